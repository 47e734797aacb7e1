/*
 * Drives the simulated headset through its protocol and checks its answers, its state and what it
 * logs, then checks the transport that wraps it. Requests take one of two ways in: `call` encodes
 * a whole frame and decodes the answer, while `processRequest` is used directly where a test just
 * needs to bring the headset into a state. State carries over between requests to the same
 * headset, so the steps within a test depend on their order. The battery and update tests run on
 * fake timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../../test/support/headsetIdentity';
import { captureLogging } from '../../../../test/support/logging';
import { nodeMalvikCrypto } from '../crypto/malvikCrypto.node';
import type { Bytes } from '../gatt/bleTransport';
import { arrayToHexString } from '../hex';
import { malvikCodec, type MalvikRecord } from '../protocol/malvikCodec';
import { MockTransport } from './mockTransport';
import { SimulatedHeadset } from './simulatedHeadset';
import { nodeSimulatedHeadsetCrypto } from './simulatedHeadsetCrypto.node';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

let identity: HeadsetIdentity;
// Made once and shared, since the tests read the identity and do not change it.
beforeAll(() => {
  identity = makeHeadsetIdentity();
});
// Runs after failed tests too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The bytes 1 to 32, a sequence easy to search for in the log test.
 */
const SECRET = Array.from({ length: 32 }, (_, i) => i + 1);
/**
 * The random source is fixed at 0.5 to make update progress predictable. The battery and update
 * ticks need an `onChange` callback; with the default null, state changes through requests alone.
 */
