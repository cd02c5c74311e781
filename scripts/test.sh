#!/usr/bin/env bash
# Every test: type checking, lint, unit, browser-mode and end-to-end tests. Exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

# Failed stages and test files that failed to load count in the closing line (scripts/testSummary.ts).
stage_failures=0
echo "== type check"; npx tsc -p tsconfig.json --noEmit || stage_failures=$((stage_failures + 1))
echo "== lint"; npx eslint . || stage_failures=$((stage_failures + 1))
echo "== build"; npx vite build --logLevel warn || stage_failures=$((stage_failures + 1))

echo "== unit, browser-mode and end-to-end tests"
rm -f .vitest-results.json
vitest_status=0
npx vitest run --reporter=default --reporter=json --outputFile.json=.vitest-results.json "$@" || vitest_status=$?
npx tsx scripts/testSummary.ts .vitest-results.json "$stage_failures" "$vitest_status"
