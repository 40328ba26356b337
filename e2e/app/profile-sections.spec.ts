import type { Page } from '@playwright/test'
import { test, expect, requestsTo, shot } from '../standin'
import { expectAccessible } from '../axe'
import { DEMO_EMAIL } from '../../standin/demo.ts'
import type { Texts } from './homeHelpers'
import {
  closeResult as close,
  confirmSave as confirm,
  dialog,
  gets,
  openProfile as openAs,
  PROFILE,
  puts,
} from './profileHelpers'
import pt from '../../src/i18n/pt.json' with { type: 'json' }

/**
 * Labels are looked up by key, so they follow the translation file. A few names, such as 'Excluir
 * conta', 'OK' and 'menu', are written out in the tests and have to be kept in step by hand.
 */
const t: Texts = pt
/**
 * Without `exact`, Playwright matches part of a name and ignores case, so a section title inside a
 * longer button name would give two matches and the click would fail.
 */
const open = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click()

const openProfile = (page: Page) => openAs(page, t)
const confirmSave = (page: Page) => confirm(page, t)
const closeResult = (page: Page, text: string) => close(page, t, text)

// The browser locale has to agree with `t`, because the locators search for the Portuguese labels.
test.use({ locale: 'pt-BR' })

test('voter title filled one field at a time, with the group errors, saved and reloaded', async ({
  page,
  api,
}) => {
  // Emptied before the profile opens, so that the first load already brings a record with no voter
  // title.
  api.state.profile.record.titulo_eleitoral = null
  await openProfile(page)
  await open(page, t.t_register_electoral_title)
  const screen = page.getByTestId('profile-screen')
  // Three empty fields count as valid: the group message appears only once one of them is filled.
  await expect(screen.getByText(t.t_register_infoTituloValid)).toHaveCount(0)
  // Typed key by key so that the field handles each character: the letter is dropped and "12a34"
  // ends as "1234".
  await page.getByLabel(t.tf_register_electoral_number).pressSequentially('12a34')
  await expect(page.getByLabel(t.tf_register_electoral_number)).toHaveValue('1234')
  // A number alone makes the other two fields required, so zone and section each show their own
  // error beside the group message.
  await expect(screen.getByText(t.tf_error_tituloEleitoralZonaValid)).toBeVisible()
  await expect(screen.getByText(t.tf_error_tituloEleitoralSecaoValid)).toBeVisible()
  await expect(screen.getByText(t.t_register_infoTituloValid)).toBeVisible()
  await shot(page, 'profile-voter-errors')
  await expectAccessible(page, 'profile-voter-errors')
  await page.getByLabel(t.tf_register_electoral_zone).fill('275')
  await page.getByLabel(t.tf_register_electoral_section).fill('0123')
  await expect(screen.getByText(t.t_register_infoTituloValid)).toHaveCount(0)
  await confirmSave(page)
  await closeResult(page, t.edit_infop_success)
  // The values travel as text, which keeps the leading zero of "0123".
  expect(puts(api)).toEqual(['{"titulo_eleitoral":{"inscricao_dv":"1234","zona":"275","secao":"0123"}}'])
  // The first GET came from opening the profile, the second is the reload after the save. It is
  // polled because the reload runs on its own after the result dialog closes.
  await expect.poll(() => gets(api)).toBe(2)
  await expect(page.getByLabel(t.tf_register_electoral_zone)).toHaveValue('275')
  await expect(page.getByRole('button', { name: t.b_profile_save_changed })).toHaveCount(0)
})

