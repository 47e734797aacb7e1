// The table of the file manager: one row per file, folder or app, with its status icon, date,
// size or version, and its row menu. A pure view: every action goes back through its props.
import { useEffect, type ReactNode } from 'react';
import type { StoredError } from '../../../app/shared/adb/state/packages';
import { BarberLoadingBar } from '../../../ui/design/jov/BarberLoadingBar';
import { DropdownMenuItem } from '../../../ui/design/jov/DropdownMenuItem';
import { FileSelector } from '../../../ui/design/jov/FileSelector';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { JOV_IMAGE } from '../../../ui/design/jov/images';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVMenuButton } from '../../../ui/design/jov/JOVMenuButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import type { ChosenEntry } from '../../../ui/design/jov/localFileChoice';
import { fileIsCSV, fileIsImage, fileIsVideo } from '../../../app/shared/files/names';
import { formatBytes } from '../../distribution';
import { FileManagerEmptyState } from './FileManagerEmptyState';
import { appAssociation, getLocalApk, uploadInstalledBuild } from '../uploadBuild';
import type { DeviceFileBridge } from './RenameFileModal';

export const RUNNING_APP_COLOR = '#45BD62';

/** One row of the list: an app of the headset, or a file or folder. */
export interface FileListEntry {
  name: string;
  /**
   * A number is in milliseconds since the epoch, as the Date constructor takes it; null leaves the
   * date column blank.
   */
  created: Date | number | null;
  /**
   * An empty string means the row has no file on the PC; videoDownloaded relies on this for
   * videos.
   */
  path: string;
  /**
   * A negative size means unknown and shows as blank, whereas 0 is a real size and is formatted.
   */
  size: number;
  isDirectory: boolean;
  /**
   * The view does not interpret this number; openEntry hands it back unchanged so that the page
   * can tell which folder was opened.
   */
  indexPath: number;
  isRunning?: boolean;
  error?: StoredError | null;
  /**
   * The view tells apart 'installing', 'uninstalling', 'error' and 'complete'; null or another
   * value is shown as an idle app.
   */
  installationStatus?: string | null;
  installationStatusMessage?: string;
  launchableActivity?: string | null;
  version?: string | null;
  versionCode?: number | null;
  missingPermissions?: readonly string[];
  /**
   * Its presence marks a row that lives on the headset: Rename and Delete then go through it
   * instead of through path. While isLoading is set, it also replaces the date and size with a
   * progress display.
   */
  fileBridge?: DeviceFileBridge;
}

export interface FileListProps {
  files: readonly FileListEntry[];
  /**
   * A position in files, or -1 when no row is selected. The owner of the list keeps this value, so
   * a click has no visible effect until the new number comes back as a prop.
   */
  activeRow: number;
  /**
   * The row under the pointer or with keyboard focus, or -1. It is separate from activeRow so that
   * hovering can reveal a file's menu without changing the selection.
   */
  focusedRow: number;
  showAppsDetails: boolean;
  onActivateRow: (position: number) => void;
  onFocusRow: (position: number) => void;
  /**
   * Leaving this out removes the Add Build button from the header of the apps list.
   */
  onSelectApksToInstall?: (files: ChosenEntry[]) => void;
  /**
   * The flag is the app's present state, not the wanted one: true asks to stop it, false to launch
   * it. The activity may be an empty string when stopping.
   */
  onLaunchOrStopApp?: (activity: string, running: boolean) => void;
  onUninstallApp?: (packageName: string) => void;
  onShowAppErrorDetails?: (error: StoredError | null) => void;
  onShowAppMissingPermissionsDetails?: (packageName: string, permissions: readonly string[]) => void;
  onOpenFile?: (position: number, path: string, isDirectory: boolean, indexPath: number, bridge?: DeviceFileBridge) => void;
  onOpenFileInFolder?: (path: string) => void;
  onDeleteDeviceFile?: (bridge: DeviceFileBridge) => void;
  onDeleteLocalFile?: (path: string) => void;
  onRenameFile?: (path: string, bridge?: DeviceFileBridge) => void;
  onToggleView?: () => void;
  /** A second line for the empty state, such as how recordings come about. */
  emptyMessage?: string | null;
}

