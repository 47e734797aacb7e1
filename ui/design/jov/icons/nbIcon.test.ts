/*
 * Checks the icon set through its index module: how a descriptor becomes an index key, how that
 * key finds an image, and what the frozen tables hold. Logging is captured afresh for each test,
 * so a fallback or a miss is judged by its error lines as well as by its result. The lookups run
 * against the real index, so the tests depend on which images exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { getIconIndexKey, isShortHex, isValidColor, NB_ICON_NAMES, nbIcon, NbColorPalette, NbIconIndex, type NbIconDescriptor } from '.';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

let log: CapturedLogging;
beforeEach(() => {
  log = captureLogging();
});
afterEach(() => log.stop());
/**
 * Serialises the logged data, so a message can be matched wherever it sits in it. The log is read
 * at call time, because beforeEach replaces it.
 */
const errorTexts = () => log.lines.filter((l) => l.level === 'error').map((l) => JSON.stringify(l.data));

describe('getIconIndexKey', () => {
  // The fourth case traced: chevron-down becomes CHEVRON_DOWN, the missing tint becomes D2D2D2,
  // and density 1.25 becomes 1_25X, since keys hold neither hyphens nor points.
  it.each<[string, NbIconDescriptor, boolean, string]>([
    ['defaults', { name: 'close' }, false, 'NB_ICON_CLOSE_FILLED_24_D2D2D2_1X'],
    ['upper-cased tint and density', { name: 'error', color: '#e61010', size: 24, density: 2 }, false, 'NB_ICON_ERROR_FILLED_24_E61010_2X'],
    ['short tint widened', { name: 'check', color: '#fff' }, false, 'NB_ICON_CHECK_FILLED_24_FFFFFF_1X'],
    ['hyphens and decimal points', { name: 'chevron-down', density: 1.25, variant: 'outline', size: 16 }, false, 'NB_ICON_CHEVRON_DOWN_OUTLINE_16_D2D2D2_1_25X'],
    ['without density', { name: 'close' }, true, 'NB_ICON_CLOSE_FILLED_24_D2D2D2'],
  ])('%s', (_name, descriptor, noDensity, key) => {
    expect(getIconIndexKey('NB', descriptor, 'nbIcon', noDensity)).toBe(key);
    expect(errorTexts()).toEqual([]);
  });

  it('logs an invalid tint and falls back to the default', () => {
    expect(getIconIndexKey('NB', { name: 'close', color: 'red' }, 'nbIcon')).toBe('NB_ICON_CLOSE_FILLED_24_D2D2D2_1X');
    expect(errorTexts()).toHaveLength(1);
    expect(errorTexts()[0]).toContain('nbIcon: Icon close color red is invalid');
  });

  // The two checks are independent: #ggg has the short form but no hex digits, while #abcd has hex
  // digits but a length that neither accepts.
  it.each([
    ['#abc', true, true],
    ['#A0A0A0', true, false],
    ['#abcd', false, false],
    ['abc', false, false],
    ['#ggg', false, true],
  ])('%s: valid %s, short %s', (text, valid, short) => {
    expect([isValidColor(text), isShortHex(text)]).toEqual([valid, short]);
  });
});

describe('nbIcon', () => {
  // The red tint is found too, because the key falls back to the default tint. The pattern checks
  // the shape of the file name, not which icon it is.
  it.each<NbIconDescriptor>([{ name: 'close' }, { name: 'error', color: '#e61010', density: 2 }, { name: 'close', color: 'red' }, { name: 'info', size: 48, density: 3 }])('finds %o', (descriptor) => {
    expect(nbIcon(descriptor)).toMatch(/nb_icon_[a-z_]+_(filled|outline)_\d+_[0-9a-f]{6}@[\d.]+x\.png$/);
  });

  // A well-formed key can still miss: there is no drag image at size 24 and no close image at
  // density 5.
  it.each<NbIconDescriptor>([{ name: 'drag', size: 24 }, { name: 'close', density: 5 }, { name: 'toString' }])('gives nothing for %o, with one error line', (descriptor) => {
    expect(nbIcon(descriptor)).toBe('');
    expect(errorTexts()).toHaveLength(1);
    expect(errorTexts()[0]).toMatch(/nbIcon: Icon \S+ with key NB_ICON_\S+ not found\./);
  });

  // The exact count has to be updated whenever an image is added or removed.
  it('indexes every shipped image and nothing else', () => {
    expect(Object.keys(NbIconIndex)).toHaveLength(208);
    expect(NbIconIndex.NB_ICON_CHECK_ALT_FILLED_24_47D147_1_25X).toMatch(/nb_icon_check_alt_filled_24_47d147@1\.25x\.png$/);
    expect(Object.isFrozen(NbIconIndex)).toBe(true);
  });
});

describe('tables', () => {
  it('names 32 icons and freezes them', () => {
    expect(Object.keys(NB_ICON_NAMES)).toHaveLength(32);
    // A constant's name and its icon name can differ, so one cannot be derived from the other.
    expect(NB_ICON_NAMES.HEADSET_NIMBREL_PIM).toBe('headset-pim');
    expect(Object.isFrozen(NB_ICON_NAMES)).toBe(true);
  });

  it('holds seven ramps of ten and the alpha ramps', () => {
    // Each alpha ramp has twelve entries, eleven steps and the opaque colour, which makes 94 in
    // total.
    expect(Object.keys(NbColorPalette)).toHaveLength(7 * 10 + 2 * 12);
    expect([NbColorPalette.GRAY30, NbColorPalette.ORANGE100, NbColorPalette.BLACK_A05, NbColorPalette.WHITE_A90, NbColorPalette.WHITE]).toEqual(['#D2D2D2', '#3A1301', 'rgba(0,0,0,0.05)', 'rgba(255,255,255,0.90)', '#FFFFFF']);
    expect(Object.isFrozen(NbColorPalette)).toBe(true);
  });
});
