import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
  type AnnotationsMap,
} from 'mobx'
import { DataManager } from '../data/data_manager'
import type { ApiError, ApiResult } from '../data/api_result'
import type { PutUserBody } from '../data/body/PutUserBody'
import {
  Endereco,
  Telefone,
  type CategoriasMedica,
  type GetUsuarioResponse,
  type RegistrosConselhoClasseProfissional,
} from '../data/response/GetUsuarioResponse'
import type { CategoriaMedica } from '../data/response/GetCategoriaResponse'
import type { LookupRow } from '../data/response/lookupRows'
import { logger } from '../util/logger'
import { TextController } from './TextController'
import { isAbsent, sameRule, type Text } from './professionalRules'
import {
  defineFieldMembers,
  documentFields,
  FIELDS,
  FieldKind,
  formFields,
  HOME_COUNTRY_ID,
  PERSONAL_FIELDS,
  type DocumentName,
  type ProfileFieldMembers,
  type FieldName,
  type FieldRow,
  type FormField,
  type FormFields,
} from './professionalFields'
import { storeText } from './storeText'
import {
  addressBody,
  councilBody,
  documentBody,
  loginBody,
  personalBody,
  personalNulls,
  phoneBody,
  ProfileRequests,
  type ProfileData,
  type ProfileForm,
} from './ProfileRequests'
import { endSession, sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

export type { ProfileData } from './ProfileRequests'
export { LookupError } from './LookupError'

export const ProgressState = { NONE: 'NONE', LOADING: 'LOADING' } as const
export type ProgressState = (typeof ProgressState)[keyof typeof ProgressState]

export const PasswordState = { OK: 'OK', ERROR: 'ERROR', LOADING: 'LOADING', NONE: 'NONE' } as const
export type PasswordState = (typeof PasswordState)[keyof typeof PasswordState]

/** The translation keys a section save hands its screen. */
export const SaveMessage = {
  SUCCESS: 'edit_infop_success',
  ERROR: 'edit_infop_error',
  /** A new address whose postal-code lookup never gave its city and state: nothing was sent. */
  ADDRESS_WITHOUT_CITY: 'edit_address_without_city',
} as const
export type SaveMessage = (typeof SaveMessage)[keyof typeof SaveMessage]

/** A key for the result dialog, or the HTTP client's error object for the error dialog. */
export type SaveOutcome = SaveMessage | ApiError

export const PasswordMessage = { SUCCESS: 'edit_password_success', ERROR: 'edit_password_error' } as const
export type PasswordMessage = (typeof PasswordMessage)[keyof typeof PasswordMessage]

/** How an account deletion ended: the server's answer, or a request that could not be made. */
export type DeleteOutcome = ApiResult | { kind: 'failed' }

/** The parts of the profile that save on their own; a reload leaves alone the ones with unsaved edits. */
export type SectionName =
  | 'personal'
  | 'council'
  | 'identidade'
  | 'certidao'
  | 'tituloEleitoral'
  | 'ctps'
  | 'enderecos'
  | 'telefones'
  | 'login'

export { HOME_COUNTRY_ID } from './professionalFields'

function sameCatalogue(a: readonly CategoriaMedica[], b: readonly CategoriaMedica[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => x.id === b[i].id && x.nome === b[i].nome && x.descricao === b[i].descricao)
  )
}

// Ids counted with their repeats: the categories are the same when each id occurs as often in both.
function sameIds(a: readonly CategoriasMedica[], b: readonly CategoriasMedica[]): boolean {
  if (a.length !== b.length) return false
  const count = new Map<number | null, number>()
  for (const c of a) count.set(c.id, (count.get(c.id) ?? 0) + 1)
  for (const c of b) {
    const n = count.get(c.id) ?? 0
    if (n === 0) return false
    count.set(c.id, n - 1)
  }
  return true
}

const samePhone = (a: Telefone, b: Telefone) =>
  a.id === b.id && a.ddd === b.ddd && a.numero === b.numero && a.ddi === b.ddi

const sameAddress = (a: Endereco, b: Endereco) =>
  a.logradouro === b.logradouro &&
  a.numero === b.numero &&
  a.cep === b.cep &&
  a.complemento === b.complemento &&
  (a.municipio?.nome ?? null) === (b.municipio?.nome ?? null) &&
  (a.municipio?.uf?.nome ?? null) === (b.municipio?.uf?.nome ?? null) &&
  a.bairro === b.bairro

