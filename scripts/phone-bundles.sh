#!/usr/bin/env bash
# The phone builds, without a phone toolchain: Metro's Android and iOS bundles, the app's own Expo module found
# by autolinking on both, and the native projects that prebuild generates from app.json (plugins, permissions,
# icons), each in a temporary folder. Fails on the first error; each step prints its time.
#
# Skipped when their inputs are those of a passing build (scripts/phone-inputs.mjs: a hash of the sources, assets,
# settings and lock file; the last 20 that passed are kept in node_modules/.cache/nuvo-phones/), so a change put
# back is not built again. On CI, or with --force, they are always built.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
force=0
for arg in "$@"; do
  case "$arg" in
    --force) force=1 ;;
    *) echo "phone-bundles.sh: unknown option $arg" >&2; exit 2 ;;
  esac
done
case "${CI:-}" in "" | 0 | false) ;; *) force=1 ;; esac
passed=node_modules/.cache/nuvo-phones/passed.txt
inputs=$(node scripts/phone-inputs.mjs) || inputs=""
if [ "$force" = 0 ] && [ -n "$inputs" ] && [ -f "$passed" ] && grep -qx "$inputs" "$passed"; then
  echo "phones: skipped, their inputs are those of a passing build (inputs ${inputs:0:12}; --force builds)"
  exit 0
fi
# The bare template of the SDK the app is on (React Native 0.85.3): the one inside the installed expo package
# is the next SDK's.
TEMPLATE="expo-template-bare-minimum@56.0.37"
work=$(mktemp -d "${TMPDIR:-/tmp}/nuvo-phones.XXXXXX")
trap 'rm -rf "$work"' EXIT
mkdir -p .reports
started=$SECONDS

timed() {
  local name="$1"
  shift
  local log="$root/.reports/phones-$name.log"
  local t0=$SECONDS
  if "$@" >"$log" 2>&1; then
    echo "phones: $name ok in $((SECONDS - t0)) s"
  else
    echo "phones: $name FAILED after $((SECONDS - t0)) s (log: .reports/phones-$name.log)"
    tail -n 40 "$log"
    return 1
  fi
}

linked() {
  local platform="$1"
  npx expo-modules-autolinking resolve --platform "$platform" --json | grep -q '"packageName":"nuvo-shell"'
}

for platform in android ios; do
  timed "export-$platform" npx expo export --platform "$platform" --output-dir "$work/export-$platform"
  timed "autolink-$platform" linked "$platform"
done

# Prebuild writes android/ and ios/ and rewrites package.json: it runs on a copy that shares node_modules.
copy="$work/project"
mkdir -p "$copy"
tar --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude=./dist-switch --exclude=./.reports \
  --exclude=./android --exclude=./ios -cf - . | tar -xf - -C "$copy"
ln -s "$root/node_modules" "$copy/node_modules"
for platform in android ios; do
  timed "prebuild-$platform" bash -c "cd '$copy' && CI=1 npx expo prebuild --no-install --platform $platform --template $TEMPLATE"
done
test -f "$copy/android/app/src/main/AndroidManifest.xml"
test -d "$copy/ios"
echo "phones: all in $((SECONDS - started)) s"
if [ -n "$inputs" ]; then
  mkdir -p "$(dirname "$passed")"
  { grep -vx "$inputs" "$passed" 2>/dev/null | tail -n 19 || true; echo "$inputs"; } >"$passed.new"
  mv "$passed.new" "$passed"
fi
