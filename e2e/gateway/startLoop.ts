// Starts the app again and again in the call rig, the patient page opening beside it as in the call
// test, until a start does not reach the sign-in; that start's console, requests, DOM and screenshot
// are kept. Run as root: N=40 RATE=4 TRANSPORT=websocket node --import tsx e2e/gateway/startLoop.ts
import { openPatient, startApp, startAppCallRig, type Transport } from './app_rig'

const runs = Number(process.env.N ?? 30)
// Chromium's CPU throttling, 1 for none: a slower phone, or a busy machine.
const rate = Number(process.env.RATE ?? 1)
const transport = (process.env.TRANSPORT ?? 'long-poll') as Transport

const rig = await startAppCallRig(transport)
let failed = 0
try {
  for (let i = 0; i < runs; i++) {
    const t0 = Date.now()
    const patient = openPatient(rig.browser)
    const app = await startApp(rig.browser, async (page) => {
      if (rate <= 1) return
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    }).catch((e: unknown) => {
      failed++
      console.log(`${i}: no sign-in`, e instanceof Error ? e.message : e)
      return null
    })
    if (app) console.log(`${i}: sign-in after ${Date.now() - t0} ms`)
    await app?.context().close()
    await (await patient).context().close()
  }
} finally {
  console.log(`${failed} of ${runs} starts did not reach the sign-in`)
  await rig.close()
}
