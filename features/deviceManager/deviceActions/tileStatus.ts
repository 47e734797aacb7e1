// The status texts of the device action tiles, worked out from what the store holds.
import type { ADBOverWifiStatePerDevice } from '../../../app/shared/adb/state/adbOverWifiSlice';
import { LinkConnectionStatus, LinkZephraPairingStatus, type DeviceLinkState } from '../../../app/shared/adb/state/deviceLink';

/** "Loading…" while a change runs, "Unknown" before the first read, else "On" or "Off". */
export function toggleStatusText(isOn: boolean | null | undefined, loading: boolean): string {
  if (loading) return 'Loading…';
  if (isOn === null || isOn === undefined) return 'Unknown';
  return isOn ? 'On' : 'Off';
}

export interface AdbOverWifiStatus {
  text: string;
  /** The headset's Wi-Fi is off or not connected: nothing to switch yet. */
  wifiWarning: boolean;
  /** The text is drawn as a warning. */
  warning: boolean;
}

const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  FailedToReachDevice: 'Failed to connect, ensure device is reachable.',
  TimedOut: 'Timed out connecting to device.',
};

export function adbOverWifiStatus(entry: Pick<ADBOverWifiStatePerDevice, 'wifiStatus' | 'wifiADBConnected' | 'lastErrorStatus'>): AdbOverWifiStatus {
  const connected = entry.wifiADBConnected as boolean | null | undefined;
  let text = 'Refreshing';
  let wifiWarning = false;
  const wifi = entry.wifiStatus;
  if (wifi) {
    if (!wifi.enabled) {
      text = 'Wi-Fi is turned off.';
      wifiWarning = true;
    } else if (!wifi.connected) {
      text = 'Wi-Fi is not connected.';
      wifiWarning = true;
    } else if (connected === true) text = 'On';
    else if (connected === false) text = 'Off';
  }
  const failed = !wifiWarning && connected !== true && entry.lastErrorStatus != null;
  if (failed) text = FAILURE_TEXTS[entry.lastErrorStatus!] ?? 'Failed to connect.';
  return { text, wifiWarning, warning: wifiWarning || failed };
}

/** The proximity tile's duration form: "Enabled", "Disabled", "Disabled for 4 hours". */
export function proximityDurationStatusText(isOn: boolean | null | undefined, loading: boolean, autoDisable: boolean, chosenHours: number | null): string {
  if (loading && !autoDisable) return 'Loading…';
  if (isOn === null || isOn === undefined) return 'Unknown';
  if (isOn) return 'Enabled';
  return `Disabled${chosenHours !== null ? ` for ${chosenHours} hours` : ''}`;
}

export const LINK_UNPAIRED_TEXT = 'Follow the steps in Zephra setup on your headset to pair';
export const LINK_APP_NOT_RUNNING_TEXT = 'Make sure the Kyvra Link app is running';

export interface LinkTileState {
  unpaired: boolean;
  blocked: boolean;
  modeLabel: string;
  statusText: string;
  /** The hover text of the status; it does not look at whether the link runs. */
  statusTooltip: string | null;
}

const MODE_LABELS: Readonly<Record<string, string>> = { zephra: 'Zephra', usblink: 'Cable' };

export function linkTileState(link: Pick<DeviceLinkState, 'mode' | 'isOn' | 'loading' | 'connectionStatus' | 'zephraPairingStatus'>, hasActiveDevice: boolean): LinkTileState {
  const isOn = link.isOn as boolean | null | undefined;
  const unpaired = link.mode === 'zephra' && link.zephraPairingStatus !== LinkZephraPairingStatus.Paired;
  const notConnected = link.connectionStatus !== LinkConnectionStatus.Connected;
  const blocked = isOn !== true && (!hasActiveDevice || unpaired || notConnected);
  const statusTooltip = unpaired ? LINK_UNPAIRED_TEXT : notConnected ? LINK_APP_NOT_RUNNING_TEXT : null;
  let statusText: string;
  if (link.loading) statusText = 'Loading…';
  else if (isOn === null || isOn === undefined) statusText = 'Unknown';
  else if (isOn) statusText = 'On';
  else statusText = statusTooltip ?? 'Off';
  const modeLabel = link.mode == null ? 'Select Mode' : (MODE_LABELS[link.mode] ?? link.mode);
  return { unpaired, blocked, modeLabel, statusText, statusTooltip };
}
