/*
 * Checks the counting of poll users by running pollingStart and pollingStop against real stores.
 * The first group uses a fresh store installed before each test and reads the flag back from it.
 * The second group swaps services objects and stores to show that a count belongs to the place
 * where it was made and does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createJovStore, type JovStore } from '../../../composition/createStore';
import { installProcessStore } from '../../store/processStore';
import { installProcessServices, processServices, ProcessServices } from '../../process/processServices';
import { pollingStart, pollingStop } from './polling';

let store: JovStore;

beforeEach(() => {
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
});

// Takes the store away again so that the next file or test does not dispatch into it.
afterEach(() => installProcessStore(null));

describe('screens switching polls', () => {
  it('keeps a poll that two screens use running until the last of them stops it', () => {
    pollingStart('deviceUsers');
    pollingStart('deviceUsers');
    const running = store.getState().polling;
    pollingStop('deviceUsers');
    // Two starts gave a count of 2, so the first stop only lowers it to 1 and dispatches nothing.
    // The polling slice therefore remains the same object.
    expect(store.getState().polling).toBe(running);
    expect(store.getState().polling.deviceUsers).toEqual({ interval: 3000, polling: true });
    pollingStop('deviceUsers');
    expect(store.getState().polling.deviceUsers).toEqual({ interval: 3000, polling: false });
  });

  it('stops a poll whose flag another caller set, and ignores extra stops', () => {
    // A direct dispatch sets the flag but counts no user. The stops below find 0, are held at 0
    // instead of going to -1, and still dispatch; the later start then counts from 0 to 1.
    store.dispatch({ type: 'POLLING_START', payload: 'deviceGuardian' });
    pollingStop('deviceGuardian');
    pollingStop('deviceGuardian');
    expect(store.getState().polling.deviceGuardian.polling).toBe(false);
    pollingStart('deviceGuardian');
    expect(store.getState().polling.deviceGuardian.polling).toBe(true);
  });
});

describe('poll users per window', () => {
  const newStore = () => createJovStore({ storage: null, storageChanges: null, credentials: null }).store;

  it("counts each window's screens on its own services object", () => {
    const before = processServices();
    const first = new ProcessServices({ store: newStore() });
    const second = new ProcessServices({ store: newStore() });
    try {
      installProcessServices(first);
      pollingStart('deviceUsers');
      installProcessServices(second);
      pollingStart('deviceUsers');
      pollingStart('deviceUsers');
      installProcessServices(first);
      // The first object counted one user, so this stop ends its poll. A shared count would go
      // from 3 to 2 and leave the flag on.
      pollingStop('deviceUsers');
      expect((first.store?.getState() as ReturnType<JovStore['getState']>).polling.deviceUsers.polling).toBe(false);
      expect((second.store?.getState() as ReturnType<JovStore['getState']>).polling.deviceUsers.polling).toBe(true);
    } finally {
      // Puts the earlier services object back even when an expectation throws.
      installProcessServices(before);
    }
  });

  it('starts afresh with another store, whose flags the old count does not describe', () => {
    pollingStart('deviceUsers');
    pollingStart('deviceUsers');
    store = newStore();
    installProcessStore(store);
    // Counts 1 on the new store, so a single stop ends the poll. Had the two old users been
    // carried over, the stop would leave 2 and the flag on.
    pollingStart('deviceUsers');
    pollingStop('deviceUsers');
    expect(store.getState().polling.deviceUsers.polling).toBe(false);
  });
});
