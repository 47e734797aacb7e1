// The secure channel over the chunked frames: a HELLO exchange in the clear proves the headset's
// identity and agrees a shared key; every later frame is sealed with that key.
import type { CCCaller } from './ccCaller';
import type { CertificateStore, VerificationPolicy } from './crypto/certificateStore';
import type { MalvikCrypto } from './crypto/malvikCrypto';
import type { Bytes, FrameTransport } from './gatt/bleTransport';
import type { MalvikRecord } from './protocol/malvikCodec';
import { bindStepLogger, type BoundStepLogger, type StepLogger } from './stepLogger';

/**
 * The check ran and answered no. The other text below is for a check that could not be completed,
 * for example because the certificate did not parse.
 */
export const SIGNATURE_VALIDATION_FAILED = 'Signature does not match';
export const SIGNATURE_VALIDATION_ERROR = 'An error occurred during signature validation';

export interface HelloSignedData {
  /**
   * The peer key for the shared key. It is read from bytes the signature covers, which ties the
   * key agreement to the headset's certificate.
   */
  serverPublicKey: Bytes;
  /**
   * Its presence decides whether open() also has to authenticate the user to the headset.
   */
  authenticationChallenge?: Bytes;
  deviceNeedsToBeUnlocked?: boolean;
}

interface HelloResponse {
  /**
   * Kept as the raw bytes, because the signature covers these exact bytes; they are decoded
   * separately once the signature has held.
   */
  signedData: Bytes;
  signature: Bytes;
  /**
   * Left out when the headset relies on the certificate the client already stores.
   */
  serverCertificate?: Bytes;
}

