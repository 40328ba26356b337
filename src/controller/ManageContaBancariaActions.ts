/**
 * The bank editor's network half: the body and the PUT, kept out of the start-up chunk. The store
 * loads it at the first save; the bank screen imports it and brings it along.
 */
import type { DataManager } from '../data/data_manager'
import { withoutNulls } from '../data/record'
import { DadosBancariosClass, PutUserBody } from '../data/body/PutUserBody'
import { logger } from '../util/logger'

/** What the bank editor asks of the data layer. */
export type BankData = Pick<DataManager, 'putUsuario'>

export interface BankFields {
  banco: string | null
  agencia: string | null
  tipo: string | null
  conta: string | null
}

export class ManageContaBancariaActions {
  constructor(private readonly data: BankData) {}

  /** Sends the four fields as the profile's bank part; true only for the server's 204. Never throws. */
  async putDadosBancarios(fields: BankFields): Promise<boolean> {
    try {
      const body = withoutNulls(
        PutUserBody.toJson(PutUserBody.create({ dadosBancarios: DadosBancariosClass.create(fields) })),
      )
      const r = await this.data.putUsuario(body)
      const ok = r.kind === 'ok' && r.status === 204
      if (!ok)
        logger.debug(
          `bank account not saved: ${r.kind === 'ok' ? r.status : (r.response?.status ?? 'no reply')}`,
        )
      return ok
    } catch (e) {
      logger.debug('bank account not saved:', e instanceof Error ? e.name : 'failed')
      return false
    }
  }
}
