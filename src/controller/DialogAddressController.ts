import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { isOk, type ApiResult } from '../data/api_result'
import { DataManager } from '../data/data_manager'
import { Endereco, Municipio, Uf } from '../data/response/GetUsuarioResponse'
import { lookupRows, rowId, rowText, type LookupRow } from '../data/response/lookupRows'
import { ViaCepResponse } from '../data/response/ViaCepResponse'
import { logger } from '../util/logger'
import { convertCEP } from '../util/StringUtil'
import { storeText } from './storeText'
import { TextController } from './TextController'
import { sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

export const CepState = { NONE: 'NONE', LOAD: 'LOAD', OK: 'OK', ERROR: 'ERROR' } as const
export type CepState = (typeof CepState)[keyof typeof CepState]

const CITY_NOT_ALLOWED = 'cidade nao permitida '

/** What the address dialog asks of the data layer. */
export type AddressData = Pick<DataManager, 'getAddressviacep' | 'getMunicipios' | 'getUFs'>

/**
 * The postal-code service's answer: none (no reply, or not an object), a code it does not know
 * ("erro"), an answer that does not read as one, or the address it gives.
 */
type PostalAnswer =
  | { kind: 'none' }
  | { kind: 'unknown' }
  | { kind: 'unreadable'; why: string }
  | { kind: 'found'; answer: ViaCepResponse }

/** The API's city of a postal-code answer, its state within, or why none fits. */
type ApiCity =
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

/** The API's city among its rows that a postal-code answer names, as the record the address carries. */
function apiCity(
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

function rowsOf(r: ApiResult): LookupRow[] | null {
  return isOk(r) ? lookupRows(r.data) : null
}

/**
 * Store of the address dialog and its postal-code lookup: the postal-code service gives street,
 * district, city name, state and IBGE code; the API then gives its own city and state records.
 * `open` resets it for each opening, and only the latest lookup of the current opening writes.
 */
export class DialogAddressController {
  readonly cepController = new TextController()
  readonly logradouroController = new TextController()
  readonly numeroController = new TextController()
  readonly complementoController = new TextController()
  readonly bairroController = new TextController()
  readonly municipioController = new TextController()
  readonly ufController = new TextController()
  /** Whether the API has the city of the last answer; null before an answer in this opening. */
  cidadePermitida: boolean | null = null
  /** The city the address will carry: the record's, until a lookup of this opening resolves one. */
  municipio: Municipio | null = null
  cepState: CepState = CepState.NONE
  /** Save was refused because no city is resolved; the status line says so. */
  cityMissing = false
  private endereco: Endereco | null = null
  /** Whether the record's own city still stands (edit mode, no lookup since the opening). */
  private recordCity = false
  /** Bumped by each lookup and each opening; a lookup whose number is stale writes nothing. */
  private lookupSeq = 0

  constructor(private readonly data: AddressData = DataManager.instance) {
    makeObservable(
      this,
      {
        cidadePermitida: observable,
        municipio: observableRef,
        cepState: observable,
        cityMissing: observable,
        open: action,
        setCep: action,
        setCepState: action,
        save: action,
        validarCEP: computed,
      },
      { name: '_DialogAddressControllerBase' },
    )
  }

  get editing(): boolean {
    return this.endereco !== null
  }

  get validarCEP(): string | null {
    return this.cidadePermitida === false ? CITY_NOT_ALLOWED : null
  }

  /** Add mode (no record): every field empty. Edit mode: the record's values, its city and state included. */
  open(endereco: Endereco | null): void {
    this.lookupSeq++
    this.endereco = endereco
    const e = endereco ?? Endereco.create()
    this.cepController.setText(e.cep ?? '')
    this.logradouroController.setText(e.logradouro ?? '')
    this.numeroController.setText(e.numero ?? '')
    this.complementoController.setText(e.complemento ?? '')
    this.bairroController.setText(e.bairro ?? '')
    this.municipioController.setText(e.municipio?.nome ?? '')
    this.ufController.setText(e.municipio?.uf?.nome ?? e.municipio?.uf?.abreviacao ?? '')
    this.municipio = e.municipio
    this.recordCity = endereco !== null && (e.municipio !== null || e.municipioId !== null)
    this.cidadePermitida = null
    this.cepState = CepState.NONE
    this.cityMissing = false
  }

  /**
   * The user's change of the postal code: a complete code starts a lookup; any other text stops a
   * running one and leaves the address without a city until a code is looked up again.
   */
  setCep(text: string): void {
    this.cepController.setText(text)
    if (convertCEP(text) !== null) {
      void this.loadAddress()
      return
    }
    this.lookupSeq++
    if (this.municipio !== null || this.recordCity || this.cepState === CepState.LOAD) {
      this.municipio = null
      this.recordCity = false
      this.cidadePermitida = null
      this.cepState = CepState.NONE
    }
  }

  setCepState(state: CepState): void {
    this.cepState = state
  }

  /** The postal-code lookup for the code in the field; never throws. */
  async loadAddress(): Promise<void> {
    const seq = ++this.lookupSeq
    const current = () => seq === this.lookupSeq
    const fail = (why: string) => {
      if (!current()) return
      logger.debug(`address lookup: ${why}`)
      this.setCepState(CepState.ERROR)
    }
    runInAction(() => {
      this.cepState = CepState.LOAD
      this.cityMissing = false
      // From here on the address's city is the one this code resolves to, or none.
      this.municipio = null
      this.recordCity = false
    })
    try {
      const postal = await this.postalAnswer(this.cepController.text)
      if (!current()) return
      if (postal.kind === 'none') return fail('no postal-code answer')
      runInAction(() => (this.cidadePermitida = false))
      if (postal.kind === 'unreadable') return fail(postal.why)
      if (postal.kind === 'unknown') {
        runInAction(() => {
          for (const f of [
            this.cepController,
            this.logradouroController,
            this.bairroController,
            this.ufController,
            this.municipioController,
          ])
            f.clear()
          this.cepState = CepState.ERROR
        })
        return
      }
      const answer = postal.answer
      const cities = await this.getMunicipios(answer.localidade ?? '')
      if (!current()) return
      if (cities === null) return fail('no city list')
      const states = await this.getUF(answer.uf ?? '')
      if (!current()) return
      const city = apiCity(answer, cities, states)
      if (city.kind === 'none') return fail(city.why)
      runInAction(() => {
        this.cidadePermitida = true
        this.municipio = city.municipio
        this.cepController.setText(answer.cep ?? this.cepController.text)
        this.municipioController.setText(city.nome)
        this.logradouroController.setText(answer.logradouro ?? '')
        this.bairroController.setText(answer.bairro ?? '')
        this.ufController.setText(city.ufNome)
        this.cepState = CepState.OK
      })
    } catch (e) {
      // A request threw.
      fail(e instanceof Error ? e.name : 'failed')
    }
  }

  /** Asks the postal-code service for the code as typed. */
  private async postalAnswer(cep: string): Promise<PostalAnswer> {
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
  async getMunicipios(nome: string): Promise<LookupRow[] | null> {
    return rowsOf(await this.data.getMunicipios(nome, true))
  }

  /** The API's states of that abbreviation; null without a list. */
  async getUF(abreviacao: string): Promise<LookupRow[] | null> {
    return rowsOf(await this.data.getUFs(abreviacao, true, 'abreviacao'))
  }

  /**
   * The address to pop: a new `Endereco` in add mode, the given record changed in place in edit
   * mode. Null, changing nothing, while no city is resolved for it (the status line then says why).
   */
  save(): Endereco | null {
    const municipio = this.municipio
    if (municipio === null && !this.recordCity) {
      this.cityMissing = true
      this.cepState = CepState.ERROR
      return null
    }
    const complemento = this.complementoController.text || 'nenhum'
    const base = {
      logradouro: this.logradouroController.text,
      bairro: this.bairroController.text,
      cep: this.cepController.text,
      complemento,
    }
    if (this.endereco === null) {
      return Endereco.create({ ...base, numero: this.numeroController.text || 'sem numero', municipio })
    }
    const e = this.endereco
    Object.assign(e, base, { numero: this.numeroController.text })
    // Without a lookup of this opening the record keeps its own city and city id.
    if (municipio !== null && municipio !== e.municipio) {
      e.municipio = municipio
      e.municipioId = municipio.id ?? e.municipioId
    }
    return e
  }

  /** For debugging; no part of the address shows. */
  toString(): string {
    return storeText({ cepState: this.cepState, validarCEP: this.validarCEP })
  }
}

sessionStore(DialogAddressController)
madeOnFirstUse(DialogAddressController)
