/*
 * Drives the encrypted transport through the real chunking, GATT and caller layers against a
 * simulated headset in memory, with a local fake server answering the certificate check. The
 * server, the headset identity and the log capture are shared by the whole file, while each test
 * builds its own stack and storage. A test opens the transport and then judges it from several
 * sides: the logged steps, the verification events, the server's requests, the stored certificate
 * and the frames the device saw. Tests that change the server's hosts must restore them, since
 * later tests use the same server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMakerServer, serverError } from '../../../test/fakes/makerServer';
import { MemoryCentral } from '../../../test/sim/bluetooth/memoryCentral';
import { StandInHeadset, type StandInOptions } from '../../../test/sim/bluetooth/standInHeadset';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { configureServerHosts, initialize as initializeServerSettings } from '../../../app/shared/server/graphServicesSettings';
import { CCCaller } from './ccCaller';
import { FragmentationTransport } from './chunks/fragmentationTransport';
import { certificateKey, storageForSerialNumber, verifyCertificateWithServer, type KeyValueStorage, type VerifyEventName } from './crypto/certificateStore';
import { nodeMalvikCrypto } from './crypto/malvikCrypto.node';
import { EncryptedTransport, SIGNATURE_VALIDATION_FAILED } from './encryptedTransport';
import { extractError } from './errors/errorExtractor';
import { BluetoothLE } from './gatt/bluetoothLE';
import { BLETransport } from './gatt/bleTransport';
import { MALVIK_CCS_UUID, MALVIK_SERVICE_UUID, MALVIK_STATUS_UUID } from './gatt/uuids';
import { arrayToHexString } from './hex';
import { malvikCodec } from './protocol/malvikCodec';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

const SERIAL = '2G0YC5ZF9X0123';
let server: FakeMakerServer;
let identity: HeadsetIdentity;
let logging: CapturedLogging;

beforeAll(async () => {
  server = await FakeMakerServer.start();
  const hosts = server.hostVariables;
  // Sends the app's server addresses to the fake server; this has to follow its start, which
  // supplies the host variables.
  configureServerHosts((name) => hosts[name]);
  initializeServerSettings({ coreAppID: '1234567890123456' });
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(async () => {
  logging.stop();
  configureServerHosts(() => undefined);
  await server.close();
});

/**
 * Read by the route on each request and not when the route is registered, so a test can switch to
 * failure after beforeEach has run.
 */
let verdict: 'accept' | 'fail';
beforeEach(() => {
  verdict = 'accept';
  server.route('POST', '/verify_certificate', () => (verdict === 'accept' ? { json: { success: true } } : serverError(500, { message: 'Internal error', code: 1 })));
});

class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A missing key becomes null, as the storage interface expects, where Map would give
    // undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Builds one connection from the simulated peripheral up to the encrypted transport. Passing the
 * same storage to two calls imitates a later connection by an app that remembers the certificate;
 * the headset options choose cases such as a bad signature or a claimed headset.
 */
function stack(storage: MemoryStorage, headsetOptions: Partial<StandInOptions> = {}) {
  const headset = new StandInHeadset({ identity, ...headsetOptions });
  const central = new MemoryCentral();
  const device = central.addPeripheral({ id: 'HS-ENC', mtu: 185, handler: headset.handle });
  const gatt = new BLETransport({ ble: new BluetoothLE(central), peripheral: device, uuids: { serviceUUID: MALVIK_SERVICE_UUID, ccsUUID: MALVIK_CCS_UUID, statusUUID: MALVIK_STATUS_UUID } });
  const chunks = new FragmentationTransport(gatt, { readTimeoutMs: 11_000 });
  const caller = new CCCaller({ genericEncodeRequest: malvikCodec.encodeRequest, genericDecodeResponse: malvikCodec.decodeResponse, extractError });
  const steps: string[] = [];
  const verifications: VerifyEventName[] = [];
  const authenticate = vi.fn(async () => undefined);
  const transport = new EncryptedTransport({
    lower: chunks,
    caller,
    encodeHelloRequest: malvikCodec.encodeHelloRequest,
    decodeHelloResponse: malvikCodec.decodeHelloResponse,
    decodeHelloSignedData: malvikCodec.decodeHelloSignedData,
    authenticate,
    certificateStorage: storageForSerialNumber(SERIAL, storage, verifyCertificateWithServer),
    appId: '1234567890',
    appVersion: '6.1.1',
    policy: { logVerify: (name) => verifications.push(name) },
    crypto: nodeMalvikCrypto,
    // Keeps the class name in front of the step, because other layers may log through the same
    // function and the tests pick out the steps of one class.
    stepLogger: (cls, step) => steps.push(`${cls}:${step}`),
  });
  // The transport needs the caller for its HELLO, and the caller needs the transport for every
  // later request, so the second link can only be made once both exist.
  caller.transport = transport;
  return { headset, device, transport, caller, steps, verifications, authenticate };
}

