#!/usr/bin/env bash
# Every test: type checking, lint, unit, browser-mode and end-to-end tests. Exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

status=0
echo "== type check"; npx tsc -p tsconfig.json --noEmit || status=1
echo "== lint"; npx eslint . || status=1
echo "== build"; npx vite build --logLevel warn || status=1

echo "== unit, browser-mode and end-to-end tests"
rm -f .vitest-results.json
npx vitest run --reporter=default --reporter=json --outputFile.json=.vitest-results.json "$@" || status=1
if [ -f .vitest-results.json ]; then
  node -e '
    const r = JSON.parse(require("fs").readFileSync(".vitest-results.json", "utf8"));
    const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed` + (skipped ? `, ${skipped} skipped` : ""));
    if (r.numTotalTests === 0) process.exit(1);
  ' || status=1
else
  echo "0 passed, 1 failed"; status=1
fi
exit $status
