/*
 * Serves the professional's side of a teleconsultation: choosing an availability, accepting or
 * refusing an offered call, searching the held calls, extending or ending one, and writing
 * prescriptions. Each handler runs behind authed and works on state.calls, except that the chosen
 * availability is written to state.profile.record. Simple actions only append to
 * state.calls.events, while accepting a call also schedules the push that starts it. Bad input is
 * answered through invalid before anything is changed.
 */
import { authed, type ApiRequest, type Handler, type Router } from '../router.ts'
import type { DemoState } from '../demo.ts'
import type { Json } from '../demo_profile.ts'
import { invalid } from './session.ts'
import { objectBody } from './profile.ts'
import { startCall } from '../demo_push.ts'

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** Case- and accent-blind, as the service's collation is. */
function fold(s: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, which the pattern
  // then removes: "João" becomes "joao". The u flag is what makes \p{M} valid.
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

/** The calls held that pass the search's filters; a date filter that is not a date-time is a 422. */
function search(req: ApiRequest, state: DemoState): Json[] | Record<string, string[]> {
  const q = req.query
  // This is the stored array itself. Each filter below builds a new array, so the held list keeps
  // its rows and order.
  let rows = state.calls.held
  const name = q.get('sujeito_atencao')
  if (name !== null) rows = rows.filter((c) => fold(String(c.sujeito_atencao)).includes(fold(name)))
  const id = q.get('id')
  // Ids are compared as text: " 12" finds call 12, but "012" does not.
  if (id !== null) rows = rows.filter((c) => String(c.id) === id.trim())
  const errors: Record<string, string[]> = {}
  // Both limits are inclusive and can be combined into a range. The as const keeps each pair a
  // tuple; without it, keep would be typed as string or function and could not be called.
  for (const [key, keep] of [
    ['inicio_igual_ou_antes_de', (start: number, limit: number) => start <= limit],
    ['inicio_igual_ou_depois_de', (start: number, limit: number) => start >= limit],
  ] as const) {
    const v = q.get(key)
    if (v === null) continue
    // Only an absent parameter is skipped. An empty one reaches Date.parse, gives NaN and is
    // reported as an error.
    const limit = Date.parse(v)
    if (Number.isNaN(limit)) errors[key] = [`O campo ${key} deve ser uma data válida.`]
    else rows = rows.filter((c) => keep(Date.parse(String(c.inicio)), limit))
  }
  // The caller tells rows from errors with Array.isArray, so the error result must stay a plain
  // object.
  return Object.keys(errors).length ? errors : rows.map((c) => structuredClone(c))
}

/** A bodiless request that is only noted in the event list and answered with a message. */
function noted(evento: string, mensagem: string): Handler {
  return authed((_req, state) => {
    state.calls.events.push({ evento })
    return { status: 200, body: { mensagem } }
  })
}

/** Availability, offered and running calls, the calls held and their prescriptions, the recording setting. */
export function registerCalls(r: Router): void {
  r.get(
    '/api/disponibilidades',
    authed((_req, state) =>
      state.professional.emailConfirmed
        ? { status: 200, body: { data: structuredClone(state.calls.disponibilidades) } }
        : { status: 403, body: { message: 'É necessária a confirmação do email.' } },
    ),
  )
  r.put(
    '/api/profissionais-saude/disponibilidades',
    authed((req, state) => {
      // A body that is not an object leaves id undefined. The comparison is strict, so the text
      // "2" does not select availability 2.
      const id = objectBody(req)?.disponibilidade_id
      if (!state.calls.disponibilidades.some((d) => d.id === id))
        return invalid({ disponibilidade_id: ['A disponibilidade informada é inválida.'] })
      state.profile.record.disponibilidade_id = id
      return { status: 204 }
    }),
  )
  r.post(
    '/api/chamadas/requisicoes',
    authed((req, state, ctx) => {
      const b = objectBody(req)
      if (typeof b?.chamada_aceita !== 'boolean')
        return invalid({ chamada_aceita: ['O campo chamada aceita deve ser verdadeiro ou falso.'] })
      // The token is needed only for an acceptance, since a refusal sends no push.
      if (b.chamada_aceita && !(typeof b.token === 'string' && b.token))
        return invalid({ token: ['O campo token é obrigatório.'] })
      state.calls.events.push({ evento: b.chamada_aceita ? 'aceita' : 'recusada' })
      if (b.chamada_aceita) {
        // The service starts the call a moment later and tells the device that accepted it.
        const token = b.token as string
        // startCall runs inside the callback, so the call is created when the delay ends and not
        // when it is accepted. The reply below does not wait for it.
        ctx.push.later(state.push.startDelayMs, () => ctx.push.send(token, startCall(state).message))
      }
      return { status: 200, body: { mensagem: b.chamada_aceita ? 'Chamada aceita.' : 'Chamada recusada.' } }
    }),
  )
  r.delete(
    '/api/chamadas/nao-finalizadas',
    noted('nao-finalizadas-excluidas', 'Chamadas não finalizadas excluídas.'),
  )
  r.get(
    '/api/chamadas/profissional-saude',
    authed((req, state) => {
      const found = search(req, state)
      if (!Array.isArray(found)) return invalid(found)
      // "paginado=0" asks for the plain list; anything else gets one page of the usual envelope.
      if (req.query.get('paginado') === '0') return { status: 200, body: found }
      return {
        status: 200,
        body: { current_page: 1, data: found, last_page: 1, per_page: 50, total: found.length },
      }
    }),
  )
  // Must stay after the profissional-saude route: the router takes the first match, and :id would
  // otherwise capture that word and answer 404.
  r.get(
    '/api/chamadas/:id',
    authed((req, state) => {
      // The digits test keeps words such as "constructor" from being looked up as property names
      // on details.
      const detail = /^\d+$/.test(req.params.id) ? state.calls.details[Number(req.params.id)] : undefined
      return detail
        ? { status: 200, body: structuredClone(detail) }
        : { status: 404, body: { message: 'Chamada não encontrada.' } }
    }),
  )
  r.post('/api/chamadas/estender/profissional-saude', noted('extensao-pedida', 'Pedido de extensão enviado.'))
  r.post(
    '/api/chamadas/estender/aprovar',
    authed((req, state) => {
      const aprovada = objectBody(req)?.aprovada
      if (typeof aprovada !== 'boolean')
        return invalid({ aprovada: ['O campo aprovada deve ser verdadeiro ou falso.'] })
      state.calls.events.push({ evento: aprovada ? 'extensao-aprovada' : 'extensao-recusada' })
      return { status: 200, body: { mensagem: aprovada ? 'Extensão aprovada.' : 'Extensão recusada.' } }
    }),
  )
  r.post('/api/chamadas/finalizar/profissional-saude', noted('finalizada', 'Chamada finalizada.'))
  // The router compares segments exactly, so the trailing slash is part of the path: without it
  // the segment counts differ and nothing matches.
  r.post(
    '/api/receitas/',
    authed((req, state) => {
      const b = objectBody(req)
      if (!b) return invalid({ body: ['O corpo da requisição deve ser um objeto JSON.'] })
      const errors: Record<string, string[]> = {}
      const call = isInt(b.chamada_id) ? state.calls.held.find((c) => c.id === b.chamada_id) : undefined
      if (!call) errors.chamada_id = ['A chamada informada é inválida.']
      for (const k of [
        'profissional_saude_endereco_id',
        'profissional_saude_telefone_id',
        'profissional_saude_rccp_id',
        'sujeito_atencao_endereco_id',
      ])
        if (!isInt(b[k])) errors[k] = [`O campo ${k} é obrigatório.`]
      if (!(typeof b.corpo === 'string' && b.corpo.trim())) errors.corpo = ['O campo corpo é obrigatório.']
      // A missing call has already set an error. The second test is there so that the compiler
      // knows call is defined below.
      if (Object.keys(errors).length || !call) return invalid(errors)
      const id = state.calls.nextId++
      const receita = { id, ...b }
      state.calls.prescriptions.push(receita)
      // receita_id is null until the first prescription, then a list: null becomes [40], and a
      // second one makes it [40, 41].
      call.receita_id = [...((call.receita_id as number[] | null) ?? []), id]
      return { status: 201, body: receita }
    }),
  )
  r.get(
    '/api/configuracoes/caminho',
    authed((_req, state) => ({ status: 200, body: { ...state.calls.recordPath } })),
  )
}
