/*
 * Checks the search rules both bars share: refusing a search, saving it, and offering saved ones.
 * The saving tests run the produced actions through the real preferences reducer, so they cover
 * the order of the actions as well as their content. The suggestion tests use fixed data and plain
 * numbers, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { initialLogcatWindowPreferences, logcatWindowPreferencesReducer, type LogcatWindowPreferencesState } from '../state/logcatSlices';
import { byLastUse, LogcatFilterPrefixTrie, saveSearchActions, searchErrorText, suggestionScrollOffset, suggestionText, walkSuggestionKeys } from './searchModel';

describe('searchErrorText', () => {
  it.each([
    ['', false, ''],
    ['a', false, 'Please enter a filter with more than 2 characters'],
    ['ab', false, ''],
    ['a', true, ''],
    ['(unclosed', true, 'Not a valid Regex expression'],
    ['(unclosed', false, ''],
  ])('%j with regex %s gives %j', (text, regex, message) => {
    expect(searchErrorText(text, regex)).toBe(message);
  });
});

describe('saveSearchActions', () => {
  // The counter is shared by the tests of this block and never reset, so ids stay distinct but
  // their numbers depend on which tests ran earlier.
  let n = 0;
  const newId = () => `id${n++}`;
  const apply = (state: LogcatWindowPreferencesState, level: string, text: string, regex = false, textOnly = false) =>
    saveSearchActions('u', state.u?.savedFilters ?? {}, { level, text, regex }, newId, textOnly).reduce(logcatWindowPreferencesReducer, state);

  it('refreshes an equal search, and keeps another level or regex flag apart unless only the text counts', () => {
    let state = apply(initialLogcatWindowPreferences, 'Info', 'abc');
    state = apply(state, 'Info', 'abc');
    expect(Object.keys(state.u!.savedFilters)).toHaveLength(1);
    state = apply(state, 'Error', 'abc');
    state = apply(state, 'Info', 'abc', true);
    expect(Object.keys(state.u!.savedFilters)).toHaveLength(3);
    // Three filters hold the text "abc" here. Comparing the text alone, the Debug search matches
    // the first of them, so nothing is added and that one becomes the most recently used.
    const before = state;
    state = apply(state, 'Debug', 'abc', false, true);
    expect(Object.keys(state.u!.savedFilters)).toHaveLength(3);
    expect(state.u!.mruFilterUid).toBe(Object.keys(before.u!.savedFilters)[0]);
  });

  it('never keeps more than 25, also when all were saved in the same millisecond', () => {
    let state = initialLogcatWindowPreferences;
    // From the 26th save on, the oldest use is dropped before the new filter goes in, so the count
    // stays at 25. Saves this quick can share one time, so the newest must survive ties too.
    for (let i = 0; i < 40; i++) state = apply(state, 'Info', `text ${i}`);
    expect(Object.keys(state.u!.savedFilters)).toHaveLength(25);
    expect(state.u!.savedFilters[state.u!.mruFilterUid]!.filter).toBe('text 39');
  });
});

describe('suggestions', () => {
  const saved = { a: { createTime: 1, filter: 'ActivityManager', lastUsedTime: 10, priorityLevel: 'Info', regex: false }, b: { createTime: 1, filter: 'activity', lastUsedTime: 30, priorityLevel: 'Info', regex: false }, c: { createTime: 1, filter: ' Dovex', lastUsedTime: 20, priorityLevel: 'Error', regex: true } };

  it('finds prefixes in any case, newest first, and every filter for no prefix', () => {
    // The times 30, 20 and 10 order them b, c, a, and the trie answers with positions in this
    // list, not with uids.
    const ordered = byLastUse(saved);
    const trie = new LogcatFilterPrefixTrie(ordered);
    expect(trie.getMatchingFilters('ACT').map((i) => ordered[i]!.uid)).toEqual(['b', 'a']);
    expect(trie.getMatchingFilters('')).toEqual([0, 1, 2]);
    expect(trie.getMatchingFilters('x')).toEqual([]);
    expect(new LogcatFilterPrefixTrie(ordered, true).getMatchingFilters('Act').map((i) => ordered[i]!.uid)).toEqual(['a']);
    expect(suggestionText(ordered[1]!.filter)).toBe('“ Dovex”');
  });

  // Columns are the keys, the row count, the starting row, the final row and whether one is
  // chosen. In the third case null goes to 0, then 1, and Enter ends the walk, so the last
  // ArrowDown is ignored.
  it.each([
    [['ArrowUp'], 3, null, 2, false],
    [['ArrowDown'], 3, 2, 0, false],
    [['ArrowDown', 'ArrowDown', 'Enter', 'ArrowDown'], 3, null, 1, true],
    [['ArrowUp'], 3, 0, 2, false],
    [['Enter'], 3, null, null, true],
    [['ArrowDown'], 0, null, null, false],
  ] as const)('walks %j over %i rows from %s to %s', (keys, n, from, to, select) => {
    expect(walkSuggestionKeys(keys, n, from)).toEqual({ highlighted: to, select });
  });

  it('keeps the highlighted row in the five shown', () => {
    // Row 5 starts at 5 * 36 = 180, just past the five shown from 0, so the list scrolls to 180 -
    // 4 * 36 = 36 and the row comes last.
    expect(suggestionScrollOffset(5, 0)).toBe(36);
    expect(suggestionScrollOffset(2, 108)).toBe(72);
    expect(suggestionScrollOffset(3, 0)).toBe(0);
  });
});
