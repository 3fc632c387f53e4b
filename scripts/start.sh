#!/usr/bin/env bash
# Builds the app and serves it with the embedded catalogue service; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
export PORT="${PORT:-8100}" SERVICE_PORT="${SERVICE_PORT:-8101}"
bash scripts/build.sh app
exec npx tsx catalogue-service/src/main.ts --port "$PORT" --service-port "$SERVICE_PORT" --app-dir dist/app/browser
