import type { ApiResult } from '../data/api_result'
import type { MainMenuData } from '../controller/MainMenuController'
import { ok } from './FakeSignInData'

type Reply = ApiResult | Error | (() => Promise<ApiResult>)

/**
 * A test double of the data manager's availability and call-offer part: scripted replies per
 * operation (a list is answered in turn, its last entry from then on) and every call in `calls`.
 */
export class FakeCallsData implements MainMenuData {
  calls: string[] = []
  private replies = new Map<string, Reply[]>()

  reply(op: string, ...r: Reply[]): this {
    this.replies.set(op, r)
    return this
  }

  private server(call: string, op: string, fallback: ApiResult): Promise<ApiResult> {
    this.calls.push(call)
    const queue = this.replies.get(op)
    const r = queue?.length ? (queue.length > 1 ? queue.shift()! : queue[0]) : fallback
    if (r instanceof Error) return Promise.reject(r)
    return typeof r === 'function' ? r() : Promise.resolve(r)
  }

  getDisponibilidades = () =>
    this.server('getDisponibilidades', 'getDisponibilidades', ok({ data: [{ id: 1, cor: '#186C49' }] }))
  putDisponibilidade = (id: number) =>
    this.server(`putDisponibilidade ${id}`, 'putDisponibilidade', ok(null, 204))
  aceitarChamada = (aceitar: boolean, token: string | null) =>
    this.server(`aceitarChamada ${aceitar} ${token}`, 'aceitarChamada', ok({ mensagem: 'ok' }))
  deleteChamada = () => this.server('deleteChamada', 'deleteChamada', ok({ mensagem: 'ok' }))
}
