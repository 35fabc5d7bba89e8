#!/usr/bin/env bash
# Runs every check and test of the project and prints one closing line "N passed, N failed".
# Does its own set-up on a fresh machine: npm packages and Debian's chromium when missing.
set -u
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null 2>&1 || true
  fi
fi
exec node scripts/test-all.mjs "$@"
