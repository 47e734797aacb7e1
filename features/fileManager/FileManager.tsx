// The file manager page: the places of the headset and of the PC on the left, the chosen place's
// rows on the right, re-listed in the background a second after each completed load. What the
// headset's media and recordings are, and where the PC keeps captures, come from the capture and
// performance sides through the sources they register.
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../app/composition/hooks';
import { getDeviceDisplayName, isDebuggable } from '../../app/shared/adb/deviceClass/deviceTypes';
import { getDeviceById } from '../../app/shared/adb/state/devices';
import { DeviceFileError, wrapError } from '../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../app/shared/logging/logger';
import JOVSmallButton from '../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../ui/design/jov/styleSheet';
import { AppsList } from './AppsList';
import { MediaFileGrid } from './MediaFileGrid';
import { FileManagerViewType, setFileManagerViewType } from '../../app/shared/store/slices/uiSettings';
import { ACTION, TARGET_NAME, VIEW } from '../../app/shared/analytics';
import { FileList, type FileListEntry, type FileRowActions } from './FileList';
import { RenameFileModal, type DeviceFileBridge } from './RenameFileModal';
import { JOVConfirmModal } from '../../ui/design/jov/JOVConfirmModal';
import { JOVErrorModal } from '../../ui/design/jov/JOVErrorModal';
import {
  buildFileNavTree, getFileNavItemByIndexPath, indexPathOfView, localRows, mayOpenWithDesktop, MediaType, orderRows, RELIST_AFTER_MS, usableDeviceUser,
  type FileNavItem, type LocalFileEntry,
} from './fileManagerModel';

/**
 * Drives the page from a navigation tree, a chosen view and a load state. A change of user, view
 * or connection empties the rows and starts a foreground load; its completion sets the state to
 * idle, which arms the timer for a background load, and so on in a loop. Device rows live in
 * state, while PC rows are read from the tree, which a local load rebuilds. Row actions go to the
 * registered sources and usually end by asking for a background load, so the list follows the
 * change.
 */
const logger = JOVLogger('file_manager');

/** A file of the headset as its source lists it. */
export interface DeviceFileRow {
  name: string;
  path: string;
  /**
   * Negative when the size is not known; the row then shows the size of the PC copy, if there is
   * one.
   */
  size: number;
  created: number;
  id?: string | number;
  mimeType?: string;
  /** The copy on the PC, once downloaded. */
  localFile?: { path: string; size: number };
}

/**
 * The views whose files come from the headset's sources. Apps and local files are excluded, and
 * isDeviceView narrows to this type before a device operation.
 */
type DeviceView = typeof MediaType.Videos | typeof MediaType.Screenshots | typeof MediaType.Metrics;

export interface FileManagerSources {
  /**
   * A rejection is shown on the page with a Retry button. Entries with an empty name or a created
   * value of zero or less are not shown.
   */
  listDeviceFiles(view: typeof MediaType.Videos | typeof MediaType.Screenshots | typeof MediaType.Metrics, adbId: string, user: number): Promise<DeviceFileRow[]>;
  listLocalFiles(): Promise<{ videos: LocalFileEntry[]; images: LocalFileEntry[]; traces: LocalFileEntry[] }>;
  /** Deletes a media file or recording on the headset; `user` is the user id as text. */
  deleteDeviceFile(view: DeviceView, bridge: DeviceFileBridge, adbId: string, user: string): Promise<void>;
  /** Copies a device file to the PC and gives the copy's path. */
  downloadDeviceFile(view: DeviceView, bridge: DeviceFileBridge, adbId: string, user: number): Promise<string>;
  /** Opens with the desktop's default application; resolves to the desktop's error text, empty on success. */
  openPath(path: string): Promise<string>;
  revealPath(path: string): Promise<void>;
  trashPath(path: string): Promise<void>;
}

/**
 * Makes a function that rejects when called, so an operation without a registered source ends in
 * the page's normal error display instead of a type error.
 */
