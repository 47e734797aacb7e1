// The redesigned logcat view: toolbar, live search with recent searches, level and regex,
// process filters, the log list, and the device information sidebar.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getDeviceDisplayName, getDisplaySystemVersion } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { getDeviceById, type WithDevices } from '../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics/vocabulary';
import { isMac } from '../../../app/shared/files/platform';
import { formatLogDateV2, NO_PROCESS_LABELS, onSearchChange, type LogcatListRecord, type ProcessLabels } from '../../../app/shared/logcat/logcatLines';
import { LogcatListModel } from '../../../app/shared/logcat/logcatListModel';
import type { LogPriorityName } from '../../../app/shared/logcat/logcatRecord';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { rectFromElement } from '../../../app/shared/view/layout.browser';
import type { Rect } from '../../../app/shared/view/placement';
import { DataSourceRendererVirtual } from '../../../ui/design/jov/DataSourceRendererVirtual';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { KXDSButton, type KXDSButtonSize } from '../../../ui/design/kxds/KXDSButton';
import { KXDSCheckbox } from '../../../ui/design/kxds/KXDSCheckbox';
import { KXDSContextMenu, type KXDSContextMenuItemData } from '../../../ui/design/kxds/KXDSContextMenu';
import { KXDSDivider } from '../../../ui/design/kxds/KXDSDivider';
import { KXDSDropdown } from '../../../ui/design/kxds/KXDSDropdown';
import { KXDSExternalLink } from '../../../ui/design/kxds/KXDSExternalLink';
import { KXDSFlexbox } from '../../../ui/design/kxds/KXDSFlexbox';
import { KXDSIcon } from '../../../ui/design/kxds/KXDSIcon';
import { KXDSModal } from '../../../ui/design/kxds/KXDSModal';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';
import { KXDSTextField } from '../../../ui/design/kxds/KXDSTextField';
import { KXDSToggle } from '../../../ui/design/kxds/KXDSToggle';
import { KXDSTooltip, TooltipPosition } from '../../../ui/design/kxds/KXDSTooltip';
import { KXDSWindowHeader } from '../../../ui/design/kxds/KXDSWindowHeader';
import { getKXDSColor, getKXDSSurfaceColor, useKXDSContext, type KXDSIconColorToken, type KXDSTextColorToken } from '../../../ui/design/tokens';
import productIcon from '../../../ui/design/images/brevant-icon.svg';
import { WindowControls } from '../../../ui/design/window/WindowControls';
import { getRunningPackageInformation, type RunningPackageInformation } from '../runningPackages';
import { byLastUse, MENU_LEVELS, newFilterUid, saveSearchActions, searchErrorText } from '../search/searchModel';
import { logcatWindowResetMRUFilterAction } from '../state/logcatSlices';
import { logcatIconSrc, type LogcatIconName } from './logcatIcons';
import { useDeviceInfo, useLogcatStream, useLogcatUserId, useResetMruOnUnload, useSavedFilters, type LogcatDeviceInfo } from './logcatHooks';
import { LogcatFilterProgress } from './LogcatFilterProgress';
import { savedFiltersNow } from './LogcatSearchBar';
import { installLogcatStyles } from './logcatStyles';

/**
 * Shared by the search field and the process search inside the modal.
 */
const SEARCH_DEBOUNCE_MS = 300;
const PACKAGE_POLL_MS = 5000;
const RECENT_SHOWN = 5;
const SIDEBAR_PANEL_WIDTH = 370;

const drawn = (name: LogcatIconName) => logcatIconSrc(name);
const icon = (name: string, variant = 'filled', size = 24) => nbIcon({ name, variant, size });

/**
 * Both parts are needed, as the hook may hold an id for a headset that is no longer active. The
 * result is a plain boolean, so TypeScript doesn't narrow device.id from it, and code that needs
 * the id as a string has to test it again.
 */
const isDeviceActive = (device: LogcatDeviceInfo) => device.id !== undefined && device.isActive;