export interface EncryptedTransportOptions {
  lower: FrameTransport;
  caller: CCCaller;
  encodeHelloRequest: (record: MalvikRecord) => Bytes;
  decodeHelloResponse: (bytes: Bytes) => MalvikRecord;
  decodeHelloSignedData: (bytes: Bytes) => MalvikRecord;
  authenticate: (signedData: HelloSignedData) => Promise<void>;
  certificateStorage: CertificateStore;
  appId?: string | null;
  appVersion?: string | null;
  policy: VerificationPolicy;
  crypto: MalvikCrypto;
  stepLogger?: StepLogger | null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class EncryptedTransport implements FrameTransport {
  /**
   * Null until open() has verified the headset's signature; send and receive refuse to work
   * without it.
   */
  sharedKey: string | null = null;
  authenticationChallenge: Bytes | null = null;
  encodedCertificate: Bytes | null = null;
  encodedSignature: Bytes | null = null;
  /**
   * Holds the whole signed message, the headset's signed data followed by the client challenge,
   * and not the challenge alone.
   */
  encodedChallenge: Bytes | null = null;
  private readonly step: BoundStepLogger;

  constructor(private readonly options: EncryptedTransportOptions) {
    this.step = bindStepLogger(options.stepLogger, 'EncryptedTransport');
  }

  /**
   * Runs the handshake in a fixed order: certificate, then signature, then shared key, then
   * authentication if the headset asks for it. A failure at any step closes the lower transport
   * and rejects with the error that caused it.
   */
  async open(): Promise<void> {
    const { lower, caller, crypto, certificateStorage, policy } = this.options;
    const step = this.step;
    try {
      step('open_start');
      await lower.open();
      step('crypto_keypair_gen_start');
      const [publicKey, privateKeyHex] = await crypto.generateKeypair();
      step('crypto_keypair_gen_complete');
      step('generate_client_challenge_start');
      // Fresh for each open and part of what the headset signs, so a signature recorded from an
      // earlier open does not verify.
      const clientChallenge = await crypto.secureRandom(16);
      step('generate_client_challenge_complete');
      step('certificate_cache_load_start');
      const cached = await certificateStorage.load();
      step(cached ? 'certificate_cache_load_complete' : 'certificate_cache_empty');
      step('certificate_fingerprint_start');
      const fingerprint = cached ? await crypto.sha256(cached) : undefined;
      step('certificate_fingerprint_complete');
      step('hello_request_encode_start');
      const request = this.options.encodeHelloRequest({
        appId: this.options.appId ?? undefined,
        appVersion: this.options.appVersion ?? undefined,
        clientPublicKey: publicKey,
        clientChallenge,
        knownCertFingerprint: fingerprint,
      });
      step('hello_request_encode_complete');
      step('hello_handshake_start');
      // Goes straight over the lower transport, because this class's own send would throw while no
      // shared key exists.
      const body = await caller.sendReceiveWithTransport(lower, 'HELLO', request);
      step('hello_handshake_complete');
      step('hello_response_decode_start');
      if (!body) throw new Error('Empty response');
      const hello = this.options.decodeHelloResponse(body) as unknown as HelloResponse;
      step('hello_response_decode_complete');
      let certificate = cached;
      if (hello.serverCertificate) {
        // Awaited before the certificate is used: if the store rejects it, open() ends here and
        // the signature is not looked at.
        await certificateStorage.save(hello.serverCertificate, { policy, step });
        certificate = hello.serverCertificate;
      }
      if (!certificate) throw new Error('No certificate');
      step('signature_verification_start');
      // The order has to match what the headset signed: its signed data first, then the 16
      // challenge bytes.
      const signed = [...hello.signedData, ...clientChallenge];
      let valid: boolean;
      try {
        valid = await crypto.verifySignature(signed, hello.signature, certificate);
      } catch (error) {
        step('signature_verification_error', messageOf(error));
        policy.logVerify('device_signature_validation_failure');
        throw new Error(SIGNATURE_VALIDATION_ERROR, { cause: error });
      }
      if (!valid) {
        policy.logVerify('device_signature_validation_failure');
        throw new Error(SIGNATURE_VALIDATION_FAILED);
      }
      policy.logVerify('device_signature_validation_success');
      step('signature_verification_complete');
      // Set only after the signature has held, so a refused headset leaves no proof behind on this
      // object.
      this.encodedCertificate = certificate;
      this.encodedSignature = hello.signature;
      this.encodedChallenge = signed;
      step('shared_key_derivation_start');
      const signedData = this.options.decodeHelloSignedData(hello.signedData) as unknown as HelloSignedData;
      // Has to come before authentication, so that requests sent through this transport during
      // authenticate can already be sealed.
      this.sharedKey = await crypto.deriveSharedKey(signedData.serverPublicKey, privateKeyHex);
      step('shared_key_derivation_complete');
      this.authenticationChallenge = signedData.authenticationChallenge ?? null;
      if (this.authenticationChallenge) {
        step('authentication_start');
        await this.options.authenticate(signedData);
        step('authentication_complete');
      }
      step('open_complete');
    } catch (error) {
      step('open_error', messageOf(error));
      // Not awaited, and its own rejection is dropped, so the caller gets the original error
      // without delay and a failing close cannot hide it.
      void this.close(error instanceof Error ? error : new Error(String(error))).catch(() => undefined);
      throw error;
    }
  }

  close(reason?: Error): Promise<void> {
    return this.options.lower.close(reason);
  }

  async send(plaintext: Bytes): Promise<void> {
    if (!this.sharedKey) throw new Error('Shared key must be set');
    await this.options.lower.send(await this.options.crypto.encrypt(this.sharedKey, plaintext));
  }

  async receive(): Promise<Bytes> {
    // Checked before reading, so a call made too early does not take a frame from the lower
    // transport.
    if (!this.sharedKey) throw new Error('Shared key must be set');
    const sealed = await this.options.lower.receive();
    // Rejects when the authenticator does not match, so altered or foreign frames do not reach the
    // caller as plaintext.
    return this.options.crypto.decrypt(this.sharedKey, sealed);
  }
}
