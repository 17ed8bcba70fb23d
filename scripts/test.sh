#!/usr/bin/env bash
# Every test: type check, then unit, screen, service and browser tests in one run.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx vue-tsc --noEmit -p .
npx vitest run
