// A window page's client of its host services (the window's own Node process).
import { getWindowBridge, WindowBridgeSlot, type HeldHostSocket } from '../bridgeTypes';
import {
  BodyPieces,
  HostServiceError,
  ProcessEvents,
  type ExitStatus,
  type HostFileSystem,
  type HostFileTools,
  type HostHttpClient,
  type HostHttpResponse,
  type HostHttpStream,
  type HostExchangeOptions,
  type HostExchangeResult,
  type HostNetClient,
  type HostWatchAnswer,
  type HostDownloads,
  type HostPackageTools,
  type HostServices,
  type HostSocketEvent,
  type HostSocketServers,
  type ProcessRunner,
  type RunningProcess,
  type SpawnOptions,
  toHostError,
} from '../hostServices';
import { CallFrameRoom, decodeExchangeFrame, decodeOutputFrame, decodeResultFrame, encodeExchangeCall, encodeTextCall, type ExchangeCallParams, type HostEvent, type HostToPage, type PageToHost, type WireExchangeResult } from '../protocol';
import { TurnBatcher, framesOf, inRuns, laterInThisTask } from '../turnBatcher';
import { base64ToBytes } from '../base64';

/**
 * Counts from the moment `open` runs, so the time spent finding the host's address is not part of
 * it.
 */
const CONNECT_TIMEOUT_MS = 10000;
/**
 * What the page took of the host's frames rides on its next frame; only past this many bytes
 * untold does it send a frame of its own, far below the backlog at which the host pauses.
 */
const ACK_EVERY_BYTES = 256 * 1024;
/** Stands in the outbox for the ack that a frame carries, so a page that sends nothing else still tells. */
const ACK_DUE: PageToHost = { t: 'ack', bytes: 0 };
/** Texts from this long go as a text call (a binary frame); shorter ones cost less in JSON. */
const TEXT_CALL_CHARS = 4096;

/**
 * The two ends of the promise a caller holds while its answer is out. An entry leaves `calls` as
 * it is answered, so a second answer under the same id finds nothing.
 */
interface PendingCall {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  /** A conversation's call: an answer inside a JSON frame carries its bytes in base64. */
  exchange?: boolean;
}

/**
 * Serves both JSON call results and watch answers; exchange answers that come in binary frames
 * skip it, as their bytes need no base64.
 */
function exchangeResultOf(wire: WireExchangeResult): HostExchangeResult {
  return { bytes: base64ToBytes(wire.data), cutOff: wire.cutOff };
}

/**
 * The page's handle on a process that runs in the host. It never touches the socket: commands go
 * out as calls naming the process id, and the client feeds `events` as the host reports output,
 * errors and the exit.
 */
class SocketProcess implements RunningProcess {
  readonly events = new ProcessEvents();
  readonly exited: Promise<ExitStatus> = this.events.exited;
  constructor(
    readonly id: number,
    readonly pid: number | undefined,
    private readonly client: HostClient,
  ) {}
  onStdout(listener: (chunks: string[]) => void) {
    return this.events.add(this.events.stdout, listener);
  }
  onStderr(listener: (chunks: string[]) => void) {
    return this.events.add(this.events.stderr, listener);
  }
  onError(listener: Parameters<RunningProcess['onError']>[0]) {
    return this.events.add(this.events.error, listener);
  }
  onWritten(listener: () => void) {
    return this.events.add(this.events.written, listener);
  }
  async write(data: string): Promise<void> {
    await this.client.call('proc.write', { id: this.id, data });
  }
  async closeStdin(): Promise<void> {
    await this.client.call('proc.closeStdin', { id: this.id });
  }
  async kill(signal?: string): Promise<void> {
    // An unset or empty signal is left out of the parameters altogether.
    await this.client.call('proc.kill', { id: this.id, ...(signal ? { signal } : {}) });
  }
}

/**
 * Turns method calls into numbered messages on one socket. A call waits for the connection if need
 * be, is entered in `calls`, and leaves through `outbox`; its answer finds it again by id through
 * `onMessage` or `settle`. What the host sends unasked goes through `onEvents` to processes,
 * watches, streams and socket listeners. When the socket closes, everything waiting fails, and the
 * next call connects anew.
 */
