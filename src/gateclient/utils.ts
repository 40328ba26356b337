/** A decoded JSON object as the gateway sends it; key order is the order received. */
export type JsonObject = { [key: string]: unknown }

export function parse(text: string): unknown {
  return JSON.parse(text)
}

export function stringify(value: JsonObject): string {
  return JSON.stringify(value)
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The gateway's "data"."id" of a create or attach reply; ids must stay exact integers. */
export function replyId(reply: JsonObject): number {
  const data = reply.data
  const id = isJsonObject(data) ? data.id : undefined
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new GatewayError(`gateway reply carries no integer id`)
  return id
}

/** How long a request waits for its reply before it is given up. */
export const TRANSACTION_TIMEOUT_MS = 30_000

/** A gateway reply that refuses a request or does not fit it; `code` is the gateway's error code, when given. */
export class GatewayError extends Error {
  override name = 'GatewayError'
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
  }
}

/** No reply came within the time limit. */
export class GatewayTimeoutError extends GatewayError {
  override name = 'GatewayTimeoutError'
}

/**
 * Runs a request with an abort signal and fails it with GatewayTimeoutError when it takes longer
 * than `ms`; the request is aborted then, so nothing of it stays open.
 */
export function withTimeLimit<T>(
  run: (signal: AbortSignal) => Promise<T>,
  what: string,
  ms = TRANSACTION_TIMEOUT_MS,
): Promise<T> {
  const abort = new AbortController()
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new GatewayTimeoutError(`no reply to the ${what} within ${ms / 1000} s`))
      abort.abort()
    }, ms)
    run(abort.signal).then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/** "code reason" of a gateway error reply. */
export function errorText(reply: JsonObject): string {
  const error = isJsonObject(reply.error) ? reply.error : {}
  return `${String(error.code)} ${String(error.reason)}`
}

function stringHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

/** One ICE server (a TURN relay here) handed to every peer connection of a session. */
export class RTCIceServer {
  readonly username: string
  readonly credential: string
  readonly url: string

  constructor({ username, credential, url }: { username: string; credential: string; url: string }) {
    this.username = username
    this.credential = credential
    this.url = url
  }

  toMap(): { username: string; credential: string; url: string } {
    return { username: this.username, credential: this.credential, url: this.url }
  }

  /** The browser's peer connection wants `urls`, not the legacy `url`. */
  toPeerConfig(): { urls: string; username: string; credential: string } {
    return { urls: this.url, username: this.username, credential: this.credential }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RTCIceServer &&
      other.username === this.username &&
      other.credential === this.credential &&
      other.url === this.url
    )
  }

  hashCode(): number {
    return stringHash(this.username) ^ stringHash(this.credential) ^ stringHash(this.url)
  }

  // The credential is a secret: it never reaches a log.
  toString(): string {
    return `RTCIceServer(username: ${this.username}, url: ${this.url})`
  }
}

/** Version-4 UUIDs. getRandomValues works outside secure contexts too, unlike randomUUID. */
export class UuidGenerator {
  v4(): string {
    const b = crypto.getRandomValues(new Uint8Array(16))
    b[6] = (b[6] & 0x0f) | 0x40
    b[8] = (b[8] & 0x3f) | 0x80
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
  }
}

/** Reads a reply body by the charset its content type names; JSON defaults to UTF-8. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(charset ?? 'utf-8')
  } catch {
    decoder = new TextDecoder('utf-8')
  }
  return decoder.decode(bytes)
}

/** A failure of the HTTP exchange itself, as opposed to no connection; the long poll retries these. */
export class HttpProtocolError extends Error {
  override name = 'HttpProtocolError'
}

/** The plain HTTP client of the gateway: GET, and POST of a UTF-8 text body. */
export interface GatewayHttp {
  get(url: string, signal?: AbortSignal): Promise<string>
  post(url: string, body: string, signal?: AbortSignal): Promise<string>
}

