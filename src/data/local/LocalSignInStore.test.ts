// @vitest-environment node
import { DataManager } from '../data_manager'
import { Login } from '../model/Login'
import { LoginToken } from '../model/LoginToken'
import type { CredentialStore } from '../../platform/credentials/types'
import { ApiBaseHelper } from '../network/ApiBaseHelper'
import { DatabaseHelper } from './DatabaseHelper'
import { MemoryChannel } from './MemoryChannel'

/**
 * Holds the password in a plain field that the tests read and set directly, past the broken
 * switch, which affects the three methods alone.
 */
class FakeCredentials implements CredentialStore {
  password: string | null = null
  broken = false
  async readPassword() {
    return this.check().password
  }
  async writePassword(p: string) {
    this.check().password = p
  }
  async removePassword() {
    this.check().password = null
  }
  /**
   * Throws before the caller touches the password, so a failed write or removal leaves the old
   * value in place. The callers are async, so the error reaches DataManager as a rejected promise.
   */
  private check(): this {
    if (this.broken) throw new Error('keystore locked')
    return this
  }
}

/**
 * Accepts null for each part so that tests can build incomplete sign-ins.
 */
function login(user: string | null, pwd: string | null, tipo: string | null = 'sujeito_atencao'): Login {
  const l = new Login()
  l.setUser(user)
  l.setPwd(pwd)
  l.setTipo(tipo)
  return l
}

/**
 * The permission list is stored as one text: ['a', 'b'] comes back from the table as '[a, b]'.
 */
const token = (t: string) => LoginToken.fromJson({ token: t, permissoes: ['a', 'b'] })

/**
 * Gives a test its own database, credentials and DataManager, so row ids start at 1 and no state
 * passes from one test to the next.
 */
function setup() {
  const ch = new MemoryChannel()
  const creds = new FakeCredentials()
  const helper = new DatabaseHelper(ch)
  const dm = new DataManager(ApiBaseHelper.instance, helper, creds)
  // Reads the table through the channel instead of DataManager, to show what is really stored,
  // such as the content of "pwd". Awaiting the helper first makes sure the tables exist, even when
  // the test has made no local call yet.
  const rows = async (table: 'login' | 'loginToken') => {
    await helper.database
    return (await ch.run(`SELECT * FROM ${table} ORDER BY _id`)).rows
  }
  return { ch, creds, dm, rows }
}

