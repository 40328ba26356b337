/**
 * The profile store's network half: loading and mapping the record, the lookups, the section saves
 * with their request bodies, the password change and the account deletion. The store reaches it with
 * a dynamic import, so none of this weighs on start-up; the profile screen imports it and brings it along.
 */
import { runInAction } from 'mobx'
import type { DataManager } from '../data/data_manager'
import { statusOf, type ApiError, type ApiResult } from '../data/api_result'
import { calendarDay } from '../data/datetime'
import { DecodeError, withoutNulls } from '../data/record'
import {
  Certidao as PutCertidao,
  Ctps as PutCtps,
  EnderecosAdicionar,
  Identidade as PutIdentidade,
  Municipio as PutMunicipio,
  PutUserBody,
  RegistrosConselhoClasseProfissionalAdicionar,
  TelefonesAdicionar,
  TituloEleitoral as PutTituloEleitoral,
} from '../data/body/PutUserBody'
import { GetUsuarioResponse, type CategoriasMedica } from '../data/response/GetUsuarioResponse'
import { GetCategoriaResponse } from '../data/response/GetCategoriaResponse'
import { lookupRows, type LookupRow } from '../data/response/lookupRows'
import { convertCpf, convertCpf2 } from '../util/StringUtil'
import { logger } from '../util/logger'
import { LookupError } from './LookupError'
import { endSession } from './sessionStores'
import {
  PasswordMessage,
  SaveMessage,
  type FieldName,
  type DeleteOutcome,
  type ProfileController,
  type SaveOutcome,
  type SectionName,
} from './ProfileController'

type C = ProfileController

/**
 * A loaded date in the form the store holds: the calendar day of a date or date-time text, as
 * day-month-year with the server's digits ("2004-09-10T00:00:00.000000Z" gives "10-09-2004").
 * A text that is no date has none.
 */
export function shownDate(serverDate: string | null | undefined): string | null {
  const day = serverDate == null ? null : calendarDay(serverDate)
  return day && `${day.day}-${day.month}-${day.year}`
}

/** A loaded CPF as the store holds it: its bare digits. */
const shownCpf = (cpf: string | null | undefined): string | null => (cpf == null ? null : convertCpf2(cpf))

const errorName = (e: unknown) =>
  e instanceof DecodeError ? `${e.name} at ${e.path}` : e instanceof Error ? e.name : typeof e

// Day, month and year of a held date ("5-3-2010" or "05-03-2010"); null for anything else.
function dateParts(held: string | null): [number, number, number] | null {
  const parts = held?.split('-') ?? []
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,4}$/.test(p))) return null
  const [d, m, y] = parts.map(Number)
  return [d, m, y]
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** A held date as the server's year-month-day ("2010-03-05"). */
export function serverDate(held: string | null): string | null {
  const p = dateParts(held)
  return p && `${pad(p[2], 4)}-${pad(p[1], 2)}-${pad(p[0], 2)}`
}

/** A held date as the date-time text the personal data takes ("2010-03-05 00:00:00.000"). */
export function serverDateTime(held: string | null): string | null {
  const date = serverDate(held)
  return date && `${date} 00:00:00.000`
}

// --- the loaded record ---

