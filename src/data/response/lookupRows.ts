/**
 * One row of a lookup reply as the server sent it. Lookups are read as maps, not strict records: the
 * server may add keys or send "codigo" as a number, and one odd row must not fail the whole lookup.
 */
export type LookupRow = Readonly<Record<string, unknown>>

function isObject(v: unknown): v is LookupRow {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The rows of a lookup reply ({"data": [...]}, only the page the server sent); null without such a list. */
export function lookupRows(body: unknown): LookupRow[] | null {
  if (!isObject(body) || !Array.isArray(body.data)) return null
  return body.data.filter(isObject)
}

/** A member as text: a string as it is, a finite number in decimal; anything else null. */
export function rowText(row: LookupRow, key: string): string | null {
  const v = row[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

/** A member as a whole number id (a number, or a text of digits); anything else null. */
export function rowId(row: LookupRow, key = 'id'): number | null {
  const v = row[key]
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v)
  return null
}
