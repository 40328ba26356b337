import type { Page } from '@playwright/test'
import { test, expect, keptPushToken, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import { LOCALES, RecorderApp, signIn, type Texts } from './homeHelpers'
import type { Standin } from '../../standin/server.ts'
import { DEMO_EMAIL } from '../../standin/demo.ts'
import { offerMessage } from '../../standin/demo_push.ts'
import { DEMO_CODE } from '../../standin/routes/session.ts'
import pt from '../../src/i18n/pt.json' with { type: 'json' }

/**
 * toHaveCSS compares computed styles, which browsers report in this rgb() form with these spaces,
 * however the stylesheet writes the colour.
 */
const GREEN = 'rgb(24, 108, 73)'
const AMBER = 'rgb(255, 193, 7)'
const RED = 'rgb(255, 82, 82)'
/**
 * Goes out as the message of a scripted 400 answer. The test expects a confirm dialog after it,
 * whereas a 409 with another text ends in a plain alert.
 */
const REFUSAL = 'Você não está em uma chamada ou já iniciou a chamada.'

/**
 * Built once before the tests and shared by them, since a build for each test would repeat the
 * same work. It stays undefined if the build throws, hence the optional call when it is disposed
 * of.
 */
let app: RecorderApp
test.beforeAll(async () => {
  app = await RecorderApp.build()
})
test.afterAll(() => app?.dispose())

// Tests that do not ask for `api` get no reset: leave no unconfirmed e-mail or held message behind.
test.afterEach(({ api }) => api.reset())

test.beforeEach(async ({ page, api }) => {
  // The build has to be served before the test body runs, because signing in is what first loads
  // the app.
  await app.serve(page, api.appUrl!)
  api.state.push.startDelayMs = 300
})

/** A control call of the stand-in, as a newcomer would send it with curl. */
async function control(api: Standin, what: string, body: unknown = {}): Promise<void> {
  // Sent from the test process, not from the page, so it works even while the browser shows no
  // app. Checking the status here makes a mistyped control name fail at the call itself rather
  // than later as a missing dialog.
  const res = await fetch(`${api.apiUrl}/__standin/${what}`, { method: 'POST', body: JSON.stringify(body) })
  expect(res.status).toBe(what === 'email' ? 204 : 202)
}

/**
 * Waits for the first status text because the opening loads the options and sets the status by
 * itself. Tests that read the recorded requests straight after this call rely on that wait. It
 * does not suit an unconfirmed e-mail, where no status line appears.
 */
async function openMain(page: Page, t: Texts): Promise<void> {
  await signIn(page, t)
  await expect(page.getByTestId('main-menu')).toBeVisible()
  await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_1)
}

const callLine = (page: Page) => page.getByTestId('call-line')
/**
 * A locator is looked up again at each use, so one constant can follow a dialog that closes and
 * opens several times. The name matches as a substring, ignoring case.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const recordedArgs = (page: Page) => page.getByTestId('route-recorder-args')
/**
 * Gives the parsed answers to offers in the order recorded. The list grows until the recorder is
 * cleared, so a test with several offers has to slice off the earlier ones.
 */
const answers = (api: Standin) => requestsTo(api, '/api/chamadas/requisicoes').map((r) => JSON.parse(r.body))

