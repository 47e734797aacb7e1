// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJovStore, type JovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceInfoAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { packagesAddInstalledPackageAction } from '../../../../app/shared/adb/state/packages';
import { setKzvMetricsInstalledState, setKzvMetricsSettings, useKzvMetricsInstalledState, useKzvMetricsSettings, type KzvMetricsSettings } from '../../../../app/shared/adb/state/kzvMetrics';
import { APP_IDS } from '../../../../app/shared/constants/deployment';
import { setImplementation } from '../../../../app/shared/routes/externalLinkSlot';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { kzvMetricsConfigShowModal } from '../../../../app/shared/store/slices/modal';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { defaultMetricsToolSettings } from '../../../../test/sim/metricsTool';
import { kzvMetricsBasicPreset } from '../../../metrics/hud/kzvMetricsPresets';
import { KzvMetricsActionCards } from './KzvMetricsActionCards';
import { KzvMetricsHudSettingsModal } from './KzvMetricsHudSettingsModal';
import { DeviceMetricsPreset, PrimaryToggle } from '../../../metrics/hud/screens/hudControls';
import { useKzvMetricsToolRefresh } from '../../../metrics/hud/screens/useKzvMetricsToolRefresh';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

// Every operation of the tool waits for the test to answer it.
type Call = { name: string; args: unknown[]; resolve(value: KzvMetricsSettings | boolean | null): void; reject(err: Error): void };
/**
 * Vitest moves `vi.mock` above the imports, so the list its factory writes to has to be hoisted
 * too. Calls are kept in the order made, and tests refer to them by that position.
 */
const tool = vi.hoisted(() => ({ calls: [] as Call[] }));
// No operation settles by itself, which lets a test look at the screen between a click and the
// tool's answer.
vi.mock('../../../metrics/hud/kzvMetricsTool', () => {
  // A promise's executor runs synchronously, so a call is on the list as soon as the operation is
  // invoked and can be checked right after the click, without waiting.
  const op =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => tool.calls.push({ name, args, resolve, reject }));
  // An operation that the code under test imports has to be named here, because Vitest throws when
  // a mocked module is asked for an export its factory did not return.
  return Object.fromEntries(['toggleOverlay', 'toggleRecording', 'toggleGraphsOverlay', 'toggleStatsOverlay', 'toggleGraph', 'toggleStat', 'conformToState', 'getDeviceState', 'isKzvMetricsInstalled'].map((n) => [n, op(n)]));
});

const KEY = '2G0YC5ZF9J0056';
const SERIAL = '127.0.0.1:5601';
let store: JovStore;
let logs: CapturedLogging;
let opened: string[];

// The store has to be installed for the process before a test body runs, because the state setters
// the tests call are given a device key but no store.
beforeEach(() => {
  logs = captureLogging();
  // Replacing the array is enough to forget earlier calls, since the mock looks up `tool.calls`
  // afresh at each call.
  tool.calls = [];
  opened = [];
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
  store.dispatch(deviceMapAddDeviceAction({ id: KEY, state: 'device', transportId: '1' }));
  // Reached over the network: the adb serial differs from the record's key.
  store.dispatch(deviceMapUpdateDeviceInfoAction({ id: SERIAL, state: 'device', transportId: '1' }, KEY));
  store.dispatch(selectedDeviceIdUpdateAction(KEY));
  // Addresses the cards would open are collected in `opened` instead of leaving the test.
  setImplementation({ openExternalURL: (url) => void opened.push(url) });
});

// Components are unmounted first, while the process store they may still use is in place.
afterEach(() => {
  cleanup();
  installProcessStore(null);
  logs.stop();
});

/**
 * The merge is shallow: passing `metrics` would replace the whole list, not single entries.
 */
const settings = (change: Partial<KzvMetricsSettings> = {}): KzvMetricsSettings => ({ ...defaultMetricsToolSettings(), ...change });
const stored = () => store.getState().devices.kzvMetricsMap[KEY]?.settings;
/**
 * Keeps the analytics entries alone, in the order logged, so an exact comparison also proves that
 * nothing else was reported.
 */
const targets = () => (logs.data() as Array<{ type?: string; target_name?: string; target_type?: string }>).filter((d) => d?.type === 'nimbrel_jov_analytics').map((d) => d.target_name);
/**
 * Log events without an error name are left out, so an expected count covers failures and not
 * ordinary messages.
 */
