// What one window's Bluetooth setup stack is built from: the central's face (or why there is
// none), the crypto, the Bluetooth event log and the simulated headset for the test device ids.
import type { BluetoothLE } from './gatt/bluetoothLE';
import type { MalvikCrypto } from './crypto/malvikCrypto';
import type { BluetoothEventLog } from './errors/bluetoothEventLog';
import type { FrameTransport } from './gatt/bleTransport';

export interface BleEnvironment {
  /** The central's face; null where this computer has none. */
  ble: BluetoothLE | null;
  /** Why there is no central ("Unsupported platform"). */
  centralError?: Error;
  crypto: MalvikCrypto;
  eventLog: BluetoothEventLog;
  platform: string;
  /** The simulated headset's transport, in place of the GATT and chunk layers. */
  simulatedTransport?: () => FrameTransport;
  /** Calls `callback` every `ms` until the returned function is called. */
  every?: (ms: number, callback: () => void) => () => void;
  sleep?: (ms: number) => Promise<void>;
  /** Pauses of the service discovery's retry (four attempts in all). */
  discoveryPausesMs?: readonly number[];
}

export const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function defaultEvery(ms: number, callback: () => void): () => void {
  const timer = setInterval(callback, ms);
  return () => clearInterval(timer);
}
