/**
 * The outcome of a server operation: the HTTP response (2xx), or the HTTP client's error object —
 * with the reply when the server answered (`status` set), without one when no reply came.
 */
export type ApiResult<T = unknown> = ApiResponse<T> | ApiError

export interface ApiResponse<T = unknown> {
  kind: 'ok'
  status: number
  headers: Record<string, string>
  /** The decoded body: a JSON object or array for JSON replies, text otherwise, null for none. */
  data: T
}

export interface ApiError {
  kind: 'error'
  message: string
  /** The server's reply, when there was one. */
  response: { status: number; headers: Record<string, string>; data: unknown } | null
}

export function isOk<T>(r: ApiResult<T>): r is ApiResponse<T> {
  return r.kind === 'ok'
}

/** The status of a response or of the reply inside an error object; null when no reply came. */
export function statusOf(r: ApiResult): number | null {
  return r.kind === 'ok' ? r.status : (r.response?.status ?? null)
}

/** The server's own "message" of an error reply, when it sent one as text. */
export function serverMessage(e: ApiError): string | null {
  const body = e.response?.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const m = (body as Record<string, unknown>).message
  return typeof m === 'string' && m.trim() !== '' ? m : null
}

/**
 * What an error dialog or snack bar says of a failed request: the server's "message", else the
 * translated text for no reply or for a server that failed. Never the HTTP client's own English
 * text ("Request failed with status code 500"), which means nothing to a professional.
 */
export function errorText(e: ApiError, t: (key: string) => string): string {
  return serverMessage(e) ?? t(e.response ? 'error_server_failed' : 'error_connection')
}

/** Thrown (never resolved) when an operation that needs the stored token finds none. */
export class NoTokenError extends Error {
  constructor() {
    super('no stored sign-in token')
    this.name = 'NoTokenError'
  }
}
