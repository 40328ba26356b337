// The whole app in a call: Janus, the stand-in (app, API, push relay, patient page) and Chromium, all
// inside one network namespace, so the page reaches everything on 127.0.0.1 as a secure context.
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  devices,
  expect,
  test,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Request,
  type TestInfo,
} from '@playwright/test'
import { bundlePage, gatewayHttp, gatewayWs, repoRoot, startCallRig, stopper } from './harness'
import { installProbe, type CallProbe, type CallResources } from './probe'
import { countTimers } from './timerCount'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import pt from '../../src/i18n/pt.json' with { type: 'json' }

export const t = pt as Record<string, string>
export type Transport = 'long-poll' | 'websocket'

const API_PORT = 8080
const APP_PORT = 5173
export const appUrl = `http://127.0.0.1:${APP_PORT}`
export const apiUrl = `http://127.0.0.1:${API_PORT}`
export const patientUrl = `${apiUrl}/__standin/patient/`
const GATEWAY_HOSTS = ['127.0.0.1:8088', '127.0.0.1:8188']

export interface AppCallRig {
  browser: Browser
  /** The folder the service names for recordings; Janus writes the call's files there. */
  recordDir: string
  close(): Promise<void>
}

function waitForLine(child: ChildProcess, text: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), ms)
    const onData = (d: Buffer) => {
      out += d.toString()
      if (out.includes(text)) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`stand-in exited (${code}):\n${out}`))
    })
  })
}

/** Namespace, Janus, the stand-in and Chromium; the app uses only the given gateway transport. */
export async function startAppCallRig(transport: Transport): Promise<AppCallRig> {
  const patientDir = await bundlePage(join(repoRoot, 'standin/patient'))
  return startCallRig({
    prefix: 'vcall-',
    withJanus: async (ns, undo) => {
      const recordDir = mkdtempSync(join(tmpdir(), 'call-records-'))
      chmodSync(recordDir, 0o777)
      undo(() => rmSync(recordDir, { recursive: true, force: true }))

      const appConfig = {
        gatewayHttpUrl: transport === 'long-poll' ? gatewayHttp : '',
        gatewayWsUrl: gatewayWs,
      }
      const standin = spawn(
        'ip',
        [
          'netns',
          'exec',
          ns.name,
          process.execPath,
          '--import',
          'tsx',
          'standin/main.ts',
          '--api-port',
          String(API_PORT),
          '--app-port',
          String(APP_PORT),
          '--app-dir',
          'dist',
          '--patient-dir',
          patientDir,
        ],
        {
          cwd: repoRoot,
          env: { ...process.env, STANDIN_APP_CONFIG: JSON.stringify(appConfig) },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      )
      undo(stopper(standin))
      await waitForLine(standin, 'App:', 20_000)
      return { recordDir }
    },
  })
}

async function phoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'pt-BR' })
  // With camera and microphone granted Chromium offers host addresses, not mDNS names Janus cannot resolve.
  await context.grantPermissions(['camera', 'microphone'], { origin })
  return context
}

// How long a start may take to show the sign-in on a loaded machine; it takes about a second.
const START_MS = 60_000

/**
 * Records what a starting page does, so that a start that never reaches the sign-in leaves its
 * console, errors, failed and pending requests, DOM and screenshot behind (as test attachments when
 * run by a test, else in a temporary folder).
 */
export function watchStart(page: Page): { stop(): void; keep(): Promise<string> } {
  const t0 = Date.now()
  const lines: string[] = []
  const pending = new Map<Request, string>()
  const at = () => `${String(Date.now() - t0).padStart(6)} ms`
  const onConsole = (m: ConsoleMessage) => lines.push(`${at()} console.${m.type()}: ${m.text()}`)
  const onError = (e: Error) => lines.push(`${at()} page error: ${e.stack ?? String(e)}`)
  const onRequest = (r: Request) => pending.set(r, `${at()} ${r.method()} ${r.url()}`)
  const onDone = (r: Request) => pending.delete(r)
  const onFailed = (r: Request) => {
    pending.delete(r)
    lines.push(`${at()} request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`)
  }
  page.on('console', onConsole)
  page.on('pageerror', onError)
  page.on('request', onRequest)
  page.on('requestfinished', onDone)
  page.on('requestfailed', onFailed)
  const stop = () => {
    page.off('console', onConsole)
    page.off('pageerror', onError)
    page.off('request', onRequest)
    page.off('requestfinished', onDone)
    page.off('requestfailed', onFailed)
  }
  return {
    stop,
    async keep() {
      stop()
      const dom = await page.content().catch((e: unknown) => `no DOM: ${String(e)}`)
      const shot = await page.screenshot().catch(() => null)
      const text = [...lines, '', 'pending requests:', ...pending.values(), '', 'DOM:', dom].join('\n')
      let info: TestInfo | null = null
      try {
        info = test.info()
      } catch {
        // not run by a test
      }
      if (info) {
        await info.attach('start log', { body: text, contentType: 'text/plain' })
        if (shot) await info.attach('start screenshot', { body: shot, contentType: 'image/png' })
        return text
      }
      const dir = mkdtempSync(join(tmpdir(), 'start-hang-'))
      writeFileSync(join(dir, 'start.log'), text)
      if (shot) writeFileSync(join(dir, 'start.png'), shot)
      console.error(`the start that did not reach the sign-in: ${dir}`)
      return text
    },
  }
}

