// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { history } from '../../../app/composition/rootReducer';
import { adbActions, adbReducer, initialAdbState } from '../../../app/shared/adb/state/adbSlice';
import { SETTINGS_GENERAL_ADB_PATH_CHANGE } from '../../../app/shared/routes';
import { KXDS_DEFAULT_CONTEXT, KXDSContext } from '../../design/tokens/KXDSContext';
import type { ToastData } from '../../design/tokens/toastTypes';
import { AdbIssueKind, AdbIssueToasts, getTitle, pickAdbIssue } from './AdbIssueToasts';

/**
 * With zero for each kind, the difference that pickAdbIssue tests is simply the stamp itself.
 */
const never = { adb_executable_path_change: 0, adb_protocol_fault: 0, adb_conflict_detected: 0, adb_auto_path_fix: 0 };

describe('which ADB issue is shown', () => {
  // The stamps are small numbers measured against zero: 40000 - 0 is over the 30000 limit and
  // qualifies, while 30000 - 0 only equals it and does not. The rows with several stamps check the
  // order of precedence.
  it.each([
    ['nothing stamped', {}, null],
    ['a conflict only', { lastConflictTime: 40000 }, AdbIssueKind.AdbConflictDetected],
    ['missing program beats conflict', { lastConflictTime: 40000, lastMissingExecutableTime: 40000 }, AdbIssueKind.AdbExecutablePathChange],
    ['protocol fault beats conflict and fix', { lastAdbProtocolFaultTime: 40000, lastConflictTime: 40000, lastAutoFixTime: 40000 }, AdbIssueKind.AdbProtocolFault],
    ['a stamp of exactly 30 s does not qualify', { lastAutoFixTime: 30000 }, null],
  ])('%s', (_name, stamps, expected) => {
    expect(pickAdbIssue({ ...initialAdbState, ...stamps }, never)).toBe(expected);
  });

  it('gives other screens the titles', () => {
    expect(getTitle(AdbIssueKind.AdbConflictDetected)).toBe('Another ADB instance found');
    expect(getTitle(AdbIssueKind.AdbAutoPathFix)).toBe('ADB location updated');
  });
});

describe('the ADB issue toasts', () => {
  let toasts: ToastData[];
  let store: ReturnType<typeof makeStore>;
  // The slice must sit under the key adb, because the component selects state.adb.
  const makeStore = () => configureStore({ reducer: { adb: adbReducer } });

  beforeEach(() => {
    vi.useFakeTimers();
    // The clock has to start well above 30000, since the component counts a kind never shown as
    // shown at 0; a stamp of 1,000,000 then qualifies at once.
    vi.setSystemTime(1_000_000);
    toasts = [];
    store = makeStore();
    // The replaced updateToast collects the posted toasts in an array, so the tests need no toast
    // container.
    render(
      <Provider store={store}>
        <KXDSContext.Provider value={{ ...KXDS_DEFAULT_CONTEXT, updateToast: (t) => void (t && toasts.push(t)) }}>
          <AdbIssueToasts />
        </KXDSContext.Provider>
      </Provider>,
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Wrapping the dispatch in act runs the component's effect before the next line, so the toasts
  // can be checked straight away.
  const stamp = (action: ReturnType<(typeof adbActions)[keyof typeof adbActions]>) => act(() => void store.dispatch(action));

  it('shows a kind at once, then at most once per 30 s', () => {
    stamp(adbActions.lastConflictTimeUpdated(Date.now()));
    expect(toasts.map((t) => t.titleText)).toEqual(['Another ADB instance found']);
    expect(toasts[0]).toMatchObject({ duration: 15000, type: 'ERROR', buttonLabel: 'Check settings' });

    // The stamp becomes 1,020,000, only 20000 after the toast shown at 1,000,000, so nothing is
    // posted.
    vi.advanceTimersByTime(20000);
    stamp(adbActions.lastConflictTimeUpdated(Date.now()));
    expect(toasts).toHaveLength(1);

    // Now the stamp is 1,030,001, which is 30001 after the last toast and just over the limit.
    vi.advanceTimersByTime(10001);
    stamp(adbActions.lastConflictTimeUpdated(Date.now()));
    expect(toasts).toHaveLength(2);
  });

  it('shows only the most pressing of two stamps that change together, the other with a later change', () => {
    // Both stamps change inside one act, so the effect sees them together and posts a single
    // toast.
    act(() => {
      store.dispatch(adbActions.lastConflictTimeUpdated(Date.now()));
      store.dispatch(adbActions.missingExecutableDetectionTimeUpdated(Date.now()));
    });
    expect(toasts.map((t) => t.titleText)).toEqual(['ADB program not detected']);
    // The new stamp only triggers the effect. The conflict is still unshown and ranks above the
    // automatic fix, so it is the one posted, and the fix has to wait for another change.
    stamp(adbActions.adbPathAutoFixExecuted(Date.now()));
    expect(toasts.map((t) => t.titleText)).toEqual(['ADB program not detected', 'Another ADB instance found']);
  });

  it('posts the automatic fix as information, and its button opens the ADB path settings', () => {
    stamp(adbActions.adbPathAutoFixExecuted(Date.now()));
    expect(toasts[0]).toMatchObject({ type: 'INFO', buttonLabel: 'View settings', titleText: 'ADB location updated' });
    // The action pushes onto the app's shared history object, so the result can be read there
    // without a router.
    toasts[0].buttonAction!();
    expect(history.location.pathname).toBe(SETTINGS_GENERAL_ADB_PATH_CHANGE);
  });
});
