// The error vocabulary of the Bluetooth setup stack: its error classes, the coded error that
// carries a domain and a code, and the user texts of the codes the setup screens show.
import { PlatformError } from '../../../../platform/platformError';
import { Timeout } from '../../../../app/shared/errors';
import { freezeLookup } from '../../../../app/shared/errors/freezeLookup';

function defineError<N extends string>(name: N) {
  const errorClass = class extends Error {
    declare readonly name: N;
    constructor(message?: string) {
      super(message);
      this.name = name;
    }
  };
  Object.defineProperty(errorClass, 'name', { value: name });
  return errorClass;
}

export const BluetoothError = defineError('BluetoothError');
export const BluetoothConnectFailedForAlreadyPairedDeviceError = defineError('BluetoothConnectFailedForAlreadyPairedDeviceError');
export const BluetoothDataError = defineError('BluetoothDataError');
export const BluetoothTransportError = defineError('BluetoothTransportError');
export const BluetoothInvalidManufacturerDataError = defineError('BluetoothInvalidManufacturerDataError');
export const BluetoothUnauthorizedError = defineError('BluetoothUnauthorizedError');
export { PlatformError, Timeout };

export const ERR = Object.freeze({
  BLUETOOTH: 'BluetoothError',
  BLUETOOTH_CONNECT_FAILED_FOR_ALREADY_PAIRED_DEVICE: 'BluetoothConnectFailedForAlreadyPairedDeviceError',
  BLUETOOTH_DATA: 'BluetoothDataError',
  BLUETOOTH_TRANSPORT: 'BluetoothTransportError',
  BLUETOOTH_INVALID_MANUFACTURER_DATA: 'BluetoothInvalidManufacturerDataError',
  PLATFORM_ERROR: 'PlatformError',
  TIMEOUT: 'Timeout',
  UNAUTHORIZED: 'BluetoothUnauthorizedError',
} as const);

export const BLEErrorClassMap = freezeLookup({
  BluetoothError,
  BluetoothConnectFailedForAlreadyPairedDeviceError,
  BluetoothDataError,
  BluetoothTransportError,
  BluetoothInvalidManufacturerDataError,
  PlatformError,
  Timeout,
  BluetoothUnauthorizedError,
} satisfies { [N in (typeof ERR)[keyof typeof ERR]]: new (message?: string) => Error });

