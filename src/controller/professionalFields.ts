import { action, computed, makeObservable, observable, type IComputedValue } from 'mobx'
import { calendarDay } from '../data/datetime'
import type { GetUsuarioResponse } from '../data/response/GetUsuarioResponse'
import { convertCpf2 } from '../util/StringUtil'
import {
  cpfRule,
  documentFieldRule,
  filledRule,
  isFilled,
  nameRule,
  presentRule,
  RuleKey,
  type Text,
} from './professionalRules'
import { TextController } from './TextController'

/** The catalogue id of the home country: its city of birth is asked, not the entry date and origin. */
export const HOME_COUNTRY_ID = 33

/** The same id as the registration's country lookup gives it: as text. */
export const BRAZIL_ID = String(HOME_COUNTRY_ID)

/** The documents of the record; each is sent whole, as one object of the request body. */
export type DocumentName = 'identidade' | 'certidao' | 'tituloEleitoral' | 'ctps'

/** How a held value goes into a request body. */
export const FieldKind = {
  TEXT: 'TEXT',
  /** Held as day-month-year. */
  DATE: 'DATE',
  /** Held as its bare digits; sent punctuated. */
  CPF: 'CPF',
  /** Picked from a catalogue: its text is shown, its id is sent. */
  LOOKUP: 'LOOKUP',
} as const
export type FieldKind = (typeof FieldKind)[keyof typeof FieldKind]

/**
 * One single-value field of the professional's record. The member names are the ones the screens
 * and the stores are read by; the rest says where the value comes from and where it goes.
 */
export interface FieldRow {
  kind: FieldKind
  /** The key in the request bodies: at the top level, or within `doc`. */
  body: string
  doc?: DocumentName
  /** The store's members: its text controller, its edited flag, its setter, and its id for a lookup. */
  ctl: string
  flag: string
  set: string
  id?: string
  /** The rule's member; a document's fields share the group rule, with `key` as its message. */
  rule?: string
  key?: string
  check?: (v: Text) => string | null
  /** The part of the loaded record that holds the field, and the value in the form it is held. */
  part: (u: GetUsuarioResponse) => unknown
  shown: (u: GetUsuarioResponse) => string | null
  loadedId?: (u: GetUsuarioResponse) => number | null
  /** A document date as the record holds it, sent back when the form could not read it. */
  loadedRaw?: (u: GetUsuarioResponse) => string | null | undefined
  /** The controller is filled whenever the value is unset, whether the record holds its part or not. */
  alwaysFill?: boolean
}

/**
 * A loaded date in the form the stores hold it: the calendar day of a date or date-time text, as
 * day-month-year with the server's digits ("2004-09-10T00:00:00.000000Z" gives "10-09-2004").
 * A text that is no date has none.
 */
export function shownDate(serverDate: string | null | undefined): string | null {
  const day = serverDate == null ? null : calendarDay(serverDate)
  return day && `${day.day}-${day.month}-${day.year}`
}

/** A loaded CPF as the stores hold it: its bare digits. */
const shownCpf = (cpf: string | null | undefined): string | null => (cpf == null ? null : convertCpf2(cpf))

const { TEXT, DATE, CPF, LOOKUP } = FieldKind

/**
 * Every single-value field, in the order a load writes them: the city before the country, whose
 * choice unsets what it excludes, and the foreigner's fields after it.
 */
