// The classic view's search bar: level menu, text or regex search, saved-filter suggestions.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics/vocabulary';
import type { LogPriorityName } from '../../../app/shared/logcat/logcatRecord';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import type { ProcessStore } from '../../../app/shared/store/processStore';
import { JOVDropdown } from '../../../ui/design/jov/JOVDropdown';
import { JOVSmallButton } from '../../../ui/design/jov/JOVSmallButton';
import { JOVToggleSwitch } from '../../../ui/design/jov/JOVToggleSwitch';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { JOV_IMAGE } from '../../../ui/design/jov/images';
import { logcatWindowResetMRUFilterAction, type LogcatWindowPreferencesState, type SavedLogcatFilter } from '../state/logcatSlices';
import {
  byLastUse,
  LogcatFilterPrefixTrie,
  MENU_LEVELS,
  newFilterUid,
  NO_MATCHING_FILTERS_TEXT,
  PRIORITY_LEVEL_LABEL_PREFIX,
  PRIORITY_VALUE_CLASSES,
  saveSearchActions,
  searchErrorText,
  suggestionScrollOffset,
  suggestionText,
  SUGGESTION_ROW_HEIGHT,
  walkSuggestionKeys,
  type IndexedFilter,
  type SuggestionKey,
} from '../search/searchModel';
import { LogcatIcon } from './logcatIcons';
import { useLogcatUserId, useSavedFilters } from './logcatHooks';

export interface LogcatSearchBarProps {
  count: number;
  /**
   * Governs the regex switch alone; text and level can be changed regardless.
   */
  isDeviceActive: boolean;
  /**
   * Receives searches that were accepted, never what is merely typed. It is also called on
   * mounting, unless the restored search is refused.
   */
  onSearchChange: (level: LogPriorityName, text: string, regex: boolean) => void;
  /**
   * True after a refused search, false after each accepted one, the empty search included.
   */
  onSearchError?: (rejected: boolean) => void;
  /**
   * May come twice for one gesture: a click into an unfocused input fires both the focus and the
   * click handler.
   */
  onActivated?: () => void;
}

/**
 * The search in force. The bar keeps it apart from the level, text and switch on display, which
 * are a draft until they are applied.
 */
interface Applied {
  level: LogPriorityName;
  text: string;
  regex: boolean;
}

const KEY_THROTTLE_MS = 100;
const ERROR_ICON = JOV_IMAGE.error;

/** The saved filters as the store holds them right now, not as of the last render. */
export function savedFiltersNow(store: ProcessStore, userId: string): Readonly<Record<string, SavedLogcatFilter>> {
  // The slice is treated as optional, so a store without it, or a user with nothing saved, gives
  // an empty record instead of throwing.
  const state = store.getState() as { logcatWindowPreferences?: LogcatWindowPreferencesState };
  return state.logcatWindowPreferences?.[userId]?.savedFilters ?? {};
}

/** Passes the first key at once; within the next 100 ms only the last one, when they end. */
function useKeyThrottle(push: (key: SuggestionKey) => void): (key: SuggestionKey) => void {
  // Say keys come at 0, 30 and 60 ms. The first passes and closes the gate until 100. The second
  // is held and starts a 70 ms timer. The third replaces it without a new timer. At 100 the third
  // goes out and the gate closes until 200.
  const state = useRef<{ until: number; pending: SuggestionKey | undefined; timer: ReturnType<typeof setTimeout> | undefined }>({ until: 0, pending: undefined, timer: undefined });
  // Without this, a key still held back when the bar goes away would be pushed afterwards.
  useEffect(() => () => clearTimeout(state.current.timer), []);
  return (key) => {
    const s = state.current;
    const now = performance.now();
    if (now >= s.until) {
      s.until = now + KEY_THROTTLE_MS;
      push(key);
      return;
    }
    s.pending = key;
    if (s.timer === undefined)
      s.timer = setTimeout(() => {
        s.timer = undefined;
        // A delivered key closes the gate anew, so a held arrow key keeps to the same pace
        // throughout.
        s.until = performance.now() + KEY_THROTTLE_MS;
        if (s.pending) push(s.pending);
        s.pending = undefined;
      }, s.until - now);
  };
}

