#!/usr/bin/env bash
# Every test: typecheck, lint, Jest (Node and components), then the browser suite on the exported build.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs
mkdir -p .reports
rm -f .reports/jest.json .reports/playwright.json
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
status=0
echo "== jest"; npx jest --ci --json --outputFile=.reports/jest.json || status=1
echo "== browser"; bash scripts/e2e.sh || status=1
node scripts/summary.mjs
exit $status
