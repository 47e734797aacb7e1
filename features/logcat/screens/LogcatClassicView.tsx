// The classic logcat view: button column, search bar, the virtualised log with row highlighting
// and a context menu for the highlighted rows; "Device disconnected" while no headset is active.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics/vocabulary';
import type { LogPriorityName } from '../../../app/shared/logcat/logcatRecord';
import { COPIED_FEEDBACK_MESSAGE, formatLogDate, onSearchChange, type LogcatListRecord } from '../../../app/shared/logcat/logcatLines';
import { copyToClipboard, exportLogcatRecords, LogcatListModel } from '../../../app/shared/logcat/logcatListModel';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { setEventMessageAction } from '../../../app/shared/store/slices/eventNotifBox';
import { DataSourceRendererVirtual } from '../../../ui/design/jov/DataSourceRendererVirtual';
import { JOVSelectList } from '../../../ui/design/jov/JOVSelectList';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { EventNotificationToastBridge } from '../../../ui/design/tokens/EventNotificationToastBridge';
import { KXDSToastHost } from '../../../ui/design/tokens/KXDSToastHost';
import { WindowControls } from '../../../ui/design/window/WindowControls';
import { LogcatFilterProgress } from './LogcatFilterProgress';
import { LogcatIcon, type LogcatIconName } from './logcatIcons';
import { useDeviceInfo, useLogcatStream, useLogcatUserId, useResetMruOnUnload } from './logcatHooks';
import { LogcatSearchBar } from './LogcatSearchBar';
import { installLogcatStyles } from './logcatStyles';

/**
 * Handed to WindowControls by both the placeholder and the top bar, so a close is recorded alike
 * with or without a headset. It does nothing but the analytics call.
 */
const logClose = () => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_CLOSE_WINDOW, view: VIEW.DEVICE_LOGS });
/**
 * Shared by the copy button and the context menu, so both show the same message. The store is
 * fetched when a copy happens, not when the module loads, so importing this module needs no store
 * yet.
 */
const copied = () => getProcessStore().dispatch(setEventMessageAction(COPIED_FEEDBACK_MESSAGE));

export function LogcatWindow() {
  // Runs on every render of the window, not in an effect, so it has to bear being called
  // repeatedly.
  installLogcatStyles();
  useResetMruOnUnload(useLogcatUserId());
  return (
    <div className="jov jov__logcat-window">
      <section className="jov__main">
        <article className="jov__content">
          <LogcatDeviceState />
          <EventNotificationToastBridge />
          <KXDSToastHost />
        </article>
      </section>
    </div>
  );
}

export function LogcatDeviceState() {
  const { id, isActive } = useDeviceInfo();
  // Losing the headset unmounts LogcatView together with the model it made, so its records, filter
  // and highlight do not outlast a disconnect.
  if (id === undefined || !isActive)
    return (
      <div className="logcat__placeholder">
        <div className="logcat__placeholder__controls">
          <WindowControls onClose={logClose} />
        </div>
        <div className="logcat__placeholder__text" data-testid="logcat-disconnected">
          Device disconnected
        </div>
      </div>
    );
  // Another headset switches the stream; its predecessor's records stay until Clear.
  return <LogcatView deviceId={id} />;
}

/**
 * What a row may ask of the list around it. LogcatList builds one such object and the renderer
 * passes it to each LogcatRow, so rows need neither the model nor any React state.
 */
export interface LogcatListContext {
  /**
   * With extend true (Shift held) the model is asked to extend the highlight to this index; false
   * is what Ctrl or Meta sends.
   */
  highlight(index: number, extend: boolean): void;
  setAutoScroll(value: boolean): void;
}

/**
 * Records live in the model, outside React state. The stream and the filter report changes through
 * callbacks that copy the view's size into `count`, and `count` is what redraws the top bar.
 */
