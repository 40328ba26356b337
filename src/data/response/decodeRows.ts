import { field, list, record, type Fields, type RecordDef, type RecordValue } from '../record'

/**
 * The rows of a lookup reply, a JSON object whose "data" member is the list (only the page the
 * server sent); null when "data" is absent. Throws DecodeError naming the row at fault.
 */
export function decodeRows<F extends Fields>(data: unknown, row: RecordDef<F>): RecordValue<F>[] | null {
  return record(`${row.name} list`, { data: field('data', list(row)) }).fromJson(data).data
}
