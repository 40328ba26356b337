import type { Page } from '@playwright/test'
import { test, expect, script, shot } from '../standin'
import type { Standin } from '../../standin/server.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import { heldCategory } from '../../standin/demo_profile.ts'
import type { Texts } from './homeHelpers'
import { closeResult as close, dialog, gets, openProfile as openAs, PROFILE, puts } from './profileHelpers'
import pt from '../../src/i18n/pt.json' with { type: 'json' }

// What the profile must never lose, revert or mix up: unsaved edits of other sections across a save,
// what the server holds across sign-outs, dates with a time, saved list entries, typed values on a
// failed save, and a record that did not load.

const t: Texts = pt
type Json = Record<string, unknown>

test.use({ locale: 'pt-BR' })

const openProfile = (page: Page) => openAs(page, t)
const closeResult = (page: Page, text: string) => close(page, t, text)
/**
 * A section consists of two elements with the same name: this button, which folds it, and the
 * region below, which holds its fields.
 */
const header = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true })

/** The save bar of one section, answered. */
async function saveSection(page: Page, name: string, answer: 'y' | 'n' = 'y'): Promise<void> {
  // Searched inside the section, because several sections can have unsaved edits and a save bar of
  // their own at the same time.
  await section(page, name).getByRole('button', { name: t.b_profile_save_changed }).click()
  await dialog(page)
    .getByRole('button', { name: t[`b_allert_confirm_${answer}`] })
    .click()
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_logout }).click()
  await page.getByRole('alert').getByRole('button', { name: t.yes }).click()
  // Waits for the sign-in screen, where signInHere starts.
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
}

/** Signs in on the sign-in screen already shown: the same page, so the stores of the last session live on. */
async function signInHere(page: Page): Promise<void> {
  await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
  await page.getByLabel(t.tf_pwd, { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: t.bt_login }).click()
  await expect(page.getByTestId('home-screen')).toBeVisible()
  // The profile is reached through the menu. A page load would empty the stores in memory, and the
  // test could no longer tell whether they leak into the next session.
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_profile }).click()
  await expect(page.getByTestId('profile-screen')).toBeVisible()
}

test('a save of one section keeps the unsaved edits of the others, and their saves send what they show', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await header(page, t.t_register_identity_title).click()
  const number = page.getByLabel(t.tf_register_identity_number)
  // Typed and left unsaved, to see whether the reload after another section's save overwrites it.
  await number.fill('112223334')
  await header(page, t.t_register_address_title).click()
  const addresses = section(page, t.t_register_address_title)
  // The digit in the pattern picks the numbered cards of the list and leaves out the form for a
  // new address.
  const cards = addresses.getByRole('region', { name: new RegExp(`^${t.tf_addres_general} \\d`) })
  await page.getByRole('button', { name: `${t.t_register_address_dialog_delete} 1` }).click()
  await dialog(page).getByRole('button', { name: t.b_dialog_answer_y }).click()
  await page.getByRole('button', { name: t.b_register_address_add }).click()
  const add = page.getByRole('region', { name: t.bt_add_address })
  await add.getByLabel(t.tf_zip).pressSequentially('20040002')
  // The typed code starts an address lookup, and this waits for its result before the card is
  // saved. The street expected later, Avenida Rio Branco, is not typed anywhere in the test: it
  // comes from this lookup.
  await expect(add.getByRole('status')).toHaveText(t.t_dialog_address_ok)
  await add.getByLabel(t.tf_number).fill('10')
  await add.getByRole('button', { name: t.bt_save }).click()
  await closeResult(page, t.t_register_address_dialog_add)
  // One address was removed and one added, so the count is back at two and could not by itself
  // show a lost edit. That is why the street of the last card is checked after the save too.
  await expect(cards).toHaveCount(2)

  await header(page, t.t_register_title_personal_info).click()
  await page.getByLabel(t.tf_name, { exact: true }).fill('Ana Beatriz Lima')
  await saveSection(page, t.t_register_title_personal_info)
  await closeResult(page, t.edit_infop_success)
  // The second load follows the save and is the moment when the other sections' edits could be
  // lost, so the checks wait for it.
  await expect.poll(() => gets(api)).toBe(2)
  await expect(
    section(page, t.t_register_title_personal_info).getByRole('button', { name: t.b_profile_save_changed }),
  ).toHaveCount(0)
  // The other sections are as they were left: text, list and save bar.
  await expect(number).toHaveValue('112223334')
  await expect(cards).toHaveCount(2)
  await expect(cards.last().getByLabel(t.tf_address)).toHaveText('Avenida Rio Branco')
  await shot(page, 'i26/profile-kept-after-save')

  await saveSection(page, t.t_register_identity_title)
  await closeResult(page, t.edit_infop_success)
  await saveSection(page, t.t_register_address_title)
  await closeResult(page, t.edit_infop_success)
  // Three section saves give three bodies, in the order they were made. Adding or deleting an
  // address in the list sends nothing by itself; both go out with that section's save.
  const [personal, identity, address] = puts(api).map((b) => JSON.parse(b) as Json)
  // Just the changed field is sent, and nothing of the edits pending in the other sections.
  expect(personal).toEqual({ nome: 'Ana Beatriz Lima' })
  expect((identity.identidade as Json).numero_complemento).toBe('112223334')
  // The deleted card travels as the id of its address, the new one as a full entry in a list of
  // its own.
  expect(address.enderecos_deletar).toEqual([41])
  expect((address.enderecos_adicionar as Json[]).map((e) => e.logradouro)).toEqual(['Avenida Rio Branco'])
})

