/**
 * One schema table per API record: each member names its JSON key and kind, and `fromJson`/`toJson`
 * follow from it. Kinds are strict (an integer member takes only a JSON integer), a missing key and
 * JSON null both give null, and `toJson` writes every key in the table's order, nulls included.
 */
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../util/jsonDepth'

/** A body that does not fit its record; `path` names the JSON key, such as "enderecos[0].cep". */
export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    detail: string,
  ) {
    super(`${record}: ${path} ${detail}`)
    this.name = 'DecodeError'
  }
}

export interface Kind<T> {
  readonly label: string
  /** `v` is never null or undefined here. Throws DecodeError on a value of another kind. */
  decode(v: unknown, record: string, path: string): T
  encode(v: T): unknown
}

function kind<T>(label: string, test: (v: unknown) => v is T): Kind<T> {
  return {
    label,
    decode(v, record, path) {
      if (!test(v)) throw new DecodeError(record, path, `must be ${label}, got ${describe(v)}`)
      return v
    },
    encode: (v) => v,
  }
}

/** A short text form of a JSON value for error messages. */
export function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list'
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`
  if (typeof v === 'object') return 'an object'
  return `${typeof v} ${String(v)}`
}

// An id beyond 2^53 has already lost digits in JSON.parse; taking it would point at another record.
export const int: Kind<number> = {
  label: 'an integer',
  decode(v, record, path) {
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new DecodeError(record, path, `must be an integer, got ${describe(v)}`)
    if (!Number.isSafeInteger(v))
      throw new DecodeError(record, path, `is an integer too large to hold exactly, got ${describe(v)}`)
    return v
  },
  encode: (v) => v,
}
export const num: Kind<number> = kind(
  'a number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
)
export const str: Kind<string> = kind('a text', (v): v is string => typeof v === 'string')
export const bool: Kind<boolean> = kind('a truth value', (v): v is boolean => typeof v === 'boolean')
export { MAX_JSON_DEPTH }

/** Refuses a value that nests deeper than MAX_JSON_DEPTH, so that copying or printing it cannot overflow the stack. */
export function checkDepth(v: unknown, record: string, path: string): void {
  if (nestsDeeperThan(v, MAX_JSON_DEPTH))
    throw new DecodeError(record, path, `nests deeper than ${MAX_JSON_DEPTH} levels`)
}

// A copy made through toJson/fromJson must not share a nested object with the record it came from.
const cloneJson = (v: unknown): unknown => (typeof v === 'object' && v !== null ? structuredClone(v) : v)

/** Any JSON value, kept as it came (for members whose kind the API leaves open). */
export const json: Kind<unknown> = {
  label: 'any JSON',
  decode(v, record, path) {
    checkDepth(v, record, path)
    return cloneJson(v)
  },
  encode: cloneJson,
}

/** A list whose elements are all of one kind; a null element fails the decode. */
export function list<T>(of: Kind<T>): Kind<T[]> {
  return {
    label: `a list of ${of.label}`,
    decode(v, record, path) {
      if (!Array.isArray(v)) throw new DecodeError(record, path, `must be a list, got ${describe(v)}`)
      return v.map((e, i) => {
        const p = `${path}[${i}]`
        if (e === null || e === undefined) throw new DecodeError(record, p, 'must not be null')
        return of.decode(e, record, p)
      })
    },
    encode: (v) => v.map((e) => of.encode(e)),
  }
}

export interface Field<T> {
  readonly key: string
  readonly kind: Kind<T>
}

export function field<T>(key: string, k: Kind<T>): Field<T> {
  return { key, kind: k }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Fields = Record<string, Field<any>>
type FieldType<F> = F extends Field<infer T> ? T : never

/** The value type of a record: every member may be null. */
export type RecordValue<F extends Fields> = { -readonly [K in keyof F]: FieldType<F[K]> | null }

export interface RecordDef<F extends Fields> extends Kind<RecordValue<F>> {
  readonly name: string
  readonly fields: F
  /** Decodes a JSON object; throws DecodeError naming the key at fault. */
  fromJson(v: unknown): RecordValue<F>
  /** Every key in table order, nulls included. */
  toJson(r: RecordValue<F>): Record<string, unknown>
  /** A record with the given members and every other one null. */
  create(init?: Partial<RecordValue<F>>): RecordValue<F>
  /** An independent deep copy. */
  copy(r: RecordValue<F>): RecordValue<F>
}

/** The value type behind a record definition: `type X = RecordType<typeof X>`. */
export type RecordType<D> = D extends RecordDef<infer F> ? RecordValue<F> : never

export function record<F extends Fields>(name: string, fields: F): RecordDef<F> {
  const entries = Object.entries(fields)
  const decodeAt = (v: unknown, rec: string, path: string): RecordValue<F> => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw new DecodeError(rec, path || '(body)', `must be an object, got ${describe(v)}`)
    }
    const src = v as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [member, f] of entries) {
      const raw = Object.hasOwn(src, f.key) ? src[f.key] : undefined
      const p = path ? `${path}.${f.key}` : f.key
      out[member] = raw === null || raw === undefined ? null : f.kind.decode(raw, rec, p)
    }
    return out as RecordValue<F>
  }
  const def: RecordDef<F> = {
    name,
    fields,
    label: `a ${name} object`,
    decode: (v, rec, path) => decodeAt(v, rec, path),
    encode: (r) => def.toJson(r),
    fromJson: (v) => decodeAt(v, name, ''),
    toJson(r) {
      const out: Record<string, unknown> = {}
      for (const [member, f] of entries) {
        const val = (r as Record<string, unknown>)[member]
        out[f.key] = val === null || val === undefined ? null : f.kind.encode(val)
      }
      return out
    },
    create(init = {}) {
      const out: Record<string, unknown> = {}
      for (const [member] of entries) out[member] = (init as Record<string, unknown>)[member] ?? null
      return out as RecordValue<F>
    },
    copy: (r) => def.fromJson(JSON.parse(JSON.stringify(def.toJson(r)))),
  }
  return def
}

/** A JSON object without its top-level null members (for partial updates), but those named in `keep`. */
export function withoutNulls(
  o: Record<string, unknown>,
  keep: readonly string[] = [],
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(o).filter(([k, v]) => (v !== null || keep.includes(k)) && v !== undefined),
  )
}
