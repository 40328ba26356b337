/*
 * Runs one video consultation: connects to the gateway, attaches the videocall plugin, registers
 * under a name built from the call id, then either places the call or waits for one. Gateway
 * events arrive in onMessage and drive the stopwatch, the recording and the end of the call, while
 * push messages drive the extension and call-type dialogs. The various ways out meet in release(),
 * whose stored promise makes the teardown run once. Work resuming after a wait checks that promise
 * before touching the call again. Views follow the MobX fields, so changes made in callbacks are
 * wrapped in actions.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { JanusClient, RTCIceServer, type JanusClientOptions } from '../gateclient/gateclient'
import { Plugin } from '../gateclient/Plugin'
import { withRemoteTracks } from '../gateclient/remoteMedia'
import type { MediaConstraintsMap } from '../gateclient/utils'
import type { ApiResult } from '../data/api_result'
import { GetPathRecord, getPathRecordFromJson } from '../data/response/GetPathRecord'
import type { NavEntry, NavigationService } from '../navigation_service'
import { pushTitle } from '../platform/push/message'
import type { PushMessage } from '../platform/push/types'
import { logger } from '../util/logger'
import { Stopwatch } from './Stopwatch'
import type { VideoCallArgs } from './VideoCallArgs'
import type { CallData, CallPush, CallSettings } from './CallServices'

export interface Posicao {
  x: number
  y: number
}

export type CallToast = 'micOff' | 'micOn' | 'camera' | 'ending' | 'gatewayError' | 'sessionLost'

/** The dialogs of the call, opened by the view on the navigator. */
export interface CallDialogs {
  /** The patient asks for more time; the answer goes to `answer`. Not dismissible by a tap outside. */
  resposta(answer: (aceitar: boolean) => void): void
  alterTipo(): void
  estendidaSucesso(): void
  estendidaErro(text: string): void
}

/**
 * Ids are opaque here because their type depends on the platform; hand one back to clearTimeout of
 * the same object.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface CallDeps {
  data: CallData
  nav: Pick<NavigationService, 'popUntil' | 'pop' | 'removeEntry'>
  push: CallPush
  settings: CallSettings
  dialogs: CallDialogs
  createClient?: (options: JanusClientOptions) => JanusClient
  now?: () => Date
  stopwatch?: Stopwatch
  timers?: Timers
  createStream?: () => MediaStream
}

export const VIDEOCALL_PLUGIN = 'janus.plugin.videocall'

// A hard minimum frame rate fails on most cameras, and the call would go out without local video.
export const CALL_MEDIA: MediaConstraintsMap = {
  audio: true,
  video: { frameRate: { ideal: 60 }, facingMode: 'user' },
}

/**
 * Both titles are matched as parts of an incoming push title in handleNotification, so their
 * wording and accents must agree with what is sent.
 */
const DURATION_TITLE = 'Mudança na duração da chamada'
const TYPE_TITLE = 'Mudança no tipo da chamada'
const MENU_MS = 5000

/**
 * typeof null is also 'object' and arrays are objects too, so both are ruled out before members
 * are read by name.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A peer name goes into a path on the gateway: only letters, digits, "_" and "-" are kept. */
export function safeName(name: string): string {
  // Characters outside the set are removed, not replaced: "p1/../x" becomes "p1x".
  return name.replace(/[^A-Za-z0-9_-]/g, '')
}

/**
 * The recording's file name: folder (with one trailing "/"), peer name, then day, month and year and
 * hour and minute without padding. No folder, or an empty one, means no recording.
 */
export function recordingFileName(
  folder: string | null | undefined,
  userName: string,
  at: Date,
): string | null {
  if (!folder) return null
  const dir = folder.endsWith('/') ? folder : `${folder}/`
  // getMonth() counts from 0, hence the added 1. With folder "rec", peer "m27" and 5 March 2024 at
  // 09:07, the result is "rec/m27532024_97".
  const date = `${at.getDate()}${at.getMonth() + 1}${at.getFullYear()}`
  return `${dir}${safeName(userName)}${date}_${at.getHours()}${at.getMinutes()}`
}

