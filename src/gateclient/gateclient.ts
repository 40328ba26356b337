/*
 * Opens one session with a Janus gateway, over HTTP or a WebSocket, and routes what the gateway
 * sends to the attached plugin handles. `connect` has to succeed before `attach`, because the
 * attach request carries the session id and `restMode` picks its transport. Over HTTP a reply is
 * the body of its own POST and events come through long polls; over a WebSocket both arrive on one
 * frame stream, so replies are matched to requests by transaction id. Plugin events from both
 * transports pass through `_handleEvent`, which finds their handle by the `sender` number. The
 * `lost` and `destroyed` flags are not reset, so a new session needs a new client.
 */
import type { Plugin } from './Plugin'
import {
  browserSocket,
  errorText,
  FetchGatewayHttp,
  FrameStream,
  GatewayError,
  GatewayTimeoutError,
  HttpProtocolError,
  isJsonObject,
  parse,
  replyId,
  RTCIceServer,
  stringify,
  TRANSACTION_TIMEOUT_MS,
  UuidGenerator,
  withTimeLimit,
  type FrameSink,
  type GatewayHttp,
  type GatewayLog,
  type GatewaySocket,
  type JsonObject,
  type SocketFactory,
} from './utils'
import { browserWebRtc, WebRTCHandle, type WebRtcPlatform } from './WebRTCHandle'

export { GatewayError, GatewayTimeoutError, RTCIceServer, TRANSACTION_TIMEOUT_MS }

/** Queued remote candidates beyond this many, before the remote description, are dropped. */
export const MAX_PENDING_CANDIDATES = 300
/** A long poll that comes back empty faster than this waits this long before the next. */
export const EMPTY_POLL_BACKOFF_MS = 1000

export interface JanusClientOptions {
  /** Gateway URLs in the order to try; an entry starting with "ws" is a WebSocket URL. */
  server?: string[]
  /**
   * Converted with `toPeerConfig` at each attach; left out, the peer connection gets an empty
   * list.
   */
  iceServers?: RTCIceServer[]
  withCredentials?: boolean
  /** Keepalive period in seconds. */
  refreshInterval?: number
  /** The "maxev" of each long poll. */
  maxEvent?: number
  /**
   * When undefined, the create and keepalive requests omit the field, while the attach request
   * sends it as null.
   */
  apiSecret?: string
  token?: string
  http?: GatewayHttp
  openSocket?: SocketFactory
  webRtc?: WebRtcPlatform
  log?: GatewayLog
}

type TransactionCallback = (message: JsonObject) => void

/**
 * The `readyState` of an open WebSocket in the browser standard, written out so that a
 * `GatewaySocket` can be checked where no global WebSocket exists.
 */
const WS_OPEN = 1

/** One gateway session over HTTP long-polling or a WebSocket, with its plugin handles. */
export class JanusClient {
  server?: string[]
  apiSecret?: string
  token?: string
  withCredentials: boolean
  /**
   * Undefined until a create succeeds, then true for HTTP and false for a WebSocket.
   */
  restMode?: boolean
  /**
   * The entry being tried; once a session exists, the base that the HTTP request and poll URLs are
   * built on.
   */
  currentJanusURI?: string
  keepAliveTimer?: ReturnType<typeof setInterval>
  iceServers: RTCIceServer[]
  refreshInterval: number
  connected = false
  /**
   * While undefined, HTTP requests go to the bare gateway URL, which is what the create needs.
   */
  sessionId?: number
  onSuccess?: (sessionId: number) => void
  onError?: (error: unknown) => void
  readonly uuid = new UuidGenerator()
  /**
   * WebSocket requests still waiting for a reply, by transaction id. `attach` hands this same map
   * object to each plugin, so it must be emptied in place and not replaced.
   */
  readonly transactions = new Map<string, TransactionCallback>()
  /**
   * Attached handles by the gateway's handle id; also shared with each plugin by reference.
   */
  readonly pluginHandles = new Map<number, Plugin>()
  webSocketChannel?: GatewaySocket
  webSocketStream?: FrameStream
  webSocketSink?: FrameSink
  /**
   * Protocol failures in a row, counted over the polls of all handles together; one good poll
   * resets it to 0.
   */
  pollRetries = 0
  maxEvent: number

