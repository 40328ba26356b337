/*
 * Sends requests to a gateway plugin and runs the peer connection that belongs to them. Messages
 * and candidates leave as HTTP posts or as socket frames, depending on the context's restMode, and
 * the replies to messages from both ways meet in _handleSendResponse. Local media has to be
 * captured before an offer or answer is made, because the description covers the tracks already
 * added. Remote descriptions go through handleRemoteJsep, which also applies the candidates that
 * were waiting for one. Once the peer connection is hooked, local candidates are sent without
 * further calls, until destroy closes it.
 */
import type { JanusClient } from './gateclient'
import {
  errorText,
  GatewayTimeoutError,
  isJsonObject,
  stringify,
  TRANSACTION_TIMEOUT_MS,
  toStandardConstraints,
  UuidGenerator,
  type FrameSink,
  type FrameStream,
  type GatewayLog,
  type JsonObject,
  type MediaConstraintsMap,
} from './utils'
import type { WebRTCHandle } from './WebRTCHandle'

export type Jsep = { type: string; sdp: string }

type PluginCallback =
  | 'onSuccess'
  | 'onError'
  | 'onMessage'
  | 'onRemoteStream'
  | 'onDetached'
  | 'onLocalStream'
  | 'onWebRTCState'
  | 'onDestroy'

/**
 * The callback types are picked from the class itself, so an option cannot drift from the field it
 * fills.
 */
export type PluginOptions = { plugin: string; opaqueId?: string } & Partial<Pick<Plugin, PluginCallback>>

export interface SendOptions {
  message: JsonObject
  jsep?: RTCSessionDescriptionInit | Jsep
  onSuccess?: () => void
  onError?: (error: string) => void
}

/**
 * Written in the older mandatory/optional form with numbers as text; initializeMediaDevices passes
 * it through toStandardConstraints before the browser sees it, so minWidth '1280' becomes width {
 * ideal: 1280 }.
 */
export const defaultMediaConstraints: MediaConstraintsMap = {
  audio: true,
  video: {
    mandatory: { minWidth: '1280', minHeight: '720', minFrameRate: '60' },
    facingMode: 'user',
    optional: [],
  },
}

export const defaultOfferOptions: RTCOfferOptions = { offerToReceiveAudio: true, offerToReceiveVideo: true }

/**
 * A test looks for this exact text, the trailing space included.
 */
const noStream = 'Media devices and stream not initialized,try calling initializeMediaDevices() '

/** One handle on a gateway plugin inside a client's session. */
export class Plugin {
  plugin: string
  opaqueId?: string
  /**
   * The constructor leaves this and the fields down to webRTCHandle unset, and the class just
   * reads them; whoever attaches the handle has to fill them in.
   */
  handleId?: number
  context?: JanusClient
  sessionId?: number
  transactions?: Map<string, (message: JsonObject) => void>
  pluginHandles?: Map<number, Plugin>
  token?: string
  apiSecret?: string
  webSocketStream?: FrameStream
  webSocketSink?: FrameSink
  webRTCHandle?: WebRTCHandle
  readonly uuid = new UuidGenerator()
  onSuccess?: (plugin: Plugin) => void
  /** Called when the gateway refuses the attach. */
  onError?: (error: string) => void
  /** Plugin event data with its session description, or a whole synchronous reply without one. */
  onMessage?: (data: unknown, jsep?: JsonObject) => void
  onRemoteStream?: (stream: MediaStream) => void
  onDetached?: () => void
  // Accepted for callers that pass them; nothing calls them.
  onLocalStream?: (stream: MediaStream) => void
  onWebRTCState?: (state: unknown) => void
  onDestroy?: () => void
  private unlisten?: () => void

  constructor(options: PluginOptions) {
    this.plugin = options.plugin
    this.opaqueId = options.opaqueId
    this.onSuccess = options.onSuccess
    this.onError = options.onError
    this.onMessage = options.onMessage
    this.onRemoteStream = options.onRemoteStream
    this.onDetached = options.onDetached
    this.onLocalStream = options.onLocalStream
    this.onWebRTCState = options.onWebRTCState
    this.onDestroy = options.onDestroy
  }

  private get log(): GatewayLog {
    return this.context?.log ?? console
  }

