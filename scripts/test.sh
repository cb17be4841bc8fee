#!/usr/bin/env bash
# Every check: typecheck, lint, formatting, Jest (Node and components), then the browser suite on the exported
# build. Every step runs even when an earlier one fails; the failed steps are named before the closing line.
set -uo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs || exit 1
mkdir -p .reports
rm -f .reports/jest.json .reports/playwright.json .reports/browser-skipped.txt
failed=()
step() {
  local name="$1"
  shift
  echo "== $name"
  "$@" || failed+=("$name")
}
# The type check and the formatting check keep their caches under node_modules/.cache: a warm run only looks
# again at what changed (lint keeps its own cache there too).
step typecheck npx tsc --noEmit --incremental --tsBuildInfoFile node_modules/.cache/tsc/tsconfig.tsbuildinfo
step lint npm run --silent lint
step format npx prettier --check . --cache --cache-strategy content --cache-location node_modules/.cache/prettier/.prettier-cache
step jest npx jest --ci --json --outputFile=.reports/jest.json
step phones bash scripts/phone-bundles.sh
step browser bash scripts/e2e.sh
[ ${#failed[@]} -eq 0 ] || echo "failed steps: ${failed[*]}"
npx tsx scripts/summary.ts
[ ${#failed[@]} -eq 0 ]
