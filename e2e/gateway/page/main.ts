// Test page: drives the gateway client the way the call screen does, and counts what it leaves open.
import { JanusClient, RTCIceServer } from '../../../src/gateclient/gateclient'
import { Plugin } from '../../../src/gateclient/Plugin'
import { FetchGatewayHttp, withTimeLimit, type JsonObject } from '../../../src/gateclient/utils'
import { browserWebRtc, type WebRtcPlatform } from '../../../src/gateclient/WebRTCHandle'
import { countTimers } from '../timerCount'
import type { GateApi, GateEvent, Resources } from './api'
import { withRemoteTracks } from '../../../src/gateclient/remoteMedia'

const { intervals } = countTimers(window)

/**
 * Milliseconds since the epoch with sub-millisecond parts, so times from two pages can be
 * compared, unlike a bare performance.now(), which starts at each page's own load.
 */
const now = () => performance.timeOrigin + performance.now()
const traffic: Array<{ at: number; what: string }> = []

let inFlight = 0
const requestsAfterDestroy: string[] = []
let destroyed = false
/**
 * Handed to the client in place of fetch, so its HTTP requests are recorded here. A request counts
 * as in flight until its response headers arrive or it fails; reading the body is not covered.
 */
const countingFetch: typeof fetch = async (input, init) => {
  if (destroyed) requestsAfterDestroy.push(String(input))
  traffic.push({ at: now(), what: `${init?.method ?? 'GET'} ${String(input)}` })
  inFlight++
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // inFlight would drop while the request is still pending.
    return await fetch(input, init)
  } finally {
    inFlight--
  }
}

const sockets: WebSocket[] = []
const pcs: RTCPeerConnection[] = []
const webRtc: WebRtcPlatform = {
  ...browserWebRtc,
  createPeerConnection: async (configuration) => {
    // Stored as a JSON copy, so later changes to the configuration object do not alter the record.
    configs.push(JSON.parse(JSON.stringify(configuration)) as unknown)
    const pc = new RTCPeerConnection(configuration)
    pc.addEventListener('track', (event) =>
      trackEvents.push({
        at: now(),
        kind: event.track.kind,
        mid: event.transceiver.mid,
        streams: event.streams.map((s) => s.id),
      }),
    )
    pcs.push(pc)
    return pc
  },
}
/**
 * Declared after the function that uses it, which works because that function first runs when a
 * connection is made, after this module has been evaluated.
 */
const configs: unknown[] = []

const lines: unknown[][] = []
/**
 * Debug parts are kept as they came because trickleAcks() reads fields of the reply object. Error
 * parts become strings, since JSON.stringify would turn an Error into an empty object in lines().
 */
const log = {
  debug: (...parts: unknown[]) => lines.push(parts),
  error: (...parts: unknown[]) => lines.push(['ERROR', ...parts.map(String)]),
}

const events: GateEvent[] = []
const errors: Array<{ at: number; text: string }> = []
const waiters: Array<{ name: string; resolve: (e: GateEvent) => void }> = []
let client: JanusClient | undefined
let plugin: Plugin | undefined
let acceptedAt = 0
let remoteStream: MediaStream | undefined
const reported: Array<{ at: number; id: string; tracks: string[] }> = []
const trackEvents: Array<{ at: number; kind: string; mid: string | null; streams: string[] }> = []
let firstFrameAt: number | undefined
const frameWaiters: Array<(at: number) => void> = []
const status = document.getElementById('status') as HTMLDivElement
const remoteVideo = document.getElementById('remote') as HTMLVideoElement
const localVideo = document.getElementById('local') as HTMLVideoElement

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return withTimeLimit(() => promise, what, ms)
}

// A result without an "event" (the reply to "list") is named after its first key.
function eventName(data: unknown): string | undefined {
  // For example, a result of { event: 'accepted' } gives "accepted" and { list: [] } gives "list".
  // An empty or absent result gives undefined, and such a message is stored but matches no named
  // wait.
  const result = (data as { result?: { event?: unknown } } | undefined)?.result
  if (typeof result !== 'object' || result === null) return undefined
  return typeof result.event === 'string' ? result.event : Object.keys(result)[0]
}

/**
 * Receives each message of the plugin: it is stored first, so that nextEvent() can still find it
 * later, then offered to those already waiting.
 */
function onMessage(data: unknown, jsep?: JsonObject): void {
  const name = eventName(data)
  const event: GateEvent = { name, data, jsep: jsep ?? null, at: performance.timeOrigin + performance.now() }
  events.push(event)
  if (name) status.textContent = `event: ${name}`
  // splice(0) empties the list and loops over the removed entries, so a waiter pushed back is kept
  // for the next message and not visited again in this round. Waiters with the same name are all
  // resolved by the one event.
  for (const waiter of waiters.splice(0)) {
    if (waiter.name === name) waiter.resolve(event)
    else waiters.push(waiter)
  }
  // On the calling side the other party's session description arrives with "accepted", so it is
  // applied here without the test having to ask for it.
  if (name === 'accepted' && jsep) void plugin?.handleRemoteJsep(jsep)
}

