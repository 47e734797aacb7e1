// The crypto functions of the setup channel. Byte values are plain lists; keys held by the
// client are hex text. The set with every value as hex serves the simulated headset.
export type Bytes = number[];

export interface MalvikCrypto {
  /** A fresh X25519 box key pair: [public key bytes, private key hex]. */
  generateKeypair(): Promise<[Bytes, string]>;
  secureRandom(length: number): Promise<Bytes>;
  /** The precomputed box key of the peer's public key and our private key, as hex. */
  deriveSharedKey(peerPublicKey: Bytes, privateKeyHex: string): Promise<string>;
  /** nonce (24) ‖ authenticator (16) ‖ ciphertext. */
  encrypt(sharedKeyHex: string, plaintext: Bytes): Promise<Bytes>;
  decrypt(sharedKeyHex: string, sealed: Bytes): Promise<Bytes>;
  hmac(keyHex: string, data: Bytes): Promise<Bytes>;
  verifyHmac(keyHex: string, data: Bytes, expected: Bytes): Promise<boolean>;
  sha256(data: Bytes): Promise<Bytes>;
  /** RSA with SHA-256 (PKCS #1 v1.5) under the public key of a DER certificate. */
  verifySignature(data: Bytes, signature: Bytes, certificateDer: Bytes): Promise<boolean>;
}

export interface MalvikHexCrypto {
  secureRandom(length: number): Promise<string>;
  generateKeypair(): Promise<[string, string]>;
  deriveSharedKey(peerPublicKeyHex: string, privateKeyHex: string): Promise<string>;
  encrypt(sharedKeyHex: string, plaintextHex: string): Promise<string>;
  decrypt(sharedKeyHex: string, sealedHex: string): Promise<string>;
  /** RSA with SHA-256 under a PKCS #1 DER private key. */
  sign(dataHex: string, privateKeyDerHex: string): Promise<string>;
  verifySignature(dataHex: string, signatureHex: string, certificateDerHex: string): Promise<boolean>;
  hmac(keyHex: string, dataHex: string): Promise<string>;
  verifyHmac(keyHex: string, dataHex: string, expectedHex: string): Promise<boolean>;
  sha256(dataHex: string): Promise<string>;
}

export const NONCE_BYTES = 24;
