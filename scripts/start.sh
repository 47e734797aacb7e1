#!/usr/bin/env bash
# Installs what is missing, builds, and starts Brevant.
set -euo pipefail
# Relative paths on the command line start where the user typed it (npm sets INIT_CWD too).
export INIT_CWD="${INIT_CWD:-$PWD}"
cd "$(dirname "$0")/.."
bash scripts/setup.sh
node scripts/build.mjs
if [ -z "${BRVT_HEADLESS:-}" ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo "start: no display found; starting headless (set DISPLAY, or BRVT_HEADLESS=0 to insist)"
  export BRVT_HEADLESS=1
fi
exec bash scripts/launch.sh "$@"
