// The device setup wizard's vocabulary, shared by every screen: its steps, time limits, error
// kinds with the texts the error screens show, and the in-headset wait's statuses.
import { DEVICE_TYPES_SORTED_BY_RELEASE_DATE, DeviceTypes, type DeviceType } from '../ble/scanner/peripheralUtils';

export { DEVICE_TYPES_SORTED_BY_RELEASE_DATE, DeviceTypes, type DeviceType };

const keys = <K extends string>(...names: K[]) => Object.freeze(Object.fromEntries(names.map((n) => [n, n])) as { readonly [N in K]: N });

export const TOTAL_STEPS_COUNT = 7;
/** The search screen shows its searching view at least this long before judging the list. */
export const DEVICE_SEARCHING_AUTO_ADVANCE_TIME = 5000;
/** With no supported headset found for this long, the search screen shows its time-out. */
export const DEVICE_SEARCHING_TIMEOUT = 30000;
export const HMD_CONNECT_TIMEOUT = 60000;

export const Steps = keys('Overview', 'SearchDevice', 'SelectDevice', 'SelectNetwork', 'ConfirmInHeadsetSetup', 'AllowAccess', 'SetupComplete');
export type Step = keyof typeof Steps;

/** The position of each step in the step indicator. */
export const STEP_NUMBERS: Readonly<Record<Step, number>> = Object.freeze({
  Overview: 1,
  SearchDevice: 2,
  SelectDevice: 3,
  SelectNetwork: 4,
  ConfirmInHeadsetSetup: 5,
  AllowAccess: 6,
  SetupComplete: 7,
});

/** The step a close is logged with while the computer's Bluetooth is off. */
export const NO_BLE_STEP = 'NoBLE';

export const LogErrorTypes = keys('AccountLoginError', 'HmdConnectError');
export type LogErrorType = keyof typeof LogErrorTypes;

export const ErrorTypes = keys(
  'ACCESS_TOKENS_RETRIEVAL_FAILED',
  'ACCESS_TOKENS_INVALID',
  'BLUETOOTH_SCAN_ERROR',
  'CONNECTION_AUTH_FAILED',
  'CONNECTION_DATA_ERROR',
  'CONNECTION_DEFAULT_ERROR',
  'CONNECTION_SET_ACCESS_TOKEN_FAILED',
  'CONNECTION_TIMEOUT',
  'DEV_MODE_READ_FAILED',
  'DEV_MODE_SET_FAILED',
  'SELECTED_PERIPHERAL_NOT_FOUND',
  'WIFI_NETWORK_CONNECT_FAILED',
  'WIFI_NETWORK_SCAN_FAILED',
  'WIFI_NETWORK_STATUS_NETWORK_NOT_FOUND',
  'WIFI_NETWORK_STATUS_RETRIEVAL_FAILED',
);
export type ErrorType = keyof typeof ErrorTypes;

export interface ErrorMessage {
  description: string;
  resolution?: string;
}

const RESTART_BOTH = 'Restart both Brevant and your computer, then try again.';

/** What the error screens say about each error kind. */
export const ERR_MSG_CONFIG: Readonly<Record<ErrorType, Readonly<ErrorMessage>>> = Object.freeze({
  ACCESS_TOKENS_RETRIEVAL_FAILED: { description: 'Failed to retrieve access token, user device secret, and other required credentials.' },
  ACCESS_TOKENS_INVALID: { description: 'Invalid access token or Pellar Profile userId' },
  BLUETOOTH_SCAN_ERROR: { description: 'The Bluetooth scan has failed to initiate.' },
  CONNECTION_AUTH_FAILED: {
    description: 'The headset may not be pairing due to a potential account issue.',
    resolution:
      'Make sure the Varnok account you’re using on your headset is the same one you’re using in Brevant. If you’re still having trouble pairing your headset, you can submit a feedback report about the issue.',
  },
  CONNECTION_DATA_ERROR: {
    description: 'There was an issue pairing with the headset.',
    resolution: 'Unpair the headset from other applications, such as Varnok Pellar mobile app, by closing them. Then, restart the headset and try again.',
  },
  CONNECTION_DEFAULT_ERROR: { description: 'The headset was not able to connect through Bluetooth.', resolution: RESTART_BOTH },
  CONNECTION_SET_ACCESS_TOKEN_FAILED: { description: 'Failed to set access tokens on the headset.' },
  CONNECTION_TIMEOUT: { description: 'Connecting to the headset timed out.', resolution: RESTART_BOTH },
  DEV_MODE_READ_FAILED: { description: 'Unable to retrieve developer mode status from headset.' },
  DEV_MODE_SET_FAILED: { description: 'Unable to enable developer mode on headset' },
  SELECTED_PERIPHERAL_NOT_FOUND: { description: 'Uable to locate the target Bluetooth device, as it is not currently stored in memory.' },
  WIFI_NETWORK_CONNECT_FAILED: { description: 'Device unable to connect to Wi-Fi. Make sure you entered the correct password.' },
  WIFI_NETWORK_SCAN_FAILED: { description: 'Device unable to detect Wi-Fi network.' },
  WIFI_NETWORK_STATUS_NETWORK_NOT_FOUND: { description: 'Retrieved connection WiFi status is missing network information.' },
  WIFI_NETWORK_STATUS_RETRIEVAL_FAILED: { description: 'Retrieving network status failed.' },
});

/** Where the in-headset setup step stands after the headset's own setup began. */
export const ReconnectStatus = keys('WAITING_FOR_DEVICE_RESTART', 'SCANNING_FOR_TARGET_PERIPHERAL', 'CONNECTING_TO_DEVICE', 'READING_HMD_STATUS', 'ENABLING_DEV_MODE');
export type ReconnectStatusValue = keyof typeof ReconnectStatus;

/** The headset's first-run statuses that mean its own setup has finished. */
export const POST_OTA_HEADSET_RESTART_NUX_STATUS: readonly string[] = Object.freeze(['WAITING_FOR_HIGH_PRI_APPS_DOWNLOAD', 'NOTIFY_ENDPOINT', 'NUX_COMPLETE']);

/** The feature name of the wizard's session ids. */
export const DEVICE_SETUP_FEATURE = 'device-setup';