// Texts taken from t change with the locale. The Portuguese literals in these tests, such as the
// status names and the offer's wording, are expected unchanged in each locale.
for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('the opening makes the professional available; the chooser changes the status', async ({
      page,
      api,
    }) => {
      await openMain(page, t)
      // The substring picks up both the options list and the professional's own status path.
      // Comparing the whole list fixes the order, the options first and then the status with id 1,
      // and also fails on an extra request.
      const calls = api.recorder.requests.filter((r) => r.path.includes('disponibilidade'))
      expect(calls.map((r) => [r.method, r.path, r.body])).toEqual([
        ['GET', '/api/disponibilidades', ''],
        ['PUT', '/api/profissionais-saude/disponibilidades', '{"disponibilidade_id":1}'],
      ])
      await expect(page.getByRole('heading', { name: t.welcome })).toBeVisible()
      await expect(page.getByTestId('status-line').locator('p')).toHaveCSS('color', GREEN)
      await expect(callLine(page)).toHaveText(t.t_mainMenu_status_wait)
      await expect(page.getByRole('button', { name: t.b_main_menu_chamadas })).toBeVisible()
      await shot(page, `main-menu-${locale}`)
      await expectAccessible(page, `main-menu-${locale}`)

      // Drops the opening's requests, so that the list compared further down holds just what the
      // chooser caused.
      api.recorder.clear()
      await page.getByRole('button', { name: t.bt_disponibilidade }).click()
      const chooser = dialog(page, t.t_disponibilidade)
      // The close button sits in the same dialog and is a button too; without the filter it would
      // count as a fourth row.
      const rows = chooser.getByRole('button').filter({ hasNotText: t.close })
      await expect(rows).toHaveText(['Disponível', 'Ocupado', 'Indisponível'])
      // entries() pairs position with colour: row 0 is green, row 1 amber, row 2 red, in the order
      // of the names checked above.
      for (const [i, color] of [GREEN, AMBER, RED].entries())
        await expect(rows.nth(i).locator('p')).toHaveCSS('color', color)
      await shot(page, `main-menu-chooser-${locale}`)
      await expectAccessible(page, `main-menu-chooser-${locale}`)
      // A tap outside does not close it.
      await page.mouse.click(5, 5)
      await expect(chooser).toBeVisible()

      // Position and id differ by one: row 1 is "Ocupado", which goes out as disponibilidade_id 2
      // and shows the second status text in amber.
      await rows.nth(1).click()
      await expect(chooser).toBeHidden()
      await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_2)
      await expect(page.getByTestId('status-line').locator('p')).toHaveCSS('color', AMBER)
      // The status is set now: the chooser only loads the options.
      expect(requestsTo(api, '/api/').map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
        'GET /api/disponibilidades ',
        'PUT /api/profissionais-saude/disponibilidades {"disponibilidade_id":2}',
      ])

      // A refused change closes the chooser all the same and keeps the status.
      script(api, 'PUT', '/api/profissionais-saude/disponibilidades', { status: 500, body: { message: 'x' } })
      // The scripted 500 is already waiting when the choice is made. Had the change been taken,
      // the line would show the third status; it must still show the second.
      await page.getByRole('button', { name: t.bt_disponibilidade }).click()
      await chooser.getByRole('button', { name: 'Indisponível' }).click()
      await expect(chooser).toBeHidden()
      await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_2)

      // Closing without a choice is the remaining way out. It also shows that the chooser still
      // opens after a refused change.
      await page.getByRole('button', { name: t.bt_disponibilidade }).click()
      await chooser.getByRole('button', { name: t.close }).click()
      await expect(chooser).toBeHidden()
    })

    test('an offer accepted, the call start joined with its map, and the prescription offered', async ({
      page,
      api,
    }) => {
      // From here the flow is one chain: offer, acceptance, start, call screen, prescription. Each
      // step needs the dialog or route of the step before, so the steps cannot be reordered.
      await openMain(page, t)
      await control(api, 'offer')
      const offer = dialog(page, 'João Pedro Almeida aguarda atendimento.')
      await expect(offer).toContainText('Chamada Disponível')
      await shot(page, `main-menu-offer-${locale}`)
      await expectAccessible(page, `main-menu-offer-${locale}`)
      await offer.getByRole('button', { name: t.t_allert_call_y }).click()
      await expect(offer).toBeHidden()
      // An accepted answer carries the push token this page keeps, while a refused one has no
      // token field. The answers are read without waiting, which is why the closed dialog is
      // awaited first.
      expect(answers(api)).toEqual([{ chamada_aceita: true, token: await keptPushToken(page) }])
      await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_2)

      // The stand-in follows with the call start, as the service does.
      const start = dialog(page, 'Início da Chamada')
      await expect(start).toContainText('João Pedro Almeida entrou na chamada.')
      await expect(callLine(page)).toHaveText(t.t_mainMenu_status_init_call)
      await shot(page, `main-menu-call-start-${locale}`)
      await expectAccessible(page, `main-menu-call-start-${locale}`)
      await start.getByRole('button', { name: t.t_allert_call_accept_y }).click()
      // nextId is the number for the following call, so the latest call has one less: with nextId
      // 8 the call is 7. Read it after the start dialog shows, when this call already has its
      // number.
      const chamadaId = api.state.calls.nextId - 1
      await expect(page.getByTestId('route-recorder')).toHaveAttribute('data-name', '/videoCall')
      // The recorder lists each argument as key, type and value, so this checks types as well as
      // contents. textContent does not wait for a particular text; the check of the route name
      // before it makes sure the right screen is up.
      expect(JSON.parse((await recordedArgs(page).textContent())!)).toEqual([
        ['id1', 'string', '1'],
        ['id2', 'string', '201'],
        ['call', 'boolean', true],
        ['chamadaId', 'string', String(chamadaId)],
        ['receita', 'boolean', true],
      ])
      // Closing the recorder stands for the end of the call. Since receita was true, the main
      // screen now has to offer the prescription by itself.
      await page.getByRole('button', { name: 'recorder: close' }).click()

      const receita = dialog(page, t.t_allert_dialog_receita_solicitada_title)
      await expect(receita).toContainText(t.t_allert_dialog_receita_solicitada_body)
      await shot(page, `main-menu-prescription-offer-${locale}`)
      await expectAccessible(page, `main-menu-prescription-offer-${locale}`)
      await receita.getByRole('button', { name: t.b_allert_dialog_receita_solicitada_s }).click()
      await expect(page.getByTestId('route-recorder')).toHaveAttribute('data-name', '/itemPrescription')
      // The call id is passed here as a bare number under an empty key, whereas the call screen
      // got it as a string named chamadaId. A change that makes the two alike would break one of
      // these checks.
      expect(JSON.parse((await recordedArgs(page).textContent())!)).toEqual([['', 'number', chamadaId]])
      await page.getByRole('button', { name: 'recorder: close' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(callLine(page)).toHaveText(t.t_mainMenu_status_wait)
    })
  })
}