/** The operations a file row or tile hands back to the page. */
export type FileRowActions = Pick<FileListProps, 'onOpenFile' | 'onOpenFileInFolder' | 'onDeleteDeviceFile' | 'onDeleteLocalFile' | 'onRenameFile'>;

/** A device video that has no copy on the PC yet cannot be shown in a folder. */
export const videoDownloaded = (entry: FileListEntry): boolean => !fileIsVideo(entry.name) || entry.path !== '' || !!entry.fileBridge?.localFile?.path;

/**
 * Double click and the Open menu item both come through here, so the page receives the same
 * arguments either way.
 */
export const openEntry = (entry: FileListEntry, position: number, actions: FileRowActions): void =>
  actions.onOpenFile?.(position, entry.path, entry.isDirectory, entry.indexPath, entry.fileBridge);

/** "Open", "Open in Folder", "Rename" and "Delete" of a file row; the list leaves out renaming CSV recordings. */
export function fileMenuRows(entry: FileListEntry, position: number, actions: FileRowActions, renameCsv: boolean): MenuRow[] {
  const rows = [item('Open', () => openEntry(entry, position, actions))];
  // A folder stops at Open, since the remaining items act on a single file.
  if (entry.isDirectory) return rows;
  if (videoDownloaded(entry)) rows.push(item('Open in Folder', () => actions.onOpenFileInFolder?.(entry.path)));
  // The test reads the path because a recording's name need not have an extension:
  // 'com.example.game' with path '/cache/rec.csv' gets no Rename when renameCsv is false.
  if (renameCsv || !fileIsCSV(entry.path)) {
    // A headset file is renamed by its path on the headset, taken from the bridge, even when
    // entry.path names a copy on the PC.
    rows.push(item('Rename', () => (entry.fileBridge ? actions.onRenameFile?.(entry.fileBridge.deviceFile.path, entry.fileBridge) : actions.onRenameFile?.(entry.path))));
  }
  rows.push(item('Delete', () => (entry.fileBridge ? actions.onDeleteDeviceFile?.(entry.fileBridge) : actions.onDeleteLocalFile?.(entry.path))));
  return rows;
}

// The styles are registered once, when the module loads. The grid has four columns and the last
// child is pushed to the right edge, so the header and each row must render exactly four children;
// an empty span stands in where there is no button.
defineStyleSheet(
  'FileListStyles',
  `
.jov .file-list { display: flex; flex-direction: column; min-height: 100%; }
/* Header and rows are grids of their own: a last column of one fixed width (wide enough for Add
   Build) keeps the values under their headers. */
.file-list__header, .file-row { display: grid; grid-template-columns: minmax(0, 3fr) minmax(0, 2fr) minmax(0, 2fr) 120px; align-items: center; gap: 12px; padding: 0 12px; }
.file-list__header > :last-child, .file-row > :last-child { justify-self: end; }
.file-list__header { height: 40px; border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.file-row { height: 36px; outline: none; }
.file-row:nth-child(even) { background: rgba(255, 255, 255, 0.03); }
.file-row:hover, .file-row:focus-visible { background: rgba(255, 255, 255, 0.08); }
.file-row.active { background: rgba(45, 136, 255, 0.2); }
.file-row__name { display: flex; align-items: center; gap: 8px; min-width: 0; }
.file-row__icon--pending { opacity: 0.35; }
.file-list__toggle { background: none; border: 0; cursor: pointer; padding: 4px; justify-self: end; }
.file-list__footer { display: flex; align-items: center; gap: 8px; padding: 12px; }
.file-list__footer--large { flex: 1; flex-direction: column; justify-content: center; }
`,
);

/**
 * The color key is left out when no color is given, rather than passed as undefined.
 */
const icon = (name: string, color?: string) => nbIcon({ name, size: 24, density: 1, ...(color ? { color } : {}) });