const errors = () => logs.events.map((e) => e.extra).filter((e) => e.error_name).map((e) => `${e.error_name}: ${e.message}`);
/**
 * `index` counts the tool's calls from 0 in the order they were made. An Error rejects the call
 * and anything else, null included, resolves it. The async `act` lets the promise handlers and the
 * renders they cause finish before the test goes on.
 */
const answer = async (index: number, value: KzvMetricsSettings | boolean | null | Error) => {
  const call = tool.calls[index]!;
  await act(async () => (value instanceof Error ? call.reject(value) : call.resolve(value)));
};
/**
 * Climbs from the title to the enclosing card, so that texts and spinners present on both cards
 * can be looked up in one of them.
 */
const card = (name: string) => screen.getByText(name).closest('.action-item') as HTMLElement;

describe('the metrics tool cards', () => {
  const mount = () => render(<Provider store={store}>{<KzvMetricsActionCards />}</Provider>);

  // Columns after the name: installed state, stored settings, expected card titles, expected
  // spinner count. The last case shows that a missing tool wins over settings left in the store.
  it.each([
    ['not yet known', undefined, undefined, ['Metrics HUD', 'Metrics Recording'], 2],
    ['installed, settings not yet read', true, undefined, ['Metrics HUD', 'Metrics Recording'], 2],
    ['missing, settings still stored', false, settings(), ['KZV Metrics Tool'], 0],
  ] as const)('tool %s', (_name, installed, kept, names, spinners) => {
    // Undefined leaves the store untouched, which is how "not yet known" differs from a stored
    // false.
    if (installed !== undefined) setKzvMetricsInstalledState(KEY, installed);
    if (kept) setKzvMetricsSettings(KEY, kept);
    mount();
    expect(screen.getAllByText(/^(Metrics HUD|Metrics Recording|KZV Metrics Tool)$/).map((e) => e.textContent)).toEqual(names);
    expect(screen.queryAllByTestId('kzv-metrics-card:spinner')).toHaveLength(spinners);
    if (installed === false) expect(screen.getByText('Not installed')).toBeTruthy();
    else expect(screen.getAllByText('Off')).toHaveLength(2);
  });

  it('switches the HUD with a busy flag of its own, and enables its settings once the HUD is on', async () => {
    setKzvMetricsInstalledState(KEY, true);
    setKzvMetricsSettings(KEY, settings());
    mount();
    const settingsButton = () => screen.getByTestId<HTMLButtonElement>('kzv-metrics-card:hud-settings');
    expect(settingsButton().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('kzv-metrics-card:hud'));
    // The stored HUD state is off, so the click asks for true, and the order carries the adb
    // serial rather than the record's key.
    expect(tool.calls.map((c) => [c.name, ...c.args])).toEqual([['toggleOverlay', SERIAL, true]]);
    expect(within(card('Metrics HUD')).getByText('Refreshing')).toBeTruthy();
    expect(within(card('Metrics HUD')).getByTestId('kzv-metrics-card:spinner')).toBeTruthy();
    // The other card stays usable meanwhile.
    fireEvent.click(screen.getByTestId('kzv-metrics-card:recording'));
    expect(tool.calls[1]!.name).toBe('toggleRecording');
    // Just the HUD's call is answered; the recording call stays pending, so the HUD card's return
    // to "On" cannot depend on it.
    await answer(0, settings({ overlayEnabled: true }));
    expect(stored()?.overlayEnabled).toBe(true);
    expect(within(card('Metrics HUD')).getByText('On')).toBeTruthy();
    expect(settingsButton().disabled).toBe(false);
    fireEvent.click(settingsButton());
    expect(store.getState().modal.showKzvMetricsConfigModal).toBe(true);
    // Opening the settings adds no entry: two switches were clicked and two targets logged.
    expect(targets()).toEqual(['kzv_metrics_overlay_enable', 'kzv_metrics_recording_enable']);
  });

  it('after a failed or unanswered switch shows the stored settings again, logging the failure', async () => {
    setKzvMetricsInstalledState(KEY, true);
    setKzvMetricsSettings(KEY, settings({ recordingMetricsEnabled: true }));
    mount();
    fireEvent.click(screen.getByTestId('kzv-metrics-card:recording'));
    expect(tool.calls[0]!.args).toEqual([SERIAL, false]);
    await answer(0, new Error('Unexpected broadcast result code: 1'));
    // The card shows "On" again because nothing was stored ahead of the answer, so there is no
    // value to take back.
    expect(within(card('Metrics Recording')).getByText('On')).toBeTruthy();
    expect(errors()).toEqual(['Error: Unexpected broadcast result code: 1']);
    fireEvent.click(screen.getByTestId('kzv-metrics-card:recording'));
    // Null stands for no usable answer. The stored value is still on, which is why the second
    // click asked for the same change and the disable target is expected twice.
    await answer(1, null);
    expect(stored()?.recordingMetricsEnabled).toBe(true);
    expect(targets()).toEqual(['kzv_metrics_recording_disable', 'kzv_metrics_recording_disable']);
  });

  it('"View Files" leads to the recorded metrics, and "Install" to the store page', async () => {
    setKzvMetricsInstalledState(KEY, true);
    setKzvMetricsSettings(KEY, settings());
    const view = mount();
    fireEvent.click(screen.getByTestId('kzv-metrics-card:recording-menu'));
    // The menu entry is awaited because it need not be there yet when the click returns.
    fireEvent.click(await screen.findByText('View Files'));
    expect(store.getState().router.location.pathname).toBe('/file-manager/metrics');
    // The first render has to go before the second `mount`, or the queries by test id could find
    // two sets of cards.
    view.unmount();
    act(() => setKzvMetricsInstalledState(KEY, false));
    mount();
    fireEvent.click(screen.getByTestId('kzv-metrics-card:install'));
    // The host after `store.` is left open, while the path has to match in full.
    expect(opened).toEqual([expect.stringMatching(/^https:\/\/store\.[^/]+\/experiences\/0+11$/)]);
    const install = (logs.data() as Array<Record<string, unknown>>).find((d) => d?.target_name === 'kzv_metrics_install');
    expect(install).toMatchObject({ target_id: APP_IDS.KZV_METRICS, view: 'DeviceActions' });
  });
});

