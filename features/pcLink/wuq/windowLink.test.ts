/*
 * Drives the window's side of the channel through a fake bridge that records what is sent and
 * answers each request itself. The ready message must start the client, mark the channel connected
 * and send the start-up requests in order. The disconnected message must then mark it down. The
 * real request client and transport run in between, so their numbering and matching are exercised
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPC_WUQ_CONNECTED_AND_READY, IPC_WUQ_DISCONNECTED } from '../../../app/shared/constants/ownedChannels';
import { linkDeviceActions } from '../state/link';
import type { WuqRequestMessage } from './messages';
import { startWindowWuqLink, type WindowLinkDeps } from './windowLink';

/** A bridge whose main process answers every request at once with a true BOOL. */
function fakeBridge() {
  const listeners = new Map<string, ((event: unknown, ...args: unknown[]) => void)[]>();
  const sent: [string, unknown][] = [];
  const emit = (channel: string, ...args: unknown[]) => listeners.get(channel)?.forEach((listener) => listener({}, ...args));
  const bridge: WindowLinkDeps['bridge'] = {
    on: (channel, listener) => {
      // Listeners are kept as a list per channel, because several can subscribe to the same one
      // and emit must reach them all.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener as (event: unknown, ...args: unknown[]) => void]);
      return () => undefined;
    },
    send: (channel, payload?: unknown) => {
      sent.push([channel, payload]);
      if (channel !== 'wuq.request') return;
      const { sequenceId } = payload as WuqRequestMessage;
      // The microtask delays the answer until send has returned. Echoing the sequenceId is what
      // lets the client find the waiting request.
      queueMicrotask(() => emit('wuq.data', { messageType: 'RESPONSE', sequenceId, payloadType: 'BOOL', payload: { value: true } }));
    },
  };
  return { bridge, sent, emit };
}

describe('the main window side of the runtime channel', () => {
  it('starts the client when the runtime is ready and marks the channel down when it closes', async () => {
    const { bridge, sent, emit } = fakeBridge();
    const dispatch = vi.fn();
    startWindowWuqLink({ bridge, dispatch, initialization: Promise.resolve(), processNameOf: vi.fn() });
    emit(IPC_WUQ_CONNECTED_AND_READY);
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith(linkDeviceActions.setWuqConnected(true)));
    // The device request comes last because initializeWuqListeners runs after the transport's own
    // start-up has finished and the connected state has been dispatched.
    await vi.waitFor(() => expect(sent.filter(([channel]) => channel === 'wuq.request').map(([, m]) => (m as WuqRequestMessage).requestName)).toEqual(['/life_cycle/brvt_ready', '/proxy/get_url', '/hardware/request_devices']));
    expect(sent).toContainEqual(['proxy.set', true]);
    emit(IPC_WUQ_DISCONNECTED);
    // No waiting is needed here, since the disconnect listener dispatches within the emit call.
    expect(dispatch).toHaveBeenLastCalledWith(linkDeviceActions.setWuqConnected(false));
  });
});
