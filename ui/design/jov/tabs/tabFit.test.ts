/*
 * Checks the pure functions that lay out a tab strip, and the conversion from a tab label to its
 * path segment. Nothing is rendered: widths, indexes and paths go in as plain values and the
 * returned counts, lists or texts are compared.
 */
import { describe, expect, it } from 'vitest';
import { toKebabCase } from '../../navigation/toKebabCase';
import { activeFirst, activeTabIndex, badgeText, calculateVisibleTabHeaderItems, groupTabHeaderItemsByVisibility } from './tabFit';

describe('calculateVisibleTabHeaderItems', () => {
  // The numbers after the widths are `n`, `available` and `moreWidth`, then the expected count.
  // With 390 available, three tabs use 300 and the fourth would need 400. "More" would fit at 310
  // but hold one tab, so another leaves and 2 remain.
  it.each([
    ['five tabs, four fit with room for More: three stay, More holds two', [100, 100, 100, 100, 100], 5, 450, 60, 3],
    ['all fit: nothing backed off', [100, 100, 100], 3, 300, 60, 3],
    ['exactly one would overflow: one more leaves', [100, 100, 100, 100], 4, 390, 10, 2],
    ['More itself must fit', [100, 100, 100, 100], 4, 320, 150, 1],
    ['not even the first fits', [500, 100], 2, 300, 60, 0],
    ['a zero width never fits', [0, 100, 100], 3, 1000, 60, 0],
    ['a tab added after the widths were stored overflows', [100, 100, 100], 4, 1000, 60, 2],
  ])('%s', (_case, widths, n, available, more, expected) => {
    expect(calculateVisibleTabHeaderItems(widths, n, available, more)).toBe(expected);
  });
});

describe('groupTabHeaderItemsByVisibility', () => {
  const tabs = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  it.each([
    ['last active, 3 visible: first two then the active tab', 3, 7, ['a', 'b', 'h'], ['c', 'd', 'e', 'f', 'g']],
    ['active among the visible', 3, 1, ['a', 'b', 'c'], ['d', 'e', 'f', 'g', 'h']],
    ['none visible', 0, 4, [], tabs],
  ])('%s', (_case, visible, active, strip, overflow) => {
    expect(groupTabHeaderItemsByVisibility(tabs, visible, active)).toEqual({ strip, overflow });
  });
});

it('puts the active width first', () => {
  expect(activeFirst([1, 2, 3], 2)).toEqual([3, 1, 2]);
  expect(activeFirst([1, 2, 3], -1)).toEqual([1, 2, 3]);
});

// The location /s/a/b also matches /s/a by prefix, so index 1 shows that the exact search runs
// first.
it('the active tab is an exact match first, then a prefix match', () => {
  const prefix = (location: string, path: string) => location.startsWith(`${path}/`);
  expect(activeTabIndex(['/s/a', '/s/a/b'], '/s/a/b', prefix)).toBe(1);
  expect(activeTabIndex(['/s/a', '/s/b'], '/s/b/deep', prefix)).toBe(1);
  expect(activeTabIndex(['/s/a'], '/x', prefix)).toBe(-1);
});

// `String` is the formatter here, which keeps the expected text independent of locale.
it.each([
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
  [7, '7'],
])('badge %d reads %s', (count, text) => {
  expect(badgeText(count, String)).toBe(text);
});

it.each([
  ['Device Info', 'device-info'],
  ['Logs And Metrics', 'logs-and-metrics'],
  ['Two  Blanks', 'two--blanks'],
])('the tab path segment of %j is %j', (label, segment) => {
  expect(toKebabCase(label)).toBe(segment);
});
