// The Downloads page: the catalogue with its platform, search and category filters, the installed
// packages with their update count, and each row's package job with its progress and toasts.
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getPackageManagerJobStateValue, useJOVApps, usePackageManagerJobState } from '../../../app/shared/config/namedGlobalValues';
import { isMac, isWindows } from '../../../app/shared/files';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVMenuButton } from '../../../ui/design/jov/JOVMenuButton';
import { LabeledMenuItem } from '../../../ui/design/jov/LabeledMenuItem';
import { ProgressBar } from '../../../ui/design/jov/ProgressBar';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { getIconComponent, getIconComponentNew } from '../../home';
import { filterForCoreApps, type CoreAppEntry } from '../catalogue';
import {
  byDisplayName,
  cutDescription,
  FILTER_CATEGORIES,
  getApplicationDetailIconNew,
  getDocsForApp,
  getHighlightedSearchQueryText,
  iconClassName,
  jobStatus,
  passesFilters,
  platformLabel,
  PLATFORMS,
  stubLinkLabel,
  stubLinks,
  tagLine,
  type HostSystem,
  type IconKind,
  type PlatformKey,
} from '../downloadsModel';
import { usePackageStore } from '../packageStoreSlot';
import type { PackageStore } from '../packageStore';
import type { PackageJob } from '../packageTypes';
import { runPackageAction, type ActionDetails, getApplicationActionDetails, launchFromRow } from './packageActions';
import { FilterPane } from './FilterPane';
import './downloadsStyles';

/**
 * Draws the page from three sources: the catalogue entries and the current job, which come from
 * shared state hooks, and the package store, which is asked on each render what is installed or
 * outdated. The page narrows and sorts the entries, a list picks a full or a stub row for each
 * one, and a full row hands its clicks to the package actions. Those actions clear the shared job
 * when they settle. Install state is read from the store during render, so the page has to render
 * again for a change to show, and some of its subscriptions exist just for that.
 */
const logger = JOVLogger('package_manager');

/**
 * Linux is the fallback: a host that is neither Mac nor Windows is treated as Linux by the
 * filters.
 */
function hostSystem(): HostSystem {
  if (isMac()) return 'mac';
  if (isWindows()) return 'windows';
  return 'linux';
}

const releaseNotesUrl = (entry: CoreAppEntry) => `${ExternalLinks.devCenterUrl}/downloads/package/${entry.canonicalName}`;

/**
 * Callers don't wait for the link to open. The catch keeps a rejected open from becoming an
 * unhandled rejection; the failure is logged and the user gets no toast.
 */
function openSignedIn(url: string): void {
  void openExternalURLWithUserSession(url).catch((err: unknown) => logger.error(err).log());
}

/**
 * The matched pieces are put out as React text, not as HTML, so markup characters in a name show
 * as they are. Index keys are enough here because the pieces hold no state.
 */
function Highlighted({ text, query }: { text: string; query: string }) {
  return (
    <>
      {getHighlightedSearchQueryText(text, query).map((piece, i) => (piece.bold ? <b key={i}>{piece.text}</b> : <Fragment key={i}>{piece.text}</Fragment>))}
    </>
  );
}

/**
 * Builds the menu rows that full and stub packages share: one for each documentation link, then
 * the release notes. The notes row is added unconditionally, so a row's menu is never empty.
 */
function docRows(entry: CoreAppEntry): MenuRow[] {
  const docs = getDocsForApp(entry).docs.map((doc) => ({
    name: `${doc.platform} documentation`,
    view: LabeledMenuItem,
    // The click is logged before the link is opened, so it is counted even when opening fails.
    action: () => {
      logAnalytics({ action: ACTION.CLICK_LINK, targetUri: doc.url, view: VIEW.PACKAGE_MANAGER });
      openSignedIn(doc.url);
    },
  }));
  const notes: MenuRow = {
    name: 'Release notes',
    view: LabeledMenuItem,
    action: () => {
      logAnalytics({ action: ACTION.CLICK_LINK, targetUri: releaseNotesUrl(entry), view: VIEW.PACKAGE_MANAGER });
      openSignedIn(releaseNotesUrl(entry));
    },
  };
  return [...docs, notes];
}