/** The status icon of an app row, by the first rule that fits. */
export function appStatusIcon(entry: FileListEntry): { src: string; pending?: boolean } {
  // The order of the checks is the priority. A running app with two missing permissions still
  // shows the OK icon, and a failed install hides the permission warning.
  const status = entry.installationStatus;
  const missing = (entry.missingPermissions?.length ?? 0) > 0;
  if (entry.isRunning) return { src: JOV_IMAGE.statusOk };
  // The pending flag makes FileRow dim the icon to 35 percent opacity while the app is being
  // installed or removed.
  if (status === 'installing' || status === 'uninstalling') return { src: icon(NB_ICON_NAMES.APPS), pending: true };
  if (status === 'error') return { src: JOV_IMAGE.statusError };
  if (missing) return { src: JOV_IMAGE.statusWarning };
  // This comes after the permission check, so an app that has just been installed but lacks a
  // permission shows the warning instead of the check mark.
  if (status === 'complete') return { src: icon(NB_ICON_NAMES.CHECK_CIRCLE) };
  return { src: icon(NB_ICON_NAMES.APPS) };
}

/** The third column of an app row. */
export function appVersionText(entry: FileListEntry): string {
  switch (entry.installationStatus) {
    case 'installing':
      return 'Installing';
    case 'uninstalling':
      return 'Uninstalling';
    case 'error':
      return 'Install Failed';
    default:
      // Null and 'complete' both end here. The fallbacks replace just null and undefined, so
      // version code 0 prints as 0; with both fields null the text is 'version unknown (unknown)'.
      return `${entry.version ?? 'version unknown'} (${entry.versionCode ?? 'unknown'})`;
  }
}

/** The status icon of a file or folder row. */
export function fileStatusIcon(entry: FileListEntry): string {
  if (fileIsImage(entry.name)) return icon(NB_ICON_NAMES.CATEGORY_BASIC);
  if (fileIsVideo(entry.name)) return icon(NB_ICON_NAMES.MIXED_REALITY);
  // Images and videos are recognised by name but recordings by path, because a recording is listed
  // under a name such as 'com.example.arena' while its path ends in .csv.
  if (fileIsCSV(entry.path)) return icon(NB_ICON_NAMES.GRAPHS);
  if (entry.isDirectory) return icon(NB_ICON_NAMES.FOLDER);
  return icon(NB_ICON_NAMES.APPS);
}

/**
 * The null check is needed because new Date(null) is the start of 1970, not an invalid date. The
 * text follows the locale and time zone of the machine.
 */
const dateText = (created: FileListEntry['created']): string => (created === null || created === undefined ? '' : new Date(created).toLocaleString());

// The plain row view leaves its menu open; a chosen row menu item closes it, so it is not left
// standing behind the dialog the item opens.
const closingMenuItem: MenuRow['view'] = (row, expanded, onItemClick) => (
  <div onClick={(event) => row.enabled !== false && onItemClick?.(event)}>{DropdownMenuItem(row, expanded)}</div>
);

/**
 * A row built with enabled set to false keeps its place in the menu, but closingMenuItem then does
 * not pass the click on, so neither the action nor the closing is triggered through it.
 */
function item(name: string, action: () => void, enabled = true, iconName?: string): MenuRow {
  return { view: closingMenuItem, name, action, enabled, ...(iconName ? { icon: icon(iconName) } : {}) } as MenuRow;
}

