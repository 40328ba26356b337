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
import {
  cpfRule,
  documentFieldRule as groupRule,
  filledRule,
  isAbsent,
  nameRule,
  presentRule,
  sameRule,
  type Text,
} from './professionalRules'
import { storeText } from './storeText'
import type { DocumentName, LoadedRecord } from './ProfileActions'
import { lazyModule } from '../util/lazyModule'

// Loading, lookups and saves live in their own chunk, which the profile screen brings along; start-up
// keeps only the fields and rules.
type Actions = typeof import('./ProfileActions')
const actions = lazyModule(() => import('./ProfileActions'))

// A request started at once, its reply read once the actions module is here. It is marked as
// handled now, so a refusal that comes before the module is not reported as unhandled.
function early(start: () => Promise<ApiResult>): Promise<ApiResult> {
  let reply: Promise<ApiResult>
  try {
    reply = start()
  } catch (e) {
    reply = Promise.reject(e as Error)
  }
  reply.catch(() => {})
  return reply
}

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

/** The catalogue id of the home country: its city of birth is asked, not the entry date and origin. */
export const HOME_COUNTRY_ID = 33

const NAME = '_ProfileControllerBase'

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
const documentFieldRule = (own: Text, others: readonly Text[], key: string): RuleResult =>
  groupRule(own, others, key, (v) => !isAbsent(v))

/** A section's line: its key while any of its rules gives one. */
const allPassRule = (rules: readonly RuleResult[], key: string): RuleResult =>
  rules.every((r) => r === null) ? null : key

// --- the members, in declaration order: the observable layer and the text form are built from these ---

type Ctl = {
  [K in keyof ProfileController]: ProfileController[K] extends TextController ? K : never
}[keyof ProfileController]

const LISTS = [
  'todasCategorias',
  'categoriaMedicaLocal',
  'enderecosLocal',
  'telefonesLocal',
  'registrosClasseProfissionalLocal',
] as const

const FLAGS = [
  'isPisEdited',
  'isCnsEdited',
  'isNomeSocialEdited',
  'isNomeMaeEdited',
  'isNomePaiEdited',
  'isCboEdited',
  'isCborOEdited',
  'isCborREdited',
  'isFrequentaEscolaEdited',
  'isPaisNascimentoEdited',
  'isPaisOrigemEdited',
  'isdateEntryCountryEdited',
  'isBirthEdited',
  'isNameEdited',
  'isCpfEdited',
  'isRacaCorEdited',
  'isSexoEdited',
  'isSituacaoConjugalEdited',
  'isCidadeNascimentoEdited',
  'isEscolaridadeEdited',
  'isTituloEleitoralNumeroEdited',
  'isTituloEleitoralZonaEdited',
  'isTituloEleitoralSecaoEdited',
  'isIdentidadeNumeroEdited',
  'isIdentidadeOrgaoEdited',
  'isIdentidadeUfEdited',
  'isCertidaoNomeEdited',
  'isCertidaoNumeroLivroEdited',
  'isCertidaoNumeroFolhaEdited',
  'isCertidaoNumeroTermoEdited',
  'isCertidaocertidaoDataEmissaoEdited',
  'isCarteiraTrabalhoNumeroEdited',
  'isCarteiraTrabalhoSerieEdited',
  'isCarteiraTrabalhoUfEdited',
  'isCarteiraTrabalhoDataEmissaoEdited',
  'isRegistroClasseProfEdited',
  'isEnderecoEdited',
  'isTelefoneEdited',
] as const
type Flag = (typeof FLAGS)[number] | 'isIdentidadeDataEdited' | 'isEmailEdited'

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
]

/** A member holding a field's value or its id. */
type Value = {
  [K in keyof ProfileController]: ProfileController[K] extends string | number | null ? K : never
}[keyof ProfileController]

const OPEN_FLAGS = [
  'isInfoP',
  'isInfoIdentidade',
  'isInfoCertidaoNascimento',
  'isInfoTituloEleitoral',
  'isInfoCarteiraTrabalho',
  'isInfoEndereco',
  'isInfoTelefone',
  'isInfoLogin',
  'isIdentidadeDataEdited',
  'isEmailEdited',
  'isInfoRegClasseProf',
] as const

const RULES = [
  'carteiraTrabalhoNumeroValid',
  'carteiraTrabalhoSerieValid',
  'carteiraTrabalhoUfValid',
  'carteiraTrabalhoDataEmissaoValid',
  'infoCarteiraValid',
  'identidadeNumeroValid',
  'identidadeUfValid',
  'identidadeOrgaoExpedidorValid',
  'identidadeDataValid',
  'certidaoNomeValid',
  'certidaoNumeroFolhaValid',
  'certidaoNumeroTermoValid',
  'certidaoDataEmissaoValid',
  'certidaoNumeroLivroValid',
  'infoCertidaoValid',
  'infoIdentidadeValid',
  'passwordValid',
  'emailValid',
  'infoLoginValid',
  'cpfValid',
  'nameValid',
  'cityValid',
  'countryOrigimValid',
  'dateEntryCountryValid',
  'cboValid',
  'cborOValid',
  'cborRValid',
  'civilStateValid',
  'schoolingValid',
  'genreValid',
  'racaCorValid',
  'countryValid',
  'birthValid',
  'infoPessoaisValid',
  'tituloEleitoralNumeroValid',
  'tituloEleitoralZonaValid',
  'tituloEleitoralSecaoValid',
  'infoTituloValid',
] as const

