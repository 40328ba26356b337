import type { ApiResult } from '../data/api_result'
import type { DataManager } from '../data/data_manager'
import type { AddressData } from '../controller/DialogAddressController'
import type { BankData } from '../controller/ManageContaBancariaController'

import { httpError, ok } from './FakeSignInData'

export { httpError, ok }

/** A reply that arrives when the test says so. */
export function later(): { promise: Promise<ApiResult>; resolve: (r: ApiResult) => void } {
  let resolve!: (r: ApiResult) => void
  const promise = new Promise<ApiResult>((r) => (resolve = r))
  return { promise, resolve }
}

type Handler = (arg: string) => ApiResult | Promise<ApiResult>

/** The operations the address dialog's and the bank editor's stores ask of the data manager. */
export type LookupData = Pick<DataManager, 'getAddressviacep' | 'getMunicipios' | 'getUFs' | 'putUsuario'>

/**
 * A test double of the data manager's postal-code, lookup and profile-update operations: each
 * answers through a handler the test sets, and every call is kept in `calls` as "op arg".
 */
export class FakeLookupData implements LookupData, AddressData, BankData {
  calls: string[] = []
  sent: unknown[] = []
  private handlers = new Map<string, Handler>()

  on(op: 'getAddressviacep' | 'getMunicipios' | 'getUFs' | 'putUsuario', h: Handler): this {
    this.handlers.set(op, h)
    return this
  }

  private answer(op: string, arg: string): Promise<ApiResult> {
    this.calls.push(`${op} ${arg}`)
    const h = this.handlers.get(op)
    return Promise.resolve(h ? h(arg) : httpError(404))
  }

  getAddressviacep = (cep: string) => this.answer('getAddressviacep', cep)
  getMunicipios = (nome: string) => this.answer('getMunicipios', nome)
  getUFs = (value: string) => this.answer('getUFs', value)
  putUsuario = (body: Record<string, unknown>) => {
    this.sent.push(body)
    return this.answer('putUsuario', JSON.stringify(body))
  }
}

const page = (rows: unknown[]) => ok({ current_page: 1, data: rows })

export const VIACEP: Record<string, Record<string, string>> = {
  '01310100': {
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
    ibge: '3550308',
  },
  '95290000': {
    cep: '95290-000',
    logradouro: '',
    bairro: '',
    localidade: 'Bom Jesus',
    uf: 'RS',
    ibge: '4302303',
  },
  '69900901': {
    cep: '69900-901',
    logradouro: 'Rua Rui Barbosa',
    bairro: 'Centro',
    localidade: 'Rio Branco',
    uf: 'AC',
    ibge: '1200401',
  },
}
const CITIES = [
  { id: 3550308, nome: 'São Paulo', uf_id: 35, ibge: '3550308' },
  { id: 2201903, nome: 'Bom Jesus', uf_id: 22, ibge: '2201903' },
  { id: 4302303, nome: 'Bom Jesus', uf_id: 43, ibge: '4302303' },
]
const STATES = [
  { id: 35, nome: 'São Paulo', abreviacao: 'SP' },
  { id: 43, nome: 'Rio Grande do Sul', abreviacao: 'RS' },
  { id: 12, nome: 'Acre', abreviacao: 'AC' },
]

/** The postal-code service and the two lookups with a few real codes, cities and states. */
export function lookupService(): FakeLookupData {
  return new FakeLookupData()
    .on('getAddressviacep', (cep) => ok(VIACEP[cep.replace('-', '')] ?? { erro: 'true' }))
    .on('getMunicipios', (nome) => page(CITIES.filter((c) => c.nome === nome)))
    .on('getUFs', (abreviacao) => page(STATES.filter((s) => s.abreviacao === abreviacao)))
}