/** The gateway client of a call, from the settings; the TURN entry only when one is configured. */
export function clientOptions(s: CallSettings): JanusClientOptions {
  const iceServers = s.turnUrl
    ? [new RTCIceServer({ username: s.turnUsername, credential: s.turnPassword, url: s.turnUrl })]
    : []
  // Empty addresses are dropped so the client is not given a blank entry to try; the HTTP address
  // stays ahead of the WebSocket one. The client's errors are logged at debug level as well.
  return {
    server: [s.gatewayHttpUrl, s.gatewayWsUrl].filter((u) => u !== ''),
    iceServers,
    withCredentials: true,
    log: { debug: (...p: unknown[]) => logger.debug(...p), error: (...p: unknown[]) => logger.debug(...p) },
  }
}

/** The call screen's state: one consultation over the gateway's videocall plugin. */
export class _VideoCallStateScreen {
  posicao: Posicao = { x: 20, y: 20 }
  layoutMode: 1 | 2 = 1
  toast: { kind: CallToast; id: number } | null = null
  muted = false
  plugin: Plugin | null = null
  localStream: MediaStream | null = null
  remoteStream: MediaStream | null = null
  /** Bumped when the local stream's tracks change in place (camera switch). */
  localVersion = 0
  menuOpen = false
  /**
   * Grows by one for each answer the service accepts, and jumps to 99 when the professional
   * extends the call. The menu and the badge are both derived from it.
   */
  extensionCount = 0
  busy = false
  /**
   * Three states: null before any request, false while a request waits for an answer, true once
   * the service has accepted the answer. Only false can show the reopen button.
   */
  extensionAnswered: boolean | null = null
  teleconsulta: boolean
  /** Set once the gateway can no longer carry the call: nothing will answer a hang-up. */
  gatewayFailed = false
  /** Mirrors the stopwatch for views: true from "accepted" on. */
  running = false
  readonly stopwatch: Stopwatch
  readonly janusClient: JanusClient

  private readonly deps: Required<CallDeps>
  private toastSeq = 0
  private menuTimer: unknown = null
  /**
   * Serves as both the teardown's promise and the "call is over" flag: it stays null until
   * release() starts and is not reset, so an instance cannot be reused for a second call.
   */
  private released: Promise<void> | null = null
  /**
   * Tells the two meanings of a connection error apart: before a session, one server entry failed;
   * after it, a working session was lost.
   */
  private sessionOpened = false
  private entry: NavEntry | null = null
  private opened = false

  constructor(
    readonly args: VideoCallArgs,
    deps: CallDeps,
  ) {
    // The caller's deps are spread last so they override the defaults. A key present with the
    // value undefined overrides too, so leave a key out to get its default.
    this.deps = {
      createClient: (o) => new JanusClient(o),
      createStream: () => new MediaStream(),
      now: () => new Date(),
      stopwatch: new Stopwatch(),
      timers: {
        // The arrow wrappers matter: browsers reject a native setTimeout called as a method of
        // another object, which is how toggleMenu calls it.
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      },
      ...deps,
    }
    this.stopwatch = this.deps.stopwatch
    this.teleconsulta = args.receita
    this.janusClient = this.deps.createClient(clientOptions(this.deps.settings))
    // The private members are listed in the type argument because TypeScript leaves them out of
    // the class's public keys. The plugin and both streams are held by reference: a view reacts
    // when another object is assigned, not when something inside it changes.
    makeObservable<_VideoCallStateScreen, 'showToast' | 'fail'>(
      this,
      {
        posicao: observable,
        layoutMode: observable,
        toast: observable,
        muted: observable,
        plugin: observableRef,
        localStream: observableRef,
        remoteStream: observableRef,
        localVersion: observable,
        menuOpen: observable,
        extensionCount: observable,
        busy: observable,
        extensionAnswered: observable,
        teleconsulta: observable,
        gatewayFailed: observable,
        running: observable,
        menuVisible: computed,
        reopenVisible: computed,
        badgeKey: computed,
        togglePreview: action,
        toggleMenu: action,
        extenderchamada: action,
        postExtenderResponder: action,
        handleNotification: action,
        clearToast: action,
        showToast: action,
        fail: action,
      },
      { name: '_VideoCallStateScreen' },
    )
  }

