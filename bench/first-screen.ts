// How fast the app becomes usable, in headless Chromium with 4x CPU throttling and a cold cache
// (median of several runs): the splash, the sign-in screen's fields on a first visit, and the home
// after an automatic sign-in; for each, the time from navigation and the gzip size of the JavaScript
// loaded by then.
// Run after a build: npx vite build && npx tsx bench/first-screen.ts
// (DIST=other/dist measures another build; DIST_B=other/dist measures a second one in the same runs,
// in turn, so the two meet the same load on a shared machine; CONSOLE=devtools: see quietConsole.ts)
import { chromium, type Browser, type Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { startStandin } from '../standin/server.ts'
import { CHROMIUM_FLAGS } from '../e2e/chromium_flags.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../standin/demo.ts'
import { median } from './stats.ts'
import { consoleSent, KEEP_DEBUG_LINES } from './quietConsole.ts'

const RUNS = Number(process.env.RUNS ?? 7)
const DIST = path.resolve(process.env.DIST ?? path.join(import.meta.dirname, '../dist'))

interface Sample {
  ms: number
  jsGzip: number
}

// What each figure waits for: an element that exists (looked up on each DOM change, no layout) and,
// from the next animation frame on, is laid out and shown. Checked in the page itself, so the
// measuring adds no round trips and next to no work to the throttled main thread.
// When the splash's decision comes before its first frame, the sign-in screen is the first one shown:
// the splash's figure is then the sign-in's (counted apart, as "straight to the sign-in").
const CHECKS = {
  splash: `document.querySelector('[data-route="/"] > *') ?? document.querySelector('[data-route="/login"] input')`,
  signIn: `document.querySelector('[data-route="/login"] input')`,
  home: `document.querySelector('[data-testid="home-screen"]')`,
} as const
type Check = keyof typeof CHECKS

// Installed before the app's first script: notes the first moment each check held.
const RECORDER = `(() => {
  const report = console.debug.bind(console)
  const find = { ${Object.entries(CHECKS)
    .map(([k, v]) => `${k}: () => ${v}`)
    .join(', ')} }
  const seen = {}
  const waiting = new Set()
  let looking = false
  const shown = () => {
    for (const k of waiting) {
      const el = find[k]()
      if (el && el.getClientRects().length > 0) {
        waiting.delete(k)
        seen[k] = performance.now()
        report('bench-seen:' + k + ':' + seen[k])
      }
    }
    looking = waiting.size > 0
    if (looking) requestAnimationFrame(shown)
  }
  new MutationObserver(() => {
    for (const k of Object.keys(find)) if (!(k in seen) && !waiting.has(k) && find[k]()) waiting.add(k)
    if (waiting.size && !looking) { looking = true; requestAnimationFrame(shown) }
  }).observe(document, { childList: true, subtree: true })
})()`

const gzipped = new Map<string, number>()
function gzipSizeOf(dir: string, file: string): number {
  const at = path.join(dir, file)
  let n = gzipped.get(at)
  if (n === undefined) {
    n = gzipSync(readFileSync(at), { level: 9 }).length
    gzipped.set(at, n)
  }
  return n
}

/**
 * Navigates to the app and waits until each check has held; for each, the time it first held and
 * the gzip size of the scripts (the Worker's included) that had arrived by then.
 */
async function measure(page: Page, dir: string, url: string, checks: Check[]): Promise<Sample[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The page reports each check on its console, so nothing is asked of it while it loads.
  const seen = new Map<string, number>()
  const waiters = new Map<string, () => void>()
  page.on('console', (m) => {
    const [tag, k, t] = m.text().split(':')
    if (tag !== 'bench-seen' || seen.has(k)) return
    seen.set(k, Number(t))
    waiters.get(k)?.()
  })
  const shown = (k: Check) =>
    new Promise<number>((resolve, reject) => {
      if (seen.has(k)) return resolve(seen.get(k)!)
      const timer = setTimeout(() => reject(new Error(`${k} never showed`)), 60_000)
      waiters.set(k, () => {
        clearTimeout(timer)
        resolve(seen.get(k)!)
      })
    })
  await page.goto(url, { waitUntil: 'commit' })
  // Asked only once every check has held, so the page is left alone while it loads.
  const times: number[] = []
  for (const check of checks) times.push(await shown(check))
  const out: Sample[] = []
  for (const at of times) {
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at && /\.js$/.test(e.name))
          .map((e) => new URL(e.name).pathname),
      at,
    )
    out.push({ ms: at, jsGzip: scripts.reduce((sum, p) => sum + gzipSizeOf(dir, p), 0) })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return out
}

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true })
  await context.addInitScript({ content: RECORDER })
  if (!consoleSent) await context.addInitScript({ content: KEEP_DEBUG_LINES })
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

const builds = [DIST, ...(process.env.DIST_B ? [path.resolve(process.env.DIST_B)] : [])]
const measured = await Promise.all(
  builds.map(async (dir) => {
    const standin = await startStandin({ appDir: dir })
    return {
      dir,
      standin,
      url: standin.appUrl!,
      splash: [] as Sample[],
      signIn: [] as Sample[],
      home: [] as Sample[],
    }
  }),
)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: CHROMIUM_FLAGS,
})
try {
  for (let i = 0; i < RUNS; i++) {
    for (const b of measured) {
      const { context, page } = await newPage(browser)
      const [s, l] = await measure(page, b.dir, b.url, ['splash', 'signIn'])
      b.splash.push(s)
      b.signIn.push(l)
      await context.close()

      const kept = await signInOnce(browser, b.url)
      const [h] = await measure(kept.page, b.dir, b.url, ['home'])
      b.home.push(h)
      await kept.context.close()
    }
  }
} finally {
  await browser.close()
  for (const b of measured) await b.standin.close()
}

const kb = (xs: Sample[]) => (median(xs.map((x) => x.jsGzip)) / 1024).toFixed(1)
// The targets hold for every run, not only the median: the slowest run is shown beside it.
const ms = (xs: Sample[]) => {
  const t = xs.map((x) => x.ms)
  return `${median(t).toFixed(0)} ms (${Math.min(...t).toFixed(0)}–${Math.max(...t).toFixed(0)})`
}
const within = (xs: Sample[], limit: number) =>
  xs.every((x) => x.ms <= limit) ? 'every run within' : 'NOT every run within'
for (const { dir, splash, signIn, home } of measured) {
  if (measured.length > 1) console.log(dir)
  console.log(`4x CPU throttle, cold cache, median (min–max) of ${RUNS}:`)
  const straight = splash.filter((s, i) => s.ms === signIn[i].ms).length
  console.log(
    `splash:          ${ms(splash)}, ${within(splash, 1000)} 1000 ms; JS ${kb(splash)} KB gzip (target <= 150 KB)` +
      (straight ? `; ${straight} of ${RUNS} runs straight to the sign-in` : ''),
  )
  console.log(
    `sign-in fields:  ${ms(signIn)}, ${within(signIn, 1200)} 1200 ms; JS ${kb(signIn)} KB gzip (target <= 200 KB)`,
  )
  console.log(`home (automatic sign-in): ${ms(home)}, JS ${kb(home)} KB gzip`)
}
