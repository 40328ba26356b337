import { field, int, json, record, str, type RecordType } from '../record'

/** One availability option; `id` is what the availability change sends back. */
export const GetDisponibilidadesResponse = record('GetDisponibilidadesResponse', {
  id: field('id', int),
  cor: field('cor', str),
  descricao: field('descricao', str),
  deletadoEm: field('deletado_em', json),
})
export type GetDisponibilidadesResponse = RecordType<typeof GetDisponibilidadesResponse>
