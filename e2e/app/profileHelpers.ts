import { expect, type Page } from '@playwright/test'
import { requestsTo } from '../standin'
import type { Standin } from '../../standin/server.ts'
import { signIn, type Texts } from './homeHelpers'

export const PROFILE = '/api/profissionais-saude/logados'

/** Signs in and opens the profile from the drawer. */
export async function openProfile(page: Page, t: Texts): Promise<void> {
  await signIn(page, t)
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_profile }).click()
  await expect(page.getByTestId('profile-screen')).toBeVisible()
}

/** The topmost dialog. */
export const dialog = (page: Page) => page.getByRole('dialog').last()

/** The bodies of the profile updates sent so far, as raw text. */
export const puts = (api: Standin) =>
  requestsTo(api, PROFILE)
    .filter((r) => r.method === 'PUT')
    .map((r) => r.body)

/** How many times the record has been asked for so far. */
export const gets = (api: Standin) => requestsTo(api, PROFILE).filter((r) => r.method === 'GET').length

/** Runs the save bar's confirmation with the given answer. */
export async function confirmSave(page: Page, t: Texts, answer: 'y' | 'n' = 'y'): Promise<void> {
  await page.getByRole('button', { name: t.b_profile_save_changed }).click()
  await dialog(page)
    .getByRole('button', { name: t[`b_allert_confirm_${answer}`] })
    .click()
}

/** Waits for the result dialog with `text` and closes it. */
export async function closeResult(page: Page, t: Texts, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: t.close }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}