test('after a sign-out, a change on the server and a sign-in, the profile shows the server and nothing typed before', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await header(page, t.t_register_title_personal_info).click()
  const mother = page.getByLabel(t.tf_register_mothers_name)
  await expect(mother).toHaveValue('Maria Helena Souza')
  // Typed but not saved; it must be gone after the next sign-in.
  await page.getByLabel(t.tf_register_fathers_name).fill('Outro Pai')
  await signOut(page)
  api.state.profile.record.cpf = '111.444.777-35'
  api.state.profile.record.nome_mae = 'Helena Souza Prado'
  // Cleared so that the single load awaited below is the new session's.
  api.recorder.clear()
  await signInHere(page)
  await expect.poll(() => gets(api)).toBe(1)
  await header(page, t.t_register_title_personal_info).click()
  await expect(mother).toHaveValue('Helena Souza Prado')
  // The server holds the number with dots and a dash, and the field shows its digits alone.
  await expect(page.getByLabel(t.tf_id)).toHaveValue('11144477735')
  await expect(page.getByLabel(t.tf_register_fathers_name)).toHaveValue('Carlos Eduardo Souza')
  // No save bar means that the old typing is not counted as a pending edit either.
  await expect(page.getByRole('button', { name: t.b_profile_save_changed })).toHaveCount(0)
})

test('the bank editor opens on the account the server holds, also with an edit pending', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await header(page, t.t_register_title_personal_info).click()
  await page.getByLabel(t.tf_name, { exact: true }).fill('Ana Beatriz Lima')
  const editor = page.locator('[data-route="/manageAccBank"]')
  await page.getByRole('button', { name: t.bt_manage_accBank }).click()
  await editor.getByLabel(t.tf_acc_number).fill('555555')
  await editor.getByRole('button', { name: t.bt_manage_accBank_save }).click()
  await page.getByRole('dialog').getByRole('button', { name: t.b_allert_confirm_y }).click()
  await page.getByRole('dialog', { name: t.update_button }).getByRole('button', { name: t.close }).click()
  await expect(editor).toHaveCount(0)
  // Changed elsewhere too, after this profile last loaded.
  ;(api.state.profile.record.dados_bancarios as Json).banco = '237'
  await page.getByRole('button', { name: t.bt_manage_accBank }).click()
  // The account number comes from the save made a moment ago and the bank from the change made
  // elsewhere. Both appear, so the editor shows a fresh load and not the copy the profile got when
  // it opened.
  await expect(editor.getByLabel(t.tf_acc_number)).toHaveValue('555555')
  await expect(editor.getByLabel(t.tf_acc_bank)).toHaveValue('237')
  await editor.getByLabel(t.tf_acc_agency).fill('4321-0')
  await editor.getByRole('button', { name: t.bt_manage_accBank_save }).click()
  await page.getByRole('dialog').getByRole('button', { name: t.b_allert_confirm_y }).click()
  await expect(page.getByRole('dialog', { name: t.update_button })).toContainText(t.alert_sucess_accBank)
  // The bank details go out as a whole: the agency is the one field edited this time, but bank,
  // type and account are sent with it. An outdated copy in the editor would therefore undo the
  // change made elsewhere.
  expect(puts(api).at(-1)).toBe(
    '{"dados_bancarios":{"banco":"237","agencia":"4321-0","tipo":"1","conta":"555555"}}',
  )
  await page.getByRole('dialog', { name: t.update_button }).getByRole('button', { name: t.close }).click()
  // The edit pending in the profile is still there.
  await expect(page.getByLabel(t.tf_name, { exact: true })).toHaveValue('Ana Beatriz Lima')
})

