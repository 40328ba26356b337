import { test, expect } from '../standin'

// The splash waits for the settings before it navigates; holding config.json back keeps a deep-linked
// page on top while the test looks at it.
async function holdSettings(page: import('@playwright/test').Page): Promise<void> {
  await page.route('**/config.json', () => {})
}

for (const [locale, text] of [
  ['pt-BR', 'Nenhuma rota definida para /Login'],
  ['pt-PT', 'Nenhuma rota definida para /Login'],
  ['en-US', 'No route defined for /Login'],
  ['en-GB', 'No route defined for /Login'],
  ['es-ES', 'No route defined for /Login'],
] as const) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })
    test('an unknown route name shows the error page with that name', async ({ page }) => {
      await holdSettings(page)
      await page.goto('/Login')
      await expect(page.getByTestId('route-error').last()).toHaveText(text)
    })
  })
}

test('the app opens "/" and reads config.json without waiting for it', async ({ page, api }) => {
  const requests: string[] = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  await holdSettings(page)
  await page.goto('/')
  await expect(page.locator('[data-route="/"]')).toBeAttached()
  await expect(page).toHaveTitle('Quorvel')
  expect(requests).toContain('/config.json')
  expect(api.recorder.requests).toEqual([])
})

test('a nested deep link reads config.json beside index.html and opens each prefix', async ({ page }) => {
  const configPaths: string[] = []
  await page.route('**/config.json', (route) => {
    configPaths.push(new URL(route.request().url()).pathname)
  })
  await page.goto('/nowhere/deeper')
  await expect(page.getByTestId('route-error').last()).toHaveText('No route defined for /nowhere/deeper')
  await expect(page.locator('[data-route="/nowhere"]')).toBeAttached()
  expect(configPaths).toEqual(['/config.json'])
})
