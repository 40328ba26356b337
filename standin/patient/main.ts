// The demo patient's side of a call, played by the stand-in: it joins the call the service started,
// answers the professional (or calls them) with the camera, and asks the service for more time or a
// type change. It speaks to the gateway through the app's gateway client only.
import { JanusClient, RTCIceServer } from '../../src/gateclient/gateclient'
import { Plugin } from '../../src/gateclient/Plugin'
import type { JsonObject } from '../../src/gateclient/utils'
import { withRemoteTracks } from '../../src/gateclient/remoteMedia'

/**
 * Read from `./config.json` without a check of its shape. An empty `turnUrl` means no relay server
 * is used.
 */
interface GatewaySettings {
  gatewayHttpUrl: string
  gatewayWsUrl: string
  turnUrl: string
  turnUsername: string
  turnPassword: string
}

interface CurrentCall {
  chamada_id: number
  profissional_saude_id: number
  sujeito_atencao_id: number
}

/**
 * The cast hides a missing element, so the page must contain each id used below; otherwise the
 * first use of the null fails.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const statusText = byId<HTMLSpanElement>('status')
const callText = byId<HTMLDivElement>('call')
const message = byId<HTMLDivElement>('message')
const remoteVideo = byId<HTMLVideoElement>('remote')
const localVideo = byId<HTMLVideoElement>('local')
const buttons = {
  offer: byId<HTMLButtonElement>('offer'),
  place: byId<HTMLButtonElement>('place'),
  moreTime: byId<HTMLButtonElement>('more-time'),
  callType: byId<HTMLButtonElement>('call-type'),
  hangup: byId<HTMLButtonElement>('hangup'),
}

/**
 * A call that is answered goes from connecting to registered to in-call; `calling` comes between
 * only when the patient places it. After `ended` or `failed`, a call with another id is what
 * starts the cycle again.
 */
type Phase = 'idle' | 'connecting' | 'registered' | 'calling' | 'in-call' | 'ended' | 'failed'

/**
 * Kept after `release`, so that `watchCalls` still recognises a call that ended or failed and does
 * not join it again.
 */
let call: CurrentCall | null = null
/**
 * `client` and `plugin` also mark which attempt is current: callbacks that finish late compare
 * themselves with these before touching the page.
 */
let client: JanusClient | null = null
let plugin: Plugin | null = null
let local: MediaStream | null = null
let gateway: GatewaySettings | null = null

const TEXT: Record<Phase, string> = {
  idle: 'sem chamada',
  connecting: 'conectando ao gateway',
  registered: 'aguardando o profissional',
  calling: 'chamando o profissional',
  'in-call': 'em chamada',
  ended: 'chamada encerrada',
  failed: 'falha no gateway',
}

/**
 * The only place that switches these four buttons, so they follow the phase. Hanging up is
 * possible while still calling, but more time or a type change needs a call in progress.
 */
function setPhase(next: Phase): void {
  statusText.textContent = TEXT[next]
  document.body.dataset.phase = next
  const live = next === 'in-call' || next === 'calling'
  buttons.place.disabled = next !== 'registered'
  buttons.hangup.disabled = !live
  buttons.moreTime.disabled = next !== 'in-call'
  buttons.callType.disabled = next !== 'in-call'
}

function say(text: string): void {
  message.textContent = text
}

/**
 * Both names join a person's id and the call id as text: patient 201 and professional 1 in call
 * 105 give `201105` and `1105`. The professional's side has to register under the same form, or
 * the two do not find each other.
 */
const ownName = (c: CurrentCall) => `${c.sujeito_atencao_id}${c.chamada_id}`
const professionalName = (c: CurrentCall) => `${c.profissional_saude_id}${c.chamada_id}`

/**
 * The presence of a body picks the method: none gives GET, and even `{}` gives POST. An error
 * status does not reject, so callers check `ok`.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * Can run repeatedly, since each part may already be null. Clearing `plugin` makes a camera that
 * opens late stop itself in `capture`, and clearing `capturing` lets the next call open the camera
 * again.
 */
function release(): void {
  void plugin?.destroy()
  plugin = null
  client?.destroy()
  client = null
  local?.getTracks().forEach((t) => t.stop())
  local = null
  capturing = null
  localVideo.srcObject = null
  remoteVideo.srcObject = null
}

/**
 * Turns the plugin's callbacks into a promise that settles on the gateway's reply, or rejects at
 * once when no plugin is attached.
 */
function send(body: JsonObject, jsep?: RTCSessionDescriptionInit): Promise<void> {
  const p = plugin
  if (!p) return Promise.reject(new Error('not attached'))
  return new Promise<void>((resolve, reject) => {
    p.send({ message: body, jsep, onSuccess: resolve, onError: (e) => reject(new Error(e)) }).catch(reject)
  })
}

/**
 * The camera opening shared by registration, answering and placing a call, so the three never open
 * it separately for the same call.
 */
let capturing: Promise<void> | null = null

// Started as soon as the patient is registered, so answering does not wait for the camera.
function capture(p: Plugin): Promise<void> {
  capturing ??= (async () => {
    try {
      const stream = (await p.initializeMediaDevices()) ?? null
      // The call may have ended while the camera opened.
      if (plugin !== p) return stream?.getTracks().forEach((t) => t.stop())
      local = stream
      localVideo.srcObject = local
    } catch (error) {
      // The error ends here and the promise still resolves, so a call goes on without the camera.
      say(`Câmera indisponível: ${String(error)}`)
    }
  })()
  return capturing
}