// Per single-value field: the loaded part that must be present before its controller is filled, and
// the loaded value in the form the field holds it.
const LOADED = {
  name: { part: (u) => u.usuario, shown: (u) => u.usuario?.nome ?? null },
  nomeSocial: { part: (u) => u.nomeSocialApelido, shown: (u) => u.nomeSocialApelido },
  nomeMae: { part: (u) => u.nomeMae, shown: (u) => u.nomeMae },
  nomePai: { part: (u) => u.nomePai, shown: (u) => u.nomePai },
  cpf: { part: (u) => u.cpf, shown: (u) => shownCpf(u.cpf) },
  pis: { part: (u) => u.pisPasep, shown: (u) => u.pisPasep },
  cns: { part: (u) => u.numeroCns, shown: (u) => u.numeroCns },
  birth: { part: (u) => u.dataNascimento, shown: (u) => shownDate(u.dataNascimento) },
  dateEntryCountry: {
    part: (u) => u.estrangeiroDataEntradaBrasil,
    shown: (u) => shownDate(u.estrangeiroDataEntradaBrasil),
  },
  paisNascimento: { part: (u) => u.paisNascimento, shown: (u) => u.paisNascimento?.nome ?? null },
  cidadeNascimento: { part: (u) => u.municipioNascimento, shown: (u) => u.municipioNascimento?.nome ?? null },
  paisOrigem: { part: (u) => u.estrangeiroPaisOrigem, shown: (u) => u.estrangeiroPaisOrigem?.nome ?? null },
  racaCor: { part: (u) => u.racaCor, shown: (u) => u.racaCor?.descricao ?? null },
  sexo: { part: (u) => u.sexo, shown: (u) => u.sexo?.descricao ?? null },
  escolaridade: { part: (u) => u.escolaridade, shown: (u) => u.escolaridade?.descricao ?? null },
  situacaoConjugal: {
    part: (u) => u.situacaoConjugalFamiliar,
    shown: (u) => u.situacaoConjugalFamiliar?.descricao ?? null,
  },
  cbo: { part: (u) => u.cbo, shown: (u) => u.cbo?.titulo ?? null },
  cborO: { part: (u) => u.cborOcupacao, shown: (u) => u.cborOcupacao?.descricao ?? null },
  cborR: { part: (u) => u.cborRespectivo, shown: (u) => u.cborRespectivo?.descricao ?? null },
  identidadeNumero: { part: (u) => u.identidade, shown: (u) => u.identidade?.numeroComplemento ?? null },
  identidadeOrgaoExpedidor: { part: (u) => u.identidade, shown: (u) => u.identidade?.orgao ?? null },
  identidadeUf: { part: (u) => u.identidade, shown: (u) => u.identidade?.uf?.nome ?? null },
  identidadeData: { part: (u) => u.identidade, shown: (u) => shownDate(u.identidade?.dataEmissao) },
  certidaoNome: { part: (u) => u.certidao, shown: (u) => u.certidao?.nomeCartorio ?? null },
  certidaoNumeroLivro: { part: (u) => u.certidao, shown: (u) => u.certidao?.numeroLivro ?? null },
  certidaoNumeroFolha: { part: (u) => u.certidao, shown: (u) => u.certidao?.numeroFolha ?? null },
  certidaoNumeroTermo: { part: (u) => u.certidao, shown: (u) => u.certidao?.numeroTermo ?? null },
  certidaoDataEmissao: { part: (u) => u.certidao, shown: (u) => shownDate(u.certidao?.dataEmissao) },
  tituloEleitoralNumero: {
    part: (u) => u.tituloEleitoral,
    shown: (u) => u.tituloEleitoral?.inscricaoDv ?? null,
  },
  tituloEleitoralZona: { part: (u) => u.tituloEleitoral, shown: (u) => u.tituloEleitoral?.zona ?? null },
  tituloEleitoralSecao: { part: (u) => u.tituloEleitoral, shown: (u) => u.tituloEleitoral?.secao ?? null },
  carteiraTrabalhoNumero: { part: (u) => u.ctps, shown: (u) => u.ctps?.numero ?? null },
  carteiraTrabalhoSerie: { part: (u) => u.ctps, shown: (u) => u.ctps?.serie ?? null },
  carteiraTrabalhoUf: { part: (u) => u.ctps, shown: (u) => u.ctps?.uf?.nome ?? null },
  carteiraTrabalhoDataEmissao: { part: (u) => u.ctps, shown: (u) => shownDate(u.ctps?.dataEmissao) },
  email: { part: (u) => u.usuario, shown: (u) => u.usuario?.email ?? null },
} satisfies Record<
  FieldName,
  { part: (u: GetUsuarioResponse) => unknown; shown: (u: GetUsuarioResponse) => string | null }
>

export type DocumentName = 'identidade' | 'certidao' | 'tituloEleitoral' | 'ctps'

/** The record last loaded, with what compares the form's fields with it and puts them back. */
export class LoadedRecord {
  constructor(readonly record: GetUsuarioResponse) {}

  /** Whether the part of the record that holds the field is present. */
  has(field: string): boolean {
    return LOADED[field as FieldName].part(this.record) != null
  }

  /** The field's loaded value in the form the store holds it. */
  shown(field: string): string | null {
    return LOADED[field as FieldName].shown(this.record)
  }

