/*
 * Feeds tables of inputs to the name, address and file-type helpers and compares the results with
 * literal values. The helpers work on text alone, so the paths in the rows need not exist.
 * File-type checks go through the extension lookup of the path helpers, which consults the
 * installed path environment; the rows use "/", which separates under either setting.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from './mediaExtensions';
import {
  escapeSpaces,
  fileIsCSV,
  fileIsImage,
  fileIsPTrace,
  fileIsVideo,
  getPathFromDeeplink,
  getProcessNameFromLaunchableActivity,
  isValidFilename,
  isValidURL,
  videoDownloaded,
} from './names';
import type { FileEntry } from './types';

describe('file-type tests', () => {
  it.each([
    // path, CSV, Perfetto trace, image, video
    ['Clip.MP4', false, false, false, true],
    ['/captures/shot.PNG', false, false, true, false],
    ['/captures/photo.jpeg', false, false, true, false],
    ['/metrics/run.CSV', true, false, false, false],
    ['/traces/boot.pftrace', false, true, false, false],
    ['/captures/movie.qt', false, false, false, true],
    // Only the last extension counts, and a name without one is nothing.
    ['/captures/shot.png.txt', false, false, false, false],
    ['/captures/mp4', false, false, false, false],
    ['/captures/.png', false, false, false, false],
  ])('%j: csv %j, pftrace %j, image %j, video %j', (path, csv, trace, image, video) => {
    // All four checks run on each path, so a row also proves that the other types stay false.
    // "Clip.MP4" yields ".mp4" because the extension is lower-cased before the lookup, while
    // "/captures/.png" yields "" because a dot at index 0 starts a hidden name.
    expect([fileIsCSV(path), fileIsPTrace(path), fileIsImage(path), fileIsVideo(path)]).toEqual([csv, trace, image, video]);
  });

  it('extension sets cannot be changed at run time', () => {
    for (const set of [IMAGE_EXTENSIONS, VIDEO_EXTENSIONS]) {
      // The cast drops the ReadonlySet type so that the calls compile; the refusal under test
      // happens at run time.
      const writable = set as Set<string>;
      expect(() => writable.add('.exe')).toThrow(TypeError);
      expect(() => writable.delete('.png')).toThrow(TypeError);
      expect(() => writable.clear()).toThrow(TypeError);
    }
    // A throw alone would not prove the contents intact, so a lookup and both sizes are checked
    // after the attempts.
    expect(fileIsImage('x.exe')).toBe(false);
    expect(IMAGE_EXTENSIONS.size).toBe(4);
    expect(VIDEO_EXTENSIONS.size).toBe(14);
  });
});

describe('videoDownloaded', () => {
  const localFile: FileEntry = {
    created: new Date(0),
    isDirectory: false,
    modified: new Date(0),
    name: 'rec.mp4',
    path: '/captures/rec.mp4',
    size: 10,
  };

  it.each([
    [{ path: '/captures/rec.mp4' }, true],
    [{ path: '', fileBridge: { localFile } }, true],
    [{ path: null, fileBridge: { localFile } }, true],
    [{ path: '' }, false],
    [{ path: null, fileBridge: null }, false],
    [{ fileBridge: { localFile: null } }, false],
    [{ fileBridge: {} }, false],
    [{}, false],
  ])('%j gives %j', (entry, expected) => {
    // An empty or null path falls through to fileBridge.localFile, where null and undefined both
    // count as no file.
    expect(videoDownloaded(entry)).toBe(expected);
  });
});

describe('isValidFilename', () => {
  it.each(['a', 'Recording 2024-01-05_12.30', 'v1.2-final', 'trace.', '.hidden', 'a..b', ' padded '])('accepts %j', (name) => {
    // Nothing is trimmed, so " padded " passes with its blanks, and "trace." passes because only a
    // name made wholly of dots is refused.
    expect(isValidFilename(name)).toBe(true);
  });

  it.each([
    ['the empty name', ''],
    ['null', null],
    ['undefined', undefined],
    ['a slash', 'a/b'],
    ['a backslash', 'a\\b'],
    ['a colon', 'C:name'],
    ['the current folder', '.'],
    ['the parent folder', '..'],
    ['dots only', '...'],
    ['a non-ASCII letter', 'café'],
    ['a tab', 'a\tb'],
    ['a line end', 'a\nb'],
    ['shell characters', 'a;rm -rf'],
  ])('rejects %s', (_label, name) => {
    // The three dot rows pass the character pattern and are stopped only by the second, dots-only
    // pattern.
    expect(isValidFilename(name)).toBe(false);
  });
});

describe('isValidURL', () => {
  it.each([
    'example.com',
    'EXAMPLE.COM',
    'http://example.com',
    'HTTPS://Example.com',
    'https://sub.example.co.uk:8443/path/to/page.html?a=1&b=two;c=%20#frag_1',
    'developer.example.com/docs/~user/a+b',
    'example.com/',
    'example.com?',
    'example.com#',
    '192.168.0.1',
    'http://10.0.0.1:5037/x',
    'a-b.c-d.io',
    'x1.y2.zz',
  ])('accepts %j', (text) => {
    expect(isValidURL(text)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['a one-letter last part', 'example.c'],
    ['a bare name', 'localhost'],
    ['digits in the last part', 'example.c0m'],
    ['a label starting with "-"', '-example.com'],
    ['a label ending with "-"', 'example-.com'],
    ['an empty label', 'example..com'],
    ['a trailing dot', 'example.com.'],
    ['three number groups', '1.2.3'],
    ['a four-digit group', '1.2.3.1000'],
    ['an empty port', 'example.com:/x'],
    ['another scheme', 'ftp://example.com'],
    ['a half scheme', 'http:/example.com'],
    ['credentials', 'https://user:pw@example.com'],
    ['a blank', 'example.com/a b'],
    ['a query character outside the set', 'example.com?a=<b>'],
    ['a fragment character outside the set', 'example.com#a.b'],
    ['a path after the query', 'example.com?a=1/b'],
    ['a leading blank', ' example.com'],
  ])('rejects %s', (_label, text) => {
    // The scan must reach the end of the text. In "example.com?a=1/b" the query run stops at the
    // "/" at index 15 of 17 characters, and no fragment follows. "http:/example.com" does not
    // match the scheme, so "http" is read as the host and fails for having a single part.
    expect(isValidURL(text)).toBe(false);
  });

  // Texts that make a backtracking pattern of this grammar take exponential time.
  it.each([
    ['many labels then a bad end', `${'a.'.repeat(50000)}-`],
    ['a long label with dashes', `${'a-'.repeat(50000)}!`],
    ['a long path then a bad character', `example.com${'/a'.repeat(50000)} `],
    ['a long query then a bad character', `example.com?${'a='.repeat(50000)}<`],
  ])('answers at once for %s', (_label, text) => {
    const started = performance.now();
    expect(isValidURL(text)).toBe(false);
    // Each text is about 100,000 characters long, which a linear scan finishes well inside this
    // limit.
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('escapeSpaces', () => {
  it.each([
    [' /my folder/log.txt ', '/my\\ folder/log.txt'],
    ['/my\\ folder/a b', '/my\\ folder/a\\ b'],
    ['a  b', 'a\\ \\ b'],
    ['a\tb', 'a\\\tb'],
    ['\n\tno-blanks\t\n', 'no-blanks'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    // Trimming comes first, so outer blanks get no backslash. The lookbehind reads the original
    // text: in "a  b" the second blank follows a blank, not the backslash just inserted, and is
    // escaped too.
    expect(escapeSpaces(text)).toBe(expected);
  });
});

describe('getPathFromDeeplink', () => {
  it.each([
    ['jov://settings/general', '/settings/general'],
    ['jov://device-manager', '/device-manager'],
    ['jov://', '/'],
    // Only the first occurrence is the scheme.
    ['jov://a/jov://b', '/a/jov://b'],
    ['/already/a/path', '/already/a/path'],
  ])('%j becomes %j', (address, expected) => {
    // The rows spell the scheme out, so they also fail if PROTOCOL stops being "jov".
    expect(getPathFromDeeplink(address)).toBe(expected);
  });
});

describe('getProcessNameFromLaunchableActivity', () => {
  it.each([
    ['com.example.game/com.unity3d.player.UnityPlayerActivity', 'com.example.game'],
    ['com.example.game/.Main/extra', 'com.example.game'],
    ['com.example.game', 'com.example.game'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (activity, expected) => {
    expect(getProcessNameFromLaunchableActivity(activity)).toBe(expected);
  });
});
