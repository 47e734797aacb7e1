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
  // Actions of other slices get the same state object back, so a comparison by reference shows no
  // change.
  if (action.type !== LogcatActionTypes.LOGCAT_SHOW_WINDOW) return state;
  const show = (action as LogcatShowWindowAction).payload;
  // Setting the value already held also returns the same object; only a real change makes a new
  // one.
  return state.showWindow === show ? state : { ...state, showWindow: show };
}

/** Every field is kept; no version. */
export const logcatPersistConfig = { key: 'logcat' } as const;

export interface LogcatListState {
  /**
   * Row indexes. The set is never changed in place: each change of the highlight builds a new one.
   */
  highlightedRows: ReadonlySet<number>;
  /**
   * The anchor from which a batch extends: the row of the latest single highlight action, even one
   * that removed the highlight. Null means that there is no anchor.
   */
  lastHighlighted: number | null;
}

export const initialLogcatListState: LogcatListState = { highlightedRows: new Set(), lastHighlighted: null };

export const LogcatListActionTypes = Object.freeze({
  LOGCAT_LIST_HIGHLIGHT_ROW: 'LOGCAT_LIST_HIGHLIGHT_ROW',
  LOGCAT_LIST_BATCH_HIGHLIGHT: 'LOGCAT_LIST_BATCH_HIGHLIGHT',
  LOGCAT_LIST_CLEAR_ALL_HIGHLIGHTED_ROWS: 'LOGCAT_LIST_CLEAR_ALL_HIGHLIGHTED_ROWS',
} as const);

export type LogcatListAction =
  | { type: typeof LogcatListActionTypes.LOGCAT_LIST_HIGHLIGHT_ROW; index: number; highlighted: boolean }
  | { type: typeof LogcatListActionTypes.LOGCAT_LIST_BATCH_HIGHLIGHT; index: number }
  | { type: typeof LogcatListActionTypes.LOGCAT_LIST_CLEAR_ALL_HIGHLIGHTED_ROWS };

/**
 * The flag says whether the row is added or removed; in both cases the row becomes the anchor.
 */
export const logcatListHighlightRowAction = (index: number, highlighted: boolean): LogcatListAction => ({
  type: LogcatListActionTypes.LOGCAT_LIST_HIGHLIGHT_ROW,
  index,
  highlighted,
});
/**
 * Carries only one end of the range; the reducer takes the other from the anchor in the state.
 */
export const logcatListBatchHighlightAction = (index: number): LogcatListAction => ({ type: LogcatListActionTypes.LOGCAT_LIST_BATCH_HIGHLIGHT, index });
export const logcatListClearAllHighlightedRowsAction = (): LogcatListAction => ({ type: LogcatListActionTypes.LOGCAT_LIST_CLEAR_ALL_HIGHLIGHTED_ROWS });

/**
 * Both ends are included and may come in either order: 7 and 3 give 3, 4, 5, 6, 7, and two equal
 * ends give one row.
 */
function rangeSet(a: number, b: number): Set<number> {
  const rows = new Set<number>();
  for (let i = Math.min(a, b); i <= Math.max(a, b); i++) rows.add(i);
  return rows;
}

export function logcatListStateReducer(state: LogcatListState = initialLogcatListState, action: { type: string }): LogcatListState {
  // The cast checks nothing at run time; an action of another slice falls through to the default
  // case.
  const a = action as LogcatListAction;
  switch (a.type) {
    case LogcatListActionTypes.LOGCAT_LIST_HIGHLIGHT_ROW: {
      // Works on a copy, since the previous state may still be held by others.
      const rows = new Set(state.highlightedRows);
      if (a.highlighted) rows.add(a.index);
      else rows.delete(a.index);
      return { highlightedRows: rows, lastHighlighted: a.index };
    }
    case LogcatListActionTypes.LOGCAT_LIST_BATCH_HIGHLIGHT:
      // The size is tested as well as the anchor because removing the last highlighted row leaves
      // an anchor with an empty set. The batch then starts afresh with its own row as the anchor.
      if (state.highlightedRows.size === 0 || state.lastHighlighted === null) return { highlightedRows: new Set([a.index]), lastHighlighted: a.index };
      // The range replaces the old highlight instead of adding to it, and the anchor stays. With
      // anchor 3, a batch to 7 gives rows 3 to 7, and a following batch to 1 gives rows 1 to 3.
      return { highlightedRows: rangeSet(a.index, state.lastHighlighted), lastHighlighted: state.lastHighlighted };
    case LogcatListActionTypes.LOGCAT_LIST_CLEAR_ALL_HIGHLIGHTED_ROWS:
      return { highlightedRows: new Set(), lastHighlighted: null };
    default:
      return state;
  }
}

export interface SavedLogcatFilter {
  /**
   * Milliseconds since the epoch; using the filter again does not change it.
   */
  createTime: number;
  filter: string;
  /**
   * Equal to createTime until an update action sets it; the removal of the least recently used
   * filter goes by this time.
   */
  lastUsedTime: number;
  priorityLevel: string;
  regex: boolean;
}

