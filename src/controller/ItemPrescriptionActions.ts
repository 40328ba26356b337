// The prescription wizard's network half, loaded with the wizard rather than with the first chunk:
// it reads the call's summary and detail and sends the prescription; ItemPrescriptionController
// writes what it returns.
import type { ApiError, ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import type { PostReceita } from '../data/body/PostReceita'
// The body's schema, which DataManager.postReceita loads at the send, arrives with the wizard.
import '../data/body/PostReceita'
import { GetChamadasRealizadasResponse } from '../data/response/GetChamadasRealizadasResponse'
import { GetReceitaResponse } from '../data/response/GetReceitaResponse'
import { logger } from '../util/logger'

/** A reply read: its value, or nothing usable (a failed request, a body that does not decode). */
export type Read<T> = { kind: 'read'; value: T } | { kind: 'unread' }

/** What came of a send: the prescription made (201), another success, or the HTTP error object. */
export type SendReply = { kind: 'created' } | { kind: 'unconfirmed' } | ApiError

export class ItemPrescriptionActions {
  constructor(private readonly data: Pick<DataManager, 'postReceita'>) {}

  /** The call summary: the first (only) call of the list filtered by its id; null for an empty list. */
  readSummary(r: ApiResult): Read<GetChamadasRealizadasResponse | null> {
    if (r.kind !== 'ok' || !Array.isArray(r.data)) return { kind: 'unread' }
    try {
      return { kind: 'read', value: r.data.length ? GetChamadasRealizadasResponse.fromJson(r.data[0]) : null }
    } catch {
      logger.debug('recuperarChamada: the call summary could not be read')
      return { kind: 'unread' }
    }
  }

  /** The call detail with the records to choose from; a reply of null is a detail of nothing. */
  readDetail(r: ApiResult): Read<GetReceitaResponse | null> {
    if (r.kind !== 'ok') return { kind: 'unread' }
    try {
      return {
        kind: 'read',
        value: r.data === null || r.data === '' ? null : GetReceitaResponse.fromJson(r.data),
      }
    } catch {
      logger.debug('recuperarReceita: the call detail could not be read')
      return { kind: 'unread' }
    }
  }

  async send(body: PostReceita): Promise<SendReply> {
    const r = await this.data.postReceita({ receitas: body })
    if (r.kind === 'error') return r
    return { kind: r.status === 201 ? 'created' : 'unconfirmed' }
  }
}
