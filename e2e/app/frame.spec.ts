import type { Page } from '@playwright/test'
import { test, expect, shot } from '../standin'
import { expectAccessible } from '../axe'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import { DEMO_CODE } from '../../standin/routes/session.ts'
import { LOCALES, leaveEmailConfirmation, signIn } from './homeHelpers'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

// Registers the test below once per locale; the locale in the describe title keeps the two apart
// in reports.
for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('button labels are shown as the texts write them', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('switch').click()
      await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
      // With the switch on, the e-mail is enough: this button opens a dialog, and its Ok leads to
      // the code screen.
      await page.getByRole('button', { name: t.bt_login }).click()
      // innerText applies CSS text-transform; textContent would not see an upper-casing.
      await expect(page.getByRole('dialog').getByRole('button')).toHaveText('Ok', { useInnerText: true })
      await page.getByRole('dialog').getByRole('button').click()
      // The sign-in screen has an info button under the same test id, so the lookup is tied to the
      // code screen's route; unscoped, it could match both.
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
    // Entry 0 of LOCALES is pt-BR, the locale set for this group. Reordering LOCALES would make
    // the lookups by label miss.
    const t = LOCALES[0][1]
    await page.goto('/')
    const button = page.getByRole('button', { name: t.bt_sign_up })
    const box = (await button.boundingBox())!
    const card = (await button.locator('xpath=..').boundingBox())!
    // The pill must leave free card width beside it, or the tap next to it would prove nothing. On
    // a 300 px card it has to be narrower than 210 px.
    expect(box.width).toBeLessThan(card.width * 0.7)
    // Beside the pill, inside the card's width: nothing opens.
    await page.mouse.click(card.x + 4, box.y + box.height / 2)
    // A count of 0 is true at once, before a late navigation could show, so the wait gives a wrong
    // reaction time to appear.
    await page.waitForTimeout(300)
    await expect(route(page, '/register')).toHaveCount(0)
    // The same button does open the screen when hit, so the count of 0 above was not due to a dead
    // button.
    await button.click()
    await expect(route(page, '/register')).toBeVisible()
  })
})