test('dates held with a time show their day, and a document save keeps the date it did not change', async ({
  page,
  api,
}) => {
  // Set before the profile opens, so the first load already carries the time.
  api.state.profile.record.data_nascimento = '2026-12-05 00:00:00.000'
  await openProfile(page)
  await header(page, t.t_register_title_personal_info).click()
  // Day and month are both 12 or less here, so swapping them would still give a valid date, and
  // the check catches it: 5 December, not 12 May.
  await expect(page.getByLabel(t.tf_date_birth_id)).toHaveValue('05-12-2026')
  await header(page, t.t_register_identity_title).click()
  // The stand-in keeps the identity's date as the service does, "2004-09-10T00:00:00.000000Z".
  await expect(page.getByLabel(t.tf_register_identity_date)).toHaveValue('10-09-2004')
  await shot(page, 'i26/profile-dates')
  await page.getByLabel(t.tf_register_identity_dispatching).fill('DETRAN')
  await saveSection(page, t.t_register_identity_title)
  await closeResult(page, t.edit_infop_success)
  // Only the issuing body was edited, yet the whole identity is sent. Its date goes out as a plain
  // day, and it has to be the 10th: reading the UTC midnight in a zone behind UTC would give the
  // 9th.
  expect(puts(api)).toEqual([
    '{"identidade":{"numero_complemento":"32.456.789-1","uf_id":35,"orgao":"DETRAN","data_emissao":"2004-09-10"}}',
  ])
  await expect.poll(() => gets(api)).toBe(2)
  await expect(page.getByLabel(t.tf_register_identity_date)).toHaveValue('10-09-2004')
})

test('a phone saved whose reload fails is not sent again: the failure shows and a retry loads it once', async ({
  page,
  api,
}) => {
  await openProfile(page)
  await header(page, t.t_register_phone_title).click()
  await page.getByRole('button', { name: t.bt_add_phone }).click()
  const card = page.getByRole('region', { name: t.bt_add_phone })
  await card.getByLabel(t.tf_DDD).fill('21')
  await card.getByLabel(t.tf_phone).fill('912345678')
  await card.getByRole('button', { name: t.bt_save }).click()
  await closeResult(page, t.t_register_phone_dialog_add)
  // Scripted after the profile has opened, so it hits the reload that follows the save and not the
  // first load.
  script(api, 'GET', PROFILE, { status: 500, body: { message: 'down' } })
  await saveSection(page, t.t_register_phone_title)
  await closeResult(page, t.edit_infop_success)
  await expect(page.getByText(t.t_profile_load_error)).toBeVisible()
  // The phone is already stored, so it must not count as unsaved; a save bar here would let the
  // user send it twice.
  await expect(page.getByRole('button', { name: t.b_profile_save_changed })).toHaveCount(0)
  await page.getByRole('button', { name: t.bt_profile_load_retry }).click()
  await header(page, t.t_register_phone_title).click()
  const rows = page.getByTestId('profile-screen').getByLabel(new RegExp(`^${t.tf_phone} \\d`))
  // Two phones were there at the start and one was added. A phone kept as pending beside its
  // stored copy would make four.
  await expect(rows).toHaveCount(3)
  await expect(page.getByRole('button', { name: t.b_profile_save_changed })).toHaveCount(0)
  expect(puts(api)).toHaveLength(1)
  const telefones = (api.state.profile.record.usuario as Json).telefones as Json[]
  // The phone was typed as bare digits, and the stored form has a dash, so the search uses that
  // form.
  expect(telefones.filter((p) => p.numero === '91234-5678')).toHaveLength(1)
})

