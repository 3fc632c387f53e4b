#!/usr/bin/env bash
# Syncs both native projects as a fresh clone would, then fails if that changed a committed file or
# added one: a plugin in package.json that the projects do not have yet, or a version that the
# projects do not carry, shows here. It fails too when the synced projects ask for a permission,
# export a component or hold a usage string or plugin that the README does not explain
# (scripts/check-native-permissions.mjs).
set -euo pipefail
cd "$(dirname "$0")/.."
# The copied web app and its settings are not committed, so any HTTPS origins do.
SERVICE_BASE_URL=https://api.example.com SITE_BASE_URL=https://www.example.com bash scripts/sync-native.sh
added="$(git ls-files --others --exclude-standard -- android ios)"
if ! git diff --exit-code --stat -- android ios || [ -n "$added" ]; then
  [ -z "$added" ] || printf 'New files:\n%s\n' "$added"
  echo "The sync changed the native projects: run 'npm run sync:native' and commit android/ and ios/." >&2
  exit 1
fi
echo "The native projects match package.json."
node scripts/check-native-permissions.mjs
