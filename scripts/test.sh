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
# The TV and development-code builds, once, for every test file that serves one (each would
# otherwise make its own, all at the same moment).
variants=$(mktemp -d)
trap 'rm -rf "$variants"' EXIT
echo "== TV build"
if NODE_ENV=production VITE_FORCE_TV=1 npx vite build --outDir "$variants/tv" --emptyOutDir --logLevel warn; then
  export VELORA_TV_DIST_DIR="$variants/tv"
else
  stage_failures=$((stage_failures + 1))
fi
echo "== development-code build"
if NODE_ENV=production VITE_DEV_CODE=1 npx vite build --outDir "$variants/dev-code" --emptyOutDir --logLevel warn; then
  export VELORA_DEVCODE_DIST_DIR="$variants/dev-code" VELORA_TOUR_DIST_DIR="$variants/dev-code"
else
  stage_failures=$((stage_failures + 1))
fi

echo "== unit, browser-mode and end-to-end tests"
rm -f .vitest-results.json
vitest_status=0
npx vitest run --reporter=default --reporter=json --outputFile.json=.vitest-results.json "$@" || vitest_status=$?
npx tsx scripts/testSummary.ts .vitest-results.json "$stage_failures" "$vitest_status"