describe('local sign-in store', () => {
  it('prepareLocal loads the store and starts the channel it was given, and resolves once it has', async () => {
    // prepare is optional on a channel, and DatabaseHelper calls it just where it exists, so the
    // spy is added here.
    const ch = Object.assign(new MemoryChannel(), { prepare: vi.fn() })
    await new DataManager(null, new DatabaseHelper(ch), new FakeCredentials()).prepareLocal()
    expect(ch.prepare).toHaveBeenCalledOnce()
  })

  it('counts no sign-in without opening the file when the storage holds none yet', async () => {
    const ch = Object.assign(new MemoryChannel(), { mayHoldFiles: async () => false })
    const open = vi.spyOn(ch, 'open')
    const dm = new DataManager(new ApiBaseHelper(), new DatabaseHelper(ch), new FakeCredentials())
    expect(await dm.getCountLogin()).toBe(0)
    expect(open).not.toHaveBeenCalled()
    // Once the file is open, the count reads it.
    await dm.insertLogin(login('ana@x.com', 'pw'))
    // mayHoldFiles still answers false at this point. The count is right because
    // DatabaseHelper.mayHoldData returns true once it has a handle, without asking the channel
    // again.
    expect(await dm.getCountLogin()).toBe(1)
  })

  it('prepareLocalWrites opens the file and the credential storage ahead, writing nothing', async () => {
    const ch = new MemoryChannel()
    const open = vi.spyOn(ch, 'open')
    const creds = Object.assign(new FakeCredentials(), { prepare: vi.fn() })
    const dm = new DataManager(null, new DatabaseHelper(ch), creds)
    dm.prepareLocalWrites()
    // prepareLocalWrites is not awaited, so the test polls until the open has begun.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce())
    expect(creds.prepare).toHaveBeenCalledOnce()
    expect(await dm.getCountLogin()).toBe(0)
    expect(await dm.getLastLoginToken()).toBeNull()
    expect(creds.password).toBeNull()
    // The two reads above used the handle opened ahead; a second open would mean the early work
    // was wasted.
    expect(open).toHaveBeenCalledOnce()
  })

  it('starts empty on a fresh installation', async () => {
    const { dm } = setup()
    expect(await dm.getCountLogin()).toBe(0)
    expect(await dm.getLastLogin()).toBeNull()
    expect(await dm.getLastLoginToken()).toBeNull()
  })

  it('returns the token inserted last, with the row ids SQLite gave', async () => {
    const { dm } = setup()
    expect(await dm.insert(token('first'))).toBe(1)
    expect(await dm.insert(token('second'))).toBe(2)
    expect(await dm.getLastLoginToken()).toEqual({ token: 'second', permissoes: '[a, b]' })
  })

  it.each([
    ['permissoes', { token: 'x' }, 'NOT NULL constraint failed: loginToken.permissoes'],
    ['token', { permissoes: 'p' }, 'NOT NULL constraint failed: loginToken.token'],
  ])('refuses a token without %s and leaves the table as it was', async (_, json, message) => {
    const { dm, rows } = setup()
    await dm.insert(token('kept'))
    // 1299 is SQLite's extended code for a NOT NULL violation: the constraint code 19 plus 5 times
    // 256. Checking the code and the message shows that SQLite's own error reaches the caller.
    await expect(dm.insert(LoginToken.fromJson(json))).rejects.toMatchObject({
      code: 1299,
      message: expect.stringContaining(message),
    })
    expect(await rows('loginToken')).toEqual([{ _id: 1, token: 'kept', permissoes: '[a, b]' }])
  })

  it('keeps the password only in the credential storage', async () => {
    const { dm, creds, rows } = setup()
    expect(await dm.insertLogin(login('ana@x.br', 's3cret'))).toBe(1)
    // The row keeps the user and the type, while the password is found in the credential storage
    // alone; getLastLogin joins the two again below.
    expect(await rows('login')).toEqual([{ _id: 1, user: 'ana@x.br', pwd: '', tipo: 'sujeito_atencao' }])
    expect(creds.password).toBe('s3cret')
    const back = await dm.getLastLogin()
    expect(back?.toJson()).toEqual({ user: 'ana@x.br', pwd: 's3cret', tipo: 'sujeito_atencao' })
  })

  it('reads the sign-in inserted last', async () => {
    const { dm } = setup()
    await dm.insertLogin(login('old@x.br', 'a'))
    await dm.insertLogin(login('new@x.br', 'b'))
    expect(await dm.getCountLogin()).toBe(2)
    expect((await dm.getLastLogin())?.user).toBe('new@x.br')
  })

  it('updates every sign-in row, with the new password kept and "pwd" still empty', async () => {
    const { dm, creds, rows } = setup()
    await dm.insertLogin(login('a@x.br', 'one'))
    await dm.insertLogin(login('b@x.br', 'two'))
    const l = (await dm.getLastLogin())!
    l.setPwd('three')
    expect(await dm.updateLogin(l)).toBe(2)
    expect((await rows('login')).map((r) => [r.user, r.pwd])).toEqual([
      ['b@x.br', ''],
      ['b@x.br', ''],
    ])
    expect(creds.password).toBe('three')
  })

  it('empties each table on its own: deleteAll the tokens, deleteAllLogin the sign-in and its password', async () => {
    const { dm, creds } = setup()
    await dm.insert(token('t'))
    await dm.insertLogin(login('a@x.br', 'pw'))
    // Both deletions return the number of rows removed, which is why the repeated deleteAllLogin
    // at the end gives 0 instead of failing.
    expect(await dm.deleteAll()).toBe(1)
    expect(await dm.getCountLogin()).toBe(1)
    expect(creds.password).toBe('pw')

    await dm.insert(token('t2'))
    expect(await dm.deleteAllLogin()).toBe(1)
    expect(creds.password).toBeNull()
    expect((await dm.getLastLoginToken())?.token).toBe('t2')
    expect(await dm.deleteAllLogin()).toBe(0)
  })

  it('replaces the kept token and sign-in together, the password kept with them', async () => {
    const { dm, creds, rows } = setup()
    await dm.insert(token('old'))
    await dm.insertLogin(login('old@x.br', 'old-pw'))
    // Two sign-ins are stored beforehand to show that the replacement clears the whole table, not
    // just the last row.
    await dm.insertLogin(login('older@x.br', 'older-pw'))
    await dm.replaceSignIn(token('new'), login('new@x.br', 'new-pw'))
    expect((await rows('loginToken')).map((r) => r.token)).toEqual(['new'])
    // The id is 1 again because an INTEGER PRIMARY KEY without AUTOINCREMENT takes the highest id
    // in the table plus one, and the old rows are gone by the time the new one goes in.
    expect(await rows('login')).toEqual([{ _id: 1, user: 'new@x.br', pwd: '', tipo: 'sujeito_atencao' }])
    expect(creds.password).toBe('new-pw')
    expect((await dm.getLastLoginToken())?.token).toBe('new')
  })

  // A row gives the token, whether the credential storage fails, the expected error and the
  // password left afterwards. The first case fails in SQLite and the second in the credential
  // storage, so both halves of the replacement are interrupted once.
  it.each([
    ['a token SQLite refuses', LoginToken.fromJson({ token: 'x' }), false, 'NOT NULL', null],
    ['a credential storage that fails', token('new'), true, 'keystore locked', 'old-pw'],
  ])(
    'keeps nothing of a sign-in that fails half-way (%s): the rows as they were, no new password',
    async (_, t, broken, message, password) => {
      const { dm, creds, rows } = setup()
      await dm.insert(token('old'))
      await dm.insertLogin(login('old@x.br', 'old-pw'))
      // Switched on after the old sign-in is stored, so the failure hits the replacement and there
      // is earlier state to compare with.
      creds.broken = broken
      await expect(dm.replaceSignIn(t, login('new@x.br', 'new-pw'))).rejects.toThrow(message)
      creds.broken = false
      expect((await rows('loginToken')).map((r) => r.token)).toEqual(['old'])
      expect((await rows('login')).map((r) => r.user)).toEqual(['old@x.br'])
      // the old account's password where it could not be replaced; none where the new one was written
      expect(creds.password).toBe(password)
      expect((await dm.getLastLoginToken())?.token).toBe('old')
    },
  )

  // The e-mail passed with the token decides what happens to the stored sign-in: a match keeps the
  // row and its password, a different one removes both. The token is replaced in either case.
  it.each([
    ['the same e-mail keeps its sign-in and password', 'old@x.br', ['old@x.br'], 'old-pw'],
    ['another e-mail drops them', 'new@x.br', [], null],
  ])('a code sign-in replaces the token in one step: %s', async (_, user, users, password) => {
    const { dm, creds, rows } = setup()
    await dm.insert(token('old'))
    await dm.insertLogin(login('old@x.br', 'old-pw'))
    await dm.replaceToken(token('new'), user)
    expect((await rows('loginToken')).map((r) => r.token)).toEqual(['new'])
    expect((await rows('login')).map((r) => r.user)).toEqual(users)
    expect(creds.password).toBe(password)
    expect((await dm.getLastLoginToken())?.token).toBe('new')
  })

  it("keeps everything of a code sign-in whose token is refused: the old token, the other e-mail's sign-in", async () => {
    const { dm, creds, rows } = setup()
    await dm.insert(token('old'))
    await dm.insertLogin(login('old@x.br', 'old-pw'))
    // A different e-mail would normally drop the old sign-in. Here the token has no permissoes and
    // is refused, so that removal must not remain either, in the table or in the credential
    // storage.
    await expect(dm.replaceToken(LoginToken.fromJson({ token: 'x' }), 'new@x.br')).rejects.toThrow('NOT NULL')
    expect((await rows('loginToken')).map((r) => r.token)).toEqual(['old'])
    expect((await rows('login')).map((r) => r.user)).toEqual(['old@x.br'])
    expect(creds.password).toBe('old-pw')
  })

  it.each([
    ['user', login(null, 'pw')],
    ['pwd', login('a@x.br', null)],
    ['tipo', login('a@x.br', 'pw', null)],
  ])('refuses a sign-in without %s before writing anything', async (name, l) => {
    const { dm, creds, rows } = setup()
    await expect(dm.insertLogin(l)).rejects.toThrow(`missing: ${name}`)
    await expect(dm.updateLogin(l)).rejects.toThrow(`missing: ${name}`)
    // The token is valid, so an empty loginToken table afterwards shows that an incomplete sign-in
    // keeps its token out too.
    await expect(dm.replaceSignIn(token('t'), l)).rejects.toThrow(`missing: ${name}`)
    expect(await rows('loginToken')).toEqual([])
    expect(await rows('login')).toEqual([])
    expect(creds.password).toBeNull()
  })

  it('writes no row when the credential storage fails', async () => {
    const { dm, creds, rows } = setup()
    await dm.insertLogin(login('a@x.br', 'pw'))
    // The first sign-in is stored while the storage works, so the failing calls have a row and a
    // password they could damage.
    creds.broken = true
    await expect(dm.insertLogin(login('b@x.br', 'pw2'))).rejects.toThrow('keystore locked')
    await expect(dm.updateLogin(login('b@x.br', 'pw2'))).rejects.toThrow('keystore locked')
    expect((await rows('login')).map((r) => r.user)).toEqual(['a@x.br'])
    await expect(dm.deleteAllLogin()).rejects.toThrow('keystore locked')
    creds.broken = false
    expect(creds.password).toBe('pw')
  })

  it('moves a password left in clear by an earlier installation into the credential storage', async () => {
    const { ch, dm, creds, rows } = setup()
    // Called for its side effect: it opens the database and creates the tables that the direct
    // inserts below need.
    await rows('login')
    await ch.run(`INSERT INTO login (user, pwd, tipo) VALUES ('old@x.br', 'older', 'profissional_saude')`)
    await ch.run(`INSERT INTO login (user, pwd, tipo) VALUES ('doc@x.br', 'legacy-pw', 'profissional_saude')`)
    expect(await dm.getCountLogin()).toBe(2)

    // This read does the move. The password of the last row, 'legacy-pw', goes to the credential
    // storage and "pwd" is emptied in both rows, so 'older' is dropped. The second read at the end
    // gets its password from the credential storage, as the row no longer has one.
    const l = await dm.getLastLogin()
    expect(l?.toJson()).toEqual({ user: 'doc@x.br', pwd: 'legacy-pw', tipo: 'profissional_saude' })
    expect(creds.password).toBe('legacy-pw')
    expect((await rows('login')).map((r) => r.pwd)).toEqual(['', ''])
    expect((await dm.getLastLogin())?.pwd).toBe('legacy-pw')
  })

  // SQLite can leave old content in the file's free space after an update or a delete, so a query
  // cannot prove that a password is gone. The test searches the raw bytes instead.
  it('leaves no trace of a password in clear in the file, whether blanked or deleted', async () => {
    const { ch, dm, rows } = setup()
    await rows('login')
    const legacy = (user: string, pwd: string) =>
      ch.run(`INSERT INTO login (user, pwd, tipo) VALUES (?, ?, 'profissional_saude')`, [user, pwd])
    await legacy('a@x.br', 'Blanked-Secret-1')
    await legacy('b@x.br', 'Blanked-Secret-2')
    // Blanks the first two passwords. The third is inserted afterwards and deleted without having
    // been read, so both ways of removal are covered.
    await dm.getLastLogin()
    await legacy('c@x.br', 'Deleted-Secret-3')
    await dm.deleteAllLogin()
    const file = Buffer.from(ch.fileBytes())
    // Finding SQLite's file header shows that the bytes are a real database, so the empty result
    // below does not come from an empty buffer.
    expect(file.includes('SQLite format 3')).toBe(true)
    expect(
      ['Blanked-Secret-1', 'Blanked-Secret-2', 'Deleted-Secret-3'].filter((p) => file.includes(p)),
    ).toEqual([])
  })

  it('prefers the kept password over one in clear, and gives the empty text when neither holds one', async () => {
    const { ch, dm, creds, rows } = setup()
    await dm.insertLogin(login('a@x.br', 'kept'))
    await ch.run(`UPDATE login SET pwd = 'stale'`)
    expect((await dm.getLastLogin())?.pwd).toBe('kept')
    // The password in clear is removed from the row even though the read did not use it.
    expect((await rows('login'))[0].pwd).toBe('')

    creds.password = null
    expect((await dm.getLastLogin())?.pwd).toBe('')
  })

  it('stores values as data, never as SQL', async () => {
    const { dm } = setup()
    // Pasted into a statement, this text would close the quoted value, end the insert and drop the
    // login table. Reading the same text back from both tables shows that it was bound as a value.
    const evil = `x'); DROP TABLE login; --`
    await dm.insert(LoginToken.fromJson({ token: evil, permissoes: evil }))
    await dm.insertLogin(login(evil, evil, evil))
    expect(await dm.getLastLoginToken()).toEqual({ token: evil, permissoes: evil })
    expect((await dm.getLastLogin())?.toJson()).toEqual({ user: evil, pwd: evil, tipo: evil })
  })
})
