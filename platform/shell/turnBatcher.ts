// Gathers what one event-loop turn sends to one peer into one frame, in order. A frame per
// message costs a serialisation, a socket write and a wake-up of the peer each; a busy sender
// (a log flood, streamed output) pays that once per turn instead.

export type TurnScheduler = (run: () => void) => void;

/** Runs `run` after the current task, before timers: setImmediate on Node, a message port in pages. */
export const afterThisTurn: TurnScheduler = (() => {
  const g = globalThis as { setImmediate?: (fn: () => void) => unknown; MessageChannel?: typeof MessageChannel };
  if (typeof g.setImmediate === 'function') return (run) => void g.setImmediate!(run);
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

export class TurnBatcher<T> {
  private pending: T[] = [];
  private scheduled = false;

  constructor(
    /** Sends one frame; returns false when the peer cannot take it now (the messages stay queued). */
    private readonly deliver: (messages: T[]) => boolean,
    private readonly schedule: TurnScheduler = afterThisTurn,
  ) {}

  get size(): number {
    return this.pending.length;
  }

  push(message: T): void {
    this.pending.push(message);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Sends what is queued now (a sync request must not overtake it); false when it stays queued. */
  flush(): boolean {
    if (this.pending.length === 0) return true;
    const messages = this.pending;
    this.pending = [];
    if (this.deliver(messages)) return true;
    this.pending = messages.concat(this.pending);
    return false;
  }

  /** Takes what is queued without sending it. */
  take(): T[] {
    const messages = this.pending;
    this.pending = [];
    return messages;
  }
}

/** A frame holds one message or several; older peers and tests may still send single ones. */
export function framesOf<T>(parsed: unknown): T[] {
  return Array.isArray(parsed) ? (parsed as T[]) : [parsed as T];
}
