import { credentials as platformCredentials } from '../../platform/credentials'
import type { CredentialStore } from '../../platform/credentials/types'
import { Login } from '../model/Login'
import { LoginToken } from '../model/LoginToken'
import { DatabaseHelper } from './DatabaseHelper'
import { LoginDB } from './LoginDB'
import { LoginTokenDB } from './LoginTokenDB'
import type { SqlRow } from './SqlChannel'
import { allDone } from '../../util/allDone'

// Every statement is built from the name holders alone; values only ever travel as bound parameters.
const T = LoginTokenDB
const L = LoginDB
const INSERT_TOKEN = `INSERT INTO ${T.tableName} (${T.token}, ${T.permissoes}) VALUES (?, ?)`
const DELETE_TOKENS = `DELETE FROM ${T.tableName}`
const SELECT_TOKENS = `SELECT * FROM ${T.tableName} ORDER BY ${T.id}`
const INSERT_LOGIN = `INSERT INTO ${L.tableName} (${L.user}, ${L.pwd}, ${L.tipo}) VALUES (?, ?, ?)`
const UPDATE_LOGINS = `UPDATE ${L.tableName} SET ${L.user} = ?, ${L.pwd} = ?, ${L.tipo} = ?`
const BLANK_PASSWORDS = `UPDATE ${L.tableName} SET ${L.pwd} = ? WHERE ${L.pwd} <> ?`
const SELECT_LOGINS = `SELECT * FROM ${L.tableName} ORDER BY ${L.id}`
const COUNT_LOGINS = `SELECT COUNT(*) AS n FROM ${L.tableName}`
const DELETE_LOGINS = `DELETE FROM ${L.tableName}`

/**
 * The eight local operations behind DataManager, which loads this module at its first local call.
 * The password never goes into the "pwd" column.
 */
export class LocalSignInStore {
  constructor(
    private readonly helper: DatabaseHelper = DatabaseHelper.instance,
    private readonly credentials: CredentialStore = platformCredentials,
  ) {}

  /** Loads the database engine without opening the file, so the first operation waits less. */
  prepare(): void {
    this.helper.prepare()
  }

  /** Opens the database file and the password's storage, writing nothing of the sign-in. */
  async open(): Promise<void> {
    this.credentials.prepare?.()
    await this.helper.database
  }

  /** Resolves to the new row's id; a token without "token" or "permissoes" is refused by SQLite. */
  async insert(token: LoginToken): Promise<number> {
    const db = await this.helper.database
    const row = LoginToken.toJson(token)
    const r = await db.execute(INSERT_TOKEN, [text(row[T.token]), text(row[T.permissoes])])
    return r.lastInsertRowid
  }

  async deleteAll(): Promise<number> {
    const db = await this.helper.database
    return (await db.execute(DELETE_TOKENS)).changes
  }

  /** The token inserted last, or null when none is kept. */
  async getLastLoginToken(): Promise<LoginToken | null> {
    const db = await this.helper.database
    const rows = await db.query(SELECT_TOKENS)
    return rows.length ? LoginToken.fromJson(rows[rows.length - 1]) : null
  }

  /**
   * Keeps a new sign-in in place of the kept one: both tables emptied and refilled in one
   * transaction (one write of the file instead of four), the password kept meanwhile. A failed step
   * leaves the rows as they were, and no new password beside them.
   */
  async replaceSignIn(token: LoginToken, login: Login): Promise<void> {
    const { user, pwd, tipo } = complete(login)
    const row = LoginToken.toJson(token)
    const db = await this.helper.database
    const started: Promise<void>[] = []
    try {
      await db.transaction(async (txn) => {
        const password = this.credentials.writePassword(pwd)
        started.push(password)
        // Sent together: the database runs them in this order, and the reply to one does not hold
        // back sending the next behind whatever else the page is doing.
        const emptied = allDone([
          txn.execute(DELETE_TOKENS),
          txn.execute(INSERT_TOKEN, [text(row[T.token]), text(row[T.permissoes])]),
          txn.execute(DELETE_LOGINS),
        ])
        await allDone([password, emptied])
        await txn.execute(INSERT_LOGIN, [user, '', tipo])
      })
    } catch (e) {
      // The kept sign-in is another account's, or none: the new password must not stay beside it.
      const written = await Promise.all(started).then(
        () => started.length > 0,
        () => false,
      )
      if (written) await this.credentials.removePassword().catch(() => undefined)
      throw e
    }
  }