export function LogcatWindowV2() {
  installLogcatStyles();
  const { theme } = useKXDSContext();
  useResetMruOnUnload(useLogcatUserId());
  // Records the click and does nothing more; closing the window is not done by this handler.
  const onClose = () => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_CLOSE_WINDOW, view: VIEW.DEVICE_LOGS });
  return (
    <div className="jov logcat-v2" style={{ background: getKXDSSurfaceColor('surface-primary-background', theme) }}>
      {/* The window has no system title bar on Linux and Windows: its own controls are the only way to close it. */}
      <KXDSWindowHeader iconSrc={productIcon} label="Device Logs" windowControls={isMac() ? undefined : <WindowControls onClose={onClose} />} />
      <section className="jov__main" style={{ overflow: 'hidden' }}>
        <LogcatDeviceStateV2 />
      </section>
    </div>
  );
}

/**
 * The one place in this view that reads the device from the hook. Everything below receives it as
 * a prop, which lets the parts be rendered with a device of the caller's choosing.
 */
export function LogcatDeviceStateV2() {
  return <LogcatViewV2 device={useDeviceInfo()} />;
}

/** A small icon-only button with its tooltip; "on" draws it as the primary variant. */
function ToolButton({ src, tip, on = false, disabled, onClick, testId, position = TooltipPosition.RIGHT }: { src: string; tip: string; on?: boolean; disabled: boolean; onClick(): void; testId: string; position?: TooltipPosition }) {
  return (
    <KXDSTooltip title={tip} position={position}>
      <KXDSButton size="small" label={tip} labelIsHidden iconSrc={src} variant={on ? 'primary' : 'tertiary'} isDisabled={disabled} onClick={onClick} testID={testId} />
    </KXDSTooltip>
  );
}

/**
 * Owns what the parts share: one list model, the pause state and the auto-scroll wish. The stream
 * hook is given the model, the filter bar sets the model's filter, the toolbar acts on it and the
 * list draws its data source.
 */
export function LogcatViewV2({ device }: { device: LogcatDeviceInfo }) {
  // Built once per mount. A new model on a later render would part the list from the lines already
  // collected.
  const model = useMemo(() => new LogcatListModel(VIEW.DEVICE_LOGS), []);
  const [paused, setPaused] = useState(false);
  const [autoScroll, setAutoScroll] = useState(true);
  const active = isDeviceActive(device);
  // Pausing suspends auto-scroll without forgetting it. With autoScroll true and paused true this
  // is false; after resuming it is true again with no further click.
  const inEffect = autoScroll && !paused;
  // An inactive headset is passed as undefined, even when its id is still known, so the hook has
  // no device to stream from.
  useLogcatStream(model, active ? device.id : undefined, paused, formatLogDateV2);

  return (
    <div className="logcat-v2__view">
      <LogcatToolbarV2 model={model} active={active} paused={paused} setPaused={setPaused} inEffect={inEffect} setAutoScroll={setAutoScroll} />
      <div className="logcat-v2__middle">
        <LogcatFilterBarV2 device={device} model={model} />
        {active ? <LogcatListV2 model={model} autoScroll={inEffect} setAutoScroll={setAutoScroll} /> : <LogcatPlaceholderV2 />}
      </div>
      <DeviceInfoSidebar device={device} />
    </div>
  );
}

function LogcatPlaceholderV2() {
  return (
    <KXDSFlexbox direction="column" alignItems="center" justifyContent="center" gap={12} grow={1} testID="logcat-disconnected">
      <KXDSIcon src={icon(NB_ICON_NAMES.HEADSET_NIMBREL_PIM, 'outline', 48)} size="2xl" colorToken="icon-placeholder" />
      <KXDSText colorToken="text-placeholder">Connect a device to view device logs</KXDSText>
    </KXDSFlexbox>
  );
}