/**
 * Turns the callbacks of plugin.send into a promise. The throw inside the executor also ends as a
 * rejection, so callers have one way to handle failure.
 */
function send(message: JsonObject, jsep?: RTCSessionDescriptionInit): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!plugin) throw new Error('not attached')
    plugin
      .send({ message, jsep, onSuccess: () => resolve(), onError: (error) => reject(new Error(error)) })
      .catch(reject)
  })
}

/**
 * Looks through past events before waiting, so an event that came before the call is not missed.
 * Each one handed out is marked as taken: after one "registered" has been returned, a second call
 * for that name waits for another.
 */
function nextEvent(name: string, timeoutMs: number): Promise<GateEvent> {
  const seen = events.find((e) => e.name === name && !e.taken)
  if (seen) {
    seen.taken = true
    return Promise.resolve(seen)
  }
  return withTimeout(
    new Promise<GateEvent>((resolve) =>
      waiters.push({
        name,
        resolve: (e) => {
          e.taken = true
          resolve(e)
        },
      }),
    ),
    timeoutMs,
    `event ${name}`,
  )
}

/**
 * Sums the counters over the video streams of the current connection and gives zeros while there
 * is none. Audio reports are left out, so bytesSent covers video only.
 */
async function videoStats(): Promise<{ framesDecoded: number; bytesSent: number }> {
  let framesDecoded = 0
  let bytesSent = 0
  const pc = plugin?.webRTCHandle?.pc
  if (!pc) return { framesDecoded, bytesSent }
  const report = await pc.getStats()
  report.forEach((s: { type: string; kind?: string; framesDecoded?: number; bytesSent?: number }) => {
    if (s.type === 'inbound-rtp' && s.kind === 'video') framesDecoded += s.framesDecoded ?? 0
    if (s.type === 'outbound-rtp' && s.kind === 'video') bytesSent += s.bytesSent ?? 0
  })
  return { framesDecoded, bytesSent }
}