test('work card: a state picked by abbreviation and a picked date go out in the server forms', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await open(page, t.t_register_work_title)
  const uf = page.getByLabel(t.ta_register_work_uf)
  await expect(uf).toHaveValue('São Paulo')
  await uf.fill('PR')
  await expect(page.getByRole('option', { name: /Paraná/ })).toBeVisible()
  // The typed "PR" has to go out as the `abreviacao` parameter. `toContain` leaves room for other
  // lookups made by the same field.
  expect(requestsTo(api, '/api/ufs').map((r) => r.path)).toContain('/api/ufs?abreviacao=PR')
  await page.getByRole('option', { name: /Paraná/ }).click()
  await expect(uf).toHaveValue('PR-Paraná')
  await page.getByRole('button', { name: t.dp_register_work_date }).click()
  // `exact` keeps "5" from also matching 15 and 25. The expected date below uses today's month and
  // year, so the check relies on the picker opening at the current month.
  await page.getByRole('gridcell', { name: '5', exact: true }).click()
  await page.getByRole('button', { name: 'OK' }).click()
  const now = new Date()
  // `getMonth` counts from 0, hence the 1 added. The field shows no leading zeros: a pick in March
  // 2025 reads "5-3-2025", while the body below carries "2025-03-05".
  const held = `5-${now.getMonth() + 1}-${now.getFullYear()}`
  await expect(page.getByLabel(t.tf_register_work_date)).toHaveValue(held)
  await shot(page, 'profile-work-card')
  await expectAccessible(page, 'profile-work-card')
  await confirmSave(page)
  await closeResult(page, t.edit_infop_success)
  const month = String(now.getMonth() + 1).padStart(2, '0')
  // The state goes out as its id, not as the text shown. Number and series were not touched here
  // but are sent too: a change to the card sends the whole card.
  expect(puts(api)).toEqual([
    `{"ctps":{"numero":"1234567","serie":"0012","uf_id":41,"data_emissao":"${now.getFullYear()}-${month}-05"}}`,
  ])
  // The reload lowers the flag and shows the saved section as the server holds it.
  await expect(page.getByRole('button', { name: t.b_profile_save_changed })).toHaveCount(0)
  // The "PR-" prefix belongs to a fresh pick. After the reload the field shows the bare name.
  await expect(uf).toHaveValue('Paraná')
})

test('council records: added, edited (moved last, old id deleted) and deleted through their dialogs', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await open(page, t.t_register_profe_record_title)
  // The pattern wants the label at the start, followed by a digit, so other elements that merely
  // contain the words are not counted. A locator is searched anew at each use, so `rows` follows
  // additions, moves and deletions.
  const rows = page
    .getByTestId('profile-screen')
    .getByLabel(new RegExp(`^${t.t_register_profe_dialog_record} \\d`))
  await expect(rows).toHaveCount(2)

  await page.getByRole('button', { name: t.b_register_profe_add_record }).click()
  const card = page.getByRole('region', { name: t.t_profec_add })
  await card.getByLabel(t.t_register_profe_listTile_record1).fill('777')
  await card.getByLabel(t.t_register_profe_listTile_record2).fill('CRM-PR')
  await card.getByRole('button', { name: t.bt_save }).click()
  await closeResult(page, t.t_register_profe_dialog_add_record)
  // The new record is only in the page so far: the single PUT body checked at the end shows that
  // the dialog itself saved nothing to the server.
  await expect(rows).toHaveCount(3)

  // The labelled element sits inside the button that opens the editor. On the ancestor axis `[1]`
  // means the nearest one.
  await rows.first().locator('xpath=ancestor::button[1]').click()
  const edit = page.getByRole('region', { name: t.t_profec_edit })
  await edit.getByLabel(t.t_register_profe_listTile_record2).fill('CRM-MG')
  await edit.getByRole('button', { name: t.bt_save }).click()
  await closeResult(page, t.t_register_profe_dialog_edit_record)
  // An edit takes the record out and appends it. With the numbers: 123456, 98765, 777 becomes
  // 98765, 777, 123456.
  await expect(rows.last()).toHaveText(/CRM-MG/)

  // The button name includes the record number, so the right row is found even though the edit
  // changed the order.
  await page.getByRole('button', { name: `${t.t_register_profe_dialog_delete_record1}98765` }).click()
  await dialog(page).getByRole('button', { name: t.b_dialog_answer_y }).click()
  await expect(rows).toHaveCount(2)
  await shot(page, 'profile-council')
  await expectAccessible(page, 'profile-council')
  await confirmSave(page)
  await closeResult(page, t.edit_infop_success)
  // The edited record appears as an addition with its new issuer, while its old id goes into the
  // deletion list together with the id of the deleted record. Additions keep the order on screen:
  // 777, then 123456.
  expect(puts(api)).toEqual([
    '{"registros_conselho_classe_profissional_adicionar":[{"numeros":"777","orgao_emissor":"CRM-PR"},{"numeros":"123456","orgao_emissor":"CRM-MG"}],"registros_conselho_classe_profissional_deletar":[31,32]}',
  ])
  // The section closes after a save; the reload holds the two new records.
  await open(page, t.t_register_profe_record_title)
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toHaveText(/777/)
})

