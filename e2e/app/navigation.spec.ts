/*
 * Checks how the app keeps its stack of pages in step with the browser's address, history and back
 * key. Pages carry a data-route mark, and the tests read these marks to see which pages exist and
 * in what order, including covered ones. Some tests hold a server answer back, open a dialog
 * meanwhile and then let the answer through, so that a page is replaced under an open dialog. The
 * others cover deep links, the drawer and the state of a page hidden by another.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, requestsTo } from '../standin'
import { DEMO_CODE } from '../../standin/routes/session.ts'
import { DEMO_EMAIL } from '../../standin/demo.ts'
import { LOCALES, signIn } from './homeHelpers'

/**
 * Texts of the first locale. They have to belong to the pt-BR set below for the whole file, or the
 * lookups by button name find nothing.
 */
const t = LOCALES[0][1]
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
/**
 * Returns the routes in document order, the lowest page first. It reads at once without retrying,
 * so wait for the expected page before calling it.
 */
const pages = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** Holds requests to `pattern` until `release` is called; `arrived` resolves at the first. */
async function hold(page: Page, pattern: string) {
  // A promise runs its function immediately, so both variables are set before hold returns; the
  // "!" tells the compiler so.
  let release!: () => void
  let arrive!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const arrived = new Promise<void>((r) => (arrive = r))
  // Call hold before the click that sends the request. Once released, the gate stays open and
  // later requests pass without delay. fallback hands the request on to other handlers or the
  // network, so the answer is the usual one.
  await page.route(pattern, async (r: Route) => {
    arrive()
    await gate
    await r.fallback()
  })
  return { release, arrived }
}

test.use({ locale: 'pt-BR' })

test.describe('a deep link opens "/" only and puts the address back', () => {
  for (const path of ['/login/otp', '/forgot', '/home', '/videoCall', '/nowhere/deeper?x=1#y']) {
    test(`without a kept sign-in: ${path}`, async ({ page }) => {
      // Listening starts before the page loads, so the first request for the settings is not
      // missed.
      const configs: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('config.json')) configs.push(new URL(r.url()).pathname)
      })
      await page.goto(path)
      await expect(route(page, '/login')).toBeVisible()
      expect(await pages(page)).toEqual(['/login'])
      expect(new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash).toBe('/')
      // A relative address would resolve against the deep link: from /login/otp it would ask for
      // /login/config.json. One entry at the root also shows that the settings load once.
      expect(configs).toEqual(['/config.json'])
    })
  }

  test('with a kept sign-in: one home above the splash', async ({ page }) => {
    await signIn(page, t)
    // Waiting starts before the navigation and is awaited after it; otherwise a quick answer could
    // pass unseen.
    const renewed = page.waitForResponse('**/api/login/email')
    await page.goto('/home')
    await renewed
    await expect(page.getByTestId('home-screen')).toBeVisible()
    // The splash pushes home once its local writes are done; give a second push the time to show.
    await page.waitForTimeout(500)
    // Two entries are right here: the splash stays below and home is on top. A second push would
    // add another /home.
    expect(await pages(page)).toEqual(['/', '/home'])
    await expect(page.getByTestId('home-screen')).toHaveCount(1)
    expect(new URL(page.url()).pathname).toBe('/')
  })
})

