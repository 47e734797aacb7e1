import { connect, type Socket } from 'node:net';
import type { HostExchangeOptions, HostExchangeResult, HostNetClient, HostWatchAnswer, HostWatchOptions } from '../hostServices';
import { isPortNumber, toHostError } from '../hostServices';
import { coded } from './codedError';

const OKAY = Buffer.from('OKAY');
const FAIL = Buffer.from('FAIL');
const SHELL_EXIT = 3;
const PACKET_HEAD = 5;

/** Reads an answer's bytes at rising offsets across the chunks it came in. */
class ChunkCursor {
  private chunk = 0;
  private base = 0;
  constructor(private readonly chunks: readonly Buffer[]) {}
  /** The byte at `at`, which is never below an offset asked before and below the bytes received. */
  byteAt(at: number): number {
    while (at >= this.base + this.chunks[this.chunk]!.length) this.base += this.chunks[this.chunk++]!.length;
    return this.chunks[this.chunk]![at - this.base]!;
  }
}

/**
 * Watches an answer for the shell protocol's exit packet after `statusBytes` of OKAY words.
 * `seen` returns true once the exit packet came whole; it stays false for any other answer (a
 * FAIL), which then ends with the peer's close.
 */
function shellExitWatch(chunks: readonly Buffer[], statusBytes: number): (size: number) => boolean {
  const cursor = new ChunkCursor(chunks);
  let statusOk: boolean | undefined;
  let packet = statusBytes;
  return (size) => {
    if (statusOk === undefined && size >= statusBytes) {
      statusOk = true;
      for (let at = 0; at < statusBytes && statusOk; at++) statusOk = cursor.byteAt(at) === OKAY[at % OKAY.length];
    }
    if (statusOk !== true) return false;
    while (packet + PACKET_HEAD <= size) {
      const kind = cursor.byteAt(packet);
      const length = (cursor.byteAt(packet + 1) | (cursor.byteAt(packet + 2) << 8) | (cursor.byteAt(packet + 3) << 16) | (cursor.byteAt(packet + 4) << 24)) >>> 0;
      if (kind === SHELL_EXIT) return packet + PACKET_HEAD + length <= size;
      packet += PACKET_HEAD + length;
    }
    return false;
  };
}

/** How long a connection opened ahead waits for its conversation before it is closed. */
export const AHEAD_IDLE_MS = 10000;

/** Where a connection's events go: a conversation that takes a connection opened ahead takes them over. */
interface LineEvents {
  connect: () => void;
  data: (chunk: Buffer) => void;
  error: (err: Error) => void;
  close: () => void;
}

/**
 * A loopback connection with one listener per event for its whole life, each passing the event
 * on to `events`: a conversation that takes it removes and adds no listeners.
 */
interface Line {
  socket: Socket;
  events: LineEvents;
}

/**
 * Where every connection reads into: each read's bytes are copied out at once. Read this way, a
 * chunk skips the readable stream's machinery (its push, its buffer and its 'data' event), a good
 * part of what the host spent between a headset's answer and its reply to the page.
 */
const READ_BUFFER = Buffer.allocUnsafe(64 * 1024);

function openLine(port: number, events: LineEvents): Line {
  const socket = connect({
    host: '127.0.0.1',
    port,
    onread: {
      buffer: READ_BUFFER,
      callback: (read, buffer) => {
        line.events.data(Buffer.from(buffer.subarray(0, read)));
        return true;
      },
    },
  });
  const line: Line = { socket, events };
  socket.setNoDelay(true);
  socket.once('connect', () => line.events.connect());
  socket.on('error', (err) => line.events.error(err));
  socket.once('close', () => line.events.close());
  return line;
}

/** Events of a fresh connection until its conversation, made right after, takes them. */
const NO_EVENTS: LineEvents = { connect: () => undefined, data: () => undefined, error: () => undefined, close: () => undefined };

/** A connection whose first message went ahead of its conversation. */
interface Ahead {
  line: Line;
  received: Buffer[];
  size: number;
  connected: boolean;
  closed: boolean;
  /** The conversation's messages sent on it (the first, or the next too once a conversation took it), and the bytes that had come when the last left. */
  sent: number;
  sentAt: number;
  /** Keeps the connection (and the process) once a conversation takes it. */
  take: () => void;
}

/** Takes a conversation's end: its failure, or else its answer. */
export type Settle = (failure: Error | undefined, result?: HostExchangeResult) => void;

/** How a conversation is stopped across the connection it retries on. */
interface Stopper {
  stopped: boolean;
  /** What the conversation then fails with. */
  reason: Error | undefined;
  onStop: (() => void) | undefined;
}

const stoppedError = () => coded('The conversation was stopped', 'ECANCELED');
const timedOutError = (ms: number) => coded(`The conversation did not end within ${ms} ms`, 'ETIMEDOUT');

/** Whether the bytes that came begin with `word`. */
function beginsWith(received: readonly Buffer[], word: Buffer): boolean {
  const head = received.length === 1 || (received[0]?.length ?? 0) >= word.length ? received[0] : Buffer.concat(received);
  return head !== undefined && head.length >= word.length && head.subarray(0, word.length).equals(word);
}