  /**
   * The two ends must hold mirrored ids. With id1 "p1", id2 "m2" and call 7, this side registers
   * as "p17" and calls "m27", so the other side needs id1 "m2" and id2 "p1" with the same call id.
   */
  get ownName(): string {
    return `${this.args.id1}${this.args.chamadaId ?? ''}`
  }

  get peerName(): string {
    return `${this.args.id2}${this.args.chamadaId ?? ''}`
  }

  get menuVisible(): boolean {
    // The menu can still open with a count of 2; from 3 on it stays hidden even if menuOpen is
    // true. The 99 set by the professional's own extension hides it as well.
    return this.menuOpen && this.extensionCount <= 2
  }

  get reopenVisible(): boolean {
    // Hidden while an answer is being posted. If the post is refused, busy falls back to false
    // with extensionAnswered still false, so the button returns and the answer can be given again.
    return this.busy !== true && this.extensionAnswered === false
  }

  get badgeKey(): string | null {
    if (this.extensionCount <= 0) return null
    if (this.extensionCount === 1) return 'text_videocall_estender_1'
    if (this.extensionCount === 2) return 'text_videocall_estender_2'
    // Covers 3 and everything above it, including 99.
    return 'text_videocall_estender_3'
  }

  /** The start: session, attach, then the call screen's push handlers. Runs once. */
  open(entry: NavEntry | null = null): void {
    if (this.opened) return
    this.opened = true
    this.entry = entry
    this.janusClient
      .connect({
        onSuccess: () => {
          // Set before attaching, so an error reported from here on counts as a lost session.
          this.sessionOpened = true
          this.attach()
        },
        onError: (error) => {
          // Before a session this is one server entry failing while the next is tried.
          if (!this.sessionOpened) logger.debug('gateway entry failed', String(error))
          else this.fail('sessionLost', error)
        },
      })
      .then(
        () => {
          // connect() can complete without having opened a session, and that is reported as a
          // failure too.
          if (!this.sessionOpened) this.fail('gatewayError', 'no gateway entry gave a session')
        },
        (error: unknown) => this.fail('gatewayError', error),
      )
    // Not chained to the connection: push messages are handled while the gateway is still being
    // reached.
    this.deps.push.takeOver((message) => this.handleNotification(message))
  }

  private fail(kind: 'gatewayError' | 'sessionLost', error: unknown): void {
    // Only the first failure is shown, and none once teardown has begun. A failure does not leave
    // the screen; it sets gatewayFailed, which makes endCall release at once.
    if (this.released || this.gatewayFailed) return
    logger.debug('call gateway failure', kind, String(error))
    this.gatewayFailed = true
    this.showToast(kind)
  }

  private attach(): void {
    const plugin = new Plugin({
      plugin: VIDEOCALL_PLUGIN,
      onSuccess: (p) => {
        // The screen may have closed while the attach was under way; registering then would
        // announce a user who has already left.
        if (this.released) return
        runInAction(() => {
          this.plugin = p
        })
        // Must follow the assignment above, because registerUser reads the handle from this.plugin
        // and returns quietly when it is null.
        this.registerUser()
      },
      onMessage: (data, jsep) => void this.onMessage(data, jsep),
      onRemoteStream: (stream) =>
        runInAction(() => {
          this.remoteStream = withRemoteTracks(this.remoteStream, stream, this.deps.createStream)
        }),
      onError: (error) => this.fail('gatewayError', error),
    })
    this.janusClient.attach(plugin).catch((error: unknown) => this.fail('gatewayError', error))
  }

  registerUser(): void {
    const plugin = this.plugin
    if (!plugin) return
    // The loose comparison catches undefined as well as null. Without a call id both names would
    // shrink to the bare ids, tied to no particular call, so nothing is sent.
    if (this.args.chamadaId == null) {
      logger.debug('no call id: not registering')
      return
    }
    this.sendLogged(plugin, { request: 'register', username: this.ownName }, 'register', () => {
      // The call goes out only after the registration succeeds. The side without args.call stops
      // here and waits for an "incomingcall" event.
      if (this.args.call) void this.makeCall()
    })
  }

