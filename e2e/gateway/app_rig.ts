// The whole app in a call: Janus, the stand-in (app, API, push relay, patient page) and Chromium, all
// inside one network namespace, so the page reaches everything on 127.0.0.1 as a secure context.
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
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

/** The app, signed in as the demo professional, with the call probe installed. */
export async function openApp(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser, appUrl)
  // As source text: the test's TypeScript loader wraps functions in helpers the page does not have.
  await context.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(GATEWAY_HOSTS)}, ${countTimers.toString()})`,
  })
  const page = await context.newPage()
  await page.goto(appUrl)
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