  /** The personal fields set from the record again, the city before the country. */
  restorePersonal(c: C): void {
    const u = this.record
    if (u.usuario?.nome != null) c.setName(u.usuario.nome)
    if (u.nomeSocialApelido != null) c.setNomeSocial(u.nomeSocialApelido)
    if (u.nomeMae != null) c.setNomeMae(u.nomeMae)
    if (u.nomePai != null) c.setNomePai(u.nomePai)
    if (u.cpf != null) c.setCPF(shownCpf(u.cpf))
    if (u.pisPasep != null) c.setPis(u.pisPasep)
    if (u.numeroCns != null) c.setCns(u.numeroCns)
    if (u.dataNascimento != null) c.setBirth(shownDate(u.dataNascimento))
    if (u.cborOcupacao) c.setCborO(u.cborOcupacao.descricao, u.cborOcupacaoId)
    if (u.cborRespectivo) c.setCborR(u.cborRespectivo.descricao, u.cborRespectivoId)
    if (u.cbo) c.setCbo(u.cbo.titulo, u.cbo.id)
    if (u.municipioNascimento) c.setCidadeNascimento(u.municipioNascimento.nome, u.municipioNascimentoId)
    if (u.paisNascimento) c.setPaisNascimento(u.paisNascimento.nome, u.paisNascimentoId)
    if (u.estrangeiroDataEntradaBrasil != null)
      c.setDateEntryCountry(shownDate(u.estrangeiroDataEntradaBrasil))
    if (u.estrangeiroPaisOrigem) c.setPaisOrigem(u.estrangeiroPaisOrigem.nome, u.estrangeiroPaisOrigem.id)
    c.setFrequentaEscola({ valor: u.frequentaEscola, isGetUsuario: true })
    if (u.escolaridade) c.setEscolaridade(u.escolaridade.descricao, u.escolaridadeId)
    if (u.racaCor) c.setRacaCor(u.racaCor.descricao, u.racaCorId)
    if (u.sexo) c.setSexo(u.sexo.descricao, u.sexo.id)
    if (u.situacaoConjugalFamiliar)
      c.setSituacaoConjugal(u.situacaoConjugalFamiliar.descricao, u.situacaoConjugalFamiliar.id)
  }

  /** A document's fields set from the record again; false, with nothing set, when it holds none. */
  restoreDocument(doc: DocumentName, c: C): boolean {
    const u = this.record
    switch (doc) {
      case 'identidade': {
        const d = u.identidade
        if (!d) return false
        c.setIdentidadeData(shownDate(d.dataEmissao))
        c.setIdentidadeNumero(d.numeroComplemento)
        c.setIdentidadeOrgaoExpedidor(d.orgao)
        c.setIdentidadeUf(d.uf?.nome ?? null, d.ufId)
        return true
      }
      case 'certidao': {
        const d = u.certidao
        if (!d) return false
        c.setCertidaoNome(d.nomeCartorio)
        c.setCertidaoNumeroFolha(d.numeroFolha)
        c.setCertidaoNumeroLivro(d.numeroLivro)
        c.setCertidaoNumeroTermo(d.numeroTermo)
        c.setCertidaoDataEmissao(shownDate(d.dataEmissao))
        return true
      }
      case 'tituloEleitoral': {
        const d = u.tituloEleitoral
        if (!d) return false
        c.setTituloEleitoralNumero(d.inscricaoDv)
        c.setTituloEleitoralZona(d.zona)
        c.setTituloEleitoralSecao(d.secao)
        return true
      }
      case 'ctps': {
        const d = u.ctps
        if (!d) return false
        c.setCarteiraTrabalhoNumero(d.numero)
        c.setCarteiraTrabalhoDataEmissao(shownDate(d.dataEmissao))
        c.setCarteiraTrabalhoSerie(d.serie)
        c.setCarteiraTrabalhoUf(d.uf?.nome ?? null, d.ufId)
        return true
      }
    }
  }
}

// --- lookups ---

/** A lookup's rows. A reply without "data" offers no list at all (null); an error or a malformed reply fails. */
export async function rows(reply: Promise<ApiResult>): Promise<LookupRow[] | null> {
  const r = await reply
  if (r.kind !== 'ok') throw new LookupError('lookup failed', statusOf(r))
  const body = r.data
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && !('data' in body)) return null
  const list = lookupRows(body)
  if (!list) throw new LookupError('the reply holds no list of rows', r.status)
  return list
}