  readonly http: GatewayHttp
  readonly webRtc: WebRtcPlatform
  readonly log: GatewayLog
  private readonly openSocket: SocketFactory
  private destroyed = false
  private lost = false
  /**
   * Abort controllers of the running long polls and of the pauses between them, so that losing or
   * destroying the session ends both at once.
   */
  private readonly polls = new Set<AbortController>()
  /**
   * Kept apart from the callbacks so that `destroy` can cancel pending time-outs without running
   * them.
   */
  private readonly transactionTimers = new Map<string, ReturnType<typeof setTimeout>>()
  // Sockets we close ourselves; any other close means the session is lost.
  private readonly closingSockets = new WeakSet<GatewaySocket>()

  constructor(options: JanusClientOptions = {}) {
    this.server = options.server
    this.iceServers = options.iceServers ?? []
    this.withCredentials = options.withCredentials ?? false
    this.refreshInterval = options.refreshInterval ?? 50
    this.maxEvent = options.maxEvent ?? 10
    this.apiSecret = options.apiSecret
    this.token = options.token
    this.http = options.http ?? new FetchGatewayHttp()
    this.openSocket = options.openSocket ?? browserSocket
    this.webRtc = options.webRtc ?? browserWebRtc
    this.log = options.log ?? console
  }

  /**
   * Spread into a request body, the empty object adds no key at all, so the field is absent and
   * not null.
   */
  private get _apiMap(): JsonObject {
    return this.apiSecret === undefined ? {} : { apisecret: this.apiSecret }
  }

  private get _tokenMap(): JsonObject {
    return this.token === undefined ? {} : { token: this.token }
  }

  /**
   * Tries the server entries in order until one gives a session. `onError` hears of every entry that
   * fails (no connection, a refused or malformed create, no reply in 30 s) and, once, of a session
   * lost afterwards.
   */
  async connect({
    onSuccess,
    onError,
  }: { onSuccess?: (sessionId: number) => void; onError?: (error: unknown) => void } = {}): Promise<void> {
    this.onSuccess = onSuccess
    this.onError = onError
    // Without a list the promise resolves normally and `onError` is not called; the debug log is
    // the one trace.
    if (!Array.isArray(this.server)) {
      this.log.debug('invalid server format')
      return
    }
    this.log.debug('only list')
    // Both attempt methods catch their own failures, so a failed entry shows as `connected` still
    // being false and the loop moves on.
    for (const entry of this.server) {
      // `destroy` may have run while the previous entry was being awaited.
      if (this.destroyed) return
      // The prefix covers both "ws:" and "wss:" URLs.
      if (entry.startsWith('ws')) {
        this.log.debug('trying websocket interface')
        await this._attemptWebSocket(entry)
      } else {
        this.log.debug('trying http/https interface')
        this.log.debug(entry)
        await this._attemptRest(entry)
      }
      if (this.connected) return
    }
  }

  async _attemptRest(entry: string): Promise<void> {
    const transaction = this.uuid.v4().replaceAll('-', '')
    // An entry ending in "/gw" becomes one ending in "/gw/janus"; one already ending in "/janus"
    // is kept as it is.
    this.currentJanusURI = entry.endsWith('/janus') ? entry : `${entry}/janus`
    this.log.debug('should print ', this.currentJanusURI, this.currentJanusURI)
    try {
      const reply = await this._postRestClient({
        janus: 'create',
        transaction,
        ...this._apiMap,
        ...this._tokenMap,
      })
      this.log.debug(reply)
      // A client destroyed during the request records no session and starts no timer.
      if (this.destroyed) return
      const id = createdSession(reply, transaction)
      this.sessionId = id
      this.connected = true
      this.restMode = true
      // Has to follow `connected = true`, because `_keepAlive` returns at once without it.
      this._keepAlive()
      this.onSuccess?.(id)
    } catch (error) {
      this.log.error('gateway create failed on', this.currentJanusURI, error)
      this.onError?.(error)
    }
  }

