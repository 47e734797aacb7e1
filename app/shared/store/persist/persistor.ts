// Reads every persisted entry once when a store starts and writes each entry back whenever a
// kept field changes. Writes stay out of the dispatch path: one field is serialised per turn
// of the event loop, and the entry is written once its queue is empty.
import { ERR } from '../../errors';
import type { KeyValueStorage } from '../../settings/keyValueStorage';
import { damagedKeyOf, decodeEntry, encodeEntry } from './entryFormat';
import { migrateStored } from './migrate';
import { partitionStored } from './persistReducer';
import { DEFAULT_KEY_PREFIX, DEFAULT_VERSION, REHYDRATE, isKeptField, storageKeyOf, type PersistConfig, type RehydrateAction, type StoredFields } from './types';

export interface PersistedEntry<S = unknown> {
  readonly config: PersistConfig;
  /** Where the entry's slice sits in the whole state. */
  readonly select: (state: S) => unknown;
}

export interface PersistorStore<S> {
  dispatch(action: RehydrateAction): unknown;
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/** Reports a failure with its catalogue name and a message a user can act on. */
export type PersistenceReporter = (errorName: string, message: string) => void;

export interface PersistorOptions<S> {
  /** Null where there is no shared storage (the main process): nothing is read or written. */
  storage: KeyValueStorage | null;
  entries: ReadonlyArray<PersistedEntry<S>>;
  report: PersistenceReporter;
  /** Sees each entry's stored fields as read, before migration. */
  onEntryRead?: (key: string, fields: StoredFields) => void;
  keyPrefix?: string;
  /**
   * Runs the entries' first writes, which store each entry again in its slice's current form: at
   * once by default. A change before then writes its entry as usual, and `flush` writes them all.
   */
  firstWrites?: (write: () => void) => void;
}

export interface PersistorState {
  bootstrapped: boolean;
  /** Entry keys not read yet. */
  pending: string[];
}

export interface Persistor {
  getState(): PersistorState;
  subscribe(listener: () => void): () => void;
  /** Serialises and writes every queued field now. */
  flush(): void;
  /** Stops writing (the store's listener is removed). */
  stop(): void;
}

type Slice = Record<string, unknown>;

function asRecord(value: unknown): Slice {
  return typeof value === 'object' && value !== null ? (value as Slice) : {};
}

class EntryWriter<S> {
  private last: Slice = {};
  private readonly queue: string[] = [];
  private readonly texts = new Map<string, string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failing = false;
  // An entry with no field to queue (the metrics twin) still has its marker to write.
  private unwritten = false;

  constructor(
    private readonly entry: PersistedEntry<S>,
    private readonly storage: KeyValueStorage,
    private readonly storageKey: string,
    private readonly store: PersistorStore<S>,
    private readonly report: PersistenceReporter,
  ) {}

  private get config(): PersistConfig {
    return this.entry.config;
  }

  private current(): Slice {
    return asRecord(this.entry.select(this.store.getState()));
  }

  private fieldsOf(slice: Slice): string[] {
    const { whitelist } = this.config;
    if (whitelist) return whitelist.filter((f) => Object.prototype.hasOwnProperty.call(slice, f));
    return Object.keys(slice).filter((f) => isKeptField(this.config, f));
  }

  /** Right after rehydration: queues the entry's write in the slice's current form. */
  start(): void {
    this.last = this.current();
    for (const field of this.fieldsOf(this.last)) this.enqueue(field);
    this.unwritten = true;
  }

  /** After every action: queues the kept fields whose value is a new one. */
  update(): void {
    const next = this.current();
    if (next === this.last) return;
    const fields = new Set([...this.fieldsOf(this.last), ...this.fieldsOf(next)]);
    for (const field of fields) if (next[field] !== this.last[field]) this.enqueue(field);
    this.last = next;
    this.schedule();
  }

