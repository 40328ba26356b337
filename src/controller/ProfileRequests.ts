/**
 * The profile's requests: loading, lookups, section saves, the password change and the account
 * deletion, and the request bodies built from the form. It answers with what came back; the store
 * applies that in its own actions.
 */
import type { DataManager } from '../data/data_manager'
import { statusOf, type ApiResult } from '../data/api_result'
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
import {
  GetUsuarioResponse,
  type CategoriasMedica,
  type Endereco,
  type RegistrosConselhoClasseProfissional,
  type Telefone,
} from '../data/response/GetUsuarioResponse'
import { GetCategoriaResponse, type CategoriaMedica } from '../data/response/GetCategoriaResponse'
import { lookupRows, type LookupRow } from '../data/response/lookupRows'
import { convertCpf } from '../util/StringUtil'
import { logger } from '../util/logger'
import { LookupError } from './LookupError'
import {
  documentFields,
  FIELDS,
  FieldKind,
  PERSONAL_FIELDS,
  type DocumentName,
  type FieldRow,
  type FormField,
  type FormFields,
} from './professionalFields'

/** What the profile's store and its double use of the data manager. */
export type ProfileData = Pick<
  DataManager,
  | 'getUsuario'
  | 'putUsuario'
  | 'deleteUsuario'
  | 'deleteAll'
  | 'deleteAllLogin'
  | 'getCategoriasMedicas'
  | 'getLastLogin'
  | 'updateLogin'
  | 'getPaises'
  | 'getMunicipios'
  | 'getUFs'
  | 'getRacasCores'
  | 'getSexo'
  | 'getEscoralidades'
  | 'getSituacaoFamiliarConjugal'
  | 'getCBO'
  | 'getCBOR'
>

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

// --- request bodies ---

/** What the bodies are built from: the fields, the working lists and the record last loaded. */
export interface ProfileForm {
  readonly fields: FormFields
  readonly usuarioCarregado: GetUsuarioResponse | null
  readonly isCategoriaMedicaEdited: boolean
  readonly categoriaMedicaLocal: readonly CategoriasMedica[]
  readonly frequentaEscola: boolean | null
  readonly isFrequentaEscolaEdited: boolean
  readonly emailValid: string | null
  readonly registrosClasseProfissionalLocal: readonly RegistrosConselhoClasseProfissional[]
  readonly registrosClasseProfissionalDeletar: readonly number[]
  readonly enderecosLocal: readonly Endereco[]
  readonly enderecosDeletar: readonly number[]
  readonly telefonesLocal: readonly Telefone[]
  readonly telefonesDeletar: readonly number[]
}

// A document's date as the server takes it. One the record held but the form could not read goes
// back as it came: a save never clears a date the professional did not touch.
function issueDate(held: string | null, loaded: string | null | undefined): string | null {
  return serverDate(held) ?? (held === null ? (loaded ?? null) : null)
}

/** A field's value as the personal data takes it; undefined leaves it out. */
function personalValue(f: FormField): string | number | null | undefined {
  switch (f.row.kind) {
    case FieldKind.LOOKUP:
      return f.id
    case FieldKind.DATE:
      return serverDateTime(f.value)
    case FieldKind.CPF:
      return f.value == null ? undefined : convertCpf(f.value)
    case FieldKind.TEXT:
      return f.value
  }
}

/** A field's value as its document takes it. */
function documentValue(f: FormField, loaded: GetUsuarioResponse | null): string | number | null {
  const row: FieldRow = f.row
  if (row.kind === FieldKind.LOOKUP) return f.id
  if (row.kind === FieldKind.DATE) return issueDate(f.value, loaded && row.loadedRaw?.(loaded))
  return f.value
}

function categoryChanges(form: ProfileForm): { add: number[]; drop: number[] } {
  const loaded = form.usuarioCarregado?.categoriasMedicas ?? []
  const local = form.categoriaMedicaLocal
  const ids = (list: readonly CategoriasMedica[]) => new Set(list.map((cat) => cat.id))
  const loadedIds = ids(loaded)
  const localIds = ids(local)
  const add = local.filter((cat) => !loadedIds.has(cat.id)).map((cat) => cat.id)
  const drop = loaded.filter((cat) => !localIds.has(cat.id)).map((cat) => cat.id)
  return { add: add.filter((id) => id != null), drop: drop.filter((id) => id != null) }
}

