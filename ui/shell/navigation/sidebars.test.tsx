// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { setJOVAppsValue } from '../../../app/shared/config/namedGlobalValues';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { setOverlayPaneAction } from '../../../app/shared/store/slices/overlayPane';
import { LegacyMainNavigation } from './LegacyMainNavigation';
import { MainNavigation } from './MainNavigation';
import { leadingDebounce } from './navigationActions';
import { DOWNLOADS_CATALOGUE, type DownloadsCatalogue } from '../../../features/packages';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../app/shared/process/processServices';

/**
 * Mounts each sidebar over the real root reducer and checks which entries it shows, in which
 * order, and what clicks do to the store, the parent callback and the bug-report window. A test
 * adds gatekeeper names to the passing set and then calls mount; the stubbed service answers from
 * that set asynchronously, so gated entries have to be awaited. The setup before each test builds
 * a new store, set and window counters, which keeps one test's collapse or clicks out of the next.
 * The click debounce is tested on its own, with a hand-driven clock.
 */
const windows = vi.hoisted(() => ({ opened: 0, shown: 0, open: false }));
// vitest moves this call above the imports, so the factory can only use values created through
// vi.hoisted. It replaces the whole module, so an export a sidebar newly needs from it has to be
// added here.
vi.mock('../../../app/shared/window/openWindows', () => ({
  openBugReporterWindow: () => {
    windows.opened += 1;
    // Both functions read the shared object when they are called, so a test can change open after
    // the sidebar has already received this handle.
    return { isOpen: () => windows.open, show: () => void (windows.shown += 1) };
  },
}));

let store: ReturnType<typeof makeStore>;
/**
 * With the toolkit's two development checks off, these tests do not report non-serialisable or
 * mutated state.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
/**
 * The stubs look this variable up at each call, so replacing the set before a test and adding
 * names to it later both take effect.
 */
let passing: Set<string>;

/**
 * Needs the store from the setup. The default null catalogue makes the downloads badge count 0
 * without any fetch; a test about the badge passes its own. Returns the click callback so that the
 * caller can assert on it.
 */
function mount(Sidebar: typeof MainNavigation, onClick = vi.fn(), catalogue: DownloadsCatalogue | null = null) {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/home']}>
        <ProcessServicesContext.Provider value={new ProcessServices().with(DOWNLOADS_CATALOGUE, catalogue)}>
          <Sidebar onClick={onClick} />
        </ProcessServicesContext.Provider>
      </MemoryRouter>
    </Provider>,
  );
  return onClick;
}

/**
 * Labels in document order, so comparing arrays also checks the order of entries. An element
 * matching both selectors is listed once, an aria-label wins over the text, and empty labels are
 * dropped.
 */
const labels = () => Array.from(document.querySelectorAll('[aria-label], .jov-nav-link'), (e) => e.getAttribute('aria-label') ?? e.textContent).filter(Boolean);

beforeEach(() => {
  store = makeStore();
  // The process gets the same instance that mount hands to Provider, so the two cannot hold
  // different states.
  installProcessStore(store);
  passing = new Set();
  windows.opened = windows.shown = 0;
  windows.open = false;
  // One answer per name, in the order asked: the hook pairs answers with names by index and treats
  // an empty array as a failed fetch.
  vi.spyOn(GatekeeperService, 'gena').mockImplementation(async (names) => names.map((n) => passing.has(n)));
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async (name) => passing.has(name));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Runs after the unmount, so no sidebar is left to render the change; it keeps the 100 entries
  // of the badge test out of later tests.
  act(() => setJOVAppsValue([]));
});