  /**
   * Resolves with the create reply on success and with the caught error on failure, so the caller
   * judges the outcome by `connected` and not by a rejection.
   */
  async _attemptWebSocket(entry: string): Promise<unknown> {
    const transaction = this.uuid.v4().replaceAll('-', '')
    this.currentJanusURI = entry
    let socket: GatewaySocket | undefined
    try {
      // The browser answers the server's pings itself and offers no ping interval of its own to set.
      const ws = this.openSocket(entry, ['janus-protocol'])
      // Held outside the try block so that the catch can close it; still undefined there if
      // opening the socket threw.
      socket = ws
      const stream = new FrameStream((error) => this.log.error('gateway frame listener failed', error))
      // Stored before any reply so that `destroy` can close a socket that is still opening. That
      // close then rejects `firstFrame`, and the catch below stays silent because `destroyed` is
      // set.
      this.webSocketChannel = socket
      this.webSocketStream = stream
      this.webSocketSink = this.sinkOf(socket)
      // The first frame has to be the create reply: the session listener is added further down,
      // and any other frame fails the checks in `createdSession`.
      const first = await firstFrame(ws, stream, entry, () =>
        ws.send(stringify({ janus: 'create', transaction, ...this._apiMap, ...this._tokenMap })),
      )
      const reply = parse(first)
      const id = createdSession(reply, transaction)
      if (this.destroyed) {
        this.forgetSocket(ws)
        return reply
      }
      this.sessionId = id
      this.connected = true
      this.restMode = false
      // Added once the session exists; until then `firstFrame` turns a close into a failed
      // attempt.
      ws.addEventListener('close', () => this.socketClosed(ws))
      stream.listen((frame) => this.sessionFrame(frame))
      this._keepAlive()
      this.onSuccess?.(id)
      return reply
    } catch (error) {
      this.connected = false
      this.log.debug(String(error))
      // A client destroyed while the socket opened has nobody left to tell.
      if (!this.destroyed) this.onError?.(error)
      // Clears the socket fields as well, so the next server entry starts without leftovers.
      if (socket) this.forgetSocket(socket)
      return error
    }
  }

  private sinkOf(socket: GatewaySocket): FrameSink {
    return {
      // A frame is dropped without an error when the socket is not open or the session is lost, so
      // a sender learns of it through its transaction's time-out.
      add: (frame) => {
        if (socket.readyState === WS_OPEN && !this.lost) socket.send(frame)
      },
      close: (code, reason) => {
        // Marked before closing, so that `socketClosed` recognises the close event as our own.
        this.closingSockets.add(socket)
        socket.close(code, reason)
      },
    }
  }

  private forgetSocket(socket: GatewaySocket): void {
    this.closingSockets.add(socket)
    socket.close()
    // The fields are cleared when they still point at this socket, which leaves those of another
    // socket alone.
    if (this.webSocketChannel === socket) {
      this.webSocketChannel = undefined
      this.webSocketStream = undefined
      this.webSocketSink = undefined
    }
  }

  // Replies to the session's own requests (the keepalive) and its time-out arrive with or without a handle.
  private sessionFrame(frame: string): void {
    const message = asMessage(frame)
    if (message.janus === 'ack' || message.janus === 'success' || message.janus === 'error') {
      // A handle's own listener passes the same frame to `transactionStep` too. Whichever comes
      // first removes the entry, and the other finds nothing to run.
      this.transactionStep(message)
    } else if (message.janus === 'timeout') {
      // Browsers accept 1000 or 3000 to 4999 as a close code from a page, so 3504 is allowed.
      this.webSocketSink?.close(3504, 'Gateway timeout')
      this.reportLost(new GatewayError('The gateway session timed out'))
    }
  }

  private socketClosed(socket: GatewaySocket): void {
    if (this.closingSockets.has(socket)) return
    this.connected = false
    this.reportLost(new Error('The gateway closed the WebSocket'))
  }

  /**
   * Tells the app once that the session is gone, so a call can end instead of hanging. The client is
   * done then: no keepalive, poll or frame leaves it again, and it no longer says it is connected.
   */
  private reportLost(error: unknown): void {
    // Several causes can follow one another, such as a time-out message and then a failed
    // keepalive; the first one is reported and the rest end here.
    if (this.lost || this.destroyed) return
    // Set before the polls are aborted, because their catch block reads it to return quietly
    // instead of reporting the abort as a new failure.
    this.lost = true
    this.connected = false
    this.log.debug('gateway session lost', String(error))
    this.stopKeepAlive()
    for (const poll of this.polls) poll.abort()
    this.polls.clear()
    const socket = this.webSocketChannel
    if (socket) this.closingSockets.add(socket)
    if (socket && socket.readyState === WS_OPEN) socket.close()
    this.onError?.(error)
  }

