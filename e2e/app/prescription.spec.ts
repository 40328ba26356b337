import type { Page } from '@playwright/test'
import type { Standin } from '../../standin/server.ts'
import { expect, requestsTo, script, shot, test } from '../standin.ts'
import { expectAccessible } from '../axe'
import { LOCALES, signIn, type Texts } from './homeHelpers.ts'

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

test.afterEach(({ consoleLines }) => {
  expect(consoleLines.filter((l) => PRIVATE.some((p) => l.includes(p)))).toEqual([])
})

async function openSearch(page: Page, t: Texts): Promise<void> {
  await signIn(page, t)
  await page.getByRole('button', { name: t.b_main_menu_chamadas }).click()
  await expect(page.getByTestId('prescription-manage')).toBeVisible()
}

/** The query of each search request so far, as [key, value] pairs in wire order. */
function searches(api: Standin): [string, string][][] {
  return requestsTo(api, SEARCH).map((r) => [...new URL(r.path, 'http://x').searchParams.entries()])
}

async function searchAndPick(page: Page, t: Texts, text: string, patient: string): Promise<void> {
  const field = page.getByRole('textbox', { name: t.ta_chamadas_nome })
  await field.fill(text)
  await page.getByRole('option', { name: new RegExp(patient) }).click()
  await expect(page.getByTestId('chosen-call')).toContainText(patient)
}

