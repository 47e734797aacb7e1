// The per-application key-value storage that all windows share (a window's localStorage).
// The main process has none. Code takes it through this seam so that tests can hand in the
// in-memory shell's storage.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface StorageChange {
  /** Null when the whole storage was cleared. */
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

/** Subscribes to other windows' writes; returns the unsubscribe function. */
export type StorageChangeSource = (listener: (change: StorageChange) => void) => () => void;

/** This window's storage, or null where there is none (the main process, plain Node). */
export function findWindowStorage(): KeyValueStorage | null {
  const scope = globalThis as { localStorage?: KeyValueStorage; document?: unknown };
  // Node 22+ has a global localStorage of its own, which is not the windows' storage.
  if (scope.document === undefined) return null;
  return scope.localStorage ?? null;
}

/** The window's `storage` events, or null where there is no window. */
export function findWindowStorageChanges(): StorageChangeSource | null {
  const scope = globalThis as { addEventListener?: unknown; document?: unknown };
  if (scope.document === undefined || typeof scope.addEventListener !== 'function') return null;
  const target = globalThis as unknown as {
    addEventListener(type: 'storage', l: (e: StorageChange) => void): void;
    removeEventListener(type: 'storage', l: (e: StorageChange) => void): void;
  };
  return (listener) => {
    const onStorage = (e: StorageChange) => listener({ key: e.key, oldValue: e.oldValue, newValue: e.newValue });
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
  };
}

/** This window's storage for the run (sessionStorage): kept while the window lives, empty at the next start. */
export function findWindowRunStorage(): KeyValueStorage | null {
  const scope = globalThis as { sessionStorage?: KeyValueStorage; document?: unknown };
  if (scope.document === undefined) return null;
  return scope.sessionStorage ?? null;
}
