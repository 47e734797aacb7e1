// Turns one method call of the setup protocol into one Request frame and waits for its Response:
// numbered requests, one exchange at a time, stale answers skipped.
import type { ErrorExtractor } from './errors/errorExtractor';
import type { Bytes, FrameTransport } from './gatt/bleTransport';
import type { MalvikRecord } from './protocol/malvikCodec';

/**
 * Optional hooks. The prefix is applied when verbose is set, and it skips errors whose domain
 * equals deviceErrorDomain.
 */
export interface CallerLogging {
  onLogRequest?: ((method: string, error?: Error) => void) | null;
  log?: ((event: Record<string, unknown>) => void) | null;
  errorPrefix?: string;
  deviceErrorDomain?: string;
  verbose?: boolean;
}

export interface CCCallerOptions {
  genericEncodeRequest: (request: MalvikRecord) => Bytes;
  genericDecodeResponse: (bytes: Bytes) => MalvikRecord;
  logging?: CallerLogging;
  extractError: ErrorExtractor;
}

const SUCCESS = 'SUCCESS';

export class CCCaller {
  protocolVersion = 1;
  transport: FrameTransport | null = null;
  /**
   * Grows by one per call and is not reset, even when the transport is replaced, so a late answer
   * to an earlier call has a lower number.
   */
  private nextSeq = 1;
  /**
   * Settles when the last queued exchange is over. It must not reject, or the calls chained to it
   * would not run.
   */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: CCCallerOptions) {}

  setProtocolVersion(version: number): void {
    this.protocolVersion = version;
  }

  sendReceive(method: string, body?: Bytes | null): Promise<Bytes | undefined> {
    // The transport is read at the time of the call; replacing it later does not move calls that
    // are already queued.
    if (!this.transport) return Promise.reject(new Error('Transport must be set'));
    return this.sendReceiveWithTransport(this.transport, method, body);
  }

  async sendReceiveWithTransport(transport: FrameTransport, method: string, body?: Bytes | null): Promise<Bytes | undefined> {
    const { logging = {} } = this.options;
    // Taken before the first await, so calls made at once are numbered in the order in which they
    // will be sent.
    const seq = this.nextSeq++;
    logging.log?.({ method, seq });
    // Encoded before queuing, so the frame keeps the protocol version that was set when the call
    // was made.
    const frame = this.options.genericEncodeRequest({ version: this.protocolVersion, seq, method, body: body ?? undefined });
    const exchange = this.tail.then(() => this.exchange(transport, method, seq, frame));
    // The failure is swallowed for the queue alone; the caller still gets it from the exchange
    // awaited below.
    this.tail = exchange.catch(() => undefined);
    try {
      const answer = await exchange;
      logging.onLogRequest?.(method);
      return answer;
    } catch (thrown) {
      const error = thrown instanceof Error ? thrown : new Error(String(thrown));
      const domain = (error as { domain?: unknown }).domain;
      // The startsWith test keeps a prefix from being added twice to the same error.
      if (logging.verbose && domain !== logging.deviceErrorDomain && logging.errorPrefix && !error.message.startsWith(logging.errorPrefix)) {
        error.message = logging.errorPrefix + error.message;
      }
      logging.onLogRequest?.(method, error);
      logging.log?.({ method, error: error.message });
      throw error;
    }
  }

  private async exchange(transport: FrameTransport, method: string, seq: number, frame: Bytes): Promise<Bytes | undefined> {
    const { extractError, genericDecodeResponse, logging = {} } = this.options;
    await transport.send(frame);
    // There is no time limit here: without a matching or higher number, the loop ends when receive
    // or the decoding fails.
    for (;;) {
      const response = genericDecodeResponse(await transport.receive());
      logging.log?.({ method, response });
      const answered = response.seq as number | undefined;
      if (answered === undefined || answered === null) throw extractError(`Method ${method} failed with seq=null`, response);
      // With request 3 pending, left-over answers 1 and 2 are read and dropped until 3 arrives.
      if (answered < seq) continue;
      // A higher number means the answer to this request can no longer be expected, so waiting on
      // would be pointless.
      if (answered > seq) throw new Error(`Expected seq=${seq} when calling ${method} but got ${answered}`);
      if (response.code === SUCCESS) return response.body as Bytes | undefined;
      throw extractError(`Method ${method} failed`, response);
    }
  }
}
