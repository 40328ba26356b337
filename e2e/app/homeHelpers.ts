import { expect, type Page } from '@playwright/test'
import { rmSync } from 'node:fs'
import { buildLocalStorePage, buildTestPage, staticFile } from '../test_pages.ts'
import en from '../../src/i18n/en.json' with { type: 'json' }
import pt from '../../src/i18n/pt.json' with { type: 'json' }
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../standin/demo.ts'
import type { Kept } from '../local/harness'

export const LOCALES = [
  ['pt-BR', pt],
  ['en-US', en],
] as const
export type Texts = Record<string, string>

/** Signs the demo professional in through the real sign-in screen and waits for the home scaffold. */
export async function signIn(page: Page, t: Texts): Promise<void> {
  await page.goto('/')
  await page.getByLabel(t.tf_user, { exact: true }).fill(DEMO_EMAIL)
  await page.getByLabel(t.tf_pwd, { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: t.bt_login }).click()
  await expect(page.getByTestId('home-screen')).toBeVisible()
}

/** Leaves the e-mail confirmation dialog as a user would: the back key, then its "leave" answer. */
export async function leaveEmailConfirmation(page: Page, t: Texts): Promise<void> {
  await page.goBack()
  await page
    .getByRole('dialog', { name: t.t_allert_dialog_confirm_email_title })
    .getByRole('button', { name: t.b_allert_dialog_confirm_email_n })
    .click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/**
 * The local-store test page, built with the app's own config and served on the app's origin (so it
 * opens the same database) by intercepting the browser's requests for its files.
 */
export class LocalStorePage {
  private constructor(private readonly dir: string) {}

  static async build(): Promise<LocalStorePage> {
    return new LocalStorePage(await buildLocalStorePage())
  }

  /** What the app keeps, read after the app itself has been left. */
  async read(page: Page): Promise<Kept> {
    await page.route('**/*', (route) => {
      const found = staticFile(this.dir, new URL(route.request().url()).pathname)
      return found ? route.fulfill(found) : route.fallback()
    })
    await page.goto('/e2e/local/index.html')
    await page.waitForFunction(() => 'harness' in window)
    return page.evaluate(() => window.harness.read())
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}

/**
 * The app built from the route-recorder entry (recorder pages in place of the call screen and the
 * prescription wizard), served on the app's origin by intercepting the browser's requests for its
 * files; config.json, the API and the push relay are reached as they are.
 */
export class RecorderApp {
  private constructor(private readonly dir: string) {}

  static async build(): Promise<RecorderApp> {
    return new RecorderApp(await buildTestPage('e2e/route_recorder/index.html'))
  }

  async serve(page: Page, appUrl: string): Promise<void> {
    // Chromium takes an intercepted page for a non-loopback one, which may reach 127.0.0.1 only when let.
    await page.context().grantPermissions(['local-network-access'])
    await page.route(`${appUrl}/**`, (route) => {
      const p = new URL(route.request().url()).pathname
      if (p === '/config.json') return route.fallback()
      const found = staticFile(this.dir, p.includes('.') ? p : '/e2e/route_recorder/index.html')
      return found ? route.fulfill(found) : route.fallback()
    })
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}
