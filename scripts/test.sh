#!/usr/bin/env bash
# Every test: typecheck, lint, Jest (Node and components), then the browser suite on the exported build.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== jest"; npx jest --ci
echo "== browser"; bash scripts/e2e.sh