export function LogcatToolbarV2({ model, active, paused, setPaused, inEffect, setAutoScroll }: { model: LogcatListModel; active: boolean; paused: boolean; setPaused(p: boolean): void; inEffect: boolean; setAutoScroll(a: boolean): void }) {
  const disabled = !active;
  return (
    <div className="logcat-v2__toolbar">
      <ToolButton
        src={drawn(paused ? 'play' : 'pause')}
        tip={paused ? 'Resume log processing from connected device' : 'Pause log processing from connected device'}
        disabled={disabled}
        testId="logcat-pause"
        onClick={() => {
          // Here paused still holds the value from before the click, so true means that the user
          // is resuming and the start target is logged.
          model.logAction(paused ? TARGET_NAME.DEVICE_LOGS_START : TARGET_NAME.DEVICE_LOGS_PAUSE);
          setPaused(!paused);
        }}
      />
      <ToolButton src={drawn('clear')} tip="Clear log output in window" disabled={disabled} testId="logcat-clear" onClick={() => model.clearLogs()} />
      <KXDSDivider variant="subsection" style={{ width: 24 }} />
      <ToolButton src={drawn('copy')} tip="Copy all current logs to clipboard" disabled={disabled} testId="logcat-copy" onClick={() => model.copyAllLogs('v2', () => undefined)} />
      <ToolButton src={icon(NB_ICON_NAMES.DOWNLOAD)} tip="Download logs from connected device" disabled={disabled} testId="logcat-download" onClick={() => model.downloadLogs()} />
      <div style={{ flex: 1 }} />
      <ToolButton
        src={drawn('autoScroll')}
        tip="Toggle auto-scrolling on/off"
        on={inEffect}
        disabled={disabled}
        testId="logcat-autoscroll"
        onClick={() => {
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_AUTOSCROLL, targetType: String(!inEffect), view: VIEW.DEVICE_LOGS });
          // Flips what the button shows, which is the combined value and not the stored wish.
          setAutoScroll(!inEffect);
        }}
      />
    </div>
  );
}

export function LogcatFilterBarV2({ device, model }: { device: LogcatDeviceInfo; model: LogcatListModel }) {
  // Kept stable while the model stays the same, because validateAndApply in the search bar depends
  // on this function. The arrow around setFilter keeps the call bound to the model.
  const onFilterChange = useCallback<FilterChange>((level, text, regex, labels) => onSearchChange((f) => model.setFilter(f), level, text, regex, labels), [model]);
  return <LogcatSearchBarV2 device={device} onFilterChange={onFilterChange} />;
}

/**
 * Shows the model's lines and gives up following as soon as the user turns the wheel. The renderer
 * can report a change of its own through the same setter.
 */
export function LogcatListV2({ model, autoScroll, setAutoScroll }: { model: LogcatListModel; autoScroll: boolean; setAutoScroll(a: boolean): void }) {
  // State rather than a ref, so that the arrival of the element causes a render and the effect
  // below can attach its listener.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // Carries the current value into the wheel listener, which can then stay attached while
  // auto-scroll goes on and off.
  const following = useRef(autoScroll);
  following.current = autoScroll;
  useEffect(() => {
    if (!container) return undefined;
    // Acts only while the list is following. During a pause autoScroll arrives as false, so a
    // wheel turn then leaves the stored wish alone and following returns on resume.
    const onWheel = () => following.current && setAutoScroll(false);
    // Passive, since the listener doesn't prevent the default and scrolling need not wait for it.
    container.addEventListener('wheel', onWheel, { passive: true });
    return () => container.removeEventListener('wheel', onWheel);
  }, [container, setAutoScroll]);
  return (
    <KXDSFlexbox direction="column" grow={1} basis={0} boxShadow="inner-shadow" containerRef={setContainer} testID="logcat-list">
      <LogcatFilterProgress model={model} />
      <DataSourceRendererVirtual dataSource={model.dataSource} itemRenderer={LogcatRowV2} context={null} defaultRowHeight={18} useFixedRowHeight={false} autoScroll={autoScroll} onUpdateAutoScroll={setAutoScroll} />
    </KXDSFlexbox>
  );
}

/**
 * Looks by priority name. An entry with an icon must have an iconColor too, because RowV2 asserts
 * that it is there.
 */
const ROW_LOOK: Readonly<Record<string, { icon?: string; iconColor?: KXDSIconColorToken; text: KXDSTextColorToken }>> = {
  Info: { icon: NB_ICON_NAMES.INFO, iconColor: 'icon-ui-secondary', text: 'text-primary' },
  Warning: { icon: NB_ICON_NAMES.WARNING, iconColor: 'icon-warning', text: 'text-warning' },
  Error: { icon: NB_ICON_NAMES.INFO, iconColor: 'icon-negative', text: 'text-negative' },
  Fatal: { icon: NB_ICON_NAMES.INFO, iconColor: 'icon-negative', text: 'text-negative' },
};
/**
 * Used for every priority missing from the table: primary text and no icon. The icon cell is still
 * drawn, so the columns keep their order.
 */
