/*
 * Configures two Playwright projects, one per test folder, on the same emulated phone and Chromium
 * binary. The gateway project adds fake media flags to the shared ones.
 */
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_FLAGS, FAKE_MEDIA_FLAGS } from './e2e/chromium_flags.ts'

const chromiumFlags = CHROMIUM_FLAGS

/**
 * Spreading is shallow: a project that sets its own `launchOptions` must spread these again, or it
 * loses `executablePath`.
 */
const phone = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumFlags },
}

export default defineConfig({
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: { trace: 'off', screenshot: 'off' },
  projects: [
    { name: 'app', testDir: 'e2e/app', use: phone },
    {
      name: 'gateway',
      testDir: 'e2e/gateway',
      use: {
        ...phone,
        launchOptions: {
          ...phone.launchOptions,
          args: [...chromiumFlags, ...FAKE_MEDIA_FLAGS],
        },
      },
    },
  ],
})
