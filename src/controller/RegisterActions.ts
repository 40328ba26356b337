// The registration's lookups and submission, loaded with the registration screen rather than with
// the first chunk. RegisterController reaches them through its own methods.
import { runInAction } from 'mobx'
import type { ApiResult } from '../data/api_result'
import {
  Certidao,
  Ctps,
  Identidade,
  PostCadastroCompleto,
  Telefone as TelefoneBody,
  TituloEleitoral,
} from '../data/body/PostCadastroCompleto'
import type { DataManager } from '../data/data_manager'
import { GetCategoriaResponse, type CategoriaMedica } from '../data/response/GetCategoriaResponse'
import { lookupRows, type LookupRow } from '../data/response/lookupRows'
import { convertDate5 } from '../util/StringUtil'
import { formatCPF } from '../util/ValidateUtil'
import { logger } from '../util/logger'
import { LookupError } from './LookupError'
import { documentComplete, isFilled, type Text } from './professionalRules'
import {
  BRAZIL_ID,
  ERROR_REGISTRATION,
  SUCCESS_REGISTRATION,
  type RegisterController,
  type RegisterOutcome,
} from './RegisterController'

/**
 * Only an unsigned run of 1 to 15 digits becomes a number: "35" gives 35, while "-1", "3.5" and a
 * 16-digit text give null. Fifteen digits stay below the largest integer a number holds exactly,
 * so no id is rounded on the way.
 */
function toInt(v: Text): number | null {
  return isFilled(v) && /^\d{1,15}$/.test(v) ? Number(v) : null
}

/**
 * Needs exactly three parts between hyphens and turns the held day-month-year round: "5-3-1980"
 * goes out as "1980-3-5", without padding. The parts themselves are not checked here.
 */
function ymd(date: Text): string | null {
  return isFilled(date) && date.split('-').length === 3 ? convertDate5(date) : null
}

/** The rows of a lookup reply; null for a reply without "data"; fails for an error or a malformed reply. */
export function lookupReply(what: string, r: ApiResult): LookupRow[] | null {
  // A refusal keeps its HTTP status in the error, such as "HTTP 500" with 500; when no response
  // came, the status is null and the client's own message is used.
  if (r.kind === 'error') {
    throw new LookupError(r.response ? `HTTP ${r.response.status}` : r.message, r.response?.status ?? null)
  }
  const body = r.data
  // Has to come before the rows are read: `{ total: 0 }` ends here as null, while `{ data: 3 }`
  // and a bare array go on to `lookupRows` and fail there if they hold no rows.
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && !('data' in body)) {
    logger.debug(what, 'no data')
    return null
  }
  const rows = lookupRows(body)
  if (!rows) throw new LookupError('the reply holds no list of rows')
  logger.debug(what, rows.length)
  return rows
}

/** Loads the catalogue into `todasCategorias`; a failure leaves it as it was. */
export async function getCategoriasMedicas(
  c: RegisterController,
  data: DataManager,
): Promise<CategoriaMedica[]> {
  // A refusal thrown below and a reply that cannot be decoded both end in the catch, so the caller
  // sees no rejection. The catalogue is set only after decoding, which is why a failed load leaves
  // it alone.
  try {
    const r = await data.getCategoriasMedicas()
    if (r.kind === 'error') throw new LookupError(r.message, r.response?.status ?? null)
    const list = GetCategoriaResponse.fromJson(r.data).data ?? []
    logger.debug('\ncategoria: ', list.length)
    c.setTodasCategorias(list)
  } catch (e) {
    logger.debug('getCategoriasMedicas failed', e instanceof Error ? e.message : String(e))
  }
  // The result is empty after a success too; the loaded list is read from `todasCategorias`.
  return []
}

