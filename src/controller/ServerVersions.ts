import { action, makeObservable, observable } from 'mobx'
import type { ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import { GetVersaoResponse } from '../data/response/GetVersaoResponse'
import type { AppInfoSource } from '../platform/app_info/types'
import { describeError } from './signInReply'
import { logger } from '../util/logger'

/**
 * The server versions that the home scaffold and the about panel each keep: the three fields, their
 * setters and the load that fills them.
 */
/** What every store that shows the server versions asks of the data manager. */
export type VersionsData = Pick<DataManager, 'getVersao'>

export abstract class ServerVersions<D extends VersionsData = VersionsData> {
  versao = ''
  versaoMundipagg = ''
  versaoDoc = ''

  constructor(
    protected readonly data: D,
    private readonly app: AppInfoSource,
    name: string,
  ) {
    makeObservable(
      this,
      {
        versao: observable,
        versaoMundipagg: observable,
        versaoDoc: observable,
        setVersao: action,
        setVersaoMundipagg: action,
        setVersaoDoc: action,
      },
      { name },
    )
  }

  setVersao(value: string): string {
    return (this.versao = value)
  }

  setVersaoMundipagg(value: string): string {
    return (this.versaoMundipagg = value)
  }

  setVersaoDoc(value: string): string {
    return (this.versaoDoc = value)
  }

  /**
   * Starts loading the versions and returns at once. A missing value is shown as empty; an error
   * object or an unreadable reply leaves the versions of the last load.
   */
  getVersao(): void {
    this.startLoad('getVersao', this.data.getVersao(), (body) => {
      const v = GetVersaoResponse.fromJson(body)
      this.setVersao(v.quorvelApi ?? '')
      this.setVersaoMundipagg(v.mundipaggApi ?? '')
      this.setVersaoDoc(v.msDocumentos ?? '')
    })
  }

  /** Hands a response's body to `write`; an error object is ignored, any other failure only logged. */
  protected startLoad(name: string, request: Promise<ApiResult>, write: (body: unknown) => void): void {
    void request
      .then((r) => {
        if (r.kind === 'ok') write(r.data)
      })
      .catch((e: unknown) => logger.debug(`${name} failed`, describeError(e)))
  }

  /** The installed app's version, or null when the platform gives none. */
  async appVersion(): Promise<string | null> {
    try {
      return (await this.app.get()).version
    } catch (e) {
      logger.debug('package info unavailable', describeError(e))
      return null
    }
  }
}
