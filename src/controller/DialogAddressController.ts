import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { DataManager } from '../data/data_manager'
import { Endereco, type Municipio } from '../data/response/GetUsuarioResponse'
import type { LookupRow } from '../data/response/lookupRows'
import { lazyModule } from '../util/lazyModule'
import { logger } from '../util/logger'
import { convertCEP } from '../util/StringUtil'
import type { AddressData } from './DialogAddressActions'
import { storeText } from './storeText'
import { TextController } from './TextController'
import { sessionStore } from './sessionStores'
import { madeOnFirstUse } from '../util/locator'

export const CepState = { NONE: 'NONE', LOAD: 'LOAD', OK: 'OK', ERROR: 'ERROR' } as const
export type CepState = (typeof CepState)[keyof typeof CepState]

const CITY_NOT_ALLOWED = 'cidade nao permitida '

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
  // The requests come with the address dialog, which imports them itself.
  private readonly half = lazyModule(
    async () => new (await import('./DialogAddressActions')).DialogAddressActions(this.data),
  )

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
      const half = await this.half()
      const postal = await half.postalAnswer(this.cepController.text)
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
      const city = half.apiCity(answer, cities, states)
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
      // The requests' module could not be loaded, or a request threw.
      fail(e instanceof Error ? e.name : 'failed')
    }
  }

  /** The API's cities of that name; null without a list. */
  async getMunicipios(nome: string): Promise<LookupRow[] | null> {
    return (await this.half()).municipios(nome)
  }

  /** The API's states of that abbreviation; null without a list. */
  async getUF(abreviacao: string): Promise<LookupRow[] | null> {
    return (await this.half()).ufs(abreviacao)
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
