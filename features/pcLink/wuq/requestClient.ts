// The main window's client of the PC runtime: numbers each request, matches responses by
// sequence id, turns error notifications into failures, and hands pushed messages to handlers.
// Every request settles: it is refused while no channel exists and fails when the runtime does
// not answer in time.
import { localWuqError, WuqError, type WuqPayload, type WuqRequestMessage, type WuqRuntimeMessage } from './messages';

export type SendWuqRequest = (requestName: string, requestData?: Readonly<Record<string, unknown>>) => Promise<unknown>;

export interface WuqTransport {
  pushHandler(listener: (message: WuqRuntimeMessage) => void): void;
  send(message: WuqRequestMessage): void;
  WuqGiveFocus(): void;
  setReadyEndpoint(path: string): void;
  initialize(onResponse: (message: WuqRuntimeMessage) => void, send: SendWuqRequest): Promise<void>;
  hideLogs(): boolean;
}

export interface PushFilter {
  payloadType: string;
  notificationType?: string;
}

/** The console calls the client's diagnostics use. */
export type WuqDiagnostics = Pick<Console, 'time' | 'timeEnd' | 'groupCollapsed' | 'groupEnd' | 'log' | 'error'>;

export interface WuqTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WuqRequestClientOptions {
  /** How long a request waits for its response. */
  timeoutMs?: number;
  timers?: WuqTimers;
  diagnostics?: WuqDiagnostics;
}

/**
 * Used when the options give no timeoutMs; the failure text shows it in rounded seconds, here 15
 * s.
 */
export const WUQ_REQUEST_TIMEOUT_MS = 15000;

/**
 * What is kept of a sent request until its response, its timeout or a failed send settles it.
 */
interface Pending {
  message: WuqRequestMessage;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: unknown;
}

const realTimers: WuqTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class WuqRequestClient {
  private transport: WuqTransport | null = null;
  /**
   * Request ids and the labels of push handlers share this counter, so the ids sent may have gaps
   * but do not repeat.
   */
  private counter = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly timeoutMs: number;
  private readonly timers: WuqTimers;
  private readonly diagnostics: WuqDiagnostics;

  constructor(options: WuqRequestClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? WUQ_REQUEST_TIMEOUT_MS;
    this.timers = options.timers ?? realTimers;
    this.diagnostics = options.diagnostics ?? console;
  }

  get initialized(): boolean {
    return this.transport !== null;
  }

  /**
   * An arrow property rather than a method, because createWuqRequests takes it off the client and
   * calls it on its own; a plain method would lose its this there.
   */
  readonly sendWuqRequest: SendWuqRequest = (requestName, requestData = {}) => {
    const message: WuqRequestMessage = { requestName, requestData, sequenceId: this.counter++ };
    const transport = this.transport;
    if (transport === null) {
      return Promise.reject(localWuqError('Not connected', `The PC runtime is not connected yet, so ${requestName} was not sent.`));
    }
    if (!transport.hideLogs()) this.diagnostics.time(label(message.sequenceId, requestName));
    return new Promise((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        // Deleting the entry is also the check that the request is still open; if it has already
        // been settled, the timeout does nothing.
        if (!this.pending.delete(message.sequenceId)) return;
        reject(localWuqError('No answer', `The PC runtime did not answer ${requestName} within ${Math.round(this.timeoutMs / 1000)} s.`));
      }, this.timeoutMs);
      // The entry is stored before sending, so that even a response arriving during send finds its
      // request.
      this.pending.set(message.sequenceId, { message, resolve, reject, timer });
      try {
        transport.send(message);
      } catch (err) {
        // Clears the timer and the entry, so a request that could not be sent fails at once with
        // the original error and not later as unanswered.
        this.settle(message.sequenceId);
        reject(err);
      }
    });
  };

  async initialize(transport: WuqTransport): Promise<void> {
    // Set before the steps below: registerPushHandler does nothing without a transport, and
    // sendWuqRequest, handed to the transport for its own start-up, would refuse its requests. It
    // also makes initialized true before the start-up has finished.
    this.transport = transport;
    this.registerPushHandler({ payloadType: 'NOTIFICATION', notificationType: 'ERROR' }, async (payload) => {
      this.diagnostics.error(payload);
    });
    await transport.initialize((message) => this.handleResponse(message), this.sendWuqRequest);
  }

  /**
   * Adds a handler for pushes of one payload type, optionally narrowed by notificationType. Before
   * initialize it returns without registering anything, so handlers have to be added afterwards.
   */
  registerPushHandler(filter: PushFilter, handler: (payload: WuqPayload) => Promise<void>): void {
    const transport = this.transport;
    if (transport === null) return;
    transport.pushHandler((message) => {
      if (message.messageType !== 'PUSH' || message.payloadType !== filter.payloadType) return;
      const payload = message.payload ?? {};
      if (filter.notificationType !== undefined && payload.notificationType !== filter.notificationType) return;
      // Read once per message, so that a timer started here is also ended even if the setting
      // changes while the handler runs.
      const quiet = transport.hideLogs();
      const name = `[${this.counter++}] WUQ Handler ${filter.payloadType}`;
      if (!quiet) this.diagnostics.time(name);
      // The push is not held up by its handler; a rejected handler is logged even when the other
      // logs are hidden.
      void handler(payload).then(
        () => {
          if (quiet) return;
          this.diagnostics.groupCollapsed(name);
          this.diagnostics.timeEnd(name);
          this.diagnostics.log(payload);
          this.diagnostics.groupEnd();
        },
        (err: unknown) => this.diagnostics.error(name, err),
      );
    });
  }

  WuqGiveFocus(): void {
    this.transport?.WuqGiveFocus();
  }

  /**
   * Settles the matching request. An error notification rejects it, PLAIN_STRING and BOOL resolve
   * to the bare value, so { value: true } becomes true, and other types resolve to the whole
   * payload, or {} when there is none.
   */
  private handleResponse(message: WuqRuntimeMessage): void {
    if (message.messageType !== 'RESPONSE') return;
    const id = Number(message.sequenceId);
    const entry = this.settle(id);
    // No entry means that the request has already timed out or been answered, so a late or
    // repeated response is dropped.
    if (entry === undefined) return;
    const payload = message.payload ?? {};
    if (message.payloadType === 'NOTIFICATION' && payload.notificationType === 'ERROR') entry.reject(new WuqError(payload));
    else entry.resolve(message.payloadType === 'PLAIN_STRING' || message.payloadType === 'BOOL' ? payload.value : payload);
    if (this.transport?.hideLogs() === false) {
      // The label must equal the one built in sendWuqRequest, because timeEnd finds its timer by
      // that text.
      const name = label(id, entry.message.requestName);
      this.diagnostics.groupCollapsed(name);
      this.diagnostics.timeEnd(name);
      this.diagnostics.log(entry.message, message);
      this.diagnostics.groupEnd();
    }
  }

  /**
   * Takes a request out of the pending map and stops its timer, but leaves resolving or rejecting
   * to the caller. A second call for the same id gives undefined.
   */
  private settle(id: number): Pending | undefined {
    const entry = this.pending.get(id);
    if (entry === undefined) return undefined;
    this.pending.delete(id);
    this.timers.clearTimeout(entry.timer);
    return entry;
  }
}

const label = (id: number, path: string): string => `[${id}] WUQ Request ${path}`;
