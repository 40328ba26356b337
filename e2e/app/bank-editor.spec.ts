/*
 * Drives the bank account editor from opening to its return to the home screen, for saving,
 * failing, discarding and incomplete input. openEditor loads the page, signs in and opens the
 * editor with an account or null; its id goes to expectHome at the end to check how the editor was
 * left. Saves are judged by the PUT bodies the server recorded, so a test proves both what was
 * sent and that nothing was sent. After each test the console lines are searched for the account's
 * numbers.
 */
import type { Page } from '@playwright/test'
import { test, expect, requestsTo, script, shot } from '../standin'
import type { Standin } from '../../standin/server.ts'
import { expectAccessible } from '../axe'
import { LOCALES, type Texts } from './homeHelpers'
import { DialogsPage, openDialog, popped, signInHere } from './dialogHelpers'

let pages: DialogsPage
test.beforeAll(async () => {
  pages = await DialogsPage.build()
})
test.afterAll(() => pages?.dispose())

/**
 * The type is a number here but leaves the editor as a string, as the expected request bodies
 * show. The agency and account values are also what the console check searches for.
 */
const ACCOUNT = { id: 61, banco: '001', agencia: '12345', tipo: 1, conta: '678901', deletado_em: null }
/**
 * Serves three purposes: scripting an answer, intercepting in the browser with a leading '**' for
 * any host, and picking out recorded requests.
 */
const PROFILE = '/api/profissionais-saude/logados'

// No part of the account may reach the browser console.
test.afterEach(({ consoleLines }) => {
  expect(consoleLines.filter((l) => l.includes(ACCOUNT.conta) || l.includes(ACCOUNT.agencia))).toEqual([])
})

const editor = (page: Page) => page.locator('[data-route="/manageAccBank"]')
/**
 * Matches any open dialog. Playwright refuses to act on a locator with several matches, so an
 * earlier dialog has to be gone before this one is used for a click.
 */
const alert = (page: Page) => page.getByRole('dialog')

/**
 * The order is fixed: the page must be loaded before signing in, and the editor is opened on the
 * signed-in app. Waiting for the heading lets callers use the fields at once.
 */
async function openEditor(page: Page, t: Texts, account: object | null): Promise<number> {
  await pages.load(page, t)
  await signInHere(page, t)
  const id = await openDialog(page, '/manageAccBank', account)
  await expect(editor(page).getByRole('heading', { name: t.bt_manage_accBank })).toBeVisible()
  return id
}

/**
 * Asserts three things together: the editor resolved with null, which holds after a successful
 * save as well as after a discard, the home screen is visible, and '/home' is on top of the dialog
 * stack.
 */
