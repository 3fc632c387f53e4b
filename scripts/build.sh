#!/usr/bin/env bash
# Builds the app into dist/NAME with the settings that scripts/write-settings.mjs makes from the
# environment, handed to the build as a constant, so builds for different outputs can run at the
# same time.
#   bash scripts/build.sh NAME [--phone [--emulator]] [--no-cache]
# --phone refuses settings a phone cannot use (--emulator lets them through with a warning, for an
# emulator beside this machine's service), and writes the build's content security policy into its
# index.html as a <meta> tag (a phone's web view gets no headers from a server of ours).
# --no-cache builds without Angular's disk cache (CI=1 turns it off, as angular.json keeps it for
# local runs only), so that this build can run beside one that uses it.
# A browser build keeps its files on the device through Angular's service worker (ngsw-config.json);
# a phone build carries neither the worker nor its code's registration (its files are in the app).
# dist/NAME/stats.json is the bundler's record of which sources went into which file: the
# preload script reads it, and so does the benchmark.
# The global stylesheet is written into index.html (scripts/inline-styles.mjs): one request less
# before the first rows, and the entry script does not wait for a stylesheet of its own.
# Beside the build, dist/NAME/origins.json keeps the service and site origins of its settings, from
# which the app server (catalogue-service) makes the policy it sends with the build's files.
set -euo pipefail
cd "$(dirname "$0")/.."
usage="usage: $0 NAME [--phone [--emulator]] [--no-cache]"
name="${1:?$usage}"
shift
writer_args=()
cache_env=()
phone=0
for arg in "$@"; do
  case "$arg" in
    --phone) writer_args+=(--phone); phone=1 ;;
    --emulator) writer_args+=(--emulator) ;;
    --no-cache) cache_env=(CI=1) ;;
    *) echo "$usage" >&2; exit 2 ;;
  esac
done
define="$(node scripts/write-settings.mjs "${writer_args[@]}")"
worker_args=(--define BARBELLIA_SERVICE_WORKER=true)
if [ "$phone" = 1 ]; then worker_args=(--define BARBELLIA_SERVICE_WORKER=false --no-service-worker); fi
env "${cache_env[@]}" npx ng build --output-path "dist/$name" --define "$define" "${worker_args[@]}" --stats-json
node scripts/preload-chunks.mjs "dist/$name/browser"
# The scripts are compiled while they stream in, not function by function in the app's first tasks.
node scripts/compile-hints.mjs "dist/$name"
node scripts/inline-styles.mjs "dist/$name/browser"
if [ "$phone" = 0 ]; then
  # index.html and chunks changed above: the worker's list of files and their hashes is made again from the build.
  npx ngsw-config "dist/$name/browser" ngsw-config.json >/dev/null
fi
node scripts/write-settings.mjs --origins >"dist/$name/origins.json"
if [ "$phone" = 1 ]; then
  npx tsx catalogue-service/src/content-policy.ts --phone "dist/$name"
fi
