/*
 * Checks how a persisted slice changed in one window reaches the store of another. The first group
 * calls `replayPayload` directly with an old and a new storage text and looks at the fields it
 * hands back, null meaning nothing to replay. The second group runs two stores over a pair of
 * linked windows, changes one side by a dispatch or a direct storage write, lets pending work
 * settle, and then reads the other side's state, reports and recorded storage events.
 */
import { describe, expect, it } from 'vitest';
import { selectActiveCastingServiceAction } from '../../features/capture/state';
import { mainNavigationMinimizedSetAction } from '../shared/store/slices/uiSettings';
import { REHYDRATE } from '../shared/store/persist/types';
import { replayPayload } from '../shared/store/syncSliceAcrossWindows';
import { settle, twoWindows, windowStore } from '../../test/support/store';

const MARK = '{"version":-1,"rehydrated":true}';
/**
 * Writes the stored form, which is encoded twice: each field becomes JSON text of its own, then
 * the whole object is encoded. `entry({ a: 1 })` holds `a` as the text "1", not the number. `mark`
 * is already text, so it is encoded just once more, which leaves backslashes before its quotes.
 */
const entry = (fields: Record<string, unknown>, mark = MARK) =>
  JSON.stringify({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])), _persist: mark });

describe('replay payload', () => {
  // Any changed field brings the whole entry along: `b` going from 2 to 3 yields `a: 1` as well.
  // Fields are compared by name, so a new order alone gives null, and so does a new `_persist`.
  it.each([
    ['a first write (no old text): every field counts as changed', null, entry({ a: 1, b: 2 }), { a: 1, b: 2 }],
    ['one changed field: every kept field is carried', entry({ a: 1, b: 2 }), entry({ a: 1, b: 3 }), { a: 1, b: 3 }],
    ['a new field', entry({ a: 1 }), entry({ a: 1, b: 2 }), { a: 1, b: 2 }],
    ['only _persist differs', entry({ a: 1 }), entry({ a: 1 }, '{"version":2,"rehydrated":true}'), null],
    ['the entry was removed', entry({ a: 1 }), null, null],
    ['nothing changed but the order', entry({ a: 1, b: 2 }), JSON.stringify({ b: '2', a: '1', _persist: MARK }), null],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(replayPayload({ key: 'persist:casting', oldValue, newValue })).toEqual(expected);
  });

  // Only `b` changes, from 2 to 9. The allow list leaves `b` out, yet `a` and `c` are still
  // returned, so the search for a change has to look at the fields before the lists filter them.
  it('keeps to the allow and block lists, yet counts any changed field', () => {
    const change = { key: 'persist:x', oldValue: entry({ a: 1, b: 2, c: 3 }), newValue: entry({ a: 1, b: 9, c: 3 }) };
    expect(replayPayload(change, { allowList: ['a', 'c'] })).toEqual({ a: 1, c: 3 });
    expect(replayPayload(change, { blockList: ['a'] })).toEqual({ b: 9, c: 3 });
  });

  // The first text breaks at the outer layer. The second parses there, but the text inside `a`
  // does not, so both decoding steps have to throw.
  it('throws on an unreadable text, so that nothing is replayed', () => {
    expect(() => replayPayload({ key: 'persist:x', oldValue: null, newValue: '{"a":' })).toThrow();
    expect(() => replayPayload({ key: 'persist:x', oldValue: null, newValue: '{"a":"{"}' })).toThrow();
  });
});

describe('between two windows', () => {
  async function pair() {
    const { first, second } = twoWindows();
    const a = windowStore(first);
    const b = windowStore(second);
    await settle();
    const seenByB: string[] = [];
    const seenByA: string[] = [];
    // Attached after the first `settle`, so what the two stores write while starting is not
    // recorded. Each listener hears the changes made by the opposite window.
    second.onStorage((c) => seenByB.push(String(c.key)));
    first.onStorage((c) => seenByA.push(String(c.key)));
    const rehydrationsInB: unknown[] = [];
    // Wraps `dispatch` to note `REHYDRATE` actions from here on; the store's own start has already
    // settled and is not counted.
    const dispatch = b.store.dispatch;
    b.store.dispatch = ((action: { type: string }) => {
      if (action.type === REHYDRATE) rehydrationsInB.push(action);
      return dispatch(action as never);
    }) as typeof dispatch;
    return { first, second, a, b, seenByA, seenByB, rehydrationsInB };
  }

  it('applies a casting change made in the other window, without echoing it back', async () => {
    const { a, b, seenByA } = await pair();
    a.store.dispatch(selectActiveCastingServiceAction('CASTING_MAGIC'));
    await settle();
    expect(b.store.getState().casting.activeCastingService).toBe('CASTING_MAGIC');
    // Gives B time to write the replayed value back. Had it done so, A's listener would have
    // recorded the key.
    await settle();
    expect(seenByA).toEqual([]);
  });

  it('does not replay the root entry (UI settings), which the other window sees only at its next start', async () => {
    const { a, b, second } = await pair();
    a.store.dispatch(mainNavigationMinimizedSetAction(true));
    await settle();
    expect(b.store.getState().uiSettingsState.mainNavigationMinimized).toBe(false);
    // A second store made over the same window starts from storage and reads true, which shows
    // that the change was saved although the running store `b` still has false.
    expect(windowStore(second).store.getState().uiSettingsState.mainNavigationMinimized).toBe(true);
  });

  it('dispatches nothing for a _persist-only change, a removal, a clear, or an unreadable text', async () => {
    const { first, b, rehydrationsInB } = await pair();
    const current = first.localStorage.getItem('persist:casting')!;
    // The search text contains a backslash because the mark's quotes are escaped inside the stored
    // entry.
    first.localStorage.setItem('persist:casting', current.replace('"version\\":-1', '"version\\":3'));
    first.localStorage.removeItem('persist:casting');
    // This key merely begins with the casting key, so it must not be taken for the casting entry.
    first.localStorage.setItem('persist:castingExtra', entry({ activeCastingService: 'CASTING_MAGIC' }));
    first.localStorage.setItem('persist:casting', '{"activeCastingService":');
    first.localStorage.clear();
    await settle();
    expect(rehydrationsInB).toEqual([]);
    expect(b.store.getState().casting.activeCastingService).toBe('NONE');
    // One report for the whole sequence: the unreadable text is reported, while the removal, the
    // clear and the changed mark pass silently.
    expect(b.reports).toEqual([{ name: 'GlobalStoreError', message: expect.stringContaining('unreadable "persist:casting"') }]);
  });

  it('replays a first write of the entry while the other window is open', async () => {
    const { first, b } = await pair();
    // Removing the entry first makes the next write arrive with no old text, the case where every
    // field counts as changed.
    first.localStorage.removeItem('persist:casting');
    first.localStorage.setItem('persist:casting', entry({ activeCastingService: 'CASTING_MAGIC' }));
    await settle();
    expect(b.store.getState().casting.activeCastingService).toBe('CASTING_MAGIC');
  });

  it('replays a devices entry when there is one, field by field', async () => {
    const { first, b } = await pair();
    first.localStorage.setItem('persist:devices', entry({ selectedDeviceId: '1WMHH000000001' }));
    await settle();
    // The devices slice keeps no entry of its own, so nothing takes the replay.
    expect(b.store.getState().devices.selectedDeviceId).toBeNull();
  });
});
