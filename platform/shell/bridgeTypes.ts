// What a window page sees of the shell. The injected bridge provides it as `jovShell`;
// the in-memory shell provides one per window for unit tests.
import { soleChannelOf } from './forwardedFrames';
import type { RemoteWindowMethod } from './protocol';
import type { Disposer, WindowBounds, AppPathName } from './types';

export interface RendererEvent {
  /** Id of the window that sent the message; 0 for the main process. */
  senderId: number;
}

export type RendererListener = (event: RendererEvent, ...args: unknown[]) => void;
/** Takes a message from its arguments' JSON text (comma-separated, as the sender wrote them), or says it did not. */
export type TextReader = (args: string) => boolean;
/** Takes a forwarded frame whose every message is on one channel, whole: `index` heads each message line `[<index>,`. */
export type FrameReader = (frame: string, index: number) => boolean;

export interface RemoteWindow {
  readonly id: number;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  isMaximized(): boolean;
  isMinimized(): boolean;
  close(): void;
  show(): void;
  hide(): void;
  focus(): void;
  setTitle(title: string): void;
  getTitle(): string;
  getBounds(): WindowBounds;
  isMaximizable(): boolean;
  isResizable(): boolean;
  openDevTools(): void;
}

export interface RemoteAccess {
  getPath(name: AppPathName): string;
  getCurrentWindow(): RemoteWindow;
}

/** A piece of state a module keeps for one window's bridge; its first value is made at first use, for the bridge asked. */
export class WindowBridgeSlot<T> {
  constructor(
    readonly name: string,
    readonly initial: (bridge: WindowBridge) => T,
  ) {}
}

/** The state the modules of a page keep for its bridge (its host connection, its credential store, …), one value per slot. */
export class WindowBridgeSlots {
  private readonly values = new Map<WindowBridgeSlot<unknown>, unknown>();

  /** The slot's value, made from `bridge` (the one it was asked through) at first use. */
  of<T>(bridge: WindowBridge, slot: WindowBridgeSlot<T>): T {
    if (!this.values.has(slot)) this.values.set(slot, slot.initial(bridge));
    return this.values.get(slot) as T;
  }
}

/** A socket to the window's host opened ahead, with what came on it before it was taken, in order. */
export interface HeldHostSocket {
  socket: WebSocket;
  received: MessageEvent[];
}

export interface WindowBridge {
  readonly windowId: number;
  /** What this page's modules keep for the bridge. */
  readonly slots: WindowBridgeSlots;
  /** The page's argument list; the window's start arguments come last. */
  readonly argv: readonly string[];
  /** One-way message to the main process. */
  send(channel: string, ...args: unknown[]): void;
  /** Blocks this page until the main process answers. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: RendererListener): Disposer;
  once(channel: string, listener: RendererListener): Disposer;
  removeListener(channel: string, listener: RendererListener): void;
  /**
   * Reads the channel's messages from another window as the JSON text of their arguments, before
   * they are parsed; a message it does not take (false) is parsed and goes to the listeners.
   * Where a bridge has no such text, every message goes to the listeners.
   */
  onText?(channel: string, reader: TextReader): Disposer;
  /**
   * Reads a forwarded frame from other windows whose messages are all on the channel whole, as
   * the main process passed it on, instead of message by message; one it does not take (false)
   * goes message by message. Where a bridge has no such frames, messages go as above.
   */
  onFrameText?(channel: string, reader: FrameReader): Disposer;
  /** Main-process objects, once the main process has switched remote access on for this window. */
  readonly remote: RemoteAccess;
  /** Address of this window's host services (its own Node process), once that process listens; the page runs on meanwhile. */
  hostAddress(): Promise<string>;
  /**
   * Opens a socket to the host as soon as its address is known, while the page's own code still
   * loads: the page's first host call then finds it open. Where a bridge has none, the host client opens its own.
   */
  openHostEarly?(): void;
  /** The socket `openHostEarly` opened, for the page's host client once; null when there is none (anymore). */
  takeHostSocket?(): HeldHostSocket | null;
  /**
   * Sends what the page has sent so far now rather than after the current task: a message sent
   * while the page's code first runs, one long task, is then answered while that task goes on.
   * Where a bridge holds nothing back, there is nothing to do.
   */
  flush?(): void;
  /** Asks the OS to open a web or mail address in its default handler; does not wait for it. */
  openExternal(url: string): void;
  /** The paths on the PC of files the user dropped or chose, in their order. */
  pathsForFiles(files: ArrayLike<File>): Promise<string[]>;
  /** Loads this window's page again; the window lets this unload through, unlike a close. */
  reload(): void;
}

/** A page's message listeners by channel; a throwing listener does not stop the others. */
export class RendererListeners {
  private readonly byChannel = new Map<string, RendererListener[]>();

