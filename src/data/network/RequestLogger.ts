import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

// Their reply bodies hold the bearer token.
const SIGN_IN_REPLY = /\/api\/login\/(?:email|otp\/confirmar)(?:[?#]|$)/

function urlOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '(no request)'
  try {
    return axios.getUri(config)
  } catch {
    return config.url ?? '(no url)'
  }
}

function mayWriteBody(url: string, body: unknown): boolean {
  if (SIGN_IN_REPLY.test(url)) return false
  // Any other reply that carries a token stays out of the log as well.
  return !(typeof body === 'object' && body !== null && 'token' in body)
}

/**
 * The client's one request logger. It writes method and URL, then the reply's status and body or the
 * failure's text; never a request header or body (they carry the token, passwords and codes).
 */
export function installRequestLogger(
  client: AxiosInstance,
  write: (...args: unknown[]) => void = (...args) => console.debug(...args),
): void {
  client.interceptors.request.use((config) => {
    write(`→ ${(config.method ?? 'get').toUpperCase()} ${urlOf(config)}`)
    return config
  })
  client.interceptors.response.use(
    (res) => {
      const url = urlOf(res.config)
      const line = `← ${res.status} ${(res.config.method ?? 'get').toUpperCase()} ${url}`
      if (res.data === '' || res.data === undefined || !mayWriteBody(url, res.data)) write(line)
      else write(line, res.data)
      return res
    },
    (e: unknown) => {
      if (axios.isAxiosError(e)) {
        const url = urlOf(e.config)
        const method = (e.config?.method ?? 'get').toUpperCase()
        const status = e.response ? `${e.response.status} ` : ''
        const body = e.response?.data
        // The error object itself is never written: its config holds the request headers.
        const line = `✗ ${status}${method} ${url}: ${e.message}`
        if (body === '' || body === undefined || !mayWriteBody(url, body)) write(line)
        else write(line, body)
      } else {
        write(`✗ ${e instanceof Error ? e.message : String(e)}`)
      }
      return Promise.reject(e)
    },
  )
}
