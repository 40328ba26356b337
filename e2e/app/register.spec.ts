/*
 * Walks the nine-step registration form in a browser and compares the JSON it posts with the
 * values entered. Small helpers handle a control, a dialog or a step, and walkToLogin chains them
 * into a short valid path for the tests that care about the answer to the submission. The long
 * test runs in both locales and takes in adding, editing, deleting and clearing; the others run in
 * pt-BR and cover refusals, lost connections, city suggestions and unusual success answers. Order
 * matters, because the button to the next step is missing while the current step is incomplete.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import type { Standin } from '../../standin/server.ts'
import pt from '../../src/i18n/pt.json' with { type: 'json' }
import en from '../../src/i18n/en.json' with { type: 'json' }

/**
 * The Portuguese catalogue defines the set of keys, and the English one is cast to it, so a single
 * `t` type serves the helpers in both locales.
 */
type Texts = typeof pt
const LOCALES: [string, Texts][] = [
  ['pt-BR', pt],
  ['en-US', en as Texts],
]

const PASSWORD = 'Nova@Senha1'
const EMAIL = 'carla.mendes@exemplo.com.br'
/**
 * getMonth counts from 0, so January becomes 1. pickDate leaves the calendar on the current month,
 * which makes this the month of the dates it picks. It isn't padded: in January the birth date
 * reads 9-1-1985.
 */
const MONTH = new Date().getMonth() + 1

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
/**
 * The exact match matters for list entries: the name of the delete button for record 2 contains
 * the full name of the button that opens record 2, and a loose match would find both.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * The add and edit forms for councils, addresses and phones are looked up as named regions, while
 * their results and questions appear as dialogs. The two roles keep a form apart from the message
 * shown after saving it.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name })

/** Types into a type-ahead and picks the suggestion. */
async function pick(scope: Locator, label: string, typed: string, option: string) {
  // a field of several lines is a text box that offers a list, not a combobox
  const field = scope
    .getByRole('combobox', { name: label, exact: true })
    .or(scope.getByRole('textbox', { name: label, exact: true }))
  // The click opens the list, and typing key by key then raises the key events that a type-ahead
  // listens to, which setting the value in one go would not.
  await field.click()
  await field.pressSequentially(typed)
  // Options are looked up in the whole page and not in `scope`, so the list may be rendered
  // outside the form. The first match is taken when several names contain the text.
  await scope.page().getByRole('option', { name: option }).first().click()
  // Waiting for the list to close keeps it from covering the control that the caller uses next.
  await expect(scope.page().getByRole('listbox')).toHaveCount(0)
}

/** Picks, in the date picker, the given day of the current month of `year`. */
async function pickDate(page: Page, buttonName: string, year: number, day: number) {
  await button(page, buttonName).click()
  const dialog = page.getByRole('dialog')
  // The button that switches to the year view is named in the picker's own language, so the
  // pattern accepts the English and the Portuguese wording.
  await dialog.getByRole('button', { name: /calendar view is open|visualização/i }).click()
  await dialog.getByRole('radio', { name: String(year) }).click()
  // Without the exact match, day 3 would also match 13, 23 and 30.
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click()
  // The chosen day is confirmed with OK, and the wait for the dialog to go lets the caller read
  // the date field straight away.
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
}

/** Closes the one result dialog showing `text`. */
async function closeResult(page: Page, t: Texts, text: string) {
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText(text)
  await button(dialog, t.close).click()
  // Waiting for the dialog to be gone matters to callers that look for a dialog by role alone: a
  // leftover one would be taken for the next.
  await expect(dialog).toHaveCount(0)
}

/**
 * Moves one step forward and proves it by the new heading. The click waits for the button, which
 * is absent while the step is incomplete, so a missing value upstream shows up here as a timeout.
 */
async function next(page: Page, t: Texts, title: string) {
  await button(route(page, '/register'), t.b_navigation_next).click()
  await expect(route(page, '/register').getByRole('heading', { name: title })).toBeVisible()
}

