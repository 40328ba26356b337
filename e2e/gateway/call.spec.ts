// A two-party call with real media. Janus never gathers loopback candidates, so Janus and Chromium run
// inside a network namespace made for this file and removed afterwards, even when a test fails.
import { expect, test, type Page } from '@playwright/test'
import { gatewayHttp, gatewayWs, isRoot, openParty, startCallRig, type CallRig } from './harness'
import type { GateApi } from './page/api'

type Win = Window & { gate: GateApi }

// Serial mode fits the single rig that both tests share, and a failure in the first test skips the
// second.
test.describe.configure({ mode: 'serial', timeout: 60_000 })
test.skip(!isRoot, 'needs root: the call test creates a network namespace for Janus and Chromium')

let rig: CallRig | undefined

test.beforeAll(async () => {
  // Sets the limit of this hook, since bringing up Janus may take up to 10 s and launching
  // Chromium up to 20 s.
  test.setTimeout(60_000)
  rig = await startCallRig()
})

test.afterAll(async () => {
  // The rig is still undefined when startCallRig threw, and in that case it has already undone its
  // own steps.
  await rig?.close()
})

/**
 * Runs `fn` in the page by sending its source text, so `fn` cannot use variables of the test
 * around it. Whatever it needs has to come through `arg`, a single string, and its result has to
 * survive serialization on the way back.
 */
const gate = <T>(page: Page, fn: (g: GateApi, arg: string) => T | Promise<T>, arg = ''): Promise<T> =>
  page.evaluate(
    ([source, a]) => {
      const f = new Function(`return (${source})`)() as (g: GateApi, arg: string) => T
      return f((window as unknown as Win).gate, a)
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>

for (const [mode, server] of [
  ['HTTP long-poll', gatewayHttp],
  ['WebSocket', gatewayWs],
] as const) {
  test(`${mode}: a call carries video both ways, survives a camera switch and leaves nothing open`, async () => {
    const [caller, callee] = await Promise.all([openParty(rig!.browser), openParty(rig!.browser)])
    try {
      // Both tests register at the same Janus, so a fresh suffix keeps their usernames apart.
      const id = Math.random().toString(36).slice(2, 8)
      for (const [page, name] of [
        [caller, `caller-${id}`],
        [callee, `callee-${id}`],
      ] as const) {
        await gate(page, (g, s) => g.open([s]), server)
        await gate(page, (g) => g.attach())
        await gate(page, (g, n) => g.request({ request: 'register', username: n }), name)
        await gate(page, (g) => g.nextEvent('registered', 5000))
      }

      // Not awaited yet: the callee waits for an incoming call that only the next line causes, so
      // awaiting here would run into the 15 s limit.
      const answered = gate(callee, (g) => g.answer(15_000))
      await gate(caller, (g, n) => g.call(n), `callee-${id}`)
      await answered
      await gate(caller, (g) => g.nextEvent('accepted', 10_000))
      await Promise.all([caller, callee].map((p) => gate(p, (g) => g.firstRemoteFrame(15_000))))

      for (const page of [caller, callee]) {
        expect(await gate(page, (g) => g.trickleAcks())).toBeGreaterThan(0)
        // The first video frame can come before the audio track is announced on a busy machine.
        await expect
          .poll(async () => (await gate(page, (g) => g.resources())).remoteTracks, { timeout: 5000 })
          .toBe(2)
          .catch(async (error: unknown) => {
            for (const [who, p] of [
              ['caller', caller],
              ['callee', callee],
            ] as const) {
              const peers = await gate(p, (g) => ({ peers: g.peers(), lines: g.lines() }))
              await test.info().attach(`${who}${p === page ? ' (failed)' : ''}`, {
                body: JSON.stringify(peers, null, 2),
                contentType: 'application/json',
              })
            }
            // Rethrown so that attaching the diagnostics does not turn a failed check into a pass.
            throw error
          })
      }

      // The baseline is read before the switch; with 40 frames decoded here, the poll below passes
      // from 51 on.
      const before = await gate(callee, (g) => g.videoStats())
      const switched = await gate(caller, (g) => g.switchCamera())
      expect(switched.after).not.toBe(switched.before)
      // The local stream having a new track is not enough, the video sender has to carry that same
      // track.
      expect(switched.sending).toBe(switched.after)
      await expect
        .poll(async () => (await gate(callee, (g) => g.videoStats())).framesDecoded, { timeout: 5000 })
        .toBeGreaterThan(before.framesDecoded + 10)

      await callee.screenshot({ path: test.info().outputPath('callee.png') })
      for (const page of [caller, callee]) await gate(page, (g) => g.destroy())
      for (const page of [caller, callee]) {
        await expect
          .poll(() => gate(page, (g) => g.resources()), { timeout: 5000 })
          .toMatchObject({ inFlight: 0, openSockets: 0, openPeers: 0, intervals: 0 })
      }
      // Leaves time for a late fetch, such as one from a surviving timer, to show up in
      // requestsAfterDestroy.
      await caller.waitForTimeout(300)
      for (const page of [caller, callee]) {
        expect((await gate(page, (g) => g.resources())).requestsAfterDestroy).toEqual([])
        expect(await gate(page, (g) => g.errors())).toEqual([])
      }
    } finally {
      await Promise.all([caller.context().close(), callee.context().close()])
    }
  })
}
