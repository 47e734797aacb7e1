// The main process's client of the PC runtime: wraps the runtime's IPC client, carries messages
// as JSON text, renumbers the requests of several users so their ids never collide, and starts
// the runtime's diagnostics program when the runtime cannot be reached.
import { parseRuntimeJson, type WuqRequestMessage, type WuqRuntimeMessage } from './messages';
import { DEFAULT_WUQ_OPTIONS, parse, type WuqOptions } from './options.node';

/** The runtime's IPC client, as its native module offers it. */
export interface NativeWuqClient {
  connect(): Promise<void> | void;
  setInstanceName(name: string): void;
  send(text: string): void;
  ondata: ((text: string) => void) | null;
  onclose: (() => void) | null;
  giveWuqFocus(): void;
  disconnect(): void;
}

/** Loads the native module's client; "missingmodule" when the module is not there. */
export type NativeWuqLoader = () => (new () => NativeWuqClient) | 'missingmodule';

export interface WuqCallbacks {
  onClose(): void;
  onError(error: unknown): void;
  onResponse?(message: WuqRuntimeMessage): void;
}

export interface MainWuqTransport {
  send(message: WuqRequestMessage): void;
  giveWuqFocus(): void;
  /** Drops the close callback and disconnects, as the application quits. */
  shutdown(): void;
}

export type LogError = (text: string, error?: unknown) => void;

export interface WuqHost {
  load: NativeWuqLoader;
  /** Starts the diagnostics program, detached, when the runtime cannot be reached. */
  startFixer(): void;
}

export const WUQ_TIMED_OUT = 'WUQ timed out';
const UNREACHABLE = 'Unable to connect to WUQ';

/**
 * Gives a working transport or a word for the two expected failures: 'missingmodule' when the
 * module cannot be loaded, 'timeout' when the runtime cannot be reached. Any other connection
 * error is thrown on to the caller.
 */
export async function createTransport(
  callbacks: Required<WuqCallbacks>,
  logError: LogError,
  instanceName: string,
  load: NativeWuqLoader,
): Promise<MainWuqTransport | 'missingmodule' | 'timeout'> {
  let Client: ReturnType<NativeWuqLoader>;
  try {
    Client = load();
  } catch (err) {
    // A module that exists but fails to load is logged and then treated like an absent one, so the
    // application goes on without the runtime.
    logError('Error loading WuqIpc: ', err);
    return 'missingmodule';
  }
  if (Client === 'missingmodule') return 'missingmodule';
  const client = new Client();
  if (instanceName !== '') client.setInstanceName(instanceName);
  try {
    await client.connect();
  } catch (err) {
    // The match is on part of the message, so extra text around the phrase still counts as a
    // timeout.
    if (err instanceof Error && err.message.includes(UNREACHABLE)) return 'timeout';
    throw err;
  }
  client.ondata = (text) => {
    let message: unknown;
    try {
      message = parseRuntimeJson(text);
    } catch (err) {
      // A text that does not parse is logged and dropped; the handler stays in place for the next
      // message.
      logError(`Error parsing response ${err instanceof Error ? err.message : String(err)} in ${text}`);
      return;
    }
    callbacks.onResponse(message as WuqRuntimeMessage);
  };
  client.onclose = () => callbacks.onClose();
  return {
    send: (message) => {
      // A failed send goes to onError instead of being thrown, so callers of send get no exception
      // from the native client or from JSON.stringify.
      try {
        client.send(JSON.stringify(message));
      } catch (err) {
        callbacks.onError(err);
      }
    },
    giveWuqFocus: () => client.giveWuqFocus(),
    shutdown: () => {
      // The close callback is replaced before disconnecting, so that a close caused by our own
      // shutdown is not reported as a lost runtime.
      client.onclose = () => undefined;
      client.disconnect();
    },
  };
}

/**
 * Stands in while no runtime is connected, so the API can call its transport without null checks.
 * API.connected compares against this very object, so it must stay a single shared instance.
 */
const idleTransport: MainWuqTransport = { send: () => undefined, giveWuqFocus: () => undefined, shutdown: () => undefined };

export class API {
  private transport: MainWuqTransport = idleTransport;
  private readonly contexts: APIContext[] = [];
  /**
   * Maps the id sent to the runtime to the asking context and the id that context used itself.
   */
  private readonly routes = new Map<number, { context: APIContext; sequenceId: number }>();
  private counter = 0;
  private readonly callbacks: Required<WuqCallbacks>;

  private constructor(callbacks: WuqCallbacks) {
    // onResponse comes after the spread, so it replaces any handler the caller passed; responses
    // must go through the routing below.
    this.callbacks = { ...callbacks, onResponse: (message) => this.handleMessage(message) };
  }