export interface SavedLogcatFilterPayload {
  filter: string;
  priorityLevel: string;
  regex: boolean;
}

/**
 * One clock reading serves both times, so a filter never used since counts as last used when it
 * was saved. The reducer passes no time, so the result of a save depends on the clock.
 */
export function initNewSavedLogcatFilter({ filter, priorityLevel, regex }: SavedLogcatFilterPayload, now = Date.now()): SavedLogcatFilter {
  return { createTime: now, filter, lastUsedTime: now, priorityLevel, regex };
}

export interface LogcatUserPreferences {
  /**
   * Meant as a key of savedFilters, but not kept in step with it: deleting, removing or clearing
   * filters leaves it as it was. A reader must expect that the lookup may find nothing.
   */
  mruFilterUid: string;
  /**
   * Keyed by filter uid.
   */
  savedFilters: Readonly<Record<string, SavedLogcatFilter>>;
}

/** By user id. */
export type LogcatWindowPreferencesState = Readonly<Record<string, LogcatUserPreferences>>;

export const initialLogcatWindowPreferences: LogcatWindowPreferencesState = {};

/**
 * The literal types let the action union below be told apart by its type field. The reducer also
 * takes its list of known types from these values, so a type missing here is ignored there.
 */
export const LogcatWindowPreferenceActionTypes = Object.freeze({
  LOGCAT_WINDOW_SAVE_FILTER: 'LOGCAT_WINDOW_SAVE_FILTER',
  LOGCAT_WINDOW_UPDATE_FILTER_LAST_USED: 'LOGCAT_WINDOW_UPDATE_FILTER_LAST_USED',
  LOGCAT_WINDOW_DELETE_FILTER: 'LOGCAT_WINDOW_DELETE_FILTER',
  LOGCAT_WINDOW_REMOVE_LRU_FILTER: 'LOGCAT_WINDOW_REMOVE_LRU_FILTER',
  LOGCAT_WINDOW_CLEAR_ALL_FILTERS: 'LOGCAT_WINDOW_CLEAR_ALL_FILTERS',
  LOGCAT_WINDOW_SET_MRU_FILTER: 'LOGCAT_WINDOW_SET_MRU_FILTER',
  LOGCAT_WINDOW_RESET_MRU_FILTER: 'LOGCAT_WINDOW_RESET_MRU_FILTER',
  LOGCAT_WINDOW_CONDITIONAL_LOGOUT_USER: 'LOGCAT_WINDOW_CONDITIONAL_LOGOUT_USER',
} as const);

const T = LogcatWindowPreferenceActionTypes;

/**
 * Each member carries userId, which is why the reducer can read it before it knows which action it
 * has.
 */
export type LogcatWindowPreferencesAction =
  | { type: typeof T.LOGCAT_WINDOW_SAVE_FILTER; filterUid: string; payload: SavedLogcatFilterPayload; userId: string }
  | { type: typeof T.LOGCAT_WINDOW_UPDATE_FILTER_LAST_USED; filterUid: string; userId: string }
  | { type: typeof T.LOGCAT_WINDOW_DELETE_FILTER; filterUid: string; userId: string }
  | { type: typeof T.LOGCAT_WINDOW_REMOVE_LRU_FILTER; userId: string }
  | { type: typeof T.LOGCAT_WINDOW_CLEAR_ALL_FILTERS; userId: string }
  | { type: typeof T.LOGCAT_WINDOW_SET_MRU_FILTER; filterUid: string; userId: string }
  | { type: typeof T.LOGCAT_WINDOW_RESET_MRU_FILTER; userId: string }
  | { type: typeof T.LOGCAT_WINDOW_CONDITIONAL_LOGOUT_USER; userId: string };

/**
 * The caller supplies the uid. Saving under one already in use replaces that filter and restarts
 * both of its times.
 */
export const logcatWindowSaveFilterAction = (filterUid: string, payload: SavedLogcatFilterPayload, userId: string): LogcatWindowPreferencesAction => ({
  type: T.LOGCAT_WINDOW_SAVE_FILTER,
  filterUid,
  payload,
  userId,
});
export const logcatWindowUpdateFilterLastUsedAction = (filterUid: string, userId: string): LogcatWindowPreferencesAction => ({
  type: T.LOGCAT_WINDOW_UPDATE_FILTER_LAST_USED,
  filterUid,
  userId,
});
export const logcatWindowDeleteFilterAction = (filterUid: string, userId: string): LogcatWindowPreferencesAction => ({ type: T.LOGCAT_WINDOW_DELETE_FILTER, filterUid, userId });
export const logcatWindowRemoveLRUFilterAction = (userId: string): LogcatWindowPreferencesAction => ({ type: T.LOGCAT_WINDOW_REMOVE_LRU_FILTER, userId });
export const logcatWindowClearAllFiltersAction = (userId: string): LogcatWindowPreferencesAction => ({ type: T.LOGCAT_WINDOW_CLEAR_ALL_FILTERS, userId });
export const logcatWindowSetMRUFilterAction = (filterUid: string, userId: string): LogcatWindowPreferencesAction => ({ type: T.LOGCAT_WINDOW_SET_MRU_FILTER, filterUid, userId });
export const logcatWindowResetMRUFilterAction = (userId: string): LogcatWindowPreferencesAction => ({ type: T.LOGCAT_WINDOW_RESET_MRU_FILTER, userId });
export const logcatWindowConditionalLogoutUserAction = (userId: string): LogcatWindowPreferencesAction => ({ type: T.LOGCAT_WINDOW_CONDITIONAL_LOGOUT_USER, userId });

