// The logcat window's slices: whether it is shown, the record list's highlight, and each
// user's saved filters.

export interface LogcatState {
  showWindow: boolean;
}

export const initialLogcatState: LogcatState = { showWindow: false };

export const LogcatActionTypes = Object.freeze({ LOGCAT_SHOW_WINDOW: 'LOGCAT_SHOW_WINDOW' } as const);

export type LogcatShowWindowAction = {
  type: typeof LogcatActionTypes.LOGCAT_SHOW_WINDOW;
  payload: boolean;
};

export const logcatShowWindowAction = (show: boolean): LogcatShowWindowAction => ({ type: LogcatActionTypes.LOGCAT_SHOW_WINDOW, payload: show });

export function logcatReducer(state: LogcatState = initialLogcatState, action: { type: string }): LogcatState {
  if (action.type !== LogcatActionTypes.LOGCAT_SHOW_WINDOW) return state;
  const show = (action as LogcatShowWindowAction).payload;
  return state.showWindow === show ? state : { ...state, showWindow: show };
}

/** Every field is kept; no version. */
export const logcatPersistConfig = { key: 'logcat' } as const;

export interface LogcatListState {
  highlightedRows: ReadonlySet<number>;
  lastHighlighted: number | null;
}

export const initialLogcatListState: LogcatListState = { highlightedRows: new Set(), lastHighlighted: null };

export function logcatListStateReducer(state: LogcatListState = initialLogcatListState, _action: { type: string }): LogcatListState {
  return state;
}

export interface SavedLogcatFilter {
  createTime: number;
  filter: string;
  lastUsedTime: number;
  priorityLevel: string;
  regex: boolean;
}

export interface LogcatUserPreferences {
  mruFilterUid: string;
  savedFilters: Record<string, SavedLogcatFilter>;
}

/** By user id. */
export type LogcatWindowPreferencesState = Readonly<Record<string, LogcatUserPreferences>>;

export const initialLogcatWindowPreferencesState: LogcatWindowPreferencesState = {};

export function logcatWindowPreferencesReducer(
  state: LogcatWindowPreferencesState = initialLogcatWindowPreferencesState,
  _action: { type: string },
): LogcatWindowPreferencesState {
  return state;
}

/** Every field is kept; no version. */
export const logcatWindowPreferencesPersistConfig = { key: 'logcatWindowPreferences' } as const;