// A null fault stands for no reply at all, which the test brings about in the browser instead of
// scripting an answer.
for (const [kind, fault] of [
  ['a 422', { status: 422, body: { message: 'x', errors: { nome: ['O nome é inválido.'] } } }],
  ['a 500', { status: 500, body: { message: 'down' } }],
  ['no reply', null],
] as const)
  test(`a save answered with ${kind} keeps what was typed and its save bar`, async ({ page, api }) => {
    await openProfile(page)
    await header(page, t.t_register_title_personal_info).click()
    // The scripted fault is used up by the first save, so the second one gets a normal answer. An
    // aborted route stays in force until it is removed, which is done before the retry. Requests
    // other than PUT pass through it, so loads go on working.
    if (fault) script(api, 'PUT', PROFILE, fault)
    else await page.route(`**${PROFILE}`, (r) => (r.request().method() === 'PUT' ? r.abort() : r.fallback()))
    const name = page.getByLabel(t.tf_name, { exact: true })
    await name.fill('Ana Lima')
    await saveSection(page, t.t_register_title_personal_info)
    await expect(dialog(page)).toContainText(t.edit_infop_error)
    await dialog(page).getByRole('button', { name: t.close }).click()
    await expect(name).toHaveValue('Ana Lima')
    await page.unroute(`**${PROFILE}`)
    // Corrected and saved again.
    await name.fill('Ana Beatriz Lima')
    await saveSection(page, t.t_register_title_personal_info)
    await closeResult(page, t.edit_infop_success)
    // The retry sends the corrected name alone, with nothing left over from the failed attempt.
    expect(puts(api).at(-1)).toBe('{"nome":"Ana Beatriz Lima"}')
  })

// Each case brings its own way to spoil the load. The last answers with status 200 but an array in
// place of a record, so a good status alone must not be taken for a loaded profile.
for (const [kind, fail] of [
  ['a 500', (_page: Page, api: Standin) => script(api, 'GET', PROFILE, { status: 500, body: {} })],
  [
    'no reply',
    (page: Page) =>
      page.route(`**${PROFILE}`, (r) => (r.request().method() === 'GET' ? r.abort() : r.fallback())),
  ],
  [
    'a body that is no record',
    (_page: Page, api: Standin) => script(api, 'GET', PROFILE, { status: 200, body: [1] }),
  ],
] as const)
  test(`a record load answered with ${kind} says so and offers a retry, no save`, async ({ page, api }) => {
    // Must come before openProfile, as it is the first load that has to fail.
    await fail(page, api)
    await openProfile(page)
    await expect(page.getByText(t.t_profile_load_error)).toBeVisible()
    // A failed load must not pass for an empty profile: neither the message about a missing name
    // nor the section's header may appear, so there is nothing to edit or save.
    await expect(page.getByText(t.tf_error_nameValid_1)).toHaveCount(0)
    await expect(header(page, t.t_register_title_personal_info)).toHaveCount(0)
    await shot(page, `i26/profile-load-failed`)
    await page.unroute(`**${PROFILE}`)
    await page.getByRole('button', { name: t.bt_profile_load_retry }).click()
    await header(page, t.t_register_title_personal_info).click()
    await expect(page.getByLabel(t.tf_name, { exact: true })).toHaveValue('Ana Beatriz Souza')
  })

