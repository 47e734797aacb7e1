// The store of the current window, as the slices' operations find it when they are called: a part
// of the window's services, reached here so that slice modules need no import of the store's making.
import type { Action } from '@reduxjs/toolkit';
import { processServices, ServiceSlot, type ProcessStore } from '../process/processServices';

export type { ProcessStore };

export function installProcessStore(store: ProcessStore | null): void {
  processServices().store = store;
}

export function getProcessStore(): ProcessStore {
  return processServices().requireStore();
}

/** Dispatches into this process's store. */
export function dispatchToProcessStore<A extends Action>(action: A): A {
  getProcessStore().dispatch(action);
  return action;
}

/**
 * State a module keeps beside the current store, on the window's services object: it pairs with
 * what that store holds, so another store installed on the object starts it afresh.
 */
export function besideProcessStore<T>(name: string, make: () => T): () => T {
  const slot = new ServiceSlot<{ store: ProcessStore; value: T } | null>(name, () => null);
  return () => {
    const services = processServices();
    const store = services.requireStore();
    const held = services.get(slot);
    if (held?.store === store) return held.value;
    const value = make();
    services.set(slot, { store, value });
    return value;
  };
}
