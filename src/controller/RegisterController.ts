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
import { lazyModule } from '../util/lazyModule'
import { logger } from '../util/logger'
import {
  RuleKey,
  cpfRule,
  documentFieldRule,
  filledRule,
  isFilled,
  nameRule,
  presentRule,
  sameRule,
  type Text,
} from './professionalRules'
import { storeText } from './storeText'

export { LookupError } from './LookupError'

// Lookups and submission come with the registration screen, which imports them itself.
const actions = lazyModule(() => import('./RegisterActions'))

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
export const BRAZIL_ID = '33'

export const SUCCESS_REGISTRATION = 'success_registration'
export const ERROR_REGISTRATION = 'error_registration'
export type RegisterOutcome = typeof SUCCESS_REGISTRATION | typeof ERROR_REGISTRATION | ApiError

/** How the state fields look a text up: all states when empty, by abbreviation at 2 characters, else by name. */
export function ufLookupArgs(text: string): [filter: boolean, key: string] {
  if (text === '') return [false, '']
  return [true, text.length === 2 ? 'abreviacao' : 'nome']
}

/** The type-ahead fields whose text the store keeps beside the picked id, so a reopened form shows it. */
export type LookupField =
  | 'paisNascimento'
  | 'cidadeNascimento'
  | 'paisOrigem'
  | 'racaCor'
  | 'sexo'
  | 'escolaridade'
  | 'situacaoConjugal'
  | 'cbo'
  | 'cborO'
  | 'cborR'
  | 'identidadeUf'
  | 'carteiraTrabalhoUf'

function atIndex<T>(list: readonly T[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length)
    throw new RangeError(`index ${index} outside a list of ${list.length}`)
}

const ANNOTATIONS = {
  categoriaSelecionadas: observableShallow,
  todasCategorias: observableRef,
  enderecos: observableShallow,
  telefones: observableShallow,
  registrosClasseProfissional: observableShallow,
  registrationPhase: observable,
  previewPhase: observable,
  nextPhase: observable,
  name: observable,
  cpf: observable,
  cns: observable,
  pis: observable,
  email: observable,
  email2: observable,
  municipio: observable,
  password1: observable,
  password2: observable,
  dateEntryCountry: observable,
  birth: observable,
  paisNascimento: observable,
  cidadeNascimento: observable,
  paisOrigem: observable,
  frequentaEscola: observable,
  cbo: observable,
  cborO: observable,
  cborR: observable,
  nomeSocial: observable,
  nomeMae: observable,
  nomePai: observable,
  identidadeNumero: observable,
  identidadeOrgaoExpedidor: observable,
  identidadeUf: observable,
  identidadeData: observable,
  certidaoNome: observable,
  certidaoNumeroLivro: observable,
  certidaoNumeroFolha: observable,
  certidaoNumeroTermo: observable,
  certidaoDataEmissao: observable,
  tituloEleitoralNumero: observable,
  tituloEleitoralzona: observable,
  tituloEleitoralSecao: observable,
  carteiraTrabalhoNumero: observable,
  carteiraTrabalhoSerie: observable,
  carteiraTrabalhoUf: observable,
  carteiraTrabalhoDataEmissao: observable,
  termos: observable,
  escolaridade: observable,
  racaCor: observable,
  sexo: observable,
  situacaoConjugal: observable,
  lookupTexts: observableRef,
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
  'setBirth',
  'setCPF',
  'setName',
  'setEmail',
  'setEmail2',
  'setPassword1',
  'setPassword2',
  'setDateEntryCountry',
  'setIdentidadeNumero',
  'setIdentidadeOrgaoExpedidor',
  'setIdentidadeUf',
  'setCertidaoNome',
  'setCertidaoNumeroLivro',
  'setCertidaoNumeroFolha',
  'setCertidaoNumeroTermo',
  'setCertidaoDataEmissao',
  'setTituloEleitoralNumero',
  'setTituloEleitoralZona',
  'setTituloEleitoralSecao',
  'setCarteiraTrabalhoNumero',
  'setCarteiraTrabalhoSerie',
  'setCarteiraTrabalhoUf',
  'setCarteiraTrabalhoDataEmissao',
  'setTermos',
  'setCns',
  'setPis',
  'setNomeSocial',
  'setNomeMae',
  'setNomePai',
  'setPaisNascimento',
  'setCidadeNascimento',
  'setPaisOrigem',
  'setCbo',
  'setCborO',
  'setCborR',
  'setEscolaridade',
  'setRacaCor',
  'setSexo',
  'setSituacaoConjugal',
  'setIdentidadeData',
  'setLookupText',
  'reset',
] as const

