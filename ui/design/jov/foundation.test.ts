// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ClickableStyles } from './ClickableStyles';
import { JovAppStyles } from './JovAppStyles';
import { JovOverlayPaneStyles } from './JovOverlayPaneStyles';
import { JOV_LEGACY_PALETTE, JovLegacyPalette, JovThemeColors, jovPaletteValue } from './legacyPalette';
import { defineStyleSheet, injectStyleSheet } from './styleSheet';

const sheets = (name: string) => [...document.head.querySelectorAll('style')].filter((s) => s.getAttribute('data-jov-sheet') === name);

describe('legacy palette', () => {
  it('holds the 46 names, the same under both sheet names and in every sheet', () => {
    expect(Object.keys(JOV_LEGACY_PALETTE)).toHaveLength(46);
    expect(JovThemeColors).toEqual(JovLegacyPalette);
    for (const sheet of [ClickableStyles, JovAppStyles, JovOverlayPaneStyles]) expect(sheet.palette).toBe(JOV_LEGACY_PALETTE);
  });

  it.each([
    ['filter-blue', 'invert(50%) sepia(37%) saturate(7494%) hue-rotate(203deg) brightness(97%) contrast(95%)'],
    ['accent-deemphasized', 'rgba(45, 136, 255, 0.6)'],
    ['surface-0', '#18191A'],
    ['pink', undefined],
    ['toString', undefined],
  ])('%s gives %s', (name, value) => {
    expect(jovPaletteValue(name)).toBe(value);
  });
});

describe('style sheets', () => {
  it('are added to the page once, when their module loads', () => {
    expect(sheets('JovAppStyles')).toHaveLength(1);
    injectStyleSheet(JovAppStyles);
    defineStyleSheet('JovAppStyles', '.other {}');
    expect(sheets('JovAppStyles')).toHaveLength(1);
    expect(sheets('JovAppStyles')[0]!.textContent).toBe(JovAppStyles.css);
  });

  it('puts the helper classes at the head of the window sheet', () => {
    expect(JovAppStyles.css.startsWith(ClickableStyles.css)).toBe(true);
  });

  it('gives each of the four languages its fonts before the generic family, and no ligatures', () => {
    for (const lang of ['zh-hans', 'zh-hant', 'ja', 'ko']) expect(JovAppStyles.css).toMatch(new RegExp(`body:lang\\(${lang}\\) \\{ font-family: [^}]*Helvetica, [^}]+, sans-serif; font-variant-ligatures: none; \\}`));
  });
});