describe('the HUD settings modal', () => {
  // Plays the modal's owner: it reads the settings from the store and writes changes back to it,
  // so an optimistic change returns to the modal as a new prop, as the checks on moved switches
  // require.
  function Page() {
    const installed = useKzvMetricsInstalledState(KEY);
    const state = useKzvMetricsSettings(KEY);
    return <KzvMetricsHudSettingsModal deviceId={KEY} isKzvMetricsInstalled={installed} kzvMetricsState={state} onKzvMetricsStateChange={(s) => setKzvMetricsSettings(KEY, s)} />;
  }
  const mount = () => {
    kzvMetricsConfigShowModal(true);
    return render(<Provider store={store}>{<Page />}</Provider>);
  };
  const preset = (title: string) => screen.getByTestId(`device-metrics-preset:${title}`);
  const row = (name: string) => screen.getByTestId(`metric-toggle:${name}`);
  // Each row has two checkboxes, the graph's at 0 and the value's at 1.
  const boxes = (name: string) => within(row(name)).getAllByRole('checkbox') as HTMLInputElement[];

  // One case for each condition the modal needs before it draws its body; the title is expected in
  // all three.
  it.each([
    ['the tool is missing', false, settings({ overlayEnabled: true })],
    ['the settings are not read yet', true, undefined],
    ['the HUD is off', true, settings({ overlayEnabled: false })],
  ] as const)('opens with an empty body when %s', (_name, installed, kept) => {
    setKzvMetricsInstalledState(KEY, installed);
    if (kept) setKzvMetricsSettings(KEY, kept);
    mount();
    expect(screen.getByText('Metrics Performance HUD Settings')).toBeTruthy();
    expect(screen.queryByText('Quick-Enabled Stats')).toBeNull();
  });

  describe('with the HUD on', () => {
    beforeEach(() => {
      setKzvMetricsInstalledState(KEY, true);
      setKzvMetricsSettings(KEY, settings({ overlayEnabled: true }));
    });

    it('applies one preset at a time and keeps it marked afterwards', async () => {
      mount();
      fireEvent.click(preset('Basic'));
      // `conformToState` gets the whole preset as the target state, not a list of separate
      // switches.
      expect(tool.calls.map((c) => [c.name, c.args[0], c.args[1]])).toEqual([['conformToState', SERIAL, kzvMetricsBasicPreset]]);
      // All three tiles are blocked while one preset is applied, but the loading overlay belongs
      // to the clicked one.
      for (const title of ['None', 'Basic', 'Advanced']) expect(preset(title).classList.contains('isDisabled')).toBe(true);
      expect(preset('Basic').querySelector('.loading-overlay')).not.toBeNull();
      expect(preset('Advanced').querySelector('.loading-overlay')).toBeNull();
      // The click does reach the modal's handler, so the single recorded call proves that the
      // handler itself turns it away.
      fireEvent.click(preset('Advanced'));
      expect(tool.calls).toHaveLength(1);
      await answer(0, { ...kzvMetricsBasicPreset, recordingMetricsEnabled: false });
      // The eight statistics come from the tool's answer and agree with the eight names in the
      // Basic tile's description.
      expect(stored()?.metrics.filter((m) => m.statEnabled)).toHaveLength(8);
      expect(preset('Basic').classList.contains('isDisabled')).toBe(false);
      // Switching on one more statistic moves the settings away from the preset, yet the mark
      // stays, because it records the last tile clicked.
      fireEvent.click(boxes('Battery Level')[1]!);
      expect(preset('Basic').classList.contains('active')).toBe(true);
      expect(targets()).toEqual(['kzv_metrics_preset_activate', 'kzv_metrics_stat_enable']);
    });

    it('keeps the stored settings and the marked preset when a preset fails', async () => {
      mount();
      fireEvent.click(preset('None'));
      await answer(0, new Error("The metrics tool's settings could not be read"));
      // A preset is not stored before it is answered, so a failure leaves the earlier settings
      // untouched, while the mark set at the click remains.
      expect(stored()).toEqual(settings({ overlayEnabled: true }));
      expect(preset('None').classList.contains('active')).toBe(true);
      expect(preset('None').classList.contains('isDisabled')).toBe(false);
      expect(errors()).toHaveLength(1);
    });

    it('lists every statistic but the GPU counters, sending each its index in the full list', async () => {
      mount();
      const grid = screen.getByTestId('kzv-metrics-grid');
      expect(grid.querySelectorAll('.metric-toggle-header')).toHaveLength(4);
      // Counts the rows left after the GPU counters are taken out, so it changes when the tool's
      // list or the hidden set does.
      expect(grid.querySelectorAll('.metric-toggle')).toHaveLength(44);
      expect(screen.queryByTestId('metric-toggle:Vertex Fetch Stall %')).toBeNull();
      expect(row('CPU Utilization (Core 7)').getAttribute('title')).toBe('CPU Utilization (Core 7)');
      fireEvent.click(boxes('GPU Utilization')[0]!);
      // Moves at once; the tool's answer follows.
      expect(boxes('GPU Utilization')[0]!.checked).toBe(true);
      // 40 is the statistic's index in the tool's full list; the second argument `true` is the
      // wanted state.
      expect(tool.calls.map((c) => [c.name, ...c.args])).toEqual([['toggleGraph', SERIAL, 40, true]]);
      // The answer deliberately differs from the optimistic state: its list has this graph off and
      // the Graphs switch is off too. Both showing up afterwards proves that the tool's answer
      // replaces the guess as a whole.
      await answer(0, settings({ overlayEnabled: true, graphEnabled: false }));
      expect(stored()?.graphEnabled).toBe(false);
      expect(boxes('GPU Utilization')[0]!.checked).toBe(false);
    });

    it('moves the Graphs and Stats switches at once, and reads the tool again after a failed order', async () => {
      mount();
      const stats = within(screen.getByTestId('primary-toggle:Stats')).getByRole('checkbox') as HTMLInputElement;
      expect(stats.checked).toBe(true);
      fireEvent.click(stats);
      expect(stored()?.statsEnabled).toBe(false);
      expect(tool.calls.map((c) => [c.name, ...c.args])).toEqual([['toggleStatsOverlay', SERIAL, false]]);
      await answer(0, new Error('device offline'));
      // The failure alone does not move the switch back; that waits for the `getDeviceState` call,
      // which is answered next.
      expect(stats.checked).toBe(false);
      expect(tool.calls[1]!.name).toBe('getDeviceState');
      await answer(1, settings({ overlayEnabled: true }));
      expect(stats.checked).toBe(true);
      // Neither the failure nor the second read adds an analytics entry; the user's single click
      // does.
      expect(targets()).toEqual(['kzv_metrics_stats_disable']);
    });

    it('shows no rows once the HUD is switched off elsewhere, and closes through the store flag', () => {
      mount();
      // The setter runs outside any React event, so `act` is needed for the new settings to be
      // rendered before the check. The modal itself stays open, as its close button shows.
      act(() => setKzvMetricsSettings(KEY, settings({ overlayEnabled: false })));
      expect(screen.queryByTestId('kzv-metrics-grid')).toBeNull();
      fireEvent.click(screen.getByTestId('close-button'));
      expect(store.getState().modal.showKzvMetricsConfigModal).toBe(false);
    });
  });
});

