// Prints the gzip size of the JavaScript the first screen loads and the time from navigation to the
// first screen in headless Chromium with 4x CPU throttling (median of several runs).
// Run after a build: npx vite build && npx tsx bench/first-screen.ts
import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { startStandin } from '../standin/server.ts'
import { CHROMIUM_FLAGS } from '../e2e/chromium_flags.ts'

const RUNS = Number(process.env.RUNS ?? 7)

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const standin = await startStandin({ appDir: path.resolve(import.meta.dirname, '../dist') })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: CHROMIUM_FLAGS,
})
const times: number[] = []
let jsGzip = 0
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Only the scripts that arrived before the first screen was up count.
    const js: Promise<number>[] = []
    let counting = true
    page.on('response', (r) => {
      if (counting && r.request().resourceType() === 'script')
        js.push(
          r.body().then(
            (b) => gzipSync(b, { level: 9 }).length,
            () => 0,
          ),
        )
    })
    await page.goto(standin.appUrl!, { waitUntil: 'commit' })
    // The first screen is up once the first route has rendered content.
    await page.waitForFunction(() => (document.querySelector('[data-route="/"]')?.childElementCount ?? 0) > 0)
    counting = false
    const ms = await page.evaluate(() => performance.now())
    times.push(ms)
    const sizes = await Promise.all(js)
    if (i === 0) jsGzip = sizes.reduce((a, b) => a + b, 0)
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}
console.log(`first-screen JS (gzip): ${(jsGzip / 1024).toFixed(1)} KB (target <= 150 KB)`)
console.log(
  `navigation to first screen, 4x CPU throttle, median of ${RUNS}: ${median(times).toFixed(0)} ms (target <= 1000 ms)`,
)
