// The address dialog's postal-code lookup, loaded with the dialog rather than with the first chunk.
// DialogAddressController reaches it through its own methods.
import { runInAction } from 'mobx'
import { isOk, type ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import { Municipio, Uf } from '../data/response/GetUsuarioResponse'
import { lookupRows, rowId, rowText, type LookupRow } from '../data/response/lookupRows'
import { ViaCepResponse } from '../data/response/ViaCepResponse'
import { logger } from '../util/logger'
import { CepState, type DialogAddressController } from './DialogAddressController'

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

export function rowsOf(r: ApiResult): LookupRow[] | null {
  return isOk(r) ? lookupRows(r.data) : null
}

/**
 * The lookup behind `DialogAddressController.loadAddress`, after it has marked the dialog as
 * searching; `current` tells whether this lookup is still the latest. Never throws.
 */
export async function lookUpAddress(
  c: DialogAddressController,
  data: DataManager,
  current: () => boolean,
): Promise<void> {
  const fail = (why: string) => {
    if (!current()) return
    logger.debug(`address lookup: ${why}`)
    c.setCepState(CepState.ERROR)
  }
  try {
    const reply = await data.getAddressviacep(c.cepController.text)
    if (!current()) return
    if (!isOk(reply) || typeof reply.data !== 'object' || reply.data === null)
      return fail('no postal-code answer')
    const body = reply.data as Record<string, unknown>
    runInAction(() => (c.cidadePermitida = false))
    if ('erro' in body) {
      runInAction(() => {
        for (const f of [
          c.cepController,
          c.logradouroController,
          c.bairroController,
          c.ufController,
          c.municipioController,
        ])
          f.clear()
        c.cepState = CepState.ERROR
      })
      return
    }
    const answer = ViaCepResponse.fromJson(body)
    const cities = await c.getMunicipios(answer.localidade ?? '')
    if (!current()) return
    if (cities === null) return fail('no city list')
    const states = await c.getUF(answer.uf ?? '')
    if (!current()) return
    const state = states?.find((r) => rowText(r, 'abreviacao') === answer.uf) ?? states?.[0] ?? null
    const ufId = state === null ? null : rowId(state)
    const ufNome = state === null ? null : rowText(state, 'nome')
    if (state === null || ufId === null || ufNome === null) return fail('no state')
    const row = pickMunicipio(cities, answer, ufId)
    const id = row === null ? null : rowId(row)
    const nome = row === null ? null : rowText(row, 'nome')
    if (id === null || nome === null) return fail('city not among the API cities')
    runInAction(() => {
      c.cidadePermitida = true
      c.municipio = Municipio.create({
        id,
        nome,
        ibge: answer.ibge,
        uf: Uf.create({ id: ufId, nome: ufNome, abreviacao: rowText(state, 'abreviacao') ?? answer.uf }),
      })
      c.cepController.setText(answer.cep ?? c.cepController.text)
      c.municipioController.setText(nome)
      c.logradouroController.setText(answer.logradouro ?? '')
      c.bairroController.setText(answer.bairro ?? '')
      c.ufController.setText(ufNome)
      c.cepState = CepState.OK
    })
  } catch (e) {
    fail(e instanceof Error ? e.name : 'failed')
  }
}