/** The row's category picture, the one the code samples page draws, on its box. */
function PackageIcon({ kind }: { kind: IconKind }) {
  // Four kinds have their picture in the older icon lookup; every other kind goes to the newer
  // one. A kind added to the model lands in the newer lookup unless it is also named here.
  const Icon = kind === 'gears' || kind === 'box' || kind === 'stack' || kind === 'codeblock' ? getIconComponent(kind) : getIconComponentNew(kind);
  return (
    <span className={`application-detail__icon ${iconClassName(kind)}`} aria-hidden="true">
      <Icon />
    </span>
  );
}

function RowLeft({ entry, query }: { entry: CoreAppEntry; query: string }) {
  const kind = getApplicationDetailIconNew(entry);
  const label = platformLabel(entry);
  // The cut flag decides whether the row ends in a "Learn more" link to the release notes.
  // Highlighting works on the shortened text, so a search match beyond the cut is not shown in
  // bold.
  const { text, cut } = cutDescription(entry.description);
  const tags = tagLine(entry);
  // The "Learn more" anchor has "#" as its target, so its handler calls preventDefault first;
  // without that, the click would also change the window's hash.
  return (
    <div className="downloads-row__left">
      <PackageIcon kind={kind} />
      <div className="downloads-row__text">
        {label ? <div className="downloads-row__platform">{label}</div> : null}
        <div className="downloads-row__name">
          <Highlighted text={entry.displayName} query={query} />
        </div>
        <div className="downloads-row__description">
          <Highlighted text={text} query={query} />
          {cut ? (
            <>
              {'... '}
              <a href="#" className="downloads-row__learn-more" onClick={(e) => (e.preventDefault(), openSignedIn(releaseNotesUrl(entry)))}>
                Learn more
              </a>
            </>
          ) : null}
        </div>
        {tags ? <div className="downloads-row__tags">{tags}</div> : null}
      </div>
    </div>
  );
}

function JobStatus({ job, entry }: { job: PackageJob | null; entry: CoreAppEntry }) {
  // The job is shared by all rows, so the entry's id is passed along to get the status for this
  // row; a null result draws nothing.
  const status = jobStatus(job, entry.id);
  if (!status) return null;
  // A null percent means the amount is unknown and gives the moving, indeterminate bar. A percent
  // of 0 is a real value: it stays determinate and draws an empty bar, since only null or
  // undefined is replaced by the fallback.
  return (
    <div className="downloads-row__status" data-testid={`downloads:status:${entry.canonicalName}`}>
      <span>{status.text}</span>
      <ProgressBar indeterminate={status.percent === null} progress={status.percent ?? 0} />
    </div>
  );
}

/**
 * The install state is worked out by the list and passed in, while the installed record is read
 * from the store by the row itself. The job is the window's current one and may belong to another
 * entry.
 */
interface RowProps {
  entry: CoreAppEntry;
  store: PackageStore;
  job: PackageJob | null;
  query: string;
  allowRemoval: boolean;
  state: { isInstalled: boolean; hasUpdates: boolean };
}

