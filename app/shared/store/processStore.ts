// The store of the current window, as the slices' operations find it when they are called: a part
// of the window's services, reached here so that slice modules need no import of the store's making.
import type { Action } from '@reduxjs/toolkit';
import { InvalidProcessError } from '../errors';
import { processServices, type ProcessStore } from '../process/processServices';

export type { ProcessStore };

export function installProcessStore(store: ProcessStore | null): void {
  processServices().store = store;
}

export function getProcessStore(): ProcessStore {
  const { store } = processServices();
  if (store === null) throw new InvalidProcessError('No state store in this process yet: import app/composition/store first');
  return store;
}

/** Dispatches into this process's store. */
export function dispatchToProcessStore<A extends Action>(action: A): A {
  getProcessStore().dispatch(action);
  return action;
}
