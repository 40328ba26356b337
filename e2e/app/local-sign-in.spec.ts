/*
 * Checks how a sign-in is kept, using a real browser profile on disk instead of the runner's
 * throwaway contexts. A local HTTP server hands out the built harness page, open() starts a
 * browser on a profile, and the harness writes and reads the sign-in. After a restart, collect()
 * gathers what the origin stores from inside the page, and once the browser is closed
 * profileBytes() reads the profile's files from outside. Both results, and the console lines of
 * pages and workers, are then searched for the password.
 */
import { chromium, devices, expect, test, type BrowserContext, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kept } from '../local/harness'
import { buildLocalStorePage, staticFile } from '../test_pages.ts'
import config from '../../playwright.config'

// The kept sign-in must outlive reloads and browser restarts, and its password must never sit in
// clear in any storage of the origin. The harness page is built with the app's own Vite config, so
// the Worker and the .wasm are bundled exactly as the app ships them.

const USER = 'dra.ana@quorvel.test'
/**
 * The time makes it differ between runs, so a match comes from this run. It is plain ASCII, which
 * lets one search string work on text and on bytes decoded as Latin-1.
 */
const PASSWORD = `Pw-${Date.now().toString(36)}-zQ9!`
const TOKEN = 'tok-1f2e3d'

/**
 * Browsers are launched by hand here, so the app project's launch options have to be carried over;
 * without such a project the defaults apply.
 */
const launch = config.projects?.find((p) => p.name === 'app')?.use?.launchOptions ?? {}
/**
 * defaultBrowserType is a setting of the test runner, not of a browser context, so it is taken out
 * before the rest is spread.
 */
const { defaultBrowserType: _, ...phone } = devices['Pixel 7']

let server: Server
let origin: string
let outDir: string

test.beforeAll(async () => {
  outDir = await buildLocalStorePage()
  server = createServer((req, res) => {
    // The base address just lets URL parse a relative path; the path alone is used.
    const found = staticFile(outDir, new URL(req.url ?? '/', 'http://x').pathname)
    if (!found) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': found.contentType })
    res.end(found.body)
  })
  // Port 0 lets the system pick a free one, which is known only once listening has begun; hence
  // the wait before address().
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})

test.afterAll(async () => {
  await new Promise((r) => server?.close(r))
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

async function open(profile: string): Promise<{ context: BrowserContext; page: Page; lines: string[] }> {
  const context = await chromium.launchPersistentContext(profile, { ...launch, ...phone })
  const page = context.pages()[0] ?? (await context.newPage())
  // Listeners are attached before the page loads, so messages from start-up and from workers are
  // caught too.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  page.on('worker', (w) => w.on('console', (m) => lines.push(m.text())))
  await page.goto(`${origin}/e2e/local/index.html`)
  await page.waitForFunction(() => 'harness' in window)
  return { context, page, lines }
}

const read = (page: Page): Promise<Kept> => page.evaluate(() => window.harness.read())

const expected: Kept = {
  count: 1,
  login: { user: USER, pwd: PASSWORD, tipo: 'sujeito_atencao' },
  token: { token: TOKEN, permissoes: '[medico, chamadas]' },
}

interface Found {
  where: string
  text: string
}

/** Every text the origin keeps, from localStorage, each IndexedDB store and each OPFS file. */
function collect(page: Page) {
  // The callback runs in the browser and sees nothing of this module, so its helpers are defined
  // inside and its result must be serialisable.
  return page.evaluate(async () => {
    const found: Found[] = []
    const keys: { extractable: boolean; usages: string[] }[] = []
    // One character per byte keeps binary data searchable; decoding it as UTF-8 would replace
    // invalid sequences.
    const latin1 = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('')
    // Strings and bytes are recorded, while keys are reduced to their flags because a CryptoKey
    // cannot be returned to the test. Key and buffer checks precede the general object case, which
    // would find no entries in them. Views are cut to their own offset and length.
    const walk = (where: string, v: unknown): void => {
      if (typeof v === 'string') found.push({ where, text: v })
      else if (v instanceof CryptoKey) keys.push({ extractable: v.extractable, usages: [...v.usages] })
      else if (v instanceof ArrayBuffer) found.push({ where, text: latin1(new Uint8Array(v)) })
      else if (ArrayBuffer.isView(v))
        found.push({ where, text: latin1(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) })
      else if (v && typeof v === 'object') {
        for (const [k, e] of Object.entries(v)) {
          walk(where, k)
          walk(where, e)
        }
      }
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      walk('localStorage', k)
      walk('localStorage', localStorage.getItem(k))
    }
    const dbs = await indexedDB.databases()
    for (const { name } of dbs) {
      const db = await new Promise<IDBDatabase>((ok, no) => {
        // Opening without a version takes the database as it is and triggers no upgrade.
        const r = indexedDB.open(name!)
        r.onsuccess = () => ok(r.result)
        r.onerror = () => no(r.error)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const all = <T>(q: IDBRequest<T>) =>
          new Promise<T>((ok, no) => ((q.onsuccess = () => ok(q.result)), (q.onerror = () => no(q.error))))
        const s = db.transaction(store).objectStore(store)
        // Both requests are issued before waiting, since a transaction closes itself once it has
        // none outstanding.
        const [values, ks] = await Promise.all([all(s.getAll()), all(s.getAllKeys())])
        walk(`IndexedDB ${name}/${store}`, values)
        walk(`IndexedDB ${name}/${store}`, ks)
      }
      db.close()
    }
    const files: string[] = []
    // Descends into folders, building the path on the way: file `b` in folder `a` is reported as
    // /a/b.
    const visit = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [n, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (h.kind === 'directory') await visit(h as FileSystemDirectoryHandle, `${path}/${n}`)
        else {
          const bytes = new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer())
          files.push(`${path}/${n}`)
          found.push({ where: `OPFS ${path}/${n}`, text: latin1(bytes) })
        }
      }
    }
    await visit(await navigator.storage.getDirectory(), '')
    return { found, keys, files, stores: dbs.map((d) => d.name) }
  })
}

/** Every file of the browser profile on disk, for a last look at what Chromium itself wrote. */
function profileBytes(dir: string): Buffer[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => readFileSync(join(e.parentPath, e.name)))
}

