/*
 * Sends navigation requests and function actions through a full store and checks the router state,
 * the history position and what a subscriber saw. The setUp helper builds a fresh store on a
 * memory history starting at /home for each test, with storage and credentials switched off, so no
 * test sees another's entries.
 */
import { describe, expect, it } from 'vitest';
import { createJovStore } from '../../composition/createStore';
import { createMemoryHistory } from './history';
import { go, goBack, goForward, push, replace } from './router';

function setUp() {
  const history = createMemoryHistory('/home');
  const seen: string[] = [];
  const made = createJovStore({ storage: null, storageChanges: null, credentials: null, history, report: () => undefined });
  // Adds the current pathname on each store notification, so a request that got as far as the
  // reducers would show up as an extra entry.
  made.store.subscribe(() => seen.push(made.store.getState().router.location.pathname));
  return { ...made, seen };
}

describe('dispatch pipeline', () => {
  it('carries out navigation requests on history and records the location', () => {
    const { store, history } = setUp();
    store.dispatch(push('/apps/default-view?x=1#top'));
    expect(store.getState().router).toMatchObject({ action: 'PUSH', location: { pathname: '/apps/default-view', search: '?x=1', hash: '#top' } });
    store.dispatch(push('/device-manager'));
    store.dispatch(goBack());
    expect(store.getState().router.location.pathname).toBe('/apps/default-view');
    store.dispatch(goForward());
    store.dispatch(replace('/settings/general'));
    // The entries are /home, /apps/default-view and /settings/general: replace overwrote
    // /device-manager at index 2, so the length stays 3.
    expect(history.length).toBe(3);
    store.dispatch(go(-2));
    expect(store.getState().router).toMatchObject({ action: 'POP', location: { pathname: '/home' } });
    // Five steps back from index 0 lead nowhere, and the index must not turn negative.
    store.dispatch(go(-5));
    expect(history.index).toBe(0);
  });

  it('does not hand navigation requests to the reducers', () => {
    const { store, seen } = setUp();
    store.dispatch(push('/a'));
    // One change: the location change; the request itself reached no reducer.
    expect(seen).toEqual(['/a']);
  });

  it('runs function actions with dispatch and getState', () => {
    const { store } = setUp();
    const seen: boolean[] = [];
    store.dispatch((dispatch, getState) => {
      dispatch({ type: 'MAIN_NAVIGATION_MINIMIZED_SET', payload: true });
      seen.push(getState().uiSettingsState.mainNavigationMinimized);
    });
    expect(seen).toEqual([true]);
  });
});
