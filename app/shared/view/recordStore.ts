// Ordered stores of records by id. A store changes only through record actions, which one
// dispatcher per window process delivers to every store; each store takes those of its own key.
import { is, List, OrderedMap } from 'immutable';
import { LoggingFacade } from '../logging/loggingFacade';
import { windowObject } from '../process/objectFace';

export type RecordId = string | number;

/** A record of a store: anything with an id (an immutable record or a plain object). */
export interface StoreRecord {
  readonly id: RecordId;
}

const LOG_TAG = 'RecordStore';

// An empty or zero id counts as missing, like none at all.
function hasId(record: unknown): boolean {
  const id = (record as { id?: unknown } | null | undefined)?.id;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

function plain(record: unknown): unknown {
  const toJS = (record as { toJS?: () => unknown } | null | undefined)?.toJS;
  return typeof toJS === 'function' ? toJS.call(record) : record;
}

function checkIds(storeKey: string, records: readonly unknown[]): void {
  for (const record of records) {
    if (hasId(record)) continue;
    LoggingFacade.logError(LOG_TAG, { type: 'generic_error', data: ['Record is missing ID', plain(record)] });
    throw new TypeError(`${storeKey}: record must have id`);
  }
}

abstract class RecordAction {
  constructor(readonly storeKey: string) {}
}

/** Replaces all records of the store with these, in this order. */
export class RecordConstruct<R extends StoreRecord = StoreRecord> extends RecordAction {
  constructor(storeKey: string, readonly values: readonly R[]) {
    super(storeKey);
    checkIds(storeKey, values);
  }
}

/** Puts one record under its id: an existing id keeps its place, a new one goes last. */
export class RecordSet<R extends StoreRecord = StoreRecord> extends RecordAction {
  constructor(storeKey: string, readonly value: R) {
    super(storeKey);
    checkIds(storeKey, [value]);
  }
}

/** Puts each record under its id, as `RecordSet` does. */
export class RecordMerge<R extends StoreRecord = StoreRecord> extends RecordAction {
  constructor(storeKey: string, readonly values: readonly R[]) {
    super(storeKey);
    checkIds(storeKey, values);
  }
}

/** Removes the record with the id of `value`. */
export class RecordDelete extends RecordAction {
  constructor(storeKey: string, readonly value: { readonly id: RecordId }) {
    super(storeKey);
    checkIds(storeKey, [value]);
  }
}

export class RecordClear extends RecordAction {}

export type RecordStoreAction<R extends StoreRecord = StoreRecord> = RecordConstruct<R> | RecordSet<R> | RecordMerge<R> | RecordDelete | RecordClear;

interface ActionReceiver {
  receive(action: unknown): void;
}

class RecordDispatcher {
  private readonly stores = new Set<ActionReceiver>();

  register(store: ActionReceiver): void {
    this.stores.add(store);
  }

  /** Hands the action to every store of this process. */
  dispatch(action: RecordStoreAction<StoreRecord>): void {
    for (const store of [...this.stores]) store.receive(action);
  }
}

/** The window's dispatcher: a store registers with the one current when it is made, and hears only that window's actions. */
export const recordDispatcher = windowObject('recordDispatcher', () => new RecordDispatcher());

export function dispatch(action: RecordStoreAction<StoreRecord>): void {
  recordDispatcher.dispatch(action);
}

let storeCount = 0;

export class RecordStore<R extends StoreRecord = StoreRecord> implements ActionReceiver {
  private map: OrderedMap<RecordId, R> = OrderedMap();
  private readonly storeKey: string;
  private readonly listeners = new Set<() => void>();

  /** `storeKey` names a store of a kind that counts its own instances; by default the next "RecordStore<n>". */
  constructor(storeKey?: string) {
    this.storeKey = storeKey ?? `RecordStore${++storeCount}`;
    recordDispatcher.register(this);
  }

  getStoreKey(): string {
    return this.storeKey;
  }

  has(id: RecordId): boolean {
    return this.map.has(id);
  }

  get(id: RecordId): R | undefined {
    return this.map.get(id);
  }

  find(predicate: (record: R) => boolean): R | undefined {
    return this.map.find((record) => predicate(record));
  }

  first(): R | undefined {
    return this.map.first();
  }

  last(): R | undefined {
    return this.map.last();
  }

  getArray(): R[] {
    return [...this.map.values()];
  }

  getList(): List<R> {
    return this.map.toList();
  }

  /** `listener` runs after each action that changed the records in value; returns its remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(action: unknown): void {
    if (!(action instanceof RecordAction) || action.storeKey !== this.storeKey) return;
    const next = this.reduce(this.map, action as RecordStoreAction<R>);
    if (is(next, this.map)) return;
    this.map = next;
    for (const listener of [...this.listeners]) listener();
  }

  private reduce(map: OrderedMap<RecordId, R>, action: RecordStoreAction<R>): OrderedMap<RecordId, R> {
    if (action instanceof RecordConstruct) return OrderedMap(action.values.map((r) => [r.id, r] as const));
    if (action instanceof RecordSet) return map.set(action.value.id, action.value);
    if (action instanceof RecordMerge) return map.withMutations((m) => void action.values.forEach((r) => m.set(r.id, r)));
    if (action instanceof RecordDelete) return map.delete(action.value.id);
    if (action instanceof RecordClear) return map.clear();
    return map;
  }
}
