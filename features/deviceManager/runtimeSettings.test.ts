/*
 * Checks the enumerations of the runtime's developer settings: how raw values are cast, the member
 * order that menus rely on, name lookup, the default member and that the objects are frozen.
 */
import { describe, expect, it } from 'vitest';
import { AppSpaceWarpModes, ColorSpaceOverride, EyeFovDirections, ForcePowerLevels, FoveationLevels, LayerAutoFilterModes, LayerFilterTypes } from './runtimeSettings';

describe('the runtime developer-setting enumerations', () => {
  // A cast compares values strictly and does not look at names: 3 is a power level but '3' is not,
  // and REC_709 fails because that member's value is Rec.709.
  it.each([
    ['a power level past the last', ForcePowerLevels.cast(6), undefined],
    ['a power level as text is no member', ForcePowerLevels.cast('3'), undefined],
    ['a colour space by its value', ColorSpaceOverride.cast('P3'), 'P3'],
    ['a colour space by its name is no member', ColorSpaceOverride.cast('REC_709'), undefined],
    ['the last foveation level', FoveationLevels.cast(4), 4],
  ])('casts %s', (_name, cast, expected) => {
    expect(cast).toBe(expected);
  });

  it('keeps the declaration order, which is the menu order, and names values as declared', () => {
    // Reordering the declaration would reorder the menu, so the full list is spelled out here.
    expect(ColorSpaceOverride.members).toEqual(['!Unmanaged', 'Rec.709', 'P3', 'Adobe', 'Rec.2020', '!Kyvra', '!Dakrin_RB1', '!Dakrin_S']);
    expect(EyeFovDirections.members.map((v) => EyeFovDirections.getName(v))).toEqual(['Up', 'Down', 'Left', 'Right']);
    expect(LayerFilterTypes.getName(3)).toBe('Varnok_Kyvra_Super_Resolution');
    expect(LayerAutoFilterModes.getName(9)).toBeUndefined();
  });

  it('defaults to the first member and cannot be changed', () => {
    // The default is whichever member is declared first, so putting a new member in front would
    // change it.
    expect([ForcePowerLevels, ColorSpaceOverride, FoveationLevels, LayerAutoFilterModes, AppSpaceWarpModes].map((e) => e.getName(e.defaultValue))).toEqual([
      'Default',
      'UNMANAGED',
      'Off',
      'Disabled_for_all',
      'Off',
    ]);
    // Object.freeze is shallow, so the values, the members and the enumeration itself are checked
    // one by one.
    expect(Object.isFrozen(AppSpaceWarpModes.values) && Object.isFrozen(AppSpaceWarpModes.members) && Object.isFrozen(AppSpaceWarpModes)).toBe(true);
  });
});