test('the kept sign-in survives a reload and a browser restart, its password in clear nowhere', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'local-store-profile-'))
  const logs: string[] = []
  try {
    let { context, page, lines } = await open(profile)
    expect(await read(page)).toEqual({ count: 0, login: null, token: null })
    await page.evaluate(([u, p, t]) => window.harness.signIn(u, p, t), [USER, PASSWORD, TOKEN])
    expect(await read(page)).toEqual(expected)

    await page.reload()
    await page.waitForFunction(() => 'harness' in window)
    expect(await read(page)).toEqual(expected)
    await page.screenshot({ path: '/tmp/local-sign-in-store.png' })
    // Saved before `lines` is reassigned by the second open(), which would lose the first
    // browser's messages.
    logs.push(...lines)
    // The profile must be released before another browser can start on it.
    await context.close()

    // A new browser on the same profile: the store is read before anything opens the database.
    ;({ context, page, lines } = await open(profile))
    const seen = await collect(page)
    expect(await read(page)).toEqual(expected)
    logs.push(...lines)
    await context.close()

    const sqlite = seen.found.filter((f) => f.where.startsWith('OPFS') && f.text.includes('SQLite format 3'))
    // The search reaches the real file: it finds the e-mail, which is kept in clear by design.
    expect(sqlite.some((f) => f.text.includes(USER))).toBe(true)
    expect(seen.stores).toContain('credentials')
    // Exactly one key, able to encrypt and decrypt but not exportable by scripts.
    expect(seen.keys).toEqual([{ extractable: false, usages: ['encrypt', 'decrypt'] }])
    // Reduced to places, so a failure names where the password was found without printing the
    // contents.
    expect(seen.found.filter((f) => f.text.includes(PASSWORD)).map((f) => f.where)).toEqual([])

    // Browsers may write strings with two bytes per character, which a plain search would miss:
    // "P" is then 50 00.
    const utf16 = Buffer.from(PASSWORD, 'utf16le')
    const onDisk = profileBytes(profile).filter((b) => b.includes(PASSWORD) || b.includes(utf16))
    expect(onDisk.length).toBe(0)
    expect(logs.filter((l) => l.includes(PASSWORD) || l.includes(TOKEN))).toEqual([])
  } finally {
    // Runs after a failure too, so no profile holding the sign-in is left in the temporary folder.
    rmSync(profile, { recursive: true, force: true })
  }
})