test('phones: one deleted and the deletion undone with "No"; one added and saved', async ({ page, api }) => {
  await openProfile(page)
  await open(page, t.t_register_phone_title)
  const rows = page.getByTestId('profile-screen').getByLabel(new RegExp(`^${t.tf_phone} \\d`))
  await expect(rows).toHaveCount(2)
  // The first answer only removes the row on the page. Nothing is sent until the save button is
  // used and its own question is confirmed.
  await page.getByRole('button', { name: `${t.t_register_phone_dialog_delete} 98765-4321` }).click()
  await dialog(page).getByRole('button', { name: t.b_dialog_answer_y }).click()
  await expect(rows).toHaveCount(1)
  await page.getByRole('button', { name: t.b_profile_save_changed }).click()
  // "No" to the save question drops the pending edits: the deleted row returns and, as the empty
  // PUT list shows, the server was not told.
  await dialog(page).getByRole('button', { name: t.b_allert_confirm_n }).click()
  await expect(rows).toHaveCount(2)
  expect(puts(api)).toEqual([])

  await page.getByRole('button', { name: t.bt_add_phone }).click()
  const card = page.getByRole('region', { name: t.bt_add_phone })
  await card.getByLabel(t.tf_DDD).fill('21')
  await card.getByLabel(t.tf_phone).fill('912345678')
  await card.getByRole('button', { name: t.bt_save }).click()
  await closeResult(page, t.t_register_phone_dialog_add)
  // Only the area code and nine digits were typed. The card supplies the 55 and the hyphen, and
  // the body below sends both codes as numbers but the phone as text.
  await expect(rows.last()).toHaveText('55 (21) 91234-5678')
  await confirmSave(page)
  await closeResult(page, t.edit_infop_success)
  expect(puts(api)).toEqual(['{"telefones_adicionar":[{"ddd":21,"ddi":55,"numero":"91234-5678"}]}'])
})

test('login: a confirmed new e-mail is saved and the next automatic sign-in uses it', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await open(page, t.t_register_login_title)
  // In Portuguese both fields read "E-mail": the first is the address, the second its confirmation.
  const [email, email2] = [0, 1].map((i) =>
    page.getByTestId('profile-screen').getByLabel(t.tf_user, { exact: true }).nth(i),
  )
  await expect(email).toHaveValue(DEMO_EMAIL)
  await expect(page.getByText(t.t_register_infoLoginValid)).toBeVisible()
  await email.fill('ana.nova@quorvel.com.br')
  // The address has changed but its confirmation has not, so saving is not offered yet.
  await expect(page.getByRole('button', { name: t.b_profile_save_changed })).toHaveCount(0)
  await email2.fill('ana.nova@quorvel.com.br')
  // The dialog is worked step by step here, in place of `confirmSave`, because its text is checked
  // before the answer.
  await page.getByRole('button', { name: t.b_profile_save_changed }).click()
  await expect(dialog(page)).toContainText(t.t_profile_changed_info_end)
  await dialog(page).getByRole('button', { name: t.b_allert_confirm_y }).click()
  await closeResult(page, t.edit_infop_success)
  expect(puts(api)).toEqual(['{"email":"ana.nova@quorvel.com.br"}'])

  // A reload starts the app afresh and makes it sign in by itself. Waiting for the home screen
  // ensures that the sign-in request is in the log before it is read.
  await page.reload()
  await expect(page.getByTestId('home-screen')).toBeVisible()
  // The log also holds the sign-in from the start of the test, made with the old address, so the
  // last entry is taken.
  const [again] = requestsTo(api, '/api/login/email').slice(-1)
  expect(JSON.parse(again.body).email).toBe('ana.nova@quorvel.com.br')
})

