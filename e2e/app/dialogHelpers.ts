import { expect, type Page } from '@playwright/test'
import { rmSync } from 'node:fs'
import { buildTestPage, staticFile } from '../test_pages.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import type { Opened, Outcome } from '../dialogs/harness'
import type { Texts } from './homeHelpers'

export type { Outcome }

/**
 * The record-dialog test page: the whole app built with its own config plus a handle on the
 * navigator, served on the app's origin (so config.json and the stand-in are the app's own).
 */
export class DialogsPage {
  private constructor(private readonly dir: string) {}

  static async build(): Promise<DialogsPage> {
    return new DialogsPage(await buildTestPage('e2e/dialogs/index.html'))
  }

  /** Starts the app through the test page and waits for the sign-in screen. */
  async load(page: Page, t: Texts): Promise<void> {
    // A page whose files are intercepted must be allowed to reach the stand-in on the loopback.
    await page.context().grantPermissions(['local-network-access'])
    await page.route('**/*', (route) => {
      const found = staticFile(this.dir, new URL(route.request().url()).pathname)
      return found ? route.fulfill(found) : route.fallback()
    })
    await page.goto('/e2e/dialogs/index.html')
    await page.waitForFunction(() => 'dialogs' in window)
    // The splash replaces itself with the sign-in; a dialog pushed before that would be replaced.
    await expect(page.getByRole('button', { name: t.bt_login })).toBeVisible()
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}

/** Signs the demo professional in on the loaded page and waits for the home scaffold. */
export async function signInHere(page: Page, t: Texts): Promise<void> {
  await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
  await page.getByLabel(t.tf_pwd, { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: t.bt_login }).click()
  await expect(page.getByTestId('home-screen')).toBeVisible()
}

/** Pushes a dialog as the registration and the profile do; resolves to the id of its outcome. */
export function openDialog(page: Page, what: Opened, record: object | null = null): Promise<number> {
  return page.evaluate(([w, r]) => window.dialogs.open(w as Opened, r as Record<string, unknown> | null), [
    what,
    record,
  ] as const)
}

/** What the dialog popped, once it has. */
export async function popped(page: Page, id: number): Promise<Outcome> {
  await expect.poll(() => page.evaluate((i) => window.dialogs.outcome(i).done, id)).toBe(true)
  return page.evaluate((i) => window.dialogs.outcome(i), id)
}

/** Whether the dialog is still open (nothing popped yet). */
export function pending(page: Page, id: number): Promise<boolean> {
  return page.evaluate((i) => !window.dialogs.outcome(i).done, id)
}
