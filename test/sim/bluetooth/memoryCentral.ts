// An in-memory Bluetooth LE central with headset peripherals: the setup service with its request
// and status characteristics, MTU events, disconnects, a service restart mid-answer and a hidden
// service. Behind the request characteristic sits a frame handler (a stand-in headset).
import type {
  BluetoothAdvertisement,
  BluetoothCentral,
  BluetoothCharacteristic,
  BluetoothPeripheral,
  BluetoothService,
  PeripheralState,
} from '../../../platform/bluetooth/central';

const SERVICE = 'feb8';
const CCS = '7a442881509c47faac02b06a37d9eb76';
const STATUS = '7a442666509c47faac02b06a37d9eb76';
export const INITIAL_CHUNK = [0x2d, 0x2d, 0x2d, 0x2d];
export const NOOP_CHUNK = [0xff];

/**
 * Drops dashes and case, so a UUID in the long dashed form or in capitals compares equal to the
 * constants above. Both sides of a comparison have to be in this form.
 */
const plain = (uuid: string) => uuid.toLowerCase().replace(/-/g, '');
const tick = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class Listeners<A extends unknown[]> {
  /**
   * Being a Set, it holds a function once even when it is added twice, and the remover from either
   * call then takes it away.
   */
  private readonly set = new Set<(...args: A) => void>();
  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(...args: A): void {
    // Loops over a copy because a listener may remove itself or add others while it runs. Whoever
    // was registered when the emit began is still called, and a listener added meanwhile waits for
    // the next emit.
    for (const listener of [...this.set]) listener(...args);
  }
  get size(): number {
    return this.set.size;
  }
}

/** Answers one whole request frame with one whole answer frame, or null for no answer. */
export type FrameHandler = (frame: number[]) => Promise<number[] | null> | number[] | null;

export interface PeripheralOptions {
  id: string;
  advertisement?: BluetoothAdvertisement;
  /** The MTU the central reports after a request (23 unless given); null: the event never comes. */
  mtu?: number | null;
  /** Discovery attempts that find no setup service before it shows (Infinity: never). */
  hiddenServiceAttempts?: number;
  /** No-op chunks the service shows before each answer. */
  noopsBeforeAnswer?: number;
  handler?: FrameHandler;
  /** Every read takes this long. */
  readDelayMs?: number;
}

class MemoryCharacteristic implements BluetoothCharacteristic {
  readonly notifications = new Listeners<[Uint8Array]>();
  constructor(
    readonly uuid: string,
    private readonly peripheral: MemoryPeripheral,
  ) {}
  read(): Promise<Uint8Array> {
    return this.peripheral.readValue(this.uuid);
  }
  write(data: Uint8Array): Promise<void> {
    return this.peripheral.writeValue(this.uuid, Array.from(data));
  }
  async subscribe(listener: (data: Uint8Array) => void): Promise<() => void> {
    // Needs no connection, and a dropped link leaves the listener registered. It stays until the
    // returned function is called.
    return this.notifications.add(listener);
  }
}

class MemoryService implements BluetoothService {
  constructor(
    readonly uuid: string,
    readonly characteristics: MemoryCharacteristic[],
  ) {}
  async discoverCharacteristics(uuids: string[]): Promise<BluetoothCharacteristic[]> {
    // Keeps the service's own order, not that of the request, and UUIDs it doesn't have are passed
    // over without an error.
    return this.characteristics.filter((c) => uuids.map(plain).includes(plain(c.uuid)));
  }
}

export class MemoryPeripheral implements BluetoothPeripheral {
  readonly id: string;
  state: PeripheralState = 'disconnected';
  advertisement: BluetoothAdvertisement;
  services: MemoryService[] = [];
  /** Every value written to the request characteristic, in order. */
  readonly writes: number[][] = [];
  /**
   * Request frames put together from their chunks, without the chunk headers. A frame is added
   * when its last chunk arrives, before the handler runs, so unanswered requests are here too.
   */
  readonly frames: number[][] = [];
  connectCount = 0;
  discoveryAttempts = 0;
  /** The next writes fail with this error (one per write). */
  failWrites = 0;
  connectError: Error | null = null;
  private readonly disconnects = new Listeners<[string | undefined]>();
  /**
   * Values waiting to be read, oldest first. A read takes one away; a dropped link leaves the rest
   * in place, while restart empties it.
   */
  private readonly queue: number[][] = [];
  /**
   * What a read gives while the queue is empty, as often as it is asked. It starts as
   * INITIAL_CHUNK and becomes NOOP_CHUNK once a whole request has been written.
   */
  private resting: number[] = INITIAL_CHUNK;
  private incoming: number[] = [];
  /**
   * Both characteristics are made once and handed out by each successful discovery, so listeners
   * on them outlast a reconnect.
   */
  private readonly request = new MemoryCharacteristic(CCS, this);
  readonly status = new MemoryCharacteristic(STATUS, this);