const sameCouncilRecord = (a: RegistrosConselhoClasseProfissional, b: RegistrosConselhoClasseProfissional) =>
  a.numeros === b.numeros && a.orgaoEmissor === b.orgaoEmissor

type RuleResult = string | null

// In the profile a document counts as begun once any other member holds a value, the empty text included.
const begun = (v: Text) => !isAbsent(v)

/** A section's line: its key while any of its rules gives one. */
const allPassRule = (rules: readonly RuleResult[], key: string): RuleResult =>
  rules.every((r) => r === null) ? null : key

const NAME = '_ProfileControllerBase'

const LISTS = [
  'todasCategorias',
  'categoriaMedicaLocal',
  'enderecosLocal',
  'telefonesLocal',
  'registrosClasseProfissionalLocal',
] as const

/** The edited flags that no single-value field holds. */
const LIST_FLAGS = [
  'isFrequentaEscolaEdited',
  'isRegistroClasseProfEdited',
  'isEnderecoEdited',
  'isTelefoneEdited',
] as const

const OPEN_FLAGS = [
  'isInfoP',
  'isInfoIdentidade',
  'isInfoCertidaoNascimento',
  'isInfoTituloEleitoral',
  'isInfoCarteiraTrabalho',
  'isInfoEndereco',
  'isInfoTelefone',
  'isInfoLogin',
  'isInfoRegClasseProf',
] as const

/** The observable values that no single-value field holds. */
const VALUES_BEYOND_FIELDS = [
  'loadFailed',
  'recordLoading',
  'frequentaEscola',
  'email2',
  'password1',
  'password2',
  'progressState',
  'passwordState',
] as const

/** The rules of whole sections, and those that compare a field with its confirmation. */
const SECTION_RULES = [
  'infoCarteiraValid',
  'infoCertidaoValid',
  'infoIdentidadeValid',
  'passwordValid',
  'emailValid',
  'infoLoginValid',
  'infoPessoaisValid',
  'infoTituloValid',
] as const

const ALL_SECTIONS: readonly SectionName[] = [
  'personal',
  'council',
  'identidade',
  'certidao',
  'tituloEleitoral',
  'ctps',
  'enderecos',
  'telefones',
  'login',
]

/** A section save: its body, what it saves, and what follows a 204. */
interface Save {
  body: () => PutUserBody
  /** What the section is, and what else the body carried (the e-mail of a personal save). */
  saves: (sent: Record<string, unknown>) => SectionName[]
  /** Top-level keys sent even when null: an answer taken back to "not answered". */
  nulls?: () => string[]
  reset?: () => void
  keepEmail?: boolean
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the field members, made from the table
export interface ProfileController extends ProfileFieldMembers {}

/**
 * The profile's store: the record last loaded, one field object per single-value field (its value,
 * text controller, edited flag and rule, with the members the screens know them by), the open flags
 * of the nine sections, the working lists, the section saves and undos. Made once, at its first lookup, and
 * never reset, so edits survive leaving the screen.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class ProfileController implements ProfileForm {
  readonly fields: FormFields = formFields(NAME, begun)

  passwordController = new TextController()
  confirmPasswordController = new TextController()
  editingControllerEmail2 = new TextController()
  editingControllerPassword1 = new TextController()
  editingControllerPassword2 = new TextController()

  // What the last load gave; every edited flag and undo compares with it or copies from it.
  private loaded: GetUsuarioResponse | null = null
  private readonly requests: ProfileRequests
  telefonesDeletar: number[] = []
  enderecosDeletar: number[] = []
  registrosClasseProfissionalDeletar: number[] = []
  isCategoriaMedicaEdited = false
  /** Sections the server accepted whose reload has not been mapped yet: that reload overwrites them. */
  readonly saved = new Set<SectionName>()
  /** The latest load of the record failed: nothing is offered for saving until one succeeds. */
  loadFailed = false
  /** A load of the record is under way. */
  recordLoading = false

