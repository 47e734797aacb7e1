// An in-memory navigation history: windows have no address bar, and the main window's router,
// its deeplinks and its section timing all follow this one object.

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface Path {
  pathname: string;
  search: string;
  hash: string;
}

export interface HistoryLocation extends Path {
  state: unknown;
  key: string;
}

export type To = string | Partial<Path>;

export type HistoryListener = (update: { action: HistoryAction; location: HistoryLocation }) => void;

export interface MemoryHistory {
  readonly location: HistoryLocation;
  readonly action: HistoryAction;
  readonly index: number;
  readonly length: number;
  createHref(to: To): string;
  push(to: To, state?: unknown): void;
  replace(to: To, state?: unknown): void;
  go(delta: number): void;
  back(): void;
  forward(): void;
  listen(listener: HistoryListener): () => void;
}

/**
 * Cuts the hash off first, since a '?' after '#' belongs to the hash: '/a?b=1#c?d' gives '/a',
 * '?b=1' and '#c?d'. Missing parts are left out, not set to '', which lets `makeLocation` tell
 * that no pathname was given.
 */
export function parsePath(path: string): Partial<Path> {
  const parsed: Partial<Path> = {};
  let rest = path;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    parsed.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    parsed.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parsed.pathname = rest;
  return parsed;
}

/**
 * Adds a missing '?' or '#' and drops a bare one: pathname '/a' with search 'b=1' and hash '#'
 * gives '/a?b=1'.
 */
export function createPath({ pathname = '/', search = '', hash = '' }: Partial<Path>): string {
  const s = search && search !== '?' ? (search.startsWith('?') ? search : `?${search}`) : '';
  const h = hash && hash !== '#' ? (hash.startsWith('#') ? hash : `#${hash}`) : '';
  return pathname + s + h;
}

export function createMemoryHistory(initialPath = '/'): MemoryHistory {
  let counter = 0;
  // Only the pathname falls back to the base location: '#top' from '/a?x=1' gives '/a' with an
  // empty search.
  const makeLocation = (to: To, state: unknown, base?: HistoryLocation): HistoryLocation => {
    const path = typeof to === 'string' ? parsePath(to) : to;
    return {
      pathname: path.pathname ?? base?.pathname ?? '/',
      search: path.search ?? '',
      hash: path.hash ?? '',
      state: state ?? null,
      key: (++counter).toString(36),
    };
  };
  const entries: HistoryLocation[] = [makeLocation(initialPath, null)];
  let index = 0;
  let action: HistoryAction = 'POP';
  const listeners = new Set<HistoryListener>();
  const notify = () => {
    const update = { action, location: entries[index] };
    // Goes over a copy, so a listener that subscribes or unsubscribes others does not change who
    // hears this update.
    for (const l of [...listeners]) l(update);
  };

  return {
    get location() {
      return entries[index];
    },
    get action() {
      return action;
    },
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
    createHref: (to) => (typeof to === 'string' ? to : createPath(to)),
    push(to, state) {
      // Drops the entries ahead before adding the new one: with three entries at index 0, a push
      // leaves two, at index 1.
      entries.splice(index + 1, entries.length, makeLocation(to, state, entries[index]));
      index += 1;
      action = 'PUSH';
      notify();
    },
    replace(to, state) {
      entries[index] = makeLocation(to, state, entries[index]);
      action = 'REPLACE';
      notify();
    },
    go(delta) {
      // Stops at either end: with three entries at index 1, go(-5) lands on 0. A move that changes
      // nothing notifies nobody.
      const next = Math.min(Math.max(index + Math.trunc(delta), 0), entries.length - 1);
      if (next === index) return;
      index = next;
      action = 'POP';
      notify();
    },
    back() {
      // Goes through `this`, so call it on the history object, not as a detached function.
      this.go(-1);
    },
    forward() {
      this.go(1);
    },
    listen(listener) {
      // A function added twice is held once, so the first unsubscribe removes it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