  constructor(
    readonly central: MemoryCentral,
    readonly options: PeripheralOptions,
  ) {
    this.id = options.id;
    this.advertisement = options.advertisement ?? {};
  }

  async connect(): Promise<void> {
    if (this.connectError) throw this.connectError;
    if (this.state === 'connected') throw new Error('Peripheral already connected');
    // Counts successful connects only, since both refusals above throw first.
    this.connectCount++;
    this.state = 'connected';
  }

  async disconnect(): Promise<void> {
    if (this.state === 'disconnected') return;
    this.drop('disconnected by the central');
  }

  /** The link drops: every listener hears it. */
  drop(reason?: string): void {
    // The state changes before the listeners run, so one that looks at it or reconnects at once
    // finds the peripheral disconnected. Connecting in any other state than disconnected would
    // throw.
    this.state = 'disconnected';
    this.services = [];
    this.disconnects.emit(reason);
  }

  onDisconnect(listener: (reason?: string) => void): () => void {
    return this.disconnects.add(listener);
  }

  async discoverServicesAndCharacteristics(): Promise<{ services: BluetoothService[]; characteristics: BluetoothCharacteristic[] }> {
    this.discoveryAttempts++;
    // With hiddenServiceAttempts at 2, attempts 1 and 2 come back empty and attempt 3 finds the
    // service. The count carries on across reconnects, so a new link doesn't hide the service
    // again.
    if (this.discoveryAttempts <= (this.options.hiddenServiceAttempts ?? 0)) return { services: [], characteristics: [] };
    const service = new MemoryService(SERVICE, [this.request, this.status]);
    this.services = [service];
    return { services: [service], characteristics: service.characteristics };
  }

  /** The service restarts: queued values are gone and it shows its initial value again. */
  restart(): void {
    // Emptied in place because the field is readonly. The unread chunks of an answer go, and below
    // so does a half-written request.
    this.queue.length = 0;
    this.incoming = [];
    this.resting = INITIAL_CHUNK;
  }

  /** What the service shows while nothing is queued (the initial value until a request came). */
  setResting(value: number[]): void {
    this.resting = value;
  }

  /** Puts raw values in front of what the service shows. */
  push(...values: number[][]): void {
    // The values join the end of the queue: chunks already waiting are read before them, the
    // resting value after them.
    this.queue.push(...values);
  }

  notifyStatus(first: number): void {
    this.status.notifications.emit(Uint8Array.of(first));
  }

  chunkSize(): number {
    const mtu = this.options.mtu;
    // An MTU of 185 gives chunks of 180 bytes. An MTU of 23 would give 18, so the floor of 20
    // applies, as it does when the MTU is missing or null or the central has no getMtu.
    return this.central.getMtu && typeof mtu === 'number' ? Math.max(20, mtu - 5) : 20;
  }

  async readValue(uuid: string): Promise<Uint8Array> {
    // The wait comes before the state check, so a link that drops during a slow read makes that
    // read fail.
    await tick(this.options.readDelayMs ?? 0);
    if (this.state !== 'connected') throw new Error('Peripheral not connected');
    if (plain(uuid) !== CCS) return new Uint8Array();
    // Each read uses up one queued value, so a reader has to keep the chunks it gets. Other
    // characteristics read as empty above and leave the queue alone.
    return Uint8Array.from(this.queue.shift() ?? this.resting);
  }

  async writeValue(uuid: string, value: number[]): Promise<void> {
    if (this.state !== 'connected') throw new Error('Peripheral not connected');
    // A failing write uses up one count whichever characteristic it is for, and its value reaches
    // neither writes nor the frame being gathered.
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('Write failed');
    }
    if (plain(uuid) !== CCS) return;
    this.writes.push(value);
    // The first two bytes are a big-endian header: the top bit marks the last chunk and the low 15
    // bits are its sequence number. Bytes 0x80 0x00 are thus a whole frame in one chunk, and 0x00
    // 0x01 a second chunk with more to follow.
    const header = value[0]! * 256 + value[1]!;
    // Sequence number 0 starts a new frame and throws away what an unfinished one left behind.
    // Later numbers aren't compared; payloads are joined in the order they arrive.
    if ((header & 0x7fff) === 0) this.incoming = [];
    this.incoming.push(...value.slice(2));
    if (header & 0x8000) {
      const frame = this.incoming;
      // A new array rather than a cleared one, because the old one lives on in frames and with the
      // handler.
      this.incoming = [];
      this.frames.push(frame);
      // Set before the handler starts, so reads made while it works show a no-op instead of the
      // initial value.
      this.resting = NOOP_CHUNK;
      // Not awaited: the write resolves without waiting for the handler, and the client finds the
      // answer by reading.
      void this.answer(frame);
    }
  }

  private async answer(frame: number[]): Promise<void> {
    // Without a handler the result is undefined, which counts as no answer just like null. An
    // empty array does count as an answer.
    const answer = await this.options.handler?.(frame);
    if (!answer) return;
    for (let i = 0; i < (this.options.noopsBeforeAnswer ?? 0); i++) this.queue.push(NOOP_CHUNK);
    // Two bytes of each chunk go to the header. At the 20-byte size that leaves 18, so a 40-byte
    // answer becomes chunks of 18, 18 and 4 bytes with the headers 0x0000, 0x0001 and 0x8002.
    const payload = this.chunkSize() - 2;
    // At least one chunk, so an empty answer still sends a header with the last-chunk bit.
    const count = Math.max(1, Math.ceil(answer.length / payload));
    for (let seq = 0; seq < count; seq++) {
      const header = seq | (seq === count - 1 ? 0x8000 : 0);
      this.queue.push([header >> 8, header & 0xff, ...answer.slice(seq * payload, (seq + 1) * payload)]);
    }
  }
}

