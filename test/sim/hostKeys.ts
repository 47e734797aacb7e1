import { createPublicKey, type KeyObject, publicDecrypt, randomBytes, constants } from 'node:crypto';

// The adb hosts a headset trusts: their public keys in adb's own format, and the check of the
// signature a host makes over the device's random token (RSA PKCS#1 v1.5 over a SHA-1 digest
// whose value is the token itself).

const TOKEN_SIZE = 20;
const SHA1_DIGEST_INFO = Buffer.from('3021300906052b0e03021a05000414', 'hex');

export function newAuthToken(): Buffer {
  return randomBytes(TOKEN_SIZE);
}

/**
 * Reads adb's public key text ("<base64> user@host"): a word count, n0inv, the modulus and
 * R^2 as little-endian words, then the exponent.
 */
export function parseAdbPublicKey(text: string): KeyObject | undefined {
  const blob = Buffer.from(text.trim().split(/\s+/)[0] ?? '', 'base64');
  if (blob.length < 12) return undefined;
  const words = blob.readUInt32LE(0);
  if (words < 16 || words > 256 || blob.length < 8 + words * 8 + 4) return undefined;
  const modulus = Buffer.from(blob.subarray(8, 8 + words * 4)).reverse();
  const exponent = blob.readUInt32LE(8 + words * 8);
  const e = Buffer.alloc(4);
  e.writeUInt32BE(exponent, 0);
  try {
    return createPublicKey({ key: { kty: 'RSA', n: modulus.toString('base64url'), e: e.subarray(e.findIndex((b) => b !== 0)).toString('base64url') }, format: 'jwk' });
  } catch {
    return undefined;
  }
}

function keyId(text: string): string {
  return text.trim().split(/\s+/)[0] ?? '';
}

export class HostKeys {
  private readonly authorized = new Map<string, KeyObject>();

  /** Trusts a host key, as the user's "allow" on the headset's dialog does. */
  authorize(text: string): boolean {
    const key = parseAdbPublicKey(text);
    if (!key) return false;
    this.authorized.set(keyId(text), key);
    return true;
  }

  isAuthorized(text: string): boolean {
    return this.authorized.has(keyId(text));
  }

  /** Whether one of the trusted keys signed the token. */
  verify(token: Buffer, signature: Buffer): boolean {
    const expected = Buffer.concat([SHA1_DIGEST_INFO, token]);
    for (const key of this.authorized.values()) {
      try {
        if (publicDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, signature).equals(expected)) return true;
      } catch {
        // Not signed with this key.
      }
    }
    return false;
  }
}
