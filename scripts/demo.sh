#!/usr/bin/env bash
# Builds the web app and serves it with the stand-in server and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "Building the web app..."
npx expo export -p web --output-dir dist >/dev/null
exec npx tsx devserver/main.ts
