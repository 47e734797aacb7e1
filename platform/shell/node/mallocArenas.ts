// glibc gives every thread that allocates an arena of its own, and what a thread frees stays in
// its arena: in the main process and the window hosts, the arenas of the threads that compiled
// the start-up code held about 4 MB at idle. The app's own Node processes run with one arena
// (the launcher starts the main process so, the main process its hosts); the user's own setting
// is kept beside it and given back to every other program they start (Chromium, adb, commands).
//
// The main process is also started with a fixed mmap threshold: glibc otherwise raises its
// threshold to the largest block freed so far (the start chunk's text, half a MB), and the
// compiler's blocks freed after the start then leave holes in the heap that are never given back
// (about 4 MB at idle, which malloc_trim would free). Blocks of 16 KB and more get pages of
// their own, returned when freed. The hosts, which read adb's output in 64 KB blocks, keep
// glibc's default.

/** The glibc variables the app's own Node processes are started with, held beside the user's own. */
const HELD = { MALLOC_ARENA_MAX: 'BRVT_MALLOC_ARENA_MAX', MALLOC_MMAP_THRESHOLD_: 'BRVT_MALLOC_MMAP_THRESHOLD_' } as const;

/** Where the user's MALLOC_ARENA_MAX waits while the app's own process runs with one arena; empty when the user set none. */
export const HELD_MALLOC_ARENA_MAX = HELD.MALLOC_ARENA_MAX;
/** Where the user's MALLOC_MMAP_THRESHOLD_ waits while the main process runs with its own. */
export const HELD_MALLOC_MMAP_THRESHOLD = HELD.MALLOC_MMAP_THRESHOLD_;

/** The variables that start one of the app's own Node processes with one arena, the user's setting held back. */
export function oneMallocArena(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { MALLOC_ARENA_MAX: '1', [HELD_MALLOC_ARENA_MAX]: env.MALLOC_ARENA_MAX ?? '' };
}

/** Gives the user's settings back to the environment, for the programs this process starts; glibc read its own at the start. */
export function restoreMallocArenas(env: NodeJS.ProcessEnv): void {
  for (const [name, heldName] of Object.entries(HELD)) {
    const held = env[heldName];
    if (held === undefined) continue;
    delete env[heldName];
    if (held === '') delete env[name];
    else env[name] = held;
  }
}