/** The whole category catalogue (its first page, as the server sends it); a failure keeps the last one. */
export async function getCategoriasMedicas(c: C, reply: Promise<ApiResult>): Promise<void> {
  try {
    const r = await reply
    if (r.kind !== 'ok') return logger.debug('categories not loaded', statusOf(r))
    const list = GetCategoriaResponse.fromJson(r.data).data
    if (!list) return logger.debug('categories not loaded: no list')
    c.setTodasCategorias([...list])
  } catch (e) {
    logger.debug('categories not loaded', errorName(e))
  }
}

// --- loading the record ---

/**
 * Fills the form from the record's reply. True once it is mapped; a failure, or a reply that
 * `isLatest` says a later load has overtaken, changes nothing and gives false.
 */
export async function loadUser(
  c: C,
  reply: Promise<ApiResult>,
  isLatest: () => boolean,
  hold: (l: LoadedRecord) => void,
): Promise<boolean> {
  let u: GetUsuarioResponse
  try {
    const r = await reply
    if (r.kind !== 'ok') {
      logger.debug('profile not loaded', statusOf(r))
      return false
    }
    u = GetUsuarioResponse.fromJson(r.data)
  } catch (e) {
    logger.debug('profile not loaded', errorName(e))
    return false
  }
  if (!isLatest()) return false
  runInAction(() => mapRecord(c, u, hold))
  void c.getCategoriasMedicas()
  return true
}

