import { test as base, expect, type Page } from '@playwright/test'
import path from 'node:path'
import { startStandin, type Standin } from '../standin/server.ts'
import type { RecordedRequest, ScriptedReply } from '../standin/recorder.ts'

export { expect }

/** Each worker runs its own stand-in service and app server, so recorders never mix. */
export const test = base.extend<{ api: Standin; consoleLines: string[] }, { standinWorker: Standin }>({
  standinWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startStandin({ appDir: path.resolve(import.meta.dirname, '../dist') })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  // Every test starts from a fresh stand-in, also one that never names it: replies scripted by an
  // earlier test of the worker must not answer its requests.
  api: [
    async ({ standinWorker }, use) => {
      standinWorker.reset()
      await use(standinWorker)
    },
    { auto: true },
  ],
  baseURL: async ({ standinWorker }, use) => {
    await use(standinWorker.appUrl ?? undefined)
  },
  // Every browser console line of the test, for checks that no secret is printed.
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await use(lines)
  },
})

/** Requests recorded so far whose path starts with `prefix`. */
export function requestsTo(api: Standin, prefix: string): RecordedRequest[] {
  return api.recorder.requests.filter((r) => r.path.startsWith(prefix))
}

export function script(api: Standin, method: string, p: string, ...replies: ScriptedReply[]): void {
  api.recorder.script(method, p, replies)
}

/** Header names of a recorded request, lower-cased, in wire order. */
export function headerNames(r: RecordedRequest): string[] {
  return r.headers.map(([k]) => k.toLowerCase())
}

export function header(r: RecordedRequest, name: string): string | undefined {
  return r.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]
}

/** Whether the page has fetched the code of the module `name` (the build's chunk "name-hash.js"). */
export function chunkFetched(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    (name) =>
      performance.getEntriesByType('resource').some((e) => {
        const file = new URL(e.name).pathname.split('/').pop() ?? ''
        return file.startsWith(`${name}-`) && file.endsWith('.js')
      }),
    name,
  )
}

export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `/tmp/shots/${name}.png`, animations: 'disabled' })
}

/** The push relay's token the app keeps in its preferences (null before it has one). */
export async function keptPushToken(page: Page): Promise<string | null> {
  const raw = await page.evaluate(() => localStorage.getItem('pref.pushToken'))
  return raw === null ? null : (JSON.parse(raw) as string | null)
}