export function LogcatView({ deviceId }: { deviceId: string }) {
  // The empty dependency list keeps one model for the life of the view. Because LogcatDeviceState
  // gives no key, a change of deviceId reuses this model instead of starting an empty one.
  const model = useMemo(() => new LogcatListModel(VIEW.DEVICE_LOGS), []);
  const [paused, setPaused] = useState(false);
  const [autoScroll, setAutoScrollFlag] = useState(true);
  const [count, setCount] = useState(0);
  // `autoScroll` is the user's wish and `inEffect` what the list does. Pausing masks the wish
  // without changing it: with autoScroll true, a pause makes this false, and resuming makes it
  // true again without another click.
  const inEffect = autoScroll && !paused;
  useLogcatStream(model, deviceId, paused, formatLogDate, () => setCount(model.dataSource.view.size));
  // A filter change over a long list shows its rows as it finds them.
  useEffect(() => {
    // The size is read from the model on each report instead of from the report itself, so the
    // number shown is that of the rows found so far.
    const stop = model.onFilterProgress(() => setCount(model.dataSource.view.size));
    return () => {
      stop();
    };
  }, [model]);

  // Depends on the model alone, so its identity holds across renders.
  const setAutoScroll = useCallback(
    (value: boolean) => {
      // Following new records and holding a highlight exclude each other: switching on drops the
      // highlighted rows, while highlighting a row switches following off. Switching off must
      // leave the highlight alone, or LogcatList could not do the latter.
      if (value) model.clearHighlight();
      setAutoScrollFlag(value);
    },
    [model],
  );
  const buttons: Array<LogcatSidebarButton | null> = [
    {
      icon: paused ? 'play' : 'pause',
      tip: 'Pause/start log processing from connected device',
      enabled: true,
      testId: 'logcat-pause',
      click: () => {
        // `paused` still has its value from before the click here, so true means that this click
        // starts the log again.
        model.logAction(paused ? TARGET_NAME.DEVICE_LOGS_START : TARGET_NAME.DEVICE_LOGS_PAUSE);
        setPaused(!paused);
      },
    },
    {
      icon: 'clear',
      tip: 'Clear log output in window',
      enabled: true,
      testId: 'logcat-clear',
      click: () => {
        model.clearLogs();
        // The count is a copy of the model's size, so it is set to zero by hand alongside the
        // model.
        setCount(0);
      },
    },
    {
      icon: 'autoScroll',
      tip: 'Toggle auto-scrolling on/off',
      enabled: true,
      on: inEffect,
      testId: 'logcat-autoscroll',
      click: () => {
        // Reports the state being asked for, not the one being left: a click while the list
        // follows sends "false".
        logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_AUTOSCROLL, targetType: String(!inEffect), view: VIEW.DEVICE_LOGS });
        setAutoScroll(!inEffect);
      },
    },
    null,
    { icon: 'copy', tip: 'Copy all current logs to clipboard', enabled: true, testId: 'logcat-copy', click: () => model.copyAllLogs('v1', copied) },
    { icon: 'download', tip: 'Download logs from connected device', enabled: true, testId: 'logcat-download', click: () => model.downloadLogs() },
  ];
  return (
    <div className="logcat__view">
      <LogcatSidebar buttons={buttons} />
      <div className="logcat__column">
        <LogcatTopBar count={count} onSearch={(level, text, regex) => onSearchChange((f) => model.setFilter(f), level, text, regex)} />
        <LogcatList model={model} autoScroll={inEffect} setAutoScroll={setAutoScroll} />
      </div>
    </div>
  );
}

export interface LogcatSidebarButton {
  icon: LogcatIconName;
  tip: string;
  enabled: boolean;
  /**
   * For toggles. True adds the "on" class, false the dimmed one, and leaving it out adds neither,
   * which is why the false case is compared with `===` and not merely tested for being falsy.
   */
  on?: boolean;
  click(): void;
  testId: string;
}

/** The button column; null leaves the flexible space. */
export function LogcatSidebar({ buttons }: { buttons: ReadonlyArray<LogcatSidebarButton | null> }) {
  // Buttons are keyed by testId, so two buttons in one column must not share one. The spacer has
  // no testId and falls back to its index.
  return (
    <div className="logcat__sidebar">
      <div className="logcat__sidebar__title">Logs</div>
      {buttons.map((b, i) =>
        b === null ? (
          <div key={i} className="logcat__sidebar__space" />
        ) : (
          <JOVTooltip key={b.testId} tooltipContent={b.tip} placement="right" size="medium" noAnimation>
            <button type="button" className={`logcat__sidebar__button${b.on === false ? ' logcat__sidebar__button--dimmed' : ''}${b.on ? ' logcat__sidebar__button--on' : ''}`} disabled={!b.enabled} onClick={b.click} data-testid={b.testId} aria-label={b.tip}>
              <LogcatIcon name={b.icon} />
            </button>
          </JOVTooltip>
        ),
      )}
    </div>
  );
}