async function onEvent(data: unknown, jsep?: JsonObject): Promise<void> {
  const result = (data as { result?: { event?: unknown; username?: unknown } } | undefined)?.result
  // Skips messages that carry no result object, and anything that comes before a call is known.
  if (typeof result !== 'object' || result === null || !call) return
  const p = plugin
  if (!p) return
  switch (result.event) {
    case 'registered':
      // Not awaited, so the page shows the patient as registered while the camera is still
      // opening.
      void capture(p)
      setPhase('registered')
      return
    case 'incomingcall':
      // Only the professional of the current call is answered; any other caller is named on the
      // page and left alone.
      if (result.username !== professionalName(call)) {
        say(`Chamada de ${String(result.username)} ignorada`)
        return
      }
      // The order matters: the camera first, then the professional's offer, then the answer.
      // WebRTC can create an answer only once a remote offer is set, and that answer travels with
      // the accept request.
      await capture(p)
      if (jsep) await p.handleRemoteJsep(jsep)
      await send({ request: 'accept' }, await p.createAnswer())
      setPhase('in-call')
      return
    case 'accepted':
      // For a call the patient placed, `jsep` brings the professional's answer to the offer sent
      // by `placeCall`.
      if (jsep) await p.handleRemoteJsep(jsep)
      setPhase('in-call')
      return
    case 'hangup':
      release()
      setPhase('ended')
      return
  }
}

async function join(next: CurrentCall): Promise<void> {
  // Ends whatever the previous call left open. `call` is then set before the first await, so the
  // next poll sees the same id and does not join twice.
  release()
  call = next
  callText.textContent = `Chamada ${next.chamada_id}, registrado como ${ownName(next)}`
  setPhase('connecting')
  // Already loaded: `main` fills it before it starts `watchCalls`, which is what calls `join`.
  const g = gateway!
  const ice = g.turnUrl
    ? [new RTCIceServer({ username: g.turnUsername, credential: g.turnPassword, url: g.turnUrl })]
    : []
  const c = new JanusClient({
    server: [g.gatewayHttpUrl, g.gatewayWsUrl].filter(Boolean),
    iceServers: ice,
    withCredentials: true,
    log: { debug: () => {}, error: (...parts) => console.error(...parts.map(String)) },
  })
  client = c
  // Errors before the first session are not reported one by one; if `connect` finishes without a
  // session, the check after it fails once. Errors after that point go to `fail` directly.
  let opened = false
  await c.connect({
    onSuccess: () => {
      opened = true
      const handle = new Plugin({
        plugin: 'janus.plugin.videocall',
        onSuccess: (attached) => {
          // A newer `join` or a `release` may have replaced the client while this handle was
          // attaching; it must not become the current plugin then.
          if (client !== c) return
          plugin = attached
          send({ request: 'register', username: ownName(next) }).catch((e: unknown) => fail(e))
        },
        onError: (e) => fail(e),
        onMessage: (data, jsep) => void onEvent(data, jsep).catch((e: unknown) => fail(e)),
        onRemoteStream: (stream) => {
          const shown = remoteVideo.srcObject instanceof MediaStream ? remoteVideo.srcObject : null
          remoteVideo.srcObject = withRemoteTracks(shown, stream, () => new MediaStream())
        },
      })
      c.attach(handle).catch((e: unknown) => fail(e))
    },
    onError: (e) => {
      if (opened) fail(e)
    },
  })
  if (!opened) fail('no gateway entry gave a session')
}

function fail(error: unknown): void {
  say(String(error))
  release()
  setPhase('failed')
}

async function placeCall(): Promise<void> {
  const p = plugin
  if (!p || !call) return
  await capture(p)
  setPhase('calling')
  await send({ request: 'call', username: professionalName(call) }, await p.createOffer())
}

// The service starts a call once the professional accepts; the patient's app learns it and joins.
async function watchCalls(): Promise<void> {
  for (;;) {
    try {
      const r = await control('call')
      if (r.ok) {
        const current = (await r.json()) as CurrentCall
        // Not awaited, so polling goes on while the call connects and a newer call can take over.
        if (current.chamada_id !== call?.chamada_id) void join(current)
      }
    } catch {
      // The stand-in is restarting; try again.
    }
    // The pause starts after the reply is handled, so two polls never overlap.
    await new Promise((r) => setTimeout(r, 300))
  }
}

function wire(button: HTMLButtonElement, action: () => Promise<unknown>): void {
  button.addEventListener('click', () => {
    say('')
    action().catch((e: unknown) => say(String(e)))
  })
}

/**
 * The empty object makes `control` send a POST. A refusal is shown with its status and text.
 */
async function asked(path: string): Promise<void> {
  const r = await control(path, {})
  if (!r.ok) say(`O serviço recusou (${r.status}): ${await r.text()}`)
}

wire(buttons.offer, () => asked('offer'))
wire(buttons.place, placeCall)
wire(buttons.moreTime, () => asked('more-time'))
wire(buttons.callType, () => asked('call-type'))
// Only asks the gateway; the clean-up runs when its `hangup` event reaches `onEvent`.
wire(buttons.hangup, () => send({ request: 'hangup' }))

async function main(): Promise<void> {
  setPhase('idle')
  gateway = (await (await fetch('./config.json')).json()) as GatewaySettings
  void watchCalls()
}

void main()