  /** True once a lost session has been reported; nothing is sent to the gateway after that. */
  get isLost(): boolean {
    return this.lost
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer)
    this.keepAliveTimer = undefined
  }

  /**
   * Needs a connected session and takes seconds: the default 50 gives a timer of 50,000 ms. The
   * first keepalive goes out after one full period.
   */
  _keepAlive({ refreshInterval = this.refreshInterval }: { refreshInterval?: number } = {}): void {
    if (!this.connected) return
    this.keepAliveTimer = setInterval(() => this.sendKeepAlive(), refreshInterval * 1000)
  }

  // A keepalive that fails, goes unanswered or is refused means the gateway no longer holds the session.
  private sendKeepAlive(): void {
    const transaction = this.uuid.v4()
    const body = {
      janus: 'keepalive',
      session_id: this.sessionId ?? null,
      transaction,
      ...this._apiMap,
      ...this._tokenMap,
    }
    // A reply that is not an error object counts as a sign of life. The result value has no
    // reader: both callers below use the function for its call to `reportLost`.
    const refused = (reply: unknown): boolean => {
      if (!isJsonObject(reply) || reply.janus !== 'error') return false
      this.reportLost(new GatewayError(`keepalive refused: ${errorText(reply)}`, errorCode(reply)))
      return true
    }
    if (this.restMode) {
      this.log.debug('keep live ping from rest client')
      // The second argument handles a POST that failed or timed out; a reply that did arrive goes
      // to `refused`.
      this._postRestClient(body).then(refused, (error: unknown) => this.reportLost(error))
      return
    }
    const socket = this.webSocketChannel
    // Tested here because the sink would drop the frame silently, and the loss would then show
    // only after the whole reply time-out.
    if (!socket || socket.readyState !== WS_OPEN) {
      this.reportLost(new GatewayError('the gateway WebSocket is not open'))
      return
    }
    // Registered before the frame is sent, so the reply finds its entry however soon it comes.
    this._addTransaction(transaction, refused, () =>
      this.reportLost(
        new GatewayTimeoutError(`no reply to the keepalive within ${TRANSACTION_TIMEOUT_MS / 1000} s`),
      ),
    )
    this.webSocketSink?.add(stringify(body))
  }

  /**
   * Registers the reply callback of a WebSocket request. When no reply comes in time the entry is
   * removed and `onTimeout` runs instead, so no transaction is kept for ever.
   */
  _addTransaction(transaction: string, callback: TransactionCallback, onTimeout: () => void): void {
    const timer = setTimeout(() => {
      this.transactionTimers.delete(transaction)
      // `delete` gives false when the entry is already gone, so a transaction ends in either its
      // callback or `onTimeout`, not both.
      if (this.transactions.delete(transaction)) onTimeout()
    }, TRANSACTION_TIMEOUT_MS)
    this.transactionTimers.set(transaction, timer)
    // The wrapper stops the timer before the real callback runs; removing the map entry is left to
    // `transactionStep`.
    this.transactions.set(transaction, (message) => {
      clearTimeout(timer)
      this.transactionTimers.delete(transaction)
      callback(message)
    })
  }

  async _postRestClient(body: JsonObject, { handleId }: { handleId?: number } = {}): Promise<unknown> {
    // Without a session the base URL is used alone. With session 7 it becomes base/7, and with
    // handle 9 as well, base/7/9.
    let url = this.currentJanusURI ?? ''
    if (this.sessionId !== undefined)
      url += handleId === undefined ? `/${this.sessionId}` : `/${this.sessionId}/${handleId}`
    return this._post(url, body)
  }

  /** One POST with the time limit; refused once the session is lost or the client destroyed. */
  async _post(url: string, body: JsonObject): Promise<unknown> {
    if (this.lost) throw new GatewayError('the gateway session is lost')
    if (this.destroyed) throw new GatewayError('the gateway client is destroyed')
    // Names the request for the time limit, for example "keepalive request".
    const what = typeof body.janus === 'string' ? `${body.janus} request` : 'request'
    const text = await withTimeLimit((signal) => this.http.post(url, stringify(body), signal), what)
    return parse(text)
  }

  /** The long poll of one attached handle; each reply's events go to the dispatcher. */
  async _eventHandler(handle: Plugin): Promise<void> {
    // The URL names the session and not the handle, so a poll can bring events for another handle;
    // plugin events are therefore routed by `sender`. The state is checked again on each round
    // because it can change during any await.
    for (;;) {
      if (this.sessionId === undefined || this.destroyed || this.lost) return
      this.log.debug('Long poll...')
      if (!this.connected) {
        this.log.debug('Is the server down? (connected=false)')
        return
      }
      // The current time in `rid` makes the URL differ between polls, which keeps a cache from
      // answering with an old reply.
      const url = `${this.currentJanusURI}/${this.sessionId}?rid=${Date.now()}&maxev=${this.maxEvent}`
      this.log.debug(url)
      this.log.debug('polling active')
      const abort = new AbortController()
      this.polls.add(abort)
      const started = Date.now()
      let empty = false
      try {
        const events = parse(await this.http.get(url, abort.signal))
        // A reply that arrives after the session ended is discarded, so no handle hears from it.
        if (this.destroyed || this.lost) return
        this.log.debug('_eventHandler', events)
        if (!Array.isArray(events)) throw new Error('the long poll reply is not a list')
        // An entry that is not an object becomes an empty message, which `_handleEvent` logs as
        // unknown.
        for (const event of events) this._handleEvent(handle, isJsonObject(event) ? event : {})
        this.pollRetries = 0
        empty = events.length === 0
      } catch (error) {
        if (this.destroyed || this.lost) return
        if (error instanceof HttpProtocolError) {
          this.pollRetries++
          // Failures one and two are retried at once and the third in a row gives up the session.
          // `continue` still runs the finally block, so the old controller leaves `polls`.
          if (this.pollRetries <= 2) continue
          this.connected = false
          this.log.debug('Lost connection to the server (is it down?)')
        } else {
          // Any other failure, such as a reply that is not a list, ends the session without a
          // retry.
          this.log.debug('fatal Exception', error)
        }
        this.reportLost(error)
        return
      } finally {
        this.polls.delete(abort)
      }
      // The gateway holds a poll until it has something; an empty answer at once would spin the loop.
      if (empty && Date.now() - started < EMPTY_POLL_BACKOFF_MS) await this.pause(EMPTY_POLL_BACKOFF_MS)
    }
  }

  /**
   * Resolves after `ms` or as soon as the session is lost or destroyed. It does not reject when
   * aborted; the poll loop checks the flags itself on its next round.
   */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const abort = new AbortController()
      const timer = setTimeout(() => {
        this.polls.delete(abort)
        resolve()
      }, ms)
      abort.signal.addEventListener('abort', () => {
        clearTimeout(timer)
        resolve()
      })
      this.polls.add(abort)
    })
  }

  /** Acts on one message the gateway sent on its own. */
  _handleEvent(handle: Plugin, message: JsonObject): void {
    const log = this.log
    const s = String(this.sessionId)
    log.debug('handle event called', message)
    // Returns the handle registered for the sender, or undefined after logging why there is none.
    const senderChecks = (): Plugin | undefined => {
      if (!('sender' in message)) log.debug('WMissing sender...')
      const registered = this.handleOf(message.sender)
      if (!registered) log.debug('This handle is not attached to this session')
      return registered
    }
    switch (message.janus) {
      case 'keepalive':
        log.debug(`Got a keepalive on session ${s}`)
        return
      case 'ack':
        log.debug(`Got an ack on session ${s}`, message)
        this.transactionStep(message)
        return
      case 'success':
        log.debug(`Got a success on session ${s}`, message)
        this.transactionStep(message)
        return
      case 'trickle':
        this.remoteCandidate(message)
        return
      case 'webrtcup':
        log.debug(`Got a webrtcup event on session ${s}`, message)
        senderChecks()
        return
      case 'hangup': {
        log.debug(`Got a hangup event on session ${s}`, message)
        // The cast holds because `handleOf` finds a handle for numeric senders alone. After the
        // removal, plugin events and candidates from that sender are logged and dropped.
        if (senderChecks()) this.pluginHandles.delete(message.sender as number)
        return
      }
      case 'detached':
        log.debug(`Got a detached event on session ${s}`, message)
        if (!('sender' in message)) log.debug('WMissing sender...')
        handle.onDetached?.()
        return
      case 'media':
        log.debug(`Got a media event on session ${s}`, message)
        senderChecks()
        return
      case 'slowlink':
        log.debug(`Got a slowlink event on session ${s}`, message)
        senderChecks()
        return
      case 'error':
        log.debug(`EOoops: ${errorText(message)}`)
        this.transactionStep(message)
        return
      case 'event':
        this.pluginEvent(message)
        return
      case 'timeout':
        log.debug(`ETimeout on session ${s}`, message)
        if (this.webSocketChannel) this.webSocketSink?.close(3504, 'Gateway timeout')
        this.connected = false
        // On a WebSocket `sessionFrame` gets this frame as well; whichever runs second finds
        // `lost` set and reports nothing.
        this.reportLost(new Error('The gateway session timed out'))
        return
      default:
        log.debug(`WUnknown message/event  '${String(message.janus)}' on session ${s}`, message)
    }
  }

  /**
   * Handle ids are compared as numbers, so a sender sent as a string matches no handle.
   */
  private handleOf(sender: unknown): Plugin | undefined {
    return typeof sender === 'number' ? this.pluginHandles.get(sender) : undefined
  }

  // A reply settles its transaction once: the entry goes as the callback runs.
  private transactionStep(message: JsonObject): void {
    const transaction = message.transaction
    if (typeof transaction !== 'string') return
    const callback = this.transactions.get(transaction)
    // A reply that comes after its time-out, or a second sight of the same frame, has no entry and
    // is ignored.
    if (!callback) return
    // Removed before the callback runs, so nothing the callback triggers can settle the same
    // transaction again.
    this.transactions.delete(transaction)
    callback(message)
  }

  private remoteCandidate(message: JsonObject): void {
    if (!('sender' in message)) {
      this.log.debug('WMissing sender...')
      return
    }
    const handle = this.handleOf(message.sender)
    if (!handle) {
      this.log.debug('This handle is not attached to this session')
      return
    }
    const candidate = isJsonObject(message.candidate) ? message.candidate : {}
    this.log.debug(`Got a trickled candidate on session ${this.sessionId}`, candidate)
    const webRTCHandle = handle.webRTCHandle
    if (!webRTCHandle) return
    this.log.debug('Adding remote candidate:', candidate)
    // Skips messages that carry no real candidate, such as Janus's marker for the end of the
    // candidates.
    if (!('sdpMid' in candidate) || !('sdpMLineIndex' in candidate)) return
    const init: RTCIceCandidateInit = {
      candidate: candidate.candidate as string,
      sdpMid: candidate.sdpMid as string,
      sdpMLineIndex: candidate.sdpMLineIndex as number,
    }
    // Janus trickles its candidates ahead of the event that carries its session description.
    if (!webRTCHandle.pc.remoteDescription) {
      // A peer connection rejects candidates while it has no remote description, so they wait on
      // the handle; the limit keeps that queue from growing without bound.
      if (webRTCHandle.pendingCandidates.length < MAX_PENDING_CANDIDATES) {
        webRTCHandle.pendingCandidates.push(init)
      } else if (!webRTCHandle.droppedCandidates++) {
        // The counter reads 0 on the first drop alone, so the 301st candidate writes this line and
        // later ones are just counted.
        this.log.debug(
          `more than ${MAX_PENDING_CANDIDATES} remote candidates before the offer; dropping the rest`,
        )
      }
      return
    }
    // One refused candidate is logged and does not end the call, since other candidates may still
    // connect.
    webRTCHandle.pc
      .addIceCandidate(init)
      .catch((error: unknown) => this.log.error('remote candidate refused', error))
  }

  private pluginEvent(message: JsonObject): void {
    const log = this.log
    log.debug(`Got a plugin event on session ${this.sessionId}`, message)
    if (!('sender' in message)) {
      log.debug('WMissing sender...')
      return
    }
    if (!isJsonObject(message.plugindata)) {
      log.debug('WMissing plugindata...')
      return
    }
    const pluginData = message.plugindata
    log.debug(`  -- Event is coming from ${String(message.sender)} (${String(pluginData.plugin)})`)
    const handle = this.handleOf(message.sender)
    if (!handle) {
      log.debug('WThis handle is not attached to this session')
      return
    }
    // Events without a session description pass undefined, so the callback can test for it.
    const jsep = isJsonObject(message.jsep) ? message.jsep : undefined
    if (jsep) log.debug('Handling SDP as well...', jsep)
    if (!handle.onMessage) {
      log.debug('No provided notification callback')
      return
    }
    log.debug('Notifying application...')
    handle.onMessage(pluginData.data, jsep)
  }

  /** Creates the handle's peer connection and attaches it to the named plugin. */
  async attach(plugin: Plugin): Promise<void> {
    const transaction = this.uuid.v4()
    const body = {
      janus: 'attach',
      plugin: plugin.plugin,
      transaction,
      token: this.token ?? null,
      apisecret: this.apiSecret ?? null,
      session_id: this.sessionId ?? null,
    }
    plugin.context = this
    // Created before the request, so the paths below that end without a handle have to close it.
    const pc = await this.webRtc.createPeerConnection({
      iceServers: this.iceServers.map((server) => server.toPeerConfig()),
    })
    // In place before the request goes out, because `remoteCandidate` needs it to queue candidates
    // that arrive early.
    plugin.webRTCHandle = new WebRTCHandle(pc)
    plugin.apiSecret = this.apiSecret
    plugin.sessionId = this.sessionId
    plugin.token = this.token
    plugin.pluginHandles = this.pluginHandles
    plugin.transactions = this.transactions
    plugin._hookPeerConnection()

    const stream = this.webSocketStream
    const sink = this.webSocketSink
    // Compared with false explicitly: undefined means no session yet and takes the HTTP path.
    if (this.restMode === false && stream && sink) {
      this._addTransaction(
        transaction,
        (reply) => this.attachReplied(plugin, reply, stream, sink),
        () => {
          pc.close()
          plugin.onError?.(`Ooops: no reply to the attach request within ${TRANSACTION_TIMEOUT_MS / 1000} s`)
        },
      )
      // Listening starts before the request is sent, so no frame that follows it is missed.
      // `stream.listen` returns a function that ends the listening, and the plugin receives it.
      plugin._listen(stream.listen((frame) => this._handleEvent(plugin, asMessage(frame))))
      sink.add(stringify(body))
      return
    }

    let reply: unknown
    try {
      reply = await this._postRestClient(body)
    } catch (error) {
      // Errors other than a time-out reject `attach`, so the peer connection is closed before the
      // two cases part.
      pc.close()
      // An unanswered attach goes to the handle's error callback like a refused one; the call
      // screen does not wait for attach itself.
      if (!(error instanceof GatewayTimeoutError)) throw error
      plugin.onError?.(`Error: ${error.message}`)
      return
    }
    let id: number
    try {
      id = attachedHandle(reply)
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      this.log.debug(`Ooops: ${text}`)
      pc.close()
      plugin.onError?.(`Error: ${text}`)
      return
    }
    plugin.handleId = id
    this.log.debug(`Created handle: ${id}`)
    // Not awaited, because the loop lasts as long as the session. It runs up to its first HTTP
    // wait before returning here, so the handle is in the map by the time an event is dispatched.
    void this._eventHandler(plugin)
    this.pluginHandles.set(id, plugin)
    plugin.onSuccess?.(plugin)
  }

  /**
   * The WebSocket counterpart of the end of `attach`. The handle id, stream and sink are all set
   * before `onSuccess`, so that callback can use the handle straight away.
   */
  private attachReplied(plugin: Plugin, reply: JsonObject, stream: FrameStream, sink: FrameSink): void {
    let id: number
    try {
      id = attachedHandle(reply)
    } catch (error) {
      plugin.webRTCHandle?.pc.close()
      plugin.onError?.(`Ooops: ${error instanceof Error ? error.message : String(error)}`)
      return
    }
    this.log.debug('attaching plugin success', reply)
    this.log.debug(`Created handle: ${id}`)
    plugin.webSocketStream = stream
    plugin.webSocketSink = sink
    plugin.handleId = id
    this.pluginHandles.set(id, plugin)
    this.log.debug(String([...this.pluginHandles.values()]))
    plugin.onSuccess?.(plugin)
  }

  /** Stops the keepalive and the long polls, closes the socket and forgets every handle; tells the gateway nothing. */
  destroy(): void {
    // Set first, so that the aborted polls and a pending connection attempt see it and end without
    // calling `onError`.
    this.destroyed = true
    this.stopKeepAlive()
    // Requests still waiting get neither a reply nor a time-out call.
    for (const timer of this.transactionTimers.values()) clearTimeout(timer)
    this.transactionTimers.clear()
    for (const poll of this.polls) poll.abort()
    this.polls.clear()
    // Closing through the sink marks the socket as closed by us; without that mark its close event
    // would go on to `reportLost`.
    if (this.webSocketChannel) this.webSocketSink?.close()
    this.pluginHandles.clear()
    this.transactions.clear()
  }
}

