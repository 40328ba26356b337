// Test doubles of the call screen's gateway client, plugin handle, service and dialogs.
import type { JanusClient, JanusClientOptions } from '../gateclient/gateclient'
import type { Plugin, SendOptions } from '../gateclient/Plugin'
import type { ApiResult } from '../data/api_result'
import type { PushMessage } from '../platform/push/types'
import type { CallDeps, CallDialogs, Timers } from '../controller/VideoCallState'
import type { CallData } from '../controller/CallServices'
import type { VideoCallArgs } from '../controller/VideoCallArgs'

export const ok = (data: unknown = null, status = 200): ApiResult => ({
  kind: 'ok',
  status,
  headers: {},
  data,
})
export const httpError = (status: number, data: unknown = null): ApiResult => ({
  kind: 'error',
  message: `Request failed with status code ${status}`,
  response: { status, headers: {}, data },
})

/**
 * Lets chains of settled promises move on: each await yields one microtask turn, so ten turns
 * cover short chains. Timers do not fire here.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

export class FakeTrack {
  stopped = false
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true
  }
}

/**
 * getTracks hands out the same array each time, so a test can look at `tracks` to see which ones
 * the code under test stopped. The cast hides that no other MediaStream member exists.
 */
export function fakeStream(): MediaStream & { tracks: FakeTrack[] } {
  const tracks = [new FakeTrack('audio'), new FakeTrack('video')]
  return { id: 'local', tracks, getTracks: () => tracks } as unknown as MediaStream & { tracks: FakeTrack[] }
}

/** A plugin handle that records what is sent and acknowledges by the test's word. */
export class FakePlugin {
  sent: SendOptions[] = []
  remoteJseps: unknown[] = []
  constraints: unknown[] = []
  destroyed = 0
  captureFails = false
  switchFails = false
  switches = 0
  /**
   * One stream for the handle's lifetime: capturing twice returns the same object with the same
   * tracks.
   */
  stream = fakeStream()

  /**
   * The plugin the caller passed to attach; its callbacks are how `event` reaches the code under
   * test.
   */
  constructor(readonly real: Plugin) {}

  send(options: SendOptions): Promise<void> {
    this.sent.push(options)
    return Promise.resolve()
  }

  /** The bodies of the requests sent, in order. */
  get bodies(): Record<string, unknown>[] {
    return this.sent.map((s) => s.message)
  }

  last(request: string): SendOptions {
    // Copied first, because reverse works in place and would reorder `sent`. If the same request
    // went out twice, the later one is returned.
    const found = [...this.sent].reverse().find((s) => s.message.request === request)
    if (!found) throw new Error(`no ${request} request was sent`)
    return found
  }

  initializeMediaDevices(options?: { mediaConstraints?: unknown }): Promise<MediaStream> {
    // Recorded before the outcome is decided, so a refused capture still leaves its constraints
    // here, or undefined if none were given.
    this.constraints.push(options?.mediaConstraints)
    return this.captureFails ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve(this.stream)
  }

  createOffer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: 'offer', sdp: 'v=0 offer' })
  }

  createAnswer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: 'answer', sdp: 'v=0 answer' })
  }

  handleRemoteJsep(jsep: unknown): Promise<void> {
    this.remoteJseps.push(jsep)
    return Promise.resolve()
  }

  switchCamera(): Promise<void> {
    // Counts attempts, including those that fail.
    this.switches++
    return this.switchFails ? Promise.reject(new Error('no stream')) : Promise.resolve()
  }

  destroy(): Promise<void> {
    this.destroyed++
    return Promise.resolve()
  }

  /** A plugin event as the gateway client hands it on. */
  event(result: Record<string, unknown>, jsep?: Record<string, unknown>): void {
    // Delivered synchronously, in the envelope of a videocall event; without an onMessage handler
    // nothing happens.
    this.real.onMessage?.({ videocall: 'event', result }, jsep)
  }
}

/** A gateway client that opens at once (or fails) and attaches a FakePlugin. */
export class FakeJanusClient {
  options: JanusClientOptions
  plugin: FakePlugin | null = null
  destroyed = 0
  failConnect = false
  refuseAttach = false
  private onError?: (e: unknown) => void

  constructor(options: JanusClientOptions) {
    this.options = options
  }

  async connect({
    onSuccess,
    onError,
  }: {
    onSuccess?: (id: number) => void
    onError?: (e: unknown) => void
  }) {
    // Kept so that `lose` can report through the same callback after a successful connect; before
    // connect is called, `lose` does nothing.
    this.onError = onError
    // Yields one turn, so no callback runs before connect has returned its promise to the caller.
    await Promise.resolve()
    if (this.failConnect) {
      // One failed connect reports two errors, one for each entry, and then resolves normally. The
      // caller's handler must therefore cope with being called more than once.
      onError?.(new Error('entry 1 down'))
      onError?.(new Error('entry 2 down'))
      return
    }
    onSuccess?.(1)
  }

  async attach(plugin: Plugin): Promise<void> {
    await Promise.resolve()
    // A refusal is told through the plugin's own onError; the promise resolves and `plugin` stays
    // null.
    if (this.refuseAttach) {
      plugin.onError?.('Error: 460 no such plugin')
      return
    }
    this.plugin = new FakePlugin(plugin)
    // The caller receives the fake instead of the plugin it passed in, so its later requests are
    // recorded there.
    plugin.onSuccess?.(this.plugin as unknown as Plugin)
  }

