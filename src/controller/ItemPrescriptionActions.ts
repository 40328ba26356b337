// The prescription wizard's reading of the call's summary and detail and its sending, loaded with
// the wizard rather than with the first chunk. ItemPrescriptionController reaches them through its
// own methods.
import { runInAction } from 'mobx'
import type { ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import type { PostReceita } from '../data/body/PostReceita'
// The body's schema, which DataManager.postReceita loads at the send, arrives with the wizard.
import '../data/body/PostReceita'
import { GetChamadasRealizadasResponse } from '../data/response/GetChamadasRealizadasResponse'
import { GetReceitaResponse } from '../data/response/GetReceitaResponse'
import { logger } from '../util/logger'
import {
  ReceitaState,
  SEND_SUCCESS_KEY,
  SEND_UNCONFIRMED_KEY,
  type ItemPrescriptionController,
  type SendOutcome,
} from './ItemPrescriptionController'

export type LoadOutcome = 'ok' | 'none' | 'error'

/** The call summary, the first (only) call of the list filtered by its id; none is a failure. */
export function readSummary(
  c: ItemPrescriptionController,
  r: ApiResult,
  current: () => boolean,
): LoadOutcome {
  if (r.kind !== 'ok' || !Array.isArray(r.data)) return 'error'
  let first: GetChamadasRealizadasResponse | null = null
  try {
    first = r.data.length ? GetChamadasRealizadasResponse.fromJson(r.data[0]) : null
  } catch {
    logger.debug('recuperarChamada: the call summary could not be read')
    return 'error'
  }
  if (current()) runInAction(() => c.setChamada(first))
  return first ? 'ok' : 'error'
}

/** The call detail with the records to choose from; a reply of null is a detail of nothing. */
export function readDetail(c: ItemPrescriptionController, r: ApiResult, current: () => boolean): LoadOutcome {
  if (r.kind !== 'ok') return 'error'
  let detail: GetReceitaResponse | null = null
  try {
    detail = r.data === null || r.data === '' ? null : GetReceitaResponse.fromJson(r.data)
  } catch {
    logger.debug('recuperarReceita: the call detail could not be read')
    return 'error'
  }
  if (current()) runInAction(() => c.setReceita(detail))
  return detail ? 'ok' : 'none'
}

/** See `ItemPrescriptionController.salvarReceita`; the body is the one taken when it was called. */
export async function salvarReceita(
  c: ItemPrescriptionController,
  data: DataManager,
  body: PostReceita,
): Promise<SendOutcome> {
  const r = await data.postReceita({ receitas: body })
  return runInAction(() => {
    // A failed send goes back to the wizard as it was, so the same prescription can be sent again.
    c.setReceitaState(ReceitaState.OK)
    if (r.kind === 'error') return r
    if (r.status !== 201) return SEND_UNCONFIRMED_KEY
    c.limpar()
    return SEND_SUCCESS_KEY
  })
}