async function openRegistration(page: Page, t: Texts) {
  await page.goto('/')
  await button(page, t.bt_sign_up).click()
  await expect(route(page, '/register').getByRole('heading', { name: t.t_register })).toBeVisible()
}

/** The least the personal step needs: name, CPF, birth, Brazil and its city, CBO and one category. */
async function personalMinimum(reg: Locator, page: Page, t: Texts) {
  await reg.getByLabel(t.tf_name, { exact: true }).fill('Carla Mendes')
  // The letter in the middle is typed on purpose: the field must drop it and keep the eleven
  // digits. Typing key by key lets the field filter each character as it arrives.
  await reg.getByLabel(t.tf_id, { exact: true }).pressSequentially('123a45678909')
  await expect(reg.getByLabel(t.tf_id, { exact: true })).toHaveValue('12345678909')
  await pickDate(page, t.bt_date_birth_id, 1985, 9)
  // The field shows day-month-year without padding, whereas the posted body carries the same date
  // as year-month-day.
  await expect(reg.getByLabel(t.tf_date_birth_id)).toHaveValue(`9-${MONTH}-1985`)
  await pick(reg, t.ta_register_country_birth, 'Bra', 'Brasil')
  await pick(reg, t.ta_register_city_birth, 'Campi', 'Campinas')
  await pick(reg, t.ta_register_cbo, 'pedia', 'Médico pediatra')
  // Choosing an occupation also fills a second, short-labelled box with its code and name joined
  // by a hyphen.
  await expect(reg.getByRole('textbox', { name: t.ta_register_cbo_abrev, exact: true })).toHaveValue(
    '225124-Médico pediatra',
  )
  // The pattern matches part of the label, so the checkbox is found even if its name carries more
  // text than the category.
  await reg.getByRole('checkbox', { name: /Pediatria/ }).check()
}

/**
 * Adds one council record and returns once its success message is closed. The issuing body is
 * fixed, so records made here differ by their number, which is how the delete question identifies
 * them later.
 */
async function addCouncil(page: Page, t: Texts, numero: string) {
  await button(route(page, '/register'), t.b_register_profe_add_record).click()
  const dlg = region(page, t.t_profec_add)
  await dlg.getByLabel(t.t_register_profe_listTile_record1).fill(numero)
  await dlg.getByLabel(t.t_register_profe_listTile_record2).fill('CRM-SP')
  await button(dlg, t.bt_save).click()
  await closeResult(page, t, t.t_register_profe_dialog_add_record)
}

async function addAddress(page: Page, t: Texts) {
  await button(route(page, '/register'), t.b_register_address_add).click()
  const dlg = region(page, t.bt_add_address)
  await dlg.getByLabel(t.tf_zip).pressSequentially('01310100')
  // The postal-code lookup must have answered before the form is saved, because the street,
  // district, city and state come from it. The house number isn't part of that answer and is typed
  // by hand.
  await expect(dlg.getByRole('status')).toHaveText(t.t_dialog_address_ok)
  await dlg.getByLabel(t.tf_number).fill('1578')
  await button(dlg, t.bt_save).click()
  await closeResult(page, t, t.t_register_address_dialog_add)
}

async function addPhone(page: Page, t: Texts, ddd: string, numero: string) {
  await button(route(page, '/register'), t.bt_add_phone).click()
  // The button that opens the form and the form itself share one name; the roles, button and
  // region, tell them apart.
  const dlg = region(page, t.bt_add_phone)
  await dlg.getByLabel(t.tf_DDD).fill(ddd)
  await dlg.getByLabel(t.tf_phone).fill(numero)
  await button(dlg, t.bt_save).click()
  await closeResult(page, t, t.t_register_phone_dialog_add)
}

async function login(reg: Locator, t: Texts) {
  // Taking the first match for the address and the last for its confirmation separates the two
  // fields even where their labels match the same elements.
  await reg.getByLabel(t.tf_user, { exact: true }).first().fill(EMAIL)
  await reg.getByLabel(t.tf_confirm_user, { exact: true }).last().fill(EMAIL)
  await reg.getByLabel(t.tf_password, { exact: true }).fill(PASSWORD)
  await reg.getByLabel(t.tf_confirm_password, { exact: true }).fill(PASSWORD)
  await reg.getByRole('checkbox', { name: t.cb_terms }).check()
}

