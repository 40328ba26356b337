import { field, record, str, type RecordType } from '../record'

/** The operating company's data on the about screen. */
export const GetSobreResponse = record('GetSobreResponse', {
  cnpj: field('cnpj', str),
  razaoSocial: field('razao_social', str),
})
export type GetSobreResponse = RecordType<typeof GetSobreResponse>
