// A frame-level stand-in of a headset's setup service: the HELLO handshake signed with its test
// identity, AUTHENTICATE against its user secret, sealed frames, and a few methods. Its crypto is
// its own (libsodium and Node's crypto directly), so it checks the client rather than mirrors it.
import { createHash, createHmac, createPrivateKey, sign, timingSafeEqual } from 'node:crypto';
import sodium from 'libsodium-wrappers';
import { malvikCodec, type MalvikRecord } from '../../../features/deviceSetup/ble/protocol/malvikCodec';
import type { HeadsetIdentity } from '../../support/headsetIdentity';

/**
 * Null means the request gets no answer at all, which is different from a FAIL reply.
 */
type Reply = { code: 'SUCCESS' | 'FAIL'; body?: number[] } | null;
/**
 * Gets the body still encoded, and the headset itself, so a handler can read or change the session
 * state.
 */
export type MethodHandler = (body: number[] | undefined, headset: StandInHeadset) => Reply | Promise<Reply>;

export interface StandInOptions {
  identity: HeadsetIdentity;
  /** Hex of the secret of the account the headset is linked to; none: unclaimed. */
  userSecret?: string | null;
  deviceNeedsToBeUnlocked?: boolean;
  /** Methods answered otherwise than by default. */
  methods?: Record<string, MethodHandler>;
  /** Signs something else than signedData ‖ clientChallenge. */
  badSignature?: boolean;
}

export interface ReceivedRequest {
  method: string;
  seq: number;
  body?: number[];
}

const fail = (code: string, debugDetails?: string): Reply => ({ code: 'FAIL', body: malvikCodec.encodeErrorDetails({ code, debugDetails }) });

export class StandInHeadset {
  /**
   * Null while frames travel in the clear. Once HELLO has set it, each further frame is opened and
   * each further reply sealed with it, until endSession.
   */
  sharedKey: Uint8Array | null = null;
  authenticated = false;
  userSecret: string | null;
  /** Requests as they arrived, decrypted; bodies of secret-carrying requests are kept for checks. */
  readonly requests: ReceivedRequest[] = [];
  readonly helloRequests: MalvikRecord[] = [];
  /**
   * The random bytes AUTHENTICATE has to answer for this session. Null before HELLO, and after a
   * HELLO to a headset without a user secret.
   */
  private challenge: Uint8Array | null = null;

  constructor(readonly options: StandInOptions) {
    this.userSecret = options.userSecret ?? null;
  }

  /** A new link starts a new session: the next frame is a HELLO in the clear. */
  readonly endSession = (): void => {
    this.sharedKey = null;
    this.challenge = null;
    this.authenticated = false;
  };

  static async ready(): Promise<void> {
    await sodium.ready;
  }

  /** Answers one whole frame as it arrives over the chunk layer. */
  readonly handle = async (frame: number[]): Promise<number[] | null> => {
    await sodium.ready;
    // A sealed frame is a 24-byte nonce followed by the box. One that doesn't open under the
    // shared key makes libsodium throw, so handle rejects and the request isn't recorded.
    const plaintext = this.sharedKey ? Array.from(sodium.crypto_box_open_easy_afternm(Uint8Array.from(frame.slice(24)), Uint8Array.from(frame.slice(0, 24)), this.sharedKey)) : frame;
    const request = malvikCodec.decodeRequest(plaintext) as unknown as ReceivedRequest;
    this.requests.push(request);
    const reply = await this.reply(request);
    if (!reply) return null;
    const encoded = malvikCodec.encodeResponse({ seq: request.seq, code: reply.code, body: reply.body });
    // By now hello has already set the shared key, but the client needs the public key in this
    // very reply to derive its own. The HELLO reply therefore goes out in the clear, and sealing
    // starts with the next one.
    if (request.method === 'HELLO' || !this.sharedKey) return encoded;
    const nonce = sodium.randombytes_buf(24);
    return [...nonce, ...sodium.crypto_box_easy_afternm(Uint8Array.from(encoded), nonce, this.sharedKey)];
  };

