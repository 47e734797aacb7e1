// What the sandbox's factory-reset panel needs of the account and of Bluetooth: the signed-in
// user's device secret, the adapter's power state, and a headset connection by Bluetooth serial.
import { ServiceSlot } from '../../../app/shared/process/processServices';

export const NOBLE_POWERED_ON = 'poweredOn';

export interface HeadsetConnection {
  wipeData(): Promise<void>;
  cleanup(): void;
}

export interface FactoryResetServices {
  fetchUserDeviceSecret(): Promise<string | null>;
  adapterState(): string;
  /** Calls back on every adapter state change; gives the listener's remover. */
  onAdapterStateChange(listener: (state: string) => void): () => void;
  /**
   * Scans for the headset whose Bluetooth serial is `serial` and connects with the secret;
   * gives the open connection, or rejects with the stage that failed.
   */
  findAndConnect(serial: string, secret: string): Promise<HeadsetConnection>;
  cleanupConnectionManager(): void;
}

export class FactoryResetStageError extends Error {
  constructor(
    readonly stage: 'scan' | 'connect' | 'readStatus',
    cause: unknown,
  ) {
    super(String(cause));
    this.name = 'FactoryResetStageError';
  }
}

const unavailable = () => Promise.reject(new Error('Bluetooth headset connections are not available in this build'));

/** No Bluetooth central on this machine: the adapter never powers on, so the reset stays disabled. */
export const NO_BLUETOOTH: FactoryResetServices = Object.freeze({
  fetchUserDeviceSecret: () => Promise.resolve(null),
  adapterState: () => 'unsupported',
  onAdapterStateChange: () => () => undefined,
  findAndConnect: unavailable,
  cleanupConnectionManager: () => undefined,
});

/** The window's factory reset, on its services object; the main window's setup stack sets it when it loads. */
export const FACTORY_RESET = new ServiceSlot<FactoryResetServices>('factoryReset', () => NO_BLUETOOTH);

const STAGE_TEXT = { scan: 'Received error: ', connect: 'Device connect error: ', readStatus: 'ReadStatus error: ' } as const;

/** Connects and wipes; every failure goes to the console, never with the secret in it. */
export async function runFactoryReset(services: FactoryResetServices, serial: string, secret: string): Promise<void> {
  let connection: HeadsetConnection;
  try {
    connection = await services.findAndConnect(serial, secret);
  } catch (err) {
    const text = err instanceof FactoryResetStageError ? STAGE_TEXT[err.stage] : STAGE_TEXT.connect;
    console.error(`${text}${(err as Error)?.message ?? String(err)}`.replaceAll(secret, '<secret>'));
    return;
  }
  try {
    await connection.wipeData();
  } catch (err) {
    console.error(`Received wipeData error: ${String(err)}`.replaceAll(secret, '<secret>'));
  } finally {
    connection.cleanup();
  }
}
