// The store of the current window, as the slices' operations find it when they are called: a part
// of the window's services, reached here so that slice modules need no import of the store's making.
import type { Action } from '@reduxjs/toolkit';
import { processServices, type ProcessStore } from '../process/processServices';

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
