// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { PerfettoServiceState, type PerfettoService } from '../perfettoService';
import { PerfettoActionButtonGroup, PerfettoActionStatus, PerfettoDeviceActionCard, perfettoMenuRows, PERFETTO_SCREENS, statusOf } from './PerfettoActions';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';

// Queries on screen search the whole document, so a tile left over from an earlier test would make
// getByTestId find two buttons and throw.
afterEach(cleanup);

/**
 * Each call returns a fresh object with its own spies, so call counts start at zero in every test.
 * The overrides are spread last and therefore replace the defaults, as when a test supplies its
 * own getError.
 */
function standIn(state: PerfettoServiceState, overrides: { getError?: () => string | null; needSymbolication?: () => boolean } = {}) {
  const s = {
    state: state as PerfettoServiceState,
    getState: () => s.state,
    getError: () => null as string | null,
    prepare: async () => undefined,
    needSymbolication: () => false,
    validateSymbolicationPrerequisites: vi.fn(async () => true),
    startRecording: vi.fn(),
    stopRecording: vi.fn(),
    enableGpuTraces: vi.fn(),
    ...overrides,
  };
  return s;
}

/**
 * Leaving the device out gives S1, while an explicit null is passed on as it is, because a default
 * parameter applies only to undefined. That is how a test renders the tile without a headset. No
 * modals are registered here.
 */
function tile(service: ReturnType<typeof standIn>, device: { id: string } | null = { id: 'S1' }) {
  return render(
    <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, { service: service as unknown as PerfettoService })}>
      <PerfettoActionStatus>
        <PerfettoActionButtonGroup device={device} updateState={() => undefined} />
      </PerfettoActionStatus>
    </ProcessServicesContext.Provider>,
  );
}

describe('the state shown', () => {
  // Columns are state, error, expected text and expected kind; the title prints the first three.
  // Idle appears twice because its result depends on the error: without one the kind is null, with
  // one the error's own text becomes the status.
  it.each([
    ['Idle', null, 'Idle', null],
    ['Idle', 'Error: gone', 'Error: gone', 'error'],
    ['Uploading', null, 'Uploading', 'warning'],
    ['Starting', null, 'Starting', 'warning'],
    ['Recording', null, 'Recording', 'active'],
    ['Stopping', null, 'Stopping', 'warning'],
    ['SystemServicesRestarting', null, 'Restarting system services', 'warning'],
  ] as const)('%s with error %s reads "%s"', (state, error, text, kind) => {
    expect(statusOf(state, error)).toEqual({ text, kind });
  });

  it('hides an error behind "Error. Hover for details", with the whole text in the tooltip', () => {
    const { container } = tile(standIn('Idle', { getError: () => 'Error: device offline' }));
    const token = screen.getByText('Error. Hover for details');
    expect(token.closest('.status-text')?.className).toContain('error');
    expect(container.textContent).toContain('Trace Analysis by Perfetto');
    // Checked before the hover, so that finding the text afterwards proves the hover brought it
    // up. The search covers the body, not just the container, so it also finds a tooltip drawn
    // outside the tile.
    expect(document.body.textContent).not.toContain('Error: device offline');
    fireEvent.mouseEnter(token.closest('.tarn-tooltip__target')!);
    expect(document.body.textContent).toContain('Error: device offline');
  });
});

describe('the record button', () => {
  // The lookup by test id throws when the button is absent, so each row checks which of the two
  // buttons is shown as well as whether it can be pressed. Only Idle and Recording leave their
  // button enabled; the four states in between block it.
  it.each([
    ['Idle', 'perfetto-record-button', false],
    ['Starting', 'perfetto-record-button', true],
    ['SystemServicesRestarting', 'perfetto-record-button', true],
    ['Recording', 'perfetto-stop-button', false],
    ['Stopping', 'perfetto-stop-button', true],
    ['Uploading', 'perfetto-stop-button', true],
  ] as const)('in %s is %s, disabled %s', (state, testId, disabled) => {
    tile(standIn(state));
    expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(disabled);
  });

  // Idle with a headset enables the button, as the table above shows, so the missing device is the
  // only thing that can disable it here.
  it('is disabled without a headset', () => {
    tile(standIn('Idle'), null);
    expect((screen.getByTestId('perfetto-record-button') as HTMLButtonElement).disabled).toBe(true);
  });

  // The same rendered tile is clicked twice with only the check's answer changed, from false to
  // true. The second click must reach startRecording with the tile's device and a callback, which
  // shows that a refused check does not block a later attempt.
  it('checks the symbolication tools first and records nothing when they are not in place', async () => {
    const service = standIn('Idle', { needSymbolication: () => true });
    service.validateSymbolicationPrerequisites.mockResolvedValue(false);
    tile(service);
    fireEvent.click(screen.getByTestId('perfetto-record-button'));
    // The click handler's work continues asynchronously, so the expectation is retried until it
    // holds.
    await waitFor(() => expect(service.validateSymbolicationPrerequisites).toHaveBeenCalled());
    expect(service.startRecording).not.toHaveBeenCalled();
    service.validateSymbolicationPrerequisites.mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('perfetto-record-button'));
    await waitFor(() => expect(service.startRecording).toHaveBeenCalledWith({ id: 'S1' }, expect.any(Function)));
  });

  it('stops a recording', () => {
    const service = standIn('Recording');
    tile(service);
    // Unlike recording, stopping is expected within the click itself, so nothing is awaited before
    // the assertion.
    fireEvent.click(screen.getByTestId('perfetto-stop-button'));
    expect(service.stopRecording).toHaveBeenCalled();
  });
});