/** The shortest road to the confirm button: the minimum on each step, the documents left out. */
async function walkToLogin(page: Page, t: Texts) {
  const reg = route(page, '/register')
  await personalMinimum(reg, page, t)
  await next(page, t, t.t_register_profe_record_title)
  await addCouncil(page, t, '123456')
  // The identity card, birth certificate, voter card and work card are passed over untouched,
  // which is allowed as long as none of their fields is filled. The council, address and phone
  // steps have no such way out and get one entry each.
  await next(page, t, t.t_register_identity_title)
  await next(page, t, t.t_register_birth_certificate_title)
  await next(page, t, t.t_register_electoral_title)
  await next(page, t, t.t_register_work_title)
  await next(page, t, t.t_register_address_title)
  await addAddress(page, t)
  await next(page, t, t.t_register_phone_title)
  await addPhone(page, t, '11', '912345678')
  await next(page, t, t.t_register_login_title)
  // Ends with the terms accepted and the form ready to confirm, but not sent, so a test can script
  // the server's answer first.
  await login(reg, t)
}

/**
 * Parses the registrations sent so far, in the order the recorder returns them. Parsing fails
 * loudly if a body isn't JSON.
 */
function postedBodies(api: Standin): unknown[] {
  return requestsTo(api, '/api/profissionais-saude').map((r) => JSON.parse(r.body) as unknown)
}

