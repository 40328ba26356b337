import type { Page } from '@playwright/test'
import { test, expect } from '../standin'
import { DEMO_EMAIL } from '../../standin/demo.ts'
import { LOCALES } from './homeHelpers'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('button labels are shown as the texts write them', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('switch').click()
      await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
      await page.getByRole('button', { name: t.bt_login }).click()
      // innerText applies CSS text-transform; textContent would not see an upper-casing.
      await expect(page.getByRole('dialog').getByRole('button')).toHaveText('Ok', { useInnerText: true })
      await page.getByRole('dialog').getByRole('button').click()
      await route(page, '/login/otp').getByTestId('info-button').click()
      await expect(page.getByRole('dialog').getByRole('button', { name: t.close })).toHaveText(t.close, {
        useInnerText: true,
      })
    })
  })
}

test.describe('in pt-BR', () => {
  test.use({ locale: 'pt-BR' })

  test('a half-width button reacts to taps on itself only', async ({ page }) => {
    const t = LOCALES[0][1]
    await page.goto('/')
    const button = page.getByRole('button', { name: t.bt_sign_up })
    const box = (await button.boundingBox())!
    const card = (await button.locator('xpath=..').boundingBox())!
    expect(box.width).toBeLessThan(card.width * 0.7)
    // Beside the pill, inside the card's width: nothing opens.
    await page.mouse.click(card.x + 4, box.y + box.height / 2)
    await page.waitForTimeout(300)
    await expect(page.getByTestId('route-error')).toHaveCount(0)
    await button.click()
    await expect(page.getByTestId('route-error')).toBeVisible()
  })
})
