#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs
bash scripts/build-web.sh
exec npx tsx sandbox/main.ts "$@"
