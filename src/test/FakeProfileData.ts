/*
 * Stands in for the profile controller's data source and keeps its whole state in memory. Each
 * operation first logs its name in `calls`; those that return an ApiResult then take the next
 * reply from their queue, or a built-in success once it is empty. The login operations work
 * without scripted replies, on the one login held in `kept`.
 */
import type { ProfileData } from '../controller/ProfileController'
import type { ApiResult } from '../data/api_result'
import { Login } from '../data/model/Login'
import { ok } from './FakeSignInData'
import { categoryPageJson, profileRecordJson } from './profile.fixture'

export type Reply = ApiResult | Error | (() => Promise<ApiResult>)

/**
 * An Error rejects the promise, whereas an ApiResult of kind 'error' resolves like any other
 * reply. A function runs only when its turn comes, so a test can hold the answer back.
 */
function answer(r: Reply): Promise<ApiResult> {
  if (r instanceof Error) return Promise.reject(r)
  return typeof r === 'function' ? r() : Promise.resolve(r)
}

/**
 * A test double of the data manager's profile part: GET answers the record (or the next scripted
 * reply), PUT records each body sent and answers 204 (or the next scripted reply), a lookup answers
 * an empty page (or the next scripted reply).
 */
export class FakeProfileData implements ProfileData {
  calls: string[] = []
  puts: Record<string, unknown>[] = []
  record: Record<string, unknown> = profileRecordJson()
  getReplies: Reply[] = []
  putReplies: Reply[] = []
  categoryReplies: Reply[] = []
  kept: Login | null = null
  updatedLogins: { user: string | null; pwd: string | null }[] = []

  /**
   * Shared by the nine lookups, so replies go out in the order the calls arrive, whichever lookup
   * asks.
   */
  lookupReplies: Reply[] = []

  getUsuario = () => {
    this.calls.push('getUsuario')
    // The clone keeps a caller's edits out of `record`. A PUT does not change `record` either, so
    // a later GET still answers the old values unless the test sets it.
    return answer(this.getReplies.shift() ?? ok(structuredClone(this.record)))
  }

  putUsuario = (body: Record<string, unknown>) => {
    this.calls.push('putUsuario')
    // Copied at call time, so later edits to the body cannot alter what was recorded.
    this.puts.push(structuredClone(body))
    return answer(this.putReplies.shift() ?? ok(null, 204))
  }

  deleteReplies: Reply[] = []

  deleteUsuario = () => {
    this.calls.push('deleteUsuario')
    return answer(this.deleteReplies.shift() ?? ok({ mensagem: 'Conta excluída.' }))
  }

  deleteAll = () => {
    this.calls.push('deleteAll')
    return Promise.resolve(1)
  }

  deleteAllLogin = () => {
    this.calls.push('deleteAllLogin')
    this.kept = null
    return Promise.resolve(1)
  }

  getCategoriasMedicas = () => {
    this.calls.push('getCategoriasMedicas')
    return answer(this.categoryReplies.shift() ?? ok(categoryPageJson()))
  }

  getLastLogin = () => {
    this.calls.push('getLastLogin')
    return Promise.resolve(this.kept)
  }

  updateLogin = (l: Login) => {
    this.calls.push('updateLogin')
    // Only the two values are noted; `kept` stays as it was, so getLastLogin does not reflect the
    // update.
    this.updatedLogins.push({ user: l.user, pwd: l.pwd })
    return Promise.resolve(1)
  }

  private lookup(op: string): Promise<ApiResult> {
    this.calls.push(op)
    return answer(this.lookupReplies.shift() ?? ok({ data: [] }))
  }

  getPaises = () => this.lookup('getPaises')
  getMunicipios = () => this.lookup('getMunicipios')
  getUFs = () => this.lookup('getUFs')
  getRacasCores = () => this.lookup('getRacasCores')
  getSexo = () => this.lookup('getSexo')
  getEscoralidades = () => this.lookup('getEscoralidades')
  getSituacaoFamiliarConjugal = () => this.lookup('getSituacaoFamiliarConjugal')
  getCBO = () => this.lookup('getCBO')
  getCBOR = () => this.lookup('getCBOR')

  keep(user: string, pwd: string): this {
    this.kept = new Login()
    this.kept.setUser(user)
    this.kept.setPwd(pwd)
    return this
  }
}