export const FIELDS = {
  name: {
    kind: TEXT,
    body: 'nome',
    ctl: 'editingControllerNome',
    flag: 'isNameEdited',
    set: 'setName',
    rule: 'nameValid',
    check: nameRule,
    part: (u) => u.usuario,
    shown: (u) => u.usuario?.nome ?? null,
  },
  nomeSocial: {
    kind: TEXT,
    body: 'nomeSocialApelido',
    ctl: 'editingControllerNomeSocial',
    flag: 'isNomeSocialEdited',
    set: 'setNomeSocial',
    part: (u) => u.nomeSocialApelido,
    shown: (u) => u.nomeSocialApelido,
  },
  nomeMae: {
    kind: TEXT,
    body: 'nomeMae',
    ctl: 'editingControllerNomeMae',
    flag: 'isNomeMaeEdited',
    set: 'setNomeMae',
    part: (u) => u.nomeMae,
    shown: (u) => u.nomeMae,
  },
  nomePai: {
    kind: TEXT,
    body: 'nomePai',
    ctl: 'editingControllerNomePai',
    flag: 'isNomePaiEdited',
    set: 'setNomePai',
    part: (u) => u.nomePai,
    shown: (u) => u.nomePai,
  },
  cpf: {
    kind: CPF,
    body: 'cpf',
    ctl: 'editingControllerCPF',
    flag: 'isCpfEdited',
    set: 'setCPF',
    rule: 'cpfValid',
    check: cpfRule,
    part: (u) => u.cpf,
    shown: (u) => shownCpf(u.cpf),
  },
  pis: {
    kind: TEXT,
    body: 'pisPasep',
    ctl: 'editingControllerPIS',
    flag: 'isPisEdited',
    set: 'setPis',
    part: (u) => u.pisPasep,
    shown: (u) => u.pisPasep,
  },
  cns: {
    kind: TEXT,
    body: 'numeroCns',
    ctl: 'editingControllerCNS',
    flag: 'isCnsEdited',
    set: 'setCns',
    part: (u) => u.numeroCns,
    shown: (u) => u.numeroCns,
  },
  birth: {
    kind: DATE,
    body: 'dataNascimento',
    ctl: 'editingControllerBirth',
    flag: 'isBirthEdited',
    set: 'setBirth',
    rule: 'birthValid',
    check: (v) => filledRule(v, RuleKey.birth),
    part: (u) => u.dataNascimento,
    shown: (u) => shownDate(u.dataNascimento),
  },
  cbo: {
    kind: LOOKUP,
    body: 'cboId',
    ctl: 'editingControllerCbo',
    flag: 'isCboEdited',
    set: 'setCbo',
    id: 'cboId',
    rule: 'cboValid',
    check: (v) => filledRule(v, RuleKey.lookup),
    part: (u) => u.cbo,
    shown: (u) => u.cbo?.titulo ?? null,
    loadedId: (u) => u.cbo?.id ?? null,
  },
  cborO: {
    kind: LOOKUP,
    body: 'cborOcupacaoId',
    ctl: 'editingControllerCborOcupacao',
    flag: 'isCborOEdited',
    set: 'setCborO',
    id: 'cborOId',
    rule: 'cborOValid',
    check: (v) => filledRule(v, RuleKey.lookup),
    part: (u) => u.cborOcupacao,
    shown: (u) => u.cborOcupacao?.descricao ?? null,
    loadedId: (u) => u.cborOcupacao?.id ?? null,
  },
  cborR: {
    kind: LOOKUP,
    body: 'cborRespectivoId',
    ctl: 'editingControllerCborRespectivo',
    flag: 'isCborREdited',
    set: 'setCborR',
    id: 'cborRId',
    rule: 'cborRValid',
    check: (v) => filledRule(v, RuleKey.lookup),
    part: (u) => u.cborRespectivo,
    shown: (u) => u.cborRespectivo?.descricao ?? null,
    loadedId: (u) => u.cborRespectivo?.id ?? null,
    alwaysFill: true,
  },
  cidadeNascimento: {
    kind: LOOKUP,
    body: 'municipioNascimentoId',
    ctl: 'editingControllerCidadeNascimento',
    flag: 'isCidadeNascimentoEdited',
    set: 'setCidadeNascimento',
    id: 'cidadeNascimentoId',
    rule: 'cityValid',
    check: (v) => filledRule(v, RuleKey.city),
    part: (u) => u.municipioNascimento,
    shown: (u) => u.municipioNascimento?.nome ?? null,
    loadedId: (u) => u.municipioNascimento?.id ?? null,
  },
  paisNascimento: {
    kind: LOOKUP,
    body: 'paisNascimentoId',
    ctl: 'editingControllerPaisNascimento',
    flag: 'isPaisNascimentoEdited',
    set: 'setPaisNascimento',
    id: 'paisNascimentoId',
    rule: 'countryValid',
    check: (v) => filledRule(v, RuleKey.country),
    part: (u) => u.paisNascimento,
    shown: (u) => u.paisNascimento?.nome ?? null,
    loadedId: (u) => u.paisNascimento?.id ?? null,
  },
  dateEntryCountry: {
    kind: DATE,
    body: 'estrangeiroDataEntradaBrasil',
    ctl: 'editingControllerDateEntryCountry',
    flag: 'isdateEntryCountryEdited',
    set: 'setDateEntryCountry',
    rule: 'dateEntryCountryValid',
    check: (v) => filledRule(v, RuleKey.dateEntryCountry),
    part: (u) => u.estrangeiroDataEntradaBrasil,
    shown: (u) => shownDate(u.estrangeiroDataEntradaBrasil),
  },
  paisOrigem: {
    kind: LOOKUP,
    body: 'estrangeiroPaisOrigemId',
    ctl: 'editingControllerPaisOrigem',
    flag: 'isPaisOrigemEdited',
    set: 'setPaisOrigem',
    id: 'paisOrigemId',
    rule: 'countryOrigimValid',
    check: (v) => presentRule(v, RuleKey.countryOrigim),
    part: (u) => u.estrangeiroPaisOrigem,
    shown: (u) => u.estrangeiroPaisOrigem?.nome ?? null,
    loadedId: (u) => u.estrangeiroPaisOrigem?.id ?? null,
  },
  racaCor: {
    kind: LOOKUP,
    body: 'racaCorId',
    ctl: 'editingControllerRacaCor',
    flag: 'isRacaCorEdited',
    set: 'setRacaCor',
    id: 'racaCorId',
    rule: 'racaCorValid',
    check: (v) => filledRule(v, RuleKey.lookup),
    part: (u) => u.racaCor,
    shown: (u) => u.racaCor?.descricao ?? null,
    loadedId: (u) => u.racaCor?.id ?? null,
  },
  sexo: {
    kind: LOOKUP,
    body: 'sexoId',
    ctl: 'editingControllerSexo',
    flag: 'isSexoEdited',
    set: 'setSexo',
    id: 'sexoId',
    rule: 'genreValid',
    check: (v) => filledRule(v, RuleKey.lookup),
    part: (u) => u.sexo,
    shown: (u) => u.sexo?.descricao ?? null,
    loadedId: (u) => u.sexo?.id ?? null,
  },
  escolaridade: {
    kind: LOOKUP,
    body: 'escolaridadeId',
    ctl: 'editingControllerEscolaridade',
    flag: 'isEscolaridadeEdited',
    set: 'setEscolaridade',
    id: 'escolaridadeId',
    rule: 'schoolingValid',
    check: (v) => filledRule(v, RuleKey.lookup),
    part: (u) => u.escolaridade,
    shown: (u) => u.escolaridade?.descricao ?? null,
    loadedId: (u) => u.escolaridade?.id ?? null,
    alwaysFill: true,
  },
  situacaoConjugal: {
    kind: LOOKUP,
    body: 'situacaoConjugalFamiliarId',
    ctl: 'editingControllerSituacaoFamiliar',
    flag: 'isSituacaoConjugalEdited',
    set: 'setSituacaoConjugal',
    id: 'situacaoConjugalId',
    rule: 'civilStateValid',
    check: (v) => filledRule(v, RuleKey.lookup),
    part: (u) => u.situacaoConjugalFamiliar,
    shown: (u) => u.situacaoConjugalFamiliar?.descricao ?? null,
    loadedId: (u) => u.situacaoConjugalFamiliar?.id ?? null,
  },
  identidadeNumero: {
    kind: TEXT,
    doc: 'identidade',
    body: 'numeroComplemento',
    ctl: 'editingControllerIdentidadeNumero',
    flag: 'isIdentidadeNumeroEdited',
    set: 'setIdentidadeNumero',
    rule: 'identidadeNumeroValid',
    key: 'tf_error_identidadeNumeroValid',
    part: (u) => u.identidade,
    shown: (u) => u.identidade?.numeroComplemento ?? null,
  },
  identidadeOrgaoExpedidor: {
    kind: TEXT,
    doc: 'identidade',
    body: 'orgao',
    ctl: 'editingControllerIdentidadeOrgaoExpedidor',
    flag: 'isIdentidadeOrgaoEdited',
    set: 'setIdentidadeOrgaoExpedidor',
    rule: 'identidadeOrgaoExpedidorValid',
    key: 'tf_error_identidadeOrgaoExpedidorValid',
    part: (u) => u.identidade,
    shown: (u) => u.identidade?.orgao ?? null,
  },
  identidadeUf: {
    kind: LOOKUP,
    doc: 'identidade',
    body: 'ufId',
    ctl: 'editingControllerIdentidadeUf',
    flag: 'isIdentidadeUfEdited',
    set: 'setIdentidadeUf',
    id: 'identidadeUfId',
    rule: 'identidadeUfValid',
    key: 'tf_error_identidadeUfValid',
    part: (u) => u.identidade,
    shown: (u) => u.identidade?.uf?.nome ?? null,
    loadedId: (u) => u.identidade?.ufId ?? null,
  },
  identidadeData: {
    kind: DATE,
    doc: 'identidade',
    body: 'dataEmissao',
    ctl: 'editingControllerIdentidadeDataEmissao',
    flag: 'isIdentidadeDataEdited',
    set: 'setIdentidadeData',
    rule: 'identidadeDataValid',
    key: 'tf_error_identidadeDataValid',
    part: (u) => u.identidade,
    shown: (u) => shownDate(u.identidade?.dataEmissao),
    loadedRaw: (u) => u.identidade?.dataEmissao,
  },
  certidaoNome: {
    kind: TEXT,
    doc: 'certidao',
    body: 'nomeCartorio',
    ctl: 'editingControllerCertidaoNome',
    flag: 'isCertidaoNomeEdited',
    set: 'setCertidaoNome',
    rule: 'certidaoNomeValid',
    key: 'tf_error_certidaoNomeValid',
    part: (u) => u.certidao,
    shown: (u) => u.certidao?.nomeCartorio ?? null,
  },
  certidaoNumeroLivro: {
    kind: TEXT,
    doc: 'certidao',
    body: 'numeroLivro',
    ctl: 'editingControllerCertidaoNumeroLivro',
    flag: 'isCertidaoNumeroLivroEdited',
    set: 'setCertidaoNumeroLivro',
    rule: 'certidaoNumeroLivroValid',
    key: 'tf_error_certidaoNumeroLivroValid',
    part: (u) => u.certidao,
    shown: (u) => u.certidao?.numeroLivro ?? null,
  },
  certidaoNumeroFolha: {
    kind: TEXT,
    doc: 'certidao',
    body: 'numeroFolha',
    ctl: 'editingControllerCertidaoNumeroFolha',
    flag: 'isCertidaoNumeroFolhaEdited',
    set: 'setCertidaoNumeroFolha',
    rule: 'certidaoNumeroFolhaValid',
    key: 'tf_error_certidaoNumeroFolhaValid',
    part: (u) => u.certidao,
    shown: (u) => u.certidao?.numeroFolha ?? null,
  },
  certidaoNumeroTermo: {
    kind: TEXT,
    doc: 'certidao',
    body: 'numeroTermo',
    ctl: 'editingControllerCertidaoNumeroTermo',
    flag: 'isCertidaoNumeroTermoEdited',
    set: 'setCertidaoNumeroTermo',
    rule: 'certidaoNumeroTermoValid',
    key: 'tf_error_certidaoNumeroTermoValid',
    part: (u) => u.certidao,
    shown: (u) => u.certidao?.numeroTermo ?? null,
  },
  certidaoDataEmissao: {
    kind: DATE,
    doc: 'certidao',
    body: 'dataEmissao',
    ctl: 'editingControllerCertidaoDataEmissao',
    flag: 'isCertidaocertidaoDataEmissaoEdited',
    set: 'setCertidaoDataEmissao',
    rule: 'certidaoDataEmissaoValid',
    key: 'tf_error_certidaoDataEmissaoValid',
    part: (u) => u.certidao,
    shown: (u) => shownDate(u.certidao?.dataEmissao),
    loadedRaw: (u) => u.certidao?.dataEmissao,
  },
  tituloEleitoralNumero: {
    kind: TEXT,
    doc: 'tituloEleitoral',
    body: 'inscricaoDv',
    ctl: 'editingControllerTituloNumero',
    flag: 'isTituloEleitoralNumeroEdited',
    set: 'setTituloEleitoralNumero',
    rule: 'tituloEleitoralNumeroValid',
    key: 'tf_error_tituloEleitoralNumeroValid',
    part: (u) => u.tituloEleitoral,
    shown: (u) => u.tituloEleitoral?.inscricaoDv ?? null,
  },
  tituloEleitoralZona: {
    kind: TEXT,
    doc: 'tituloEleitoral',
    body: 'zona',
    ctl: 'editingControllerTituloZona',
    flag: 'isTituloEleitoralZonaEdited',
    set: 'setTituloEleitoralZona',
    rule: 'tituloEleitoralZonaValid',
    key: 'tf_error_tituloEleitoralZonaValid',
    part: (u) => u.tituloEleitoral,
    shown: (u) => u.tituloEleitoral?.zona ?? null,
  },
  tituloEleitoralSecao: {
    kind: TEXT,
    doc: 'tituloEleitoral',
    body: 'secao',
    ctl: 'editingControllerTituloSecao',
    flag: 'isTituloEleitoralSecaoEdited',
    set: 'setTituloEleitoralSecao',
    rule: 'tituloEleitoralSecaoValid',
    key: 'tf_error_tituloEleitoralSecaoValid',
    part: (u) => u.tituloEleitoral,
    shown: (u) => u.tituloEleitoral?.secao ?? null,
  },
  carteiraTrabalhoNumero: {
    kind: TEXT,
    doc: 'ctps',
    body: 'numero',
    ctl: 'editingControllerCarteiraNumero',
    flag: 'isCarteiraTrabalhoNumeroEdited',
    set: 'setCarteiraTrabalhoNumero',
    rule: 'carteiraTrabalhoNumeroValid',
    key: 'tf_error_carteiraNumeroValid',
    part: (u) => u.ctps,
    shown: (u) => u.ctps?.numero ?? null,
  },
  carteiraTrabalhoSerie: {
    kind: TEXT,
    doc: 'ctps',
    body: 'serie',
    ctl: 'editingControllerCarteiraSerie',
    flag: 'isCarteiraTrabalhoSerieEdited',
    set: 'setCarteiraTrabalhoSerie',
    rule: 'carteiraTrabalhoSerieValid',
    key: 'tf_error_carteiraSerieValid',
    part: (u) => u.ctps,
    shown: (u) => u.ctps?.serie ?? null,
  },
  carteiraTrabalhoUf: {
    kind: LOOKUP,
    doc: 'ctps',
    body: 'ufId',
    ctl: 'editingControllerCarteiraTrabalhoUf',
    flag: 'isCarteiraTrabalhoUfEdited',
    set: 'setCarteiraTrabalhoUf',
    id: 'carteiraTrabalhoUfId',
    rule: 'carteiraTrabalhoUfValid',
    key: 'tf_error_carteiraUfValid',
    part: (u) => u.ctps,
    shown: (u) => u.ctps?.uf?.nome ?? null,
    loadedId: (u) => u.ctps?.ufId ?? null,
  },
  carteiraTrabalhoDataEmissao: {
    kind: DATE,
    doc: 'ctps',
    body: 'dataEmissao',
    ctl: 'editingControllerCarteiraTrabalhoDataEmissao',
    flag: 'isCarteiraTrabalhoDataEmissaoEdited',
    set: 'setCarteiraTrabalhoDataEmissao',
    rule: 'carteiraTrabalhoDataEmissaoValid',
    key: 'tf_error_carteiraDataValid',
    part: (u) => u.ctps,
    shown: (u) => shownDate(u.ctps?.dataEmissao),
    loadedRaw: (u) => u.ctps?.dataEmissao,
  },
  email: {
    kind: TEXT,
    body: 'email',
    ctl: 'editingControllerEmail',
    flag: 'isEmailEdited',
    set: 'setEmail',
    part: (u) => u.usuario,
    shown: (u) => u.usuario?.email ?? null,
  },
} as const satisfies Record<string, FieldRow>