  on = (channel: string, listener: RendererListener): Disposer => {
    const list = this.byChannel.get(channel) ?? [];
    list.push(listener);
    this.byChannel.set(channel, list);
    return () => this.removeListener(channel, listener);
  };

  once = (channel: string, listener: RendererListener): Disposer => {
    const wrapped: RendererListener = (event, ...args) => {
      this.removeListener(channel, wrapped);
      listener(event, ...args);
    };
    return this.on(channel, wrapped);
  };

  removeListener = (channel: string, listener: RendererListener): void => {
    const list = this.byChannel.get(channel);
    const i = list ? list.indexOf(listener) : -1;
    if (list && i !== -1) list.splice(i, 1);
  };

  private readonly readers = new Map<string, TextReader>();

  /** One reader per channel; a later one replaces it. */
  onText = (channel: string, reader: TextReader): Disposer => {
    this.readers.set(channel, reader);
    return () => {
      if (this.readers.get(channel) === reader) this.readers.delete(channel);
    };
  };

  /** Whether the channel's reader took the message. */
  readText = (channel: string, args: string): boolean => {
    const reader = this.readers.get(channel);
    if (!reader) return false;
    try {
      return reader(args);
    } catch (err) {
      setTimeout(() => {
        throw err;
      });
      return true;
    }
  };

  private readonly frameReaders = new Map<string, FrameReader>();

  /** One frame reader per channel; a later one replaces it. */
  onFrameText = (channel: string, reader: FrameReader): Disposer => {
    this.frameReaders.set(channel, reader);
    return () => {
      if (this.frameReaders.get(channel) === reader) this.frameReaders.delete(channel);
    };
  };

  /** Whether a frame reader took the forwarded frame whole (`forwarded` names its channel indexes). */
  readFrame = (text: string, forwarded: readonly string[]): boolean => {
    if (this.frameReaders.size === 0) return false;
    const index = soleChannelOf(text);
    const channel = index === -1 ? undefined : forwarded[index];
    const reader = channel === undefined ? undefined : this.frameReaders.get(channel);
    if (!reader) return false;
    try {
      return reader(text, index);
    } catch (err) {
      setTimeout(() => {
        throw err;
      });
      return true;
    }
  };

  clear(): void {
    this.byChannel.clear();
    this.readers.clear();
    this.frameReaders.clear();
  }

  dispatch(channel: string, senderId: number, args: unknown[]): void {
    const list = this.byChannel.get(channel);
    if (!list || list.length === 0) return;
    const event = { senderId };
    // The common case, one listener, without a copy of the list per message of a flood.
    if (list.length === 1) return void callListener(list[0]!, event, args);
    for (const l of list.slice()) callListener(l, event, args);
  }
}

function callListener(listener: RendererListener, event: { senderId: number }, args: unknown[]): void {
  try {
    listener(event, ...args);
  } catch (err) {
    setTimeout(() => {
      throw err;
    });
  }
}

/** The page's view of its own window, over whatever carries a window call to the main process. */
export function makeRemoteWindow(id: number, call: (method: RemoteWindowMethod, ...args: unknown[]) => unknown): RemoteWindow {
  return {
    id,
    minimize: () => void call('minimize'),
    maximize: () => void call('maximize'),
    unmaximize: () => void call('unmaximize'),
    restore: () => void call('restore'),
    isMaximized: () => call('isMaximized') === true,
    isMinimized: () => call('isMinimized') === true,
    close: () => void call('close'),
    show: () => void call('show'),
    hide: () => void call('hide'),
    focus: () => void call('focus'),
    setTitle: (title) => void call('setTitle', title),
    getTitle: () => String(call('getTitle')),
    getBounds: () => call('getBounds') as WindowBounds,
    isMaximizable: () => call('isMaximizable') === true,
    isResizable: () => call('isResizable') === true,
    openDevTools: () => void call('openDevTools'),
  };
}

export class ShellSyncError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

const GLOBAL_KEY = 'jovShell';
let installed: WindowBridge | null = null;

/** The bridge of the window this code runs in. */
export function getWindowBridge(): WindowBridge {
  const fromPage = (globalThis as Record<string, unknown>)[GLOBAL_KEY] as WindowBridge | undefined;
  const bridge = installed ?? fromPage;
  if (!bridge) throw new Error('No window bridge: this code must run in an app window');
  return bridge;
}

export function hasWindowBridge(): boolean {
  return installed !== null || (globalThis as Record<string, unknown>)[GLOBAL_KEY] !== undefined;
}

/** Lets tests run window code against an in-memory window. */
export function setWindowBridge(bridge: WindowBridge | null): void {
  installed = bridge;
}