test('password: changed through its dialog, and the next automatic sign-in uses it', async ({
  page,
  api,
  consoleLines,
}) => {
  await openProfile(page)
  await page.getByRole('button', { name: t.tf_alter_password }).click()
  const card = page.getByRole('region', { name: t.tf_alter_password })
  // The save button is missing while the fields are empty, and again below while the confirmation
  // is one character short of the password. It appears only when both agree.
  await expect(card.getByRole('button', { name: t.bt_save_password })).toHaveCount(0)
  await card.getByLabel(t.tf_password, { exact: true }).fill('Nova@Senha9')
  await card.getByLabel(t.tf_confirm_password, { exact: true }).fill('Nova@Senha')
  await expect(card.getByRole('button', { name: t.bt_save_password })).toHaveCount(0)
  await card.getByLabel(t.tf_confirm_password, { exact: true }).fill('Nova@Senha9')
  await shot(page, 'profile-password')
  await expectAccessible(page, 'profile-password')
  await card.getByRole('button', { name: t.bt_save_password }).click()
  await closeResult(page, t.edit_password_success)
  expect(puts(api)).toEqual(['{"senha":"Nova@Senha9"}'])
  expect(api.state.professional.password).toBe('Nova@Senha9')

  // Opened again: the fields start empty.
  await page.getByRole('button', { name: t.tf_alter_password }).click()
  await expect(card.getByLabel(t.tf_password, { exact: true })).toHaveValue('')
  await card.getByRole('button', { name: t.bt_goback }).click()

  await page.reload()
  await expect(page.getByTestId('home-screen')).toBeVisible()
  const [again] = requestsTo(api, '/api/login/email').slice(-1)
  expect(JSON.parse(again.body).senha).toBe('Nova@Senha9')
  // Checked last, so that the lines logged by the change and by the later sign-in are both
  // covered.
  expect(consoleLines.join('\n')).not.toContain('Nova@Senha9')
})

test('deletion: asked first; after it the next start is at the sign-in screen', async ({ page, api }) => {
  await openProfile(page)
  await page.getByRole('button', { name: 'Excluir conta' }).click()
  await dialog(page).getByRole('button', { name: t.t_profile_alert_delete_Profile_n }).click()
  // The same path also serves loading and saving the profile, so the requests are filtered by
  // method.
  expect(requestsTo(api, PROFILE).filter((r) => r.method === 'DELETE')).toHaveLength(0)
  await page.getByRole('button', { name: 'Excluir conta' }).click()
  await dialog(page).getByRole('button', { name: t.t_profile_alert_delete_Profile_y }).click()
  await closeResult(page, t.alert_profile_deleted)
  expect(requestsTo(api, PROFILE).filter((r) => r.method === 'DELETE')).toHaveLength(1)
  await expect(page.getByRole('button', { name: t.bt_login })).toBeVisible()
  await page.reload()
  await expect(page.getByRole('button', { name: t.bt_login })).toBeVisible()
  // The one sign-in dates from opening the profile. The reload added none, so the app no longer
  // signs in by itself after the deletion. The button is awaited first, to give the start time to
  // finish.
  expect(requestsTo(api, '/api/login/email')).toHaveLength(1)
})

test("the bank button opens the editor with the record's account", async ({ page, api }) => {
  await openProfile(page)
  // Waits for the first load, so that the later count starts from a known value: 1 here, 2 when
  // the editor opens, 3 once it has closed.
  await expect.poll(() => gets(api)).toBe(1)
  await page.getByRole('button', { name: t.bt_manage_accBank }).click()
  await expect(page.locator('[data-route="/manageAccBank"]')).toBeVisible()
  await expect(page.locator('[data-route="/manageAccBank"] input[value="67890-1"]')).toHaveCount(1)
  await shot(page, 'profile-bank')
  await expectAccessible(page, 'profile-bank')

  // A saved account is what the editor shows the next time.
  const editor = page.locator('[data-route="/manageAccBank"]')
  await editor.getByLabel(t.tf_acc_number).fill('555555')
  await editor.getByRole('button', { name: t.bt_manage_accBank_save }).click()
  // Two dialogs follow each other: the question, then the result. The second is found by its name
  // so that its click cannot land on the first.
  await page.getByRole('dialog').getByRole('button', { name: t.b_allert_confirm_y }).click()
  await page.getByRole('dialog', { name: t.update_button }).getByRole('button', { name: t.close }).click()
  await expect(editor).toHaveCount(0)
  // Loaded again before the editor opened, and once more when it is gone.
  await expect.poll(() => gets(api)).toBe(3)
  await page.getByRole('button', { name: t.bt_manage_accBank }).click()
  await expect(page.locator('[data-route="/manageAccBank"] input[value="555555"]')).toHaveCount(1)
})