export type FieldName = keyof typeof FIELDS
type Rows = typeof FIELDS

export const FIELD_NAMES = Object.keys(FIELDS) as FieldName[]

/** The fields of the personal data: everything that is neither in a document nor the e-mail. */
export const PERSONAL_FIELDS = FIELD_NAMES.filter((n) => !('doc' in FIELDS[n]) && n !== 'email')

/** A document's fields, in the table's order. */
export function documentFields(doc: DocumentName): FieldName[] {
  return FIELD_NAMES.filter((n) => (FIELDS[n] as FieldRow).doc === doc)
}

/**
 * One field as a store holds it: the value (a lookup's shown text), a lookup's id, the text its
 * input shows, and whether it differs from what was loaded. Each field is observable on its own,
 * so a keystroke re-renders only what reads that field.
 */
export class FormField {
  value: string | null = null
  id: number | null = null
  edited = false
  // Made at first use, as is the rule's computed value: a store holds dozens of fields from start-up.
  private controller: TextController | null = null
  private check: IComputedValue<string | null> | null = null
  private ruleFn: (() => string | null) | null = null

  constructor(
    readonly name: FieldName,
    readonly row: FieldRow,
    private readonly storeName: string,
  ) {
    makeObservable(this, FIELD_ANNOTATIONS, { name })
  }

