import { test, expect } from '../standin'
import { insertedRules, RECORD_INSERTED_RULES } from '../../build/firstStyles.ts'
import en from '../../src/i18n/en.json' with { type: 'json' }
import pt from '../../src/i18n/pt.json' with { type: 'json' }

const SIGN_IN = new RegExp(`^(${en.bt_login}|${pt.bt_login})$`)

test('the splash and the sign-in screen come styled by the page, with no rule inserted at run time', async ({
  page,
}) => {
  await page.addInitScript({ content: RECORD_INSERTED_RULES })
  await page.goto('/')
  const email = page.locator('[data-route="/login"] input').first()
  await expect(email).toBeVisible()
  await page.waitForTimeout(500)
  const inserted = await insertedRules(page)
  // When this fails, the screens' styles changed: run `npm run first-styles` and commit the file.
  expect(inserted).toEqual([])
  // The shipped rules do apply: the card's corners and the field's pill outline.
  const card = page.locator('[data-route="/login"] h1').locator('xpath=..')
  await expect(card).toHaveCSS('border-radius', '10px')
  await expect(card).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(email.locator('xpath=..')).toHaveCSS('border-radius', '50px')
})

test('the sign-in tap inserts no rule either: its ripple and its progress come with the page', async ({
  page,
}) => {
  await page.addInitScript({ content: RECORD_INSERTED_RULES })
  await page.route('**/api/login/**', () => {})
  await page.goto('/')
  await page.locator('[data-route="/login"]').getByRole('button', { name: SIGN_IN }).click()
  await expect(page.locator('[data-route="/login"] [role="progressbar"]')).toBeVisible()
  await page.waitForTimeout(500)
  // When this fails, run `npm run first-styles` and commit the file.
  expect(await insertedRules(page)).toEqual([])
})
