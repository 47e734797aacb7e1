// Turns a failed answer of the headset into the error its caller sees.
import { malvikCodec, type MalvikRecord } from '../protocol/malvikCodec';
import { BluetoothError, NBCodedError } from './bluetoothErrors';

export type ErrorExtractor = (message: string, response?: MalvikRecord) => Error;

export interface ErrorDetails {
  code: string;
  debugDetails?: string;
  localizedUserFacingDescription?: string;
  blePairingKey?: { key: number };
}

export const extractError: ErrorExtractor = (message, response) => {
  const cause = new BluetoothError(message);
  const body = response?.body as number[] | undefined;
  if (!body) return new NBCodedError('headset', malvikCodec.ErrorCodes.UNKNOWN_ERROR!, cause);
  const details = malvikCodec.decodeErrorDetails(body) as unknown as ErrorDetails;
  const error = new NBCodedError('headset', details.code, cause, details);
  error.message += ` with ${details.code}`;
  if (details.debugDetails) error.message += `. Details from headset: ${details.debugDetails}`;
  if (details.localizedUserFacingDescription) error.localizedMessage = { ...error.localizedMessage, description: details.localizedUserFacingDescription };
  return error;
};