/** Codes of the domain "local": failures the app itself detects. */
export const LocalErrorCodes = Object.freeze({
  BRAMBIT_NO_DESCRIPTION: 1,
  PASSWORD_LENGTH: 2,
  PASSWORD_CHARACTERS: 3,
  PASSWORD_USERNAME: 4,
  PASSWORD_MATCH: 5,
  PAYMENTS_INVALID_CC_CSC: 6,
  USERNAME_TAKEN: 7,
  PAYMENTS_INVALID_EXPIRATION_DATE: 9,
  PAYMENTS_INVALID_CSC: 10,
  PAYMENTS_INVALID_POSTAL_CODE: 11,
  PAYMENTS_INVALID_ZIP_CODE: 12,
  PAYMENTS_INVALID_YEAR: 13,
  PAYMENTS_INVALID_MONTH: 14,
  PAYMENTS_INVALID_PIN: 15,
  PAYMENTS_PAYPAL_ERROR: 16,
  UNKNOWN_FAILURE: 17,
  PAYMENTS_WRONG_PIN: 18,
  USERNAME_INVALID: 19,
  PASSWORD_INVALID: 20,
  EMAIL_INVALID: 21,
  REFERRAL_INVALID: 22,
  PAYMENTS_3DS2_AUTHENTICATION_FAIL: 23,
  ALREADY_CLAIMED_HEADSET: 24,
  NAME_INVALID_CHARACTERS: 25,
  NAME_EXCEEDED_MAXIMUM_LENGTH: 26,
  FIELD_REQUIRED: 27,
  ADDRESS_INVALID_CHARACTERS: 28,
  HEADSET_PIN_INVALID_CONFIRMATION: 1001,
  HEADSET_PIN_INVALID_LENGTH: 1002,
  HEADSET_NOT_FOUND: 1003,
  HEADSET_NIMBREL_UNREACHABLE: 1004,
  HEADSET_SEARCH_TIMED_OUT: 1005,
  HEADSET_CANNOT_CONNECT: 1006,
  HEADSET_NO_NETWORKS_FOUND: 1007,
  HEADSET_CRASHED: 1008,
  HEADSET_UNABLE_TO_PAIR_CONTROLLER: 1010,
  HEADSET_WIFI_WEP_PASSWORD_INVALID_LENGTH: 1100,
  HEADSET_WIFI_WPA_PASSWORD_INVALID_LENGTH: 1101,
  HEADSET_WIFI_SPINNING_TIMEOUT: 1102,
  HEADSET_IDENTITY_NOT_VERIFIED: 2000,
  NO_MORE_HEADSETS_FOUND: 2100,
  HEADSET_CODE_DOES_NOT_MATCH: 2101,
  HEADSET_VERSION_NOT_SUPPORTED: 2102,
  BLUETOOTH_IS_OFF: 2500,
  LOCATION_SERVICES_IS_OFF: 2501,
  LOCATION_PERMISSION_NOT_GRANTED: 2502,
  BLUETOOTH_SCAN_LIMIT_REACHED: 2503,
  BLUETOOTH_PERMISSION_NOT_GRANTED: 2504,
  ACCOUNT_LINKING_BAD_NONCE: 3001,
  ACCOUNT_LINKING_MISSING_INFO: 3002,
  ACCOUNT_LINKING_CODE_EXCHANGE_FAIL: 3003,
  CASTING_PHONE_SIGNALING_SECOND_OFFER: 4002,
  CASTING_PHONE_SIGNALING_STOPPED: 4003,
  CASTING_PHONE_WEBRTC_SDP_FAILURE: 4004,
  CASTING_PHONE_WEBRTC_PEER_CLOSED: 4005,
  CASTING_PHONE_USER_DISCONNECT: 4006,
  CASTING_PHONE_PRIVACY_DIALOG_DENIED: 4008,
  CASTING_SESSION_ENDED_UNEXPECTEDLY: 4010,
  CASTING_CONNECTION_TIMEOUT: 4012,
  CASTING_HEADSET_ERROR: 4013,
  CASTING_PHONE_WIFI_MISMATCH: 4015,
  CASTING_WRONG_USER_LOGGED_IN: 4016,
  CASTING_WWW_SIGNALING_ERROR: 4100,
  NATIVE_SSO_REG_TOKEN_FETCH_FAIL: 5001,
  NATIVE_SSO_LOGIN_FAIL: 5002,
  NATIVE_SSO_LOGIN_TOKEN_MISMATCH: 5003,
  NATIVE_SSO_UNKNOWN_FAILURE: 5004,
  VESSOC__FRIENDLY_BLOCK: 1390008,
  VESSOC__FRIENDLY_BLOCK_IP: 1390010,
  NIMBREL_PLATFORM__NOCREDITCARD: 1891016,
  NIMBREL_PLATFORM__INCORRECT_PIN_DURING_PURCHASE: 1891017,
  NIMBREL_PLATFORM__TWO_FACTOR_LOGIN_REQUIRED: 1891342,
  NIMBREL_PLATFORM__SECURE_ACTION_REAUTH: 1891344,
  NIMBREL_PLATFORM__PURCHASE_INFO_REQUIRED: 1891526,
  NIMBREL_PLATFORM__GIFT_GENERIC_ERROR: 1891533,
  NIMBREL_REFERRALS__EMAIL_UNSUBSCRIBED: 1891357,
  NIMBREL_REFERRALS__USER_NOT_ELIGIBLE: 1891393,
  NIMBREL_REFERRALS_LINK_CREATION_FAILED: 1891467,
  NIMBREL_PLATFORM__REFERRALS_CREATION_RESPONSE_IS_NULL: 1891558,
  NIMBREL_PLATFORM__REFERRALS_LIMIT_REACHED: 3048006,
  NIMBREL_PLATFORM__DREVAN_ACCOUNT_ALREADY_CONNECTED: 1891137,
  NIMBREL_PLATFORM__DREVAN_LOGIN_REQUIRED: 1891498,
});

export interface LocalizedMessage {
  title?: string;
  description?: string;
}

type DomainTexts = Readonly<Record<string | number, LocalizedMessage>>;

const L = LocalErrorCodes;
const WIFI_PASSWORD_TEXT = 'Incorrect Wi-Fi password. Please try again or check your network name.';

