import http from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import {
  APP_ORIGIN,
  EXCHANGE_FRAME_HEAD,
  EXCHANGE_FRAME_KIND,
  OUTPUT_FRAME_HEAD,
  decodeExchangeCall,
  decodeTextCall,
  outputKindCode,
  RESULT_FRAME_HEAD,
  RESULT_FRAME_KIND,
  type HostEvent,
  type HostOutputEvent,
  type HostToPage,
  type PageToHost,
  type AsciiReader,
  type WireExchangeResult,
} from '../protocol';
import { TurnBatcher, framesOf, inRuns } from '../turnBatcher';
import { isPortNumber, type HostExchangeOptions, type HostExchangeResult, type HostWatchOptions } from '../hostNetwork';
import type { Settle } from './nodeNetClient';
import { checkHostHttpRequest, toHostError, type HostFileSystem, type HostFileTools, type HostDownloads, type HostHeaderPreparer, type HostPackageTools } from '../hostServices';
import { NodeHostServices } from './nodeHostServices';
import { sameSecret } from './loopbackServer';
import { acceptUpgrade, PageSocket } from './pageSocket';

// The host services of one window: its page connects here directly, so a busy window never
// queues behind the main process or another window.

const FS_METHODS = new Set<keyof HostFileSystem>(['readFile', 'readBytes', 'readPiece', 'writeFile', 'appendFile', 'stat', 'exists', 'isExecutable', 'isReadWritable', 'readdir', 'mkdir', 'rm', 'rename', 'replaceFile', 'removeStaleTemps', 'makeTempFolder', 'createFile', 'transferTemp', 'link']);
const TOOL_METHODS = new Set<keyof HostFileTools>(['copyFile', 'writeRgbaPng', 'chmod', 'sha256', 'md5', 'concatFiles', 'arch', 'listenFileOnce', 'fileServed', 'sendWithClientCertificate']);
const DOWNLOAD_METHODS = new Set<keyof HostDownloads>(['download', 'downloadProgress', 'downloadEnd', 'abortDownload']);
const PACKAGE_METHODS = new Set<keyof HostPackageTools>(['unzip', 'treeMd5']);
const FLUSH_MS = 8;
const FLUSH_BYTES = 256 * 1024;
/** The largest message a page may send. */
const MAX_PAYLOAD_BYTES = 64 * 1024 * 1024;
/** Output kept for a page that is reloading; beyond it the oldest batches go, and a notice says so. */
const MAX_BUFFERED_BYTES = 32 * 1024 * 1024;
/**
 * Most of what was sent that the page may leave untaken: past it the children's pipes, the
 * socket servers' peers and the streamed HTTP bodies are paused, until the page has taken half of it.
 */
export const MAX_PAGE_BACKLOG_BYTES = 8 * 1024 * 1024;
/**
 * How long the answer of a loopback conversation waits for those the page asked in the same frame
 * before it leaves alone: the polls of one moment then wake the page once, and a slow one (a log
 * line awaited for seconds) holds no other back beyond this. A headset's quick reads take a few
 * milliseconds and a read of its log about twenty: each wake-up of the page costs about as much
 * as the work it brings, far more than a poll's answer loses by the wait.
 */
const SIBLING_WAIT_MS = 25;
/** A watched conversation is held at most this often. */
const MIN_WATCH_PERIOD_MS = 100;

/** How a call of the page ended. */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The conversations of one frame of the page whose answers leave together. */
interface ExchangeGroup {
  ws: PageSocket;
  left: number;
  held: Array<HostToPage | Buffer>;
  timer: NodeJS.Timeout | undefined;
  released: boolean;
}

export interface HostServerOptions {
  token: string;
  services?: NodeHostServices;
  /** The main process's request-header hooks, for the page's HTTP requests. */
  prepareHeaders?: HostHeaderPreparer;
  /** How long an answer waits for its siblings (`SIBLING_WAIT_MS` by default). */
  siblingWaitMs?: number;
  /** The page's backlog past which the sources pause (`MAX_PAGE_BACKLOG_BYTES` by default). */
  maxBacklogBytes?: number;
}

