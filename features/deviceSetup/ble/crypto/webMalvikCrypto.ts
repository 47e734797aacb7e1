// The setup channel's crypto where there is no Node (the app's windows): libsodium's public-key
// box, and the platform's Web Crypto for hashes, HMAC and RSA under a certificate's public key.
import { hexStringToArray } from '../hex';
import { NONCE_BYTES, type Bytes, type MalvikCrypto } from './malvikCrypto';

// libsodium and the certificate reader load at a window's first pairing: evaluating them was a
// part of every window's start.
async function ready(): Promise<(typeof import('libsodium-wrappers'))['default']> {
  const { default: sodium } = await import('libsodium-wrappers');
  await sodium.ready;
  return sodium;
}
const u8 = (bytes: readonly number[]) => Uint8Array.from(bytes);
const list = (bytes: ArrayBuffer | Uint8Array) => Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
const fromHex = (hex: string) => u8(hexStringToArray(hex));
const subtle = () => globalThis.crypto.subtle;

function hmacKey(keyHex: string): Promise<CryptoKey> {
  return subtle().importKey('raw', fromHex(keyHex), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
}

/** The subject public key of a DER certificate, as the DER of its key info. */
async function publicKeyInfoOf(certificateDer: Uint8Array): Promise<ArrayBuffer> {
  const [{ AsnConvert }, { Certificate }] = await Promise.all([import('@peculiar/asn1-schema'), import('@peculiar/asn1-x509')]);
  const certificate = AsnConvert.parse(certificateDer, Certificate);
  return AsnConvert.serialize(certificate.tbsCertificate.subjectPublicKeyInfo);
}

export const webMalvikCrypto: MalvikCrypto = {
  async generateKeypair() {
    const sodium = await ready();
    const pair = sodium.crypto_box_keypair();
    return [list(pair.publicKey), sodium.to_hex(pair.privateKey)];
  },
  async secureRandom(length) {
    return list(globalThis.crypto.getRandomValues(new Uint8Array(length)));
  },
  async deriveSharedKey(peerPublicKey, privateKeyHex) {
    const sodium = await ready();
    return sodium.to_hex(sodium.crypto_box_beforenm(u8(peerPublicKey), fromHex(privateKeyHex)));
  },
  async encrypt(sharedKeyHex, plaintext) {
    const sodium = await ready();
    const nonce = sodium.randombytes_buf(NONCE_BYTES);
    return [...list(nonce), ...list(sodium.crypto_box_easy_afternm(u8(plaintext), nonce, fromHex(sharedKeyHex)))];
  },
  async decrypt(sharedKeyHex, sealed) {
    const sodium = await ready();
    const bytes = u8(sealed);
    return list(sodium.crypto_box_open_easy_afternm(bytes.subarray(NONCE_BYTES), bytes.subarray(0, NONCE_BYTES), fromHex(sharedKeyHex)));
  },
  async hmac(keyHex, data) {
    return list(await subtle().sign('HMAC', await hmacKey(keyHex), u8(data)));
  },
  async verifyHmac(keyHex, data, expected) {
    // The platform's verify compares in constant time.
    return subtle().verify('HMAC', await hmacKey(keyHex), u8(expected), u8(data));
  },
  async sha256(data: Bytes) {
    return list(await subtle().digest('SHA-256', u8(data)));
  },
  async verifySignature(data, signature, certificateDer) {
    const key = await subtle().importKey('spki', await publicKeyInfoOf(u8(certificateDer)), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
    return subtle().verify('RSASSA-PKCS1-v1_5', key, u8(signature), u8(data));
  },
};