  /**
   * restMode must be exactly false. On a handle without a context it is undefined, so send takes
   * the HTTP way and rejects with "the handle is not attached".
   */
  private get overSocket(): boolean {
    return (
      this.context?.restMode === false &&
      this.webSocketSink !== undefined &&
      this.webSocketStream !== undefined
    )
  }

  /** Keeps the handle's event listener on the session's socket, so destroy can drop it. */
  _listen(unlisten: () => void): void {
    this.unlisten = unlisten
  }

  /** Hooks remote media and local candidates of the freshly made peer connection. */
  _hookPeerConnection(): void {
    const handle = this.webRTCHandle
    if (!handle) return
    // Holds stream ids for as long as this peer connection is listened to, so a stream is never
    // reported twice.
    const reported = new Set<string>()
    let loose: MediaStream | undefined
    handle.pc.addEventListener('track', (event) => {
      let stream = event.streams[0]
      if (!stream) {
        // A remote track may come without a stream. Such tracks are gathered in one stream made
        // here; it is reported with its first track, and later ones simply join it.
        loose ??= this.context?.webRtc.createMediaStream()
        if (!loose) return
        loose.addTrack(event.track)
        stream = loose
      }
      // Audio and video arrive as two tracks of one stream; the renderer wants the stream once.
      if (reported.has(stream.id)) return
      reported.add(stream.id)
      this.onRemoteStream?.(stream)
    })
    handle.pc.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate
      // A null candidate marks the end of gathering and one with an empty text the end of a
      // generation; neither is passed on to the gateway.
      if (!candidate || !candidate.candidate) return
      // An event listener has no caller to receive a rejection, so a failed send is logged here
      // and the other candidates go on.
      this._trickle(candidate).catch((error: unknown) => this.log.error('trickle failed', error))
    })
  }

  /**
   * Sends one local candidate. Its transaction is a fixed word that is not registered with the
   * context, so over the socket nothing here waits for a reply, and over HTTP the reply is just
   * logged. Absent members are sent as null, while an sdpMLineIndex of 0 is kept because ??
   * replaces just null and undefined.
   */
  async _trickle(candidate: RTCIceCandidate | RTCIceCandidateInit): Promise<void> {
    this.log.debug('sending trickle')
    const body = {
      janus: 'trickle',
      candidate: {
        candidate: candidate.candidate ?? null,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      },
      transaction: 'sendtrickle',
      session_id: this.sessionId ?? null,
      handle_id: this.handleId ?? null,
      apisecret: this.apiSecret ?? null,
      token: this.token ?? null,
    }
    if (this.context?.restMode) {
      const reply = await this._postRestClient(body, { handleId: this.handleId })
      this.log.debug('trickle sent', reply)
    } else {
      this.webSocketSink?.add(stringify(body))
    }
  }

  async _postRestClient(body: JsonObject, { handleId }: { handleId?: number } = {}): Promise<unknown> {
    const context = this.context
    if (!context) throw new Error('the handle is not attached')
    let url = context.currentJanusURI ?? ''
    // With session 1 and handle 2 the path gains /1/2, without a handle just /1; before there is a
    // session the body goes to the base address itself.
    if (this.sessionId !== undefined)
      url += handleId === undefined ? `/${this.sessionId}` : `/${this.sessionId}/${handleId}`
    return context._post(url, body)
  }

  /**
   * Sends a plugin request; over the WebSocket it resolves at once and the reply comes through the
   * callbacks. A request left unanswered for 30 s fails through `onError`.
   */
  async send({ message, jsep, onSuccess, onError }: SendOptions): Promise<void> {
    const transaction = this.uuid.v4()
    const body: JsonObject = { janus: 'message', body: message, transaction }
    // Copies just the two members the message needs, so nothing else on the given description is
    // sent.
    if (jsep) body.jsep = { type: jsep.type, sdp: jsep.sdp }
    body.session_id = this.sessionId ?? null
    body.handle_id = this.handleId ?? null
    const context = this.context
    if (!this.overSocket || !context) {
      let reply: unknown
      try {
        reply = await this._postRestClient(body, { handleId: this.handleId })
      } catch (error) {
        // Just a timeout is turned into onError; other failures reject the promise of send, so an
        // HTTP caller has to handle both.
        if (!(error instanceof GatewayTimeoutError)) throw error
        this.log.debug(error.message)
        onError?.(error.message)
        return
      }
      // A reply that is not an object becomes {}, which falls into the default branch and is
      // reported as "Unknown error".
      this._handleSendResponse(isJsonObject(reply) ? reply : {}, onSuccess, onError)
      return
    }
    // The handler is registered before the frame goes out, so a reply always finds it. The reply
    // handler and the timeout handler get the same callbacks as the HTTP way.
    context._addTransaction(
      transaction,
      (reply) => this._handleSendResponse(reply, onSuccess, onError),
      () => {
        const text = `no reply to the message within ${TRANSACTION_TIMEOUT_MS / 1000} s`
        this.log.debug(text)
        onError?.(text)
      },
    )
    this.webSocketSink?.add(stringify(body))
  }

  /**
   * Sorts a reply by its janus member. onMessage gets the whole reply before onSuccess runs, so a
   * caller's success step can rely on the message having been handled.
   */
  _handleSendResponse(reply: JsonObject, onSuccess?: () => void, onError?: (error: string) => void): void {
    switch (reply.janus) {
      case 'success':
        // A success without plugindata still counts as one: onMessage is skipped, but onSuccess
        // runs.
        if (!isJsonObject(reply.plugindata)) {
          this.log.debug('Request succeeded, but missing plugindata...possibly an issue from janus side')
        } else {
          this.log.debug(`Synchronous transaction successful (${String(reply.plugindata.plugin)})`)
          this.onMessage?.(reply, undefined)
        }
        onSuccess?.()
        return
      case 'ack':
        // An ack just says that the request was accepted; without an onSuccess it is dropped, and
        // onMessage does not see it either.
        if (!onSuccess) return
        this.onMessage?.(reply, undefined)
        onSuccess()
        return
      default:
        if (!isJsonObject(reply.error)) {
          this.log.debug('Unknown error')
          onError?.('Unknown error')
        } else {
          this.log.debug(`Ooops: ${errorText(reply)}`)
          onError?.(errorText(reply))
        }
    }
  }

  /** Captures camera and microphone and adds their tracks to the peer connection. */
  async initializeMediaDevices({
    mediaConstraints,
  }: { mediaConstraints?: MediaConstraintsMap } = {}): Promise<MediaStream | undefined> {
    const handle = this.webRTCHandle
    const webRtc = this.context?.webRtc
    if (!handle || !webRtc) {
      this.log.debug('error webrtchandle cant be null')
      return undefined
    }
    const stream = await webRtc.getUserMedia(
      toStandardConstraints(mediaConstraints ?? defaultMediaConstraints),
    )
    // Kept because switchCamera looks up the current video track in it and destroy stops its
    // tracks.
    handle.myStream = stream
    // Adding each track together with its stream lets the other side receive audio and video as
    // one stream.
    for (const track of stream.getTracks()) handle.pc.addTrack(track, stream)
    return stream
  }

  async createOffer({
    offerOptions,
  }: { offerOptions?: RTCOfferOptions } = {}): Promise<RTCSessionDescriptionInit> {
    const pc = this.peer()
    const offer = await pc.createOffer(offerOptions ?? defaultOfferOptions)
    // Setting the local description starts candidate gathering, so candidates may be on their way
    // before the caller has sent the offer.
    await pc.setLocalDescription(offer)
    return offer
  }

  /** Tries twice: the caller may start this before the remote offer is applied. */
  async createAnswer({
    offerOptions,
  }: { offerOptions?: RTCOfferOptions } = {}): Promise<RTCSessionDescriptionInit> {
    const pc = this.peer()
    const attempt = async () => {
      const answer = await pc.createAnswer(offerOptions ?? defaultOfferOptions)
      await pc.setLocalDescription(answer)
      return answer
    }
    // The error of the first try is dropped and the second try follows at once; if that fails too,
    // its error is the one the caller gets.
    try {
      return await attempt()
    } catch {
      return attempt()
    }
  }

  async handleRemoteJsep(jsep: { sdp?: unknown; type?: unknown }): Promise<void> {
    const pc = this.peer()
    // This must come first, since the peer connection refuses remote candidates while it has no
    // remote description.
    await pc.setRemoteDescription({ sdp: String(jsep.sdp), type: jsep.type as RTCSdpType })
    const handle = this.webRTCHandle
    // splice(0) empties the queue as it reads it, so a later description does not add the same
    // candidates again.
    const pending = handle?.pendingCandidates.splice(0) ?? []
    for (const candidate of pending) {
      // Each refusal is caught on its own, so one bad candidate does not keep the following ones
      // from being added.
      await pc
        .addIceCandidate(candidate)
        .catch((error: unknown) => this.log.error('remote candidate refused', error))
    }
  }

  /** Turns to the other facing camera (or the next video input) and swaps the sent track in place. */
  async switchCamera(): Promise<void> {
    const handle = this.webRTCHandle
    const stream = handle?.myStream
    const webRtc = this.context?.webRtc
    if (!handle || !stream || !webRtc) throw new Error(noStream)
    const old = stream.getVideoTracks().find((track) => track.kind === 'video')
    if (!old) throw new Error('The local stream has no video track')
    const settings = old.getSettings()
    // The new capture keeps the old track's other wishes, such as its frame rate. The copy loses
    // deviceId and facingMode, because they would tie the request to the camera being left.
    const video: MediaTrackConstraints = { ...old.getConstraints() }
    delete video.deviceId
    delete video.facingMode
    if (settings.facingMode === 'user' || settings.facingMode === 'environment') {
      video.facingMode = { exact: settings.facingMode === 'user' ? 'environment' : 'user' }
    } else {
      const inputs = (await webRtc.enumerateDevices()).filter((device) => device.kind === 'videoinput')
      // With inputs cam0 and cam1 and cam1 in use, at is 1 and (1 + 1) % 2 gives cam0. An unknown
      // device gives -1 and so the first input; with no inputs at all next is undefined and the
      // request names no device.
      const at = inputs.findIndex((device) => device.deviceId === settings.deviceId)
      const next = inputs[(at + 1) % inputs.length]
      if (next) video.deviceId = { exact: next.deviceId }
    }
    let fresh: MediaStream
    // The new camera is asked for while the old one still runs, so a refusal normally leaves the
    // call's picture as it was.
    try {
      fresh = await webRtc.getUserMedia({ video })
    } catch (error) {
      // Many phones cannot open a second camera while the first one is still running.
      if (!(error instanceof Error) || error.name !== 'NotReadableError') throw error
      old.stop()
      fresh = await webRtc.getUserMedia({ video })
    }
    const track = fresh.getVideoTracks()[0]
    // The sender is found by the track it still carries, so this has to come before the
    // replacement. replaceTrack then changes the source without a new offer and answer.
    const sender = handle.pc.getSenders().find((s) => s.track === old)
    if (sender) await sender.replaceTrack(track)
    // The stream object itself stays, so myStream and any view showing it need no update.
    stream.removeTrack(old)
    stream.addTrack(track)
    // Stopping a track that was already stopped for the retry has no effect.
    old.stop()
  }

  /** Releases the local media and the peer connection; tells the gateway nothing. */
  async destroy(): Promise<void> {
    const handle = this.webRTCHandle
    // Closing the peer connection does not turn off the camera or microphone; their tracks have to
    // be stopped themselves.
    handle?.myStream?.getTracks().forEach((track) => track.stop())
    handle?.pc.close()
    // Over the socket this ends the connection of the whole session, not just this handle.
    this.webSocketSink?.close()
    this.unlisten?.()
    this.unlisten = undefined
    // Compared with undefined rather than tested for truth, so an id of 0 would be removed as
    // well.
    if (this.handleId !== undefined) this.pluginHandles?.delete(this.handleId)
  }

  /**
   * Gives the negotiation methods a peer connection or a clear error, in place of a failure on
   * undefined further on.
   */
  private peer(): RTCPeerConnection {
    const pc = this.webRTCHandle?.pc
    if (!pc) throw new Error('the handle has no peer connection; attach it first')
    return pc
  }

  toString(): string {
    return `Plugin(${this.plugin}, handle ${String(this.handleId)})`
  }
}
