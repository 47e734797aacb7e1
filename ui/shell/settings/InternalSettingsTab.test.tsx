// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, IPC_LAUNCH_DEVTOOLS } from '../../../app/shared/constants';
import { emptyJOVUpdateInfo, setJOVUpdateInfoValue, setUpdateStepValue } from '../../../app/shared/config/namedGlobalValues';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { LocalPreferences } from '../../../app/shared/settings';
import { IPC_RESTART_APP } from '../../../app/shared/shutdown/shutdownUtil';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { AUTO_UPDATE_FORCE_CHECK as FORCE_CHECK_FOR_UPDATES_IPC, AUTO_UPDATE_SET_RELEASE_CHANNEL as SET_RELEASE_CHANNEL_IPC } from '../../../features/updates';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { CLEAR_STORAGE_QUESTION, clearAllLocalStorage, DEVTOOLS_WAITING_LABEL, InternalSettingsTab, probeGatekeeper } from './InternalSettingsTab';

/**
 * Runs the internal tab and its exported helpers against the real root reducer, with the window
 * bridge and the gatekeeper client replaced by fakes. Before each test the store, the bridge, the
 * set of passing gatekeepers and localStorage are set up afresh, and tests that need other
 * conditions change them before mounting. Effects that leave the window are read from the bridge
 * through sent(), while the others are checked in the store, in storage or on the screen.
 * Comparing the full list of messages also proves their order and that nothing else was sent.
 */
let store: ReturnType<typeof makeStore>;
let bridge: FakeWindowBridge;
/**
 * Names in this set answer true, all others false. The spies read it at the time of the call, so a
 * test can change it after the setup.
 */
let passing: Set<string>;
/**
 * The development checks for serializable and unmutated state are switched off, so they add no
 * warnings or work to the tests.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });

beforeEach(() => {
  store = makeStore();
  // The same store also goes to the Provider in mount(), so code that reaches it either way sees
  // one state.
  installProcessStore(store);
  bridge = installFakeWindowBridge(1);
  passing = new Set(['brvt_release_channel_selector']);
  // One answer per name in the order asked, which is the shape the callers rely on.
  vi.spyOn(GatekeeperService, 'gena').mockImplementation(async (names) => names.map((n) => passing.has(n)));
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async (name) => passing.has(name));
  localStorage.clear();
  // Preferences now use the window's localStorage, so a test can write a raw value there and read
  // it back through LocalPreferences.
  LocalPreferences.setStorage(localStorage);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  LocalPreferences.setStorage(undefined);
  // The spinner test sets these values by hand. Without putting them back, a later test would
  // start in the downloading step.
  act(() => {
    setUpdateStepValue('readyToCheck');
    setJOVUpdateInfoValue(emptyJOVUpdateInfo);
  });
});

function mount() {
  render(
    <Provider store={store}>
      <InternalSettingsTab />
    </Provider>,
  );
}

/**
 * Flattens each recorded message to the channel followed by its arguments, so one without
 * arguments becomes a list with a single entry.
 */
const sent = () => bridge.sent.map(({ channel, args }) => [channel, ...args]);

describe('the release channel', () => {
  it('reads any stored value other than a key as PRODUCTION', () => {
    // Keys are matched with their case: 'BETA' is a key, while 'beta' is not and falls back to
    // PRODUCTION.
    for (const [stored, key] of [['beta', 'PRODUCTION'], ['BETA', 'BETA'], ['ALPHA', 'ALPHA'], ['', 'PRODUCTION']] as const) {
      localStorage.setItem('brvt_release_channel', stored);
      expect(LocalPreferences.getBRVTReleaseChannel()).toBe(key);
    }
  });

  it('choosing ALPHA sends "alpha" on both channels, asks for a check and keeps ALPHA stored', async () => {
    mount();
    // The row appears only after the gatekeeper's promise has resolved, so it can't be looked up
    // right after mounting.
    await waitFor(() => expect(screen.getByText('BRVT Release Channel')).toBeTruthy());
    fireEvent.click(screen.getByTestId('settings-release-channel-dropdown'));
    // A function, so that each call queries the page again: the items load after the click and are
    // gone once a choice is made.
    const items = () => Array.from(document.querySelectorAll('.dropdown-menu-item'));
    await waitFor(() => expect(items().map((item) => item.textContent)).toEqual(['PRODUCTION', 'BETA', 'ALPHA']));
    // Storage was cleared in the setup, so PRODUCTION is the current channel, and the current
    // channel can't be chosen again.
    expect(items()[0]!.className).toContain('disabled');
    fireEvent.click(items()[2]!);
    expect(sent()).toEqual([
      [SET_RELEASE_CHANNEL_IPC, 'alpha'],
      [BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, 'alpha'],
      [FORCE_CHECK_FOR_UPDATES_IPC, { accessToken: '' }],
    ]);
    // The key is stored in capitals although the messages carry the lower-case value.
    expect(LocalPreferences.getBRVTReleaseChannel()).toBe('ALPHA');
    await waitFor(() => expect(items()).toEqual([]));
    expect(screen.getByTestId('settings-release-channel-dropdown').textContent).toBe('ALPHA');
  });

  it('shows the update status spinner only while checking or downloading', async () => {
    mount();
    await waitFor(() => expect(screen.getByText('BRVT Release Channel')).toBeTruthy());
    expect(screen.queryByTestId('settings-release-channel-spinner')).toBeNull();
    act(() => {
      setUpdateStepValue('downloading');
      // The fraction shows that progress is cut, not rounded: 42.7 must read 42%, where rounding
      // would give 43%.
      setJOVUpdateInfoValue({ ...emptyJOVUpdateInfo, downloadProgress: 42.7 });
    });
    await waitFor(() => expect(screen.getByTestId('settings-release-channel-spinner')).toBeTruthy());
    fireEvent.mouseEnter(screen.getByTestId('settings-release-channel-spinner'));
    await waitFor(() => expect(screen.getByText('Current Update Status: downloading - 42%')).toBeTruthy());
  });

  it('hides the row while its gatekeeper does not pass', async () => {
    passing.clear();
    mount();
    // Lets the gatekeeper's answer arrive first. Otherwise the row would be absent merely because
    // nothing had answered yet.
    await act(async () => undefined);
    expect(screen.queryByText('BRVT Release Channel')).toBeNull();
    expect(screen.getByText('Launch Chrome DevTools')).toBeTruthy();
  });
});

