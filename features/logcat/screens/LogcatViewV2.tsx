// The redesigned logcat view: toolbar, live search with recent searches, level and regex,
// process filters, the log list, and the device information sidebar.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics/vocabulary';
import { formatLogDateV2, NO_PROCESS_LABELS, onSearchChange, type LogcatListRecord, type ProcessLabels } from '../../../app/shared/logcat/logcatLines';
import { LogcatListModel } from '../../../app/shared/logcat/logcatListModel';
import type { LogPriorityName } from '../../../app/shared/logcat/logcatRecord';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { DataSourceRendererVirtual } from '../../../ui/design/jov/DataSourceRendererVirtual';
import { WindowControls } from '../../../windows/secondary/WindowControls';
import { getRunningPackageInformation, type RunningPackageInformation } from '../runningPackages';
import { byLastUse, MENU_LEVELS, newFilterUid, saveSearchActions, searchErrorText } from '../search/searchModel';
import { logcatWindowResetMRUFilterAction } from '../state/logcatSlices';
import { LogcatIcon, type LogcatIconName } from './logcatIcons';
import { useDeviceInfo, useLogcatStream, useLogcatUserId, useResetMruOnUnload, useSavedFilters, type LogcatDeviceInfo } from './logcatHooks';
import { savedFiltersNow } from './LogcatSearchBar';
import { installLogcatStyles } from './logcatStyles';

const SEARCH_DEBOUNCE_MS = 300;
const PACKAGE_POLL_MS = 5000;
const RECENT_SHOWN = 5;

export function LogcatWindowV2() {
  installLogcatStyles();
  useResetMruOnUnload(useLogcatUserId());
  return (
    <div className="jov logcat-v2">
      <header className="jov-header">
        <div className="header-label">Device Logs</div>
        {/* Linux and Windows windows have no system title bar here: the window's own controls. */}
        <WindowControls onClose={() => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_CLOSE_WINDOW, view: VIEW.DEVICE_LOGS })} />
      </header>
      <section className="jov__main">
        <LogcatDeviceStateV2 />
      </section>
    </div>
  );
}

export function LogcatDeviceStateV2() {
  return <LogcatViewV2 device={useDeviceInfo()} />;
}

function IconButton({ icon, tip, on = false, disabled, onClick, testId, label, tipSide = 'right' }: { icon: LogcatIconName; tip: string; on?: boolean; disabled: boolean; onClick(): void; testId: string; label?: string; tipSide?: 'right' | 'left' }) {
  return (
    <button type="button" title={tip} data-tip-side={tipSide} aria-label={tip} className={`logcat-v2__icon-button${on ? ' logcat-v2__icon-button--primary' : ''}`} disabled={disabled} onClick={onClick} data-testid={testId}>
      <LogcatIcon name={icon} size={20} />
      {label}
    </button>
  );
}

export function LogcatViewV2({ device }: { device: LogcatDeviceInfo }) {
  const model = useMemo(() => new LogcatListModel(VIEW.DEVICE_LOGS), []);
  const [paused, setPaused] = useState(false);
  const [autoScroll, setAutoScroll] = useState(true);
  const active = device.id !== undefined && device.isActive;
  const inEffect = autoScroll && !paused;
  useLogcatStream(model, active ? device.id : undefined, paused, formatLogDateV2);

  return (
    <div className="logcat-v2__view">
      <LogcatToolbarV2 model={model} active={active} paused={paused} setPaused={setPaused} inEffect={inEffect} setAutoScroll={setAutoScroll} />
      <div className="logcat-v2__middle">
        <LogcatFilterBarV2 device={device} model={model} />
        {active ? (
          <LogcatListV2 model={model} autoScroll={inEffect} setAutoScroll={setAutoScroll} />
        ) : (
          <div className="logcat-v2__placeholder" data-testid="logcat-disconnected">
            <LogcatIcon name="headset" size={48} />
            <div>Connect a device to view device logs</div>
          </div>
        )}
      </div>
      <DeviceInfoSidebar device={device} />
    </div>
  );
}