export const RULES = [
  'categoriaValid',
  'carteiraTrabalhoNumeroValid',
  'carteiraTrabalhoSerieValid',
  'carteiraTrabalhoUfValid',
  'carteiraTrabalhoDataEmissaoValid',
  'cpfValid',
  'nameValid',
  'tituloEleitoralNumeroValid',
  'tituloEleitoralZonaValid',
  'tituloEleitoralSecaoValid',
  'certidaoNomeValid',
  'certidaoNumeroFolhaValid',
  'certidaoNumeroTermoValid',
  'certidaoDataEmissaoValid',
  'certidaoNumeroLivroValid',
  'identidadeNumeroValid',
  'identidadeUfValid',
  'identidadeOrgaoExpedidorValid',
  'identidadeDataValid',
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

function logNull(rule: string, v: Text): void {
  logger.debug(isFilled(v) ? `${rule} nao eh nulo` : `${rule} eh nulo`)
}

/**
 * The store of the nine-step registration: every value typed or picked, the lists, the step shown, the
 * rules that gate the steps, the lookups and the submission. One instance lives for the whole run; a
 * successful registration empties it.
 */
export class RegisterController {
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
  name: string | null = null
  cpf: string | null = null
  cns: string | null = null
  pis: string | null = null
  email: string | null = null
  email2: string | null = null
  /** No action writes it. */
  municipio: string | null = null
  password1: string | null = null
  password2: string | null = null
  dateEntryCountry: string | null = null
  birth: string | null = null
  paisNascimento: string | null = null
  cidadeNascimento: string | null = null
  paisOrigem: string | null = null
  frequentaEscola: boolean | null = null
  cbo: string | null = null
  cborO: string | null = null
  cborR: string | null = null
  nomeSocial: string | null = null
  nomeMae: string | null = null
  nomePai: string | null = null
  identidadeNumero: string | null = null
  identidadeOrgaoExpedidor: string | null = null
  identidadeUf: string | null = null
  identidadeData: string | null = null
  certidaoNome: string | null = null
  certidaoNumeroLivro: string | null = null
  certidaoNumeroFolha: string | null = null
  certidaoNumeroTermo: string | null = null
  certidaoDataEmissao: string | null = null
  tituloEleitoralNumero: string | null = null
  tituloEleitoralzona: string | null = null
  tituloEleitoralSecao: string | null = null
  carteiraTrabalhoNumero: string | null = null
  carteiraTrabalhoSerie: string | null = null
  carteiraTrabalhoUf: string | null = null
  carteiraTrabalhoDataEmissao: string | null = null
  termos = false
  escolaridade: string | null = null
  racaCor: string | null = null
  sexo: string | null = null
  situacaoConjugal: string | null = null
  /** What each type-ahead field shows: the text typed, or the picked row's text. */
  lookupTexts: Readonly<Partial<Record<LookupField, string>>> = {}

  constructor(private readonly data: DataManager = DataManager.instance) {
    const annotations: Record<string, unknown> = { ...ANNOTATIONS }
    for (const a of ACTIONS) annotations[a] = action
    for (const r of RULES) annotations[r] = computed
    makeObservable(this, annotations as AnnotationsMap<this, never>, { name: '_RegisterControllerBase' })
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

  // --- setters that give back the value ---

  setBirth(v: string | null): string | null {
    return (this.birth = v)
  }
  setCPF(v: string | null): string | null {
    return (this.cpf = v)
  }
  setName(v: string | null): string | null {
    return (this.name = v)
  }
  setEmail(v: string | null): string | null {
    return (this.email = v)
  }
  setEmail2(v: string | null): string | null {
    return (this.email2 = v)
  }
  setPassword1(v: string | null): string | null {
    return (this.password1 = v)
  }
  setPassword2(v: string | null): string | null {
    return (this.password2 = v)
  }
  setDateEntryCountry(v: string | null): string | null {
    return (this.dateEntryCountry = v)
  }
  setIdentidadeNumero(v: string | null): string | null {
    return (this.identidadeNumero = v)
  }
  setIdentidadeOrgaoExpedidor(v: string | null): string | null {
    return (this.identidadeOrgaoExpedidor = v)
  }
  setIdentidadeUf(v: string | null): string | null {
    return (this.identidadeUf = v)
  }
  setCertidaoNome(v: string | null): string | null {
    return (this.certidaoNome = v)
  }
  setCertidaoNumeroLivro(v: string | null): string | null {
    return (this.certidaoNumeroLivro = v)
  }
  setCertidaoNumeroFolha(v: string | null): string | null {
    return (this.certidaoNumeroFolha = v)
  }
  setCertidaoNumeroTermo(v: string | null): string | null {
    return (this.certidaoNumeroTermo = v)
  }
  setCertidaoDataEmissao(v: string | null): string | null {
    return (this.certidaoDataEmissao = v)
  }
  setTituloEleitoralNumero(v: string | null): string | null {
    return (this.tituloEleitoralNumero = v)
  }
  setTituloEleitoralZona(v: string | null): string | null {
    return (this.tituloEleitoralzona = v)
  }
  setTituloEleitoralSecao(v: string | null): string | null {
    return (this.tituloEleitoralSecao = v)
  }
  setCarteiraTrabalhoNumero(v: string | null): string | null {
    return (this.carteiraTrabalhoNumero = v)
  }
  setCarteiraTrabalhoSerie(v: string | null): string | null {
    return (this.carteiraTrabalhoSerie = v)
  }
  setCarteiraTrabalhoUf(v: string | null): string | null {
    return (this.carteiraTrabalhoUf = v)
  }
  setCarteiraTrabalhoDataEmissao(v: string | null): string | null {
    return (this.carteiraTrabalhoDataEmissao = v)
  }
  setTermos(v: boolean): boolean {
    return (this.termos = v)
  }

  // --- setters that give back nothing ---

  setCns(v: string | null): void {
    this.cns = v
  }
  setPis(v: string | null): void {
    this.pis = v
  }
  setNomeSocial(v: string | null): void {
    this.nomeSocial = v
  }
  setNomeMae(v: string | null): void {
    this.nomeMae = v
  }
  setNomePai(v: string | null): void {
    this.nomePai = v
  }
  setPaisNascimento(v: string | null): void {
    this.paisNascimento = v
  }
  setCidadeNascimento(v: string | null): void {
    this.cidadeNascimento = v
  }
  setPaisOrigem(v: string | null): void {
    this.paisOrigem = v
  }
  setCbo(v: string | null): void {
    this.cbo = v
  }
  setCborO(v: string | null): void {
    this.cborO = v
  }
  setCborR(v: string | null): void {
    this.cborR = v
  }
  setEscolaridade(v: string | null): void {
    this.escolaridade = v
  }
  setRacaCor(v: string | null): void {
    this.racaCor = v
  }
  setSexo(v: string | null): void {
    this.sexo = v
  }
  setSituacaoConjugal(v: string | null): void {
    this.situacaoConjugal = v
  }
  setIdentidadeData(v: string | null): void {
    this.identidadeData = v
  }

  setLookupText(field: LookupField, text: string): void {
    this.lookupTexts = { ...this.lookupTexts, [field]: text }
    if (text === '') this.clearLookup(field)
  }

  /**
   * An emptied type-ahead holds no choice any more: its id goes back to absent, so a document whose
   * fields are all left empty again counts as untouched and may be skipped.
   */
  private clearLookup(field: LookupField): void {
    ;(this as Record<LookupField, string | null>)[field] = null
  }

  /** Back to a fresh store; the loaded category catalogue stays. */
  reset(): void {
    const fresh = new RegisterController(this.data)
    for (const key of Object.keys(ANNOTATIONS) as (keyof typeof ANNOTATIONS)[]) {
      if (key === 'todasCategorias') continue
      ;(this as Record<string, unknown>)[key] = fresh[key]
    }
    this.postCadastroCompleto = null
  }

  // --- rules ---

  // Each document's fields in their order (the submission reads them too).
  get identidade(): Text[] {
    return [this.identidadeNumero, this.identidadeOrgaoExpedidor, this.identidadeUf, this.identidadeData]
  }
  get certidao(): Text[] {
    return [
      this.certidaoNome,
      this.certidaoNumeroLivro,
      this.certidaoNumeroFolha,
      this.certidaoNumeroTermo,
      this.certidaoDataEmissao,
    ]
  }
  get titulo(): Text[] {
    return [this.tituloEleitoralNumero, this.tituloEleitoralzona, this.tituloEleitoralSecao]
  }
  get carteira(): Text[] {
    return [
      this.carteiraTrabalhoNumero,
      this.carteiraTrabalhoSerie,
      this.carteiraTrabalhoUf,
      this.carteiraTrabalhoDataEmissao,
    ]
  }

  /** The rule of field `i` of a document group. */
  private groupRule(group: Text[], i: number, key: string): string | null {
    return documentFieldRule(
      group[i],
      group.filter((_, j) => j !== i),
      key,
    )
  }

  get identidadeNumeroValid(): string | null {
    return this.groupRule(this.identidade, 0, 'tf_error_identidadeNumeroValid')
  }
  get identidadeOrgaoExpedidorValid(): string | null {
    return this.groupRule(this.identidade, 1, 'tf_error_identidadeOrgaoExpedidorValid')
  }
  get identidadeUfValid(): string | null {
    return this.groupRule(this.identidade, 2, 'tf_error_identidadeUfValid')
  }
  get identidadeDataValid(): string | null {
    return this.groupRule(this.identidade, 3, 'tf_error_identidadeDataValid')
  }
  get certidaoNomeValid(): string | null {
    return this.groupRule(this.certidao, 0, 'tf_error_certidaoNomeValid')
  }
  get certidaoNumeroLivroValid(): string | null {
    return this.groupRule(this.certidao, 1, 'tf_error_certidaoNumeroLivroValid')
  }
  get certidaoNumeroFolhaValid(): string | null {
    return this.groupRule(this.certidao, 2, 'tf_error_certidaoNumeroFolhaValid')
  }
  get certidaoNumeroTermoValid(): string | null {
    return this.groupRule(this.certidao, 3, 'tf_error_certidaoNumeroTermoValid')
  }
  get certidaoDataEmissaoValid(): string | null {
    return this.groupRule(this.certidao, 4, 'tf_error_certidaoDataEmissaoValid')
  }
  get tituloEleitoralNumeroValid(): string | null {
    return this.groupRule(this.titulo, 0, 'tf_error_tituloEleitoralNumeroValid')
  }
  get tituloEleitoralZonaValid(): string | null {
    return this.groupRule(this.titulo, 1, 'tf_error_tituloEleitoralZonaValid')
  }
  get tituloEleitoralSecaoValid(): string | null {
    return this.groupRule(this.titulo, 2, 'tf_error_tituloEleitoralSecaoValid')
  }
  get carteiraTrabalhoNumeroValid(): string | null {
    return this.groupRule(this.carteira, 0, 'tf_error_carteiraNumeroValid')
  }
  get carteiraTrabalhoSerieValid(): string | null {
    return this.groupRule(this.carteira, 1, 'tf_error_carteiraSerieValid')
  }
  get carteiraTrabalhoUfValid(): string | null {
    return this.groupRule(this.carteira, 2, 'tf_error_carteiraUfValid')
  }
  get carteiraTrabalhoDataEmissaoValid(): string | null {
    return this.groupRule(this.carteira, 3, 'tf_error_carteiraDataValid')
  }

  get nameValid(): string | null {
    const r = nameRule(this.name)
    if (r === RuleKey.name1) logger.debug('Campo nome obrigatório')
    return r
  }
  get cpfValid(): string | null {
    return cpfRule(this.cpf)
  }
  get birthValid(): string | null {
    logNull('birthValid', this.birth)
    return filledRule(this.birth, RuleKey.birth)
  }
  get dateEntryCountryValid(): string | null {
    return filledRule(this.dateEntryCountry, RuleKey.dateEntryCountry)
  }
  get countryValid(): string | null {
    logNull('countryValid', this.paisNascimento)
    return filledRule(this.paisNascimento, RuleKey.country)
  }
  get cityValid(): string | null {
    logNull('cityValid', this.cidadeNascimento)
    return filledRule(this.cidadeNascimento, RuleKey.city)
  }
  get countryOrigimValid(): string | null {
    logNull('countryOrigimValid', this.paisOrigem)
    return presentRule(this.paisOrigem, RuleKey.countryOrigim)
  }
  get cboValid(): string | null {
    logNull('cboValid', this.cbo)
    return filledRule(this.cbo, RuleKey.lookup)
  }
  get cborOValid(): string | null {
    logNull('cborOValid', this.cborO)
    return filledRule(this.cborO, RuleKey.lookup)
  }
  get cborRValid(): string | null {
    logNull('cborRValid', this.cborR)
    return filledRule(this.cborR, RuleKey.lookup)
  }
  get civilStateValid(): string | null {
    return filledRule(this.situacaoConjugal, RuleKey.lookup)
  }
  get schoolingValid(): string | null {
    return filledRule(this.escolaridade, RuleKey.lookup)
  }
  get genreValid(): string | null {
    return filledRule(this.sexo, RuleKey.lookup)
  }
  get racaCorValid(): string | null {
    return filledRule(this.racaCor, RuleKey.lookup)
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
    const rules = [
      this.identidadeNumeroValid,
      this.identidadeOrgaoExpedidorValid,
      this.identidadeUfValid,
      this.identidadeDataValid,
    ]
    return rules.every((r) => r === null) ? null : 't_register_infoIdentidadeValid'
  }
  get infoCertidaoValid(): string | null {
    const rules = [
      this.certidaoNomeValid,
      this.certidaoNumeroLivroValid,
      this.certidaoNumeroFolhaValid,
      this.certidaoNumeroTermoValid,
      this.certidaoDataEmissaoValid,
    ]
    return rules.every((r) => r === null) ? null : 't_register_infoCertidaoValid'
  }
  /** Read by no view: kept for the text form, with the birth certificate's condition. */
  get categoriaValid(): string | null {
    return this.infoCertidaoValid
  }
  get infoTituloValid(): string | null {
    const rules = [
      this.tituloEleitoralNumeroValid,
      this.tituloEleitoralZonaValid,
      this.tituloEleitoralSecaoValid,
    ]
    return rules.every((r) => r === null) ? null : 't_register_infoTituloValid'
  }
  get infoCarteiraValid(): string | null {
    const rules = [
      this.carteiraTrabalhoNumeroValid,
      this.carteiraTrabalhoSerieValid,
      this.carteiraTrabalhoUfValid,
      this.carteiraTrabalhoDataEmissaoValid,
    ]
    return rules.every((r) => r === null) ? null : 't_register_infoCarteiraValid'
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

  // --- lookups (no bearer token: there is no account yet) ---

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
    return (await actions()).getCategoriasMedicas(this, this.data)
  }

  /** The rows of a lookup reply; null for a reply without "data"; fails for an error or a malformed reply. */
  private async rows(what: string, request: Promise<ApiResult>): Promise<LookupRow[] | null> {
    const [m, r] = await Promise.all([actions(), request])
    return m.lookupReply(what, r)
  }

  // --- submission ---

  /**
   * Sends the registration. Resolves to the success or error key, or to the HTTP error object; a
   * success empties the store so the next registration starts blank. Nothing of the body is logged.
   */
  async postCadastrar(): Promise<RegisterOutcome> {
    return (await actions()).postCadastrar(this, this.data)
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
    for (const r of RULES) entries[r] = this[r]
    return storeText(entries)
  }
}
