// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../app/composition/rootReducer';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceInfoAction, selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { updateDeviceCurrentUserAction } from '../../app/shared/adb/state/multiUser';
import { installProcessStore } from '../../app/shared/store/processStore';
import { FileManager, setFileManagerSources, type DeviceFileRow } from './FileManager';
import { MediaType } from './fileManagerModel';

/**
 * Runs the file manager page against the real root reducer, with the headset put in through the
 * store's own actions and the file listing replaced by a mock source. The cases cover a failed
 * listing and its retry, the timing of the background re-list, and a headset without a usable
 * user. Each test must fill the store and register its source before mounting, because the page
 * starts to load as soon as it is mounted.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;

/**
 * Adds the device, its details and the selection in that order. With an undefined user no current
 * user is recorded at all, which differs from recording -1.
 */
function headset(user: number | undefined): void {
  const line = { id: 'SERIAL1', state: 'device' as const, transportId: '1', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
  store.dispatch(deviceMapAddDeviceAction(line));
  store.dispatch(deviceMapUpdateDeviceInfoAction(line, 'SERIAL1'));
  store.dispatch(selectedDeviceIdUpdateAction('SERIAL1'));
  if (user !== undefined) store.dispatch(updateDeviceCurrentUserAction('SERIAL1', user));
}

const mount = (view: MediaType = MediaType.Screenshots) =>
  render(
    <Provider store={store}>
      <FileManager deviceId="SERIAL1" initialView={view} />
    </Provider>,
  );

/**
 * A zero timeout runs after the pending promise callbacks, so a load that has already settled is
 * rendered once this returns.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
});
afterEach(() => {
  cleanup();
  // Harmless for tests on real timers, but needed after the one that fakes them, or flush would
  // hang in the next test.
  vi.useRealTimers();
});

describe('the file manager page', () => {
  it('shows a failed listing with a retry instead of an endless spinner, and lists after the retry', async () => {
    headset(0);
    // The third row has an empty name and must be left out, while the other two are given oldest
    // first to show that the page sorts them.
    const listed: DeviceFileRow[] = [
      { name: 'old.png', path: '/sdcard/old.png', size: 10, created: 1000 },
      { name: 'new.png', path: '/sdcard/new.png', size: 20, created: 2000 },
      { name: '', path: '/sdcard/x.png', size: 1, created: 5 },
    ];
    // Only the first call fails; the retry and any background re-list after it get the rows.
    const list = vi.fn<(...a: unknown[]) => Promise<DeviceFileRow[]>>().mockRejectedValueOnce(new Error('adb went away')).mockResolvedValue(listed);
    setFileManagerSources({ listDeviceFiles: list });
    mount();
    await flush();
    expect(screen.getByTestId('file-manager-failed').textContent).toContain('adb went away');
    fireEvent.click(screen.getByTestId('file-manager-retry'));
    await flush();
    // Newest first: 2000 comes before 1000, and the nameless row is gone.
    expect(Array.from(document.querySelectorAll('.file-row'), (r) => r.getAttribute('aria-label'))).toEqual(['new.png', 'old.png']);
    expect(list).toHaveBeenLastCalledWith(MediaType.Screenshots, 'SERIAL1', 0);
  });

  it('re-lists a second after each completed load', async () => {
    headset(0);
    const list = vi.fn<(...a: unknown[]) => Promise<DeviceFileRow[]>>().mockResolvedValue([]);
    setFileManagerSources({ listDeviceFiles: list });
    // Fakes just the two timer functions the re-list uses, leaving the remaining clocks and
    // scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    // Advancing by zero lets the first load finish and arm its timer without any time passing.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // The count is taken as a baseline instead of assuming one call, so the test depends only on
    // what the delay adds.
    const first = list.mock.calls.length;
    // At 999 ms nothing may happen yet; the next millisecond completes the 1000 and must bring
    // exactly one more call.
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(list.mock.calls.length).toBe(first);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(list.mock.calls.length).toBe(first + 1);
  });

  it.each([[-1], [undefined]])('loads nothing for the user %j, which is no user', async (user) => {
    headset(user);
    const list = vi.fn<(...a: unknown[]) => Promise<DeviceFileRow[]>>().mockResolvedValue([]);
    setFileManagerSources({ listDeviceFiles: list });
    mount();
    await flush();
    expect(list).not.toHaveBeenCalled();
    // The load still has to end, otherwise the page would stay on the loading text with nothing to
    // wait for.
    expect(screen.queryByTestId('file-manager-loading')).toBeNull();
  });
});