const PLAIN_ROW = { text: 'text-primary' as KXDSTextColorToken };

// One component per row, so the theme comes from the context; the renderer is a plain function.
function RowV2({ record }: { record: LogcatListRecord }) {
  const { theme } = useKXDSContext();
  const look = ROW_LOOK[record.priority] ?? PLAIN_ROW;
  return (
    <div className="logcat-v2__row" style={{ color: getKXDSColor(look.text, theme) }}>
      <span className="logcat-v2__row__icon">{look.icon ? <KXDSIcon src={icon(look.icon)} colorToken={look.iconColor!} size="md" /> : null}</span>
      <span className="logcat-v2__row__date">{record.formattedDate}</span>
      <span className="logcat-v2__row__tag" title={record.tag}>
        {record.tag}
      </span>
      <span className="logcat-v2__row__message">{record.message}</span>
    </div>
  );
}

/**
 * Called by the list as a plain function, so hooks belong in RowV2 and not here. An undefined
 * record draws nothing.
 */
export function LogcatRowV2(record: LogcatListRecord | undefined) {
  return record ? <RowV2 record={record} /> : null;
}

/** The applied process filter: chosen labels and the process ids of each at the time of applying. */
export type ProcessFilter = ProcessLabels;

/**
 * Carries the whole filter in each call, so the receiver never has to combine a change with
 * earlier values.
 */
type FilterChange = (level: LogPriorityName, text: string, regex: boolean, labels: ProcessFilter) => void;

/**
 * Zero gives the bare word; 1 gives "1 Filters", as the wording has no singular.
 */
export function processFiltersLabel(count: number): string {
  return count === 0 ? 'Filters' : '{The number of selected filters} Filters'.replace('{The number of selected filters}', String(count));
}

export function ProcessFiltersButton({ count, disabled, onClick }: { count: number; disabled: boolean; onClick(): void }) {
  return <KXDSButton size="small" iconSrc={icon(NB_ICON_NAMES.FILTER)} label={processFiltersLabel(count)} variant={count > 0 ? 'primary' : 'secondary'} isDisabled={disabled} onClick={onClick} testID="logcat-process-filters" />;
}

/**
 * The id of an item is the level name itself, which is why the chosen id can be used directly as a
 * level.
 */
const LEVEL_ITEMS = MENU_LEVELS.map((l) => ({ id: l }));

/**
 * Holds the four parts of the filter: text, level, regex and processes. Typing waits for the
 * debounce, while a level, regex or process change and a recent search apply at once. All of them
 * go through validateAndApply, which decides whether the filter reaches the model. New values are
 * passed to it as arguments, because a state setter doesn't change the variables of the render in
 * progress.
 */
