/** One request as the stand-in received it: headers in wire order, body as raw text. */
export interface RecordedRequest {
  method: string
  /** Path with its query string, as sent. */
  path: string
  headers: [string, string][]
  body: string
}

/** A scripted reply; `drop` closes the connection without answering, `raw` sends text as it stands. */
export interface ScriptedReply {
  status?: number
  body?: unknown
  raw?: string
  contentType?: string
  drop?: boolean
  delayMs?: number
}

export class Recorder {
  requests: RecordedRequest[] = []
  private scripts = new Map<string, ScriptedReply[]>()

  record(r: RecordedRequest): void {
    this.requests.push(r)
  }

  clear(): void {
    this.requests = []
  }

  script(method: string, path: string, replies: ScriptedReply[]): void {
    const key = `${method.toUpperCase()} ${path}`
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...replies])
  }

  /** The next scripted reply for this method and path (query excluded), if any is left. */
  take(method: string, path: string): ScriptedReply | undefined {
    const key = `${method.toUpperCase()} ${path}`
    const queue = this.scripts.get(key)
    if (!queue?.length) return undefined
    const next = queue.shift()
    if (!queue.length) this.scripts.delete(key)
    return next
  }

  resetScripts(): void {
    this.scripts.clear()
  }
}
