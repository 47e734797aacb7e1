// Wraps a slice's reducer so that it takes its entry's rehydration: every stored kept field
// replaces its own field whole (nested objects are not merged), the others keep their values.
import type { Action, Reducer } from '@reduxjs/toolkit';
import { isKeptField, isRehydrateAction, type PersistConfig, type StoredFields } from './types';

export type PersistedReducer<S> = Reducer<S> & { readonly persistConfig: PersistConfig };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a stored value may stand in for a field whose current value is `current`: a record
 * or a list only by one of its kind, a number, text or flag by its own kind or null. Anything
 * else would hand screens a value of the wrong type.
 */
export function fitsField(current: unknown, stored: unknown): boolean {
  if (current === null || current === undefined) return true;
  if (Array.isArray(current)) return Array.isArray(stored);
  if (isRecord(current)) return isRecord(stored);
  return stored === null || typeof stored === typeof current;
}

/** The stored fields that a slice in state `state` takes, and the ones it refuses. */
export function partitionStored(config: PersistConfig, state: unknown, stored: StoredFields): { taken: StoredFields; refused: string[] } {
  const taken: StoredFields = {};
  const refused: string[] = [];
  const current = isRecord(state) ? state : {};
  for (const [field, value] of Object.entries(stored)) {
    if (!isKeptField(config, field)) continue;
    if (fitsField(current[field], value)) taken[field] = value;
    else refused.push(field);
  }
  return { taken, refused };
}

export function persistReducer<S>(config: PersistConfig, reducer: Reducer<S>): PersistedReducer<S> {
  const persisted = (state: S | undefined, action: Action): S => {
    const next = reducer(state, action);
    if (!isRehydrateAction(action) || action.key !== config.key || !action.payload || !isRecord(next)) return next;
    const { taken } = partitionStored(config, next, action.payload);
    if (Object.keys(taken).length === 0) return next;
    return { ...next, ...taken };
  };
  return Object.assign(persisted as Reducer<S>, { persistConfig: config });
}