export function PackageRow({ entry, store, job, query, allowRemoval, state }: RowProps) {
  // An update can involve two entries, the one being installed and the one being replaced, and
  // both rows show as loading. Rows outside the job stay clickable; a click there is refused by
  // the action itself.
  const busy = job !== null && (job.targetID === entry.id || job.updatingApp?.id === entry.id);
  // Narrower than busy: true just for the entry the job installs or removes, not for one being
  // replaced by a different entry.
  const targeted = job?.targetID === entry.id;
  // The job is passed as a function that reads the shared state at click time. Passing the job
  // from this render instead could let a click through after another job had started but before
  // the row was drawn again.
  const run = (details: ActionDetails) => void runPackageAction(store, entry, details, () => getPackageManagerJobStateValue());
  const record = store.getLocalAppRecord(entry.id);
  // Shows the installed version while an update is waiting, otherwise the catalogue's. With 1.0
  // installed and 1.2 in the catalogue, the row reads 1.0 beside Update, switches to 1.2 once a
  // job targets it, and stays at 1.2 when no update is left. Without a local record it falls back
  // to the catalogue version.
  const version = state.hasUpdates && !targeted && record ? record.app.latestBinary.version : entry.latestBinary.version;
  let button: ReactNode;
  // Being installed is tested first, so an update is offered just for a package that is present,
  // and Open just for one that is present and current.
  if (!state.isInstalled) {
    button = (
      <JOVButton theme="secondary" isLoading={busy} onClick={() => run(getApplicationActionDetails(entry, 'install'))} testID={`downloads:download:${entry.canonicalName}`}>
        Download
      </JOVButton>
    );
  } else if (state.hasUpdates) {
    button = (
      <JOVButton theme="primary" isLoading={busy} onClick={() => run(getApplicationActionDetails(entry, 'update'))} testID={`downloads:update:${entry.canonicalName}`}>
        Update
      </JOVButton>
    );
  } else {
    // Launching does not go through run: it takes no job and is not refused while another entry's
    // job is running.
    button = (
      <JOVButton theme="primary" isLoading={busy} onClick={() => void launchFromRow(store, entry)} testID={`downloads:open:${entry.canonicalName}`}>
        Open
      </JOVButton>
    );
  }
  // Uninstall is offered for an installed package, and for every full row of the Installed tab.
  // That tab also keeps an entry that is being replaced, which may not count as installed at that
  // moment; choosing Uninstall then is refused because the update job is still running.
  const menu = async (): Promise<MenuRow[]> => [
    ...(allowRemoval || state.isInstalled ? [{ name: 'Uninstall', view: LabeledMenuItem, action: () => run(getApplicationActionDetails(entry, 'remove')) }] : []),
    ...docRows(entry),
  ];
  return (
    <div className="downloads-row" data-testid={`downloads:row:${entry.canonicalName}`}>
      <RowLeft entry={entry} query={query} />
      <div className="downloads-row__right">
        <JobStatus job={job} entry={entry} />
        <div className="downloads-row__buttons">
          {button}
          <JOVMenuButton loadMenuItems={menu} ariaLabel={`${entry.displayName} actions`} testID={`downloads:menu:${entry.canonicalName}`} />
        </div>
        <div className="downloads-row__version">Version {version}</div>
      </div>
    </div>
  );
}

function openStubLink(url: string): void {
  logAnalytics({ action: ACTION.CLICK_LINK, targetUri: url, view: VIEW.PACKAGE_MANAGER });
  // An error thrown by the opener is logged with its cause and stops here, so it does not escape
  // into the click handler.
  try {
    openExternalURL(url);
  } catch (err) {
    logger.errorClass('DeeplinkError', `Failed to open deeplink to ${url}`).causedBy(err).mustfix();
  }
}

/**
 * Draws an entry that the package store does not handle: it has links in place of install actions,
 * so it takes neither the store nor the job.
 */
export function StubPackageRow({ entry, query }: { entry: CoreAppEntry; query: string }) {
  // The first link becomes the row's button and the others become menu rows ahead of the
  // documentation. Three links give one button and two menu rows; no links give no button and a
  // menu with just the documentation rows.
  const [first, ...rest] = stubLinks(entry);
  const menu = async (): Promise<MenuRow[]> => [...rest.map((link) => ({ name: stubLinkLabel(link.type), view: LabeledMenuItem, action: () => openStubLink(link.url) })), ...docRows(entry)];
  return (
    <div className="downloads-row" data-testid={`downloads:row:${entry.canonicalName}`}>
      <RowLeft entry={entry} query={query} />
      <div className="downloads-row__right">
        <div className="downloads-row__buttons">
          {first ? (
            <JOVButton theme="secondary" onClick={() => openStubLink(first.url)}>
              {stubLinkLabel(first.type)}
            </JOVButton>
          ) : null}
          <JOVMenuButton loadMenuItems={menu} ariaLabel={`${entry.displayName} actions`} />
        </div>
        <div className="downloads-row__version">Version {entry.latestBinary.version}</div>
      </div>
    </div>
  );
}

/**
 * The kind is the noun in the empty message, as in "No downloads available". The query is used for
 * highlighting only; the entries arrive already filtered and sorted.
 */
interface ListProps {
  entries: readonly CoreAppEntry[];
  store: PackageStore;
  job: PackageJob | null;
  kind: string;
  query?: string;
  allowRemoval?: boolean;
}

/**
 * Asks the store about each core app and keys the answers by entry id. It runs on every render
 * without a memo, because the answers can change while the entries stay the same.
 */
function actionStates(store: PackageStore, entries: readonly CoreAppEntry[]) {
  return new Map(filterForCoreApps(entries).map((entry) => [entry.id, { hasUpdates: store.hasUpdates(entry), isInstalled: store.isInstalled(entry) }]));
}

