import { test, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import {
  chmodSync,
  chownSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const repo = resolve(import.meta.dirname, '../..')
const NOBODY = 65534

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    })
  })
}

function canListen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = createServer()
    s.once('error', () => done(false))
    s.listen(port, '127.0.0.1', () => s.close(() => done(true)))
  })
}

/** Holds a port the way another gateway would: something answers there. */
function occupy(port: number): Promise<Server> {
  return new Promise((done, fail) => {
    const s = createServer((c) => c.end())
    s.once('error', fail)
    s.listen(port, '127.0.0.1', () => done(s))
  })
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

interface Ports {
  app: number
  api: number
  gatewayHttp: number
  gatewayWs: number
}

async function freePorts(): Promise<Ports> {
  return {
    app: await freePort(),
    api: await freePort(),
    gatewayHttp: await freePort(),
    gatewayWs: await freePort(),
  }
}

/**
 * Stub commands put first on PATH: npx only builds here (a stub keeps the test from rewriting dist/
 * under the other tests), and the gateway notes its pid and arguments, so the test sees whether it is
 * started and stopped.
 */
function stubs(gateway = `echo $$ > "$STUBS/janus.pid"\necho "$@" > "$STUBS/janus.args"\nexec sleep 600`) {
  const dir = mkdtempSync(join(tmpdir(), 'start-stubs-'))
  chmodSync(dir, 0o777)
  const stub = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\nSTUBS=${dir}\n${body}\n`)
    chmodSync(join(dir, name), 0o755)
  }
  stub('npx', 'exit 0')
  stub('janus', gateway)
  return {
    dir,
    gatewayPid: () => Number(readFileSync(join(dir, 'janus.pid'), 'utf8')),
    gatewayArgs: () => readFileSync(join(dir, 'janus.args'), 'utf8').trim().split(' '),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  }
}

/** Runs a start command in its own process group, so that whatever it leaves behind can be cleared. */
function start(command: string[], opts: { cwd?: string; ports: Ports; path: string }) {
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    cwd: opts.cwd ?? repo,
    detached: true,
    env: {
      ...process.env,
      PATH: opts.path,
      APP_PORT: String(opts.ports.app),
      API_PORT: String(opts.ports.api),
      GATEWAY_HTTP_PORT: String(opts.ports.gatewayHttp),
      GATEWAY_WS_PORT: String(opts.ports.gatewayWs),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  return {
    child,
    exited,
    output: () => out,
    /** Resolves once the output holds `text`; fails when the command ends first. */
    async waitFor(text: string): Promise<void> {
      await Promise.race([
        expect.poll(() => out, { timeout: 30_000 }).toContain(text),
        exited.then(() => {
          throw new Error(`start ended early:\n${out}`)
        }),
      ])
    },
    stop() {
      try {
        process.kill(-child.pid!, 'SIGKILL')
      } catch {
        // the group is gone already
      }
    },
  }
}

/** The app and its config answer on the app port, pointed at the stand-in and the gateway's ports. */
async function expectServing(ports: Ports): Promise<void> {
  const page = await fetch(`http://127.0.0.1:${ports.app}/`)
  expect(page.status).toBe(200)
  expect(await page.text()).toContain('<div id="root">')
  const config = (await (await fetch(`http://127.0.0.1:${ports.app}/config.json`)).json()) as Record<
    string,
    unknown
  >
  expect(config).toMatchObject({
    apiBaseUrl: `http://127.0.0.1:${ports.api}`,
    gatewayHttpUrl: `http://127.0.0.1:${ports.gatewayHttp}/janus`,
    gatewayWsUrl: `ws://127.0.0.1:${ports.gatewayWs}`,
  })
  const patient = await fetch(`http://127.0.0.1:${ports.api}/__standin/patient/config.json`)
  if (patient.status === 200)
    expect(await patient.json()).toMatchObject({ gatewayWsUrl: `ws://127.0.0.1:${ports.gatewayWs}` })
  const versions = await fetch(`http://127.0.0.1:${ports.api}/api/versoes`)
  expect(versions.status).toBeLessThan(500)
}

// The README's command too: npm runs the script through a shell, which must pass the signal on.
const cases = [
  ...(['SIGTERM', 'SIGINT', 'SIGHUP'] as const).map((signal) => ({
    signal,
    command: ['bash', 'scripts/start.sh'],
  })),
  ...(['SIGTERM', 'SIGINT'] as const).map((signal) => ({ signal, command: ['npm', 'run', 'start'] })),
]

for (const { signal, command } of cases) {
  const name = command[0] === 'npm' ? '"npm run start"' : 'the start command'
  test(`${signal} to ${name} stops everything it started`, async () => {
    const s = stubs()
    const ports = await freePorts()
    const run = start(command, { ports, path: `${s.dir}:${process.env.PATH}` })
    try {
      await run.waitFor('Sign in:')
      expect(await canListen(ports.api)).toBe(false)
      run.child.kill(signal)
      await run.exited
      await expect.poll(() => canListen(ports.api)).toBe(true)
      await expect.poll(() => canListen(ports.app)).toBe(true)
      await expect.poll(() => alive(s.gatewayPid())).toBe(false)
    } finally {
      run.stop()
      s.dispose()
      rmSync(join(repo, '.gateway', String(ports.gatewayHttp)), { recursive: true, force: true })
    }
  })
}

test('the gateway runs on the ports it is given, with its configuration and log in the checkout', async () => {
  const s = stubs()
  const ports = await freePorts()
  const run = start(['bash', 'scripts/start.sh'], { ports, path: `${s.dir}:${process.env.PATH}` })
  const dir = join(repo, '.gateway', String(ports.gatewayHttp))
  try {
    await run.waitFor('Sign in:')
    expect(run.output()).toContain(
      `Gateway:  http://127.0.0.1:${ports.gatewayHttp}/janus and ws://127.0.0.1:${ports.gatewayWs}` +
        ` (log in .gateway/${ports.gatewayHttp}/janus.log)`,
    )
    await expect.poll(() => s.gatewayArgs()).toContain(`.gateway/${ports.gatewayHttp}/janus.jcfg`)
    const http = readFileSync(join(dir, 'janus.transport.http.jcfg'), 'utf8')
    const ws = readFileSync(join(dir, 'janus.transport.websockets.jcfg'), 'utf8')
    expect(http).toMatch(new RegExp(`^\\s*port = ${ports.gatewayHttp}$`, 'm'))
    expect(ws).toMatch(new RegExp(`^\\s*ws_port = ${ports.gatewayWs}$`, 'm'))
    // Everything else as the project's own configuration has it.
    for (const file of readdirSync(join(repo, 'janus')))
      expect(statSync(join(dir, file)).isFile(), file).toBe(true)
    expect(statSync(join(dir, 'janus.log')).isFile()).toBe(true)
    await expectServing(ports)
  } finally {
    run.stop()
    s.dispose()
    rmSync(dir, { recursive: true, force: true })
  }
})

test('with the gateway ports taken the app serves, and the command says calls are off and why', async () => {
  const s = stubs()
  const ports = await freePorts()
  const held = [await occupy(ports.gatewayHttp), await occupy(ports.gatewayWs)]
  const run = start(['bash', 'scripts/start.sh'], { ports, path: `${s.dir}:${process.env.PATH}` })
  try {
    await run.waitFor('Sign in:')
    expect(run.output()).toContain(`Calls:    off, port ${ports.gatewayHttp} is taken`)
    // No second gateway is started on top of the first.
    expect(() => s.gatewayPid()).toThrow()
    await expectServing(ports)
  } finally {
    run.stop()
    s.dispose()
    for (const h of held) h.close()
  }
})

test('a gateway that exits leaves the app serving; the command quotes its log', async () => {
  const s = stubs(
    'echo "Loading transport plugin \'libjanus_http.so\'..."\n' +
      'echo "[FATAL] [transports/janus_http.c:janus_http_init:795] Couldn\'t start webserver on port 8088..."\n' +
      'exit 1',
  )
  const ports = await freePorts()
  const run = start(['bash', 'scripts/start.sh'], { ports, path: `${s.dir}:${process.env.PATH}` })
  try {
    await run.waitFor('Sign in:')
    await run.waitFor('Calls:    off, the video gateway ended (exit status 1)')
    await run.waitFor("[FATAL] [transports/janus_http.c:janus_http_init:795] Couldn't start webserver")
    // Still serving a while later.
    await new Promise((r) => setTimeout(r, 500))
    await expectServing(ports)
    expect(run.child.exitCode).toBeNull()
  } finally {
    run.stop()
    s.dispose()
    rmSync(join(repo, '.gateway', String(ports.gatewayHttp)), { recursive: true, force: true })
  }
})

/**
 * A checkout of the user's own: the scripts and the gateway configuration copied, the rest linked
 * (read-only for the user), so the start command writes only here.
 */
function checkoutOf(uid: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-checkout-'))
  for (const name of ['scripts', 'janus']) cpSync(join(repo, name), join(dir, name), { recursive: true })
  for (const name of ['node_modules', 'standin', 'src', 'dist', 'package.json', 'package-lock.json'])
    symlinkSync(join(repo, name), join(dir, name))
  for (const p of [
    dir,
    ...['scripts', 'janus'].flatMap((d) => [d, ...readdirSync(join(dir, d)).map((f) => join(d, f))]),
  ])
    chownSync(p === dir ? p : join(dir, p), uid, uid)
  return dir
}

test('a user who is not root and has no Chromium gets the app', async () => {
  const root = process.getuid?.() === 0
  const s = stubs()
  const ports = await freePorts()
  const checkout = root ? checkoutOf(NOBODY) : repo
  // As root: Chromium hidden from this command alone (a private mount over it), and the command run
  // as an unprivileged user. Otherwise the test runs as the user it is.
  const command = root
    ? [
        'unshare',
        '--mount',
        'sh',
        '-c',
        'mount --bind /dev/null /usr/bin/chromium && exec "$@"',
        'sh',
        'setpriv',
        `--reuid=${NOBODY}`,
        `--regid=${NOBODY}`,
        '--clear-groups',
        'bash',
        'scripts/start.sh',
      ]
    : ['bash', 'scripts/start.sh']
  // npm too: a stale lock file must not make the user's command reinstall the packages under the tests.
  writeFileSync(join(s.dir, 'npm'), '#!/bin/sh\nexit 0\n')
  chmodSync(join(s.dir, 'npm'), 0o755)
  const run = start(command, { cwd: checkout, ports, path: `${s.dir}:/usr/local/bin:/usr/bin:/bin` })
  try {
    await run.waitFor('Sign in:')
    expect(run.output()).not.toMatch(/chromium/i)
    await expectServing(ports)
    if (root)
      expect(statSync(join(checkout, '.gateway', String(ports.gatewayHttp), 'janus.log')).uid).toBe(NOBODY)
  } finally {
    run.stop()
    s.dispose()
    if (checkout !== repo) rmSync(checkout, { recursive: true, force: true })
    else rmSync(join(repo, '.gateway', String(ports.gatewayHttp)), { recursive: true, force: true })
  }
})