// Nothing typed into the form may reach the browser console.
test.afterEach(({ consoleLines }) => {
  // Values that get reformatted are listed in both shapes, such as the CPF with and without
  // punctuation, since either one in the console would be a leak.
  const secrets = [PASSWORD, '12345678909', '123.456.789-09', '112223334', 'Carla Mendes', EMAIL]
  expect(consoleLines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([])
})

for (const [locale, t] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('from the sign-in link through all nine steps to the success dialog and back', async ({
      page,
      api,
    }) => {
      await openRegistration(page, t)
      const reg = route(page, '/register')
      // Step 1: every kind of field.
      await expect(button(reg, t.b_navigation_prev)).toHaveCount(0)
      // This hint stands for an incomplete personal step; it must be gone by the end of the step,
      // once the required fields are filled.
      await expect(reg.getByText(t.t_register_infoPessoaisValid)).toBeVisible()
      await shot(page, `register-1-personal-empty-${locale}`)
      await expectAccessible(page, `register-1-personal-empty-${locale}`)
      await reg.getByLabel(t.tf_register_social_name).fill('Carlinha')
      await reg.getByLabel(t.tf_register_mothers_name).fill('Rosa Mendes')
      // Again a letter slipped in among the digits: seven digits, the letter and eight more must
      // end up as fifteen digits.
      await reg.getByLabel(t.tf_register_cns).pressSequentially('8980011a60330005')
      await expect(reg.getByLabel(t.tf_register_cns)).toHaveValue('898001160330005')
      await reg.getByPlaceholder(t.tf_register_pispasep).fill('12056789012')
      await expect(reg.getByLabel(t.tf_register_pispasep_abrev)).toHaveValue('12056789012')
      await personalMinimum(reg, page, t)
      await expect(reg.getByRole('combobox', { name: t.ta_register_city_birth, exact: true })).toHaveValue(
        'Campinas',
      )
      await pick(reg, t.ta_register_race_calor, 'Par', 'Parda')
      await pick(reg, t.ta_register_sex, 'Fem', 'Feminino')
      await pick(reg, t.ta_register_schooling, 'Dout', 'Doutorado')
      const school = reg.getByRole('button', { name: new RegExp(t.t_register_gotoschool) })
      await school.click()
      // The locator is resolved again here, so the button's accessible name must still contain the
      // question after its visible text has turned into the answer.
      await expect(school).toHaveText(t.b_dialog_answer_y)
      await pick(reg, t.ta_register_family_situation, 'Cas', 'Casado(a)')
      await pick(reg, t.ta_register_cbor_o, 'clín', 'Médico clínico')
      await reg.getByRole('checkbox', { name: /Cardiologia/ }).check()
      // A category ticked and unticked must leave no trace, which the posted body confirms with a
      // single category id.
      await reg.getByRole('checkbox', { name: /Cardiologia/ }).uncheck()
      await expect(reg.getByText(t.t_register_infoPessoaisValid)).toHaveCount(0)
      await shot(page, `register-1-personal-filled-${locale}`)
      await expectAccessible(page, `register-1-personal-filled-${locale}`)

      // Step 2: a council record added, edited, and a second one deleted after a "no".
      await next(page, t, t.t_register_profe_record_title)
      await expect(reg).toContainText(t.t_register_profe_record_empty)
      // Unlike the document steps, this one can't be skipped: the way forward appears after the
      // first record is added.
      await expect(button(reg, t.b_navigation_next)).toHaveCount(0)
      await addCouncil(page, t, '123456')
      await button(reg, `${t.t_register_profe_dialog_record} 1`).click()
      const edit = region(page, t.t_profec_edit)
      await expect(edit.getByLabel(t.t_register_profe_listTile_record1)).toHaveValue('123456')
      // The edit must replace the number in place; the posted body later holds this value and not
      // the one first entered.
      await edit.getByLabel(t.t_register_profe_listTile_record1).fill('654321')
      await button(edit, t.bt_save).click()
      await closeResult(page, t, t.t_register_profe_dialog_edit_record)
      await addCouncil(page, t, '999')
      await shot(page, `register-2-council-${locale}`)
      await expectAccessible(page, `register-2-council-${locale}`)
      const delete2 = `${t.bt_delete} ${t.t_register_profe_dialog_record} 2`
      await button(reg, delete2).click()
      // The catalogue text is trimmed so that exactly one space comes before the number. The
      // question must name record 999, the one about to go.
      await expect(page.getByRole('dialog')).toContainText(
        t.t_register_profe_dialog_delete_record1.trim() + ' 999',
      )
      await expectAccessible(page, `register-2-delete-${locale}`)
      // Answering no must keep the record, so the same delete button is pressed again for the yes.
      await button(page.getByRole('dialog'), t.b_dialog_answer_n).click()
      await expect(button(reg, `${t.t_register_profe_dialog_record} 2`)).toBeVisible()
      await button(reg, delete2).click()
      await button(page.getByRole('dialog'), t.b_dialog_answer_y).click()
      await expect(button(reg, `${t.t_register_profe_dialog_record} 2`)).toHaveCount(0)

      // Step 3: the identity card, with a state picked by its abbreviation.
      await next(page, t, t.t_register_identity_title)
      // One filled field turns the optional card into a required one: the next button goes away
      // and the state is asked for. Emptying the field makes the step skippable again.
      await reg.getByLabel(t.tf_register_identity_number).fill('7')
      await expect(button(reg, t.b_navigation_next)).toHaveCount(0)
      await expect(reg).toContainText(t.tf_error_identidadeUfValid2)
      await reg.getByLabel(t.tf_register_identity_number).fill('')
      await expect(button(reg, t.b_navigation_next)).toBeVisible()
      await reg.getByLabel(t.tf_register_identity_number).pressSequentially('1122a23334')
      // The list finds the state by its abbreviation, offers it by name, and then shows both
      // joined by a hyphen.
      await pick(reg, t.ta_register_identity_uf, 'SP', 'São Paulo')
      await expect(reg.getByRole('combobox', { name: t.ta_register_identity_uf, exact: true })).toHaveValue(
        'SP-São Paulo',
      )
      await reg.getByLabel(t.tf_register_identity_dispatching).fill('SSP')
      await pickDate(page, t.dp_register_identity_date, 2005, 3)
      await shot(page, `register-3-identity-${locale}`)
      await expectAccessible(page, `register-3-identity-${locale}`)

      // Steps 4 to 6: documents left out, except the voter card.
      await next(page, t, t.t_register_birth_certificate_title)
      await shot(page, `register-4-certificate-${locale}`)
      await expectAccessible(page, `register-4-certificate-${locale}`)
      await next(page, t, t.t_register_electoral_title)
      await reg.getByLabel(t.tf_register_electoral_number).fill('123456789012')
      // Number and zone without the section leave the voter card half filled, so the hint stays
      // until the section is entered as well.
      await reg.getByLabel(t.tf_register_electoral_zone).fill('1')
      await expect(reg).toContainText(t.t_register_infoTituloValid)
      await reg.getByLabel(t.tf_register_electoral_section).fill('22')
      await shot(page, `register-5-voter-${locale}`)
      await expectAccessible(page, `register-5-voter-${locale}`)
      await next(page, t, t.t_register_work_title)
      // A state and a date picked, then taken away again: the card is untouched and can be skipped.
      await pick(reg, t.ta_register_work_uf, 'SP', 'São Paulo')
      await pickDate(page, t.dp_register_work_date, 2010, 4)
      await expect(reg.getByLabel(t.tf_register_work_date)).toHaveValue(`4-${MONTH}-2010`)
      await expect(reg).toContainText(t.t_register_infoCarteiraValid)
      // State and date alone count as a started card, so the way forward is blocked until the rest
      // is filled or both are removed.
      await expect(button(reg, t.b_navigation_next)).toHaveCount(0)
      await shot(page, `register-6-work-picked-${locale}`)
      const workUf = reg.getByRole('combobox', { name: t.ta_register_work_uf, exact: true })
      await workUf.fill('')
      // The emptied field lists every state over the card; close it as a user would.
      await workUf.press('Escape')
      await reg.getByRole('button', { name: t.b_register_date_clear }).click()
      // Clearing the date removes its field from the page instead of leaving an empty one. With
      // state and date both gone, the two hints must vanish too, and the body later carries null
      // for this card.
      await expect(reg.getByLabel(t.tf_register_work_date)).toHaveCount(0)
      await expect(reg).not.toContainText(t.t_register_infoCarteiraValid)
      await expect(reg).not.toContainText(t.tf_error_carteiraUfValid2)
      await shot(page, `register-6-work-${locale}`)
      await expectAccessible(page, `register-6-work-${locale}`)

      // Step 7: an address through the postal-code lookup.
      await next(page, t, t.t_register_address_title)
      await expect(reg).toContainText(t.t_register_infoEnderecoValid)
      await addAddress(page, t)
      const card = reg.getByRole('region', { name: `${t.tf_addres_general} 1` })
      // The state was never typed, so finding it on the card shows that the lookup's answer was
      // saved with the address.
      await expect(card.getByLabel(t.tf_uf)).toHaveText('SP')
      await expect(card.getByLabel(t.tf_number)).toHaveText('1578')
      await shot(page, `register-7-address-${locale}`)
      await expectAccessible(page, `register-7-address-${locale}`)

      // Step 8: a phone added, edited and a second one deleted.
      await next(page, t, t.t_register_phone_title)
      await addPhone(page, t, '11', '34567890')
      await button(reg, `${t.tf_phone} 1`).click()
      const phoneEdit = region(page, t.tf_edit_phone)
      // The new number has nine digits where the first had eight. The mask keeps the last four
      // after the hyphen, so this one reads 91234-5678, with 55 and the area code in front.
      await phoneEdit.getByLabel(t.tf_phone).fill('912345678')
      await button(phoneEdit, t.bt_save).click()
      await closeResult(page, t, t.t_register_phone_dialog_edit)
      await expect(reg.getByRole('textbox', { name: `${t.tf_phone} 1`, exact: true })).toHaveValue(
        '55 (11) 91234-5678',
      )
      await addPhone(page, t, '21', '23456789')
      await button(reg, `${t.bt_delete} ${t.tf_phone} 2`).click()
      // The eight-digit number is split as 2345-6789, and the question shows it in that form so
      // the right entry can be recognised.
      await expect(page.getByRole('dialog')).toContainText('(21) 2345-6789')
      await button(page.getByRole('dialog'), t.b_dialog_answer_y).click()
      await expect(reg.getByRole('textbox', { name: `${t.tf_phone} 2`, exact: true })).toHaveCount(0)
      await shot(page, `register-8-phones-${locale}`)
      await expectAccessible(page, `register-8-phones-${locale}`)

      // Step 9: e-mail, password, the terms and the submission.
      await next(page, t, t.t_register_login_title)
      await expect(button(reg, t.b_navigation_next)).toHaveCount(0)
      await expect(reg).toContainText(t.t_register_infoLoginValid2)
      await reg.getByLabel(t.tf_user, { exact: true }).first().fill(EMAIL)
      // With the confirmation still empty the address isn't accepted yet, although it is well
      // formed.
      await expect(reg).toContainText(t.tf_errortext_email)
      await reg.getByLabel(t.tf_confirm_user, { exact: true }).last().fill(EMAIL)
      await reg.getByLabel(t.tf_password, { exact: true }).fill(PASSWORD)
      await reg.getByLabel(t.tf_confirm_password, { exact: true }).fill(PASSWORD)
      // Both passwords and both addresses are in place, yet the confirm button stays away until
      // the terms are ticked.
      await expect(button(reg, t.bt_confirm_register)).toHaveCount(0)
      // The terms have a button that opens their text and a checkbox that accepts them, both under
      // the same name. Reading the text doesn't tick the box, so that is done separately below.
      await button(reg, t.cb_terms).click()
      const terms = page.getByRole('dialog')
      await expect(terms).toContainText('Termos de Uso e Política de Privacidade')
      await shot(page, `register-9-terms-${locale}`)
      await expectAccessible(page, `register-9-terms-${locale}`)
      await button(terms, t.close).click()
      await reg.getByRole('checkbox', { name: t.cb_terms }).check()
      await shot(page, `register-9-login-${locale}`)
      await expectAccessible(page, `register-9-login-${locale}`)
      await button(reg, t.bt_confirm_register).click()
      const done = page.getByRole('dialog')
      await expect(done).toContainText(t.success_registration)
      await shot(page, `register-10-success-${locale}`)
      await expectAccessible(page, `register-10-success-${locale}`)
      await button(done, t.close).click()
      await expect(route(page, '/register')).toHaveCount(0)
      await expect(button(page, t.bt_login)).toBeVisible()

      const month = MONTH
      // Comparing the whole array demands exactly one submission and no additional keys. Skipped
      // documents are sent as null, lookups as ids, and dates as year-month-day without padding.
      // The phone is split into numbers for country and area and a masked text for the rest.
      expect(postedBodies(api)).toEqual([
        {
          cbo_id: 2,
          cbor_ocupacao_id: 1,
          cbor_respectivo_id: null,
          certidao: null,
          cpf: '123.456.789-09',
          ctps: null,
          data_nascimento: `1985-${month}-9`,
          email: EMAIL,
          enderecos: [
            {
              bairro: 'Bela Vista',
              cep: '01310-100',
              complemento: 'nenhum',
              logradouro: 'Avenida Paulista',
              municipio: { ibge: '3550308', nome: 'São Paulo' },
              numero: '1578',
              uf: 'SP',
            },
          ],
          escolaridade_id: 6,
          estrangeiro_data_entrada_brasil: null,
          estrangeiro_pais_origem_id: null,
          frequenta_escola: true,
          identidade: {
            numero_complemento: '112223334',
            uf_id: 35,
            orgao: 'SSP',
            data_emissao: `2005-${month}-3`,
          },
          municipio_nascimento_id: 3509502,
          nome: 'Carla Mendes',
          nome_mae: 'Rosa Mendes',
          nome_pai: null,
          nome_social_apelido: 'Carlinha',
          numero_cns: '898001160330005',
          pais_nascimento_id: 33,
          pis_pasep: '12056789012',
          raca_cor_id: 3,
          registros_conselho_classe_profissional: [{ numeros: '654321', orgao_emissor: 'CRM-SP' }],
          senha: PASSWORD,
          sexo_id: 1,
          situacao_conjugal_familiar_id: 2,
          telefones: [{ ddd: 11, ddi: 55, numero: '91234-5678' }],
          categorias_medica: [2],
          titulo_eleitoral: { inscricao_dv: '123456789012', zona: '1', secao: '22' },
        },
      ])
      const post = requestsTo(api, '/api/profissionais-saude')[0]
      // Registration happens before any sign-in, so the request must carry no credentials. The
      // names are lower-cased because header case can vary.
      expect(post.headers.map(([k]) => k.toLowerCase())).not.toContain('authorization')

      // The next registration starts empty.
      await button(page, t.bt_sign_up).click()
      await expect(reg.getByRole('heading', { name: t.t_register_title_personal_info })).toBeVisible()
      await expect(reg.getByLabel(t.tf_name, { exact: true })).toHaveValue('')
      await expect(reg.getByRole('combobox', { name: t.ta_register_country_birth, exact: true })).toHaveValue(
        '',
      )
    })
  })
}

