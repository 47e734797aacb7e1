/*
 * Runs the preferences and list reducers directly, with actions built by the slice's own creators,
 * and compares the states they return. No store is involved: a chain of actions is folded through
 * the preferences reducer, each result being the input of the next. That reducer reads Date.now()
 * when it saves or touches a filter, so each test starts with a fake clock at 1000 and moves it by
 * hand where the order of use matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  initialLogcatListState,
  initialLogcatWindowPreferences,
  logcatListBatchHighlightAction,
  logcatListClearAllHighlightedRowsAction,
  logcatListHighlightRowAction,
  logcatListStateReducer,
  logcatWindowClearAllFiltersAction,
  logcatWindowConditionalLogoutUserAction,
  logcatWindowDeleteFilterAction,
  logcatWindowPreferencesReducer,
  logcatWindowRemoveLRUFilterAction,
  logcatWindowResetMRUFilterAction,
  logcatWindowSaveFilterAction,
  logcatWindowSetMRUFilterAction,
  logcatWindowUpdateFilterLastUsedAction,
  type LogcatWindowPreferencesAction,
  type LogcatWindowPreferencesState,
} from './logcatSlices';

/**
 * Priority and regex are fixed, so the filters of a test differ only in text, uid and times.
 */
const payload = (filter: string) => ({ filter, priorityLevel: 'Info', regex: false });
/**
 * Starts from the empty state unless given one; passing an earlier result continues from it, which
 * lets a test change the clock between two runs.
 */
const run = (actions: LogcatWindowPreferencesAction[], state: LogcatWindowPreferencesState = initialLogcatWindowPreferences) =>
  actions.reduce(logcatWindowPreferencesReducer, state);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1000);
});
afterEach(() => vi.useRealTimers());

describe('logcatWindowPreferencesReducer', () => {
  it('makes an entry for a first save, with equal times and no MRU', () => {
    expect(run([logcatWindowSaveFilterAction('f1', payload('abc'), 'u1')])).toEqual({
      u1: { mruFilterUid: '', savedFilters: { f1: { createTime: 1000, filter: 'abc', lastUsedTime: 1000, priorityLevel: 'Info', regex: false } } },
    });
  });

  it('ignores every action without a user id', () => {
    const state = run([logcatWindowSaveFilterAction('f1', payload('abc'), 'u1')]);
    // toBe asks for the same object, not an equal one: an ignored action must not look like a
    // change to code that compares states by reference.
    for (const action of [logcatWindowSaveFilterAction('f2', payload('x'), ''), logcatWindowClearAllFiltersAction(''), logcatWindowConditionalLogoutUserAction('')]) {
      expect(logcatWindowPreferencesReducer(state, action)).toBe(state);
    }
  });

  it('removes the first of two least recently used filters', () => {
    vi.setSystemTime(100);
    let state = run([logcatWindowSaveFilterAction('a', payload('a'), 'u')]);
    vi.setSystemTime(50);
    // Saved at 50, b and c are both older than a at 100, although a was saved first. The tie
    // between b and c goes to b, so a and c remain.
    state = run([logcatWindowSaveFilterAction('b', payload('b'), 'u'), logcatWindowSaveFilterAction('c', payload('c'), 'u')], state);
    vi.setSystemTime(200);
    state = run([logcatWindowRemoveLRUFilterAction('u')], state);
    expect(Object.keys(state.u!.savedFilters)).toEqual(['a', 'c']);
    expect(state.u!.savedFilters.a!.lastUsedTime).toBe(100);
  });

  it('holds 25 filters when a 26th comes in the same millisecond as the others', () => {
    let state = initialLogcatWindowPreferences;
    // Every save happens at time 1000. Saves 0 to 24 fill the list; each of the five after that
    // removes the oldest entry first, so f0 to f4 go and f5 leads.
    for (let i = 0; i < 30; i++) {
      // What the search bar does: remove the least recently used at 25, then save.
      if (Object.keys(state.u?.savedFilters ?? {}).length === 25) state = run([logcatWindowRemoveLRUFilterAction('u')], state);
      state = run([logcatWindowSaveFilterAction(`f${i}`, payload(`text ${i}`), 'u')], state);
    }
    expect(Object.keys(state.u!.savedFilters)).toHaveLength(25);
    expect(Object.keys(state.u!.savedFilters)[0]).toBe('f5');
  });

  it('updates, deletes, clears and marks', () => {
    let state = run([logcatWindowSaveFilterAction('a', payload('a'), 'u'), logcatWindowSaveFilterAction('b', payload('b'), 'u'), logcatWindowSetMRUFilterAction('b', 'u')]);
    vi.setSystemTime(5000);
    // An unknown uid must pass without adding a filter under it.
    state = run([logcatWindowUpdateFilterLastUsedAction('a', 'u'), logcatWindowUpdateFilterLastUsedAction('missing', 'u')], state);
    expect(state.u!.savedFilters.a!.lastUsedTime).toBe(5000);
    // Keeps the earlier state to show that a deletion builds a new record and leaves the old one
    // whole.
    const before = state;
    state = run([logcatWindowDeleteFilterAction('b', 'u')], state);
    expect(before.u!.savedFilters.b).toBeDefined();
    expect(Object.keys(state.u!.savedFilters)).toEqual(['a']);
    state = run([logcatWindowClearAllFiltersAction('u')], state);
    // Neither the deletion of b nor the clearing touches the mark, so it still names b; the reset
    // action empties it.
    expect(state.u).toEqual({ mruFilterUid: 'b', savedFilters: {} });
    expect(run([logcatWindowResetMRUFilterAction('u')], state).u!.mruFilterUid).toBe('');
  });

  it('drops on logout only an entry without saved filters', () => {
    // Clearing leaves the second user's entry in place with no filters, which is the condition for
    // dropping it at logout.
    const state = run([logcatWindowSaveFilterAction('a', payload('a'), 'keep'), logcatWindowSaveFilterAction('a', payload('a'), 'empty'), logcatWindowClearAllFiltersAction('empty')]);
    const after = run([logcatWindowConditionalLogoutUserAction('keep'), logcatWindowConditionalLogoutUserAction('empty')], state);
    expect(Object.keys(after)).toEqual(['keep']);
  });
});

describe('logcatListStateReducer', () => {
  it('highlights single rows, batches from the anchor and clears', () => {
    let state = logcatListStateReducer(initialLogcatListState, logcatListHighlightRowAction(3, true));
    state = logcatListStateReducer(state, logcatListBatchHighlightAction(7));
    expect([...state.highlightedRows]).toEqual([3, 4, 5, 6, 7]);
    // The anchor is still row 3, so a batch to row 1 turns the range round and drops rows 4 to 7.
    state = logcatListStateReducer(state, logcatListBatchHighlightAction(1));
    expect([...state.highlightedRows]).toEqual([1, 2, 3]);
    state = logcatListStateReducer(state, logcatListHighlightRowAction(4, false));
    // Removing a highlight moves the anchor as well.
    expect(state.lastHighlighted).toBe(4);
    expect(logcatListStateReducer(state, logcatListClearAllHighlightedRowsAction())).toEqual({ highlightedRows: new Set(), lastHighlighted: null });
  });
});