function appMenu(entry: FileListEntry, props: FileListProps): ReactNode {
  const status = entry.installationStatus;
  // While work is under way the spinner takes the place of the whole menu, so the app cannot be
  // launched or uninstalled halfway through. It also fills the fourth grid cell.
  if (status === 'installing' || status === 'uninstalling') return <span className="file-row__spinner" aria-label="Working" role="progressbar" />;
  // The items are built when the button calls loadMenuItems, which keeps the local build lookups
  // out of rendering the row and reads them at that moment.
  const rows = (): MenuRow[] => {
    // A failed install gets a menu of its own. View Details is enabled by the status message but
    // hands over the stored error, or null if there is none; Remove uses the same callback as
    // Uninstall.
    if (status === 'error') {
      return [
        item('View Details', () => props.onShowAppErrorDetails?.(entry.error ?? null), (entry.installationStatusMessage ?? '') !== ''),
        item('Remove', () => props.onUninstallApp?.(entry.name)),
      ];
    }
    // Launch App is disabled without a launchable activity, because there would be nothing to
    // start; Stop App stays enabled and passes an empty string in that case. Upload Build needs a
    // local APK for which appAssociation returns something other than null.
    const list = [
      entry.isRunning
        ? item('Stop App', () => props.onLaunchOrStopApp?.(entry.launchableActivity ?? '', true))
        : item('Launch App', () => props.onLaunchOrStopApp?.(entry.launchableActivity ?? '', false), !!entry.launchableActivity),
      item('Upload Build', () => uploadInstalledBuild(entry.name), appAssociation(getLocalApk(entry.name)) !== null),
      item('Uninstall', () => props.onUninstallApp?.(entry.name)),
    ];
    if ((entry.missingPermissions?.length ?? 0) > 0) list.push(item('View Details', () => props.onShowAppMissingPermissionsDetails?.(entry.name, entry.missingPermissions ?? [])));
    return list;
  };
  return <JOVMenuButton buttonTheme="borderless" loadMenuItems={() => Promise.resolve(rows())} testID={`file-row-menu-${entry.name}`} />;
}

/**
 * A loading bridge comes first, in either mode; the installation states count just for apps. A
 * failed install draws a full, unstriped red bar, and whatever remains shows the date.
 */
function SecondColumn({ entry, apps }: { entry: FileListEntry; apps: boolean }) {
  if (entry.fileBridge?.isLoading) return <BarberLoadingBar color="blue" />;
  if (apps && (entry.installationStatus === 'installing' || entry.installationStatus === 'uninstalling')) return <BarberLoadingBar color="blue" />;
  if (apps && entry.installationStatus === 'error') return <BarberLoadingBar color="red" stripes={false} percent={100} />;
  return <JOVText type="caption">{dateText(entry.created)}</JOVText>;
}

/**
 * This follows the same order as SecondColumn, so the word 'Loading' stands beside the loading
 * bar. A size of -1 gives an empty cell.
 */
function thirdColumn(entry: FileListEntry, apps: boolean): string {
  if (entry.fileBridge?.isLoading) return 'Loading';
  if (apps) return appVersionText(entry);
  return entry.size >= 0 ? formatBytes(entry.size, 1) : '';
}

/**
 * In apps mode the last cell holds the build picker, or an empty span when no handler is given; in
 * file mode it holds the button to the grid view, so apps have no grid toggle.
 */
export function FileListHeader({ apps, onSelectApksToInstall, onToggleView }: { apps: boolean; onSelectApksToInstall?: FileListProps['onSelectApksToInstall']; onToggleView?: () => void }) {
  return (
    <div className="file-list__header">
      <JOVText type="caption">Name</JOVText>
      <JOVText type="caption">Date Created</JOVText>
      <JOVText type="caption">{apps ? 'Version' : 'Size'}</JOVText>
      {apps ? (
        onSelectApksToInstall ? <FileSelector label="Add Build" accept=".apk" multipleFiles onSelect={onSelectApksToInstall} /> : <span />
      ) : (
        <button type="button" className="file-list__toggle" aria-label="Show as grid" onClick={onToggleView} data-testid="file-manager-toggle-view">
          <JOVIcon src={icon(NB_ICON_NAMES.CATEGORY_BASIC)} size={16} />
        </button>
      )}
    </div>
  );
}

