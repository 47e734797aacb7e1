import { describe, expect, it, vi } from 'vitest';
import type { IpcMain, IpcMainEvent, IpcMainListener, ShellWindow } from '../../../platform/shell/types';
import { installWuqBridge, nativeWuqLoader } from './mainBridge.node';

function fakeIpc() {
  const listeners = new Map<string, IpcMainListener>();
  const ipc = { on: (channel: string, listener: IpcMainListener) => (listeners.set(channel, listener), () => undefined) } as unknown as IpcMain;
  // Replies are collected as argument arrays, so one sent message appears as ['wuq.disconnected'].
  const from = (sender: ShellWindow, replies: unknown[][]): IpcMainEvent =>
    ({ sender, senderId: 1, returnValue: undefined, reply: (...args: unknown[]) => replies.push(args) }) as IpcMainEvent;
  return { ipc, emit: (channel: string, event: IpcMainEvent, ...args: unknown[]) => listeners.get(channel)?.(event, ...args), from };
}

describe('the main-process bridge of the runtime channel', () => {
  it('connects only for the main window, and reports a runtime without its module as disconnected, never ready', async () => {
    vi.useFakeTimers();
    try {
      const main = { isDestroyed: () => false } as unknown as ShellWindow;
      const other = { isDestroyed: () => false } as unknown as ShellWindow;
      const { ipc, emit, from } = fakeIpc();
      // The real loader runs inside a spy: requiring from the absent folder gives 'missingmodule',
      // and the spy counts the attempts.
      const load = vi.fn(nativeWuqLoader('/nonexistent/WuqIpc'));
      installWuqBridge(ipc, { host: { load, startFixer: vi.fn() }, mainWindow: () => main, argv: [], logError: vi.fn(), onQuit: vi.fn() });
      const otherReplies: unknown[][] = [];
      emit('wuq.startInit', from(other, otherReplies));
      // The first connection attempt comes 1000 ms after an accepted start, so a wrongly accepted
      // window would show up as a load here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(load).not.toHaveBeenCalled();
      const replies: unknown[][] = [];
      emit('wuq.startInit', from(main, replies));
      await vi.advanceTimersByTimeAsync(1000);
      expect(load).toHaveBeenCalledOnce();
      expect(replies).toEqual([['wuq.disconnected']]);
      expect(otherReplies).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
