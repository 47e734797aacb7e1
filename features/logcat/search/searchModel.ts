// What both search bars share: checking a search, saving it among the user's saved filters,
// and the saved-filter suggestions with their key walk.
import { MIN_SEARCH_QUERY_LENGTH, PRIORITY_VALUES, regexProblem } from '../../../app/shared/logcat/logcatLines';
import type { LogPriorityName } from '../../../app/shared/logcat/logcatRecord';
import {
  logcatWindowRemoveLRUFilterAction,
  logcatWindowSaveFilterAction,
  logcatWindowSetMRUFilterAction,
  logcatWindowUpdateFilterLastUsedAction,
  type LogcatWindowPreferencesAction,
  type SavedLogcatFilter,
} from '../state/logcatSlices';

export { MIN_SEARCH_QUERY_LENGTH, PRIORITY_VALUES };

export const PRIORITY_VALUE_CLASSES: Readonly<Record<LogPriorityName, string>> = Object.freeze({
  Verbose: 'logcat__searchbar__priority__verbose',
  Debug: 'logcat__searchbar__priority__debug',
  Info: 'logcat__searchbar__priority__info',
  Warning: 'logcat__searchbar__priority__warning',
  Error: 'logcat__searchbar__priority__error',
  Fatal: 'logcat__searchbar__priority__fatal',
  Silent: 'logcat__searchbar__priority__silent',
});

export const PRIORITY_LEVEL_LABEL_PREFIX = 'Type =';
/** The levels a user can choose; "Silent" would hide everything. */
export const MENU_LEVELS: readonly LogPriorityName[] = ['Verbose', 'Debug', 'Info', 'Warning', 'Error', 'Fatal'];
export const MAX_SAVED_FILTERS = 25;
export const NO_MATCHING_FILTERS_TEXT = 'No recently used filters matching this search';

const MIN_LENGTH_HOLE = '{Minimum number of characters for search query}';
export const SEARCH_TOO_SHORT_TEMPLATE = 'Please enter a filter with more than {Minimum number of characters for search query} characters';

/** The message under a bar for a search it refuses, or "" for one it takes. */
export function searchErrorText(text: string, regex: boolean): string {
  if (text === '') return '';
  if (!regex) return text.length < MIN_SEARCH_QUERY_LENGTH ? SEARCH_TOO_SHORT_TEMPLATE.replace(MIN_LENGTH_HOLE, String(MIN_SEARCH_QUERY_LENGTH)) : '';
  return regexProblem(text);
}

export interface SearchToSave {
  level: string;
  text: string;
  regex: boolean;
}

/**
 * The actions that save a search for a user: an equal saved filter is refreshed, otherwise the
 * search is saved under a new id, after dropping the least recently used one at the cap; either
 * way it becomes the most recently used. `sameByTextOnly` compares the text alone.
 */
export function saveSearchActions(
  userId: string,
  saved: Readonly<Record<string, SavedLogcatFilter>>,
  search: SearchToSave,
  newId: () => string,
  sameByTextOnly = false,
): LogcatWindowPreferencesAction[] {
  const found = Object.entries(saved).find(([, f]) => f.filter === search.text && (sameByTextOnly || (f.priorityLevel === search.level && f.regex === search.regex)));
  if (found) return [logcatWindowUpdateFilterLastUsedAction(found[0], userId), logcatWindowSetMRUFilterAction(found[0], userId)];
  const id = newId();
  const actions: LogcatWindowPreferencesAction[] = [];
  if (Object.keys(saved).length >= MAX_SAVED_FILTERS) actions.push(logcatWindowRemoveLRUFilterAction(userId));
  actions.push(logcatWindowSaveFilterAction(id, { filter: search.text, priorityLevel: search.level, regex: search.regex }, userId), logcatWindowSetMRUFilterAction(id, userId));
  return actions;
}

export interface IndexedFilter extends SavedLogcatFilter {
  uid: string;
}

/** Newest use first. */
export function byLastUse(saved: Readonly<Record<string, SavedLogcatFilter>>): IndexedFilter[] {
  return Object.entries(saved)
    .map(([uid, f]) => ({ uid, ...f }))
    .sort((a, b) => b.lastUsedTime - a.lastUsedTime);
}

interface TrieNode {
  indices: number[];
  children: Map<string, TrieNode>;
}

/** Prefix lookup over the texts of an ordered list of saved filters. */
export class LogcatFilterPrefixTrie {
  readonly root: TrieNode;
  readonly caseSensitive: boolean;

  constructor(filters: readonly SavedLogcatFilter[], caseSensitive = false) {
    this.caseSensitive = caseSensitive;
    this.root = { indices: filters.map((_, i) => i), children: new Map() };
    filters.forEach((f, i) => this.insert(f, i));
  }

  private key(text: string): string {
    return this.caseSensitive ? text : text.toLowerCase();
  }

  insert(filter: SavedLogcatFilter, index: number): void {
    let node = this.root;
    for (const c of this.key(filter.filter)) {
      let child = node.children.get(c);
      if (child) child.indices.push(index);
      else {
        child = { indices: [index], children: new Map() };
        node.children.set(c, child);
      }
      node = child;
    }
  }

  getMatchingFilters(prefix: string): number[] {
    let node = this.root;
    for (const c of this.key(prefix)) {
      const child = node.children.get(c);
      if (!child) return [];
      node = child;
    }
    return node.indices;
  }
}

export type SuggestionKey = 'ArrowDown' | 'ArrowUp' | 'Enter';

/** Walks the queued keys over n suggestions from the highlighted row h. */
export function walkSuggestionKeys(keys: readonly SuggestionKey[], n: number, h: number | null): { highlighted: number | null; select: boolean } {
  let select = false;
  if (n === 0) return { highlighted: h, select };
  for (const key of keys) {
    if (key === 'Enter') {
      select = true;
      break;
    }
    if (key === 'ArrowDown') h = h === null ? 0 : (h + 1) % n;
    else h = h === null ? n - 1 : h === 0 ? n - 1 : h - 1;
  }
  return { highlighted: h, select };
}

export const SUGGESTION_ROW_HEIGHT = 36;
export const SUGGESTION_ROWS_SHOWN = 5;

/** The list's scroll offset that keeps row h in sight, from the offset s. */
export function suggestionScrollOffset(h: number, s: number): number {
  const top = SUGGESTION_ROW_HEIGHT * h;
  if (top >= s + SUGGESTION_ROW_HEIGHT * SUGGESTION_ROWS_SHOWN) return top - SUGGESTION_ROW_HEIGHT * (SUGGESTION_ROWS_SHOWN - 1);
  if (top < s) return top;
  return s;
}

/** A saved filter's text as a suggestion shows it: quoted when blanks at its ends would not show. */
export function suggestionText(text: string): string {
  return /^\s|\s$/.test(text) ? `“${text}”` : text;
}

let idCounter = 0;
/** A text id unique per user: time, a counter and randomness. */
export function newFilterUid(): string {
  idCounter++;
  return `${Date.now().toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}
