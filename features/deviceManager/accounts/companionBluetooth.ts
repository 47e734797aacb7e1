// What the device accounts need of the Bluetooth set-up session with a headset: find the headset
// by serial, open its companion server with the user's device secret, and send account requests.
// The main window's setup stack sets one on the window's services object once it has loaded (a
// screen that uses it asks for the load); until then, and where none is set, no headset can be found.
import { useEffect } from 'react';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices, useServiceSlot } from '../../../app/shared/process/processServicesContext';

/** A failure of the headset's setup service; `code` is one of its error codes. */
export interface CompanionServerError extends Error {
  code?: string;
}

export interface CompanionServerConnection {
  secondaryUserAdd(): Promise<void>;
  secondaryAccountLogin(email: string, password: string, skipNux: boolean): Promise<void>;
  secondaryUserRemove(userId: number): Promise<void>;
  close(): void;
}

export interface FindAndConnectCallbacks {
  onBeginScanError(error: unknown): void;
  onConnectError(error: unknown): void;
  onReadStatusError(error: unknown): void;
  onDeviceFound(connectionPromise: Promise<CompanionServerConnection>): void;
}

export interface CompanionServerConnectionManager {
  findAndConnectTo(serialNumber: string, deviceSecret: string, callbacks: FindAndConnectCallbacks): void;
  /** Runs `run` on the connection and closes the connection afterwards, whatever happens. */
  invokeOnConnection<T>(options: { cleanBetween: boolean; connectionPromise: Promise<CompanionServerConnection> }, run: (connection: CompanionServerConnection) => Promise<T>): Promise<T>;
  cleanUp(): void;
}

/** The computer's Bluetooth adapter: "poweredOn" when usable. */
export interface BluetoothAdapter {
  readonly state: string;
  onStateChange(listener: (state: string) => void): () => void;
}

export const NOBLE_POWERED_ON = 'poweredOn';

const noBluetooth: CompanionServerConnectionManager & BluetoothAdapter = {
  state: 'unsupported',
  onStateChange: () => () => undefined,
  findAndConnectTo: (_serial, _secret, callbacks) => callbacks.onBeginScanError(new Error('No Bluetooth central is available on this computer')),
  invokeOnConnection: async (options, run) => {
    const connection = await options.connectionPromise;
    try {
      return await run(connection);
    } finally {
      connection.close();
    }
  },
  cleanUp: () => undefined,
};

export interface CompanionBluetooth {
  manager: CompanionServerConnectionManager;
  adapter: BluetoothAdapter;
}

/** The window's Bluetooth layer; without one set, no headset can be found. */
export const COMPANION_BLUETOOTH = new ServiceSlot<CompanionBluetooth>('companionBluetooth', () => ({ manager: noBluetooth, adapter: noBluetooth }));

/**
 * Loads the window's setup stack, which sets its layer; settles once it is set (or the load
 * failed, which the loader reports). Where no window sets one, the layer is as it is.
 */
export const COMPANION_BLUETOOTH_LOAD = new ServiceSlot<() => Promise<void>>('companionBluetoothLoad', () => () => Promise.resolve());

/** Redrawn when the setup stack loads and sets the window's layer; drawing it loads nothing. */
export function useCompanionBluetooth(): CompanionBluetooth {
  return useServiceSlot(COMPANION_BLUETOOTH);
}

/** For a screen that uses the layer: while `needed`, the setup stack is loaded (once per window). */
export function useCompanionBluetoothLoad(needed = true): () => Promise<void> {
  const load = useProcessServices().get(COMPANION_BLUETOOTH_LOAD);
  useEffect(() => {
    if (needed) void load();
  }, [load, needed]);
  return load;
}
