/*
 * Runs a local HTTP server that plays the app's backend, its push relay and a control interface,
 * and optionally a second server for the built app. An API request is recorded, then answered by a
 * queued scripted reply if there is one, otherwise by the matching route. Control requests under
 * /__standin/ read or change the same recorder, relay and state that the routes use. The API
 * server must be listening before the app server is set up, since its address goes into the app's
 * configuration.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { Recorder, type ScriptedReply } from './recorder.ts'
import { Router, type ApiRequest } from './router.ts'
import { freshState, type DemoState } from './demo.ts'
import { registerAll } from './routes/index.ts'
import { PushRelay } from './push.ts'
import {
  currentCall,
  offerMessage,
  runningCallMessage,
  startCall,
  TITLE_DURATION,
  TITLE_TYPE,
  type PushLayout,
} from './demo_push.ts'

export interface StandinOptions {
  host?: string
  /** 0 picks a free port. */
  apiPort?: number
  /** Serve the built app from this folder on a second port; omitted, no app server. */
  appDir?: string
  /**
   * Has an effect only together with appDir; 0 or no value picks a free port.
   */
  appPort?: number
  /** Extra settings merged into the served config.json. */
  config?: Record<string, unknown>
  /** The built patient page, served at /__standin/patient/; omitted, no patient page. */
  patientDir?: string
}

/**
 * The handle returned to the caller. Read state through it each time: a reset puts a new object
 * there, and a reference kept from before goes stale.
 */
export interface Standin {
  apiUrl: string
  appUrl: string | null
  /** The push relay's base URL (the app's `pushUrl`). */
  pushUrl: string
  recorder: Recorder
  push: PushRelay
  state: DemoState
  reset(): void
  close(): Promise<void>
}

/**
 * A browser blocks a cross-origin request that carries a custom header missing from this list, so
 * a new header in the app must be added here as well.
 */
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Device, Os, Uuid, Version'

/**
 * Keyed by the lower-case extension, dot included. The text types carry their charset already, so
 * these values go straight to writeHead and not through send, which appends one.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

/**
 * Decodes once after joining the chunks, so a multi-byte character split between two of them stays
 * intact.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * Malformed or empty input gives {}, which lets control calls be made without a body.
 */
function parseObject(raw: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(raw)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Node lists raw headers flat, so ['Host', 'a', 'Accept', 'b'] becomes [['Host', 'a'], ['Accept',
 * 'b']]. Unlike req.headers, this keeps the order, the letter case and repeated names.
 */
function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = []
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]])
  return out
}

/**
 * Resolves with the port actually bound, which matters when 0 was asked for. A port already in use
 * rejects the promise.
 */
function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port))
  })
}

function send(res: ServerResponse, status: number, body: unknown, contentType = 'application/json'): void {
  if (status === 204 || body === undefined) {
    res.writeHead(status)
    res.end()
    return
  }
  // Under application/json even a string is encoded, so it arrives quoted; other content types
  // send strings as they are.
  const text = typeof body === 'string' && contentType !== 'application/json' ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': `${contentType}; charset=utf-8` })
  res.end(text)
}

/**
 * The delay comes first and so also applies to a dropped connection. After that, drop wins over
 * raw, and raw over body.
 */
