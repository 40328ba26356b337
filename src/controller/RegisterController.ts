import {
  type AnnotationsMap,
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx'
import type { ApiError, ApiResult } from '../data/api_result'
import type {
  Endereco,
  PostCadastroCompleto,
  RegistrosConselhoClasseProfissional,
} from '../data/body/PostCadastroCompleto'
import { DataManager } from '../data/data_manager'
import type { CategoriaMedica } from '../data/response/GetCategoriaResponse'
import type { Telefone } from '../data/response/GetUsuarioResponse'
import type { LookupRow } from '../data/response/lookupRows'
import { logger } from '../util/logger'
import { RuleKey, isFilled, sameRule } from './professionalRules'
import {
  defineFieldMembers,
  documentFields,
  FIELD_NAMES,
  FIELDS,
  FieldKind,
  formFields,
  type DocumentName,
  type FieldName,
  type FormFields,
  type RegisterFieldMembers,
} from './professionalFields'
import { storeText } from './storeText'
import { buildBody, RegisterRequests, type RegisterData, type RegisterForm } from './RegisterRequests'
import { madeOnFirstUse } from '../util/locator'

export { LookupError } from './LookupError'

export type { RegisterData } from './RegisterRequests'

/** The registration's steps in their order; NONE stands where there is no step before or after. */
export const RegistrationPhase = {
  INFOPER: 'INFOPER',
  INFOCRM: 'INFOCRM',
  INFOID: 'INFOID',
  INFOCNASC: 'INFOCNASC',
  INFOTELE: 'INFOTELE',
  INFOCTRAB: 'INFOCTRAB',
  INFOEND: 'INFOEND',
  INFOTEL: 'INFOTEL',
  INFOLOGIN: 'INFOLOGIN',
  NONE: 'NONE',
} as const
export type RegistrationPhase = (typeof RegistrationPhase)[keyof typeof RegistrationPhase]

export const STEPS: readonly RegistrationPhase[] = [
  RegistrationPhase.INFOPER,
  RegistrationPhase.INFOCRM,
  RegistrationPhase.INFOID,
  RegistrationPhase.INFOCNASC,
  RegistrationPhase.INFOTELE,
  RegistrationPhase.INFOCTRAB,
  RegistrationPhase.INFOEND,
  RegistrationPhase.INFOTEL,
  RegistrationPhase.INFOLOGIN,
]

export function phaseName(p: RegistrationPhase): string {
  return `RegistrationPhase.${p}`
}

/** The country id of Brazil in the country lookup: its professionals give a city of birth. */
export { BRAZIL_ID } from './professionalFields'

export const SUCCESS_REGISTRATION = 'success_registration'
export const ERROR_REGISTRATION = 'error_registration'
export type RegisterOutcome = typeof SUCCESS_REGISTRATION | typeof ERROR_REGISTRATION | ApiError

// Also the profile's, which takes it from the table's module rather than load this store with it.
export { ufLookupArgs } from './professionalFields'

/** The type-ahead fields whose text the store keeps beside the picked id, so a reopened form shows it. */
export type LookupField = {
  [K in FieldName]: (typeof FIELDS)[K] extends { kind: 'LOOKUP' } ? K : never
}[FieldName]

const LOOKUPS = FIELD_NAMES.filter((n): n is LookupField => FIELDS[n].kind === FieldKind.LOOKUP)

function atIndex<T>(list: readonly T[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length)
    throw new RangeError(`index ${index} outside a list of ${list.length}`)
}

const NAME = '_RegisterControllerBase'

const ANNOTATIONS = {
  categoriaSelecionadas: observableShallow,
  todasCategorias: observableRef,
  enderecos: observableShallow,
  telefones: observableShallow,
  registrosClasseProfissional: observableShallow,
  registrationPhase: observable,
  previewPhase: observable,
  nextPhase: observable,
  email2: observable,
  municipio: observable,
  password1: observable,
  password2: observable,
  frequentaEscola: observable,
  termos: observable,
} as const

const ACTIONS = [
  'setRegistrationPhase',
  'setFrequentaEscola',
  'setCategoriaMedica',
  'removeCategoriaMedica',
  'setEndereco',
  'editEndereco',
  'deleteEndereco',
  'setTelefone',
  'editTelefone',
  'deleteTelefone',
  'setRegistrosClasseProfissional',
  'editRegistrosClasseProfissional',
  'deleteRegistrosClasseProfissional',
  'setEmail2',
  'setPassword1',
  'setPassword2',
  'setTermos',
  'setLookupText',
  'change',
  'reset',
] as const

/** The rules beyond a single field's, in the order the text form lists them after the fields'. */
const SECTION_RULES = [
  'categoriaValid',
  'passwordValid',
  'emailValid',
  'infoPessoaisValid',
  'infoIdentidadeValid',
  'infoCertidaoValid',
  'infoTituloValid',
  'infoCarteiraValid',
  'infoEnderecoValid',
  'infoTelefoneValid',
  'infoLoginValid',
  'canRegister',
] as const

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the field members, made from the table
export interface RegisterController extends RegisterFieldMembers {}

/**
 * The store of the nine-step registration: one field object per value typed or picked (a lookup's
 * picked id as text in its value, its shown text in its controller), the lists, the step shown, the
 * rules that gate the steps, the lookups and the submission. One instance lives for the whole run; a
 * successful registration empties it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class RegisterController implements RegisterForm {
  readonly fields: FormFields = formFields(NAME, isFilled)
  /** The body of the last submission, null before the first; each submission builds a new one. */
  postCadastroCompleto: PostCadastroCompleto | null = null

  categoriaSelecionadas: CategoriaMedica[] = []
  todasCategorias: CategoriaMedica[] = []
  enderecos: Endereco[] = []
  telefones: Telefone[] = []
  registrosClasseProfissional: RegistrosConselhoClasseProfissional[] = []
  registrationPhase: RegistrationPhase = RegistrationPhase.INFOPER
  previewPhase: RegistrationPhase = RegistrationPhase.NONE
  nextPhase: RegistrationPhase = RegistrationPhase.INFOCRM
  email2: string | null = null
  /** No action writes it. */
  municipio: string | null = null
  password1: string | null = null
  password2: string | null = null
  frequentaEscola: boolean | null = null
  termos = false

  private readonly requests: RegisterRequests

  constructor(private readonly data: RegisterData = DataManager.instance) {
    this.requests = new RegisterRequests(data)
    const annotations: Record<string, unknown> = { ...ANNOTATIONS }
    for (const a of ACTIONS) annotations[a] = action
    for (const r of SECTION_RULES) annotations[r] = computed
    makeObservable(this, annotations as AnnotationsMap<this, never>, { name: NAME })
  }

  /** The voter title's zone under the name it has here. */
  get tituloEleitoralzona(): string | null {
    return this.fields.tituloEleitoralZona.value
  }

  // --- steps ---

  setRegistrationPhase(phase: RegistrationPhase): void {
    const i = STEPS.indexOf(phase)
    this.previewPhase = i > 0 ? STEPS[i - 1] : RegistrationPhase.NONE
    this.nextPhase = i >= 0 && i < STEPS.length - 1 ? STEPS[i + 1] : RegistrationPhase.NONE
    this.registrationPhase = phase
    logger.debug('FASE STATUS')
    logger.debug('Anterior: ' + phaseName(this.previewPhase))
    logger.debug('Atual: ' + phaseName(this.registrationPhase))
    logger.debug('Proximo: ' + phaseName(this.nextPhase))
  }

  /** Unanswered, yes, no, unanswered again. */
  setFrequentaEscola(): void {
    this.frequentaEscola = this.frequentaEscola === null ? true : this.frequentaEscola ? false : null
  }

  // --- lists ---

  /** A category already chosen is not added again. */
  setCategoriaMedica(categoria: CategoriaMedica): void {
    if (this.categoriaSelecionadas.some((c) => c.id === categoria.id)) return
    this.categoriaSelecionadas.push(categoria)
  }

  removeCategoriaMedica(id: number | null): void {
    this.categoriaSelecionadas = this.categoriaSelecionadas.filter((c) => c.id !== id)
  }

  setTodasCategorias(list: CategoriaMedica[]): void {
    logger.debug('todasCategorias', list.length)
    runInAction(() => (this.todasCategorias = list))
  }

  setEndereco(e: Endereco): void {
    this.enderecos.push(e)
  }

  editEndereco(e: Endereco, index: number): void {
    atIndex(this.enderecos, index)
    this.enderecos.splice(index, 1, e)
  }

  deleteEndereco(index: number): void {
    atIndex(this.enderecos, index)
    this.enderecos.splice(index, 1)
  }

  setTelefone(t: Telefone): void {
    this.telefones.push(t)
  }

  editTelefone(t: Telefone, index: number): void {
    atIndex(this.telefones, index)
    this.telefones.splice(index, 1, t)
  }

  deleteTelefone(index: number): void {
    atIndex(this.telefones, index)
    this.telefones.splice(index, 1)
  }

  setRegistrosClasseProfissional(r: RegistrosConselhoClasseProfissional): void {
    this.registrosClasseProfissional.push(r)
  }

  editRegistrosClasseProfissional(r: RegistrosConselhoClasseProfissional, index: number): void {
    atIndex(this.registrosClasseProfissional, index)
    this.registrosClasseProfissional.splice(index, 1, r)
  }

  deleteRegistrosClasseProfissional(index: number): void {
    atIndex(this.registrosClasseProfissional, index)
    this.registrosClasseProfissional.splice(index, 1)
  }

  /** What a field's setter does, for the views that hold the field rather than its setter's name. */
  change(n: FieldName, v: string | null): void {
    this.fields[n].value = v
  }

  // --- values beyond the table ---

  setEmail2(v: string | null): string | null {
    return (this.email2 = v)
  }
  setPassword1(v: string | null): string | null {
    return (this.password1 = v)
  }
  setPassword2(v: string | null): string | null {
    return (this.password2 = v)
  }
  setTermos(v: boolean): boolean {
    return (this.termos = v)
  }

  /**
   * The type-ahead's text. An emptied type-ahead holds no choice any more: its id goes back to
   * absent, so a document whose fields are all left empty again counts as untouched and may be skipped.
   */
  setLookupText(field: LookupField, text: string): void {
    const f = this.fields[field]
    f.text.setText(text)
    if (text === '') f.value = null
  }

  /** What each type-ahead field shows that is not empty: the text typed, or the picked row's text. */
  get lookupTexts(): Partial<Record<LookupField, string>> {
    const texts: Partial<Record<LookupField, string>> = {}
    for (const n of LOOKUPS) if (this.fields[n].text.text !== '') texts[n] = this.fields[n].text.text
    return texts
  }

  /** Back to a fresh store; the loaded category catalogue stays. */
  reset(): void {
    const fresh = new RegisterController(this.data)
    for (const key of Object.keys(ANNOTATIONS) as (keyof typeof ANNOTATIONS)[]) {
      if (key === 'todasCategorias') continue
      ;(this as Record<string, unknown>)[key] = fresh[key]
    }
    for (const f of Object.values(this.fields)) {
      f.value = null
      f.id = null
      f.edited = false
      f.text.clear()
    }
    this.postCadastroCompleto = null
  }

  // --- rules ---

  private sectionRule(doc: DocumentName, key: string): string | null {
    return documentFields(doc).every((n) => this.fields[n].rule === null) ? null : key
  }

  get emailValid(): string | null {
    return sameRule(this.email, this.email2, RuleKey.email)
  }
  get passwordValid(): string | null {
    return sameRule(this.password1, this.password2, RuleKey.password)
  }

  get infoPessoaisValid(): string | null {
    const fields = [this.nameValid, this.cpfValid, this.birthValid, this.countryValid, this.cboValid]
    return fields.every((r) => r === null) && this.categoriaSelecionadas.length > 0
      ? null
      : 't_register_infoPessoaisValid'
  }
  get infoIdentidadeValid(): string | null {
    return this.sectionRule('identidade', 't_register_infoIdentidadeValid')
  }
  get infoCertidaoValid(): string | null {
    return this.sectionRule('certidao', 't_register_infoCertidaoValid')
  }
  /** Read by no view: kept for the text form, with the birth certificate's condition. */
  get categoriaValid(): string | null {
    return this.infoCertidaoValid
  }
  get infoTituloValid(): string | null {
    return this.sectionRule('tituloEleitoral', 't_register_infoTituloValid')
  }
  get infoCarteiraValid(): string | null {
    return this.sectionRule('ctps', 't_register_infoCarteiraValid')
  }
  get infoEnderecoValid(): string | null {
    return this.enderecos.length > 0 ? null : 't_register_infoEnderecoValid'
  }
  get infoTelefoneValid(): string | null {
    return this.telefones.length > 0 ? null : 't_register_infoTelefoneValid'
  }
  get infoLoginValid(): string | null {
    const email = this.emailValid === null
    const password = this.passwordValid === null
    if (email && password && this.termos) return null
    if (email && password) return 't_register_infoLoginValid2'
    return 't_register_infoLoginValid'
  }

  /** The confirm button's test; it does not look at the documents, the lists or the categories. */
  get canRegister(): boolean {
    const ok =
      isFilled(this.password1) &&
      isFilled(this.password2) &&
      this.passwordValid === null &&
      isFilled(this.name) &&
      isFilled(this.cpf) &&
      isFilled(this.birth) &&
      isFilled(this.email) &&
      isFilled(this.email2) &&
      this.emailValid === null &&
      isFilled(this.cbo) &&
      this.termos
    logger.debug(ok ? 'pode registrar' : 'nao pode registrar')
    return ok
  }

  // --- lookups and submission ---

  getPaises(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.rows('paises', this.data.getPaises(text, filter))
  }
  getMunicipios(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.rows('municipios', this.data.getMunicipios(text, filter))
  }
  getRacaCor(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.rows('lista racas tamanho', this.data.getRacasCores(text, filter))
  }
  getSexo(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.rows('sexos', this.data.getSexo(text, filter))
  }
  getEscolaridade(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.rows('escolaridades', this.data.getEscoralidades(text, filter))
  }
  getSituacaoConjugalList(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.rows('situacoes', this.data.getSituacaoFamiliarConjugal(text, filter))
  }
  getUfsList(text: string, filter: boolean, key: string): Promise<LookupRow[] | null> {
    return this.rows('ufs', this.data.getUFs(text, filter, key))
  }
  getCBO(text: string): Promise<LookupRow[] | null> {
    return this.rows('cbo', this.data.getCBO(text))
  }
  getCbor(text: string): Promise<LookupRow[] | null> {
    return this.rows('cbor', this.data.getCBOR(text))
  }

  /** Loads the catalogue into `todasCategorias`; a failure leaves it as it was. */
  async getCategoriasMedicas(): Promise<CategoriaMedica[]> {
    const list = await this.requests.categories()
    if (list) this.setTodasCategorias(list)
    return []
  }

  /** The rows of a lookup reply; null for a reply without "data"; fails for an error or a malformed reply. */
  private async rows(what: string, request: Promise<ApiResult>): Promise<LookupRow[] | null> {
    return this.requests.lookupReply(what, await request)
  }

  /**
   * Sends the registration. Resolves to the success or error key, or to the HTTP error object; a
   * success empties the store so the next registration starts blank. Nothing of the body is logged.
   */
  async postCadastrar(): Promise<RegisterOutcome> {
    const body = buildBody(this)
    runInAction(() => (this.postCadastroCompleto = body))
    const reply = await this.requests.register(body)
    if (reply.kind === 'error') return reply
    if (reply.data === null) return ERROR_REGISTRATION
    this.reset()
    return SUCCESS_REGISTRATION
  }

  /** For debugging: the steps, the rules' keys and how many entries each list holds; no personal data. */
  toString(): string {
    const entries: Record<string, unknown> = {
      registrationPhase: this.registrationPhase,
      previewPhase: this.previewPhase,
      nextPhase: this.nextPhase,
      categoriaSelecionadas: this.categoriaSelecionadas.length,
      todasCategorias: this.todasCategorias.length,
      enderecos: this.enderecos.length,
      telefones: this.telefones.length,
      registrosClasseProfissional: this.registrosClasseProfissional.length,
      termos: this.termos,
    }
    for (const f of Object.values(this.fields)) if (f.row.rule) entries[f.row.rule] = f.rule
    for (const r of SECTION_RULES) entries[r] = this[r]
    return storeText(entries)
  }
}

defineFieldMembers(RegisterController.prototype, NAME, { set: (c, n, v) => (c.change(n, v), v) })

madeOnFirstUse(RegisterController)
