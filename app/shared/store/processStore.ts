// The store of this process, as the slices' operations find it when they are called. Kept apart
// from the store's creation so that slice modules can reach it without an import cycle.
import type { Action, Dispatch, ThunkDispatch } from '@reduxjs/toolkit';
import { InvalidProcessError } from '../errors';

export interface ProcessStore {
  dispatch: ThunkDispatch<unknown, unknown, Action> & Dispatch;
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

let current: ProcessStore | null = null;

export function installProcessStore(store: ProcessStore | null): void {
  current = store;
}

export function getProcessStore(): ProcessStore {
  if (current === null) throw new InvalidProcessError('No state store in this process yet: import app/composition/store first');
  return current;
}

/** Dispatches into this process's store. */
export function dispatchToProcessStore<A extends Action>(action: A): A {
  getProcessStore().dispatch(action);
  return action;
}
