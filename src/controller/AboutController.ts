import { storeText } from './storeText'
import { makeObservable, observable, runInAction } from 'mobx'
import { DataManager } from '../data/data_manager'
import { GetCancelamentoResponse } from '../data/response/GetCancelamentoResponse'
import { GetSobreResponse } from '../data/response/GetSobreResponse'
import { GetTermosResponse } from '../data/response/GetTermosResponse'
import { settings as currentSettings, type Settings } from '../data/settings'
import { appInfo } from '../platform/app_info'
import type { AppInfoSource } from '../platform/app_info/types'
import { links as platformLinks } from '../platform/links'
import type { LinkOpener } from '../platform/links/types'
import { describeError } from './signInReply'
import { ServerVersions } from './ServerVersions'
import { logger } from '../util/logger'
import { madeOnFirstUse } from '../util/locator'

/**
 * Store of the about screen and panel: company data, terms of use, cancellation policy and server
 * versions. The registration form reads the terms through it too. Loaded values stay for the run.
 */
/** What the about panel asks of the data manager. */
export type AboutData = Pick<DataManager, 'getVersao' | 'getSobre' | 'getCancelamento' | 'getTermos'>

export class AboutController extends ServerVersions<AboutData> {
  razao_social = ''
  cnpj = ''
  termos = ''
  versao_termos = 0
  politica_cancelamento = ''
  versao_cancelamento = 0

  constructor(
    data: AboutData = DataManager.instance,
    private readonly links: LinkOpener = platformLinks,
    app: AppInfoSource = appInfo,
    private readonly settings: () => Readonly<Settings> = currentSettings,
  ) {
    super(data, app, '_AboutControllerBase')
    makeObservable(this, {
      razao_social: observable,
      cnpj: observable,
      termos: observable,
      versao_termos: observable,
      politica_cancelamento: observable,
      versao_cancelamento: observable,
    })
  }

  /** What the about screen loads as it opens; nothing is awaited. */
  openScreen(): void {
    this.getSobre()
    this.getCancelamento()
    this.startTermos()
  }

  /** What the about panel loads as it opens; nothing is awaited. */
  openPanel(): void {
    this.getVersao()
    this.openScreen()
  }

  /** Starts loading the company data; returns at once. */
  getSobre(): void {
    this.startLoad('getSobre', this.data.getSobre(), (body) => {
      const v = GetSobreResponse.fromJson(body)
      runInAction(() => {
        this.razao_social = v.razaoSocial ?? ''
        this.cnpj = v.cnpj ?? ''
      })
    })
  }

  /** Starts loading the cancellation policy; returns at once. */
  getCancelamento(): void {
    this.startLoad('getCancelamento', this.data.getCancelamento(), (body) => {
      const v = GetCancelamentoResponse.fromJson(body)
      runInAction(() => {
        this.politica_cancelamento = v.texto ?? ''
        this.versao_cancelamento = v.versao ?? 0
      })
    })
  }

  /**
   * Loads the terms of use; completes once they are stored. An error object is ignored; any other
   * failure, an unreadable reply included, rejects, for the registration form that awaits it.
   */
  async getTermos(): Promise<void> {
    const r = await this.data.getTermos()
    if (r.kind !== 'ok') return
    const v = GetTermosResponse.fromJson(r.data)
    runInAction(() => {
      this.termos = v.texto ?? ''
      this.versao_termos = v.versao ?? 0
    })
  }

  get developerName(): string {
    return this.settings().developerName
  }

  /** Opens the developer's site in the browser, outside the app. */
  async openDeveloperSite(): Promise<void> {
    const link = this.settings().developerUrl
    if (!(await this.links.openUrl(link))) throw new Error('Could not launch ' + link)
  }

  private startTermos(): void {
    this.getTermos().catch((e: unknown) => logger.debug('getTermos failed', describeError(e)))
  }

  /** For debugging. */
  override toString(): string {
    return storeText({
      razao_social: this.razao_social,
      cnpj: this.cnpj,
      termos: this.termos,
      versao_termos: this.versao_termos,
      politica_cancelamento: this.politica_cancelamento,
      versao_cancelamento: this.versao_cancelamento,
      versao: this.versao,
      versaoMundipagg: this.versaoMundipagg,
      versaoDoc: this.versaoDoc,
    })
  }
}

madeOnFirstUse(AboutController)
