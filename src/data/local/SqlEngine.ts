import type { Database } from '@sqlite.org/sqlite-wasm'
import type { SqlReply, SqlRequest, SqlRow, SqlValue } from './SqlChannel'

/**
 * Answers SqlChannel messages against one SQLite connection. The Worker and the in-process
 * test channel both run this, so unit tests exercise the code the browser runs.
 */
export class SqlEngine {
  private db: Database | null = null
  private tail: Promise<unknown> = Promise.resolve()

  /** `openDb` opens the file on the engine's storage (OPFS in the browser, memory under Node). */
  constructor(private readonly openDb: (file: string) => Promise<Database>) {}

  /** Answers requests strictly in arrival order, so a statement never overtakes the open. */
  handle(req: SqlRequest): Promise<SqlReply> {
    const reply = this.tail.then(() => this.answer(req))
    this.tail = reply
    return reply
  }

  private async answer(req: SqlRequest): Promise<SqlReply> {
    try {
      if (req.op === 'open') {
        if (!this.db) {
          const db = await this.openDb(req.file)
          // Blanked or deleted values (an older row's clear password) must not linger in free pages.
          db.exec('PRAGMA secure_delete = ON')
          this.db = db
        }
        return { id: req.id, ok: true, rows: [], changes: 0, lastInsertRowid: 0 }
      }
      const db = this.db
      if (!db) return { id: req.id, ok: false, name: 'SqlError', message: 'database not open', code: null }
      const before = db.changes(true)
      const rows = db.exec({ sql: req.sql, bind: req.bind, rowMode: 'object', returnValue: 'resultRows' })
      return {
        id: req.id,
        ok: true,
        rows: rows.map(plainRow),
        // The total's difference, since changes() still reports the last write after a read.
        changes: db.changes(true) - before,
        lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
      }
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e))
      const code = (err as { resultCode?: unknown }).resultCode
      return {
        id: req.id,
        ok: false,
        name: err.name,
        message: err.message,
        code: typeof code === 'number' ? code : null,
      }
    }
  }
}

function plainRow(r: Record<string, unknown>): SqlRow {
  const out: SqlRow = {}
  for (const [k, v] of Object.entries(r)) out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue)
  return out
}
