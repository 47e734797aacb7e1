#!/usr/bin/env bash
# Starts the built app. Node loads NODE_EXTRA_CA_CERTS at the start of every process, which
# takes tens of milliseconds; the main process makes no TLS connections of its own, so it
# starts without the file and hands it back to the processes it starts.
if [ -n "${NODE_EXTRA_CA_CERTS+set}" ]; then
  export BRVT_EXTRA_CA_CERTS="$NODE_EXTRA_CA_CERTS"
  unset NODE_EXTRA_CA_CERTS
fi
exec node "$(dirname "$0")/../dist/main/main.js" "$@"
