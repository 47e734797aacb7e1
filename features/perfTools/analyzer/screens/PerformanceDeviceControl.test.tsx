// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHeadset } from '../../../../test/support/fakeHeadset';
import { captureLogging } from '../../../../test/support/logging';
import { metricsServiceSetSnapshotModeAction } from '../../../metrics/state/metricsService';
import { performanceRig } from '../../../../test/support/performanceTab';
import { PerformanceDeviceControl, refreshGpuProfiling, toggleLive, togglePause } from './PerformanceDeviceControl';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

// The stored "don't show again" choice would outlive a test and make a later one skip the
// confirmation, so localStorage is emptied as well.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * The snapshot that pause and Live create: the selection sits exactly at the window's position.
 */
const at = (t: number) => ({ selectedTimestampInSeconds: t, windowPositionTimestampInSeconds: t });

describe('pause and Live', () => {
  // Its two times differ from each other and from 12.5, so a case that should keep the snapshot
  // fails if the code builds a new one at the newest sample.
  const flagSnapshot = { selectedTimestampInSeconds: 3, windowPositionTimestampInSeconds: 33 };
  // The columns are the name, the button pressed, paused and snapshot before the press, then
  // paused and snapshot after it.
  it.each([
    ['running live, pause: collection stops, the view freezes at the newest sample', 'pause', false, null, true, at(12.5)],
    ['running in a snapshot, pause: collection stops, the snapshot stays', 'pause', false, flagSnapshot, true, flagSnapshot],
    ['paused live, the pause button: collection starts, the view stays live', 'pause', true, null, false, null],
    ['paused in a snapshot, the pause button: live view and collection', 'pause', true, flagSnapshot, false, null],
    ['paused in a snapshot, Live: live view and collection', 'live', true, flagSnapshot, false, null],
    ['running live, Live: the view freezes, collection goes on', 'live', false, null, false, at(12.5)],
    ['paused live, Live: the view freezes, still paused', 'live', true, null, true, at(12.5)],
  ] as const)('%s', (_name, button, paused, snapshot, pausedAfter, snapshotAfter) => {
    const r = performanceRig();
    r.resume();
    // Gives the service a newest sample at 12.5, the time the freezing cases expect. It arrives
    // before the optional pause, while collection is running.
    r.tick([[12.5, 'gpu_util', null, 40]]);
    if (paused) r.pause();
    // Sets the starting snapshot directly in the store, so the setup does not depend on the
    // functions under test.
    r.store.dispatch(metricsServiceSetSnapshotModeAction(snapshot));
    (button === 'pause' ? togglePause : toggleLive)(r.service, paused, snapshot !== null);
    expect(r.state().paused).toBe(pausedAfter);
    expect(r.state().snapshotMode).toEqual(snapshotAfter);
    // Checks collection itself besides the paused flag, since the two could come apart.
    expect(r.running()).toBe(!pausedAfter);
  });

  it('freezes a copy that holds exactly the samples collected up to the pause', () => {
    const r = performanceRig();
    r.resume();
    r.tick([[1, 'gpu_util', null, 40]]);
    togglePause(r.service, false, false);
    // The sample at 2 is delivered after the pause and must not show up, so the series still holds
    // only the one at 1.
    r.tick([[2, 'gpu_util', null, 50]]);
    expect(r.service.getMetricValues({ metricKey: 'gpu_util' }).map((s) => s.timestampInSeconds)).toEqual([1]);
  });
});

