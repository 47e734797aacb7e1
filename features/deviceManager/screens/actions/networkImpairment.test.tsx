// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJovStore, type JovStore } from '../../../../app/composition/createStore';
import { setAdbHostServices } from '../../../../app/shared/adb/runner/adbHost';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { networkImpairmentSettingsUpdateEgressAction } from '../../../../app/shared/adb/state/networkImpairmentSettings';
import { setPathEnvironment } from '../../../../app/shared/files/pathEnvironment';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import type { HostServices } from '../../../../platform/shell/hostServices';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { customCommandExecProcessRunningAction } from '../../../customCommands/state';
import { NIT_DEFAULTS } from '../../deviceActions/networkImpairment/nitSettings';
import { NetworkImpairmentAction } from './NetworkImpairmentAction';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

// The tile runs its two named commands; here they are recorded instead of reaching adb (the
// end-to-end test runs them against the simulated headset).
const commands = vi.hoisted(() => ({ runs: [] as Array<{ name: string; args: readonly string[] }> }));
// Vitest lifts this call above the imports, so its factory can only use values made with
// vi.hoisted. A plain const such as SERIAL would not be initialised yet if the factory read it.
vi.mock('../../../customCommands/adbCommandProcess', () => ({
  AdbCommandProcess: class {
    constructor(
      readonly name: string,
      readonly adbArgs: readonly string[],
    ) {}
    /**
     * The record is made when a command runs, not when it is constructed, so commands.runs lists
     * real launches in their order. The answer is a plain success with no output, and nothing here
     * touches the store's running flags.
     */
    async run() {
      commands.runs.push({ name: this.name, args: this.adbArgs });
      return { ok: true, output: '' };
    }
  },
}));

/**
 * `answer` is what the next save dialog returns and `asked` collects the requests it got. Both are
 * read through this one object, so a test may set the answer after the modal is already open.
 */
const saveDialog = vi.hoisted(() => ({ answer: { canceled: true } as { canceled: boolean; filePath?: string }, asked: [] as unknown[] }));
// The module's other exports stay real; only the native dialog is replaced.
vi.mock('../../../../app/shared/files/fileDialogs', async (original) => ({
  ...(await original<object>()),
  showNativeSaveDialog: async (request: unknown) => {
    saveDialog.asked.push(request);
    return saveDialog.answer;
  },
}));

const SERIAL = '2G0YC5ZF9J0001';
let store: JovStore;
let logs: CapturedLogging;
let written: Array<[string, string]>;

beforeEach(() => {
  // The home directory set here is the one the export test expects in the suggested path,
  // /home/tester/Desktop.
  setPathEnvironment({ systemName: 'linux', homeDir: '/home/tester', execPath: '/usr/bin/node', appRoot: '/app', separator: '/' });
  logs = captureLogging();
  // The properties are replaced, never the hoisted objects themselves, because the mock factories
  // hold on to those objects.
  commands.runs = [];
  saveDialog.asked = [];
  saveDialog.answer = { canceled: true };
  written = [];
  // The export is written beside its file and renamed onto it: what reaches the path is recorded.
  const temps = new Map<string, string>();
  // An export to /home/tester/out.json first writes its text under
  // /home/tester/out.json.1-0.download. The rename then looks that text up and records it under
  // the final path. A rename without an earlier write would be recorded with empty text, and text
  // that is never renamed does not appear in `written` at all.
  const fs = {
    transferTemp: async (path: string) => `${path}.1-0.download`,
    writeFile: async (path: string, text: string) => void temps.set(path, text),
    rename: async (from: string, to: string) => void written.push([to, temps.get(from) ?? '']),
    rm: async () => undefined,
  };
  // The cast is needed because only `fs` is provided. Code under test that reaches for another
  // host service finds it undefined.
  setAdbHostServices({ fs } as unknown as HostServices);
  // Without storage no settings carry over from one test to the next, so each test starts from
  // NIT_DEFAULTS.
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
  // The headset is added, marked as a userdebug build and selected before anything renders.
  // Without the userdebug flavour the tile would be disabled and the clicks in these tests would
  // do nothing.
  store.dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '1' }));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: SERIAL, buildFlavor: 'userdebug' }, SERIAL));
  store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
});

afterEach(() => {
  cleanup();
  installProcessStore(null);
  setAdbHostServices(undefined);
  logs.stop();
  vi.restoreAllMocks();
});

const mount = () => render(<Provider store={store}>{<NetworkImpairmentAction />}</Provider>);
/**
 * These helpers look the element up at each call instead of keeping it, since the switch leaves
 * the page while a command runs. They throw when the element is missing, so a test for absence
 * uses queryByTestId.
 */