const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available in this version`));
let sources: FileManagerSources = {
  listDeviceFiles: unavailable('Listing headset files'),
  // Resolves to empty groups rather than rejecting, so the PC's place appears empty, not failed,
  // until a source is registered.
  listLocalFiles: () => Promise.resolve({ videos: [], images: [], traces: [] }),
  deleteDeviceFile: unavailable('Deleting headset files'),
  downloadDeviceFile: unavailable('Copying headset files'),
  openPath: unavailable('Opening files'),
  revealPath: unavailable('Showing files in their folder'),
  trashPath: unavailable('Moving files to the trash'),
};

/**
 * Merges into what is already registered, so different sides can each supply their own functions
 * in any order. Nothing renders again because of it; the next call picks up the new source.
 */
export function setFileManagerSources(next: Partial<FileManagerSources>): void {
  sources = { ...sources, ...next };
}

const isDeviceView = (view: MediaType): view is DeviceView => view === MediaType.Videos || view === MediaType.Screenshots || view === MediaType.Metrics;
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

interface DeleteConfirmation {
  fileName: string;
  bridge: DeviceFileBridge;
}

/**
 * 'foreground' replaces the rows with a loading text and disables navigation, whereas 'background'
 * leaves the rows in place. 'idle' is the one state that arms the re-list timer, so after 'failed'
 * nothing is listed again until a retry or some other change asks for it.
 */
type LoadState = 'idle' | 'foreground' | 'background' | 'failed';

defineStyleSheet(
  'FileManagerStyles',
  `
