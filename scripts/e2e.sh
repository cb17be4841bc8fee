#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$browser" ] || [ ! -x "$browser" ]; then
  msg="Chromium not found. Install it with: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH to a Chromium binary)."
  if [ "${CI:-}" = "true" ]; then echo "ERROR: $msg" >&2; exit 1; fi
  echo "SKIPPED browser suite: $msg" >&2
  exit 0
fi
export CHROMIUM_PATH="$browser"
bash scripts/build-web.sh
npx playwright test "$@"