export class HostClient implements HostServices {
  /**
   * The connection attempt or the open connection, shared by all callers; closing resets it to
   * null, which is what lets a later call connect again.
   */
  private socket: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly calls = new Map<number, PendingCall>();
  /**
   * Processes that have been spawned and whose exit has not been reported yet.
   */
  private readonly procs = new Map<number, SocketProcess>();
  private nextExchange = 1;
  private nextWatch = 1;
  private readonly watches = new Map<number, (answer: HostWatchAnswer) => void>();
  private nextStream = 1;
  private readonly streams = new Map<number, { pieces: BodyPieces; end: () => void; fail: (e: Error) => void }>();
  /**
   * Set only while a connection is open, and so also the sign that calls can be queued directly.
   */
  private outbox: TurnBatcher<PageToHost> | null = null;
  /** Bytes of the host's frames taken and not yet told to the host. */
  private untold = 0;
  /**
   * True while `ACK_DUE` waits in the outbox, so that it is not queued twice.
   */
  private ackDue = false;
  /** Calls made before the connection was open that have not yet joined the outbox. */
  private awaitingConnection = 0;
  private readonly socketListeners = new Set<(events: HostSocketEvent[]) => void>();
  /** Where headset commands' call frames are written: the socket copies each as it is sent. */
  private readonly callRoom = new CallFrameRoom();

  /** `held`: a socket to the host opened ahead (the bridge's), taken at the first connection. */
  constructor(
    private readonly url: () => Promise<string>,
    private readonly held: () => HeldHostSocket | null = () => null,
  ) {}

  readonly process: ProcessRunner = {
    spawn: async (command: string, args: readonly string[], options: SpawnOptions = {}) => {
      // JSON has no undefined, so a process without a pid arrives with null and is turned back
      // below.
      const { id, pid } = (await this.call('proc.spawn', { command, args: [...args], options })) as { id: number; pid: number | null };
      let proc = this.procs.get(id);
      if (!proc) {
        proc = new SocketProcess(id, pid ?? undefined, this);
        this.procs.set(id, proc);
      }
      return proc;
    },
    readEnvironment: async (names: readonly string[]) =>
      (await this.call('proc.environment', { names: [...names] })) as Record<string, string>,
  };

  readonly net: HostNetClient = {
    exchange: (port, messages, options = {}) => {
      const { signal } = options;
      // Chosen by the page and separate from the call's own id, so that an abort can name the
      // exchange while its call is still unanswered.
      const id = this.nextExchange++;
      // Named one by one (the type asks for each), not copied by a rest pattern: a headset
      // command's call costs the page less. Unset ones stay out of the JSON.
      const params: { id: number; port: number; messages: readonly string[] } & { [K in Exclude<keyof HostExchangeOptions, 'signal'>]-?: HostExchangeOptions[K] | undefined } = {
        id,
        port,
        messages,
        answerBytes: options.answerBytes,
        maxBytes: options.maxBytes,
        shellExitAfter: options.shellExitAfter,
        ahead: options.ahead,
        timeoutMs: options.timeoutMs,
      };
      // The last argument marks the pending call, so that an answer arriving as JSON has its
      // base64 turned into bytes before the caller sees it.
      const answer = this.call('net.exchange', params, undefined, true) as Promise<HostExchangeResult>;
      if (!signal) return answer;
      // Aborting only asks the host to stop: the promise is not rejected here but settles with
      // whatever comes back for the exchange call.
      const onAbort = () => void this.call('net.abort', { id }).catch(() => undefined);
      signal.addEventListener('abort', onAbort, { once: true });
      // Without this, a long-lived signal shared by many exchanges would gather a listener for
      // each.
      return answer.finally(() => signal.removeEventListener('abort', onAbort));
    },
    watch: (port, messages, options, onChange) => {
      const id = this.nextWatch++;
      // Registered before the call goes out, so that the first answer already finds its listener.
      this.watches.set(id, onChange);
      this.call('net.watch', { id, port, messages, ...options }).catch((err: unknown) => {
        // The delete succeeds only while the watch is still registered. After a stop, or after a
        // closed socket has already reported the loss, the failed call therefore says nothing
        // more.
        if (this.watches.delete(id)) onChange({ ok: false, error: toHostError(err) });
      });
      return () => {
        // Stopping a second time, or after the connection was lost, sends nothing.
        if (this.watches.delete(id)) void this.call('net.unwatch', { id }).catch(() => undefined);
      };
    },
  };

