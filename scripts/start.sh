#!/usr/bin/env bash
# Installs what is missing, builds, and starts Brevant.
set -euo pipefail
# Relative paths on the command line start where the user typed it (npm sets INIT_CWD too).
export INIT_CWD="${INIT_CWD:-$PWD}"
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# A production install (npm ci --omit=dev) has no build tools: it starts the build it has.
if [ -d node_modules/esbuild ]; then
  node scripts/build.mjs
elif [ ! -f dist/main/main.cjs ]; then
  echo "start: there is no build and no build tools to make one; run npm ci (with the dev packages) first" >&2
  exit 1
fi
if [ -z "${BRVT_HEADLESS:-}" ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo "start: no display found; starting headless (set DISPLAY, or BRVT_HEADLESS=0 to insist)"
  export BRVT_HEADLESS=1
fi
if ! compgen -e | grep -q '^BRVT_HOST_'; then
  echo "start: signing in needs the maker's services, and no BRVT_HOST_* host is set; npm run demo starts the app signed in against a local stand-in with two simulated headsets"
fi
exec bash scripts/launch.sh "$@"