describe('EncryptedTransport', () => {
  it('proves the headset on the first connection, stores its confirmed certificate, and seals every later frame', async () => {
    const storage = new MemoryStorage();
    const { headset, device, transport, caller, steps, verifications, authenticate } = stack(storage);
    await transport.open();
    // The exact order matters here. The two certificate_verification steps do not come from open()
    // itself: it hands its step function to the certificate store's save, which runs between
    // decoding the HELLO answer and checking the signature.
    expect(steps.filter((s) => s.startsWith('EncryptedTransport:'))).toEqual(
      [
        'open_start',
        'crypto_keypair_gen_start',
        'crypto_keypair_gen_complete',
        'generate_client_challenge_start',
        'generate_client_challenge_complete',
        'certificate_cache_load_start',
        'certificate_cache_empty',
        'certificate_fingerprint_start',
        'certificate_fingerprint_complete',
        'hello_request_encode_start',
        'hello_request_encode_complete',
        'hello_handshake_start',
        'hello_handshake_complete',
        'hello_response_decode_start',
        'hello_response_decode_complete',
        'certificate_verification_start',
        'certificate_verification_complete',
        'signature_verification_start',
        'signature_verification_complete',
        'shared_key_derivation_start',
        'shared_key_derivation_complete',
        'open_complete',
      ].map((s) => `EncryptedTransport:${s}`),
    );
    expect(headset.helloRequests[0]).toMatchObject({ appId: '1234567890', appVersion: '6.1.1' });
    // With empty storage there is nothing to hash, so the request carries no fingerprint.
    expect(headset.helloRequests[0]!.knownCertFingerprint).toBeUndefined();
    // The server is shared by the file, so the newest request is the one made by this open.
    const check = server.requestsTo('/verify_certificate').at(-1)!;
    expect(check.field('cert')).toBe(identity.certificateDer.toString('base64'));
    expect(check.field('serial_number')).toBe(SERIAL);
    // The server receives the certificate as base64, while the storage holds the same DER bytes as
    // hex.
    expect(storage.items.get(certificateKey(SERIAL))).toBe(identity.certificateDer.toString('hex'));
    expect(verifications).toEqual(['device_certificate_validation_success', 'device_signature_validation_success']);
    expect(authenticate).not.toHaveBeenCalled();

    await caller.sendReceive('PING');
    // Sealing adds a 24-byte nonce and a 16-byte authenticator, so the frame is exactly 40 bytes
    // longer than the plain request. The next check makes sure the plain bytes do not appear
    // inside it.
    const sealed = device.frames.at(-1)!;
    const plain = malvikCodec.encodeRequest({ version: 1, seq: 2, method: 'PING' });
    expect(sealed).toHaveLength(plain.length + 40);
    expect(arrayToHexString(sealed)).not.toContain(arrayToHexString(plain));
    // The headset could name the PING only after opening the sealed frame, which shows that both
    // ends derived the same key.
    expect(headset.methodsReceived()).toEqual(['HELLO', 'PING']);
  });

  it('sends the fingerprint of the stored certificate later and uses it when the headset sends none', async () => {
    const storage = new MemoryStorage();
    await stack(storage).transport.open();
    // Requests pile up over the file, so the count is taken after the first open and must be the
    // same after the second. An unchanged count shows that the stored certificate was used without
    // asking the server again.
    const checks = server.requestsTo('/verify_certificate').length;
    const second = stack(storage);
    await second.transport.open();
    expect(second.steps).toContain('EncryptedTransport:certificate_cache_load_complete');
    expect(second.headset.helloRequests[0]!.knownCertFingerprint).toEqual(await nodeMalvikCrypto.sha256(Array.from(identity.certificateDer)));
    expect(server.requestsTo('/verify_certificate')).toHaveLength(checks);
  });

  // Each row holds a function, so the failure is arranged when its test runs and not while the
  // table is built.
  it.each([
    ['the server fails', () => (verdict = 'fail')],
    ['the server is not there', () => configureServerHosts(() => 'http://127.0.0.1:9')],
  ])('fails with the identity error and stores nothing when %s', async (_name, arrange) => {
    arrange();
    try {
      const storage = new MemoryStorage();
      const { transport, device, verifications, steps } = stack(storage);
      // Turns the rejection into a value that can be inspected; an open that wrongly succeeds
      // yields null and fails the next check.
      const failure = await transport.open().then(() => null, (error: unknown) => error);
      expect(failure).toMatchObject({ name: 'NBCodedError', domain: 'local', code: 2000 });
      expect((failure as { localizedMessage: { description: string } }).localizedMessage.description).toBe("Headset identity can't be verified at this time. Please try again");
      expect(storage.items.size).toBe(0);
      expect(verifications).toEqual(['device_certificate_validation_failure']);
      expect(steps).toContain('EncryptedTransport:certificate_verification_error');
      expect(steps.at(-1)).toBe('EncryptedTransport:open_error');
      // open() rejects without waiting for the close it starts, so the disconnection may come a
      // little later and has to be polled for.
      await vi.waitFor(() => expect(device.state).toBe('disconnected'));
    } finally {
      // One of the rows points the hosts at an address with no server. Restoring them in finally
      // keeps a failed check here from breaking the tests that follow; the verdict is reset by
      // beforeEach.
      const hosts = server.hostVariables;
      configureServerHosts((name) => hosts[name]);
    }
  });

  it('refuses a signature over anything but the signed data and this open\'s challenge', async () => {
    const { transport, verifications } = stack(new MemoryStorage(), { badSignature: true });
    await expect(transport.open()).rejects.toThrow(SIGNATURE_VALIDATION_FAILED);
    // The certificate check comes first and logs its own event, so only the last event concerns
    // the signature.
    expect(verifications.at(-1)).toBe('device_signature_validation_failure');
  });

  it('authenticates to a claimed headset with its challenge', async () => {
    // A headset given a user secret counts as claimed and puts an authentication challenge in its
    // signed data, which is what makes open() call authenticate.
    const { transport, authenticate, steps } = stack(new MemoryStorage(), { userSecret: 'aa'.repeat(32) });
    await transport.open();
    expect(authenticate).toHaveBeenCalledWith(expect.objectContaining({ authenticationChallenge: expect.any(Array), serverPublicKey: expect.any(Array) }));
    expect(steps).toContain('EncryptedTransport:authentication_complete');
    expect(transport.authenticationChallenge).toHaveLength(16);
  });

  it('refuses to seal before the handshake', async () => {
    const { transport } = stack(new MemoryStorage());
    // No open() has run, so the shared key is still null and send must reject before anything
    // reaches the lower transport.
    await expect(transport.send([1])).rejects.toThrow('Shared key must be set');
  });

  it('fails a sealed answer that does not open', async () => {
    const { transport, caller, device } = stack(new MemoryStorage(), {
      methods: { PING: () => ({ code: 'SUCCESS' }) },
    });
    await transport.open();
    // Replaced only after open(), so the handshake gets genuine answers. Sixty bytes exceed the 40
    // that sealing adds, which leaves 20 bytes of apparent ciphertext: the answer is long enough
    // to be tried and fails on its authenticator, not on its length.
    const tampered = vi.spyOn(device.options, 'handler').mockImplementation(async () => Array.from({ length: 60 }, () => 7));
    await expect(caller.sendReceive('PING')).rejects.toThrow('incorrect secret key for the given ciphertext');
    tampered.mockRestore();
  });
});
