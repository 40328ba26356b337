import { field, int, record, str, type RecordType } from '../record'

/** One occupation of the CBO-R lookup. */
export const CborRow = record('CborRow', {
  id: field('id', int),
  descricao: field('descricao', str),
  codigo: field('codigo', str),
})
export type CborRow = RecordType<typeof CborRow>