export function LogcatSearchBarV2({ device, onFilterChange }: { device: LogcatDeviceInfo; onFilterChange: FilterChange }) {
  const userId = useLogcatUserId();
  const store = useProcessServices().requireStore();
  const { savedFilters, mruFilterUid } = useSavedFilters(userId);
  const active = isDeviceActive(device);
  const [text, setText] = useState('');
  const [level, setLevel] = useState<LogPriorityName>('Info');
  const [regex, setRegex] = useState(false);
  const [message, setMessage] = useState('');
  const [focused, setFocused] = useState(false);
  const [fieldRect, setFieldRect] = useState<Rect | undefined>(undefined);
  const [packages, setPackages] = useState<RunningPackageInformation | undefined>(undefined);
  const [processFilter, setProcessFilter] = useState<ProcessLabels>(NO_PROCESS_LABELS);
  const [modalOpen, setModalOpen] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a waiting check on unmount, so it can't apply a filter or dispatch after the bar has
  // gone.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // Applies the given filter or refuses it. A refused text shows its message and leaves the filter
  // in force untouched, so the list doesn't jump while a pattern is half typed. It reads no filter
  // state of its own, and callers must hand over all four parts.
  const validateAndApply = useCallback(
    (l: LogPriorityName, t: string, r: boolean, labels: ProcessLabels) => {
      // Empty text means no text filter. It goes through without the check, still with the level
      // and the processes, and clears any message. It also removes the last-used mark, so a search
      // that the user has cleared doesn't come back at the next opening.
      if (t === '') {
        onFilterChange(l, '', r, labels);
        setMessage('');
        if (userId) store.dispatch(logcatWindowResetMRUFilterAction(userId));
        return;
      }
      // An empty string from the check means that the text is acceptable. It is stored in that
      // case too, which takes down an earlier message.
      const m = searchErrorText(t, r);
      setMessage(m);
      if (m === '') onFilterChange(l, t, r, labels);
    },
    [onFilterChange, userId],
  );

  // Stores a search for the signed-in user and skips blank text. Validity isn't checked, so a
  // refused pattern can be called back and corrected. The saved filters are read from the store at
  // this moment, not from the last render, so the actions are worked out from the current entries.
  const saveRecent = (l: LogPriorityName, t: string, r: boolean) => {
    if (t.trim() === '' || !userId) return;
    for (const action of saveSearchActions(userId, savedFiltersNow(store, userId), { level: l, text: t, regex: r }, newFilterUid, true)) store.dispatch(action);
  };

  // Every keystroke cancels the check before it. Typing f, fp, fps with less than 300 ms between
  // keys leads to one check, of fps, 300 ms after the last key.
  const changeText = (t: string) => {
    setText(t);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => validateAndApply(level, t, regex, processFilter), SEARCH_DEBOUNCE_MS);
  };

  // The last search comes back once; otherwise the default filter, which also clears the mark.
  const restored = useRef(false);
  // Runs with what the store holds at mount. The mark may be empty or point to an entry that no
  // longer exists; then mru is undefined and the default applies. A restored search goes through
  // the same check, so a refused one shows its message and no filter is passed on.
  useEffect(() => {
    if (restored.current) return;
    // Set before anything else, so that a second run of the effect, as under React's strict mode
    // in development, doesn't apply the search again.
    restored.current = true;
    const mru = userId ? savedFilters[mruFilterUid] : undefined;
    if (mru) {
      const l = mru.priorityLevel as LogPriorityName;
      setLevel(l);
      setText(mru.filter);
      setRegex(mru.regex);
      // The values are given directly, since the three setters above show up only in the next
      // render. The processes are still the initial empty choice here, as they aren't part of a
      // saved search.
      validateAndApply(l, mru.filter, mru.regex, processFilter);
    } else validateAndApply('Info', '', false, NO_PROCESS_LABELS);
  }, []);

  // Running packages every 5 s while the headset is active; a failed poll keeps the last result.
  const last = useRef<RunningPackageInformation | undefined>(undefined);
  // Each poll plans the next one after its answer or failure, so requests for one headset don't
  // overlap. If an answer takes 2 s, the next request starts 7 s after the previous one. A change
  // of headset or of its active state ends this chain and starts anew.
  useEffect(() => {
    if (!active || device.id === undefined) {
      // The choices belong to a live headset, so an open modal is closed when the headset goes.
      setModalOpen(false);
      return undefined;
    }
    const id = device.id;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const poll = () => {
      getRunningPackageInformation(id, last.current).then(
        (info) => {
          // Clearing the timer can't stop a request already under way. The flag makes its late
          // answer harmless: it neither stores anything nor starts another round.
          if (!live) return;
          // Kept in a ref beside the state, so that the running poll can hand over the newest
          // result without restarting the effect.
          last.current = info;
          setPackages(info);
          timer = setTimeout(poll, PACKAGE_POLL_MS);
        },
        () => live && (timer = setTimeout(poll, PACKAGE_POLL_MS)),
      );
    };
    poll();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [active, device.id]);

  const recent = byLastUse(savedFilters).slice(0, RECENT_SHOWN);
  const menuItems: KXDSContextMenuItemData[] = [
    { label: 'Recent Searches', isSectionHeader: true },
    ...recent.map((f) => ({
      id: f.uid,
      label: f.filter,
      leftIcon: icon(NB_ICON_NAMES.HISTORY),
      leftIconSize: 'md' as const,
      // Mouse down comes before the field loses focus. The menu is drawn only while the field is
      // focused, so waiting for the click would let the menu vanish before the click landed.
      onMouseDown: () => {
        // Without this a check still waiting from typing would run later and put the typed text
        // back in force over the chosen one.
        clearTimeout(debounce.current);
        setText(f.filter);
        (document.activeElement as HTMLElement | null)?.blur();
        // Takes just the text from the entry; level and regex stay as they are set in the bar and
        // are saved with it.
        validateAndApply(level, f.filter, regex, processFilter);
        saveRecent(level, f.filter, regex);
      },
    })),
  ];
  const count = processFilter.labels.size;
  return (
    <div className="logcat-v2__filterbar" data-testid="logcat-search-bar">
      <div style={{ width: 480, flexShrink: 0 }}>
        <KXDSTextField
          value={text}
          setValue={changeText}
          size="small"
          leftIcon={drawn('search')}
          clearButton
          placeholder="Search Logs"
          errMsg={message}
          disabled={!active}
          inputTestID="logcat-search-input"
          textRef={(el) => {
            // Keeps the first measurement. This callback is a new function on each render and may
            // be called again each time; storing a fresh rectangle then would cause render after
            // render.
            if (el) setFieldRect((r) => r ?? rectFromElement(el));
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyUp={(e) => {
            // Enter saves the search and leaves the field, which closes the menu. It doesn't
            // filter by itself: the text is applied by the debounce that typing started. Escape
            // leaves without saving.
            if (e.key === 'Enter') {
              saveRecent(level, text, regex);
              e.currentTarget.blur();
            } else if (e.key === 'Escape') e.currentTarget.blur();
          }}
        />
        {focused && userId && recent.length > 0 && fieldRect ? <KXDSContextMenu items={menuItems} parentRect={fieldRect} matchParentWidth /> : null}
      </div>
      <KXDSDivider orientation="vertical" style={{ alignSelf: 'stretch' }} />
      <KXDSFlexbox alignItems="center" gap={4}>
        <ProcessFiltersButton count={count} disabled={!active} onClick={() => setModalOpen(true)} />
        <div style={{ width: 120 }}>
          <KXDSDropdown
            items={LEVEL_ITEMS}
            selectedItem={{ id: level }}
            isDisabled={!active}
            testID="logcat-level"
            onSelect={(item) => {
              const l = item.id as LogPriorityName;
              setLevel(l);
              // Uses l, because level still holds the previous choice in this render.
              validateAndApply(l, text, regex, processFilter);
            }}
          />
        </div>
      </KXDSFlexbox>
      <KXDSTooltip title="Toggle to filter through logs using Regex syntax" position={TooltipPosition.BOTTOM}>
        <KXDSFlexbox alignItems="center" gap={8} testID="logcat-regex" style={{ height: 28 }}>
          <KXDSText colorToken={active ? 'text-primary' : 'text-disabled'}>Regex</KXDSText>
          <KXDSToggle
            value={regex}
            disabled={!active}
            setValue={(r) => {
              logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_REGEX, targetType: String(r), view: VIEW.DEVICE_LOGS });
              setRegex(r);
              // The same text may be fine as plain text and invalid as a pattern, so the switch
              // has it checked again at once.
              validateAndApply(level, text, r, processFilter);
            }}
          />
        </KXDSFlexbox>
      </KXDSTooltip>
      <ProcessFilterModal
        open={modalOpen}
        packages={packages}
        onCancel={() => setModalOpen(false)}
        onApply={(labels) => {
          // Freezes the process ids known at this moment; later polls don't alter a filter already
          // applied. If no package list has arrived, the map is empty.
          const next = { labels, pidToLabelMap: packages?.pidToName ?? new Map<number, string>() };
          setProcessFilter(next);
          validateAndApply(level, text, regex, next);
          setModalOpen(false);
        }}
      />
    </div>
  );
}

