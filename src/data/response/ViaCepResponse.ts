import { field, json, record, str, type RecordType } from '../record'

/** The postal-code service's answer; "erro" present means the code is unknown. */
export const ViaCepResponse = record('ViaCepResponse', {
  // The service has sent it both as true and as "true"; callers only test for its presence.
  erro: field('erro', json),
  cep: field('cep', str),
  logradouro: field('logradouro', str),
  bairro: field('bairro', str),
  localidade: field('localidade', str),
  uf: field('uf', str),
  ibge: field('ibge', str),
})
export type ViaCepResponse = RecordType<typeof ViaCepResponse>
