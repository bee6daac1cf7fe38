#!/usr/bin/env bash
# Everything CI checks, in order: types (native and web), lint, jest (app and server), the web and
# Android exports, the Android native configuration, then the browser tests against the exported web
# app. The last line adds up the tests of jest and the browser: "N passed, N failed", or says in which
# step the run failed or was stopped (scripts/testSteps.sh).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

# Reports and logs of this run, private to it and removed at the end.
WORK="$(mktemp -d "${TMPDIR:-/tmp}/lumeno-test.XXXXXX")"
source scripts/testSteps.sh

step "typecheck (native, web, server, browser tests and benchmarks)"
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.web.json --noEmit
if [ -f server/tsconfig.json ]; then npx tsc -p server/tsconfig.json --noEmit; fi
npx tsc -p e2e/tsconfig.json --noEmit

step "lint"
npx eslint . --max-warnings=0
# The layout is Prettier's (npm run format lays it out).
npx prettier --check . --log-level warn
# Exports, files and dependencies nothing uses (knip.jsonc says where it looks).
npx knip --no-progress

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
