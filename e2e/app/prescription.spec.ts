import type { Page } from '@playwright/test'
import type { Standin } from '../../standin/server.ts'
import { chunkFetched, expect, requestsTo, script, shot, test } from '../standin.ts'
import { expectAccessible } from '../axe'
import { LOCALES, RecorderApp, signIn, type Texts } from './homeHelpers.ts'
import pt from '../../src/i18n/pt.json' with { type: 'json' }

/**
 * Used both to read recorded searches and to script their answers, so the two name the same
 * endpoint.
 */
const SEARCH = '/api/chamadas/profissional-saude'

// Names, addresses, searched texts and prescription texts of the demo calls: none may reach the console.
const PRIVATE = [
  'Ana Beatriz',
  'João Pedro',
  'Mariana',
  'Helena',
  'Beatriz Nogueira',
  'Otávio',
  'Luís Fernando',
  'Laranjeiras',
  'Paulista',
  'Paracetamol',
  'Repouso',
  'Texto da primeira',
  '=ma',
  '=mar',
  '=jo',
]

// Runs after each test here, those inside the describe blocks included, so a private text in the
// console fails a test whose own checks passed.
test.afterEach(({ consoleLines }) => {
  // Comparing the filtered lines with an empty list makes a failure print the lines themselves.
  // The short search texts are listed with a leading "=", so a logged query such as
  // sujeito_atencao=ma is caught while a word that merely contains "ma" is not.
  expect(consoleLines.filter((l) => PRIVATE.some((p) => l.includes(p)))).toEqual([])
})

/**
 * Waits until the calls screen is visible, since callers touch its search field or filter button
 * straight away.
 */
async function openSearch(page: Page, t: Texts): Promise<void> {
  await signIn(page, t)
  await page.getByRole('button', { name: t.b_main_menu_chamadas }).click()
  await expect(page.getByTestId('prescription-manage')).toBeVisible()
}

/** The query of each search request so far, as [key, value] pairs in wire order. */
function searches(api: Standin): [string, string][][] {
  // The dummy base is there because URL cannot parse a path without a host; it does not reach the
  // result. Spreading the entries keeps their order and any repeated key, so a doubled or
  // reordered parameter fails an exact comparison.
  return requestsTo(api, SEARCH).map((r) => [...new URL(r.path, 'http://x').searchParams.entries()])
}

/**
 * Fills the name field and clicks the option once it appears, which also covers the pause before
 * the request. The patient's name goes into a RegExp unescaped, so it must hold no special
 * characters. The last check makes sure the card has switched to this patient before the caller
 * reads it, which matters when another call was chosen before.
 */
async function searchAndPick(page: Page, t: Texts, text: string, patient: string): Promise<void> {
  const field = page.getByRole('textbox', { name: t.ta_chamadas_nome })
  await field.fill(text)
  await page.getByRole('option', { name: new RegExp(patient) }).click()
  await expect(page.getByTestId('chosen-call')).toContainText(patient)
}

/**
 * Takes the key of a filter's label, not the label itself. The final check waits for the dialog to
 * go, so a second addFilter right after this one cannot hit the dialog that is still closing.
 */