  get text(): TextController {
    return (this.controller ??= new TextController())
  }

  /** The rule's key while the value fails it; null when it passes or the field has none. */
  get rule(): string | null {
    const fn = this.ruleFn
    if (!fn) return null
    this.check ??= computed(fn, { name: `${this.storeName}.${this.row.rule}` })
    return this.check.get()
  }

  /** The rule may read the other fields of a document. */
  ruledBy(rule: () => string | null): void {
    this.ruleFn = rule
  }
}

const FIELD_ANNOTATIONS = { value: observable, id: observable, edited: observable } as const

export type FormFields = { readonly [K in FieldName]: FormField }

/** A store's fields, each with its rule: a document's fields are each required once another is `begun`. */
export function formFields(storeName: string, begun: (v: Text) => boolean): FormFields {
  const all: Partial<Record<FieldName, FormField>> = {}
  for (const n of FIELD_NAMES) all[n] = new FormField(n, FIELDS[n], storeName)
  const fields = all as FormFields
  for (const f of Object.values(fields)) {
    const rule = ruleOf(f, fields, begun)
    if (rule) f.ruledBy(rule)
  }
  return fields
}

// --- the members each field gives a store, by the names the table holds ---

type Lookups = { [K in FieldName]: Rows[K] extends { kind: 'LOOKUP' } ? K : never }[FieldName]
type Ruled = { [K in FieldName]: Rows[K] extends { rule: string } ? K : never }[FieldName]

