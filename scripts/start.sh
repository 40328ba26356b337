#!/usr/bin/env bash
# Builds the app and serves it with the stand-in service and demo data on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh --app-only
npx vite build --logLevel warn
exec npx tsx standin/main.ts --app-port "${APP_PORT:-5173}" --api-port "${API_PORT:-8080}" --app-dir dist
