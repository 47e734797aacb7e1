/*
 * Checks, by tables of cases, how a switch is read from the command line and how a path the user
 * typed becomes absolute.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { switchValue } from './switches';
import { resolveUserPath } from './node/shellPaths';

describe('command-line switches', () => {
  // The last of repeated switches wins, so /b followed by /c gives /c, and a longer name such as
  // --user-data-directory does not match.
  it.each([
    [['main.js', '--user-data-dir=/a'], '/a'],
    [['main.js', '--user-data-dir', '/b'], '/b'],
    [['main.js', '--user-data-dir', '/b', '--user-data-dir=/c'], '/c'],
    [['main.js', '--user-data-dir'], undefined],
    [['main.js', '--user-data-directory=/x'], undefined],
  ])('%j gives %s', (argv, value) => {
    expect(switchValue(argv, 'user-data-dir')).toBe(value);
  });

  // Only ~ alone or before a slash means the home folder; ~other is an ordinary relative name.
  it.each([
    ['profile', '/work/here/profile'],
    ['../p', '/work/p'],
    ['~', '/home/u'],
    ['~/p', '/home/u/p'],
    ['/abs/p', '/abs/p'],
    ['~other/p', '/work/here/~other/p'],
  ])('%s typed in /work/here is %s', (typed, resolved) => {
    expect(resolveUserPath(typed, '/work/here', '/home/u')).toBe(path.normalize(resolved));
  });
});
