/*
 * Walks the app in each locale to screens and dialogs, waits until the state under test is
 * visible, and passes it to expectAccessible with a label that carries the locale. A second group,
 * in pt-BR, uses the Tab key instead of a scan: tabThrough tags the controls of a scope, presses
 * Tab and reports what was focused and ringed, and expectAllReachedAndRinged turns that report
 * into assertions. The order inside a test matters, because a scan judges whatever is on the page
 * at that moment.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot } from '../standin'
import { expectAccessible } from '../axe'
import { LOCALES, leaveEmailConfirmation, signIn } from './homeHelpers'
import { dialog, openProfile } from './profileHelpers'

// The screens and dialogs that the flows' own tests do not stop at; those check theirs where they
// take their screenshots.
for (const [locale, t] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('the registration: the date picker over the first step', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('button', { name: t.bt_sign_up, exact: true }).click()
      await page.getByRole('button', { name: t.bt_date_birth_id, exact: true }).click()
      // A visible day cell shows that the calendar has been drawn; scanning right after the click
      // could judge the page before the picker is there.
      await expect(page.getByRole('dialog').getByRole('gridcell').first()).toBeVisible()
      await expectAccessible(page, `register date picker ${locale}`)
    })

    test('the profile: every section open, and the account deletion asked', async ({ page }) => {
      await openProfile(page, t)
      const headers = page.getByTestId('profile-screen').locator('section > button')
      await expect(headers).toHaveCount(9)
      // A click toggles a section, so the ones already open are skipped; clicking them too would
      // close them.
      for (const h of await headers.all())
        if ((await h.getAttribute('aria-expanded')) === 'false') await h.click()
      // Counting by the expanded attribute retries until all nine report open, so the scan does
      // not run while a section is still closed.
      await expect(
        page.getByTestId('profile-screen').locator('section > button[aria-expanded="true"]'),
      ).toHaveCount(9)
      await expectAccessible(page, `profile sections ${locale}`)

      await page.getByRole('button', { name: t.tf_alter_password }).click()
      await expect(page.getByRole('region', { name: t.tf_alter_password })).toBeVisible()
      await expectAccessible(page, `password dialog ${locale}`)
      await page.goBack()
      // The password region has to be gone before the next step, or the deletion scan would cover
      // a page still changing from the Back navigation.
      await expect(page.getByRole('region', { name: t.tf_alter_password })).toHaveCount(0)

      await page.getByRole('button', { name: 'Excluir conta' }).click()
      await expect(dialog(page)).toContainText(t.t_profile_alert_delete_Profile_text)
      await expectAccessible(page, `profile deletion ${locale}`)
      await dialog(page).getByRole('button', { name: t.t_profile_alert_delete_Profile_n }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })

    test('the main menu: the e-mail confirmation, the drawer and the call-search filter', async ({
      page,
      api,
    }) => {
      // Set before signing in, so that the professional is already unconfirmed when the app loads
      // it and the confirmation dialog comes up.
      api.state.professional.emailConfirmed = false
      await signIn(page, t)
      await expect(page.getByRole('dialog', { name: t.t_widget_confirm_email })).toBeVisible()
      await expectAccessible(page, `e-mail confirmation ${locale}`)
      await leaveEmailConfirmation(page, t)

      await page.getByRole('button', { name: t.a11y_menu, exact: true }).click()
      await expect(page.getByRole('dialog', { name: t.a11y_menu })).toBeVisible()
      await expectAccessible(page, `drawer ${locale}`)
      await page
        .getByRole('navigation', { name: t.a11y_menu })
        .getByRole('button', { name: t.title_menu })
        .click()

      await page.getByRole('button', { name: t.b_main_menu_chamadas }).click()
      await page.getByRole('button', { name: t.b_chamadas_add_filtro }).click()
      await expect(page.getByRole('dialog', { name: t.t_chamadas_dialog_title })).toBeVisible()
      await expectAccessible(page, `call-search filter ${locale}`)
    })

    test('the call screen, with no gateway to reach', async ({ page, api }) => {
      await signIn(page, t)
      await expect(page.getByTestId('status-line')).toHaveText(t.t_mainmenu_status_1)
      // The call is started from the test process, not from the page. It is sent once the status
      // line shows its expected text, and 202 confirms that the server took the request before the
      // test waits for the dialog.
      const res = await fetch(`${api.apiUrl}/__standin/call-start`, { method: 'POST', body: '{}' })
      expect(res.status).toBe(202)
      await page
        .getByRole('dialog', { name: 'Início da Chamada' })
        .getByRole('button', { name: t.t_allert_call_accept_y })
        .click()
      await expect(page.getByTestId('video-call-screen')).toBeVisible()
      await shot(page, `call-screen-${locale}`)
      await expectAccessible(page, `call screen ${locale}`)
    })
  })
}

/** A control of the scope, described for a failure message. */
interface Control {
  what: string
  reached: boolean
  ringShown: boolean
}

/**
 * Presses Tab until the focus has gone round the scope and answers, for every control in it, whether
 * the keyboard reached it and whether it then showed a focus ring: a solid outline of 2 pixels or
 * more on the control, on one of its near ancestors (a check box's or switch's round button), or on
 * the outline of the field it sits in.
 */
async function tabThrough(page: Page, scope: Locator): Promise<Control[]> {
  const count = await scope.evaluate((root) => {
    // Keeps what Tab can be expected to stop at. Elements with a negative tabIndex, disabled or
    // invisible ones and hidden inputs are dropped, because they would otherwise be reported as
    // never reached.
    const controls = [
      ...root.querySelectorAll<HTMLElement>(
        'a[href], button, input, textarea, select, [tabindex], [role="button"], [role="checkbox"], [role="switch"]',
      ),
    ].filter(
      (e) =>
        e.tabIndex >= 0 &&
        !e.matches(':disabled') &&
        e.checkVisibility() &&
        (e as HTMLInputElement).type !== 'hidden',
    )
    // The index written to data-kb is the identity of a control across the separate evaluate
    // calls, since DOM elements themselves do not come back to the test. The focus is then cleared
    // so that tabbing does not begin on a control of the scope.
    controls.forEach((e, i) => (e.dataset.kb = String(i)))
    ;(document.activeElement as HTMLElement | null)?.blur()
    return controls.length
  })
  // An empty scope would make both later assertions pass with nothing checked.
  expect(count).toBeGreaterThan(0)
  const reached = new Map<number, boolean>()
  // The limit leaves room for stops outside the scope and still ends if a control is unreachable:
  // 6 controls allow at most 22 presses. The loop stops early once all tagged controls have been
  // reached.
  for (let i = 0; i < count * 2 + 10 && reached.size < count; i++) {
    await page.keyboard.press('Tab')
    const at = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null
      // Focus on an untagged element, such as one outside the scope, counts as a press but records
      // nothing.
      if (!e?.dataset.kb) return null
      const ringed = (x: Element | null | undefined) => {
        if (!x) return false
        const s = getComputedStyle(x)
        return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2
      }
      const near = [e, e.parentElement, e.parentElement?.parentElement]
      const field = e
        .closest('.QvTextField-box, .MuiOutlinedInput-root')
        ?.querySelector(':scope > .QvTextField-outline')
      return { i: Number(e.dataset.kb), shown: near.some(ringed) || ringed(field) }
    })
    // A control met twice keeps a ring seen on either visit; a later visit without one does not
    // erase it.
    if (at) reached.set(at.i, (reached.get(at.i) ?? false) || at.shown)
  }
  return scope.evaluate(
    (root, seen) =>
      [...root.querySelectorAll<HTMLElement>('[data-kb]')].map((e) => {
        const i = Number(e.dataset.kb)
        // Takes the first of these that is not null: the aria-label, the text of the first label,
        // the element's own text. The result only serves to identify the control in a failure
        // message.
        const name =
          e.getAttribute('aria-label') ??
          (e as HTMLInputElement).labels?.[0]?.textContent ??
          e.textContent ??
          ''
        return {
          what: `${e.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`,
          reached: i in seen,
          ringShown: seen[i] === true,
        }
      }),
    Object.fromEntries(reached),
  )
}

/**
 * Checks reachability first, because a control that was never focused also has ringShown false and
 * would otherwise be reported as lacking a ring. Comparing lists of names with an empty list makes
 * the failure name the culprits.
 */
function expectAllReachedAndRinged(controls: Control[]) {
  expect(
    controls.filter((c) => !c.reached).map((c) => c.what),
    'controls Tab never reached',
  ).toEqual([])
  expect(
    controls.filter((c) => !c.ringShown).map((c) => c.what),
    'controls focused without a ring',
  ).toEqual([])
}

test.describe('the keyboard alone', () => {
  // The texts come from the first entry of LOCALES while the browser locale is fixed below, so
  // that entry has to stay the pt-BR one.
  const [, t] = LOCALES[0]
  test.use({ locale: 'pt-BR' })

  test('reaches every control of the sign-in and shows where it is', async ({ page }) => {
    await page.goto('/')
    const login = page.locator('[data-route="/login"]')
    await expect(login.getByLabel(t.tf_user, { exact: true })).toBeVisible()
    const controls = await tabThrough(page, login)
    // Makes sure the field labelled tf_pwd was among the tagged controls; tabThrough itself is
    // content with a single control.
    expect(controls.map((c) => c.what).join('\n')).toContain(t.tf_pwd)
    expectAllReachedAndRinged(controls)
  })

  test('reaches every control of the e-mail confirmation dialog', async ({ page, api }) => {
    api.state.professional.emailConfirmed = false
    await signIn(page, t)
    const box = page.getByRole('dialog', { name: t.t_widget_confirm_email })
    await expect(box).toBeVisible()
    expectAllReachedAndRinged(await tabThrough(page, box))
  })

  test('reaches every control of the registration first step', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: t.bt_sign_up, exact: true }).click()
    const reg = page.locator('[data-route="/register"]')
    // the step is whole once its categories have come
    await expect(reg.getByRole('checkbox').first()).toBeVisible()
    const controls = await tabThrough(page, reg)
    // Guards against tabbing through a half-drawn step, which could pass with just a few controls.
    expect(controls.length).toBeGreaterThan(10)
    expectAllReachedAndRinged(controls)
  })
})
