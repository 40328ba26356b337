// Signalling against a real Janus on loopback. One server on fixed ports serves every test here, so the
// file runs serially in one worker.
import { expect, test, type Page } from '@playwright/test'
import {
  gatewayHttp,
  gatewayWs,
  pageUrl,
  portInUse,
  servePage,
  startJanus,
  type RunningJanus,
} from './harness'
import type { GateApi } from './page/api'

// The config runs tests fully in parallel, which would spread this file over workers that each
// start a gateway on the same ports. Serial mode prevents that, and a failed test skips those
// after it.
test.describe.configure({ mode: 'serial', timeout: 30_000 })

let janus: RunningJanus | undefined
// When each step of the running test began, kept with a failure: most steps here wait on the gateway.
let steps: string[] = []
let started = 0
const step = (what: string) => steps.push(`${Date.now() - started} ms ${what}`)

test.beforeEach(() => {
  steps = []
  started = Date.now()
})

test.beforeAll(async () => {
  // Checked before the start, so that a gateway left running elsewhere cannot answer in place of
  // the one started here.
  for (const port of [8088, 8188]) {
    if (await portInUse(port))
      throw new Error(`port ${port} is taken: stop the other gateway before these tests`)
  }
  janus = await startJanus()
})

test.afterEach(async ({ page }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) return
  // The page may have failed before `gate` existed, or be closed by now: `?.` with `?? []` covers
  // the first and the catch the second, so the steps are attached either way.
  const lines = await page.evaluate(() => (window as unknown as Win).gate?.lines() ?? []).catch(() => [])
  await testInfo.attach('gateway client log', { body: lines.join('\n'), contentType: 'text/plain' })
  await testInfo.attach('steps', { body: steps.join('\n'), contentType: 'text/plain' })
  console.log(lines.slice(-40).join('\n'))
})

test.afterAll(async () => {
  await janus?.stop()
})

/**
 * Callbacks given to `page.evaluate` run in the browser and cannot see this file's variables, so
 * values go in as its argument. The cast to this type is erased and checks nothing at run time.
 */
type Win = Window & { gate: GateApi }

async function openPage(page: Page): Promise<void> {
  await servePage(page.context())
  await page.goto(pageUrl)
  await expect(page.locator('#status')).toHaveText('ready')
}

/**
 * Base 36 of a fraction, without its leading "0.": 0.5 gives "0.i" and so "i", and longer
 * fractions are cut to six characters.
 */
const unique = () => Math.random().toString(36).slice(2, 8)

// The HTTP address goes in without a trailing `/janus` here, while the kill tests below pass it
// whole, so the client is opened with both forms.
for (const [mode, server, restMode] of [
  ['HTTP long-poll', gatewayHttp.replace(/\/janus$/, ''), true],
  ['WebSocket', gatewayWs, false],
] as const) {
  test(`${mode}: create, attach, register, list, events, then destroy leaves nothing open`, async ({
    page,
  }) => {
    await openPage(page)
    const name = `joão-${unique()}`
    const turn = { username: 'turn', credential: 'not-a-real-one', url: 'turn:127.0.0.1:3478' }
    const sessionId = await page.evaluate(([s, t]) => (window as unknown as Win).gate.open([s], [t]), [
      server,
      turn,
    ] as const)
    // An id above 2^53 - 1 would be rounded when parsed as a JavaScript number and no longer name
    // the gateway's session.
    expect(Number.isSafeInteger(sessionId)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as Win).gate.session())).toMatchObject({ restMode })

    const handleId = await page.evaluate(() => (window as unknown as Win).gate.attach())
    expect(Number.isSafeInteger(handleId)).toBe(true)
    const configs = await page.evaluate(() => (window as unknown as Win).gate.peerConfigs())
    // The browser took the relay entry in its standard form.
    expect(configs).toEqual([
      { iceServers: [{ urls: turn.url, username: turn.username, credential: turn.credential }] },
    ])

    // The outcome is read from the event that follows, not from what `request` resolves to.
    const registered = await page.evaluate(async (username) => {
      const gate = (window as unknown as Win).gate
      await gate.request({ request: 'register', username })
      return gate.nextEvent('registered', 5000)
    }, name)
    // The name travels as UTF-8 both ways.
    expect(registered.data).toMatchObject({
      videocall: 'event',
      result: { event: 'registered', username: name },
    })

    const list = await page.evaluate(async () => {
      const gate = (window as unknown as Win).gate
      await gate.request({ request: 'list' })
      return gate.nextEvent('list', 5000)
    })
    expect(list.data).toMatchObject({ result: { list: expect.arrayContaining([name]) } })

    const lines = await page.evaluate(() => (window as unknown as Win).gate.lines())
    expect(lines.filter((l) => l.startsWith('Created handle:'))).toHaveLength(1)
    expect(lines.filter((l) => l === 'Unknown error')).toHaveLength(0)
    expect(await page.evaluate(() => (window as unknown as Win).gate.errors())).toEqual([])

    await page.evaluate(() => (window as unknown as Win).gate.destroy())
    // Polled because closing may still be under way when `destroy` resolves.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).gate.resources()))
      .toMatchObject({ inFlight: 0, openSockets: 0, openPeers: 0, intervals: 0 })
    // Leaves time for a late request, such as another long poll, to show up in
    // `requestsAfterDestroy`.
    await page.waitForTimeout(300)
    expect(
      (await page.evaluate(() => (window as unknown as Win).gate.resources())).requestsAfterDestroy,
    ).toEqual([])
  })
}

