#!/usr/bin/env bash
# Everything a fresh clone needs, then the lint, the unit tests, the service's and scripts' tests and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
bash scripts/ensure-browser.sh

echo "== Lint"
npm run --silent lint

echo "== Unit tests"
# CI=1 keeps Angular's disk cache, which angular.json enables for local runs only, to `npm start`.
CI=1 npx ng test --watch=false

echo "== Catalogue service and script tests"
npm run --silent test:service
npm run --silent test:scripts

echo "== Browser tests"
bash scripts/e2e.sh
