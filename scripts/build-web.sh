#!/usr/bin/env bash
# Exports the web build into dist/. Hosts left empty in the build settings mean "the origin that served the app".
# Metro's cache is kept between builds; pass --clear to rebuild from scratch. The log goes to .reports/export.log.
set -euo pipefail
cd "$(dirname "$0")/.."
clear=()
for arg in "$@"; do
  case "$arg" in
    --clear) clear=(--clear) ;;
    *) echo "build-web.sh: unknown option $arg" >&2; exit 2 ;;
  esac
done
mkdir -p .reports
log=.reports/export.log
npx expo export --platform web --output-dir dist "${clear[@]}" >"$log" 2>&1 || { cat "$log"; exit 1; }
tail -n 3 "$log"
