import type { DemoState } from './demo.ts'
import type { Json } from './demo_profile.ts'
import type { PushMap } from './push.ts'

export type PushLayout = 'android' | 'ios'

/** The demo patient who asks for the offered calls (the patient of call 101). */
const PATIENT_ID = 201
const PATIENT_NAME = 'João Pedro Almeida'

export const TITLE_OFFER = 'Chamada Disponível'
export const TITLE_START = 'Início da Chamada'
export const TITLE_DURATION = 'Mudança na duração da chamada'
export const TITLE_TYPE = 'Mudança no tipo da chamada'

/** The call the service started last, which the demo patient joins. */
export interface CurrentCall {
  chamada_id: number
  profissional_saude_id: number
  sujeito_atencao_id: number
}

export function currentCall(state: DemoState): CurrentCall | null {
  return (state.extra.currentCall as CurrentCall | undefined) ?? null
}

/** What the service sends the professional while the patient is in a call. */
export function runningCallMessage(
  state: DemoState,
  title: string,
  layout: PushLayout = state.push.layout,
): PushMap {
  const c = currentCall(state)
  const body =
    title === TITLE_DURATION
      ? `${PATIENT_NAME} pediu mais tempo.`
      : `${PATIENT_NAME} mudou o tipo da chamada.`
  return pushMessage(layout, title, body, c ? { chamada_id: String(c.chamada_id) } : {})
}

/** A message in the phone layout the service would send: iOS keeps the data keys at the top level. */
export function pushMessage(
  layout: PushLayout,
  title: string,
  body: string,
  data: Record<string, string>,
): PushMap {
  return layout === 'ios'
    ? { aps: { alert: { title, body } }, ...data }
    : { notification: { title, body }, data }
}

export function offerMessage(state: DemoState, layout: PushLayout = state.push.layout): PushMap {
  return pushMessage(layout, TITLE_OFFER, `${PATIENT_NAME} aguarda atendimento.`, {
    sujeito_atencao_id: String(PATIENT_ID),
  })
}

/**
 * Opens a new call for the demo patient, as the service does once an offer is accepted, and gives its
 * call-start message. The call is listed among the calls held, so its prescription can be written.
 */
export function startCall(
  state: DemoState,
  opts: { layout?: PushLayout; receita?: string } = {},
): { chamadaId: number; message: PushMap } {
  const chamadaId = state.calls.nextId++
  const template = state.calls.details[101]
  state.calls.details[chamadaId] = { ...structuredClone(template), id: chamadaId }
  const held: Json = {
    id: chamadaId,
    inicio: new Date().toISOString(),
    fim: null,
    receita: (opts.receita ?? state.push.receita) === '1',
    receita_id: null,
    profissional_saude: state.professional.name,
    sujeito_atencao: PATIENT_NAME,
  }
  state.calls.held.push(held)
  state.extra.currentCall = {
    chamada_id: chamadaId,
    profissional_saude_id: state.professional.id,
    sujeito_atencao_id: PATIENT_ID,
  } satisfies CurrentCall
  const message = pushMessage(
    opts.layout ?? state.push.layout,
    TITLE_START,
    `${PATIENT_NAME} entrou na chamada.`,
    {
      profissional_saude_id: String(state.professional.id),
      sujeito_atencao_id: String(PATIENT_ID),
      chamada_id: String(chamadaId),
      receita: opts.receita ?? state.push.receita,
    },
  )
  return { chamadaId, message }
}