test('personal: type-aheads, birth date, school button and a category, saved in one body', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await open(page, t.t_register_title_personal_info)
  const screen = page.getByTestId('profile-screen')

  // Focus asks with the text the field holds; typing asks again with the new text.
  // by role: the open list carries the field's label too
  const sexo = screen.getByRole('combobox', { name: t.ta_register_sex })
  await sexo.click()
  await expect
    .poll(() => requestsTo(api, '/api/sexos').map((r) => r.path))
    .toContain('/api/sexos?descricao=Feminino')
  // An emptied field asks with no `descricao` parameter at all, so the bare path is expected.
  await sexo.fill('')
  await expect.poll(() => requestsTo(api, '/api/sexos').map((r) => r.path)).toContain('/api/sexos')
  await sexo.fill('Mas')
  await page.getByRole('option', { name: 'Masculino' }).click()
  await expect(sexo).toHaveValue('Masculino')

  // An emptied CBO clears its value without asking the server. A pick normally shows "code-title",
  // but into an emptied field the store writes the bare title it holds.
  const cbo = screen.getByRole('textbox', { name: t.ta_register_cbo_abrev, exact: true })
  await cbo.fill('')
  // Leaving the field is what settles the empty value. The placeholder is awaited next, so the
  // check for no request runs after the page has reacted.
  await cbo.blur()
  await expect(screen.getByPlaceholder(t.ta_register_cbo)).toBeVisible()
  expect(requestsTo(api, '/api/cbo').filter((r) => r.path === '/api/cbo?titulo=')).toHaveLength(0)
  await screen.getByPlaceholder(t.ta_register_cbo).fill('pedi')
  await page.getByRole('option', { name: /Médico pediatra/ }).click()
  await expect(screen.getByLabel(t.ta_register_cbo_abrev, { exact: true })).toHaveValue('Médico pediatra')

  // The birth date is picked, never typed, and keeps its day.
  await page.getByRole('button', { name: t.bt_date_birth_id }).click()
  await page.getByRole('gridcell', { name: '5', exact: true }).click()
  await page.getByRole('button', { name: 'OK' }).click()
  const now = new Date()
  await expect(screen.getByLabel(t.tf_date_birth_id)).toHaveValue(
    `5-${now.getMonth() + 1}-${now.getFullYear()}`,
  )

  // School attendance: a tap moves "No" to "Not answered"; one more to "Yes".
  await screen.getByRole('button', { name: t.b_dialog_answer_n }).click()
  // The button is named after its current answer, so each tap has to look for the new name.
  // Starting from "No", two taps give "Yes", which is sent as `frequenta_escola: true`.
  await screen.getByRole('button', { name: t.b_dialog_answer_null }).click()
  await expect(screen.getByRole('button', { name: t.b_dialog_answer_y })).toBeVisible()

  // A category ticked and unticked is no change; another ticked is one.
  await screen.getByRole('checkbox', { name: /Pediatria/ }).click()
  await screen.getByRole('checkbox', { name: /Pediatria/ }).click()
  // Only this category may reach the body, as the single id 4. The pair of clicks before it
  // cancels out and leaves no trace there.
  await screen.getByRole('checkbox', { name: /Dermatologia/ }).click()
  await shot(page, 'profile-personal-edited')
  await expectAccessible(page, 'profile-personal-edited')
  await confirmSave(page)
  await closeResult(page, t.edit_infop_success)
  const month = String(now.getMonth() + 1).padStart(2, '0')
  // `JSON.stringify` writes keys in the order given here, so they must stay in the order the app
  // sends them. Fields that were not edited are absent, and this date carries a time part, unlike
  // the one on the work card.
  expect(puts(api)).toEqual([
    JSON.stringify({
      categorias_medica_adicionar: [4],
      cbo_id: 2,
      data_nascimento: `${now.getFullYear()}-${month}-05 00:00:00.000`,
      frequenta_escola: true,
      sexo_id: 2,
    }),
  ])
})

