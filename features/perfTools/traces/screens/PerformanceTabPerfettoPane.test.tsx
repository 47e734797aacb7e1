// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { PerfettoServiceState, type PerfettoService } from '../../../metrics/perfetto/perfettoService';
import { PERFETTO_SCREENS, type PerfettoModal } from '../../../metrics/perfetto/screens/PerfettoActions';
import { PerformanceTabPerfettoPane } from './PerformanceTabPerfettoPane';
import { PerfToolOverviewBanner } from './PerfToolOverviewBanner';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';

// Exercises the trace pane against a real store and a stubbed recording service, then the overview
// banner against real localStorage. The pane tests go through one helper that fills the store,
// picks a headset and renders, so each test starts from a chosen recorder state and selection. The
// stub reports the same state throughout, which means the tests check the calls it receives and
// not a state change that would follow them. Cleanup after each test unmounts the tree and empties
// localStorage, so a closed banner does not carry over into the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const modal =
  (name: string): PerfettoModal =>
  ({ showModal }) =>
    showModal ? <div>{name} shown</div> : null;

/**
 * The selection is dispatched before rendering, so the pane's first render already sees it and a
 * later dispatch counts as a change. Pass null for no headset.
 */
function pane(state: PerfettoServiceState, selected: string | null) {
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
  for (const id of ['A', 'B']) store.dispatch(deviceMapAddDeviceAction({ id, state: 'device', transportId: '1' }));
  store.dispatch(selectedDeviceIdUpdateAction(selected));
  // Cast through unknown below, so the compiler will not report a service method the pane starts
  // to need; add it here by hand.
  const service = { getState: () => state, getError: () => null, needSymbolication: () => false, stopRecording: vi.fn(), startRecording: vi.fn() };
  render(
    <Provider store={store}>
      <ProcessServicesContext.Provider value={new ProcessServices().with(PERFETTO_SCREENS, { service: service as unknown as PerfettoService, SettingsModal: modal('Settings'), RecordedTracesModal: modal('Traces') })}>
        <PerformanceTabPerfettoPane />
      </ProcessServicesContext.Provider>
    </Provider>,
  );
  return { store, service };
}

describe('the trace pane', () => {
  it('without a headset shows Idle and a disabled Record, and still opens both modals', async () => {
    pane(PerfettoServiceState.Idle, null);
    expect(screen.getByTestId('performance-tab-perfetto').querySelector('.performance-tab-perfetto__status')?.textContent).toContain('Idle');
    expect(screen.getByTestId<HTMLButtonElement>('perfetto-record-button').disabled).toBe(true);
    for (const [row, shown] of [
      ['Perfetto settings', 'Settings shown'],
      ['Recorded traces', 'Traces shown'],
    ]) {
      fireEvent.click(screen.getByTestId('perfetto-menu-button'));
      // A function, so that each waitFor retry queries the document afresh after the menu has
      // opened.
      const item = () => [...document.querySelectorAll('.labeled-menu-item')].find((el) => el.textContent === row);
      await waitFor(() => expect(item()).toBeTruthy());
      fireEvent.click(item()!);
      await waitFor(() => expect(screen.getByText(shown!)).toBeTruthy());
    }
  });

  it('stops a recording when another headset is selected, not at the first render', () => {
    const { store, service } = pane(PerfettoServiceState.Recording, 'A');
    expect(service.stopRecording).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLButtonElement>('perfetto-stop-button').disabled).toBe(false);
    // act flushes the effects that the new selection triggers, so the next assertion can run
    // without waiting.
    act(() => void store.dispatch(selectedDeviceIdUpdateAction('B')));
    expect(service.stopRecording).toHaveBeenCalledTimes(1);
  });
});

/**
 * The banner's visibility is controlled by its parent; this holder keeps the flag in state so that
 * closing really removes it.
 */
function Banner() {
  const [show, setShow] = useState(true);
  return <PerfToolOverviewBanner showBanner={show} setShowBanner={setShow} />;
}

describe('the tool overview banner', () => {
  it('closing it stores "1" and hides it at once', () => {
    render(<Banner />);
    expect(screen.getByText('Not sure which performance tool to use?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('perf-tool-overview-banner-close'));
    expect(localStorage.getItem('jov-hide-perf-tool-overview-banner')).toBe('1');
    expect(LocalPreferences.hidePerfToolOverviewBanner()).toBe(true);
    expect(screen.queryByTestId('perf-tool-overview-banner')).toBeNull();
  });

  it('draws nothing while not shown', () => {
    const { container } = render(<PerfToolOverviewBanner showBanner={false} setShowBanner={() => undefined} />);
    expect(container.textContent).toBe('');
  });
});