  async makeCall(): Promise<void> {
    const plugin = this.plugin
    if (!plugin) return
    try {
      const stream = await plugin.initializeMediaDevices({ mediaConstraints: CALL_MEDIA })
      if (stream) this.showLocal(stream)
    } catch (error) {
      // Not fatal: the offer below is still made, so the call can go on without local media.
      logger.debug('local media capture failed', String(error))
    }
    try {
      const offer = await plugin.createOffer()
      // Capture and offer can take long, for example while the user is asked for permission; a
      // call closed meanwhile must not ring the peer.
      if (this.released) return
      this.sendLogged(plugin, { request: 'call', username: this.peerName }, 'call', undefined, offer)
    } catch (error) {
      logger.debug('offer failed', String(error))
    }
  }

  private showLocal(stream: MediaStream): void {
    runInAction(() => {
      // Capture can finish after release() has already stopped the stream it knew of. These late
      // tracks are stopped here, otherwise the camera and microphone would stay on with nothing
      // left to end them.
      if (this.released) stream.getTracks().forEach((t) => t.stop())
      else this.localStream = stream
    })
  }

  private sendLogged(
    plugin: Plugin,
    message: Record<string, unknown>,
    what: string,
    onSuccess?: () => void,
    jsep?: RTCSessionDescriptionInit,
  ): void {
    // A refusal by the gateway comes through onError and a failed send through the rejected
    // promise; both are logged and neither ends the call.
    plugin
      .send({
        message,
        jsep,
        onSuccess: onSuccess ?? (() => logger.debug(`${what} acknowledged`)),
        onError: (error) => logger.debug(`${what} refused`, error),
      })
      .catch((error: unknown) => logger.debug(`${what} not sent`, String(error)))
  }

  /** The plugin's events; replies without a result event are ignored. */
  async onMessage(data: unknown, jsep?: Record<string, unknown>): Promise<void> {
    const result = isObject(data) ? data.result : undefined
    if (!isObject(result) || typeof result.event !== 'string') return
    const plugin = this.plugin
    switch (result.event) {
      case 'accepted':
        // Without a username, neither the clock nor this recording request starts; the answering
        // side asks for its recording in answer().
        if ('username' in result) {
          this.stopwatch.start()
          runInAction(() => {
            this.running = true
          })
          // Not awaited, so looking up the folder does not hold back the remote description
          // applied just below.
          void this.initRecord({ prefix: '', userName: this.peerName })
        }
        if (jsep && plugin) await plugin.handleRemoteJsep(jsep).catch((e: unknown) => logger.debug(String(e)))
        return
      case 'incomingcall':
        if (plugin) await this.answer(plugin, result.username, jsep)
        return
      case 'hangup':
        // Reached when the peer hangs up and also after this side's own hangup request, which is
        // why endCall sends the request and returns without releasing.
        await this.cleanUpAndBack()
        return
      default:
        return
    }
  }

  private async answer(plugin: Plugin, caller: unknown, jsep?: Record<string, unknown>): Promise<void> {
    // Exact match on the name built from id2 and the call id; another caller gets no reply and no
    // media is captured.
    if (caller !== this.peerName) {
      logger.debug('incoming call from an unexpected peer ignored:', String(caller))
      return
    }
    try {
      // Called without CALL_MEDIA, so the answering side captures with the plugin's own defaults.
      const stream = await plugin.initializeMediaDevices()
      if (stream) this.showLocal(stream)
    } catch (error) {
      logger.debug('local media capture failed', String(error))
    }
    try {
      // The caller's offer has to be applied first: WebRTC can create an answer only while a
      // remote offer is in place.
      if (jsep) await plugin.handleRemoteJsep(jsep)
      const answer = await plugin.createAnswer()
      if (this.released) return
      await plugin.send({
        message: { request: 'accept' },
        jsep: answer,
        onSuccess: () => void this.initRecord({ prefix: '', userName: this.peerName }),
      })
    } catch (error) {
      logger.debug('answer failed', String(error))
    }
  }

