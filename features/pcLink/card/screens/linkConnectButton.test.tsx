// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { DevicePairingState, type WuqHmdDevice } from '../../state/link';
import { LINK_LAUNCH_DELAY_MS, LinkConnectButton } from './linkWidgets';

/**
 * Taken from the component's own parameter, so the test props follow a change in its signature.
 */
type Props = Parameters<typeof LinkConnectButton>[0];

// The connect button's timed flow: link enabled on the headset first, the launch 10 s later.

const calls: string[] = [];
// Vitest hoists vi.mock above the imports. The factories may still mention `calls` because it is
// read when a mock is called, by which time it has been initialised.
vi.mock('../../headsetLink', () => ({
  EnableLinkOnHMD: vi.fn(async (serial: string) => void calls.push(`enable ${serial}`)),
  StartRemoteRenderingADB: vi.fn((serial: string) => void calls.push(`adb start ${serial}`)),
}));
vi.mock('../../../../app/shared/adb/headset/settingToggleActions', () => ({
  toggleProximitySensorAsync: vi.fn(async (on: boolean, id: string, ms: number) => void calls.push(`proximity ${on} ${id} ${ms}`)),
}));
// Each getPcLinkServices call builds new mocks, so tests check the shared `calls` list and not a
// mock's own history.
vi.mock('../../services', () => ({
  getPcLinkServices: () => ({
    runtime: {
      StartRemoteRendering: vi.fn(async () => void calls.push('runtime start')),
      StopRemoteRendering: vi.fn(async () => void calls.push('runtime stop')),
    },
  }),
}));

/**
 * The id and the serial number differ on purpose in what they reveal: the log shows that the
 * sensor toggle takes the id while the link calls take the serial number.
 */
const headset = { id: 'adb-1', serialNumber: '2G0YC5ZF9F7712', connected: true, nickname: '' } as unknown as DeviceRecord;
const runtimeEntry = { serialNumber: '2G0YC5ZF9F7712', connectionState: 'disconnected' } as unknown as WuqHmdDevice;

/**
 * `facts` is spread last, so a test can override any default, which describes a connected headset
 * that the runtime knows but has not linked.
 */
function mount(facts: Partial<Props>) {
  const startLoading = vi.fn(() => void calls.push('loading'));
  const props: Props = { isLoading: false, isStreaming: false, pairingState: DevicePairingState.NOT_CONNECTED, shouldUseAdb: false, selectedAdbDevice: headset, wuqDevice: runtimeEntry, startLoading, ...facts };
  render(<LinkConnectButton {...props} />);
  return screen.getByTestId('link-card:connect');
}

beforeEach(() => {
  // Emptied in place because the mocks hold on to this very array.
  calls.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the link connect button', () => {
  it.each([
    ['through the PC runtime', false, 'runtime start'],
    ['over adb', true, 'adb start 2G0YC5ZF9F7712'],
  ])('enables link on a known but unlinked headset first, then launches %s 10 s later with the proximity sensor off', async (_road, shouldUseAdb, launch) => {
    fireEvent.click(mount({ shouldUseAdb }));
    // The launch timer is set in the `then` of the enable call. Without this flush no timer would
    // exist yet when the clock is advanced.
    await act(async () => undefined);
    // "enable" precedes "loading" because the mock records its call synchronously, before the
    // click handler goes on to startLoading.
    expect(calls).toEqual(['enable 2G0YC5ZF9F7712', 'loading']);
    // 9999 ms pass without a launch, and the single millisecond after that brings it, which pins
    // the delay at exactly 10000 ms.
    await act(async () => void vi.advanceTimersByTime(LINK_LAUNCH_DELAY_MS - 1));
    expect(calls).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(calls.slice(2)).toEqual(['proximity false adb-1 60000', launch]);
  });

  it('launches at once on a paired headset, and a streaming one disconnects', async () => {
    fireEvent.click(mount({ pairingState: DevicePairingState.PAIRED }));
    await act(async () => undefined);
    // No clock is advanced here: a paired headset skips the enable step, so the launch runs inside
    // the click and "loading" comes last.
    expect(calls).toEqual(['proximity false adb-1 60000', 'runtime start', 'loading']);
    // The first button has to go, or getByTestId would find two and throw.
    cleanup();
    calls.length = 0;
    const button = mount({ pairingState: DevicePairingState.PAIRED, isStreaming: true });
    expect(button.textContent).toContain('Disconnect');
    fireEvent.click(button);
    await act(async () => undefined);
    expect(calls).toEqual(['loading', 'runtime stop']);
  });

  it('launches even when the card is gone before the delay ends', async () => {
    fireEvent.click(mount({}));
    await act(async () => undefined);
    // Unmounts after the timer has been set, showing that the timer does not belong to the
    // component's lifetime.
    cleanup();
    await act(async () => void vi.advanceTimersByTime(LINK_LAUNCH_DELAY_MS));
    expect(calls.at(-1)).toBe('runtime start');
  });
});
