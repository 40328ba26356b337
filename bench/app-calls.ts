// 20 consultations in a row in one app page, each joined from the main screen's start alert and ended
// with the end button: the median time from Join to the first decoded remote video frame, and what the
// page holds after calls 1, 10 and 20 (JS heap after a collection, open peer connections, live media
// tracks, gateway requests in flight). Janus, the stand-in and Chromium run in a network namespace.
// Run as root after `npx vite build`: flock /tmp/janus.lock npx tsx bench/app-calls.ts [calls] [long-poll|websocket]
import { expect, type Page } from '@playwright/test'
import { isRoot } from '../e2e/gateway/harness'
import {
  control,
  openApp,
  openPatient,
  phase,
  resources,
  startAppCallRig,
  t,
  type Transport,
} from '../e2e/gateway/app_rig'
import type { CallProbe } from '../e2e/gateway/probe'
import { median } from './stats'

const calls = Number(process.argv[2] ?? 20)
const transport = (process.argv[3] ?? 'long-poll') as Transport
const checkpoints = new Set([1, 10, calls])

type Win = Window & { callProbe: CallProbe }

/** Marks the time and presses Join in the same task, so the click's own latency is not counted. */
function joinAndTime(app: Page, label: string): Promise<number> {
  return app.evaluate(async (name) => {
    const probe = (window as unknown as Win).callProbe
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name)
    if (!button) throw new Error('no Join button')
    probe.mark()
    button.click()
    return probe.firstRemoteFrame(20_000)
  }, label)
}

async function heapAfterCollection(app: Page): Promise<number> {
  const cdp = await app.context().newCDPSession(app)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

async function main(): Promise<void> {
  if (!isRoot) {
    console.error('app-calls needs root: it creates a network namespace for Janus, the stand-in and Chromium')
    process.exit(2)
  }
  const rig = await startAppCallRig(transport)
  try {
    const [app, patient] = await Promise.all([openApp(rig.browser), openPatient(rig.browser)])
    const times: number[] = []
    const rows: string[] = []
    for (let n = 1; n <= calls; n++) {
      await control(patient, 'call-start', { receita: '0' })
      await expect(app.getByRole('button', { name: t.t_allert_call_accept_y })).toBeVisible({
        timeout: 10_000,
      })
      await expect(phase(patient)).toHaveAttribute('data-phase', 'registered', { timeout: 10_000 })
      times.push(await joinAndTime(app, t.t_allert_call_accept_y))
      await expect(phase(patient)).toHaveAttribute('data-phase', 'in-call', { timeout: 10_000 })
      await app.getByRole('button', { name: t.text_videocall_bt_end }).click()
      await expect(app.getByTestId('video-call-screen')).toHaveCount(0, { timeout: 10_000 })
      await expect(app.getByRole('dialog')).toHaveCount(0)
      await expect.poll(async () => (await resources(app)).openPeers, { timeout: 5000 }).toBe(0)
      if (checkpoints.has(n)) {
        const heap = await heapAfterCollection(app)
        const r = await resources(app)
        rows.push(
          `after call ${String(n).padStart(2)}: heap ${(heap / 1024 / 1024).toFixed(2)} MB, ` +
            `peer connections ${r.openPeers}, live tracks ${r.liveTracks}, ` +
            `gateway requests in flight ${r.gatewayInFlight}, gateway sockets ${r.openSockets}`,
        )
      }
    }
    console.log(`${calls} calls over ${transport}`)
    console.log(
      `Join → first remote frame: median ${median(times).toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    )
    for (const row of rows) console.log(row)
  } finally {
    await rig.close()
  }
}

await main()
