// What the link card derives from the device record and the PC runtime's headset list.
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { DevicePairingState, type WuqHmdDevice } from '../state/link';

/**
 * The frozen object supplies the values at run time, and the type of the same name below is the
 * union of them.
 */
export const PcAppInstallState = Object.freeze({ Loading: 'Loading', Installed: 'Installed', NotInstalled: 'NotInstalled' } as const);
export type PcAppInstallState = (typeof PcAppInstallState)[keyof typeof PcAppInstallState];

/**
 * Yields Installed or NotInstalled; a boolean has no way to express Loading.
 */
export const installStateOf = (pcInstalled: boolean): PcAppInstallState => (pcInstalled ? PcAppInstallState.Installed : PcAppInstallState.NotInstalled);

type SelectedDevice = Pick<DeviceRecord, 'serialNumber' | 'connected' | 'nickname'> | null | undefined;

/** The runtime's first entry for the selected headset's serial number. */
export function runtimeHeadsetFor(devices: readonly WuqHmdDevice[], selected: SelectedDevice): WuqHmdDevice | undefined {
  // Without this guard, an undefined serial would match a runtime entry that has none either.
  if (!selected?.serialNumber) return undefined;
  return devices.find((entry) => entry.serialNumber === selected.serialNumber);
}

/**
 * Uses || so that an empty nickname also falls through to the serial number.
 */
export const deviceLabelOf = (selected: SelectedDevice): string => selected?.nickname || selected?.serialNumber || 'UNKNOWN';

export interface LinkViewFacts {
  isLoading: boolean;
  isStreaming: boolean;
  pairingState: DevicePairingState;
  shouldUseAdb: boolean;
  selectedAdbDevice: SelectedDevice;
  wuqDevice?: WuqHmdDevice | undefined;
}

/** The runtime knows the headset but link is not on for it: the enable broadcasts go first. */
export function mustEnableFirst({ selectedAdbDevice, wuqDevice, pairingState }: LinkViewFacts): boolean {
  // Needs adb to have the headset connected with a serial number, since being known to the runtime
  // is not enough.
  return Boolean(selectedAdbDevice && wuqDevice && pairingState === DevicePairingState.NOT_CONNECTED && selectedAdbDevice.connected && selectedAdbDevice.serialNumber);
}

/**
 * The order is the rule: loading hides streaming, and streaming hides the pairing state.
 */
export function deviceStateText(facts: LinkViewFacts): string {
  const { isLoading, isStreaming, pairingState, shouldUseAdb, selectedAdbDevice } = facts;
  if (isLoading) return 'Loading';
  if (isStreaming) return 'Streaming';
  switch (pairingState) {
    case DevicePairingState.NOT_CONNECTED:
      return 'Not Connected';
    case DevicePairingState.PAIRING:
      return 'Pairing';
    case DevicePairingState.PAIRED:
      // Adb matters only when it is the chosen path: paired with adb disconnected reads 'Ready' if
      // shouldUseAdb is false and 'Not Connected' if it is true.
      return !shouldUseAdb || selectedAdbDevice?.connected === true ? 'Ready' : 'Not Connected';
    default:
      return 'Unknown';
  }
}

export interface ConnectButtonView {
  label: 'Connect' | 'Disconnect';
  theme: 'primary' | 'primary-cancel';
  disabled: boolean;
}

/**
 * Ignores isLoading, so a streaming headset can be disconnected even while the text says
 * 'Loading'.
 */
export function connectButtonView(facts: LinkViewFacts): ConnectButtonView {
  if (facts.isStreaming) return { label: 'Disconnect', theme: 'primary-cancel', disabled: false };
  const paired = facts.pairingState === DevicePairingState.PAIRED;
  // An unpaired headset may still be connected if enabling it first is possible. NOT_CONNECTED
  // with adb up and a runtime entry leaves the button on, while PAIRING turns it off.
  const notReady = !paired && !mustEnableFirst(facts);
  // Needs a selected device that is disconnected; with none selected this is false, and only the
  // pairing state decides.
  const adbGone = facts.shouldUseAdb && paired && facts.selectedAdbDevice != null && !facts.selectedAdbDevice.connected;
  return { label: 'Connect', theme: 'primary', disabled: notReady || adbGone };
}

export const BADGE_COLOR = Object.freeze({ error: 'red', warning: 'yellow', ok: 'green' } as const);
