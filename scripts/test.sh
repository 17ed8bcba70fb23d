#!/usr/bin/env bash
# Every test: type check, lint, import circles and layer directions, then unit, screen, service and browser tests in one run.
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
# Chromium and nginx for the browser tests, before any test: installed, or the command that installs them
node --import tsx scripts/testTools.ts || exit 1
npx vue-tsc --noEmit -p . || { echo "0 passed, 1 failed"; exit 1; }
npx eslint . || { echo "0 passed, 1 failed"; exit 1; }
# madge reads the tsconfig so that it parses a component's `defineProps<…>`
npx madge --circular --no-spinner --extensions ts,vue --ts-config tsconfig.json src service || { echo "0 passed, 1 failed"; exit 1; }
# madge finds circles only: the layers import one way (scripts/layers.ts)
node --import tsx scripts/layers.ts || { echo "0 passed, 1 failed"; exit 1; }
mkdir -p test-results
run=(npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json)
if [ -n "${APP_TestDate:-}" ]; then
  # the whole suite at that moment: the service, the tests and the page read the same faked clock (an
  # offset, so that processes started later agree), while the monotonic one (timers, time-outs) runs true
  target=$(date -d "$APP_TestDate" +%s) || { echo "APP_TestDate is not a time: $APP_TestDate"; exit 1; }
  offset=$((target - $(date +%s)))
  [ "$offset" -ge 0 ] && offset="+$offset"
  echo "tests at $(date -u -d "@$target" '+%Y-%m-%d %H:%M:%S UTC')${TZ:+ (TZ=$TZ)}"
  run=(env FAKETIME_DONT_FAKE_MONOTONIC=1 APP_TestDateOffset="$offset" faketime -f "${offset}s" "${run[@]}")
fi
"${run[@]}"
status=$?
# one plain closing line, whatever reporter reads this
node -e '
  const r = JSON.parse(require("fs").readFileSync("test-results/vitest.json", "utf8"))
  const skipped = r.numPendingTests + r.numTodoTests
  console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed` + (skipped ? `, ${skipped} skipped` : ""))
' 2>/dev/null || echo "0 passed, 1 failed"
exit $status
