// What the Wi-Fi screen decides about the headset's networks: secured or open, how strong the
// signal is, the order of the nearby list and when the password dialog may connect.
import type { WifiNetwork } from '../wizardTypes';

/** Secured when the first kind the network offers is not open. */
export function isSecuredNetwork(network: Pick<WifiNetwork, 'auth'> | null | undefined): boolean {
  const first = network?.auth?.[0];
  return first !== undefined && first !== 'NONE';
}

export type SignalStrength = 'weak' | 'medium' | 'strong';

/** Signal levels are dBm; a network without a level draws as weak. */
export function signalStrength(level: number | null | undefined): SignalStrength {
  if (level === null || level === undefined || level <= -70) return 'weak';
  return level <= -50 ? 'medium' : 'strong';
}

// A network without a level sorts as 0, so before every real (negative) level.
const levelOf = (network: WifiNetwork) => network.signalLevel ?? 0;

/** The networks other than the connected one, strongest first; equal levels keep the headset's order. */
export function nearbyNetworks(networks: readonly WifiNetwork[], connectedSsid: string | null): WifiNetwork[] {
  return networks.filter((network) => connectedSsid === null || network.ssid !== connectedSsid).sort((a, b) => levelOf(b) - levelOf(a));
}

/** Whether the password dialog may connect: a kind is chosen and a secured network has a password. */
export function canConnect(network: WifiNetwork | null, authKind: string | null, password: string): boolean {
  if (!network || !authKind) return false;
  return !isSecuredNetwork(network) || password.length > 0;
}
