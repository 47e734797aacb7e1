// The lowest layer of the setup stack: one GATT connection to a headset, checked for the setup
// service, with its usable value size, moving whole values over the request characteristic.
import type { BluetoothPeripheral } from '../../../../platform/bluetooth/central';
import { BluetoothTransportError, Timeout } from '../errors/bluetoothErrors';
import { bindStepLogger, type BoundStepLogger, type StepLogger } from '../stepLogger';
import type { BluetoothLE } from './bluetoothLE';
import { sameUuid } from './uuids';

export type Bytes = number[];

/** The four operations every layer of the stack offers. */
export interface FrameTransport {
  open(): Promise<void>;
  close(reason?: Error): Promise<void>;
  send(bytes: Bytes): Promise<void>;
  receive(): Promise<Bytes>;
}

export interface StatusSubscription {
  remove(): void;
}

export interface UuidSet {
  serviceUUID: string;
  ccsUUID: string;
  statusUUID: string;
}

export interface BleTransportOptions {
  ble: BluetoothLE;
  peripheral: BluetoothPeripheral;
  onDisconnect?: ((reason?: Error) => void) | null;
  uuids: UuidSet;
  logConnectFailure?: ((error: unknown) => void) | null;
  onStatusChange?: ((status: number) => void) | null;
  monitorStatus?: ((callback: (status: number) => void) => Promise<StatusSubscription> | StatusSubscription) | null;
  ignoreAlreadyConnectedError?: boolean;
  stepLogger?: StepLogger | null;
  platform?: string;
  /** Pauses between discovery attempts; four attempts in all. */
  discoveryPausesMs?: readonly number[];
  mtuEventTimeoutMs?: number;
}

export const MTU_EVENT = 'onMtuChanged';
const REQUESTED_MTU = 512;
const MIN_CHUNK = 20;
const ATT_OVERHEAD = 5;
const DEFAULT_DISCOVERY_PAUSES_MS = [250, 500, 1000];
const DEFAULT_MTU_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BLETransport implements FrameTransport {
  readonly peripheral: BluetoothPeripheral;
  readonly uuid: string;
  mtu: number | null = null;
  connected = false;
  private statusSubscription: StatusSubscription | null = null;
  private readonly step: BoundStepLogger;
  private rejectPending: (reason: Error) => void = () => {};
  private disconnection: Promise<never>;
  private removeDisconnectListener: () => void = () => {};

  constructor(private readonly options: BleTransportOptions) {
    this.peripheral = options.peripheral;
    this.uuid = options.peripheral?.id ?? options.peripheral?.uuid ?? '';
    this.step = bindStepLogger(options.stepLogger, 'BLETransport');
    this.disconnection = this.newDisconnection();
  }

  private newDisconnection(): Promise<never> {
    const promise = new Promise<never>((_resolve, reject) => {
      this.rejectPending = reject;
    });
    promise.catch(() => undefined);
    return promise;
  }

  async open(): Promise<void> {
    const { ble, peripheral } = this.options;
    let linked = false;
    try {
      if (!this.uuid) throw new Error('open was called with empty UUID. Did you forget to pass the prop?');
      this.step('open_start');
      this.step('connect_start');
      this.removeDisconnectListener = await ble.connect(peripheral, {
        ignoreAlreadyConnectedError: this.options.ignoreAlreadyConnectedError ?? false,
        onDisconnect: (reason) => void this.close(reason ? new BluetoothTransportError(reason) : undefined),
      });
      linked = true;
      this.step('connect_complete');
      this.step('discover_services_start');
      await this.discoverWithRetry();
      this.step('discover_services_complete');
      this.step('setup_mtu_start');
      const value = await this.settleMtu();
      this.step('setup_mtu_complete');
      if (value !== null) this.mtu = Math.max(MIN_CHUNK, value - ATT_OVERHEAD);
      this.connected = true;
      this.disconnection = this.newDisconnection();
      this.step('open_complete');
    } catch (error) {
      this.step('open_error', error instanceof Error ? error.message : String(error));
      this.options.logConnectFailure?.(error);
      // A link that came up but failed its checks is not left open behind the caller's back.
      if (linked) {
        this.removeDisconnectListener();
        await ble.disconnect(peripheral).catch(() => undefined);
      }
      throw error;
    }
    const { onStatusChange, monitorStatus } = this.options;
    if (onStatusChange && monitorStatus) this.statusSubscription = await monitorStatus(onStatusChange);
  }

  private async discoverOnce(): Promise<void> {
    const { ble, peripheral, uuids } = this.options;
    const found = await ble.discoverServicesAndCharacteristics(peripheral, uuids.serviceUUID, [uuids.ccsUUID, uuids.statusUUID]);
    if (!found.services.some((service) => sameUuid(service.uuid, uuids.serviceUUID))) {
      throw new BluetoothTransportError(`Device ${this.uuid} doesn't expose service ${uuids.serviceUUID}`);
    }
    if (!found.characteristics.some((c) => sameUuid(c.uuid, uuids.ccsUUID))) {
      throw new BluetoothTransportError(`Device ${this.uuid} doesn't have characteristic ${uuids.ccsUUID}`);
    }
  }

  private async discoverWithRetry(): Promise<void> {
    const pauses = this.options.discoveryPausesMs ?? DEFAULT_DISCOVERY_PAUSES_MS;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.discoverOnce();
      } catch (error) {
        if (attempt >= pauses.length) throw error;
        await sleep(pauses[attempt]!);
      }
    }
  }

  /** The MTU the central settled on, or null when it tells none. */
  private async settleMtu(): Promise<number | null> {
    const { ble } = this.options;
    if (!ble.hasMtuOperations()) return null;
    try {
      if ((this.options.platform ?? 'linux') === 'darwin') return await ble.getMtu(this.uuid);
      const timeoutMs = this.options.mtuEventTimeoutMs ?? DEFAULT_MTU_TIMEOUT_MS;
      return await ble.requestMtu(this.uuid, REQUESTED_MTU, (event) => withTimeout(event, timeoutMs, MTU_EVENT, this.uuid));
    } catch {
      return null;
    }
  }

  async close(reason?: Error): Promise<void> {
    if (!this.connected) return;
    this.connected = false;
    this.options.onDisconnect?.(reason);
    this.statusSubscription?.remove();
    this.statusSubscription = null;
    this.removeDisconnectListener();
    this.rejectPending(reason ?? new BluetoothTransportError(`Device ${this.uuid} disconnected`));
    await this.options.ble.disconnect(this.peripheral);
  }

  private async guarded<T>(operation: () => Promise<T>): Promise<T> {
    if (!this.connected) throw new BluetoothTransportError(`Device ${this.uuid} disconnected`);
    return Promise.race([operation(), this.disconnection]);
  }

  send(bytes: Bytes): Promise<void> {
    const { ble, peripheral, uuids } = this.options;
    return this.guarded(() => ble.write(peripheral, uuids.serviceUUID, uuids.ccsUUID, bytes, false));
  }

  receive(): Promise<Bytes> {
    const { ble, peripheral, uuids } = this.options;
    return this.guarded(() => ble.read(peripheral, uuids.serviceUUID, uuids.ccsUUID));
  }
}

function withTimeout(event: Promise<number>, ms: number, name: string, identifier: string): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Timeout(`Timed out while waiting for ${name} with parameters ${JSON.stringify([identifier])}`)), ms);
  });
  return Promise.race([event, timeout]).finally(() => clearTimeout(timer));
}
