// How fast the app becomes usable, in headless Chromium with 4x CPU throttling and a cold cache
// (median of several runs): the splash, the sign-in screen's fields on a first visit, and the home
// after an automatic sign-in; for each, the time from navigation and the gzip size of the JavaScript
// loaded by then.
// Run after a build: npx vite build && npx tsx bench/first-screen.ts
import { chromium, type Browser, type Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { startStandin } from '../standin/server.ts'
import { CHROMIUM_FLAGS } from '../e2e/chromium_flags.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../standin/demo.ts'

const RUNS = Number(process.env.RUNS ?? 7)
const DIST = path.resolve(import.meta.dirname, '../dist')

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

interface Sample {
  ms: number
  jsGzip: number
}

// What each figure waits for, checked in the page itself on every DOM change and animation frame,
// so the measuring adds no round trips to the throttled main thread.
const CHECKS = {
  splash: `(document.querySelector('[data-route="/"]')?.childElementCount ?? 0) > 0`,
  signIn: `(() => { const i = document.querySelector('[data-route="/login"] input'); return i !== null && i.offsetParent !== null })()`,
  home: `(() => { const h = document.querySelector('[data-testid="home-screen"]'); return h !== null && h.offsetParent !== null })()`,
} as const
type Check = keyof typeof CHECKS

// Installed before the app's first script: notes the first moment each check held.
const RECORDER = `(() => {
  const checks = { ${Object.entries(CHECKS)
    .map(([k, v]) => `${k}: () => ${v}`)
    .join(', ')} }
  const seen = (window.__seen = {})
  const look = () => {
    for (const [k, f] of Object.entries(checks)) if (!(k in seen)) { try { if (f()) seen[k] = performance.now() } catch {} }
  }
  const frame = () => { look(); requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
})()`

const gzipped = new Map<string, number>()
function gzipSizeOf(file: string): number {
  let n = gzipped.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length
    gzipped.set(file, n)
  }
  return n
}

/**
 * Navigates to the app and waits until each check has held; for each, the time it first held and
 * the gzip size of the scripts (the Worker's included) that had arrived by then.
 */
async function measure(page: Page, url: string, checks: Check[]): Promise<Sample[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  const out: Sample[] = []
  for (const check of checks) {
    const deadline = Date.now() + 60_000
    let at: number | undefined
    while ((at = await page.evaluate((k) => (window as unknown as Seen).__seen?.[k], check)) === undefined) {
      if (Date.now() > deadline) throw new Error(`${check} never showed`)
      await new Promise((r) => setTimeout(r, 100))
    }
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at && /\.js$/.test(e.name))
          .map((e) => new URL(e.name).pathname),
      at,
    )
    out.push({ ms: at, jsGzip: scripts.reduce((sum, p) => sum + gzipSizeOf(p), 0) })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return out
}

interface Seen {
  __seen?: Partial<Record<Check, number>>
}

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true })
  await context.addInitScript({ content: RECORDER })
  return { context, page: await context.newPage() }
}

async function signInOnce(browser: Browser, url: string) {
  const { context, page } = await newPage(browser)
  await page.goto(url)
  await page.locator('[data-route="/login"] input').first().fill(DEMO_EMAIL)
  await page.locator('[data-route="/login"] input[type="password"]').fill(DEMO_PASSWORD)
  await page.locator('[data-route="/login"] input[type="password"]').press('Enter')
  await page.waitForSelector('[data-testid="home-screen"]')
  return { context, page }
}

const standin = await startStandin({ appDir: DIST })
const url = standin.appUrl!
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: CHROMIUM_FLAGS,
})
const splash: Sample[] = []
const signIn: Sample[] = []
const home: Sample[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser)
    const [s, l] = await measure(page, url, ['splash', 'signIn'])
    splash.push(s)
    signIn.push(l)
    await context.close()

    const kept = await signInOnce(browser, url)
    const [h] = await measure(kept.page, url, ['home'])
    home.push(h)
    await kept.context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}

const kb = (xs: Sample[]) => (median(xs.map((x) => x.jsGzip)) / 1024).toFixed(1)
const ms = (xs: Sample[]) => median(xs.map((x) => x.ms)).toFixed(0)
console.log(`4x CPU throttle, cold cache, median of ${RUNS}:`)
console.log(
  `splash:          ${ms(splash)} ms (target <= 1000 ms), JS ${kb(splash)} KB gzip (target <= 150 KB)`,
)
console.log(
  `sign-in fields:  ${ms(signIn)} ms (target <= 1200 ms), JS ${kb(signIn)} KB gzip (target <= 200 KB)`,
)
console.log(`home (automatic sign-in): ${ms(home)} ms, JS ${kb(home)} KB gzip`)