const tileSwitch = () => screen.getByTestId('device-action-network-impairment') as HTMLInputElement;
const settingsButton = () => screen.getByTestId('device-action-network-impairment-settings') as HTMLButtonElement;
/**
 * The test ids join direction and setting name, so field('egress', 'delayMs') finds
 * nit-egress-delayMs.
 */
const field = (direction: string, name: string) => screen.getByTestId(`nit-${direction}-${name}`) as HTMLInputElement;
const shellWords = (run: { args: readonly string[] }) => run.args.join(' ');

interface Line {
  type?: string;
  target_name?: string;
  duration?: number;
}
/**
 * Captured log entries can carry other data or none, hence the optional access before the type is
 * compared.
 */
const events = () => (logs.data() as Line[]).filter((d) => d?.type === 'nimbrel_jov_analytics');
const elapsedEvents = () => events().filter((e) => e.target_name === 'network_impairment_elapsed_time');
const messages = () => Object.values(store.getState().eventNotifBox).map((m) => [m.eventMessage, m.eventColor]);

describe('the impairment tile', () => {
  it('is disabled with its reason on a headset that is not a userdebug build', () => {
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ buildFlavor: 'user' }, SERIAL));
    mount();
    expect(tileSwitch().disabled).toBe(true);
    expect(settingsButton().disabled).toBe(true);
    // React drops mouse events on a disabled button, so the hover goes to the tooltip's wrapper
    // around it. The text is then looked for in the whole body, wherever the tooltip is rendered.
    fireEvent.mouseEnter(settingsButton().closest('.tarn-tooltip__target')!);
    expect(document.body.textContent).toContain('This feature is currently only available on userdebug builds.');
  });

  it('activates with the saved options and the serial as its own argument, cleans up when switched off', () => {
    mount();
    expect(screen.getByText('Off')).toBeTruthy();
    fireEvent.click(tileSwitch());
    expect(screen.getByText('On')).toBeTruthy();
    fireEvent.click(tileSwitch());
    // With the default settings only the two bandwidths of 100 become flags; delay, jitter, drop
    // and reorder stand at 0 and add none. The serial stays a separate element after -s and is
    // never joined into one string.
    expect(commands.runs.map((r) => [r.name, r.args])).toEqual([
      ['ACTIVATE_NIT_COMMAND', ['-s', SERIAL, 'shell', 'network_impairment_tool', '--egressBandwidthMbps', '100', '--ingressBandwidthMbps', '100']],
      ['DEACTIVATE_NIT_COMMAND', ['-s', SERIAL, 'shell', 'network_impairment_tool', '--clean']],
    ]);
    // The order matters: the elapsed time follows the deactivate event.
    expect(events().map((e) => e.target_name)).toEqual(['network_impairment_activate', 'network_impairment_deactivate', 'network_impairment_elapsed_time']);
  });

  it('shows Loading… and a spinner while either command runs', () => {
    mount();
    // The running flag is set directly in the store because the recorded commands never set it.
    act(() => void store.dispatch({ ...customCommandExecProcessRunningAction('DEACTIVATE_NIT_COMMAND', true) }));
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByTestId('device-action-network-impairment')).toBeNull();
  });

  // The activation time used to stay set after a switch-off, so the unmount reported the same
  // activation a second time.
  it('reports the time of one activation once, at the switch-off or else at unmount', () => {
    // The clock is set by hand. The first tile goes on at 1000 and off at 5000, which gives 4000;
    // its unmount at 9000 must not add an 8000. The second goes on at 10000 and is unmounted at
    // 12500 while still on, which gives 2500. The log capture spans both mounts, so the final list
    // holds both times.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    const first = mount();
    fireEvent.click(tileSwitch());
    now.mockReturnValue(5000);
    fireEvent.click(tileSwitch());
    now.mockReturnValue(9000);
    first.unmount();
    expect(elapsedEvents().map((e) => e.duration)).toEqual([4000]);

    const second = mount();
    now.mockReturnValue(10000);
    fireEvent.click(tileSwitch());
    now.mockReturnValue(12500);
    second.unmount();
    expect(elapsedEvents().map((e) => e.duration)).toEqual([4000, 2500]);
  });

  it('re-runs the activation when saved settings change while on, and runs nothing while off', () => {
    mount();
    // The delay of 300 is saved while the tile is off, so it runs nothing but is picked up by the
    // later activation. The change to 50 while on leads to a second activation, with no --clean
    // run in between.
    act(() => void store.dispatch(networkImpairmentSettingsUpdateEgressAction({ ...NIT_DEFAULTS, delayMs: 300 })));
    expect(commands.runs).toEqual([]);
    fireEvent.click(tileSwitch());
    act(() => void store.dispatch(networkImpairmentSettingsUpdateEgressAction({ ...NIT_DEFAULTS, delayMs: 50 })));
    expect(commands.runs.map(shellWords)).toEqual([
      `-s ${SERIAL} shell network_impairment_tool --egressBandwidthMbps 100 --egressDelayMs 300 --ingressBandwidthMbps 100`,
      `-s ${SERIAL} shell network_impairment_tool --egressBandwidthMbps 100 --egressDelayMs 50 --ingressBandwidthMbps 100`,
    ]);
  });

  it('runs nothing from a damaged stored entry and reports why', () => {
    // The cast puts a string where the type asks for a number, as a damaged stored entry could.
    // adb hands shell arguments to the headset's own shell, where a semicolon starts another
    // command, so the value has to be refused before any command runs.
    store.dispatch(networkImpairmentSettingsUpdateEgressAction({ ...NIT_DEFAULTS, delayMs: '1; reboot' as unknown as number }));
    mount();
    fireEvent.click(tileSwitch());
    expect(commands.runs).toEqual([]);
    expect(JSON.stringify(logs.data())).toContain('Delay Ms must be a whole number from 0 to 1000');
  });
});

