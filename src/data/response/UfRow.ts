import { field, int, record, str, type RecordType } from '../record'

/** One federal state of the state lookup. */
export const UfRow = record('UfRow', {
  id: field('id', int),
  nome: field('nome', str),
  abreviacao: field('abreviacao', str),
})
export type UfRow = RecordType<typeof UfRow>
