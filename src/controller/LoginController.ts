import { action, computed, makeObservable, observable, reaction } from 'mobx'
import { DataManager } from '../data/data_manager'
import type { ApiError, ApiResult } from '../data/api_result'
import { Login } from '../data/model/Login'
import { PostOtpEmailResponse } from '../data/response/PostOtpEmailResponse'
import { NavigationService } from '../navigation_service'
import type { PushMessaging } from '../platform/push/types'
import { locator } from '../util/locator'
import { validarCPF, validarEmail } from '../util/ValidateUtil'
import { decodeSignInToken, describeError, isJsonObject } from './signInReply'
import { storeText } from './storeText'
import { logger } from '../util/logger'

export const LoginState = { IDLE: 'IDLE', LOADING: 'LOADING', SUCCESS: 'SUCCESS', FAIL: 'FAIL' } as const
export type LoginState = (typeof LoginState)[keyof typeof LoginState]

/** A reply the app could not use (a body that does not decode, a failing local store, no request made). */
export const SIGN_IN_FAILED: unique symbol = Symbol('SIGN_IN_FAILED')

/**
 * What a sign-in request hands its screen: nothing, a text to show, -1 (the server failed with 500),
 * SIGN_IN_FAILED, or the body of an error reply that carries nothing to show.
 */
export type LoginOutcome = undefined | string | -1 | typeof SIGN_IN_FAILED | Record<string, unknown>

const CODE_SCREEN = '/login/otp'

/** What the sign-in screens ask of the data layer. */
export type LoginData = Pick<
  DataManager,
  | 'prepareLocal'
  | 'prepareRequests'
  | 'prepareLocalWrites'
  | 'postLogin'
  | 'postOtpEmail'
  | 'postOtpConfirmar'
  | 'replaceSignIn'
  | 'replaceToken'
>

/** The one store of the login and one-time-code screens. */
export class LoginController {
  /** Not observable itself: the record is a store of its own. */
  readonly login = new Login()
  tokenFirebase: string | null = null
  stateLogin: LoginState = LoginState.IDLE
  pwdLogin = true
  numeros: string | null = null

  private confirming = false
  private readonly push: PushMessaging | null

  constructor(
    private readonly data: LoginData = DataManager.instance,
    private readonly navigation: NavigationService | null = null,
    push: PushMessaging | null = null,
  ) {
    this.push = push
    makeObservable(
      this,
      {
        tokenFirebase: observable,
        stateLogin: observable,
        pwdLogin: observable,
        numeros: observable,
        setStateLogin: action,
        setNumeros: action,
        setTokenFirebase: action,
        setPwdLogin: action,
        open: action,
        isValid: computed,
        validateUser: computed,
        validateEmail: computed,
        validateCPF: computed,
        validatePwd: computed,
      },
      { name: '_LoginControllerBase' },
    )
    // Once the sign-in can be sent, the local storage it is kept in is opened, so that keeping the
    // reply does not wait for that; a visit that types no sign-in leaves no file behind.
    reaction(
      () => this.isValid,
      (valid) => valid && this.data.prepareLocalWrites(),
    )
  }

  // Start-up builds the stores before it registers the navigator, so it is looked up when first needed.
  private get nav(): NavigationService {
    return this.navigation ?? locator.get(NavigationService)
  }

  setStateLogin(value: LoginState): LoginState {
    return (this.stateLogin = value)
  }

  setNumeros(value: string | null): string | null {
    return (this.numeros = value)
  }

  setTokenFirebase(value: string | null): string | null {
    return (this.tokenFirebase = value)
  }

  setPwdLogin(value: boolean): boolean {
    return (this.pwdLogin = value)
  }

  /**
   * The login screen opened fresh (after the splash or a sign-out): forget what the last professional
   * typed, so an untouched screen never signs them in again, and ask for the push token.
   */
  open(): void {
    this.login.setUser(null)
    this.login.setPwd(null)
    this.numeros = null
    if (this.stateLogin !== LoginState.LOADING) this.stateLogin = LoginState.IDLE
    void this.requestPushToken()
    // A first visit left the local database's engine unloaded; the sign-in will write to it.
    void this.data.prepareLocal()
    this.data.prepareRequests()
  }

