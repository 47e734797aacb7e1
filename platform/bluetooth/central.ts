// What the headset setup stack needs of a Bluetooth LE central, and the choice of the central for
// this computer. The stack is written against this interface; tests give it an in-memory central.
import { PlatformError } from '../platformError';

export type Bytes = Uint8Array;
export type PeripheralState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface BluetoothAdvertisement {
  localName?: string;
  manufacturerData?: Bytes | null;
  /** The company identifier, where the central reports it apart from the manufacturer data. */
  manufacturerId?: number;
  serviceData?: { uuid: string; data: Bytes | string }[];
  serviceUuids?: string[];
}

export interface BluetoothCharacteristic {
  readonly uuid: string;
  read(): Promise<Bytes>;
  write(data: Bytes, withoutResponse: boolean): Promise<void>;
  /** Calls `listener` with every notification until the returned function is called. */
  subscribe(listener: (data: Bytes) => void): Promise<() => void>;
}

export interface BluetoothService {
  readonly uuid: string;
  /** The characteristics discovered so far. */
  readonly characteristics: readonly BluetoothCharacteristic[];
  discoverCharacteristics(uuids: string[]): Promise<BluetoothCharacteristic[]>;
}

export interface BluetoothPeripheral {
  readonly id: string;
  readonly uuid?: string;
  readonly state: PeripheralState;
  readonly advertisement: BluetoothAdvertisement;
  /** The services discovered so far. */
  readonly services: readonly BluetoothService[];
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Called when the link drops or is closed; returns the removal. */
  onDisconnect(listener: (reason?: string) => void): () => void;
  discoverServicesAndCharacteristics(serviceUuids: string[], characteristicUuids: string[]): Promise<{ services: BluetoothService[]; characteristics: BluetoothCharacteristic[] }>;
}

export interface BluetoothCentral {
  readonly state: string;
  onStateChange(listener: (state: string) => void): () => void;
  onDiscover(listener: (peripheral: BluetoothPeripheral) => void): () => void;
  onScanStart(listener: () => void): () => void;
  onScanStop(listener: () => void): () => void;
  startScanning(serviceUuids: string[], allowDuplicates: boolean): Promise<void>;
  stopScanning(): Promise<void>;
  /** Asks the adapter to power on or off, where the central can. */
  toggle?(on: boolean): Promise<void>;
  /** The current MTU of a connected peripheral, where the central reports it (macOS). */
  getMtu?(peripheralId: string): Promise<number>;
  /** Asks for a larger MTU; the answer comes as an MTU event. */
  requestMtu?(peripheralId: string, size: number): Promise<void>;
  onMtu?(listener: (peripheralId: string, mtu: number) => void): () => void;
}

export interface CentralBindings {
  /** The central built into the OS's Bluetooth framework, where one is installed. */
  darwin?: () => BluetoothCentral;
  /** A separately shipped native binding module. */
  win32?: () => BluetoothCentral;
}

export const UNSUPPORTED_PLATFORM = 'Unsupported platform';

/**
 * The central of this computer: macOS's binding, or Windows's native module when it loads (a load
 * failure is written to the console). Every other platform has none.
 */
export function selectBluetoothCentral(platform: string, bindings: CentralBindings = {}, report: (message: string, error: unknown) => void = console.error): BluetoothCentral {
  if (platform === 'darwin' && bindings.darwin) return bindings.darwin();
  if (platform === 'win32') {
    try {
      if (!bindings.win32) throw new Error('The Windows Bluetooth binding is not installed');
      return bindings.win32();
    } catch (error) {
      report('Failed to load the Windows Bluetooth binding', error);
    }
  }
  throw new PlatformError(UNSUPPORTED_PLATFORM);
}