  /**
   * Each method goes to the host under its own name with its arguments in order, except a long
   * append. With no encoding given, 5000 characters pass the 4096 limit and travel beside the JSON
   * as text; 100 characters, or any append that names an encoding, go through `fsCall`.
   */
  readonly fs: HostFileSystem = {
    readFile: (...args) => this.fsCall('readFile', args) as Promise<string>,
    readBytes: (...args) => this.fsCall('readBytes', args) as Promise<Uint8Array>,
    readPiece: (...args) => this.fsCall('readPiece', args) as Promise<string>,
    writeFile: (...args) => this.fsCall('writeFile', args) as Promise<void>,
    // A log's lines go as they are, not escaped into JSON.
    appendFile: (path, data, encoding) =>
      (encoding === undefined && data.length >= TEXT_CALL_CHARS ? this.call('fs.appendFile', { args: [path] }, data) : this.fsCall('appendFile', [path, data, encoding])) as Promise<void>,
    stat: (...args) => this.fsCall('stat', args) as ReturnType<HostFileSystem['stat']>,
    exists: (...args) => this.fsCall('exists', args) as Promise<boolean>,
    isExecutable: (...args) => this.fsCall('isExecutable', args) as Promise<boolean>,
    isReadWritable: (...args) => this.fsCall('isReadWritable', args) as Promise<boolean>,
    readdir: (...args) => this.fsCall('readdir', args) as Promise<string[]>,
    mkdir: (...args) => this.fsCall('mkdir', args) as Promise<void>,
    rm: (...args) => this.fsCall('rm', args) as Promise<void>,
    rename: (...args) => this.fsCall('rename', args) as Promise<void>,
    replaceFile: (...args) => this.fsCall('replaceFile', args) as Promise<void>,
    removeStaleTemps: (...args) => this.fsCall('removeStaleTemps', args) as Promise<void>,
    makeTempFolder: (...args) => this.fsCall('makeTempFolder', args) as Promise<string>,
    createFile: (...args) => this.fsCall('createFile', args) as Promise<void>,
    transferTemp: (...args) => this.fsCall('transferTemp', args) as Promise<string>,
    link: (...args) => this.fsCall('link', args) as Promise<void>,
  };

  readonly tools: HostFileTools = {
    copyFile: (...args) => this.call('tools.copyFile', { args }) as Promise<void>,
    chmod: (...args) => this.call('tools.chmod', { args }) as Promise<void>,
    sha256: (...args) => this.call('tools.sha256', { args }) as Promise<string>,
    md5: (...args) => this.call('tools.md5', { args }) as Promise<string>,
    concatFiles: (target, sources) => this.call('tools.concatFiles', { args: [target, [...sources]] }) as Promise<void>,
    writeRgbaPng: (...args) => this.call('tools.writeRgbaPng', { args }) as Promise<void>,
    arch: () => this.call('tools.arch', { args: [] }) as Promise<string>,
    listenFileOnce: (...args) => this.call('tools.listenFileOnce', { args }) as Promise<number>,
    fileServed: (...args) => this.call('tools.fileServed', { args }) as Promise<void>,
    sendWithClientCertificate: (...args) => this.call('tools.sendWithClientCertificate', { args }) as Promise<{ status: number }>,
  };

  readonly downloads: HostDownloads = {
    download: (...args) => this.call('downloads.download', { args }) as ReturnType<HostDownloads['download']>,
    downloadProgress: (...args) => this.call('downloads.downloadProgress', { args }) as Promise<number>,
    downloadEnd: (...args) => this.call('downloads.downloadEnd', { args }) as ReturnType<HostDownloads['downloadEnd']>,
    abortDownload: (...args) => this.call('downloads.abortDownload', { args }) as Promise<void>,
  };

  readonly packages: HostPackageTools = {
    unzip: (...args) => this.call('packages.unzip', { args }) as Promise<number>,
    treeMd5: (...args) => this.call('packages.treeMd5', { args }) as Promise<string>,
  };

  readonly sockets: HostSocketServers = {
    listen: (request) => this.call('sockets.listen', { request }) as Promise<number>,
    // A listener gets the socket events of one frame together, for all servers, and has to pick
    // out its own by the event's `server`.
    onEvents: (listener) => {
      this.socketListeners.add(listener);
      return () => this.socketListeners.delete(listener);
    },
    send: (server, conn, text) => this.call('sockets.send', { server, conn, text }) as Promise<void>,
    close: (server) => this.call('sockets.close', { server }) as Promise<void>,
  };

