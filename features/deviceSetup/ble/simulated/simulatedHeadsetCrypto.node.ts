// The simulated headset's crypto on Node: the client's set, and RSA signing with its test key.
import { createPrivateKey, sign } from 'node:crypto';
import { nodeMalvikCrypto } from '../crypto/malvikCrypto.node';
import { hexStringToArray } from '../hex';
import type { SimulatedHeadsetCrypto } from './simulatedHeadset';

export const nodeSimulatedHeadsetCrypto: SimulatedHeadsetCrypto = {
  ...nodeMalvikCrypto,
  async sign(data, privateKeyDerHex) {
    const key = createPrivateKey({ key: Buffer.from(hexStringToArray(privateKeyDerHex)), format: 'der', type: 'pkcs1' });
    return Array.from(sign('sha256', Uint8Array.from(data), key));
  },
};
