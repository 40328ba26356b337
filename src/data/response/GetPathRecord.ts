import { field, json, record, str, type RecordType } from '../record'
import { parseJsonText } from '../parseJsonText'

/** A configuration entry; `valor` names the folder of the call recordings. The server sends `id` as text. */
export const GetPathRecord = record('GetPathRecord', {
  id: field('id', str),
  descricao: field('descricao', str),
  valor: field('valor', str),
  deletadoEm: field('deletado_em', json),
})
export type GetPathRecord = RecordType<typeof GetPathRecord>

/** Decodes the reply's JSON text; throws DecodeError when it is not JSON, not an object or does not fit. */
export function getPathRecordFromJson(text: string): GetPathRecord {
  return GetPathRecord.fromJson(parseJsonText(text, GetPathRecord.name))
}
