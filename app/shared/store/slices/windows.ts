// The `windows` slice: whether the main window has focus. Only the main window changes it;
// every other process keeps true.
import { ACTION } from '../../analytics';
import { logAnalytics } from '../../logging/logger';
import { dispatchToProcessStore } from '../processStore';

export interface WindowsState {
  mainWindow: { focused: boolean };
}

export const initialWindowsState: WindowsState = { mainWindow: { focused: true } };

export const WindowsActionTypes = Object.freeze({ WINDOWS_MAIN_WINDOW_FOCUS: 'WINDOWS_MAIN_WINDOW_FOCUS' } as const);

export type WindowsAction = {
  type: typeof WindowsActionTypes.WINDOWS_MAIN_WINDOW_FOCUS;
  payload: boolean;
};

export const windowsMainWindowFocusAction = (focused: boolean): WindowsAction => ({ type: WindowsActionTypes.WINDOWS_MAIN_WINDOW_FOCUS, payload: focused });

export function windowsReducer(state: WindowsState = initialWindowsState, action: { type: string; payload?: unknown }): WindowsState {
  // Handing back the same object for other actions lets a comparison by reference see that nothing
  // changed.
  if (action.type !== WindowsActionTypes.WINDOWS_MAIN_WINDOW_FOCUS) return state;
  // Strict comparison: a missing payload, 1 or 'true' all count as unfocused. A new object results
  // even when the focus stays the same.
  return { ...state, mainWindow: { ...state.mainWindow, focused: action.payload === true } };
}

/**
 * Logs each call, repeated values included, before the store hears of it: true as FOREGROUND,
 * false as BACKGROUND.
 */
export function setMainWindowFocused(focused: boolean): void {
  logAnalytics({ action: focused ? ACTION.FOREGROUND : ACTION.BACKGROUND });
  dispatchToProcessStore(windowsMainWindowFocusAction(focused));
}
