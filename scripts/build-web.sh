#!/usr/bin/env bash
# Exports the web build into dist/. Hosts left empty in the build settings mean "the origin that served the app".
set -euo pipefail
cd "$(dirname "$0")/.."
npx expo export --platform web --output-dir dist --clear >/tmp/nuvo-export.log 2>&1 || { cat /tmp/nuvo-export.log; exit 1; }
tail -n 3 /tmp/nuvo-export.log
