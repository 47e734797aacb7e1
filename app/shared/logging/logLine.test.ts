/*
 * Pins the local line format from both sides: formatLogLine and stringifyToLogLine build the text,
 * getLogLineArg takes fields back out. The line end comes from the shared path environment, which
 * the tests set themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPathEnvironment } from '../files/pathEnvironment';
import { formatLogLine, getLogLineArg, stringifyToLogLine } from './logLine';

const env = (systemName: string) => ({ systemName, homeDir: '/h', execPath: '/e', appRoot: '/a', separator: '/' as const });

// The environment outlives a test, so a leftover win32 would give later lines "\r\n".
afterEach(() => setPathEnvironment(env('linux')));

describe('formatLogLine', () => {
  it('puts each tag in brackets, then a blank, the body and the line end of the OS', () => {
    setPathEnvironment(env('linux'));
    expect(formatLogLine('b', 'info', 't')).toBe('[info][t] b\n');
    setPathEnvironment(env('win32'));
    expect(formatLogLine('b', 'info', 't')).toBe('[info][t] b\r\n');
  });

  it.each(['a]b', 'a}b'])('refuses the tag %s with LoggingFormatError', (tag) => {
    expect(() => formatLogLine('b', 'info', tag)).toThrow(expect.objectContaining({ name: 'LoggingFormatError', message: expect.stringContaining("Please don't log objects") }));
  });
});

describe('stringifyToLogLine', () => {
  it('joins the JSON of each item with blanks; items without JSON give empty text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.me = cyclic;
    // The three items without JSON still get their separating blank, which leaves four blanks
    // before null.
    expect(stringifyToLogLine(['a', 1, { b: [2] }, undefined, () => 0, cyclic, null])).toBe('"a" 1 {"b":[2]}    null');
  });
});

describe('getLogLineArg', () => {
  const line = '[info][Halvecta][2024-03-05T13:05:01.123Z] {"data":"x"}';
  // The index after the last tag gives the body: 3 for three tags, 1 for "[t] body text". A line
  // starting with a blank has no tags, so its body is index 0.
  it.each([
    [line, 0, 'info'],
    [line, 1, 'Halvecta'],
    [line, 2, '2024-03-05T13:05:01.123Z'],
    [line, 3, '{"data":"x"}'],
    [line, 4, null],
    [line, -1, null],
    ['[t] body text', 0, 't'],
    ['[t] body text', 1, 'body text'],
    ['[t] body text', 2, null],
    [' leading blank', 0, 'leading blank'],
    [' leading blank', 1, null],
    ['no tags at all', 0, null],
  ])('%j at %i gives %j', (text, index, expected) => {
    expect(getLogLineArg(text, index)).toBe(expected);
  });
});
