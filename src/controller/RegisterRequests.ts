// The registration's requests and the body of its submission. RegisterController reaches them
// through its own methods and applies what they answer.
import type { ApiResult } from '../data/api_result'
import {
  Certidao,
  Ctps,
  Identidade,
  PostCadastroCompleto,
  Telefone as TelefoneBody,
  TituloEleitoral,
  type Endereco,
  type RegistrosConselhoClasseProfissional,
} from '../data/body/PostCadastroCompleto'
import type { DataManager } from '../data/data_manager'
import { GetCategoriaResponse, type CategoriaMedica } from '../data/response/GetCategoriaResponse'
import type { Telefone } from '../data/response/GetUsuarioResponse'
import { lookupRows, type LookupRow } from '../data/response/lookupRows'
import { convertDate5 } from '../util/StringUtil'
import { formatCPF } from '../util/ValidateUtil'
import { logger } from '../util/logger'
import { LookupError } from './LookupError'
import { isFilled, type Text } from './professionalRules'
import {
  BRAZIL_ID,
  documentFields,
  documentFilled,
  FIELDS,
  FieldKind,
  FIELD_NAMES,
  type DocumentName,
  type FieldRow,
  type FormFields,
} from './professionalFields'

/** What the registration's store and its double use of the data manager. */
export type RegisterData = Pick<
  DataManager,
  | 'postCadastrar'
  | 'getCategoriasMedicas'
  | 'getPaises'
  | 'getMunicipios'
  | 'getRacasCores'
  | 'getSexo'
  | 'getEscoralidades'
  | 'getSituacaoFamiliarConjugal'
  | 'getUFs'
  | 'getCBO'
  | 'getCBOR'
>

/** What the submission's body is built from. */
export interface RegisterForm {
  readonly fields: FormFields
  readonly frequentaEscola: boolean | null
  readonly password1: string | null
  readonly enderecos: readonly Endereco[]
  readonly telefones: readonly Telefone[]
  readonly registrosClasseProfissional: readonly RegistrosConselhoClasseProfissional[]
  readonly categoriaSelecionadas: readonly CategoriaMedica[]
}

function toInt(v: Text): number | null {
  return isFilled(v) && /^\d{1,15}$/.test(v) ? Number(v) : null
}

function ymd(date: Text): string | null {
  return isFilled(date) && date.split('-').length === 3 ? convertDate5(date) : null
}

/** A held value as the body takes it; a lookup holds the picked row's id as text. */
function bodyValue(row: FieldRow, v: string | null): string | number | null {
  switch (row.kind) {
    case FieldKind.LOOKUP:
      return toInt(v)
    case FieldKind.DATE:
      return ymd(v)
    case FieldKind.CPF:
      return v !== null && v.length === 11 ? formatCPF(v) : v
    case FieldKind.TEXT:
      return v
  }
}

const DOCUMENT = {
  identidade: (v) => ({ identidade: Identidade.create(v) }),
  certidao: (v) => ({ certidao: Certidao.create(v) }),
  tituloEleitoral: (v) => ({ tituloEleitoral: TituloEleitoral.create(v) }),
  ctps: (v) => ({ ctps: Ctps.create(v) }),
} satisfies Record<
  DocumentName,
  (values: Record<string, string | number | null>) => Partial<PostCadastroCompleto>
>

/** A document goes out only when every one of its fields is filled. */
function document(form: RegisterForm, doc: DocumentName): Partial<PostCadastroCompleto> | null {
  if (!documentFilled(form.fields, doc)) return null
  const values: Record<string, string | number | null> = {}
  for (const n of documentFields(doc)) values[FIELDS[n].body] = bodyValue(FIELDS[n], form.fields[n].value)
  return DOCUMENT[doc](values)
}

/** The body for the values held now, built afresh so nothing of an earlier submission is resent. */
export function buildBody(form: RegisterForm): PostCadastroCompleto {
  const f = form.fields
  const top: Record<string, unknown> = {}
  for (const n of FIELD_NAMES) {
    const row: FieldRow = FIELDS[n]
    if (!row.doc) top[row.body] = bodyValue(row, f[n].value)
  }
  // Who was born in Brazil gives the city; anyone else the entry date and the country of origin.
  const country = f.paisNascimento.value
  const brazilian = country === BRAZIL_ID
  const foreign = isFilled(country) && !brazilian
  if (!foreign) top.estrangeiroDataEntradaBrasil = top.estrangeiroPaisOrigemId = null
  if (!brazilian) top.municipioNascimentoId = null
  return PostCadastroCompleto.create({
    ...top,
    ...document(form, 'identidade'),
    ...document(form, 'certidao'),
    ...document(form, 'tituloEleitoral'),
    ...document(form, 'ctps'),
    enderecos: [...form.enderecos],
    frequentaEscola: form.frequentaEscola,
    registrosConselhoClasseProfissional: [...form.registrosClasseProfissional],
    senha: form.password1,
    telefones: form.telefones.map((t) => TelefoneBody.create({ ddd: t.ddd, ddi: t.ddi, numero: t.numero })),
    categoriasMedica: form.categoriaSelecionadas.flatMap((x) => (x.id === null ? [] : [x.id])),
  })
}

/** The registration's requests (no bearer token: there is no account yet). */
export class RegisterRequests {
  constructor(private readonly data: RegisterData) {}

  /** The rows of a lookup reply; null for a reply without "data"; fails for an error or a malformed reply. */
  lookupReply(what: string, r: ApiResult): LookupRow[] | null {
    if (r.kind === 'error') {
      throw new LookupError(r.response ? `HTTP ${r.response.status}` : r.message, r.response?.status ?? null)
    }
    const body = r.data
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && !('data' in body)) {
      logger.debug(what, 'no data')
      return null
    }
    const rows = lookupRows(body)
    if (!rows) throw new LookupError('the reply holds no list of rows')
    logger.debug(what, rows.length)
    return rows
  }

  /** The category catalogue; null when it cannot be had. */
  async categories(): Promise<CategoriaMedica[] | null> {
    try {
      const r = await this.data.getCategoriasMedicas()
      if (r.kind === 'error') throw new LookupError(r.message, r.response?.status ?? null)
      const list = GetCategoriaResponse.fromJson(r.data).data ?? []
      logger.debug('\ncategoria: ', list.length)
      return list
    } catch (e) {
      logger.debug('getCategoriasMedicas failed', e instanceof Error ? e.message : String(e))
      return null
    }
  }

  /** Sends the registration; a request that cannot be made fails. */
  register(body: PostCadastroCompleto): Promise<ApiResult> {
    return this.data.postCadastrar(body)
  }
}
