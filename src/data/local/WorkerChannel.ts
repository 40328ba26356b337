import {
  SqlError,
  type SqlChannel,
  type SqlOutcome,
  type SqlReply,
  type SqlRequest,
  type SqlValue,
} from './SqlChannel'
import { poolDirectoryMayExist } from './poolDirectory'

type Pending = { resolve: (r: SqlReply) => void; reject: (e: Error) => void }
type Body = { op: 'open'; file: string } | { op: 'run'; sql: string; bind: SqlValue[] }

/** The browser's channel: the SQLite engine runs in a module Worker over the OPFS SAH-pool VFS. */
export class WorkerChannel implements SqlChannel {
  private worker: Worker | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  /** The file the last open succeeded on; a replacement Worker opens it again before it runs anything. */
  private openedFile: string | null = null
  private reopening: Promise<void> | null = null

  constructor(
    private readonly spawn: () => Worker = () =>
      new Worker(new URL('./DatabaseWorker.ts', import.meta.url), { type: 'module' }),
  ) {}

  /** Starts the Worker, which loads the engine at once; the first open then finds it ready. */
  prepare(): void {
    this.worker ??= this.start()
  }

  /**
   * Until the Worker first runs, the pool's directory tells whether any file was ever made: on a
   * first visit it is absent, and the engine need not be loaded to learn that nothing is kept.
   */
  async mayHoldFiles(): Promise<boolean> {
    if (this.worker || this.openedFile) return true
    return poolDirectoryMayExist()
  }

  async open(file: string): Promise<void> {
    try {
      await this.send({ op: 'open', file })
      this.openedFile = file
    } catch (e) {
      // A later operation starts from a fresh Worker instead of one left half-initialised.
      this.stop(e instanceof Error ? e : new Error(String(e)))
      throw e
    }
  }

  async run(sql: string, bind: SqlValue[] = []): Promise<SqlOutcome> {
    await this.reopenIfStopped()
    const r = await this.send({ op: 'run', sql, bind })
    return { rows: r.rows, changes: r.changes, lastInsertRowid: r.lastInsertRowid }
  }

  // A Worker that failed after the open is gone; the database handle above still counts on the
  // open file, so the next statement first opens it in the new Worker.
  private async reopenIfStopped(): Promise<void> {
    if (!this.worker && this.openedFile && !this.reopening) {
      const file = this.openedFile
      this.reopening = this.send({ op: 'open', file }).then(
        () => {
          this.reopening = null
        },
        (e: unknown) => {
          this.reopening = null
          this.stop(e instanceof Error ? e : new Error(String(e)))
          throw e
        },
      )
    }
    if (this.reopening) await this.reopening
  }

  private send(body: Body): Promise<Extract<SqlReply, { ok: true }>> {
    const w = (this.worker ??= this.start())
    const id = this.nextId++
    return new Promise<SqlReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      w.postMessage({ id, ...body } satisfies SqlRequest)
    }).then((r) => (r.ok ? r : Promise.reject(new SqlError(r.message, r.code))))
  }

  private start(): Worker {
    const w = this.spawn()
    w.onmessage = (e: MessageEvent<SqlReply>) => {
      const p = this.pending.get(e.data.id)
      this.pending.delete(e.data.id)
      p?.resolve(e.data)
    }
    w.onerror = (e) => {
      e.preventDefault()
      this.stop(new SqlError(`database worker failed: ${e.message || 'could not start'}`, null))
    }
    return w
  }

  private stop(reason: Error): void {
    this.worker?.terminate()
    this.worker = null
    for (const p of this.pending.values()) p.reject(reason)
    this.pending.clear()
  }
}
