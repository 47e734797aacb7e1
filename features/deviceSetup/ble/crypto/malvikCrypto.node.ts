// The setup channel's crypto on Node: libsodium's public-key box, Node's hashes, HMAC, X.509 and RSA.
import { createHash, createHmac, createPrivateKey, sign, timingSafeEqual, verify, X509Certificate } from 'node:crypto';
import sodium from 'libsodium-wrappers';
import { arrayToHexString, hexStringToArray } from '../hex';
import { NONCE_BYTES, type Bytes, type MalvikCrypto, type MalvikHexCrypto } from './malvikCrypto';

/**
 * libsodium loads asynchronously and its functions can't be used before this promise resolves, so
 * each method that calls it awaits this first. Once loaded, the wait costs next to nothing.
 */
const ready = () => sodium.ready;
/**
 * Values outside 0 to 255 wrap instead of failing: 256 becomes 0.
 */
const u8 = (bytes: readonly number[]) => Uint8Array.from(bytes);
const list = (bytes: Uint8Array) => Array.from(bytes);
/**
 * Throws on text that is not hex, so a malformed key or frame stops here, before any crypto runs.
 */
const fromHex = (hex: string) => u8(hexStringToArray(hex));

/**
 * Builds nonce, MAC and ciphertext as one array: 12 bytes of plaintext give a 28-byte box and a
 * 52-byte frame. `open` depends on this order.
 */
async function seal(sharedKey: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array> {
  await ready();
  // A new random nonce for every frame; using one twice under the same key would break the
  // encryption.
  const nonce = sodium.randombytes_buf(NONCE_BYTES);
  // The `afternm` form takes the key already derived by `deriveSharedKey`, so the key agreement is
  // not repeated for each frame.
  const box = sodium.crypto_box_easy_afternm(plaintext, nonce, sharedKey);
  const sealed = new Uint8Array(NONCE_BYTES + box.length);
  sealed.set(nonce);
  sealed.set(box, NONCE_BYTES);
  return sealed;
}

/**
 * Cuts the frame at the nonce's length and throws when the MAC does not match, so altered
 * plaintext is not returned.
 */
async function open(sharedKey: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  await ready();
  return sodium.crypto_box_open_easy_afternm(sealed.subarray(NONCE_BYTES), sealed.subarray(0, NONCE_BYTES), sharedKey);
}

function hmacOf(key: Uint8Array, data: Uint8Array): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

function sameMac(a: Uint8Array, b: Uint8Array): boolean {
  // The length is compared first because `timingSafeEqual` throws on unequal lengths; the
  // comparison itself takes the same time wherever the bytes differ.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Tells only whether the signature fits the certificate's public key. Whether the certificate
 * belongs to the headset is the certificate store's question. Throws if the DER cannot be parsed.
 */
function verifyUnder(data: Uint8Array, signature: Uint8Array, certificateDer: Uint8Array): boolean {
  const { publicKey } = new X509Certificate(certificateDer);
  return verify('sha256', data, publicKey, signature);
}

export const nodeMalvikCrypto: MalvikCrypto = {
  async generateKeypair() {
    await ready();
    const pair = sodium.crypto_box_keypair();
    // The public key is a byte list, ready to send, and the private key is hex, the form
    // `deriveSharedKey` expects.
    return [list(pair.publicKey), sodium.to_hex(pair.privateKey)];
  },
  async secureRandom(length) {
    await ready();
    return list(sodium.randombytes_buf(length));
  },
  async deriveSharedKey(peerPublicKey, privateKeyHex) {
    await ready();
    // Both ends get the same result, each from its own private key and the other's public key.
    return sodium.to_hex(sodium.crypto_box_beforenm(u8(peerPublicKey), fromHex(privateKeyHex)));
  },
  async encrypt(sharedKeyHex, plaintext) {
    return list(await seal(fromHex(sharedKeyHex), u8(plaintext)));
  },
  async decrypt(sharedKeyHex, sealed) {
    return list(await open(fromHex(sharedKeyHex), u8(sealed)));
  },
  async hmac(keyHex, data) {
    return list(hmacOf(fromHex(keyHex), u8(data)));
  },
  async verifyHmac(keyHex, data, expected) {
    // Computes the MAC again and compares; a wrong or cut MAC gives false rather than an error.
    return sameMac(hmacOf(fromHex(keyHex), u8(data)), u8(expected));
  },
  async sha256(data: Bytes) {
    return list(createHash('sha256').update(u8(data)).digest());
  },
  async verifySignature(data, signature, certificateDer) {
    return verifyUnder(u8(data), u8(signature), u8(certificateDer));
  },
};

/**
 * The same operations with hex text in and out. Both variants share the helpers above, so a frame
 * sealed by one opens in the other. `sign` exists only here.
 */
export const nodeMalvikHexCrypto: MalvikHexCrypto = {
  async secureRandom(length) {
    return arrayToHexString(await nodeMalvikCrypto.secureRandom(length));
  },
  async generateKeypair() {
    const [publicKey, privateKeyHex] = await nodeMalvikCrypto.generateKeypair();
    return [arrayToHexString(publicKey), privateKeyHex];
  },
  // Only the peer's key needs converting; the private and shared keys are hex in both variants.
  deriveSharedKey: (peerPublicKeyHex, privateKeyHex) => nodeMalvikCrypto.deriveSharedKey(hexStringToArray(peerPublicKeyHex), privateKeyHex),
  async encrypt(sharedKeyHex, plaintextHex) {
    return arrayToHexString(await seal(fromHex(sharedKeyHex), fromHex(plaintextHex)));
  },
  async decrypt(sharedKeyHex, sealedHex) {
    return arrayToHexString(await open(fromHex(sharedKeyHex), fromHex(sealedHex)));
  },
  async sign(dataHex, privateKeyDerHex) {
    // The key must be an RSA private key in PKCS#1 DER; a PKCS#8 wrapping does not parse with this
    // type.
    const key = createPrivateKey({ key: Buffer.from(fromHex(privateKeyDerHex)), format: 'der', type: 'pkcs1' });
    return arrayToHexString(sign('sha256', fromHex(dataHex), key));
  },
  async verifySignature(dataHex, signatureHex, certificateDerHex) {
    return verifyUnder(fromHex(dataHex), fromHex(signatureHex), fromHex(certificateDerHex));
  },
  async hmac(keyHex, dataHex) {
    return arrayToHexString(hmacOf(fromHex(keyHex), fromHex(dataHex)));
  },
  async verifyHmac(keyHex, dataHex, expectedHex) {
    return sameMac(hmacOf(fromHex(keyHex), fromHex(dataHex)), fromHex(expectedHex));
  },
  async sha256(dataHex) {
    // Hashes the decoded bytes, not the hex characters.
    return arrayToHexString(createHash('sha256').update(fromHex(dataHex)).digest());
  },
};
