/*
 * Checks the two text stages of a push without a headset or an adb process: LineSplitter cuts raw
 * chunks into lines, and parsePushLine then sorts each line into error, percent, done or other.
 */
import { describe, expect, it } from 'vitest';
import { LineSplitter, parsePushLine } from './pushFile';

describe('reading adb push output', () => {
  it.each([
    ['adb: error: failed to copy \'a.apk\' to \'/data/local/tmp/a.apk\': remote couldn\'t create file: Permission denied', { kind: 'error', message: "failed to copy 'a.apk' to '/data/local/tmp/a.apk': remote couldn't create file: Permission denied" }],
    ['[  7%] /data/local/tmp/a.apk', { kind: 'percent', percent: 0.07, path: '/data/local/tmp/a.apk' }],
    ['[100%] /data/local/tmp/a b.apk', { kind: 'percent', percent: 1, path: '/data/local/tmp/a b.apk' }],
    ['C:\\apks\\a.apk: 1 file pushed, 0 skipped. 181.2 MB/s (3000000 bytes in 0.016s)', { kind: 'done', path: 'C:\\apks\\a.apk', pushed: true, size: 3000000, seconds: 0.016 }],
    // A failed copy prints the summary too: it must not finalise the push.
    ['/tmp/a.apk: 0 files pushed, 0 skipped. (3000000 bytes in 0.060s)', { kind: 'done', path: '/tmp/a.apk', pushed: false, size: 3000000, seconds: 0.06 }],
    ['adb: warning: something', { kind: 'other' }],
  ])('%s', (line, expected) => {
    // The Windows row keeps its drive colon because the path ends only at a colon followed by a
    // blank.
    expect(parsePushLine(line)).toEqual(expected);
  });
});

describe('splitting output into lines', () => {
  it('splits at CR, LF and CRLF whatever the chunk bounds, and keeps the unfinished rest', () => {
    const s = new LineSplitter();
    // The CR ending the second chunk already closes "[ 50%] /a", so the LF opening the third
    // yields an empty line, which push drops. The last text has no line end and comes out only
    // through end().
    const lines = [...s.push('[  1%] /a\r[ 5'), ...s.push('0%] /a\r'), ...s.push('\nadb: err'), ...s.push('or: x\r\n/a: 1 file pushed'), ...s.end()];
    expect(lines).toEqual(['[  1%] /a', '[ 50%] /a', 'adb: error: x', '/a: 1 file pushed']);
    // The first end() emptied the rest, so a repeated call cannot deliver the last line twice.
    expect(s.end()).toEqual([]);
  });
});