export function LogcatTopBar({ count, onSearch }: { count: number; onSearch: (level: LogPriorityName, text: string, regex: boolean) => void }) {
  // The search bar is told that the device is active without a check, since LogcatDeviceState
  // shows this view only while that holds.
  return (
    <div className="logcat__topbar">
      <LogcatSearchBar count={count} isDeviceActive onSearchChange={onSearch} />
      <div className="logcat__topbar__spacer" />
      <WindowControls onClose={logClose} />
    </div>
  );
}

const MENU_WIDTH = 240;
/**
 * Width and height serve twice, for the fit test in contextMenuPosition and as the box's own
 * style, so the two cannot disagree. A change to the menu's entries needs a matching height here.
 */
const MENU_HEIGHT = 82;

/** Where a menu opens: at the point, or above and to its left when it would not fit. */
export function contextMenuPosition(point: { x: number; y: number }, size: { width: number; height: number }, space: { width: number; height: number }): { left: number; top: number } {
  // Both axes flip together, even if just one overflows. In a 1000 by 600 window a 240 by 82 menu
  // at (900, 300) would reach 1140, so it opens at left 660, top 218. An exact fit, such as y 518
  // with 518 + 82 = 600, does not flip.
  if (point.y + size.height > space.height || point.x + size.width > space.width) return { left: point.x - size.width, top: point.y - size.height };
  return { left: point.x, top: point.y };
}

function LogcatList({ model, autoScroll, setAutoScroll }: { model: LogcatListModel; autoScroll: boolean; setAutoScroll(value: boolean): void }) {
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // The ref always holds the setter of the latest render, so `context` can depend on the model
  // alone and keep its identity when the list redraws.
  const setAuto = useRef(setAutoScroll);
  setAuto.current = setAutoScroll;
  const context = useMemo<LogcatListContext>(
    () => ({
      highlight: (index, extend) => {
        // The highlight is set first, then following is switched off. Passing true here would
        // clear the rows just highlighted. The refresh comes last so that the rows are redrawn
        // with their new state.
        model.highlightRows(index, extend);
        setAuto.current(false);
        model.refreshList();
      },
      setAutoScroll: (v) => setAuto.current(v),
    }),
    [model],
  );

  const onClick = (event: ReactMouseEvent) => {
    // The menu is a child of this element, so a click on one of its entries bubbles up to here.
    // Without this return it would clear the highlight the menu works on.
    if (menu) return;
    if (event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && model.highlightedItems.size > 0) model.clearHighlight();
  };
  const onMouseDown = (event: ReactMouseEvent) => {
    // Mouse down comes before click, so following has been switched off by the time the row's
    // click handler highlights it. For Shift, the default is prevented because the browser would
    // otherwise extend a text selection across the rows.
    if (event.ctrlKey || event.metaKey || event.shiftKey) {
      setAutoScroll(false);
      if (event.shiftKey) event.preventDefault();
    }
  };
  const onContextMenu = (event: ReactMouseEvent) => {
    // Comes before the check below, so the browser's own menu stays away even when no row is
    // highlighted and nothing opens.
    event.preventDefault();
    if (model.highlightedItems.size === 0) return;
    window.getSelection()?.removeAllRanges();
    // Client coordinates are relative to the window, matching both the fixed position of the menu
    // and the inner window size it is fitted into.
    setMenu({ x: event.clientX, y: event.clientY });
  };
  const onWheel = (event: React.WheelEvent) => {
    // A negative deltaY is a turn upwards, towards older rows. Scrolling down changes nothing
    // here.
    if (autoScroll && event.deltaY < 0) setAutoScroll(false);
  };

  return (
    <div className="logcat__list" onClick={onClick} onMouseDown={onMouseDown} onContextMenu={onContextMenu} onWheel={onWheel} data-testid="logcat-list">
      <LogcatFilterProgress model={model} />
      <DataSourceRendererVirtual
        dataSource={model.dataSource}
        itemRenderer={LogcatRow}
        context={context}
        defaultRowHeight={18}
        useFixedRowHeight
        autoScroll={autoScroll}
        onUpdateAutoScroll={setAutoScroll}
      />
      <LogcatContextMenu point={menu} width={MENU_WIDTH} height={MENU_HEIGHT} onClose={() => setMenu(null)}>
        <JOVSelectList
          items={['Copy Items to Clipboard', 'Export Items to File']}
          mapToOption={(item) => ({ id: item, value: item })}
          onSelect={(item) => {
            const rows = model.getHighlightedItems();
            // The visible label doubles as the entry's id, so rewording it in `items` without
            // changing this comparison would send a copy to the export branch.
            if (item === 'Copy Items to Clipboard') {
              logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_COPY_LOGS, targetType: 'ContextMenu', view: VIEW.DEVICE_LOGS });
              copyToClipboard(rows);
              copied();
            } else {
              logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_DOWNLOAD, targetType: 'ContextMenu', view: VIEW.DEVICE_LOGS });
              exportLogcatRecords(rows);
            }
            setMenu(null);
          }}
        />
      </LogcatContextMenu>
    </div>
  );
}

