/*
 * Checks the link card's pure view functions without rendering anything. A table lays partial
 * facts over a neutral base and expects the state text and the connect button to agree on each
 * situation. A second test covers how the selected headset is matched to the runtime's list and
 * which name is shown for it.
 */
import { describe, expect, it } from 'vitest';
import { DevicePairingState } from '../state/link';
import { connectButtonView, deviceLabelOf, deviceStateText, runtimeHeadsetFor, type LinkViewFacts } from './linkView';

/**
 * Both adb records share the runtime entry's serial and differ in the connected flag alone, so a
 * changed result comes from adb's state.
 */
const adbUp = { serialNumber: 'KV1', connected: true };
const adbDown = { serialNumber: 'KV1', connected: false };
const runtimeEntry = { serialNumber: 'KV1', connectionState: 'connected', primaryState: 'primary' };
/**
 * Nothing selected, loading or paired; each row states just what differs from this.
 */
const base: LinkViewFacts = { isLoading: false, isStreaming: false, pairingState: DevicePairingState.NOT_CONNECTED, shouldUseAdb: false, selectedAdbDevice: null };

describe('the link card view', () => {
  // Columns are the case name, the facts, the state text, the button label and whether the button
  // is disabled.
  it.each<[string, Partial<LinkViewFacts>, string, string, boolean]>([
    ['no selected device', {}, 'Not Connected', 'Connect', true],
    ['loading wins over everything', { isLoading: true, isStreaming: true }, 'Loading', 'Disconnect', false],
    ['streaming', { isStreaming: true, pairingState: DevicePairingState.PAIRED }, 'Streaming', 'Disconnect', false],
    ['runtime knows the headset, link off', { selectedAdbDevice: adbUp, wuqDevice: runtimeEntry }, 'Not Connected', 'Connect', false],
    ['runtime knows it, adb lost it', { selectedAdbDevice: adbDown, wuqDevice: runtimeEntry }, 'Not Connected', 'Connect', true],
    ['paired over adb, adb device gone', { pairingState: DevicePairingState.PAIRED, shouldUseAdb: true, selectedAdbDevice: adbDown }, 'Not Connected', 'Connect', true],
    ['paired without adb, adb device gone', { pairingState: DevicePairingState.PAIRED, selectedAdbDevice: adbDown }, 'Ready', 'Connect', false],
    ['paired over adb, adb device up', { pairingState: DevicePairingState.PAIRED, shouldUseAdb: true, selectedAdbDevice: adbUp }, 'Ready', 'Connect', false],
    ['pairing', { pairingState: DevicePairingState.PAIRING, selectedAdbDevice: adbUp }, 'Pairing', 'Connect', true],
    ['unknown', { pairingState: DevicePairingState.UNKNOWN, selectedAdbDevice: adbUp }, 'Unknown', 'Connect', true],
  ])('%s', (_name, facts, text, label, disabled) => {
    const all = { ...base, ...facts };
    expect(deviceStateText(all)).toBe(text);
    // A partial match, so the button's theme is left out of the check.
    expect(connectButtonView(all)).toMatchObject({ label, disabled });
  });

  it('matches the runtime entry by serial number and names the device', () => {
    // Two entries share KV1 to pin down that the first one in list order wins.
    const list = [{ serialNumber: 'OTHER' }, { serialNumber: 'KV1', primaryState: 'alternate' }, { serialNumber: 'KV1' }];
    expect(runtimeHeadsetFor(list, adbUp)).toBe(list[1]);
    // A selected record without a serial matches nothing.
    expect(runtimeHeadsetFor(list, { connected: true })).toBeUndefined();
    expect(runtimeHeadsetFor(list, null)).toBeUndefined();
    // The name falls back from nickname to serial number to 'UNKNOWN'.
    expect([deviceLabelOf(null), deviceLabelOf(adbUp), deviceLabelOf({ ...adbUp, nickname: 'Desk Kyvra' })]).toEqual(['UNKNOWN', 'KV1', 'Desk Kyvra']);
  });
});