/** The body for the values held now, built afresh so nothing of an earlier submission is resent. */
export function buildBody(c: RegisterController): PostCadastroCompleto {
  // With no country chosen both flags are false, so the city, the entry date and the country of
  // origin all go out as null.
  const brazilian = c.paisNascimento === BRAZIL_ID
  const foreign = isFilled(c.paisNascimento) && !brazilian
  // Only a text of exactly 11 characters is punctuated: "12345678909" becomes "123.456.789-09",
  // and a 10-character one goes out as typed.
  const cpf = c.cpf !== null && c.cpf.length === 11 ? formatCPF(c.cpf) : c.cpf
  // A document goes out whole or as null, never in part. The lists are copied, so adding or
  // removing an entry in the form later does not change this body, and a category without an id is
  // left out.
  return PostCadastroCompleto.create({
    cboId: toInt(c.cbo),
    cborOcupacaoId: toInt(c.cborO),
    cborRespectivoId: toInt(c.cborR),
    certidao: documentComplete(c.certidao)
      ? Certidao.create({
          nomeCartorio: c.certidaoNome,
          numeroLivro: c.certidaoNumeroLivro,
          numeroFolha: c.certidaoNumeroFolha,
          numeroTermo: c.certidaoNumeroTermo,
          dataEmissao: ymd(c.certidaoDataEmissao),
        })
      : null,
    cpf,
    ctps: documentComplete(c.carteira)
      ? Ctps.create({
          numero: c.carteiraTrabalhoNumero,
          serie: c.carteiraTrabalhoSerie,
          ufId: toInt(c.carteiraTrabalhoUf),
          dataEmissao: ymd(c.carteiraTrabalhoDataEmissao),
        })
      : null,
    dataNascimento: ymd(c.birth),
    email: c.email,
    enderecos: [...c.enderecos],
    escolaridadeId: toInt(c.escolaridade),
    estrangeiroDataEntradaBrasil: foreign ? ymd(c.dateEntryCountry) : null,
    estrangeiroPaisOrigemId: foreign ? toInt(c.paisOrigem) : null,
    frequentaEscola: c.frequentaEscola,
    identidade: documentComplete(c.identidade)
      ? Identidade.create({
          numeroComplemento: c.identidadeNumero,
          ufId: toInt(c.identidadeUf),
          orgao: c.identidadeOrgaoExpedidor,
          dataEmissao: ymd(c.identidadeData),
        })
      : null,
    municipioNascimentoId: brazilian ? toInt(c.cidadeNascimento) : null,
    nome: c.name,
    nomeMae: c.nomeMae,
    nomePai: c.nomePai,
    nomeSocialApelido: c.nomeSocial,
    numeroCns: c.cns,
    paisNascimentoId: toInt(c.paisNascimento),
    pisPasep: c.pis,
    racaCorId: toInt(c.racaCor),
    registrosConselhoClasseProfissional: [...c.registrosClasseProfissional],
    senha: c.password1,
    sexoId: toInt(c.sexo),
    situacaoConjugalFamiliarId: toInt(c.situacaoConjugal),
    telefones: c.telefones.map((t) => TelefoneBody.create({ ddd: t.ddd, ddi: t.ddi, numero: t.numero })),
    categoriasMedica: c.categoriaSelecionadas.flatMap((x) => (x.id === null ? [] : [x.id])),
    tituloEleitoral: documentComplete(c.titulo)
      ? TituloEleitoral.create({
          inscricaoDv: c.tituloEleitoralNumero,
          zona: c.tituloEleitoralzona,
          secao: c.tituloEleitoralSecao,
        })
      : null,
  })
}

/** See `RegisterController.postCadastrar`. */
export async function postCadastrar(c: RegisterController, data: DataManager): Promise<RegisterOutcome> {
  const body = buildBody(c)
  runInAction(() => (c.postCadastroCompleto = body))
  const r = await data.postCadastrar(body)
  if (r.kind === 'error') return r
  // A success status alone is not enough: a null body counts as a failed registration, while an
  // empty text passes.
  if (r.data === null) return ERROR_REGISTRATION
  // Reached only after a success. The earlier returns keep the form, so the professional can
  // correct a value and send again.
  c.reset()
  return SUCCESS_REGISTRATION
}
