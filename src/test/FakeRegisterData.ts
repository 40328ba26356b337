/*
 * Plays the server for the registration controller. Posts, categories and lookups each have a
 * queue of scripted replies, and all of them go through one helper that takes the next reply or
 * falls back to a default success.
 */
import type { RegisterData } from '../controller/RegisterController'
import type { ApiResult } from '../data/api_result'
import type { PostCadastroCompleto } from '../data/body/PostCadastroCompleto'
import { ok } from './FakeSignInData'

export { ok, httpError, noReply } from './FakeSignInData'

/**
 * A promise can be queued directly, so a test may script a reply that is still pending and settle
 * it later.
 */
type Reply = ApiResult | Error | Promise<ApiResult>

/** The registration's part of the data manager: scripted replies, and every body posted. */
export class FakeRegisterData implements RegisterData {
  posted: PostCadastroCompleto[] = []
  categoryReplies: Reply[] = []
  postReplies: Reply[] = []
  lookupReplies: Reply[] = []

  postCadastrar(body: PostCadastroCompleto): Promise<ApiResult> {
    // Kept by reference: if the caller changes the body afterwards, the change shows here too.
    this.posted.push(body)
    return this.next(this.postReplies, ok({ id: 1 }, 201))
  }

  getCategoriasMedicas(): Promise<ApiResult> {
    return this.next(this.categoryReplies, ok({ data: [] }))
  }

  private lookup(): Promise<ApiResult> {
    return this.next(this.lookupReplies, ok({ data: [] }))
  }

  getPaises = () => this.lookup()
  getMunicipios = () => this.lookup()
  getRacasCores = () => this.lookup()
  getSexo = () => this.lookup()
  getEscoralidades = () => this.lookup()
  getSituacaoFamiliarConjugal = () => this.lookup()
  getUFs = () => this.lookup()
  getCBO = () => this.lookup()
  getCBOR = () => this.lookup()

  /**
   * With one httpError(500) in `postReplies`, the first post resolves to that error and the second
   * gets the 201 fallback.
   */
  private next(queue: Reply[], fallback: ApiResult): Promise<ApiResult> {
    const r = queue.shift() ?? fallback
    if (r instanceof Promise) return r
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
}