/** The session id of a create reply; a refusal, a reply without an id or one to another request throws. */
function createdSession(reply: unknown, transaction: string): number {
  if (!isJsonObject(reply)) throw new GatewayError('the gateway answered the create with no JSON object')
  if (reply.janus !== 'success')
    throw new GatewayError(`the gateway refused the session: ${errorText(reply)}`, errorCode(reply))
  // Matters most on a WebSocket, where the reply is simply the first frame to arrive and nothing
  // else ties it to this request.
  if (reply.transaction !== transaction)
    throw new GatewayError('the gateway answered the create with another transaction')
  return replyId(reply)
}

/** The handle id of an attach reply; a refusal gives the gateway's "code reason". */
function attachedHandle(reply: unknown): number {
  if (!isJsonObject(reply)) throw new GatewayError('the gateway answered the attach with no JSON object')
  if (reply.janus !== 'success') throw new GatewayError(errorText(reply), errorCode(reply))
  return replyId(reply)
}

/**
 * An `error` of { code: 403 } gives 403; a missing or non-numeric code gives undefined, so the
 * error is still raised, just without a code.
 */
function errorCode(reply: JsonObject): number | undefined {
  const code = isJsonObject(reply.error) ? reply.error.code : undefined
  return typeof code === 'number' ? code : undefined
}

