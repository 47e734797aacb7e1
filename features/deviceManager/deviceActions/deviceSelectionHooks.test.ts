/*
 * Pins down which differences between two device records count as a change for the comparison used
 * by the basic device info hook. Each row compares two records built from the same initial state,
 * so only the overridden field can differ.
 */
import { describe, expect, it } from 'vitest';
import { initialDeviceMapDeviceState } from '../../../app/shared/adb/state/devices';
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { sameBasicDeviceInfo } from './deviceSelectionHooks';

const record = (over: Partial<DeviceRecord> = {}): DeviceRecord => ({ ...initialDeviceMapDeviceState, id: 'SER1', state: 'device', ...over });

describe('the basic device info a tile re-renders for', () => {
  // The buildFlavor row must give true although the values differ, since that field is absent from
  // the compared list.
  it.each<[string, DeviceRecord | null, DeviceRecord | null, boolean]>([
    ['two missing records', null, null, true],
    ['a missing and a present record', null, record(), false],
    ['a change of a listed field', record({ nickname: 'Desk' }), record({ nickname: 'Lab' }), false],
    ['a change of the connection', record({ connected: true }), record({ connected: false }), false],
    ['a change of a field not listed', record({ buildFlavor: 'user' }), record({ buildFlavor: 'userdebug' }), true],
    ['a new but equal record', record(), record(), true],
  ])('%s: same %s', (_name, a, b, same) => {
    expect(sameBasicDeviceInfo(a, b)).toBe(same);
  });
});
