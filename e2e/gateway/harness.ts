// Shared by the gateway tests and the call benchmark: the test page, a real Janus, and a network namespace.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { CHROMIUM_FLAGS, FAKE_MEDIA_FLAGS } from '../chromium_flags.ts'
import { staticFile } from '../test_pages.ts'
import { createConnection } from 'node:net'
import { mkdtempSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync, chmodSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'

const run = promisify(execFile)
const here = fileURLToPath(new URL('.', import.meta.url))
export const repoRoot = resolve(here, '../..')
export const janusConfigDir = join(repoRoot, 'janus')

/** The page is served by route interception, so a browser inside a namespace needs no server. */
export const pageOrigin = 'http://localhost:5999'
export const pageUrl = `${pageOrigin}/index.html`
export const gatewayHttp = 'http://127.0.0.1:8088/janus'
export const gatewayWs = 'ws://127.0.0.1:8188'

const built = new Map<string, Promise<string>>()

/** Bundles the page in `root` (without the app's Vite config) once per process; resolves to its folder. */
export function bundlePage(root: string): Promise<string> {
  let done = built.get(root)
  if (!done) {
    done = (async () => {
      const { build } = await import('vite')
      const outDir = mkdtempSync(join(tmpdir(), 'page-'))
      await build({
        root,
        configFile: false,
        logLevel: 'error',
        base: './',
        build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
      })
      return outDir
    })()
    built.set(root, done)
  }
  return done
}

/** Bundles the test page once per process. */
export function buildPage(): Promise<string> {
  return bundlePage(join(here, 'page'))
}

export async function servePage(context: BrowserContext): Promise<void> {
  const dir = await buildPage()
  // An intercepted origin has no address of its own, so Chromium asks before it may reach loopback; with
  // camera and microphone granted it offers real host addresses instead of mDNS names Janus cannot resolve.
  await context.grantPermissions(['local-network-access', 'camera', 'microphone'], { origin: pageOrigin })
  await context.route(`${pageOrigin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    const found = staticFile(dir, path === '/' ? '/index.html' : path)
    await route.fulfill(found ? { status: 200, ...found } : { status: 404, body: 'not found' })
  })
}

export function portInUse(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host: '127.0.0.1', port })
    socket.setTimeout(1000)
    socket.once('connect', () => {
      socket.destroy()
      done(true)
    })
    socket.once('error', () => done(false))
    socket.once('timeout', () => {
      socket.destroy()
      done(false)
    })
  })
}

/** Ends a child process: SIGTERM, then SIGKILL if it is still there after 3 s. Made when it is spawned. */
export function stopper(child: ChildProcess): () => Promise<void> {
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
    await exited
    clearTimeout(timer)
  }
}

export interface RunningJanus {
  process: ChildProcess
  logFile: string
  stop(): Promise<void>
}

async function gatewayReady(netns?: string): Promise<boolean> {
  if (!netns) {
    try {
      const r = await fetch(`${gatewayHttp}/info`, { signal: AbortSignal.timeout(1000) })
      return r.ok
    } catch {
      return false
    }
  }
  const probe = `fetch('${gatewayHttp}/info',{signal:AbortSignal.timeout(1000)}).then(r=>process.exit(r.ok?0:1),()=>process.exit(1))`
  try {
    await run('ip', ['netns', 'exec', netns, process.execPath, '-e', probe], { timeout: 3000 })
    return true
  } catch {
    return false
  }
}

/** Starts Janus from a config folder (inside a namespace when given) and waits for GET /janus/info. */
export async function startJanus({
  configDir = janusConfigDir,
  netns,
}: { configDir?: string; netns?: string } = {}) {
  const logDir = mkdtempSync(join(tmpdir(), 'janus-log-'))
  const logFile = join(logDir, 'janus.log')
  const out = openSync(logFile, 'a')
  const args = ['-C', join(configDir, 'janus.jcfg'), '-F', configDir]
  const child = netns
    ? spawn('ip', ['netns', 'exec', netns, 'janus', ...args], { stdio: ['ignore', out, out] })
    : spawn('janus', args, { stdio: ['ignore', out, out] })
  const end = stopper(child)
  const stop = async () => {
    await end()
    rmSync(logDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 10_000
  while (!(await gatewayReady(netns))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      const log = readFileSync(logFile, 'utf8').slice(-3000)
      await stop()
      throw new Error(`Janus did not come up; its log:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  return { process: child, logFile, stop } satisfies RunningJanus
}

const nsPrefix = 'gwcall-'

export interface Namespace {
  name: string
  /** The veth end that carries the address Janus gathers its candidates on. */
  veth: string
  address: string
  destroy(): Promise<void>
}

// A namespace left by a killed run is named after its dead process; remove it before making ours.
async function sweepStaleNamespaces(prefix: string): Promise<void> {
  const { stdout } = await run('ip', ['netns', 'list'])
  for (const line of stdout.split('\n')) {
    const name = line.split(' ')[0]
    const pid = name.startsWith(prefix) ? Number(/^(\d+)-/.exec(name.slice(prefix.length))?.[1]) : 0
    if (!pid) continue
    try {
      process.kill(pid, 0)
    } catch {
      await run('ip', ['netns', 'del', name]).catch(() => {})
    }
  }
}

/** A namespace with lo up and a veth pair whose one end has an address; only root can make it. */
export async function createNamespace(prefix = nsPrefix): Promise<Namespace> {
  await sweepStaleNamespaces(prefix)
  const name = `${prefix}${process.pid}-${Math.random().toString(36).slice(2, 8)}`
  const veth = 'gwv0'
  const address = '10.254.7.1'
  const inNs = (...cmd: string[]) => run('ip', ['netns', 'exec', name, ...cmd])
  await run('ip', ['netns', 'add', name])
  const destroy = () => run('ip', ['netns', 'del', name]).then(() => undefined)
  try {
    // Without IPv6 no link-local address turns from tentative to permanent a second after the links come
    // up: Chromium takes that for a network change and fails every request in flight (ERR_NETWORK_CHANGED).
    await inNs('sysctl', '-qw', 'net.ipv6.conf.all.disable_ipv6=1', 'net.ipv6.conf.default.disable_ipv6=1')
    await inNs('ip', 'link', 'set', 'lo', 'up')
    await inNs('ip', 'link', 'add', veth, 'type', 'veth', 'peer', 'name', 'gwv1')
    await inNs('ip', 'addr', 'add', `${address}/24`, 'dev', veth)
    await inNs('ip', 'link', 'set', veth, 'up')
    await inNs('ip', 'link', 'set', 'gwv1', 'up')
    // Chromium only offers host candidates on the interface that carries the default route.
    await inNs('ip', 'route', 'add', 'default', 'dev', veth)
  } catch (error) {
    await destroy().catch(() => {})
    throw error
  }
  return { name, veth, address, destroy }
}

/** A copy of the project's config folder that makes Janus gather candidates on the namespace's veth only. */
export function namespaceConfig(veth: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'janus-ns-'))
  for (const file of readdirSync(janusConfigDir)) {
    let text = readFileSync(join(janusConfigDir, file), 'utf8')
    if (file === 'janus.jcfg') text = text.replace(/nat: \{/, `nat: {\n\tice_enforce_list = "${veth}"`)
    writeFileSync(join(dir, file), text)
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** A launcher that runs Chromium inside the namespace; Playwright's pipe survives the exec. */
export function chromiumInNamespace(netns: string): { path: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-ns-'))
  const path = join(dir, 'chromium')
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  writeFileSync(path, `#!/bin/sh\nexec ip netns exec ${netns} ${chromium} "$@"\n`)
  chmodSync(path, 0o755)
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

export const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

export const chromiumArgs = [...CHROMIUM_FLAGS, ...FAKE_MEDIA_FLAGS]

export interface CallRig {
  browser: Browser
  close(): Promise<void>
}

/** Registers a step for close() to undo. */
export type Undo = (step: () => unknown) => void

/**
 * Namespace, Janus inside it, what `withJanus` adds (its steps to undo given to `undo`), and a
 * Chromium inside it; close() undoes each step that was made, in reverse, going on past one that fails.
 */
export async function startCallRig<T extends object = object>({
  prefix = nsPrefix,
  withJanus,
}: {
  prefix?: string
  withJanus?: (ns: Namespace, undo: Undo) => Promise<T>
} = {}): Promise<CallRig & T> {
  const cleanups: Array<() => unknown> = []
  const undo: Undo = (step) => void cleanups.push(step)
  const close = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup()
      } catch (error) {
        console.error('call rig cleanup failed', error)
      }
    }
  }
  try {
    const ns = await createNamespace(prefix)
    undo(() => ns.destroy())
    const config = namespaceConfig(ns.veth)
    undo(() => config.remove())
    const janus = await startJanus({ configDir: config.dir, netns: ns.name })
    undo(() => janus.stop())
    const added = withJanus ? await withJanus(ns, undo) : ({} as T)
    const launcher = chromiumInNamespace(ns.name)
    undo(() => launcher.remove())
    const browser = await chromium.launch({
      executablePath: launcher.path,
      args: chromiumArgs,
      timeout: 20_000,
    })
    undo(() => browser.close())
    return { ...added, browser, close }
  } catch (error) {
    await close()
    throw error
  }
}

/** One party of a call: a phone-sized context with the test page loaded. */
export async function openParty(
  browser: Browser,
  { direct = false }: { direct?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await servePage(context)
  const page = await context.newPage()
  await page.goto(pageUrl)
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, {
    timeout: 10_000,
  })
  // Interception is only needed for the page itself; without it the gateway traffic goes straight out.
  if (direct) await context.unrouteAll()
  return page
}
