import type { Page } from '@playwright/test'
import { test, expect, shot } from '../standin'
import { LOCALES, signIn } from './homeHelpers'
import type { Standin } from '../../standin/server.ts'

/** A control call of the stand-in, as a newcomer would send it with curl. */
async function control(api: Standin, what: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${api.apiUrl}/__standin/${what}`, { method: 'POST', body: JSON.stringify(body) })
  expect(res.status).toBe(202)
}

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('the settings menu opens clear of the call-type box', async ({ page, api }) => {
      // No gateway answers: the screen stays in its opening phase, which shows the header and the
      // settings button all the same.
      await page.route('**/config.json', async (route) => {
        const config = (await (await route.fetch()).json()) as Record<string, unknown>
        await route.fulfill({
          json: { ...config, gatewayHttpUrl: 'http://127.0.0.1:9/janus', gatewayWsUrl: 'ws://127.0.0.1:9' },
        })
      })
      api.state.push.startDelayMs = 0
      await signIn(page, t)
      await expect(page.getByTestId('status-line')).toBeVisible()
      await control(api, 'call-start', { receita: '1' })
      await page
        .getByRole('dialog', { name: 'Início da Chamada' })
        .getByRole('button', { name: t.t_allert_call_accept_y })
        .click()
      const header = page.getByTestId('call-header')
      await expect(header).toContainText(t.text_tipo_teleconsulta)
      await openMenuAndCheck(page, t, `call-settings-menu-${locale}`)

      // A taller header: the call-type line, the duration and the extension badge.
      await control(api, 'more-time')
      await page
        .getByRole('dialog', { name: t.alert_videocall_duracao_title })
        .getByRole('button', { name: t.flatButtom_videocall_aceitar })
        .click()
      await expect(page.getByTestId('call-badge')).toHaveText(t.text_videocall_estender_1)
      await openMenuAndCheck(page, t, `call-settings-menu-badge-${locale}`)

      // Split screen: the header over the local video, the settings at the top of the patient's half.
      await page.getByTestId('local-preview').click()
      await openMenuAndCheck(page, t, `call-settings-menu-split-${locale}`)
    })
  })
}

async function openMenuAndCheck(page: Page, t: Record<string, string>, name: string): Promise<void> {
  const item = page.getByRole('button', { name: t.text_videocall_config_call_estender })
  if (!(await item.isVisible())) await page.getByRole('button', { name: t.text_videocall_bt_config }).click()
  await expect(item).toBeVisible()
  await shot(page, name)
  const header = (await page.getByTestId('call-header').boundingBox())!
  const menu = (await page.getByTestId('call-menu').boundingBox())!
  const gear = (await page.getByRole('button', { name: t.text_videocall_bt_config }).boundingBox())!
  expect(overlap(header, menu), 'menu over the header').toBe(false)
  // Still the settings button's menu: right under it, at the same right edge.
  expect(menu.y).toBeGreaterThanOrEqual(gear.y + gear.height)
  expect(Math.abs(menu.x + menu.width - (gear.x + gear.width))).toBeLessThan(1)
  // Its whole item takes the tap (once a dialog just closed no longer holds the taps).
  const box = (await item.boundingBox())!
  await expect
    .poll(() =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
        [box.x + 2, box.y + 2],
      ),
    )
    .toBe(t.text_videocall_config_call_estender)
}
