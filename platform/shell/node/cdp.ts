/*
 * Writes commands to one stream and reads replies and events from another, each message a JSON
 * text ended by a NUL. A command's callbacks wait under its number until a reply with that number
 * settles them; a message without a number goes to the listeners of its method name. When the
 * input closes or either stream fails, whatever still waits is rejected and the close listeners
 * run, once.
 */
import type { ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

// A DevTools protocol client over Chromium's --remote-debugging-pipe (fd 3 in, fd 4 out).
// A pipe, unlike a debugging port, cannot be reached by other local users.

type Params = Record<string, unknown>;
interface Pending {
  resolve: (v: Params) => void;
  reject: (e: Error) => void;
  method: string;
}
export type CdpEventListener = (params: Params, sessionId: string | undefined) => void;

export class CdpError extends Error {
  constructor(method: string, message: string) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<CdpEventListener>>();
  private buffer = '';
  private closed = false;
  private readonly closeListeners: Array<() => void> = [];

  constructor(private readonly out: Writable, input: Readable) {
    // Decoding in the stream keeps a multi-byte character whole when two chunks split it.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.onData(chunk));
    input.on('close', () => this.onClose());
    input.on('error', () => this.onClose());
    out.on('error', () => this.onClose());
  }

  static fromChild(child: ChildProcess): CdpConnection {
    const out = child.stdio[3] as Writable | null;
    const input = child.stdio[4] as Readable | null;
    if (!out || !input) throw new Error('Chromium was started without a debugging pipe');
    return new CdpConnection(out, input);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * No timer runs here: the promise stays pending until its reply arrives or the connection
   * closes.
   */
  send<T extends Params = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new CdpError(method, 'connection closed'));
    const id = this.nextId++;
    const message: Params = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: Params) => void, reject, method });
      this.out.write(JSON.stringify(message) + '\0');
    });
  }

  /**
   * A set holds a function once, so adding the same listener twice calls it once, and either
   * returned function removes it.
   */
  on(event: string, listener: CdpEventListener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  onClosed(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  /**
   * A chunk can end inside a message or hold several: `{"id":1}\0{"id` dispatches the first and
   * keeps `{"id` until a later chunk brings its NUL.
   */
  private onData(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\0');
    while (end !== -1) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      if (text) this.dispatch(text);
      end = this.buffer.indexOf('\0');
    }
  }

  private dispatch(text: string): void {
    let msg: { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string };
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error) p.reject(new CdpError(p.method, msg.error.message));
      else p.resolve(msg.result ?? {});
      return;
    }
    if (msg.method) {
      const set = this.listeners.get(msg.method);
      // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
      // change who gets this event.
      if (set) for (const l of [...set]) l(msg.params ?? {}, msg.sessionId);
    }
  }

  private onClose(): void {
    // An error is often followed by a close; the second call must not run the listeners again.
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(new CdpError(p.method, 'connection closed'));
    this.pending.clear();
    for (const l of this.closeListeners.splice(0)) l();
  }
}
