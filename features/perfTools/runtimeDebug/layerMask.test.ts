/*
 * Checks both steps of a toggle together: the new mask of drawn layers, then the property and
 * value written for a system version.
 */
import { describe, expect, it } from 'vitest';
import { layerMaskWrite, toggledLayerMask } from './layerMask';

describe('hiding and showing a layer', () => {
  it.each([
    ['111', 1, '63.0.0.321.456', '101', 'debug.nimbrel.skippedLayers', '010'],
    ['111', 1, '62.1.0.5.6', '101', 'debug.nimbrel.allowedLayers', '101'],
    ['101', 1, '64.0', '111', 'debug.nimbrel.skippedLayers', '000'],
    ['110', 0, 'Unknown', '010', 'debug.nimbrel.allowedLayers', '010'],
    ['1', 2, '63.0', '110', 'debug.nimbrel.skippedLayers', '001'],
  ])('mask %s, layer %d on %s: shows %s and writes %s = %s', (mask, layer, version, shown, key, value) => {
    // In the last row '1' is padded to '111' before layer 2 is flipped, giving '110', which 63.0
    // takes inverted as '001'.
    const next = toggledLayerMask(mask, layer);
    expect(next).toBe(shown);
    expect(layerMaskWrite(next, version)).toEqual({ key, value });
  });
});