/** How one single-value field is held; the loaded record compares it (`LoadedRecord`). */
interface FieldSpec {
  value: Value
  id?: Value
  ctl: Ctl
  flag: Flag
  /** Fill the controller whenever the value is unset, loaded part or not. */
  alwaysFill?: boolean
}

const F = {
  name: {
    value: 'name',
    ctl: 'editingControllerNome',
    flag: 'isNameEdited',
  },
  nomeSocial: {
    value: 'nomeSocial',
    ctl: 'editingControllerNomeSocial',
    flag: 'isNomeSocialEdited',
  },
  nomeMae: {
    value: 'nomeMae',
    ctl: 'editingControllerNomeMae',
    flag: 'isNomeMaeEdited',
  },
  nomePai: {
    value: 'nomePai',
    ctl: 'editingControllerNomePai',
    flag: 'isNomePaiEdited',
  },
  cpf: {
    value: 'cpf',
    ctl: 'editingControllerCPF',
    flag: 'isCpfEdited',
  },
  pis: {
    value: 'pis',
    ctl: 'editingControllerPIS',
    flag: 'isPisEdited',
  },
  cns: {
    value: 'cns',
    ctl: 'editingControllerCNS',
    flag: 'isCnsEdited',
  },
  birth: {
    value: 'birth',
    ctl: 'editingControllerBirth',
    flag: 'isBirthEdited',
  },
  dateEntryCountry: {
    value: 'dateEntryCountry',
    ctl: 'editingControllerDateEntryCountry',
    flag: 'isdateEntryCountryEdited',
  },
  paisNascimento: {
    value: 'paisNascimento',
    id: 'paisNascimentoId',
    ctl: 'editingControllerPaisNascimento',
    flag: 'isPaisNascimentoEdited',
  },
  cidadeNascimento: {
    value: 'cidadeNascimento',
    id: 'cidadeNascimentoId',
    ctl: 'editingControllerCidadeNascimento',
    flag: 'isCidadeNascimentoEdited',
  },
  paisOrigem: {
    value: 'paisOrigem',
    id: 'paisOrigemId',
    ctl: 'editingControllerPaisOrigem',
    flag: 'isPaisOrigemEdited',
  },
  racaCor: {
    value: 'racaCor',
    id: 'racaCorId',
    ctl: 'editingControllerRacaCor',
    flag: 'isRacaCorEdited',
  },
  sexo: {
    value: 'sexo',
    id: 'sexoId',
    ctl: 'editingControllerSexo',
    flag: 'isSexoEdited',
  },
  escolaridade: {
    value: 'escolaridade',
    id: 'escolaridadeId',
    ctl: 'editingControllerEscolaridade',
    flag: 'isEscolaridadeEdited',
    alwaysFill: true,
  },
  situacaoConjugal: {
    value: 'situacaoConjugal',
    id: 'situacaoConjugalId',
    ctl: 'editingControllerSituacaoFamiliar',
    flag: 'isSituacaoConjugalEdited',
  },
  cbo: {
    value: 'cbo',
    id: 'cboId',
    ctl: 'editingControllerCbo',
    flag: 'isCboEdited',
  },
  cborO: {
    value: 'cborO',
    id: 'cborOId',
    ctl: 'editingControllerCborOcupacao',
    flag: 'isCborOEdited',
  },
  cborR: {
    value: 'cborR',
    id: 'cborRId',
    ctl: 'editingControllerCborRespectivo',
    flag: 'isCborREdited',
    alwaysFill: true,
  },
  identidadeNumero: {
    value: 'identidadeNumero',
    ctl: 'editingControllerIdentidadeNumero',
    flag: 'isIdentidadeNumeroEdited',
  },
  identidadeOrgaoExpedidor: {
    value: 'identidadeOrgaoExpedidor',
    ctl: 'editingControllerIdentidadeOrgaoExpedidor',
    flag: 'isIdentidadeOrgaoEdited',
  },
  identidadeUf: {
    value: 'identidadeUf',
    id: 'identidadeUfId',
    ctl: 'editingControllerIdentidadeUf',
    flag: 'isIdentidadeUfEdited',
  },
  identidadeData: {
    value: 'identidadeData',
    ctl: 'editingControllerIdentidadeDataEmissao',
    flag: 'isIdentidadeDataEdited',
  },
  certidaoNome: {
    value: 'certidaoNome',
    ctl: 'editingControllerCertidaoNome',
    flag: 'isCertidaoNomeEdited',
  },
  certidaoNumeroLivro: {
    value: 'certidaoNumeroLivro',
    ctl: 'editingControllerCertidaoNumeroLivro',
    flag: 'isCertidaoNumeroLivroEdited',
  },
  certidaoNumeroFolha: {
    value: 'certidaoNumeroFolha',
    ctl: 'editingControllerCertidaoNumeroFolha',
    flag: 'isCertidaoNumeroFolhaEdited',
  },
  certidaoNumeroTermo: {
    value: 'certidaoNumeroTermo',
    ctl: 'editingControllerCertidaoNumeroTermo',
    flag: 'isCertidaoNumeroTermoEdited',
  },
  certidaoDataEmissao: {
    value: 'certidaoDataEmissao',
    ctl: 'editingControllerCertidaoDataEmissao',
    flag: 'isCertidaocertidaoDataEmissaoEdited',
  },
  tituloEleitoralNumero: {
    value: 'tituloEleitoralNumero',
    ctl: 'editingControllerTituloNumero',
    flag: 'isTituloEleitoralNumeroEdited',
  },
  tituloEleitoralZona: {
    value: 'tituloEleitoralZona',
    ctl: 'editingControllerTituloZona',
    flag: 'isTituloEleitoralZonaEdited',
  },
  tituloEleitoralSecao: {
    value: 'tituloEleitoralSecao',
    ctl: 'editingControllerTituloSecao',
    flag: 'isTituloEleitoralSecaoEdited',
  },
  carteiraTrabalhoNumero: {
    value: 'carteiraTrabalhoNumero',
    ctl: 'editingControllerCarteiraNumero',
    flag: 'isCarteiraTrabalhoNumeroEdited',
  },
  carteiraTrabalhoSerie: {
    value: 'carteiraTrabalhoSerie',
    ctl: 'editingControllerCarteiraSerie',
    flag: 'isCarteiraTrabalhoSerieEdited',
  },
  carteiraTrabalhoUf: {
    value: 'carteiraTrabalhoUf',
    id: 'carteiraTrabalhoUfId',
    ctl: 'editingControllerCarteiraTrabalhoUf',
    flag: 'isCarteiraTrabalhoUfEdited',
  },
  carteiraTrabalhoDataEmissao: {
    value: 'carteiraTrabalhoDataEmissao',
    ctl: 'editingControllerCarteiraTrabalhoDataEmissao',
    flag: 'isCarteiraTrabalhoDataEmissaoEdited',
  },
  email: {
    value: 'email',
    ctl: 'editingControllerEmail',
    flag: 'isEmailEdited',
  },
} satisfies Record<string, FieldSpec>

