// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { NodeHostServices } from '../../../../platform/shell/node/nodeHostServices';
import { memoryStorage, traceTestDeps } from '../../../../test/support/traceService';
import { PerfettoService } from '../../../metrics/perfetto/perfettoService';
import { PERFETTO_SETTINGS_KEY } from '../../../metrics/perfetto/perfettoSettings';
import { PERFETTO_SCREENS } from '../../../metrics/perfetto/screens/PerfettoActions';
import { PerfettoSettingsModal } from './PerfettoSettingsModal';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';

// The dialog over a real trace service and its stored settings.

const host = new NodeHostServices();
// One host serves all the tests here, so it is disposed once at the end and not after each test.
afterAll(() => host.dispose());
// Unmounts what the test rendered, then takes away the spies, so neither a dialog nor a mocked
// answer reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Rebuilt before each test. A test that needs stored settings fills `storage` and then replaces
 * `service`; `open` reads the variable when it is called, so the dialog gets the new one.
 */
let storage: ReturnType<typeof memoryStorage>;
let service: PerfettoService;
/**
 * The values passed to `setShowModal`, in order: `[false]` means the dialog asked to close once,
 * and `[]` that it did not ask.
 */
let shown: boolean[];
let insiders: boolean;

beforeEach(() => {
  storage = memoryStorage();
  service = new PerfettoService(traceTestDeps(host, { storage }));
  shown = [];
  insiders = false;
  // The mock reads `insiders` when it is called, so a test can change the answer by setting the
  // variable before it opens the dialog.
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async () => insiders);
});

/**
 * `showModal` stays true whatever the dialog asks for. It is therefore still on screen after Save
 * or Cancel, and a test can look at the reloaded form or save a second time.
 */
function open() {
  return render(
    <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, { service })}>
      <PerfettoSettingsModal showModal setShowModal={(v) => shown.push(v)} />
    </ProcessServicesContext.Provider>,
  );
}

const input = (id: string) => screen.getByTestId<HTMLInputElement>(id);
/**
 * Gives null when nothing was ever saved, so `toBeNull` shows that a save wrote nothing.
 */
const stored = () => JSON.parse(storage.getItem(PERFETTO_SETTINGS_KEY) ?? 'null');
/**
 * Replaces the whole text in one change event and does not leave the field; the step to the
 * minimum needs a separate blur.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const save = () => fireEvent.click(screen.getByTestId('perfetto-settings-save'));
/**
 * Looks at the row's class, not at the control in it. Without a surrounding row the result is
 * undefined, which fails a `toBe(true)`.
 */
const disabledLabel = (label: string) => screen.getByText(label).closest('.perfetto-settings__row')?.className.includes('--disabled');

describe('number fields', () => {
  it('snap to their minimum when left: 500 KB becomes 1024 and an empty duration 1000', async () => {
    open();
    type('perfetto-settings-buffer-size', '500');
    // Below the minimum of 1024, yet left alone while typing; correcting it on each key would make
    // it impossible to type 5000 digit by digit.
    expect(input('perfetto-settings-buffer-size').value).toBe('500');
    fireEvent.blur(input('perfetto-settings-buffer-size'));
    expect(input('perfetto-settings-buffer-size').value).toBe('1024');
    type('perfetto-settings-duration', '');
    fireEvent.blur(input('perfetto-settings-duration'));
    save();
    expect(stored()).toMatchObject({ duration: { enabled: true, durationMS: 1000 }, generalTraceConfig: { bufferSizeKB: 1024 } });
    expect(service.getSettings().duration.durationMS).toBe(1000);
    expect(shown).toEqual([false]);
  });

  it('the sampling value has no minimum and reads 0 when it is not a number', () => {
    open();
    fireEvent.click(screen.getByTestId('perfetto-settings-callstack-sampling'));
    type('perfetto-settings-sampling-value', 'x');
    // The 0 appears at once, without a blur, because this field turns a NaN into 0 as it is typed.
    expect(input('perfetto-settings-sampling-value').value).toBe('0');
    type('perfetto-settings-sampling-value', '3');
    save();
    // Only `frequency` took the typed 3. The field writes to `period` in the other sampling mode,
    // so `period` keeps its 1.
    expect(stored().generalTraceConfig.perfConfig).toMatchObject({ enabled: true, frequency: 3, period: 1 });
  });
});

