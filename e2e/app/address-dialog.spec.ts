/*
 * Drives the address dialog through its postal-code lookup, its save and the ways of leaving it. A
 * test loads the shared DialogsPage, opens '/address' with or without a record, and keeps the
 * returned id to ask later what the dialog popped or whether it is still pending. Requests
 * recorded by the server show which lookups went out, and scripted answers produce delay and
 * failure. The locale loop covers the texts and the two main outcomes; the pt-BR group covers the
 * finer rules of lookup, editing and leaving.
 */
import type { Page } from '@playwright/test'
import { test, expect, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import { UNKNOWN_CEP } from '../../standin/routes/viacep.ts'
import { LOCALES, type Texts } from './homeHelpers'
import { DialogsPage, openDialog, pending, popped } from './dialogHelpers'

/**
 * Built once before the tests and used by all of them; a test gets its own start by calling load
 * on its page.
 */
let pages: DialogsPage
test.beforeAll(async () => {
  pages = await DialogsPage.build()
})
// The optional call matters when build failed: pages is then still undefined, and a second error
// here would only blur the first.
test.afterAll(() => pages?.dispose())

/**
 * The dialog's region is named after its mode, so a lookup with the wrong edit flag finds nothing.
 * This also proves that the dialog opened in the intended mode.
 */
const card = (page: Page, t: Texts, edit = false) =>
  page.getByRole('region', { name: edit ? t.tf_edit_address : t.bt_add_address })

/**
 * A complete saved record, including the nested city and state. Tests compare whole results
 * against it, so an extra or lost property shows up; it must not be changed by a test, because
 * others reuse it.
 */
const CAMPINAS = {
  id: 40,
  municipio_id: 3509502,
  cep: '13010-000',
  logradouro: 'Rua Barão de Jaguara',
  numero: '100',
  complemento: 'sala 2',
  bairro: 'Centro',
  deletado_em: null,
  pivot: { usuario_id: 1, endereco_id: 40 },
  municipio: {
    id: 3509502,
    uf_id: 35,
    nome: 'Campinas',
    ibge: '3509502',
    deletado_em: null,
    uf: { id: 35, nome: 'São Paulo', abreviacao: 'SP', deletado_em: null },
  },
}

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('the eighth digit looks the code up; Save pops the address with the defaults and its city', async ({
      page,
      api,
    }) => {
      await pages.load(page, t)
      const id = await openDialog(page, '/address')
      const dlg = card(page, t)
      await expect(dlg.getByRole('status')).toHaveText(t.t_dialog_address_init)
      const cep = dlg.getByLabel(t.tf_zip)
      // Seven digits are typed first to show that nothing is sent too early. The fixed wait gives
      // a wrong request time to appear, as there is no event to await for something that should
      // not happen.
      await cep.pressSequentially('0131010')
      await page.waitForTimeout(200)
      expect(requestsTo(api, '/ws/')).toHaveLength(0)
      await cep.press('0')
      await expect(dlg.getByRole('status')).toHaveText(t.t_dialog_address_ok)
      // The request carries the bare digits as typed, 01310100, although the field ends up showing
      // 01310-100.
      expect(requestsTo(api, '/ws/').map((r) => r.path)).toEqual(['/ws/01310100/json/'])
      await expect(cep).toHaveValue('01310-100')
      await expect(dlg.getByLabel(t.tf_address)).toHaveValue('Avenida Paulista')
      await expect(dlg.getByLabel(t.tf_district)).toHaveValue('Bela Vista')
      await expect(dlg.getByLabel(t.tf_city)).toHaveValue('São Paulo')
      await expect(dlg.getByLabel(t.tf_uf)).toHaveValue('São Paulo')
      await shot(page, `address-dialog-ok-${locale}`)
      await expectAccessible(page, `address-dialog-ok-${locale}`)
      await dlg.getByRole('button', { name: t.bt_save }).click()
      const out = await popped(page, id)
      // The number and complement were left blank, and the popped value has 'sem numero' and
      // 'nenhum' in their place. The city travels as the nested municipio object, while
      // municipio_id stays null on a new address.
      expect(out.value).toMatchObject({
        id: null,
        municipio_id: null,
        cep: '01310-100',
        numero: 'sem numero',
        complemento: 'nenhum',
        municipio: { id: 3550308, nome: 'São Paulo', ibge: '3550308', uf: { id: 35, abreviacao: 'SP' } },
      })
    })

    test('an unknown code, and a city the API lacks, end in the error line and refuse to save', async ({
      page,
    }) => {
      await pages.load(page, t)
      const id = await openDialog(page, '/address')
      const dlg = card(page, t)
      const cep = dlg.getByLabel(t.tf_zip)
      await cep.fill(UNKNOWN_CEP)
      await expect(dlg.getByRole('status')).toHaveText(t.t_dialog_address_error)
      // A code the lookup does not know is cleared from the field, unlike the failed request in a
      // later test, which leaves the typed code in place.
      await expect(cep).toHaveValue('')
      await expect(dlg).toContainText('cidade nao permitida')
      await shot(page, `address-dialog-erro-${locale}`)
      await expectAccessible(page, `address-dialog-erro-${locale}`)

      // The second way to fail: here it is the city that the API lacks. Save then changes the
      // status from the error text to the no-city text.
      await cep.fill('69900-901')
      await expect(dlg.getByRole('status')).toHaveText(t.t_dialog_address_error)
      await expect(dlg).toContainText('cidade nao permitida')
      await dlg.getByRole('button', { name: t.bt_save }).click()
      await expect(dlg.getByRole('status')).toHaveText(t.t_dialog_address_no_city)
      await shot(page, `address-dialog-no-city-${locale}`)
      await expectAccessible(page, `address-dialog-no-city-${locale}`)
      // The dialog must still be waiting for its result, which shows that the refused Save popped
      // nothing.
      expect(await pending(page, id)).toBe(true)
    })
  })
}