test.describe('replacing a page closes the dialogs over it', () => {
  test('a sign-out that ends while the terms are open leaves nothing of home behind', async ({
    page,
    api,
  }) => {
    await signIn(page, t)
    await page.getByRole('button', { name: 'menu' }).click()
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_about }).click()
    await expect(page.getByTestId('razao-social')).toBeVisible()
    // Set up before the sign-out is confirmed, so the request is caught on its way out.
    const { release, arrived } = await hold(page, '**/api/logout')
    await page.getByRole('button', { name: 'menu' }).click()
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_logout }).click()
    await page.getByRole('alert').getByRole('button', { name: t.yes }).click()
    // Makes sure the sign-out is under way before the terms open. Releasing it afterwards makes it
    // end with the dialog still on screen, which is the case under test.
    await arrived
    await page.getByTestId('about-screen').getByRole('button', { name: t.about_terms }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    release()
    await expect(route(page, '/login')).toBeVisible()
    expect(requestsTo(api, '/api/logout')).toHaveLength(1)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await pages(page)).toEqual(['/login'])
    // Back from the login must not bring home up again from the browser's history.
    await page.goBack()
    await expect(route(page, '/login')).toBeVisible()
    await expect(page.getByTestId('home-screen')).toHaveCount(0)
  })

  test('a code sign-in that ends while the about panel is open closes the code screen', async ({ page }) => {
    await page.goto('/')
    // The switch selects signing in by code, which leads to /login/otp instead of straight to
    // home.
    await page.getByRole('switch').click()
    await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
    await page.getByRole('button', { name: t.bt_login }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click()
    await page.getByLabel(t.tf_otp_number).fill(DEMO_CODE)
    const { release, arrived } = await hold(page, '**/api/login/otp/confirmar')
    await route(page, '/login/otp').getByRole('button', { name: t.bt_login }).click()
    await arrived
    // The about panel opens while the confirmation is still held, so the move to home has to
    // remove both the panel and the code screen.
    await route(page, '/login/otp').getByTestId('info-button').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    release()
    await expect(page.getByTestId('home-screen')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await pages(page)).toEqual(['/home'])

    // Signed out, the back key finds no code screen under the login.
    await page.goBack()
    await page.getByRole('alert').getByRole('button', { name: t.yes }).click()
    await expect(route(page, '/login')).toBeVisible()
    await page.goBack()
    await expect(route(page, '/login')).toBeVisible()
    await expect(route(page, '/login/otp')).toHaveCount(0)
  })
})

test('with the drawer open, back closes it; only then does back ask for the sign-out', async ({ page }) => {
  await signIn(page, t)
  await page.getByRole('button', { name: 'menu' }).click()
  const drawer = page.locator('.MuiDrawer-paper')
  await expect(drawer).toBeVisible()
  await page.goBack()
  await expect(drawer).toBeHidden()
  // A question that came up late would escape an immediate check for zero alerts, hence the pause.
  // The next back, with the drawer gone, must then raise it.
  await page.waitForTimeout(300)
  await expect(page.getByRole('alert')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByRole('alert')).toContainText(t.confirm_logout)
})

test('a covered page is out of reach of the keyboard and the screen reader, and comes back as it was', async ({
  page,
}) => {
  await signIn(page, t)
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t.title_profile }).click()
  await page
    .getByRole('region', { name: t.t_register_address_title, exact: true })
    .getByRole('button')
    .first()
    .click()
  const add = page.getByRole('button', { name: t.b_register_address_add })
  await add.scrollIntoViewIfNeeded()
  // Measured after scrolling and before the click, to compare with the position on return.
  const at = (await add.boundingBox())?.y
  await add.click()
  const dialog = page.getByRole('region', { name: t.bt_add_address })
  await expect(dialog.getByLabel(t.tf_zip)).toBeVisible()

  await expect(page.getByTestId('profile-screen')).toBeHidden()
  // Lookup by role skips elements hidden from assistive technology, so a count of zero shows that
  // the covered button is out of a screen reader's reach.
  await expect(add).toHaveCount(0)
  const reached = new Set<string>()
  // Presses Tab 30 times and sorts each stop: inside home is "covered", elsewhere in a page
  // section "top", anything else "none". Home is tested first because it may match the section
  // selector as well.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    reached.add(
      await page.evaluate(() => {
        const at = document.activeElement
        return at?.closest('[data-route="/home"]') ? 'covered' : at?.closest('main section') ? 'top' : 'none'
      }),
    )
  }
  // Without a stop in the top page, the check for "covered" would pass even if Tab moved nowhere.
  expect(reached).toContain('top')
  expect(reached).not.toContain('covered')

  await dialog.getByRole('button', { name: t.bt_goback }).click()
  await expect(add).toBeVisible()
  // The same height as before means that the scroll position was kept.
  expect((await add.boundingBox())?.y).toBe(at)
  await add.focus()
  await expect(add).toBeFocused()
})
