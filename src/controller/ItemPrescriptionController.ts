import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { ApiError, ApiResult } from '../data/api_result'
import type { PostReceita } from '../data/body/PostReceita'
// The body's schema, which DataManager.postReceita loads at the send, arrives with the wizard.
import '../data/body/PostReceita'
import { DataManager } from '../data/data_manager'
import { GetChamadasRealizadasResponse } from '../data/response/GetChamadasRealizadasResponse'
import {
  GetReceitaResponse,
  type Endereco,
  type RegistrosConselhoClasseProfissional,
  type Telefone,
} from '../data/response/GetReceitaResponse'
import { logger } from '../util/logger'
import { storeText } from './storeText'
import { sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

/** What the wizard asks of the data layer. */
export type PrescriptionData = Pick<DataManager, 'getChamadasRealizadas' | 'getChamada' | 'postReceita'>

/** The wizard's steps, in order; NONE where there is no previous or next step. */
export const RegistrationPhase = {
  REGISTRO: 'REGISTRO',
  ENDPS: 'ENDPS',
  TELPS: 'TELPS',
  ENDSJ: 'ENDSJ',
  PRESC: 'PRESC',
  NONE: 'NONE',
} as const
export type RegistrationPhase = (typeof RegistrationPhase)[keyof typeof RegistrationPhase]

/** The load-and-send state; NONE when the call detail came back empty. */
export const ReceitaState = { NONE: 'NONE', LOADING: 'LOADING', OK: 'OK', ERROR: 'ERROR' } as const
export type ReceitaState = (typeof ReceitaState)[keyof typeof ReceitaState]

export const SEND_SUCCESS_KEY = 't_dialog_enviar_prescricao_sucesso_body'
/** A send answered with a success other than 201: the service did not say the prescription was made. */
export const SEND_UNCONFIRMED_KEY = 't_dialog_enviar_prescricao_erro_resposta'
/** A send refused here: the choices are not all records of the call being written for. */
export const SEND_OTHER_CALL_KEY = 't_dialog_enviar_prescricao_erro_chamada'

/**
 * What a send came to: the success key, the key of a failure found here (an answer that is not
 * 201, choices of another call), or the HTTP error object.
 */
export type SendOutcome = string | ApiError

type LoadOutcome = 'ok' | 'none' | 'error'

/** A reply read: its value, or nothing usable (a failed request, a body that does not decode). */
type Read<T> = { kind: 'read'; value: T } | { kind: 'unread' }

/** The call summary: the first (only) call of the list filtered by its id; null for an empty list. */
function readSummary(r: ApiResult): Read<GetChamadasRealizadasResponse | null> {
  if (r.kind !== 'ok' || !Array.isArray(r.data)) return { kind: 'unread' }
  try {
    return { kind: 'read', value: r.data.length ? GetChamadasRealizadasResponse.fromJson(r.data[0]) : null }
  } catch {
    logger.debug('recuperarChamada: the call summary could not be read')
    return { kind: 'unread' }
  }
}

/** The call detail with the records to choose from; a reply of null is a detail of nothing. */
function readDetail(r: ApiResult): Read<GetReceitaResponse | null> {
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

const STEPS = [
  RegistrationPhase.REGISTRO,
  RegistrationPhase.ENDPS,
  RegistrationPhase.TELPS,
  RegistrationPhase.ENDSJ,
  RegistrationPhase.PRESC,
] as const

/**
 * Store of the prescription wizard: the call's summary and detail, the step, the four records
 * chosen from the detail, the text, and one load-and-send state.
 */
export class ItemPrescriptionController {
  chamada: GetChamadasRealizadasResponse | null = null
  registrationPhase: RegistrationPhase = RegistrationPhase.REGISTRO
  previewPhase: RegistrationPhase = RegistrationPhase.NONE
  nextPhase: RegistrationPhase = RegistrationPhase.ENDPS
  receita: GetReceitaResponse | null = null
  receitaState: ReceitaState = ReceitaState.OK
  registroClasseProfissional: RegistrosConselhoClasseProfissional | null = null
  enderecoProfSaude: Endereco | null = null
  telefoneProfSaude: Telefone | null = null
  enderecoSujeitoAtencao: Endereco | null = null
  prescricaoTexto: string | null = null

  /** Bumped on each opening, so the loads of a call left behind cannot write into the next one. */
  private opening = 0
  /** The call whose step, choices and text the store holds. */
  private draftFor: number | null = null
  /** Each call's own wizard, so wizard screens of two calls open at once never share a draft. */
  private readonly drafts = new Map<number, ItemPrescriptionController>()

  constructor(private readonly data: PrescriptionData = DataManager.instance) {
    makeObservable(
      this,
      {
        chamada: observableRef,
        registrationPhase: observable,
        previewPhase: observable,
        nextPhase: observable,
        receita: observableRef,
        receitaState: observable,
        registroClasseProfissional: observableRef,
        enderecoProfSaude: observableRef,
        telefoneProfSaude: observableRef,
        enderecoSujeitoAtencao: observableRef,
        prescricaoTexto: observable,
        setRegistrationPhase: action,
        setPrescricaoTexto: action,
        setReceitaState: action,
        setIdRegistroClasseProfissional: action,
        setIdEnderecoProfSaude: action,
        setIdTelefoneProfSaude: action,
        setIdEnderecoSujeitoAtencao: action,
        setChamada: action,
        setReceita: action,
        limpar: action,
      },
      { name: '_ItemPrescriptionControllerBase' },
    )
  }

  setRegistrationPhase(phase: RegistrationPhase): void {
    const i = STEPS.indexOf(phase as (typeof STEPS)[number])
    if (i >= 0) {
      this.previewPhase = i > 0 ? STEPS[i - 1] : RegistrationPhase.NONE
      this.nextPhase = i < STEPS.length - 1 ? STEPS[i + 1] : RegistrationPhase.NONE
    }
    this.registrationPhase = phase
    logger.debug('FASE STATUS')
    logger.debug('Anterior: ' + this.previewPhase)
    logger.debug('Atual: ' + this.registrationPhase)
    logger.debug('Proximo: ' + this.nextPhase)
  }

  setPrescricaoTexto(text: string | null): void {
    this.prescricaoTexto = text
  }

  setReceitaState(state: ReceitaState): void {
    this.receitaState = state
  }

  setIdRegistroClasseProfissional(r: RegistrosConselhoClasseProfissional | null): void {
    this.registroClasseProfissional = r
  }

  setIdEnderecoProfSaude(e: Endereco | null): void {
    this.enderecoProfSaude = e
  }

  setIdTelefoneProfSaude(t: Telefone | null): void {
    this.telefoneProfSaude = t
  }

  setIdEnderecoSujeitoAtencao(e: Endereco | null): void {
    this.enderecoSujeitoAtencao = e
  }

  setChamada(c: GetChamadasRealizadasResponse | null): void {
    this.chamada = c
  }

  setReceita(r: GetReceitaResponse | null): void {
    this.receita = r
  }

  /**
   * The wizard of one call: its own detail, step, choices and text, whatever wizards of other calls
   * were opened in between. It lives until its prescription is sent, so an unsent draft is found
   * again when the call's wizard opens later.
   */
  paraChamada(idChamada: number): ItemPrescriptionController {
    let draft = this.drafts.get(idChamada)
    if (!draft) {
      draft = new ItemPrescriptionController(this.data)
      this.drafts.set(idChamada, draft)
    }
    return draft
  }

  /** Back to the first step with nothing chosen and no text. */
  limpar(): void {
    this.setRegistrationPhase(RegistrationPhase.REGISTRO)
    this.registroClasseProfissional = null
    this.enderecoProfSaude = null
    this.telefoneProfSaude = null
    this.enderecoSujeitoAtencao = null
    this.prescricaoTexto = null
  }

  /** All four choices and the text are there: the sheet can be shown and the prescription sent. */
  get completo(): boolean {
    return (
      this.registroClasseProfissional !== null &&
      this.enderecoProfSaude !== null &&
      this.telefoneProfSaude !== null &&
      this.enderecoSujeitoAtencao !== null &&
      this.prescricaoTexto !== null
    )
  }

  /**
   * Opens the wizard for one call: starts clean for another call (no step, choice or text of an
   * earlier call), while the same call keeps its unsent draft, so a failed send loses no typed text.
   * Loads the call's summary and detail together. The state is OK only once both have come back
   * well, ERROR as soon as either fails, whatever order they answer in.
   */
  async abrir(idChamada: number): Promise<void> {
    const n = ++this.opening
    const current = () => n === this.opening
    runInAction(() => {
      if (this.draftFor !== idChamada) this.limpar()
      this.draftFor = idChamada
      this.chamada = null
      this.receita = null
      this.setReceitaState(ReceitaState.LOADING)
    })
    const fail = (o: LoadOutcome) => {
      if (o === 'error' && current()) this.setReceitaState(ReceitaState.ERROR)
      return o
    }
    // Both requests leave at once; each reply is read as soon as it comes.
    const [summary, detail] = await Promise.all([
      this.data.getChamadasRealizadas({ dataRecebido: { id: String(idChamada) } }).then((r) => {
        const s = readSummary(r)
        if (s.kind === 'read' && current()) this.setChamada(s.value)
        // No call of that id is a failure.
        return fail(s.kind === 'read' && s.value ? 'ok' : 'error')
      }),
      this.data.getChamada({ idChamada }).then((r) => {
        const d = readDetail(r)
        if (d.kind === 'read' && current()) this.setReceita(d.value)
        return fail(d.kind === 'unread' ? 'error' : d.value ? 'ok' : 'none')
      }),
    ])
    if (!current()) return
    runInAction(() => {
      if (summary === 'error' || detail === 'error') this.setReceitaState(ReceitaState.ERROR)
      else this.setReceitaState(detail === 'none' ? ReceitaState.NONE : ReceitaState.OK)
    })
  }

  /**
   * Whether every choice is a record of the call `idChamada` as its detail lists it: the detail
   * loaded is that call's, and each chosen record is in the detail's list for its step.
   */
  escolhasDaChamada(idChamada: number): boolean {
    const d = this.receita
    // A detail without its id can only be checked by its lists.
    if (!d || (d.id !== null && d.id !== idChamada)) return false
    const has = (
      list: readonly { id: number | null }[] | null | undefined,
      r: { id: number | null } | null,
    ) => r !== null && r.id !== null && (list ?? []).some((x) => x.id === r.id)
    return (
      has(d.profissionalSaude?.registrosConselhoClasseProfissional, this.registroClasseProfissional) &&
      has(d.profissionalSaude?.usuario?.enderecos, this.enderecoProfSaude) &&
      has(d.profissionalSaude?.usuario?.telefones, this.telefoneProfSaude) &&
      has(d.sujeitoAtencao?.usuario?.enderecos, this.enderecoSujeitoAtencao)
    )
  }

  /**
   * Sends the prescription of the choices and the text. Resolves to the success key (201), to the
   * key of a failure (a success other than 201; choices that are not the call's, which sends
   * nothing), or to the HTTP error object. A success starts the wizard clean again; a failure keeps
   * the step, the choices and the text, ready to be sent again.
   */
  async salvarReceita(idChamada: number): Promise<SendOutcome> {
    if (!this.escolhasDaChamada(idChamada)) {
      logger.debug('salvarReceita: the choices are not records of this call; nothing sent')
      return SEND_OTHER_CALL_KEY
    }
    const body: PostReceita = {
      chamadaId: idChamada,
      profissionalSaudeEnderecoId: this.enderecoProfSaude?.id ?? null,
      profissionalSaudeTelefoneId: this.telefoneProfSaude?.id ?? null,
      profissionalSaudeRccpId: this.registroClasseProfissional?.id ?? null,
      sujeitoAtencaoEnderecoId: this.enderecoSujeitoAtencao?.id ?? null,
      corpo: this.prescricaoTexto,
    }
    this.setReceitaState(ReceitaState.LOADING)
    const r = await this.data.postReceita({ receitas: body })
    return runInAction(() => {
      // A failed send goes back to the wizard as it was, so the same prescription can be sent again.
      this.setReceitaState(ReceitaState.OK)
      if (r.kind === 'error') return r
      if (r.status !== 201) return SEND_UNCONFIRMED_KEY
      this.limpar()
      return SEND_SUCCESS_KEY
    })
  }

  /** For debugging: records by id only, the text by its length; no names, addresses or text. */
  toString(): string {
    const id = (r: { id: number | null } | null) => (r ? `id ${r.id}` : null)
    return storeText({
      chamada: id(this.chamada),
      registrationPhase: this.registrationPhase,
      previewPhase: this.previewPhase,
      nextPhase: this.nextPhase,
      receita: id(this.receita),
      receitaState: this.receitaState,
      registroClasseProfissional: id(this.registroClasseProfissional),
      enderecoProfSaude: id(this.enderecoProfSaude),
      telefoneProfSaude: id(this.telefoneProfSaude),
      enderecoSujeitoAtencao: id(this.enderecoSujeitoAtencao),
      prescricaoTexto: this.prescricaoTexto === null ? null : `(${this.prescricaoTexto.length} characters)`,
    })
  }
}

sessionStore(ItemPrescriptionController)
madeOnFirstUse(ItemPrescriptionController)
