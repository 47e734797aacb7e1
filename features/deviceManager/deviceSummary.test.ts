/*
 * Pins the text of a headset's identity facts: the order of its lines, the word for a missing
 * value and the separator between lines.
 */
import { describe, expect, it } from 'vitest';
import { initialDeviceMapDeviceState } from '../../app/shared/adb/state/devices';
import { deviceInfoText } from './deviceSummary';

describe('the device information text', () => {
  it('gives the seven lines in order, with unknown for what the record lacks', () => {
    // An empty buildDate and an undefined ipv6 must both read unknown, so the two kinds of missing
    // value are covered.
    const record = { ...initialDeviceMapDeviceState, id: 'X', serialNumber: '2G0YC5ZF8R0123', buildVersion: '51234500000000', buildDisplayId: 'UP1A.231005.007.A1', buildDate: '', ipv6: undefined };
    expect(deviceInfoText(record, '72.0', '\n').split('\n')).toEqual([
      'Serial Number: 2G0YC5ZF8R0123',
      'Firmware Version: 72.0',
      'Firmware Build Number: 51234500000000',
      'Firmware Build ID: UP1A.231005.007.A1',
      'Firmware Build Date: unknown',
      'IPv4 Address: unknown',
      'IPv6 Address: unknown',
    ]);
  });

  it('joins with the separator it is given', () => {
    // A null record still yields the full set of lines.
    expect(deviceInfoText(null, 'Unknown', '\r\n').split('\r\n')).toHaveLength(7);
  });
});
