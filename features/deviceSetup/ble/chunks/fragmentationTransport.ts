// Sits between the GATT transport and the encrypted transport: writes each frame as numbered
// chunks and, on receive, polls the characteristic until one answer is whole again.
import { BluetoothError, Timeout } from '../errors/bluetoothErrors';
import type { Bytes, FrameTransport } from '../gatt/bleTransport';
import { bindStepLogger, type BoundStepLogger, type StepLogger } from '../stepLogger';
import { ChunkAssembler, isInitialChunk, isNoopChunk } from './chunkAssembler';

export interface FragmentationErrorConfig {
  /** The service still shows its initial value after the read time-out. */
  onDeviceMaybeCrashed: () => never;
  /** The service showed its initial value again in the middle of an answer. */
  onDeviceCrashed: () => never;
}

/** The lower layer: a GATT transport, whose MTU is known after its open. */
export interface ChunkCarrier extends FrameTransport {
  readonly mtu: number | null;
}

export interface FragmentationOptions {
  errors?: Partial<FragmentationErrorConfig>;
  readTimeoutMs: number;
  stepLogger?: StepLogger | null;
  /** Bounds a whole answer, however long the headset keeps saying it is not ready. */
  answerTimeoutMs?: number;
}

export const DEFAULT_CHUNK_SIZE = 20;
export const NOOP_PAUSE_MS = 500;
export const SEND_ATTEMPTS = 3;
export const ANSWER_TIMEOUT_MS = 60_000;

const defaultErrors: FragmentationErrorConfig = {
  onDeviceMaybeCrashed: () => {
    throw new BluetoothError('Device has timed out');
  },
  onDeviceCrashed: () => {
    throw new BluetoothError('Device has crashed and restarted');
  },
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FragmentationTransport implements FrameTransport {
  chunkSize = DEFAULT_CHUNK_SIZE;
  private readonly errors: FragmentationErrorConfig;
  private readonly step: BoundStepLogger;

  constructor(
    private readonly lower: ChunkCarrier,
    private readonly options: FragmentationOptions,
  ) {
    this.errors = { ...defaultErrors, ...options.errors };
    this.step = bindStepLogger(options.stepLogger, 'FragmentationTransport');
  }

  async open(): Promise<void> {
    this.step('open_start');
    await this.lower.open();
    const mtu = this.lower.mtu;
    this.chunkSize = typeof mtu === 'number' && mtu > 0 ? mtu : DEFAULT_CHUNK_SIZE;
    this.step('drain_start');
    for (;;) {
      const value = await this.lower.receive();
      if (value.length === 0 || isNoopChunk(value) || isInitialChunk(value)) break;
    }
    this.step('drain_complete');
    this.step('open_complete');
  }

  // The reason stays here: pending calls get the GATT transport's own disconnect error.
  close(): Promise<void> {
    return this.lower.close();
  }

  async send(frame: Bytes): Promise<void> {
    const chunks = ChunkAssembler.split(frame, this.chunkSize);
    for (let attempt = 1; ; attempt++) {
      try {
        for (const chunk of chunks) await this.lower.send(chunk);
        return;
      } catch (error) {
        if (attempt >= SEND_ATTEMPTS) throw error;
      }
    }
  }

  async receive(): Promise<Bytes> {
    const assembler = new ChunkAssembler();
    let answerSeen = false;
    let timedOut = false;
    let readTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timedOut = true;
    }, this.options.readTimeoutMs);
    let answerTimedOut = false;
    const answerTimer = setTimeout(() => {
      answerTimedOut = true;
    }, this.options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS);
    try {
      while (!assembler.completed) {
        if (answerTimedOut) throw new Timeout('Timed out while waiting for an answer from the headset');
        const value = await this.lower.receive();
        if (isInitialChunk(value)) {
          if (answerSeen) this.errors.onDeviceCrashed();
          if (timedOut) this.errors.onDeviceMaybeCrashed();
          continue;
        }
        if (!answerSeen) {
          answerSeen = true;
          clearTimeout(readTimer);
          readTimer = undefined;
        }
        if (isNoopChunk(value)) await sleep(NOOP_PAUSE_MS);
        else assembler.append(value);
      }
      return assembler.data;
    } finally {
      clearTimeout(readTimer);
      clearTimeout(answerTimer);
    }
  }
}
