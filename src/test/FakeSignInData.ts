/*
 * Keeps the sign-in, splash and password-recovery data in memory, and supplies the reply builders
 * that other fakes share. Operations run through two helpers: local ones work on the `tokens` and
 * `logins` arrays, server ones record their arguments and answer from a map of replies. Both log
 * to the same `calls` list, so a test can check how storage steps and requests interleave.
 */
import type { ReactNode } from 'react'
import type { PasswordRecoveryData } from '../controller/ForgotPasswordController'
import type { LoginData } from '../controller/LoginController'
import type { SplashData } from '../controller/SplashController'
import type { ApiResult } from '../data/api_result'
import { Login } from '../data/model/Login'
import type { LoginToken } from '../data/model/LoginToken'
import { NavigationService } from '../navigation_service'

type Reply = ApiResult | Error | (() => Promise<ApiResult>)

export const ok = (data: unknown, status = 200): ApiResult => ({ kind: 'ok', status, headers: {}, data })
export const httpError = (status: number, data: unknown = null): ApiResult => ({
  kind: 'error',
  message: `Request failed with status code ${status}`,
  response: { status, headers: {}, data },
})
/**
 * The null response marks a request that got no answer at all, unlike httpError, which carries a
 * status.
 */
export const noReply: ApiResult = { kind: 'error', message: 'Network Error', response: null }

export function keptLogin(user = 'ana@x.com', pwd = 'secret-1'): Login {
  const l = new Login()
  l.setUser(user)
  l.setPwd(pwd)
  return l
}

/**
 * A test double of the data manager's sign-in part: local tables in memory, scripted server replies,
 * and every call in order in `calls`.
 */
export class FakeSignInData implements LoginData, SplashData, PasswordRecoveryData {
  calls: string[] = []
  sent: unknown[][] = []
  tokens: LoginToken[] = []
  logins: Login[] = []
  replies = new Map<string, Reply>()
  /** A local operation that fails. */
  failing: string | null = null

  constructor(init: { tokens?: LoginToken[]; logins?: Login[] } = {}) {
    // Copied, because the operations below splice these arrays in place and would otherwise empty
    // the test's own.
    this.tokens = [...(init.tokens ?? [])]
    this.logins = [...(init.logins ?? [])]
  }

  reply(op: string, r: Reply): this {
    // One reply per operation, and it is not used up: it answers every call until it is replaced.
    this.replies.set(op, r)
    return this
  }

  private local<T>(op: string, work: () => T): Promise<T> {
    this.calls.push(op)
    // Rejects before `work` runs, so a failing operation is logged but leaves both tables
    // untouched.
    if (this.failing === op) return Promise.reject(new Error(`${op} refused`))
    return Promise.resolve(work())
  }

  private server(op: string, args: unknown[]): Promise<ApiResult> {
    this.calls.push(op)
    this.sent.push(args)
    // Without a script every server operation answers with a token, even those that only ask for
    // an email.
    const r = this.replies.get(op) ?? ok({ token: 'new-token', permissoes: '[a]' })
    if (r instanceof Error) return Promise.reject(r)
    return typeof r === 'function' ? r() : Promise.resolve(r)
  }

  /** Not a local operation: nothing is read or written. */
  prepareLocal = () => Promise.resolve()
  prepareRequests = () => undefined
  prepareLocalWrites = () => undefined
  getCountLogin = () => this.local('getCountLogin', () => this.logins.length)
  getLastLogin = () => this.local('getLastLogin', () => this.logins.at(-1) ?? null)
  /**
   * splice(0) empties the array in place and returns the removed rows, so two stored tokens
   * resolve to 2.
   */
  deleteAll = () => this.local('deleteAll', () => this.tokens.splice(0).length)
  insert = (t: LoginToken) => this.local('insert', () => this.tokens.push(t))
  deleteAllLogin = () => this.local('deleteAllLogin', () => this.logins.splice(0).length)
  /**
   * Stores a fresh Login holding just user and password, so later changes to `l` do not reach the
   * table.
   */
  insertLogin = (l: Login) => this.local('insertLogin', () => this.logins.push(keptLogin(l.user!, l.pwd!)))
  replaceSignIn = (t: LoginToken, l: Login) =>
    this.local('replaceSignIn', () => {
      // Both tables change inside one `work`, so either both are replaced or, when the operation
      // is set to fail, neither is.
      this.tokens.splice(0, this.tokens.length, t)
      this.logins.splice(0, this.logins.length, keptLogin(l.user!, l.pwd!))
    })

  replaceToken = (t: LoginToken, user: string) =>
    this.local('replaceToken', () => {
      this.tokens.splice(0, this.tokens.length, t)
      if (this.logins.at(-1)?.user !== user) this.logins.splice(0)
    })

  postLogin = (login: Login, push: string | null) => this.server('postLogin', [login.user, login.pwd, push])
  postOtpEmail = (email: string) => this.server('postOtpEmail', [email])
  postOtpConfirmar = (email: string, numeros: string, push: string | null) =>
    this.server('postOtpConfirmar', [email, numeros, push])
  postRecuperarSenhaEmail = (email: string) => this.server('postRecuperarSenhaEmail', [email])
  postRecuperarSenhaRedefinir = (email: string, token: string, senha: string) =>
    this.server('postRecuperarSenhaRedefinir', [email, token, senha])
}

/** A navigator whose routes render nothing, with `names()` for the stack. */
export function testNavigator(build: (name: string) => ReactNode = () => null) {
  const nav = new NavigationService()
  nav.setRouteGenerator((name) => () => build(name))
  // The helper is added to the same service instance, and it reads the stack anew on each call.
  return Object.assign(nav, { names: () => nav.stack.map((e) => e.name) })
}