  readonly http: HostHttpClient = {
    request: (request) => this.call('http.request', { request }) as Promise<HostHttpResponse>,
    stream: (request, signal) => this.openStream(request, signal),
  };

  /**
   * Resolves once the head of the response is there; the body follows through `onBody`, and `done`
   * settles when it ends or fails.
   */
  private async openStream(request: Parameters<NonNullable<HostHttpClient['stream']>>[0], signal?: AbortSignal): Promise<HostHttpStream> {
    const id = this.nextStream++;
    const pieces = new BodyPieces();
    let end!: () => void;
    let fail!: (e: Error) => void;
    const done = new Promise<void>((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
    // A caller may never look at `done`; this keeps its failure from being reported as an
    // unhandled rejection.
    done.catch(() => undefined);
    // Must come before the request is sent, since body events are matched by this id and dropped
    // when no stream is registered.
    this.streams.set(id, { pieces, end, fail });
    const onAbort = () => void this.call('http.abort', { id }).catch(() => undefined);
    signal?.addEventListener('abort', onAbort, { once: true });
    // The one place where a stream is forgotten, whether it ended, failed or lost its connection.
    // `finally` gives a new promise that rejects along with `done`, hence the catch of its own.
    void done.finally(() => {
      signal?.removeEventListener('abort', onAbort);
      this.streams.delete(id);
    }).catch(() => undefined);
    try {
      const head = (await this.call('http.stream', { id, request })) as Pick<HostHttpStream, 'status' | 'statusText' | 'headers'>;
      return { ...head, onBody: (l) => pieces.add(l), done };
    } catch (err) {
      // Settles `done` too, so that the cleanup above also runs when no head ever came.
      fail(err as Error);
      throw err;
    }
  }

  /**
   * Asks for every known process to be killed and waits for the answers; a kill that fails does
   * not hold up the others. The socket is left open.
   */
  async dispose(): Promise<void> {
    await Promise.all([...this.procs.values()].map((p) => p.kill().catch(() => undefined)));
  }

  private fsCall(method: keyof HostFileSystem, args: unknown[]): Promise<unknown> {
    return this.call(`fs.${method}`, { args });
  }

  call(method: string, params: Record<string, unknown>, text?: string, exchange = false): Promise<unknown> {
    // Once connected, a call joins its turn's frame at once; calls that wait for the connection keep their place before it.
    if (this.outbox && this.awaitingConnection === 0) return this.enqueue(this.outbox, method, params, text, exchange);
    return this.callWhenConnected(method, params, text, exchange);
  }

  private async callWhenConnected(method: string, params: Record<string, unknown>, text: string | undefined, exchange: boolean): Promise<unknown> {
    this.awaitingConnection++;
    try {
      await this.connect();
    } finally {
      // No await lies between here and the enqueue below, so a waiting call lowers the count and
      // takes its place in one step. With two waiting, the first brings the count from 2 to 1; a
      // call made at that moment still takes the slow way and lands behind the second.
      this.awaitingConnection--;
    }
    // Read after the wait, because a close sets it to null.
    const outbox = this.outbox;
    if (!outbox) throw new HostServiceError({ name: 'HostServicesUnavailable', message: 'The window host services went away' });
    return this.enqueue(outbox, method, params, text, exchange);
  }

  private enqueue(outbox: TurnBatcher<PageToHost>, method: string, params: Record<string, unknown>, text: string | undefined, exchange: boolean): Promise<unknown> {
    // Ids go on counting across reconnections, so an answer can never be taken for that of a call
    // from an earlier connection.
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Entered before the push, so that the call is known by the time anything can answer it.
      this.calls.set(id, exchange ? { resolve, reject, exchange } : { resolve, reject });
      outbox.push(text === undefined ? { t: 'call', id, method, params } : { t: 'call', id, method, params, text });
    });
  }

  private connect(): Promise<WebSocket> {
    // Calls made while the address is still being fetched share this one attempt instead of each
    // opening a socket.
    this.socket ??= this.url().then((url) => this.open(url));
    return this.socket;
  }