/** The single-value fields by name (each entry's `value`). */
export type FieldName = keyof typeof F

// The fields each document undo restores or empties, in the order it applies them.
const IDENTIDADE = [F.identidadeData, F.identidadeNumero, F.identidadeOrgaoExpedidor, F.identidadeUf]
const CERTIDAO = [
  F.certidaoNome,
  F.certidaoNumeroFolha,
  F.certidaoNumeroLivro,
  F.certidaoNumeroTermo,
  F.certidaoDataEmissao,
]
const TITULO = [F.tituloEleitoralNumero, F.tituloEleitoralZona, F.tituloEleitoralSecao]
const CTPS = [
  F.carteiraTrabalhoNumero,
  F.carteiraTrabalhoDataEmissao,
  F.carteiraTrabalhoSerie,
  F.carteiraTrabalhoUf,
]

// What the personal clearing empties, in its order.
const PERSONAL: FieldSpec[] = [
  F.name,
  F.nomeSocial,
  F.nomeMae,
  F.nomePai,
  F.cpf,
  F.cns,
  F.pis,
  F.birth,
  F.paisNascimento,
  F.cidadeNascimento,
  F.dateEntryCountry,
  F.paisOrigem,
  F.sexo,
  F.racaCor,
  F.escolaridade,
  F.situacaoConjugal,
  F.cbo,
  F.cborO,
  F.cborR,
]

/**
 * The profile's store: the record last loaded, the form's values with one text controller per field,
 * the edited and open flags of the nine sections, the working lists, the rules, the section saves and
 * undos. Created once at start-up and never reset, so edits survive leaving the screen.
 */
export class ProfileController {
  passwordController = new TextController()
  confirmPasswordController = new TextController()
  editingControllerPaisNascimento = new TextController()
  editingControllerPaisOrigem = new TextController()
  editingControllerCidadeNascimento = new TextController()
  editingControllerRacaCor = new TextController()
  editingControllerSexo = new TextController()
  editingControllerEscolaridade = new TextController()
  editingControllerSituacaoFamiliar = new TextController()
  editingControllerCbo = new TextController()
  editingControllerCborOcupacao = new TextController()
  editingControllerCborRespectivo = new TextController()
  editingControllerIdentidadeDataEmissao = new TextController()
  editingControllerCertidaoDataEmissao = new TextController()
  editingControllerBirth = new TextController()
  editingControllerDateEntryCountry = new TextController()
  editingControllerCarteiraTrabalhoDataEmissao = new TextController()
  editingControllerCarteiraTrabalhoUf = new TextController()
  editingControllerIdentidadeUf = new TextController()
  editingControllerNome = new TextController()
  editingControllerNomeSocial = new TextController()
  editingControllerNomeMae = new TextController()
  editingControllerNomePai = new TextController()
  editingControllerCNS = new TextController()
  editingControllerPIS = new TextController()
  editingControllerCPF = new TextController()
  editingControllerIdentidadeNumero = new TextController()
  editingControllerIdentidadeOrgaoExpedidor = new TextController()
  editingControllerCertidaoNumeroLivro = new TextController()
  editingControllerCertidaoNumeroTermo = new TextController()
  editingControllerCertidaoNumeroFolha = new TextController()
  editingControllerCertidaoNome = new TextController()
  editingControllerTituloNumero = new TextController()
  editingControllerTituloZona = new TextController()
  editingControllerTituloSecao = new TextController()
  editingControllerCarteiraSerie = new TextController()
  editingControllerCarteiraNumero = new TextController()
  editingControllerEmail = new TextController()
  editingControllerEmail2 = new TextController()
  editingControllerPassword1 = new TextController()
  editingControllerPassword2 = new TextController()

