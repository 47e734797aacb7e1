// Gathers what one event-loop turn sends to one peer into one frame, in order. A frame per
// message costs a serialisation, a socket write and a wake-up of the peer each; a busy sender
// (a log flood, streamed output) pays that once per turn instead.

export type TurnScheduler = (run: () => void) => void;

/**
 * Runs `run` after the current task: setImmediate on Node; in pages a posted task, which costs
 * no message of its own to the page (a message port's post does), else a message port.
 */
export const afterThisTurn: TurnScheduler = (() => {
  const g = globalThis as {
    setImmediate?: (fn: () => void) => unknown;
    MessageChannel?: typeof MessageChannel;
    scheduler?: { postTask?: (fn: () => void) => Promise<unknown> };
  };
  if (typeof g.setImmediate === 'function') return (run) => void g.setImmediate!(run);
  if (typeof g.scheduler?.postTask === 'function') return (run) => void g.scheduler!.postTask!(run);
  if (typeof g.MessageChannel === 'function') {
    const channel = new g.MessageChannel();
    const queue: Array<() => void> = [];
    channel.port1.onmessage = () => queue.shift()?.();
    return (run) => {
      queue.push(run);
      channel.port2.postMessage(0);
    };
  }
  return (run) => void setTimeout(run, 0);
})();

/** Microtask hops before `laterInThisTask` runs: far more than the awaits between a poll's start and its command. */
const TASK_END_HOPS = 64;
const RESOLVED = Promise.resolve();

/**
 * Runs `run` late in the current task: once the microtasks queued before it, and those they queue
 * in turn up to `hops` deep, have run. What a task and the awaits it starts send still goes
 * together, and a lone message waits no task of its own (a posted task costs the page tens of µs).
 */
export function laterInThisTask(hops = TASK_END_HOPS): TurnScheduler {
  return (run) => {
    let left = hops;
    // A promise's reaction costs a page a fraction of what a queueMicrotask callback does. A hop
    // returns nothing: one that returned its next promise would resolve its own with a thenable,
    // two more microtasks and a pair of resolving functions for each hop, unwound after `run`.
    const hop = (): void => {
      if (--left > 0) void RESOLVED.then(hop);
      else run();
    };
    void RESOLVED.then(hop);
  };
}

/**
 * Most messages in one frame. A peer parses a frame in one go, so a turn that sent more leaves
 * the rest to the next turns: both ends then yield often enough to answer other work (a
 * synchronous request of another window) within a few milliseconds.
 */
export const MAX_FRAME_MESSAGES = 500;

export class TurnBatcher<T> {
  // Queued messages are pending[head..]; taking a frame moves `head`, so a long backlog is not copied per frame.
  private pending: T[] = [];
  private head = 0;
  private scheduled = false;

  constructor(
    /** Sends one frame; returns false when the peer cannot take it now (the messages stay queued). */
    private readonly deliver: (messages: T[]) => boolean,
    private readonly schedule: TurnScheduler = afterThisTurn,
    private readonly maxPerFrame = MAX_FRAME_MESSAGES,
    /** With `maxWeightPerFrame`, a frame also ends before the messages' weights (say, their length) pass it. */
    private readonly weightOf?: (message: T) => number,
    private readonly maxWeightPerFrame = Infinity,
  ) {}

  get size(): number {
    return this.pending.length - this.head;
  }

  push(message: T): void {
    this.pending.push(message);
    this.arm();
  }

  private arm(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      if (this.size > 0 && this.sendFrame() && this.size > 0) this.arm();
    });
  }

  private sendFrame(): boolean {
    let end = Math.min(this.pending.length, this.head + this.maxPerFrame);
    if (this.weightOf) {
      // A frame holds at least one message, however heavy.
      let weight = this.weightOf(this.pending[this.head]!);
      for (let i = this.head + 1; i < end; i++) {
        weight += this.weightOf(this.pending[i]!);
        if (weight > this.maxWeightPerFrame) {
          end = i;
          break;
        }
      }
    }
    const messages = this.head === 0 && end === this.pending.length ? this.pending : this.pending.slice(this.head, end);
    if (!this.deliver(messages)) return false;
    if (end === this.pending.length) {
      this.pending = [];
      this.head = 0;
    } else {
      this.head = end;
      // Sent entries are dropped now and then; each copy is paid for by as many frames sent.
      if (this.head >= 8192 && this.head * 2 >= this.pending.length) {
        this.pending = this.pending.slice(this.head);
        this.head = 0;
      }
    }
    return true;
  }

  /** Sends everything queued now (a sync request must not overtake it); false when some stays queued. */
  flush(): boolean {
    while (this.size > 0) if (!this.sendFrame()) return false;
    return true;
  }

  /** Whether every queued message passes `test`. */
  everyQueued(test: (message: T) => boolean): boolean {
    for (let i = this.head; i < this.pending.length; i++) if (!test(this.pending[i]!)) return false;
    return true;
  }

  /** Takes what is queued without sending it. */
  take(): T[] {
    const messages = this.pending.slice(this.head);
    this.pending = [];
    this.head = 0;
    return messages;
  }
}

/** A frame holds one message or several; older peers and tests may still send single ones. */
export function framesOf<T>(parsed: unknown): T[] {
  return Array.isArray(parsed) ? (parsed as T[]) : [parsed as T];
}

/**
 * Splits a frame's messages where some must travel on their own (say, bytes among text): each
 * run of the others goes to `run` (the array itself when it is one run), each lone one to `single`, in order.
 */
export function inRuns<T, S extends T>(messages: T[], isSingle: (m: T) => m is S, run: (messages: T[]) => void, single: (m: S) => void): void {
  let start = 0;
  messages.forEach((m, i) => {
    if (!isSingle(m)) return;
    if (i > start) run(messages.slice(start, i));
    single(m);
    start = i + 1;
  });
  if (start < messages.length) run(start === 0 ? messages : messages.slice(start));
}
