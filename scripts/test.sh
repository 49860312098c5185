#!/usr/bin/env bash
# Every check of the project: types, lint, the jest projects and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
bash scripts/ensure_chromium.sh

echo "== types"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== jest"
npx jest --ci
echo "== android prebuild (scratch copy)"
node --import tsx scripts/android_check.ts
echo "== web build"
npx expo export -p web --output-dir dist >/dev/null
echo "== browser"
# The test code reads days on the salon's clock, as the browser does.
TZ="${VELQUEN_ZONA_HORARIA:-America/Argentina/Buenos_Aires}" node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts
