// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ClickableStyles } from './ClickableStyles';
import { JovAppStyles } from './JovAppStyles';
import { JovOverlayPaneStyles } from './JovOverlayPaneStyles';
import { JOV_LEGACY_PALETTE, JovLegacyPalette, JovThemeColors, jovPaletteValue } from './legacyPalette';
import { defineDeferredStyleSheet, defineStyleSheet, injectStyleSheet } from './styleSheet';

/**
 * Compares the attribute in code, so a sheet name needs no escaping as a selector would.
 */
const sheets = (name: string) => [...document.head.querySelectorAll('style')].filter((s) => s.getAttribute('data-sheet') === name);

describe('legacy palette', () => {
  // The two named palettes only have to be equal in content, but the sheets must carry the very
  // same palette object.
  it('holds the 46 names, the same under both sheet names and in every sheet', () => {
    expect(Object.keys(JOV_LEGACY_PALETTE)).toHaveLength(46);
    expect(JovThemeColors).toEqual(JovLegacyPalette);
    for (const sheet of [ClickableStyles, JovAppStyles, JovOverlayPaneStyles]) expect(sheet.palette).toBe(JOV_LEGACY_PALETTE);
  });

  // An unknown name gives undefined, and so does toString, which a plain property lookup would
  // find on the object's prototype.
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
  // The imports above have already put the sheet in the head. Injecting it again, or defining the
  // same name with other text, neither adds an element nor changes the first text.
  it('are added to the page once, when their module loads', () => {
    expect(sheets('JovAppStyles')).toHaveLength(1);
    injectStyleSheet(JovAppStyles);
    defineStyleSheet('JovAppStyles', '.other {}');
    expect(sheets('JovAppStyles')).toHaveLength(1);
    expect(sheets('JovAppStyles')[0]!.textContent).toBe(JovAppStyles.css);
  });

  // Elements without a sheet name show up as their tag, which makes the link visible in the
  // expected order.
  const inHead = () => [...document.head.children].map((e) => e.getAttribute('data-sheet') ?? e.tagName.toLowerCase());

  it.each([
    ['in reverse', [2, 1, 0]],
    ['in definition order', [0, 1, 2]],
    ['mixed', [1, 2, 0]],
  ])('wait, when deferred, for their first render and then take the place they had when defined (%s)', (label, installs) => {
    document.head.replaceChildren();
    // The label keeps the names of the three cases apart, so no case meets a sheet defined by an
    // earlier one.
    const name = (n: string) => `${label}-${n}`;
    defineStyleSheet(name('a'), '.a {}');
    const deferred = [defineDeferredStyleSheet(name('d1'), '.d1 {}'), defineDeferredStyleSheet(name('d2'), '.d2 {}')];
    defineStyleSheet(name('b'), '.b {}');
    deferred.push(defineDeferredStyleSheet(name('d3'), '.d3 {}'));
    // A sheet put in later, as a chunk's own styles are: the deferred sheets still come before it.
    document.head.append(document.createElement('link'));
    expect(inHead()).toEqual([name('a'), name('b'), 'link']);
    for (const i of installs) injectStyleSheet(deferred[i]!);
    // Injecting d1 a second time must leave the list below unchanged, with d1 in it once.
    injectStyleSheet(deferred[0]!);
    expect(inHead()).toEqual([name('a'), name('d1'), name('d2'), name('b'), name('d3'), 'link']);
    expect(document.head.querySelector(`[data-sheet="${name('d2')}"]`)!.textContent).toBe('.d2 {}');
  });

  it('are put in again once the page lost them, and a deferred sheet whose place is gone goes last', () => {
    document.head.replaceChildren();
    const first = defineStyleSheet('lost-first', '.f {}');
    const deferred = defineDeferredStyleSheet('lost-deferred', '.d {}');
    injectStyleSheet(deferred);
    // This removes the sheets and whatever marked the deferred one's place, so both can only be
    // appended after the link.
    document.head.replaceChildren(document.createElement('link'));
    injectStyleSheet(first);
    injectStyleSheet(deferred);
    expect(inHead()).toEqual(['link', 'lost-first', 'lost-deferred']);
  });

  it('puts the helper classes at the head of the window sheet', () => {
    // Being first, the helper rules lose to later window rules of equal specificity.
    expect(JovAppStyles.css.startsWith(ClickableStyles.css)).toBe(true);
  });

  it('gives each of the four languages its fonts before the generic family, and no ligatures', () => {
    // The [^}] parts keep a match inside one rule, so a font list from another language cannot
    // satisfy it.
    for (const lang of ['zh-hans', 'zh-hant', 'ja', 'ko']) expect(JovAppStyles.css).toMatch(new RegExp(`body:lang\\(${lang}\\) \\{ font-family: [^}]*Helvetica, [^}]+, sans-serif; font-variant-ligatures: none; \\}`));
  });
});
