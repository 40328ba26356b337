/*
 * Drives the about content through a browser, both as a screen reached from the menu after signing
 * in and as a panel opened from the sign-in card. Each test first sets the config or API answers
 * it depends on, then loads the page, opens the content and checks its texts, documents and
 * request counts. The two full walks run once for each locale; the empty and failed answers are
 * tried with one set of texts.
 */
import type { Page } from '@playwright/test'
import { test, expect, requestsTo, script, shot } from '../standin'
import { expectAccessible } from '../axe'
import { LOCALES, signIn, type Texts } from './homeHelpers'

const DEVELOPER = { developerName: 'Acme Software', developerUrl: 'https://acme.example/' }

/**
 * Must run before the page first loads, because a route only catches requests made after it is
 * set. The answer replaces the whole config, so it has to carry the API address too.
 */
async function withDeveloper(page: Page, apiUrl: string): Promise<void> {
  await page.route('**/config.json', (r) => r.fulfill({ json: { apiBaseUrl: apiUrl, ...DEVELOPER } }))
}

/**
 * Expects a page that is already signed in. The last step waits until the drawer is gone, so that
 * it neither covers the screen in a screenshot nor takes a later click.
 */
async function openAbout(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_about }).click()
  await expect(page.locator('.MuiDrawer-paper')).toBeHidden()
}

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('the about screen shows the company, its documents and the developer', async ({
      page,
      api,
      context,
    }) => {
      await withDeveloper(page, api.apiUrl)
      // Set on the context rather than the page, so that it also answers the new tab that the
      // developer's link opens.
      await context.route('https://acme.example/**', (r) => r.fulfill({ body: 'acme' }))
      await signIn(page, t)
      await openAbout(page, t)
      const about = page.getByTestId('about-screen')
      await expect(about.getByTestId('razao-social')).toHaveText('Quorvel Telemedicina Ltda.')
      await expect(about.getByTestId('cnpj')).toHaveText('12.345.678/0001-90')
      await expect(about).toContainText(t.developed_by + DEVELOPER.developerName)
      expect(requestsTo(api, '/api/versoes')).toHaveLength(1) // the drawer's, not the screen's
      await shot(page, `about-screen-${locale}`)
      await expectAccessible(page, `about-screen-${locale}`)

      await about.getByRole('button', { name: t.about_terms }).click()
      // A locator is looked up again at each use, so this one serves for the terms and then for
      // the cancellation text, provided the first dialog has gone before the second opens.
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText('4. As consultas não são gravadas')
      await expect(dialog.getByRole('heading')).toHaveText(t.about_terms)
      await shot(page, `about-terms-${locale}`)
      await expectAccessible(page, `about-terms-${locale}`)
      await page.mouse.click(5, 5)
      await expect(dialog).toHaveCount(0)

      await about.getByRole('button', { name: t.about_cancellation }).click()
      await expect(dialog).toContainText('Pedidos de cancelamento')
      await dialog.getByRole('button', { name: t.close }).click()
      await expect(dialog).toHaveCount(0)

      // The wait starts before the click; started after it, it could miss a tab that had already
      // opened.
      const tab = context.waitForEvent('page')
      await about.getByText(DEVELOPER.developerName).click()
      const site = await tab
      expect(site.url()).toBe(DEVELOPER.developerUrl)
      // Opened with noopener: the new tab cannot reach back into the app.
      expect(await site.evaluate(() => window.opener)).toBeNull()
    })
  })
}

test('an empty terms text opens nothing; the cancellation still opens', async ({ page, api }) => {
  const t = LOCALES[1][1]
  script(api, 'GET', '/api/termos-uso-politica-privacidade', { status: 200, body: { texto: '', versao: 1 } })
  await signIn(page, t)
  await openAbout(page, t)
  const about = page.getByTestId('about-screen')
  await expect(about.getByTestId('cnpj')).toHaveText('12.345.678/0001-90')
  // The click below means something only once the terms have been asked for; before that, nothing
  // would open whatever the answer.
  await expect.poll(() => requestsTo(api, '/api/termos-uso-politica-privacidade').length).toBe(1)
  await about.getByRole('button', { name: t.about_terms }).click()
  // A count of zero passes at once, so without this pause the check could succeed before a dialog
  // had time to appear.
  await page.waitForTimeout(300)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await about.getByRole('button', { name: t.about_cancellation }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
})

test('a failed load shows the labels with nothing below them', async ({ page, api }) => {
  const t = LOCALES[1][1]
  script(api, 'GET', '/api/sobre', { status: 500, body: { message: 'down' } })
  script(api, 'GET', '/api/termos-uso-politica-privacidade', { status: 503 })
  await signIn(page, t)
  await openAbout(page, t)
  const about = page.getByTestId('about-screen')
  await expect.poll(() => requestsTo(api, '/api/sobre').length).toBe(1)
  await expect(about.getByText(t.about_company_name)).toBeVisible()
  // The element must still be there, only empty: a missing one would fail this check.
  await expect(about.getByTestId('razao-social')).toHaveText('')
  await about.getByRole('button', { name: t.about_terms }).click()
  await page.waitForTimeout(300)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('the sign-in card\'s info button opens the about panel, which only "close" closes', async ({
      page,
      api,
    }) => {
      await withDeveloper(page, api.apiUrl)
      // No sign-in here: the panel has to work from the first page, with the config route already
      // in place.
      await page.goto('/')
      await page.getByTestId('info-button').click()
      const dialog = page.getByRole('dialog')
      // Given a list, the check wants exactly these paragraphs in this order, so an extra or
      // missing version line fails.
      await expect(dialog.getByTestId('version-lines').locator('p')).toHaveText([
        t.version + '1.0.0',
        'API 2.14.0',
        'Mundipagg 1.8.3',
        'MS Documentos 1.3.1',
      ])
      await expect(dialog.getByTestId('razao-social')).toHaveText('Quorvel Telemedicina Ltda.')
      await expect(dialog).toContainText(t.developed_by + DEVELOPER.developerName)
      await shot(page, `about-panel-${locale}`)
      await expectAccessible(page, `about-panel-${locale}`)
      // The same click outside closes the terms dialog on the about screen; here the panel must
      // stay.
      await page.mouse.click(5, 5)
      await expect(dialog).toBeVisible()
      // Its documents open over it, and close back onto it.
      await dialog.getByRole('button', { name: t.about_terms }).click()
      // The panel under it is hidden from the accessibility tree while the terms are on top.
      await expect(dialog).toHaveCount(1)
      await expect(dialog.getByRole('heading')).toHaveText(t.about_terms)
      // With the panel hidden from role queries, `dialog` means the terms here; after this click
      // it means the panel again, which is why the same line two steps later closes the panel.
      await dialog.getByRole('button', { name: t.close }).click()
      await expect(dialog.getByTestId('version-lines')).toBeVisible()
      await dialog.getByRole('button', { name: t.close }).click()
      await expect(dialog).toHaveCount(0)
      // Opening a document over the panel and coming back must not ask for the versions again.
      expect(requestsTo(api, '/api/versoes')).toHaveLength(1)
    })
  })
}