export function LogcatSearchBar({ count, isDeviceActive, onSearchChange, onSearchError = () => undefined, onActivated = () => undefined }: LogcatSearchBarProps) {
  const userId = useLogcatUserId();
  const store = useProcessServices().requireStore();
  const { mruFilterUid, savedFilters } = useSavedFilters(userId);
  const [applied, setApplied] = useState<Applied>({ level: 'Info', text: '', regex: false });
  const [level, setLevel] = useState<LogPriorityName>('Info');
  const [typed, setTyped] = useState('');
  const [regex, setRegex] = useState(false);
  const [active, setActive] = useState(false);
  const [error, setError] = useState('');
  const [open, setOpen] = useState(false);
  const [navigating, setNavigating] = useState(false);
  const [keys, setKeys] = useState<SuggestionKey[]>([]);
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // The timer may call the `push` of an earlier render, so the key is appended through an updater
  // function and not to a captured array, which could be out of date.
  const pushKey = useKeyThrottle((key) => setKeys((k) => [...k, key]));

  const ordered = useMemo(() => byLastUse(savedFilters), [savedFilters]);
  // The trie answers with positions in `ordered`, so both must come from the same list. Rebuilding
  // one without the other would map matches to the wrong filters.
  const trie = useMemo(() => new LogcatFilterPrefixTrie(ordered), [ordered]);
  const matches: IndexedFilter[] = open ? trie.getMatchingFilters(typed).map((i) => ordered[i]!) : [];
  // Decides whether the Enter button or the count is shown. With "ab" applied, typing "abc" makes
  // it true and deleting the "c" makes it false again.
  const changed = typed !== applied.text || level !== applied.level || regex !== applied.regex;

  const deactivate = () => {
    setActive(false);
    input.current?.blur();
  };

  // Takes the search as arguments instead of reading state: callers set the state in the same
  // pass, and those values would not be visible here until the next render.
  const apply = (nextLevel: LogPriorityName, text: string, nextRegex: boolean) => {
    // An empty text skips validation and is not saved. It resets the user's last-used mark
    // instead, so an old search is not brought back after it was emptied.
    if (text === '') {
      setApplied({ level: nextLevel, text: '', regex: nextRegex });
      onSearchChange(nextLevel, '', nextRegex);
      setError('');
      onSearchError(false);
      deactivate();
      if (userId) store.dispatch(logcatWindowResetMRUFilterAction(userId));
      return;
    }
    const message = searchErrorText(text, nextRegex);
    // Set in either case, since an empty message is what removes an earlier error. On a refusal
    // `applied` is left alone, so the previous filter stays in force and the bar still counts as
    // changed.
    setError(message);
    if (message === '') {
      // Works from the store's current filters, because those of the last render may lack an entry
      // saved since. Without a user the search is applied but not remembered.
      if (userId) for (const action of saveSearchActions(userId, savedFiltersNow(store, userId), { level: nextLevel, text, regex: nextRegex }, newFilterUid)) store.dispatch(action);
      setApplied({ level: nextLevel, text, regex: nextRegex });
      onSearchChange(nextLevel, text, nextRegex);
      onSearchError(false);
    } else onSearchError(true);
    deactivate();
  };

  // The last applied search of the user comes back once, when the bar first shows.
  const restored = useRef(false);
  useEffect(() => {
    // The ref guards against a second run of the effect, as React's strict mode does in
    // development, which would apply the search twice.
    if (restored.current) return;
    restored.current = true;
    const mru = userId ? savedFilters[mruFilterUid] : undefined;
    if (mru) {
      const l = mru.priorityLevel as LogPriorityName;
      setLevel(l);
      setTyped(mru.filter);
      setRegex(mru.regex);
      // A restored search passes the same check as a typed one, so a stored pattern that is no
      // longer accepted shows its error. With nothing to restore, the empty Info search gives the
      // parent its first filter.
      apply(l, mru.filter, mru.regex);
    } else apply('Info', '', false);
  }, []);

  const submit = (how: 'button' | 'key') => {
    setOpen(false);
    setNavigating(false);
    logAnalytics({ action: how === 'button' ? ACTION.CLICK_BUTTON : ACTION.FORM_HOTKEY, targetName: TARGET_NAME.DEVICE_LOGS_SUBMIT_SEARCH, view: VIEW.DEVICE_LOGS });
    apply(level, typed, regex);
  };

  // Leaves analytics to its callers, as a click and a key press are reported as different actions.
  const select = (filter: IndexedFilter) => {
    const l = filter.priorityLevel as LogPriorityName;
    setLevel(l);
    setTyped(filter.filter);
    setRegex(filter.regex);
    setOpen(false);
    setNavigating(false);
    apply(l, filter.filter, filter.regex);
  };

  // Suggestions: a new text or showing/hiding clears the highlight and scrolls to the top.
  useEffect(() => {
    // The highlight is an index into the matches. After a new text the same index could mean a
    // different filter.
    setHighlighted(null);
    if (list.current) list.current.scrollTop = 0;
  }, [typed, open]);

  // Takes the queued keys in one go, starting from the current highlight. Emptying the queue runs
  // the effect again, and that run ends at the check for no keys.
  useEffect(() => {
    if (!open || keys.length === 0) return;
    const { highlighted: h, select: chosen } = walkSuggestionKeys(keys, matches.length, highlighted);
    setKeys([]);
    setHighlighted(h);
    // The list shows five rows, so with up to five matches nothing is out of sight and the scroll
    // position is left alone.
    if (h !== null && list.current && matches.length > 5) list.current.scrollTop = suggestionScrollOffset(h, list.current.scrollTop);
    // Enter selects nothing as long as no row is highlighted, for instance when there are no
    // matches.
    if (chosen && h !== null) {
      logAnalytics({ action: ACTION.FORM_HOTKEY, targetName: TARGET_NAME.DEVICE_LOGS_SAVED_FILTER, view: VIEW.LOGCAT });
      select(matches[h]!);
    }
  }, [keys, open]);

  // A press anywhere else closes the suggestions and ends the typing.
  useEffect(() => {
    const onDown = (event: MouseEvent) => {
      // Presses within the bar are spared. Otherwise the suggestions would vanish on mouse down,
      // before the click that picks one arrives.
      if (root.current?.contains(event.target as Node)) return;
      setOpen(false);
      setNavigating(false);
      setActive(false);
    };
    window.addEventListener('mousedown', onDown);
    return () => window.removeEventListener('mousedown', onDown);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Once the arrows are in use, Enter means the highlighted row, so it joins the queue behind
      // them. Before that it submits the typed text, even with suggestions showing.
      if (open && navigating) pushKey('Enter');
      else submit('key');
    } else if (event.key === 'Escape') {
      // Closes and gives up focus but keeps the draft, which is then shown dimmed if it differs
      // from the applied search.
      setOpen(false);
      setNavigating(false);
      deactivate();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Up and down would otherwise move the caret to the start or end of the text.
      event.preventDefault();
      if (open) {
        setNavigating(true);
        pushKey(event.key);
      } else {
        // The first arrow on a closed list just opens it; highlighting begins with the next one.
        setOpen(true);
        onActivated();
      }
    }
  };

  // Built from the applied search, so the tooltip tells what is in force while the input shows
  // something else.
  const title = `${applied.level} | “${applied.text}” | ${applied.regex ? 'Enabled' : 'Disabled'}`;
  return (
    <div ref={root} className="logcat__searchbar__root" data-testid="logcat-search-bar">
      <div className={`logcat__searchbar${error && !open ? ' logcat__searchbar--error' : ''}`} title={title}>
        <LogcatIcon name="search" />
        <JOVDropdown
          items={MENU_LEVELS}
          labelPrefix={PRIORITY_LEVEL_LABEL_PREFIX}
          selectedItem={level}
          mapToOption={(l) => ({ id: l, value: l, class: PRIORITY_VALUE_CLASSES[l] })}
          onToggle={onActivated}
          onSelect={(l) => {
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_PRIORITY_FILTER, targetType: l, view: VIEW.DEVICE_LOGS });
            setLevel(l);
            // A new level is applied at once, and the typed text goes with it even if Enter was
            // never pressed. The level is passed directly because `level` still holds the old one
            // here.
            apply(l, typed, regex);
          }}
          testID="logcat-level"
        />
        <input
          ref={input}
          className={`logcat__searchbar__input${!active && changed ? ' logcat__searchbar__input--dimmed' : ''}`}
          placeholder={active ? 'Press “Enter” to search' : 'Search…'}
          value={typed}
          data-testid="logcat-search-input"
          onChange={(e) => {
            setTyped(e.target.value);
            setOpen(true);
            // Typing ends the walk through the suggestions, so the next Enter submits the text and
            // not a row.
            setNavigating(false);
            onActivated();
          }}
          onClick={() => {
            // Needed beside the focus handler: a click into an input that already has focus fires
            // no focus event.
            setActive(true);
            setOpen(true);
            onActivated();
          }}
          onFocus={() => {
            setActive(true);
            setOpen(true);
            onActivated();
          }}
          onKeyDown={onKeyDown}
        />
        {changed ? <JOVSmallButton label="Enter" theme="primary" disabled={!active} onClick={() => submit('button')} testID="logcat-search-enter" /> : <span className="logcat__searchbar__count" data-testid="logcat-count">{count}</span>}
        <JOVTooltip tooltipContent="Toggle to filter through logs using Regex syntax" placement="bottom" size="medium">
          <label className="logcat__searchbar__regex">
            Regex
            <JOVToggleSwitch
              checked={regex}
              disabled={!isDeviceActive}
              testID="logcat-regex"
              onChange={(e) => {
                const next = e.target.checked;
                logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_REGEX, targetType: String(next), view: VIEW.DEVICE_LOGS });
                // The switch changes the draft and applies nothing. Focus then goes back to the
                // input with the caret at the end, so Enter can submit; focusing also opens the
                // suggestions.
                setRegex(next);
                const el = input.current;
                if (el) {
                  el.focus();
                  el.setSelectionRange(el.value.length, el.value.length);
                }
              }}
            />
          </label>
        </JOVTooltip>
      </div>
      {open && (
        <>
          <div className="logcat__searchbar__divider" />
          <SavedFilterDropdown
            listRef={list}
            matches={matches}
            highlighted={highlighted}
            onSelect={(f) => {
              logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_SAVED_FILTER, view: VIEW.LOGCAT });
              select(f);
            }}
          />
        </>
      )}
      {error && (
        <div className="logcat__searchbar__error" data-testid="logcat-search-error">
          <img src={ERROR_ICON} width={20} height={20} alt="" />
          {error}
        </div>
      )}
    </div>
  );
}