  // What the last load gave, with the code that compares fields with it and puts them back; that
  // code comes with the record, so a field is never compared with a record that cannot be read.
  private loaded: LoadedRecord | null = null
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

  isPisEdited = false
  isCnsEdited = false
  isNomeSocialEdited = false
  isNomeMaeEdited = false
  isNomePaiEdited = false
  isCboEdited = false
  isCborOEdited = false
  isCborREdited = false
  isFrequentaEscolaEdited = false
  isPaisNascimentoEdited = false
  isPaisOrigemEdited = false
  isdateEntryCountryEdited = false
  isBirthEdited = false
  isNameEdited = false
  isCpfEdited = false
  isRacaCorEdited = false
  isSexoEdited = false
  isSituacaoConjugalEdited = false
  isCidadeNascimentoEdited = false
  isEscolaridadeEdited = false
  isTituloEleitoralNumeroEdited = false
  isTituloEleitoralZonaEdited = false
  isTituloEleitoralSecaoEdited = false
  isIdentidadeNumeroEdited = false
  isIdentidadeOrgaoEdited = false
  isIdentidadeUfEdited = false
  isCertidaoNomeEdited = false
  isCertidaoNumeroLivroEdited = false
  isCertidaoNumeroFolhaEdited = false
  isCertidaoNumeroTermoEdited = false
  isCertidaocertidaoDataEmissaoEdited = false
  isCarteiraTrabalhoNumeroEdited = false
  isCarteiraTrabalhoSerieEdited = false
  isCarteiraTrabalhoUfEdited = false
  isCarteiraTrabalhoDataEmissaoEdited = false
  isRegistroClasseProfEdited = false
  isEnderecoEdited = false
  isTelefoneEdited = false

  name: string | null = null
  nomeSocial: string | null = null
  nomeMae: string | null = null
  nomePai: string | null = null
  cpf: string | null = null
  cns: string | null = null
  pis: string | null = null
  dateEntryCountry: string | null = null
  birth: string | null = null
  paisNascimento: string | null = null
  paisNascimentoId: number | null = null
  cidadeNascimento: string | null = null
  cidadeNascimentoId: number | null = null
  paisOrigem: string | null = null
  paisOrigemId: number | null = null
  frequentaEscola: boolean | null = null
  cbo: string | null = null
  cboId: number | null = null
  cborO: string | null = null
  cborOId: number | null = null
  cborR: string | null = null
  cborRId: number | null = null
  escolaridade: string | null = null
  escolaridadeId: number | null = null
  racaCor: string | null = null
  racaCorId: number | null = null
  sexo: string | null = null
  situacaoConjugal: string | null = null
  situacaoConjugalId: number | null = null
  sexoId: number | null = null
  identidadeNumero: string | null = null
  identidadeOrgaoExpedidor: string | null = null
  identidadeUf: string | null = null
  identidadeUfId: number | null = null
  identidadeData: string | null = null
  certidaoNome: string | null = null
  certidaoNumeroLivro: string | null = null
  certidaoNumeroFolha: string | null = null
  certidaoNumeroTermo: string | null = null
  certidaoDataEmissao: string | null = null
  carteiraTrabalhoNumero: string | null = null
  carteiraTrabalhoSerie: string | null = null
  carteiraTrabalhoUf: string | null = null
  carteiraTrabalhoDataEmissao: string | null = null
  carteiraTrabalhoUfId: number | null = null
  tituloEleitoralNumero: string | null = null
  tituloEleitoralZona: string | null = null
  tituloEleitoralSecao: string | null = null
  email: string | null = null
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
  isIdentidadeDataEdited = false
  isEmailEdited = false
  isInfoRegClasseProf = false

  // Each load takes a number; only the reply of the latest one is mapped.
  private loads = 0
  private latestLoad: Promise<boolean> = Promise.resolve(false)

  constructor(private readonly data: DataManager = DataManager.instance) {
    const annotations: Record<string, unknown> = {
      loaded: observableRef,
      isCategoriaMedicaEdited: observable,
    }
    // The lists are shallow: their entries are plain records, but views see entries come and go.
    for (const m of LISTS) annotations[m] = observableShallow
    for (const m of [...FLAGS, ...OPEN_FLAGS, ...VALUES_BEYOND_FIELDS]) annotations[m] = observable
    for (const f of Object.values(F) as FieldSpec[]) {
      annotations[f.value] = observable
      if (f.id) annotations[f.id] = observable
    }
    for (const m of RULES) annotations[m] = computed
    // Every arrow-function member is an action, named as the views' tools show it.
    for (const [m, v] of Object.entries(this))
      if (typeof v === 'function') annotations[m] = action(`${NAME}.${m}`)
    makeObservable(this, annotations as AnnotationsMap<this, never>, { name: NAME })
  }

