import { checkDepth, field, record, str, type Kind, type RecordType } from '../record'

/** Any JSON value as text: lists as "[a, b]", objects as "{k: v}", numbers and truth values as written. */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return v
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, e]) => `${k}: ${textForm(e)}`)
      .join(', ')}}`
  }
  return String(v)
}

/** The permissions are held only as text, whatever JSON kind the server sends them in. */
const asText: Kind<string> = {
  label: 'any JSON as text',
  decode(v, rec, path) {
    checkDepth(v, rec, path)
    return textForm(v)
  },
  encode: (v) => v,
}

/** The server's answer to a sign-in: the bearer token and the permissions. */
export const LoginToken = record('LoginToken', {
  token: field('token', str),
  permissoes: field('permissoes', asText),
})
export type LoginToken = RecordType<typeof LoginToken>
