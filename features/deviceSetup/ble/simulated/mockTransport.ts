// An in-memory transport in place of the GATT and chunk layers: it hands each request frame to the
// simulated headset and gives back its answer after a delay that stands in for the link.
import { BluetoothError } from '../errors/bluetoothErrors';
import type { Bytes, FrameTransport } from '../gatt/bleTransport';
import type { SimulatedHeadset } from './simulatedHeadset';

export const MOCK_BASE_DELAY_MS = 200;
export const MOCK_DELAY_PER_BYTE_MS = 2;
export const MOCK_STATUS_INTERVAL_MS = 2000;

/**
 * One connection to the simulated headset. `send` stores a frame and `receive` has it handled, so
 * the two are called in turn. After `close`, both fail with the stored error, which `open` does
 * not clear.
 */
export class MockTransport implements FrameTransport {
  connected = false;
  private disconnectionError: Error | null = null;
  /**
   * The reject functions of `receive` calls still waiting, kept so that `close` can fail them at
   * once.
   */
  private rejectWaiting = new Set<(error: Error) => void>();
  private statusTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly uuid: string,
    readonly mockHandler: SimulatedHeadset,
    private readonly onStatusChange: ((status: number) => void) | null = null,
    private readonly onDisconnect: ((reason?: Error) => void) | null = null,
  ) {}

  async open(): Promise<void> {
    // The headset outlives a transport, so what the previous connection left behind is reset here.
    this.mockHandler.resetConnection();
    const onStatusChange = this.onStatusChange;
    if (onStatusChange) this.statusTimer = setInterval(() => onStatusChange(0), MOCK_STATUS_INTERVAL_MS);
    this.connected = true;
  }

  async close(reason?: Error): Promise<void> {
    // Makes a repeated close harmless: `onDisconnect` is not called a second time.
    if (!this.connected) return;
    this.connected = false;
    this.onDisconnect?.(reason);
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.statusTimer = null;
    this.disconnectionError = reason ?? new BluetoothError(`Device ${this.uuid} disconnected`);
    for (const reject of this.rejectWaiting) reject(this.disconnectionError);
    this.rejectWaiting.clear();
  }

  async send(frame: Bytes): Promise<void> {
    if (this.disconnectionError) throw this.disconnectionError;
    this.mockHandler.currentRequest = frame;
  }

  receive(): Promise<Bytes> {
    if (this.disconnectionError) return Promise.reject(this.disconnectionError);
    return new Promise<Bytes>((resolve, reject) => {
      this.rejectWaiting.add(reject);
      // Read at the moment of the call, so `send` has to come first.
      const request = this.mockHandler.currentRequest;
      this.mockHandler.handle(request).then(
        (response) => {
          // A 10-byte request with a 40-byte response takes 200 + 2 × 50 = 300 ms.
          const delay = MOCK_BASE_DELAY_MS + MOCK_DELAY_PER_BYTE_MS * (request.length + response.length);
          setTimeout(() => {
            // If `close` came during the delay, the promise is already rejected and the `resolve`
            // below has no effect.
            this.rejectWaiting.delete(reject);
            resolve(response);
          }, delay);
        },
        (error: unknown) => {
          // A failure of the headset is passed on at once, without the link delay.
          this.rejectWaiting.delete(reject);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
