#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs
bash scripts/build-web.sh --clear # from scratch, so changed EXPO_PUBLIC_* settings are picked up
exec npx tsx sandbox/main.ts "$@"
