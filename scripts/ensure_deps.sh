#!/usr/bin/env bash
# Installs the node modules when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
# The install's postinstall step applies patches/ (patch-package); a changed patch reinstalls
# from scratch rather than patching in place, since a worktree's modules may be hard links
# shared with other checkouts.
stale() {
  [ ! -f node_modules/.package-lock.json ] && return 0
  [ package-lock.json -nt node_modules/.package-lock.json ] && return 0
  [ -n "$(find patches -type f -newer node_modules/.package-lock.json 2>/dev/null)" ]
}
if stale; then
  echo "Installing node modules..."
  npm ci --no-audit --no-fund
fi
