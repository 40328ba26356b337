#!/usr/bin/env bash
# Installs what is missing on a fresh machine. The app (--app-only, the start command) needs only its
# npm packages; the tests also need Debian's chromium, iproute2 and janus.
set -euo pipefail
cd "$(dirname "$0")/.."

# CI starts from a clean install; the start command (--app-only) only installs what is missing, so it never
# swaps node_modules under a test run that started it.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  { [ "${CI:-}" = "true" ] && [ "${1:-}" != "--app-only" ]; }; then
  npm ci --no-audit --no-fund
fi
# The gateway is optional for the app: the start command says how to install it when it is missing.
[ "${1:-}" = "--app-only" ] && exit 0

need=()
[ -x /usr/bin/chromium ] || need+=(chromium)
command -v ip >/dev/null 2>&1 || need+=(iproute2)
command -v janus >/dev/null 2>&1 || need+=(janus)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Missing Debian packages: ${need[*]}. Install them with: sudo apt-get install ${need[*]}" >&2
    exit 1
  fi
fi
