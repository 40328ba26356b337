import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { SqlEngine } from './SqlEngine'
import { SqlError, type SqlChannel, type SqlOutcome, type SqlReply, type SqlValue } from './SqlChannel'

let module: ReturnType<typeof sqlite3InitModule> | null = null

/**
 * The same engine in-process over an in-memory database, for unit tests under Node (where the
 * package's Node build runs fine on Node 20). Each channel is one fresh "device".
 */
export class MemoryChannel implements SqlChannel {
  private nextId = 1
  private image: (() => Uint8Array) | null = null
  private readonly engine = new SqlEngine(async () => {
    const sqlite3 = await (module ??= sqlite3InitModule())
    const db = new sqlite3.oo1.DB(':memory:', 'c')
    this.image = () => sqlite3.capi.sqlite3_js_db_export(db)
    return db
  })

  /** The database file's bytes as SQLite would write them, free pages included. */
  fileBytes(): Uint8Array {
    if (!this.image) throw new Error('database not open')
    return this.image()
  }

  async open(file: string): Promise<void> {
    ok(await this.engine.handle({ id: this.nextId++, op: 'open', file }))
  }

  async run(sql: string, bind: SqlValue[] = []): Promise<SqlOutcome> {
    const r = ok(await this.engine.handle({ id: this.nextId++, op: 'run', sql, bind }))
    return { rows: r.rows, changes: r.changes, lastInsertRowid: r.lastInsertRowid }
  }
}

function ok(r: SqlReply): Extract<SqlReply, { ok: true }> {
  if (!r.ok) throw new SqlError(r.message, r.code)
  return r
}