async function addFilter(page: Page, t: Texts, key: string): Promise<void> {
  await page.getByRole('button', { name: t.b_chamadas_add_filtro }).click()
  await page.getByRole('dialog').getByRole('button', { name: t[key], exact: true }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/** Picks day 1 of the month the picker opens on (the current one); answers its local ISO form. */
async function pickFirstOfMonth(page: Page, button: string): Promise<string> {
  await page.getByRole('button', { name: button }).click()
  // The exact match keeps "1" from also finding days such as 10, 21 or 31.
  await page.getByRole('gridcell', { name: '1', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
  const now = new Date()
  // getMonth() counts from 0, so June gives 5, then 6, then "06", and the result reads like
  // 2025-06-01T00:00:00.000. It carries no zone suffix: it is midnight in local time, the form the
  // tests expect in the query.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01T00:00:00.000`
}

/**
 * Opens a step's dialog and picks the entry containing entryText; button is a text key. Part of an
 * entry is enough, such as "Campinas" for an address, but it must fit a single entry, because
 * Playwright refuses to click when a locator finds two. Waiting for the card to show the entry
 * means the step counts as answered before next() is called.
 */
async function choose(page: Page, t: Texts, button: string, entryText: string): Promise<void> {
  await page.getByRole('button', { name: t[button] }).click()
  await page.getByRole('dialog').getByRole('button').filter({ hasText: entryText }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByTestId('chosen-card')).toContainText(entryText)
}

/**
 * The wizard draws this button after the step's choice is made, so the click also waits for that.
 */
const next = (page: Page, t: Texts) => page.getByRole('button', { name: t.b_navigation_next }).click()

/** A prescription body as it goes on the wire: the call, the four chosen ids in order, the text. */
function sentBody(ids: [number, number, number, number, number], corpo: string): string {
  // The tuple follows the keys of the body, not the steps of the wizard. With [101, 41, 52, 32,
  // 401], the 32 in fourth place belongs to CRM-RJ, which the wizard asks for first.
  // JSON.stringify keeps the order in which the keys are written, so the result can be compared
  // with a raw body as a string.
  const [chamada, endereco, telefone, rccp, sujeito] = ids
  return JSON.stringify({
    chamada_id: chamada,
    profissional_saude_endereco_id: endereco,
    profissional_saude_telefone_id: telefone,
    profissional_saude_rccp_id: rccp,
    sujeito_atencao_endereco_id: sujeito,
    corpo,
  })
}

/**
 * One entry per choice step, in the order of CHOICE_BUTTONS. The failed-send test expects them to
 * go out as 31, 41, 51 and 402.
 */
const MARIANA_CHOICES = ['CRM-SP', 'Avenida Paulista', '98765-4321', 'Botafogo']

/**
 * Text keys of the four choice steps in wizard order. wizardToText pairs them with its entries by
 * index, so a change in the order of the steps has to be made here too.
 */
const CHOICE_BUTTONS = [
  'b_prescription_registro_classe_orgao',
  'b_prescription_endereco_profissional_saude',
  'b_prescription_telefone_profissional_saude',
  'b_prescription_endereco_sujeito_atencao',
] as const

/** From the search: opens the wizard for the patient's call and makes the four choices, to the text step. */
async function wizardToText(page: Page, t: Texts, search: string, patient: string, entries: string[]) {
  await searchAndPick(page, t, search, patient)
  await page.getByRole('button', { name: t.b_chamadas_escrever_receita }).click()
  // next() follows the last choice as well, so four entries end on the text step. A shorter list
  // stops earlier: two entries leave the wizard on the third step, which the test of the empty
  // step uses.
  for (const [i, entry] of entries.entries()) {
    await choose(page, t, CHOICE_BUTTONS[i], entry)
    await next(page, t)
  }
}

// Each locale gets its own copy of the tests. Labels are read from t and the locale goes into the
// screenshot names, so the runs do not overwrite each other's pictures.
for (const [locale, t] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('a search by name asks only from two characters, after the pause, and lists the calls', async ({
      page,
      api,
    }) => {
      await openSearch(page, t)
      await shot(page, `prescription-search-empty-${locale}`)
      await expectAccessible(page, `prescription-search-empty-${locale}`)
      // Forgets the requests made so far, so the exact lists below hold just what the typing
      // causes.
      api.recorder.clear()
      const field = page.getByRole('textbox', { name: t.ta_chamadas_nome })
      await field.click()
      await field.pressSequentially('m')
      // A request that must not happen cannot be polled for, so this waits a fixed time, meant to
      // outlast the search's own pause. Without it the empty list would prove nothing, as a
      // request for "m" might still be on its way.
      await page.waitForTimeout(700)
      expect(searches(api)).toEqual([])
      await field.pressSequentially('a')
      // The request leaves after the pause, hence the poll. The list must hold exactly one search,
      // so a late one for the single letter would fail here too.
      await expect
        .poll(() => searches(api))
        .toEqual([
          [
            ['paginado', '0'],
            ['sujeito_atencao', 'ma'],
          ],
        ])
      // Mariana Costa Lima and Helena Martins Duarte, in the reply's order
      await expect(page.getByRole('option')).toHaveCount(2)
      await expect(page.getByRole('option').first()).toContainText('Mariana Costa Lima')
      await expect(page.getByRole('option').first()).toContainText(t.b_chamadas_item_busca_visualizar)
      await expect(page.getByRole('option').nth(1)).toContainText(t.b_chamadas_item_busca_pendente)
      await shot(page, `prescription-search-results-${locale}`)
      await expectAccessible(page, `prescription-search-results-${locale}`)
    })

    test('a late answer to an older search never replaces the newer one', async ({ page, api }) => {
      await openSearch(page, t)
      script(api, 'GET', SEARCH, { delayMs: 1500, status: 200, body: [] })
      const field = page.getByRole('textbox', { name: t.ta_chamadas_nome })
      await field.fill('jo')
      // Waits until "jo" has really been sent. If "lu" were typed sooner, the pause could swallow
      // "jo", the scripted answer would go to "lu", and no two answers would compete.
      await expect.poll(() => searches(api).length).toBe(1)
      await field.fill('lu')
      await expect(page.getByRole('option')).toHaveCount(1)
      await expect(page.getByRole('option')).toContainText('Luís Fernando Rocha')
      // 1700 ms outlasts the 1500 ms delay, so the empty answer to "jo" has come in by now. Had it
      // been accepted, the list would be gone and the text for no results would show.
      await page.waitForTimeout(1700)
      await expect(page.getByRole('option')).toContainText('Luís Fernando Rocha')
      await expect(page.getByText(t.t_chamadas_nao_encontrado)).toHaveCount(0)
    })

    test('a search by id, with no results and with a failure', async ({ page, api }) => {
      await openSearch(page, t)
      await addFilter(page, t, 't_chamadas_filtro_id')
      // The id filter takes the place of the name field, so the queries below carry id and no
      // sujeito_atencao.
      await expect(page.getByRole('textbox', { name: t.ta_chamadas_nome })).toHaveCount(0)
      const field = page.getByRole('textbox', { name: t.ta_chamadas_id })
      api.recorder.clear()
      await field.fill('99')
      await expect(page.getByText(t.t_chamadas_nao_encontrado)).toBeVisible()
      expect(searches(api)).toEqual([
        [
          ['paginado', '0'],
          ['id', '99'],
        ],
      ])
      await shot(page, `prescription-search-none-${locale}`)
      await expectAccessible(page, `prescription-search-none-${locale}`)
      // A hit between the empty result and the failures shows that the field recovers, and that
      // the error text further down belongs to the newer search.
      await field.fill('103')
      await expect(page.getByRole('option')).toContainText('Luís Fernando Rocha')
      // The next matching request takes the scripted answer, so it is set before the new id is
      // typed.
      script(api, 'GET', SEARCH, { status: 500, body: { message: 'Server Error' } })
      await field.fill('10')
      await expect(page.getByText(t.t_chamadas_busca_erro)).toBeVisible()
      // Chromium sends it again on each kept-alive connection that drops; every attempt drops
      script(api, 'GET', SEARCH, ...Array.from({ length: 8 }, () => ({ drop: true })))
      await field.fill('101')
      await expect(page.getByText(t.t_chamadas_busca_erro)).toBeVisible()
      await shot(page, `prescription-search-error-${locale}`)
      await expectAccessible(page, `prescription-search-error-${locale}`)
    })

    test('each date filter goes through the picker into the query, and leaves with its chip', async ({
      page,
      api,
    }) => {
      await openSearch(page, t)
      await addFilter(page, t, 't_chamadas_filtro_data_igual_antes')
      await addFilter(page, t, 't_chamadas_filtro_data_igual_depois')
      const antes = page.getByTestId('date-block-antes')
      await expect(antes).toContainText(t.t_chamadas_data_selecionar)
      const antesIso = await pickFirstOfMonth(page, t.b_chamadas_filtro_data_igual_antes)
      // Turns the ISO form into the displayed one by position: 2025-06-01T00:00:00.000 gives "01",
      // "06" and "2025", shown as 01/06/2025.
      const shown = `${antesIso.slice(8, 10)}/${antesIso.slice(5, 7)}/${antesIso.slice(0, 4)}`
      await expect(antes).toContainText(t.t_chamadas_data_selecionado + shown)
      // a cancelled picker keeps what was there
      await page.getByRole('button', { name: t.b_chamadas_filtro_data_igual_antes }).click()
      // A day other than the first is tapped before cancelling, so a picker that passed on its
      // unconfirmed day would change the text checked next.
      await page.getByRole('gridcell', { name: '2', exact: true }).click()
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /cancel/i })
        .click()
      await expect(antes).toContainText(shown)
      await shot(page, `prescription-search-dates-${locale}`)
      await expectAccessible(page, `prescription-search-dates-${locale}`)

      api.recorder.clear()
      await page.getByRole('textbox', { name: t.ta_chamadas_nome }).fill('ma')
      await expect(page.getByRole('option')).toHaveCount(2)
      // Both filters are on screen, but the second has no date yet. A filter without a date adds
      // no parameter, so just the first bound is in the query.
      expect(searches(api)).toEqual([
        [
          ['paginado', '0'],
          ['sujeito_atencao', 'ma'],
          ['inicio_igual_ou_antes_de', antesIso],
        ],
      ])

      const depoisIso = await pickFirstOfMonth(page, t.b_chamadas_filtro_data_igual_depois)
      api.recorder.clear()
      // The text differs from the previous "ma", so a new search goes out with the new date. Both
      // bounds are now the same moment, the first of the month at 00:00, and a call would have to
      // start exactly then to match.
      await page.getByRole('textbox', { name: t.ta_chamadas_nome }).fill('mar')
      // every demo call started before this month
      await expect(page.getByText(t.t_chamadas_nao_encontrado)).toBeVisible()
      // the field asks again when it takes the focus back, so only the last request counts here
      expect(searches(api).at(-1)).toEqual([
        ['paginado', '0'],
        ['sujeito_atencao', 'mar'],
        ['inicio_igual_ou_antes_de', antesIso],
        ['inicio_igual_ou_depois_de', depoisIso],
      ])

      // removing a date filter's chip takes its block and its date away
      // a tap outside the field closes its list
      await page.getByRole('heading', { name: t.t_title_chamadas_screen }).click()
      await page
        .locator('.MuiChip-root', { hasText: t.t_chamadas_filtro_data_igual_antes })
        .getByTestId('chip-delete')
        .click()
      await expect(antes).toHaveCount(0)
      // Adding the filter again shows that its date was dropped with the chip and not merely
      // hidden: the block asks for a date as it did at first.
      await addFilter(page, t, 't_chamadas_filtro_data_igual_antes')
      await expect(page.getByTestId('date-block-antes')).toContainText(t.t_chamadas_data_selecionar)
    })

    test('the chosen call shows its duration and prescriptions, and opens the wizard for itself', async ({
      page,
      api,
    }) => {
      await openSearch(page, t)
      const card = page.getByTestId('chosen-call')
      await expect(page.getByText(t.b_chamadas_paciente_vazio)).toBeVisible()
      await searchAndPick(page, t, 'beatriz', 'Beatriz Nogueira Pinto')
      // 10:00:30 to 10:02:10: one whole minute
      await expect(card).toContainText(t.t_chamadas_paciente_data + '12/06/2025')
      await expect(card).toContainText(t.t_chamadas_paciente_hora + '10:00')
      await expect(card).toContainText(t.t_chamadas_paciente_duracao + '1')
      // The card numbers the prescriptions from 1, and this call has three of them.
      for (const n of [1, 2, 3])
        await expect(card.getByText(`${t.b_chamadas_item_busca_visualizar}: ${n}`)).toBeVisible()
      await shot(page, `prescription-search-card-${locale}`)
      await expectAccessible(page, `prescription-search-card-${locale}`)

      await searchAndPick(page, t, 'helena', 'Helena Martins Duarte')
      // The second pick must replace the whole card. Duration 0 and the missing first prescription
      // show that nothing of the previous call is left on it.
      await expect(card).toContainText(t.t_chamadas_paciente_duracao + '0')
      await expect(card.getByText(`${t.b_chamadas_item_busca_visualizar}: 1`)).toHaveCount(0)
      // a time given in UTC is shown as the server wrote it
      await searchAndPick(page, t, 'otávio', 'Otávio Ribeiro Nunes')
      await expect(card).toContainText(t.t_chamadas_paciente_hora + '10:00')
      // The label itself is absent for this call, not just its number.
      await expect(card).not.toContainText(t.t_chamadas_paciente_duracao)

      // the wizard's code comes while the search waits, so the tap draws it at once
      await expect.poll(() => chunkFetched(page, 'PrescriptionItem')).toBe(true)
      // Drops the searches by name made above, so the lists below hold what opening the wizard
      // asks for.
      api.recorder.clear()
      await card.getByRole('button', { name: t.b_chamadas_escrever_receita }).click()
      await expect(page.getByTestId('prescription-item')).toBeVisible()
      await expect.poll(() => requestsTo(api, '/api/chamadas/105').length).toBe(1)
      // Besides loading the call's detail, the wizard searches for that single id. The name typed
      // in the search field must not slip into this query.
      expect(searches(api)).toEqual([
        [
          ['paginado', '0'],
          ['id', '105'],
        ],
      ])
      // the patient has no address: that step will offer nothing
      await expect(page.getByRole('button', { name: t.b_prescription_registro_classe_orgao })).toBeVisible()
    })

    test('the wizard through its five steps, the sheet, and a sent prescription', async ({ page, api }) => {
      await openSearch(page, t)
      await searchAndPick(page, t, 'joão', 'João Pedro Almeida')
      await page.getByRole('button', { name: t.b_chamadas_escrever_receita }).click()
      const wizard = page.getByTestId('prescription-item')
      await expect(wizard.getByText(t.b_prescription_required_field)).toBeVisible()
      // The way forward is absent, not disabled, until the step has its choice.
      await expect(page.getByRole('button', { name: t.b_navigation_next })).toHaveCount(0)
      await shot(page, `prescription-wizard-start-${locale}`)
      await expectAccessible(page, `prescription-wizard-start-${locale}`)

      await page.getByRole('button', { name: t.b_prescription_registro_classe_orgao }).click()
      await shot(page, `prescription-wizard-choose-${locale}`)
      await expectAccessible(page, `prescription-wizard-choose-${locale}`)
      // closing the dialog chooses nothing
      await page.getByRole('dialog').getByRole('button', { name: t.close }).click()
      await expect(wizard.getByText(t.b_prescription_required_field)).toBeVisible()
      await choose(page, t, 'b_prescription_registro_classe_orgao', 'CRM-RJ')
      // The first step has no way back even once its choice is made, unlike the later ones.
      await expect(page.getByRole('button', { name: t.b_navigation_prev })).toHaveCount(0)
      await next(page, t)

      // no way back before this step's choice is made
      await expect(page.getByRole('button', { name: t.b_navigation_prev })).toHaveCount(0)
      await choose(page, t, 'b_prescription_endereco_profissional_saude', 'Avenida Paulista')
      await next(page, t)
      await choose(page, t, 'b_prescription_telefone_profissional_saude', '3232-1100')
      await shot(page, `prescription-wizard-phone-${locale}`)
      await expectAccessible(page, `prescription-wizard-phone-${locale}`)
      await next(page, t)
      await expect(
        page.getByRole('heading', { name: t.t_title_prescription_sujeito_atencao, exact: true }),
      ).toBeVisible()
      await choose(page, t, 'b_prescription_endereco_sujeito_atencao', 'Rua das Laranjeiras')
      // All four choices are made by now, but there is no text yet, so the preview is not offered.
      await expect(page.getByRole('button', { name: t.b_visualizar_prescricao })).toHaveCount(0)
      await next(page, t)

      const text = page.getByLabel(t.tf_label_prescricao)
      // The line break in the text matters: the field, after stepping back and after the preview,
      // and the sent body must all still have it.
      await text.fill('Paracetamol 750 mg\n1 comprimido de 8 em 8 horas')
      await expect(page.getByRole('button', { name: t.b_navigation_next })).toHaveCount(0)
      await shot(page, `prescription-wizard-text-${locale}`)
      await expectAccessible(page, `prescription-wizard-text-${locale}`)
      // the text stays when stepping back and forth
      await page.getByRole('button', { name: t.b_navigation_prev }).click()
      // With a text given, the fourth step offers the send button as well, so sending does not
      // depend on being at the last step.
      await expect(page.getByRole('button', { name: t.b_enviar_prescricao })).toBeVisible()
      await next(page, t)
      await expect(text).toHaveValue('Paracetamol 750 mg\n1 comprimido de 8 em 8 horas')

      await page.getByRole('button', { name: t.b_visualizar_prescricao }).click()
      const sheet = page.getByTestId('prescription-sheet')
      await expect(sheet).toContainText('Ana Beatriz Souza')
      // Playwright collapses whitespace when it compares text with a string, so these checks cover
      // the words and their order, not where a line ends.
      await expect(sheet).toContainText(
        'Avenida Paulista, 1578, Sala 804, Bela Vista, 01310-200\nSão Paulo, São Paulo',
      )
      await expect(sheet).toContainText(`${t.tf_phone}: (19) 3232-1100`)
      await expect(sheet).toContainText(
        'Rua das Laranjeiras, 220, Laranjeiras, 22240-003\nRio de Janeiro, Rio de Janeiro',
      )
      await expect(page.getByTestId('prescription-text')).toHaveText(
        'Paracetamol 750 mg\n1 comprimido de 8 em 8 horas',
      )
      // The sheet bears today's date, so the expected text is built at run time. getMonth() counts
      // from 0, hence the 1 added for the text key: "mes1" in January, "mes12" in December.
      const now = new Date()
      await expect(sheet).toContainText(
        `São Paulo, ${now.getDate()}, ${(t as Texts)['mes' + (now.getMonth() + 1)]}, ${now.getFullYear()}.`,
      )
      // The registration chosen in the first step goes into the request but is not printed on the
      // sheet.
      await expect(sheet).not.toContainText('CRM-RJ')
      await shot(page, `prescription-sheet-${locale}`)
      await expectAccessible(page, `prescription-sheet-${locale}`)
      await page.getByRole('button', { name: t.bt_goback }).click()
      await expect(text).toHaveValue('Paracetamol 750 mg\n1 comprimido de 8 em 8 horas')

      api.recorder.clear()
      await page.getByRole('button', { name: t.b_enviar_prescricao }).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText(t.t_dialog_enviar_prescricao_sucesso_body)
      await expect(dialog).toContainText(t.t_dialog_enviar_prescricao_sucesso_email)
      await shot(page, `prescription-sent-${locale}`)
      await expectAccessible(page, `prescription-sent-${locale}`)
      const [sent] = requestsTo(api, '/api/receitas/')
      // Compared as a string, so the order of the keys counts too. The choices CRM-RJ, Avenida
      // Paulista, 3232-1100 and Rua das Laranjeiras became 32, 41, 52 and 401.
      expect(sent.body).toBe(
        sentBody([101, 41, 52, 32, 401], 'Paracetamol 750 mg\n1 comprimido de 8 em 8 horas'),
      )
      await dialog.getByRole('button', { name: 'OK' }).click()
      await expect(page.getByTestId('home-screen')).toBeVisible()
      // Home has to be there once, not as a second copy on top of the old one, and the next check
      // wants the search and the wizard gone. Otherwise going back could lead into a prescription
      // already sent.
      await expect(page.locator('[data-route="/home"]')).toHaveCount(1)
      await expect(
        page.locator('[data-route="/itemPrescription"], [data-route="/managePrescription"]'),
      ).toHaveCount(0)
    })

    test('a step with nothing to choose', async ({ page }) => {
      await openSearch(page, t)
      // Two entries answer the first two steps and leave the wizard on the third, the phone step.
      await wizardToText(page, t, 'helena', 'Helena Martins Duarte', ['CRM-SP', 'Campinas'])
      // the professional has no phone in this call's detail
      await expect(
        page.getByRole('heading', { name: t.t_title_prescription_profissional_saude }),
      ).toBeVisible()
      await expect(page.getByText(t.b_prescription_required_field)).toBeVisible()
      await expect(
        page.getByRole('button', { name: t.b_prescription_telefone_profissional_saude }),
      ).toHaveCount(0)
      // The rule that a step shows no way back before its choice holds here too, although there is
      // nothing to choose.
      await expect(page.getByRole('button', { name: t.b_navigation_prev })).toHaveCount(0)
      await shot(page, `prescription-wizard-empty-step-${locale}`)
      await expectAccessible(page, `prescription-wizard-empty-step-${locale}`)
    })

    test('every kind of failed send keeps the wizard and its draft, and the retry sends the same body', async ({
      page,
      api,
    }) => {
      await openSearch(page, t)
      await wizardToText(page, t, 'mariana', 'Mariana Costa Lima', MARIANA_CHOICES)
      const wizard = page.getByTestId('prescription-item')
      const text = page.getByLabel(t.tf_label_prescricao)
      const send = page.getByRole('button', { name: t.b_enviar_prescricao })
      const dialog = page.getByRole('dialog')
      /** Sends, checks the error dialog, and checks that its OK leaves the wizard as it was. */
      const failedSend = async (title: string, body: string, typed: string, name?: string) => {
        await send.click()
        await expect(dialog.getByRole('heading')).toHaveText(title)
        await expect(dialog).toContainText(body)
        // The HTTP client's own wording must not reach the user; the dialog has to carry the app's
        // text or the service's.
        await expect(dialog).not.toContainText(/Request failed|status code|Network Error|timeout/)
        // The name is left out where a failure looks like one already pictured, and no picture or
        // accessibility check is made then.
        if (name) await shot(page, `prescription-send-${name}-${locale}`)
        if (name) await expectAccessible(page, `prescription-send-${name}-${locale}`)
        await dialog.getByRole('button', { name: 'OK' }).click()
        await expect(dialog).toHaveCount(0)
        await expect(wizard.getByText(t.t_status_prescricao_erro)).toHaveCount(0)
        await expect(text).toHaveValue(typed)
        await expect(send).toBeVisible()
      }

      // typed and erased: the text counts as given, and the service refuses it with its own message
      await text.fill('x')
      await text.fill('')
      await failedSend('Unprocessable Entity', 'O campo corpo é obrigatório.', '', 'refused')
      // An erased text goes out as an empty string, not as null or a missing key.
      expect(requestsTo(api, '/api/receitas/').map((r) => JSON.parse(r.body).corpo)).toEqual([''])

      await text.fill('Repouso')
      // The body with the empty text is dropped from the record here, because the comparison at
      // the end expects all later attempts to be identical.
      api.recorder.clear()
      script(api, 'POST', '/api/receitas/', {
        status: 422,
        body: { message: 'Receita recusada pelo serviço.' },
      })
      await failedSend('Unprocessable Entity', 'Receita recusada pelo serviço.', 'Repouso')
      script(api, 'POST', '/api/receitas/', { status: 500, body: {} })
      await failedSend('Internal Server Error', t.error_server_failed, 'Repouso', 'server-failed')

      // left and opened again: the unsent draft is still there
      await page.getByRole('button', { name: t.bt_goback }).click()
      await page.getByRole('button', { name: t.b_chamadas_escrever_receita }).click()
      await expect(text).toHaveValue('Repouso')

      // Chromium sends it again on each kept-alive connection that drops; every attempt drops
      script(api, 'POST', '/api/receitas/', ...Array.from({ length: 8 }, () => ({ drop: true })))
      await failedSend(t.t_dialog_enviar_prescricao_erro_conexao, t.error_connection, 'Repouso', 'no-reply')
      // The browser may have given up before using all eight drops. Any left over would take the
      // following sends, so they are removed before the next answer is scripted.
      api.recorder.resetScripts()
      // The status alone does not count as success: with this body the app reports an error and
      // keeps the draft.
      script(api, 'POST', '/api/receitas/', { status: 200, body: { id: 1 } })
      await failedSend(
        t.t_dialog_enviar_prescricao_erro_title,
        t.t_dialog_enviar_prescricao_erro_resposta,
        'Repouso',
        'unconfirmed',
      )

      await send.click()
      await expect(dialog).toContainText(t.t_dialog_enviar_prescricao_sucesso_body)
      // A Set folds equal strings into one, so a single element means that the refused, failed,
      // dropped and final sends since the clear were the same to the byte.
      const bodies = new Set(requestsTo(api, '/api/receitas/').map((r) => r.body))
      expect([...bodies]).toEqual([sentBody([102, 41, 51, 31, 402], 'Repouso')])
      await dialog.getByRole('button', { name: 'OK' }).click()
      await expect(page.getByTestId('home-screen')).toBeVisible()
    })

    test('the wizard opened for a second call shows nothing of the first', async ({ page }) => {
      await openSearch(page, t)
      await wizardToText(page, t, 'joão', 'João Pedro Almeida', [
        'CRM-RJ',
        'Campinas',
        '3232-1100',
        'Laranjeiras',
      ])
      await page.getByLabel(t.tf_label_prescricao).fill('Texto da primeira consulta')
      await page.getByRole('button', { name: t.bt_goback }).click()

      await searchAndPick(page, t, 'mariana', 'Mariana Costa Lima')
      await page.getByRole('button', { name: t.b_chamadas_escrever_receita }).click()
      // The wizard must start at its first step, though the one for the other patient was left on
      // its last with a text typed.
      await expect(page.getByRole('button', { name: t.b_prescription_registro_classe_orgao })).toBeVisible()
      await expect(page.getByTestId('chosen-card')).toHaveCount(0)
      await expect(page.getByRole('button', { name: t.b_enviar_prescricao })).toHaveCount(0)
      await choose(page, t, 'b_prescription_registro_classe_orgao', 'CRM-SP')
      await next(page, t)
      // The second step is checked as well, since the first patient's wizard had an address chosen
      // there that could show up again.
      await expect(page.getByTestId('chosen-card')).toHaveCount(0)
    })
  })
}

