// A promise-style face of the Bluetooth LE central that logs every operation it is asked for.
import type { BluetoothCentral, BluetoothCharacteristic, BluetoothPeripheral } from '../../../../platform/bluetooth/central';
import { BluetoothError } from '../errors/bluetoothErrors';
import { arrayToHexString } from '../hex';
import { normalizeUuid, sameUuid } from './uuids';

export type BleLog = (event: Record<string, unknown>) => void;

export interface ConnectOptions {
  onDisconnect?: (reason?: string) => void;
  ignoreAlreadyConnectedError?: boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class BluetoothLE {
  private state = 'unknown';
  /** Does nothing until the Bluetooth event log installs itself. */
  log: BleLog = () => undefined;

  constructor(
    private readonly central: BluetoothCentral,
    private readonly platform: string = 'linux',
  ) {
    this.state = central.state;
    central.onStateChange((state) => {
      this.state = state;
    });
  }

  getState(): string {
    return this.state;
  }

  addStateListener(listener: (state: string) => void): () => void {
    this.log({ name: 'addStateListener' });
    return this.central.onStateChange(listener);
  }

  async toggle(on: boolean): Promise<void> {
    this.log({ name: 'toggle', on });
    await this.central.toggle?.(on);
  }

  onDiscover(listener: (peripheral: BluetoothPeripheral) => void): () => void {
    const apple = this.platform === 'darwin';
    return this.central.onDiscover((peripheral) => listener(apple ? fixAdvertisementInfoOnIOS(peripheral) : peripheral));
  }

  onScanStart(listener: () => void): () => void {
    return this.central.onScanStart(listener);
  }

  onScanStop(listener: () => void): () => void {
    return this.central.onScanStop(listener);
  }

  async startScanning(onDiscover: (peripheral: BluetoothPeripheral) => void, serviceUUIDs: string[], _scanType = 'all', allowDuplicates = false): Promise<() => void> {
    this.log({ name: 'startScanning', serviceUUIDs, allowDuplicates });
    const apple = this.platform === 'darwin';
    const remove = this.central.onDiscover((peripheral) => onDiscover(apple ? fixAdvertisementInfoOnIOS(peripheral) : peripheral));
    try {
      await this.central.startScanning(serviceUUIDs, allowDuplicates);
      this.log({ name: 'startScanning', success: true });
    } catch (error) {
      remove();
      this.log({ name: 'startScanning', success: false, error: errorText(error) });
      throw error;
    }
    return remove;
  }

  async stopScanning(): Promise<void> {
    this.log({ name: 'stopScanning' });
    await this.central.stopScanning();
  }

  async connect(peripheral: BluetoothPeripheral, options: ConnectOptions = {}): Promise<() => void> {
    this.log({ name: 'connect', peripheral: peripheral.id, ignoreAlreadyConnectedError: options.ignoreAlreadyConnectedError ?? false });
    const remove = options.onDisconnect ? peripheral.onDisconnect(options.onDisconnect) : () => undefined;
    try {
      await peripheral.connect();
    } catch (error) {
      if (!(options.ignoreAlreadyConnectedError && errorText(error).includes('Peripheral already connected'))) {
        remove();
        throw error;
      }
    }
    return remove;
  }

  hasMtuOperations(): boolean {
    return this.platform === 'darwin' ? Boolean(this.central.getMtu) : Boolean(this.central.requestMtu && this.central.onMtu);
  }

  async getMtu(identifier: string): Promise<number> {
    this.log({ name: 'getMtu', identifier });
    try {
      if (!this.central.getMtu) throw new BluetoothError('The central reports no MTU');
      const value = await this.central.getMtu(identifier);
      this.log({ name: 'getMtu', success: true, value });
      return value;
    } catch (error) {
      this.log({ name: 'getMtu', success: false, error: errorText(error) });
      throw error;
    }
  }

  /** Asks for `size` and resolves with the MTU event of that peripheral. */
  async requestMtu(identifier: string, size: number, waitForEvent: (event: Promise<number>) => Promise<number>): Promise<number> {
    this.log({ name: 'requestMtu', identifier, size });
    const { requestMtu, onMtu } = this.central;
    let remove = () => {};
    try {
      if (!requestMtu || !onMtu) throw new BluetoothError('The central cannot request an MTU');
      const event = new Promise<number>((resolve) => {
        remove = onMtu.call(this.central, (id, mtu) => {
          if (id === identifier) resolve(mtu);
        });
      });
      await requestMtu.call(this.central, identifier, size);
      const value = await waitForEvent(event);
      this.log({ name: 'requestMtu', success: true, value });
      return value;
    } catch (error) {
      this.log({ name: 'requestMtu', success: false, error: errorText(error) });
      throw error;
    } finally {
      remove();
    }
  }

  async disconnect(peripheral: BluetoothPeripheral): Promise<void> {
    this.log({ name: 'disconnect', peripheral: peripheral.id });
    await peripheral.disconnect();
  }

  async discoverServicesAndCharacteristics(peripheral: BluetoothPeripheral, service: string, characteristics: string[]) {
    this.log({ name: 'discoverServicesAndCharacteristics', peripheral: peripheral.id, service, characteristics });
    return peripheral.discoverServicesAndCharacteristics([normalizeUuid(service)], characteristics.map(normalizeUuid));
  }

  /** The characteristic of a discovered service; asks the service again before giving up. */
  async discoveryCharacteristic(peripheral: BluetoothPeripheral, service: string, characteristic: string): Promise<BluetoothCharacteristic> {
    this.log({ name: 'discoveryCharacteristic', peripheral: peripheral.id, service, characteristic });
    const known = peripheral.services.find((s) => sameUuid(s.uuid, service));
    let found = known && this.platform !== 'win32' ? known.characteristics.find((c) => sameUuid(c.uuid, characteristic)) : undefined;
    if (!found && known) found = (await known.discoverCharacteristics([normalizeUuid(characteristic)])).find((c) => sameUuid(c.uuid, characteristic));
    if (!found) {
      const fresh = await peripheral.discoverServicesAndCharacteristics([normalizeUuid(service)], [normalizeUuid(characteristic)]);
      found = fresh.characteristics.find((c) => sameUuid(c.uuid, characteristic));
      if (!found) throw new BluetoothError(`BLE characteristic ${characteristic} not found`);
    }
    return found;
  }

  async read(peripheral: BluetoothPeripheral, service: string, characteristic: string): Promise<number[]> {
    this.log({ name: 'read', peripheral: peripheral.id, service, characteristic });
    const target = await this.discoveryCharacteristic(peripheral, service, characteristic);
    return Array.from(await target.read());
  }

  async write(peripheral: BluetoothPeripheral, service: string, characteristic: string, bytes: readonly number[], withoutResponse = false): Promise<void> {
    this.log({ name: 'write', peripheral: peripheral.id, service, characteristic, value: arrayToHexString(bytes), withoutResponse });
    const target = await this.discoveryCharacteristic(peripheral, service, characteristic);
    await target.write(Uint8Array.from(bytes), withoutResponse);
  }

  async subscribe(peripheral: BluetoothPeripheral, service: string, characteristic: string, callback: (bytes: number[]) => void): Promise<() => void> {
    this.log({ name: 'subscribe', peripheral: peripheral.id, service, characteristic });
    const target = await this.discoveryCharacteristic(peripheral, service, characteristic);
    return target.subscribe((data) => callback(Array.from(data)));
  }
}

/** Apple's centrals hand the company identifier in the data and service data as Base64 text. */
export function fixAdvertisementInfoOnIOS(peripheral: BluetoothPeripheral): BluetoothPeripheral {
  const advertisement = { ...peripheral.advertisement };
  const data = advertisement.manufacturerData;
  if (data && data.length >= 2 && advertisement.manufacturerId === undefined) {
    advertisement.manufacturerId = data[1]! * 256 + data[0]!;
    advertisement.manufacturerData = data.subarray(2);
  }
  if (advertisement.serviceData) {
    advertisement.serviceData = advertisement.serviceData.map((entry) => ({
      uuid: entry.uuid,
      data: typeof entry.data === 'string' ? Uint8Array.from(atob(entry.data), (ch) => ch.charCodeAt(0)) : entry.data,
    }));
  }
  return new Proxy(peripheral, {
    get(target, key) {
      if (key === 'advertisement') return advertisement;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