/** Whether a load writes a section: a section the server just accepted, or one without unsaved edits. */
function taken(c: C): (s: SectionName) => boolean {
  const all: SectionName[] = [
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
  const set = new Set(all.filter((s) => c.saved.has(s) || !c.isPending(s)))
  return (s) => set.has(s)
}

// A section with unsaved edits keeps them, their flags and their texts; every other section is
// emptied and written from the record, texts included, so it shows what the server holds.
function mapRecord(c: C, u: GetUsuarioResponse, hold: (l: LoadedRecord) => void): void {
  const take = taken(c)
  hold(new LoadedRecord(u))
  c.saved.clear()
  c.setUserId(u.id)
  if (take('personal')) mapPersonal(c, u)
  if (take('login')) {
    c.editingControllerEmail.clear()
    c.setEmail(null)
    if (u.usuario?.email != null) c.setEmail(u.usuario.email)
  }
  // Against the record just held, a section's undo is its load: emptied, then written from it.
  if (take('identidade')) c.identidadeCancelAlter()
  if (take('certidao')) c.infoCertidaoNascimentoCancelAlter()
  if (take('tituloEleitoral')) c.infoTituloEleitoralCancelAlter()
  if (take('ctps')) c.infoCarteiraTrabalhoCancelAlter()
  if (take('council')) c.infoRegClasseProfCancelAlter()
  if (take('enderecos')) c.infoEnderecoCancelAlter()
  if (take('telefones')) c.infoTelefoneCancelAlter()
  if (take('personal')) {
    c.categoriaMedicaLocal.splice(0)
    for (const cat of u.categoriasMedicas ?? []) c.setCategoriaMedica(cat)
  }
}

function mapPersonal(c: C, u: GetUsuarioResponse): void {
  c.limparInfoPessoais()
  if (u.usuario?.nome != null) c.setName(u.usuario.nome)
  if (u.nomeSocialApelido != null) c.setNomeSocial(u.nomeSocialApelido)
  if (u.nomeMae != null) c.setNomeMae(u.nomeMae)
  if (u.nomePai != null) c.setNomePai(u.nomePai)
  if (u.cpf != null) c.setCPF(shownCpf(u.cpf))
  if (u.pisPasep != null) c.setPis(u.pisPasep)
  if (u.numeroCns != null) c.setCns(u.numeroCns)
  if (u.dataNascimento != null) c.setBirth(shownDate(u.dataNascimento))
  if (u.cbo) c.setCbo(u.cbo.titulo, u.cbo.id)
  if (u.cborOcupacao) c.setCborO(u.cborOcupacao.descricao, u.cborOcupacao.id)
  if (u.cborRespectivo) c.setCborR(u.cborRespectivo.descricao, u.cborRespectivo.id)
  if (u.municipioNascimento) c.setCidadeNascimento(u.municipioNascimento.nome, u.municipioNascimento.id)
  if (u.paisNascimento) c.setPaisNascimento(u.paisNascimento.nome, u.paisNascimento.id)
  if (u.racaCor) c.setRacaCor(u.racaCor.descricao, u.racaCor.id)
  if (u.sexo) c.setSexo(u.sexo.descricao, u.sexo.id)
  if (u.situacaoConjugalFamiliar)
    c.setSituacaoConjugal(u.situacaoConjugalFamiliar.descricao, u.situacaoConjugalFamiliar.id)
  if (u.estrangeiroDataEntradaBrasil != null) c.setDateEntryCountry(shownDate(u.estrangeiroDataEntradaBrasil))
  if (u.estrangeiroPaisOrigem) c.setPaisOrigem(u.estrangeiroPaisOrigem.nome, u.estrangeiroPaisOrigem.id)
  c.setFrequentaEscola({ valor: u.frequentaEscola, isGetUsuario: true })
  if (u.escolaridade) c.setEscolaridade(u.escolaridade.descricao, u.escolaridade.id)
}

// --- section saves ---

interface Section {
  /** What the section is, and what else the body carried (the e-mail of a personal save). */
  saves: (sent: Record<string, unknown>) => SectionName[]
  body: () => PutUserBody
  /** Top-level keys sent even when null: an answer taken back to "not answered". */
  nulls?: () => string[]
  reset?: () => void
  afterSuccess?: (sent: Record<string, unknown>) => Promise<void>
}

/**
 * One save (the store shows it busy): 204 resets and reloads, the reload writing the saved section
 * from the server. A failure leaves the section as typed, so it can be corrected and saved again.
 * Never throws: a body that cannot be built or a request that cannot be made is an error.
 */
async function save(c: C, data: DataManager, section: Section): Promise<SaveOutcome> {
  try {
    const sent = withoutNulls(PutUserBody.toJson(section.body()), section.nulls?.() ?? [])
    const r = await data.putUsuario(sent)
    if (r.kind === 'error') return r
    if (r.status !== 204) return SaveMessage.ERROR
    runInAction(() => {
      for (const s of section.saves(sent)) c.saved.add(s)
      section.reset?.()
    })
    await section.afterSuccess?.(sent)
    void c.loadUser()
    return SaveMessage.SUCCESS
  } catch (e) {
    logger.debug('profile save not sent', errorName(e))
    return SaveMessage.ERROR
  }
}

// The kept sign-in follows a changed e-mail, or the next automatic sign-in would be refused.
async function keepEmail(data: DataManager, sent: Record<string, unknown>): Promise<void> {
  if (typeof sent.email !== 'string') return
  try {
    const login = await data.getLastLogin()
    if (!login) return
    login.setUser(sent.email)
    await data.updateLogin(login)
  } catch (e) {
    logger.debug('kept sign-in not updated', errorName(e))
  }
}

// A document's date as the server takes it. One the record held but the form could not read goes
// back as it came: a save never clears a date the professional did not touch.
function issueDate(held: string | null, loaded: string | null | undefined): string | null {
  return serverDate(held) ?? (held === null ? (loaded ?? null) : null)
}

function categoryChanges(c: C): { add: number[]; drop: number[] } {
  const loaded = c.usuarioCarregado?.categoriasMedicas ?? []
  const local = c.categoriaMedicaLocal
  const ids = (list: readonly CategoriasMedica[]) => new Set(list.map((cat) => cat.id))
  const loadedIds = ids(loaded)
  const localIds = ids(local)
  const add = local.filter((cat) => !loadedIds.has(cat.id)).map((cat) => cat.id)
  const drop = loaded.filter((cat) => !localIds.has(cat.id)).map((cat) => cat.id)
  return { add: add.filter((id) => id != null), drop: drop.filter((id) => id != null) }
}

function personalBody(c: C): PutUserBody {
  const b = PutUserBody.create()
  if (c.isCategoriaMedicaEdited) {
    const { add, drop } = categoryChanges(c)
    if (drop.length) b.categoriasMedicaDeletar = drop
    if (add.length) b.categoriasMedicaAdicionar = add
  }
  if (c.isNameEdited) b.nome = c.name
  if (c.isNomeSocialEdited) b.nomeSocialApelido = c.nomeSocial
  if (c.isNomeMaeEdited) b.nomeMae = c.nomeMae
  if (c.isNomePaiEdited) b.nomePai = c.nomePai
  if (c.isCpfEdited && c.cpf != null) b.cpf = convertCpf(c.cpf)
  if (c.isPisEdited) b.pisPasep = c.pis
  if (c.isCnsEdited) b.numeroCns = c.cns
  if (c.isBirthEdited) b.dataNascimento = serverDateTime(c.birth)
  if (c.isPaisNascimentoEdited) b.paisNascimentoId = c.paisNascimentoId
  if (c.isdateEntryCountryEdited) b.estrangeiroDataEntradaBrasil = serverDateTime(c.dateEntryCountry)
  if (c.isPaisOrigemEdited) b.estrangeiroPaisOrigemId = c.paisOrigemId
  if (c.isCidadeNascimentoEdited) b.municipioNascimentoId = c.cidadeNascimentoId
  if (c.isRacaCorEdited) b.racaCorId = c.racaCorId
  if (c.isSexoEdited) b.sexoId = c.sexoId
  if (c.isEscolaridadeEdited) b.escolaridadeId = c.escolaridadeId
  if (c.isFrequentaEscolaEdited) b.frequentaEscola = c.frequentaEscola
  if (c.isSituacaoConjugalEdited) b.situacaoConjugalFamiliarId = c.situacaoConjugalId
  if (c.isCboEdited) b.cboId = c.cboId
  if (c.isCborOEdited) b.cborOcupacaoId = c.cborOId
  if (c.isCborREdited) b.cborRespectivoId = c.cborRId
  // The e-mail goes along only once its confirmation matches, as the login section asks.
  if (c.isEmailEdited && c.emailValid === null) b.email = c.email
  return b
}

export function infoPessoaisConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    saves: (sent) => ('email' in sent ? ['personal', 'login'] : ['personal']),
    body: () => personalBody(c),
    // "Not answered" goes out as null, or the server would keep the earlier answer.
    nulls: () => (c.isFrequentaEscolaEdited && c.frequentaEscola === null ? ['frequenta_escola'] : []),
    afterSuccess: (sent) => keepEmail(data, sent),
  })
}

