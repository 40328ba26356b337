// Writes the style rules that the splash and the sign-in screen insert on a first visit, for the
// build to ship in index.html. Run after changing how those screens look: npm run first-styles
import { chromium } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { CHROMIUM_FLAGS } from '../e2e/chromium_flags.ts'
import { startStandin } from '../standin/server.ts'
import { FIRST_STYLES_FILE, insertedRules, RECORD_INSERTED_RULES } from '../build/firstStyles.ts'
import en from '../src/i18n/en.json' with { type: 'json' }
import pt from '../src/i18n/pt.json' with { type: 'json' }

const SIGN_IN = new RegExp(`^(${en.bt_login}|${pt.bt_login})$`)

const outDir = mkdtempSync(path.join(tmpdir(), 'first-styles-'))
process.env.FIRST_STYLES = 'off'
await build({
  root: path.resolve(import.meta.dirname, '..'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
})
const standin = await startStandin({ appDir: outDir })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: CHROMIUM_FLAGS,
})
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true })
  await context.addInitScript({ content: RECORD_INSERTED_RULES })
  const page = await context.newPage()
  await page.goto(standin.appUrl!)
  await page.locator('[data-route="/login"] input').first().waitFor()
  // Until the screen has settled: no rule for half a second.
  let rules: string[] = []
  const settled = async () => {
    for (;;) {
      await page.waitForTimeout(500)
      const now = await insertedRules(page)
      if (now.length === rules.length) break
      rules = now
    }
  }
  await settled()
  // Then the sign-in tap's own: the button's ripple and the progress shown while the request runs
  // (left unanswered here), so that the tap does not compile them before its frame.
  await page.route('**/api/login/**', () => {})
  await page.locator('[data-route="/login"]').getByRole('button', { name: SIGN_IN }).click()
  await page.locator('[data-route="/login"] [role="progressbar"]').waitFor()
  await settled()
  const head =
    '/* Written by `npm run first-styles`: the rules of the splash, the sign-in screen and its tap. */'
  writeFileSync(FIRST_STYLES_FILE, [head, ...rules].join('\n') + '\n')
  console.log(`${rules.length} rules written to ${path.relative(process.cwd(), FIRST_STYLES_FILE)}`)
} finally {
  await browser.close()
  await standin.close()
  rmSync(outDir, { recursive: true, force: true })
}
