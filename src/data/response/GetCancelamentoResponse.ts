/*
 * Maps the reply's two keys to a text and an integer; a missing key becomes null.
 */
import { field, int, record, str, type RecordType } from '../record'

/** The cancellation policy with its version. */
export const GetCancelamentoResponse = record('GetCancelamentoResponse', {
  texto: field('texto', str),
  versao: field('versao', int),
})
export type GetCancelamentoResponse = RecordType<typeof GetCancelamentoResponse>
