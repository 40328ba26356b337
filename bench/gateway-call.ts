// Time from the callee's accept to the first decoded remote video frame, over long-poll and over WebSocket.
// Runs Janus and Chromium in a network namespace (Janus gathers no loopback candidates), so it needs root.
// Run: npx tsx bench/gateway-call.ts [calls per transport, default 9]
import type { Browser } from '@playwright/test'
import { gatewayHttp, gatewayWs, isRoot, openParty, startCallRig } from '../e2e/gateway/harness'
import type { GateApi } from '../e2e/gateway/page/api'
import { median } from './stats'

type Win = Window & { gate: GateApi }

/**
 * Counted per transport: the default 9 gives 18 timed calls, plus the untimed warm-up.
 */
const calls = Number(process.argv[2] ?? 9)

/**
 * Places one call between two newly opened parties and returns, for each side, the milliseconds
 * from the callee's accept to its first remote frame. Both figures start at the accept, so ringing
 * and registration are left out.
 */
async function oneCall(
  browser: Browser,
  server: string,
  n: number,
): Promise<{ callee: number; caller: number }> {
  const [caller, callee] = await Promise.all([
    openParty(browser, { direct: true }),
    openParty(browser, { direct: true }),
  ])
  try {
    // The loop restarts n at 1 for each transport, so the timestamp is what keeps call 1 over
    // WebSocket from reusing the names of call 1 over long-poll.
    const names = [`bc${n}-${Date.now()}`, `be${n}-${Date.now()}`]
    // Both sides must be registered before the call is placed, since the caller dials the callee
    // by its registered name.
    for (const [page, name] of [
      [caller, names[0]],
      [callee, names[1]],
    ] as const) {
      await page.evaluate(
        async ([s, u]) => {
          const gate = (window as unknown as Win).gate
          await gate.open([s])
          await gate.attach()
          await gate.request({ request: 'register', username: u })
          await gate.nextEvent('registered', 5000)
        },
        [server, name] as const,
      )
    }
    // Deliberately not awaited yet: the answer settles only once a call comes in, and that call is
    // placed on the next line.
    const answered = callee.evaluate(() => (window as unknown as Win).gate.answer(15_000))
    await caller.evaluate((peer) => (window as unknown as Win).gate.call(peer), names[1])
    const acceptedAt = await answered
    const [callerFrame, calleeFrame] = await Promise.all(
      [caller, callee].map((p) => p.evaluate(() => (window as unknown as Win).gate.firstRemoteFrame(15_000))),
    )
    for (const page of [caller, callee]) await page.evaluate(() => (window as unknown as Win).gate.destroy())
    // The caller's frame and the accept are noted in different pages, so this subtraction relies
    // on both reporting times on a common clock.
    return { callee: calleeFrame - acceptedAt, caller: callerFrame - acceptedAt }
  } finally {
    await Promise.all([caller.context().close(), callee.context().close()])
  }
}

async function main(): Promise<void> {
  if (!isRoot) {
    console.error('gateway-call needs root: it creates a network namespace for Janus and Chromium')
    process.exit(2)
  }
  const rig = await startCallRig()
  const browser = rig.browser
  try {
    await oneCall(browser, gatewayHttp, 0) // warm-up: codecs, page bundle, first ICE agent
    const rows: string[] = []
    for (const [label, server] of [
      ['long-poll', gatewayHttp],
      ['websocket', gatewayWs],
    ] as const) {
      const callee: number[] = []
      const caller: number[] = []
      // One call at a time, so no two calls compete for the machine while being timed.
      for (let i = 1; i <= calls; i++) {
        const r = await oneCall(browser, server, i)
        callee.push(r.callee)
        caller.push(r.caller)
      }
      rows.push(
        `${label.padEnd(10)} calls=${calls}  callee first frame median ${median(callee).toFixed(1)} ms ` +
          `(min ${Math.min(...callee).toFixed(1)}, max ${Math.max(...callee).toFixed(1)})  ` +
          `caller first frame median ${median(caller).toFixed(1)} ms ` +
          `(min ${Math.min(...caller).toFixed(1)}, max ${Math.max(...caller).toFixed(1)})`,
      )
    }
    console.log('accept -> first decoded remote video frame')
    for (const row of rows) console.log(row)
  } finally {
    // Also reached when a call throws; the rows gathered so far are then not printed.
    await rig.close()
  }
}

await main()
