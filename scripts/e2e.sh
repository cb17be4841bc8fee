#!/usr/bin/env bash
# The browser suite: finds (or installs) Chromium, exports the web build (and the one with environment switching,
# unless the run names only other spec files), runs Playwright against the sandbox.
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
switch_build=1
for arg in "$@"; do
  case "$arg" in
    *env_switch*) switch_build=1; break ;;
    *.spec.ts) switch_build=0 ;;
  esac
done
if [ "$switch_build" = 1 ]; then bash scripts/build-web.sh --switch-env; fi
npx playwright test "$@"