  private async requestPushToken(): Promise<void> {
    try {
      // Start-up hands the store the app's push client; without one, sign-ins go out without a token.
      if (this.push) this.setTokenFirebase(await this.push.getToken())
    } catch {
      // no token: sign-ins go out without one
    }
  }

  get isValid(): boolean {
    return this.validatePwd === null && this.validateUser === null
  }

  get validateUser(): string | null {
    const user = this.login.user
    if (!user) return 'error_user_empty'
    if (user.length < 3) return 'error_user_short'
    return null
  }

  get validateEmail(): string | null {
    return validarEmail(this.login.user ?? '') ? null : 'error_user_wrong_email'
  }

  get validateCPF(): string | null {
    return validarCPF(this.login.user ?? '') ? null : 'error_user_wrong_cpf'
  }

  get validatePwd(): string | null {
    return this.login.pwd ? null : 'error_pwd_empty'
  }

  /**
   * Password sign-in; on success the kept token and sign-in are replaced and "/home" replaces the
   * screen. `painted`, when given, is awaited between showing the progress and sending: the tap's
   * screen draws the progress first, and building and sending the request waits for that frame.
   */
  async postLogin(painted?: () => Promise<void>): Promise<LoginOutcome> {
    if (this.stateLogin === LoginState.LOADING) return undefined
    this.setStateLogin(LoginState.LOADING)
    const r = await this.send(
      () => this.withStorageOpening(this.data.postLogin(this.login, this.tokenFirebase)),
      painted,
    )
    if (r === SIGN_IN_FAILED) return this.failed()
    if (r.kind === 'error') {
      this.setStateLogin(LoginState.FAIL)
      logError('postLogin', r)
      return loginErrorOutcome(r)
    }
    try {
      const token = decodeSignInToken(r.data)
      await this.data.replaceSignIn(token, this.login)
    } catch (e) {
      logger.debug('postLogin: the reply could not be kept', describeError(e))
      return this.failed()
    }
    void this.nav.replaceTo('/home')
    this.setStateLogin(LoginState.SUCCESS)
    return undefined
  }

  /**
   * Asks for a one-time code by e-mail; `stateLogin` tells afterwards whether the request succeeded.
   * `painted` as for `postLogin`.
   */
  async postOtpEmail(painted?: () => Promise<void>): Promise<LoginOutcome> {
    if (this.stateLogin === LoginState.LOADING) return undefined
    this.setStateLogin(LoginState.LOADING)
    const r = await this.send(() => this.data.postOtpEmail(this.login.user ?? ''), painted)
    if (r === SIGN_IN_FAILED) return this.failed()
    if (r.kind === 'error') {
      this.setStateLogin(LoginState.FAIL)
      logError('postOtpEmail', r)
      return otpErrorOutcome(r)
    }
    let mensagem: string | null
    try {
      mensagem = PostOtpEmailResponse.fromJson(r.data).mensagem
    } catch (e) {
      logger.debug('postOtpEmail: the reply could not be read', describeError(e))
      return this.failed()
    }
    this.setStateLogin(LoginState.SUCCESS)
    return mensagem ?? undefined
  }

  /**
   * Signs in with the typed code; the code screen lies above the login screen. Success closes it and
   * replaces the login screen with "/home"; any failure closes it. A tap while one runs is ignored.
   */
  async postOtpConfirmar(): Promise<LoginOutcome> {
    if (this.confirming) return undefined
    this.confirming = true
    try {
      return await this.confirm()
    } finally {
      this.confirming = false
    }
  }