  todasCategorias: CategoriaMedica[] = []
  categoriaMedicaLocal: CategoriasMedica[] = []
  enderecosLocal: Endereco[] = []
  telefonesLocal: Telefone[] = []
  registrosClasseProfissionalLocal: RegistrosConselhoClasseProfissional[] = []
  progressState: ProgressState = ProgressState.NONE
  passwordState: PasswordState = PasswordState.LOADING

  isFrequentaEscolaEdited = false
  isRegistroClasseProfEdited = false
  isEnderecoEdited = false
  isTelefoneEdited = false

  frequentaEscola: boolean | null = null
  email2: string | null = null
  password1: string | null = null
  password2: string | null = null

  isInfoP = false
  isInfoIdentidade = false
  isInfoCertidaoNascimento = false
  isInfoTituloEleitoral = false
  isInfoCarteiraTrabalho = false
  isInfoEndereco = false
  isInfoTelefone = false
  isInfoLogin = false
  isInfoRegClasseProf = false

  // Each load takes a number; only the reply of the latest one is mapped.
  private loads = 0
  private latestLoad: Promise<boolean> = Promise.resolve(false)

  constructor(private readonly data: ProfileData = DataManager.instance) {
    this.requests = new ProfileRequests(data)
    const annotations: Record<string, unknown> = {
      loaded: observableRef,
      isCategoriaMedicaEdited: observable,
    }
    // The lists are shallow: their entries are plain records, but views see entries come and go.
    for (const m of LISTS) annotations[m] = observableShallow
    for (const m of [...LIST_FLAGS, ...OPEN_FLAGS, ...VALUES_BEYOND_FIELDS]) annotations[m] = observable
    for (const m of SECTION_RULES) annotations[m] = computed
    // Every arrow-function member is an action, named as the views' tools show it.
    for (const [m, v] of Object.entries(this))
      if (typeof v === 'function') annotations[m] = action(`${NAME}.${m}`)
    makeObservable(this, annotations as AnnotationsMap<this, never>, { name: NAME })
  }

  /** The record last loaded; every edited flag and undo compares with it or copies from it. */
  get usuarioCarregado(): GetUsuarioResponse | null {
    return this.loaded
  }

  // --- field actions ---

  // Fill the controller while the field holds nothing, raise the flag for a non-empty change, store.
  private apply(f: FormField, text: string | null, id: number | null): void {
    const l = this.loaded
    const row: FieldRow = f.row
    if (f.value == null && text != null && (row.alwaysFill || (l != null && row.part(l) != null)))
      f.text.setText(text)
    f.edited = text != null && text !== '' && text !== (l ? row.shown(l) : null)
    f.value = text
    if (row.kind === FieldKind.LOOKUP) f.id = id
  }

  // Unset a field without its action: value, id and flag cleared, controller emptied.
  private empty(f: FormField): void {
    f.text.clear()
    f.value = null
    f.id = null
    f.edited = false
  }

  /**
   * Sets a field as its setter does. The home country asks for the city of birth; any other for the
   * entry date and the country of origin. What the choice excludes is unset, its flag lowered, so no
   * save sends it.
   */
  private set(n: FieldName, text: string | null, id: number | null): void {
    if (n === 'paisNascimento') {
      const excluded: FieldName[] =
        id === HOME_COUNTRY_ID ? ['dateEntryCountry', 'paisOrigem'] : ['cidadeNascimento']
      for (const e of excluded) {
        const f = this.fields[e]
        f.value = null
        f.id = null
        f.edited = false
      }
    }
    this.apply(this.fields[n], text, id)
  }

  /** What a field's setter does, for the views that hold the field rather than its setter's name. */
  change = (n: FieldName, text: string | null, id: number | null = null): void => this.set(n, text, id)

  setEmail2 = (text: string | null): string | null => (this.email2 = text)
  setPassword1 = (text: string | null): string | null => (this.password1 = text)
  setPassword2 = (text: string | null): string | null => (this.password2 = text)

  /** A tap moves the answer one step: unset, yes, no, unset. The load and undo store theirs as it is. */
  setFrequentaEscola = ({
    valor,
    isGetUsuario = false,
  }: {
    valor: boolean | null
    isGetUsuario?: boolean
  }) => {
    this.frequentaEscola = isGetUsuario ? valor : valor === null ? true : valor ? false : null
    this.isFrequentaEscolaEdited = this.frequentaEscola !== (this.usuarioCarregado?.frequentaEscola ?? null)
  }

