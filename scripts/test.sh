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
  if [ "$code" -ne 0 ]; then step_done; fi
  echo
  npx tsx scripts/testSummary.ts "$WORK/jest.json" "$WORK/playwright.json" "$code" "$CURRENT_STEP" || echo "0 passed, 0 failed (no summary)"
  rm -rf "$WORK"
  exit "$code"
}
trap finish EXIT

# Each step's wall time, printed when the next begins and at the end.
STEP_STARTED=0
step_done() {
  if [ -n "$CURRENT_STEP" ]; then echo "-- $CURRENT_STEP: $((SECONDS - STEP_STARTED)) s"; fi
}
step() { step_done; CURRENT_STEP="$*"; STEP_STARTED=$SECONDS; echo; echo "== $*"; }

step "typecheck (native, web, server, browser tests and benchmarks)"
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.web.json --noEmit
if [ -f server/tsconfig.json ]; then npx tsc -p server/tsconfig.json --noEmit; fi
npx tsc -p e2e/tsconfig.json --noEmit

step "lint"
npx eslint . --max-warnings=0

step "jest"
npx jest --ci --json --outputFile="$WORK/jest.json"

# The browser tests get an export of their own: a dist/ that `npm start` serves is never rebuilt under
# it. A dist/ already exported from these very sources is reused (linked, not copied) instead.
step "export web"
if npx tsx scripts/build/inputs.ts --fresh dist; then
  echo "dist/ is fresh for these sources: reused"
  cp -al dist "$WORK/web" 2>/dev/null || { rm -rf "$WORK/web"; cp -a dist "$WORK/web"; }
else
  # Expo's list of every bundled file goes to the log (printed on failure); the build's own findings stay.
  npm run --silent build:web -- --output-dir "$WORK/web" > "$WORK/export-web.log" 2>&1 || { cat "$WORK/export-web.log"; exit 1; }
  grep -E '^(warning|service worker|start scripts|precompressed|icon glyphs)' "$WORK/export-web.log" || true
fi

step "export android"
npx expo export --platform android --output-dir "$WORK/android" > "$WORK/export-android.log" 2>&1 || { cat "$WORK/export-android.log"; exit 1; }
tail -n 3 "$WORK/export-android.log"

step "android native configuration (expo prebuild into a temporary folder)"
npx tsx scripts/checkAndroidConfig.ts

if [ -f playwright.config.ts ]; then
  step "browser tests"
  E2E_DIST="$WORK/web" E2E_TMP="$WORK/e2e" PLAYWRIGHT_JSON_OUTPUT_FILE="$WORK/playwright.json" npx playwright test --reporter=list,json
fi
step_done
CURRENT_STEP=""