export interface MemoryCentralOptions {
  state?: string;
  /** Whether the central offers MTU operations at all. */
  mtuOperations?: boolean;
}

export class MemoryCentral implements BluetoothCentral {
  state: string;
  readonly peripherals: MemoryPeripheral[] = [];
  scanning = false;
  scanFilter: { serviceUuids: string[]; allowDuplicates: boolean } | null = null;
  scanError: Error | null = null;
  private readonly states = new Listeners<[string]>();
  private readonly discoveries = new Listeners<[BluetoothPeripheral]>();
  private readonly scanStarts = new Listeners<[]>();
  private readonly scanStops = new Listeners<[]>();
  private readonly mtus = new Listeners<[string, number]>();
  /**
   * These three stay undefined when mtuOperations is false, so a client can test for their
   * presence; chunkSize does so as well.
   */
  getMtu?: (peripheralId: string) => Promise<number>;
  requestMtu?: (peripheralId: string, size: number) => Promise<void>;
  onMtu?: (listener: (peripheralId: string, mtu: number) => void) => () => void;

  constructor(options: MemoryCentralOptions = {}) {
    this.state = options.state ?? 'poweredOn';
    if (options.mtuOperations ?? true) {
      this.getMtu = async (id) => this.find(id)?.options.mtu ?? 23;
      this.requestMtu = async (id) => {
        const mtu = this.find(id)?.options.mtu;
        // The requested size has no influence; the peripheral's option decides, with 23 when it is
        // unset. The timer lets the request resolve before the event comes, and null suppresses
        // the event.
        if (mtu !== null) setTimeout(() => this.mtus.emit(id, mtu ?? 23), 0);
      };
      this.onMtu = (listener) => this.mtus.add(listener);
    }
  }

  private find(id: string): MemoryPeripheral | undefined {
    return this.peripherals.find((p) => p.id === id);
  }

  addPeripheral(options: PeripheralOptions): MemoryPeripheral {
    const peripheral = new MemoryPeripheral(this, options);
    this.peripherals.push(peripheral);
    // Announced from a timer, so the caller already holds the returned peripheral when listeners
    // hear of it.
    if (this.scanning) setTimeout(() => this.discoveries.emit(peripheral), 0);
    return peripheral;
  }

  setState(state: string): void {
    this.state = state;
    this.states.emit(state);
  }

  onStateChange(listener: (state: string) => void): () => void {
    return this.states.add(listener);
  }
  onDiscover(listener: (peripheral: BluetoothPeripheral) => void): () => void {
    return this.discoveries.add(listener);
  }
  onScanStart(listener: () => void): () => void {
    return this.scanStarts.add(listener);
  }
  onScanStop(listener: () => void): () => void {
    return this.scanStops.add(listener);
  }
  get discoverListenerCount(): number {
    return this.discoveries.size;
  }

  async startScanning(serviceUuids: string[], allowDuplicates: boolean): Promise<void> {
    // A refused start leaves scanning and scanFilter as they were, and no scan-start event goes
    // out.
    if (this.scanError) throw this.scanError;
    this.scanning = true;
    this.scanFilter = { serviceUuids, allowDuplicates };
    this.scanStarts.emit();
    // Each peripheral known now is announced whatever the filter says; the filter is only
    // recorded. Scanning is looked at again when the timer fires, so stopping right after the
    // start keeps the announcements back.
    for (const peripheral of this.peripherals) setTimeout(() => this.scanning && this.discoveries.emit(peripheral), 0);
  }

  async stopScanning(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    this.scanStops.emit();
  }
}