  /** Asks the gateway to record the call under the folder the service names. */
  async initRecord({ userName }: { prefix: string; userName: string }): Promise<void> {
    // Taken before the folder request, so the file name carries the time recording was asked for,
    // however slow the service is.
    const at = this.deps.now()
    const folder = await this.recuperarCaminhoGravacao()
    const filename = recordingFileName(folder, userName, at)
    // Read after the wait, not before it, because release() may have cleared the handle in the
    // meantime.
    const plugin = this.plugin
    if (filename === null || !plugin || this.released) {
      if (filename === null) logger.debug('no recording folder: the call is not recorded')
      return
    }
    this.sendLogged(plugin, { request: 'set', record: true, filename }, 'record')
  }

  async recuperarCaminhoGravacao(): Promise<string | null> {
    const r = await this.deps.data.getRecordPath()
    if (r.kind !== 'ok') {
      logger.debug('recording folder not available', r.response?.status ?? 'no reply')
      return null
    }
    try {
      // The body may come as JSON text or already parsed; a failure in either reading ends in the
      // catch and counts as having no folder.
      const record =
        typeof r.data === 'string' ? getPathRecordFromJson(r.data) : GetPathRecord.fromJson(r.data)
      return record.valor ?? null
    } catch (error) {
      logger.debug('recording folder unreadable', String(error))
      return null
    }
  }

  async finalizarChamada(): Promise<void> {
    // The service's answer is not read.
    await this.deps.data.postfinalizarChamada()
  }

  /** The orderly end: the service told, the handle and the session released, the route left. Once. */
  cleanUpAndBack(): Promise<void> {
    return this.release(true)
  }

  /** The screen went away by another road: release everything, but leave the navigator alone. */
  dispose(): void {
    // Cleared here as well as in release(), whose body does not run again if the call has already
    // ended and the menu was opened since.
    if (this.menuTimer !== null) this.deps.timers.clearTimeout(this.menuTimer)
    this.menuTimer = null
    void this.release(false)
  }

  private release(leave: boolean): Promise<void> {
    // The first caller decides whether the route is left: after dispose(), a late "hangup" event
    // gets the same promise and does not touch the navigator.
    this.released ??= (async () => {
      if (this.menuTimer !== null) this.deps.timers.clearTimeout(this.menuTimer)
      this.menuTimer = null
      // Each step waits for the one before and swallows its failure, so an unreachable service
      // cannot keep the handle, the session or the camera open. The plugin goes before the client
      // that carries it.
      await this.finalizarChamada().catch((e: unknown) => logger.debug('end of call not posted', String(e)))
      const plugin = this.plugin
      if (plugin) await plugin.destroy().catch((e: unknown) => logger.debug(String(e)))
      this.janusClient.destroy()
      runInAction(() => {
        this.localStream?.getTracks().forEach((t) => t.stop())
        this.localStream = null
        this.remoteStream = null
        this.plugin = null
      })
      if (leave) this.leaveRoute()
    })()
    return this.released
  }

  private leaveRoute(): void {
    const entry = this.entry
    const nav = this.deps.nav
    if (!entry) {
      nav.pop()
      return
    }
    // Dialogs of the call still open go with it.
    if (entry.name) nav.popUntil(entry.name)
    // Names this call's own entry instead of popping whatever happens to be on top.
    nav.removeEntry(entry)
  }

  /** The end button, and the back key: hang up a running call, otherwise leave at once. */
  endCall(): void {
    const plugin = this.plugin
    // Hanging up needs an answer from the gateway, since the release comes with its "hangup"
    // event. When the clock is not running, there is no handle or the gateway has failed, no such
    // event can be counted on and the call is released directly.
    if (this.stopwatch.isRunning && plugin && !this.gatewayFailed && !this.released) {
      plugin
        .send({ message: { request: 'hangup' }, onSuccess: () => this.finalizarFimTempo() })
        .catch((error: unknown) => logger.debug('hangup not sent', String(error)))
      return
    }
    void this.cleanUpAndBack()
  }