function EmptyList({ kind }: { kind: string }) {
  return (
    <div className="downloads-empty">
      <span className="downloads-empty__picture" aria-hidden="true" />
      <div>No {kind} available</div>
    </div>
  );
}

/**
 * Entries of type FULL get a row with package actions and all others get a stub row. A full entry
 * that the core app filter left out has no state in the map and is treated as not installed, so it
 * shows Download. Entry ids serve as React keys and must be unique within a list.
 */
export function ApplicationList({ entries, store, job, kind, query = '', allowRemoval = false }: ListProps) {
  const states = actionStates(store, entries);
  if (entries.length === 0) return <EmptyList kind={kind} />;
  return (
    <div className="downloads-list">
      {entries.map((entry) =>
        entry.type === 'FULL' ? (
          <PackageRow key={entry.id} entry={entry} store={store} job={job} query={query} allowRemoval={allowRemoval} state={states.get(entry.id) ?? { hasUpdates: false, isInstalled: false }} />
        ) : (
          <StubPackageRow key={entry.id} entry={entry} query={query} />
        ),
      )}
    </div>
  );
}

/**
 * The search text is left out of the props on purpose of typing: this list takes no query, so
 * nothing is highlighted. The removal flag comes after the spread and therefore wins over anything
 * spread in.
 */
export function InstalledApplicationList(props: Omit<ListProps, 'allowRemoval' | 'query'>) {
  return <ApplicationList {...props} allowRemoval />;
}

