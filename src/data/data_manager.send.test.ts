// @vitest-environment node
import { inspect } from 'node:util'
import { startStandin, type Standin } from '../../standin/server.ts'
import type { CredentialStore } from '../platform/credentials/types'
import { NoTokenError, statusOf } from './api_result'
import { DataManager } from './data_manager'
import { DatabaseHelper } from './local/DatabaseHelper'
import { MemoryChannel } from './local/MemoryChannel'
import { LoginToken } from './model/LoginToken'
import { ApiBaseHelper } from './network/ApiBaseHelper'
import { setSettingsForTest, settings } from './settings'

/**
 * Keeps nothing and answers at once. Passing it in stops the data manager from falling back to the
 * platform's own store.
 */
const noCredentials: CredentialStore = {
  readPassword: () => Promise.resolve(null),
  writePassword: () => Promise.resolve(),
  removePassword: () => Promise.resolve(),
}

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

/**
 * Filled by the console spy at the moment a request is handed over, so a test can tell before its
 * first await whether a request has left. The server's recorder could show that only later.
 */
let lines: string[]
beforeEach(() => {
  s.reset()
  setSettingsForTest({ apiBaseUrl: s.apiUrl })
  lines = []
  // The request logger writes its line as the request is handed to the HTTP adapter.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
})

/** How many requests for `path` have been handed to the HTTP adapter so far. */
const handed = (path: string) => lines.filter((l) => l.startsWith('→ GET ') && l.endsWith(path)).length
/**
 * The count runs over the whole test, so a second request is expected to bring it to 2, not 1.
 */
const leftAlready = () => handed('/api/profissionais-saude/logados')

/** A browser-like client: proxy, device and build are known at once. */
function webHelper(): ApiBaseHelper {
  // The `now` and `proxyNow` variants answer without a promise, so the client can be had in the
  // caller's own task.
  return new ApiBaseHelper(
    { get: () => Promise.resolve({ platform: 'other' }), now: () => ({ platform: 'other' }) },
    {
      get: () => Promise.resolve({ version: '1.0.0', buildNumber: '42' }),
      now: () => ({ version: '1.0.0', buildNumber: '42' }),
    },
    { getProxy: () => Promise.resolve(null), proxyNow: () => null },
    settings,
  )
}

/**
 * Passing in the database of an earlier setup imitates a new run: the stored token is there, but
 * the new data manager has not read it yet.
 */
function setup(db = new DatabaseHelper(new MemoryChannel())) {
  const dm = new DataManager(webHelper(), db, noCredentials)
  const keep = (token: string) => {
    s.state.tokens.add(token)
    return dm.insert(LoginToken.fromJson({ token, permissoes: ['profissional_saude'] }))
  }
  return { dm, db, keep }
}

/** The bearer token the stand-in received with the last record request, or null without one. */
function carried(): string | null {
  const r = s.recorder.requests.findLast((x) => x.path === '/api/profissionais-saude/logados')
  // Throwing here keeps null for one meaning: a request that arrived without the header.
  if (!r) throw new Error('no record request was received')
  const v = r.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1]
  return v === undefined ? null : v.replace(/^Bearer /, '')
}

describe('a request once the client and the token are known', () => {
  it("leaves in the caller's task, with the token kept", async () => {
    const { dm, keep } = setup()
    await keep('tok-1')
    const reply = dm.getUsuario()
    // Checked before the reply is awaited. The helper was passed in and `keep` left the token in
    // memory, so nothing had to be waited for.
    expect(leftAlready()).toBe(1)
    expect(statusOf(await reply)).toBe(200)
    expect(carried()).toBe('tok-1')
  })

  it("waits for the HTTP client's code at the first request, then no more", async () => {
    // The run's own client, fetched with the first request.
    const dm = new DataManager(null, new DatabaseHelper(new MemoryChannel()), noCredentials)
    // With no helper passed in, the client's code has to load first. This operation carries no
    // "Authorization", so the token plays no part in the delay.
    const first = dm.getVersao()
    expect(handed('/api/versoes')).toBe(0)
    expect(statusOf(await first)).toBe(200)
    const second = dm.getVersao()
    expect(handed('/api/versoes')).toBe(2)
    expect(statusOf(await second)).toBe(200)
  })

  it('waits for the local store when the token was kept by an earlier run, then no more', async () => {
    const earlier = setup()
    await earlier.keep('tok-old-run')
    const { dm } = setup(earlier.db)
    const first = dm.getUsuario()
    // The client is at hand but the token is not in memory, so the request first reads the store.
    // That read also remembers the token, which lets the second request leave at once.
    expect(leftAlready()).toBe(0)
    expect(statusOf(await first)).toBe(200)
    expect(carried()).toBe('tok-old-run')
    const second = dm.getUsuario()
    expect(leftAlready()).toBe(2)
    await second
  })
})

describe('the token a request carries follows every change of the kept one', () => {
  it('after a sign-out nothing is sent: the request fails for want of a token', async () => {
    const { dm, keep } = setup()
    await keep('tok-1')
    await dm.getUsuario()
    await dm.deleteAll()
    // One request was already recorded before the sign-out, so the check compares with this count
    // instead of zero.
    const before = s.recorder.requests.length
    await expect(dm.getUsuario()).rejects.toBeInstanceOf(NoTokenError)
    expect(s.recorder.requests).toHaveLength(before)
  })

  it.each([
    ['a new sign-in', 'tok-2'],
    ['a refreshed token', 'tok-1-refreshed'],
  ])('after %s the next request carries the new token', async (_, next) => {
    const { dm, keep } = setup()
    await keep('tok-1')
    await dm.getUsuario()
    await dm.deleteAll()
    await keep(next)
    const reply = dm.getUsuario()
    expect(leftAlready()).toBe(2)
    await reply
    expect(carried()).toBe(next)
  })

  it('a request made while the new token is being written waits for it', async () => {
    const { dm, keep } = setup()
    await keep('tok-1')
    await dm.getUsuario()
    const cleared = dm.deleteAll()
    const written = keep('tok-2')
    // Neither change is awaited, yet both forget the remembered token as soon as they are called.
    // The request therefore finds none and goes through the store, and the count stays at the 1
    // from the earlier request.
    const reply = dm.getUsuario()
    expect(leftAlready()).toBe(1)
    await Promise.all([cleared, written])
    expect(statusOf(await reply)).toBe(200)
    expect(carried()).toBe('tok-2')
  })

  it('a read answered after a sign-out does not bring the old token back', async () => {
    const { dm, keep } = setup()
    await keep('tok-1')
    // The read notes the change counter, 1 after `keep`, and the sign-out raises it to 2. When the
    // read is answered the numbers differ, so 'tok-1' is returned to the caller but not
    // remembered.
    const read = dm.getLastLoginToken()
    const cleared = dm.deleteAll()
    expect((await read)?.token).toBe('tok-1')
    await cleared
    await expect(dm.getUsuario()).rejects.toBeInstanceOf(NoTokenError)
  })

  it('the token kept in memory shows in no text form of the data manager', async () => {
    const { dm, keep } = setup()
    await keep('tok-secret-9')
    await dm.getUsuario()
    // JSON.stringify and inspect do not show `#` fields, whereas a field marked only with
    // TypeScript's `private` would appear in both. The joined log lines cover what was logged for
    // the request.
    for (const text of [JSON.stringify(dm), String(dm), inspect(dm, { depth: 5 }), lines.join('\n')])
      expect(text).not.toContain('tok-secret-9')
  })
})
