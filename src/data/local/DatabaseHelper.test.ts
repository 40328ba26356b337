// @vitest-environment node
import { DatabaseHelper } from './DatabaseHelper'
import { MemoryChannel } from './MemoryChannel'
import { SqlError, type SqlValue } from './SqlChannel'

/** A memory channel that refuses chosen statements, to see how the open copes. */
class FaultyChannel extends MemoryChannel {
  /**
   * Counts attempts, failed ones included, because it rises before the error is thrown.
   */
  opens = 0
  /**
   * How many of the coming opens fail. With 1, the first open sees 1 and throws, the second sees 0
   * and goes through.
   */
  failOpen = 0
  refuse: RegExp | null = null

  override async open(file: string): Promise<void> {
    this.opens++
    if (this.failOpen-- > 0) throw new SqlError('disk unavailable', 14)
    return super.open(file)
  }

  override run(sql: string, bind?: SqlValue[]) {
    if (this.refuse?.test(sql)) {
      // Cleared at the first match, so the same statement succeeds when the open is tried again.
      this.refuse = null
      return Promise.reject(new SqlError('refused', 1))
    }
    return super.run(sql, bind)
  }
}

/**
 * sqlite_master gains a row as a table is created, so rowid order shows the order of creation.
 */
async function tables(ch: MemoryChannel): Promise<string[]> {
  const r = await ch.run(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid`)
  return r.rows.map((row) => String(row.name))
}

describe('DatabaseHelper', () => {
  it('creates both tables on a fresh file, token table first, and sets user version 1', async () => {
    const ch = new MemoryChannel()
    await new DatabaseHelper(ch).database
    expect(await tables(ch)).toEqual(['loginToken', 'login'])
    expect((await ch.run('PRAGMA user_version')).rows[0].user_version).toBe(1)
    const columns = async (t: string) =>
      (await ch.run(`PRAGMA table_info(${t})`)).rows.map((c) => [c.name, c.type, c.notnull, c.pk])
    // _id reports notnull 0 because it is declared without NOT NULL; that it is the primary key
    // shows in the last column.
    expect(await columns('loginToken')).toEqual([
      ['_id', 'INTEGER', 0, 1],
      ['token', 'TEXT', 1, 0],
      ['permissoes', 'TEXT', 1, 0],
    ])
    expect(await columns('login')).toEqual([
      ['_id', 'INTEGER', 0, 1],
      ['user', 'TEXT', 1, 0],
      ['pwd', 'TEXT', 1, 0],
      ['tipo', 'TEXT', 1, 0],
    ])
  })

  it('shares one open among callers that arrive while it runs, and keeps the handle', async () => {
    const ch = new FaultyChannel()
    const helper = new DatabaseHelper(ch)
    // The first read starts the open and the other two get the same pending promise; the later
    // read takes the stored handle.
    const [a, b, c] = await Promise.all([helper.database, helper.database, helper.database])
    expect(a).toBe(b)
    expect(b).toBe(c)
    expect(await helper.database).toBe(a)
    expect(ch.opens).toBe(1)
  })

  it('opens an existing version-1 file unchanged', async () => {
    const ch = new MemoryChannel()
    await new DatabaseHelper(ch).database
    await ch.run(`INSERT INTO loginToken (token, permissoes) VALUES ('t', '[]')`)
    // A second helper finds user_version 1, which is not below 1, and skips both schema steps.
    // Creating again would fail on the existing tables, and an upgrade would drop the row.
    await new DatabaseHelper(ch).database
    expect((await ch.run('SELECT token FROM loginToken')).rows).toEqual([{ token: 't' }])
  })

  it('fails the open when a creation statement fails, leaves no table behind, and retries next time', async () => {
    const ch = new FaultyChannel()
    // The word boundary lets CREATE TABLE loginToken through, since the n and T around that point
    // are both word characters. The token table therefore exists inside the transaction when the
    // login table is refused, and the rollback has something to undo.
    ch.refuse = /CREATE TABLE login\b/
    const helper = new DatabaseHelper(ch)
    await expect(helper.database).rejects.toThrow('refused')
    expect(await tables(ch)).toEqual([])
    expect((await ch.run('PRAGMA user_version')).rows[0].user_version).toBe(0)
    await helper.database
    expect(await tables(ch)).toEqual(['loginToken', 'login'])
  })

  it('hands an open failure to the caller and tries again at the next call', async () => {
    const ch = new FaultyChannel()
    ch.failOpen = 1
    const helper = new DatabaseHelper(ch)
    await expect(helper.database).rejects.toThrow('disk unavailable')
    await expect(helper.database).resolves.toBeDefined()
    expect(ch.opens).toBe(2)
  })
})
