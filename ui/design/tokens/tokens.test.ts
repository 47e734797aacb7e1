/*
 * Checks the design tokens through the module's public exports, in three groups: colour lookups by
 * token and theme, the shadow texts of the materiality table, and the maps derived from the scale
 * and typography numbers. The tables of cases pair inputs with literal expected texts, so changing
 * a token's value means changing its case here too. Nothing is set up or shared between cases,
 * because the tokens are constants that the last test requires to be frozen.
 */
import { describe, expect, it } from 'vitest';
import {
  getKXDSBadgeColor,
  getKXDSColor,
  getKXDSIconColor,
  getKXDSMateriality,
  getKXDSSurfaceColor,
  getKXDSTextColor,
  KXDSColors,
  KXDSDesignTokens,
  KXDSFontFamilyImpl,
  KXDSFontWeightImpl,
  KXDSIconSizeImpl,
  KXDSLetterSpacingImpl,
  KXDSLineHeightImpl,
  KXDSMaterialityData,
  KXDSRadiusImpl,
  KXDSSpacingImpl,
  KXDSTextTypeImpl,
  kxdsTextTypesFor,
} from '.';

describe('colour lookups', () => {
  // A miss of any kind gives an empty string instead of undefined or an exception. The `toString`
  // and `constructor` rows matter because a plain index into an object would find those inherited
  // members and return a function.
  it.each([
    ['general, dark', getKXDSColor, 'text-link', 'dark', '#64B5FF'],
    ['general, light', getKXDSColor, 'text-link', 'light', '#0173EC'],
    ['main window background', getKXDSSurfaceColor, 'surface-primary-background', 'dark', '#272727'],
    ['rgb form passes unchanged', getKXDSColor, 'icon-object-instance', 'light', 'rgb(1, 78, 208)'],
    ['eight-digit form', getKXDSBadgeColor, 'badge-disabled', 'dark', '#8E8E8E'],
    ['unknown token', getKXDSColor, 'text-linkk', 'dark', ''],
    ['unknown theme', getKXDSColor, 'text-link', 'sepia', ''],
    ['token of another group', getKXDSTextColor, 'icon-primary', 'dark', ''],
    ['custom desktop tokens are out of reach', getKXDSColor, 'side-nav-item-backgound-hover-desktop', 'dark', ''],
    ['inherited object keys are no tokens', getKXDSColor, 'toString', 'dark', ''],
    ['theme key from the prototype', getKXDSIconColor, 'icon-primary', 'constructor', ''],
  ])('%s', (_name, lookup, token, theme, expected) => {
    expect(lookup(token, theme)).toBe(expected);
  });

  it('has unique token names across the colour groups', () => {
    // getKXDSColor takes a token name without its group, so a name present in two groups would be
    // ambiguous. The Set drops repeats, so the sizes agree only when there are none.
    const names = Object.values(KXDSColors).flatMap((g) => Object.keys(g));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(KXDSColors)).toEqual(['surface', 'dividers', 'nav-items', 'buttons', 'icons', 'text', 'viewport', 'badges', 'inputs', 'progress-bar']);
  });
});

describe('materiality', () => {
  it.each([
    ['inner-shadow', 'light', '0px 2px 4px 0px rgba(39, 39, 39, 0.10) inset'],
    ['beveled', 'dark', '1px 1px 1px 0px rgba(255, 255, 255, 0.10) inset, -1px -1px 1px 0px rgba(0, 0, 0, 0.10) inset'],
    ['elevation-1', 'light', ''],
    ['beveled', 'dim', ''],
  ])('%s in %s', (name, theme, expected) => {
    expect(getKXDSMateriality(name, theme)).toBe(expected);
  });

  it('ends the drop shadow with the beveled layers', () => {
    // Compares the two table entries with each other, so a change to the beveled layers has to be
    // carried into the drop shadow as well.
    expect(KXDSMaterialityData['drop-shadow'].light.endsWith(KXDSMaterialityData.beveled.light)).toBe(true);
  });
});

describe('derived maps', () => {
  it('turns scale numbers into px texts', () => {
    expect([KXDSSpacingImpl.md, KXDSRadiusImpl.full, KXDSIconSizeImpl.md, KXDSLineHeightImpl['7xl']]).toEqual(['16px', '1000px', '18px', '52px']);
    expect(Object.keys(KXDSSpacingImpl)).toEqual(Object.keys(KXDSDesignTokens.scale.spacing));
  });

  it('rounds the single-precision kerning to two decimals', () => {
    // Guards the premise of this test: 0.3 stored in single precision reads back as about
    // 0.30000001, so without rounding the letter spacing would become a long decimal instead of
    // '0.3px'.
    expect((KXDSDesignTokens.typography.font.kerning['eyebrow-label'].value as { kxds: number }).kxds).not.toBe(0.3);
    expect(KXDSLetterSpacingImpl).toEqual({ heading: '-0.5px', title: '-1px', 'eyebrow-label': '0.3px', normal: '0px' });
  });

  it('gives weights and the text styles', () => {
    expect(KXDSFontWeightImpl).toEqual({ bold: 700, semibold: 600, medium: 500, regular: 400 });
    expect(KXDSTextTypeImpl['eyebrow-label']).toMatchObject({ fontWeight: 400, fontSize: 11, letterSpacing: '0.3px', lineHeight: '16px', textTransform: 'uppercase' });
    expect([KXDSTextTypeImpl['body-button'].fontWeight, KXDSTextTypeImpl['body-text'].fontWeight]).toEqual([600, 500]);
    // Together with the eyebrow-label check above, a count of one means no other text style is
    // upper case.
    expect(Object.values(KXDSTextTypeImpl).filter((t) => t.textTransform === 'uppercase')).toHaveLength(1);
  });

  it.each([
    ['darwin', '"Tellura", "SF Pro", system-ui, -apple-system, BlinkMacSystemFont, sans-serif'],
    ['win32', '"Tellura", "Segoe UI", sans-serif'],
    ['linux', '"Tellura", "Segoe UI", sans-serif'],
  ])('font stack on %s', (systemName, stack) => {
    // The system name is passed in, so each platform's stack can be checked on any machine; linux
    // gets the same stack as win32.
    const types = kxdsTextTypesFor(systemName);
    expect(types.h1.fontFamily).toBe(stack);
    expect(types.h1.lineHeight).toBe('40px');
  });

  it('freezes the table and every derived map', () => {
    // Object.isFrozen looks at one level only, so nested objects such as a single text style are
    // listed beside their parents.
    const frozen = [KXDSDesignTokens, KXDSColors.text['text-link'].value, KXDSSpacingImpl, KXDSFontFamilyImpl, KXDSTextTypeImpl, KXDSTextTypeImpl.h2, KXDSMaterialityData, KXDSMaterialityData.beveled];
    expect(frozen.every((o) => Object.isFrozen(o))).toBe(true);
    expect(() => {
      // The cast gets past the readonly type; the write then throws because modules run in strict
      // mode.
      (KXDSSpacingImpl as Record<string, string>).md = '1px';
    }).toThrow(TypeError);
  });
});
