import { field, int, record, str, type RecordType } from '../record'

/** One occupation of the CBO lookup. */
export const CboRow = record('CboRow', {
  id: field('id', int),
  titulo: field('titulo', str),
  codigo: field('codigo', str),
})
export type CboRow = RecordType<typeof CboRow>
