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
  session(): { sessionId?: number; restMode?: boolean; connected?: boolean }
}
