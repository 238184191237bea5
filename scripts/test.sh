#!/usr/bin/env bash
# Runs everything: lint, types, the app and service suites under two time zones with daylight
# saving (New York; Santiago, whose clocks jump at midnight), then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

results=$(mktemp -d)
trap 'node scripts/test-summary.mjs "$results"' EXIT

echo "== lint"; npx eslint . --max-warnings=0; npx prettier --check . --log-level warn
# Unused files, exports and dependencies; the exceptions and their reasons are in knip.jsonc.
npx knip --no-progress
echo "== types"
# The app without Node or Jest globals; its tests and tools; each package with its own settings.
for project in tsconfig.json tsconfig.test.json server e2e; do npx tsc --noEmit -p "$project"; done
# Again as the web bundler resolves modules: a file's .web variant first, from the web entry.
npx tsc --noEmit -p tsconfig-web.json
echo "== Android build (offline prebuild, manifest, resources, gradle, export)"
node --import tsx scripts/android/check.ts
for zone in America/New_York America/Santiago; do
  echo "== unit and component tests, TZ=$zone"
  TZ="$zone" npx jest --selectProjects app server android --ci --json --outputFile="$results/${zone//\//-}.json"
done
echo "== browser journeys"
npx jest --selectProjects e2e --ci --passWithNoTests --json --outputFile="$results/e2e.json"
