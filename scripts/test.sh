#!/usr/bin/env bash
# Everything CI checks, in order: types (native and web), lint, jest (app and server), the web and
# Android exports, the Android native configuration, then the browser tests against the exported web
# app. The last line adds up the tests of jest and the browser: "N passed, N failed".
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

# Reports and logs of this run, private to it and removed at the end.
WORK="$(mktemp -d "${TMPDIR:-/tmp}/lumeno-test.XXXXXX")"
CURRENT_STEP=""

finish() {
  local code=$?
  echo
  npx tsx scripts/testSummary.ts "$WORK/jest.json" "$WORK/playwright.json" "$code" "$CURRENT_STEP" || echo "0 passed, 0 failed (no summary)"
  rm -rf "$WORK"
  exit "$code"
}
trap finish EXIT

step() { CURRENT_STEP="$*"; echo; echo "== $*"; }

step "typecheck (native, web, server, browser tests and benchmarks)"
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.web.json --noEmit
if [ -f server/tsconfig.json ]; then npx tsc -p server/tsconfig.json --noEmit; fi
npx tsc -p e2e/tsconfig.json --noEmit

step "lint"
npx eslint . --max-warnings=0

step "jest"
npx jest --ci --json --outputFile="$WORK/jest.json"

step "export web"
npm run --silent build:web

step "export android"
npx expo export --platform android --output-dir dist-android > "$WORK/export-android.log" 2>&1 || { cat "$WORK/export-android.log"; exit 1; }
tail -n 3 "$WORK/export-android.log"

step "android native configuration (expo prebuild into a temporary folder)"
npx tsx scripts/checkAndroidConfig.ts

if [ -f playwright.config.ts ]; then
  step "browser tests"
  PLAYWRIGHT_JSON_OUTPUT_FILE="$WORK/playwright.json" npx playwright test --reporter=list,json
fi
CURRENT_STEP=""