  setUserId = (_id: number | null): void => {}

  setIsInfoP = () => void (this.isInfoP = !this.isInfoP)
  setIsInfoIdentidade = () => void (this.isInfoIdentidade = !this.isInfoIdentidade)
  setIsInfoCertidaoNascimento = () => void (this.isInfoCertidaoNascimento = !this.isInfoCertidaoNascimento)
  setIsInfoTituloEleitoral = () => void (this.isInfoTituloEleitoral = !this.isInfoTituloEleitoral)
  setIsInfoCarteiraTrabalho = () => void (this.isInfoCarteiraTrabalho = !this.isInfoCarteiraTrabalho)
  setIsInfoEndereco = () => void (this.isInfoEndereco = !this.isInfoEndereco)
  setIsInfoTelefone = () => void (this.isInfoTelefone = !this.isInfoTelefone)
  setIsInfoLogin = () => void (this.isInfoLogin = !this.isInfoLogin)
  setIsInfoRegClasseProf = () => void (this.isInfoRegClasseProf = !this.isInfoRegClasseProf)

  setProgressState = (state: ProgressState) => void (this.progressState = state)
  setPasswordState = (state: PasswordState): PasswordState => (this.passwordState = state)
  // The catalogue is asked at the opening and again after the record; an answer that repeats it keeps
  // the list the rows already draw, so they are not drawn again for nothing.
  setTodasCategorias = (list: CategoriaMedica[]) => {
    if (!sameCatalogue(this.todasCategorias, list)) this.todasCategorias = list
  }

  // --- list edits ---

  private updateCategoriaFlag(): void {
    this.isCategoriaMedicaEdited = !sameIds(
      this.categoriaMedicaLocal,
      this.usuarioCarregado?.categoriasMedicas ?? [],
    )
  }

  setCategoriaMedica = (c: CategoriasMedica) => {
    this.categoriaMedicaLocal.push(c)
    this.updateCategoriaFlag()
  }

  deleteCategoriaMedica = (id: number | null) => {
    const kept = this.categoriaMedicaLocal.filter((c) => c.id !== id)
    this.categoriaMedicaLocal.splice(0, this.categoriaMedicaLocal.length, ...kept)
    this.updateCategoriaFlag()
  }

  setRegistrosClasseProfissional = (r: RegistrosConselhoClasseProfissional) => {
    this.registrosClasseProfissionalLocal.push(r)
    if (r.id == null) this.isRegistroClasseProfEdited = true
  }

  setEndereco = (e: Endereco) => {
    this.enderecosLocal.push(e)
    if (e.id == null) this.isEnderecoEdited = true
  }

  setTelefone = (t: Telefone) => {
    this.telefonesLocal.push(t)
    if (t.id == null) this.isTelefoneEdited = true
  }

  // A stored entry goes to the delete list; removing the only unsaved one with nothing to delete is no edit.
  private remove<T extends { id: number | null }>(list: T[], deleted: number[], p: number): boolean | null {
    const entry = list[p]
    let flag: boolean | null = null
    if (entry.id == null) {
      const unsaved = list.filter((e) => e.id == null).length
      if (unsaved === 1 && deleted.length === 0) flag = false
    } else {
      deleted.push(entry.id)
      flag = true
    }
    list.splice(p, 1)
    return flag
  }

  deleteRegistrosClasseProfissional = (p: number) => {
    const flag = this.remove(
      this.registrosClasseProfissionalLocal,
      this.registrosClasseProfissionalDeletar,
      p,
    )
    if (flag !== null) this.isRegistroClasseProfEdited = flag
  }

  deleteEndereco = (p: number) => {
    const flag = this.remove(this.enderecosLocal, this.enderecosDeletar, p)
    if (flag !== null) this.isEnderecoEdited = flag
  }

  deleteTelefone = (p: number) => {
    const flag = this.remove(this.telefonesLocal, this.telefonesDeletar, p)
    if (flag !== null) this.isTelefoneEdited = flag
  }

  /** A changed entry is sent as its old id deleted and a new entry, so it moves to the end unsaved. */
  editRegistrosClasseProfissional = (r: RegistrosConselhoClasseProfissional, p: number) => {
    if (sameCouncilRecord(this.registrosClasseProfissionalLocal[p], r)) return
    this.deleteRegistrosClasseProfissional(p)
    r.id = null
    this.setRegistrosClasseProfissional(r)
    this.isRegistroClasseProfEdited = true
  }

