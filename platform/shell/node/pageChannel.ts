import type { WebSocket } from 'ws';
import type { MainAck, MainToPage, PageFrame, PageToMain } from '../protocol';
import { forwardedBody, forwardedHead, isForwardedText } from '../forwardedFrames';
import { TurnBatcher, framesOf, inRuns } from '../turnBatcher';

// The main process's end of one window's message socket. Outgoing messages leave in one frame
// per turn; incoming frames are handled in slices of a few milliseconds, so a window that floods
// one-way messages never holds up another window's synchronous request for long.
// Outgoing messages are serialised as they are sent: relayed traffic (a flood of log lines
// forwarded to the worker) then waits as flat text rather than as parsed objects, and a frame
// is a join, cheap enough to send all of a turn's backlog at once.

const SEQ_WAIT_MS = 5000;
/** Longest stretch spent on one window's messages before the event loop may serve others. */
const SLICE_MS = 0.5;
/**
 * Most of one window's frames taken off its socket in one turn. The event loop reads a busy
 * socket many times over before it looks at another, and unmasking a flood's frames and
 * collecting their buffers took several milliseconds a turn, which another window's sync
 * request waited out.
 */
const READ_BYTES_PER_TURN = 256 * 1024;
/**
 * Text of the page's frames after which the main process says how far it has handled them; the
 * page keeps a copy of what is not acknowledged, for a sync request to carry. An acknowledgement
 * is a message the page must take: at one per flood frame they were a tenth of its thread.
 */
export const ACK_CHARS = 128 * 1024;
/** Most text in one outgoing frame; a larger backlog leaves over the next turns. */
const MAX_FRAME_CHARS = 4 * 1024 * 1024;
/**
 * Most bytes of forwarded frames joined into one frame to the page. Each frame costs the
 * receiving page a wake-up and a dispatch: in a flood that, not the bytes, kept its thread busy.
 */
export const FORWARDED_SEND_BYTES = 256 * 1024;
const NEWLINE = Buffer.from('\n');

/**
 * A turn's outgoing messages with each run of forwarded frames joined, up to FORWARDED_SEND_BYTES,
 * into one: a line break between them, so the page reads every frame's head as a line of no
 * channel and each message line as before. The text goes as it came; only the joins are copied.
 */
function coalesceForwarded(messages: Array<string | Buffer>): Array<string | Buffer> {
  const out: Array<string | Buffer> = [];
  let run: Buffer[] = [];
  let bytes = 0;
  const close = () => {
    if (run.length === 1) out.push(run[0]!);
    else if (run.length > 1) out.push(Buffer.concat(run.flatMap((frame, i) => (i === 0 ? [frame] : [NEWLINE, frame]))));
    run = [];
    bytes = 0;
  };
  for (const m of messages) {
    if (!Buffer.isBuffer(m)) {
      close();
      out.push(m);
      continue;
    }
    if (bytes > 0 && bytes + m.length > FORWARDED_SEND_BYTES) close();
    run.push(m);
    bytes += m.length + 1;
  }
  close();
  return out;
}