/**
 * Equal sizes plus one-way containment are enough, as a set has no duplicates. For {a, b} and {a,
 * c} the sizes match but b is missing, so the answer is false.
 */
function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

/** The groups whose labels contain the text, in lower case; all of them for a blank text. */
export function filterGroups(groups: RunningPackageInformation['groups'], text: string): RunningPackageInformation['groups'] {
  // With the groups com.example.game and surfaceflinger, the text " GAME " becomes "game", keeps
  // the first label and drops the second group, because a group left without labels is removed.
  // The groups passed in are not changed.
  const t = text.trim().toLowerCase();
  if (t === '') return groups;
  return groups.map((g) => ({ name: g.name, labels: g.labels.filter((l) => l.toLowerCase().includes(t)) })).filter((g) => g.labels.length > 0);
}

/**
 * Unlike the label of the filter button, zero is spelled out: "Apply 0 Filters" is what the user
 * sees after clearing an applied choice.
 */
export function applyFiltersLabel(count: number): string {
  return 'Apply {The number of selected filters} Filters'.replace('{The number of selected filters}', String(count));
}

// The modal's choices outlive its closing: they are kept for the window's life.
export function ProcessFilterModal({ open, packages, onApply, onCancel }: { open: boolean; packages: RunningPackageInformation | undefined; onApply(labels: Set<string>): void; onCancel(): void }) {
  const [search, setSearch] = useState('');
  // The ticks on screen, as opposed to the set last passed to onApply, which applied holds. Cancel
  // touches neither, so ticks not yet applied are there again at the next opening.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [applied, setApplied] = useState<Set<string>>(new Set());
  // A copy of the list, not the live one, so rows don't move under the pointer with every poll. It
  // is filled by the first package list and renewed when the search text changes.
  const [groups, setGroups] = useState<RunningPackageInformation['groups'] | undefined>(undefined);
  // Gives the delayed search below the newest packages without making them a dependency, which
  // would rerun it at each poll.
  const latest = useRef(packages);
  latest.current = packages;
  useEffect(() => {
    if (packages && groups === undefined) setGroups(packages.groups);
  }, [packages, groups]);
  useEffect(() => {
    // Also runs once after mounting, with a blank text. If no packages are there yet it does
    // nothing, and the effect above fills the list when they come.
    const timer = setTimeout(() => latest.current && setGroups(filterGroups(latest.current.groups, search)), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [search]);
  // Apply is enabled only when the ticks differ from the applied set. The reset link merely
  // unticks everything, so Apply has to follow it before all logs show again.
  const footer = (
    <KXDSFlexbox gap={12} style={{ width: '100%' }}>
      <WideButton size="large" variant="secondary" label="Cancel" onClick={onCancel} />
      <WideButton
        size="large"
        variant="primary"
        label={applyFiltersLabel(selected.size)}
        isDisabled={sameSet(selected, applied)}
        testID="logcat-process-apply"
        onClick={() => {
          // Two separate copies, so the modal's record of what was applied shares no set with the
          // receiver.
          setApplied(new Set(selected));
          onApply(new Set(selected));
        }}
      />
    </KXDSFlexbox>
  );
  return (
    <KXDSModal isOpen={open} onClose={onCancel} size="medium" title="Device log filters" dismissOnBackdropClick={false} footer={footer} testID="logcat-process-filter-modal">
      <KXDSFlexbox direction="column" gap={12} grow={1}>
        <KXDSText colorToken="text-secondary">
          Choose filters to help you find the device logs you need for debugging. If you pick an application or systems service, you will only see logs for that selection.
        </KXDSText>
        <KXDSTextField value={search} setValue={setSearch} leftIcon={drawn('search')} clearButton placeholder="Filter device logs by application and system service" inputTestID="logcat-process-search" />
        <KXDSFlexbox direction="column" scrollable grow={1} basis={0} style={{ minHeight: 120 }}>
          {(groups ?? []).map((g) => (
            <KXDSFlexbox key={g.name} direction="column" gap={4} style={{ marginBottom: 8 }}>
              <KXDSText typeToken="body-label" colorToken="text-primary">
                {g.name}
              </KXDSText>
              {g.labels.map((label) => (
                <KXDSFlexbox key={label} alignItems="center" justifyContent="space-between" style={{ paddingRight: 8 }} testID="logcat-process-row">
                  <KXDSText colorToken="text-secondary">{label}</KXDSText>
                  <KXDSCheckbox
                    checked={selected.has(label)}
                    onChange={(e) => {
                      // Changes a copy, because React compares state by identity and would skip
                      // the render if the same set were handed back.
                      const next = new Set(selected);
                      if (e.target.checked) next.add(label);
                      else next.delete(label);
                      setSelected(next);
                    }}
                  />
                </KXDSFlexbox>
              ))}
            </KXDSFlexbox>
          ))}
        </KXDSFlexbox>
        <KXDSFlexbox alignItems="center" gap={4}>
          <KXDSText colorToken="text-secondary">To see all logs again,</KXDSText>
          <KXDSExternalLink onClick={() => setSelected(new Set())} testID="logcat-process-reset">
            reset all filters
          </KXDSExternalLink>
        </KXDSFlexbox>
      </KXDSFlexbox>
    </KXDSModal>
  );
}

/**
 * Lets the footer buttons share the width equally: the wrapper grows within the footer and the
 * button grows within the wrapper.
 */
function WideButton(props: { size: KXDSButtonSize; variant: 'primary' | 'secondary'; label: string; isDisabled?: boolean; testID?: string; onClick(): void }) {
  return (
    <div style={{ flex: 1, display: 'flex' }}>
      <KXDSButton {...props} style={{ flex: 1 }} />
    </div>
  );
}

/** The rows of the device information box, from the record this window holds of the headset. */
export function deviceInfoRows(record: ReturnType<typeof getDeviceById>): Array<[string, string]> {
  // Uses || and not ??, so an empty string reads as unknown just like a missing value.
  const known = (v: string | undefined) => v || 'unknown';
  // A missing record is allowed and still gives all the rows. The System version row takes
  // buildVersion, while the Firmware Version row gets its text from getDisplaySystemVersion.
  return [
    ['Device nickname', getDeviceDisplayName(record, true)],
    ['System version', known(record?.buildVersion)],
    ['Serial number', known(record?.serialNumber)],
    ['Firmware Version', record ? getDisplaySystemVersion(record) : 'unknown'],
    ['Firmware build ID', known(record?.buildDisplayId)],
    ['Firmware build date', known(record?.buildDate)],
    ['IPv4 address', known(record?.ipv4)],
  ];
}

/**
 * Three inline texts that read as "Label: value". The space after the colon is written as an
 * expression, because JSX would drop it at the end of the line.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="logcat-v2__sidebar__row">
      <KXDSText display="inline" colorToken="text-secondary">
        {label}
      </KXDSText>
      <KXDSText display="inline" colorToken="text-secondary">
        :{' '}
      </KXDSText>
      <KXDSText display="inline" colorToken="text-primary">
        {children}
      </KXDSText>
    </div>
  );
}

/**
 * The panel is hidden by a width of 0 and stays rendered, so its rows follow the record even while
 * closed. Both buttons flip the same open state.
 */
export function DeviceInfoSidebar({ device }: { device: LogcatDeviceInfo }) {
  const { theme } = useKXDSContext();
  const active = isDeviceActive(device);
  const [open, setOpen] = useState(false);
  // Closes on a change of the active flag in either direction, so a headset that comes back finds
  // the panel shut. The id isn't watched: switching straight from one active headset to another
  // leaves the panel open.
  useEffect(() => setOpen(false), [device.isActive]);
  // Undefined until the store has a record for the id; deviceInfoRows copes with that.
  const record = useSelector((s: WithDevices) => getDeviceById(device.id, s));
  return (
    <div className="logcat-v2__sidebar">
      <div className="logcat-v2__sidebar__panel" style={{ width: open ? SIDEBAR_PANEL_WIDTH : 0 }}>
        <div className="logcat-v2__sidebar__box" style={{ background: getKXDSSurfaceColor('surface-secondary-background', theme) }} data-testid="logcat-device-info">
          <KXDSText typeToken="body-label" colorToken="text-primary" style={{ marginBottom: 8 }}>
            Device information
          </KXDSText>
          {deviceInfoRows(record).map(([label, value]) => (
            <InfoRow key={label} label={label}>
              {value}
            </InfoRow>
          ))}
        </div>
      </div>
      <KXDSDivider orientation="vertical" style={{ alignSelf: 'stretch', opacity: open ? 1 : 0, transition: 'opacity 0.3s ease' }} />
      <div className="logcat-v2__sidebar__buttons">
        <ToolButton src={icon(NB_ICON_NAMES.INFO)} tip="View device info" on={open} disabled={!active} testId="logcat-device-info-button" position={TooltipPosition.LEFT} onClick={() => setOpen(!open)} />
        <ToolButton src={drawn('sidebar')} tip="Collapse sidebar" disabled={!active} testId="logcat-collapse-sidebar" position={TooltipPosition.LEFT} onClick={() => setOpen(!open)} />
      </div>
    </div>
  );
}
