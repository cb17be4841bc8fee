#!/usr/bin/env bash
# The phone builds, without a phone toolchain: Metro's Android and iOS bundles, the app's own Expo module found
# by autolinking on both, and the native projects that prebuild generates from app.json (plugins, permissions,
# icons), each in a temporary folder. Fails on the first error; each step prints its time.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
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