  editEndereco = (e: Endereco, p: number) => {
    if (sameAddress(this.enderecosLocal[p], e)) return
    this.deleteEndereco(p)
    const copy = Endereco.copy(e)
    copy.id = null
    this.setEndereco(copy)
    this.isEnderecoEdited = true
  }

  editTelefone = (t: Telefone, p: number) => {
    if (samePhone(this.telefonesLocal[p], t)) return
    const copy = Telefone.copy(t)
    this.deleteTelefone(p)
    copy.id = null
    this.setTelefone(copy)
    this.isTelefoneEdited = true
  }

  // --- rules ---

  private sectionRule(doc: DocumentName, key: string): RuleResult {
    return allPassRule(
      documentFields(doc).map((n) => this.fields[n].rule),
      key,
    )
  }
  get infoCarteiraValid(): RuleResult {
    return this.sectionRule('ctps', 't_register_infoCarteiraValid')
  }
  get infoCertidaoValid(): RuleResult {
    return this.sectionRule('certidao', 't_register_infoCertidaoValid')
  }
  get infoIdentidadeValid(): RuleResult {
    return this.sectionRule('identidade', 't_register_infoIdentidadeValid')
  }
  get infoTituloValid(): RuleResult {
    return this.sectionRule('tituloEleitoral', 't_register_infoTituloValid')
  }
  get passwordValid(): RuleResult {
    return sameRule(this.password1, this.password2, 'tf_errortext_password')
  }
  get emailValid(): RuleResult {
    return sameRule(this.email, this.email2, 'tf_errortext_email')
  }
  get infoLoginValid(): RuleResult {
    return allPassRule([this.emailValid, this.passwordValid], 't_register_infoLoginValid')
  }
  /** Not a check of the data: its key says the personal section holds unsaved changes. */
  get infoPessoaisValid(): RuleResult {
    const edited = this.isFrequentaEscolaEdited || PERSONAL_FIELDS.some((n) => this.fields[n].edited)
    return edited ? 't_register_infoPessoaisValid2' : null
  }

  // --- lookups and loading ---

