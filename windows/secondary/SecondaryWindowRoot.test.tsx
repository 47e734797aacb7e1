// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJovStore } from '../../app/composition/createStore';
import { HotkeyService } from '../../ui/shell/hotkeys/HotkeyService';
import { installFakeWindowBridge } from '../../test/support/fakeWindowBridge';
import { SecondaryWindowRoot } from './SecondaryWindowRoot';

describe('the secondary root binding its hotkeys', () => {
  // Idle requests not yet cancelled, in the order they were made; running one by hand does not
  // remove it.
  let idle: Array<{ id: number; run: () => void; timeout?: number }>;
  beforeEach(() => {
    idle = [];
    let next = 1;
    // Nothing runs by itself here, so the test decides when the page is idle. Ids count up from 1
    // and are not reused within a test.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ id: next, run, timeout: options?.timeout });
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => (idle = idle.filter((i) => i.id !== id)));
    installFakeWindowBridge(7);
  });
  afterEach(() => {
    // Unmounting has to come before the stubs are removed, because the root's effect cleanup calls
    // cancelIdleCallback.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function renderRoot() {
    const { store } = createJovStore({ storage: null, storageChanges: null, credentials: null, report: () => undefined });
    return render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/']} useTransitions={false}>
          <SecondaryWindowRoot />
        </MemoryRouter>
      </Provider>,
    );
  }

  it('binds once the page is idle after its first render (at most a bound later), and never for a root gone before', () => {
    const bind = vi.spyOn(HotkeyService, 'initializeLogged').mockImplementation(() => undefined);
    const unbind = vi.spyOn(HotkeyService, 'uninitialize').mockImplementation(() => undefined);
    const root = renderRoot();
    expect(bind).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBeGreaterThan(0);
    // Plays the idle moment: the queued callback is the root's bind.
    act(() => idle[0]!.run());
    expect(bind).toHaveBeenCalledTimes(1);

    // A root gone before its page was idle never binds.
    root.unmount();
    expect(unbind).toHaveBeenCalled();
    // Drops the first root's call from the count but keeps the empty implementation, so the last
    // expectation speaks for the second root alone.
    bind.mockClear();
    renderRoot().unmount();
    // The second root's request gets id 2, and its unmount must cancel it. Id 1 is left out
    // because it belongs to the first root and has already run.
    expect(idle.filter((i) => i.id !== 1)).toEqual([]);
    expect(bind).not.toHaveBeenCalled();
  });
});
