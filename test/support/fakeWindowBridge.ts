// A window bridge that records what the page sends and answers sync requests from a table,
// for tests of code that talks to the main process.
import { RendererListeners, setWindowBridge, WindowBridgeSlots, type WindowBridge } from '../../platform/shell/bridgeTypes';

export interface FakeWindowBridge extends WindowBridge {
  sent: Array<{ channel: string; args: unknown[] }>;
  syncAnswers: Map<string, (...args: unknown[]) => unknown>;
  /** Delivers a message from the main process to this page. */
  deliver(channel: string, ...args: unknown[]): void;
  listenerCount(channel: string): number;
}

export function installFakeWindowBridge(windowId: number): FakeWindowBridge {
  const listeners = new RendererListeners();
  const counts = new Map<string, number>();
  const bridge: FakeWindowBridge = {
    windowId,
    slots: new WindowBridgeSlots(),
    argv: [],
    sent: [],
    syncAnswers: new Map(),
    send: (channel, ...args) => void bridge.sent.push({ channel, args }),
    sendSync: (channel, ...args) => bridge.syncAnswers.get(channel)?.(...args),
    reload: () => undefined,
    on: (channel, listener) => {
      counts.set(channel, (counts.get(channel) ?? 0) + 1);
      listeners.on(channel, listener);
      return () => bridge.removeListener(channel, listener);
    },
    once: listeners.once,
    removeListener: (channel, listener) => {
      counts.set(channel, Math.max(0, (counts.get(channel) ?? 0) - 1));
      listeners.removeListener(channel, listener);
    },
    get remote(): never {
      throw new Error('no remote access in this test');
    },
    hostAddress: async () => '',
    openExternal: () => undefined,
    pathsForFiles: (files) => Promise.resolve(Array.from(files, (file) => (file as File & { path?: string }).path ?? file.name)),
    deliver: (channel, ...args) => listeners.dispatch(channel, 0, args),
    listenerCount: (channel) => counts.get(channel) ?? 0,
  };
  setWindowBridge(bridge);
  return bridge;
}