  /** Marks the store busy while `work` runs. */
  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.setProgressState(ProgressState.LOADING)
    try {
      return await work()
    } finally {
      this.setProgressState(ProgressState.NONE)
    }
  }

  getPaises(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getPaises(text, filter))
  }
  getMunicipios(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getMunicipios(text, filter))
  }
  getUfsList(value: string, filter: boolean, key: string): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getUFs(value, filter, key))
  }
  getRacaCor(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getRacasCores(text, filter))
  }
  getSexo(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getSexo(text, filter))
  }
  getEscolaridade(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getEscoralidades(text, filter))
  }
  getSituacaoConjugalList(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getSituacaoFamiliarConjugal(text, filter))
  }
  getCbo(text: string): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getCBO(text))
  }
  getCbor(text: string): Promise<LookupRow[] | null> {
    return this.requests.rows(this.data.getCBOR(text))
  }

  /** The whole category catalogue (its first page, as the server sends it); a failure keeps the last one. */
  async getCategoriasMedicas(): Promise<void> {
    const list = await this.requests.categories(this.data.getCategoriasMedicas())
    if (list) this.setTodasCategorias(list)
  }

  /**
   * Fetches the record and fills the form from it. Resolves to true once this load's reply is mapped;
   * a failure, or a reply overtaken by a later load, changes nothing and resolves to false.
   */
  loadUser(): Promise<boolean> {
    const p = this.runLoad()
    this.latestLoad = p
    return p
  }

  private async runLoad(): Promise<boolean> {
    // Numbered at the call, so a later call overtakes an earlier one whatever arrives first.
    const load = ++this.loads
    const latest = () => load === this.loads
    runInAction(() => (this.recordLoading = true))
    let mapped = false
    try {
      const u = await this.requests.record(this.data.getUsuario())
      if (u && latest()) {
        runInAction(() => this.mapRecord(u))
        void this.getCategoriasMedicas()
        mapped = true
      }
    } catch (e) {
      logger.debug('profile not loaded', e instanceof Error ? e.name : typeof e)
    }
    if (latest())
      runInAction(() => {
        this.recordLoading = false
        this.loadFailed = !mapped
      })
    return mapped
  }

  // A section with unsaved edits keeps them, their flags and their texts; every other section is
  // emptied and written from the record, texts included, so it shows what the server holds.
  private mapRecord(u: GetUsuarioResponse): void {
    const take = new Set(ALL_SECTIONS.filter((s) => this.saved.has(s) || !this.isPending(s)))
    this.loaded = u
    this.saved.clear()
    this.setUserId(u.id)
    if (take.has('personal')) {
      this.limparInfoPessoais()
      this.restorePersonal(u)
    }
    if (take.has('login')) {
      this.fields.email.text.clear()
      this.setEmail(null)
      if (u.usuario?.email != null) this.setEmail(u.usuario.email)
    }
    // Against the record just held, a section's undo is its load: emptied, then written from it.
    if (take.has('identidade')) this.identidadeCancelAlter()
    if (take.has('certidao')) this.infoCertidaoNascimentoCancelAlter()
    if (take.has('tituloEleitoral')) this.infoTituloEleitoralCancelAlter()
    if (take.has('ctps')) this.infoCarteiraTrabalhoCancelAlter()
    if (take.has('council')) this.infoRegClasseProfCancelAlter()
    if (take.has('enderecos')) this.infoEnderecoCancelAlter()
    if (take.has('telefones')) this.infoTelefoneCancelAlter()
    if (take.has('personal')) {
      this.categoriaMedicaLocal.splice(0)
      for (const cat of u.categoriasMedicas ?? []) this.setCategoriaMedica(cat)
    }
  }

  // The personal fields set from the record, in the table's order: the city before the country.
  private restorePersonal(u: GetUsuarioResponse): void {
    for (const n of PERSONAL_FIELDS) {
      const row: FieldRow = FIELDS[n]
      const shown = row.shown(u)
      if (row.kind === FieldKind.LOOKUP ? row.part(u) != null : shown != null)
        this.set(n, shown, row.loadedId?.(u) ?? null)
    }
    this.setFrequentaEscola({ valor: u.frequentaEscola, isGetUsuario: true })
  }

  /**
   * The record as the server holds it now (for the bank editor, which must not show an account
   * older than the server's): loaded afresh, null when that load fails.
   */
  async freshRecord(): Promise<GetUsuarioResponse | null> {
    await this.loadUser()
    // A load started meanwhile overtakes this one; its outcome is the one that counts.
    await this.latestLoad
    return this.loadFailed ? null : this.usuarioCarregado
  }

  /** A record is loaded and its latest load did not fail: only then are saves offered. */
  get canSave(): boolean {
    return this.loaded !== null && !this.loadFailed
  }

  /** Whether a section holds changes not saved yet. */
  isPending(s: SectionName): boolean {
    const raised = (doc: DocumentName) => documentFields(doc).some((n) => this.fields[n].edited)
    switch (s) {
      case 'personal':
        return this.infoPessoaisValid !== null || this.isCategoriaMedicaEdited
      case 'council':
        return this.isRegistroClasseProfEdited
      case 'identidade':
      case 'certidao':
      case 'tituloEleitoral':
      case 'ctps':
        return raised(s)
      case 'enderecos':
        return this.isEnderecoEdited
      case 'telefones':
        return this.isTelefoneEdited
      case 'login':
        return this.fields.email.edited
    }
  }

  // --- undo and clearing ---

  limparInfoPessoais(): void {
    runInAction(() => {
      for (const n of PERSONAL_FIELDS) this.empty(this.fields[n])
      this.frequentaEscola = null
      this.isFrequentaEscolaEdited = false
    })
  }

  /** Empties the personal fields, then applies the loaded values again; the city comes before the country. */
  async infoPessoaisCancelAlter(): Promise<void> {
    this.limparInfoPessoais()
    const l = this.loaded
    if (l) runInAction(() => this.restorePersonal(l))
  }

  // A document's fields back to the loaded ones, each controller showing what the store now holds;
  // without a loaded document the section is emptied.
  private undoDocument(doc: DocumentName): void {
    const names = documentFields(doc)
    runInAction(() => {
      const u = this.loaded
      if (!u || FIELDS[names[0]].part(u) == null) return names.forEach((n) => this.empty(this.fields[n]))
      for (const n of names) {
        const row: FieldRow = FIELDS[n]
        this.set(n, row.shown(u), row.loadedId?.(u) ?? null)
      }
      for (const n of names) this.fields[n].text.setText(this.fields[n].value ?? '')
    })
  }

  identidadeCancelAlter(): void {
    this.undoDocument('identidade')
  }

  infoCertidaoNascimentoCancelAlter(): void {
    this.undoDocument('certidao')
  }

  infoTituloEleitoralCancelAlter(): void {
    this.undoDocument('tituloEleitoral')
  }

  infoCarteiraTrabalhoCancelAlter(): void {
    this.undoDocument('ctps')
  }

  infoRegClasseProfCancelAlter(): void {
    runInAction(() => {
      this.registrosClasseProfissionalLocal.splice(0)
      this.isRegistroClasseProfEdited = false
      this.registrosClasseProfissionalDeletar.splice(0)
      for (const r of this.usuarioCarregado?.registrosConselhoClasseProfissional ?? [])
        this.setRegistrosClasseProfissional(r)
    })
  }

  infoEnderecoCancelAlter(): void {
    runInAction(() => {
      this.enderecosLocal.splice(0)
      this.isEnderecoEdited = false
      this.enderecosDeletar.splice(0)
      for (const e of this.usuarioCarregado?.usuario?.enderecos ?? []) this.setEndereco(e)
    })
  }

  infoTelefoneCancelAlter(): void {
    runInAction(() => {
      this.telefonesLocal.splice(0)
      this.isTelefoneEdited = false
      this.telefonesDeletar.splice(0)
      for (const t of this.usuarioCarregado?.usuario?.telefones ?? []) this.setTelefone(t)
    })
  }

  /** The loaded e-mail back; the confirmation and both passwords are forgotten, not only hidden. */
  infoLoginCancelAlter(): void {
    runInAction(() => {
      this.setEmail(this.usuarioCarregado?.usuario?.email ?? null)
      this.fields.email.text.setText(this.email ?? '')
      this.fields.email.edited = false
      this.editingControllerEmail2.clear()
      this.editingControllerPassword1.clear()
      this.editingControllerPassword2.clear()
      this.email2 = null
      this.password1 = null
      this.password2 = null
    })
  }

  // --- section saves: busy at once ---

  /**
   * One save: 204 resets and reloads, the reload writing the saved section from the server. A failure
   * leaves the section as typed, so it can be corrected and saved again. A body that cannot be built
   * or a request that cannot be made is an error.
   */
  private save(s: Save): Promise<SaveOutcome> {
    return this.busy<SaveOutcome>(async () => {
      const u = await this.requests.update(s.body, s.nulls)
      if (!u) return SaveMessage.ERROR
      if (u.reply.kind === 'error') return u.reply
      if (u.reply.status !== 204) return SaveMessage.ERROR
      runInAction(() => {
        for (const saved of s.saves(u.sent)) this.saved.add(saved)
        s.reset?.()
      })
      if (s.keepEmail) await this.requests.keepEmail(u.sent)
      void this.loadUser()
      return SaveMessage.SUCCESS
    })
  }

  infoPessoaisConfirmAlter(): Promise<SaveOutcome> {
    return this.save({
      body: () => personalBody(this),
      nulls: () => personalNulls(this),
      saves: (sent) => ('email' in sent ? ['personal', 'login'] : ['personal']),
      keepEmail: true,
    })
  }

  private saveDocument(doc: DocumentName): Promise<SaveOutcome> {
    return this.save({ body: () => documentBody(this, doc), saves: () => [doc] })
  }

  identidadeConfirmAlter(): Promise<SaveOutcome> {
    return this.saveDocument('identidade')
  }

  infoCertidaoNascimentoConfirmAlter(): Promise<SaveOutcome> {
    return this.saveDocument('certidao')
  }

  infoTituloEleitoralConfirmAlter(): Promise<SaveOutcome> {
    return this.saveDocument('tituloEleitoral')
  }

  infoCarteiraTrabalhoConfirmAlter(): Promise<SaveOutcome> {
    return this.saveDocument('ctps')
  }

  infoRegClasseProfConfirmAlter(): Promise<SaveOutcome> {
    return this.save({
      body: () => councilBody(this),
      saves: () => ['council'],
      reset: () => void (this.isRegistroClasseProfEdited = false),
    })
  }

  /**
   * What the screen does each time it opens: the catalogue and the record. Sections with unsaved
   * edits keep them; the others show what the server holds.
   */
  open(): void {
    void this.getCategoriasMedicas()
    void this.loadUser()
  }

  /** The new addresses without a city and state from their postal code: they cannot be sent. */
  get enderecosSemCidade(): Endereco[] {
    return this.enderecosLocal.filter((e) => e.id == null && !(e.municipio && e.municipio.uf?.abreviacao))
  }

  async infoEnderecoConfirmAlter(): Promise<SaveOutcome> {
    // Refused before anything is sent: the server would get an address it cannot place.
    if (this.enderecosSemCidade.length) return SaveMessage.ADDRESS_WITHOUT_CITY
    return this.save({
      body: () => addressBody(this),
      saves: () => ['enderecos'],
      reset: () => void (this.isEnderecoEdited = false),
    })
  }

  infoTelefoneConfirmAlter(): Promise<SaveOutcome> {
    return this.save({
      body: () => phoneBody(this),
      saves: () => ['telefones'],
      reset: () => {
        this.isTelefoneEdited = false
        this.telefonesDeletar.splice(0)
      },
    })
  }

  infoLoginConfirmAlter(): Promise<SaveOutcome> {
    return this.save({ body: () => loginBody(this), saves: () => ['login'], keepEmail: true })
  }

  // --- password and account ---

  /** The password dialog opens and closes with both fields empty, so no typed password lingers. */
  resetPasswordDialog(): void {
    runInAction(() => {
      this.passwordController.clear()
      this.confirmPasswordController.clear()
      this.passwordState = PasswordState.LOADING
    })
  }

  /** Compares the dialog's two texts; run on a change of either field. */
  validarSenha(): void {
    const same = this.passwordController.text === this.confirmPasswordController.text
    this.setPasswordState(same ? PasswordState.OK : PasswordState.NONE)
  }

  /**
   * Sends the new password; after a 204 the kept sign-in takes it. The record is reloaded whatever
   * the outcome, and the outcome is shown even when that reload fails.
   */
  alterarSenha(senha: string): Promise<PasswordMessage | ApiError> {
    return this.busy<PasswordMessage | ApiError>(async () => {
      const u = await this.requests.changePassword(senha)
      const reply = u?.reply
      const outcome =
        reply?.kind === 'error'
          ? reply
          : reply?.status === 204
            ? PasswordMessage.SUCCESS
            : PasswordMessage.ERROR
      await this.loadUser()
      return outcome
    })
  }

  /**
   * Deletes the account; once the server accepts, the kept sign-in and its token are forgotten, and
   * so is every store's copy of the professional's data.
   */
  deleterUsuario(): Promise<DeleteOutcome> {
    return this.busy<DeleteOutcome>(async () => {
      const outcome = await this.requests.deleteAccount()
      if (outcome?.kind === 'ok') endSession()
      return outcome ?? { kind: 'failed' }
    })
  }

  /** For debugging: states, flags, list sizes and rule keys; never a value typed or loaded. */
  toString(): string {
    const entries: Record<string, unknown> = {}
    for (const m of LISTS) entries[m] = `${this[m].length} entries`
    entries.progressState = this.progressState
    entries.passwordState = this.passwordState
    for (const f of Object.values(this.fields)) entries[f.row.flag] = f.edited
    for (const m of [...LIST_FLAGS, ...OPEN_FLAGS]) entries[m] = this[m]
    for (const f of Object.values(this.fields)) if (f.row.rule) entries[f.row.rule] = f.rule
    for (const m of SECTION_RULES) entries[m] = this[m]
    return storeText(entries)
  }
}

sessionStore(ProfileController)
madeOnFirstUse(ProfileController)

defineFieldMembers(ProfileController.prototype, NAME, {
  set: (c, n, text, id) => c.change(n, text, id),
  more: (n, read) => {
    const row: FieldRow = FIELDS[n]
    read(row.ctl, (f) => f.text)
    read(row.flag, (f) => f.edited)
    if (row.id) read(row.id, (f) => f.id)
  },
})
