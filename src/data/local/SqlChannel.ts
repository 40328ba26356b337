/** A value SQLite can bind or return for the columns this app uses. */
export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

/** Messages to the SQLite engine, which runs in a Worker in the browser and in-process under Node. */
export type SqlRequest =
  { id: number; op: 'open'; file: string } | { id: number; op: 'run'; sql: string; bind: SqlValue[] }

export interface SqlOutcome {
  rows: SqlRow[]
  /** Rows changed by the statement (0 for a read). */
  changes: number
  /** Row id of the last insert on this connection. */
  lastInsertRowid: number
}

export type SqlReply =
  | ({ id: number; ok: true } & SqlOutcome)
  | { id: number; ok: false; name: string; message: string; code: number | null }

/** A statement SQLite refused, or an engine that could not open the file. */
export class SqlError extends Error {
  constructor(
    message: string,
    /** SQLite's extended result code, such as 1299 for a NOT NULL constraint; null when none. */
    readonly code: number | null,
  ) {
    super(message)
    this.name = 'SqlError'
  }
}

/** One connection to one database file, driven by messages. */
export interface SqlChannel {
  /** Opens `file`; resolves once the file is open, rejects with SqlError when it cannot be. */
  open(file: string): Promise<void>
  /** Runs one statement with its bound values; rejects with SqlError when SQLite refuses it. */
  run(sql: string, bind?: SqlValue[]): Promise<SqlOutcome>
  /** Starts the engine ahead of the first open, touching no file; optional. */
  prepare?(): void
  /**
   * False only when the storage surely holds no database file yet, found without starting the
   * engine; optional (a channel without it always may).
   */
  mayHoldFiles?(): Promise<boolean>
}