/** Every byte that came; one chunk is not copied. */
function bytesOf(received: readonly Buffer[]): Buffer {
  return received.length === 1 ? received[0]! : Buffer.concat(received);
}

/** Whether a watched conversation said the same again: the same bytes, or a failure of the same code and message. */
function sameAnswer(a: HostWatchAnswer, b: HostWatchAnswer): boolean {
  if (a.ok && b.ok) return a.cutOff === b.cutOff && Buffer.from(a.bytes.buffer, a.bytes.byteOffset, a.bytes.byteLength).equals(b.bytes);
  return !a.ok && !b.ok && a.error.code === b.error.code && a.error.message === b.error.message;
}

/** Conversations with ports of this computer only: a page reaches no other host through them. */
export class NodeNetClient implements HostNetClient {
  private readonly open = new Set<Socket>();
  /** One connection opened ahead per port and first message. */
  private readonly ahead = new Map<string, Ahead>();
  private readonly watches = new Set<() => void>();
  private disposed = false;

  exchange(port: number, messages: readonly string[], options: HostExchangeOptions = {}): Promise<HostExchangeResult> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(stoppedError());
    return new Promise((resolve, reject) => {
      let ended = false;
      const onAbort = () => stop();
      const stop = this.run(port, messages, options, (failure, result) => {
        ended = true;
        signal?.removeEventListener('abort', onAbort);
        if (failure) reject(failure);
        else resolve(result!);
      });
      if (!ended) signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  /**
   * A conversation that tells its end to `settle`, once, in the very callback that brought it
   * (the answer's last bytes, or the close): the window's host replies to its page from there,
   * with no promise's turn, nor the rest of the socket's own work, before the reply. It is
   * stopped by a call rather than a signal (it then fails with ECANCELED): the host starts one
   * per adb command, and an AbortController with its listeners for each of them was a good part
   * of the host's work per command. Returns what stops it.
   */
  run(port: number, messages: readonly string[], options: Omit<HostExchangeOptions, 'signal'>, settle: Settle): () => void {
    const first = messages[0];
    const viaAhead = options.ahead === true && first !== undefined && messages.length >= 2 && isPortNumber(port);
    const key = viaAhead ? `${port} ${first}` : '';
    // Taken before anything else is made: its next message leaves at once, and the rest is set up while the peer works on it.
    const spare = viaAhead ? this.takeAhead(key, messages[1]!, options.answerBytes ?? 4) : undefined;
    const stopper: Stopper = { stopped: false, reason: undefined, onStop: undefined };
    const stopWith = (reason: Error) => {
      if (stopper.stopped) return;
      stopper.stopped = true;
      stopper.reason = reason;
      stopper.onStop?.();
    };
    const stop = () => stopWith(stoppedError());
    if (!isPortNumber(port)) {
      settle(coded(`Not a port: ${String(port)}`, 'EBADREQUEST'));
      return stop;
    }
    let timer: NodeJS.Timeout | undefined;
    let ended = false;
    const end: Settle = (failure, result) => {
      if (ended) return;
      ended = true;
      // The reply first: the timer's removal is no part of it.
      settle(failure, result);
      clearTimeout(timer);
    };
    if (!viaAhead) this.converse(port, messages, options, stopper, undefined, undefined, end);
    // Once the conversation's connection closed, after what its answer woke in that turn (the
    // reply to the page): opened while it runs, the next one's connection and transport request
    // queue in the server ahead of its answer.
    else this.converse(port, messages, options, stopper, spare, () => this.openAhead(key, port, first!), end);
    const { timeoutMs } = options;
    // In whole milliseconds: Node keeps a list of timers for each duration, and a page's bounds
    // are what is left of them (9999.73 ms), a new list each.
    if (timeoutMs !== undefined && !ended) timer = setTimeout(() => stopWith(timedOutError(timeoutMs)), Math.ceil(timeoutMs));
    return stop;
  }

  watch(port: number, messages: readonly string[], options: HostWatchOptions, onChange: (answer: HostWatchAnswer) => void): () => void {
    const { periodMs, ...once } = options;
    let told: HostWatchAnswer | undefined;
    let under: (() => void) | undefined;
    let stopped = false;
    const hold = () => {
      // A slow peer does not pile conversations up: a beat that finds one under way passes.
      if (under || stopped) return;
      let ended = false;
      const stopRun = this.run(port, messages, once, (failure, result) => {
        ended = true;
        under = undefined;
        if (stopped) return;
        const answer: HostWatchAnswer = failure ? { ok: false, error: toHostError(failure) } : { ok: true, ...result! };
        if (told && sameAnswer(told, answer)) return;
        told = answer;
        onChange(answer);
      });
      if (!ended) under = stopRun;
    };
    const timer = setInterval(hold, periodMs);
    const stop = () => {
      stopped = true;
      clearInterval(timer);
      under?.();
      this.watches.delete(stop);
    };
    this.watches.add(stop);
    hold();
    return stop;
  }

  /** The connection opened ahead for `key`, if one is open; `next` is sent on it now if the answer to its first message came. */
  private takeAhead(key: string, next: string, answerBytes: number): Ahead | undefined {
    const spare = this.ahead.get(key);
    if (!spare) return undefined;
    this.ahead.delete(key);
    if (spare.closed) return undefined;
    if (spare.connected && spare.size >= answerBytes) {
      spare.line.socket.write(Buffer.from(next, 'base64'));
      spare.sent = 2;
      spare.sentAt = spare.size;
    }
    spare.take();
    return spare;
  }

  private openAhead(key: string, port: number, first: string): void {
    if (this.ahead.has(key)) return;
    const line = openLine(port, {
      connect: () => {
        spare.connected = true;
        line.socket.write(Buffer.from(first, 'base64'));
      },
      data: (chunk) => {
        spare.received.push(chunk);
        spare.size += chunk.length;
      },
      error: () => undefined,
      close: () => {
        spare.closed = true;
        this.open.delete(line.socket);
        if (this.ahead.get(key) === spare) this.ahead.delete(key);
      },
    });
    const { socket } = line;
    this.open.add(socket);
    const spare: Ahead = { line, received: [], size: 0, connected: false, closed: false, sent: 1, sentAt: 0, take: () => undefined };
    this.ahead.set(key, spare);
    // A connection nobody takes does not stay open, nor keep the process alive. Its timer is
    // left to run out once taken: clearing it would be work between a call and its write.
    let taken = false;
    setTimeout(() => taken || socket.destroy(), AHEAD_IDLE_MS).unref();
    socket.unref();
    spare.take = () => {
      taken = true;
      socket.ref();
    };
  }

  /** Tells `settle` the end; it may be told more than once (its first counts). */
  private converse(port: number, messages: readonly string[], options: Omit<HostExchangeOptions, 'signal'>, stopper: Stopper, spare: Ahead | undefined, closed: (() => void) | undefined, settle: Settle): void {
    const answerBytes = options.answerBytes ?? 4;
    const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
    if (stopper.stopped) {
      spare?.line.socket.destroy();
      settle(stopper.reason ?? stoppedError());
      return;
    }
    const line = spare?.line ?? openLine(port, NO_EVENTS);
    const { socket } = line;
    if (!spare) this.open.add(socket);
    // Its conversation writes the first message itself if the connection opened ahead is not yet open.
    const firstLeft = spare !== undefined && !spare.connected;
    const received: Buffer[] = spare?.received ?? [];
    let size = spare?.size ?? 0;
    let next = spare?.sent ?? 0;
    let sentAt = spare?.sentAt ?? 0;
    let connected = spare?.connected ?? false;
    let cutOff = false;
    let failure: Error | undefined;
    // Until the peer answers past the first message, a connection opened ahead that the peer closed (a server that went away) is tried anew.
    let retry = spare !== undefined;
    const exitCame = options.shellExitAfter === undefined ? undefined : shellExitWatch(received, options.shellExitAfter);
    const sendNext = () => {
      sentAt = size;
      const message = messages[next++];
      if (message !== undefined) socket.write(Buffer.from(message, 'base64'));
    };
    stopper.onStop = () => {
      retry = false;
      failure ??= stopper.reason ?? stoppedError();
      socket.destroy();
    };
    const onData = () => {
      if (size > maxBytes) {
        cutOff = true;
        socket.destroy();
        return;
      }
      while (next < messages.length && size - sentAt >= answerBytes) sendNext();
      if (exitCame?.(size)) {
        // The close that follows settles nothing more; its system calls wait a turn, behind
        // what the answer woke.
        settle(undefined, { bytes: bytesOf(received), cutOff });
        setImmediate(() => socket.destroy());
      }
    };
    line.events = {
      connect: () => {
        connected = true;
        if (!spare) sendNext();
        else if (firstLeft) socket.write(Buffer.from(messages[0]!, 'base64'));
      },
      data: (chunk) => {
        received.push(chunk);
        size += chunk.length;
        if (next > 1) retry = false;
        onData();
      },
      // A peer that closes while a message is on its way is no failure: its answer is what came.
      error: (err) => {
        if (!connected) failure ??= err;
      },
      close: () => {
        this.open.delete(socket);
        stopper.onStop = undefined;
        if (retry) {
          this.converse(port, messages, options, stopper, undefined, closed, settle);
          return;
        }
        if (failure) {
          settle(failure);
          return;
        }
        settle(undefined, { bytes: bytesOf(received), cutOff });
        // A refused first message (a headset the server no longer has) would be refused again.
        if (!this.disposed && !beginsWith(received, FAIL)) closed?.();
      },
    };
    // What came ahead counts as if it came now.
    if (spare && size > 0) onData();
  }

  destroyAll(): void {
    this.disposed = true;
    for (const stop of [...this.watches]) stop();
    for (const socket of this.open) socket.destroy();
  }
}