describe('the HUD controls', () => {
  // Because the click still gets through, whoever uses the tile has to turn it away, as the
  // modal's `applyPreset` does.
  it('a tile both active and disabled carries both marks and the veil, and still reports its click', () => {
    const clicks = vi.fn();
    render(<DeviceMetricsPreset imageSrc="x.svg" title="Basic" description="FPS" active isDisabled isLoading={false} onClick={clicks} />);
    const tile = screen.getByTestId('device-metrics-preset:Basic');
    // Compared as an exact list, so an extra class or another order fails as well.
    expect([...tile.classList]).toEqual(['device-metrics-preset', 'active', 'isDisabled']);
    expect(tile.querySelector('.disabled-overlay')).not.toBeNull();
    fireEvent.click(tile);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('a switch tile that is loading shows a spinner in place of its switch', () => {
    const view = render(<PrimaryToggle title="Graphs" description="Display graphs on overlay" imageSrc="x.svg" onToggle={() => undefined} isLoading checked disabled={false} />);
    expect(view.container.querySelector('.toggle-control input')).toBeNull();
    // Either selector is enough, so the check does not hang on one exact spinner class.
    expect(view.container.querySelector('.toggle-control .tarn-spinner, .toggle-control [class*="spinner"]')).not.toBeNull();
  });
});

describe("the device page's refresh of the tool's state", () => {
  const calls = () => tool.calls.map((c) => [c.name, ...c.args]);

  it('asks whether the tool is installed, reads its settings only then, and asks again when the app count changes', async () => {
    renderHook(() => useKzvMetricsToolRefresh(KEY), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
    // The installed check goes out on mount, and no settings are asked for until it is answered.
    expect(calls()).toEqual([['isKzvMetricsInstalled', SERIAL]]);
    await answer(0, false);
    // The exact comparison shows that a missing tool leaves no `settings` entry behind.
    expect(store.getState().devices.kzvMetricsMap[KEY]).toEqual({ isKzvMetricsInstalled: false });
    expect(tool.calls).toHaveLength(1);
    // Adding a package raises the app count, which triggers the new check. The unrelated package
    // added further down does the same, so the package's name does not matter.
    act(() => void store.dispatch(packagesAddInstalledPackageAction({ name: 'com.nimbrel.kzvmonitormetricsservice' }, KEY)));
    expect(calls()[1]).toEqual(['isKzvMetricsInstalled', SERIAL]);
    await answer(1, true);
    expect(calls()[2]).toEqual(['getDeviceState', SERIAL]);
    await answer(2, settings());
    expect(store.getState().devices.kzvMetricsMap[KEY]).toEqual({ isKzvMetricsInstalled: true, settings: settings() });
    // A read that fails keeps what was stored.
    act(() => void store.dispatch(packagesAddInstalledPackageAction({ name: 'com.example.other' }, KEY)));
    // Calls so far: 0 and 1 are installed checks, 2 the settings read. The second package brings
    // check 3, and its true answer brings read 4, which then yields null.
    await answer(3, true);
    await answer(4, null);
    expect(stored()).toEqual(settings());
  });

  it('stores nothing when the installed check fails', async () => {
    renderHook(() => useKzvMetricsToolRefresh(KEY), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
    await answer(0, new Error("device '127.0.0.1:5601' not found"));
    // The record stays absent instead of holding false, so a failed check is not mistaken for a
    // missing tool.
    expect(store.getState().devices.kzvMetricsMap[KEY]).toBeUndefined();
    expect(JSON.stringify(logs.data())).toContain("Could not tell whether the metrics tool is installed on 127.0.0.1:5601: device '127.0.0.1:5601' not found");
  });
});
