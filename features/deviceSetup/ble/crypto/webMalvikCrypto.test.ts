/*
 * Runs the Web Crypto and libsodium set against the Node set, so that each side's output is judged
 * by the other and not only by itself. Sealing, hashing and MACs are compared on the same input in
 * both sets. Signature checks use an RSA identity made once before the tests, because one
 * certificate and private key serve both the checking and the signing tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../../test/support/headsetIdentity';
import { arrayToHexString, hexStringToArray } from '../hex';
import { nodeMalvikCrypto, nodeMalvikHexCrypto } from './malvikCrypto.node';
import { webSimulatedHeadsetCrypto } from '../simulated/webSimulatedHeadsetCrypto';
import { webMalvikCrypto as web } from './webMalvikCrypto';

let identity: HeadsetIdentity;
beforeAll(() => {
  identity = makeHeadsetIdentity();
});

const text = (s: string) => Array.from(Buffer.from(s));

describe('the windows’ setup channel crypto', () => {
  it('seals and opens frames that the Node set opens and seals', async () => {
    const [webPublic, webPrivate] = await web.generateKeypair();
    const [nodePublic, nodePrivate] = await nodeMalvikCrypto.generateKeypair();
    const shared = await web.deriveSharedKey(nodePublic, webPrivate);
    // Each side combines its own private key with the other's public key, and both must reach the
    // same hex text.
    expect(await nodeMalvikCrypto.deriveSharedKey(webPublic, nodePrivate)).toBe(shared);
    expect(await nodeMalvikCrypto.decrypt(shared, await web.encrypt(shared, text('Wi-Fi plinth')))).toEqual(text('Wi-Fi plinth'));
    expect(await web.decrypt(shared, await nodeMalvikCrypto.encrypt(shared, text('status ok')))).toEqual(text('status ok'));
    // An empty plaintext still costs 24 nonce bytes and 16 authenticator bytes, 40 in all.
    expect(await web.encrypt(shared, [])).toHaveLength(40);
    const sealed = await web.encrypt(shared, [1, 2, 3]);
    // Index 30 lies in the authenticator (24 to 39), so flipping one bit there must make opening
    // reject and not return altered text.
    sealed[30] = (sealed[30] ?? 0) ^ 1;
    await expect(web.decrypt(shared, sealed)).rejects.toThrow();
  });

  it('gives the same hashes and MACs as Node, and refuses a MAC of other data', async () => {
    const key = '5e'.repeat(32);
    const data = text('challenge');
    expect(await web.sha256(data)).toEqual(await nodeMalvikCrypto.sha256(data));
    const mac = await web.hmac(key, data);
    expect(mac).toEqual(await nodeMalvikCrypto.hmac(key, data));
    expect(await web.verifyHmac(key, data, mac)).toBe(true);
    // One added zero byte changes the MAC, and the mismatch is answered with false, not a throw.
    expect(await web.verifyHmac(key, [...data, 0], mac)).toBe(false);
    expect(await web.secureRandom(16)).toHaveLength(16);
  });

  it('checks an RSA-SHA256 signature under the public key of a certificate made with openssl', async () => {
    const data = text('signed data and the challenge');
    const signature = hexStringToArray(await nodeMalvikHexCrypto.sign(arrayToHexString(data), identity.privateKeyDer.toString('hex')));
    const certificate = Array.from(identity.certificateDer);
    expect(await web.verifySignature(data, signature, certificate)).toBe(true);
    expect(await web.verifySignature([...data, 0], signature, certificate)).toBe(false);
    expect(await web.verifySignature(data, signature, Array.from(makeHeadsetIdentity('Another headset').certificateDer))).toBe(false);
    // A well-formed certificate with another key gives false, but three bytes that are no
    // certificate reject while being parsed. Callers have to handle both outcomes.
    await expect(web.verifySignature(data, signature, [1, 2, 3])).rejects.toThrow();
  });
});

describe('the simulated headset’s signing without Node', () => {
  it('signs with its PKCS #1 key as Node does', async () => {
    const data = text('signed data and the challenge');
    const keyHex = identity.privateKeyDer.toString('hex');
    const signature = await webSimulatedHeadsetCrypto.sign(data, keyHex);
    // PKCS #1 v1.5 signatures are deterministic.
    expect(arrayToHexString(signature)).toBe(await nodeMalvikHexCrypto.sign(arrayToHexString(data), keyHex));
    expect(await nodeMalvikCrypto.verifySignature(data, signature, Array.from(identity.certificateDer))).toBe(true);
  });
});
