#!/usr/bin/env bash
# Exports the web build into dist/. Hosts left empty in the build settings mean "the origin that served the app".
# Metro's cache is kept between builds; pass --clear to rebuild from scratch. The log goes to .reports/export.log.
# After the export, the shared chunk is split so that each lazily loaded chunk brings the part it needs
# (scripts/split-web-common.ts) instead of the page loading all of it before the first page.
#
# --switch-env exports instead the build with environment switching on into dist-switch/ (log:
# .reports/export-switch.log), its three environments all on the origin that served it. Metro's cache is keyed
# by file content, not by the EXPO_PUBLIC_* values it inlines, so this build keeps a cache of its own: seeded
# from the main one, less the entries of the files that read those values.
set -euo pipefail
cd "$(dirname "$0")/.."
clear=()
switch_env=0
for arg in "$@"; do
  case "$arg" in
    --clear) clear=(--clear) ;;
    --switch-env) switch_env=1 ;;
    *) echo "build-web.sh: unknown option $arg" >&2; exit 2 ;;
  esac
done
mkdir -p .reports

if [ "$switch_env" = 0 ]; then
  log=.reports/export.log
  npx expo export --platform web --output-dir dist "${clear[@]}" >"$log" 2>&1 || { cat "$log"; exit 1; }
  npx tsx scripts/split-web-common.ts dist >>"$log" 2>&1 || { cat "$log"; exit 1; }
  tail -n 3 "$log"
  exit 0
fi

main_cache="$(node -p "require('os').tmpdir()")/metro-cache"
switch_tmp="$(node -p "require('os').tmpdir()")/nuvo-switch-env"
switch_cache="$switch_tmp/metro-cache"
mkdir -p "$switch_cache"
if [ -d "$main_cache" ] && [ "${#clear[@]}" = 0 ]; then
  cp -R -n "$main_cache/." "$switch_cache/" 2>/dev/null || true
fi
# An entry's file name ends with the SHA-1 of the file it was made from.
grep -rlZ --include='*.ts' --include='*.tsx' --include='*.js' 'EXPO_PUBLIC_' src index.ts 2>/dev/null |
  xargs -0 -r sha1sum | while read -r sum _; do
    find "$switch_cache" -name "*${sum}.mp" -delete
  done

log=.reports/export-switch.log
env TMPDIR="$switch_tmp" EXPO_PUBLIC_ENABLE_SWITCH_ENV=1 \
  EXPO_PUBLIC_NUVO_API_HOST_TEST= EXPO_PUBLIC_NUVO_API_HOST_PRE= EXPO_PUBLIC_NUVO_API_HOST_PRODUCT= \
  EXPO_PUBLIC_MAKER_API_HOST_TEST= EXPO_PUBLIC_MAKER_API_HOST_PRE= EXPO_PUBLIC_MAKER_API_HOST_PRODUCT= \
  EXPO_PUBLIC_H5_HOST_TEST= EXPO_PUBLIC_H5_HOST_PRE= EXPO_PUBLIC_H5_HOST_PRODUCT= \
  EXPO_PUBLIC_H5_NEW_HOST_TEST= EXPO_PUBLIC_H5_NEW_HOST_PRE= EXPO_PUBLIC_H5_NEW_HOST_PRODUCT= \
  npx expo export --platform web --output-dir dist-switch "${clear[@]}" >"$log" 2>&1 || { cat "$log"; exit 1; }
npx tsx scripts/split-web-common.ts dist-switch >>"$log" 2>&1 || { cat "$log"; exit 1; }
tail -n 3 "$log"