  /** The record last loaded; every edited flag and undo compares with it or copies from it. */
  get usuarioCarregado(): GetUsuarioResponse | null {
    return this.loaded?.record ?? null
  }

  // --- field actions ---

  private get self(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>
  }

  // Fill the controller while the field holds nothing, raise the flag for a non-empty change, store.
  private apply(f: FieldSpec, text: string | null, id: number | null = null): void {
    const l = this.loaded
    const ctl = this.self[f.ctl] as TextController
    if (this.self[f.value] == null && text != null && (f.alwaysFill || (l != null && l.has(f.value))))
      ctl.setText(text)
    this.self[f.flag] = text != null && text !== '' && text !== (l ? l.shown(f.value) : null)
    this.self[f.value] = text
    if (f.id) this.self[f.id] = id
  }

  // Unset a field without its action: value, id and flag cleared, controller emptied.
  private empty(f: FieldSpec): void {
    ;(this.self[f.ctl] as TextController).clear()
    this.self[f.value] = null
    if (f.id) this.self[f.id] = null
    this.self[f.flag] = false
  }

  setName = (text: string | null) => this.apply(F.name, text)
  setNomeSocial = (text: string | null) => this.apply(F.nomeSocial, text)
  setNomeMae = (text: string | null) => this.apply(F.nomeMae, text)
  setNomePai = (text: string | null) => this.apply(F.nomePai, text)
  /** The CPF is held as its bare digits; a loaded one is compared without its points and hyphen. */
  setCPF = (text: string | null) => this.apply(F.cpf, text)
  setCns = (text: string | null) => this.apply(F.cns, text)
  setPis = (text: string | null) => this.apply(F.pis, text)
  setBirth = (text: string | null) => this.apply(F.birth, text)
  setDateEntryCountry = (text: string | null) => this.apply(F.dateEntryCountry, text)
  setIdentidadeNumero = (text: string | null) => this.apply(F.identidadeNumero, text)
  setIdentidadeOrgaoExpedidor = (text: string | null) => this.apply(F.identidadeOrgaoExpedidor, text)
  setIdentidadeData = (text: string | null) => this.apply(F.identidadeData, text)
  setCertidaoNome = (text: string | null) => this.apply(F.certidaoNome, text)
  setCertidaoNumeroLivro = (text: string | null) => this.apply(F.certidaoNumeroLivro, text)
  setCertidaoNumeroFolha = (text: string | null) => this.apply(F.certidaoNumeroFolha, text)
  setCertidaoNumeroTermo = (text: string | null) => this.apply(F.certidaoNumeroTermo, text)
  setCertidaoDataEmissao = (text: string | null) => this.apply(F.certidaoDataEmissao, text)
  setTituloEleitoralNumero = (text: string | null) => this.apply(F.tituloEleitoralNumero, text)
  setTituloEleitoralZona = (text: string | null) => this.apply(F.tituloEleitoralZona, text)
  setTituloEleitoralSecao = (text: string | null) => this.apply(F.tituloEleitoralSecao, text)
  setCarteiraTrabalhoNumero = (text: string | null) => this.apply(F.carteiraTrabalhoNumero, text)
  setCarteiraTrabalhoSerie = (text: string | null) => this.apply(F.carteiraTrabalhoSerie, text)
  setCarteiraTrabalhoDataEmissao = (text: string | null) => this.apply(F.carteiraTrabalhoDataEmissao, text)
  setEmail = (text: string | null) => this.apply(F.email, text)
  setEmail2 = (text: string | null): string | null => (this.email2 = text)
  setPassword1 = (text: string | null): string | null => (this.password1 = text)
  setPassword2 = (text: string | null): string | null => (this.password2 = text)

  /**
   * The home country asks for the city of birth; any other for the entry date and the country of
   * origin. What the choice excludes is unset, its flag lowered, so no save sends it.
   */
  setPaisNascimento = (text: string | null, id: number | null) => {
    if (id === HOME_COUNTRY_ID) {
      this.dateEntryCountry = null
      this.isdateEntryCountryEdited = false
      this.paisOrigem = null
      this.paisOrigemId = null
      this.isPaisOrigemEdited = false
    } else {
      this.cidadeNascimento = null
      this.cidadeNascimentoId = null
      this.isCidadeNascimentoEdited = false
    }
    this.apply(F.paisNascimento, text, id)
  }
  setCidadeNascimento = (text: string | null, id: number | null) => this.apply(F.cidadeNascimento, text, id)
  setPaisOrigem = (text: string | null, id: number | null) => this.apply(F.paisOrigem, text, id)
  setCbo = (text: string | null, id: number | null) => this.apply(F.cbo, text, id)
  setCborO = (text: string | null, id: number | null) => this.apply(F.cborO, text, id)
  setCborR = (text: string | null, id: number | null) => this.apply(F.cborR, text, id)
  setEscolaridade = (text: string | null, id: number | null) => this.apply(F.escolaridade, text, id)
  setRacaCor = (text: string | null, id: number | null) => this.apply(F.racaCor, text, id)
  setSexo = (text: string | null, id: number | null) => this.apply(F.sexo, text, id)
  setSituacaoConjugal = (text: string | null, id: number | null) => this.apply(F.situacaoConjugal, text, id)
  setIdentidadeUf = (text: string | null, id: number | null) => this.apply(F.identidadeUf, text, id)
  setCarteiraTrabalhoUf = (text: string | null, id: number | null) =>
    this.apply(F.carteiraTrabalhoUf, text, id)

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
  setTodasCategorias = (list: CategoriaMedica[]) => void (this.todasCategorias = list)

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

