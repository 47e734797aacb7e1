/*
 * Drives record stores the way their users do: an action is made with a store's key, dispatched to
 * all stores, and the result read back from the store. The tests cover the order of records, which
 * changes notify listeners, and the refusal of records without a usable id. Logging is replaced
 * before each test so that those refusals can be read from `logged`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Record as ImmutableRecord } from 'immutable';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { LoggingFacade } from '../logging/loggingFacade';
import { dispatch, RecordClear, RecordConstruct, RecordDelete, RecordMerge, RecordSet, RecordStore } from './recordStore';

interface Item {
  id: string | number;
  name: string;
}

let logged: Array<{ tag: string; event: Readonly<Record<string, unknown>> }>;

useFreshProcessServices();

beforeEach(() => {
  logged = [];
  // Local logging is dropped and only what goes to the server is collected. The closure pushes to
  // the current `logged`, which has just been emptied.
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: (tag, event) => void logged.push({ tag, event }) });
});

// Store keys count per process, so this must be the first store of the file.
describe('store keys', () => {
  it('the first two stores of a process are RecordStore1 and RecordStore2; a clear for one leaves the other', () => {
    const first = new RecordStore<Item>();
    const second = new RecordStore<Item>();
    expect([first.getStoreKey(), second.getStoreKey()]).toEqual(['RecordStore1', 'RecordStore2']);
    // Both stores hold a record with id 1, so the clear below can spare the second only by looking
    // at the store key.
    dispatch(new RecordConstruct(first.getStoreKey(), [{ id: 1, name: 'a' }]));
    dispatch(new RecordConstruct(second.getStoreKey(), [{ id: 1, name: 'b' }]));
    dispatch(new RecordClear(first.getStoreKey()));
    expect([first.getArray(), second.getArray()]).toEqual([[], [{ id: 1, name: 'b' }]]);
  });
});

describe('RecordStore', () => {
  const a = { id: 'a', name: 'A' };
  const b = { id: 'b', name: 'B' };
  const c = { id: 'c', name: 'C' };

  // The actions are functions of the key because a store's key is known only once the store
  // exists. Setting "a" again leaves it ahead of "b", and in the merge "a" keeps its place while
  // "c" and "b" follow in the order given.
  it.each([
    { name: 'construct replaces all, in order', actions: (k: string) => [new RecordConstruct(k, [c, a]), new RecordConstruct(k, [b, a])], ids: ['b', 'a'] },
    { name: 'set keeps the place of a known id and puts a new one last', actions: (k: string) => [new RecordConstruct(k, [a, b]), new RecordSet(k, { id: 'a', name: 'A2' }), new RecordSet(k, c)], ids: ['a', 'b', 'c'] },
    { name: 'merge puts each under its id', actions: (k: string) => [new RecordConstruct(k, [a]), new RecordMerge(k, [c, { id: 'a', name: 'A3' }, b])], ids: ['a', 'c', 'b'] },
    { name: 'delete removes by id only', actions: (k: string) => [new RecordConstruct(k, [a, b, c]), new RecordDelete(k, { id: 'b' }), new RecordDelete(k, { id: 'zz' })], ids: ['a', 'c'] },
    { name: 'clear removes all', actions: (k: string) => [new RecordConstruct(k, [a, b]), new RecordClear(k)], ids: [] },
  ])('$name', ({ actions, ids }) => {
    const store = new RecordStore<Item>();
    for (const action of actions(store.getStoreKey())) dispatch(action);
    expect(store.getArray().map((r) => r.id)).toEqual(ids);
    // The list and the array must show the same records in the same order.
    expect(store.getList().toArray()).toEqual(store.getArray());
  });

  it('reads by id, predicate and position', () => {
    const store = new RecordStore<Item>();
    dispatch(new RecordConstruct(store.getStoreKey(), [a, b, c]));
    expect([store.has('b'), store.has('x'), store.get('c'), store.get('x')]).toEqual([true, false, c, undefined]);
    // "A" is not greater than itself, so the first match is `b`; `toBe` also requires the very
    // object that was put in.
    expect(store.find((r) => r.name > 'A')).toBe(b);
    expect([store.first(), store.last()]).toEqual([a, c]);
  });

  it('notifies only when its records changed in value, and ignores other stores and other actions', () => {
    // Immutable records are used because two of them built separately with the same fields are
    // equal by value, which plain objects are not.
    const Rec = ImmutableRecord({ id: '', name: '' });
    const store = new RecordStore<ReturnType<typeof Rec>>();
    const other = new RecordStore<Item>();
    let notified = 0;
    store.addListener(() => notified++);
    const key = store.getStoreKey();
    dispatch(new RecordSet(key, Rec({ id: 'x', name: 'X' })));
    dispatch(new RecordSet(key, Rec({ id: 'x', name: 'X' })));
    dispatch(new RecordDelete(key, { id: 'missing' }));
    dispatch(new RecordSet(other.getStoreKey(), a));
    // Handed to the store directly with its own key, so only the unknown type can be the reason it
    // is ignored.
    store.receive({ storeKey: key, type: 'not a record action' });
    // Of the five actions only the first counts: the second sets an equal record, the third
    // deletes an absent id, the fourth is for the other store and the fifth has an unknown type.
    expect(notified).toBe(1);
  });

  it.each([0, '', undefined])('a record with id %j is logged as missing its id and refused', (id) => {
    const store = new RecordStore<Item>();
    const key = store.getStoreKey();
    const record = { id, name: 'nameless' } as unknown as Item;
    // Wrapped in functions because the constructors themselves throw; a bad record never gets as
    // far as `dispatch`. The merge also contains the valid `a`, which shows that one bad record
    // refuses the whole action.
    for (const make of [() => new RecordSet(key, record), () => new RecordMerge(key, [a, record]), () => new RecordConstruct(key, [record]), () => new RecordDelete(key, record)]) {
      expect(make).toThrow(new TypeError(`${key}: record must have id`));
    }
    // One entry for each of the four refused constructions.
    expect(logged).toHaveLength(4);
    expect(logged[0]).toEqual({ tag: 'RecordStore', event: { type: 'generic_error', data: ['Record is missing ID', record] } });
  });

  it('logs an immutable record in its plain form', () => {
    const Rec = ImmutableRecord({ id: 0, name: '' });
    const store = new RecordStore();
    // No id is given, so the record has its default of 0, which counts as missing.
    expect(() => new RecordSet(store.getStoreKey(), Rec({ name: 'plain' }))).toThrow();
    expect(logged[0]!.event.data).toEqual(['Record is missing ID', { id: 0, name: 'plain' }]);
  });
});