describe('the general section', () => {
  it('switching track events off disables the nine controls that need them and keeps their values', () => {
    open();
    type('perfetto-settings-process-name-filter', 'com.example');
    // Switched on before track events go off, so that the stored `xrRuntimeMetrics: true` below
    // shows that disabling a control does not clear its value.
    fireEvent.click(screen.getByTestId('perfetto-settings-xr-runtime'));
    fireEvent.click(screen.getByTestId('perfetto-settings-track-events'));
    for (const label of ['XR Runtime Metrics', 'GPU Metrics', 'GPU Render Stage Trace', 'Enable high precision GPU render stage tracing']) expect(disabledLabel(label)).toBe(true);
    const modal = screen.getByTestId('perfetto-settings-modal');
    const box = screen.getByText('Other TrackEvent Config').closest('.perfetto-settings__box')!;
    // The six text fields of the box: two process name filters, then the disabled and enabled
    // lists of categories and of tags.
    expect([...box.querySelectorAll('input')].map((i) => i.disabled)).toEqual([true, true, true, true, true, true]);
    expect(input('perfetto-settings-xr-runtime').disabled).toBe(true);
    expect(input('perfetto-settings-process-name-filter').value).toBe('com.example');
    expect(modal.textContent).toContain('CPU Scheduling');
    save();
    expect(stored().generalTraceConfig).toMatchObject({ enableTrackEvents: false, xrRuntimeMetrics: true, trackEventConfig: { processNameFilter: 'com.example' } });
  });

  it('hides the app list while all apps are traced', () => {
    open();
    expect(screen.queryByTestId('perfetto-settings-atrace-apps')).toBeNull();
    // The switch starts on, so this click turns it off and brings up the list.
    fireEvent.click(screen.getByTestId('perfetto-settings-atrace-all-apps'));
    expect(screen.getByTestId('perfetto-settings-atrace-apps').textContent).toContain('Choose specific apps to record (comma separated)');
  });

  it('shows a stored counter it does not offer as HW_CPU_CYCLES and keeps it until another is chosen', () => {
    storage.setItem(PERFETTO_SETTINGS_KEY, JSON.stringify({ generalTraceConfig: { perfConfig: { counterEvent: 'HW_MADE_UP' } } }));
    service = new PerfettoService(traceTestDeps(host, { storage }));
    open();
    expect(screen.getByTestId('perfetto-settings-counter').textContent).toContain('HW_CPU_CYCLES');
    // Changes an unrelated setting, so the save goes through with the counter untouched.
    fireEvent.click(screen.getByTestId('perfetto-settings-auto-open'));
    save();
    expect(stored().generalTraceConfig.perfConfig.counterEvent).toBe('HW_MADE_UP');
  });
});

describe('the custom configuration', () => {
  it('shows the parse error and disables Save while the text is not JSON; "{}" gets the three file-writing fields', () => {
    open();
    fireEvent.click(screen.getByTestId('perfetto-settings-custom'));
    type('perfetto-settings-custom-config', '{ not json');
    expect(screen.getByTestId<HTMLButtonElement>('perfetto-settings-save').disabled).toBe(true);
    expect(input('perfetto-settings-validated-config').value).toMatch(/^SyntaxError: /);
    // The button is disabled, so the click does not reach its handler.
    save();
    expect(stored()).toBeNull();

    type('perfetto-settings-custom-config', '{}');
    expect(JSON.parse(input('perfetto-settings-validated-config').value)).toEqual({ writeIntoFile: true, fileWritePeriodMs: 1000, flushPeriodMs: 500 });
    save();
    // The text is stored as typed; the three added fields appear only in the validated view.
    expect(stored()).toMatchObject({ useCustomTraceConfig: true, customTraceConfig: '{}' });
  });

  it('an invalid custom text stores nothing even with General chosen', () => {
    storage.setItem(PERFETTO_SETTINGS_KEY, JSON.stringify({ customTraceConfig: '{ broken' }));
    service = new PerfettoService(traceTestDeps(host, { storage }));
    const before = storage.getItem(PERFETTO_SETTINGS_KEY);
    open();
    fireEvent.click(screen.getByTestId('perfetto-settings-auto-open'));
    // Save is enabled here, since the dialog has not marked the loaded text as invalid. The check
    // made inside the save is what stops it, and the dialog does not ask to close.
    save();
    expect(storage.getItem(PERFETTO_SETTINGS_KEY)).toBe(before);
    expect(shown).toEqual([]);
  });
});

describe('Save, Cancel and Reset', () => {
  it('Cancel drops the edits; Reset shows the defaults without storing them, and a later Cancel keeps the defaults for this run', () => {
    storage.setItem(PERFETTO_SETTINGS_KEY, JSON.stringify({ autoOpenTrace: false, duration: { enabled: true, durationMS: 9000 } }));
    service = new PerfettoService(traceTestDeps(host, { storage }));
    const before = storage.getItem(PERFETTO_SETTINGS_KEY);
    const view = open();
    type('perfetto-settings-duration', '12345');
    fireEvent.click(screen.getByTestId('perfetto-settings-cancel'));
    expect(input('perfetto-settings-duration').value).toBe('9000');
    expect(shown).toEqual([false]);

    fireEvent.click(screen.getByTestId('perfetto-settings-reset'));
    expect(input('perfetto-settings-duration').value).toBe('5000');
    expect(input('perfetto-settings-auto-open').checked).toBe(true);
    fireEvent.click(screen.getByTestId('perfetto-settings-cancel'));
    // The service itself now holds the default 5000, though the storage still has the 9000 written
    // above.
    expect(service.getSettings().duration.durationMS).toBe(5000);
    expect(storage.getItem(PERFETTO_SETTINGS_KEY)).toBe(before);
    view.unmount();
  });

  it('after Save starts the symbolication check when callstack sampling has symbol folders', async () => {
    // Stands in for the real check, so the test needs no symbol folders on disk and only counts
    // the calls.
    const check = vi.spyOn(service, 'validateSymbolicationPrerequisites').mockResolvedValue(true);
    open();
    save();
    expect(check).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('perfetto-settings-callstack-sampling'));
    type('perfetto-settings-symbols-path', '/home/dev/symbols');
    save();
    expect(check).toHaveBeenCalledTimes(1);
  });
});

it('offers the insights switch only to internal users', async () => {
  const first = open();
  // Lets the gatekeeper's promise settle first. Without this the switch would be absent merely
  // because the answer had not arrived yet.
  await act(async () => undefined);
  expect(screen.queryByText('Enable Varnok Insights')).toBeNull();
  first.unmount();
  insiders = true;
  open();
  await waitFor(() => expect(screen.getByText('Enable Varnok Insights')).toBeTruthy());
  fireEvent.click(screen.getByTestId('perfetto-settings-insights'));
  save();
  expect(stored().useVarnokInsights).toBe(true);
});
