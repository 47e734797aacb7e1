// glibc gives every thread that allocates an arena of its own, and what a thread frees stays in
// its arena: in the main process and the window hosts, the arenas of the threads that compiled
// the start-up code held about 4 MB at idle. The app's own Node processes run with one arena
// (the launcher starts the main process so, the main process its hosts); the user's own setting
// is kept beside it and given back to every other program they start (Chromium, adb, commands).

/** Where the user's MALLOC_ARENA_MAX waits while the app's own process runs with one arena; empty when the user set none. */
export const HELD_MALLOC_ARENA_MAX = 'BRVT_MALLOC_ARENA_MAX';

/** The variables that start one of the app's own Node processes with one arena, the user's setting held back. */
export function oneMallocArena(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { MALLOC_ARENA_MAX: '1', [HELD_MALLOC_ARENA_MAX]: env.MALLOC_ARENA_MAX ?? '' };
}

/** Gives the user's setting back to the environment, for the programs this process starts; glibc read its own at the start. */
export function restoreMallocArenas(env: NodeJS.ProcessEnv): void {
  const held = env[HELD_MALLOC_ARENA_MAX];
  if (held === undefined) return;
  delete env[HELD_MALLOC_ARENA_MAX];
  if (held === '') delete env.MALLOC_ARENA_MAX;
  else env.MALLOC_ARENA_MAX = held;
}
