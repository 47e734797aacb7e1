/*
 * Pins the words and flags that the tile status functions work out from plain state objects, with
 * no store or rendered component involved. Table rows feed one function and state what it must
 * return. The Wi-Fi rows compare the whole result, while the link rows check just the fields they
 * list, so a row can leave out what it is not about. The link rows start from one paired,
 * connected, idle cable state and override the fields under test.
 */
import { describe, expect, it } from 'vitest';
import type { ADBOverWifiStatePerDevice } from '../../../app/shared/adb/state/adbOverWifiSlice';
import { LinkConnectionStatus, LinkZephraPairingStatus, type DeviceLinkState } from '../../../app/shared/adb/state/deviceLink';
import { adbOverWifiStatus, linkTileState, proximityDurationStatusText, toggleStatusText } from './tileStatus';

/**
 * Limited to the fields adbOverWifiStatus reads, so a row need not build a full per-device state.
 */
type WifiEntry = Pick<ADBOverWifiStatePerDevice, 'wifiStatus' | 'wifiADBConnected' | 'lastErrorStatus'>;
const ON = { enabled: true, connected: true };

describe('ADB over Wi-Fi status', () => {
  // Precedence is the point of these rows: a Wi-Fi warning beats a recorded error, and an error
  // beats the plain text unless the connection is up. With Wi-Fi on, wifiADBConnected false and
  // lastErrorStatus TimedOut, the text first becomes Off and is then replaced by the timeout
  // message, giving warning true and wifiWarning false. The casts let in values outside the
  // declared types: null for a connection not known yet, and Other for an error that has no text
  // of its own.
  it.each<[string, WifiEntry, string, boolean, boolean]>([
    // name, entry, text, Wi-Fi warning, drawn as warning
    ['before the first poll', { wifiADBConnected: false }, 'Refreshing', false, false],
    ['connection not known yet', { wifiStatus: ON, wifiADBConnected: null as unknown as boolean }, 'Refreshing', false, false],
    ['Wi-Fi off', { wifiStatus: { enabled: false, connected: false }, wifiADBConnected: false }, 'Wi-Fi is turned off.', true, true],
    ['Wi-Fi not connected', { wifiStatus: { enabled: true, connected: false }, wifiADBConnected: false }, 'Wi-Fi is not connected.', true, true],
    ['connected over Wi-Fi', { wifiStatus: ON, wifiADBConnected: true }, 'On', false, false],
    ['not connected over Wi-Fi', { wifiStatus: ON, wifiADBConnected: false }, 'Off', false, false],
    ['unreachable', { wifiStatus: ON, wifiADBConnected: false, lastErrorStatus: 'FailedToReachDevice' }, 'Failed to connect, ensure device is reachable.', false, true],
    ['timed out', { wifiStatus: ON, wifiADBConnected: false, lastErrorStatus: 'TimedOut' }, 'Timed out connecting to device.', false, true],
    ['failed to connect', { wifiStatus: ON, wifiADBConnected: false, lastErrorStatus: 'FailedToConnect' }, 'Failed to connect.', false, true],
    ['an unknown error status', { wifiStatus: ON, wifiADBConnected: false, lastErrorStatus: 'Other' as 'TimedOut' }, 'Failed to connect.', false, true],
    ['an error once connected is ignored', { wifiStatus: ON, wifiADBConnected: true, lastErrorStatus: 'TimedOut' }, 'On', false, false],
    ['the Wi-Fi warning wins over an error', { wifiStatus: { enabled: false, connected: false }, wifiADBConnected: false, lastErrorStatus: 'TimedOut' }, 'Wi-Fi is turned off.', true, true],
    ['an error before the first poll', { wifiADBConnected: false, lastErrorStatus: 'TimedOut' }, 'Timed out connecting to device.', false, true],
  ])('%s', (_name, entry, text, wifiWarning, warning) => {
    expect(adbOverWifiStatus(entry)).toEqual({ text, wifiWarning, warning });
  });
});

describe('toggle and proximity status words', () => {
  // The loading flag is tested before the value, so a tile known to be on still reads Loading…
  // during a change.
  it.each<[boolean | undefined, boolean, string]>([
    [undefined, false, 'Unknown'],
    [true, true, 'Loading…'],
    [true, false, 'On'],
    [false, false, 'Off'],
  ])('isOn %s, loading %s: %s', (isOn, loading, text) => {
    expect(toggleStatusText(isOn, loading)).toBe(text);
  });

  // Loading shows only while auto-disable is off, which is why the second row reads Enabled. The
  // hours are added to the disabled text alone, and null leaves them out.
  it.each<[boolean | undefined, boolean, boolean, number | null, string]>([
    [true, true, false, null, 'Loading…'],
    [true, true, true, null, 'Enabled'],
    [undefined, false, false, null, 'Unknown'],
    [false, false, false, 4, 'Disabled for 4 hours'],
    [false, false, false, null, 'Disabled'],
    [false, true, true, 2, 'Disabled for 2 hours'],
  ])('duration form: isOn %s, loading %s, auto-disable %s, hours %s: %s', (isOn, loading, autoDisable, hours, text) => {
    expect(proximityDurationStatusText(isOn, loading, autoDisable, hours)).toBe(text);
  });
});

describe('link tile', () => {
  // The overrides are spread last, so even an explicit undefined wins: link({ mode: undefined })
  // has no mode rather than usblink.
  const link = (over: Partial<DeviceLinkState>): DeviceLinkState => ({
    zephraPairingStatus: LinkZephraPairingStatus.Paired,
    connectionStatus: LinkConnectionStatus.Connected,
    loading: false,
    isOn: false,
    mode: 'usblink',
    ...over,
  });
  // A link that is on is not blocked, whatever its connection: Streaming differs from Connected,
  // so the tooltip still names the link app while blocked is false and the text is On. When the
  // link is off, the tooltip's text replaces Off. A missing active device blocks the tile but adds
  // no tooltip, so that row keeps Off.
  it.each<[string, DeviceLinkState, boolean, Partial<ReturnType<typeof linkTileState>>]>([
    ['no mode yet', link({ mode: undefined }), true, { modeLabel: 'Select Mode', statusText: 'Off', blocked: false }],
    ['Zephra unpaired', link({ mode: 'zephra', zephraPairingStatus: LinkZephraPairingStatus.ShowPairingCode }), true, { modeLabel: 'Zephra', statusText: 'Follow the steps in Zephra setup on your headset to pair', blocked: true, unpaired: true }],
    ['link app not running', link({ connectionStatus: LinkConnectionStatus.Disconnected }), true, { modeLabel: 'Cable', statusText: 'Make sure the Kyvra Link app is running', blocked: true }],
    ['on while streaming', link({ isOn: true, connectionStatus: LinkConnectionStatus.Streaming }), true, { statusText: 'On', blocked: false, statusTooltip: 'Make sure the Kyvra Link app is running' }],
    ['no active device', link({}), false, { statusText: 'Off', blocked: true, statusTooltip: null }],
    ['loading', link({ loading: true }), true, { statusText: 'Loading…' }],
    ['not polled yet', link({ isOn: undefined }), true, { statusText: 'Unknown' }],
  ])('%s', (_name, state, active, expected) => {
    expect(linkTileState(state, active)).toMatchObject(expected);
  });
});