describe('the device control', () => {
  it('without a connected headset shows "Device" and "Connect Device", no pause, reset or Live', () => {
    const r = performanceRig({ headset: false });
    r.mount(<PerformanceDeviceControl width={1200} onTogglePerfToolBanner={() => undefined} />);
    expect(screen.getByTestId('performance-device-name').textContent).toBe('Device');
    expect(screen.getByText('Connect Device')).toBeTruthy();
    // These controls exist only for a connected headset, while the flag settings button stays
    // available without one.
    for (const id of ['performance-pause', 'performance-reset', 'performance-live']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('performance-flag-settings')).toBeTruthy();
  });

  it('"Don’t show this again" with Cancel clears nothing, stores "1", and the next reset clears at once', () => {
    const r = performanceRig();
    r.resume();
    r.tick([[1, 'gpu_util', null, 40]]);
    const view = r.mount(<PerformanceDeviceControl width={1200} onTogglePerfToolBanner={() => undefined} />);
    // The test id may sit on the button or on an element around it, so the inner button is tried
    // first.
    fireEvent.click(screen.getByTestId('performance-reset').querySelector('button') ?? screen.getByTestId('performance-reset'));
    expect(screen.getByText('Reset Performance Session')).toBeTruthy();
    fireEvent.click(screen.getByText('Don’t show this again'));
    // Cancel must still store the ticked choice, because the preference is independent of the
    // answer to the reset.
    fireEvent.click(screen.getByText('Cancel'));
    expect(localStorage.getItem('jov-has-dismissed-reset-notice')).toBe('1');
    expect(r.service.getMetricValues({ metricKey: 'gpu_util' })).toHaveLength(1);
    // Mounting again makes the component read localStorage afresh, which shows that the choice was
    // stored and not just held in its state.
    view.unmount();
    // A later mount reads the stored choice: the reset button clears without asking.
    r.mount(<PerformanceDeviceControl width={1200} onTogglePerfToolBanner={() => undefined} />);
    act(() => void fireEvent.click(screen.getByTestId('performance-reset').querySelector('button') ?? screen.getByTestId('performance-reset')));
    expect(screen.queryByText('Reset Performance Session')).toBeNull();
    expect(r.service.getMetricValues({ metricKey: 'gpu_util' })).toHaveLength(0);
  });

  it('"Reset" in the confirmation empties the series and keeps a frozen view frozen', () => {
    const r = performanceRig();
    r.resume();
    r.tick([[1, 'gpu_util', null, 40]]);
    r.store.dispatch(metricsServiceSetSnapshotModeAction(at(1)));
    r.mount(<PerformanceDeviceControl width={1200} onTogglePerfToolBanner={() => undefined} />);
    fireEvent.click(screen.getByTestId('performance-reset').querySelector('button') ?? screen.getByTestId('performance-reset'));
    // Limited to a button or something inside one, so other text in the dialog cannot match.
    fireEvent.click(screen.getByText('Reset', { selector: 'button, button *' }));
    expect(r.service.getMetricValues({ metricKey: 'gpu_util' })).toHaveLength(0);
    // A reset empties the series but leaves the snapshot alone, so the view does not jump to live.
    expect(r.state().snapshotMode).toEqual(at(1));
    // The box was not ticked, so confirming alone must leave no stored choice.
    expect(localStorage.getItem('jov-has-dismissed-reset-notice')).toBeNull();
  });

  it('labels the five-minute axis every half minute between its ends', () => {
    const r = performanceRig();
    r.mount(<PerformanceDeviceControl width={1200} onTogglePerfToolBanner={() => undefined} />);
    const labels = [...screen.getByTestId('performance-time-axis').querySelectorAll('span')].map((s) => s.textContent);
    // Five minutes are 300 s, and a label each 30 s without the two ends gives 300 / 30 - 1 = 9.
    // The time left counts down from left to right.
    expect(labels).toEqual(['4m30s', '4m0s', '3m30s', '3m0s', '2m30s', '2m0s', '1m30s', '1m0s', '0m30s']);
  });
});

describe('the GPU profiling refresh of pause and Live', () => {
  it('stores the headset’s answer, and logs a failed read without changing anything', async () => {
    const headset = installFakeHeadset();
    const r = performanceRig();
    // The first read answers true, and the failing answer is queued later, after the device state
    // has been recorded for comparison.
    const read = vi.fn<(id: string) => Promise<boolean>>().mockResolvedValueOnce(true);
    headset.use({ settings: { isGpuProfilingServiceEnabled: read } });
    await refreshGpuProfiling('HS1');
    expect(read).toHaveBeenCalledWith('HS1');
    const stored = JSON.stringify(r.store.getState().devices);
    const logs = captureLogging();
    // The finally block ends the log capture even when an expectation fails.
    try {
      read.mockRejectedValueOnce(new Error('device offline'));
      // The awaited promise must resolve although the read rejects; a rejection passed on would
      // fail the test here.
      await refreshGpuProfiling('HS1');
      expect(JSON.stringify(logs.data())).toContain('device offline');
      expect(JSON.stringify(r.store.getState().devices)).toBe(stored);
    } finally {
      logs.stop();
    }
    // Without an id no read is made, so the count stays at the two calls above.
    await refreshGpuProfiling(undefined);
    expect(read).toHaveBeenCalledTimes(2);
    headset.restore();
  });
});