/** A popup at a point, fixed to the window above everything; a click outside it closes it. */
export function LogcatContextMenu({ point, width, height, onClose, children }: { point: { x: number; y: number } | null; width: number; height: number; onClose(): void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The caller passes a new onClose on every render. Reading it through a ref lets the listener
  // below stay in place as long as the point is the same.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!point) return undefined;
    const onClick = (event: MouseEvent) => {
      // Clicks inside the menu go through untouched, so that its entries receive them.
      if (ref.current?.contains(event.target as Node)) return;
      event.stopPropagation();
      close.current();
    };
    // Listening on the window in the capture phase means seeing the click before the list does.
    // Stopping it there makes the click that closes the menu do just that, and the highlight
    // survives. Removal has to name the capture phase too, or the listener would stay.
    window.addEventListener('click', onClick, true);
    return () => window.removeEventListener('click', onClick, true);
  }, [point]);
  const place = point ? contextMenuPosition(point, { width, height }, { width: window.innerWidth, height: window.innerHeight }) : null;
  return (
    <div
      ref={ref}
      className={place ? 'jov-context-menu__container' : 'jov-context-menu__container__hidden'}
      style={place ? { position: 'fixed', left: place.left, top: place.top, width, height, zIndex: 1000 } : { display: 'none' }}
      data-testid="logcat-context-menu"
    >
      {place && children}
    </div>
  );
}

/**
 * Levels absent from both tables get neither colour class nor icon. Fatal shares the look of
 * Error.
 */
const LEVEL_CLASS: Partial<Record<string, string>> = { Info: 'info-item', Warning: 'warning-item', Error: 'error-item', Fatal: 'error-item' };
const LEVEL_ICON: Partial<Record<string, LogcatIconName>> = { Info: 'info', Warning: 'warning', Error: 'error', Fatal: 'error' };

export function LogcatRow(record: LogcatListRecord | undefined, index: number, context: LogcatListContext) {
  // The renderer may ask for an index that has no record; such a row draws nothing.
  if (!record) return null;
  const icon = LEVEL_ICON[record.priority];
  return (
    <div
      className={`logcat__list-item__container${record.isHighlighted ? ' logcat__list-item__highlighted' : ''}`}
      onClick={(event) => {
        // A click with a modifier is handled here and goes no further. A plain click is left to
        // bubble to the list, which clears the highlight.
        if (event.ctrlKey || event.metaKey || event.shiftKey) {
          event.stopPropagation();
          context.highlight(index, event.shiftKey);
        }
      }}
    >
      <div className={`logcat__list-item ${LEVEL_CLASS[record.priority] ?? ''}`}>
        <span className="logcat__list-item__icon">{icon && <LogcatIcon name={icon} size={12} />}</span>
        <span className="logcat__list-item__date">{record.formattedDate}</span>
        <span className="logcat__list-item__tag" title={record.tag}>
          {record.tag}
        </span>
        <span className="logcat__list-item__message" title={record.message}>
          {record.message}
        </span>
      </div>
    </div>
  );
}
