/** What the test page offers the tests as `window.gate`. */
export interface GateEvent {
  name?: string
  data: unknown
  jsep: { [key: string]: unknown } | null
  at: number
  taken?: boolean
}

export interface Resources {
  inFlight: number
  requestsAfterDestroy: string[]
  openSockets: number
  openPeers: number
  intervals: number
  remoteTracks: number
  ice: string[]
}

export interface GateApi {
  open(
    server: string[],
    iceServers?: { username: string; credential: string; url: string }[],
    /** The keepalive period in seconds (the client's default when left out). */
    options?: { refreshInterval?: number },
  ): Promise<number>
  attach(): Promise<number>
  request(message: { [key: string]: unknown }): Promise<void>
  nextEvent(name: string, timeoutMs: number): Promise<GateEvent>
  call(peer: string): Promise<void>
  /** Waits for "incomingcall", answers it and returns when the accept was sent. */
  answer(timeoutMs: number): Promise<number>
  firstRemoteFrame(timeoutMs: number): Promise<number>
  videoStats(): Promise<{ framesDecoded: number; bytesSent: number }>
  switchCamera(): Promise<{ before: string; after: string; sending: string }>
  trickleAcks(): number
  destroy(): Promise<void>
  resources(): Resources
  lines(): string[]
  peerConfigs(): unknown[]
  /** What the client reported through its onError. */
  errors(): string[]
  /** When each onError came, in the page's clock (ms since the epoch). */
  errorTimes(): number[]
  /** Every request, socket and frame the clients sent, with its time. */
  traffic(): Array<{ at: number; what: string }>
  now(): number
  session(): { sessionId?: number; restMode?: boolean; connected?: boolean }
  /** Each peer connection's state, transceivers and descriptions, and every remote stream reported: kept when a call test fails. */
  peers(): unknown
}
