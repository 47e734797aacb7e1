#!/usr/bin/env bash
# Starts the built app. Node loads NODE_EXTRA_CA_CERTS at the start of every process, which
# takes tens of milliseconds; the main process's one TLS user, the update client, reads the file
# itself, so the process starts without it and hands it back to the processes it starts.
if [ -n "${NODE_EXTRA_CA_CERTS+set}" ]; then
  export BRVT_EXTRA_CA_CERTS="$NODE_EXTRA_CA_CERTS"
  unset NODE_EXTRA_CA_CERTS
fi
# The folder by expansion, not by `dirname`: a subshell and a process cost each start milliseconds.
here=${0%/*}
[ "$here" = "$0" ] && here=.
# The main process runs with one malloc arena and a fixed mmap threshold
# (platform/shell/node/mallocArenas.ts); the user's own settings wait beside them for the programs
# the app starts. It collects its heap once it goes idle (platform/shell/node/idleCollector.ts),
# without --expose-gc: that flag alone makes Node compile its own modules again at every start.
# Its young generation is collected by its main thread alone: with the few survivors a page's
# synchronous request leaves, helper threads cost more to wake and join than they save, and on a
# busy machine the page waits out the join.
export BRVT_MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX-}" MALLOC_ARENA_MAX=1
export BRVT_MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_-}" MALLOC_MMAP_THRESHOLD_=16384
exec node --no-parallel-scavenge "$here/../dist/main/main.cjs" "$@"