test.describe('on a wide window', () => {
  // Mobile and touch emulation are switched off along with the larger viewport, so the layout is
  // the one a desktop window gets.
  test.use({ locale: 'pt-BR', viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false })

  test('the screens keep a phone-like width, centred, with the main button in view', async ({ page }) => {
    const t = LOCALES[0][1]
    await page.goto('/')
    const field = page.getByLabel(t.tf_user, { exact: true })
    await expect(field).toBeVisible()
    const root = (await page.locator('#root').boundingBox())!
    expect(root.width).toBeLessThanOrEqual(480)
    // 683 is half of the 1366 px viewport. A 480 px column starting at x = 443 has its centre at
    // 443 + 240 = 683; under 2 px of deviation is allowed for rounding.
    expect(Math.abs(root.x + root.width / 2 - 683)).toBeLessThan(2)
    expect((await field.boundingBox())!.width).toBeLessThan(480)
    const logo = (await page.getByRole('img', { name: 'Quorvel' }).boundingBox())!
    expect(logo.width).toBeLessThanOrEqual(395)
    const button = (await page.getByRole('button', { name: t.bt_login }).boundingBox())!
    // Box coordinates are relative to the viewport, so a bottom edge within 768 means the button
    // shows without scrolling.
    expect(button.y + button.height).toBeLessThanOrEqual(768)
    await shot(page, 'login-wide')
    await expectAccessible(page, 'login-wide')

    await signIn(page, t)
    await page.getByRole('button', { name: 'menu' }).click()
    const drawer = page.locator('.MuiDrawer-paper')
    // The drawer slides in, and one reading could catch it halfway, so its left edge is polled
    // until it rests on the column's edge rather than the window's.
    await expect.poll(async () => (await drawer.boundingBox())!.x).toBe(root.x)
    await shot(page, 'home-drawer-wide')
    await expectAccessible(page, 'home-drawer-wide')
  })

  test('every snack bar stays in the phone-wide column', async ({ page, api }) => {
    const t = LOCALES[0][1]
    const inColumn = async (text: string) => {
      const snack = page.getByRole('alert').filter({ hasText: text })
      // Visibility comes first because boundingBox() returns null for an element that is not
      // visible, and the `!` below would hide that until the property access throws.
      await expect(snack).toBeVisible()
      const root = (await page.locator('#root').boundingBox())!
      const box = (await snack.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(root.x)
      expect(box.x + box.width).toBeLessThanOrEqual(root.x + root.width)
      expect(box.y + box.height).toBeLessThanOrEqual(root.y + root.height)
    }

    // The sign-in screen's.
    await page.goto('/')
    await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
    await page.getByLabel(t.tf_pwd, { exact: true }).fill('wrong-password')
    await page.getByRole('button', { name: t.bt_login }).click()
    await expect(page.getByRole('alert')).toBeVisible()
    await inColumn('')
    await shot(page, 'snack-login-wide')

    // The main screen's, shown while its e-mail confirmation covers it.
    await fetch(`${api.apiUrl}/__standin/email`, { method: 'POST', body: '{"confirmed": false}' })
    await signIn(page, t)
    const confirm = page.getByRole('dialog', { name: t.t_widget_confirm_email })
    await confirm.getByRole('button', { name: t.b_widget_confirm_email_send_token }).click()
    await inColumn(t.t_widget_confirm_email_snackbar_email_error)
    await shot(page, 'snack-main-wide')

    // The home's sign-out question.
    await leaveEmailConfirmation(page, t)
    // The main screen's snack bar has to be gone before going back, so that the next measurement
    // and shot hold the sign-out question alone.
    await expect(page.getByRole('alert')).toHaveCount(0)
    await page.goBack()
    await inColumn(t.confirm_logout)
    await shot(page, 'snack-home-wide')
  })
})

/** WCAG contrast of two CSS rgb()/rgba() colours, the first composited over the second, the second over `under`. */
function contrast(fg: string, bg: string, under = 'rgb(255, 255, 255)'): number {
  // Takes the numbers in order of appearance, with alpha defaulting to 1: "rgb(63, 92, 80)" is
  // opaque, "rgba(0, 0, 0, 0)" fully transparent. A colour without digits, such as a keyword,
  // makes match() return null and map() throw.
  const parse = (c: string) => {
    const [r, g, b, a = 1] = c.match(/[\d.]+/g)!.map(Number)
    return { rgb: [r, g, b], a }
  }
  const over = (top: string, base: number[]) => {
    const { rgb, a } = parse(top)
    return rgb.map((v, i) => v * a + base[i] * (1 - a))
  }
  // The background is flattened first because translucent text blends with what is really seen
  // behind it. A fully transparent bg leaves `under` as the ground.
  const ground = over(bg, parse(under).rgb)
  const text = over(fg, ground)
  // Relative luminance, from 0 for black to 1 for white: channels are made linear before
  // weighting. Half-transparent white on black is 127.5 per channel, s = 0.5, luminance about
  // 0.214, hence a contrast of (0.214 + 0.05) / 0.05, about 5.3.
  const lum = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorting puts the lighter one on top, so the ratio is at least 1 for light on dark and dark on
  // light alike.
  const [hi, lo] = [lum(text), lum(ground)].sort((a, b) => b - a)
  return (hi + 0.05) / (lo + 0.05)
}

test.describe('forms, labels and contrast', () => {
  test.use({ locale: 'pt-BR' })
  const t = LOCALES[0][1]

  test('sign-in fields carry autofill hints and keyboards; Enter in the last field signs in', async ({
    page,
  }) => {
    await page.goto('/')
    const user = page.getByLabel(t.tf_user, { exact: true })
    const pwd = page.getByLabel(t.tf_pwd, { exact: true })
    await expect(user).toHaveAttribute('autocomplete', 'username')
    await expect(user).toHaveAttribute('inputmode', 'email')
    await expect(pwd).toHaveAttribute('autocomplete', 'current-password')
    await user.fill(DEMO_EMAIL)
    await pwd.fill(DEMO_PASSWORD)
    await pwd.press('Enter')
    await expect(page.getByTestId('home-screen')).toBeVisible()
    await expect(page.getByRole('button', { name: t.a11y_menu, exact: true })).toBeVisible()
  })

  test('the code field autofills a one-time code and Enter sends it', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('switch').click()
    await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
    await page.getByLabel(t.tf_user, { exact: true }).press('Enter')
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click()
    const code = page.getByLabel(t.tf_otp_number)
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code')
    await code.fill(DEMO_CODE)
    await code.press('Enter')
    await expect(page.getByTestId('home-screen')).toBeVisible()
  })

  test('the keyboard focus shows, and the developed-by link opens with Enter', async ({ page, context }) => {
    // The replacement has to be in place before the page loads, as it supplies the developer name
    // and address that the dialog's link shows.
    await page.route('**/config.json', (r) =>
      r.fulfill({ json: { developerName: 'Acme Software', developerUrl: 'https://acme.example/' } }),
    )
    // Set on the context because the link opens a new page, which a route on `page` would not
    // cover; the test thus needs no network.
    await context.route('https://acme.example/**', (r) => r.fulfill({ body: 'acme' }))
    await page.goto('/')
    await expect(page.getByLabel(t.tf_user, { exact: true })).toBeVisible()
    await page.keyboard.press('Tab')
    const info = page.getByTestId('info-button')
    await expect(info).toBeFocused()
    // Focus got here through a real Tab key, so browsers treat it as keyboard focus and
    // :focus-visible styles apply; a scripted focus may not show them.
    expect(await info.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('solid')
    await info.press('Enter')
    const link = page.getByRole('dialog').getByRole('link')
    await expect(link).toContainText('Acme Software')
    await link.focus()
    // Listening starts before the key press; a page opened in between would otherwise be missed.
    const site = context.waitForEvent('page')
    await page.keyboard.press('Enter')
    expect((await site).url()).toBe('https://acme.example/')
  })

  test('the drawer versions and the sign-in spinner stand out from what lies behind them', async ({
    page,
  }) => {
    await signIn(page, t)
    await page.getByRole('button', { name: t.a11y_menu }).click()
    const lines = page.locator('.MuiDrawer-paper').getByTestId('version-lines')
    await expect(lines.locator('p')).toHaveCount(4)
    const footer = lines.locator('xpath=..')
    const [color, ground] = await Promise.all([
      lines
        .locator('p')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
      footer.evaluate((e) => getComputedStyle(e).backgroundColor),
    ])
    // Over the darkest green of the wave.
    expect(contrast(color, ground, 'rgb(63, 92, 80)')).toBeGreaterThanOrEqual(4.5)
    const drawerBox = (await page.locator('.MuiDrawer-paper').boundingBox())!
    const linesBox = (await lines.boundingBox())!
    expect(linesBox.x - drawerBox.x).toBeGreaterThanOrEqual(12)

    await page.goBack()
    await page.goBack()
    await page.getByRole('alert').getByRole('button', { name: t.yes }).click()
    // The handler neither answers nor forwards, so the sign-in stays pending and the spinner
    // remains for the shot and the measurements. It is set after signIn(), which needs this same
    // request answered.
    await page.route('**/api/login/email', () => {})
    await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
    await page.getByLabel(t.tf_pwd, { exact: true }).fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: t.bt_login }).click()
    const spinner = page.getByRole('progressbar', { name: t.a11y_loading })
    await expect(spinner).toBeVisible()
    await shot(page, 'login-loading')
    await expectAccessible(page, 'login-loading')
    // The spinner is judged against its parent's background; contrast() puts white beneath that if
    // it is translucent.
    const [spin, behind] = await Promise.all([
      spinner.evaluate((e) => getComputedStyle(e).color),
      spinner.locator('xpath=..').evaluate((e) => getComputedStyle(e).backgroundColor),
    ])
    expect(contrast(spin, behind)).toBeGreaterThanOrEqual(4.5)
  })
})