test('an unreachable first entry is reported and the next entry gives the session', async ({ page }) => {
  await openPage(page)
  const sessionId = await page.evaluate(
    (ws) => (window as unknown as Win).gate.open(['http://127.0.0.1:9/janus', ws]),
    gatewayWs,
  )
  expect(Number.isSafeInteger(sessionId)).toBe(true)
  // The first entry is HTTP and the second WebSocket, so `restMode: false` shows which one gave
  // the session.
  expect(await page.evaluate(() => (window as unknown as Win).gate.session())).toMatchObject({
    restMode: false,
  })
  expect(await page.evaluate(() => (window as unknown as Win).gate.errors())).toHaveLength(1)
  await page.evaluate(() => (window as unknown as Win).gate.destroy())
})

// These kill the shared gateway and leave a fresh one running for whatever follows.
async function killJanus(): Promise<void> {
  const running = janus
  if (!running) throw new Error('no gateway running')
  // Listening starts before the kill, or the exit could pass unheard and the wait never end.
  const exited = new Promise((done) => running.process.once('exit', done))
  running.process.kill('SIGKILL')
  await exited
  await running.stop()
  // Cleared so that, if a test fails before its restart, `afterAll` does not stop the same gateway
  // twice.
  janus = undefined
}

for (const [mode, server] of [
  ['HTTP long-poll', gatewayHttp],
  ['WebSocket', gatewayWs],
] as const) {
  test(`${mode}: a gateway killed after connect is reported once within the keepalive period, then the client is silent; a restarted one takes a new client`, async ({
    page,
  }) => {
    await openPage(page)
    step('page open')
    // In seconds, as the arithmetic below shows: the loss must be reported within 2 * 1000 + 500 =
    // 2500 ms.
    const period = 2
    const first = await page.evaluate(
      ([s, refreshInterval]) => (window as unknown as Win).gate.open([s], [], { refreshInterval }),
      [server, period] as const,
    )
    expect(Number.isSafeInteger(first)).toBe(true)
    step('session open')
    await killJanus()
    step('gateway killed')
    // Read from the page so that it shares a clock with `errorTimes`. It is taken after the exit,
    // so a loss noticed sooner gives a negative difference, which also passes.
    const killedAt = await page.evaluate(() => (window as unknown as Win).gate.now())

    // This poll may wait longer than the keepalive period; the strict limit is the comparison of
    // times below.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).gate.errors().length)).toBe(1)
    step('loss reported')
    const [lostAt] = await page.evaluate(() => (window as unknown as Win).gate.errorTimes())
    expect(lostAt - killedAt).toBeLessThan(period * 1000 + 500)
    expect(await page.evaluate(() => (window as unknown as Win).gate.session())).toMatchObject({
      connected: false,
    })

    // Two more keepalive periods: no second report and nothing sent.
    await page.waitForTimeout(period * 2000 + 500)
    expect(await page.evaluate(() => (window as unknown as Win).gate.errors())).toHaveLength(1)
    const traffic = await page.evaluate(() => (window as unknown as Win).gate.traffic())
    // Strictly later than the report: traffic stamped with the same millisecond is allowed.
    expect(traffic.filter((t) => t.at > lostAt)).toEqual([])

    step('silence checked')
    // Kept in the shared variable, where the next test's `killJanus` and the final `afterAll` look
    // for it.
    janus = await startJanus()
    step('gateway restarted')
    const second = await page.evaluate((s) => (window as unknown as Win).gate.open([s]), server)
    step('second session open')
    expect(Number.isSafeInteger(second)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as Win).gate.session())).toMatchObject({
      connected: true,
    })
    await page.evaluate(() => (window as unknown as Win).gate.destroy())
  })
}