describe('the redesigned sidebar', () => {
  // Each list is complete, so a missing, extra or misplaced entry fails. The second case expects
  // exactly the list of the first: the internal-user gatekeeper adds nothing by itself here.
  it.each([
    ['no gatekeepers', [], ['Device Manager', 'File Manager', 'Performance Analyzer', 'App Distribution', 'Downloads', 'Code Samples', 'Notifications', 'Settings', 'Report a Bug', 'Collapse']],
    ['an internal user alone: no internal section', ['nimbrel_qxd_internal_users'], ['Device Manager', 'File Manager', 'Performance Analyzer', 'App Distribution', 'Downloads', 'Code Samples', 'Notifications', 'Settings', 'Report a Bug', 'Collapse']],
    [
      'everything',
      ['nimbrel_qxd_internal_users', 'jov_retail_super_users', 'brvt_dogfooding_hub', 'brvt_xr_setup_wizard', 'mr_developer_feedback', 'brvt_navigation_reorder', 'brvt_development_view'],
      ['Home', 'Device Manager', 'File Manager', 'Performance Analyzer', 'App Distribution', 'XR projects', 'Downloads', 'Code Samples', 'Feedback Center', 'Firmware Updates', 'Dogfooding Hub [BETA]', 'Retail Setup', 'Development Sandbox', 'KXDS Style Guide [NEW]', 'UI Style Guide', 'Notifications', 'Settings', 'Report a Bug', 'Collapse'],
    ],
  ])('with %s shows its entries', async (_name, gks, expected) => {
    // Has to come before mount, because the development view is asked for only once, right after
    // the first render.
    gks.forEach((g) => passing.add(g));
    mount(MainNavigation);
    await waitFor(() => expect(labels()).toEqual(expected));
  });

  it('asks its gatekeepers again at the next render after a failed fetch, and asks no more once answered', async () => {
    passing.add('mr_developer_feedback');
    let offline = true;
    const gena = vi.mocked(GatekeeperService.gena);
    // Reads offline at each call, so one stub serves both the failing and the answering phase.
    gena.mockImplementation(async (names) => (offline ? Promise.reject(new Error('offline')) : names.map((n) => passing.has(n))));
    mount(MainNavigation);
    // Lets the rejected promise settle first. A failure changes no state, so nothing renders or
    // asks again until the click below.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Feedback Center')).toBeNull();
    // Once the server answers again, anything that renders the sidebar (here: collapsing it) asks again.
    offline = false;
    fireEvent.click(screen.getByLabelText('Collapse'));
    await waitFor(() => expect(screen.queryByLabelText('Feedback Center')).not.toBeNull());
    // The answers that brought the entry in changed the state, which costs one more render and one
    // more query. That query returns equal answers, the state object stays the same and the chain
    // ends, so the count must hold still for the 20 ms below.
    const asked = gena.mock.calls.length;
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(gena.mock.calls.length).toBe(asked);
  });

  it('shows "99+" for more than 99 downloads with updates, and no badge for none', async () => {
    const catalogue: DownloadsCatalogue = { fetch: () => undefined, filterForCoreApps: (e) => e, hasUpdates: (e) => (e as { update: boolean }).update };
    // 100 is the smallest count above 99, and every entry passes both catalogue functions.
    act(() => setJOVAppsValue(Array.from({ length: 100 }, () => ({ update: true }))));
    mount(MainNavigation, vi.fn(), catalogue);
    expect(screen.getByLabelText('Downloads').textContent).toContain('99+');
    act(() => setJOVAppsValue([{ update: false }]));
    // An exact match, unlike the one above: with a count of 0 even a badge reading 0 would fail
    // it.
    expect(screen.getByLabelText('Downloads').textContent).toBe('Downloads');
  });

  it('collapses through the persisted setting, which the legacy sidebar reads too', async () => {
    mount(MainNavigation);
    fireEvent.click(screen.getByLabelText('Collapse'));
    expect(store.getState().uiSettingsState.mainNavigationMinimized).toBe(true);
    // Removes only the rendered tree. The store stays, so the legacy sidebar starts from the
    // setting just written.
    cleanup();
    mount(LegacyMainNavigation);
    expect(screen.getByTestId('main-navigation').className).toContain('main-nav--minimized');
  });

  it('closes the notifications pane on a click in the sidebar, but not by its own Notifications click', () => {
    const onClick = mount(MainNavigation);
    fireEvent.click(screen.getByLabelText('Notifications'));
    expect(store.getState().overlayPane.overlayContentName).toBe('notification');
    // The callback stands for the parent's closing of the pane; if this click reached it, the pane
    // would be closed by the click that opens it.
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Settings'));
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => void store.dispatch(setOverlayPaneAction('')));
  });

  it('opens one bug-report window for a burst of clicks and brings it forward later', async () => {
    // Only Date is faked and it stands still until moved, so the three clicks fall on the same
    // instant while real timeouts keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      mount(MainNavigation);
      const entry = screen.getByLabelText('Report a Bug');
      for (let i = 0; i < 3; i += 1) fireEvent.click(entry);
      expect(windows.opened).toBe(1);
      windows.open = true;
      // Moves past the debounce gap; without it the fourth click would be dropped as part of the
      // burst and shown would stay 0.
      vi.setSystemTime(Date.now() + 5000);
      fireEvent.click(entry);
      expect(windows).toMatchObject({ opened: 1, shown: 1 });
    } finally {
      // In finally because the shared teardown does not restore the clock, and a failed assertion
      // would leave it frozen for later tests.
      vi.useRealTimers();
    }
  });

  it('sends Report a Bug to the feedback hub form when the feedback gatekeeper passes', async () => {
    passing.add('mr_developer_feedback');
    mount(MainNavigation);
    // The click must wait for the gatekeeper's answer; before that the sidebar still acts as if it
    // had not passed.
    await waitFor(() => expect(screen.queryByLabelText('Feedback Center')).not.toBeNull());
    fireEvent.click(screen.getByLabelText('Report a Bug'));
    expect(windows.opened).toBe(0);
  });
});

