/**
 * The "/videoCall" route's argument map, from the call-start message to the call's state: the
 * professional's and the patient's ids (each joined with the call id into a name on the gateway),
 * whether this side places the call, whether a prescription is offered after it, and the call id
 * (absent or null when the message gave none: the call is then not registered on the gateway).
 */
export interface VideoCallArgs {
  id1: string
  id2: string
  call: boolean
  chamadaId?: string | null
  receita: boolean
}

/** The route's argument map, read by key; anything missing reads as empty or false. */
export function readCallArgs(args: unknown): VideoCallArgs {
  const m = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    id1: text(m.id1),
    id2: text(m.id2),
    call: m.call === true,
    receita: m.receita === true,
    chamadaId: m.chamadaId === undefined || m.chamadaId === null ? null : String(m.chamadaId),
  }
}
