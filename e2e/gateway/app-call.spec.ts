// A consultation held in the app, from the main screen's offer to the return after the call, against a
// real Janus and the stand-in's patient page, once per gateway transport.
import { readdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { isRoot } from './harness'
import {
  control,
  openApp,
  openPatient,
  phase,
  playedKinds,
  playing,
  resources,
  startAppCallRig,
  t,
  watchCall,
  type AppCallRig,
  type Transport,
} from './app_rig'
import type { CallProbe } from './probe'

// The tests share the module-level `rig` and `watch`, so they run one after another in one worker.
// In serial mode a failure of the long-poll test also skips the websocket one.
test.describe.configure({ mode: 'serial', timeout: 150_000 })
test.skip(
  !isRoot,
  'needs root: the call test creates a network namespace for Janus, the stand-in and Chromium',
)

/**
 * Held outside the test so that `afterEach` can reach them when an expectation throws midway. Both
 * stay undefined if the rig never started, hence the optional calls below.
 */
let rig: AppCallRig | undefined
let watch: ReturnType<typeof watchCall> | undefined

// The call log is attached first, while `watch` still holds this test's lines, and then the rig is
// closed. Both variables are reset so that a later test failing before its own assignments neither
// attaches the old log nor closes the old rig twice.
test.afterEach(async () => {
  await watch?.keepIfFailed(test.info())
  watch = undefined
  await rig?.close()
  rig = undefined
})

interface Recorded {
  method: string
  path: string
  body: string
}

async function requests(patient: Page, path: string): Promise<Recorded[]> {
  const all = await control<Recorded[]>(patient, 'requests')
  return all.filter((r) => r.path === path)
}

/** The offer accepted on the main screen, then the start joined once the patient is waiting. */
async function joinOfferedCall(app: Page, patient: Page, offer: () => Promise<unknown>): Promise<number> {
  await offer()
  await app.getByRole('button', { name: t.t_allert_call_y }).click()
  await expect(app.getByRole('button', { name: t.t_allert_call_accept_y })).toBeVisible({ timeout: 10_000 })
  await expect(phase(patient)).toHaveAttribute('data-phase', 'registered', { timeout: 10_000 })
  await app.getByRole('button', { name: t.t_allert_call_accept_y }).click()
  await expect(app.getByTestId('video-call-screen')).toBeVisible()
  await expect(phase(patient)).toHaveAttribute('data-phase', 'in-call', { timeout: 15_000 })
  // Read only after the patient is in the call. The id goes into the recording's file name, which
  // `expectRecording` looks for.
  return (await control<{ chamada_id: number }>(patient, 'call')).chamada_id
}

/**
 * `playing` compares two frame counts 300 ms apart, so one sample taken before the media flows is
 * false; polling repeats it until frames advance.
 */
async function expectVideoBothWays(app: Page, patient: Page): Promise<void> {
  await expect.poll(() => playing(app, '[data-testid="remote-video"]'), { timeout: 15_000 }).toBe(true)
  await expect.poll(() => playing(app, '[data-testid="local-video"]'), { timeout: 5_000 }).toBe(true)
  await expect.poll(() => playing(patient, '#remote'), { timeout: 15_000 }).toBe(true)
  for (const [page, selector] of [
    [app, '[data-testid="remote-video"]'],
    [patient, '#remote'],
  ] as const) {
    // `playedKinds` sorts its result, so the order is fixed. The exact match fails on a silent
    // call (`['video']`) as well as on a doubled track.
    await expect.poll(() => playedKinds(page, selector), { timeout: 5_000 }).toEqual(['audio', 'video'])
  }
}

/**
 * Peers, tracks, sockets and gateway requests must drop to zero, but the app runs timers of its
 * own, so those must return to the counts taken before the call.
 */
async function expectReleased(app: Page, baseline: { intervals: number; timeouts: number }): Promise<void> {
  await expect
    .poll(() => resources(app), { timeout: 5000 })
    .toMatchObject({ openPeers: 0, liveTracks: 0, gatewayInFlight: 0, openSockets: 0, ...baseline })
  // Marked only once the poll above has passed, so the teardown's own requests are not counted. A
  // long-poll loop that survived the call would send again within the wait and make the count
  // non-zero.
  await app.evaluate(() => (window as unknown as { callProbe: CallProbe }).callProbe.mark())
  await app.waitForTimeout(1500)
  expect((await resources(app)).gatewayRequestsSinceMark).toBe(0)
}

/**
 * `key` is a key of pt.json, not the text itself; `t` is typed as a plain string record, so a
 * misspelt key still compiles.
 */
async function toast(app: Page, key: string): Promise<void> {
  await expect(app.getByRole('status').filter({ hasText: t[key] })).toBeVisible()
}

/**
 * Needs a call already running and leaves it running as a teleconsultation with three extensions
 * counted. The steps build on each other: the badge texts depend on how many extensions came
 * before.
 */
async function controlsDuringCall(app: Page, patient: Page, receita: boolean): Promise<void> {
  const header = app.getByTestId('call-header')
  // A call that asks for a prescription starts as a teleconsultation.
  await expect(header).toContainText(receita ? t.text_tipo_teleconsulta : t.text_tipo_videochamada)
  await expect(app.getByTestId('call-timer')).not.toHaveText(`${t.textTimer_text_tempo}: 00:00`)

  // One button toggles both ways. Waiting for the toast and the icon after the first click makes
  // sure the second one acts on a muted microphone.
  const mic = app.getByRole('button', { name: t.text_videocall_bt_mic })
  await mic.click()
  await toast(app, 'alert_videocall_mic_off')
  await expect(app.getByTestId('mic-off')).toBeVisible()
  await mic.click()
  await toast(app, 'alert_videocall_mic_on')
  await expect(app.getByTestId('mic-on')).toBeVisible()

  await app.getByRole('button', { name: t.text_videocall_bt_camera }).click()
  await toast(app, 'alert_videocall_swith_camera')

  // The patient asks for more time twice: accepted, then refused; both answers count.
  for (const [button, badge] of [
    ['flatButtom_videocall_aceitar', 'text_videocall_estender_1'],
    ['flatButtom_videocall_recusar', 'text_videocall_estender_2'],
  ] as const) {
    await patient.getByRole('button', { name: 'Pedir mais tempo' }).click()
    const dialog = app.getByRole('dialog')
    await expect(dialog).toContainText(t.alert_videocall_duracao_body)
    await dialog.getByRole('button', { name: t[button] }).click()
    await expect(app.getByTestId('call-badge')).toHaveText(t[badge])
  }
  // Compared as a whole list, so a repeated or swapped answer fails too.
  const answers = await requests(patient, '/api/chamadas/estender/aprovar')
  expect(answers.map((r) => JSON.parse(r.body))).toEqual([{ aprovada: true }, { aprovada: false }])

  // The third extension comes from the professional's own menu, so the badge moves from 2 to 3
  // without a patient request.
  await app.getByRole('button', { name: t.text_videocall_bt_config }).click()
  await app.getByRole('button', { name: t.text_videocall_config_call_estender }).click()
  await expect(app.getByRole('dialog')).toContainText(t.alert_videocall_estendida_sucesso_body)
  await app.getByRole('dialog').getByRole('button', { name: t.close }).click()
  await expect(app.getByTestId('call-badge')).toHaveText(t.text_videocall_estender_3)

  await patient.getByRole('button', { name: 'Mudar para teleconsulta' }).click()
  await expect(app.getByRole('dialog')).toContainText(t.alert_videocall_alterTipo_body)
  await app.getByRole('dialog').getByRole('button', { name: 'Ok' }).click()
  await expect(header).toContainText(t.text_tipo_teleconsulta)
}

/**
 * The name joins its parts without zero padding, and `getMonth()` counts from 0. Call 7 on day 5
 * of month 3 in 2031 gives `2017532031_`.
 */
async function expectRecording(recordDir: string, chamadaId: number): Promise<void> {
  const now = new Date()
  const prefix = `201${chamadaId}${now.getDate()}${now.getMonth() + 1}${now.getFullYear()}_`
  await expect
    .poll(() => readdirSync(recordDir).filter((f) => f.startsWith(prefix)).length)
    .toBeGreaterThan(0)
}

/**
 * Must run before the first call is joined. `folder` has to be the rig's `recordDir`, since that
 * is where `expectRecording` looks; `calls` is the number of identical replies queued.
 */
async function scriptRecordFolder(patient: Page, folder: string, calls: number): Promise<void> {
  const reply = { status: 200, body: { id: '1', descricao: 'gravações', valor: folder, deletado_em: null } }
  await control(patient, 'script', {
    method: 'GET',
    path: '/api/configuracoes/caminho',
    replies: Array.from({ length: calls }, () => reply),
  })
}

for (const transport of ['long-poll', 'websocket'] as Transport[]) {
  test(`${transport}: a consultation from the offer to the return on the main screen`, async () => {
    rig = await startAppCallRig(transport)
    const [app, patient] = await Promise.all([openApp(rig.browser), openPatient(rig.browser)])
    watch = watchCall(app)
    await scriptRecordFolder(patient, rig.recordDir, 2)
    // Taken after `openApp` has waited for the home's late fetches and before any offer, so the
    // timer counts are those of an idle main screen.
    const baseline = await resources(app)
    const kept = { intervals: baseline.intervals, timeouts: baseline.timeouts }
    // The two transports also split the other variants: long-poll has the prescription request and
    // the patient hanging up, websocket has neither and ends from the app.
    const receita = transport === 'long-poll' ? '1' : '0'

    const chamadaId = await joinOfferedCall(app, patient, () => control(patient, 'offer', { receita }))
    await expectVideoBothWays(app, patient)
    await controlsDuringCall(app, patient, receita === '1')
    await expectRecording(rig.recordDir, chamadaId)
    expect((await requests(patient, '/api/configuracoes/caminho')).length).toBe(1)

    if (transport === 'long-poll') {
      await patient.getByRole('button', { name: 'Desligar' }).click()
    } else {
      // The gateway's hang-up follows its acknowledgement at once, so the ending toast may go unseen.
      await app.getByRole('button', { name: t.text_videocall_bt_end }).click()
    }
    await expect(app.getByTestId('video-call-screen')).toHaveCount(0, { timeout: 10_000 })
    // Exactly one finishing request is expected, whichever side hung up.
    expect(await requests(patient, '/api/chamadas/finalizar/profissional-saude')).toHaveLength(1)
    if (receita === '1') {
      await expect(app.getByRole('dialog')).toContainText(t.t_allert_dialog_receita_solicitada_body)
      await app.getByRole('button', { name: t.b_allert_dialog_receita_solicitada_n }).click()
    }
    await expect(app.getByRole('dialog')).toHaveCount(0)
    await expectReleased(app, kept)

    // The main screen's push set is active again: a new offer reaches it, and is refused.
    await control(patient, 'offer', {})
    await app.getByRole('button', { name: t.t_allert_call_n }).click()
    await expect(app.getByRole('dialog')).toHaveCount(0)

    // This second call begins with `call-start` and no offer, so only the joining button is
    // pressed. With `receita` at '0' no prescription dialog follows, which lets the check below
    // expect none.
    if (transport === 'long-poll') {
      // The back key mid-call hangs up like the end button and leaves nothing open.
      await control(patient, 'call-start', { receita: '0' })
      await expect(phase(patient)).toHaveAttribute('data-phase', 'registered', { timeout: 10_000 })
      await app.getByRole('button', { name: t.t_allert_call_accept_y }).click()
      await expect(phase(patient)).toHaveAttribute('data-phase', 'in-call', { timeout: 15_000 })
      await expect(app.getByTestId('call-timer')).not.toHaveText(`${t.textTimer_text_tempo}: 00:00`)
      await app.goBack()
      await expect(app.getByTestId('video-call-screen')).toHaveCount(0, { timeout: 10_000 })
      await expect(phase(patient)).toHaveAttribute('data-phase', 'ended')
      await expect(app.getByRole('dialog')).toHaveCount(0)
      await expectReleased(app, kept)
    }
    await app.screenshot({ path: test.info().outputPath('after-call.png') })
  })
}
