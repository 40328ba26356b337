// Adds up every runner's results into the one closing line CI reads.
import { readFileSync, existsSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0

for (const check of (process.env.CHECKS ?? '').split(',').filter(Boolean)) {
  const [, status] = check.split(':')
  if (status === '0') passed++
  else failed++
}

function readJson(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const vitest = readJson('.reports/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0)
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0)
} else if (process.env.VITEST_RAN === '1') failed++

const pw = readJson('.reports/playwright.json')
if (pw) {
  passed += (pw.stats?.expected ?? 0) + (pw.stats?.flaky ?? 0)
  failed += pw.stats?.unexpected ?? 0
  skipped += pw.stats?.skipped ?? 0
  failed += (pw.errors ?? []).length
} else if (process.env.PLAYWRIGHT_RAN === '1') failed++

if (skipped) console.log(`(${skipped} skipped)`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
