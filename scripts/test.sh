#!/usr/bin/env bash
# Every check: typecheck, lint, formatting, Jest (Node and components) and the phone bundles, all at once, then the
# browser suite on the exported build. Every step runs even when another one fails. The steps that run at once keep
# their output apart (.reports/steps/<name>.log) and it is printed whole, in this order, each with its time; the
# failed steps are named before the closing line.
set -uo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs || exit 1
mkdir -p .reports/steps
rm -f .reports/jest.json .reports/playwright.json .reports/browser-skipped.txt .reports/steps/*
bin=node_modules/.bin
failed=()
names=()
pids=()

# Milliseconds since the epoch (bash 5's clock; whole seconds on an older bash).
now_ms() {
  if [ -n "${EPOCHREALTIME:-}" ]; then
    local t="${EPOCHREALTIME/,/.}"
    echo $((${t%.*} * 1000 + 10#${t#*.} / 1000))
  else
    echo $((SECONDS * 1000))
  fi
}

# 4215 -> "4.2 s"
seconds() { echo "$(($1 / 1000)).$(($1 % 1000 / 100)) s"; }

# "-- lint: ok in 4.2 s" / "-- lint: FAILED (exit 1) after 4.2 s"
verdict() {
  local name="$1" rc="$2" ms="$3"
  if [ "$rc" = 0 ]; then
    echo "-- $name: ok in $(seconds "$ms")"
  else
    echo "-- $name: FAILED (exit $rc) after $(seconds "$ms")"
    failed+=("$name")
  fi
}

# The steps that run at once each get a process group of their own: an interrupt stops all of them.
set -m
stop() {
  for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null; done
  exit 130
}
trap stop INT TERM

# Starts a step in the background, its output into .reports/steps/<name>.log and its time into <name>.ms.
start() {
  local name="$1"
  shift
  (
    t0=$(now_ms)
    "$@" </dev/null >".reports/steps/$name.log" 2>&1
    rc=$?
    echo $(($(now_ms) - t0)) >".reports/steps/$name.ms"
    exit $rc
  ) &
  names+=("$name")
  pids+=($!)
}

# Waits for the started steps in the order they were started, printing each one's output and verdict.
collect() {
  local i name rc
  for i in "${!names[@]}"; do
    name="${names[$i]}"
    wait "${pids[$i]}"
    rc=$?
    echo "== $name"
    cat ".reports/steps/$name.log"
    verdict "$name" "$rc" "$(cat ".reports/steps/$name.ms" 2>/dev/null || echo 0)"
  done
  names=()
  pids=()
}

# The type check, lint and the formatting check keep their caches under node_modules/.cache: a warm run only
# looks again at what changed. The phone bundles are skipped when none of their inputs changed.
t0=$(now_ms)
start typecheck "$bin/tsc" --noEmit --incremental --tsBuildInfoFile node_modules/.cache/tsc/tsconfig.tsbuildinfo
start lint npm run --silent lint
start format "$bin/prettier" --check . --cache --cache-strategy content \
  --cache-location node_modules/.cache/prettier/.prettier-cache
start jest "$bin/jest" --ci --json --outputFile=.reports/jest.json
start phones bash scripts/phone-bundles.sh
collect
echo "-- before the browser suite: $(seconds $(($(now_ms) - t0)))"

# The browser suite alone (its flows are timed against the sandbox), its output as it comes; an interrupt now
# stops it and the run.
set +m
echo "== browser"
t0=$(now_ms)
bash scripts/e2e.sh
verdict browser $? $(($(now_ms) - t0))

[ ${#failed[@]} -eq 0 ] || echo "failed steps: ${failed[*]}"
npx tsx scripts/summary.ts
[ ${#failed[@]} -eq 0 ]