test.describe('with a call held between two wizards', () => {
  test.use({ locale: 'pt-BR' })
  const t = pt
  // Built once for this block and shared by its tests. It stays undefined if the build fails,
  // which is why the clean-up below uses the optional call.
  let app: RecorderApp
  test.beforeAll(async () => {
    app = await RecorderApp.build()
  })
  test.afterAll(() => app?.dispose())

  test('each wizard shows and sends only its own call', async ({ page, api }) => {
    // the real wizard, with the call screen played by a recorder page
    await page.addInitScript(() => {
      ;(window as { recorderKeepsReal?: string[] }).recorderKeepsReal = ['/itemPrescription']
    })
    // Both this and the init script above must come before openSearch, because they affect how the
    // app loads and the sign-in is what opens it.
    await app.serve(page, api.appUrl!)
    api.state.push.startDelayMs = 300
    await openSearch(page, t)
    await wizardToText(page, t, 'beatriz', 'Beatriz Nogueira Pinto', [
      'CRM-RJ',
      'Campinas',
      '3232-1100',
      'Dias Ferreira',
    ])
    const text = page.getByLabel(t.tf_label_prescricao)
    await text.fill('Texto da primeira consulta')

    // a call starts by push over the wizard, is held, and its prescription is written at once
    const res = await fetch(`${api.apiUrl}/__standin/call-start`, {
      method: 'POST',
      body: JSON.stringify({ receita: '1' }),
    })
    expect(res.status).toBe(202)
    // nextId already points past the call just created, so that call has the number below it. It
    // is read right after the answer, before another call could be added.
    const newCall = api.state.calls.nextId - 1
    await page
      .getByRole('dialog', { name: 'Início da Chamada' })
      .getByRole('button', { name: t.t_allert_call_accept_y })
      .click()
    // The recorder page plays the call screen. Closing it ends the call's part and brings up the
    // question about the requested prescription.
    await expect(page.getByTestId('route-recorder')).toHaveAttribute('data-name', '/videoCall')
    await page.getByRole('button', { name: 'recorder: close' }).click()
    await page
      .getByRole('dialog', { name: t.t_allert_dialog_receita_solicitada_title })
      .getByRole('button', { name: t.b_allert_dialog_receita_solicitada_s })
      .click()
    const wizards = page.getByTestId('prescription-item')
    // The first wizard stays in the page beneath the new one, so state shared between the two
    // would show up in the checks that follow.
    await expect(wizards).toHaveCount(2)
    await expect.poll(() => requestsTo(api, `/api/chamadas/${newCall}`).length).toBe(1)
    // the new call's wizard starts clean and offers its own patient's address
    await choose(page, t, 'b_prescription_registro_classe_orgao', 'CRM-SP')
    await next(page, t)
    await choose(page, t, 'b_prescription_endereco_profissional_saude', 'Avenida Paulista')
    await next(page, t)
    await choose(page, t, 'b_prescription_telefone_profissional_saude', '98765-4321')
    await next(page, t)
    // This address belongs to the new call's patient. The first call was answered with Dias
    // Ferreira, which tells the two apart in the checks below.
    await choose(page, t, 'b_prescription_endereco_sujeito_atencao', 'Rua das Laranjeiras')
    await shot(page, 'prescription-interleaved-new-call-pt-BR')
    await expectAccessible(page, 'prescription-interleaved-new-call-pt-BR')

    // back on the first wizard: its own step, text and choices
    await page.getByRole('button', { name: t.bt_goback }).click()
    await expect(wizards).toHaveCount(1)
    await expect(text).toHaveValue('Texto da primeira consulta')
    await page.getByRole('button', { name: t.b_navigation_prev }).click()
    await expect(page.getByTestId('chosen-card')).toContainText('Rua Dias Ferreira')
    // The dialog is opened once more to check the entries on offer and not just the chosen card:
    // they must be those of the first call's patient.
    await page.getByRole('button', { name: t.b_prescription_endereco_sujeito_atencao }).click()
    await expect(page.getByRole('dialog')).toContainText('Rua Dias Ferreira')
    await expect(page.getByRole('dialog')).not.toContainText('Laranjeiras')
    await page.getByRole('dialog').getByRole('button', { name: t.close }).click()
    await shot(page, 'prescription-interleaved-first-call-pt-BR')
    await expectAccessible(page, 'prescription-interleaved-first-call-pt-BR')

    api.recorder.clear()
    await page.getByRole('button', { name: t.b_enviar_prescricao }).click()
    await expect(page.getByRole('dialog')).toContainText(t.t_dialog_enviar_prescricao_sucesso_body)
    // The ids are the first wizard's choices, 42, 52, 32 and 406, although other entries were
    // picked in the second one since. The list holds a single body, so the abandoned second
    // prescription was not sent along.
    expect(requestsTo(api, '/api/receitas/').map((r) => r.body)).toEqual([
      sentBody([106, 42, 52, 32, 406], 'Texto da primeira consulta'),
    ])
  })
})