function isOutput(event: HostEvent): event is HostOutputEvent {
  return 'proc' in event && (event.kind === 'stdout' || event.kind === 'stderr');
}

/** The binary frame of pieces of one stream of a child's output, in order (see `decodeOutputFrame`). */
export function outputFrame(proc: number, kind: HostOutputEvent['kind'], pieces: readonly string[]): Buffer {
  let size = OUTPUT_FRAME_HEAD;
  for (const piece of pieces) size += Buffer.byteLength(piece);
  const frame = Buffer.allocUnsafe(size);
  frame[0] = outputKindCode(kind);
  frame.writeUInt32LE(proc, 1);
  let at = OUTPUT_FRAME_HEAD;
  for (const piece of pieces) at += frame.write(piece, at, 'utf8');
  return frame;
}

/** The binary frame of a call's answer of bytes (see `decodeResultFrame`). */
function resultFrame(id: number, bytes: Uint8Array): Buffer {
  const frame = Buffer.allocUnsafe(RESULT_FRAME_HEAD + bytes.length);
  frame[0] = RESULT_FRAME_KIND;
  frame.writeUInt32LE(id, 1);
  frame.set(bytes, RESULT_FRAME_HEAD);
  return frame;
}

/** A Buffer reads its characters natively, in a fraction of what String.fromCharCode's arguments cost the host. */
const latin1: AsciiReader<Buffer> = (frame, start, end) => frame.toString('latin1', start, end);

/** The binary frame of a conversation's answer (see `decodeExchangeFrame`). */
function exchangeFrame(id: number, result: HostExchangeResult): Buffer {
  const frame = Buffer.allocUnsafe(EXCHANGE_FRAME_HEAD + result.bytes.length);
  frame[0] = EXCHANGE_FRAME_KIND;
  // Byte by byte, little-endian: writeUInt32LE checks its arguments in script first.
  frame[1] = id & 0xff;
  frame[2] = (id >>> 8) & 0xff;
  frame[3] = (id >>> 16) & 0xff;
  frame[4] = (id >>> 24) & 0xff;
  frame[5] = result.cutOff ? 1 : 0;
  frame.set(result.bytes, EXCHANGE_FRAME_HEAD);
  return frame;
}

/**
 * A call's answer: bytes go as they are, never as base64 inside JSON; so does a conversation's
 * answer that leaves alone. Among others it goes inside their JSON frame, which wakes the page
 * once for all of them.
 */
function replyOf(msg: Extract<PageToHost, { t: 'call' }>, value: unknown, alone: boolean): HostToPage | Buffer {
  if (value instanceof Uint8Array) return resultFrame(msg.id, value);
  if (msg.method !== 'net.exchange') return { t: 'result', id: msg.id, ok: true, value };
  const result = value as HostExchangeResult;
  if (alone) return exchangeFrame(msg.id, result);
  return { t: 'result', id: msg.id, ok: true, value: wireOf(result) };
}

/** A conversation's messages and the options an exchange and a watch share, from a call's params. */
function conversationOf(params: Record<string, unknown>): { messages: string[]; options: Pick<HostExchangeOptions, 'answerBytes' | 'maxBytes' | 'timeoutMs'> } {
  const { messages } = params;
  if (!Array.isArray(messages) || !allTexts(messages)) throw Object.assign(new TypeError('The messages are not base64 texts'), { code: 'EBADREQUEST' });
  const options: Pick<HostExchangeOptions, 'answerBytes' | 'maxBytes' | 'timeoutMs'> = {};
  if (typeof params.answerBytes === 'number') options.answerBytes = params.answerBytes;
  if (typeof params.maxBytes === 'number') options.maxBytes = params.maxBytes;
  if (typeof params.timeoutMs === 'number' && params.timeoutMs > 0) options.timeoutMs = params.timeoutMs;
  return { messages: messages as string[], options };
}

/** Whether every item is a string: an indexed loop, where `every` or an iterator would call back into the interpreted host for each. */
function allTexts(items: readonly unknown[]): boolean {
  for (let i = 0; i < items.length; i++) if (typeof items[i] !== 'string') return false;
  return true;
}