  /** The session went away after it was opened. */
  lose(): void {
    this.onError?.(new Error('The gateway session timed out'))
  }

  destroy(): void {
    this.destroyed++
  }
}

export class FakeCallData implements CallData {
  calls: string[] = []
  recordPath: ApiResult = ok({ id: '1', descricao: 'caminho', valor: '/rec', deletado_em: null })
  finalizar: ApiResult = ok()
  /**
   * A function rather than a plain reply, so a test can delay or reject it; `recordPath` and
   * `finalizar` can only resolve.
   */
  extender: () => Promise<ApiResult> = () => Promise.resolve(ok())
  responder: (aceitar: boolean) => Promise<ApiResult> = () => Promise.resolve(ok())

  getRecordPath = (): Promise<ApiResult> => {
    this.calls.push('getRecordPath')
    return Promise.resolve(this.recordPath)
  }
  postfinalizarChamada = (): Promise<ApiResult> => {
    this.calls.push('postfinalizarChamada')
    return Promise.resolve(this.finalizar)
  }
  postExtenderChamada = (): Promise<ApiResult> => {
    this.calls.push('postExtenderChamada')
    return this.extender()
  }
  postExtenderResponder = ({ aceitar }: { aceitar: boolean }): Promise<ApiResult> => {
    this.calls.push(`postExtenderResponder:${aceitar}`)
    return this.responder(aceitar)
  }
}

export class FakeDialogs implements CallDialogs {
  opened: string[] = []
  /**
   * Callback of the last `resposta` dialog opened; a test calls it to give the user's answer. Null
   * until then.
   */
  answer: ((aceitar: boolean) => void) | null = null
  resposta(answer: (aceitar: boolean) => void): void {
    this.opened.push('resposta')
    this.answer = answer
  }
  alterTipo(): void {
    this.opened.push('alterTipo')
  }
  estendidaSucesso(): void {
    this.opened.push('estendidaSucesso')
  }
  estendidaErro(text: string): void {
    this.opened.push(`estendidaErro:${text}`)
  }
}

/** Timers the test fires by hand. */
export class FakeTimers implements Timers {
  /**
   * A Map iterates in insertion order, so `fireAll` runs callbacks in the order they were set,
   * whatever their delays.
   */
  pending = new Map<number, () => void>()
  private next = 1
  setTimeout(fn: () => void): unknown {
    const id = this.next++
    this.pending.set(id, fn)
    return id
  }
  clearTimeout(id: unknown): void {
    this.pending.delete(id as number)
  }
  fireAll(): void {
    // Copied and cleared before anything runs, so a timer set by a callback stays pending for the
    // next `fireAll`. A callback that clears another timer of the same round comes too late to
    // stop it.
    const fns = [...this.pending.values()]
    this.pending.clear()
    fns.forEach((fn) => fn())
  }
}

export const callArgs = (over: Partial<VideoCallArgs> = {}): VideoCallArgs => ({
  id1: '7',
  id2: '9',
  call: true,
  receita: false,
  chamadaId: '12',
  ...over,
})

/** Everything a call state needs, as fakes; `client()` is the one the state built. */
export function callDeps(over: Partial<CallDeps> = {}) {
  const data = new FakeCallData()
  const dialogs = new FakeDialogs()
  const timers = new FakeTimers()
  const clients: FakeJanusClient[] = []
  const pushHandlers: Array<(m: PushMessage) => void> = []
  /** How the next gateway client behaves. */
  const gateway = { failConnect: false, refuseAttach: false }
  // `popped` counts pop and removeEntry together; popUntil leaves no trace.
  const nav = {
    popped: 0,
    pop: () => void nav.popped++,
    popUntil: () => {},
    removeEntry: () => void nav.popped++,
  }
  let clock = 0
  const deps: CallDeps = {
    data,
    dialogs,
    nav,
    push: { takeOver: (h) => pushHandlers.push(h) },
    settings: {
      gatewayHttpUrl: 'http://gw/janus',
      gatewayWsUrl: 'ws://gw:8188',
      turnUrl: 'turn:relay:3478',
      turnUsername: 'turn',
      turnPassword: 'pw-14-chars-xx',
    },
    timers,
    // Months count from 0, so this is 5 March 2020, 09:07 local time, the same on each call.
    now: () => new Date(2020, 2, 5, 9, 7),
    createClient: (o) => {
      // The flags are copied when the client is created, so a test must set `gateway` before that;
      // later changes do not reach an existing client.
      const c = Object.assign(new FakeJanusClient(o), gateway)
      clients.push(c)
      return c as unknown as JanusClient
    },
    ...over,
  }
  // An override replaces the entry inside `deps` only; the `data`, `dialogs`, `timers` and `nav`
  // returned beside it are still the ones made here.
  return {
    deps,
    data,
    dialogs,
    timers,
    nav,
    pushHandlers,
    gateway,
    // Undefined until createClient has run, and still the first client if more are built.
    client: () => clients[0],
    tick: (ms: number) => (clock += ms),
    clock: () => clock,
  }
}