export class PageChannel {
  private socket: WebSocket | null = null;
  // Serialised messages (text), and other windows' forwarded frames (bytes), which go as frames of their own.
  private readonly outbox = new TurnBatcher<string | Buffer>(
    (messages) => {
      const ws = this.socket;
      if (!ws || ws.readyState !== ws.OPEN) return false;
      inRuns(
        coalesceForwarded(messages),
        Buffer.isBuffer,
        (run) => ws.send(`[${run.join(',')}]`),
        (frame) => ws.send(frame, { binary: false }),
      );
      return true;
    },
    undefined,
    Infinity,
    (item) => item.length,
    MAX_FRAME_CHARS,
  );
  // Frames wait unparsed, and as bytes: a burst of frames read at once must not be handled in one
  // go, and a backlog outside the JS heap costs the collector nothing while it waits. Each keeps
  // the socket it came on: a new page's numbers start afresh.
  private frames: Array<{ bytes: Buffer; gen: number }> = [];
  private inbox: PageToMain[] = [];
  private inboxAt = 0;
  private inboxGen = 0;
  private gen = 0;
  private scheduled = false;
  private lastSeq = 0;
  private ackedSeq = 0;
  private charsSinceAck = 0;
  private readThisTurn = 0;
  private seqWaiters: Array<() => void> = [];
  private onMessage: (m: PageToMain) => void = () => undefined;
  private onForwarded: (frame: Buffer) => boolean = () => false;
  private forwarded: readonly string[] = [];
  private forwardHeld: () => boolean = () => false;
  // Stopped at a forwarded frame whose target cannot take more: the socket is not read meanwhile,
  // so the sending page's own socket buffer holds what it sends next.
  private waitingOnHold = false;
  // A sync request waits for the messages up to this one: they pass a hold.
  private passHoldUntil = 0;

