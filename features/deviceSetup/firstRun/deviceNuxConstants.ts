// The vocabulary the first-run setup flow shares with its screens: steps, search states, error
// kinds and texts, and the serial-number rules that tie an advertisement to a model.
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { DeviceNuxDeviceTypes, type DeviceNuxDeviceType } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { manufacturerDataBytes } from '../ble/scanner/peripheralUtils';

export { DeviceNuxDeviceTypes, type DeviceNuxDeviceType };

/**
 * Maps each name to itself in a frozen object: `keys('Idle', 'Scanning')` gives `{ Idle: 'Idle',
 * Scanning: 'Scanning' }`. The type parameter keeps the names as literals, which lets the union
 * types below be derived with `keyof typeof`.
 */
const keys = <K extends string>(...names: K[]) => Object.freeze(Object.fromEntries(names.map((n) => [n, n])) as { readonly [N in K]: N });

/**
 * `Step` follows from this list, so a name added or removed here changes the type as well.
 */
export const Steps = keys('Overview', 'AddDevice', 'SearchDevice', 'SelectDevice', 'ChooseAccount', 'SelectNetwork', 'ConfirmInHeadsetSetup', 'DeveloperPermissions', 'SetupComplete', 'AllowAccess');
export type Step = keyof typeof Steps;
export const SearchStatus = keys('Idle', 'Scanning', 'Timeout', 'Connecting', 'Reading', 'Waiting');
export type SearchStatusValue = keyof typeof SearchStatus;
export const ErrorSteps = keys('NoBLE', 'Unknown');
export const ErrorType = keys('AccountLoginError', 'HmdConnectError', 'BleScannerError');

/**
 * Typed as plain strings so that a status read from a headset can be looked up with `includes`
 * without a cast.
 */
export const COMPLETED_NUX_STATUSES: readonly string[] = Object.freeze(['WAITING_FOR_HIGH_PRI_APPS_DOWNLOAD', 'NOTIFY_ENDPOINT', 'NUX_COMPLETE']);

/**
 * The first text also exists as `CREDENTIALS_FAILURE_MESSAGE` in the credentials module, so a
 * change belongs in both. The 60 seconds in `CONNECTION_TIMEOUT` are plain text and follow no
 * timer.
 */
export const DeviceNuxErrorMessages = Object.freeze({
  ACCESS_TOKEN_OR_DEVICE_SECRET: 'Unable to retrieve access token or user device secret',
  WIFI_STATUS_FAILED: 'Retrieving network status failed',
  INVALID_ACCESS_TOKEN: 'Invalid access token or Pellar Profile userId',
  CONNECTION_FAILED:
    'Connecting to headset via bluetooth has failed. If the issue persists, try restarting Brevant and the device. Alternatively, use the Varnok Kyvra mobile app to enable Debug Mode under Developer Settings. Once Debug Mode is enabled, plug in the headset to the computer with a USB cable to complete setup.',
  DEV_MODE_SET_FAILED: 'Unable to toggle developer mode on headset',
  DEV_MODE_READ_FAILED: 'Unable to read dev mode status from headset',
  CONNECTION_TIMEOUT: 'Failed to connect to headset: timeout exceeded (60 seconds)',
  VARNOK_ACCOUNT_REQ: 'Please create a Varnok account first in order to set up this type of device.',
  AUTH_FAILED: 'Login error. If the headset is already logged in, you must use the same account in Brevant. You can switch accounts under Settings.',
  DUNOS_TOO_OLD: 'Please update your headset firmware to the latest available version and try again.',
  NETWORK_SET_FAILED: 'Unable to set network on headset',
  NO_SELECTED_PERIPHERAL_IN_MEMORY: 'No selected peripheral in memory',
  UNABLE_TO_SCAN_NETWORKS: 'Unable to scan wifi networks on headset',
  UNABLE_TO_SKIP_NUX: 'Unable to skip NUX.',
});
export type DeviceNuxErrorKey = keyof typeof DeviceNuxErrorMessages;

export const BLUETOOTH_DATA_WARNING =
  'There was an issue communicating with the headset. To resolve this, first unpair the headset from other applications (such as the Varnok Pellar mobile app) by closing them. Then, restart the headset and try again.';

/**
 * The patterns are not anchored, so they match anywhere in a serial, and each dot stands for one
 * character: `/2G..C/` accepts '2G0YC0' but not '2G0YD1'. Without the `g` flag, `exec` keeps no
 * position between calls, so the shared objects can be reused. The `Record` type makes a model
 * without a pattern a compile error.
 */
