/*
 * Checks when clog prints a value as it is and when it prints styled text, and that a throwing
 * transform ends in console.error and does not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOG, clog, clogCustom } from './clog';

afterEach(() => vi.restoreAllMocks());

describe('clog', () => {
  // Upper-casing the JSON shows that the transform was used: { a: 1 } comes out as {"A":1}, where
  // plain string conversion would give [object Object].
  const upper = { css: 'c', strTransform: (v: unknown) => JSON.stringify(v).toUpperCase() };
  // An undefined options value takes the default hack style, while null passes through the default
  // parameter and logs the bare value.
  it.each([
    ['a string with the hack style', 'hi', undefined, ['%c hi ', CLOG.hack.css]],
    ['anything plain without options', { a: 1 }, null, [{ a: 1 }]],
    ['an object without text conversion plain', { a: 1 }, { css: 'c' }, [{ a: 1 }]],
    ['an object through its transform', { a: 1 }, upper, ['%c {"A":1} ', 'c']],
    ['a number as text', 42, { css: 'c' }, ['%c 42 ', 'c']],
  ])('logs %s', (_case, value, options, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    clog(value, options);
    expect(log).toHaveBeenCalledWith(...expected);
  });

  it('reports a failing transform', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    clog({}, { css: '', strTransform: () => { throw new Error('boom'); } });
    expect(error).toHaveBeenCalledWith('Could not log object with given options: Error: boom');
  });

  it('builds the custom style', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    clogCustom('x', 'red', 'white');
    expect(log).toHaveBeenCalledWith('%c x ', 'background: red; color: white;');
  });
});