/** The saved filters that begin with the typed text, newest use first, five rows in sight. */
export function SavedFilterDropdown({ listRef, matches, highlighted, onSelect }: { listRef: RefObject<HTMLDivElement | null>; matches: readonly IndexedFilter[]; highlighted: number | null; onSelect(f: IndexedFilter): void }) {
  // The height is capped at five rows and the rest scrolls. The ref belongs to the search bar,
  // which sets scrollTop to keep the highlighted row in sight.
  return (
    <div ref={listRef} className="logcat__suggestions" data-testid="logcat-suggestions" style={{ maxHeight: SUGGESTION_ROW_HEIGHT * 5 }}>
      {matches.length === 0 ? <div className="logcat__suggestions__empty">{NO_MATCHING_FILTERS_TEXT}</div> : matches.map((f, i) => <SavedFilterEntry key={f.uid} filter={f} highlighted={i === highlighted} onSelect={onSelect} />)}
    </div>
  );
}

export function SavedFilterEntry({ filter, highlighted, onSelect }: { filter: IndexedFilter; highlighted: boolean; onSelect(f: IndexedFilter): void }) {
  // The title carries the whole filter text, whatever suggestionText makes of it for the row.
  return (
    <div title={filter.filter} className={`logcat__suggestion${highlighted ? ' logcat__suggestion--highlighted' : ''}`} onClick={() => onSelect(filter)}>
      <LogcatIcon name="history" size={16} />
      <span>{PRIORITY_LEVEL_LABEL_PREFIX}</span>
      <span className={PRIORITY_VALUE_CLASSES[filter.priorityLevel as LogPriorityName]}>{filter.priorityLevel}</span>
      <span className="logcat__suggestion__text">{suggestionText(filter.filter)}</span>
      {filter.regex && <span className="logcat__suggestion__regex">Regex</span>}
    </div>
  );
}
