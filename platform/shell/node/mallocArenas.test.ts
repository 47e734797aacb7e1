/*
 * Checks how the user's glibc malloc settings are held back and restored, using plain objects in
 * place of process.env. One table feeds restoreMallocArenas hand-written environments, and the
 * other passes oneMallocArena's result through it to prove the round trip.
 */
import { describe, expect, it } from 'vitest';
import { HELD_MALLOC_ARENA_MAX, HELD_MALLOC_MMAP_THRESHOLD, oneMallocArena, restoreMallocArenas } from './mallocArenas';

describe('restoreMallocArenas', () => {
  // The held variable decides, not the value in force: an empty one deletes the setting, a filled
  // one replaces it, and without one MALLOC_ARENA_MAX stays '2'.
  it.each([
    ['takes the setting away when the user had none', { MALLOC_ARENA_MAX: '1', [HELD_MALLOC_ARENA_MAX]: '', PATH: '/bin' }, { PATH: '/bin' }],
    ['gives the user their own setting back', { MALLOC_ARENA_MAX: '1', [HELD_MALLOC_ARENA_MAX]: '4' }, { MALLOC_ARENA_MAX: '4' }],
    ['leaves a process not started with one arena alone', { MALLOC_ARENA_MAX: '2', PATH: '/bin' }, { MALLOC_ARENA_MAX: '2', PATH: '/bin' }],
    [
      'takes the launcher\'s mmap threshold away with the arena setting',
      { MALLOC_ARENA_MAX: '1', [HELD_MALLOC_ARENA_MAX]: '', MALLOC_MMAP_THRESHOLD_: '16384', [HELD_MALLOC_MMAP_THRESHOLD]: '' },
      {},
    ],
    [
      'gives the user their own mmap threshold back',
      { MALLOC_ARENA_MAX: '1', [HELD_MALLOC_ARENA_MAX]: '2', MALLOC_MMAP_THRESHOLD_: '16384', [HELD_MALLOC_MMAP_THRESHOLD]: '65536' },
      { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '65536' },
    ],
  ])('%s', (_name, env: NodeJS.ProcessEnv, expected) => {
    restoreMallocArenas(env);
    expect(env).toEqual(expected);
  });

  it.each([
    ['with no setting of the user', {}],
    ['with the setting of the user', { MALLOC_ARENA_MAX: '8' }],
  ])('a host started %s runs with one arena and hands the same setting on', (_name, user: NodeJS.ProcessEnv) => {
    // Spread order matters: the '1' must land over the user's '8', which lives on only in the held
    // variable.
    const host: NodeJS.ProcessEnv = { ...user, ...oneMallocArena(user) };
    expect(host.MALLOC_ARENA_MAX).toBe('1');
    restoreMallocArenas(host);
    expect(host).toEqual(user);
  });
});
