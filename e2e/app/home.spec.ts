import { test, expect, header, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import { LOCALES, LocalStorePage, signIn } from './homeHelpers'

/**
 * Built once and shared, since building the harness page is costly next to reading it; the tests
 * read through it without changing it.
 */
let store: LocalStorePage
test.beforeAll(async () => {
  store = await LocalStorePage.build()
})
// The optional call covers a failed build, where `store` is still undefined and a second error
// would cloud the first.
test.afterAll(() => store?.dispose())

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('the drawer swaps sections in place and shows the versions', async ({ page, api }) => {
      await signIn(page, t)
      const title = page.getByRole('banner').getByRole('heading')
      await expect(title).toHaveText(t.title_menu)
      await page.getByRole('button', { name: 'menu' }).click()
      const drawer = page.locator('.MuiDrawer-paper')
      // Given an array, toHaveText checks number and order too, so an extra, missing or moved
      // drawer item fails.
      await expect(drawer.getByRole('button')).toHaveText([
        t.title_menu,
        t.title_profile,
        t.title_about,
        t.title_logout,
      ])
      await expect(drawer.getByTestId('version-lines').locator('p')).toHaveText([
        t.version + '1.0.0',
        'API 2.14.0',
        'Mundipagg 1.8.3',
        'MS Documentos 1.3.1',
      ])
      await shot(page, `home-drawer-${locale}`)
      await expectAccessible(page, `home-drawer-${locale}`)

      await drawer.getByRole('button', { name: t.title_profile }).click()
      await expect(drawer).toBeHidden()
      await expect(title).toHaveText(t.title_profile)

      // the focus is back on the menu button, and the drawer marks the section picked, only it
      await expect(page.getByRole('button', { name: 'menu' })).toBeFocused()
      await page.getByRole('button', { name: 'menu' }).click()
      // The drawer was closed and opened again, so the mark comes from the section now shown and
      // not from a lingering tap.
      const marked = drawer.locator('.Mui-selected')
      await expect(marked).toHaveCount(1)
      await expect(marked).toHaveText(t.title_profile)
      await drawer.getByRole('button', { name: t.title_about }).click()
      await expect(title).toHaveText(t.title_about)
      await expect(drawer).toBeHidden()
      await expect(page.getByTestId('razao-social')).toHaveText('Quorvel Telemedicina Ltda.')
      await shot(page, `home-about-${locale}`)
      await expectAccessible(page, `home-about-${locale}`)
      // One request is the baseline for the two later counts: still 1 after picking the same
      // section, 2 after leaving it and returning.
      expect(requestsTo(api, '/api/sobre')).toHaveLength(1)

      // The section shown already keeps its view: it does not load again.
      await page.getByTestId('about-screen').evaluate((e) => e.scrollTo(0, 200))
      // Reads the position back instead of assuming 200, because the browser limits scrolling to
      // the content's height.
      const scrolled = await page.getByTestId('about-screen').evaluate((e) => e.scrollTop)
      await page.getByRole('button', { name: 'menu' }).click()
      await drawer.getByRole('button', { name: t.title_about }).click()
      await expect(drawer).toBeHidden()
      // A section made afresh would start at the top again, so an unchanged position shows the
      // same view was kept.
      expect(await page.getByTestId('about-screen').evaluate((e) => e.scrollTop)).toBe(scrolled)
      expect(requestsTo(api, '/api/sobre')).toHaveLength(1)

      // Another section and back makes it afresh.
      await page.getByRole('button', { name: 'menu' }).click()
      await drawer.getByRole('button', { name: t.title_menu }).click()
      await page.getByRole('button', { name: 'menu' }).click()
      await drawer.getByRole('button', { name: t.title_about }).click()
      // The request follows the tap asynchronously, so the count is polled; the baseline request
      // plus the new one make 2.
      await expect.poll(() => requestsTo(api, '/api/sobre').length).toBe(2)
    })

    test('back asks once; "yes" signs out and forgets the sign-in', async ({ page, api }) => {
      await signIn(page, t)
      // The sign-in request goes out before there is a token, so it must carry no authorization
      // header.
      const bearer = header(requestsTo(api, '/api/login/email')[0], 'authorization')
      expect(bearer).toBeUndefined()
      await page.goBack()
      // Going back a second time with the question open must not stack another one; the count of 1
      // below checks this.
      await page.goBack()
      const snack = page.getByRole('alert')
      await expect(snack).toHaveCount(1)
      await expect(snack).toContainText(t.confirm_logout)
      await shot(page, `home-confirm-logout-${locale}`)
      await expectAccessible(page, `home-confirm-logout-${locale}`)
      await snack.getByRole('button', { name: t.yes }).click()
      await expect(page.locator('[data-route="/login"]')).toBeVisible()
      // Zero matches means the home was removed, not merely covered by the sign-in screen.
      await expect(page.getByTestId('home-screen')).toHaveCount(0)
      const [logout] = requestsTo(api, '/api/logout')
      expect(logout.method).toBe('POST')
      // The token is 36 characters of lowercase hex digits and hyphens, the length and alphabet of
      // a UUID. Signing out must still send it, so it cannot be dropped before this request.
      expect(header(logout, 'authorization')).toMatch(/^Bearer [0-9a-f-]{36}$/)
      // Neither the sign-in nor the token may remain. This comes last because reading leaves the
      // app's page.
      expect(await store.read(page)).toEqual({ count: 0, login: null, token: null })
    })
  })
}

