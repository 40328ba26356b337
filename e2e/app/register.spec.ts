import type { Locator, Page } from '@playwright/test'
import { test, expect, requestsTo, script, shot } from '../standin'
import pt from '../../src/i18n/pt.json' with { type: 'json' }
import en from '../../src/i18n/en.json' with { type: 'json' }

type Texts = typeof pt
const TEXTS: Record<'pt-BR' | 'en-US', Texts> = { 'pt-BR': pt, 'en-US': en as Texts }

const PASSWORD = 'Nova@Senha1'
const CPF = '12345678909'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })

/** Types into a type-ahead, waits for the suggestion and picks it. */
async function pick(page: Page, label: string, typed: string, option: string) {
  const field = page.getByRole('combobox', { name: label })
  await field.click()
  await field.pressSequentially(typed)
  await page.getByRole('option', { name: option }).first().click()
}

/** Picks, in the date picker, the given day of the current month of `year`. */
async function pickDate(page: Page, buttonName: string, year: number, day: number) {
  await button(page, buttonName).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: /calendar view is open|visualização/i }).click()
  await dialog.getByRole('radio', { name: String(year) }).click()
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
}

for (const locale of ['pt-BR', 'en-US'] as const) {
  const t = TEXTS[locale]
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('the personal-data step', async ({ page }) => {
      await page.goto('/')
      await button(page, t.bt_sign_up).click()
      const reg = route(page, '/register')
      await expect(reg.getByRole('heading', { name: t.t_register })).toBeVisible()
      await shot(page, `register-personal-empty-${locale}`)
      await reg.getByLabel(t.tf_name, { exact: true }).fill('Carla Mendes')
      await reg.getByLabel(t.tf_id, { exact: true }).pressSequentially('123a45678909')
      await pickDate(page, t.bt_date_birth_id, 1985, 9)
      await pick(page, t.ta_register_country_birth, 'Bra', 'Brasil')
      await pick(page, t.ta_register_city_birth, 'Campi', 'Campinas')
      await pick(page, t.ta_register_cbo, 'pedia', 'Médico pediatra')
      await reg.getByRole('checkbox').first().check()
      await shot(page, `register-personal-filled-${locale}`)
    })
  })
}
