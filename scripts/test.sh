#!/usr/bin/env bash
# Lint, type check, unit and end-to-end tests; ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh || exit 1
rm -rf .reports && mkdir -p .reports

checks=()
run_check() {
  local name=$1
  shift
  echo "== $name"
  "$@"
  local rc=$?
  checks+=("$name:$rc")
}

# The same commands as `npm run lint`.
run_check eslint npm run -s lint:code
run_check prettier npm run -s lint:format
run_check typecheck npm run -s typecheck
run_check import-graph npx tsx scripts/importGraph.ts
run_check build npx vite build --logLevel warn
run_check js-budget npx tsx scripts/jsBudget.ts

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json
echo "== end-to-end tests"
npx playwright test

CHECKS=$(IFS=,; echo "${checks[*]}") VITEST_RAN=1 PLAYWRIGHT_RAN=1 node scripts/summary.mjs
