// The simulated headset's crypto where there is no Node: the windows' set, and RSA signing with
// its PKCS #1 key through Web Crypto, which takes the key in its PKCS #8 wrapping. The ASN.1
// libraries load at the first signature, not with the window.
import { webMalvikCrypto } from '../crypto/webMalvikCrypto';
import { hexStringToArray } from '../hex';
import type { SimulatedHeadsetCrypto } from './simulatedHeadset';

const RSA_ENCRYPTION = '1.2.840.113549.1.1.1';

async function pkcs8Of(pkcs1Der: Uint8Array): Promise<ArrayBuffer> {
  const [{ AsnConvert, OctetString }, { PrivateKeyInfo }, { AlgorithmIdentifier }] = await Promise.all([
    import('@peculiar/asn1-schema'),
    import('@peculiar/asn1-pkcs8'),
    import('@peculiar/asn1-x509'),
  ]);
  const info = new PrivateKeyInfo({ version: 0, privateKeyAlgorithm: new AlgorithmIdentifier({ algorithm: RSA_ENCRYPTION, parameters: null }), privateKey: new OctetString(pkcs1Der) });
  return AsnConvert.serialize(info);
}

export const webSimulatedHeadsetCrypto: SimulatedHeadsetCrypto = {
  ...webMalvikCrypto,
  async sign(data, privateKeyDerHex) {
    const key = await globalThis.crypto.subtle.importKey('pkcs8', await pkcs8Of(Uint8Array.from(hexStringToArray(privateKeyDerHex))), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
    return Array.from(new Uint8Array(await globalThis.crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, Uint8Array.from(data))));
  },
};
