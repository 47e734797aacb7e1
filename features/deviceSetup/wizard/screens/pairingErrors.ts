// How the device choice names what went wrong: a failed connection's error kind, log level and
// cause record, and the credentials a sign-in still lacks.
import { NBCodedError, LocalErrorCodes } from '../../ble/errors/bluetoothErrors';
import { ErrorCodes } from '../../ble/protocol/malvikCodec';
import { SIGNATURE_VALIDATION_ERROR, SIGNATURE_VALIDATION_FAILED } from '../../ble/encryptedTransport';
import { ErrorTypes, type ErrorType } from '../deviceSetupConstants';
import type { ProfileTokenAndUid } from '../wizardTypes';

const ERROR_CODE_SEARCH_LENGTH = 500;
const UNKNOWN_CAUSE_LENGTH = 50;
// The decimal code of a headset whose identity could not be verified.
const IDENTITY_NOT_VERIFIED = String(LocalErrorCodes.HEADSET_IDENTITY_NOT_VERIFIED);

export interface ConnectionFailure {
  pairingError: ErrorType;
  /** The cause record's message. */
  cause: string;
  /** Warnings are expected failures; the others are logged as shown to the user. */
  level: 'warning' | 'shown';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// The protocol's error-code names are declared in ascending order of their numbers.
function errorCodeIn(message: string): string | null {
  const head = message.slice(0, ERROR_CODE_SEARCH_LENGTH);
  return Object.keys(ErrorCodes).find((code) => head.includes(code)) ?? null;
}

// The certificate failure carries the server's failure as its message, so its own code tells it too.
const isIdentityNotVerified = (error: unknown, message: string) =>
  message.includes(IDENTITY_NOT_VERIFIED) || (error instanceof NBCodedError && error.domain === 'local' && Number(error.code) === LocalErrorCodes.HEADSET_IDENTITY_NOT_VERIFIED);

export function classifyConnectionFailure(error: unknown): ConnectionFailure {
  const name = textOf((error as { name?: unknown } | null)?.name);
  const message = error instanceof Error ? error.message : textOf((error as { message?: unknown } | null)?.message) || (typeof error === 'string' ? error : '');
  if (name.includes('BluetoothDataError')) return { pairingError: ErrorTypes.CONNECTION_DATA_ERROR, cause: `BluetoothDataError: ${message || '<unknown>'}`, level: 'warning' };
  const timedOut = message.toLowerCase() === 'timeout';
  const pairingError = message.includes('AUTHENTICATION_FAILURE') ? ErrorTypes.CONNECTION_AUTH_FAILED : timedOut ? ErrorTypes.CONNECTION_TIMEOUT : ErrorTypes.CONNECTION_DEFAULT_ERROR;
  const cause =
    errorCodeIn(message) ??
    (timedOut
      ? 'TIMEOUT'
      : isIdentityNotVerified(error, message)
        ? 'CERTIFICATE_CHECK_FAILED'
        : message === SIGNATURE_VALIDATION_FAILED || message === SIGNATURE_VALIDATION_ERROR
          ? 'SIGNATURE_CHECK_FAILED'
          : `UNKNOWN_ERROR_CODE: ${message.slice(0, UNKNOWN_CAUSE_LENGTH)}`);
  return { pairingError, cause, level: pairingError === ErrorTypes.CONNECTION_AUTH_FAILED ? 'warning' : 'shown' };
}

export interface SignInCredentials {
  varnokToken: string | null;
  accessToken: string | null;
  nimbrelUserId: string | null;
  profileTokenAndUid: ProfileTokenAndUid | null;
}

const missing = (value: string | null | undefined) => value === null || value === undefined || value === '';

/**
 * The names of the credentials the sign-in lacks, or null when it can go on. Without an access
 * token it stops when the maker token or the user id is missing too; beyond that, the call the
 * sign-in would make must have every argument, or nothing is sent.
 */
export function missingCredentials({ varnokToken, accessToken, nimbrelUserId, profileTokenAndUid }: SignInCredentials): string[] | null {
  const named = ([['varnokToken', varnokToken], ['accessToken', accessToken], ['nimbrelUserId', nimbrelUserId]] as const).filter(([, value]) => missing(value)).map(([name]) => name);
  if (missing(accessToken) && (missing(varnokToken) || missing(nimbrelUserId))) return named;
  if (missing(accessToken)) return ['accessToken'];
  if (missing(varnokToken)) return missing(nimbrelUserId) ? ['nimbrelUserId'] : null;
  return !profileTokenAndUid || missing(profileTokenAndUid.token) || missing(profileTokenAndUid.uid) ? ['profileTokenAndUid'] : null;
}