/** Only what was edited goes out; the server keeps every part the body leaves out. */
export function personalBody(form: ProfileForm): PutUserBody {
  const b = PutUserBody.create()
  const top = b as Record<string, unknown>
  if (form.isCategoriaMedicaEdited) {
    const { add, drop } = categoryChanges(form)
    if (drop.length) b.categoriasMedicaDeletar = drop
    if (add.length) b.categoriasMedicaAdicionar = add
  }
  for (const n of PERSONAL_FIELDS) {
    const f = form.fields[n]
    const v = f.edited ? personalValue(f) : undefined
    if (v !== undefined) top[f.row.body] = v
  }
  if (form.isFrequentaEscolaEdited) b.frequentaEscola = form.frequentaEscola
  // The e-mail goes along only once its confirmation matches, as the login section asks.
  if (form.fields.email.edited && form.emailValid === null) b.email = form.fields.email.value
  return b
}

/** "Not answered" goes out as null, or the server would keep the earlier answer. */
export function personalNulls(form: ProfileForm): string[] {
  return form.isFrequentaEscolaEdited && form.frequentaEscola === null ? ['frequenta_escola'] : []
}

const DOCUMENT = {
  identidade: (v) => PutUserBody.create({ identidade: PutIdentidade.create(v) }),
  certidao: (v) => PutUserBody.create({ certidao: PutCertidao.create(v) }),
  tituloEleitoral: (v) => PutUserBody.create({ tituloEleitoral: PutTituloEleitoral.create(v) }),
  ctps: (v) => PutUserBody.create({ ctps: PutCtps.create(v) }),
} satisfies Record<DocumentName, (values: Record<string, string | number | null>) => PutUserBody>

/** A document is sent whole, every field as the form holds it. */
export function documentBody(form: ProfileForm, doc: DocumentName): PutUserBody {
  const values: Record<string, string | number | null> = {}
  for (const n of documentFields(doc))
    values[FIELDS[n].body] = documentValue(form.fields[n], form.usuarioCarregado)
  return DOCUMENT[doc](values)
}

export function councilBody(form: ProfileForm): PutUserBody {
  const add = form.registrosClasseProfissionalLocal
    .filter((r) => r.id == null)
    .map((r) =>
      RegistrosConselhoClasseProfissionalAdicionar.create({
        numeros: r.numeros,
        orgaoEmissor: r.orgaoEmissor,
      }),
    )
  const drop = [...form.registrosClasseProfissionalDeletar]
  return PutUserBody.create({
    registrosConselhoClasseProfissionalAdicionar: add.length ? add : null,
    registrosConselhoClasseProfissionalDeletar: drop.length ? drop : null,
  })
}

export function addressBody(form: ProfileForm): PutUserBody {
  const add = form.enderecosLocal
    .filter((e) => e.id == null)
    .map((e) =>
      EnderecosAdicionar.create({
        bairro: e.bairro,
        cep: e.cep,
        complemento: e.complemento,
        logradouro: e.logradouro,
        municipio: PutMunicipio.create({ ibge: e.municipio?.ibge ?? null, nome: e.municipio?.nome ?? null }),
        numero: e.numero,
        uf: e.municipio?.uf?.abreviacao ?? null,
      }),
    )
  const drop = [...form.enderecosDeletar]
  return PutUserBody.create({ enderecosAdicionar: add, enderecosDeletar: drop.length ? drop : null })
}

export function phoneBody(form: ProfileForm): PutUserBody {
  const add = form.telefonesLocal
    .filter((t) => t.id == null)
    .map((t) => TelefonesAdicionar.create({ ddd: t.ddd, ddi: t.ddi, numero: t.numero }))
  const drop = [...form.telefonesDeletar]
  return PutUserBody.create({
    telefonesAdicionar: add.length ? add : null,
    telefonesDeletar: drop.length ? drop : null,
  })
}