async function replyScripted(res: ServerResponse, s: ScriptedReply): Promise<void> {
  if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs))
  if (s.drop) {
    // Closing the socket without a response makes the client see a network failure rather than an
    // HTTP status.
    res.socket?.destroy()
    return
  }
  const status = s.status ?? 200
  // Raw text skips JSON encoding, so a script can send malformed JSON. The test is against
  // undefined, so an empty string still counts as a raw reply.
  if (s.raw !== undefined) {
    res.writeHead(status, { 'Content-Type': `${s.contentType ?? 'application/json'}; charset=utf-8` })
    res.end(s.raw)
    return
  }
  send(res, status, s.body)
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1'
  const recorder = new Recorder()
  const router = new Router()
  const push = new PushRelay()
  registerAll(router)
  // Built before any port is known; the URLs and the real close are filled in further down, once
  // the servers listen.
  const standin: Standin = {
    apiUrl: '',
    appUrl: null,
    pushUrl: '',
    recorder,
    push,
    state: freshState(),
    reset() {
      recorder.clear()
      recorder.resetScripts()
      push.reset()
      // Handlers look up standin.state on every request, so replacing the object is enough for
      // them to see the fresh state.
      standin.state = freshState()
    },
    close: async () => {},
  }
  // Stays empty until the app server has its port; from then on, that one origin receives the CORS
  // header.
  let appOrigin = ''

  const api = createServer((req, res) => {
    void handleApi(req, res).catch((e: unknown) => {
      console.error('stand-in error', e)
      // Once headers are out, a second writeHead would throw, so a late failure is only logged.
      if (!res.headersSent) send(res, 500, { message: 'stand-in failure' })
    })
  })

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin
    if (origin && origin === appOrigin) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Vary', 'Origin')
    }
    const method = (req.method ?? 'GET').toUpperCase()
    const url = new URL(req.url ?? '/', 'http://standin')
    // Preflights are answered before recording, so they neither show up in the request list nor
    // use up a scripted reply.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    // The stream can be consumed only once, so the text is read here and shared by the control,
    // push and API branches.
    const rawBody = await readBody(req)
    if (url.pathname.startsWith('/__standin/')) return control(method, url, rawBody, res)
    // The relay plays the push service, not the API: its traffic is not recorded.
    if (push.handle(method, url.pathname, rawBody, res)) return

    // Recording comes before scripts and routing, so scripted and unmatched requests are listed
    // too. The recorded path keeps its query string, while scripts and routes are looked up by
    // pathname alone.
    recorder.record({ method, path: req.url ?? '/', headers: pairs(req.rawHeaders), body: rawBody })
    const scripted = recorder.take(method, url.pathname)
    if (scripted) return replyScripted(res, scripted)

    const found = router.match(method, url.pathname)
    if (!found) {
      send(res, router.hasPath(url.pathname) ? 405 : 404, { message: 'Not found' })
      return
    }
    let json: unknown
    try {
      json = rawBody ? JSON.parse(rawBody) : undefined
    } catch {
      // A malformed body does not stop the request; the handler gets undefined and can still
      // inspect rawBody.
      json = undefined
    }
    const auth = req.headers.authorization
    const apiReq: ApiRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      json,
      params: Object.fromEntries(Object.entries(found.params).map(([k, v]) => [k, decodeURIComponent(v)])),
      bearer: auth?.startsWith('Bearer ') ? auth.slice(7) : null,
    }
    const reply = await found.handler(apiReq, standin.state, { push })
    send(res, reply.status, reply.body)
  }

  // The patient branch returns its promise so that handleApi passes it on and a rejection reaches
  // the shared error handler; the other branches reply synchronously.
  function control(method: string, url: URL, rawBody: string, res: ServerResponse): void | Promise<void> {
    const what = url.pathname.slice('/__standin/'.length)
    if (what.startsWith('patient/') && method === 'GET')
      return servePatient(what.slice('patient/'.length), res)
    if (what === 'call' && method === 'GET') {
      const c = currentCall(standin.state)
      return c ? send(res, 200, c) : send(res, 404, { message: 'no call was started' })
    }
    if (what === 'requests' && method === 'GET') return send(res, 200, recorder.requests)
    if (what === 'requests' && method === 'DELETE') {
      recorder.clear()
      return send(res, 204, undefined)
    }
    if (what === 'reset' && method === 'POST') {
      standin.reset()
      return send(res, 204, undefined)
    }
    if (what === 'script' && method === 'POST') {
      // Not parsed leniently like the other control bodies: malformed JSON throws and ends as the
      // 500 reply.
      const s = JSON.parse(rawBody) as { method: string; path: string; replies: ScriptedReply[] }
      recorder.script(s.method, s.path, s.replies)
      return send(res, 204, undefined)
    }
    if (method === 'POST' && ['push', 'offer', 'call-start', 'more-time', 'call-type'].includes(what))
      return controlPush(what, rawBody, res)
    if (what === 'email' && method === 'POST') {
      const b = parseObject(rawBody)
      // Anything but an explicit false confirms the address, including an empty body.
      standin.state.professional.emailConfirmed = b.confirmed !== false
      return send(res, 204, undefined)
    }
    send(res, 404, { message: 'unknown control' })
  }

  /** Sends a message to the device of the last sign-in (or to "token"), as the service would. */
  function controlPush(what: string, rawBody: string, res: ServerResponse): void {
    const b = parseObject(rawBody)
    const state = standin.state
    // An explicit token wins over the one remembered from sign-in.
    const token = typeof b.token === 'string' ? b.token : state.push.loginToken
    if (!token) return send(res, 409, { message: 'no push token: sign in with pushUrl set first' })
    const layout: PushLayout | undefined = b.layout === 'ios' || b.layout === 'android' ? b.layout : undefined
    let message: Record<string, unknown>
    let chamadaId: number | undefined
    if (what === 'offer') {
      // The start that follows the accepted offer asks for a prescription when "receita" is "1".
      if (typeof b.receita === 'string') state.push.receita = b.receita
      message = offerMessage(state, layout)
    } else if (what === 'more-time') message = runningCallMessage(state, TITLE_DURATION, layout)
    else if (what === 'call-type') message = runningCallMessage(state, TITLE_TYPE, layout)
    else if (what === 'call-start') {
      // A receita that is not a string is passed on as undefined. The semicolon that opens the
      // next line keeps its parenthesis from being parsed as a call on this expression.
      const receita = typeof b.receita === 'string' ? b.receita : undefined
      ;({ chamadaId, message } = startCall(state, { layout, receita }))
    } else if (typeof b.message === 'object' && b.message !== null && !Array.isArray(b.message))
      message = b.message as Record<string, unknown>
    else return send(res, 400, { message: '"message" must be a JSON object' })
    // The message is built before delivery is tried, so a receita stored by an offer remains even
    // when the relay refuses the token.
    if (!push.send(token, message)) return send(res, 404, { message: 'the relay does not know the token' })
    // JSON leaves out undefined values, so chamada_id appears only in the reply to call-start.
    send(res, 202, { token, chamada_id: chamadaId, message })
  }

  // The patient page reaches the same gateway as the app.
  const gatewayKeys = ['gatewayHttpUrl', 'gatewayWsUrl', 'turnUrl', 'turnUsername', 'turnPassword']
  // Options override these defaults, but just the gateway keys pass the filter; other app settings
  // do not reach the patient page.
  const patientConfig = {
    gatewayHttpUrl: 'http://127.0.0.1:8088/janus',
    gatewayWsUrl: 'ws://127.0.0.1:8188',
    turnUrl: '',
    turnUsername: 'turn',
    turnPassword: '',
    ...Object.fromEntries(Object.entries(opts.config ?? {}).filter(([k]) => gatewayKeys.includes(k))),
  }

  async function servePatient(rel: string, res: ServerResponse): Promise<void> {
    if (!opts.patientDir) return send(res, 404, { message: 'no patient page was built' })
    if (rel === 'config.json') return send(res, 200, patientConfig)
    const root = path.resolve(opts.patientDir)
    const file = path.resolve(root, rel === '' ? 'index.html' : rel)
    // The separator matters: with root /a/dist, the path /a/dist-old/x shares the prefix but is
    // not inside the folder.
    if (!file.startsWith(root + path.sep)) return send(res, 403, 'forbidden', 'text/plain')
    // A failed read, such as a missing file or a directory, becomes a 404; there is no fallback to
    // index.html as in the app server.
    const data = await readFile(file).catch(() => null)
    if (!data) return send(res, 404, 'not found', 'text/plain')
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' })
    res.end(data)
  }

  const apiPort = await listen(api, host, opts.apiPort ?? 0)
  standin.apiUrl = `http://${host}:${apiPort}`
  standin.pushUrl = `${standin.apiUrl}/push`

  let app: Server | null = null
  if (opts.appDir) {
    const root = path.resolve(opts.appDir)
    // The caller's settings are spread last, so they can replace even the three URLs. The
    // postal-code base is the API's own address because this server plays that service too.
    const config = JSON.stringify({
      apiBaseUrl: standin.apiUrl,
      viacepBaseUrl: standin.apiUrl,
      pushUrl: standin.pushUrl,
      ...opts.config,
    })
    app = createServer((req, res) => {
      void serveStatic(root, config, req, res).catch(() => send(res, 500, 'error', 'text/plain'))
    })
    const appPort = await listen(app, host, opts.appPort ?? 0)
    standin.appUrl = `http://${host}:${appPort}`
    appOrigin = standin.appUrl
  }

  // Open connections are cut first, since close would otherwise wait for active ones to finish.
  // The promise resolves when both servers, or the API alone, have closed.
  standin.close = async () => {
    const closeOne = (s: Server) =>
      new Promise<void>((r) => {
        s.closeAllConnections()
        s.close(() => r())
      })
    push.reset()
    await Promise.all([closeOne(api), app ? closeOne(app) : Promise.resolve()])
  }
  return standin
}

