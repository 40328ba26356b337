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
# Every child is stopped and waited for, whichever way the script ends: Ctrl-C, a signal, or a child
# that exits on its own.
cleanup() {
  trap - EXIT INT TERM HUP
  for p in "${pids[@]}"; do kill -TERM "$p" 2>/dev/null || true; done
  for p in "${pids[@]}"; do wait "$p" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'cleanup; exit 130' INT
trap 'cleanup; exit 143' TERM
trap 'cleanup; exit 129' HUP

if command -v janus >/dev/null 2>&1; then
  janus -C janus/janus.jcfg -F janus >/tmp/quorvel-janus.log 2>&1 &
  pids+=($!)
  echo "Gateway:  http://127.0.0.1:8088/janus and ws://127.0.0.1:8188 (log in /tmp/quorvel-janus.log)"
else
  echo "Gateway:  not started (install Debian's janus for calls)"
fi

# Node itself, not npx: a wrapper between would take the signal and leave the stand-in running.
node --import tsx standin/main.ts --app-port "${APP_PORT:-5173}" --api-port "${API_PORT:-8080}" --app-dir dist \
  --patient-dir dist-patient &
pids+=($!)
# Returns when any child ends, or at once when a trapped signal arrives.
wait -n "${pids[@]}"