  finalizarFimTempo(): void {
    this.showToast('ending')
  }

  _muteMic(): void {
    const plugin = this.plugin
    if (!plugin) return
    // The current muted value is also the audio value to send: muted false sends audio false and
    // ends in muted true. The toast below appears at once, while the icon waits for the gateway to
    // accept.
    const asked = this.muted
    plugin
      .send({
        message: { request: 'set', audio: asked },
        // The state asked for, not a flip: two quick presses must leave icon and track agreeing.
        onSuccess: () =>
          runInAction(() => {
            this.muted = !asked
          }),
        onError: (error) => logger.debug('microphone request refused', error),
      })
      .catch((error: unknown) => logger.debug('microphone request not sent', String(error)))
    this.showToast(asked ? 'micOn' : 'micOff')
  }

  async switchCamera(): Promise<void> {
    const plugin = this.plugin
    if (!plugin) return
    try {
      await plugin.switchCamera()
    } catch (error) {
      logger.debug('camera switch failed', String(error))
      return
    }
    runInAction(() => {
      // The stream object stays the same after a switch, so this counter is what tells the view to
      // redraw.
      this.localVersion++
    })
    this.showToast('camera')
  }

  togglePreview(): void {
    if (this.layoutMode === 1) {
      this.layoutMode = 2
      // Each layout starts from its own fixed position, so a place the preview was dragged to is
      // lost on switching.
      this.posicao = { x: 0, y: 0 }
    } else {
      this.layoutMode = 1
      this.posicao = { x: 20, y: 20 }
    }
  }

  /** The gear: opens or closes the menu, which closes by itself 5 s after the last press. */
  toggleMenu(): void {
    this.menuOpen = !this.menuOpen
    const timers = this.deps.timers
    // Every press restarts the countdown; without clearing the old timer, a menu reopened after 4
    // s would close 1 s later.
    if (this.menuTimer !== null) timers.clearTimeout(this.menuTimer)
    this.menuTimer = timers.setTimeout(
      action(() => {
        this.menuTimer = null
        this.menuOpen = false
      }),
      MENU_MS,
    )
  }

  /** The professional's own extension of the call. */
  extenderchamada(): void {
    void this.deps.data.postExtenderChamada().then((r) => this.extensionReplied(r))
    this.menuOpen = false
  }

  private extensionReplied(r: ApiResult): void {
    // The reply may arrive after the call has closed, when a dialog would open over another
    // screen.
    if (this.released) return
    if (r.kind === 'ok') {
      runInAction(() => {
        this.extensionCount = 99
      })
      this.deps.dialogs.estendidaSucesso()
      return
    }
    const body = r.response?.data
    // Only a text body can be shown as the reason; a reply without one opens no dialog.
    if (typeof body === 'string') this.deps.dialogs.estendidaErro(body)
  }

  dialogResposta(): void {
    this.deps.dialogs.resposta((aceitar) => this.postExtenderResponder({ aceitar }))
  }

  /** The answer to the patient's request for more time. */
  postExtenderResponder({ aceitar }: { aceitar: boolean }): void {
    this.busy = true
    void this.deps.data.postExtenderResponder({ aceitar }).then((r) =>
      runInAction(() => {
        this.busy = false
        if (r.kind !== 'ok') return
        this.extensionCount++
        this.extensionAnswered = true
      }),
    )
  }

  dialogAlterTipo(): void {
    this.deps.dialogs.alterTipo()
  }

  handleNotification(message: PushMessage): void {
    const title = pushTitle(message)
    if (title.includes(DURATION_TITLE)) {
      // Set before the dialog opens, so the request counts as unanswered until the service accepts
      // an answer.
      this.extensionAnswered = false
      this.dialogResposta()
    } else if (title.includes(TYPE_TITLE)) {
      this.teleconsulta = true
      this.dialogAlterTipo()
    }
  }

  private showToast(kind: CallToast): void {
    // The growing id makes two equal toasts in a row distinct to a view.
    this.toast = { kind, id: ++this.toastSeq }
  }

  clearToast(): void {
    this.toast = null
  }
}
