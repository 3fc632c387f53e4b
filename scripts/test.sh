#!/usr/bin/env bash
# Everything a fresh clone needs, then the unit tests, the service's tests and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
bash scripts/ensure-browser.sh

echo "== Unit tests"
node scripts/write-settings.mjs
npx ng test --watch=false

echo "== Catalogue service tests"
node --import tsx --test catalogue-service/test/*.test.ts

echo "== Browser tests"
bash scripts/e2e.sh
