#!/usr/bin/env bash
# Builds the app and serves it with the stand-in service and demo data on 127.0.0.1; starts the
# video gateway too when Debian's janus is installed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh --app-only
npx vite build --logLevel warn
# The demo patient's page, served by the stand-in for holding a call on one machine.
npx vite build standin/patient --outDir ../../dist-patient --emptyOutDir --base ./ --logLevel warn

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if command -v janus >/dev/null 2>&1; then
  janus -C janus/janus.jcfg -F janus >/tmp/quorvel-janus.log 2>&1 &
  pids+=($!)
  echo "Gateway:  http://127.0.0.1:8088/janus and ws://127.0.0.1:8188 (log in /tmp/quorvel-janus.log)"
else
  echo "Gateway:  not started (install Debian's janus for calls)"
fi

npx tsx standin/main.ts --app-port "${APP_PORT:-5173}" --api-port "${API_PORT:-8080}" --app-dir dist \
  --patient-dir dist-patient &
pids+=($!)
wait "${pids[-1]}"
