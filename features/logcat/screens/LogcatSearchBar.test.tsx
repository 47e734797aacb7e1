// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { LOOKAROUND_REPETITION_TEXT } from '../../../app/shared/logcat/logcatLines';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { logcatWindowSaveFilterAction, logcatWindowSetMRUFilterAction } from '../state/logcatSlices';
import { LogcatSearchBar } from './LogcatSearchBar';

/**
 * Uses the real root reducer, so the tests can judge the bar by what ends up in the store instead
 * of by which actions it sends. The toolkit's serializability and immutability checks are switched
 * off.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;

beforeEach(() => {
  store = makeStore();
  installProcessStore(store as never);
  // The user has to be known before mounting: the bar restores its last search in its first
  // effect, and without a user id it neither restores nor saves.
  store.dispatch(userNimbrelIdUpdateAction('u1'));
});
afterEach(() => cleanup());

/**
 * Mounting already applies a search, so the mock usually has one call when this returns. Tests
 * that look for later calls clear it first or check the last call.
 */
function mount() {
  const onSearchChange = vi.fn();
  render(
    <Provider store={store}>
      <LogcatSearchBar count={12} isDeviceActive onSearchChange={onSearchChange} />
    </Provider>,
  );
  return { onSearchChange, input: screen.getByTestId('logcat-search-input') as HTMLInputElement };
}

/**
 * Reads the store at each call, so a test sees the state after the events it has fired.
 */
const saved = () => store.getState().logcatWindowPreferences.u1;

describe('LogcatSearchBar', () => {
  it('restores the last applied search once, and refreshes it rather than saving it again', () => {
    store.dispatch(logcatWindowSaveFilterAction('f1', { filter: 'Dovex', priorityLevel: 'Warning', regex: false }, 'u1'));
    // Both actions precede the mount because the restore happens once. The first stores the
    // filter, the second marks it as the one to bring back.
    store.dispatch(logcatWindowSetMRUFilterAction('f1', 'u1'));
    const { onSearchChange, input } = mount();
    expect(onSearchChange).toHaveBeenCalledWith('Warning', 'Dovex', false);
    expect(input.value).toBe('Dovex');
    // Restoring goes through the same path as a submitted search, which also saves. Still a single
    // key shows that the existing entry was reused and no second uid was made.
    expect(Object.keys(saved()!.savedFilters)).toEqual(['f1']);
    expect(saved()!.mruFilterUid).toBe('f1');
  });

  it('refuses a one-character text and keeps the filter in force, then applies and saves two characters', () => {
    const { onSearchChange, input } = mount();
    expect(onSearchChange).toHaveBeenLastCalledWith('Info', '', false);
    // Drops the call made by the initial empty search, so that the check below speaks for the
    // refused text alone.
    onSearchChange.mockClear();
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.getByTestId('logcat-search-error').textContent).toBe('Please enter a filter with more than 2 characters');
    expect(onSearchChange).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: 'ab' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSearchChange).toHaveBeenCalledWith('Info', 'ab', false);
    expect(screen.queryByTestId('logcat-search-error')).toBeNull();
    const filters = Object.values(saved()!.savedFilters);
    expect(filters.map((f) => f.filter)).toEqual(['ab']);
    // The count is drawn only while the typed search equals the applied one; otherwise the Enter
    // button takes its place. Seeing 12 therefore also shows that "ab" is in force.
    expect(screen.getByTestId('logcat-count').textContent).toBe('12');
  });

  it('refuses a pattern that looks around while it repeats without saving it, and refuses it again when it comes back at an opening', () => {
    // A lookbehind together with two `.*` repetitions. It is put into the store directly, as
    // typing it would be refused before it got there.
    const refused = '(?<=at ).*Dovex.*Varnok';
    store.dispatch(logcatWindowSaveFilterAction('r', { filter: refused, priorityLevel: 'Info', regex: true }, 'u1'));
    store.dispatch(logcatWindowSetMRUFilterAction('r', 'u1'));
    const { onSearchChange, input } = mount();
    // The text is shown although it is refused, so the user can see and correct what the error is
    // about.
    expect(input.value).toBe(refused);
    expect(screen.getByTestId('logcat-search-error').textContent).toBe(LOOKAROUND_REPETITION_TEXT);
    expect(onSearchChange).not.toHaveBeenCalled();
    // The same refusal for a lookahead that stands at the end.
    fireEvent.change(input, { target: { value: 'a.*b.*(?!c)' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.getByTestId('logcat-search-error').textContent).toBe(LOOKAROUND_REPETITION_TEXT);
    expect(onSearchChange).not.toHaveBeenCalled();
    // The seeded entry is still the only one, so neither refusal wrote anything.
    expect(Object.values(saved()!.savedFilters).map((f) => f.filter)).toEqual([refused]);
  });

  it('walks the suggestions with the arrows and applies the one chosen with Enter', () => {
    vi.useFakeTimers();
    try {
      for (const [uid, filter, at] of [['a', 'abc one', 1], ['b', 'abc two', 2], ['c', 'other', 3]] as const) {
        // Each filter gets its own time, which settles the order by last use: "abc two" at 2 comes
        // before "abc one" at 1.
        vi.setSystemTime(at);
        store.dispatch(logcatWindowSaveFilterAction(uid, { filter, priorityLevel: 'Error', regex: false }, 'u1'));
      }
      const { onSearchChange, input } = mount();
      fireEvent.focus(input);
      // Capitals match the lower-case filters, so the prefix search ignores case.
      fireEvent.change(input, { target: { value: 'ABC' } });
      expect(screen.getByTestId('logcat-suggestions').textContent).toMatch(/abc two.*abc one/);
      // With nothing highlighted yet, going up lands on the last match, index 1 of two, which is
      // "abc one".
      fireEvent.keyDown(input, { key: 'ArrowUp' });
      // 150 ms outlasts the 100 ms key throttle, so the arrow's closed period is over or a held
      // key has been delivered.
      act(() => void vi.advanceTimersByTime(150));
      fireEvent.keyDown(input, { key: 'Enter' });
      act(() => void vi.advanceTimersByTime(150));
      expect(onSearchChange).toHaveBeenLastCalledWith('Error', 'abc one', false);
      expect(saved()!.mruFilterUid).toBe('a');
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