test.describe('in pt-BR', () => {
  test.use({ locale: 'pt-BR' })
  const t = pt

  test('a second tap on a choice does not fall through to the button under the chooser', async ({
    page,
    api,
  }) => {
    await openMain(page, t)
    const calls = page.getByRole('button', { name: t.b_main_menu_chamadas })
    // Measured while nothing covers the button. The box is in viewport coordinates, as the rows'
    // boxes are, so the two can be compared directly later.
    const under = (await calls.boundingBox())!
    await page.getByRole('button', { name: t.bt_disponibilidade }).tap()
    const chooser = dialog(page, t.t_disponibilidade)
    const rows = chooser.getByRole('button').filter({ hasNotText: t.close })
    // rows.all() takes whatever is there at that moment without waiting, so the count has to
    // settle first.
    await expect(rows).toHaveCount(3)
    // The part of a choice that lies over the calls button.
    let point: { x: number; y: number } | null = null
    let chosen = ''
    for (const row of await rows.all()) {
      const r = (await row.boundingBox())!
      // Intersects the two boxes, first across and then down. With a row from x 20 to 320 and the
      // button from 100 to 500, the overlap runs from 100 to 320 and its middle is 210. When the
      // boxes do not meet, the start is not below the end.
      const [x0, x1] = [Math.max(r.x, under.x), Math.min(r.x + r.width, under.x + under.width)]
      const [y0, y1] = [Math.max(r.y, under.y), Math.min(r.y + r.height, under.y + under.height)]
      // Strict comparisons leave out boxes that merely touch at an edge. The first row that
      // overlaps is taken, so which status gets chosen depends on the layout.
      if (x0 < x1 && y0 < y1) {
        point = { x: (x0 + x1) / 2, y: (y0 + y1) / 2 }
        chosen = (await row.textContent())!
        break
      }
    }
    // If a layout change moves the rows away from the button, the test stops here with a clear
    // message instead of tapping nowhere. The non-null marks on point below depend on it.
    expect(point, 'a choice lies over the calls button').not.toBeNull()
    api.recorder.clear()

    // A double tap: the first closes the chooser, the second comes right after.
    await page.touchscreen.tap(point!.x, point!.y)
    // The second tap must land after the chooser is gone; earlier it would hit the chooser and
    // prove nothing about the button underneath.
    await expect(chooser).toBeHidden()
    await page.touchscreen.tap(point!.x, point!.y)
    // A count of zero passes at once, so a page opened by the second tap needs time to appear
    // before the checks. The pause also sets the last tap apart from the double tap.
    await page.waitForTimeout(600)
    await expect(page.locator('[data-route="/managePrescription"]')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // "Disponível" has no entry because choosing it leaves the status text as the opening set it.
    // The lookup is then undefined and the text check is skipped.
    const status = { Ocupado: t.t_mainmenu_status_2, Indisponível: t.t_mainmenu_status_3 }[chosen]
    if (status) await expect(page.getByTestId('status-line')).toHaveText(status)
    // One request means that the second tap did not choose a status again either.
    expect(requestsTo(api, '/api/profissionais-saude/disponibilidades')).toHaveLength(1)

    // A tap of its own, a moment later, reaches the button.
    await page.touchscreen.tap(point!.x, point!.y)
    // Proves that the point really hits the button. Without this, the earlier check that no page
    // opened would also pass for a point that misses it.
    await expect(page.locator('[data-route="/managePrescription"]')).toBeVisible()
  })

  test('an offer refused; refused by the server with the refusal text, then confirmed; another failure', async ({
    page,
    api,
  }) => {
    await openMain(page, t)
    // Serves the three offers of this test, which carry the same text, so each one must be closed
    // before the next is sent.
    const offer = dialog(page, 'João Pedro Almeida aguarda atendimento.')
    await control(api, 'offer')
    // Refusing also moves the status to the second text, although the professional did not take
    // the call.
    await offer.getByRole('button', { name: t.t_allert_call_n }).click()
    await expect(offer).toBeHidden()
    expect(answers(api)).toEqual([{ chamada_aceita: false }])
    await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_2)

    script(api, 'POST', '/api/chamadas/requisicoes', { status: 400, body: { message: REFUSAL } })
    await control(api, 'offer')
    await offer.getByRole('button', { name: t.t_allert_call_y }).click()
    const confirm = dialog(page, t.t_allert_confirm_new_call_title)
    await expect(confirm).toContainText(t.t_allert_confirm_new_call_body)
    // The refusal makes the app send a DELETE for unfinished calls without being asked. This is
    // read without a wait, so the request has to be out by the time the dialog shows its text.
    expect(requestsTo(api, '/api/chamadas/nao-finalizadas').map((r) => r.method)).toEqual(['DELETE'])
    await expect(callLine(page)).toHaveText(t.t_mainMenu_status_wait_pay)
    await shot(page, 'main-menu-confirm-new-call-pt-BR')
    await expectAccessible(page, 'main-menu-confirm-new-call-pt-BR')
    await confirm.getByRole('button', { name: t.b_allert_confirm_y }).click()
    await expect(confirm).toBeHidden()
    const token = await keptPushToken(page)
    // slice(1) drops the refusal from the first offer. The two equal answers left are the
    // acceptance that got the 400 and the one repeated after the confirmation.
    expect(answers(api).slice(1)).toEqual([
      { chamada_aceita: true, token },
      { chamada_aceita: true, token },
    ])
    await expect(callLine(page)).toHaveText(t.t_mainMenu_status_wait_pay)
    // The accepted call starts; declining it makes the professional available again.
    const start = dialog(page, 'Início da Chamada')
    await start.getByRole('button', { name: t.t_allert_call_accept_n }).click()
    await expect(start).toBeHidden()
    await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_1)
    await expect(callLine(page)).toHaveText(t.t_mainMenu_status_wait)
    // Earlier status changes are still on record, so the last one counts: id 1, available again.
    expect(requestsTo(api, '/api/profissionais-saude/disponibilidades').at(-1)?.body).toBe(
      '{"disponibilidade_id":1}',
    )

    // Any other refusal says so and the line waits for calls again.
    script(api, 'POST', '/api/chamadas/requisicoes', {
      status: 409,
      body: { message: 'A chamada já foi atendida.' },
    })
    await control(api, 'offer')
    await offer.getByRole('button', { name: t.t_allert_call_y }).click()
    await expect(page.getByRole('alert')).toHaveText('A chamada já foi atendida.')
    await expect(offer).toBeHidden()
    await expect(callLine(page)).toHaveText(t.t_mainMenu_status_wait)
  })

  test('a start without a prescription, on iOS layout, returns to the main screen', async ({ page, api }) => {
    await openMain(page, t)
    // Sends a call start with no offer before it. The receita value "0" is a string in the message
    // and must reach the call screen as the boolean false, not as a non-empty string that would
    // count as true.
    await control(api, 'call-start', { receita: '0', layout: 'ios' })
    await dialog(page, 'Início da Chamada').getByRole('button', { name: t.t_allert_call_accept_y }).click()
    await expect(recordedArgs(page)).toContainText('["receita","boolean",false]')
    await page.getByRole('button', { name: 'recorder: close' }).click()
    // With receita false, closing the call must not bring up the prescription dialog that the
    // accepted call above ends with.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(callLine(page)).toHaveText(t.t_mainMenu_status_wait)
  })

  test('after a reload the same push token is used, and a message held meanwhile arrives', async ({
    page,
    api,
  }) => {
    await openMain(page, t)
    const token = await keptPushToken(page)
    // Leaving the app ends its listening without signing out, so the token stays kept for the next
    // launch.
    await page.goto('about:blank')
    // Sent while no page listens: the relay holds it for the launch.
    await control(api, 'offer')
    // Clears the first sign-in, so that entry 0 read below is the one made by the relaunch.
    api.recorder.clear()
    await page.goto('/')
    await expect(page.getByTestId('main-menu')).toBeVisible()
    await expect(dialog(page, 'João Pedro Almeida aguarda atendimento.')).toBeVisible()
    expect(await keptPushToken(page)).toBe(token)
    expect(JSON.parse(requestsTo(api, '/api/login/email')[0].body).token).toBe(token)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // The first message was a held one; a second offer shows that the page also receives live
    // after the reload.
    await control(api, 'offer')
    await expect(dialog(page, 'João Pedro Almeida aguarda atendimento.')).toBeVisible()
  })

  test('a token the relay no longer knows is replaced by a new one that receives', async ({ page, api }) => {
    await openMain(page, t)
    const old = await keptPushToken(page)
    // The relay forgets every token and ends the streams: the reconnection gets a 404.
    api.push.reset()
    let fresh: string | null = null
    await expect
      .poll(
        async () => {
          // The kept token may be null or still the old one while the app reconnects. Neither
          // counts, so polling goes on until a different token is there.
          fresh = await keptPushToken(page)
          return fresh !== null && fresh !== old
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    // Sends through the relay straight to the new token instead of by a control call, so the
    // dialog can appear just because that token receives.
    expect(api.push.send(fresh!, offerMessage(api.state))).toBe(true)
    await expect(dialog(page, 'João Pedro Almeida aguarda atendimento.')).toBeVisible()
  })

  test('the e-mail confirmation: opened by the options refusal, sent, confirmed and failed', async ({
    page,
    api,
  }) => {
    // Has to come before the sign-in, because the dialog is opened by the refusal of the options
    // that the opening loads.
    await control(api, 'email', { confirmed: false })
    await signIn(page, t)
    const box = dialog(page, t.t_widget_confirm_email)
    await expect(box).toBeVisible()
    await expect(page.getByTestId('status-line')).toHaveCount(0)
    await shot(page, 'confirm-email-pt-BR')
    await expectAccessible(page, 'confirm-email-pt-BR')
    const snack = page.getByRole('alert')

    await box.getByRole('button', { name: t.b_widget_confirm_email_send_token }).click()
    await expect(snack).toHaveText(t.t_widget_confirm_email_snackbar_email_error)
    // An empty address is turned down on the page itself, so the message appears without a
    // request.
    expect(requestsTo(api, '/api/emails/')).toEqual([])

    const email = box.getByLabel(t.tf_confirm_user)
    await email.fill(DEMO_EMAIL)
    script(api, 'POST', '/api/emails/reenviar', { status: 500, body: { message: 'x' } })
    await box.getByRole('button', { name: t.b_widget_confirm_email_send_token }).click()
    await expect(snack).toHaveText(t.t_widget_confirm_email_snackbar_email_fail)
    // The address survives the failed sending, so the next press goes out without typing it again.
    // The scripted 500 is used up by then, and that press succeeds.
    await expect(email).toHaveValue(DEMO_EMAIL)
    await box.getByRole('button', { name: t.b_widget_confirm_email_send_token }).click()
    await expect(snack).toHaveText(t.t_widget_confirm_email_snackbar_email_ok)
    await expect(box.getByTestId('token-sent')).toHaveText(
      `${t.t_widget_confirm_email_token_send} ${DEMO_EMAIL}`,
    )
    await shot(page, 'confirm-email-sent-pt-BR')
    await expectAccessible(page, 'confirm-email-sent-pt-BR')

    // A confirm without the code only shows the field's error.
    api.recorder.clear()
    await box.getByRole('button', { name: t.t_widget_confirm_email_confirm }).click()
    await expect(box.getByText(t['Campo Obrigatorio'])).toBeVisible()
    expect(requestsTo(api, '/api/emails/')).toEqual([])

    const code = box.getByLabel(t.t_widget_confirm_email_received_token)
    await code.fill('999999')
    await box.getByRole('button', { name: t.t_widget_confirm_email_confirm }).click()
    await expect(snack).toHaveText(t.t_widget_confirm_email_confirm_fail)
    await expect(box).toBeVisible()
    // A wrong code keeps both the dialog and what was typed, so it can be corrected in place.
    await expect(code).toHaveValue('999999')

    // The back key asks first; going on leaves the dialog as it was.
    await page.goBack()
    const leave = dialog(page, t.t_allert_dialog_confirm_email_title)
    await expect(leave).toContainText(t.t_allert_dialog_confirm_email_body)
    await shot(page, 'confirm-email-leave-pt-BR')
    await expectAccessible(page, 'confirm-email-leave-pt-BR')
    // The button ending in _s stays in the confirmation; its counterpart ending in _n leaves it,
    // as the next test shows.
    await leave.getByRole('button', { name: t.b_allert_dialog_confirm_email_s }).click()
    await expect(leave).toBeHidden()
    await expect(code).toHaveValue('999999')

    await code.fill(DEMO_CODE)
    // Limits the list compared at the end to what the right code sets off: the confirmation, then
    // the same two requests as an ordinary opening.
    api.recorder.clear()
    await box.getByRole('button', { name: t.t_widget_confirm_email_confirm }).click()
    await expect(snack).toHaveText(t.t_widget_confirm_email_sended_confirm)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // One home route, no stale screens under it, and the options load again.
    await expect(page.locator('[data-route="/home"]')).toHaveCount(1)
    await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_1)
    expect(requestsTo(api, '/api/').map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/emails/confirmar',
      'GET /api/disponibilidades',
      'PUT /api/profissionais-saude/disponibilidades',
    ])
  })

  test('the back key and "leave" close the e-mail confirmation', async ({ page, api }) => {
    await control(api, 'email', { confirmed: false })
    await signIn(page, t)
    const box = dialog(page, t.t_widget_confirm_email)
    await expect(box).toBeVisible()
    await page.goBack()
    await dialog(page, t.t_allert_dialog_confirm_email_title)
      .getByRole('button', { name: t.b_allert_dialog_confirm_email_n })
      .click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Leaving closes both dialogs but not the main screen, even though the e-mail is still
    // unconfirmed.
    await expect(page.getByTestId('main-menu')).toBeVisible()
  })
})