  private async confirm(): Promise<LoginOutcome> {
    const user = this.login.user ?? ''
    const r = await this.send(() =>
      this.withStorageOpening(this.data.postOtpConfirmar(user, this.numeros ?? '', this.tokenFirebase)),
    )
    if (r === SIGN_IN_FAILED) {
      this.closeCodeScreen()
      return SIGN_IN_FAILED
    }
    if (r.kind === 'error') {
      this.closeCodeScreen()
      logError('postOtpConfirmar', r)
      if (r.response?.status === 401) this.setStateLogin(LoginState.FAIL)
      return otpErrorOutcome(r)
    }
    try {
      const token = decodeSignInToken(r.data)
      // The kept password belongs to the kept e-mail: another account must not be signed in as it next start.
      await this.data.replaceToken(token, user)
    } catch (e) {
      logger.debug('postOtpConfirmar: the reply could not be kept', describeError(e))
      this.closeCodeScreen()
      this.setStateLogin(LoginState.FAIL)
      return SIGN_IN_FAILED
    }
    this.closeCodeScreen()
    void this.nav.replaceTo('/home')
    return undefined
  }

  /**
   * Only the code screen is closed, with any dialog over it, wherever it is: the professional may have
   * left it already while the request ran, or opened a dialog above it.
   */
  private closeCodeScreen(): void {
    const code = this.nav.stack.findLast((e) => e.kind === 'page' && e.name === CODE_SCREEN)
    if (code) this.nav.removeEntry(code)
  }

  // Opening the local storage takes a while on a slow phone: it is done while the server answers, so
  // that keeping the reply does not wait for it. The request has left by then.
  private withStorageOpening(sent: Promise<ApiResult>): Promise<ApiResult> {
    this.data.prepareLocalWrites()
    return sent
  }

  /** The request, with a failure other than HTTP or transport turned into SIGN_IN_FAILED. */
  private async send(
    request: () => Promise<ApiResult>,
    painted?: () => Promise<void>,
  ): Promise<ApiResult | typeof SIGN_IN_FAILED> {
    try {
      if (painted) await painted()
      return await request()
    } catch (e) {
      logger.debug('sign-in request failed', describeError(e))
      return SIGN_IN_FAILED
    }
  }

  private failed(): typeof SIGN_IN_FAILED {
    this.setStateLogin(LoginState.FAIL)
    return SIGN_IN_FAILED
  }

  /** For debugging; never carries the push token, the code or anything of the sign-in record. */
  toString(): string {
    return storeText({
      stateLogin: this.stateLogin,
      pwdLogin: this.pwdLogin,
      isValid: this.isValid,
      validateUser: this.validateUser,
      validateEmail: this.validateEmail,
      validateCPF: this.validateCPF,
      validatePwd: this.validatePwd,
    })
  }
}

// Bodies are not printed: an error reply may echo what was sent.
function logError(what: string, r: ApiError): void {
  logger.debug(`${what} failed:`, r.response ? `HTTP ${r.response.status}` : r.message)
}

function bodyOf(r: ApiError): Record<string, unknown> | null {
  const body = r.response?.data
  return isJsonObject(body) ? body : null
}

function loginErrorOutcome(r: ApiError): LoginOutcome {
  if (!r.response) return undefined
  const body = bodyOf(r)
  if (r.response.status === 500) return -1
  if (!body) return undefined
  if (r.response.status === 401) return textOrNothing(body.error)
  return 'errors' in body ? errorsText(body.errors) : body
}

function otpErrorOutcome(r: ApiError): LoginOutcome {
  if (!r.response) return undefined
  if (r.response.status === 500) return -1
  const body = bodyOf(r)
  if (!body) return undefined
  return textOrNothing(r.response.status === 401 ? body.error : body.message)
}

function textOrNothing(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** The "errors" map as one line per field, each field's messages joined by ", ". */
export function errorsText(errors: unknown): string | undefined {
  const lines = isJsonObject(errors)
    ? Object.values(errors).map(messagesOf)
    : Array.isArray(errors) || typeof errors === 'string'
      ? [messagesOf(errors)]
      : []
  const text = lines.filter((l) => l !== '').join('\n')
  return text === '' ? undefined : text
}

function messagesOf(v: unknown): string {
  const list = Array.isArray(v) ? v : [v]
  return list
    .filter((m) => m !== null && m !== undefined)
    .map((m) => (typeof m === 'string' ? m : JSON.stringify(m)))
    .join(', ')
}
