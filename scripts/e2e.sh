#!/usr/bin/env bash
# Builds the app for the browser tests' ports (e2e/helpers/ports.ts; E2E_APP_PORT moves them) and runs Playwright;
# arguments go to Playwright. The build leaves Angular's disk cache to `npm start`.
set -euo pipefail
cd "$(dirname "$0")/.."
read -r PORT SERVICE_PORT < <(npx tsx -e 'import { E2E_APP_PORT, E2E_SERVICE_PORT } from "./e2e/helpers/ports.ts";
console.log(E2E_APP_PORT, E2E_SERVICE_PORT);')
PORT="$PORT" SERVICE_PORT="$SERVICE_PORT" bash scripts/build.sh "e2e-$PORT" --no-cache >/dev/null
npx playwright test "$@"
