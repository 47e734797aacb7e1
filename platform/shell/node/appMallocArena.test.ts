/*
 * Runs a table of environments through `takeAppMallocArena`, which edits the object in place:
 * `MALLOC_ARENA_MAX` is taken out only when the mark accompanies it, and `appMallocArenaForHosts`
 * then returns both.
 */
import { describe, expect, it } from 'vitest';
import { APP_MALLOC_ARENA_MARK, appMallocArenaForHosts, takeAppMallocArena } from './appMallocArena';

describe('takeAppMallocArena', () => {
  it.each([
    ["takes the launcher's setting out and keeps it for the hosts", { [APP_MALLOC_ARENA_MARK]: '1', MALLOC_ARENA_MAX: '1', PATH: '/bin' }, { PATH: '/bin' }, { MALLOC_ARENA_MAX: '1', [APP_MALLOC_ARENA_MARK]: '1' }],
    ["leaves the user's own setting to every child", { MALLOC_ARENA_MAX: '4', PATH: '/bin' }, { MALLOC_ARENA_MAX: '4', PATH: '/bin' }, {}],
    ['leaves an environment without one alone', { PATH: '/bin' }, { PATH: '/bin' }, {}],
  ])('%s', (_name, env: NodeJS.ProcessEnv, left, hosts) => {
    takeAppMallocArena(env);
    expect(env).toEqual(left);
    // Later rows expect nothing kept, so each call must replace what the first row left.
    expect(appMallocArenaForHosts()).toEqual(hosts);
  });
});