for (const state of ['open', 'closed'] as const)
  test(`a section ${state} while a load brings other categories shows them`, async ({ page, api }) => {
    await openProfile(page)
    const title = t.t_register_title_personal_info
    if (state === 'open') await header(page, title).click()
    // includeHidden lets the checkbox be found while its section is folded and it is hidden from
    // accessibility queries. The pattern needs just the start of the label.
    const box = (name: string) =>
      section(page, title).getByRole('checkbox', { name: new RegExp(`^${name}`), includeHidden: true })
    // shown, or drawn while closed, from the record loaded first
    await expect(box('Pediatria')).toBeAttached()
    await expect(box('Pediatria')).not.toBeChecked()
    const catalogue = api.state.profile.categories as Json[]
    // Replaces the held categories with the second entry of the catalogue, which the checks below
    // expect to be Pediatria.
    api.state.profile.record.categorias_medicas = [heldCategory(catalogue[1])]
    // the bank editor loads the record before it opens and again when it is gone
    await page.getByRole('button', { name: t.bt_manage_accBank }).click()
    await expect(page.locator('[data-route="/manageAccBank"]')).toBeVisible()
    // Leaves the editor without saving, so the new category can reach the screen through the loads
    // alone.
    await page.goBack()
    await expect.poll(() => gets(api)).toBe(3)
    if (state === 'closed') await header(page, title).click()
    await expect(box('Pediatria')).toBeVisible()
    await expect(box('Pediatria')).toBeChecked()
    await expect(box('Clínica Médica')).not.toBeChecked()
  })

test('school attendance moved to "not answered" is saved as null and stays so', async ({ page, api }) => {
  await openProfile(page)
  await header(page, t.t_register_title_personal_info).click()
  const screen = page.getByTestId('profile-screen')
  // Loaded "No": one tap gives "Not answered".
  await screen.getByRole('button', { name: t.b_dialog_answer_n }).click()
  await expect(screen.getByRole('button', { name: t.b_dialog_answer_null })).toBeVisible()
  await saveSection(page, t.t_register_title_personal_info)
  await closeResult(page, t.edit_infop_success)
  // The null has to be written out: a save carries the changed fields, so a missing key would not
  // tell the server to clear the answer.
  expect(puts(api)).toEqual(['{"frequenta_escola":null}'])
  await expect.poll(() => gets(api)).toBe(2)
  await expect(screen.getByRole('button', { name: t.b_dialog_answer_null })).toBeVisible()
  expect(api.state.profile.record.frequenta_escola).toBeNull()
})

test("a double tap on the phone dialog's Save adds the phone once and the list stays in view", async ({
  page,
}) => {
  await openProfile(page)
  // The personal section open above: the phone list is far down the page, scrolled to.
  await header(page, t.t_register_title_personal_info).click()
  await header(page, t.t_register_phone_title).click()
  const phones = section(page, t.t_register_phone_title)
  const rows = phones.getByLabel(new RegExp(`^${t.tf_phone} \\d`))
  await expect(rows).toHaveCount(2)
  await page.getByRole('button', { name: t.bt_add_phone }).click()
  const card = page.getByRole('region', { name: t.bt_add_phone })
  await card.getByLabel(t.tf_DDD).fill('21')
  await card.getByLabel(t.tf_phone).fill('912345678')
  // Measured before the first tap, because the button may be gone after it. Tapping bare
  // coordinates sends the second tap to the same spot whatever lies there by then, while a tap
  // through the locator would wait for the button.
  const box = await card.getByRole('button', { name: t.bt_save }).boundingBox()
  // boundingBox gives null for an element that is not visible, and the arithmetic below needs real
  // numbers.
  if (!box) throw new Error('no Save button')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
  await closeResult(page, t.t_register_phone_dialog_add)
  await expect(header(page, t.t_register_phone_title)).toHaveAttribute('aria-expanded', 'true')
  // The second tap may land on what moved under the finger when the card closed. A folded address
  // section and an open phone section show that it toggled neither.
  await expect(header(page, t.t_register_address_title)).toHaveAttribute('aria-expanded', 'false')
  // Two phones at the start and one added: a second save from the double tap would make four.
  await expect(rows).toHaveCount(3)
  await expect(rows.last()).toBeInViewport()
  await shot(page, 'i26/profile-double-tap')
})