  /**
   * `onForwarded` passes a forwarded frame on unread; when it cannot (false), its messages
   * are read, on the channels of `forwarded` (the list the page was given), and handled as the others.
   * While `forwardHeld()`, reading stops before the next forwarded frame until `resumeForwarded`.
   */
  attach(
    ws: WebSocket,
    onMessage: (m: PageToMain) => void,
    onForwarded: (frame: Buffer) => boolean = () => false,
    forwarded: readonly string[] = [],
    forwardHeld: () => boolean = () => false,
  ): void {
    if (this.socket && this.socket !== ws) this.socket.close(4403, 'replaced');
    this.socket = ws;
    this.onMessage = onMessage;
    this.onForwarded = onForwarded;
    this.forwarded = forwarded;
    this.forwardHeld = forwardHeld;
    this.passHoldUntil = 0;
    // A new page counts its messages afresh; what the old one sent is still handled.
    const gen = ++this.gen;
    this.lastSeq = 0;
    this.ackedSeq = 0;
    this.charsSinceAck = 0;
    ws.on('message', (data) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      this.frames.push({ bytes, gen });
      this.limitReads(ws, bytes.length);
      if (this.scheduled) return;
      this.scheduled = true;
      setImmediate(() => this.drain());
    });
    ws.on('close', () => {
      if (this.socket === ws) this.socket = null;
    });
    // The next drain holds the new socket again if the old one's frames still wait.
    if (this.waitingOnHold) this.resumeForwarded();
    this.outbox.flush();
  }

  // The socket pauses for the rest of the turn once it has given a turn's share.
  private limitReads(ws: WebSocket, bytes: number): void {
    if (this.readThisTurn === 0) {
      setImmediate(() => {
        const paused = this.readThisTurn >= READ_BYTES_PER_TURN;
        this.readThisTurn = 0;
        if (paused && !this.waitingOnHold) ws.resume();
      });
    }
    const before = this.readThisTurn;
    this.readThisTurn += bytes;
    if (before < READ_BYTES_PER_TURN && this.readThisTurn >= READ_BYTES_PER_TURN) ws.pause();
  }

  // One slice per turn; the rest waits for the next turn, after the event loop has served others.
  private drain(): void {
    const until = performance.now() + SLICE_MS;
    for (;;) {
      if (this.inboxAt >= this.inbox.length) {
        const next = this.frames[0];
        if (next === undefined) break;
        if (this.mustHold(next.bytes)) {
          this.waitingOnHold = true;
          this.socket?.pause();
          break;
        }
        this.frames.shift();
        this.readFrame(next.bytes, next.gen);
        if (performance.now() >= until) break;
        continue;
      }
      this.handleNext();
      if (performance.now() >= until) break;
    }
    for (const w of this.seqWaiters.splice(0)) w();
    // Only once the frame being read is handled: its text counts towards this acknowledgement.
    if (this.charsSinceAck >= ACK_CHARS && this.inboxAt >= this.inbox.length) this.acknowledge();
    if (!this.waitingOnHold && (this.inboxAt < this.inbox.length || this.frames.length > 0)) setImmediate(() => this.drain());
    else this.scheduled = false;
  }

  private mustHold(bytes: Buffer): boolean {
    return this.lastSeq >= this.passHoldUntil && forwardedHead(bytes) !== null && this.forwardHeld();
  }

  /** The hold on forwarded frames has ended: reading goes on. */
  resumeForwarded(): void {
    if (!this.waitingOnHold) return;
    this.waitingOnHold = false;
    this.socket?.resume();
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  /** A sync request after `seq` waits for the messages up to it: those are read past a hold. */
  passHoldFor(seq: number): void {
    this.passHoldUntil = Math.max(this.passHoldUntil, seq);
    this.resumeForwarded();
  }

  private startInbox(gen: number): void {
    this.inbox = [];
    this.inboxAt = 0;
    this.inboxGen = gen;
  }

  /** Passes a forwarded frame on, or puts the frame's messages in the inbox. */
  private readFrame(bytes: Buffer, gen: number): void {
    this.startInbox(gen);
    const current = gen === this.gen;
    if (current) this.charsSinceAck += bytes.length;
    const head = forwardedHead(bytes);
    if (head) {
      // Already handled from a sync request's copy.
      if (current && head.seq <= this.lastSeq) return;
      if (!this.onForwarded(bytes)) this.inbox = forwardedBody(bytes.subarray(head.body).toString(), this.forwarded, head.seq);
      // Passed on, or nothing in it to handle: its messages count as handled.
      if (this.inbox.length === 0 && current) this.lastSeq = head.seq;
      return;
    }
    this.readMessages(bytes.toString());
  }

  private readMessages(text: string): void {
    try {
      for (const m of framesOf<PageToMain>(JSON.parse(text))) if (m?.t === 'm') this.inbox.push(m);
    } catch {
      // A damaged frame holds nothing to handle.
    }
  }

  private handleNext(): void {
    const m = this.inbox[this.inboxAt++]!;
    if (this.inboxGen === this.gen) {
      if (m.seq <= this.lastSeq) return;
      this.lastSeq = m.seq;
    }
    this.onMessage(m);
  }

  private acknowledge(): void {
    this.charsSinceAck = 0;
    if (this.lastSeq <= this.ackedSeq) return;
    this.ackedSeq = this.lastSeq;
    this.outbox.push(JSON.stringify({ t: 'a', seq: this.lastSeq } satisfies MainAck));
  }

  /**
   * Handles a sync request's copies of frames the page had sent, in order and now, so the request
   * need not wait for them to arrive: while it blocks the page, the page may not be able to send
   * the rest of a large frame. What was already handled is skipped, here and on the socket.
   * Carried forwarded frames pass a hold: they are bounded by what the page had not seen acknowledged.
   */
  absorb(frames: readonly PageFrame[]): void {
    // The frame being read goes first: what follows it on the socket comes after it.
    while (this.inboxAt < this.inbox.length) this.handleNext();
    for (const frame of frames) {
      if (frame.seq <= this.lastSeq) continue;
      // Only a forwarded frame is passed on as bytes; a copy of megabytes of others to bytes and back costs the request milliseconds.
      if (isForwardedText(frame.text)) this.readFrame(Buffer.from(frame.text), this.gen);
      else {
        this.startInbox(this.gen);
        this.readMessages(frame.text);
      }
      while (this.inboxAt < this.inbox.length) this.handleNext();
      this.lastSeq = Math.max(this.lastSeq, frame.seq);
    }
    this.ackedSeq = this.lastSeq;
    this.charsSinceAck = 0;
    for (const w of this.seqWaiters.splice(0)) w();
  }

  /** Whether a request after `seq` need not wait: those messages are handled, or no socket will bring them. */
  hasSeen(seq: number): boolean {
    return this.lastSeq >= seq || !this.socket;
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