  private open(url: string): Promise<WebSocket> {
    return new Promise<WebSocket>((resolve, reject) => {
      // The bridge gives its early socket away once; after that this is null and a reconnection
      // dials the address itself.
      const held = this.held();
      const ws = held?.socket ?? new WebSocket(url);
      // The decoders below work on the bytes at once, which the default Blob would not allow.
      ws.binaryType = 'arraybuffer';
      // Closing the socket also leads to `onclose`, which clears `socket` for the next attempt;
      // its own reject then has no effect, as this one came first.
      const timer = setTimeout(() => {
        ws.close();
        reject(new HostServiceError({ name: 'HostServicesUnavailable', message: 'The window host services did not answer' }));
      }, CONNECT_TIMEOUT_MS);
      // Runs from the open event, or directly for an early socket that is already open and will
      // not fire that event again.
      const opened = () => {
        clearTimeout(timer);
        // Calls leave late in the task that made them: what one task and its awaits ask (the
        // polls of one beat of the window) go in one frame, and the host and the browser's relay
        // wake once for them. A lone call waits no task of its own.
        this.outbox = new TurnBatcher<PageToHost>((queued) => {
          // Checked before the counters below are touched, so bytes not yet told are not lost by a
          // frame that could not leave.
          if (ws.readyState !== WebSocket.OPEN) return false;
          // The batcher still holds `queued`: it is not to change.
          const calls = this.ackDue ? queued.filter((m) => m !== ACK_DUE) : queued;
          this.ackDue = false;
          // Taken and reset together: each byte is told to the host once, on whichever frame
          // leaves next.
          const untold = this.untold;
          this.untold = 0;
          // A single exchange call may go as a compact binary frame that carries the byte count
          // itself. If the encoder gives null, it goes the general way below.
          const lone = calls.length === 1 ? calls[0] : undefined;
          const exchangeCall = lone?.t === 'call' && lone.method === 'net.exchange' ? encodeExchangeCall(lone.id, lone.params as ExchangeCallParams, untold, this.callRoom) : null;
          if (exchangeCall) {
            ws.send(exchangeCall);
            return true;
          }
          // The count goes last in the frame. With 300 bytes untold, one ordinary call leaves as
          // the call followed by an ack of 300.
          const messages: PageToHost[] = untold > 0 ? calls.concat({ t: 'ack', bytes: untold }) : calls;
          if (messages.length === 0) return true;
          // Calls with text beside them go in binary frames of their own, the rest as JSON arrays.
          // Splitting in runs keeps the order: plain A, text B, plain C leave as three frames.
          inRuns(
            messages,
            (m): m is Extract<PageToHost, { t: 'call' }> => m.t === 'call' && m.text !== undefined,
            (run) => ws.send(JSON.stringify(run)),
            (call) => ws.send(encodeTextCall(call)),
          );
          return true;
        }, laterInThisTask());
        // Only after the outbox exists, because the waiting calls look for it as soon as they
        // resume.
        resolve(ws);
      };
      ws.onopen = opened;
      const onMessage = (ev: MessageEvent<string | ArrayBuffer>) => {
        // Read once: each read of it is a call into the browser.
        const { data } = ev;
        // Counted before decoding, so that a frame no decoder recognises still frees the host to
        // send more.
        this.took(typeof data === 'string' ? data.length : data.byteLength);
        if (typeof data !== 'string') {
          const frame = new Uint8Array(data);
          // The decoders are tried in turn, each giving nothing for a frame that is not its kind.
          const answer = decodeExchangeFrame(frame);
          if (answer) return this.settle(answer.id, answer.result);
          const result = decodeResultFrame(frame);
          if (result) return this.settle(result.id, result.bytes);
          const output = decodeOutputFrame(frame);
          if (output) this.onEvents([output]);
          return;
        }
        for (const msg of framesOf<HostToPage>(JSON.parse(data))) this.onMessage(msg);
      };
      ws.onmessage = onMessage;
      // Also runs when the connection never opened, as a failed WebSocket fires close after its
      // error; that is why there is no error handler.
      ws.onclose = () => {
        clearTimeout(timer);
        // The connection's state is cleared before anyone is told, so that a listener which reacts
        // by calling again starts a new connection.
        this.socket = null;
        this.outbox = null;
        this.untold = 0;
        this.ackDue = false;
        const error = new HostServiceError({ name: 'HostServicesUnavailable', message: 'The window host services went away' });
        for (const c of this.calls.values()) c.reject(error);
        this.calls.clear();
        for (const s of this.streams.values()) s.fail(error);
        // The host held the watches: they ended with it.
        const watches = [...this.watches.values()];
        // Copied and emptied first: the listeners run at once, and a watch one of them starts anew
        // must be neither wiped nor told of this loss.
        this.watches.clear();
        for (const onChange of watches) onChange({ ok: false, error: { name: error.name, message: error.message } });
        // Reaches the calls still waiting for the connection; once it has been open this does
        // nothing.
        reject(error);
      };
      if (!held) return;
      // Before the replay, because `took` ignores frames while there is no outbox and the host
      // would never hear of those bytes.
      if (ws.readyState === WebSocket.OPEN) opened();
      // Frames the bridge collected go first. New ones cannot slip in between, as the handler was
      // replaced in this same uninterrupted run.
      for (const ev of held.received.splice(0)) onMessage(ev as MessageEvent<string | ArrayBuffer>);
    });
  }

