import { field, int, record, str, type RecordType } from '../record'

/** One row of the city and country lookups. */
export const NomeRow = record('NomeRow', {
  id: field('id', int),
  nome: field('nome', str),
})
export type NomeRow = RecordType<typeof NomeRow>