  get carteiraTrabalhoNumeroValid(): RuleResult {
    const o = [this.carteiraTrabalhoSerie, this.carteiraTrabalhoUf, this.carteiraTrabalhoDataEmissao]
    return documentFieldRule(this.carteiraTrabalhoNumero, o, 'tf_error_carteiraNumeroValid')
  }
  get carteiraTrabalhoSerieValid(): RuleResult {
    const o = [this.carteiraTrabalhoNumero, this.carteiraTrabalhoUf, this.carteiraTrabalhoDataEmissao]
    return documentFieldRule(this.carteiraTrabalhoSerie, o, 'tf_error_carteiraSerieValid')
  }
  get carteiraTrabalhoUfValid(): RuleResult {
    const o = [this.carteiraTrabalhoNumero, this.carteiraTrabalhoSerie, this.carteiraTrabalhoDataEmissao]
    return documentFieldRule(this.carteiraTrabalhoUf, o, 'tf_error_carteiraUfValid')
  }
  get carteiraTrabalhoDataEmissaoValid(): RuleResult {
    const o = [this.carteiraTrabalhoNumero, this.carteiraTrabalhoSerie, this.carteiraTrabalhoUf]
    return documentFieldRule(this.carteiraTrabalhoDataEmissao, o, 'tf_error_carteiraDataValid')
  }
  get infoCarteiraValid(): RuleResult {
    const rules = [
      this.carteiraTrabalhoDataEmissaoValid,
      this.carteiraTrabalhoNumeroValid,
      this.carteiraTrabalhoSerieValid,
      this.carteiraTrabalhoUfValid,
    ]
    return allPassRule(rules, 't_register_infoCarteiraValid')
  }
  get identidadeNumeroValid(): RuleResult {
    const o = [this.identidadeOrgaoExpedidor, this.identidadeUf, this.identidadeData]
    return documentFieldRule(this.identidadeNumero, o, 'tf_error_identidadeNumeroValid')
  }
  get identidadeUfValid(): RuleResult {
    const o = [this.identidadeNumero, this.identidadeOrgaoExpedidor, this.identidadeData]
    return documentFieldRule(this.identidadeUf, o, 'tf_error_identidadeUfValid')
  }
  get identidadeOrgaoExpedidorValid(): RuleResult {
    const o = [this.identidadeNumero, this.identidadeUf, this.identidadeData]
    return documentFieldRule(this.identidadeOrgaoExpedidor, o, 'tf_error_identidadeOrgaoExpedidorValid')
  }
  get identidadeDataValid(): RuleResult {
    const o = [this.identidadeNumero, this.identidadeOrgaoExpedidor, this.identidadeUf]
    return documentFieldRule(this.identidadeData, o, 'tf_error_identidadeDataValid')
  }
  private get certidao(): (string | null)[] {
    return [
      this.certidaoNome,
      this.certidaoNumeroLivro,
      this.certidaoNumeroFolha,
      this.certidaoNumeroTermo,
      this.certidaoDataEmissao,
    ]
  }
  private certidaoRule(i: number, key: string): RuleResult {
    const all = this.certidao
    return documentFieldRule(all[i], [...all.slice(0, i), ...all.slice(i + 1)], key)
  }
  get certidaoNomeValid(): RuleResult {
    return this.certidaoRule(0, 'tf_error_certidaoNomeValid')
  }
  get certidaoNumeroLivroValid(): RuleResult {
    return this.certidaoRule(1, 'tf_error_certidaoNumeroLivroValid')
  }
  get certidaoNumeroFolhaValid(): RuleResult {
    return this.certidaoRule(2, 'tf_error_certidaoNumeroFolhaValid')
  }
  get certidaoNumeroTermoValid(): RuleResult {
    return this.certidaoRule(3, 'tf_error_certidaoNumeroTermoValid')
  }
  get certidaoDataEmissaoValid(): RuleResult {
    return this.certidaoRule(4, 'tf_error_certidaoDataEmissaoValid')
  }
  get infoCertidaoValid(): RuleResult {
    const rules = [
      this.certidaoDataEmissaoValid,
      this.certidaoNomeValid,
      this.certidaoNumeroFolhaValid,
      this.certidaoNumeroLivroValid,
      this.certidaoNumeroTermoValid,
    ]
    return allPassRule(rules, 't_register_infoCertidaoValid')
  }
  get infoIdentidadeValid(): RuleResult {
    const rules = [
      this.identidadeDataValid,
      this.identidadeNumeroValid,
      this.identidadeOrgaoExpedidorValid,
      this.identidadeUfValid,
    ]
    return allPassRule(rules, 't_register_infoIdentidadeValid')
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
  get cpfValid(): RuleResult {
    return cpfRule(this.cpf)
  }
  get nameValid(): RuleResult {
    return nameRule(this.name)
  }
  get cityValid(): RuleResult {
    return filledRule(this.cidadeNascimento, 'tf_errorAutoComplete_city_origim')
  }
  get countryOrigimValid(): RuleResult {
    return presentRule(this.paisOrigem, 'tf_errorAutoComplete_country_origim')
  }
  get dateEntryCountryValid(): RuleResult {
    return filledRule(this.dateEntryCountry, 'tf_dp_defalt')
  }
  get cboValid(): RuleResult {
    return filledRule(this.cbo, 'tf_errorAutoComplete_default')
  }
  get cborOValid(): RuleResult {
    return filledRule(this.cborO, 'tf_errorAutoComplete_default')
  }
  get cborRValid(): RuleResult {
    return filledRule(this.cborR, 'tf_errorAutoComplete_default')
  }
  get civilStateValid(): RuleResult {
    return filledRule(this.situacaoConjugal, 'tf_errorAutoComplete_default')
  }
  get schoolingValid(): RuleResult {
    return filledRule(this.escolaridade, 'tf_errorAutoComplete_default')
  }
  get genreValid(): RuleResult {
    return filledRule(this.sexo, 'tf_errorAutoComplete_default')
  }
  get racaCorValid(): RuleResult {
    return filledRule(this.racaCor, 'tf_errorAutoComplete_default')
  }
  get countryValid(): RuleResult {
    return filledRule(this.paisNascimento, 'tf_errorAutoComplete_country')
  }
  get birthValid(): RuleResult {
    return filledRule(this.birth, 'tf_error_phoneScreen_birth')
  }
  /** Not a check of the data: its key says the personal section holds unsaved changes. */
  get infoPessoaisValid(): RuleResult {
    const edited =
      this.isNameEdited ||
      this.isNomeMaeEdited ||
      this.isNomeSocialEdited ||
      this.isNomePaiEdited ||
      this.isBirthEdited ||
      this.isPisEdited ||
      this.isCnsEdited ||
      this.isCpfEdited ||
      this.isCboEdited ||
      this.isCborOEdited ||
      this.isCborREdited ||
      this.isSexoEdited ||
      this.isEscolaridadeEdited ||
      this.isPaisNascimentoEdited ||
      this.isPaisOrigemEdited ||
      this.isdateEntryCountryEdited ||
      this.isCidadeNascimentoEdited ||
      this.isFrequentaEscolaEdited ||
      this.isRacaCorEdited ||
      this.isSituacaoConjugalEdited
    return edited ? 't_register_infoPessoaisValid2' : null
  }
  get tituloEleitoralNumeroValid(): RuleResult {
    const o = [this.tituloEleitoralZona, this.tituloEleitoralSecao]
    return documentFieldRule(this.tituloEleitoralNumero, o, 'tf_error_tituloEleitoralNumeroValid')
  }
  get tituloEleitoralZonaValid(): RuleResult {
    const o = [this.tituloEleitoralNumero, this.tituloEleitoralSecao]
    return documentFieldRule(this.tituloEleitoralZona, o, 'tf_error_tituloEleitoralZonaValid')
  }
  get tituloEleitoralSecaoValid(): RuleResult {
    const o = [this.tituloEleitoralNumero, this.tituloEleitoralZona]
    return documentFieldRule(this.tituloEleitoralSecao, o, 'tf_error_tituloEleitoralSecaoValid')
  }
  get infoTituloValid(): RuleResult {
    const rules = [
      this.tituloEleitoralNumeroValid,
      this.tituloEleitoralSecaoValid,
      this.tituloEleitoralZonaValid,
    ]
    return allPassRule(rules, 't_register_infoTituloValid')
  }

  // --- lookups and loading, done by the actions module ---

  /** Marks the store busy at once, then runs `work` once the actions module is here; `failed` if it never comes. */
  private async busy<T>(failed: T, work: (a: Actions) => Promise<T>): Promise<T> {
    this.setProgressState(ProgressState.LOADING)
    try {
      return await work(await actions())
    } catch (e) {
      logger.debug('profile actions not loaded', e instanceof Error ? e.name : typeof e)
      return failed
    } finally {
      this.setProgressState(ProgressState.NONE)
    }
  }

  private lookup(start: () => Promise<ApiResult>): Promise<LookupRow[] | null> {
    const reply = early(start)
    return actions().then((a) => a.rows(reply))
  }

  getPaises(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getPaises(text, filter))
  }
  getMunicipios(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getMunicipios(text, filter))
  }
  getUfsList(value: string, filter: boolean, key: string): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getUFs(value, filter, key))
  }
  getRacaCor(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getRacasCores(text, filter))
  }
  getSexo(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getSexo(text, filter))
  }
  getEscolaridade(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getEscoralidades(text, filter))
  }
  getSituacaoConjugalList(text: string, filter: boolean): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getSituacaoFamiliarConjugal(text, filter))
  }
  getCbo(text: string): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getCBO(text))
  }
  getCbor(text: string): Promise<LookupRow[] | null> {
    return this.lookup(() => this.data.getCBOR(text))
  }

  /** The whole category catalogue (its first page, as the server sends it); a failure keeps the last one. */
  getCategoriasMedicas(): Promise<void> {
    const reply = early(() => this.data.getCategoriasMedicas())
    return actions().then(
      (a) => a.getCategoriasMedicas(this, reply),
      (e: unknown) => logger.debug('categories not loaded', e instanceof Error ? e.name : typeof e),
    )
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
    const reply = early(() => this.data.getUsuario())
    let mapped = false
    try {
      const a = await actions()
      mapped = await a.loadUser(this, reply, latest, (l) => (this.loaded = l))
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
    const raised = (fields: FieldSpec[]) => fields.some((f) => this.self[f.flag] === true)
    switch (s) {
      case 'personal':
        return this.infoPessoaisValid !== null || this.isCategoriaMedicaEdited
      case 'council':
        return this.isRegistroClasseProfEdited
      case 'identidade':
        return raised(IDENTIDADE)
      case 'certidao':
        return raised(CERTIDAO)
      case 'tituloEleitoral':
        return raised(TITULO)
      case 'ctps':
        return raised(CTPS)
      case 'enderecos':
        return this.isEnderecoEdited
      case 'telefones':
        return this.isTelefoneEdited
      case 'login':
        return this.isEmailEdited
    }
  }

  // --- undo and clearing ---

  limparInfoPessoais(): void {
    runInAction(() => {
      for (const f of PERSONAL) this.empty(f)
      this.frequentaEscola = null
      this.isFrequentaEscolaEdited = false
    })
  }

  /** Empties the personal fields, then applies the loaded values again; the city comes before the country. */
  async infoPessoaisCancelAlter(): Promise<void> {
    this.limparInfoPessoais()
    const l = this.loaded
    if (l) runInAction(() => l.restorePersonal(this))
  }

  // A document's fields back to the loaded ones, each controller showing what the store now holds;
  // without a loaded document the section is emptied.
  private undoDocument(fields: FieldSpec[], doc: DocumentName): void {
    runInAction(() => {
      if (!this.loaded?.restoreDocument(doc, this)) return fields.forEach((f) => this.empty(f))
      for (const f of fields)
        (this.self[f.ctl] as TextController).setText((this.self[f.value] as string | null) ?? '')
    })
  }

  identidadeCancelAlter(): void {
    this.undoDocument(IDENTIDADE, 'identidade')
  }

  infoCertidaoNascimentoCancelAlter(): void {
    this.undoDocument(CERTIDAO, 'certidao')
  }

  infoTituloEleitoralCancelAlter(): void {
    this.undoDocument(TITULO, 'tituloEleitoral')
  }

  infoCarteiraTrabalhoCancelAlter(): void {
    this.undoDocument(CTPS, 'ctps')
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
      this.editingControllerEmail.setText(this.email ?? '')
      this.isEmailEdited = false
      this.editingControllerEmail2.clear()
      this.editingControllerPassword1.clear()
      this.editingControllerPassword2.clear()
      this.email2 = null
      this.password1 = null
      this.password2 = null
    })
  }

  // --- section saves: busy at once, the rest in the actions module ---

  infoPessoaisConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.infoPessoaisConfirmAlter(this, this.data))
  }

  identidadeConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.identidadeConfirmAlter(this, this.data))
  }

  infoCertidaoNascimentoConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.infoCertidaoNascimentoConfirmAlter(this, this.data))
  }

  infoTituloEleitoralConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.infoTituloEleitoralConfirmAlter(this, this.data))
  }

  infoCarteiraTrabalhoConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.infoCarteiraTrabalhoConfirmAlter(this, this.data))
  }

  infoRegClasseProfConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.infoRegClasseProfConfirmAlter(this, this.data))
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
    return this.busy(SaveMessage.ERROR, (a) => a.infoEnderecoConfirmAlter(this, this.data))
  }

  infoTelefoneConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.infoTelefoneConfirmAlter(this, this.data))
  }

  infoLoginConfirmAlter(): Promise<SaveOutcome> {
    return this.busy(SaveMessage.ERROR, (a) => a.infoLoginConfirmAlter(this, this.data))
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
    return this.busy<PasswordMessage | ApiError>(PasswordMessage.ERROR, (a) =>
      a.alterarSenha(this, this.data, senha),
    )
  }

  /** Deletes the account; once the server accepts, the kept sign-in and its token are forgotten. */
  deleterUsuario(): Promise<DeleteOutcome> {
    return this.busy<DeleteOutcome>({ kind: 'failed' }, (a) => a.deleterUsuario(this.data))
  }

  /** For debugging: states, flags, list sizes and rule keys; never a value typed or loaded. */
  toString(): string {
    const entries: Record<string, unknown> = {}
    for (const m of LISTS) entries[m] = `${this[m].length} entries`
    entries.progressState = this.progressState
    entries.passwordState = this.passwordState
    for (const m of [...FLAGS, ...OPEN_FLAGS]) entries[m] = this[m]
    for (const m of RULES) entries[m] = this[m]
    return storeText(entries)
  }
}