export function FileRow({ entry, position, props }: { entry: FileListEntry; position: number; props: FileListProps }) {
  const apps = props.showAppsDetails;
  const status = apps ? appStatusIcon(entry) : { src: fileStatusIcon(entry) };
  // App rows carry their menu or spinner at all times. File rows build a menu button just while
  // active or focused, and otherwise an empty span that keeps the fourth column filled. The false
  // argument is what leaves Rename out for CSV recordings in the list.
  const menu = apps ? (
    appMenu(entry, props)
  ) : position === props.activeRow || position === props.focusedRow ? (
    <JOVMenuButton buttonTheme="borderless" loadMenuItems={() => Promise.resolve(fileMenuRows(entry, position, props, false))} testID={`file-row-menu-${entry.name}`} />
  ) : (
    <span />
  );
  // The browser sends click before dblclick, so a row is activated before it is opened. Pointer
  // and keyboard focus both report the position, while leaving with the pointer reports -1. The
  // data-position attribute is what the press handler in FileList compares with activeRow.
  return (
    <div
      className={`file-row${position === props.activeRow ? ' active' : ''}`}
      role="menuitem"
      tabIndex={0}
      aria-label={entry.name}
      data-testid="file-row"
      data-position={position}
      onClick={() => props.onActivateRow(position)}
      onKeyDown={(e) => e.key === 'Enter' && props.onActivateRow(position)}
      onMouseEnter={() => props.onFocusRow(position)}
      onFocus={() => props.onFocusRow(position)}
      onMouseLeave={() => props.onFocusRow(-1)}
      onDoubleClick={() => openEntry(entry, position, props)}
    >
      <div className="file-row__name">
        <span className={status.pending ? 'file-row__icon--pending' : undefined}>
          <JOVIcon src={status.src} size={16} />
        </span>
        <span style={{ color: entry.isRunning ? RUNNING_APP_COLOR : undefined, minWidth: 0 }} title={entry.name}>
          <JOVText type="caption" ellipsis color={entry.isRunning ? RUNNING_APP_COLOR : 'secondary'}>
            {entry.name}
          </JOVText>
        </span>
      </div>
      <SecondColumn entry={entry} apps={apps} />
      <JOVText type="caption">{thirdColumn(entry, apps)}</JOVText>
      {menu}
    </div>
  );
}

export function FileList(props: FileListProps) {
  const { files, activeRow, showAppsDetails: apps, onActivateRow } = props;

  // A press anywhere outside the active row clears it.
  useEffect(() => {
    // Mousedown comes before click, so moving the selection takes two calls. With row 2 active, a
    // press on row 4 first sends -1 and the click then sends 4. A press within row 2, for example
    // on its menu button, changes nothing.
    const onPress = (e: MouseEvent) => {
      if (activeRow < 0) return;
      // The optional call covers event targets without a closest method, such as the document
      // itself. Outside any row the attribute is undefined, which differs from the active position
      // and so clears it too.
      const row = (e.target as Element | null)?.closest?.('.file-row');
      if (row?.getAttribute('data-position') !== String(activeRow)) onActivateRow(-1);
    };
    document.addEventListener('mousedown', onPress);
    // Removal needs the same function object that was added. The effect runs again when activeRow
    // or the callback changes, so the handler compares against the current selection.
    return () => document.removeEventListener('mousedown', onPress);
  }, [activeRow, onActivateRow]);

  // The apps hint stays below the rows and grows to fill the space when there are none. A file
  // list has a footer just when it is empty.
  const footer = apps ? (
    <div className={`file-list__footer${files.length === 0 ? ' file-list__footer--large' : ''}`}>
      <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.DRAG, size: 48 })} size={files.length === 0 ? 36 : 16} />
      <JOVText type="caption">Drag and drop to install an app on this device</JOVText>
    </div>
  ) : files.length === 0 ? (
    <FileManagerEmptyState additionalMessage={props.emptyMessage ?? null} />
  ) : null;
  // The row key joins name and position because two files may share a name, such as one on the
  // headset and one on the PC.
  return (
    <div className="file-list" data-testid="file-list">
      <FileListHeader apps={apps} {...(props.onSelectApksToInstall ? { onSelectApksToInstall: props.onSelectApksToInstall } : {})} {...(props.onToggleView ? { onToggleView: props.onToggleView } : {})} />
      {files.map((entry, position) => (
        <FileRow key={`${entry.name}-${position}`} entry={entry} position={position} props={props} />
      ))}
      {footer}
    </div>
  );
}