describe('the other tools', () => {
  it('opens DevTools 3000 ms after the click, even when the tab has closed meanwhile', () => {
    // Must come before the click, so that the button's timeout is set on the fake clock.
    vi.useFakeTimers();
    mount();
    fireEvent.click(screen.getByTestId('settings-open-devtools'));
    expect(screen.getByText(DEVTOOLS_WAITING_LABEL)).toBeTruthy();
    expect((screen.getByTestId('settings-open-devtools') as HTMLButtonElement).disabled).toBe(true);
    // One millisecond short of the delay, so nothing may have been sent. The tab is then unmounted
    // and the last millisecond shows that the timer outlives it.
    act(() => vi.advanceTimersByTime(2999));
    expect(sent()).toEqual([]);
    cleanup();
    act(() => vi.advanceTimersByTime(1));
    expect(sent()).toEqual([[IPC_LAUNCH_DEVTOOLS]]);
  });

  it('a cancelled Clear keeps all storage; a confirmed one empties it and restarts', () => {
    localStorage.setItem('persist:root', '{"a":1}');
    localStorage.setItem('jov-android-ndk-path', '/opt/ndk');
    const questions: string[] = [];
    // The comma expression records the question and then gives the answer, here a refusal.
    expect(clearAllLocalStorage((question) => (questions.push(question), false))).toBe(false);
    expect(localStorage.length).toBe(2);
    expect(sent()).toEqual([]);
    expect(clearAllLocalStorage((question) => (questions.push(question), true))).toBe(true);
    expect(localStorage.length).toBe(0);
    expect(sent()).toEqual([[IPC_RESTART_APP]]);
    expect(questions).toEqual([CLEAR_STORAGE_QUESTION, CLEAR_STORAGE_QUESTION]);
  });

  it('the Clear button asks with the window dialog', () => {
    const confirm = vi.fn(() => false);
    // The button passes no confirm function, so the default one runs and looks up window.confirm
    // at the time of the click, which finds this stub.
    vi.stubGlobal('confirm', confirm);
    localStorage.setItem('persist:root', '{}');
    mount();
    fireEvent.click(screen.getByTestId('settings-clear-storage'));
    expect(confirm).toHaveBeenCalledWith(CLEAR_STORAGE_QUESTION);
    expect(localStorage.getItem('persist:root')).toBe('{}');
  });

  it('switches emulator support for casting', () => {
    mount();
    // Text is matched as a whole, so 'Enable' finds neither 'Enable MCP Server' nor the 'Enabled'
    // badge.
    fireEvent.click(screen.getByText('Enable'));
    expect(store.getState().casting.enableEmulatorSupport).toBe(true);
    fireEvent.click(screen.getByText('Disable'));
    expect(store.getState().casting.enableEmulatorSupport).toBe(false);
  });

  // Each row gives the client's behaviour and the exact text expected. An empty list and a
  // rejection both become error text, so the probe itself doesn't reject.
  it.each([
    ['a passing gatekeeper', async () => [true], 'brvt_x = true'],
    ['a failing one', async () => [false], 'brvt_x = false'],
    ['a failed request', async () => [], 'Error fetching GK value: no answer from the server'],
    ['a thrown error', async () => Promise.reject(new Error('offline')), 'Error fetching GK value: offline'],
    ['a thrown text', async () => Promise.reject('boom'), 'Error fetching GK value: boom'],
  ])('the gatekeeper probe reports %s', async (_name, answer, text) => {
    vi.mocked(GatekeeperService.gena).mockImplementation(answer as () => Promise<boolean[]>);
    expect(await probeGatekeeper('brvt_x')).toBe(text);
    expect(GatekeeperService.gena).toHaveBeenCalledWith(['brvt_x'], false);
  });

  it('the probe shows "Fetching..." until the answer', async () => {
    // Keeps the promise's resolve function, so the request stays open until the test answers it.
    let answer: (value: boolean[]) => void = () => undefined;
    vi.mocked(GatekeeperService.gena).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    mount();
    fireEvent.change(screen.getByTestId('settings-gk-name'), { target: { value: 'brvt_y' } });
    fireEvent.click(screen.getByTestId('settings-gk-check'));
    // Checked without waiting, because the text is set in the click handler before any answer can
    // arrive.
    expect(screen.getByTestId('settings-gk-result').textContent).toBe('Fetching...');
    await act(async () => answer([true]));
    expect(screen.getByTestId('settings-gk-result').textContent).toBe('brvt_y = true');
  });

  // The label names the action, not the state: a fresh store offers Enable, and once the server is
  // enabled the button offers Disable.
  it('the MCP button asks for the other state', () => {
    mount();
    fireEvent.click(screen.getByText('Enable MCP Server'));
    expect(store.getState().mcpServer.enabled).toBe(true);
    expect(screen.getByText('Disable MCP Server')).toBeTruthy();
  });
});
