// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { IPC_GET_DEVICE_INFO, IPC_SET_DEVICE_INFO, type DeviceInfoRecord } from '../../../app/shared/constants';
import { LOOKAROUND_REPETITION_TEXT } from '../../../app/shared/logcat/logcatLines';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { logcatWindowSaveFilterAction, logcatWindowSetMRUFilterAction } from '../state/logcatSlices';
import { useDeviceInfo } from './logcatHooks';
import { DeviceInfoSidebar, LogcatSearchBarV2 } from './LogcatViewV2';

// Replaces the device query with a fixed answer, so the bar's package poll resolves without a
// headset. The label com.example.game comes first in the first group, and the process filter test
// relies on that when it ticks the first checkbox.
vi.mock('../runningPackages', () => ({
  getRunningPackageInformation: () =>
    Promise.resolve({
      groups: [
        { name: 'Applications', labels: ['com.example.game'] },
        { name: 'System services', labels: ['surfaceflinger'] },
      ],
      pidToName: new Map([
        [2817, 'com.example.game'],
        [400, 'surfaceflinger'],
      ]),
    }),
}));

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let bridge: FakeWindowBridge;

// A fresh store and bridge for each test, so saved filters and sent messages don't leak from one
// to the next. The store is also installed for the process, because the search bar dispatches
// through the process services and not through the Provider.
beforeEach(() => {
  store = makeStore();
  installProcessStore(store as never);
  bridge = installFakeWindowBridge(3);
});
// Unmounts first, so that effect cleanups still find the bridge in place. Real timers come back
// last, since mount() of the search bar tests replaces them.
afterEach(() => {
  cleanup();
  setWindowBridge(null);
  vi.useRealTimers();
});

const record: DeviceInfoRecord = {
  id: '192.0.2.7:5555',
  connected: true,
  transportId: '4',
  isEmulator: false,
  state: 'device',
  model: 'Kyvra_3',
  deviceType: 'fenmarch',
  product: 'fenmarch',
  serialNumber: 'SER1',
  buildVersion: '72.0',
  systemVersion: '51234',
  displayVersion: 'v72',
  buildDisplayId: 'UP1A.231005',
  buildDate: 'Mon Jan 1 2026',
  ipv4: '192.0.2.7',
  nickname: 'Lab headset',
};

/**
 * Joins the hook to the sidebar as the view does, so the tests can drive the sidebar with bridge
 * messages alone.
 */
function Sidebar() {
  return <DeviceInfoSidebar device={useDeviceInfo()} />;
}

/**
 * Reads the box back as an object by cutting each row at the colon and space that InfoRow puts
 * between label and value. Only the first two pieces are used, so a value that itself held a colon
 * and a space would come back shortened.
 */
const rows = () => Object.fromEntries([...screen.getByTestId('logcat-device-info').querySelectorAll('.logcat-v2__sidebar__row')].map((r) => r.textContent!.split(': ')));

describe('the device sidebar of the logcat window', () => {
  it('asks the main window once and shows the record it sends, kept current by later messages', () => {
    render(
      <Provider store={store}>
        <Sidebar />
      </Provider>,
    );
    expect(bridge.sent.filter((m) => m.channel === IPC_GET_DEVICE_INFO)).toHaveLength(1);
    // With no record yet the name falls back to a general word, while the other rows say unknown.
    expect(rows()['Device nickname']).toBe('Device');
    expect(rows()['Serial number']).toBe('unknown');

    act(() => bridge.deliver(IPC_SET_DEVICE_INFO, { id: 'SER1', isActive: true, record }));
    expect(rows()).toEqual({
      'Device nickname': 'Lab headset',
      'System version': '72.0',
      'Serial number': 'SER1',
      'Firmware Version': 'v72',
      'Firmware build ID': 'UP1A.231005',
      'Firmware build date': 'Mon Jan 1 2026',
      'IPv4 address': '192.0.2.7',
    });

    // The second message leaves out two fields. Had the new record been merged into the old one,
    // the old nickname and build date would still show, so this pins down that it replaces it.
    const { nickname: _gone, buildDate: _unknown, ...renamed } = record;
    act(() => bridge.deliver(IPC_SET_DEVICE_INFO, { id: 'SER1', isActive: true, record: renamed }));
    expect(rows()['Device nickname']).not.toBe('Lab headset');
    expect(rows()['Firmware build date']).toBe('unknown');
  });

  it('opens from its info button while the headset is active and closes when the headset goes', () => {
    render(
      <Provider store={store}>
        <Sidebar />
      </Provider>,
    );
    // The width sits on the parent of the box. The box stays in the document while the panel is
    // closed, so its presence alone would prove nothing.
    const panel = () => screen.getByTestId('logcat-device-info').parentElement!.style.width;
    const button = () => screen.getByTestId('logcat-device-info-button') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    act(() => bridge.deliver(IPC_SET_DEVICE_INFO, { id: 'SER1', isActive: true, record }));
    fireEvent.click(button());
    expect(panel()).toBe('370px');
    act(() => bridge.deliver(IPC_SET_DEVICE_INFO, { id: 'SER1', isActive: false, record: { ...record, connected: false } }));
    expect(panel()).toBe('0px');
    expect(button().disabled).toBe(true);
  });
});

