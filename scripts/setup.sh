#!/usr/bin/env bash
# Installs what the app and its checks need and is missing: npm packages, and the system
# programs (Chromium, adb, aapt2, lsof, curl, openssl, the llvm tools whose symbolizer the trace
# tests use, protoc for the trace-configuration check, and the virtual X display with its window
# manager and tools for the window tests and screen pictures, and PyNaCl, against which the sealed
# frames of the headset setup channel are checked) when the user is root with apt;
# otherwise it names them.
set -euo pipefail
cd "$(dirname "$0")/.."

node -e 'const [a,b]=process.versions.node.split(".").map(Number); if (a<20||(a===20&&b<19)) { console.error("Brevant needs Node.js 20.19 or newer (found "+process.versions.node+")"); process.exit(1); }'

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
fi

# program -> Debian package
declare -A PACKAGES=([chromium]=chromium [adb]=adb [aapt2]=aapt [lsof]=lsof [Xvfb]=xvfb [openbox]=openbox [xdotool]=xdotool [xwininfo]=x11-utils [xwd]=x11-apps [curl]=curl [openssl]=openssl [llvm-symbolizer]=llvm [protoc]=protobuf-compiler)
missing=()
for prog in "${!PACKAGES[@]}"; do
  if [ "$prog" = chromium ] && [ -n "${BRVT_CHROMIUM_PATH:-}" ]; then continue; fi
  command -v "$prog" >/dev/null 2>&1 || missing+=("${PACKAGES[$prog]}")
done
# Debian's own Python, not one earlier on PATH, is the one that python3-nacl installs into.
/usr/bin/python3 -c 'import nacl.public' >/dev/null 2>&1 || missing+=(python3-nacl)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "setup: installing ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "setup: these programs are missing; install them, for example: sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi
