import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createJovStore, type JovStore } from '../../../composition/createStore';
import { installProcessStore } from '../../store/processStore';
import { pollingStart, pollingStop } from './polling';

let store: JovStore;

beforeEach(() => {
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
});

afterEach(() => installProcessStore(null));

describe('screens switching polls', () => {
  it('keeps a poll that two screens use running until the last of them stops it', () => {
    pollingStart('deviceUsers');
    pollingStart('deviceUsers');
    const running = store.getState().polling;
    pollingStop('deviceUsers');
    expect(store.getState().polling).toBe(running);
    expect(store.getState().polling.deviceUsers).toEqual({ interval: 3000, polling: true });
    pollingStop('deviceUsers');
    expect(store.getState().polling.deviceUsers).toEqual({ interval: 3000, polling: false });
  });

  it('stops a poll whose flag another caller set, and ignores extra stops', () => {
    store.dispatch({ type: 'POLLING_START', payload: 'deviceGuardian' });
    pollingStop('deviceGuardian');
    pollingStop('deviceGuardian');
    expect(store.getState().polling.deviceGuardian.polling).toBe(false);
    pollingStart('deviceGuardian');
    expect(store.getState().polling.deviceGuardian.polling).toBe(true);
  });
});
