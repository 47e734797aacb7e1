// Scans for headsets that advertise the setup service, and follows the adapter's power state.
import type { BluetoothPeripheral } from '../../../../platform/bluetooth/central';
import type { BluetoothLE } from '../gatt/bluetoothLE';
import { MALVIK_SERVICE_FULL_UUID } from '../gatt/uuids';

/**
 * Compared as a plain string in `isPoweredOn`, so it has to equal the text `getState` of the
 * central reports.
 */
export const POWERED_ON = 'poweredOn';
/** The state of a computer without a Bluetooth central. */
export const UNSUPPORTED = 'unsupported';

type Remove = () => void;

export class BleScanner {
  /**
   * Holds the wrapped removers that `track` returns, not the listeners themselves.
   */
  private readonly discoverListeners = new Set<Remove>();
  private readonly stateListeners = new Set<Remove>();
  /**
   * Non-null from the end of a successful start until the next stop; it doubles as the flag that a
   * scan is running.
   */
  private stopDiscovery: Remove | null = null;

  /** `ble` is null where the computer has no central; `centralError` says why. */
  constructor(
    private readonly ble: BluetoothLE | null,
    private readonly centralError?: Error,
  ) {}

  async startScanning(): Promise<void> {
    if (!this.ble) throw this.centralError ?? new Error('No Bluetooth central');
    if (this.stopDiscovery) return;
    // The callback does nothing because discoveries reach callers through `onDiscover`. The last
    // argument lets the same headset be reported repeatedly during one scan.
    this.stopDiscovery = await this.ble.startScanning(() => undefined, [MALVIK_SERVICE_FULL_UUID], 'all', true);
  }

  async stopScanning(): Promise<void> {
    this.stopDiscovery?.();
    // Cleared before the await, so a stop that fails in the central still lets the next
    // `startScanning` begin a new scan.
    this.stopDiscovery = null;
    await this.ble?.stopScanning();
  }

  private track(set: Set<Remove>, remove: Remove | undefined): Remove {
    // Without a central there is nothing to remove, and the caller still gets a function it can
    // call.
    if (!remove) return () => undefined;
    const once = () => {
      // The wrapper leaves the set before it calls the real remover, so a listener removed by its
      // owner is not removed again by the bulk methods.
      set.delete(once);
      remove();
    };
    set.add(once);
    return once;
  }

  onStateChange(listener: (state: string) => void): Remove {
    return this.track(this.stateListeners, this.ble?.addStateListener(listener));
  }

  onScanStart(listener: () => void): Remove {
    return this.track(this.stateListeners, this.ble?.onScanStart(listener));
  }

  onScanStop(listener: () => void): Remove {
    return this.track(this.stateListeners, this.ble?.onScanStop(listener));
  }

  onDiscover(listener: (peripheral: BluetoothPeripheral) => void): Remove {
    return this.track(this.discoverListeners, this.ble?.onDiscover(listener));
  }

  removeAllDiscoverListeners(): void {
    // Loops over a copy, since each remover deletes itself from the set during the loop.
    for (const remove of [...this.discoverListeners]) remove();
  }

  /** The state, scan start and scan stop listeners. */
  removeAllStateListeners(): void {
    for (const remove of [...this.stateListeners]) remove();
  }

  async cleanUp(): Promise<void> {
    // Listeners go first, so the stop below is not reported to scan stop listeners that are being
    // torn down.
    this.removeAllDiscoverListeners();
    this.removeAllStateListeners();
    await this.stopScanning();
  }

  getState(): string {
    return this.ble ? this.ble.getState() : UNSUPPORTED;
  }

  isPoweredOn(): boolean {
    return this.getState() === POWERED_ON;
  }
}
