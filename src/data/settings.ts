/** The app's settings, read at start from the served config.json. */
export interface Settings {
  apiBaseUrl: string
  viacepBaseUrl: string
  gatewayHttpUrl: string
  gatewayWsUrl: string
  turnUrl: string
  turnUsername: string
  turnPassword: string
  appStoreId: string
  developerName: string
  developerUrl: string
  /** The push relay's base URL; empty: no push messages. */
  pushUrl: string
  /** How long a request to the API or the postal-code service may take before it fails as unanswered. */
  requestTimeoutMs: number
}

// No secret lives here: the TURN password and real addresses come only from config.json.
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  apiBaseUrl: 'http://127.0.0.1:8080',
  viacepBaseUrl: 'https://viacep.com.br',
  gatewayHttpUrl: 'http://127.0.0.1:8088/janus',
  gatewayWsUrl: 'ws://127.0.0.1:8188',
  turnUrl: '',
  turnUsername: 'turn',
  turnPassword: '',
  appStoreId: '',
  developerName: '',
  developerUrl: '',
  pushUrl: '',
  requestTimeoutMs: 30_000,
})

let current: Settings = { ...DEFAULT_SETTINGS }
let loading: Promise<Settings> | null = null

/** Merges a parsed config.json over the defaults; keys of the wrong kind keep their default. */
// A number setting must be positive: 0 would mean no time limit at all to the HTTP client.
export function mergeSettings(raw: unknown): Settings {
  const out: Settings = { ...DEFAULT_SETTINGS }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    console.error('config.json is not a JSON object; using the default settings')
    return out
  }
  const rec = raw as Record<string, unknown>
  const merged = out as unknown as Record<string, unknown>
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const v = rec[key]
    if (v === undefined || v === null) continue
    if (typeof DEFAULT_SETTINGS[key] === 'number') {
      if (typeof v === 'number' && Number.isFinite(v) && v > 0) merged[key] = v
      else console.error(`config.json: "${key}" is not a positive number; using its default`)
    } else if (typeof v === 'string') merged[key] = v
    else console.error(`config.json: "${key}" is not a text; using its default`)
  }
  return out
}

/** Starts reading config.json once; later calls share the one read. A missing file gives the defaults. */
// Beside index.html, whatever page the app was opened on.
const CONFIG_URL = `${import.meta.env.BASE_URL}config.json`

export function loadSettings(fetchFn: typeof fetch = fetch, url = CONFIG_URL): Promise<Settings> {
  loading ??= (async () => {
    try {
      const res = await fetchFn(url, { cache: 'no-store' })
      if (res.ok) {
        const text = await res.text()
        let parsed: unknown
        try {
          parsed = JSON.parse(text)
        } catch {
          parsed = null
        }
        current = mergeSettings(parsed)
      } else if (res.status !== 404)
        console.error(`config.json: HTTP ${res.status}; using the default settings`)
    } catch (e) {
      console.error('config.json could not be read; using the default settings', e)
    }
    return current
  })()
  return loading
}

/** The settings as read so far (the defaults until config.json has arrived). */
export function settings(): Readonly<Settings> {
  return current
}

/** Resolves once config.json has been read (or found missing). */
export function settingsReady(): Promise<Settings> {
  return loading ?? loadSettings()
}

/** For tests: set the settings directly. */
export function setSettingsForTest(s: Partial<Settings>): void {
  current = { ...DEFAULT_SETTINGS, ...s }
  loading = Promise.resolve(current)
}