  // The host keeps sending only while the page takes what it sent.
  private took(bytes: number): void {
    // After 200 KiB nothing is queued, and a call leaving now would carry that count and reset it.
    // If none leaves and 60 KiB more arrive, the 260 KiB exceed the limit and `ACK_DUE` makes the
    // outbox send a frame.
    if (!this.outbox) return;
    this.untold += bytes;
    if (this.untold < ACK_EVERY_BYTES || this.ackDue) return;
    this.ackDue = true;
    this.outbox.push(ACK_DUE);
  }

  private onMessage(msg: HostToPage): void {
    if (msg.t !== 'result') return this.onEvents(msg.events);
    const c = this.calls.get(msg.id);
    // Answers to calls no longer waiting are dropped.
    if (!c) return;
    this.calls.delete(msg.id);
    if (!msg.ok) c.reject(new HostServiceError(msg.error));
    else c.resolve(c.exchange ? exchangeResultOf(msg.value as WireExchangeResult) : msg.value);
  }

  /** A call's answer that came in a binary frame of its own. */
  private settle(id: number, value: unknown): void {
    // Has no failure branch: a failed call is answered in JSON and handled by `onMessage`.
    const c = this.calls.get(id);
    if (!c) return;
    this.calls.delete(id);
    c.resolve(value);
  }

  /**
   * An event's kind is told by which id field it has, and one with none of the first three belongs
   * to a process. Events for an id no longer known are dropped.
   */
  private onEvents(events: readonly HostEvent[]): void {
    const socketEvents: HostSocketEvent[] = [];
    for (const ev of events) {
      if ('server' in ev) {
        socketEvents.push(ev);
        continue;
      }
      if ('watch' in ev) {
        // A failed answer leaves the watch registered, so later answers still reach its listener
        // until it is stopped or the connection closes.
        this.watches.get(ev.watch)?.(ev.kind === 'answer' ? { ok: true, ...exchangeResultOf(ev) } : { ok: false, error: ev.error });
        continue;
      }
      if ('req' in ev) {
        const stream = this.streams.get(ev.req);
        if (ev.kind === 'body') stream?.pieces.emit([ev.data]);
        else if (ev.kind === 'end') stream?.end();
        else stream?.fail(new HostServiceError(ev.error));
        continue;
      }
      const proc = this.procs.get(ev.proc);
      if (!proc) continue;
      if (ev.kind === 'stdout' || ev.kind === 'stderr') proc.events.emitOutput(ev.kind, [ev.data]);
      else if (ev.kind === 'written') proc.events.emitWritten();
      else if (ev.kind === 'error') proc.events.emitError(ev.error);
      else if (ev.kind === 'exit') {
        proc.events.emitExit({ code: ev.code, signal: ev.signal });
        // Forgotten only after the exit is passed on; from then on `dispose` no longer tries to
        // kill it.
        this.procs.delete(ev.proc);
      }
    }
    // Delivered after the loop as one batch. The set is copied, so a listener added during
    // delivery does not get this batch.
    if (socketEvents.length > 0) for (const listener of [...this.socketListeners]) listener(socketEvents);
  }
}

// One client per window bridge: every user of the page shares its bridge's connection.
const CLIENT = new WindowBridgeSlot<HostClient>('hostClient', (bridge) => new HostClient(() => bridge.hostAddress(), () => bridge.takeHostSocket?.() ?? null));

/** This window's host services. */
export function getHostServices(): HostServices {
  // Getting the services opens no socket; the first call made on them does.
  const bridge = getWindowBridge();
  return bridge.slots.of(bridge, CLIENT);
}