export function identidadeConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () =>
      PutUserBody.create({
        identidade: PutIdentidade.create({
          numeroComplemento: c.identidadeNumero,
          ufId: c.identidadeUfId,
          orgao: c.identidadeOrgaoExpedidor,
          dataEmissao: issueDate(c.identidadeData, c.usuarioCarregado?.identidade?.dataEmissao),
        }),
      }),
    saves: () => ['identidade'],
  })
}

export function infoCertidaoNascimentoConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () =>
      PutUserBody.create({
        certidao: PutCertidao.create({
          nomeCartorio: c.certidaoNome,
          numeroLivro: c.certidaoNumeroLivro,
          numeroFolha: c.certidaoNumeroFolha,
          numeroTermo: c.certidaoNumeroTermo,
          dataEmissao: issueDate(c.certidaoDataEmissao, c.usuarioCarregado?.certidao?.dataEmissao),
        }),
      }),
    saves: () => ['certidao'],
  })
}

export function infoTituloEleitoralConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () =>
      PutUserBody.create({
        tituloEleitoral: PutTituloEleitoral.create({
          inscricaoDv: c.tituloEleitoralNumero,
          zona: c.tituloEleitoralZona,
          secao: c.tituloEleitoralSecao,
        }),
      }),
    saves: () => ['tituloEleitoral'],
  })
}

export function infoCarteiraTrabalhoConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () =>
      PutUserBody.create({
        ctps: PutCtps.create({
          numero: c.carteiraTrabalhoNumero,
          serie: c.carteiraTrabalhoSerie,
          ufId: c.carteiraTrabalhoUfId,
          dataEmissao: issueDate(c.carteiraTrabalhoDataEmissao, c.usuarioCarregado?.ctps?.dataEmissao),
        }),
      }),
    saves: () => ['ctps'],
  })
}

