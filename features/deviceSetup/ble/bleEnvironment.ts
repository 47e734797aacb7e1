// What one window's Bluetooth setup stack is built from: the central's face (or why there is
// none), the crypto, the Bluetooth event log and the simulated headset for the test device ids.
import type { BluetoothLE } from './gatt/bluetoothLE';
import type { MalvikCrypto } from './crypto/malvikCrypto';
import type { BluetoothEventLog } from './errors/bluetoothEventLog';
import type { FrameTransport } from './gatt/bleTransport';

export interface SimulatedBackend {
  /** A transport to the window's one simulated headset, in place of the GATT and chunk layers. */
  transport(uuid: string, onStatusChange: ((status: number) => void) | null, onDisconnect: ((reason?: Error) => void) | null): FrameTransport;
  /** The certificate the simulated headset presents, trusted on this path alone. */
  certificateHex: string;
}

export interface BleEnvironment {
  /** The central's face; null where this computer has none. */
  ble: BluetoothLE | null;
  /** Why there is no central ("Unsupported platform"). */
  centralError?: Error;
  crypto: MalvikCrypto;
  eventLog: BluetoothEventLog;
  platform: string;
  /** The simulated headset that serves the test device ids, where one is configured. */
  simulated?: SimulatedBackend;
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