test('the logout item asks too, and a refused sign-out keeps everything', async ({ page, api }) => {
  const t = LOCALES[1][1]
  await signIn(page, t)
  // Chromium sends a request again when a kept-alive connection closes under it, once or more
  // depending on the idle connections it holds (the push stream adds some): refusals follow the drops.
  script(
    api,
    'POST',
    '/api/logout',
    { status: 200 },
    { drop: true },
    { drop: true },
    { status: 500, body: { message: 'x' } },
    { status: 500, body: { message: 'x' } },
  )
  // Both rounds expect the same failure message, whether a connection was dropped or a 500 came
  // back, and the second shows that the question can be asked again after a failure.
  for (const round of [1, 2]) {
    await page.getByRole('button', { name: 'menu' }).click()
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_logout }).click()
    await expect(page.getByRole('alert')).toContainText(t.confirm_logout)
    // Title and body stay those of the section shown.
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText(t.title_menu)
    await page.getByRole('alert').getByRole('button', { name: t.yes }).click()
    await expect(page.getByRole('alert')).toContainText(t.logout_failed)
    if (round === 1) await shot(page, 'home-logout-failed')
    if (round === 1) await expectAccessible(page, 'home-logout-failed')
    // A pointer resting on a snack bar holds it open.
    await page.mouse.move(200, 200)
    // The message has to leave by itself before the next round, whose checks would otherwise meet
    // the old alert.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 })
  }
  await expect(page.getByTestId('home-screen')).toBeVisible()
  // A lower bound, because the browser may resend a dropped request by itself; two rounds give at
  // least 2.
  expect(requestsTo(api, '/api/logout').length).toBeGreaterThanOrEqual(2)
  const kept = await store.read(page)
  // Read after the home was seen still open. One kept sign-in remains, and the token is checked
  // just for being there since its value differs from run to run.
  expect(kept).toMatchObject({ count: 1, login: { user: 'demo@quorvel.com.br' } })
  expect(kept.token?.token).toBeTruthy()
})

test.describe('update prompt', () => {
  // The init script runs before the app's own scripts on each load, so this must be called before
  // signIn(), which loads the page. The value is stored as raw text, without JSON encoding.
  async function storeVersionState(page: import('@playwright/test').Page, value: string) {
    await page.addInitScript((v) => localStorage.setItem('pref.versionState', v), value)
  }

  test('"versionState" 1 prompts exactly once per visit', async ({ page, api, context }) => {
    const t = LOCALES[1][1]
    // This answer replaces the whole config, so the API address has to be given again beside the
    // store id that ends up in the link's `id` parameter.
    await page.route('**/config.json', (r) =>
      r.fulfill({ json: { apiBaseUrl: api.apiUrl, appStoreId: 'br.com.quorvel.profissional' } }),
    )
    await context.route('https://play.google.com/**', (r) => r.fulfill({ body: 'store' }))
    await storeVersionState(page, '1')
    await signIn(page, t)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText(t.update_message)
    await shot(page, 'home-update-prompt')
    await expectAccessible(page, 'home-update-prompt')
    // An outside tap leaves it; the button opens the store page and leaves it too.
    await page.mouse.click(5, 5)
    const storePage = context.waitForEvent('page')
    await dialog.getByRole('button', { name: t.update_button }).click()
    expect((await storePage).url()).toBe(
      'https://play.google.com/store/apps/details?id=br.com.quorvel.profissional',
    )
    // Still open after both the outside tap and the button; Escape is what closes it.
    await expect(dialog).toHaveCount(1)

    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // Resizing and changing sections make the home render again and rebuild its content, which
    // must not bring the closed prompt back.
    await page.setViewportSize({ width: 800, height: 600 })
    await page.setViewportSize({ width: 412, height: 839 })
    await page.getByRole('button', { name: 'menu' }).click()
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_about }).click()
    await page.getByRole('button', { name: 'menu' }).click()
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_menu }).click()
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText(t.title_menu)
    await page.waitForTimeout(300)
    await expect(dialog).toHaveCount(0)
  })

  // The last value is 1 wrapped in quote characters, three characters long, and must not pass for
  // a plain 1.
  for (const value of ['0', '2', '3', '"1"']) {
    test(`"versionState" ${value} never prompts`, async ({ page }) => {
      await storeVersionState(page, value)
      await signIn(page, LOCALES[1][1])
      await page.waitForTimeout(300)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }
})

test('after an automatic sign-in and a sign-out, the back key leads to the sign-in screen, not a spinner', async ({
  page,
}) => {
  const t = LOCALES[1][1]
  await signIn(page, t)
  // The reload starts the app with a kept sign-in, so it reaches the home without the form.
  await page.reload()
  await expect(page.getByTestId('home-screen')).toBeVisible()
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_logout }).click()
  await page.getByRole('alert').getByRole('button', { name: t.yes }).click()
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
  // The start route must be gone from the page as well: going back to it would show a screen with
  // nothing left to wait for.
  await expect(page.locator('[data-route="/"]')).toHaveCount(0)
})
