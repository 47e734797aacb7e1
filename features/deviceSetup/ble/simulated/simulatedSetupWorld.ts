// A Bluetooth world without Bluetooth, where one is configured: a central that is powered on and
// finds one headset with the test device id "TESTING" advertising its serial number, whose link
// is the simulated headset's in-memory transport. Closing that link is the peripheral's
// disconnect; a headset that loses its link while its own setup still runs restarts with that
// setup finished, as a headset does once the user completes it inside.
import type { BluetoothAdvertisement, BluetoothCentral, BluetoothPeripheral, BluetoothService, PeripheralState } from '../../../../platform/bluetooth/central';
import type { SimulatedBackend } from '../bleEnvironment';
import type { FrameTransport } from '../gatt/bleTransport';
import { MockTransport } from './mockTransport';
import { SimulatedHeadset, type SimulatedHeadsetCrypto, type SimulatedHeadsetIdentity } from './simulatedHeadset';

/**
 * Serves as the peripheral's id only; the serial travels separately in the manufacturer data.
 */
export const SIMULATED_PERIPHERAL_ID = 'TESTING';
/** How long the simulated headset takes to restart. */
export const SIMULATED_RESTART_MS = 3000;
// The company identifier that precedes the serial in the manufacturer data.
const COMPANY_ID = [0x1c, 0x02];
/**
 * A lost link leads to a restart in these states alone. With 'NUX_COMPLETE' absent, a drop after
 * the restart does not start another one.
 */
const UNFINISHED_SETUP = new Set(['DAY0_NO_OTA', 'DAY0_OTA_READY', 'WAITING_FOR_REBOOT', 'APP_NUX_COMPLETE']);

type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * Callbacks of one event, kept in a set: adding the same function twice keeps one entry, and the
 * returned function removes it.
 */
class Listeners<A extends unknown[]> {
  private readonly set = new Set<Listener<A>>();
  add(listener: Listener<A>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(...args: A): void {
    // Iterates over a copy, because a set visits entries added during its iteration. A listener
    // that subscribes another one therefore does not have it called in the same round.
    for (const listener of [...this.set]) listener(...args);
  }
}

class SimulatedPeripheral implements BluetoothPeripheral {
  readonly id = SIMULATED_PERIPHERAL_ID;
  readonly services: readonly BluetoothService[] = [];
  state: PeripheralState = 'disconnected';
  readonly disconnects = new Listeners<[string | undefined]>();
  /**
   * The transport that is open now, or null. `disconnect` needs it to close the link instead of
   * just changing the state.
   */
  private link: FrameTransport | null = null;

  constructor(readonly advertisement: BluetoothAdvertisement) {}

  linked(link: FrameTransport): void {
    this.link = link;
    this.state = 'connected';
  }

  /**
   * A drop reported twice reaches the listeners once, since the second call finds the state
   * already 'disconnected'. The state changes before the listeners run, so they see the peripheral
   * as disconnected.
   */
  unlinked(reason?: string): void {
    if (this.state === 'disconnected') return;
    this.link = null;
    this.state = 'disconnected';
    this.disconnects.emit(reason);
  }

  async connect(): Promise<void> {
    this.state = 'connected';
  }

  /**
   * With a link, closing the transport reports the drop through its disconnect callback, which
   * calls `unlinked`. Without one, as after `connect` but before the transport opens, `unlinked`
   * is called directly.
   */
  async disconnect(): Promise<void> {
    if (this.link) await this.link.close();
    else this.unlinked('disconnected by the central');
  }

  onDisconnect(listener: (reason?: string) => void): () => void {
    return this.disconnects.add(listener);
  }

  async discoverServicesAndCharacteristics(): Promise<{ services: BluetoothService[]; characteristics: [] }> {
    return { services: [], characteristics: [] };
  }
}

export interface SimulatedSetupWorld {
  central: BluetoothCentral;
  simulated: SimulatedBackend;
  headset: SimulatedHeadset;
}

export function simulatedSetupWorld(crypto: SimulatedHeadsetCrypto, identity: SimulatedHeadsetIdentity, serialNumber: string): SimulatedSetupWorld {
  const headset = new SimulatedHeadset(crypto, identity, () => undefined);
  // One byte per character follows the two identifier bytes, so a serial of 14 characters gives 16
  // bytes. Character codes above 255 would be cut to their low byte.
  const peripheral = new SimulatedPeripheral({ localName: 'Kyvra', manufacturerData: Uint8Array.from([...COMPANY_ID, ...Array.from(serialNumber, (c) => c.charCodeAt(0))]) });
  const states = new Listeners<[string]>();
  const discoveries = new Listeners<[BluetoothPeripheral]>();
  const scanStarts = new Listeners<[]>();
  const scanStops = new Listeners<[]>();
  let scanning = false;
  let restarting = false;

  const restart = () => {
    // Three cases leave the headset as it is: a restart already under way, a setup that is
    // finished, and a headset without a network. In state 'DAY0_NO_OTA' with a network, a drop
    // leads to 'NUX_COMPLETE' 3000 ms later.
    if (restarting || !UNFINISHED_SETUP.has(headset.state.nuxStatus) || !headset.state.wifiNetwork) return;
    restarting = true;
    setTimeout(() => {
      headset.setState({ nuxStatus: 'NUX_COMPLETE', nuxCompleted: true });
      restarting = false;
      // Reports the headset again only to a scan still running. One started later finds
      // `restarting` false and reports the headset itself.
      if (scanning) discoveries.emit(peripheral);
    }, SIMULATED_RESTART_MS);
  };
  // Registered before the peripheral is handed out, so `restarting` is already set when other
  // disconnect listeners run and perhaps start a scan.
  peripheral.onDisconnect(restart);

  const central: BluetoothCentral = {
    state: 'poweredOn',
    onStateChange: (listener) => states.add(listener),
    onDiscover: (listener) => discoveries.add(listener),
    onScanStart: (listener) => scanStarts.add(listener),
    onScanStop: (listener) => scanStops.add(listener),
    async startScanning() {
      scanning = true;
      scanStarts.emit();
      // The discovery comes on a later tick, after `startScanning` has returned. Both flags are
      // read when the timer fires, so a scan stopped by then or a headset still restarting yields
      // nothing.
      setTimeout(() => {
        if (scanning && !restarting) discoveries.emit(peripheral);
      }, 0);
    },
    async stopScanning() {
      if (!scanning) return;
      scanning = false;
      scanStops.emit();
    },
  };

  const simulated: SimulatedBackend = {
    certificateHex: identity.certificateHex,
    transport(uuid, onStatusChange, onDisconnect) {
      // Each connection gets a new transport over the same headset, so the headset's state
      // outlives the link. The client's callback runs first, then the peripheral tells its own
      // listeners.
      const transport: MockTransport = new MockTransport(uuid, headset, onStatusChange, (reason) => {
        onDisconnect?.(reason);
        peripheral.unlinked(reason?.message);
      });
      // The original `open` is bound before it is replaced; looked up later, the wrapper would
      // call itself. The peripheral counts as linked only once `open` has resolved.
      const open = transport.open.bind(transport);
      transport.open = async () => {
        await open();
        peripheral.linked(transport);
      };
      return transport;
    },
  };
  return { central, simulated, headset };
}
