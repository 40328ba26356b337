import { randomUUID } from 'node:crypto'
import type { ServerResponse } from 'node:http'

export type PushMap = Record<string, unknown>

interface Device {
  /** Messages sent while no page listened, handed out when a stream opens. */
  held: PushMap[]
  streams: Set<ServerResponse>
}

const PING_MS = 15_000

function isMap(v: unknown): v is PushMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function reply(res: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status)
    res.end()
    return
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

/**
 * The push relay the browser build listens to, in place of the phones' push service:
 * POST /push/tokens gives a token, GET /push/tokens/{token}/events streams its messages as
 * server-sent events ("held" events first), POST /push/tokens/{token}/messages sends one (202).
 */
export class PushRelay {
  private devices = new Map<string, Device>()
  private timers = new Set<ReturnType<typeof setTimeout>>()

  /** Answers a request under /push; false when the path is not the relay's. */
  handle(method: string, pathname: string, rawBody: string, res: ServerResponse): boolean {
    const parts = pathname.split('/').slice(1)
    if (parts[0] !== 'push' || parts[1] !== 'tokens') return false
    if (parts.length === 2 && method === 'POST') {
      const token = randomUUID()
      this.devices.set(token, { held: [], streams: new Set() })
      reply(res, 201, { token })
      return true
    }
    if (parts.length !== 4) return false
    let token: string
    try {
      token = decodeURIComponent(parts[2])
    } catch {
      reply(res, 400, { message: 'bad token' })
      return true
    }
    const device = this.devices.get(token)
    if (parts[3] === 'events' && method === 'GET') {
      if (!device) reply(res, 404, { message: 'unknown token' })
      else this.open(device, res)
      return true
    }
    if (parts[3] === 'messages' && method === 'POST') {
      let message: unknown
      try {
        message = JSON.parse(rawBody)
      } catch {
        message = undefined
      }
      if (!isMap(message)) reply(res, 400, { message: 'the message must be a JSON object' })
      else if (!this.send(token, message)) reply(res, 404, { message: 'unknown token' })
      else reply(res, 202)
      return true
    }
    return false
  }

  /** Delivers to every open stream of the token, or holds it; false for a token the relay never gave. */
  send(token: string, message: PushMap): boolean {
    const device = this.devices.get(token)
    if (!device) return false
    if (device.streams.size === 0) device.held.push(message)
    for (const s of device.streams) s.write(`data: ${JSON.stringify(message)}\n\n`)
    return true
  }

  /** Runs `fn` after `ms`, unless the relay is reset first. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  /** Forgets every token and pending send and closes the open streams. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    for (const d of this.devices.values()) for (const s of d.streams) s.end()
    this.devices.clear()
  }

  private open(device: Device, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    })
    res.write(': open\n\n')
    for (const m of device.held.splice(0)) res.write(`event: held\ndata: ${JSON.stringify(m)}\n\n`)
    device.streams.add(res)
    const ping = setInterval(() => res.write(': ping\n\n'), PING_MS)
    res.on('close', () => {
      clearInterval(ping)
      device.streams.delete(res)
    })
  }
}