// Only the texts of the setup stack and its screens; the other domains' texts belong to
// features this product does not show.
export const LocalizedErrors: Readonly<Record<'local' | 'http' | 'graph' | 'graphql' | 'headset' | 'casting' | 'dvLinking', DomainTexts>> = Object.freeze({
  local: freezeLookup({
    [L.UNKNOWN_FAILURE]: { title: 'Something Went Wrong', description: 'There was a problem performing your request. Please try again later.' },
    [L.HEADSET_PIN_INVALID_CONFIRMATION]: { description: "Unlock patterns don't match, please try again" },
    [L.HEADSET_PIN_INVALID_LENGTH]: { description: 'You need to connect at least 4 dots. Try again.' },
    [L.HEADSET_NOT_FOUND]: { description: 'No headset found.' },
    [L.HEADSET_NIMBREL_UNREACHABLE]: { description: 'Unable to reach servers.' },
    [L.HEADSET_SEARCH_TIMED_OUT]: { description: 'The headset was not found nearby.' },
    [L.HEADSET_WIFI_WEP_PASSWORD_INVALID_LENGTH]: { description: WIFI_PASSWORD_TEXT },
    [L.HEADSET_WIFI_WPA_PASSWORD_INVALID_LENGTH]: { description: WIFI_PASSWORD_TEXT },
    [L.HEADSET_WIFI_SPINNING_TIMEOUT]: { description: 'Something went wrong. Please restart your headset and try again.' },
    [L.HEADSET_IDENTITY_NOT_VERIFIED]: { description: "Headset identity can't be verified at this time. Please try again" },
    [L.HEADSET_VERSION_NOT_SUPPORTED]: { description: 'Software update required' },
    [L.BLUETOOTH_IS_OFF]: { description: 'Please turn on Bluetooth and try again' },
    [L.LOCATION_SERVICES_IS_OFF]: { description: 'Please enable location services and try again' },
    [L.LOCATION_PERMISSION_NOT_GRANTED]: { description: 'Please allow the Varnok Pellar mobile app to use Bluetooth to find nearby headsets' },
    [L.BLUETOOTH_SCAN_LIMIT_REACHED]: { description: 'A Bluetooth error occurred. Please try again later.' },
  }),
  http: freezeLookup({}),
  graph: freezeLookup({}),
  graphql: freezeLookup({}),
  headset: freezeLookup({
    UNSUPPORTED_METHOD: { description: "Headset doesn't support this operation" },
    AUTHENTICATION_FAILURE: { description: 'This headset is linked to another account' },
    WIFI_NO_NETWORK: { description: 'Incorrect Wi-Fi network name or credentials' },
    WIFI_AUTH_TIMEOUT: { description: 'Network connection timed out' },
    WIFI_IP_CONFIG_FAIL: { description: 'Failed to receive IP address from Wi-Fi connection' },
    WIFI_INVALID_AUTH: { description: 'Wi-Fi connection unsuccessful. Make sure the network name, security type and password are correct and try again.' },
    DEVICE_WIFI_ERROR: { description: 'Wi-Fi connection failed because of issues with hardware' },
    BAD_LOCK_PIN: { description: 'Incorrect headset unlock pattern' },
    TOO_MANY_PIN_TRIES: { description: 'Too many incorrect PIN entries. Please try again later' },
    APP_LAUNCH_ERROR: { description: 'There was an error launching the title. Please try again.' },
    APP_NOT_INSTALLED: { description: "Can't launch the title because it's not installed" },
  }),
  casting: freezeLookup({}),
  dvLinking: freezeLookup({}),
});

const textOf = (record: Record<string, unknown>, key: string): string | undefined => (typeof record[key] === 'string' && record[key] !== '' ? record[key] : undefined);

/** An error with a domain ("headset", "local", ...) and a code in it, and the user's text for it. */
export class NBCodedError extends Error {
  readonly domain: string;
  readonly code: string | number;
  readonly originalDetails: unknown;
  readonly originalError: unknown;
  localizedMessage: LocalizedMessage;

  constructor(domain: string, code: string | number, cause?: unknown, details?: unknown) {
    const causeMessage = cause instanceof Error && cause.message ? cause.message : undefined;
    super(causeMessage ?? `NBCodedError: ${domain} ${code}`);
    this.name = 'NBCodedError';
    this.domain = domain;
    this.code = code;
    this.originalDetails = details;
    this.originalError = cause;
    if (cause instanceof Error && cause.stack) this.stack = cause.stack;
    const known = (LocalizedErrors as Record<string, DomainTexts | undefined>)[domain]?.[code];
    const localized: LocalizedMessage = { title: known?.title, description: known?.description ?? '' };
    if (cause !== null && typeof cause === 'object') {
      const record = cause as Record<string, unknown>;
      if (domain === 'graph') {
        localized.title ??= textOf(record, 'error_user_title');
        if (!localized.description) localized.description = textOf(record, 'error_user_msg') ?? '';
      } else if (domain === 'graphql') {
        localized.title ??= textOf(record, 'summary');
        if (!localized.description) localized.description = textOf(record, 'description') ?? '';
      } else if (domain === 'webview') {
        if (!localized.description) localized.description = textOf(record, 'description') ?? '';
      }
    }
    this.localizedMessage = localized;
  }
}

export function getLocalizedDescription(error: unknown): string | null {
  return error instanceof NBCodedError && error.localizedMessage.description ? error.localizedMessage.description : null;
}

const INCORRECT_PASSWORD_CODE = 1891007;

export function getErrorMessage(error: unknown, fallback?: string): string {
  if (error instanceof NBCodedError && Number(error.code) === INCORRECT_PASSWORD_CODE) return 'Incorrect password. Please try again.';
  return getLocalizedDescription(error) ?? (fallback || 'Something went wrong. Please try again.');
}
