import { DecodeError } from '../data/record'
import { LoginToken } from '../data/model/LoginToken'

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The token record of a sign-in reply, checked as the token table will check it, so that nothing
 * kept is deleted for a reply that could not be stored anyway.
 */
export function decodeSignInToken(body: unknown): LoginToken {
  const token = LoginToken.fromJson(body)
  if (!token.token) throw new DecodeError('LoginToken', 'token', 'is missing')
  if (token.permissoes === null) throw new DecodeError('LoginToken', 'permissoes', 'is missing')
  return token
}

/** A failure for the debug console. A decode error names only the key: its text may quote a secret. */
export function describeError(e: unknown): string {
  if (e instanceof DecodeError) return `${e.name}: ${e.record} ${e.path}`
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return 'unknown failure'
}