async function addFilter(page: Page, t: Texts, key: string): Promise<void> {
  await page.getByRole('button', { name: t.b_chamadas_add_filtro }).click()
  await page.getByRole('dialog').getByRole('button', { name: t[key], exact: true }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/** Picks day 1 of the month the picker opens on (the current one); answers its local ISO form. */
async function pickFirstOfMonth(page: Page, button: string): Promise<string> {
  await page.getByRole('button', { name: button }).click()
  await page.getByRole('gridcell', { name: '1', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01T00:00:00.000`
}

async function choose(page: Page, t: Texts, button: string, entryText: string): Promise<void> {
  await page.getByRole('button', { name: t[button] }).click()
  await page.getByRole('dialog').getByRole('button').filter({ hasText: entryText }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByTestId('chosen-card')).toContainText(entryText)
}

const next = (page: Page, t: Texts) => page.getByRole('button', { name: t.b_navigation_next }).click()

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
  for (const [i, entry] of entries.entries()) {
    await choose(page, t, CHOICE_BUTTONS[i], entry)
    await next(page, t)
  }
}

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
      api.recorder.clear()
      const field = page.getByRole('textbox', { name: t.ta_chamadas_nome })
      await field.click()
      await field.pressSequentially('m')
      await page.waitForTimeout(700)
      expect(searches(api)).toEqual([])
      await field.pressSequentially('a')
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
      await expect.poll(() => searches(api).length).toBe(1)
      await field.fill('lu')
      await expect(page.getByRole('option')).toHaveCount(1)
      await expect(page.getByRole('option')).toContainText('Luís Fernando Rocha')
      await page.waitForTimeout(1700)
      await expect(page.getByRole('option')).toContainText('Luís Fernando Rocha')
      await expect(page.getByText(t.t_chamadas_nao_encontrado)).toHaveCount(0)
    })

    test('a search by id, with no results and with a failure', async ({ page, api }) => {
      await openSearch(page, t)
      await addFilter(page, t, 't_chamadas_filtro_id')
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
      await field.fill('103')
      await expect(page.getByRole('option')).toContainText('Luís Fernando Rocha')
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
      const shown = `${antesIso.slice(8, 10)}/${antesIso.slice(5, 7)}/${antesIso.slice(0, 4)}`
      await expect(antes).toContainText(t.t_chamadas_data_selecionado + shown)
      // a cancelled picker keeps what was there
      await page.getByRole('button', { name: t.b_chamadas_filtro_data_igual_antes }).click()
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
      expect(searches(api)).toEqual([
        [
          ['paginado', '0'],
          ['sujeito_atencao', 'ma'],
          ['inicio_igual_ou_antes_de', antesIso],
        ],
      ])

      const depoisIso = await pickFirstOfMonth(page, t.b_chamadas_filtro_data_igual_depois)
      api.recorder.clear()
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
      for (const n of [1, 2, 3])
        await expect(card.getByText(`${t.b_chamadas_item_busca_visualizar}: ${n}`)).toBeVisible()
      await shot(page, `prescription-search-card-${locale}`)
      await expectAccessible(page, `prescription-search-card-${locale}`)

      await searchAndPick(page, t, 'helena', 'Helena Martins Duarte')
      await expect(card).toContainText(t.t_chamadas_paciente_duracao + '0')
      await expect(card.getByText(`${t.b_chamadas_item_busca_visualizar}: 1`)).toHaveCount(0)
      // a time given in UTC is shown as the server wrote it
      await searchAndPick(page, t, 'otávio', 'Otávio Ribeiro Nunes')
      await expect(card).toContainText(t.t_chamadas_paciente_hora + '10:00')
      await expect(card).not.toContainText(t.t_chamadas_paciente_duracao)

      api.recorder.clear()
      await card.getByRole('button', { name: t.b_chamadas_escrever_receita }).click()
      await expect(page.getByTestId('prescription-item')).toBeVisible()
      await expect.poll(() => requestsTo(api, '/api/chamadas/105').length).toBe(1)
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
      await expect(page.getByRole('button', { name: t.b_visualizar_prescricao })).toHaveCount(0)
      await next(page, t)

      const text = page.getByLabel(t.tf_label_prescricao)
      await text.fill('Paracetamol 750 mg\n1 comprimido de 8 em 8 horas')
      await expect(page.getByRole('button', { name: t.b_navigation_next })).toHaveCount(0)
      await shot(page, `prescription-wizard-text-${locale}`)
      await expectAccessible(page, `prescription-wizard-text-${locale}`)
      // the text stays when stepping back and forth
      await page.getByRole('button', { name: t.b_navigation_prev }).click()
      await expect(page.getByRole('button', { name: t.b_enviar_prescricao })).toBeVisible()
      await next(page, t)
      await expect(text).toHaveValue('Paracetamol 750 mg\n1 comprimido de 8 em 8 horas')

      await page.getByRole('button', { name: t.b_visualizar_prescricao }).click()
      const sheet = page.getByTestId('prescription-sheet')
      await expect(sheet).toContainText('Ana Beatriz Souza')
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
      const now = new Date()
      await expect(sheet).toContainText(
        `São Paulo, ${now.getDate()}, ${(t as Texts)['mes' + (now.getMonth() + 1)]}, ${now.getFullYear()}.`,
      )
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
      expect(sent.body).toBe(
        JSON.stringify({
          chamada_id: 101,
          profissional_saude_endereco_id: 41,
          profissional_saude_telefone_id: 52,
          profissional_saude_rccp_id: 32,
          sujeito_atencao_endereco_id: 401,
          corpo: 'Paracetamol 750 mg\n1 comprimido de 8 em 8 horas',
        }),
      )
      await dialog.getByRole('button', { name: 'OK' }).click()
      await expect(page.getByTestId('home-screen')).toBeVisible()
      await expect(page.locator('[data-route="/home"]')).toHaveCount(1)
      await expect(
        page.locator('[data-route="/itemPrescription"], [data-route="/managePrescription"]'),
      ).toHaveCount(0)
    })

    test('a step with nothing to choose, and a send refused or unanswered', async ({ page, api }) => {
      await openSearch(page, t)
      await wizardToText(page, t, 'helena', 'Helena Martins Duarte', ['CRM-SP', 'Campinas'])
      // the professional has no phone in this call's detail
      await expect(
        page.getByRole('heading', { name: t.t_title_prescription_profissional_saude }),
      ).toBeVisible()
      await expect(page.getByText(t.b_prescription_required_field)).toBeVisible()
      await expect(
        page.getByRole('button', { name: t.b_prescription_telefone_profissional_saude }),
      ).toHaveCount(0)
      await expect(page.getByRole('button', { name: t.b_navigation_prev })).toHaveCount(0)
      await shot(page, `prescription-wizard-empty-step-${locale}`)
      await expectAccessible(page, `prescription-wizard-empty-step-${locale}`)

      // another call, with every list, for the refusals
      await page.getByRole('button', { name: t.bt_goback }).click()
      await wizardToText(page, t, 'mariana', 'Mariana Costa Lima', [
        'CRM-SP',
        'Avenida Paulista',
        '98765-4321',
        'Botafogo',
      ])
      // typed and erased: the text counts as given, and the service refuses it
      const text = page.getByLabel(t.tf_label_prescricao)
      await text.fill('x')
      await text.fill('')
      await page.getByRole('button', { name: t.b_enviar_prescricao }).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog.getByRole('heading')).toHaveText('Unprocessable Entity')
      await expect(dialog).toContainText('422')
      await shot(page, `prescription-send-refused-${locale}`)
      await expectAccessible(page, `prescription-send-refused-${locale}`)
      await dialog.getByRole('button', { name: 'OK' }).click()
      await expect(page.getByTestId('home-screen')).toBeVisible()
      expect(requestsTo(api, '/api/receitas/').map((r) => JSON.parse(r.body).corpo)).toEqual([''])
    })

    test('a send with no reply shows the connection failure', async ({ page, api }) => {
      await openSearch(page, t)
      await wizardToText(page, t, 'mariana', 'Mariana Costa Lima', [
        'CRM-SP',
        'Avenida Paulista',
        '98765-4321',
        'Botafogo',
      ])
      await page.getByLabel(t.tf_label_prescricao).fill('Repouso')
      // Chromium sends it again on each kept-alive connection that drops; every attempt drops
      script(api, 'POST', '/api/receitas/', ...Array.from({ length: 8 }, () => ({ drop: true })))
      await page.getByRole('button', { name: t.b_enviar_prescricao }).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog.getByRole('heading')).toHaveText(t.t_dialog_enviar_prescricao_erro_conexao)
      await shot(page, `prescription-send-no-reply-${locale}`)
      await expectAccessible(page, `prescription-send-no-reply-${locale}`)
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
      await expect(page.getByRole('button', { name: t.b_prescription_registro_classe_orgao })).toBeVisible()
      await expect(page.getByTestId('chosen-card')).toHaveCount(0)
      await expect(page.getByRole('button', { name: t.b_enviar_prescricao })).toHaveCount(0)
      await choose(page, t, 'b_prescription_registro_classe_orgao', 'CRM-SP')
      await next(page, t)
      await expect(page.getByTestId('chosen-card')).toHaveCount(0)
    })
  })
}
