// The simulated headset's crypto where there is no Node: the windows' set, and RSA signing with
// its PKCS #1 key through Web Crypto, which takes the key in its PKCS #8 wrapping.
import { AsnConvert, OctetString } from '@peculiar/asn1-schema';
import { PrivateKeyInfo } from '@peculiar/asn1-pkcs8';
import { AlgorithmIdentifier } from '@peculiar/asn1-x509';
import { webMalvikCrypto } from '../crypto/webMalvikCrypto';
import { hexStringToArray } from '../hex';
import type { SimulatedHeadsetCrypto } from './simulatedHeadset';

const RSA_ENCRYPTION = '1.2.840.113549.1.1.1';

function pkcs8Of(pkcs1Der: Uint8Array): ArrayBuffer {
  const info = new PrivateKeyInfo({ version: 0, privateKeyAlgorithm: new AlgorithmIdentifier({ algorithm: RSA_ENCRYPTION, parameters: null }), privateKey: new OctetString(pkcs1Der) });
  return AsnConvert.serialize(info);
}

export const webSimulatedHeadsetCrypto: SimulatedHeadsetCrypto = {
  ...webMalvikCrypto,
  async sign(data, privateKeyDerHex) {
    const key = await globalThis.crypto.subtle.importKey('pkcs8', pkcs8Of(Uint8Array.from(hexStringToArray(privateKeyDerHex))), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
    return Array.from(new Uint8Array(await globalThis.crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, Uint8Array.from(data))));
  },
};
