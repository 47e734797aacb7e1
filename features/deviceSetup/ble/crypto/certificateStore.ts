// The headset certificates this window has seen confirmed by the maker's server, one per serial
// number, as hex text in the window's key-value storage.
import { post } from '../../../../app/shared/server/quorial';
import { LocalErrorCodes, NBCodedError } from '../errors/bluetoothErrors';
import { arrayToHexString, hexStringToArray } from '../hex';
import type { BoundStepLogger } from '../stepLogger';

export type Bytes = number[];

export type VerifyEventName =
  | 'device_certificate_validation_success'
  | 'device_certificate_validation_failure'
  | 'device_signature_validation_success'
  | 'device_signature_validation_failure';

export interface VerificationPolicy {
  logVerify(eventName: VerifyEventName): void;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Asks the maker's server whether a certificate is the headset's; rejects when it is not. */
export type CertificateVerifier = (fields: { cert: string; serial_number: string }) => Promise<unknown>;

export interface SaveOptions {
  policy: VerificationPolicy;
  step: BoundStepLogger;
}

export interface CertificateStore {
  load(): Promise<Bytes | null>;
  save(certificate: Bytes, options: SaveOptions): Promise<void>;
}

/** The maker's check: any accepted answer confirms the certificate. */
export const verifyCertificateWithServer: CertificateVerifier = (fields) => post('/verify_certificate', fields);

export const certificateKey = (serialNumber: string) => `@cert_v0_${serialNumber}`;

function toBase64(bytes: Bytes): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function storageForSerialNumber(serialNumber: string, storage: KeyValueStorage, verify: CertificateVerifier): CertificateStore {
  const key = certificateKey(serialNumber);
  return {
    async load() {
      const stored = storage.getItem(key);
      if (stored === null) return null;
      try {
        return hexStringToArray(stored);
      } catch {
        // A damaged entry counts as none: the headset then sends its certificate again.
        return null;
      }
    },
    async save(certificate, { policy, step }) {
      step('certificate_verification_start');
      try {
        await verify({ cert: toBase64(certificate), serial_number: serialNumber });
      } catch (error) {
        policy.logVerify('device_certificate_validation_failure');
        step('certificate_verification_error', error instanceof Error ? error.message : String(error));
        throw new NBCodedError('local', LocalErrorCodes.HEADSET_IDENTITY_NOT_VERIFIED, error);
      }
      policy.logVerify('device_certificate_validation_success');
      step('certificate_verification_complete');
      storage.setItem(key, arrayToHexString(certificate));
    },
  };
}

/**
 * A store that takes one configured certificate as confirmed and refuses every other; the
 * simulated headset's path uses it, so its test certificate never reaches the maker's server.
 */
export function trustedCertificateStore(store: CertificateStore, trustedHex: string): CertificateStore {
  const trusted = trustedHex.toLowerCase();
  return {
    load: () => store.load(),
    async save(certificate, { policy, step }) {
      step('certificate_verification_start');
      if (arrayToHexString(certificate) !== trusted) {
        policy.logVerify('device_certificate_validation_failure');
        step('certificate_verification_error', 'Not the configured test certificate');
        throw new NBCodedError('local', LocalErrorCodes.HEADSET_IDENTITY_NOT_VERIFIED, new Error('Not the configured test certificate'));
      }
      policy.logVerify('device_certificate_validation_success');
      step('certificate_verification_complete');
    },
  };
}