export const loginBody = (form: ProfileForm): PutUserBody =>
  PutUserBody.create({ email: form.fields.email.value })

// --- requests ---

/** A save's reply with the JSON that went out; null when the body could not be built or sent. */
export type SentUpdate = { sent: Record<string, unknown>; reply: ApiResult } | null

/** The requests of the profile; each answers with a value, and only a failed lookup throws (its field shows the error). */
export class ProfileRequests {
  constructor(private readonly data: ProfileData) {}

  /** A lookup's rows. A reply without "data" offers no list at all (null); an error or a malformed reply fails. */
  async rows(reply: Promise<ApiResult>): Promise<LookupRow[] | null> {
    const r = await reply
    if (r.kind !== 'ok') throw new LookupError('lookup failed', statusOf(r))
    const body = r.data
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && !('data' in body)) return null
    const list = lookupRows(body)
    if (!list) throw new LookupError('the reply holds no list of rows', r.status)
    return list
  }

  /** The category catalogue of a reply; null when it holds none. */
  async categories(reply: Promise<ApiResult>): Promise<CategoriaMedica[] | null> {
    try {
      const r = await reply
      if (r.kind !== 'ok') return (logger.debug('categories not loaded', statusOf(r)), null)
      const list = GetCategoriaResponse.fromJson(r.data).data
      if (!list) return (logger.debug('categories not loaded: no list'), null)
      return [...list]
    } catch (e) {
      logger.debug('categories not loaded', errorName(e))
      return null
    }
  }

  /** The record of a reply; null for a failure or a body that is no record. */
  async record(reply: Promise<ApiResult>): Promise<GetUsuarioResponse | null> {
    try {
      const r = await reply
      if (r.kind !== 'ok') return (logger.debug('profile not loaded', statusOf(r)), null)
      return GetUsuarioResponse.fromJson(r.data)
    } catch (e) {
      logger.debug('profile not loaded', errorName(e))
      return null
    }
  }

  /** Sends a partial update; `nulls` are top-level keys sent even when null. */
  async update(body: () => PutUserBody, nulls: () => string[] = () => []): Promise<SentUpdate> {
    try {
      const sent = withoutNulls(PutUserBody.toJson(body()), nulls())
      return { sent, reply: await this.data.putUsuario(sent) }
    } catch (e) {
      logger.debug('profile save not sent', errorName(e))
      return null
    }
  }

  // The kept sign-in follows a changed e-mail, or the next automatic sign-in would be refused.
  async keepEmail(sent: Record<string, unknown>): Promise<void> {
    const email = sent.email
    if (typeof email === 'string') await this.keep((l) => l.setUser(email))
  }

  /** Sends the new password; after a 204 the kept sign-in takes it, so the next automatic sign-in uses it. */
  async changePassword(senha: string): Promise<SentUpdate> {
    const r = await this.update(() => PutUserBody.create({ senha }))
    if (r?.reply.kind === 'ok' && r.reply.status === 204) await this.keep((l) => l.setPwd(senha))
    return r
  }

  private async keep(change: (login: NonNullable<Awaited<ReturnType<DataManager['getLastLogin']>>>) => void) {
    try {
      const login = await this.data.getLastLogin()
      if (!login) return
      change(login)
      await this.data.updateLogin(login)
    } catch (e) {
      logger.debug('kept sign-in not updated', errorName(e))
    }
  }

  /**
   * Deletes the account. After the server accepts, the kept sign-in and its token are forgotten, so
   * the next start does not sign the deleted account in again. Null when the request could not be
   * made.
   */
  async deleteAccount(): Promise<ApiResult | null> {
    try {
      const r = await this.data.deleteUsuario()
      if (r.kind === 'ok') {
        await this.forgetSignIn()
      }
      return r
    } catch (e) {
      logger.debug('account deletion not sent', errorName(e))
      return null
    }
  }

  private async forgetSignIn(): Promise<void> {
    try {
      await this.data.deleteAll()
      await this.data.deleteAllLogin()
    } catch (e) {
      logger.debug('kept sign-in not cleared', errorName(e))
    }
  }
}
