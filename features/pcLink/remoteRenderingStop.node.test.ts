/*
 * Sends the stop message from a window of an in-memory shell, once bare and once with a foreign
 * address, and checks that the fixed address is opened both times.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import { IPC_STOP_REMOTE_RENDERING } from '../../app/shared/constants';
import { installRemoteRenderingStopChannel, STOP_REMOTE_RENDERING_URL } from './remoteRenderingStop.node';

describe('the stop-remote-rendering channel', () => {
  it('opens only the fixed address with the scheme handler, whatever a window sends along', async () => {
    const shell = createMemoryShell();
    installRemoteRenderingStopChannel(shell.ipc, (url) => shell.openExternal(url));
    const win = shell.createWindow();
    win.bridge.send(IPC_STOP_REMOTE_RENDERING);
    win.bridge.send(IPC_STOP_REMOTE_RENDERING, 'https://example.com/');
    // A send returns no result to await, so the test polls until both openings have been recorded.
    await vi.waitFor(() => expect(shell.opened).toHaveLength(2));
    expect(shell.opened).toEqual([
      { kind: 'url', target: STOP_REMOTE_RENDERING_URL },
      { kind: 'url', target: STOP_REMOTE_RENDERING_URL },
    ]);
    expect(STOP_REMOTE_RENDERING_URL).toBe('nimbrel://stop_remote_rendering');
  });
});