async function expectHome(page: Page, id: number): Promise<void> {
  expect((await popped(page, id)).value).toBeNull()
  await expect(page.getByTestId('home-screen')).toBeVisible()
  expect(await page.evaluate(() => window.dialogs.stack().at(-1))).toBe('/home')
}

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('an account shows without errors; a change offers Save; Yes saves and "close" goes home', async ({
      page,
      api,
    }) => {
      const id = await openEditor(page, t, ACCOUNT)
      const ed = editor(page)
      await expect(ed.getByLabel(t.tf_acc_bank)).toHaveValue('001')
      await expect(ed.getByLabel(t.tf_acc_type)).toHaveValue('1')
      await expect(ed.getByText(t.tf_error_ContaBancoValid)).toHaveCount(0)
      const save = ed.getByRole('button', { name: t.bt_manage_accBank_save })
      // Save depends on a difference from the loaded values, not on whether a field was touched:
      // 678902 brings the button up, and typing 678901 again takes it away.
      await expect(save).toHaveCount(0)
      await ed.getByLabel(t.tf_acc_number).fill('678902')
      await expect(save).toBeVisible()
      await ed.getByLabel(t.tf_acc_number).fill('678901')
      await expect(save).toHaveCount(0)
      await ed.getByLabel(t.tf_acc_type).fill('2')
      await shot(page, `bank-editor-edited-${locale}`)
      await expectAccessible(page, `bank-editor-edited-${locale}`)

      // Holding the answer back for 600 ms leaves time to see the disabled button and the loading
      // text. It has to be scripted before Save starts the request.
      script(api, 'PUT', PROFILE, { status: 204, delayMs: 600 })
      await save.click()
      await expect(alert(page)).toContainText(t.t_profile_alert_changed_text)
      await shot(page, `bank-editor-confirm-${locale}`)
      await expectAccessible(page, `bank-editor-confirm-${locale}`)
      const yes = alert(page).getByRole('button', { name: t.b_allert_confirm_y })
      await yes.click()
      // Once confirmed, the button is disabled while the request runs, so a second click cannot
      // send the save again.
      await expect(yes).toBeDisabled()
      await expect(ed).toContainText(t.t_manage_accBank_loading)
      const result = page.getByRole('dialog', { name: t.update_button })
      await expect(result).toContainText(t.alert_sucess_accBank)
      await shot(page, `bank-editor-saved-${locale}`)
      await expectAccessible(page, `bank-editor-saved-${locale}`)
      const puts = requestsTo(api, PROFILE).filter((r) => r.method === 'PUT')
      // Compares the raw text, which fixes the order of the keys and the string form of the
      // values, and the one-element list shows that a single PUT was sent.
      expect(puts.map((r) => r.body)).toEqual([
        '{"dados_bancarios":{"banco":"001","agencia":"12345","tipo":"2","conta":"678901"}}',
      ])
      await result.getByRole('button', { name: t.close }).click()
      await expectHome(page, id)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })

    test('without an account: the empty text, four errors, and the empty-fields alert', async ({ page }) => {
      await openEditor(page, t, null)
      const ed = editor(page)
      await expect(ed).toContainText(t.t_manage_accBank_empty)
      for (const k of [t.tf_error_ContaBancoValid, t.tf_error_ContaAgenciaValid, t.tf_error_ContaTipoValid])
        await expect(ed).toContainText(k)
      // Errors alone do not bring up Save; with nothing typed there is nothing to save. Typing the
      // agency below makes the button appear even though other fields are still empty.
      await expect(ed.getByRole('button', { name: t.bt_manage_accBank_save })).toHaveCount(0)
      // The letter is dropped while typing, so '12a3' leaves '123'.
      await ed.getByLabel(t.tf_acc_agency).pressSequentially('12a3')
      await expect(ed.getByLabel(t.tf_acc_agency)).toHaveValue('123')
      await shot(page, `bank-editor-empty-${locale}`)
      await expectAccessible(page, `bank-editor-empty-${locale}`)
      await ed.getByRole('button', { name: t.bt_manage_accBank_save }).click()
      const empty = page.getByRole('dialog', { name: t.alert_fiel_empty_error })
      // An array requires exactly these paragraphs in this order. The agency is missing from the
      // list because it was just filled in.
      await expect(empty.locator('.MuiDialogContent-root p')).toHaveText([
        t.tf_error_ContaBancoValid,
        t.tf_error_ContaTipoValid,
        t.tf_error_ContaNumeroValid,
      ])
      await shot(page, `bank-editor-fields-empty-${locale}`)
      await expectAccessible(page, `bank-editor-fields-empty-${locale}`)
      await empty.getByRole('button', { name: 'OK' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  })
}

const pt = LOCALES[0][1] as Texts

test.describe('pt-BR', () => {
  test.use({ locale: 'pt-BR' })

  // Two ways for a save to fail: a 500 answer from the server, and a request aborted in the
  // browser that gets no answer. The interception aborts PUT alone and lets other methods through,
  // since they share the path. The constant assertion keeps each pair a tuple, so kind and fail
  // have their own types.
  for (const [kind, fail] of [
    [
      'refused',
      (_page: Page, api: Standin) => script(api, 'PUT', PROFILE, { status: 500, body: { message: 'down' } }),
    ],
    [
      'unanswered',
      (page: Page) =>
        page.route(`**${PROFILE}`, (r) => (r.request().method() === 'PUT' ? r.abort() : r.fallback())),
    ],
  ] as const)
    test(`a ${kind} save shows the error; "close" keeps the editor open with what was typed`, async ({
      page,
      api,
    }) => {
      const id = await openEditor(page, pt, ACCOUNT)
      const ed = editor(page)
      await ed.getByLabel(pt.tf_acc_bank).fill('237')
      // The failure is set up after the editor is open, so that loading and signing in are not
      // affected by it.
      await fail(page, api)
      await ed.getByRole('button', { name: pt.bt_manage_accBank_save }).click()
      await alert(page).getByRole('button', { name: pt.b_allert_confirm_y }).click()
      const result = page.getByRole('dialog', { name: pt.update_button })
      await expect(result).toContainText(pt.alert_error_accBank)
      await expect(ed).toContainText(pt.t_manage_accBank_error)
      await result.getByRole('button', { name: pt.close }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(ed.getByLabel(pt.tf_acc_bank)).toHaveValue('237')
      await shot(page, `i26/bank-editor-failed-${kind}`)
      // Saved again once the server answers.
      await page.unroute(`**${PROFILE}`)
      // The same unsaved 237 is sent again. Removing the interception matters for the aborted
      // case; in the refused case there is none, and the scripted 500 has been used up by the
      // first PUT.
      await ed.getByRole('button', { name: pt.bt_manage_accBank_save }).click()
      await alert(page).getByRole('button', { name: pt.b_allert_confirm_y }).click()
      await expect(page.getByRole('dialog', { name: pt.update_button })).toContainText(
        pt.alert_sucess_accBank,
      )
      // Looks at the last PUT because the history differs by case: a refused request reached the
      // server and was recorded, while an aborted one never got there.
      expect(
        requestsTo(api, PROFILE)
          .filter((r) => r.method === 'PUT')
          .map((r) => r.body)
          .at(-1),
      ).toBe('{"dados_bancarios":{"banco":"237","agencia":"12345","tipo":"1","conta":"678901"}}')
      await page.getByRole('button', { name: pt.close }).click()
      await expectHome(page, id)
    })

  test('the agency and the account keep the hyphen of their check digit, typed and pasted', async ({
    page,
    api,
  }) => {
    await openEditor(page, pt, { ...ACCOUNT, agencia: '1234-5', conta: '12345' })
    const ed = editor(page)
    const agency = ed.getByLabel(pt.tf_acc_agency)
    await expect(agency).toHaveValue('1234-5')
    // The caret is moved to the end first, so the digit is appended after the hyphen: '1234-5'
    // becomes '1234-56'.
    await agency.press('End')
    await agency.pressSequentially('6')
    await expect(agency).toHaveValue('1234-56')
    await agency.fill('1234-5')
    const account = ed.getByLabel(pt.tf_acc_number)
    await account.fill('')
    // Inserted whole, as a paste puts it in.
    await account.focus()
    // insertText raises an input event without key events, so this passes only if the filter works
    // on the text itself. The dot is removed and the hyphen kept: '67.890-1' becomes '67890-1'.
    await page.keyboard.insertText('67.890-1')
    await expect(account).toHaveValue('67890-1')
    await ed.getByRole('button', { name: pt.bt_manage_accBank_save }).click()
    await alert(page).getByRole('button', { name: pt.b_allert_confirm_y }).click()
    await expect(page.getByRole('dialog', { name: pt.update_button })).toContainText(pt.alert_sucess_accBank)
    expect(
      requestsTo(api, PROFILE)
        .filter((r) => r.method === 'PUT')
        .map((r) => r.body),
    ).toEqual(['{"dados_bancarios":{"banco":"001","agencia":"1234-5","tipo":"1","conta":"67890-1"}}'])
  })

  test('No on the save question puts the loaded values back', async ({ page, api }) => {
    await openEditor(page, pt, ACCOUNT)
    const ed = editor(page)
    await ed.getByLabel(pt.tf_acc_bank).fill('237')
    await ed.getByRole('button', { name: pt.bt_manage_accBank_save }).click()
    await alert(page).getByRole('button', { name: pt.b_allert_confirm_n }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(ed.getByLabel(pt.tf_acc_bank)).toHaveValue('001')
    // With 001 back in the field nothing differs from the loaded account, so Save disappears
    // again.
    await expect(ed.getByRole('button', { name: pt.bt_manage_accBank_save })).toHaveCount(0)
    expect(requestsTo(api, PROFILE).filter((r) => r.method === 'PUT')).toHaveLength(0)
  })

  test('the back key: unchanged leaves at once', async ({ page }) => {
    const id = await openEditor(page, pt, ACCOUNT)
    await page.goBack()
    // Reaching home without answering anything shows that no question was asked.
    await expectHome(page, id)
  })

  test('the back key with a change and every field filled: No discards and leaves, Yes saves', async ({
    page,
    api,
  }) => {
    let id = await openEditor(page, pt, ACCOUNT)
    await editor(page).getByLabel(pt.tf_acc_bank).fill('237')
    await page.goBack()
    await expect(alert(page)).toContainText(pt.alert_manage_accBank_onwillpop)
    // Here No means leaving without saving, not staying in the editor.
    await alert(page).getByRole('button', { name: pt.b_allert_confirm_n }).click()
    await expectHome(page, id)
    expect(requestsTo(api, PROFILE).filter((r) => r.method === 'PUT')).toHaveLength(0)

    // Opened again on the same page, without a new load or sign-in, so a discarded 237 that had
    // been remembered would show up in place of 001.
    id = await openDialog(page, '/manageAccBank', ACCOUNT)
    await expect(editor(page).getByLabel(pt.tf_acc_bank)).toHaveValue('001')
    await editor(page).getByLabel(pt.tf_acc_bank).fill('237')
    // The app bar's arrow asks the same question.
    await editor(page).getByRole('button', { name: pt.bt_goback }).click()
    await alert(page).getByRole('button', { name: pt.b_allert_confirm_y }).click()
    await expect(page.getByRole('dialog', { name: pt.update_button })).toContainText(pt.alert_sucess_accBank)
    // The count covers the whole test: none from the discarded first round and one from this save.
    expect(requestsTo(api, PROFILE).filter((r) => r.method === 'PUT')).toHaveLength(1)
    await page.getByRole('button', { name: pt.close }).click()
    await expectHome(page, id)
  })

  test('the back key with a change and a field empty: No stays, Yes leaves without saving', async ({
    page,
    api,
  }) => {
    const id = await openEditor(page, pt, ACCOUNT)
    // One empty field is enough to change the question. An incomplete account cannot be saved, so
    // Yes now means discard and leave, and No means stay, the reverse of the case with all fields
    // filled.
    await editor(page).getByLabel(pt.tf_acc_agency).fill('')
    await page.goBack()
    await expect(alert(page)).toContainText(pt.alert_manage_accBank_onwillpop_discard)
    await shot(page, 'bank-editor-discard-pt-BR')
    await expectAccessible(page, 'bank-editor-discard-pt-BR')
    await alert(page).getByRole('button', { name: pt.b_allert_confirm_n }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(editor(page)).toBeVisible()
    // Going back a second time must ask again, which shows that staying has restored the guard on
    // the back key.
    await page.goBack()
    await alert(page).getByRole('button', { name: pt.b_allert_confirm_y }).click()
    await expectHome(page, id)
    expect(requestsTo(api, PROFILE).filter((r) => r.method === 'PUT')).toHaveLength(0)
  })
})
