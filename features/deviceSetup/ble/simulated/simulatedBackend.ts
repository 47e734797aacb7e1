// The window's one simulated headset, made at its first use and kept with its state for every
// later connection to a test device id.
import type { SimulatedBackend } from '../bleEnvironment';
import { MockTransport } from './mockTransport';
import { SimulatedHeadset, type SimulatedHeadsetCrypto, type SimulatedHeadsetIdentity } from './simulatedHeadset';

export function simulatedBackend(crypto: SimulatedHeadsetCrypto, identity: SimulatedHeadsetIdentity): SimulatedBackend & { headset(): SimulatedHeadset } {
  let headset: SimulatedHeadset | null = null;
  // A change callback that does nothing still starts the headset's battery and update ticks.
  const get = () => (headset ??= new SimulatedHeadset(crypto, identity, () => undefined));
  return {
    certificateHex: identity.certificateHex,
    transport: (uuid, onStatusChange, onDisconnect) => new MockTransport(uuid, get(), onStatusChange, onDisconnect),
    headset: get,
  };
}