export function LogcatToolbarV2({ model, active, paused, setPaused, inEffect, setAutoScroll }: { model: LogcatListModel; active: boolean; paused: boolean; setPaused(p: boolean): void; inEffect: boolean; setAutoScroll(a: boolean): void }) {
  return (
    <div className="logcat-v2__toolbar">
      <IconButton
        icon={paused ? 'play' : 'pause'}
        tip={paused ? 'Resume log processing from connected device' : 'Pause log processing from connected device'}
        disabled={!active}
        testId="logcat-pause"
        onClick={() => {
          model.logAction(paused ? TARGET_NAME.DEVICE_LOGS_START : TARGET_NAME.DEVICE_LOGS_PAUSE);
          setPaused(!paused);
        }}
      />
      <IconButton icon="clear" tip="Clear log output in window" disabled={!active} testId="logcat-clear" onClick={() => model.clearLogs()} />
      <div className="logcat-v2__toolbar__divider" />
      <IconButton icon="copy" tip="Copy all current logs to clipboard" disabled={!active} testId="logcat-copy" onClick={() => model.copyAllLogs('v2', () => undefined)} />
      <IconButton icon="download" tip="Download logs from connected device" disabled={!active} testId="logcat-download" onClick={() => model.downloadLogs()} />
      <div style={{ flex: 1 }} />
      <IconButton
        icon="autoScroll"
        tip="Toggle auto-scrolling on/off"
        on={inEffect}
        disabled={!active}
        testId="logcat-autoscroll"
        onClick={() => {
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_AUTOSCROLL, targetType: String(!inEffect), view: VIEW.DEVICE_LOGS });
          setAutoScroll(!inEffect);
        }}
      />
    </div>
  );
}

export function LogcatFilterBarV2({ device, model }: { device: LogcatDeviceInfo; model: LogcatListModel }) {
  return <LogcatSearchBarV2 device={device} onFilterChange={(level, text, regex, labels) => onSearchChange((f) => model.setFilter(f), level, text, regex, labels)} />;
}

export function LogcatListV2({ model, autoScroll, setAutoScroll }: { model: LogcatListModel; autoScroll: boolean; setAutoScroll(a: boolean): void }) {
  return (
    <div className="logcat-v2__list" onWheel={() => autoScroll && setAutoScroll(false)} data-testid="logcat-list">
      <DataSourceRendererVirtual dataSource={model.dataSource} itemRenderer={LogcatRowV2} context={null} defaultRowHeight={18} useFixedRowHeight={false} autoScroll={autoScroll} onUpdateAutoScroll={setAutoScroll} />
    </div>
  );
}

const ROW_STYLE: Partial<Record<string, { icon: LogcatIconName; row: string }>> = {
  Info: { icon: 'info', row: '' },
  Warning: { icon: 'warning', row: ' logcat-v2__row--warning' },
  Error: { icon: 'info', row: ' logcat-v2__row--negative' },
  Fatal: { icon: 'info', row: ' logcat-v2__row--negative' },
};

export function LogcatRowV2(record: LogcatListRecord | undefined) {
  if (!record) return null;
  const style = ROW_STYLE[record.priority];
  return (
    <div className={`logcat-v2__row${style?.row ?? ''}`}>
      <span className="logcat-v2__row__icon">{style && <LogcatIcon name={style.icon} size={18} />}</span>
      <span className="logcat-v2__row__date">{record.formattedDate}</span>
      <span className="logcat-v2__row__tag" title={record.tag}>
        {record.tag}
      </span>
      <span className="logcat-v2__row__message">{record.message}</span>
    </div>
  );
}

/** The applied process filter: chosen labels and the process ids of each at the time of applying. */
export type ProcessFilter = ProcessLabels;

