// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { SqlError, type SqlRequest, type SqlReply } from './SqlChannel'
import { SqlEngine } from './SqlEngine'
import { WorkerChannel } from './WorkerChannel'

/** Stands in for the module Worker: answers through a real engine, or fails to start when given none. */
class FakeWorker {
  onmessage: ((e: { data: SqlReply }) => void) | null = null
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null
  /**
   * Set by the channel's stop(), so a test can tell that a failed Worker was shut down and not
   * merely dropped.
   */
  terminated = false

  constructor(private readonly engine: SqlEngine | null) {}

  postMessage(req: SqlRequest): void {
    if (!this.engine) {
      // Fires in a later task, once postMessage has returned, and reaches the channel's onerror,
      // which rejects every pending request.
      setTimeout(() => this.onerror?.({ message: 'module script failed', preventDefault() {} }))
      return
    }
    // The engine turns a failed statement into an ok: false reply, so errors also travel through
    // onmessage.
    void this.engine.handle(req).then((data) => this.onmessage?.({ data }))
  }

  terminate(): void {
    this.terminated = true
  }
}

/**
 * Each call gives an engine with its own empty in-memory database; the file name passed to open is
 * ignored.
 */
const engine = () => new SqlEngine(async () => new (await sqlite3InitModule()).oo1.DB(':memory:', 'c'))

describe('WorkerChannel', () => {
  it('prepare starts the Worker once; the first open uses that Worker', async () => {
    const spawned: FakeWorker[] = []
    const ch = new WorkerChannel(() => {
      const w = new FakeWorker(engine())
      spawned.push(w)
      return w as unknown as Worker
    })
    ch.prepare()
    ch.prepare()
    expect(spawned).toHaveLength(1)
    await ch.open('/appdatabase.db')
    await ch.run('SELECT 1')
    expect(spawned).toHaveLength(1)
  })

  it('rejects an open whose Worker fails to start, and starts a fresh Worker for the next', async () => {
    // The order matters: the Worker without an engine is handed out first, the working one second.
    const spawned: FakeWorker[] = [new FakeWorker(null), new FakeWorker(engine())]
    let i = 0
    const ch = new WorkerChannel(() => spawned[i++] as unknown as Worker)
    await expect(ch.open('/appdatabase.db')).rejects.toThrow('module script failed')
    expect(spawned[0].terminated).toBe(true)

    // The failed open left no file name to reopen, so the test has to open again before it runs a
    // statement.
    await ch.open('/appdatabase.db')
    await ch.run('CREATE TABLE t (a TEXT NOT NULL)')
    expect(await ch.run('INSERT INTO t (a) VALUES (?)', ['x'])).toEqual({
      rows: [],
      changes: 1,
      lastInsertRowid: 1,
    })
    expect((await ch.run('SELECT a FROM t')).rows).toEqual([{ a: 'x' }])
    await expect(ch.run('INSERT INTO t (a) VALUES (?)', [null])).rejects.toEqual(
      expect.objectContaining({ name: 'SqlError', code: 1299 }),
    )
    expect(i).toBe(2)
  })

  it('answers each caller with its own reply when statements overlap', async () => {
    const ch = new WorkerChannel(() => new FakeWorker(engine()) as unknown as Worker)
    await ch.open('/appdatabase.db')
    // The open took id 1, so these requests carry ids 2, 3 and 4, and each reply finds its caller
    // by that id.
    const replies = await Promise.all([1, 2, 3].map((n) => ch.run('SELECT ? AS n', [n])))
    expect(replies.map((r) => r.rows[0].n)).toEqual([1, 2, 3])
    await expect(ch.run('SELECT * FROM missing')).rejects.toBeInstanceOf(SqlError)
  })

  it('opens the file again in a new Worker when the old one fails after the open', async () => {
    const first = new FakeWorker(engine())
    const spawned = [first, new FakeWorker(engine())]
    let i = 0
    const ch = new WorkerChannel(() => spawned[i++] as unknown as Worker)
    await ch.open('/appdatabase.db')
    // Nothing is pending here, so this only terminates the Worker and clears it; the channel still
    // remembers the opened file.
    first.onerror?.({ message: 'crashed', preventDefault() {} })
    const sent: string[] = []
    // Bound before the method is replaced, so the recorder can still pass each request on to the
    // real one.
    const post = spawned[1].postMessage.bind(spawned[1])
    spawned[1].postMessage = (req: SqlRequest) => {
      sent.push(req.op)
      post(req)
    }
    // The first run starts the new Worker and sends the open; the second finds that reopening
    // under way and waits for it, so one open precedes both statements.
    const [a, b] = await Promise.all([ch.run('SELECT 1 AS n'), ch.run('SELECT 2 AS n')])
    expect([a.rows[0].n, b.rows[0].n]).toEqual([1, 2])
    expect(sent).toEqual(['open', 'run', 'run'])
    expect(first.terminated).toBe(true)
  })

  describe('mayHoldFiles, before the engine is loaded', () => {
    // Puts the real navigator back, so one case's stub does not reach the next.
    afterEach(() => vi.unstubAllGlobals())

    const storage = (getDirectoryHandle: () => Promise<unknown>) => ({
      getDirectory: async () => ({ getDirectoryHandle }),
    })

    // Only NotFoundError proves that no file exists. The doubtful cases must give true, since on
    // false getCountLogin answers 0 without opening the database.
    it.each([
      ['the pool directory is there', storage(async () => ({})), true],
      ['it is not', storage(() => Promise.reject(new DOMException('gone', 'NotFoundError'))), false],
      ['the storage refuses', storage(() => Promise.reject(new DOMException('no', 'SecurityError'))), true],
      ['the browser has no such storage', undefined, true],
    ])('%s', async (_, store, expected) => {
      vi.stubGlobal('navigator', { storage: store })
      const spawned: FakeWorker[] = []
      const ch = new WorkerChannel(() => {
        const w = new FakeWorker(engine())
        spawned.push(w)
        return w as unknown as Worker
      })
      expect(await ch.mayHoldFiles()).toBe(expected)
      expect(spawned).toHaveLength(0)
    })

    it('is always true once the Worker runs, whatever the directory says', async () => {
      vi.stubGlobal('navigator', {
        storage: storage(() => Promise.reject(new DOMException('', 'NotFoundError'))),
      })
      const ch = new WorkerChannel(() => new FakeWorker(engine()) as unknown as Worker)
      // With a Worker set, mayHoldFiles returns before it looks at the directory, whose stub would
      // otherwise lead to false.
      ch.prepare()
      expect(await ch.mayHoldFiles()).toBe(true)
    })
  })
})
