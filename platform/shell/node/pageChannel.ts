import type { WebSocket } from 'ws';
import type { MainToPage, PageToMain } from '../protocol';
import { forwardedBody, forwardedHead } from '../forwardedFrames';
import { TurnBatcher, framesOf } from '../turnBatcher';

// The main process's end of one window's message socket. Outgoing messages leave in one frame
// per turn; incoming frames are handled in slices of a few milliseconds, so a window that floods
// one-way messages never holds up another window's synchronous request for long.
// Outgoing messages are serialised as they are sent: relayed traffic (a flood of log lines
// forwarded to the worker) then waits as flat text rather than as parsed objects, and a frame
// is a join, cheap enough to send all of a turn's backlog at once.

const SEQ_WAIT_MS = 5000;
/** Longest stretch spent on one window's messages before the event loop may serve others. */
const SLICE_MS = 0.5;
/** Most text in one outgoing frame; a larger backlog leaves over the next turns. */
const MAX_FRAME_CHARS = 4 * 1024 * 1024;

export class PageChannel {
  private socket: WebSocket | null = null;
  // Serialised messages (text), and other windows' forwarded frames (bytes), which go as frames of their own.
  private readonly outbox = new TurnBatcher<string | Buffer>(
    (messages) => {
      const ws = this.socket;
      if (!ws || ws.readyState !== ws.OPEN) return false;
      let start = 0;
      for (let i = 0; i <= messages.length; i++) {
        const item = messages[i];
        if (item !== undefined && typeof item === 'string') continue;
        if (i > start) ws.send(`[${(start === 0 && i === messages.length ? messages : messages.slice(start, i)).join(',')}]`);
        // As it came: a copy of every line of a flood would only feed the collector.
        if (item !== undefined) ws.send(item, { binary: false });
        start = i + 1;
      }
      return true;
    },
    undefined,
    Infinity,
    (item) => item.length,
    MAX_FRAME_CHARS,
  );
  // Frames wait unparsed, and as bytes: a burst of frames read at once must not be handled in one
  // go, and a backlog outside the JS heap costs the collector nothing while it waits.
  private frames: Buffer[] = [];
  private inbox: PageToMain[] = [];
  private inboxAt = 0;
  private scheduled = false;
  private lastSeq = 0;
  private seqWaiters: Array<() => void> = [];

  /**
   * `onForwarded` passes a forwarded frame on unread; when it cannot (false), its messages
   * are read, on the channels of `forwarded` (the list the page was given), and handled as the others.
   */
  attach(ws: WebSocket, onMessage: (m: PageToMain) => void, onForwarded: (frame: Buffer) => boolean = () => false, forwarded: readonly string[] = []): void {
    if (this.socket && this.socket !== ws) this.socket.close(4403, 'replaced');
    this.socket = ws;
    // A new page counts its messages afresh; what the old one sent is still handled.
    this.lastSeq = 0;
    ws.on('message', (data) => {
      this.frames.push(Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data));
      if (this.scheduled) return;
      this.scheduled = true;
      setImmediate(() => this.drain(onMessage, onForwarded, forwarded));
    });
    ws.on('close', () => {
      if (this.socket === ws) this.socket = null;
    });
    this.outbox.flush();
  }

  // One slice per turn; the rest waits for the next turn, after the event loop has served others.
  private drain(onMessage: (m: PageToMain) => void, onForwarded: (frame: Buffer) => boolean, forwarded: readonly string[]): void {
    const until = performance.now() + SLICE_MS;
    for (;;) {
      if (this.inboxAt >= this.inbox.length) {
        this.inbox = [];
        this.inboxAt = 0;
        const bytes = this.frames.shift();
        if (bytes === undefined) break;
        const head = forwardedHead(bytes);
        if (head) {
          if (!onForwarded(bytes)) this.inbox = forwardedBody(bytes.subarray(head.body).toString(), forwarded, head.seq);
          // Passed on, or nothing in it to handle: its messages count as handled.
          if (this.inbox.length === 0) {
            this.lastSeq = head.seq;
            if (performance.now() >= until) break;
          }
          continue;
        }
        try {
          for (const m of framesOf<PageToMain>(JSON.parse(bytes.toString()))) if (m?.t === 'm') this.inbox.push(m);
        } catch {
          continue;
        }
      }
      const m = this.inbox[this.inboxAt++]!;
      this.lastSeq = m.seq;
      onMessage(m);
      if (performance.now() >= until) break;
    }
    for (const w of this.seqWaiters.splice(0)) w();
    if (this.inboxAt < this.inbox.length || this.frames.length > 0) setImmediate(() => this.drain(onMessage, onForwarded, forwarded));
    else this.scheduled = false;
  }

  /** Resolves once the one-way messages up to `seq` have been handled (or after a bounded wait). */
  async seenSeq(seq: number): Promise<void> {
    const deadline = Date.now() + SEQ_WAIT_MS;
    while (this.lastSeq < seq && Date.now() < deadline && this.socket) {
      await new Promise<void>((r) => {
        this.seqWaiters.push(r);
        setTimeout(r, 50);
      });
    }
  }

  send(msg: MainToPage): void {
    this.outbox.push(JSON.stringify(msg));
  }

  /** Another window's forwarded frame, after what was sent before. */
  sendForwarded(frame: Buffer): void {
    this.outbox.push(frame);
  }

  close(): void {
    this.socket?.close(4403, 'closed');
    this.socket = null;
    this.outbox.take();
  }
}
