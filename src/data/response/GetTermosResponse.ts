import { field, int, record, str, type RecordType } from '../record'

/** The terms of use and privacy policy with their version. */
export const GetTermosResponse = record('GetTermosResponse', {
  texto: field('texto', str),
  versao: field('versao', int),
})
export type GetTermosResponse = RecordType<typeof GetTermosResponse>