const gate: GateApi = {
  // Resolves with the value connect() passes to onSuccess. An onError does not reject the promise
  // but is only recorded for errors(), because the client may also report errors long after the
  // session was opened.
  async open(server, iceServers = [], { refreshInterval } = {}) {
    client = new JanusClient({
      server,
      iceServers: iceServers.map((s) => new RTCIceServer(s)),
      withCredentials: true,
      refreshInterval,
      http: new FetchGatewayHttp(countingFetch),
      openSocket: (url, protocols) => {
        traffic.push({ at: now(), what: `OPEN ${url}` })
        const socket = new WebSocket(url, protocols)
        // The original method is bound before the property is replaced; calling socket.send from
        // inside the wrapper would call the wrapper again without end.
        const send = socket.send.bind(socket)
        socket.send = (data) => {
          traffic.push({ at: now(), what: `FRAME ${String(data)}` })
          send(data)
        }
        sockets.push(socket)
        return socket
      },
      webRtc,
      log,
    })
    const current = client
    return withTimeout(
      new Promise<number>((resolve, reject) => {
        void current
          .connect({
            onSuccess: resolve,
            onError: (error) => errors.push({ at: now(), text: String(error) }),
          })
          .catch(reject)
      }),
      10_000,
      'the gateway session',
    )
  },

  async attach() {
    const current = client
    if (!current) throw new Error('no session')
    return withTimeout(
      new Promise<number>((resolve, reject) => {
        const p = new Plugin({
          plugin: 'janus.plugin.videocall',
          onSuccess: (attached) => {
            // Until this is set, send() and call() fail with "not attached", so a test has to
            // await attach() first.
            plugin = attached
            resolve(attached.handleId ?? -1)
          },
          onError: (error) => reject(new Error(error)),
          onMessage,
          // Can run more than once per call, so the tracks of each stream are merged into what was
          // there before.
          onRemoteStream: (stream) => {
            reported.push({ at: now(), id: stream.id, tracks: stream.getTracks().map((t) => t.kind) })
            // As the call screen does: audio and video may come as two streams.
            remoteStream = withRemoteTracks(remoteStream ?? null, stream, () => new MediaStream())
            remoteVideo.srcObject = remoteStream
            // Fires once, when a video frame is presented. Several callbacks may be registered if
            // several streams are reported; the ??= below keeps the earliest time, and splice(0)
            // notifies each waiter once.
            remoteVideo.requestVideoFrameCallback(() => {
              firstFrameAt ??= performance.timeOrigin + performance.now()
              for (const notify of frameWaiters.splice(0)) notify(firstFrameAt)
            })
          },
        })
        current.attach(p).catch(reject)
      }),
      10_000,
      'the attach',
    )
  },

  request: (message) => withTimeout(send(message), 10_000, `request ${String(message.request)}`),
  nextEvent,

  // Media comes before the offer, because an offer describes the tracks a connection has when it
  // is created. The promise ends when the call request succeeds, not when the other party picks
  // up; that shows as the "accepted" event.
  async call(peer) {
    if (!plugin) throw new Error('not attached')
    const stream = await plugin.initializeMediaDevices({
      mediaConstraints: {
        audio: true,
        video: { mandatory: { minFrameRate: '60' }, facingMode: 'user', optional: [] },
      },
    })
    if (stream) localVideo.srcObject = stream
    const offer = await plugin.createOffer()
    await withTimeout(send({ request: 'call', username: peer }, offer), 10_000, 'the call request')
  },

  async answer(timeoutMs) {
    const incoming = await nextEvent('incomingcall', timeoutMs)
    const current = plugin
    if (!current) throw new Error('not attached')
    const stream = await current.initializeMediaDevices()
    if (stream) localVideo.srcObject = stream
    if (incoming.jsep) void current.handleRemoteJsep(incoming.jsep)
    const answer = await current.createAnswer()
    // Taken before the request is sent, so a delay measured from here includes the accept request
    // itself: accepted at 1000 and first frame at 1400 makes 400 ms.
    acceptedAt = performance.timeOrigin + performance.now()
    await withTimeout(send({ request: 'accept' }, answer), 10_000, 'the accept request')
    return acceptedAt
  },

  // If a frame was already shown, this resolves at once with its recorded time, so a test may call
  // it late without changing the result.
  firstRemoteFrame(timeoutMs) {
    return withTimeout(
      new Promise<number>((resolve) =>
        firstFrameAt === undefined ? frameWaiters.push(resolve) : resolve(firstFrameAt),
      ),
      timeoutMs,
      'the first remote video frame',
    )
  },

  videoStats,

  async switchCamera() {
    // The same stream object is read before and after the switch, so `after` shows a new id only
    // if the track was exchanged within this stream. The sender is looked up after the switch to
    // see what is really being sent.
    const stream = plugin?.webRTCHandle?.myStream
    const before = stream?.getVideoTracks()[0]?.id ?? ''
    await plugin?.switchCamera()
    const sender = plugin?.webRTCHandle?.pc.getSenders().find((s) => s.track?.kind === 'video')
    return { before, after: stream?.getVideoTracks()[0]?.id ?? '', sending: sender?.track?.id ?? '' }
  },

  // Counts acknowledged trickle messages from the client's debug log, which has one form with the
  // reply as second part and another that is told apart by its transaction. The count depends on
  // these log texts, so rewording them in the client makes it drop to zero.
  trickleAcks() {
    return lines.filter((parts) => {
      const reply = parts[1] as { janus?: string; transaction?: string } | undefined
      if (parts[0] === 'trickle sent') return reply?.janus === 'ack'
      return String(parts[0]).startsWith('Got an ack on session') && reply?.transaction === 'sendtrickle'
    }).length
  },

  async destroy() {
    await plugin?.destroy()
    client?.destroy()
    // Set after both destroy calls, so the requests that plugin.destroy() makes until it settles
    // are not listed, while a fetch started from here on is.
    destroyed = true
    status.textContent = 'destroyed'
  },

  // A snapshot of plain values. A socket that is still closing counts as open, so a test has to
  // poll until the numbers reach zero.
  resources(): Resources {
    return {
      inFlight,
      requestsAfterDestroy: [...requestsAfterDestroy],
      openSockets: sockets.filter((s) => s.readyState !== WebSocket.CLOSED).length,
      openPeers: pcs.filter((pc) => pc.signalingState !== 'closed').length,
      intervals: intervals.size,
      remoteTracks: remoteStream?.getTracks().length ?? 0,
      ice: pcs.map((pc) => pc.iceConnectionState),
    }
  },

  lines: () =>
    lines.map((parts) => parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  peerConfigs: () => configs,
  errors: () => errors.map((e) => e.text),
  errorTimes: () => errors.map((e) => e.at),
  traffic: () => [...traffic],
  now,
  session: () => ({ sessionId: client?.sessionId, restMode: client?.restMode, connected: client?.connected }),
  // Tracks and connections are reduced to strings and plain fields, because live browser objects
  // would not survive the trip to the test process.
  peers: () => ({
    reported,
    trackEvents,
    remoteTracks: remoteStream?.getTracks().map((t) => `${t.kind} ${t.readyState} muted=${t.muted}`),
    pcs: pcs.map((pc) => ({
      signalingState: pc.signalingState,
      ice: pc.iceConnectionState,
      transceivers: pc.getTransceivers().map((t) => ({
        mid: t.mid,
        direction: t.direction,
        currentDirection: t.currentDirection,
        receiver: `${t.receiver.track.kind} ${t.receiver.track.readyState}`,
        sender: t.sender.track ? `${t.sender.track.kind} ${t.sender.track.readyState}` : null,
      })),
      local: pc.localDescription?.sdp,
      remote: pc.remoteDescription?.sdp,
    })),
  }),
}

;(window as unknown as { gate: GateApi }).gate = gate
// Has to stay last: openParty() waits for this text and then uses window.gate, which must be in
// place by then.
status.textContent = 'ready'
