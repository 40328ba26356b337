import { expect, type Page } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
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

const repo = fileURLToPath(new URL('../..', import.meta.url))
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
}

/**
 * The local-store test page, built with the app's own config and served on the app's origin (so it
 * opens the same database) by intercepting the browser's requests for its files.
 */
export class LocalStorePage {
  private constructor(private readonly dir: string) {}

  static async build(): Promise<LocalStorePage> {
    const { build } = await import('vite')
    const dir = mkdtempSync(join(tmpdir(), 'home-local-page-'))
    await build({
      configFile: join(repo, 'vite.config.ts'),
      root: repo,
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: join(repo, 'e2e/local/index.html') } },
    })
    return new LocalStorePage(dir)
  }

  /** What the app keeps, read after the app itself has been left. */
  async read(page: Page): Promise<Kept> {
    await page.route('**/*', (route) => {
      const file = resolve(this.dir, '.' + new URL(route.request().url()).pathname)
      if (!file.startsWith(this.dir) || !statSync(file, { throwIfNoEntry: false })?.isFile())
        return route.fallback()
      return route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      })
    })
    await page.goto('/e2e/local/index.html')
    await page.waitForFunction(() => 'harness' in window)
    return page.evaluate(() => window.harness.read())
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}
