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
echo "check: unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=.tmp/unit.json || status=$?
echo "check: end-to-end tests"
BRVT_HEADLESS=1 npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.tmp/e2e.json || status=$?
node scripts/summary.mjs .tmp/unit.json .tmp/e2e.json || status=$?
exit $status