  private async reply(request: ReceivedRequest): Promise<Reply> {
    const custom = this.options.methods?.[request.method];
    // Looked up before the switch, so an entry can replace any method, HELLO included. The default
    // then doesn't run, nor do its changes to the session.
    if (custom) return custom(request.body, this);
    switch (request.method) {
      case 'HELLO':
        return this.hello(request.body ?? []);
      case 'AUTHENTICATE':
        return this.authenticate(request.body ?? []);
      case 'PING':
        return { code: 'SUCCESS' };
      case 'HMD_STATUS':
        return { code: 'SUCCESS', body: malvikCodec.encodeHmdStatusResponse({ batteryLevel: 80, nuxStatus: 'NUX_COMPLETE', developerMode: false }) };
      case 'NIMBREL_SET_USER_SECRET': {
        // A secret can be set only while there is none. No challenge exists in such a session, so
        // AUTHENTICATE keeps failing until another HELLO creates one.
        if (this.userSecret) return fail('OPERATION_NOT_ALLOWED');
        const { userSecretKey } = malvikCodec.decodeNimbrelSetUserSecretRequest(request.body ?? []) as { userSecretKey: number[] };
        // Kept as hex, the form the option has and authenticate decodes.
        this.userSecret = Buffer.from(userSecretKey).toString('hex');
        return { code: 'SUCCESS' };
      }
      default:
        return fail('UNSUPPORTED_METHOD');
    }
  }

  private hello(body: number[]): Reply {
    const hello = malvikCodec.decodeHelloRequest(body) as { clientPublicKey: number[]; clientChallenge: number[]; knownCertFingerprint?: number[] };
    this.helloRequests.push(hello);
    // A fresh pair for each HELLO, so each session ends up with its own shared key.
    const pair = sodium.crypto_box_keypair();
    this.challenge = this.userSecret ? sodium.randombytes_buf(16) : null;
    this.authenticated = false;
    const signedData = malvikCodec.encodeHelloSignedData({
      serverPublicKey: Array.from(pair.publicKey),
      authenticationChallenge: this.challenge ? Array.from(this.challenge) : undefined,
      deviceNeedsToBeUnlocked: this.options.deviceNeedsToBeUnlocked || undefined,
    });
    const key = createPrivateKey({ key: this.options.identity.privateKeyDer, format: 'der', type: 'pkcs1' });
    // The client's challenge follows the signed data, which ties the signature to this HELLO; an
    // earlier answer wouldn't verify against a new challenge. With badSignature the challenge is
    // left out, so the signature is well formed but covers the wrong bytes.
    const signedOver = this.options.badSignature ? [...signedData] : [...signedData, ...hello.clientChallenge];
    const signature = sign('sha256', Uint8Array.from(signedOver), key);
    const fingerprint = createHash('sha256').update(this.options.identity.certificateDer).digest();
    // The fingerprint is the SHA-256 of the DER certificate. When the client sent the same one it
    // already has the certificate, and the response leaves it out.
    const known = hello.knownCertFingerprint && Buffer.from(hello.knownCertFingerprint).equals(fingerprint);
    // Combines the client's public key with our private key; the client gets the same value from
    // its private key and the public key in signedData.
    this.sharedKey = sodium.crypto_box_beforenm(Uint8Array.from(hello.clientPublicKey), pair.privateKey);
    return {
      code: 'SUCCESS',
      body: malvikCodec.encodeHelloResponse({ signedData, signature: Array.from(signature), serverCertificate: known ? undefined : Array.from(this.options.identity.certificateDer) }),
    };
  }

  private authenticate(body: number[]): Reply {
    const { signedAuthenticationChallenge } = malvikCodec.decodeAuthenticateRequest(body) as { signedAuthenticationChallenge: number[] };
    if (!this.challenge || !this.userSecret) return fail('AUTHENTICATION_FAILURE');
    // HMAC-SHA-256 over the raw challenge, keyed with the bytes of the secret and not with its hex
    // text.
    const expected = createHmac('sha256', Buffer.from(this.userSecret, 'hex')).update(this.challenge).digest();
    const given = Buffer.from(signedAuthenticationChallenge);
    // The lengths are compared first because timingSafeEqual throws when they differ, and a wrong
    // length should give a FAIL reply.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return fail('AUTHENTICATION_FAILURE');
    this.authenticated = true;
    return { code: 'SUCCESS' };
  }

  methodsReceived(): string[] {
    return this.requests.map((r) => r.method);
  }
}
