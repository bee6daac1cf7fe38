#!/usr/bin/env bash
# Everything CI checks, in order: types (native and web), lint, jest (app and server),
# the web and Android exports, then the browser tests against the exported web app.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

step() { echo; echo "== $*"; }

step "typecheck (native, web, server, browser tests and benchmarks)"
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.web.json --noEmit
if [ -f server/tsconfig.json ]; then npx tsc -p server/tsconfig.json --noEmit; fi
npx tsc -p e2e/tsconfig.json --noEmit

step "lint"
npx eslint . --max-warnings=0

step "jest"
npx jest --ci

step "export web"
npm run --silent build:web

step "export android"
npx expo export --platform android --output-dir dist-android > /tmp/lumeno-export-android.log 2>&1 || { cat /tmp/lumeno-export-android.log; exit 1; }
tail -n 3 /tmp/lumeno-export-android.log

if [ -f playwright.config.ts ]; then
  step "browser tests"
  npx playwright test
fi
