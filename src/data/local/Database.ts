import type { SqlChannel, SqlOutcome, SqlRow, SqlValue } from './SqlChannel'

/** What statements run against: the open database, or one transaction on it. */
export interface SqlExecutor {
  execute(sql: string, bind?: SqlValue[]): Promise<SqlOutcome>
  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>
}

/**
 * The open database handle. Statements and whole transactions take turns, so a statement of one
 * caller never lands inside another caller's transaction.
 */
export class Database implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve()

  constructor(private readonly channel: SqlChannel) {}

  execute(sql: string, bind: SqlValue[] = []): Promise<SqlOutcome> {
    return this.turn(() => this.channel.run(sql, bind))
  }

  async query(sql: string, bind: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.execute(sql, bind)).rows
  }

  /** Runs `work` in one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(work: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    const txn: SqlExecutor = {
      execute: (sql, bind = []) => this.channel.run(sql, bind),
      query: async (sql, bind = []) => (await this.channel.run(sql, bind)).rows,
    }
    return this.turn(async () => {
      await this.channel.run('BEGIN IMMEDIATE')
      try {
        const result = await work(txn)
        await this.channel.run('COMMIT')
        return result
      } catch (e) {
        await this.channel.run('ROLLBACK').catch(() => undefined)
        throw e
      }
    })
  }

  private turn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work)
    this.tail = result.catch(() => undefined)
    return result
  }
}

export interface OpenOptions {
  version: number
  onCreate(db: SqlExecutor, version: number): Promise<void>
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>
}

/**
 * Opens `path` and brings its schema to `version` (kept in PRAGMA user_version): a new file (0)
 * runs onCreate, an older one onUpgrade, both inside the transaction that sets the version, so a
 * failed step leaves the file as it was and fails the open.
 */
export async function openDatabase(channel: SqlChannel, path: string, opts: OpenOptions): Promise<Database> {
  if (!Number.isInteger(opts.version) || opts.version < 1)
    throw new RangeError('version must be a positive integer')
  await channel.open(path)
  const db = new Database(channel)
  const current = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0)
  if (current < opts.version) {
    await db.transaction(async (txn) => {
      if (current === 0) await opts.onCreate(txn, opts.version)
      else await opts.onUpgrade(txn, current, opts.version)
      // PRAGMA takes no bound parameters; the version is the integer checked above.
      await txn.execute(`PRAGMA user_version = ${opts.version}`)
    })
  }
  return db
}
