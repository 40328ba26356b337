// Test doubles for the gateway client's seams: the HTTP client, the socket, WebRTC and the log.
import { vi } from 'vitest'
import {
  HttpProtocolError,
  type GatewayHttp,
  type GatewayLog,
  type GatewaySocket,
  type JsonObject,
} from './utils'
import type { WebRtcPlatform } from './WebRTCHandle'

export interface Request {
  method: 'GET' | 'POST'
  url: string
  body?: JsonObject
  rawBody?: string
  signal?: AbortSignal
}

/**
 * A string goes out verbatim as the response text, so a script can hold text that is not JSON; an
 * Error rejects the request, and an object or array is turned into JSON first.
 */
type Reply = string | Error | JsonObject | unknown[]

/** Replies to POSTs by a script; GETs wait until the test answers them. */
export class FakeHttp implements GatewayHttp {
  readonly requests: Request[] = []
  private readonly posts: Reply[] = []
  private readonly polls: Array<{
    resolve: (text: string) => void
    reject: (e: Error) => void
    req: Request
  }> = []
  /**
   * Used once the scripted replies run out. It names no transaction, so `post` adds the request's
   * own and the ack matches whatever was sent.
   */
  defaultPost: Reply = { janus: 'ack' }

  replyPost(...replies: Reply[]): this {
    this.posts.push(...replies)
    return this
  }

  // Like the gateway, an object reply carries the request's transaction unless the script names one.
  async post(url: string, body: string, signal?: AbortSignal): Promise<string> {
    // Text that is not JSON rejects here, before the request is recorded. `rawBody` keeps the
    // exact text, because key order and explicit nulls are part of what the tests compare.
    const request = JSON.parse(body) as JsonObject
    this.requests.push({ method: 'POST', url, body: request, rawBody: body, signal })
    const reply = this.posts.length ? this.posts.shift()! : this.defaultPost
    // Compared by identity, so an equal copy of `NEVER` would be sent as an ordinary reply. The
    // promise ignores `signal`; the caller's own time limit has to end the wait.
    if (reply === NEVER) return new Promise<string>(() => {})
    if (isObject(reply) && !('transaction' in reply))
      return settle({ ...reply, transaction: request.transaction })
    return settle(reply)
  }

  /**
   * The request is parked in `polls` until `answerPoll` settles it. An abort rejects the promise
   * but leaves the entry queued, so a later `answerPoll` can still take it, with no effect on the
   * promise already settled.
   */
  get(url: string, signal?: AbortSignal): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const req: Request = { method: 'GET', url, signal }
      this.requests.push(req)
      this.polls.push({ resolve, reject, req })
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }

  /**
   * Aborted polls stay in the queue, so they are filtered out here rather than counted as waiting.
   */
  get pendingPolls(): number {
    return this.polls.filter((p) => !p.req.signal?.aborted).length
  }

  /** Answers the oldest waiting long poll. */
  answerPoll(reply: Reply): void {
    const poll = this.polls.shift()
    if (!poll) throw new Error('no long poll is waiting')
    if (reply instanceof Error) poll.reject(reply)
    else poll.resolve(typeof reply === 'string' ? reply : JSON.stringify(reply))
  }

  posted(): Request[] {
    return this.requests.filter((r) => r.method === 'POST')
  }

  gets(): Request[] {
    return this.requests.filter((r) => r.method === 'GET')
  }
}

/** A scripted reply that never comes. */
export const NEVER: JsonObject = { never: true }

function isObject(reply: Reply): reply is JsonObject {
  return typeof reply === 'object' && !Array.isArray(reply) && !(reply instanceof Error)
}

/**
 * Being async, it turns a scripted Error into a rejected promise instead of a synchronous throw.
 */
async function settle(reply: Reply): Promise<string> {
  if (reply instanceof Error) throw reply
  return typeof reply === 'string' ? reply : JSON.stringify(reply)
}

export const protocolError = () => new HttpProtocolError('HTTP 502 from the gateway')

type Listener = (event: Event) => void

/**
 * The test plays the server: `open`, `receive`, `fail` and `drop` fire events, and `sent` holds
 * the client's frames. `readyState` uses the WebSocket numbers 0 connecting, 1 open and 3 closed;
 * 2, closing, is skipped.
 */
export class FakeSocket implements GatewaySocket {
  readyState = 0
  readonly sent: JsonObject[] = []
  closedWith?: { code?: number; reason?: string }
  private readonly listeners = new Map<string, Listener[]>()

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  addEventListener(type: string, listener: Listener): void {
    // Stores a fresh array, so a listener added while an event is being fired is not called for
    // that same event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as JsonObject)
  }

  close(code?: number, reason?: string): void {
    // A second close does nothing: `closedWith` keeps the first code and reason, and closing after
    // `drop` fires no second close event.
    if (this.readyState === 3) return
    this.closedWith = { code, reason }
    this.readyState = 3
    // Fires inside the caller's own `close` call, whereas a browser reports it later. Client code
    // that closes the socket therefore meets its close listener before `close` returns.
    this.fire('close', { code: code ?? 1000 })
  }

  open(): void {
    this.readyState = 1
    this.fire('open', {})
  }

  receive(message: unknown): void {
    this.fire('message', { data: JSON.stringify(message) })
  }

  /**
   * Error listeners run before the state becomes 3, close listeners after it. One failed
   * connection thus gives the client two events.
   */
  fail(): void {
    this.fire('error', {})
    this.readyState = 3
    this.fire('close', { code: 1006 })
  }