.jov-file-manager-container { display: flex; height: 100%; }
.jov-file-manager__tree { width: 20%; min-width: 180px; border-right: 1px solid rgba(255, 255, 255, 0.1); padding: 12px 0; }
.jov-file-nav-items__button { display: block; width: 100%; text-align: left; background: none; border: 0; border-left: 3px solid transparent; color: rgba(255, 255, 255, 0.6); padding: 6px 12px; cursor: pointer; font: inherit; }
.jov-file-nav-items__button:disabled { cursor: default; opacity: 0.5; }
.jov-file-nav-items__button__active { border-left-color: #2D88FF; background: rgba(45, 136, 255, 0.15); color: #2D88FF; }
.jov-file-nav-items__child { padding-left: 16px; }
.jov-file-manager__area { flex: 1; min-width: 0; overflow: auto; }
.jov-file-manager__centre { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; height: 100%; opacity: 0.8; }
`,
);

/**
 * Compares by content, because the paths are rebuilt as new arrays on each render and would never
 * be equal by reference.
 */
const samePath = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Renders itself for each subfolder, extending the parent's index path by the child's position:
 * child 1 of the root [0] gets [0, 1]. Clicking the place that is already active does nothing, so
 * it cannot restart a load.
 */
function FileNavItems({ item, indexPath, active, disabled, onClick }: { item: FileNavItem; indexPath: number[]; active: readonly number[]; disabled: boolean; onClick: (view: MediaType, path: number[]) => void }) {
  const isActive = samePath(indexPath, active);
  return (
    <div>
      <button
        type="button"
        className={`jov-file-nav-items__button${isActive ? ' jov-file-nav-items__button__active' : ''}`}
        disabled={disabled}
        onClick={() => !isActive && onClick(item.deviceFileView, indexPath)}
      >
        {item.name}
      </button>
      <div className="jov-file-nav-items__child">
        {item.subdirs.map((child, i) => (
          <FileNavItems key={child.name} item={child} indexPath={[...indexPath, i]} active={active} disabled={disabled} onClick={onClick} />
        ))}
      </div>
    </div>
  );
}

export function FileManager({ deviceId, initialView = MediaType.Videos }: { deviceId: string | null; initialView?: MediaType }) {
  const device = useAppSelector((s) => getDeviceById(deviceId, s as never));
  // Null stands for no usable user, which covers a device that cannot be debugged as well as one
  // whose current user is missing or -1. The listing, opening and renaming below all depend on it.
  const user = useAppSelector((s) => {
    const record = getDeviceById(deviceId, s as never);
    const entry = record ? (s.devices as { multiUser?: Record<string, { currentUser?: number } | undefined> }).multiUser?.[deviceId ?? ''] : undefined;
    return isDebuggable(record) ? usableDeviceUser(entry?.currentUser ?? -1) : null;
  });
  const connected = device?.connected === true;
  const viewStyle = useAppSelector((s) => s.uiSettingsState.fileManagerViewType);
  const [tree, setTree] = useState(() => buildFileNavTree(connected));
  // Without a connected device the page starts on the PC's files, whichever view was asked for.
  const [view, setView] = useState<MediaType>(connected ? initialView : MediaType.Local);
  const [activePath, setActivePath] = useState<readonly number[]>(indexPathOfView(connected ? initialView : MediaType.Local, connected));
  const [rows, setRows] = useState<FileListEntry[]>([]);
  const [load, setLoad] = useState<LoadState>('foreground');
  const [failure, setFailure] = useState('');
  const [activeRow, setActiveRow] = useState(-1);
  const [focusedRow, setFocusedRow] = useState(-1);
  const [pendingDelete, setPendingDelete] = useState<DeleteConfirmation | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [fileError, setFileError] = useState<Error | null>(null);
  const [renaming, setRenaming] = useState<{ path: string; bridge?: DeviceFileBridge } | null>(null);
  // The user and view a device load must still match for its rows to be shown.
  const current = useRef({ user, view });
  // Updated on every render, so a load that has been waiting can compare its starting values with
  // the latest ones; its own closure would show it only the old ones.
  current.current = { user, view };

  // Connecting or disconnecting changes the tree, so old index paths may no longer fit. View and
  // path are therefore reset together with it.
  useEffect(() => {
    setTree(buildFileNavTree(connected));
    setView(connected ? initialView : MediaType.Local);
    setActivePath(indexPathOfView(connected ? initialView : MediaType.Local, connected));
  }, [connected, initialView]);

  // Clears the rows at once, so those of the previous user or place are never shown under the new
  // one while its load runs.
  useEffect(() => {
    setRows([]);
    setLoad('foreground');
  }, [user, view, connected]);

  useEffect(() => {
    // The effect also runs when the state turns to 'idle' or 'failed', and must not start a load
    // then.
    if (load !== 'foreground' && load !== 'background') return;
    // Belongs to this run alone. The cleanup clears it, so a run that finishes late cannot change
    // the load state of its successor.
    let live = true;
    const started = { user, view };
    const run = async (): Promise<'completed' | 'skipped'> => {
      // Without a headset or a user nothing is listed (nor left spinning): the place is empty.
      if (view === MediaType.Apps) return 'completed';
      if (view === MediaType.Local) {
        const local = await sources.listLocalFiles();
        // Replaces only the PC's root at index 1 and keeps the headset's root at index 0. The rows
        // follow from the tree through localRows, so setRows is not called.
        setTree((t) => [t[0]!, buildFileNavTree(false, local)[1]!]);
        return 'completed';
      }
      if (!device || !connected || started.user === null) return 'completed';
      const listed = await sources.listDeviceFiles(view, device.id, started.user);
      // Checked after the wait, since user or view may have changed meanwhile. 'skipped' leaves
      // both rows and load state to the newer load.
      if (current.current.user !== started.user || current.current.view !== started.view) return 'skipped';
      // The row's path is that of the PC copy and stays empty until the file is downloaded; the
      // headset's own path is kept in fileBridge. A size of -1 with a copy of 20 bytes gives 20,
      // and without a copy it remains -1.
      setRows(
        orderRows(
          listed
            .filter((f) => f.name !== '' && f.created > 0)
            .map((f) => ({
              name: f.name,
              created: f.created,
              path: f.localFile?.path ?? '',
              size: f.size >= 0 ? f.size : (f.localFile?.size ?? -1),
              isDirectory: false,
              indexPath: -1,
              fileBridge: { deviceFile: { name: f.name, path: f.path, size: f.size, ...(f.id === undefined ? {} : { id: f.id }), ...(f.mimeType ? { mimeType: f.mimeType } : {}) }, ...(f.localFile ? { localFile: f.localFile } : {}) },
            }))
            // Recordings are shown only once they are on the PC.
            .filter((row) => view !== MediaType.Metrics || row.path !== ''),
        ),
      );
      return 'completed';
    };
    run().then(
      (result) => live && result === 'completed' && setLoad('idle'),
      (err: unknown) => {
        // A failure is logged even when the run is outdated, but only a live run may replace the
        // page with the error.
        logger.error(new DeviceFileError(`Failed to load device files: ${err instanceof Error ? err.message : String(err)}`)).log();
        if (!live) return;
        setFailure(err instanceof Error ? err.message : String(err));
        setLoad('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [load, view, user, connected, device?.id]);

  useEffect(() => {
    if (load !== 'idle') return;
    // The state is checked again when the timer fires, so a foreground load or a failure that came
    // in between is not turned into a background load.
    const timer = setTimeout(() => setLoad((s) => (s === 'idle' ? 'background' : s)), RELIST_AFTER_MS);
    return () => clearTimeout(timer);
  }, [load]);

  const item = getFileNavItemByIndexPath(tree, activePath);
  // PC rows come from the selected tree node, so entering a folder changes them without waiting
  // for a load.
  const shown = view === MediaType.Local && item ? localRows(item) : rows;
  const deviceName = device ? getDeviceDisplayName(device) : '';

  const reportFileError = (err: Error) => {
    logger.error(err).reportedToUser().log();
    setFileError(err);
  };

  const openFile = async (_position: number, path: string, isDirectory: boolean, folderIndex: number, bridge?: DeviceFileBridge) => {
    // A file already being copied must not be started a second time, and without a usable user
    // nothing is opened.
    if (bridge?.isLoading || user === null) return;
    // Entering a folder extends the path by the folder's index and takes over its view. The row
    // selection is reset because its numbers referred to the list just left.
    if (isDirectory && folderIndex >= 0) {
      setActivePath((p) => [...p, folderIndex]);
      const child = item?.subdirs[folderIndex];
      if (child) setView(child.deviceFileView);
      setFocusedRow(-1);
      setActiveRow(-1);
      return;
    }
    let target = path;
    // A copy is needed when there is none yet or when its size differs from the headset's file: 10
    // bytes on the PC against 20 on the headset is treated as incomplete and fetched again. An
    // undefined headset size accepts the existing copy.
    const needsCopy = !!bridge && (!bridge.localFile?.path || (bridge.deviceFile.size !== undefined && bridge.localFile.size !== bridge.deviceFile.size));
    // Stops when there is neither a path nor a device file, and when a copy is needed but no
    // connected headset can supply it.
    if ((!path && !bridge) || (needsCopy && (!device || !connected))) return reportFileError(new DeviceFileError('Failed to open file'));
    if (needsCopy && bridge && device && isDeviceView(view)) {
      try {
        // From here on the new copy's path is used, replacing the row's path, which may be empty
        // or belong to the incomplete copy.
        target = await sources.downloadDeviceFile(view, bridge, device.id, user);
      } catch (err) {
        // Lists again after a failure too, so the rows reflect whatever the attempt left behind.
        setLoad('background');
        return reportFileError(wrapError(new DeviceFileError(`Failed to load file ${bridge.deviceFile.name}`), err));
      }
      setLoad('background');
    }
    // A headset names its media as it likes: only the view's own file types reach the desktop's opener.
    if (!mayOpenWithDesktop(view, target)) return reportFileError(new DeviceFileError(`Failed to open file at ${target}`));
    // The opener reports a failure as text, and a rejection is turned into text as well, so both
    // reach the same check; an empty answer means success.
    const answer = await sources.openPath(target).catch(message);
    if (answer) reportFileError(wrapError(new DeviceFileError(`Failed to open file at ${target}`), new Error(answer)));
  };

  const revealFile = (path: string) =>
    void sources.revealPath(path).catch((err: unknown) => reportFileError(wrapError(new DeviceFileError(`Failed to open file with local file manager at ${path}`), err)));

  const deleteLocalFile = (path: string) =>
    void sources.trashPath(path).then(
      () => setLoad('background'),
      (err: unknown) => reportFileError(wrapError(new DeviceFileError(`Failed to delete file at ${path}`), err)),
    );

  const confirmDelete = async () => {
    if (!pendingDelete) return;
    // If the headset was disconnected while the dialog was open, the condition fails and the
    // dialog simply closes without deleting.
    if (device && connected && (device.serialNumber ?? device.id) && isDeviceView(view)) {
      setDeleting(true);
      try {
        // The source takes the user id as text, and '0' is used when there is no usable user.
        await sources.deleteDeviceFile(view, pendingDelete.bridge, device.id, String(user ?? 0));
      } catch (err) {
        // The error goes to its own dialog and does not leave the function, so the lines below
        // still end the busy state, list again and close the confirmation.
        reportFileError(new DeviceFileError(message(err)));
      }
      setDeleting(false);
      setLoad('background');
    }
    setPendingDelete(null);
  };

  const toggleView = () => {
    // Any stored value other than List switches to List. The page changes through the settings
    // selector above, not through local state.
    const next = viewStyle === FileManagerViewType.List ? FileManagerViewType.Grid : FileManagerViewType.List;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FILE_MANAGER_TOGGLE_VIEW_STYLE, targetId: next, targetType: view, view: VIEW.FILE_MANAGER });
    setFileManagerViewType(next);
  };

  const rowActions: FileRowActions = {
    onOpenFile: (...args) => void openFile(...args),
    onOpenFileInFolder: revealFile,
    onDeleteLocalFile: deleteLocalFile,
    // Deletes nothing yet; it only remembers the file, which makes the confirmation dialog appear.
    onDeleteDeviceFile: (bridge) => (isDeviceView(view) ? setPendingDelete({ fileName: bridge.deviceFile.name, bridge }) : undefined),
    onRenameFile: (path, bridge) => setRenaming({ path, ...(bridge ? { bridge } : {}) }),
  };

  // The order of the branches matters: loading and failure come before any content, and the
  // connect hint applies only to the headset's root [0], so the PC's files stay reachable without
  // a device.
  let area;
  if (load === 'foreground') {
    area = (
      <div className="jov-file-manager__centre" data-testid="file-manager-loading">
        <JOVText>Loading files metadata</JOVText>
      </div>
    );
  } else if (load === 'failed') {
    area = (
      <div className="jov-file-manager__centre" data-testid="file-manager-failed">
        <JOVText color="primary">Could not list the files</JOVText>
        <JOVText type="caption">{failure}</JOVText>
        <JOVSmallButton label="Retry" onClick={() => setLoad('foreground')} testID="file-manager-retry" />
      </div>
    );
  } else if (samePath(activePath, [0]) && !connected) {
    area = (
      <div className="jov-file-manager__centre">
        <JOVText type="caption">{deviceId ? 'Connect this device to view files' : 'Connect a device to BRVT to view files on the device'}</JOVText>
      </div>
    );
  } else if (view === MediaType.Apps) {
    area = <AppsList />;
  } else if (viewStyle === FileManagerViewType.Grid && (view === MediaType.Videos || view === MediaType.Screenshots || view === MediaType.Local)) {
    // The grid is limited to these three views; recordings use the list even when the grid is the
    // chosen style.
    area = <MediaFileGrid files={shown} activeFile={activeRow} focusedFile={focusedRow} onActivateFile={setActiveRow} onFocusFile={setFocusedRow} onToggleView={toggleView} {...rowActions} />;
  } else {
    area = (
      <FileList
        onToggleView={toggleView}
        files={shown}
        activeRow={activeRow}
        focusedRow={focusedRow}
        showAppsDetails={false}
        onActivateRow={setActiveRow}
        onFocusRow={setFocusedRow}
        {...rowActions}
      />
    );
  }

  return (
    <div className="jov-file-manager-container" data-testid="file-manager" aria-label={device ? getDeviceDisplayName(device) : 'File Manager'}>
      <nav className="jov-file-manager__tree">
        {tree.map((root, i) => (
          <FileNavItems
            key={root.name}
            item={root}
            indexPath={[i]}
            active={activePath}
            disabled={load === 'foreground'}
            onClick={(next, path) => {
              // Path and view have to change together, since the path marks the active button
              // while the view decides what is loaded.
              setActivePath(path);
              setActiveRow(-1);
              setView(next);
            }}
          />
        ))}
      </nav>
      <section className="jov-file-manager__area">{area}</section>
      <JOVConfirmModal
        show={pendingDelete !== null}
        title="Are you sure?"
        children={pendingDelete ? `Do you want to delete "${pendingDelete.fileName}" from ${deviceName}?` : null}
        cancelLabel="Cancel"
        confirmLabel="Delete"
        loading={deleting}
        confirmTestId="file-delete-confirm"
        cancelTestId="file-delete-cancel"
        onClickConfirm={() => void confirmDelete()}
        onClickCancel={() => setPendingDelete(null)}
      />
      <JOVErrorModal error={fileError ?? undefined} title="File Error" onHide={() => setFileError(null)} />
      {user !== null ? (
        <RenameFileModal
          showModal={renaming !== null}
          setShowModal={(show) => !show && setRenaming(null)}
          filePath={renaming?.path ?? ''}
          {...(renaming?.bridge ? { fileBridge: renaming.bridge } : {})}
          allFiles={shown}
          currentDeviceUser={user}
          onRenameComplete={() => setLoad('background')}
        />
      ) : null}
    </div>
  );
}

/**
 * Ties the page to the store's selected device, while FileManager itself can be given any device
 * id, or null for none.
 */
export function FileManagerContainer({ initialView = MediaType.Videos }: { initialView?: MediaType }) {
  const deviceId = useAppSelector((s) => s.devices.selectedDeviceId);
  return <FileManager deviceId={deviceId} initialView={initialView} />;
}