/**
 * Copies only the outer record, so the entries of other users keep their identity; a user without
 * an entry gets one.
 */
function withUser(state: LogcatWindowPreferencesState, userId: string, entry: LogcatUserPreferences): LogcatWindowPreferencesState {
  return { ...state, [userId]: entry };
}

/**
 * The uid of the least recently used filter; among equal times the first saved. A filter used
 * in this very millisecond is a candidate too: else 25 filters saved within one millisecond
 * would leave nothing to remove and the next save would make a 26th.
 */
function leastRecentlyUsed(filters: Readonly<Record<string, SavedLogcatFilter>>): string | undefined {
  // Higher than any real time, so the first filter looked at becomes the candidate; with no
  // filters the uid stays undefined.
  let best = Infinity;
  let uid: string | undefined;
  for (const [id, filter] of Object.entries(filters)) {
    // Strictly less, so a later filter with an equal time does not displace the candidate: with
    // times 100, 50, 50 the second one is returned.
    if (filter.lastUsedTime < best) {
      best = filter.lastUsedTime;
      uid = id;
    }
  }
  return uid;
}

export function logcatWindowPreferencesReducer(
  state: LogcatWindowPreferencesState = initialLogcatWindowPreferences,
  action: { type: string },
): LogcatWindowPreferencesState {
  const a = action as LogcatWindowPreferencesAction;
  // Turns away actions of other slices before userId is read, since they need not have one.
  if (!(Object.values(T) as string[]).includes(a.type)) return state;
  const userId = a.userId;
  // Without this check a save would create an entry that belongs to no user.
  if (!userId) return state;
  const entry = state[userId];
  if (a.type === T.LOGCAT_WINDOW_CONDITIONAL_LOGOUT_USER) {
    // Saved filters outlast a logout; a user whose entry holds none is forgotten, even if a most
    // recently used mark is set.
    if (!entry || Object.keys(entry.savedFilters).length > 0) return state;
    // The rest pattern copies all the other users, where a delete would change the previous state
    // in place.
    const { [userId]: _removed, ...rest } = state;
    return rest;
  }
  // Must come before the check for a missing entry, because a save is the one action that may
  // create it.
  if (a.type === T.LOGCAT_WINDOW_SAVE_FILTER) {
    const saved = initNewSavedLogcatFilter(a.payload);
    if (!entry) return withUser(state, userId, { mruFilterUid: '', savedFilters: { [a.filterUid]: saved } });
    // Nothing here limits the number of filters: a caller that wants a limit sends the remove
    // action before the save.
    return withUser(state, userId, { ...entry, savedFilters: { ...entry.savedFilters, [a.filterUid]: saved } });
  }
  if (!entry) return state;
  switch (a.type) {
    case T.LOGCAT_WINDOW_UPDATE_FILTER_LAST_USED: {
      const filter = entry.savedFilters[a.filterUid];
      // Going on without a filter would store an object that has a lastUsedTime and nothing else.
      if (!filter) return state;
      // State, entry, filter record and filter are each copied; createTime comes along unchanged.
      return withUser(state, userId, { ...entry, savedFilters: { ...entry.savedFilters, [a.filterUid]: { ...filter, lastUsedTime: Date.now() } } });
    }
    case T.LOGCAT_WINDOW_DELETE_FILTER: {
      // Returns the same state instead of an equal copy when there is nothing to delete.
      if (!(a.filterUid in entry.savedFilters)) return state;
      const { [a.filterUid]: _removed, ...rest } = entry.savedFilters;
      return withUser(state, userId, { ...entry, savedFilters: rest });
    }
    case T.LOGCAT_WINDOW_REMOVE_LRU_FILTER: {
      const uid = leastRecentlyUsed(entry.savedFilters);
      // The user has an entry but no filters.
      if (uid === undefined) return state;
      const { [uid]: _removed, ...rest } = entry.savedFilters;
      return withUser(state, userId, { ...entry, savedFilters: rest });
    }
    case T.LOGCAT_WINDOW_CLEAR_ALL_FILTERS:
      // The entry itself stays, with its mark, until a conditional logout drops it.
      return withUser(state, userId, { ...entry, savedFilters: {} });
    case T.LOGCAT_WINDOW_SET_MRU_FILTER:
      // The uid is not checked against the saved filters.
      return withUser(state, userId, { ...entry, mruFilterUid: a.filterUid });
    case T.LOGCAT_WINDOW_RESET_MRU_FILTER:
      return withUser(state, userId, { ...entry, mruFilterUid: '' });
    default:
      return state;
  }
}

/** Every field is kept; no version. */
export const logcatWindowPreferencesPersistConfig = { key: 'logcatWindowPreferences' } as const;