describe('the menu', () => {
  // Calls perfettoMenuRows directly, without rendering. Passing false for withModals leaves both
  // show callbacks undefined, which stands for a window that has no modals.
  const rows = (state: PerfettoServiceState, withModals = true) =>
    perfettoMenuRows({ service: standIn(state) as unknown as PerfettoService, device: { id: 'S1' }, updateState: () => undefined, showSettings: withModals ? () => undefined : undefined, showTraces: withModals ? () => undefined : undefined });

  it('offers GPU traces only while idle', async () => {
    // Rows are found by position: settings, traces, then GPU at index 2. Adding or reordering a
    // row means changing the indexes in these tests.
    for (const state of ['Starting', 'Recording', 'Stopping', 'Uploading', 'SystemServicesRestarting'] as const) expect(rows(state)[2]!.enabled).toBe(false);
    const [settings, traces, gpu] = rows('Idle');
    expect([settings!.name, traces!.name, gpu!.name, gpu!.enabled]).toEqual(['Perfetto settings', 'Recorded traces', 'GPU traces', true]);
    expect((await gpu!.children!()).map((r) => r.name)).toEqual(['Enable', 'Enable and restart system services']);
  });

  it('enables GPU traces with or without the restart', async () => {
    const service = standIn('Idle');
    const gpu = perfettoMenuRows({ service: service as unknown as PerfettoService, device: { id: 'S1' }, updateState: () => undefined, showSettings: undefined, showTraces: undefined })[2]!;
    const [enable, restart] = await gpu.children!();
    enable!.action!();
    restart!.action!();
    // The third argument of enableGpuTraces is the restart flag. The two actions run in menu
    // order, so the recorded calls read false for the plain row and true for the one that
    // restarts.
    expect(service.enableGpuTraces.mock.calls.map((c) => c[2])).toEqual([false, true]);
  });

  it('disables the modal rows while the window has no such modal', () => {
    expect(rows('Idle', false).slice(0, 2).map((r) => r.enabled)).toEqual([false, false]);
  });
});

describe('the device card', () => {
  it('stops a recording when another headset is selected, and shows nothing without one', async () => {
    const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
    // The store given to the Provider is also made the process store, so code reading either one
    // sees the same devices.
    installProcessStore(store);
    for (const id of ['A', 'B']) store.dispatch(deviceMapAddDeviceAction({ id, state: 'device', transportId: '1' }));
    store.dispatch(selectedDeviceIdUpdateAction('A'));
    const service = standIn('Recording');
    const { container } = render(
      <Provider store={store}>
        <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, { service: service as unknown as PerfettoService })}>
          <PerfettoDeviceActionCard />
        </ProcessServicesContext.Provider>
      </Provider>,
    );
    // Guards against the first selection counting as a change: merely mounting the card with A
    // selected must not stop a recording.
    expect(service.stopRecording).not.toHaveBeenCalled();
    // Wrapping the dispatch in act applies the re-render and its effects before the next line
    // asserts. The void keeps the callback from returning the dispatched action to act.
    act(() => void store.dispatch(selectedDeviceIdUpdateAction('B')));
    expect(service.stopRecording).toHaveBeenCalledTimes(1);
    // With the selection cleared, the card must render no text at all, although both devices are
    // still in the map.
    act(() => void store.dispatch(selectedDeviceIdUpdateAction(null)));
    expect(container.textContent).toBe('');
  });
});
