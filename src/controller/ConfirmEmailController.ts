import { storeText } from './storeText'
import { action, actionBound, computed, makeObservable, observable } from 'mobx'
import { DataManager } from '../data/data_manager'
import { LoadingState, TokenState } from './TokenState'
import { describeError } from './signInReply'
import { logger } from '../util/logger'
import { madeOnFirstUse } from '../util/locator'

// The types of this store's states, shared with the other flow that sends a code by e-mail.
export { LoadingState, TokenState }

/** What the e-mail confirmation asks of the data layer. */
export type ConfirmEmailData = Pick<DataManager, 'postEmailConfirm' | 'postEmailConfirmToken'>

const REQUIRED = 'Campo Obrigatorio'

/**
 * Store of the e-mail confirmation dialog: asks the server to send a token to the address, then
 * confirms the address with the token received. Its values survive between openings of the dialog.
 */
export class ConfirmEmailController {
  tokenState: TokenState = TokenState.NOSENDEDTOKEN
  loadingState: LoadingState = LoadingState.FALSE
  email = ''
  token = ''

  constructor(private readonly data: ConfirmEmailData = DataManager.instance) {
    makeObservable(
      this,
      {
        tokenState: observable,
        loadingState: observable,
        email: observable,
        token: observable,
        emailValid: computed,
        tokenValid: computed,
        canSendEmail: computed,
        canSendToken: computed,
        // Bound: text fields take them as change handlers.
        setEmail: actionBound,
        setToken: actionBound,
        setTokenState: action,
        setLoadingState: action,
      },
      { name: '_ConfirmControllerBase' },
    )
  }

  get emailValid(): string | null {
    return this.email === '' ? REQUIRED : null
  }

  get tokenValid(): string | null {
    return this.token === '' ? REQUIRED : null
  }

  get canSendEmail(): boolean {
    return this.email !== ''
  }

  get canSendToken(): boolean {
    return this.email !== '' && this.token !== ''
  }

  setEmail(value: string): void {
    // The address itself is personal data and stays out of the diagnostic output.
    this.email = value
  }

  setToken(value: string): void {
    this.token = value
  }

  setTokenState(value: TokenState): void {
    this.tokenState = value
    logger.debug(`tokenState: TokenState.${value}`)
  }

  setLoadingState(value: LoadingState): void {
    this.loadingState = value
    logger.debug(`loadingState: LoadingState.${value}`)
  }

  /** Asks the server to send a token to `email`; true only for a 204. */
  async postSendEmail(): Promise<boolean> {
    this.setLoadingState(LoadingState.TRUE)
    try {
      const r = await this.data.postEmailConfirm({ email: this.email })
      if (r.kind === 'ok' && r.status === 204) {
        logger.debug('postSendEmail response true')
        this.setTokenState(TokenState.SENDEDTOKEN)
        this.setLoadingState(LoadingState.FALSE)
        return true
      }
      this.setLoadingState(LoadingState.FALSE)
      this.setTokenState(TokenState.ERROR)
      if (r.kind === 'ok') logger.debug('postSendEmail response false')
      return false
    } catch (e) {
      // Whatever went wrong, the dialog must not be left showing its progress indicator.
      logger.debug('postSendEmail failed', describeError(e))
      this.setLoadingState(LoadingState.FALSE)
      this.setTokenState(TokenState.ERROR)
      return false
    }
  }

  /** Confirms `email` with `token`; true only for a 204. The token state stays as it is. */
  async postSendToken(): Promise<boolean> {
    this.setLoadingState(LoadingState.TRUE)
    try {
      const r = await this.data.postEmailConfirmToken({ email: this.email, token: this.token })
      const ok = r.kind === 'ok' && r.status === 204
      this.setLoadingState(LoadingState.FALSE)
      if (r.kind === 'ok') logger.debug(`postSendToken response ${ok}`)
      return ok
    } catch (e) {
      logger.debug('postSendToken failed', describeError(e))
      this.setLoadingState(LoadingState.FALSE)
      return false
    }
  }

  /** For debugging; never carries the token or the address. */
  toString(): string {
    return storeText({
      tokenState: this.tokenState,
      loadingState: this.loadingState,
      emailValid: this.emailValid,
      tokenValid: this.tokenValid,
      canSendEmail: this.canSendEmail,
      canSendToken: this.canSendToken,
    })
  }
}

madeOnFirstUse(ConfirmEmailController)
