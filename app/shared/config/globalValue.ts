// Keyed values of the main window shared between its screens, each with change notification,
// optionally persisted as JSON under "__jovgv:<key>" in the storage shared by the windows.
import { useEffect, useRef, useState } from 'react';
import { ERR } from '../errors';
import { JOVLogger } from '../logging/logger';
import { findWindowStorage, type KeyValueStorage } from '../settings/keyValueStorage';
import { TypedEmitter } from '../../../platform/shell/emitter';
import { processServices, ServiceSlot } from '../process/processServices';

export const GLOBAL_VALUE_PREFIX = '__jovgv:';

const logger = JOVLogger('global_state_hooks');

const GLOBAL_STORAGE = new ServiceSlot<KeyValueStorage | null | undefined>('globalValueStorage', () => undefined);

/** Uses another storage (tests); null means none. */
export function setGlobalValueStorage(storage: KeyValueStorage | null | undefined): void {
  processServices().set(GLOBAL_STORAGE, storage);
}

function storage(): KeyValueStorage | null {
  const injected = processServices().get(GLOBAL_STORAGE);
  return injected === undefined ? findWindowStorage() : injected;
}

export class GlobalValue<T = unknown> extends TypedEmitter<{ change: [T] }> {
  value: T;

  constructor(
    readonly key: string,
    value: T,
    readonly persistent: boolean,
  ) {
    super();
    this.value = value;
    if (!persistent) return;
    const stored = storage()?.getItem(GLOBAL_VALUE_PREFIX + key) ?? null;
    if (stored !== null) {
      try {
        this.value = JSON.parse(stored) as T;
        return;
      } catch {
        logger.errorMessage({ name: ERR.STORE_GLOBAL, message: `Malformed data found for ${key} (${stored.length} bytes)` }).log();
      }
    }
    this.store();
  }

  setValue(value: T): void {
    this.value = value;
    this.emit('change', value);
    if (this.persistent) this.store();
  }

  private store(): void {
    try {
      storage()?.setItem(GLOBAL_VALUE_PREFIX + this.key, JSON.stringify(this.value));
    } catch (err) {
      logger.errorMessage({ name: ERR.STORE_GLOBAL, message: `Could not save ${this.key} (${(err as Error).message}); the change lasts until the app closes` }).log();
    }
  }
}

// The window's values, on its services object. Window-local and persisted values are apart: the same key may be in both.
const GLOBAL_VALUES = new ServiceSlot('globalValues', () => ({ local: new Map<string, GlobalValue>(), persisted: new Map<string, GlobalValue>() }));

function registryOf(persistent: boolean): Map<string, GlobalValue> {
  const values = processServices().get(GLOBAL_VALUES);
  return persistent ? values.persisted : values.local;
}

function entryFor<T>(key: string, initial: T, persistent: boolean): GlobalValue<T> {
  const registry = registryOf(persistent);
  let entry = registry.get(key) as GlobalValue<T> | undefined;
  if (!entry) {
    entry = new GlobalValue(key, initial, persistent);
    registry.set(key, entry as GlobalValue);
  }
  return entry;
}

function currentValue<T>(key: string, persistent: boolean): T | undefined {
  return registryOf(persistent).get(key)?.value as T | undefined;
}

// A setter called before any screen used the key still takes its value: the entry is made
// (a stored value is read first, as always) and then set.
function setterFor<T>(key: string, persistent: boolean): (value: T) => void {
  return (value) => {
    const entry = registryOf(persistent).get(key) as GlobalValue<T> | undefined;
    if (entry) entry.setValue(value);
    else entryFor(key, value, persistent).setValue(value);
  };
}

function useValue<T>(key: string, defaultValue: T, persistent: boolean): [T, (value: T) => void] {
  const existing = currentValue<T>(key, persistent);
  const [own, setOwn] = useState<T>(existing !== null && existing !== undefined ? existing : defaultValue);
  const ownRef = useRef(own);
  ownRef.current = own;
  useEffect(() => {
    const entry = entryFor(key, defaultValue, persistent);
    if (!Object.is(ownRef.current, entry.value)) setOwn(entry.value);
    return entry.on('change', (value) => setOwn(() => value));
  }, [key, defaultValue, persistent]);
  return [own, setterFor<T>(key, persistent)];
}

export function useGlobalState<T>(key: string, defaultValue: T): [T, (value: T) => void] {
  return useValue(key, defaultValue, false);
}

export function useStatePersisted<T>(key: string, defaultValue: T): [T, (value: T) => void] {
  return useValue(key, defaultValue, true);
}

/** The entry's value once it exists; the storage is not consulted. */
export function getGlobalStateValue<T>(key: string): T | undefined {
  return currentValue<T>(key, false);
}
export function getPersistedStateValue<T>(key: string): T | undefined {
  return currentValue<T>(key, true);
}

/** The persisted value, read from the storage when no screen has used the key yet; `defaultValue` when none is stored. */
export function loadPersistedStateValue<T>(key: string, defaultValue: T): T {
  return entryFor(key, defaultValue, true).value;
}

export function getGlobalStateSetter<T>(key: string): (value: T) => void {
  return setterFor<T>(key, false);
}
export function getStatePersistedSetter<T>(key: string): (value: T) => void {
  return setterFor<T>(key, true);
}

/** The value its argument had at the previous render; `initial` on the first. */
export function usePrevious<T>(value: T, initial: T): T {
  const ref = useRef(initial);
  useEffect(() => {
    ref.current = value;
  });
  return ref.current;
}