const pt = LOCALES[0][1] as Texts

test.describe('pt-BR', () => {
  test.use({ locale: 'pt-BR' })

  test('a code typed with its dash goes out with it; a ninth digit sends nothing', async ({ page, api }) => {
    await pages.load(page, pt)
    await openDialog(page, '/address')
    const dlg = card(page, pt)
    await dlg.getByLabel(pt.tf_zip).pressSequentially('20040-002')
    await expect(dlg.getByLabel(pt.tf_city)).toHaveValue('Rio de Janeiro')
    // The eighth digit is also the last character here, so the lookup goes out with the text as it
    // stands, dash included.
    expect(requestsTo(api, '/ws/').map((r) => r.path)).toEqual(['/ws/20040-002/json/'])
    await dlg.getByLabel(pt.tf_zip).fill('200400021')
    // Nine digits are no complete code. The total remains at the one request made before, and the
    // status line falls back to its initial text.
    await page.waitForTimeout(200)
    expect(requestsTo(api, '/ws/')).toHaveLength(1)
    await expect(dlg.getByRole('status')).toHaveText(pt.t_dialog_address_init)
  })

  test('the status line shows the search while the answer is on its way; a refused request ends in error', async ({
    page,
    api,
  }) => {
    await pages.load(page, pt)
    const id = await openDialog(page, '/address')
    const dlg = card(page, pt)
    // Both answers are scripted before the code is typed, because typing starts the lookup. The
    // 1500 ms delay keeps the search state on screen long enough to be checked and photographed;
    // the 500 on the city request then turns it into the error.
    script(api, 'GET', '/ws/30130010/json/', { status: 200, body: { cep: '30130-010' }, delayMs: 1500 })
    script(api, 'GET', '/api/municipios', { status: 500, body: { message: 'down' } })
    await dlg.getByLabel(pt.tf_zip).fill('30130010')
    await expect(dlg.getByRole('status')).toHaveText(pt.t_dialog_address_search)
    // the spinner's green track is only drawn: one progress bar, named by the search
    await expect(dlg.getByRole('progressbar')).toHaveCount(1)
    await expect(dlg.getByRole('progressbar', { name: pt.t_dialog_address_search })).toBeVisible()
    await shot(page, 'address-dialog-search-pt-BR')
    await expectAccessible(page, 'address-dialog-search-pt-BR')
    await expect(dlg.getByRole('status')).toHaveText(pt.t_dialog_address_error)
    await expect(dlg.getByLabel(pt.tf_zip)).toHaveValue('30130010')
    await dlg.getByRole('button', { name: pt.bt_save }).click()
    await expect(dlg.getByRole('status')).toHaveText(pt.t_dialog_address_no_city)
    expect(await pending(page, id)).toBe(true)
  })

  test('of two cities of one name the one of the code\'s "ibge" is taken', async ({ page }) => {
    await pages.load(page, pt)
    const id = await openDialog(page, '/address')
    const dlg = card(page, pt)
    // The code belongs to Bom Jesus in Rio Grande do Sul. Matching by name alone could pick its
    // namesake in another state; the popped id 4302303 equals the ibge value and proves the right
    // one was taken.
    await dlg.getByLabel(pt.tf_zip).fill('95290000')
    await expect(dlg.getByLabel(pt.tf_uf)).toHaveValue('Rio Grande do Sul')
    await dlg.getByLabel(pt.tf_address).fill('Rua Cel. Soares')
    await dlg.getByLabel(pt.tf_number).fill('15')
    await dlg.getByRole('button', { name: pt.bt_save }).click()
    expect((await popped(page, id)).value).toMatchObject({
      logradouro: 'Rua Cel. Soares',
      numero: '15',
      municipio: { id: 4302303, nome: 'Bom Jesus', ibge: '4302303', uf: { abreviacao: 'RS' } },
    })
  })

  test('an edit starts from the record, keeps its city and pops that same record', async ({ page }) => {
    await pages.load(page, pt)
    // A lookup of another opening must not leak into the edit.
    const add = await openDialog(page, '/address')
    await card(page, pt).getByLabel(pt.tf_zip).fill('01310100')
    await expect(card(page, pt).getByLabel(pt.tf_city)).toHaveValue('São Paulo')
    await card(page, pt).getByRole('button', { name: pt.bt_goback }).click()
    // Leaving the first dialog resolves it with null. It had already found São Paulo, so the edit
    // opened next would show that city if lookup state were shared.
    expect((await popped(page, add)).value).toBeNull()

    const id = await openDialog(page, '/address', CAMPINAS)
    const dlg = card(page, pt, true)
    await expect(dlg.getByLabel(pt.tf_zip)).toHaveValue('13010-000')
    await expect(dlg.getByLabel(pt.tf_city)).toHaveValue('Campinas')
    await expect(dlg.getByLabel(pt.tf_uf)).toHaveValue('São Paulo')
    await expect(dlg.getByRole('status')).toHaveText(pt.t_dialog_address_init)
    await shot(page, 'address-dialog-edit-pt-BR')
    await expectAccessible(page, 'address-dialog-edit-pt-BR')
    // Clearing the two fields shows that they differ on an edit: an emptied number stays an empty
    // string, while an emptied complement becomes 'nenhum'.
    await dlg.getByLabel(pt.tf_number).fill('')
    await dlg.getByLabel(pt.tf_complement).fill('')
    await dlg.getByRole('button', { name: pt.bt_save }).click()
    const out = await popped(page, id)
    // Checks that the popped value is the very record handed in; the full comparison after it
    // shows that nothing but the two cleared fields differs.
    expect(out.same).toBe(true)
    expect(out.value).toEqual({ ...CAMPINAS, numero: '', complemento: 'nenhum' })
  })

  test('Back and the back key pop nothing and leave the record untouched', async ({ page }) => {
    await pages.load(page, pt)
    const first = await openDialog(page, '/address', CAMPINAS)
    let dlg = card(page, pt, true)
    // A finished lookup and a new street make the form differ from the record in several fields,
    // so that an edit written straight into the record would show up in left.given.
    await dlg.getByLabel(pt.tf_zip).fill('01310100')
    await expect(dlg.getByLabel(pt.tf_city)).toHaveValue('São Paulo')
    await dlg.getByLabel(pt.tf_address).fill('Outra rua')
    await dlg.getByRole('button', { name: pt.bt_goback }).click()
    const left = await popped(page, first)
    expect(left.value).toBeNull()
    expect(left.given).toEqual(CAMPINAS)

    const second = await openDialog(page, '/address', CAMPINAS)
    dlg = card(page, pt, true)
    await expect(dlg.getByLabel(pt.tf_city)).toHaveValue('Campinas')
    // Leaves through browser history instead of the dialog's button; both ways must give null and
    // the unchanged record.
    await page.goBack()
    const back = await popped(page, second)
    expect([back.value, back.given]).toEqual([null, CAMPINAS])
  })
})