test('addresses: one added with its postal code, one edited (moved last), and the body with the deletion', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await open(page, t.t_register_address_title)
  const screen = page.getByTestId('profile-screen')
  const cards = screen.getByRole('region', { name: new RegExp(`^${t.tf_addres_general} \\d`) })
  await expect(cards).toHaveCount(2)

  await page.getByRole('button', { name: t.b_register_address_add }).click()
  const add = page.getByRole('region', { name: t.bt_add_address })
  // Typed digit by digit, as a user would. The street, district and city in the final body are
  // never typed: they come from the postal code, so the status text must show success before the
  // card is saved.
  await add.getByLabel(t.tf_zip).pressSequentially('20040002')
  await expect(add.getByRole('status')).toHaveText(t.t_dialog_address_ok)
  await add.getByLabel(t.tf_number).fill('10')
  await add.getByRole('button', { name: t.bt_save }).click()
  await closeResult(page, t.t_register_address_dialog_add)
  await expect(cards).toHaveCount(3)

  await cards.first().locator('xpath=ancestor::button[1]').click()
  const edit = page.getByRole('region', { name: t.tf_edit_address })
  await edit.getByLabel(t.tf_number).fill('1600')
  await edit.getByRole('button', { name: t.bt_save }).click()
  await closeResult(page, t.t_register_address_dialog_edit)
  // As with council records, the edited entry moves to the end, which makes the former second
  // address the first. The cards show plain text, hence `toHaveText` and not `toHaveValue`.
  await expect(cards.last().getByLabel(t.tf_number)).toHaveText('1600')
  await expect(cards.first().getByLabel(t.tf_address)).toHaveText('Rua Barão de Jaguara')
  await shot(page, 'profile-addresses')
  await expectAccessible(page, 'profile-addresses')

  await confirmSave(page)
  await closeResult(page, t.edit_infop_success)
  const [body] = puts(api)
  // The body is parsed before comparing, so key order does not matter here, but the order of the
  // two additions does. The edited address is sent whole as a new one, and its old id 41 is listed
  // for deletion.
  expect(JSON.parse(body)).toEqual({
    enderecos_adicionar: [
      {
        bairro: 'Centro',
        cep: '20040-002',
        complemento: 'nenhum',
        logradouro: 'Avenida Rio Branco',
        municipio: { ibge: '3304557', nome: 'Rio de Janeiro' },
        numero: '10',
        uf: 'RJ',
      },
      {
        bairro: 'Bela Vista',
        cep: '01310-200',
        complemento: 'Sala 804',
        logradouro: 'Avenida Paulista',
        municipio: { ibge: '3550308', nome: 'São Paulo' },
        numero: '1600',
        uf: 'SP',
      },
    ],
    enderecos_deletar: [41],
  })
  // The save closed the section, so it is opened again. Three cards remain: the untouched address
  // and the two just added.
  await open(page, t.t_register_address_title)
  await expect(cards).toHaveCount(3)
  await expect(cards.last().getByLabel(t.tf_number)).toHaveText('1600')
})

test('a section left open with an edit is found as it was after the drawer switches away and back', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await open(page, t.t_register_title_personal_info)
  await page.getByLabel(t.tf_name, { exact: true }).fill('Ana Beatriz Lima')
  await page.getByRole('button', { name: 'menu' }).click()
  // The search is limited to the drawer, so a button of the same name on the screen behind it
  // cannot be hit.
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_menu }).click()
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_profile }).click()
  // The section is not opened again before this check, so both its open state and the unsaved text
  // must have survived the switch.
  await expect(page.getByLabel(t.tf_name, { exact: true })).toHaveValue('Ana Beatriz Lima')
  await confirmSave(page)
  await closeResult(page, t.edit_infop_success)
  // The kept edit is still a pending change: it can be saved, and the body holds just the one
  // field.
  expect(puts(api)).toEqual(['{"nome":"Ana Beatriz Lima"}'])
})