  /**
   * Builds the client and then tries to connect. Without a runtime the result is still a usable
   * API on the idle transport, and onClose has already run before the promise resolves. With
   * failOnTimeout a timeout rejects instead, which is what lets NewFromPolling try again.
   */
  static async create(callbacks: WuqCallbacks, options: WuqOptions, logError: LogError, host: WuqHost, failOnTimeout = false): Promise<API> {
    const api = new API(callbacks);
    let answer: MainWuqTransport | 'missingmodule' | 'timeout' = options.forceWuqMock
      ? 'missingmodule'
      : await createTransport(api.callbacks, logError, options.instanceName ?? '', host.load);
    if (answer === 'timeout') {
      // An application that the diagnostics program started does not start that program in turn.
      if (!options.startedByFixer) host.startFixer();
      if (failOnTimeout) throw new Error(WUQ_TIMED_OUT);
      answer = 'missingmodule';
    }
    if (answer === 'missingmodule') api.callbacks.onClose();
    else api.transport = answer;
    return api;
  }

  /** Whether a runtime connection is behind this client (not the idle stand-in of a missing module). */
  get connected(): boolean {
    // This tells whether a connection was made, not whether it is still open: a later close runs
    // onClose but leaves the transport in place.
    return this.transport !== idleTransport;
  }

  addContext(context: APIContext): void {
    this.contexts.push(context);
  }

  removeContext(context: APIContext): void {
    const at = this.contexts.indexOf(context);
    if (at >= 0) this.contexts.splice(at, 1);
  }

  /**
   * Swaps the context's own id for one unique across all contexts. If two contexts each send id 0,
   * the runtime sees 0 and 1, and the answer to 1 goes back to the second context as id 0.
   */
  sendRequest(context: APIContext, message: WuqRequestMessage): void {
    const sequenceId = this.counter++;
    this.routes.set(sequenceId, { context, sequenceId: message.sequenceId });
    this.transport.send({ ...message, sequenceId });
  }

  /**
   * Responses go to the one context that asked; other messages go to every registered context.
   */
  handleMessage(message: WuqRuntimeMessage): void {
    if (message.messageType === 'RESPONSE') {
      // The id may arrive as text, while the map's keys are numbers. A missing id becomes NaN,
      // finds no route and is dropped.
      const id = Number(message.sequenceId);
      const route = this.routes.get(id);
      if (route === undefined) return;
      // Removing the route first means a repeated response with the same id is ignored.
      this.routes.delete(id);
      route.context.handleMessage({ ...message, sequenceId: route.sequenceId });
      return;
    }
    // The loop runs over a copy, so a context that removes itself while handling a message does
    // not make the next one be skipped.
    for (const context of [...this.contexts]) context.handleMessage(message);
  }

  giveWuqFocus(): void {
    this.transport.giveWuqFocus();
  }

  shutdown(): void {
    this.transport.shutdown();
  }
}

export class APIContext {
  readonly options: WuqOptions;

  /**
   * Registers itself with the API on construction, so pushed messages reach it until destroy is
   * called.
   */
  constructor(
    private readonly api: API,
    private readonly onMessage: (message: WuqRuntimeMessage) => void = () => undefined,
    argv: readonly string[] = process.argv,
  ) {
    this.options = parse(argv, DEFAULT_WUQ_OPTIONS, () => undefined);
    api.addContext(this);
  }

  send(message: WuqRequestMessage): void {
    this.api.sendRequest(this, message);
  }

  handleMessage(message: WuqRuntimeMessage): void {
    this.onMessage(message);
  }

  destroy(): void {
    this.api.removeContext(this);
  }
}

export interface PollingTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Connects every 1000 ms until the runtime answers; the diagnostics program starts at most once. */
export function NewFromPolling(
  receive: (api: API) => void,
  callbacks: WuqCallbacks,
  options: WuqOptions,
  logError: LogError,
  host: WuqHost,
  timers: PollingTimers = { setTimeout: (fn, ms) => setTimeout(fn, ms) },
): void {
  let fixerStarted = false;
  // Wraps the host once for all attempts; the flag lives outside attempt, so later timeouts do not
  // start the program again.
  const onceHost: WuqHost = {
    load: host.load,
    startFixer: () => {
      if (fixerStarted) return;
      fixerStarted = true;
      host.startFixer();
    },
  };
  const attempt = (): void => {
    API.create(callbacks, options, logError, onceHost, true).then(receive, (err: unknown) => {
      // A timeout is the one failure that is retried. Other errors are logged and end the polling,
      // and a missing module is no failure here: receive gets an API that is not connected.
      if (err instanceof Error && err.message === WUQ_TIMED_OUT) {
        logError('Timed out trying to connect to WUQ..');
        // The next attempt is scheduled after this one has failed, so two attempts do not overlap
        // however long a connect takes.
        timers.setTimeout(attempt, 1000);
      } else {
        logError(err instanceof Error ? err.message : String(err), err);
      }
    });
  };
  timers.setTimeout(attempt, 1000);
}
