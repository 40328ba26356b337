/**
 * The bank editor's request: the body and the PUT, kept out of the start-up chunk. The store reaches
 * it with a dynamic import; the bank screen imports it and brings it along.
 */
import type { DataManager } from '../data/data_manager'
import { withoutNulls } from '../data/record'
import { DadosBancariosClass, PutUserBody } from '../data/body/PutUserBody'
import { logger } from '../util/logger'

export interface BankFields {
  banco: string | null
  agencia: string | null
  tipo: string | null
  conta: string | null
}

/** Sends the four fields as the profile's bank part; true only for the server's 204. Never throws. */
export async function putDadosBancarios(data: DataManager, fields: BankFields): Promise<boolean> {
  try {
    const body = withoutNulls(
      PutUserBody.toJson(PutUserBody.create({ dadosBancarios: DadosBancariosClass.create(fields) })),
    )
    const r = await data.putUsuario(body)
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
