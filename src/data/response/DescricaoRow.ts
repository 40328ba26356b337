import { field, int, record, str, type RecordType } from '../record'

/** One row of the race or colour, sex, schooling and family-situation lookups. */
export const DescricaoRow = record('DescricaoRow', {
  id: field('id', int),
  descricao: field('descricao', str),
})
export type DescricaoRow = RecordType<typeof DescricaoRow>