test.describe('in pt-BR', () => {
  test.use({ locale: 'pt-BR' })
  const t = pt

  test('a refusal lists the fields, keeps every value, and a reopened form shows them', async ({
    page,
    api,
  }) => {
    await openRegistration(page, t)
    await walkToLogin(page, t)
    const reg = route(page, '/register')
    // The answer is queued after the walk and before the click, so the submission is the request
    // that receives it.
    script(api, 'POST', '/api/profissionais-saude', {
      status: 422,
      body: {
        message: 'Dados inválidos',
        errors: { email: ['já está em uso', 'é inválido'], cpf: ['inválido'] },
      },
    })
    await button(reg, t.bt_confirm_register).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText(t.error)
    // The server's keys are shown with a capital, and the messages of one key are joined by a
    // comma and a space: email with two messages gives one line, cpf with one message gives
    // another.
    await expect(dialog.locator('.MuiDialogContentText-root')).toHaveText(
      'Email: já está em uso, é inválido\nCpf: inválido\n',
      {
        useInnerText: true,
      },
    )
    await shot(page, 'register-422-pt-BR')
    await expectAccessible(page, 'register-422-pt-BR')
    await button(dialog, t.close).click()
    // Even the password stays in the form after a refusal, which lets the next attempts be sent
    // without filling anything again.
    await expect(reg.getByLabel(t.tf_password, { exact: true })).toHaveValue(PASSWORD)

    // No reply at all: the professional is told so.
    // Chromium sends a POST once more when its kept-alive connection drops: two drops.
    script(api, 'POST', '/api/profissionais-saude', { drop: true }, { drop: true })
    await button(reg, t.bt_confirm_register).click()
    await closeResult(page, t, t.error_connection)
    // A failure without the field list: the server's message, else the translated failure text.
    script(api, 'POST', '/api/profissionais-saude', { status: 503, body: { message: 'Em manutenção.' } })
    await button(reg, t.bt_confirm_register).click()
    await closeResult(page, t, 'Em manutenção.')
    script(api, 'POST', '/api/profissionais-saude', { status: 500, raw: '' })
    await button(reg, t.bt_confirm_register).click()
    await closeResult(page, t, t.error_server_failed)

    // Leaving and coming back shows the same step with what was entered.
    await button(reg, t.bt_goback).click()
    await expect(button(page, t.bt_login)).toBeVisible()
    await button(page, t.bt_sign_up).click()
    await expect(reg.getByRole('heading', { name: t.t_register_login_title })).toBeVisible()
    await expect(reg.getByLabel(t.tf_user, { exact: true }).first()).toHaveValue(EMAIL)
    // Eight steps back lead from the ninth step to the first.
    for (let i = 0; i < 8; i++) await button(reg, t.b_navigation_prev).click()
    await expect(reg.getByRole('heading', { name: t.t_register_title_personal_info })).toBeVisible()
    await expect(reg.getByLabel(t.tf_name, { exact: true })).toHaveValue('Carla Mendes')
    await expect(reg.getByRole('combobox', { name: t.ta_register_city_birth, exact: true })).toHaveValue(
      'Campinas',
    )
    await expect(reg.getByLabel(t.tf_date_birth_id)).toHaveValue(`9-${MONTH}-1985`)
    await expect(reg.getByRole('checkbox', { name: /Pediatria/ })).toBeChecked()
    await shot(page, 'register-reopened-pt-BR')
    await expectAccessible(page, 'register-reopened-pt-BR')
    // Every attempt sent the same form.
    const bodies = postedBodies(api)
    // The count isn't fixed, because a dropped POST may have gone out twice. More than one body is
    // needed for the comparison below to mean anything.
    expect(bodies.length).toBeGreaterThanOrEqual(2)
    for (const b of bodies) expect(b).toEqual(bodies[0])
  })

  test('the city list shows only the rows answered for the text typed, and a long list is reached by keys', async ({
    page,
  }) => {
    await openRegistration(page, t)
    const reg = route(page, '/register')
    // The country comes first, in the same order as personalMinimum, so that the city field is
    // ready to offer its rows.
    await pick(reg, t.ta_register_country_birth, 'Bra', 'Brasil')
    const city = reg.getByRole('combobox', { name: t.ta_register_city_birth, exact: true })
    // Focusing lists every city, two of them named "Bom Jesus".
    await city.click()
    await expect(page.getByRole('option', { name: 'Bom Jesus' })).toHaveCount(2)
    await city.pressSequentially('Belo Horiz')
    await expect(page.getByRole('option', { name: 'Belo Horizonte' })).toBeVisible()
    // The array form checks the number of rows too, so a city left over from the unfiltered list
    // would fail here.
    await expect(page.getByRole('option')).toHaveText(['Belo Horizonte'])

    // An answer of thousands: few rows in the page, and the keys reach the last one.
    const many = Array.from({ length: 5570 }, (_, i) => ({ id: i + 1, nome: `Cidade ${i + 1}` }))
    // This route answers in place of the server from here on, whatever text is typed, and the
    // trailing star lets it match addresses with a query.
    await page.route('**/api/municipios*', (r) => r.fulfill({ json: { data: many } }))
    await city.fill('Cidade')
    // The exact match is needed because 'Cidade 1' is also the start of 'Cidade 10' and many more.
    await expect(page.getByRole('option', { name: 'Cidade 1', exact: true })).toBeVisible()
    // count() reads once without retrying, so it follows the wait for the first row. Fewer than
    // 100 of the 5570 rows may be in the page.
    expect(await page.getByRole('option').count()).toBeLessThan(100)
    // Going up from the top wraps round to the last row, which has to be rendered and scrolled
    // into view before Enter can choose it.
    await city.press('ArrowUp')
    await expect(page.getByRole('option', { name: 'Cidade 5570' })).toBeInViewport()
    await city.press('Enter')
    await expect(city).toHaveValue('Cidade 5570')
  })

  // Each row names the case, the scripted reply, and the catalogue keys for the dialog's title and
  // message. Status alone doesn't decide the outcome: 201 is reported as a success, while 205,
  // also in the 2xx range, is reported as an error.
  for (const [name, reply, title, key] of [
    ['an empty body', { status: 201, raw: '' }, 'success', 'success_registration'],
    ['a body of empty JSON text', { status: 201, body: '' }, 'success', 'success_registration'],
    ['no body at all', { status: 205 }, 'error', 'error_registration'],
  ] as const)
    test(`a success answer with ${name} is reported as ${title}`, async ({ page, api }) => {
      await openRegistration(page, t)
      await walkToLogin(page, t)
      const reg = route(page, '/register')
      script(api, 'POST', '/api/profissionais-saude', reply)
      await button(reg, t.bt_confirm_register).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText(t[title])
      await shot(page, `register-answer-${title}-${reply.status}-pt-BR`)
      await closeResult(page, t, t[key])
      // After a success the form closes and the login is shown; after an error the form stays open
      // with its confirm button, ready for another attempt.
      if (title === 'success') await expect(button(page, t.bt_login)).toBeVisible()
      else await expect(button(reg, t.bt_confirm_register)).toBeVisible()
    })
})
