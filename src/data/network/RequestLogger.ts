import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

const started = new WeakMap<object, number>()

/**
 * The request's path with its query keys but not their values: a search puts a patient's name
 * there, and a path is all a reader of the log needs.
 */
export function loggedPath(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '(no request)'
  let url: URL
  try {
    url = new URL(axios.getUri(config), 'http://relative.invalid')
  } catch {
    return '(bad url)'
  }
  const keys = [...new Set(url.searchParams.keys())]
  const origin = url.origin === 'http://relative.invalid' ? '' : url.origin
  return origin + url.pathname + (keys.length ? '?' + keys.map((k) => `${k}=…`).join('&') : '')
}

function elapsed(config: InternalAxiosRequestConfig | undefined): string {
  const t0 = config && started.get(config)
  return t0 === undefined ? '' : ` ${Math.round(performance.now() - t0)} ms`
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase()
}

/**
 * The client's one request logger: method, path, status and duration of every request. It never
 * writes a header, a body or a query value, which may carry the token, a password, a code or
 * personal data.
 */
export function installRequestLogger(
  client: AxiosInstance,
  write: (...args: unknown[]) => void = (...args) => console.debug(...args),
): void {
  // Synchronous, so that axios sends the request in the caller's task instead of a later one.
  client.interceptors.request.use(
    (config) => {
      started.set(config, performance.now())
      write(`→ ${methodOf(config)} ${loggedPath(config)}`)
      return config
    },
    null,
    { synchronous: true },
  )
  client.interceptors.response.use(
    (res) => {
      write(`← ${res.status} ${methodOf(res.config)} ${loggedPath(res.config)}${elapsed(res.config)}`)
      return res
    },
    (e: unknown) => {
      if (axios.isAxiosError(e)) {
        const c = e.config
        const what = e.response ? String(e.response.status) : (e.code ?? 'no reply')
        write(`✗ ${what} ${methodOf(c)} ${loggedPath(c)}${elapsed(c)}`)
      } else {
        // Only the kind: the text of a foreign error may quote what was sent.
        write(`✗ ${e instanceof Error ? e.name : typeof e}`)
      }
      return Promise.reject(e)
    },
  )
}
