// Adds up every runner's results into the one closing line CI reads.
import { readFileSync, existsSync } from 'node:fs'
import path from 'node:path'

/**
 * Every section below adds to these same counters, and the last lines turn them into the summary
 * and the exit code.
 */
let passed = 0
let failed = 0
let skipped = 0
// Named again at the very end, where a CI log that keeps only its tail still shows them.
const failures = []

// With CHECKS="lint:0,types:2" one check passes and the other is listed as "check types (exit 2)".
// Unset, it splits into one empty string, which the filter drops.
for (const check of (process.env.CHECKS ?? '').split(',').filter(Boolean)) {
  const [name, status] = check.split(':')
  if (status === '0') passed++
  else {
    failed++
    failures.push(`check ${name} (exit ${status})`)
  }
}

/**
 * A missing report and an unparseable one both give null, so the caller counts either as a failure
 * only when that runner's RAN variable is "1".
 */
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
  for (const file of vitest.testResults ?? []) {
    const name = path.relative(process.cwd(), file.name ?? '')
    // A file can fail without any failed test, for example when it throws while loading; the first
    // line of its message then names it.
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'))
      failures.push(`unit ${name}: ${(file.message ?? '').split('\n')[0]}`)
    for (const t of file.assertionResults ?? [])
      if (t.status === 'failed') failures.push(`unit ${name} > ${t.fullName ?? t.title}`)
  }
} else if (process.env.VITEST_RAN === '1') {
  failed++
  failures.push('unit tests: no report')
}

const pw = readJson('.reports/playwright.json')
if (pw) {
  // A flaky test failed and then passed on a retry, so it counts as passed.
  passed += (pw.stats?.expected ?? 0) + (pw.stats?.flaky ?? 0)
  failed += pw.stats?.unexpected ?? 0
  skipped += pw.stats?.skipped ?? 0
  failed += (pw.errors ?? []).length
  for (const e of pw.errors ?? []) failures.push(`end-to-end: ${(e.message ?? '').split('\n')[0]}`)
  // Carries the enclosing titles down the suite tree, leaving out empty ones and file names ending
  // in .ts, because spec.file already gives the location.
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        if (t.status === 'unexpected')
          failures.push(`end-to-end ${spec.file}:${spec.line} > ${[...titles, spec.title].join(' > ')}`)
    for (const s of suite.suites ?? [])
      walk(
        s,
        [...titles, s.title].filter((x) => x && !x.endsWith('.ts')),
      )
  }
  for (const s of pw.suites ?? []) walk(s, [])
} else if (process.env.PLAYWRIGHT_RAN === '1') {
  failed++
  failures.push('end-to-end tests: no report')
}

for (const f of failures) console.log(`failed: ${f}`)
if (skipped) console.log(`(${skipped} skipped)`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