/** A conversation's answer as it goes inside a JSON frame. */
function wireOf(result: HostExchangeResult): WireExchangeResult {
  return { data: Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength).toString('base64'), cutOff: result.cutOff };
}

export class HostServer {
  readonly services: NodeHostServices;
  private readonly http = http.createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  private socket: PageSocket | null = null;
  private pending: HostEvent[] = [];
  private pendingBytes = 0;
  /** Flushed from `pending` into the outbox and not yet sent, as `queue` counted it. */
  private batchedBytes = 0;
  private timer: NodeJS.Timeout | null = null;
  private unsent: Array<string | Buffer> = [];
  private unsentBytes = 0;
  /** Sent (or waiting for a page) and not yet taken by the page. */
  private untaken = 0;
  private sourcesPaused = false;
  // Replies and event batches of one turn leave as one frame; a child's output as frames of its own, in their place.
  private readonly outbox = new TurnBatcher<HostToPage | Buffer>((messages) => {
    // From here on it counts as sent.
    this.batchedBytes = 0;
    inRuns(
      messages,
      Buffer.isBuffer,
      (run) => this.sendFrame(JSON.stringify(run)),
      (frame) => this.sendFrame(frame),
    );
    return true;
  });
  /** The page's streamed HTTP requests, by the page's own id. */
  private readonly streams = new Map<number, AbortController>();
  /** What stops each of the page's conversations with local ports, by the page's own id. */
  private readonly exchanges = new Map<number, () => void>();
  /** The page's calls not yet answered. */
  private unanswered = 0;
  /** What stops each of the page's watched conversations, by the page's own id. */
  private readonly watches = new Map<number, () => void>();