const MODEL_PATTERNS: Readonly<Record<DeviceNuxDeviceType, RegExp>> = {
  [DeviceNuxDeviceTypes.Kyvra]: /1PA/,
  [DeviceNuxDeviceTypes.Kyvra2]: /1WM/,
  [DeviceNuxDeviceTypes.KyvraPro]: /23..C/,
  [DeviceNuxDeviceTypes.Kyvra3]: /2G..C/,
  [DeviceNuxDeviceTypes.Kyvra3S]: /34..C/,
  [DeviceNuxDeviceTypes.Kyvra3SDravinEdition]: /45/,
};

/** The serial from where the model's pattern begins, or null when it does not occur. */
export function getHMDSerial(model: DeviceNuxDeviceType | null, serial: string | null | undefined): string | null {
  if (model === null) return null;
  // A null or undefined serial becomes an empty text, which none of the patterns matches, so the
  // result is null.
  const text = (serial ?? '').trim();
  const match = MODEL_PATTERNS[model].exec(text);
  // For 'xx1WM123' and Kyvra2 the match is at index 2, which gives '1WM123'.
  return match ? text.slice(match.index) : null;
}

/** The serial of the manufacturer data: its bytes after the two of the company identifier. */
function serialOf(data: ArrayLike<number> | null | undefined): string | null {
  const bytes = manufacturerDataBytes(data);
  // Turns each remaining byte into one character. If `bytes` held just the two identifier bytes,
  // this would give an empty string; callers get null for such data only because
  // `manufacturerDataBytes` returns nothing for it.
  return bytes ? String.fromCharCode(...bytes.slice(2)) : null;
}

/**
 * `serialNumber` is the serial as advertised; `getHMDSerial` cuts it to where the chosen model's
 * pattern begins.
 */
export interface PeripheralInfo {
  id: string;
  name: string | undefined;
  serialNumber: string | null;
}

export function getPeripheralInfo(peripheral: BluetoothPeripheral): PeripheralInfo {
  // Falls back from `id` to `uuid` to an empty string, so the id is a string in each case. `??`
  // skips only null and undefined.
  return { id: peripheral.id ?? peripheral.uuid ?? '', name: peripheral.advertisement.localName, serialNumber: serialOf(peripheral.advertisement.manufacturerData) };
}

export type DeviceNuxPictureVariant = 'normal' | 'side' | 'back' | 'icon';

/**
 * File name stems; `getDeviceNuxImageSrc` adds the view and the extension.
 */
const NUX_PICTURE_STEMS: Readonly<Record<DeviceNuxDeviceType, string>> = {
  [DeviceNuxDeviceTypes.Kyvra]: 'kyvra',
  [DeviceNuxDeviceTypes.Kyvra2]: 'kyvra-2',
  [DeviceNuxDeviceTypes.KyvraPro]: 'kyvra-pro',
  [DeviceNuxDeviceTypes.Kyvra3]: 'kyvra-3',
  [DeviceNuxDeviceTypes.Kyvra3S]: 'kyvra-3s',
  [DeviceNuxDeviceTypes.Kyvra3SDravinEdition]: 'kyvra-3s-dravin-edition',
};

/** The picture of a model in the first-run screens; the first model has one picture for all views. */
export function getDeviceNuxImageSrc(model: DeviceNuxDeviceType | null, variant: string = 'normal'): string {
  // No model means the default picture, whatever the variant, the icon included.
  if (model === null) return 'headsets/nux/default.png';
  const stem = NUX_PICTURE_STEMS[model];
  // Tested before the special cases below, so the models handled there still get an icon of their
  // own.
  if (variant === 'icon') return `headsets/nux/${stem}-icon.png`;
  if (model === DeviceNuxDeviceTypes.Kyvra) return 'headsets/nux/kyvra.png';
  // This edition has a front picture only: 'side' shows the front too, and any other view borrows
  // the back of Kyvra3S.
  if (model === DeviceNuxDeviceTypes.Kyvra3SDravinEdition) return variant === 'normal' || variant === 'side' ? `headsets/nux/${stem}-front.png` : 'headsets/nux/kyvra-3s-back.png';
  // `variant` is a plain string, and a value that is neither 'normal' nor 'side' means the back:
  // Kyvra3 with 'other' gives 'headsets/nux/kyvra-3-back.png'.
  return `headsets/nux/${stem}-${variant === 'normal' ? 'front' : variant === 'side' ? 'side' : 'back'}.png`;
}
