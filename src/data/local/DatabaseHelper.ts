import { openDatabase, type Database, type SqlExecutor } from './Database'
import { LoginDB } from './LoginDB'
import { LoginTokenDB } from './LoginTokenDB'
import type { SqlChannel } from './SqlChannel'
import { WorkerChannel } from './WorkerChannel'

/** The root of origin-private storage stands in for the app's documents directory. */
const DOCUMENTS_DIRECTORY = '/'

/** The local SQLite database "appdatabase.db" of the last sign-in and its token. */
export class DatabaseHelper {
  static readonly _databaseName = 'appdatabase.db'
  static readonly _databaseVersion = 1

  private static _instance: DatabaseHelper | null = null

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper())
  }

  private _database: Database | null = null
  private opening: Promise<Database> | null = null

  /** The browser's Worker by default; unit tests pass an in-memory channel. */
  constructor(private readonly channel: SqlChannel = new WorkerChannel()) {}

  /** Loads the database engine without opening the file, so the first local call waits less. */
  prepare(): void {
    this.channel.prepare?.()
  }

  /** False only when no database file can exist yet, learnt without loading the engine. */
  async mayHoldData(): Promise<boolean> {
    if (this._database || this.opening || !this.channel.mayHoldFiles) return true
    return this.channel.mayHoldFiles().catch(() => true)
  }

  /**
   * The one handle of the run, opened at the first call. Calls made while it opens share that
   * open; a failed open leaves nothing behind, so the next call tries again.
   */
  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database)
    this.opening ??= this._initDatabase().then(
      (db) => {
        this._database = db
        this.opening = null
        return db
      },
      (e: unknown) => {
        this.opening = null
        throw e
      },
    )
    return this.opening
  }

  private _initDatabase(): Promise<Database> {
    const path = DOCUMENTS_DIRECTORY + DatabaseHelper._databaseName
    return openDatabase(this.channel, path, {
      version: DatabaseHelper._databaseVersion,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    })
  }

  private async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    await this.createTables(db)
  }

  private async _onUpgrade(db: SqlExecutor, _oldVersion: number, _newVersion: number): Promise<void> {
    await this.dropTables(db)
    await this.createTables(db)
  }

  async createTables(db: SqlExecutor): Promise<void> {
    await db.execute(
      `CREATE TABLE ${LoginTokenDB.tableName} (
        ${LoginTokenDB.id} INTEGER PRIMARY KEY,
        ${LoginTokenDB.token} TEXT NOT NULL,
        ${LoginTokenDB.permissoes} TEXT NOT NULL
      )`,
    )
    await db.execute(
      `CREATE TABLE ${LoginDB.tableName} (
        ${LoginDB.id} INTEGER PRIMARY KEY,
        ${LoginDB.user} TEXT NOT NULL,
        ${LoginDB.pwd} TEXT NOT NULL,
        ${LoginDB.tipo} TEXT NOT NULL
      )`,
    )
  }

  async dropTables(db: SqlExecutor): Promise<void> {
    await db.execute(`DROP TABLE ${LoginTokenDB.tableName}`)
    await db.execute(`DROP TABLE ${LoginDB.tableName}`)
  }
}
