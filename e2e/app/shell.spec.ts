import { test, expect } from '../standin'

test('the app opens "/" and reads config.json without waiting for it', async ({ page, api }) => {
  const requests: string[] = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  // Held back, so the splash stays up while the test looks at it.
  await page.route('**/config.json', () => {})
  await page.goto('/')
  await expect(page.locator('[data-route="/"]')).toBeAttached()
  await expect(page).toHaveTitle('Quorvel')
  expect(requests).toContain('/config.json')
  expect(api.recorder.requests).toEqual([])
})
