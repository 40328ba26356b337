import { storeText } from './storeText'
import { DataManager } from '../data/data_manager'
import { settings as currentSettings, type Settings } from '../data/settings'
import { NavigationService } from '../navigation_service'
import { appInfo } from '../platform/app_info'
import type { AppInfoSource } from '../platform/app_info/types'
import { links as platformLinks } from '../platform/links'
import { preferences } from '../platform/preferences'
import type { LinkOpener } from '../platform/links/types'
import { locator, madeOnFirstUse } from '../util/locator'
import { VersionState, VersionUtil } from '../util/VersionUtil'
import { describeError } from './signInReply'
import { ServerVersions } from './ServerVersions'
import { endSession } from './sessionStores'
import { logger } from '../util/logger'

/** Store of the home scaffold: the server versions of the drawer's footer, the sign-out, the update check. */
/** What the home scaffold asks of the data manager. */
export type HomeData = Pick<DataManager, 'getVersao' | 'postLogout' | 'deleteAll' | 'deleteAllLogin'>

export class HomeController extends ServerVersions<HomeData> {
  constructor(
    data: HomeData = DataManager.instance,
    private readonly links: LinkOpener = platformLinks,
    app: AppInfoSource = appInfo,
    private readonly versionState: () => Promise<VersionState> = () =>
      VersionUtil.getVersionState(preferences),
    private readonly settings: () => Readonly<Settings> = currentSettings,
    // Start-up builds the stores before it registers the navigator, so it is looked up when used.
    private readonly nav: () => NavigationService = () => locator.get(NavigationService),
    private readonly clearSession: () => void = endSession,
  ) {
    super(data, app, '_HomeControllerBase')
  }

  /** True for a 204, nothing for another success status, false for the client's error object. */
  async postLogout(): Promise<boolean | undefined> {
    const r = await this.data.postLogout()
    if (r.kind !== 'ok') return false
    return r.status === 204 ? true : undefined
  }

  /**
   * The confirmed sign-out: the server first, then the token table, then the sign-in table, then
   * the stores holding the professional's data, then "/login". Resolves to false, with the kept sign-in untouched, when the server did not accept it.
   */
  async signOut(): Promise<boolean> {
    logger.debug('click')
    try {
      if ((await this.postLogout()) !== true) return false
      await this.data.deleteAll()
      await this.data.deleteAllLogin()
    } catch (e) {
      logger.debug('sign-out failed', describeError(e))
      return false
    }
    this.clearSession()
    void this.nav().replaceTo('/login')
    return true
  }

  /** Whether the stored update state asks for the update prompt. */
  async isOutdated(): Promise<boolean> {
    const state = await this.versionState()
    logger.debug(`VersionState.${state}`)
    return state === VersionState.OUTDATED
  }

  /** Opens the app's page in the app store; the prompt stays open. */
  openStorePage(): void {
    void this.links.openStorePage(this.settings().appStoreId).then((opened) => {
      if (!opened) logger.debug('the app store page could not be opened')
    })
  }

  /** For debugging. */
  override toString(): string {
    return storeText({
      versao: this.versao,
      versaoMundipagg: this.versaoMundipagg,
      versaoDoc: this.versaoDoc,
    })
  }
}

madeOnFirstUse(HomeController)
