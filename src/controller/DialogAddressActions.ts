// The address dialog's network half, loaded with the dialog rather than with the first chunk: it
// sends the postal-code lookup's requests and reads their answers; DialogAddressController writes
// what it returns.
import { isOk, type ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import { Municipio, Uf } from '../data/response/GetUsuarioResponse'
import { lookupRows, rowId, rowText, type LookupRow } from '../data/response/lookupRows'
import { ViaCepResponse } from '../data/response/ViaCepResponse'

/** What the address dialog asks of the data layer. */
export type AddressData = Pick<DataManager, 'getAddressviacep' | 'getMunicipios' | 'getUFs'>

/**
 * The postal-code service's answer: none (no reply, or not an object), a code it does not know
 * ("erro"), an answer that does not read as one, or the address it gives.
 */
export type PostalAnswer =
  | { kind: 'none' }
  | { kind: 'unknown' }
  | { kind: 'unreadable'; why: string }
  | { kind: 'found'; answer: ViaCepResponse }

/** The API's city of a postal-code answer, its state within, or why none fits. */
export type ApiCity =
  { kind: 'found'; municipio: Municipio; nome: string; ufNome: string } | { kind: 'none'; why: string }

/** Accent- and case-blind, as the service compares names. */
function fold(s: string): string {
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

/**
 * The city row of a postal-code answer: the one with the answer's IBGE code, else the one of the
 * answer's state with the answer's name (or the state's only row); of rows that carry neither, the
 * one row of that name. Null when none fits: a name that several states share is never guessed.
 */
export function pickMunicipio(
  rows: readonly LookupRow[],
  answer: { ibge: string | null; localidade: string | null; uf: string | null },
  ufId: number,
): LookupRow | null {
  if (answer.ibge) {
    const byIbge = rows.find((r) => rowText(r, 'ibge') === answer.ibge)
    if (byIbge) return byIbge
  }
  const inState = rows.filter((r) => {
    if (rowId(r, 'uf_id') !== null) return rowId(r, 'uf_id') === ufId
    const uf = r.uf
    return typeof uf === 'object' && uf !== null && !Array.isArray(uf)
      ? rowId(uf as LookupRow) === ufId || rowText(uf as LookupRow, 'abreviacao') === answer.uf
      : false
  })
  const name = answer.localidade === null ? null : fold(answer.localidade)
  const named = (list: readonly LookupRow[]) => list.filter((r) => fold(rowText(r, 'nome') ?? '') === name)
  if (inState.length) return named(inState)[0] ?? (inState.length === 1 ? inState[0] : null)
  // Rows that tell neither code nor state: only a name no other row shares is safe to take.
  const bare = rows.every((r) => rowText(r, 'ibge') === null && r.uf_id == null && r.uf == null)
  const same = named(rows)
  return bare && same.length === 1 ? same[0] : null
}

export class DialogAddressActions {
  constructor(private readonly data: AddressData) {}

  /** Asks the postal-code service for the code as typed. */
  async postalAnswer(cep: string): Promise<PostalAnswer> {
    const reply = await this.data.getAddressviacep(cep)
    if (!isOk(reply) || typeof reply.data !== 'object' || reply.data === null) return { kind: 'none' }
    const body = reply.data as Record<string, unknown>
    if ('erro' in body) return { kind: 'unknown' }
    try {
      return { kind: 'found', answer: ViaCepResponse.fromJson(body) }
    } catch (e) {
      return { kind: 'unreadable', why: e instanceof Error ? e.name : 'failed' }
    }
  }

  /** The API's cities of that name; null without a list. */
  async municipios(nome: string): Promise<LookupRow[] | null> {
    return rowsOf(await this.data.getMunicipios(nome, true))
  }

  /** The API's states of that abbreviation; null without a list. */
  async ufs(abreviacao: string): Promise<LookupRow[] | null> {
    return rowsOf(await this.data.getUFs(abreviacao, true, 'abreviacao'))
  }

  /** The city among the API's rows that the answer names, as the record the address carries. */
  apiCity(
    answer: ViaCepResponse,
    cities: readonly LookupRow[],
    states: readonly LookupRow[] | null,
  ): ApiCity {
    const state = states?.find((r) => rowText(r, 'abreviacao') === answer.uf) ?? states?.[0] ?? null
    const ufId = state === null ? null : rowId(state)
    const ufNome = state === null ? null : rowText(state, 'nome')
    if (state === null || ufId === null || ufNome === null) return { kind: 'none', why: 'no state' }
    const row = pickMunicipio(cities, answer, ufId)
    const id = row === null ? null : rowId(row)
    const nome = row === null ? null : rowText(row, 'nome')
    if (id === null || nome === null) return { kind: 'none', why: 'city not among the API cities' }
    const uf = Uf.create({ id: ufId, nome: ufNome, abreviacao: rowText(state, 'abreviacao') ?? answer.uf })
    return { kind: 'found', municipio: Municipio.create({ id, nome, ibge: answer.ibge, uf }), nome, ufNome }
  }
}

function rowsOf(r: ApiResult): LookupRow[] | null {
  return isOk(r) ? lookupRows(r.data) : null
}
