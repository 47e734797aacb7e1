// The main process's message listeners, shared by both shell implementations.
import type { SyncResponse } from './protocol';
import type { Disposer, IpcMain, IpcMainEvent, IpcMainListener, ShellWindow } from './types';

/** A synchronous request whose answer never comes is answered with an error after this long. */
export const SYNC_ANSWER_TIMEOUT_MS = 30000;
const NO_CHANNELS: readonly string[] = Object.freeze([]);

class MainEvent implements IpcMainEvent {
  private value: unknown;
  private answered = false;
  private notify: (() => void) | null = null;

  constructor(readonly sender: ShellWindow) {}

  get senderId(): number {
    return this.sender.id;
  }
  get returnValue(): unknown {
    return this.value;
  }
  set returnValue(v: unknown) {
    this.value = v;
    this.answered = true;
    this.notify?.();
  }
  get hasAnswer(): boolean {
    return this.answered;
  }
  whenAnswered(): Promise<void> {
    if (this.answered) return Promise.resolve();
    return new Promise((resolve) => {
      this.notify = resolve;
    });
  }
  reply(channel: string, ...args: unknown[]): void {
    this.sender.send(channel, ...args);
  }
}

export class IpcRegistry implements IpcMain {
  private readonly listeners = new Map<string, IpcMainListener[]>();
  private readonly constantAnswers = new Map<string, () => unknown>();
  private forwarding: { channels: readonly string[]; target: () => ShellWindow | null } | null = null;
  private held = false;
  private readonly releaseListeners = new Set<() => void>();

  constructor(private readonly onListenerError: (channel: string, err: unknown) => void) {}

  on(channel: string, listener: IpcMainListener): Disposer {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
    return () => this.removeListener(channel, listener);
  }

  answerConstant(channel: string, value: () => unknown): Disposer {
    this.constantAnswers.set(channel, value);
    const off = this.on(channel, (event) => {
      event.returnValue = value();
    });
    return () => {
      off();
      if (this.constantAnswers.get(channel) === value) this.constantAnswers.delete(channel);
    };
  }

  /** The constant answers as they are now, for a page about to load; one that fails is left to its request. */
  constants(): Record<string, unknown> {
    const answers: Record<string, unknown> = {};
    for (const [channel, value] of this.constantAnswers) {
      try {
        answers[channel] = value();
      } catch {
        // The window asks for it, and hears the failure then.
      }
    }
    return answers;
  }

  forward(channels: readonly string[], target: () => ShellWindow | null): Disposer {
    if (this.forwarding) throw new Error('Messages are already forwarded to a window; stop that first');
    const forwarding = { channels: Object.freeze([...channels]), target };
    this.forwarding = forwarding;
    return () => {
      if (this.forwarding !== forwarding) return;
      this.forwarding = null;
      this.holdForwarded(false);
    };
  }

  holdForwarded(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (!held) for (const listener of [...this.releaseListeners]) listener();
  }

  /** Whether forwarded frames must wait in their senders now. */
  forwardHeld(): boolean {
    return this.held && this.forwarding !== null;
  }

  /** Told each time a hold ends. */
  onForwardReleased(listener: () => void): Disposer {
    this.releaseListeners.add(listener);
    return () => this.releaseListeners.delete(listener);
  }

  /** The forwarded channels; the same array until the forwarding changes, so windows can tell whether they learnt the same. */
  forwardedChannels(): readonly string[] {
    return this.forwarding?.channels ?? NO_CHANNELS;
  }

  /** Where forwarded messages go now, if anywhere. */
  forwardTarget(): ShellWindow | null {
    return this.forwarding?.target() ?? null;
  }

  once(channel: string, listener: IpcMainListener): Disposer {
    const wrapped: IpcMainListener = (event, ...args) => {
      this.removeListener(channel, wrapped);
      listener(event, ...args);
    };
    return this.on(channel, wrapped);
  }

  removeListener(channel: string, listener: IpcMainListener): void {
    const list = this.listeners.get(channel);
    const i = list ? list.indexOf(listener) : -1;
    if (list && i !== -1) list.splice(i, 1);
  }

  removeAllListeners(channel?: string): void {
    if (channel === undefined) this.listeners.clear();
    else this.listeners.delete(channel);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }

  private run(event: IpcMainEvent, channel: string, args: unknown[]): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) {
      try {
        l(event, ...args);
      } catch (err) {
        this.onListenerError(channel, err);
      }
    }
  }

  /** A one-way message from a window. */
  dispatch(sender: ShellWindow, channel: string, args: unknown[]): void {
    this.run(new MainEvent(sender), channel, args);
  }

  private startSync(sender: ShellWindow, channel: string, args: unknown[]): MainEvent | SyncResponse {
    if (this.listenerCount(channel) === 0) {
      return { ok: false, name: 'NoHandlerError', message: `Nothing in the main process answers "${channel}"` };
    }
    const event = new MainEvent(sender);
    this.run(event, channel, args);
    return event;
  }

  /**
   * A synchronous request from a window: the answer a listener set, at once when it set it in the
   * same turn (most do: a page blocked on the request waits out every promise turn), else once it does.
   */
  dispatchSync(sender: ShellWindow, channel: string, args: unknown[], timeoutMs = SYNC_ANSWER_TIMEOUT_MS): SyncResponse | Promise<SyncResponse> {
    const event = this.startSync(sender, channel, args);
    if (!(event instanceof MainEvent)) return event;
    if (event.hasAnswer) return { ok: true, value: event.returnValue };
    return this.laterAnswer(event, channel, timeoutMs);
  }

  private async laterAnswer(event: MainEvent, channel: string, timeoutMs: number): Promise<SyncResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((r) => {
      timer = setTimeout(() => r('timeout'), timeoutMs);
    });
    const outcome = await Promise.race([event.whenAnswered(), timedOut]);
    clearTimeout(timer);
    if (outcome === 'timeout') return { ok: false, name: 'TimeoutError', message: `The main process did not answer "${channel}" in ${timeoutMs} ms` };
    return { ok: true, value: event.returnValue };
  }

  /** A synchronous request answered in the same turn (the in-process shell cannot wait). */
  answerNow(sender: ShellWindow, channel: string, args: unknown[]): SyncResponse {
    const event = this.startSync(sender, channel, args);
    if (!(event instanceof MainEvent)) return event;
    if (!event.hasAnswer) return { ok: false, name: 'TimeoutError', message: `The main process did not answer "${channel}" at once` };
    return { ok: true, value: event.returnValue };
  }
}