  /** Writes now what is waiting; an entry with nothing waiting is left alone. */
  flush(): void {
    if (this.timer === null && this.queue.length === 0 && !this.unwritten) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    while (this.queue.length > 0) this.serialiseNext();
    this.write();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private enqueue(field: string): void {
    if (!this.queue.includes(field)) this.queue.push(field);
  }

  /** Writes what is queued in the turns to come. */
  schedule(): void {
    if (this.timer !== null || (this.queue.length === 0 && !this.unwritten)) return;
    this.timer = setTimeout(() => this.turn(), 0);
  }

  private turn(): void {
    this.timer = null;
    this.serialiseNext();
    if (this.queue.length > 0) this.timer = setTimeout(() => this.turn(), 0);
    else this.write();
  }

  private serialiseNext(): void {
    const field = this.queue.shift();
    if (field === undefined) return;
    const value = this.current()[field];
    if (value === undefined) {
      this.texts.delete(field);
      return;
    }
    try {
      const out = this.config.outbound ? this.config.outbound(field, value) : value;
      this.texts.set(field, JSON.stringify(out));
    } catch (err) {
      this.report(ERR.STORE_GLOBAL, `Could not save ${field} of "${this.storageKey}": ${(err as Error).message}`);
    }
  }

  private write(): void {
    this.unwritten = false;
    const order = this.fieldsOf(this.current());
    const known = order.filter((f) => this.texts.has(f));
    const rest = [...this.texts.keys()].filter((f) => !order.includes(f));
    const text = encodeEntry(
      [...known, ...rest].map((f) => [f, this.texts.get(f)!] as const),
      this.config.version ?? DEFAULT_VERSION,
    );
    try {
      this.storage.setItem(this.storageKey, text);
      this.failing = false;
    } catch (err) {
      // Reported once per run of failures; the state in memory goes on.
      if (!this.failing) {
        this.report(ERR.STORE_GLOBAL, `Could not save "${this.storageKey}" (${(err as Error).message}); changes to it will be lost when the app closes. Free some disk space and change the setting again.`);
      }
      this.failing = true;
    }
  }
}

export function createPersistor<S>(store: PersistorStore<S>, options: PersistorOptions<S>): Persistor {
  const prefix = options.keyPrefix ?? DEFAULT_KEY_PREFIX;
  const listeners = new Set<() => void>();
  const state: PersistorState = { bootstrapped: false, pending: options.entries.map((e) => e.config.key) };
  const writers: EntryWriter<S>[] = [];

  const read = (entry: PersistedEntry<S>): StoredFields | undefined => {
    const { config } = entry;
    const storageKey = storageKeyOf(config, prefix);
    let text: string | null;
    try {
      text = options.storage?.getItem(storageKey) ?? null;
    } catch (err) {
      options.report(ERR.STORE_GLOBAL, `Could not read "${storageKey}": ${(err as Error).message}; its settings start from their defaults`);
      return undefined;
    }
    if (text === null) return undefined;
    // Kept aside before the entry is written anew, so what could not be read is not lost.
    const keepAside = (damagedText: string) => {
      try {
        options.storage?.setItem(damagedKeyOf(storageKey), damagedText);
      } catch {
        // A full storage keeps the entry's own write first.
      }
    };
    try {
      const { fields, version, damaged } = decodeEntry(text);
      const damagedMembers = Object.keys(damaged);
      if (damagedMembers.length > 0) {
        keepAside(JSON.stringify(damaged));
        options.report(ERR.STORE_GLOBAL, `Stored ${damagedMembers.join(', ')} of "${storageKey}" could not be read and start from their defaults; the damaged text is kept under "${damagedKeyOf(storageKey)}"`);
      }
      options.onEntryRead?.(config.key, fields);
      const migrated = migrateStored(fields, version, config.version ?? DEFAULT_VERSION, config.migrate);
      const { taken, refused } = partitionStored(config, entry.select(store.getState()), migrated);
      if (refused.length > 0) {
        options.report(ERR.STORE_GLOBAL, `Stored ${refused.join(', ')} of "${storageKey}" had the wrong type and start from their defaults`);
      }
      return taken;
    } catch (err) {
      keepAside(text);
      // The length only: the text may hold what a user typed.
      options.report(ERR.STORE_GLOBAL, `Unreadable stored entry "${storageKey}" (${text.length} bytes, ${(err as Error).message}); its settings start from their defaults, the entry is written anew and the old text is kept under "${damagedKeyOf(storageKey)}"`);
      return undefined;
    }
  };

  for (const entry of options.entries) {
    const payload = read(entry);
    store.dispatch({ type: REHYDRATE, key: entry.config.key, ...(payload ? { payload } : {}) });
    state.pending = state.pending.filter((k) => k !== entry.config.key);
    if (options.storage) {
      const writer = new EntryWriter(entry, options.storage, storageKeyOf(entry.config, prefix), store, options.report);
      writers.push(writer);
      writer.start();
    }
  }
  state.bootstrapped = true;
  if (writers.length > 0) {
    (options.firstWrites ?? ((write) => write()))(() => {
      for (const writer of writers) writer.schedule();
    });
  }

  const unsubscribe = store.subscribe(() => {
    for (const writer of writers) writer.update();
  });

  return {
    getState: () => ({ ...state, pending: [...state.pending] }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush() {
      for (const writer of writers) writer.flush();
    },
    stop() {
      unsubscribe();
      for (const writer of writers) writer.cancel();
    },
  };
}
