import type { IncomingMessage } from 'node:http'
import type { DemoState } from './demo.ts'
import type { PushRelay } from './push.ts'

export interface ApiRequest {
  method: string
  /** Path without the query, percent-decoded per segment. */
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  rawBody: string
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown
  params: Record<string, string>
  /** The bearer token sent, or null. */
  bearer: string | null
}

export interface ApiReply {
  status: number
  body?: unknown
}

/** What a handler may use beside the demo data: the push relay, for the service's own pushes. */
export interface HandlerContext {
  push: PushRelay
}

export type Handler = (req: ApiRequest, state: DemoState, ctx: HandlerContext) => ApiReply | Promise<ApiReply>

interface Route {
  method: string
  parts: string[]
  handler: Handler
}

/** Tiny path router: patterns like "/api/usuarios/:id"; first match wins. */
export class Router {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/'), handler })
    return this
  }

  get(p: string, h: Handler): this {
    return this.add('GET', p, h)
  }
  post(p: string, h: Handler): this {
    return this.add('POST', p, h)
  }
  put(p: string, h: Handler): this {
    return this.add('PUT', p, h)
  }
  delete(p: string, h: Handler): this {
    return this.add('DELETE', p, h)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/')
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      const ok = r.parts.every((p, i) => {
        if (p.startsWith(':')) {
          params[p.slice(1)] = segs[i]
          return true
        }
        return p === segs[i]
      })
      if (ok) return { handler: r.handler, params }
    }
    return null
  }

  /** True when some route has this path under another method (for 405 rather than 404). */
  hasPath(path: string): boolean {
    return this.routes.some((r) => this.match(r.method, path) !== null)
  }
}

/** Replies 401 unless the request carries the demo session's bearer token. */
export function authed(handler: Handler): Handler {
  return (req, state, ctx) => {
    if (!req.bearer || !state.tokens.has(req.bearer))
      return { status: 401, body: { message: 'Unauthenticated.' } }
    return handler(req, state, ctx)
  }
}
