// The launcher starts the app's own Node processes with one malloc arena when the user set no
// MALLOC_ARENA_MAX: their worker threads each grew an arena of their own, megabytes an idle
// process keeps. Each of them takes the setting out of the environment its children inherit,
// so the programs the app starts (Chromium, adb, the user's tools) keep glibc's default; only
// the window hosts, Node processes of the app's own, get it back.

/** Set beside MALLOC_ARENA_MAX by the launcher: the value is the app's, not the user's. */
export const APP_MALLOC_ARENA_MARK = 'BRVT_APP_MALLOC_ARENA';

let forHosts: Record<string, string> = {};

/** Takes the launcher's arena setting out of `env`; a setting of the user's own stays. */
export function takeAppMallocArena(env: NodeJS.ProcessEnv): void {
  forHosts = {};
  if (env[APP_MALLOC_ARENA_MARK] === undefined) return;
  const value = env.MALLOC_ARENA_MAX;
  delete env[APP_MALLOC_ARENA_MARK];
  delete env.MALLOC_ARENA_MAX;
  forHosts = value === undefined ? {} : { MALLOC_ARENA_MAX: value, [APP_MALLOC_ARENA_MARK]: '1' };
}

/** What a window host's environment adds to this process's: the launcher's arena setting, if it gave one. */
export function appMallocArenaForHosts(): Record<string, string> {
  return forHosts;
}
