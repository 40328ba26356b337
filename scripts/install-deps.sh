#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: npm packages and Debian's chromium and janus.
set -euo pipefail
cd "$(dirname "$0")/.."

# CI starts from a clean install; the start command (--app-only) only installs what is missing, so it never
# swaps node_modules under a test run that started it.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  { [ "${CI:-}" = "true" ] && [ "${1:-}" != "--app-only" ]; }; then
  npm ci --no-audit --no-fund
fi

need=()
[ -x /usr/bin/chromium ] || need+=(chromium)
[ "${1:-}" = "--app-only" ] || command -v ip >/dev/null 2>&1 || need+=(iproute2)
[ "${1:-}" = "--app-only" ] || command -v janus >/dev/null 2>&1 || need+=(janus)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Missing Debian packages: ${need[*]}. Install them with: sudo apt-get install ${need[*]}" >&2
    exit 1
  fi
fi