export class FetchGatewayHttp implements GatewayHttp {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, signal?: AbortSignal): Promise<string> {
    return this.read(await this.fetchFn(url, { signal }))
  }

  // Plain text keeps the POST a simple request: no CORS preflight before each gateway call.
  async post(url: string, body: string, signal?: AbortSignal): Promise<string> {
    const headers = { 'Content-Type': 'text/plain;charset=UTF-8' }
    return this.read(await this.fetchFn(url, { method: 'POST', headers, body, signal }))
  }

  // fetch cannot tell a malformed reply from a refused connection; an HTTP error status (a proxy's 502
  // while the gateway restarts) is the protocol-level failure it does let us see.
  private async read(response: Response): Promise<string> {
    const text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'))
    if (!response.ok) throw new HttpProtocolError(`HTTP ${response.status} from the gateway`)
    return text
  }
}

/** The part of a browser WebSocket the client uses. */
export interface GatewaySocket {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'message' | 'close' | 'error', listener: (event: Event) => void): void
}

export type SocketFactory = (url: string, protocols: string[]) => GatewaySocket

export const browserSocket: SocketFactory = (url, protocols) => new WebSocket(url, protocols)

/** Incoming text frames, offered to every listener in the order they were added. */
export class FrameStream {
  private readonly listeners = new Set<(frame: string) => void>()

  constructor(private readonly onListenerError: (error: unknown) => void = () => {}) {}

  listen(listener: (frame: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(frame: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(frame)
      } catch (error) {
        this.onListenerError(error)
      }
    }
  }
}

/** The outgoing side of the session's socket. */
export interface FrameSink {
  add(frame: string): void
  close(code?: number, reason?: string): void
}

/** Diagnostic output of the gateway client. */
export interface GatewayLog {
  debug(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

type TrackConstraintMap = { [key: string]: unknown }
/** Media constraints in the legacy form with "mandatory" and "optional" parts, or in the standard form. */
export type MediaConstraintsMap = {
  audio?: boolean | TrackConstraintMap
  video?: boolean | TrackConstraintMap
}

// Legacy minimums become `ideal`: a hard 1280x720 at 60 fps fails on most phone cameras.
const legacyKeys: Record<string, [string, 'ideal' | 'max']> = {
  minWidth: ['width', 'ideal'],
  maxWidth: ['width', 'max'],
  minHeight: ['height', 'ideal'],
  maxHeight: ['height', 'max'],
  minFrameRate: ['frameRate', 'ideal'],
  maxFrameRate: ['frameRate', 'max'],
  minAspectRatio: ['aspectRatio', 'ideal'],
  maxAspectRatio: ['aspectRatio', 'max'],
  sourceId: ['deviceId', 'ideal'],
}

function applyLegacy(out: TrackConstraintMap, key: string, value: unknown): void {
  const mapped = legacyKeys[key]
  if (!mapped) {
    out[key] = value
    return
  }
  const [name, bound] = mapped
  const parsed = typeof value === 'string' && name !== 'deviceId' ? Number(value) : value
  const previous = isJsonObject(out[name]) ? (out[name] as TrackConstraintMap) : {}
  out[name] = { ...previous, [bound]: parsed }
}

function toTrackConstraints(
  value: boolean | TrackConstraintMap | undefined,
): boolean | MediaTrackConstraints {
  if (!isJsonObject(value)) return value === true
  const out: TrackConstraintMap = {}
  for (const [key, part] of Object.entries(value)) {
    if (key === 'mandatory' && isJsonObject(part)) {
      for (const [k, v] of Object.entries(part)) applyLegacy(out, k, v)
    } else if (key === 'optional' && Array.isArray(part)) {
      for (const entry of part)
        if (isJsonObject(entry)) for (const [k, v] of Object.entries(entry)) applyLegacy(out, k, v)
    } else {
      applyLegacy(out, key, part)
    }
  }
  return out as MediaTrackConstraints
}

/** Translates legacy constraints to the standard form the browser's getUserMedia takes. */
export function toStandardConstraints(constraints: MediaConstraintsMap): MediaStreamConstraints {
  return { audio: toTrackConstraints(constraints.audio), video: toTrackConstraints(constraints.video) }
}