describe('the settings modal', () => {
  const open = async () => {
    mount();
    fireEvent.click(settingsButton());
    await screen.findByText('Network impairment settings');
  };
  // The change event sets the whole text at once, not key by key. It does not leave the field, so
  // a test that needs the value brought into range must also send a blur.
  const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
  const save = () => fireEvent.click(screen.getByTestId('network-impairment-settings:save'));

  it('takes digits only and brings a value into range when the field is left', async () => {
    await open();
    const delay = field('egress', 'delayMs');
    // 1500 is above the limit of 1000 and becomes 1000. Enter followed by blur must end in the
    // same value as one of them alone.
    type(delay, '1500');
    delay.focus();
    fireEvent.keyDown(delay, { key: 'Enter' });
    fireEvent.blur(delay);
    expect(delay.value).toBe('1000');
    const bandwidth = field('ingress', 'bandwidthMbps');
    // An emptied field becomes 0 once it is left, not the default of 100.
    type(bandwidth, '');
    fireEvent.blur(bandwidth);
    expect(bandwidth.value).toBe('0');
    // Refused text never reaches the field, so it still shows its earlier 0 without any blur.
    for (const refused of ['4a', '-', '1.5']) type(field('egress', 'jitterMs'), refused);
    expect(field('egress', 'jitterMs').value).toBe('0');
    save();
    // The store receives numbers, not the strings the inputs hold, and the untouched settings keep
    // their defaults.
    expect(store.getState().networkImpairmentSettings).toEqual({ egress: { ...NIT_DEFAULTS, delayMs: 1000 }, ingress: { ...NIT_DEFAULTS, bandwidthMbps: 0 } });
  });

  it('a preset fills both directions, is then disabled in the menu, and Cancel drops it', async () => {
    await open();
    fireEvent.click(screen.getByTestId('network-impairment-preset'));
    fireEvent.click(await screen.findByText('4g'));
    const values = (d: string) => ['bandwidthMbps', 'delayMs', 'jitterMs', 'packetDropRate', 'packetReorderRate'].map((f) => field(d, f).value);
    expect([values('egress'), values('ingress')]).toEqual([
      ['50', '50', '20', '2', '2'],
      ['50', '50', '20', '2', '2'],
    ]);
    fireEvent.click(screen.getByTestId('network-impairment-preset'));
    // Exactly one entry may be disabled, the preset whose values the form now shows.
    await waitFor(() => expect(document.querySelector('.labeled-menu-item.disabled')?.textContent).toBe('4g'));
    expect(document.querySelectorAll('.labeled-menu-item.disabled')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('network-impairment-settings:cancel'));
    // The preset only lived in the modal's form, so the store still has the defaults after Cancel.
    expect(store.getState().networkImpairmentSettings).toEqual({ egress: NIT_DEFAULTS, ingress: NIT_DEFAULTS });
  });

  it('exports the edited values, saved or not, to the confirmed path with 4-space JSON', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 31, 9, 8, 7, 6));
    await open();
    type(field('egress', 'delayMs'), '250');
    fireEvent.blur(field('egress', 'delayMs'));
    saveDialog.answer = { canceled: false, filePath: '/home/tester/out.json' };
    fireEvent.click(screen.getByTestId('network-impairment-settings:export'));
    await waitFor(() => expect(written).toHaveLength(1));
    // Only the shape of the date and time is matched, not its digits, so the result does not
    // depend on the machine's time zone.
    expect((saveDialog.asked[0] as { defaultPath: string }).defaultPath).toMatch(/^\/home\/tester\/Desktop\/jov_network_impairment_configs_\d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\.\d{3}\.json$/);
    const [path, text] = written[0]!;
    expect(path).toBe('/home/tester/out.json');
    // The setting sits two levels deep, so an indent of 4 puts 8 spaces before it. Nothing was
    // saved beforehand, so the 250 can only come from the form.
    expect(text).toContain('\n        "delayMs": 250,');
    expect(JSON.parse(text)).toEqual({ egress: { ...NIT_DEFAULTS, delayMs: 250 }, ingress: NIT_DEFAULTS });
    // The notification gets its own wait because it may come later than the recorded rename.
    await waitFor(() => expect(messages()).toContainEqual(['Configs exported', 'blue']));
    expect(events().map((e) => e.target_name)).toContain('network_impairment_config_export');
  });

  it('a cancelled export writes nothing and says nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId('network-impairment-settings:export'));
    await waitFor(() => expect(saveDialog.asked).toHaveLength(1));
    // Lets the steps after the dialog's answer run. Without it the checks below could pass simply
    // because the export had not got that far yet.
    await act(async () => undefined);
    expect(written).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

describe('importing', () => {
  // The class tells whether the dialog is open or opening; one that is closing may still be in the
  // page. A missing dialog gives an empty class name and counts as not shown.
  const importShown = () => /--(entering|entered)/.test(screen.queryByTestId('network-impairment-import-modal')?.className ?? '');
  // Walks the whole import up to its confirmation, which moves the file's values into the form at
  // most. The outcome is left to the caller, since some texts are accepted and others refused.
  const chooseFile = async (text: string) => {
    mount();
    fireEvent.click(settingsButton());
    // Values set before the import must not survive it.
    fireEvent.change(await screen.findByTestId('nit-ingress-jitterMs'), { target: { value: '77' } });
    fireEvent.click(screen.getByTestId('network-impairment-settings:import'));
    await screen.findByText('Import configs');
    const input = document.querySelector('.file-selector__input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File([text], 'configs.json', { type: 'application/json' })] } });
    // The file is read asynchronously, so confirming before its text has arrived would import
    // something else.
    await waitFor(() => expect((screen.getByTestId('network-impairment-import:text') as HTMLTextAreaElement).value).toBe(text));
    fireEvent.click(screen.getByTestId('network-impairment-import:save'));
  };

  // The expected lists follow the field order in `values`. An empty direction gives 100, 0, 0, 0,
  // 0, so the 77 typed into the ingress jitter is gone. A bandwidth of 500 is accepted but comes
  // in as 100.
  it.each([
    ['only an egress delay', '{"egress": {"delayMs": 200}, "ingress": {}}', ['100', '200', '0', '0', '0'], ['100', '0', '0', '0', '0']],
    ['a bandwidth of 500', '{"egress": {"bandwidthMbps": 500}, "ingress": {}}', ['100', '0', '0', '0', '0'], ['100', '0', '0', '0', '0']],
  ])('%s fills the form from the defaults and stores nothing until Save', async (_name, text, egress, ingress) => {
    await chooseFile(text);
    await waitFor(() => expect(importShown()).toBe(false));
    const values = (d: string) => ['bandwidthMbps', 'delayMs', 'jitterMs', 'packetDropRate', 'packetReorderRate'].map((f) => field(d, f).value);
    expect([values('egress'), values('ingress')]).toEqual([egress, ingress]);
    expect(messages()).toContainEqual(['Configs imported', 'blue']);
    expect(store.getState().networkImpairmentSettings).toEqual({ egress: NIT_DEFAULTS, ingress: NIT_DEFAULTS });
    expect(events().map((e) => e.target_name)).toContain('network_impairment_config_import');
  });

  // Both directions must be present as objects, though an empty object will do, and given values
  // must be numbers. A negative number is refused outright, unlike the too large bandwidth in the
  // table above.
  it.each([
    ['not JSON', '{egress'],
    ['a missing key', '{"egress": {}}'],
    ['a null direction', '{"egress": {}, "ingress": null}'],
    ['a value that is not a number', '{"egress": {"delayMs": "abc"}, "ingress": {}}'],
    ['a negative value', '{"egress": {"delayMs": -5}, "ingress": {}}'],
    ['a shell command as a value', '{"egress": {"delayMs": "1; touch /tmp/x"}, "ingress": {}}'],
  ])('%s: "File is invalid", the dialog stays open and nothing changes', async (_name, text) => {
    await chooseFile(text);
    await waitFor(() => expect(messages()).toContainEqual(['File is invalid', 'red']));
    expect(importShown()).toBe(true);
    fireEvent.click(screen.getByTestId('network-impairment-import:cancel'));
    // The 77 typed before the import is still there, which shows that a refused file leaves the
    // form alone.
    expect(field('ingress', 'jitterMs').value).toBe('77');
    expect(logs.lines.some((l) => l.level === 'warn' && JSON.stringify(l.data).includes('network impairment'))).toBe(true);
  });
});