/**
 * JSON that is not an object, such as a list or a number, becomes an empty message, so callers can
 * read `janus` without checking.
 */
function asMessage(frame: string): JsonObject {
  const value = parse(frame)
  return isJsonObject(value) ? value : {}
}

/** Opens the socket, sends the create frame and waits for the first frame back. */
function firstFrame(
  socket: GatewaySocket,
  stream: FrameStream,
  url: string,
  sendCreate: () => void,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    // Reply, time-out, error and close compete here; the first to come decides the promise and the
    // others do nothing.
    let settled = false
    const timer = setTimeout(
      () =>
        settle(() =>
          reject(
            new GatewayTimeoutError(
              `no reply to the create on ${url} within ${TRANSACTION_TIMEOUT_MS / 1000} s`,
            ),
          ),
        ),
      TRANSACTION_TIMEOUT_MS,
    )
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      // Ends the one-time listener, leaving later frames to the session's listeners. `stop` is
      // assigned below, which is in time because `settle` runs from events and the timer, after
      // this setup.
      stop()
      fn()
    }
    // Stays in place after the promise settles: it feeds the stream for the whole session.
    socket.addEventListener('message', (event) => stream.emit(String((event as MessageEvent).data)))
    const stop = stream.listen((frame) => settle(() => resolve(frame)))
    // A browser socket throws if asked to send while still connecting, so the create waits for
    // this event.
    socket.addEventListener('open', () => sendCreate())
    // The browser's error event carries no cause, so the URL is put in the message. The close
    // event that follows it is ignored as already settled.
    socket.addEventListener('error', () => settle(() => reject(new Error(`WebSocket to ${url} failed`))))
    socket.addEventListener('close', (event) =>
      settle(() => reject(new Error(`WebSocket to ${url} closed (${(event as CloseEvent).code})`))),
    )
  })
}
