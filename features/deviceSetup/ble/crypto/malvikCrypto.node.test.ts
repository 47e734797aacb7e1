/*
 * Checks the Node crypto against independent implementations as well as against itself. Sealed
 * frames travel both ways between this code and PyNaCl, MACs are compared with Node's own HMAC,
 * and signatures use a key and certificate made once for the file. The byte-array and hex variants
 * are mixed on purpose within a test, so their key and frame formats must agree. The last group
 * covers the hex helpers that both variants rest on.
 */
import { execFileSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../../test/support/headsetIdentity';
import { arrayToHexString, hexStringToArray } from '../hex';
import { nodeMalvikCrypto as crypto, nodeMalvikHexCrypto as hexCrypto } from './malvikCrypto.node';

// Debian's PyNaCl, on Debian's libsodium: an implementation of the box that is not ours.
const PYNACL = String.raw`
import sys
from nacl.public import Box, PrivateKey, PublicKey
mode, own, peer, data = sys.argv[1:5]
box = Box(PrivateKey(bytes.fromhex(own)), PublicKey(bytes.fromhex(peer)))
if mode == "seal":
    print(bytes(box.encrypt(bytes.fromhex(data))).hex())
else:
    print(box.decrypt(bytes.fromhex(data)).hex())
`;

/**
 * With `-c`, Python's `argv[0]` is the option itself, so the four values start at index 1. `trim`
 * removes the newline from `print`, which leaves an empty string for an empty plaintext. A failing
 * script makes `execFileSync` throw, so a refused box fails the test.
 */
function pynacl(mode: 'seal' | 'open', ownPrivateHex: string, peerPublicHex: string, dataHex: string): string {
  return execFileSync('/usr/bin/python3', ['-c', PYNACL, mode, ownPrivateHex, peerPublicHex, dataHex], { encoding: 'utf8' }).trim();
}

let identity: HeadsetIdentity;
beforeAll(() => {
  identity = makeHeadsetIdentity();
});

/**
 * UTF-8 bytes as a plain number array, the form the byte variant takes.
 */
const text = (s: string) => Array.from(Buffer.from(s));

describe('sealed frames', () => {
  it('open in PyNaCl when sealed here, and open here when sealed by PyNaCl', async () => {
    // One side's keys come from the byte variant and the other's from the hex variant; both must
    // reach the same shared key from their own private key and the other's public key.
    const [clientPublic, clientPrivate] = await crypto.generateKeypair();
    const [headsetPublicHex, headsetPrivate] = await hexCrypto.generateKeypair();
    const shared = await crypto.deriveSharedKey(hexStringToArray(headsetPublicHex), clientPrivate);
    expect(await hexCrypto.deriveSharedKey(arrayToHexString(clientPublic), headsetPrivate)).toBe(shared);

    const sealed = await crypto.encrypt(shared, text('Wi-Fi plinth'));
    // 12 bytes of text plus 40 of overhead, a 24-byte nonce and a 16-byte MAC: 52 in all.
    expect(sealed).toHaveLength(12 + 40);
    expect(pynacl('open', headsetPrivate, arrayToHexString(clientPublic), arrayToHexString(sealed))).toBe(Buffer.from('Wi-Fi plinth').toString('hex'));

    // PyNaCl picks a nonce itself and puts it in front, the same layout that `decrypt` splits.
    const fromPython = pynacl('seal', headsetPrivate, arrayToHexString(clientPublic), Buffer.from('status ok').toString('hex'));
    expect(Buffer.from(await crypto.decrypt(shared, hexStringToArray(fromPython))).toString()).toBe('status ok');

    // nonce ‖ MAC ‖ ciphertext, also for nothing at all.
    const empty = await crypto.encrypt(shared, []);
    // No ciphertext is left, only nonce and MAC, and the frame must still open.
    expect(empty).toHaveLength(40);
    expect(pynacl('open', headsetPrivate, arrayToHexString(clientPublic), arrayToHexString(empty))).toBe('');
  });

  it('uses a fresh nonce for every frame', async () => {
    const [, privateKey] = await crypto.generateKeypair();
    const [peer] = await crypto.generateKeypair();
    const shared = await crypto.deriveSharedKey(peer, privateKey);
    // Same key and same plaintext, so the nonce is the only input that can differ; the first 24
    // bytes are compared because that is where it lies.
    const [a, b] = [await crypto.encrypt(shared, [1]), await crypto.encrypt(shared, [1])];
    expect(a.slice(0, 24)).not.toEqual(b.slice(0, 24));
  });

  it('refuses a frame under another key or with a flipped byte', async () => {
    const [peer] = await crypto.generateKeypair();
    const [, mine] = await crypto.generateKeypair();
    const [, other] = await crypto.generateKeypair();
    const shared = await crypto.deriveSharedKey(peer, mine);
    // Same peer but another private key, which gives a different shared key.
    const wrong = await crypto.deriveSharedKey(peer, other);
    const sealed = await crypto.encrypt(shared, text('secret'));
    await expect(crypto.decrypt(wrong, sealed)).rejects.toThrow('incorrect secret key for the given ciphertext');
    // One index for each part of the 46-byte frame: 0 is in the nonce, 30 in the MAC (24 to 39),
    // and 45, the last, in the ciphertext. Flipping a single bit in any of them must make the open
    // fail.
    for (const index of [0, 30, sealed.length - 1]) {
      const flipped = [...sealed];
      flipped[index] ^= 0x01;
      await expect(crypto.decrypt(shared, flipped)).rejects.toThrow('incorrect secret key for the given ciphertext');
    }
  });
});

describe('hashes, MACs and signatures', () => {
  it('computes HMAC-SHA-256 keyed with the bytes of a hex key, and compares MACs', async () => {
    // 32 hex digits that stand for 16 key bytes. The comparison with Node's HMAC would fail if the
    // text itself were used as the key.
    const key = '00112233445566778899aabbccddeeff';
    const mac = await crypto.hmac(key, [1, 2, 3]);
    expect(Buffer.from(mac)).toEqual(createHmac('sha256', Buffer.from(key, 'hex')).update(Uint8Array.of(1, 2, 3)).digest());
    expect(await crypto.verifyHmac(key, [1, 2, 3], mac)).toBe(true);
    expect(await crypto.verifyHmac(key, [1, 2, 4], mac)).toBe(false);
    // A MAC one byte short must give false, not the exception that `timingSafeEqual` throws for
    // unequal lengths.
    expect(await crypto.verifyHmac(key, [1, 2, 3], mac.slice(1))).toBe(false);
  });

  it('checks an RSA-SHA256 signature under the certificate made with openssl', async () => {
    const data = text('signed data and the challenge');
    // Only the hex variant can sign, so the signature is made there and converted for the byte
    // variant's check.
    const signature = hexStringToArray(await hexCrypto.sign(arrayToHexString(data), identity.privateKeyDer.toString('hex')));
    const certificate = Array.from(identity.certificateDer);
    expect(await crypto.verifySignature(data, signature, certificate)).toBe(true);
    // One extra data byte gives false, while bytes that are no certificate at all reject: callers
    // have to handle both.
    expect(await crypto.verifySignature([...data, 0], signature, certificate)).toBe(false);
    await expect(crypto.verifySignature(data, signature, [1, 2, 3])).rejects.toThrow();
    // Empty input is valid and has a digest of its own.
    expect(await crypto.sha256([])).toEqual(hexStringToArray('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'));
  });
});

// Case matters here because the certificate store compares hex text: output is lower-case, while
// input may be mixed.
describe('hex', () => {
  it('writes two lower-case digits per byte and reads consecutive pairs', () => {
    expect(arrayToHexString([0, 15, 255])).toBe('000fff');
    expect(hexStringToArray('000FfF')).toEqual([0, 15, 255]);
    // A last digit without a partner is dropped, so 'abc' reads as the single byte 0xab.
    expect(hexStringToArray('abc')).toEqual([0xab]);
    expect(hexStringToArray('')).toEqual([]);
  });

  it('refuses text that is not hex rather than read it as wrong bytes', () => {
    // The certificate store relies on this throw to treat a damaged entry as no certificate.
    expect(() => hexStringToArray('zz11')).toThrow('Not a hex string');
  });
});