  /** The server drops the connection. */
  drop(): void {
    this.readyState = 3
    this.fire('close', { code: 1006 })
  }

  private fire(type: string, event: object): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as Event)
  }
}

export class FakeTrack {
  stopped = false
  constructor(
    readonly kind: 'audio' | 'video',
    readonly id: string,
    private readonly settings: MediaTrackSettings = {},
  ) {}
  stop(): void {
    this.stopped = true
  }
  getSettings(): MediaTrackSettings {
    return this.settings
  }
  getConstraints(): MediaTrackConstraints {
    return {
      frameRate: { ideal: 60 },
      ...(this.settings.facingMode ? { facingMode: this.settings.facingMode } : {}),
    }
  }
}

export class FakeStream {
  constructor(
    readonly id: string,
    public tracks: FakeTrack[],
  ) {}
  getTracks(): FakeTrack[] {
    return this.tracks
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video')
  }
  addTrack(track: FakeTrack): void {
    this.tracks.push(track)
  }
  removeTrack(track: FakeTrack): void {
    // Builds a new array, so a list taken earlier from `getTracks` keeps the removed track;
    // `addTrack` instead changes the array in place.
    this.tracks = this.tracks.filter((t) => t !== track)
  }
}

export class FakeSender {
  constructor(public track: FakeTrack | null) {}
  replaceTrack = vi.fn(async (track: FakeTrack | null) => {
    this.track = track
  })
}

/**
 * Extends the real EventTarget, so `gather` and `remoteTrack` reach listeners registered with
 * `addEventListener`; handlers assigned as `on...` properties would not be called.
 */
export class FakePeer extends EventTarget {
  remoteDescription: RTCSessionDescriptionInit | null = null
  localDescription: RTCSessionDescriptionInit | null = null
  closed = false
  readonly senders: FakeSender[] = []
  readonly added: RTCIceCandidateInit[] = []
  createOffer = vi.fn(async (_options?: RTCOfferOptions) => ({ type: 'offer' as const, sdp: 'v=0 offer' }))
  createAnswer = vi.fn(async (_options?: RTCOfferOptions) => ({ type: 'answer' as const, sdp: 'v=0 answer' }))
  setLocalDescription = vi.fn(async (d: RTCSessionDescriptionInit) => {
    this.localDescription = d
  })
  setRemoteDescription = vi.fn(async (d: RTCSessionDescriptionInit) => {
    this.remoteDescription = d
  })

  constructor(readonly configuration: RTCConfiguration) {
    super()
  }

  addTrack(track: FakeTrack): FakeSender {
    const sender = new FakeSender(track)
    this.senders.push(sender)
    return sender
  }
  getSenders(): FakeSender[] {
    return this.senders
  }
  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    // A browser rejects a candidate that comes before the remote description; this accepts it and
    // records the order, so `added` shows whether the client held early ones back.
    this.added.push(candidate)
  }
  close(): void {
    this.closed = true
  }
  /** A local candidate, as the browser reports it while gathering. */
  gather(candidate: RTCIceCandidateInit | null): void {
    // A null candidate is how WebRTC marks the end of gathering.
    this.dispatchEvent(Object.assign(new Event('icecandidate'), { candidate }))
  }
  remoteTrack(track: FakeTrack, streams: FakeStream[]): void {
    this.dispatchEvent(Object.assign(new Event('track'), { track, streams }))
  }
}

export class FakeWebRtc implements WebRtcPlatform {
  readonly peers: FakePeer[] = []
  readonly userMedia: MediaStreamConstraints[] = []
  devices: Array<{ kind: string; deviceId: string }> = []
  nextStreams: FakeStream[] = []
  failNext?: Error

  async createPeerConnection(configuration: RTCConfiguration): Promise<RTCPeerConnection> {
    const pc = new FakePeer(configuration)
    this.peers.push(pc)
    return pc as unknown as RTCPeerConnection
  }

  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    this.userMedia.push(constraints)
    if (this.failNext) {
      const error = this.failNext
      // Cleared before the throw, so one call fails and the next one gets a stream.
      this.failNext = undefined
      throw error
    }
    // The call was already recorded above, so the first fallback stream is `s1`. Failed calls
    // count too: after one failure the next fallback is `s2`.
    const stream = this.nextStreams.shift() ?? new FakeStream(`s${this.userMedia.length}`, [])
    return stream as unknown as MediaStream
  }

  async enumerateDevices(): Promise<MediaDeviceInfo[]> {
    return this.devices as MediaDeviceInfo[]
  }

  createMediaStream(): MediaStream {
    return new FakeStream('loose', []) as unknown as MediaStream
  }
}

/** Collects every diagnostic line as text. */
export class FakeLog implements GatewayLog {
  readonly lines: string[] = []
  debug = (...parts: unknown[]): void => {
    // Non-string parts become JSON, in which an Error shows as `{}`; `error` uses `String`
    // instead, which keeps an Error's name and message.
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
  }
  error = (...parts: unknown[]): void => {
    this.lines.push(`ERROR ${parts.map(String).join(' ')}`)
  }
  has(text: string): boolean {
    return this.lines.some((l) => l.includes(text))
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  // Ten rounds of microtasks without a timer, so it also works under fake timers. A longer chain
  // of awaits would not be finished when it returns.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