/** What both stores take from the table: each field's value, its rule and its setter. */
type ValueMembers = { readonly [K in FieldName]: string | null } & {
  readonly [K in Ruled as Rows[K]['rule']]: string | null
}

/** The registration's members: its lookups hold the picked row's id as text. */
export type RegisterFieldMembers = ValueMembers & {
  readonly [K in FieldName as Rows[K]['set']]: (v: string | null) => string | null
}

/** The profile's members: a lookup holds its text and its id apart; each field has its controller and flag. */
export type ProfileFieldMembers = ValueMembers & {
  readonly [K in FieldName as Rows[K]['ctl']]: TextController
} & { readonly [K in FieldName as Rows[K]['flag']]: boolean } & {
  readonly [K in Lookups as Rows[K]['id']]: number | null
} & {
  readonly [K in FieldName as Rows[K]['set']]: K extends Lookups
    ? (text: string | null, id: number | null) => void
    : (text: string | null) => void
}

type Store = { readonly fields: FormFields }

/**
 * Gives a store class the table's members over its fields, once, on its prototype: the value and
 * the rule read through, the setter an action named as the store's tools show it. `more` adds
 * what only one store has.
 */
export function defineFieldMembers<S extends Store>(
  proto: S,
  storeName: string,
  o: {
    set: (store: S, n: FieldName, value: string | null, id: number | null) => unknown
    more?: (n: FieldName, read: (member: string, get: (f: FormField) => unknown) => void) => void
  },
): void {
  const define = (member: string, d: PropertyDescriptor) =>
    Object.defineProperty(proto, member, { ...d, configurable: true, enumerable: false })
  for (const n of FIELD_NAMES) {
    const row: FieldRow = FIELDS[n]
    const read = (member: string, get: (f: FormField) => unknown) =>
      define(member, {
        get(this: S) {
          return get(this.fields[n])
        },
      })
    read(n, (f) => f.value)
    if (row.rule) read(row.rule, (f) => f.rule)
    const set = action(
      `${storeName}.${row.set}`,
      function (this: S, v: string | null, id: number | null = null) {
        return o.set(this, n, v, id)
      },
    )
    define(row.set, { value: set, writable: false })
    o.more?.(n, read)
  }
}

function ruleOf(f: FormField, fields: FormFields, begun: (v: Text) => boolean): (() => string | null) | null {
  const { check, doc, key } = f.row
  if (check) return () => check(f.value)
  if (!doc || !key) return null
  const others = documentFields(doc)
    .filter((o) => o !== f.name)
    .map((o) => fields[o])
  return () =>
    documentFieldRule(
      f.value,
      others.map((o) => o.value),
      key,
      begun,
    )
}

/** How the state fields look a text up: all states when empty, by abbreviation at 2 characters, else by name. */
export function ufLookupArgs(text: string): [filter: boolean, key: string] {
  if (text === '') return [false, '']
  return [true, text.length === 2 ? 'abreviacao' : 'nome']
}

/** Whether every field of a document is filled. */
export function documentFilled(fields: FormFields, doc: DocumentName): boolean {
  return documentFields(doc).every((n) => isFilled(fields[n].value))
}