const headsetOf = (onChange: (() => void) | null = null, random = () => 0.5) =>
  new SimulatedHeadset(nodeSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') }, onChange, random);

/** One plain request through `handle`; the decoded answer, with the details of a failure. */
async function call(headset: SimulatedHeadset, method: string | undefined, body?: Bytes): Promise<{ code: string; body?: Bytes; details?: MalvikRecord }> {
  // Every call is sent with seq 4 on a reset connection. The reset leaves the headset's own state
  // alone: the challenge from a HELLO and the count of wrong PINs carry over to the next call.
  headset.resetConnection();
  const response = malvikCodec.decodeResponse(await headset.handle(malvikCodec.encodeRequest({ version: 1, seq: 4, method, body }))) as { seq: number; code: string; body?: Bytes };
  // The answer must carry the sequence number of its request, for failures as well.
  expect(response.seq).toBe(4);
  // A failure carries its details in the body, which is decoded here so that tests can compare the
  // code directly.
  return response.code === 'FAIL' ? { code: 'FAIL', details: malvikCodec.decodeErrorDetails(response.body!) } : response;
}

/**
 * Gives the error code as a string when the request fails, and the decoded answer otherwise. A
 * wrong PIN is not a failure until the tries run out.
 */
const pinVerify = async (headset: SimulatedHeadset, pin: string) => {
  const answer = await call(headset, 'PIN_VERIFY', malvikCodec.encodePinVerifyRequest({ pin }));
  return answer.details ? answer.details.code : malvikCodec.decodePinVerifyResponse(answer.body!);
};

/**
 * Performs the first handshake message with a fresh key pair and decodes the signed part of the
 * answer. The private key is dropped and the signature is not checked, as these tests look just at
 * the contents.
 */
const hello = async (headset: SimulatedHeadset, knownCertFingerprint?: Bytes) => {
  const [clientPublicKey] = await nodeMalvikCrypto.generateKeypair();
  const answer = await call(headset, 'HELLO', malvikCodec.encodeHelloRequest({ clientPublicKey, clientChallenge: Array(16).fill(7), knownCertFingerprint }));
  const response = malvikCodec.decodeHelloResponse(answer.body!) as { signedData: Bytes; serverCertificate?: Bytes };
  return { response, signed: malvikCodec.decodeHelloSignedData(response.signedData) };
};

describe('SimulatedHeadset', () => {
  it('refuses a method without its parameters, and methods it does not know', async () => {
    const headset = headsetOf();
    // Without a body the known method fails on its parameters.
    expect((await call(headset, 'WIFI_CONNECT')).details).toEqual({ code: 'BAD_REQUEST', debugDetails: 'Params required for calling WIFI_CONNECT' });
    // An empty array counts as a body, so this refusal is about the method and not about missing
    // parameters.
    expect((await call(headset, 'NAME_SET', [])).details).toEqual({ code: 'UNSUPPORTED_METHOD', debugDetails: 'Method NAME_SET is not supported' });
    expect((await call(headset, undefined)).details).toEqual({ code: 'UNSUPPORTED_METHOD', debugDetails: 'Method <UNKNOWN> is not supported' });
    expect((await call(headset, 'RETAIL_SKIP_FIRST_TIME_NUX', [])).details?.code).toBe('UNSUPPORTED_METHOD');
  });

  it('sends its certificate unless the client knows it, and a challenge only when claimed', async () => {
    const headset = headsetOf();
    const first = await hello(headset);
    expect(first.response.serverCertificate).toEqual(Array.from(identity.certificateDer));
    expect(first.signed.authenticationChallenge).toBeUndefined();
    // The client proves that it knows the certificate by sending the SHA-256 of its bytes, and the
    // headset then leaves it out.
    const again = await hello(headset, await nodeMalvikCrypto.sha256(Array.from(identity.certificateDer)));
    expect(again.response.serverCertificate).toBeUndefined();
    // An unclaimed headset issued no challenge, so the refusal is about the method and not about a
    // wrong answer.
    expect((await call(headset, 'AUTHENTICATE', malvikCodec.encodeAuthenticateRequest({ signedAuthenticationChallenge: [1] }))).details?.code).toBe('UNSUPPORTED_METHOD');

    // Storing a user secret is what claims the headset; handshakes from here on carry a challenge.
    await headset.processRequest({ method: 'NIMBREL_SET_USER_SECRET', body: malvikCodec.encodeNimbrelSetUserSecretRequest({ userSecretKey: SECRET }) });
    const claimed = await hello(headset);
    const challenge = claimed.signed.authenticationChallenge as Bytes;
    expect(challenge).toHaveLength(16);
    const wrong = await call(headset, 'AUTHENTICATE', malvikCodec.encodeAuthenticateRequest({ signedAuthenticationChallenge: Array(32).fill(0) }));
    // An answer that does not fit the challenge gives this code, in contrast to the one for having
    // no challenge at all.
    expect(wrong.details?.code).toBe('AUTHENTICATION_FAILURE');
    // One handshake, one attempt: the right answer now finds no challenge.
    const mac = await nodeMalvikCrypto.hmac(arrayToHexString(SECRET), challenge);
    expect((await call(headset, 'AUTHENTICATE', malvikCodec.encodeAuthenticateRequest({ signedAuthenticationChallenge: mac }))).details?.code).toBe('UNSUPPORTED_METHOD');
    // A second handshake issues a new challenge, which makes another attempt possible.
    const next = await hello(headset);
    // The key is the hex text of the same secret that claimed the headset, and the message is the
    // challenge from the latest handshake.
    const nextMac = await nodeMalvikCrypto.hmac(arrayToHexString(SECRET), next.signed.authenticationChallenge as Bytes);
    expect((await call(headset, 'AUTHENTICATE', malvikCodec.encodeAuthenticateRequest({ signedAuthenticationChallenge: nextMac }))).code).toBe('SUCCESS');
  });

  it('locks with a new PIN, refuses AUTHENTICATE while locked, and counts wrong PINs down', async () => {
    const headset = headsetOf();
    await headset.processRequest({ method: 'PIN_SET', body: malvikCodec.encodePinSetRequest({ newPin: '1234' }) });
    // The client learns of the lock from the signed part of the handshake.
    expect((await hello(headset)).signed.deviceNeedsToBeUnlocked).toBe(true);
    // The lock decides the answer before anything else: this headset is unclaimed and the body is
    // empty, yet the code asks for the PIN.
    expect((await call(headset, 'AUTHENTICATE', [])).details?.code).toBe('USER_PIN_REQUIRED');
    // Three tries are allowed: the first two wrong PINs leave 2 and 1, the third fails the
    // request, and so does any wrong one after it.
    expect(await pinVerify(headset, '0000')).toEqual({ correct: false, cooldownSeconds: 1, triesLeft: 2 });
    expect(await pinVerify(headset, '0000')).toEqual({ correct: false, cooldownSeconds: 1, triesLeft: 1 });
    expect(await pinVerify(headset, '0000')).toBe('TOO_MANY_PIN_TRIES');
    expect(await pinVerify(headset, '0000')).toBe('TOO_MANY_PIN_TRIES');
    // The right PIN is still accepted after the tries ran out, and it puts the count back to 3.
    expect(await pinVerify(headset, '1234')).toEqual({ correct: true, cooldownSeconds: 1, triesLeft: 3 });
    expect((await call(headset, 'PIN_UNLOCK', malvikCodec.encodePinUnlockRequest({ pin: '9' }))).details?.code).toBe('BAD_LOCK_PIN');
    // Resolves without an error for the right PIN, so the changed state is what shows the effect.
    await headset.processRequest({ method: 'PIN_UNLOCK', body: malvikCodec.encodePinUnlockRequest({ pin: '1234' }) });
    expect(headset.state.isLocked).toBe(false);
    // Wiping asks for the PIN even though the headset is unlocked by now; the refusal leaves the
    // data in place for the next step.
    expect((await call(headset, 'WIPE_DATA', malvikCodec.encodeWipeDataRequest({ pin: '1' }))).details?.code).toBe('BAD_LOCK_PIN');
    await headset.processRequest({ method: 'WIPE_DATA', body: malvikCodec.encodeWipeDataRequest({ pin: '1234' }) });
    // The wipe removes the PIN as well, so the headset no longer has one to ask for.
    expect(headset.state.lockPin).toBeUndefined();
  });

  it('joins networks with its test passwords and reports their reachability', async () => {
    const headset = headsetOf();
    const connect = (ssid: string, password: string) => call(headset, 'WIFI_CONNECT', malvikCodec.encodeWifiConnectRequest({ ssid, password, auth: 'WPA' }));
    // The network exists; it is the password that is refused, and the message names the two that
    // work.
    expect((await connect('dvguest', 'hunter2')).details).toEqual({ code: 'WIFI_INVALID_AUTH', debugDetails: 'Use "plinth" or "qzu" password for test device' });
    await connect('dvguest', 'plinth');
    // Joined twice on purpose: known networks are not merged by name, so the status below lists
    // two.
    await connect('dvguest', 'plinth');
    expect(headset.state.nuxStatus).toBe('DAY0_NO_OTA');
    const status = async () => malvikCodec.decodeWifiStatusResponse((await call(headset, 'WIFI_STATUS')).body!);
    expect(await status()).toMatchObject({ enabled: true, reachability: 'OK', network: { ssid: 'dvguest', auth: ['WPA'] } });
    expect((await status()).knownNetworks).toHaveLength(2);
    // Forgetting by name removes both entries and also ends the current connection, while the
    // reachability stays as it was.
    await headset.processRequest({ method: 'WIFI_FORGET', body: malvikCodec.encodeWifiForgetRequest({ network: { ssid: 'dvguest' } }) });
    expect(await status()).toEqual({ enabled: true, reachability: 'OK', knownNetworks: [] });
    // This network can be joined but does not lead to the server, so a successful join does not
    // imply reachability.
    await connect('lighthouse', 'plinth');
    expect((await status()).reachability).toBe('NIMBREL_SERVER_UNREACHABLE');
    // Goes back to the network that reported OK, so that the result below belongs to the disabled
    // Wi-Fi.
    await connect('dvguest', 'plinth');
    await headset.processRequest({ method: 'WIFI_DISABLE' });
    expect((await status()).reachability).toBe('NIMBREL_SERVER_UNREACHABLE');
    // The scan gives its fixed list even though Wi-Fi was disabled just before.
    const scan = malvikCodec.decodeWifiScanResponse((await call(headset, 'WIFI_SCAN')).body!);
    expect(scan).toEqual({
      networks: [
        { ssid: 'dvguest', auth: ['WPA'], signalLevel: 4 },
        { ssid: 'lighthouse', auth: ['EAP'], signalLevel: 5 },
        { ssid: 'TP-Link_45', auth: ['NONE'], signalLevel: 2 },
      ],
      deviceMacAddress: '00-00-00-00-00-00',
    });
  });

  it('pairs a copy of the first free controller on every scan-and-pair', async () => {
    const headset = headsetOf();
    // Pairing copies the controller and leaves the original free, so the second round finds the
    // same one and the status lists `AA01` twice.
    for (let i = 0; i < 2; i++) await headset.processRequest({ method: 'CONTROLLER_SCAN_AND_PAIR', body: malvikCodec.encodeControllerScanAndPairRequest({ type: 'PRIMARY' }) });
    const status = malvikCodec.decodeControllerStatusResponse((await call(headset, 'CONTROLLER_STATUS')).body!) as { pairedControllers: { id: string; state: string }[] };
    expect(status.pairedControllers.map((c) => [c.id, c.state])).toEqual([
      ['AA01', 'PAIRED_AND_ACTIVE'],
      ['AA01', 'PAIRED_AND_ACTIVE'],
    ]);
    const hmd = malvikCodec.decodeHmdStatusResponse((await call(headset, 'HMD_STATUS')).body!);
    // The headset status sums the controllers up by type: two primaries set the primary flags and
    // leave the secondary one unset.
    expect(hmd).toMatchObject({ controllerPrimaryConfigured: true, controllerPrimaryConnected: true, controllerSecondaryConfigured: false, provisionedSerial: '0000000' });
  });

  it('takes first-run steps as the protocol gives them', async () => {
    const headset = headsetOf();
    // Sent without a body, which this method accepts, unlike WIFI_CONNECT.
    await headset.processRequest({ method: 'NUX_COMPLETED' });
    expect(headset.state.nuxStatus).toBe('APP_NUX_COMPLETE');
    const version = malvikCodec.decodeHmdVersionResponse((await call(headset, 'HMD_VERSION')).body!);
    expect(version).toMatchObject({ display: '0.1', model: 'testing', fingerprint: 'nimbrel/vr_malvik/malvik:7.1.1/N9F27L/9999:mock/release-keys' });
    const ota = malvikCodec.decodeOtaCheckAvailabilityResponse((await call(headset, 'OTA_CHECK_AVAILABILITY', malvikCodec.encodeOtaCheckAvailabilityRequest({ fullOta: true }))).body!);
    // No update is offered; the answer just repeats the argument, which shows that it was decoded.
    expect(ota).toEqual({ debugMessage: 'Argument fullOta was true' });
    await headset.processRequest({ method: 'DEV_MODE_SET', body: malvikCodec.encodeDevModeRequest({ mode: 1 }) });
    // One request for developer mode turns on both flags.
    expect(malvikCodec.decodeHmdStatusResponse((await call(headset, 'HMD_STATUS')).body!)).toMatchObject({ developerMode: true, adbEnabled: true });
  });

  it('runs down its battery to 5 in 950 s and no further', () => {
    // Fake timers have to be in place before the headset is made, because making it starts its
    // ticks.
    vi.useFakeTimers();
    const headset = headsetOf(() => undefined);
    // One millisecond before 950 s the level is still 6, so the last drop falls exactly on that
    // time; the long wait afterwards checks the floor.
    vi.advanceTimersByTime(949_999);
    expect(headset.state.batteryLevel).toBe(6);
    vi.advanceTimersByTime(1);
    expect(headset.state.batteryLevel).toBe(5);
    vi.advanceTimersByTime(100_000);
    expect(headset.state.batteryLevel).toBe(5);
  });

  it('completes an update offered by "qzu", and withdraws it at the next tick when updates are off', async () => {
    vi.useFakeTimers();
    const headset = headsetOf(() => undefined);
    await headset.processRequest({ method: 'WIFI_CONNECT', body: malvikCodec.encodeWifiConnectRequest({ ssid: 'dvguest', password: 'qzu' }) });
    // Joining with this password is what offers the update; the other test password leaves none.
    expect(headset.state.otaAvailable).toBe(true);
    // Three points a tick with this random source.
    vi.advanceTimersByTime(33_000);
    expect([headset.state.otaPercentageComplete, headset.state.otaReady, headset.state.nuxStatus]).toEqual([99, false, 'NEW_DEVICE']);
    // The next tick would reach 102, so the value is held at 100.
    vi.advanceTimersByTime(1_000);
    expect(headset.state.otaPercentageComplete).toBe(100);
    // Reaching 100 does not yet make the update ready; the tick after it does, and moves the
    // first-run status with it.
    vi.advanceTimersByTime(1_000);
    expect([headset.state.otaReady, headset.state.nuxStatus]).toEqual([true, 'DAY0_OTA_READY']);

    const off = headsetOf(() => undefined);
    // Updates are turned off before the join, so the offer made by the join must be gone after one
    // tick, with no progress counted.
    await off.processRequest({ method: 'OTA_ENABLED_SET', body: malvikCodec.encodeOtaEnabledRequest({ enable: false }) });
    await off.processRequest({ method: 'WIFI_CONNECT', body: malvikCodec.encodeWifiConnectRequest({ ssid: 'dvguest', password: 'qzu' }) });
    vi.advanceTimersByTime(1_000);
    expect([off.state.otaAvailable, off.state.otaPercentageComplete]).toEqual([false, 0]);
  });

  it('never logs its secrets', async () => {
    const logging = captureLogging();
    try {
      const headset = headsetOf(() => undefined);
      await headset.processRequest({ method: 'NIMBREL_SET_USER_SECRET', body: malvikCodec.encodeNimbrelSetUserSecretRequest({ userSecretKey: SECRET }) });
      await headset.processRequest({ method: 'NIMBREL_SET_ACCESS_TOKEN', body: malvikCodec.encodeNimbrelSetAccessTokenRequest({ accessToken: 'TOKEN-xyz' }) });
      await headset.processRequest({ method: 'NIMBREL_INSERT_LINKED_ACCOUNT', body: malvikCodec.encodeNimbrelInsertLinkedAccountRequest({ serviceProvider: 'dovex', token: 'LINKED-abc', userId: '9' }) });
      await headset.processRequest({ method: 'PIN_SET', body: malvikCodec.encodePinSetRequest({ newPin: '97531' }) });
      await call(headset, 'PIN_VERIFY', malvikCodec.encodePinVerifyRequest({ pin: '13579' }));
      // Neither of the accepted test passwords, so the request fails and the error path gets
      // logged too.
      await call(headset, 'WIFI_CONNECT', malvikCodec.encodeWifiConnectRequest({ ssid: 'dvguest', password: 'pass-2468' }));
      await hello(headset);
      const text = JSON.stringify(logging.lines);
      // These lines must be present; otherwise an empty log would pass the check for secrets.
      expect(text).toContain('Malvik changed state to');
      expect(text).toContain('New linked account received for dovex');
      expect(text).toContain('Error processing request');
      // The user secret is searched for in two spellings, as hex and as a list of numbers. The
      // brackets are cut off so that the list is also found inside a longer one.
      for (const secret of ['TOKEN-xyz', 'LINKED-abc', '97531', '13579', 'pass-2468', JSON.stringify(SECRET).slice(1, -1), arrayToHexString(SECRET)]) expect(text).not.toContain(secret);
    } finally {
      logging.stop();
    }
  });
});

describe('MockTransport', () => {
  it('answers after 200 ms and 2 ms per byte, and fails waiting and later calls once closed', async () => {
    vi.useFakeTimers();
    const headset = headsetOf();
    const onDisconnect = vi.fn();
    // With null for the status callback no interval is started, so the delay under test is the
    // transport's own.
    const transport = new MockTransport('TESTING', headset, null, onDisconnect);
    await transport.open();
    const request = malvikCodec.encodeRequest({ version: 1, seq: 1, method: 'PING' });
    await transport.send(request);
    // Encoded here to learn its length, as the expected delay depends on the bytes of both frames.
    const response = malvikCodec.encodeResponse({ seq: 1, code: 'SUCCESS' });
    let answer: Bytes | undefined;
    void transport.receive().then((a) => (answer = a));
    // The asynchronous form lets promises settle between timers; the transport sets its timeout
    // only after the headset's answer has resolved. Stopping 1 ms short shows that the answer does
    // not come early.
    await vi.advanceTimersByTimeAsync(200 + 2 * (request.length + response.length) - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(response);

    await transport.send(request);
    // Left waiting in its delay, so the close has a pending call to reject.
    const pending = transport.receive();
    await transport.close();
    // The second close must do nothing, which the single `onDisconnect` call below confirms.
    await transport.close();
    await expect(pending).rejects.toThrow('Device TESTING disconnected');
    // A call made after the close fails with the same error as the one that was waiting.
    await expect(transport.receive()).rejects.toThrow('Device TESTING disconnected');
    expect(onDisconnect).toHaveBeenCalledTimes(1);
  });
});