  constructor(private readonly options: HostServerOptions) {
    this.services = options.services ?? new NodeHostServices({ ...(options.prepareHeaders ? { prepareHeaders: options.prepareHeaders } : {}) });
    this.services.sockets.onEvents((events) => {
      for (const event of events) this.queue(event);
    });
    this.http.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const originOk = req.headers.origin === APP_ORIGIN;
      if (url.pathname !== '/host' || !sameSecret(url.searchParams.get('token') ?? '', this.options.token) || !originOk) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      if (!acceptUpgrade(req, socket)) return;
      const ws: PageSocket = new PageSocket(socket, head, {
        text: (text) => this.onFrame(ws, text),
        binary: (bytes) => this.onBinary(ws, bytes),
        close: () => this.detach(ws),
      }, MAX_PAYLOAD_BYTES);
      this.attach(ws);
    });
  }

  /** Serves on `listening` (a loopback socket listening already, handed over by the main process), else on a port of its own. */
  listen(listening?: Server): Promise<number> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      const done = () => resolve((this.http.address() as AddressInfo).port);
      if (listening) this.http.listen(listening, done);
      else this.http.listen(0, '127.0.0.1', done);
    });
  }

  async close(): Promise<void> {
    await this.services.dispose();
    this.socket?.close();
    await new Promise<void>((r) => this.http.close(() => r()));
  }

  private attach(ws: PageSocket): void {
    this.socket?.close();
    this.socket = ws;
    // What the old page had not taken went with it; what waited for a page is sent now.
    this.untaken = this.unsentBytes;
    for (const frame of this.unsent.splice(0)) ws.send(frame);
    this.unsentBytes = 0;
    this.updateFlow();
  }

  private onBinary(ws: PageSocket, bytes: Buffer): void {
    const exchange = decodeExchangeCall(bytes, latin1);
    if (exchange) {
      this.onCall(ws, exchange.call);
      this.taken(ws, exchange.ack);
      return;
    }
    const call = decodeTextCall(bytes);
    if (call) this.onCall(ws, call);
  }

  private detach(ws: PageSocket): void {
    if (this.socket !== ws) return;
    this.socket = null;
    // Nobody is left to read the answers.
    for (const controller of this.streams.values()) controller.abort();
    for (const stop of this.exchanges.values()) stop();
    for (const stop of this.watches.values()) stop();
    this.watches.clear();
    // The page's servers serve its own state, which went with it.
    void this.services.sockets.closeAll();
  }

  private onFrame(ws: PageSocket, text: string): void {
    let frame: PageToHost[];
    try {
      frame = framesOf<PageToHost>(JSON.parse(text));
    } catch {
      return;
    }
    const exchanges = frame.filter((msg) => msg?.t === 'call' && msg.method === 'net.exchange').length;
    const group: ExchangeGroup | undefined = exchanges > 1 ? { ws, left: exchanges, held: [], timer: undefined, released: false } : undefined;
    for (const msg of frame) {
      if (msg?.t === 'call') this.onCall(ws, msg, msg.method === 'net.exchange' ? group : undefined);
      else if (msg?.t === 'ack') this.taken(ws, msg.bytes);
    }
  }

  /** The page took `bytes` more of what was sent. */
  private taken(ws: PageSocket, bytes: number): void {
    if (ws !== this.socket || !Number.isFinite(bytes) || bytes === 0) return;
    this.untaken = Math.max(0, this.untaken - bytes);
    this.updateFlow();
  }

  /**
   * The children, peers and streamed bodies that feed the page wait while the page is behind.
   * What the host has taken from them and not sent yet counts too: one turn may read megabytes
   * from each source (libuv reads a ready pipe up to 32 times over), all of which would go past the bound.
   */
  private updateFlow(): void {
    const max = this.options.maxBacklogBytes ?? MAX_PAGE_BACKLOG_BYTES;
    const backlog = this.untaken + this.pendingBytes + this.batchedBytes;
    const pause = this.sourcesPaused ? backlog > max / 2 : backlog > max;
    if (pause === this.sourcesPaused) return;
    this.sourcesPaused = pause;
    this.services.process.setFlowing(!pause);
    this.services.sockets.setFlowing(!pause);
    this.services.http.setFlowing(!pause);
  }

  private onCall(ws: PageSocket, msg: Extract<PageToHost, { t: 'call' }>, group?: ExchangeGroup): void {
    this.unanswered++;
    const answered = (outcome: Outcome) => {
      this.unanswered--;
      this.answer(ws, msg, group, outcome);
    };
    if (msg.method !== 'net.exchange') {
      this.call(msg.method, msg.params ?? {}).then(
        (value) => answered({ ok: true, value }),
        (error: unknown) => answered({ ok: false, error }),
      );
      return;
    }
    // A headset command, the most common call by far, is answered from the callback that
    // brought its answer's last bytes.
    try {
      this.exchange(msg.params ?? {}, (failure, result) => answered(failure ? { ok: false, error: failure } : { ok: true, value: result }));
    } catch (error) {
      answered({ ok: false, error });
    }
  }

  private answer(ws: PageSocket, msg: Extract<PageToHost, { t: 'call' }>, group: ExchangeGroup | undefined, outcome: Outcome): void {
    if (ws !== this.socket) return;
    // The only answer due, with nothing queued before it, has no frame to share: it leaves now,
    // not after the rest of the turn's callbacks.
    const alone = !group && this.unanswered === 0 && this.outbox.size === 0;
    const reply = outcome.ok ? replyOf(msg, outcome.value, alone) : { t: 'result' as const, id: msg.id, ok: false as const, error: toHostError(outcome.error) };
    if (alone) {
      this.sendFrame(Buffer.isBuffer(reply) ? reply : JSON.stringify([reply]));
      return;
    }
    if (!group || group.released) {
      // The answer goes before any batch that mentions a new process, so the page knows it first.
      this.outbox.push(reply);
      return;
    }
    // In the order they came.
    group.held.push(reply);
    if (--group.left === 0) this.release(group);
    else group.timer ??= setTimeout(() => this.release(group), this.options.siblingWaitMs ?? SIBLING_WAIT_MS);
  }

  private release(group: ExchangeGroup): void {
    clearTimeout(group.timer);
    group.released = true;
    if (group.ws === this.socket) for (const reply of group.held) this.outbox.push(reply);
    group.held = [];
  }

  private exchange(params: Record<string, unknown>, settle: Settle): void {
    const id = Number(params.id);
    if (!Number.isInteger(id) || this.exchanges.has(id)) throw Object.assign(new TypeError('The conversation id is not new'), { code: 'EBADREQUEST' });
    const { messages, options: shared } = conversationOf(params);
    const options: HostExchangeOptions = shared;
    if (typeof params.shellExitAfter === 'number') options.shellExitAfter = params.shellExitAfter;
    if (params.ahead === true) options.ahead = true;
    let ended = false;
    const stop = this.services.net.run(Number(params.port), messages, options, (failure, result) => {
      ended = true;
      this.exchanges.delete(id);
      settle(failure, result);
    });
    if (!ended) this.exchanges.set(id, stop);
  }

  private watch(params: Record<string, unknown>): null {
    const id = Number(params.id);
    const { net } = this.services;
    if (!Number.isInteger(id) || this.watches.has(id)) throw Object.assign(new TypeError('The watch id is not new'), { code: 'EBADREQUEST' });
    const { messages, options: shared } = conversationOf(params);
    if (typeof params.periodMs !== 'number' || !(params.periodMs >= MIN_WATCH_PERIOD_MS)) throw Object.assign(new TypeError(`The period is not a number of at least ${MIN_WATCH_PERIOD_MS} ms`), { code: 'EBADREQUEST' });
    if (!isPortNumber(params.port)) throw Object.assign(new TypeError(`Not a port: ${String(params.port)}`), { code: 'EBADREQUEST' });
    const options: HostWatchOptions = { ...shared, periodMs: params.periodMs };
    this.watches.set(
      id,
      net.watch(params.port, messages, options, (answer) =>
        this.queue(answer.ok ? { watch: id, kind: 'answer', ...wireOf(answer) } : { watch: id, kind: 'fail', error: answer.error }),
      ),
    );
    return null;
  }

  private async openStream(params: Record<string, unknown>): Promise<unknown> {
    const id = Number(params.id);
    if (!Number.isInteger(id) || this.streams.has(id)) throw Object.assign(new TypeError('The stream id is not new'), { code: 'EBADREQUEST' });
    const controller = new AbortController();
    this.streams.set(id, controller);
    try {
      const answer = await this.services.http.stream(checkHostHttpRequest(params.request), controller.signal);
      answer.onBody((pieces) => {
        for (const data of pieces) this.queue({ req: id, kind: 'body', data });
      });
      answer.done.then(
        () => this.queue({ req: id, kind: 'end' }),
        (err: unknown) => this.queue({ req: id, kind: 'fail', error: toHostError(err) }),
      ).finally(() => this.streams.delete(id));
      return { status: answer.status, statusText: answer.statusText, headers: answer.headers };
    } catch (err) {
      this.streams.delete(id);
      throw err;
    }
  }

  private async call(method: string, params: Record<string, unknown>): Promise<unknown> {
    const runner = this.services.process;
    if (method === 'proc.spawn') {
      const proc = await runner.spawn(String(params.command), (params.args as string[]) ?? [], (params.options as object) ?? {});
      proc.onStdout((chunks) => this.queue({ proc: proc.id, kind: 'stdout', data: chunks.join('') }));
      proc.onStderr((chunks) => this.queue({ proc: proc.id, kind: 'stderr', data: chunks.join('') }));
      proc.onError((error) => this.queue({ proc: proc.id, kind: 'error', error }));
      proc.onWritten?.(() => this.queue({ proc: proc.id, kind: 'written' }));
      void proc.exited.then((s) => this.queue({ proc: proc.id, kind: 'exit', code: s.code, signal: s.signal }));
      return { id: proc.id, pid: proc.pid ?? null };
    }
    if (method === 'proc.environment') return runner.readEnvironment(((params.names as unknown[]) ?? []).map(String));
    if (method.startsWith('proc.')) {
      const proc = runner.get(Number(params.id));
      if (!proc) throw Object.assign(new Error(`No running process ${String(params.id)}`), { code: 'ENOPROC' });
      if (method === 'proc.write') return proc.write(String(params.data));
      if (method === 'proc.closeStdin') return proc.closeStdin();
      if (method === 'proc.kill') return proc.kill(params.signal ? String(params.signal) : undefined);
    }
    if (method === 'net.abort') return void this.exchanges.get(Number(params.id))?.();
    if (method === 'net.watch') return this.watch(params);
    if (method === 'net.unwatch') {
      this.watches.get(Number(params.id))?.();
      return void this.watches.delete(Number(params.id));
    }
    if (method === 'sockets.listen') return this.services.sockets.listen(params.request as Parameters<NodeHostServices['sockets']['listen']>[0]);
    if (method === 'sockets.send') return this.services.sockets.send(Number(params.server), Number(params.conn), String(params.text));
    if (method === 'sockets.close') return this.services.sockets.close(Number(params.server));
    if (method === 'http.request') return this.services.http.request(checkHostHttpRequest(params.request));
    if (method === 'http.stream') return this.openStream(params);
    if (method === 'http.abort') return void this.streams.get(Number(params.id))?.abort();
    if (method.startsWith('tools.')) {
      const name = method.slice(6) as keyof HostFileTools;
      if (TOOL_METHODS.has(name)) {
        const fn = this.services.tools[name] as (...a: unknown[]) => Promise<unknown>;
        return fn.apply(this.services.tools, (params.args as unknown[]) ?? []);
      }
    }
    if (method.startsWith('downloads.')) {
      const name = method.slice(10) as keyof HostDownloads;
      if (DOWNLOAD_METHODS.has(name)) {
        const fn = this.services.downloads[name] as (...a: unknown[]) => Promise<unknown>;
        return fn.apply(this.services.downloads, (params.args as unknown[]) ?? []);
      }
    }
    if (method.startsWith('packages.')) {
      const name = method.slice(9) as keyof HostPackageTools;
      if (PACKAGE_METHODS.has(name)) {
        const fn = this.services.packages[name] as (...a: unknown[]) => Promise<unknown>;
        return fn.apply(this.services.packages, (params.args as unknown[]) ?? []);
      }
    }
    if (method.startsWith('fs.')) {
      const name = method.slice(3) as keyof HostFileSystem;
      if (FS_METHODS.has(name)) {
        const fn = this.services.fs[name] as (...a: unknown[]) => Promise<unknown>;
        return fn.apply(this.services.fs, (params.args as unknown[]) ?? []);
      }
    }
    throw Object.assign(new Error(`Unknown host method ${method}`), { code: 'ENOMETHOD' });
  }

  private queue(event: HostEvent): void {
    this.pending.push(event);
    this.pendingBytes += 'data' in event ? event.data.length : 64;
    if (this.pendingBytes >= FLUSH_BYTES) this.flush();
    else if (!this.timer) this.timer = setTimeout(() => this.flush(), FLUSH_MS);
    // Paused from the callback that brought the bytes, the source reads no more in this turn.
    this.updateFlow();
  }

  private flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.pending.length === 0) return;
    const pending = this.pending;
    let start = 0;
    for (let i = 0; i <= pending.length; i++) {
      const event = pending[i];
      if (event !== undefined && !isOutput(event)) continue;
      if (i > start) this.outbox.push({ t: 'events', events: start === 0 && i === pending.length ? pending : pending.slice(start, i) });
      if (event === undefined) break;
      // Consecutive output of one stream leaves in one frame.
      const pieces = [event.data];
      for (let next = pending[i + 1]; next !== undefined && isOutput(next) && next.proc === event.proc && next.kind === event.kind; next = pending[i + 1]) {
        pieces.push(next.data);
        i++;
      }
      this.outbox.push(outputFrame(event.proc, event.kind, pieces));
      start = i + 1;
    }
    this.pending = [];
    this.batchedBytes += this.pendingBytes;
    this.pendingBytes = 0;
  }

  private sendFrame(frame: string | Buffer): void {
    this.untaken += frame.length;
    const ws = this.socket;
    if (ws?.open) ws.send(frame);
    else {
      this.unsent.push(frame);
      this.unsentBytes += frame.length;
      while (this.unsentBytes > MAX_BUFFERED_BYTES && this.unsent.length > 1) {
        const dropped = this.unsent.shift()!.length;
        this.unsentBytes -= dropped;
        this.untaken -= dropped;
        process.stderr.write('host: output dropped while the page was not connected\n');
      }
    }
    this.updateFlow();
  }
}