  /**
   * Keeps a code sign-in's token in place of the kept one, in one transaction. A kept sign-in of
   * another e-mail goes in the same step, its password once that step is written: it must not sign
   * that account in at the next start. A failed step leaves the rows as they were.
   */
  async replaceToken(token: LoginToken, user: string): Promise<void> {
    const row = LoginToken.toJson(token)
    const db = await this.helper.database
    let another = false
    await db.transaction(async (txn) => {
      const kept = (await txn.query(SELECT_LOGINS)).at(-1)
      another = kept !== undefined && kept[L.user] !== user
      await txn.execute(DELETE_TOKENS)
      await txn.execute(INSERT_TOKEN, [text(row[T.token]), text(row[T.permissoes])])
      if (another) await txn.execute(DELETE_LOGINS)
    })
    if (another) await this.credentials.removePassword()
  }

  async insertLogin(login: Login): Promise<number> {
    const { user, pwd, tipo } = complete(login)
    const db = await this.helper.database
    await this.credentials.writePassword(pwd)
    return (await db.execute(INSERT_LOGIN, [user, '', tipo])).lastInsertRowid
  }

  /** Rewrites every row of "login"; resolves to the number changed. */
  async updateLogin(login: Login): Promise<number> {
    const { user, pwd, tipo } = complete(login)
    const db = await this.helper.database
    await this.credentials.writePassword(pwd)
    return (await db.execute(UPDATE_LOGINS, [user, '', tipo])).changes
  }

  /**
   * The sign-in inserted last, with the kept password. A password left in clear in "pwd" by an
   * earlier installation is moved into the credential storage and the column blanked.
   */
  async getLastLogin(): Promise<Login | null> {
    const db = await this.helper.database
    const rows = await db.query(SELECT_LOGINS)
    if (!rows.length) return null
    const last = rows[rows.length - 1]
    const inClear = clearPassword(last)
    let kept = await this.credentials.readPassword()
    if (rows.some((r) => clearPassword(r) !== null)) {
      if (kept === null && inClear !== null) {
        await this.credentials.writePassword(inClear)
        kept = inClear
      }
      await db.execute(BLANK_PASSWORDS, ['', ''])
    }
    return Login.fromJson({ ...last, [L.pwd]: kept ?? '' })
  }

  async getCountLogin(): Promise<number> {
    // A first visit has no file to count in.
    if (!(await this.helper.mayHoldData())) return 0
    const db = await this.helper.database
    return Number((await db.query(COUNT_LOGINS))[0]?.n ?? 0)
  }

  /** Empties "login", then forgets the kept password. */
  async deleteAllLogin(): Promise<number> {
    const db = await this.helper.database
    const n = (await db.execute(DELETE_LOGINS)).changes
    await this.credentials.removePassword()
    return n
  }
}

/** A kept sign-in needs all three fields; refused before anything is written. */
function complete(login: Login): { user: string; pwd: string; tipo: string } {
  const { user, pwd, tipo } = login
  const missing = [user == null && 'user', pwd == null && 'pwd', tipo == null && 'tipo'].filter(Boolean)
  if (user == null || pwd == null || tipo == null) {
    throw new TypeError(`a kept sign-in needs user, pwd and tipo; missing: ${missing.join(', ')}`)
  }
  return { user, pwd, tipo }
}

function clearPassword(row: SqlRow): string | null {
  const v = row[L.pwd]
  return typeof v === 'string' && v !== '' ? v : null
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}
