/*
 * Tables of cases for the guard's two pure decisions, what a key does and what following a link
 * does, run without a DOM. Key rows go through `chordOf` first, so they also cover how modifiers
 * and letter case turn into a chord.
 */
import { describe, expect, it } from 'vitest';
import { chordOf, keyAction, linkAction } from './appWindowGuard';

describe('keys in an app window', () => {
  it.each([
    [{ ctrlKey: true, key: 'q' }, false, 'quit'],
    [{ ctrlKey: true, key: 'W' }, false, 'close'],
    [{ ctrlKey: true, key: 'm' }, false, 'minimize'],
    [{ ctrlKey: true, key: 't' }, false, 'block'],
    [{ ctrlKey: true, key: 'n' }, false, 'block'],
    [{ ctrlKey: true, shiftKey: true, key: 'N' }, false, 'block'],
    [{ ctrlKey: true, key: 'l' }, false, 'block'],
    [{ altKey: true, key: 'd' }, false, 'block'],
    [{ key: 'F6' }, false, 'block'],
    [{ altKey: true, key: 'ArrowLeft' }, false, 'block'],
    [{ key: 'BrowserBack' }, false, 'block'],
    [{ key: 'F5' }, false, 'block'],
    [{ ctrlKey: true, key: 'r' }, false, 'block'],
    [{ ctrlKey: true, key: 'r' }, true, 'reload'],
    [{ ctrlKey: true, key: 'c' }, false, 'page'],
    [{ ctrlKey: true, key: 'f' }, false, 'page'],
    [{ key: 'a' }, false, 'page'],
    [{ altKey: true, key: 'ArrowUp' }, false, 'page'],
  ])('%j (reload allowed: %s) is %s', (event, allowReload, action) => {
    // The row is spread last, so its modifiers override the defaults: ctrl with 'W' gives
    // "ctrl+w", which is 'close'.
    const e = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...event };
    expect(keyAction(chordOf(e), allowReload)).toBe(action);
  });
});

describe('links in an app window', () => {
  // Passed in place of the default origin, so the rows do not depend on the app's constant.
  const origin = 'http://jov.localhost';
  // Opening anew changes the answer only for the app's own pages and `javascript:` links, from
  // 'page' to 'refuse'. Text that does not parse as an absolute URL is refused.
  it.each([
    ['http://jov.localhost/pages/main.html#/apps', false, 'page'],
    ['http://jov.localhost/pages/main.html', true, 'refuse'],
    ['https://developer.example/docs', false, 'external'],
    ['https://developer.example/docs', true, 'external'],
    ['mailto:support@example.com', false, 'external'],
    ['file:///etc/passwd', false, 'refuse'],
    ['chrome://settings', true, 'refuse'],
    ['javascript:void(0)', false, 'page'],
    ['javascript:void(0)', true, 'refuse'],
    ['not a url', false, 'refuse'],
  ] as const)('%s (new tab or window: %s) is %s', (href, opensNew, action) => {
    expect(linkAction(href, opensNew, origin)).toBe(action);
  });
});