type FilterChange = (level: LogPriorityName, text: string, regex: boolean, labels: ProcessFilter) => void;

export function ProcessFiltersButton({ count, disabled, onClick }: { count: number; disabled: boolean; onClick(): void }) {
  return (
    <button type="button" className={`logcat-v2__icon-button${count > 0 ? ' logcat-v2__icon-button--primary' : ''}`} disabled={disabled} onClick={onClick} data-testid="logcat-process-filters">
      <LogcatIcon name="filter" size={20} />
      {count === 0 ? 'Filters' : `${count} Filters`}
    </button>
  );
}

export function LogcatSearchBarV2({ device, onFilterChange }: { device: LogcatDeviceInfo; onFilterChange: FilterChange }) {
  const userId = useLogcatUserId();
  const { savedFilters, mruFilterUid } = useSavedFilters(userId);
  const active = device.id !== undefined && device.isActive;
  const [text, setText] = useState('');
  const [level, setLevel] = useState<LogPriorityName>('Info');
  const [regex, setRegex] = useState(false);
  const [message, setMessage] = useState('');
  const [focused, setFocused] = useState(false);
  const [packages, setPackages] = useState<RunningPackageInformation | undefined>(undefined);
  const [processFilter, setProcessFilter] = useState<ProcessLabels>(NO_PROCESS_LABELS);
  const [modalOpen, setModalOpen] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(debounce.current), []);

  const validateAndApply = useCallback(
    (l: LogPriorityName, t: string, r: boolean, labels: ProcessLabels) => {
      if (t === '') {
        onFilterChange(l, '', r, labels);
        setMessage('');
        if (userId) getProcessStore().dispatch(logcatWindowResetMRUFilterAction(userId));
        return;
      }
      const m = searchErrorText(t, r);
      setMessage(m);
      if (m === '') onFilterChange(l, t, r, labels);
    },
    [onFilterChange, userId],
  );

  const saveRecent = (l: LogPriorityName, t: string, r: boolean) => {
    if (t.trim() === '' || !userId) return;
    for (const action of saveSearchActions(userId, savedFiltersNow(userId), { level: l, text: t, regex: r }, newFilterUid, true)) getProcessStore().dispatch(action);
  };

  // The last search comes back once; otherwise the default filter, which also clears the mark.
  const restored = useRef(false);
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    const mru = userId ? savedFilters[mruFilterUid] : undefined;
    if (mru) {
      const l = mru.priorityLevel as LogPriorityName;
      setLevel(l);
      setText(mru.filter);
      setRegex(mru.regex);
      validateAndApply(l, mru.filter, mru.regex, processFilter);
    } else validateAndApply('Info', '', false, NO_PROCESS_LABELS);
  }, []);

  // Running packages every 5 s while the headset is active; a failed poll keeps the last result.
  const last = useRef<RunningPackageInformation | undefined>(undefined);
  useEffect(() => {
    if (!active || device.id === undefined) {
      setModalOpen(false);
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const poll = () => {
      getRunningPackageInformation(device.id!, last.current).then(
        (info) => {
          if (!live) return;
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
  const count = processFilter.labels.size;
  return (
    <div className="logcat-v2__filterbar" data-testid="logcat-search-bar">
      <div className="logcat-v2__search">
        <span className="logcat-v2__search__icon">
          <LogcatIcon name="search" size={20} />
        </span>
        <input
          ref={field}
          value={text}
          placeholder="Search Logs"
          disabled={!active}
          data-testid="logcat-search-input"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const t = e.target.value;
            setText(t);
            clearTimeout(debounce.current);
            debounce.current = setTimeout(() => validateAndApply(level, t, regex, processFilter), SEARCH_DEBOUNCE_MS);
          }}
          onKeyUp={(e) => {
            if (e.key === 'Enter') {
              saveRecent(level, text, regex);
              field.current?.blur();
            } else if (e.key === 'Escape') field.current?.blur();
          }}
        />
        {text !== '' && active && (
          <button
            type="button"
            className="logcat-v2__search__clear"
            aria-label="Clear"
            onClick={() => {
              setText('');
              clearTimeout(debounce.current);
              debounce.current = setTimeout(() => validateAndApply(level, '', regex, processFilter), SEARCH_DEBOUNCE_MS);
            }}
          >
            ×
          </button>
        )}
        {message && (
          <div className="logcat-v2__search__message" data-testid="logcat-search-error">
            {message}
          </div>
        )}
        {focused && userId && recent.length > 0 && (
          <div className="logcat-v2__recent" data-testid="logcat-recent-searches">
            <div className="logcat-v2__recent__header">Recent Searches</div>
            {recent.map((f) => (
              <div
                key={f.uid}
                className="logcat-v2__recent__item"
                onMouseDown={(e) => {
                  e.preventDefault();
                  setText(f.filter);
                  (document.activeElement as HTMLElement | null)?.blur();
                  validateAndApply(level, f.filter, regex, processFilter);
                  saveRecent(level, f.filter, regex);
                }}
              >
                <LogcatIcon name="history" size={24} />
                {f.filter}
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="logcat-v2__vdivider" />
      <ProcessFiltersButton count={count} disabled={!active} onClick={() => setModalOpen(true)} />
      <select
        value={level}
        disabled={!active}
        style={{ width: 120 }}
        data-testid="logcat-level"
        onChange={(e) => {
          const l = e.target.value as LogPriorityName;
          setLevel(l);
          validateAndApply(l, text, regex, processFilter);
        }}
      >
        {MENU_LEVELS.map((l) => (
          <option key={l}>{l}</option>
        ))}
      </select>
      <label title="Toggle to filter through logs using Regex syntax" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        Regex
        <input
          type="checkbox"
          role="switch"
          checked={regex}
          disabled={!active}
          data-testid="logcat-regex"
          onChange={(e) => {
            const r = e.target.checked;
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_LOGS_REGEX, targetType: String(r), view: VIEW.DEVICE_LOGS });
            setRegex(r);
            validateAndApply(level, text, r, processFilter);
          }}
        />
      </label>
      <ProcessFilterModal
        open={modalOpen}
        packages={packages}
        onCancel={() => setModalOpen(false)}
        onApply={(labels) => {
          const next = { labels, pidToLabelMap: packages?.pidToName ?? new Map<number, string>() };
          setProcessFilter(next);
          validateAndApply(level, text, regex, next);
          setModalOpen(false);
        }}
      />
    </div>
  );
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

/** The groups whose labels contain the text, in lower case; all of them for a blank text. */
export function filterGroups(groups: RunningPackageInformation['groups'], text: string): RunningPackageInformation['groups'] {
  const t = text.trim().toLowerCase();
  if (t === '') return groups;
  return groups.map((g) => ({ name: g.name, labels: g.labels.filter((l) => l.toLowerCase().includes(t)) })).filter((g) => g.labels.length > 0);
}

// The modal's choices outlive its closing: they are kept for the window's life.
export function ProcessFilterModal({ open, packages, onApply, onCancel }: { open: boolean; packages: RunningPackageInformation | undefined; onApply(labels: Set<string>): void; onCancel(): void }) {
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [applied, setApplied] = useState<Set<string>>(new Set());
  const [groups, setGroups] = useState<RunningPackageInformation['groups'] | undefined>(undefined);
  const latest = useRef(packages);
  latest.current = packages;
  useEffect(() => {
    if (packages && groups === undefined) setGroups(packages.groups);
  }, [packages, groups]);
  useEffect(() => {
    const timer = setTimeout(() => latest.current && setGroups(filterGroups(latest.current.groups, search)), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [search]);
  if (!open) return null;
  return (
    <div className="logcat-v2__modal-backdrop">
      <div className="logcat-v2__modal" role="dialog" aria-label="Device log filters" data-testid="logcat-process-filter-modal">
        <h2>Device log filters</h2>
        <div>Choose filters to help you find the device logs you need for debugging. If you pick an application or systems service, you will only see logs for that selection.</div>
        <div className="logcat-v2__search" style={{ width: '100%' }}>
          <span className="logcat-v2__search__icon">
            <LogcatIcon name="search" size={20} />
          </span>
          <input value={search} placeholder="Filter device logs by application and system service" onChange={(e) => setSearch(e.target.value)} data-testid="logcat-process-search" />
        </div>
        <div className="logcat-v2__modal__list">
          {(groups ?? []).map((g) => (
            <div key={g.name}>
              <div className="logcat-v2__modal__group">{g.name}</div>
              {g.labels.map((label) => (
                <label key={label} className="logcat-v2__modal__label">
                  {label}
                  <input
                    type="checkbox"
                    checked={selected.has(label)}
                    onChange={(e) => {
                      const next = new Set(selected);
                      if (e.target.checked) next.add(label);
                      else next.delete(label);
                      setSelected(next);
                    }}
                  />
                </label>
              ))}
            </div>
          ))}
        </div>
        <div>
          To see all logs again,{' '}
          <a
            href="#"
            onClick={(e) => {
              e.preventDefault();
              setSelected(new Set());
            }}
          >
            reset all filters
          </a>
        </div>
        <div className="logcat-v2__modal__buttons">
          <button type="button" className="secondary" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="primary"
            disabled={sameSet(selected, applied)}
            data-testid="logcat-process-apply"
            onClick={() => {
              setApplied(new Set(selected));
              onApply(new Set(selected));
            }}
          >
            {`Apply ${selected.size} Filters`}
          </button>
        </div>
      </div>
    </div>
  );
}

interface DeviceRecordView {
  nickname?: string;
  serialNumber?: string;
  buildVersion?: string;
  systemVersion?: string;
  buildDisplayId?: string;
  buildDate?: string;
  ipv4?: string;
  model?: string;
}

export function DeviceInfoSidebar({ device }: { device: LogcatDeviceInfo }) {
  const active = device.id !== undefined && device.isActive;
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(false), [device.isActive]);
  const record = useSelector((s: { devices?: { deviceMap?: Record<string, DeviceRecordView> } }) => (device.id ? s.devices?.deviceMap?.[device.id] : undefined));
  const rows: Array<[string, string]> = [
    ['Device nickname', record?.nickname || record?.model || device.id || 'unknown'],
    ['System version', record?.buildVersion || 'unknown'],
    ['Serial number', record?.serialNumber || 'unknown'],
    ['Firmware Version', record?.systemVersion || 'unknown'],
    ['Firmware build ID', record?.buildDisplayId || 'unknown'],
    ['Firmware build date', record?.buildDate || 'unknown'],
    ['IPv4 address', record?.ipv4 || 'unknown'],
  ];
  return (
    <div className="logcat-v2__sidebar">
      <div className="logcat-v2__sidebar__divider" style={{ opacity: open ? 1 : 0 }} />
      <div className="logcat-v2__sidebar__panel" style={{ width: open ? 370 : 0 }}>
        <div className="logcat-v2__sidebar__box" data-testid="logcat-device-info">
          <h3>Device information</h3>
          {rows.map(([label, value]) => (
            <div key={label} className="logcat-v2__sidebar__row">
              <span className="logcat-v2__sidebar__label">{label}</span>: {value}
            </div>
          ))}
        </div>
      </div>
      <div className="logcat-v2__sidebar__buttons">
        <IconButton icon="info" tip="View device info" on={open} disabled={!active} testId="logcat-device-info-button" tipSide="left" onClick={() => setOpen(!open)} />
        <IconButton icon="sidebar" tip="Collapse sidebar" disabled={!active} testId="logcat-collapse-sidebar" tipSide="left" onClick={() => setOpen(!open)} />
      </div>
    </div>
  );
}
