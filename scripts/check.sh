#!/usr/bin/env bash
# Installs what is missing, builds, and runs every check: types, lint, unit and end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
node scripts/build.mjs
echo "check: type check"
npx tsc --noEmit -p tsconfig.json
echo "check: lint and import rules"
npm run --silent lint
mkdir -p .tmp
status=0
# The tests must leave the user's desktop set-up alone: its jov handler entry and default.
desktop_state() {
  local apps="${XDG_DATA_HOME:-$HOME/.local/share}/applications" mime="${XDG_CONFIG_HOME:-$HOME/.config}/mimeapps.list"
  { ls -la --time-style=full-iso "$apps" 2>/dev/null | grep -i jov; cat "$apps/jov-handler.desktop" 2>/dev/null; grep -i jov "$mime" 2>/dev/null; } || true
}
desktop_before="$(desktop_state)"
# Nor the user's adb server: the one on the environment's port keeps its process and headsets.
adb_port="${ANDROID_ADB_SERVER_PORT:-5037}"
adb_state() {
  local pid
  pid="$(ss -Hltnp "sport = :$adb_port" 2>/dev/null | grep -o 'pid=[0-9]*' | head -1 || true)"
  echo "server ${pid:-none}"
  if [ -n "$pid" ]; then timeout 10 adb -P "$adb_port" devices 2>/dev/null | tail -n +2 | sort || true; fi
}
adb_before="$(adb_state)"
echo "check: adb server on port $adb_port before the tests: $(echo "$adb_before" | tr '\n' ' ')"
echo "check: unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=.tmp/unit.json || status=$?
echo "check: end-to-end tests"
BRVT_HEADLESS=1 npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.tmp/e2e.json || status=$?
if [ "$(desktop_state)" != "$desktop_before" ]; then
  echo "check: the tests changed the user's desktop handler entry or mimeapps.list" >&2
  status=1
fi
adb_after="$(adb_state)"
if [ "$adb_after" != "$adb_before" ]; then
  echo "check: the tests changed the adb server on port $adb_port: before [$adb_before], after [$adb_after]" >&2
  status=1
fi
node scripts/summary.mjs .tmp/unit.json .tmp/e2e.json || status=$?
exit $status