describe('the legacy sidebar', () => {
  // Reads the link texts of the leading list only, so entries elsewhere in the legacy sidebar are
  // not compared.
  const legacyLabels = () => Array.from(document.querySelectorAll('.main-nav__list:first-child .jov-nav-link'), (e) => e.textContent);

  // The reorder gatekeeper moves Pellar News to the front and File Manager ahead of Performance
  // Analyzer. The retail gatekeeper replaces the whole list with one entry, even for an internal
  // user.
  it.each([
    ['the older order', [], ['Device Manager', 'Performance Analyzer', 'File Manager', 'App Distribution', 'Downloads', 'Pellar News', 'Code Samples', 'Settings']],
    ['the reordered list', ['brvt_navigation_reorder', 'nimbrel_qxd_internal_users'], ['Pellar News', 'Device Manager', 'File Manager', 'Performance Analyzer', 'App Distribution', 'Downloads', 'Code Samples', 'Settings', 'Firmware Update']],
    ['a retail super user', ['jov_retail_super_users', 'nimbrel_qxd_internal_users'], ['Retail Setup']],
    ['panel streaming for an internal user', ['nimbrel_qxd_internal_users', 'jov_panel_streaming_enabled'], ['Device Manager', 'Performance Analyzer', 'File Manager', 'App Distribution', 'Downloads', 'Pellar News', 'Code Samples', 'Settings', 'Firmware Update', 'Panel Streaming [internal]']],
  ])('shows %s', async (_name, gks, expected) => {
    gks.forEach((g) => passing.add(g));
    mount(LegacyMainNavigation);
    await waitFor(() => expect(legacyLabels()).toEqual(expected));
  });
});

describe('the click debounce', () => {
  it('runs the first call of a burst only', () => {
    let t = 0;
    const run = vi.fn();
    // With a gap of 1000, the call at 0 runs, the one at 999 is dropped and the one at 1000 runs,
    // giving two. The dropped call does not restart the gap; otherwise 1000 would be only 1 ms
    // after it and be dropped too.
    const click = leadingDebounce(run, 1000, () => t);
    click();
    t = 999;
    click();
    t = 1000;
    click();
    expect(run).toHaveBeenCalledTimes(2);
  });
});
