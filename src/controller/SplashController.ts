import { action, makeObservable, observable } from 'mobx'
import type { PushMessaging } from '../platform/push/types'
import { DataManager } from '../data/data_manager'
import { NavigationService } from '../navigation_service'
import { locator } from '../util/locator'
import { settingsReady } from '../data/settings'
import type { Login } from '../data/model/Login'
import { decodeSignInToken, describeError, isJsonObject } from './signInReply'
import { logger } from '../util/logger'

/** What the automatic sign-in asks of the data layer. */
export type SplashData = Pick<DataManager, 'getCountLogin' | 'getLastLogin' | 'postLogin' | 'replaceSignIn'>

/** Decides the first route: the sign-in screen, or an automatic sign-in with the kept record and then home. */
export class SplashController {
  constructor(
    /** Start-up hands the app's push-messaging client over after construction. */
    public pushMessaging: PushMessaging | null = null,
    private readonly data: SplashData = DataManager.instance,
    private readonly navigation: NavigationService | null = null,
    // The API's address comes from config.json; asking before it has arrived would go to the default.
    private readonly ready: () => Promise<unknown> = settingsReady,
  ) {
    makeObservable<SplashController, 'setHeading'>(
      this,
      { heading: observable, setHeading: action },
      { name: '_SplashControllerBase' },
    )
  }

  // Start-up builds the stores before it registers the navigator, so it is looked up when first needed.
  private get nav(): NavigationService {
    return this.navigation ?? locator.get(NavigationService)
  }

  /** Where the decision leads, once the kept sign-in has been counted; lets the screen's code load early. */
  heading: '/login' | '/home' | null = null

  private setHeading(to: '/login' | '/home'): void {
    this.heading = to
  }

  private checked = false
  private deciding = false

  /** Starts the first-route decision and returns at once; it is made once per run. */
  checkLogin(): void {
    if (this.checked) return
    this.checked = true
    this.deciding = true
    void this.decide().finally(() => {
      this.deciding = false
    })
  }

  /**
   * The splash is on top again after its decision (the back key from a sign-in screen that replaced
   * the home above it): nothing is left for it to decide, so it leads to the sign-in screen again
   * instead of spinning for the rest of the run.
   */
  shownAgain(): void {
    if (this.checked && !this.deciding) this.goToLogin()
  }

  private async decide(): Promise<void> {
    let login: Login | null
    // The local store opens while the settings arrive; neither needs the other.
    const count = this.data.getCountLogin()
    count.then(
      (n) => this.setHeading(n < 1 ? '/login' : '/home'),
      () => undefined,
    )
    try {
      await this.ready()
      login = (await count) < 1 ? null : await this.data.getLastLogin()
    } catch (e) {
      logger.debug('splash: the kept sign-in could not be read', describeError(e))
      login = null
    }
    if (!login) {
      this.goToLogin()
      return
    }
    const refusal = await this.postLogin(login)
    if (refusal !== undefined) this.goToLogin()
  }

  /**
   * Signs in again with the kept record. Resolves to a text for a refusal ("key" 409 or 0); every
   * other way short of a clean renewal has already led to the sign-in screen when it resolves.
   */
  async postLogin(login: Login): Promise<string | undefined> {
    try {
      const push = await this.pushToken()
      const r = await this.data.postLogin(login, push)
      if (r.kind === 'error') {
        logger.debug('splash: automatic sign-in failed', r.response?.status ?? 'no reply')
        this.goToLogin()
        return undefined
      }
      const body = r.data
      if (isJsonObject(body) && body.key !== undefined && body.key !== null) {
        if (body.key === 409 || body.key === 0) return typeof body.message === 'string' ? body.message : ''
        logger.debug('splash: automatic sign-in answered with an unknown key')
        this.goToLogin()
        return undefined
      }
      // Decoded and checked before anything kept is touched, so a bad reply loses nothing.
      const token = decodeSignInToken(body)
      void this.pushMessaging?.requestPermission().catch(() => false)
      await this.data.replaceSignIn(token, login)
      void this.nav.navigateTo('/home')
    } catch (e) {
      logger.debug('splash: automatic sign-in failed', describeError(e))
      this.goToLogin()
    }
    return undefined
  }

  goToLogin(): void {
    void this.nav.replaceTo('/login')
  }

  private async pushToken(): Promise<string | null> {
    return this.pushMessaging ? await this.pushMessaging.getToken() : null
  }

  toString(): string {
    return ''
  }
}