export function infoRegClasseProfConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () => {
      const add = c.registrosClasseProfissionalLocal
        .filter((r) => r.id == null)
        .map((r) =>
          RegistrosConselhoClasseProfissionalAdicionar.create({
            numeros: r.numeros,
            orgaoEmissor: r.orgaoEmissor,
          }),
        )
      const drop = [...c.registrosClasseProfissionalDeletar]
      return PutUserBody.create({
        registrosConselhoClasseProfissionalAdicionar: add.length ? add : null,
        registrosConselhoClasseProfissionalDeletar: drop.length ? drop : null,
      })
    },
    saves: () => ['council'],
    reset: () => void (c.isRegistroClasseProfEdited = false),
  })
}

export function infoEnderecoConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () => {
      const add = c.enderecosLocal
        .filter((e) => e.id == null)
        .map((e) =>
          EnderecosAdicionar.create({
            bairro: e.bairro,
            cep: e.cep,
            complemento: e.complemento,
            logradouro: e.logradouro,
            municipio: PutMunicipio.create({
              ibge: e.municipio?.ibge ?? null,
              nome: e.municipio?.nome ?? null,
            }),
            numero: e.numero,
            uf: e.municipio?.uf?.abreviacao ?? null,
          }),
        )
      const drop = [...c.enderecosDeletar]
      return PutUserBody.create({ enderecosAdicionar: add, enderecosDeletar: drop.length ? drop : null })
    },
    saves: () => ['enderecos'],
    reset: () => void (c.isEnderecoEdited = false),
  })
}

export function infoTelefoneConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () => {
      const add = c.telefonesLocal
        .filter((t) => t.id == null)
        .map((t) => TelefonesAdicionar.create({ ddd: t.ddd, ddi: t.ddi, numero: t.numero }))
      const drop = [...c.telefonesDeletar]
      return PutUserBody.create({
        telefonesAdicionar: add.length ? add : null,
        telefonesDeletar: drop.length ? drop : null,
      })
    },
    saves: () => ['telefones'],
    reset: () => {
      c.isTelefoneEdited = false
      c.telefonesDeletar.splice(0)
    },
  })
}

export function infoLoginConfirmAlter(c: C, data: DataManager): Promise<SaveOutcome> {
  return save(c, data, {
    body: () => PutUserBody.create({ email: c.email }),
    saves: () => ['login'],
    afterSuccess: (sent) => keepEmail(data, sent),
  })
}

// --- password and account ---

/**
 * Sends the new password; after a 204 the kept sign-in takes it (awaited, so the next automatic
 * sign-in uses it). The record is reloaded whatever the outcome, and the outcome is given even
 * when that reload fails.
 */
export async function alterarSenha(
  c: C,
  data: DataManager,
  senha: string,
): Promise<PasswordMessage | ApiError> {
  let outcome: PasswordMessage | ApiError = PasswordMessage.ERROR
  try {
    const r = await data.putUsuario(withoutNulls(PutUserBody.toJson(PutUserBody.create({ senha }))))
    if (r.kind === 'error') outcome = r
    else if (r.status === 204) {
      outcome = PasswordMessage.SUCCESS
      await keepPassword(data, senha)
    }
  } catch (e) {
    logger.debug('password change not sent', errorName(e))
  }
  await c.loadUser()
  return outcome
}

async function keepPassword(data: DataManager, senha: string): Promise<void> {
  try {
    const login = await data.getLastLogin()
    if (!login) return
    login.setPwd(senha)
    await data.updateLogin(login)
  } catch (e) {
    logger.debug('kept sign-in not updated', errorName(e))
  }
}

/**
 * Deletes the account. After the server accepts, the kept sign-in and its token are forgotten, so
 * the next start does not sign the deleted account in again, and so is every store's copy of its data.
 */
export async function deleterUsuario(data: DataManager): Promise<DeleteOutcome> {
  try {
    const r = await data.deleteUsuario()
    if (r.kind === 'ok') {
      await forgetSignIn(data)
      endSession()
    }
    return r
  } catch (e) {
    logger.debug('account deletion not sent', errorName(e))
    return { kind: 'failed' }
  }
}

async function forgetSignIn(data: DataManager): Promise<void> {
  try {
    await data.deleteAll()
    await data.deleteAllLogin()
  } catch (e) {
    logger.debug('kept sign-in not cleared', errorName(e))
  }
}
