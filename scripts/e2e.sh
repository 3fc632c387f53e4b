#!/usr/bin/env bash
# Builds the app for the browser tests' ports and runs Playwright; arguments go to Playwright.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT=8110 SERVICE_PORT=8111 node scripts/write-settings.mjs
trap 'node scripts/write-settings.mjs' EXIT
npx ng build --output-path dist/e2e >/dev/null
npx playwright test "$@"
