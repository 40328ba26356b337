/*
 * Exercises the profile screen in a browser, checking both what the page shows and what reaches
 * the recorded API. For the locales in LOCALES it opens the screen through the drawer, edits the
 * name with a declined and then an accepted confirmation, and meets a rejected and an aborted
 * update. The helpers carry the shared path from sign-in to save bar, while `api` keeps the
 * requests that the assertions count. A last group, in one language, checks that the bank editor's
 * code is fetched before its button is tapped.
 */
import type { Page } from '@playwright/test'
import { chunkFetched, test, expect, headerNames, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import { LOCALES } from './homeHelpers'
import { confirmSave, dialog, openProfile, PROFILE, puts } from './profileHelpers'

/**
 * The exact match keeps a section title from also matching a button whose longer name contains it.
 */
const header = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

for (const [locale, t] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('opens from the drawer with the catalogue and the record, headers in order', async ({
      page,
      api,
    }) => {
      await openProfile(page, t)
      // openProfile waits for the screen and not for its request, so the count is polled before
      // the request is read.
      await expect.poll(() => requestsTo(api, PROFILE).length).toBe(1)
      const [get] = requestsTo(api, PROFILE)
      expect(get.method).toBe('GET')
      // Filtering keeps the order of the headers, so this fails if accept comes before
      // authorization; other headers are ignored.
      expect(headerNames(get).filter((h) => ['authorization', 'accept'].includes(h))).toEqual([
        'authorization',
        'accept',
      ])
      await expect.poll(() => requestsTo(api, '/api/categorias-medica').length).toBe(2)
      const sections = page.getByTestId('profile-screen').locator('section > button')
      await expect(sections).toHaveText([
        t.t_register_title_personal_info,
        t.t_register_profe_record_title,
        t.t_register_identity_title,
        t.t_register_birth_certificate_title,
        t.t_register_electoral_title,
        t.t_register_work_title,
        t.t_register_address_title,
        t.t_register_phone_title,
        t.t_register_login_title,
      ])
      await expect(page.getByRole('button', { name: t.bt_manage_accBank })).toBeVisible()
      await shot(page, `profile-closed-${locale}`)
      await expectAccessible(page, `profile-closed-${locale}`)
    })

    test('personal: "No" brings the loaded name back; "Yes" sends it alone and the reload shows it', async ({
      page,
      api,
    }) => {
      await openProfile(page, t)
      await header(page, t.t_register_title_personal_info).click()
      const name = page.getByLabel(t.tf_name, { exact: true })
      await expect(name).toHaveValue('Ana Beatriz Souza')
      await name.fill('Ana Beatriz Lima')
      await shot(page, `profile-personal-${locale}`)
      await expectAccessible(page, `profile-personal-${locale}`)
      await confirmSave(page, t, 'n')
      await expect(name).toHaveValue('Ana Beatriz Souza')
      await expect(page.getByRole('button', { name: t.b_profile_save_changed })).toHaveCount(0)
      // Declining must restore the field without a PUT. The check comes after the field has
      // reverted and the save button has gone.
      expect(puts(api)).toHaveLength(0)

      await name.fill('Ana Beatriz Lima')
      await page.getByRole('button', { name: t.b_profile_save_changed }).click()
      await expect(dialog(page)).toContainText(t.t_profile_changed_info_personal)
      await shot(page, `profile-confirm-${locale}`)
      await expectAccessible(page, `profile-confirm-${locale}`)
      await dialog(page).getByRole('button', { name: t.b_allert_confirm_y }).click()
      await expect(dialog(page)).toContainText(t.edit_infop_success)
      await shot(page, `profile-saved-${locale}`)
      await expectAccessible(page, `profile-saved-${locale}`)
      // The raw text is compared, so the body must hold the changed field alone, with no unchanged
      // field beside it.
      expect(puts(api)).toEqual(['{"nome":"Ana Beatriz Lima"}'])
      await dialog(page).getByRole('button', { name: t.close }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(name).toHaveValue('Ana Beatriz Lima')
      // One GET comes from opening the screen and the second from the reload after the save.
      await expect.poll(() => requestsTo(api, PROFILE).filter((r) => r.method === 'GET').length).toBe(2)
    })

    test('a 422 lists its "errors" lines and keeps what was typed', async ({ page, api }) => {
      await openProfile(page, t)
      await header(page, t.t_register_title_personal_info).click()
      script(api, 'PUT', PROFILE, {
        status: 422,
        body: { message: 'x', errors: { nome: ['O nome é inválido.', 'Outro erro.'] } },
      })
      await page.getByLabel(t.tf_name, { exact: true }).fill('Ana Lima')
      await confirmSave(page, t, 'y')
      await expect(dialog(page)).toContainText(t.edit_infop_error)
      // The line is made of the field's key, a colon, and its messages joined by a comma and a
      // space.
      await expect(dialog(page)).toContainText('nome: O nome é inválido., Outro erro.')
      await shot(page, `profile-422-${locale}`)
      await expectAccessible(page, `profile-422-${locale}`)
      await dialog(page).getByRole('button', { name: t.close }).click()
      await expect(page.getByLabel(t.tf_name, { exact: true })).toHaveValue('Ana Lima')

      // No reply at all: the request fails in the browser.
      await page.route(`**${PROFILE}`, (r) => (r.request().method() === 'PUT' ? r.abort() : r.fallback()))
      // The route above aborts PUTs and lets other methods through, so this save fails without an
      // answer.
      await page.getByLabel(t.tf_name, { exact: true }).fill('Ana Lima')
      await confirmSave(page, t, 'y')
      await expect(dialog(page)).toContainText(t.error_connection)
    })
  })
}

test.describe('the bank button', () => {
  test.use({ locale: 'pt-BR' })
  test("the editor's code comes while the profile is up, so the tap waits only for the record", async ({
    page,
  }) => {
    const t = LOCALES.find(([l]) => l === 'pt-BR')![1]
    await openProfile(page, t)
    // The chunk is awaited before the tap, since a fetch caused by the tap itself would otherwise
    // satisfy the check.
    await expect.poll(() => chunkFetched(page, 'ManageAccountBank')).toBe(true)
    await page.getByRole('button', { name: t.bt_manage_accBank }).click()
    await expect(page.locator('[data-route="/manageAccBank"]').getByLabel(t.tf_acc_number)).toBeVisible()
  })
})