function PlatformDropdown({ platform, setPlatform }: { platform: string; setPlatform: (key: string) => void }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The listeners exist only while the menu is open; the cleanup removes them when it closes or
  // the page goes away.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // The menu item that may hold the focus disappears with the menu, so keyboard users are put
      // back on the button.
      button.current?.focus();
    };
    // Scroll events of inner elements don't bubble, so the window listens in the capture phase to
    // notice a scroll in any container. The removal must pass the same capture flag, or the
    // listener would stay registered.
    window.addEventListener('scroll', close, true);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('keydown', onKey);
    };
  }, [open]);
  // An unknown platform key is displayed as "all". The own-property test also rejects inherited
  // names such as "toString", which a plain "in" test would accept.
  const current = (Object.prototype.hasOwnProperty.call(PLATFORMS, platform) ? platform : 'all') as PlatformKey;
  return (
    <div className="downloads-platform">
      <button ref={button} type="button" className="downloads-platform__button" onClick={() => setOpen(!open)} data-testid="downloads:platform" aria-expanded={open}>
        {current === 'all' ? null : <span className={`downloads-platform__icon downloads-platform__icon--${current}`} aria-hidden="true" />}
        <span>{PLATFORMS[current]}</span>
      </button>
      {open ? (
        <div className="downloads-platform__menu" role="menu">
          {(Object.keys(PLATFORMS) as PlatformKey[]).map((key) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              disabled={key === current}
              className="downloads-platform__item"
              onClick={() => {
                // The item for the current platform is disabled, so a pick here is a change of
                // platform.
                setPlatform(key);
                setOpen(false);
              }}
            >
              {key === 'all' ? null : <span className={`downloads-platform__icon downloads-platform__icon--${key}`} aria-hidden="true" />}
              {PLATFORMS[key]}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The platform choice belongs to the caller, so it can outlive the page. The tab, the search text
 * and the applied categories are the page's own state and start afresh each time it is mounted.
 */
export interface DownloadsPageProps {
  platformSelected: string;
  setPlatformSelected: (platform: string) => void;
  /** Asks for the survey promotion when its cool-down has passed; called when the page is first shown. */
  askForSurvey?: () => void;
}

export function DownloadsPage({ platformSelected, setPlatformSelected, askForSurvey }: DownloadsPageProps) {
  const store = usePackageStore();
  // The empty dependency list ties this to mounting, so later renders don't ask again. It sits
  // above the check for a missing store and so runs in windows without a package manager too. The
  // callback should return nothing, because React would take a returned function for a cleanup.
  useEffect(() => askForSurvey?.(), []);
  const [apps] = useJOVApps();
  const [rawJob] = usePackageManagerJobState();
  const job = rawJob as PackageJob | null;
  // Whether a headset app is installed follows the active headset's package list.
  useSelector((state: { devices?: { packages?: unknown } }) => state.devices?.packages);
  // The selected value is not used. The subscription makes the page render again when another
  // device is selected, so that the store is asked anew what is installed.
  useSelector((state: { devices?: { selectedDeviceId?: unknown } }) => state.devices?.selectedDeviceId);
  const [tab, setTab] = useState<'downloads' | 'installed'>('downloads');
  const [search, setSearch] = useState('');
  // Replaced as a whole and not changed in place: the memo below and the filter pane's effect
  // notice a change by the set's identity.
  const [applied, setApplied] = useState<ReadonlySet<string>>(new Set());
  const [paneOpen, setPaneOpen] = useState(false);
  const filterButton = useRef<HTMLButtonElement>(null);
  const entries = apps as readonly CoreAppEntry[];
  const system = hostSystem();
  // The filter returns a new array, so the in-place sort does not reorder the shared catalogue.
  // The memo spares the work on renders caused by job progress or device changes.
  const downloads = useMemo(
    () => entries.filter((entry) => passesFilters(entry, { search, categories: applied, platform: platformSelected, system })).sort(byDisplayName),
    [entries, search, applied, platformSelected, system],
  );
  // This return must stay below every hook call, because React needs the same hooks in the same
  // order on each render, with or without a store.
  if (!store) return <div className="downloads-page" data-testid="downloads-page">The package manager is not available in this window.</div>;
  // Not memoized, since the answers come from the store and no dependency would show their change.
  // An entry being replaced is kept for the length of the update, so its row does not vanish if it
  // stops counting as installed midway. The search, platform and category filters play no part
  // here.
  const installed = filterForCoreApps(entries)
    .filter((entry) => store.isInstalled(entry) || job?.updatingApp?.id === entry.id)
    .sort(byDisplayName);
  // Counted over the installed list, so five installed packages with two outdated give a badge of
  // 2. A count of 0 hides the badge.
  const updates = installed.filter((entry) => store.hasUpdates(entry)).length;
  // The filter pane is drawn outside the tab content and stays mounted when closed, which lets its
  // slide play in both directions.
  return (
    <div className="downloads-page" data-testid="downloads-page">
      <div className="downloads-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'downloads'} className="downloads-tabs__tab" onClick={() => setTab('downloads')} data-testid="downloads:tab:downloads">
          Downloads
        </button>
        <button type="button" role="tab" aria-selected={tab === 'installed'} className="downloads-tabs__tab" onClick={() => setTab('installed')} data-testid="downloads:tab:installed">
          Installed
          {updates ? <span className="downloads-tabs__badge">{updates}</span> : null}
        </button>
      </div>
      {tab === 'downloads' ? (
        <>
          <div className="downloads-header">
            <span className="downloads-header__label">Platform</span>
            <PlatformDropdown platform={platformSelected} setPlatform={setPlatformSelected} />
            <label className="downloads-search">
              <span className="downloads-search__icon" aria-hidden="true" />
              <input type="search" placeholder="Search downloads" value={search} onChange={(e) => setSearch(e.target.value)} data-testid="downloads:search" />
            </label>
            <button ref={filterButton} type="button" className="downloads-filter-button" aria-label="Filter" onClick={() => setPaneOpen(true)} data-testid="downloads:filter">
              <span className="downloads-filter-button__icon" aria-hidden="true" />
              {applied.size ? <b>{applied.size}</b> : null}
            </button>
          </div>
          <div className="downloads-caption">Downloads ({downloads.length})</div>
          <ApplicationList entries={downloads} store={store} job={job} kind="downloads" query={search} />
        </>
      ) : (
        <>
          <div className="downloads-caption">Installed ({installed.length})</div>
          <InstalledApplicationList entries={installed} store={store} job={job} kind="installed packages" />
        </>
      )}
      <FilterPane
        open={paneOpen}
        applied={applied}
        categories={FILTER_CATEGORIES}
        onApply={(next) => {
          // Both updates happen in one click handler, so React renders them together: the pane
          // closes having already received the new set, and its reset on closing keeps the choice.
          setApplied(next);
          setPaneOpen(false);
          // The pane's controls leave the tab order on closing, so the focus goes back to the
          // button that opened it. That button exists only on the Downloads tab, hence the
          // optional call.
          filterButton.current?.focus();
        }}
        onClose={() => {
          // The applied set is left alone, so the list keeps its filters and the pane falls back
          // to them.
          setPaneOpen(false);
          filterButton.current?.focus();
        }}
      />
    </div>
  );
}