async function serveStatic(
  root: string,
  config: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://app')
  // Answered before the disk is consulted, so a config.json in the app folder is not used. The
  // text is parsed again because send encodes its body itself.
  if (url.pathname === '/config.json') return send(res, 200, JSON.parse(config))
  let rel: string
  try {
    rel = decodeURIComponent(url.pathname)
  } catch {
    return send(res, 400, 'bad path', 'text/plain')
  }
  // The leading dot keeps the path relative: resolving '/x.js' on its own would discard the root,
  // while './x.js' lands inside it.
  const file = path.resolve(root, '.' + rel)
  // Never serve outside the app folder.
  if (file !== root && !file.startsWith(root + path.sep)) return send(res, 403, 'forbidden', 'text/plain')
  let target = file
  const st = await stat(target).catch(() => null)
  // Unknown paths and directories get index.html with status 200, so a deep link opens the app; a
  // mistyped asset name therefore returns HTML, not a 404.
  if (!st || st.isDirectory()) target = path.join(root, 'index.html')
  // If index.html itself cannot be read, the rejection goes to the caller, which answers 500.
  const data = await readFile(target)
  res.writeHead(200, {
    'Content-Type': MIME[path.extname(target)] ?? 'application/octet-stream',
    // The SQLite worker's OPFS storage needs no isolation headers; these keep the app same-origin only.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cache-Control': 'no-cache',
  })
  res.end(data)
}
