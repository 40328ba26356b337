import { test, expect } from '@playwright/test'
import { spawn } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const repo = resolve(import.meta.dirname, '../..')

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

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  test(`${signal} to the start command stops everything it started`, async () => {
    // npx only builds here: a stub keeps the test from rewriting dist/ under the other tests. The
    // gateway's stub notes its pid, so the test sees whether it is stopped too.
    const stubs = mkdtempSync(join(tmpdir(), 'start-stubs-'))
    const stub = (name: string, body: string) => {
      writeFileSync(join(stubs, name), `#!/bin/sh\n${body}\n`)
      chmodSync(join(stubs, name), 0o755)
    }
    stub('npx', 'exit 0')
    stub('janus', `echo $$ > ${stubs}/janus.pid\nexec sleep 600`)
    const [appPort, apiPort] = [await freePort(), await freePort()]
    const child = spawn('bash', ['scripts/start.sh'], {
      cwd: repo,
      env: {
        ...process.env,
        PATH: `${stubs}:${process.env.PATH}`,
        APP_PORT: String(appPort),
        API_PORT: String(apiPort),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
      await new Promise<void>((done, fail) => {
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString()
          if (out.includes('Sign in:')) done()
        })
        void exited.then(() => fail(new Error(`start ended early:\n${out}`)))
      })
      expect(await canListen(apiPort)).toBe(false)
      child.kill(signal)
      await exited
      await expect.poll(() => canListen(apiPort)).toBe(true)
      await expect.poll(() => canListen(appPort)).toBe(true)
      const gateway = Number(readFileSync(join(stubs, 'janus.pid'), 'utf8'))
      await expect.poll(() => alive(gateway)).toBe(false)
    } finally {
      child.kill('SIGKILL')
      rmSync(stubs, { recursive: true, force: true })
    }
  })
}
