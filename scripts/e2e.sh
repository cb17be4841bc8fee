#!/usr/bin/env bash
# The browser suite: finds (or installs) Chromium, exports the web build, runs Playwright against the sandbox.
# When the suite cannot run, its tests are listed into the report as skipped and the script fails.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .reports
rm -f .reports/browser-skipped.txt
if ! browser="$(npx tsx scripts/browser.ts --why=.reports/browser-skipped.txt)"; then
  PLAYWRIGHT_JSON_OUTPUT_FILE=.reports/playwright.json npx playwright test --list --reporter=json "$@" >/dev/null || true
  exit 1
fi
export CHROMIUM_PATH="$browser"
bash scripts/build-web.sh
npx playwright test "$@"
