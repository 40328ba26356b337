import { action, computed, makeObservable, observable } from 'mobx'
import { DataManager } from '../data/data_manager'
import { LoadingState, TokenState } from './TokenState'
import type { ApiResult } from '../data/api_result'
import { validarEmail } from '../util/ValidateUtil'
import { describeError } from './signInReply'
import { storeText } from './storeText'
import { logger } from '../util/logger'
import { madeOnFirstUse } from '../util/locator'

// The types of this store's states, shared with the other flow that sends a code by e-mail.
export { LoadingState, TokenState }

/** What the password recovery asks of the data layer. */
export type PasswordRecoveryData = Pick<
  DataManager,
  'postRecuperarSenhaEmail' | 'postRecuperarSenhaRedefinir'
>

const REQUIRED = 'Campo Obrigatorio'

/** Store of the password recovery: the recovery e-mail, then the reset with the token received. */
export class ForgotPasswordController {
  tokenState: TokenState = TokenState.NOSENDEDTOKEN
  loadingState: LoadingState = LoadingState.FALSE
  email = ''
  token = ''
  novaSenha = ''

  private sendingEmail = false
  private resetting = false

  constructor(private readonly data: PasswordRecoveryData = DataManager.instance) {
    makeObservable(
      this,
      {
        tokenState: observable,
        loadingState: observable,
        email: observable,
        token: observable,
        novaSenha: observable,
        setEmail: action,
        setToken: action,
        setNovaSenha: action,
        setTokenState: action,
        setLoadingState: action,
        validateEmail: computed,
        tokenValid: computed,
        novaSenhaValid: computed,
        canSendEmail: computed,
        canSendToken: computed,
      },
      { name: '_ForgotPasswordControllerBase' },
    )
  }

  setEmail(value: string): string {
    return (this.email = value)
  }

  setToken(value: string): string {
    return (this.token = value)
  }

  setNovaSenha(value: string): string {
    return (this.novaSenha = value)
  }

  setTokenState(value: TokenState): TokenState {
    logger.debug(`tokenState: TokenState.${value}`)
    return (this.tokenState = value)
  }

  setLoadingState(value: LoadingState): LoadingState {
    logger.debug(`loadingState: LoadingState.${value}`)
    return (this.loadingState = value)
  }

  get validateEmail(): string | null {
    return validarEmail(this.email) ? null : REQUIRED
  }

  get tokenValid(): string | null {
    return this.token === '' ? REQUIRED : null
  }

  get novaSenhaValid(): string | null {
    return this.novaSenha.length < 8 ? REQUIRED : null
  }

  get canSendEmail(): boolean {
    return this.email !== ''
  }

  get canSendToken(): boolean {
    return this.email !== '' && this.token !== '' && this.novaSenha.length >= 8
  }

  /** Asks for the recovery e-mail; true only for a 204. A tap while one runs is ignored (null). */
  async postSendEmail(): Promise<boolean | null> {
    if (this.sendingEmail) return null
    this.sendingEmail = true
    this.setLoadingState(LoadingState.TRUE)
    try {
      const ok = is204(await this.data.postRecuperarSenhaEmail(this.email))
      logger.debug(`postSendEmail response ${ok}`)
      this.setLoadingState(LoadingState.FALSE)
      this.setTokenState(ok ? TokenState.SENDEDTOKEN : TokenState.ERROR)
      return ok
    } catch (e) {
      logger.debug('postSendEmail failed', describeError(e))
      this.setLoadingState(LoadingState.FALSE)
      this.setTokenState(TokenState.ERROR)
      return false
    } finally {
      this.sendingEmail = false
    }
  }

  /**
   * Sets the new password with the token received; true only for a 204, after which the spent token
   * and password are dropped. A tap while one runs is ignored (null).
   */
  async postSendTokenSenha(): Promise<boolean | null> {
    if (this.resetting) return null
    this.resetting = true
    this.setLoadingState(LoadingState.TRUE)
    try {
      const ok = is204(await this.data.postRecuperarSenhaRedefinir(this.email, this.token, this.novaSenha))
      logger.debug(`postSendTokenSenha response ${ok}`)
      this.setLoadingState(LoadingState.FALSE)
      if (ok) {
        this.setToken('')
        this.setNovaSenha('')
      }
      return ok
    } catch (e) {
      logger.debug('postSendTokenSenha failed', describeError(e))
      this.setLoadingState(LoadingState.FALSE)
      return false
    } finally {
      this.resetting = false
    }
  }

  /** For debugging; never carries the recovery token or the new password. */
  toString(): string {
    return storeText({
      tokenState: this.tokenState,
      loadingState: this.loadingState,
      email: this.email,
      validateEmail: this.validateEmail,
      tokenValid: this.tokenValid,
      novaSenhaValid: this.novaSenhaValid,
      canSendEmail: this.canSendEmail,
      canSendToken: this.canSendToken,
    })
  }
}

function is204(r: ApiResult): boolean {
  return r.kind === 'ok' && r.status === 204
}

madeOnFirstUse(ForgotPasswordController)