describe('the redesigned search bar', () => {
  // Fake timers go in before rendering, so that the debounce is under the test's control from the
  // start. The user id is dispatched before rendering as well, because the bar restores the last
  // search in an effect that runs at mount.
  function mount() {
    vi.useFakeTimers();
    store.dispatch(userNimbrelIdUpdateAction('u1'));
    const onFilterChange = vi.fn();
    render(
      <Provider store={store}>
        <LogcatSearchBarV2 device={{ id: 'SER1', isActive: true }} onFilterChange={onFilterChange} />
      </Provider>,
    );
    return { onFilterChange, input: screen.getByTestId('logcat-search-input') as HTMLInputElement };
  }
  const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it.each([
    ['a one-character text', 'a', 'ab', false, 'Please enter a filter with more than 2 characters'],
    ['a lone parenthesis as a regular expression', '(', '(b)', true, 'Not a valid Regex expression'],
    ['a lookahead after two open repetitions', 'a.*b.*(?=c)', 'a.*b(?=c)', true, LOOKAROUND_REPETITION_TEXT],
  ])('refuses %s 300 ms after typing and keeps the filter in force', (_, text, fixed, regex, message) => {
    const { onFilterChange, input } = mount();
    // Turning on the regex switch applies the empty filter at once, and mounting did so before it.
    // The mockClear below forgets those calls, so that the later check concerns the refused text
    // alone.
    if (regex) fireEvent.click(screen.getByTestId('logcat-regex').querySelector('[role="switch"]')!);
    onFilterChange.mockClear();
    type(input, text);
    // One millisecond short of the debounce nothing may show; the next one completes the 300 and
    // brings the message.
    wait(299);
    expect(screen.queryByText(message)).toBeNull();
    wait(1);
    expect(screen.getByText(message)).toBeTruthy();
    expect(onFilterChange).not.toHaveBeenCalled();
    type(input, fixed);
    wait(300);
    expect(onFilterChange).toHaveBeenLastCalledWith('Info', fixed, regex, expect.anything());
    expect(screen.queryByText(message)).toBeNull();
  });

  it('keeps a refused pattern among the recent searches, and refuses it again when it comes back at an opening', () => {
    const refused = 'x.*y.*\\1(z)';
    const first = mount();
    fireEvent.click(screen.getByTestId('logcat-regex').querySelector('[role="switch"]')!);
    type(first.input, '(z)x.*y.*\\1');
    // Enter stores the search straight away, without asking whether the pattern is valid. The
    // refusal appears once the debounce started by typing has run out.
    fireEvent.keyUp(first.input, { key: 'Enter' });
    wait(300);
    expect(screen.getByText(LOOKAROUND_REPETITION_TEXT)).toBeTruthy();
    expect(first.onFilterChange).not.toHaveBeenCalledWith('Info', '(z)x.*y.*\\1', true, expect.anything());
    expect(Object.values(store.getState().logcatWindowPreferences.u1!.savedFilters).map((f) => f.filter)).toContain('(z)x.*y.*\\1');
    cleanup();
    // Puts a second refused pattern in the same store and marks it as the last used one, so that
    // the next mount restores it.
    store.dispatch(logcatWindowSaveFilterAction('r', { filter: refused, priorityLevel: 'Info', regex: true }, 'u1'));
    store.dispatch(logcatWindowSetMRUFilterAction('r', 'u1'));
    const second = mount();
    expect(second.input.value).toBe(refused);
    // No timer is advanced here: a restored search is checked in the mount effect itself. As it is
    // refused, not even the default filter is passed on.
    expect(screen.getByText(LOOKAROUND_REPETITION_TEXT)).toBeTruthy();
    expect(second.onFilterChange).not.toHaveBeenCalled();
  });

  it('applies the chosen processes with the process ids of that moment, and names their number on the button', async () => {
    const { onFilterChange, input } = mount();
    // Lets the promise of the first package poll settle. Fake timers don't hold back promises, so
    // flushing microtasks is enough to fill the modal's list.
    await act(async () => void (await Promise.resolve()));
    type(input, 'fps');
    wait(300);
    fireEvent.click(screen.getByTestId('logcat-process-filters'));
    const modal = screen.getByTestId('logcat-process-filter-modal');
    const apply = () => screen.getByTestId('logcat-process-apply') as HTMLButtonElement;
    // Nothing is ticked and nothing has been applied, so the two sets are equal and there is
    // nothing to apply.
    expect(apply().disabled).toBe(true);
    const box = [...modal.querySelectorAll('input[type="checkbox"]')][0] as HTMLInputElement;
    fireEvent.click(box);
    expect(apply().textContent).toBe('Apply 1 Filters');
    fireEvent.click(apply());
    // Applying passes on the text already in force along with the new labels, so the process
    // choice adds to the search and doesn't replace it.
    const [level, text, regex, labels] = onFilterChange.mock.lastCall!;
    expect([level, text, regex]).toEqual(['Info', 'fps', false]);
    expect([...labels.labels]).toEqual(['com.example.game']);
    expect(labels.pidToLabelMap.get(2817)).toBe('com.example.game');
    expect(screen.queryByTestId('logcat-process-filter-modal')).toBeNull();
    expect(screen.getByTestId('logcat-process-filters').textContent).toBe('1 Filters');
  });
});