/**
 * The app opened in a new phone context with the call probe installed, up to its sign-in screen;
 * `before` may set the page up (CPU throttling) before it loads. A start that does not reach the
 * sign-in leaves what `watchStart` saw.
 */
export async function startApp(browser: Browser, before?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await phoneContext(browser, appUrl)
  // As source text: the test's TypeScript loader wraps functions in helpers the page does not have.
  await context.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(GATEWAY_HOSTS)}, ${countTimers.toString()})`,
  })
  const page = await context.newPage()
  await before?.(page)
  const watch = watchStart(page)
  try {
    await page.goto(appUrl, { timeout: START_MS })
    await page.getByLabel(t.tf_user, { exact: true }).waitFor({ timeout: START_MS })
  } catch (e) {
    await watch.keep()
    throw e
  }
  watch.stop()
  return page
}

/** The app, signed in as the demo professional, with the call probe installed. */
export async function openApp(browser: Browser): Promise<Page> {
  const page = await startApp(browser)
  await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
  await page.getByLabel(t.tf_pwd, { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: t.bt_login }).click()
  await expect(page.getByTestId('home-screen')).toBeVisible()
  // The sign-in and the home fetch the screens that may come next on timers of their own; wait for the
  // last of them (the profile's code), so a test counting the page's timers starts from a settled page.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('/ProfileScreen-')),
        ),
      { timeout: 10_000 },
    )
    .toBe(true)
  return page
}

/** A one-line summary of a gateway frame: its kind, transaction, sender and plugin event, nothing more. */
function frameSummary(payload: string | Buffer): string {
  try {
    const m = JSON.parse(String(payload)) as Record<string, unknown>
    const data = (m.plugindata as { data?: { result?: { event?: unknown } } } | undefined)?.data
    const body = m.body as { request?: unknown } | undefined
    const parts = [m.janus, body?.request, data?.result?.event, m.transaction, m.sender, m.jsep ? 'jsep' : '']
    return parts
      .filter((x) => x !== undefined && x !== '')
      .map(String)
      .join(' ')
  } catch {
    return `unreadable (${String(payload).length} chars)`
  }
}

/**
 * Keeps what the app did during a call test (its console, its gateway frames in summary, its page
 * errors and route changes) and attaches it to the test when the test failed.
 */
export function watchCall(page: Page): { keepIfFailed(info: TestInfo): Promise<void> } {
  const t0 = Date.now()
  const lines: string[] = []
  const at = () => `${String(Date.now() - t0).padStart(6)} ms`
  page.on('console', (m) => lines.push(`${at()} console.${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => lines.push(`${at()} page error: ${e.stack ?? String(e)}`))
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) lines.push(`${at()} navigated: ${f.url()}`)
  })
  page.on('websocket', (ws) => {
    lines.push(`${at()} websocket opened: ${ws.url()}`)
    ws.on('framesent', (f) => lines.push(`${at()} ws sent: ${frameSummary(f.payload)}`))
    ws.on('framereceived', (f) => lines.push(`${at()} ws received: ${frameSummary(f.payload)}`))
    ws.on('close', () => lines.push(`${at()} websocket closed`))
  })
  return {
    async keepIfFailed(info) {
      if (info.status === info.expectedStatus) return
      await info.attach('call log', { body: lines.join('\n'), contentType: 'text/plain' })
    },
  }
}

export async function openPatient(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser, apiUrl)
  const page = await context.newPage()
  await page.goto(patientUrl)
  await expect(page.locator('#status')).toHaveText('sem chamada')
  return page
}

/** A control call of the stand-in, made from the patient page (the test runs outside the namespace). */
export function control<T = unknown>(patient: Page, path: string, body?: unknown): Promise<T> {
  return patient.evaluate(
    async ([p, b]) => {
      const r = await fetch(`/__standin/${p}`, {
        method: b === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: b === undefined ? undefined : JSON.stringify(b),
      })
      const text = await r.text()
      return (text ? JSON.parse(text) : null) as T
    },
    [path, body] as const,
  )
}

export const phase = (patient: Page) => patient.locator('body')

export function resources(page: Page): Promise<CallResources> {
  return page.evaluate(() => (window as unknown as { callProbe: CallProbe }).callProbe.resources())
}

/** Whether a video element has shown frames: its size is known and its playback moved on. */
export async function playing(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate(async (v: HTMLVideoElement) => {
    const before = v.getVideoPlaybackQuality().totalVideoFrames
    await new Promise((r) => setTimeout(r, 300))
    return v.videoWidth > 0 && v.getVideoPlaybackQuality().totalVideoFrames > before
  })
}

/** The kinds of the live tracks a video element plays: the other party is heard only with "audio" among them. */
export async function playedKinds(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((v: HTMLVideoElement) =>
    v.srcObject instanceof MediaStream
      ? v.srcObject
          .getTracks()
          .filter((t) => t.readyState === 'live')
          .map((t) => t.kind)
          .sort()
      : [],
  )
}
