/*
 * Checks the small rules behind tabs, navigation entries, badges, progress, sliders and picture
 * addresses as plain functions, without rendering a component. The tables pair inputs with exact
 * results and lean towards the limits, such as an exact fit or an empty range. fitTabs and
 * hasOverflow are also checked together over a run of bar widths, because the count from one is
 * the input of the other.
 */
import { describe, expect, it } from 'vitest';
import { pathMatches, tabPath } from '../navigation/TabRoute';
import { toKebabCase } from '../navigation/toKebabCase';
import { navigationTarget } from '../navigation/MainNavigationItem';
import { badgeColorToken, formatBadgeCount } from './KXDSBadge';
import { clampPercent } from './KXDSProgress';
import { sliderFillPercent } from './KXDSSlider';
import { fitTabs, hasOverflow } from './tabFit';
import { initialTab, type TabRecord } from './KXDSTabs';
import { cssUrl, encodeImageAddress } from './styleValues';

describe('fitTabs', () => {
  // The columns are tab widths, bar width, width of More and the number of tabs shown. With five
  // tabs of 100 in 450, four fit, but that would leave one over, so the answer is 3. At 380 with a
  // More of 90, three tabs plus More need 390, so another tab goes and 290 fits.
  it.each([
    ['all fit: no More', [100, 100, 100], 400, 0, 3],
    ['exactly fills the bar', [100, 100, 100], 300, 80, 3],
    ['one left over is taken back so that two go to More', [100, 100, 100, 100, 100], 450, 0, 3],
    ['then More must fit beside the rest', [100, 100, 100, 100, 100], 450, 90, 3],
    ['More too wide for three', [100, 100, 100, 100, 100], 380, 90, 2],
    ['nothing fits', [200, 100], 150, 60, 0],
    ['an unmeasured tab ends the walk', [100, 0, 100], 500, 80, 1],
    ['taking back empties the bar', [100, 100], 150, 90, 0],
  ])('%s', (_name, widths, available, more, expected) => {
    expect(fitTabs(widths, available, more)).toBe(expected);
  });

  it('always leaves at least two tabs for More, and More fits', () => {
    const widths = [120, 90, 150, 110, 100, 130, 95];
    // The widths add up to 795, so the run from 100 to 800 covers bars too narrow for one tab plus
    // More (120 + 96 = 216) as well as the last one, 800, where all seven fit.
    for (let available = 100; available <= 800; available += 7) {
      const count = fitTabs(widths, available, 96);
      // Skips the counts 0 and 7, for which hasOverflow is false; the two promises below are made
      // for a split bar.
      if (!hasOverflow(count, widths.length)) continue;
      expect(widths.length - count).toBeGreaterThanOrEqual(2);
      expect(widths.slice(0, count).reduce((a, b) => a + b, 0) + 96).toBeLessThanOrEqual(available);
    }
  });

  it.each([
    [0, 5, false],
    [3, 5, true],
    [5, 5, false],
  ])('visible %i of %i: overflow %s', (visible, total, expected) => {
    expect(hasOverflow(visible, total)).toBe(expected);
  });
});

describe('tab paths', () => {
  // Only the case and the spaces change: two spaces give two dashes, and "&", ":" and "." stay. A
  // null prefix acts like an empty one.
  it.each([
    ['Device Info', '/tools', '/tools/device-info'],
    ['Public Test Channel', '', '/public-test-channel'],
    ['Logs', null, '/logs'],
    ['A  B', '/x', '/x/a--b'],
    ['Q&A: 2.0', '/x', '/x/q&a:-2.0'],
  ])('%s under %s is %s', (label, prefix, expected) => {
    expect(tabPath(prefix, label)).toBe(expected);
  });

  it('kebab-cases with a given separator pattern', () => {
    expect(toKebabCase('Device_Logs', '_')).toBe('device-logs');
    // The string separator is taken literally; read as a pattern, "." would match the letters too.
    expect(toKebabCase('a.b', '.')).toBe('a-b');
    expect(toKebabCase('a1b22c', /\d+/)).toBe('a-b-c');
  });

  it('matches the tab path and deeper paths only', () => {
    expect(pathMatches('/tools/device-info', '/tools/device-info')).toBe(true);
    expect(pathMatches('/tools/device-info/battery', '/tools/device-info')).toBe(true);
    expect(pathMatches('/tools/device-information', '/tools/device-info')).toBe(false);
    expect(pathMatches('/tools/caf%C3%A9', '/tools/café')).toBe(true);
  });

  it('checks the initial tab index against the tabs, not the children', () => {
    const tabs: TabRecord[] = ['a', 'b', 'c'].map((label) => ({ label, to: `/${label}` }));
    expect([initialTab(tabs, 2)?.to, initialTab(tabs, 3)?.to, initialTab(tabs, 7)?.to, initialTab(tabs, -1)?.to, initialTab(tabs, 1.5)?.to]).toEqual(['/c', '/a', '/a', '/a', '/a']);
    expect(initialTab([], 0)).toBeUndefined();
  });

  it('gives a navigation entry its path or one from its label', () => {
    expect([navigationTarget('Device Manager', undefined), navigationTarget('Home', 'home'), navigationTarget('Home', '/home')]).toEqual(['/device-manager', '/home', '/home']);
  });
});

describe('badge text and colours', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i reads %s', (count, text) => {
    expect(formatBadgeCount(count)).toBe(text);
  });

  it('draws an unknown variant as default', () => {
    expect([badgeColorToken('warning'), badgeColorToken('purple'), badgeColorToken(undefined), badgeColorToken('toString')]).toEqual(['badge-warning', 'badge-default', 'badge-default', 'badge-default']);
  });
});

describe('percentages', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [42.5, 42.5],
    [100, 100],
    [250, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('progress %d draws %d', (value, expected) => {
    expect(clampPercent(value)).toBe(expected);
  });

  // 50 of 0..200 is 50 / 200 = 25 %. The ranges 5..5 and 10..5 have no positive length to divide
  // by, so they give 0.
  it.each([
    [50, 0, 200, 25],
    [0, 0, 100, 0],
    [100, 0, 100, 100],
    [5, 5, 5, 0],
    [7, 10, 5, 0],
    [150, 0, 100, 100],
    [-3, 0, 100, 0],
  ])('slider %d of %d..%d fills %d %%', (value, min, max, expected) => {
    expect(sliderFillPercent(value, min, max)).toBe(expected);
  });
});

describe('picture addresses', () => {
  // An existing escape such as %20 is kept, while the % in %zz starts none and becomes %25. A lone
  // surrogate cannot be encoded, so that address is dropped.
  it.each([
    ['/pics/my pic.png', '/pics/my%20pic.png'],
    ["data:image/svg+xml,%3csvg%20x='1'%3e%23", "data:image/svg+xml,%3csvg%20x='1'%3e%23"],
    ['/a%zz b', '/a%25zz%20b'],
    ['https://cdn.example/a b.png?x=1#f', 'https://cdn.example/a%20b.png?x=1#f'],
    ['/bad\uD800', ''],
  ])('%s is used as %s', (address, expected) => {
    expect(encodeImageAddress(address)).toBe(expected);
  });

  it('cannot end the CSS url() value', () => {
    const css = cssUrl('https://x/a.png"); background: url("https://evil/');
    expect(css.startsWith('url("') && css.endsWith('")')).toBe(true);
    // Cutting off url(" and ") leaves the address, where a quote may stand only behind a
    // backslash.
    expect(css.slice(5, -2)).not.toMatch(/(^|[^\\])"/);
  });
});
