// The file manager page: the places of the headset and of the PC on the left, the chosen place's
// rows on the right, re-listed in the background a second after each completed load. In apps-only
// mode it is the device page's list of apps.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { getDeviceDisplayName, isDebuggable } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { killPackageActivity, launchPackageActivity } from '../../../app/shared/adb/headset/deviceOperations';
import { getDeviceById, getDeviceId, getDeviceStateKey } from '../../../app/shared/adb/state/devices';
import type { PackageRecord, StoredError } from '../../../app/shared/adb/state/packages';
import { pollingStart, pollingStop } from '../../../app/shared/adb/state/polling';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { BRVT_FILE_MANAGER_SYNC_GK } from '../../../app/shared/constants/gatekeepers';
import { APKInstallError, AppLaunchError, DeviceFileError, ERR, NoActiveDeviceError, wrapError } from '../../../app/shared/errors';
import { fileIsPTrace } from '../../../app/shared/files/names';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { removeUninstalledPackage, updatePackageInstallationStatus } from '../../../app/shared/packages/packageActions';
import { EVENT_ERROR_ICON, setEventMessageAction } from '../../../app/shared/store/slices/eventNotifBox';
import { FileManagerViewType, setFileManagerViewType } from '../../../app/shared/store/slices/uiSettings';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVContainerHeader } from '../../../ui/design/jov/layout/JOVContainer';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import type { ChosenEntry } from '../../../ui/design/jov/localFileChoice';
import { ToastType } from '../../../ui/design/tokens/toastTypes';
import { useKXDSContext } from '../../../ui/design/tokens';
import { DeviceAccountsDropdown } from '../../deviceManager';
import { doInstall, getInputFilePaths, uninstallPackage } from '../../install';
import { RecordedTraces } from '../../metrics';
import type { RecordedMetricFileBridge } from '../../perfTools';
import type { MediaFileBridge } from '../../capture';
import { FileList, type FileListEntry, type FileRowActions } from './FileList';
import { deviceRows, isDeviceView, loadDeviceBridges, needsDownload, type DeviceView } from '../fileManagerLoads';
import {
  appRows, buildFileNavTree, getFileNavItemByIndexPath, indexPathOfView, localRows, mayOpenWithDesktop, MediaType, RELIST_AFTER_MS, regenerateNavItemsWithUpdatedItem, usableDeviceUser, fileNavIndexPaths,
} from '../fileManagerModel';
import { AppErrorDetailsModal, DeleteFileConfirmation, FileErrorModal, FileManagerEmptyState, FileNavItems, MissingPermissionsModal, samePath } from './FileManagerParts';
import { FILE_MANAGER_SOURCES } from '../fileManagerSources';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { MediaFileGrid } from './MediaFileGrid';
import { RenameFileModal, type DeviceFileBridge } from './RenameFileModal';

const logger = JOVLogger('file_manager');

export const METRICS_EMPTY_HINT = 'Enable ‘Metrics Recording’ and launch an app on your headset to begin recording metric files';

/** "failed" stands where a load ended in an error: the page says so and offers a retry. */
type LoadState = 'idle' | 'foreground' | 'background' | 'failed';

// The zero min-height on the main row lets it shrink below its content inside the column, so the
// tree and the area scroll on their own while the header stays in place.
defineStyleSheet(
  'FileManagerStyles',
  `
.jov-file-manager-container { display: flex; flex-direction: column; height: 100%; }
.jov-file-manager__title { display: flex; align-items: center; gap: 8px; }
.jov-file-manager__refresh { background: none; border: 0; cursor: pointer; padding: 2px; display: flex; }
.jov-file-manager__main { display: flex; flex: 1; min-height: 0; }
.jov-file-manager__tree { width: 20%; min-width: 180px; border-right: 1px solid rgba(255, 255, 255, 0.1); padding: 12px 0; overflow: auto; }
.jov-file-manager__tabs { display: flex; gap: 16px; padding: 0 16px; border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.jov-file-manager__tab { padding: 8px 0; border-bottom: 2px solid #2D88FF; }
.jov-file-manager__area { flex: 1; min-width: 0; overflow: auto; display: flex; flex-direction: column; }
.jov-file-manager__centre { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; height: 100%; opacity: 0.8; }
.jov-file-manager__spinner { width: 40px; height: 40px; border-radius: 50%; border: 3px solid rgba(255, 255, 255, 0.2); border-top-color: #2D88FF; animation: jov-file-manager-spin 1s linear infinite; }
@keyframes jov-file-manager-spin { to { transform: rotate(360deg); } }
.jov-file-manager__failure { display: flex; align-items: center; gap: 12px; margin: 8px 12px; padding: 8px 12px; border-radius: 6px; background: rgba(235, 87, 87, 0.15); }
`,
);

/**
 * Besides turning a caught value into text, this serves as the catch handler of the open, reveal
 * and trash calls, so a rejection arrives in the same form as an answer string that names a
 * problem.
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * What the delete dialog is asking about. The view is stored with the row because the dialog can
 * outlive the view it was opened from, and confirmDelete picks the recording or the media call by
 * it.
 */
interface PendingDelete {
  fileName: string;
  bridge: DeviceFileBridge;
  view: DeviceView;
}

/**
 * With appsOnly set, initialView has no effect and neither the places tree nor the device header
 * is drawn. Without a connected headset, initialView gives way to the PC's place.
 */
export interface FileManagerProps {
  appsOnly?: boolean;
  deviceId: string | null;
  initialView?: MediaType;
}

/**
 * Loading is a small state machine held in load. "foreground" shows the spinner, "background"
 * lists behind the rows already drawn, and both end in "idle" or "failed". From idle, a timer or a
 * media event starts the next background round; nothing leaves "failed" by timer, so it waits for
 * a retry or another action. Rows come from three places: the store for apps, the tree for PC
 * files, and bridges for headset files.
 */
export function FileManager({ appsOnly = false, deviceId, initialView = MediaType.Videos }: FileManagerProps) {
  const sources = useProcessServices().get(FILE_MANAGER_SOURCES);
  const device = useAppSelector((s) => getDeviceById(deviceId, s as never));
  // The device's own package records: the devices slice changes for every headset and reading, the apps list only with these.
  const devicePackages = useAppSelector((s) => {
    // The selector hands back the stored record map itself. Building a new object or array here
    // would differ on each store change and redraw the page for other headsets' packages too.
    const key = getDeviceId(getDeviceById(deviceId, s as never)?.id, s as never);
    return key === null ? undefined : (s.devices as { packages?: Record<string, Record<string, PackageRecord> | undefined> }).packages?.[key];
  });
  // -1 is Android's "all users": loading or deleting for it would reach other users' media.
  const user = useAppSelector((s) => {
    const record = getDeviceById(deviceId, s as never);
    // A missing entry counts as -1 and so ends up as no user. User 0 is a real user, which is why
    // the checks further down compare with null and do not test for truthiness.
    const entry = record ? (s.devices as { multiUser?: Record<string, { currentUser?: number } | undefined> }).multiUser?.[deviceId ?? ''] : undefined;
    return isDebuggable(record) ? usableDeviceUser(entry?.currentUser ?? -1) : null;
  });
  const autoDownload = useAppSelector((s) => (s.uiSettingsState as { autoDownloadDeviceFiles?: boolean }).autoDownloadDeviceFiles === true);
  const viewStyle = useAppSelector((s) => s.uiSettingsState.fileManagerViewType);
  // Menus read the installed builds when they open; this keeps the rows drawn with them current.
  useAppSelector((s) => s.userState.localApks);
  // An unknown device gives undefined here, which the strict comparison turns into a plain false.
  const connected = device?.connected === true;
  const adbId = device?.id ?? null;
  const serial = device?.serialNumber ?? null;
  const branch = (device as { branch?: string | null } | undefined)?.branch ?? null;
  // Apps-only mode wins over the connection state. For example, initialView Screenshots starts on
  // Screenshots with a connected headset, and on Local without one.
  const firstView = appsOnly ? MediaType.Apps : connected ? initialView : MediaType.Local;
  const [tree, setTree] = useState(() => buildFileNavTree(connected));
  const [view, setView] = useState<MediaType>(firstView);
  // A list of child indexes leading from the tree's roots to the chosen place; [1] is the PC's
  // root. It has to change together with view, since the path picks the tree item and view picks
  // how rows are loaded and built.
  const [activePath, setActivePath] = useState<readonly number[]>(indexPathOfView(firstView, connected));
  // Downloads change these objects in place, so React does not notice by itself; redraw() makes
  // the rows follow.
  const [bridges, setBridges] = useState<DeviceFileBridge[]>([]);
  const [redrawn, setRedraw] = useState(0);
  // Starting in "foreground" puts the spinner in the first render; the reset effect below moves to
  // "idle" at mount when there is nothing to load.
  const [load, setLoad] = useState<LoadState>('foreground');
  const [failure, setFailure] = useState('');
  // -1 stands for no row. Both indexes point into the current rows, so they are cleared whenever
  // another place is shown.
  const [activeRow, setActiveRow] = useState(-1);
  const [focusedRow, setFocusedRow] = useState(-1);
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [fileError, setFileError] = useState<Error | null>(null);
  const [appError, setAppError] = useState<StoredError | null>(null);
  const [permissions, setPermissions] = useState<{ packageName: string; permissions: readonly string[] } | null>(null);
  const [renaming, setRenaming] = useState<{ path: string; bridge?: DeviceFileBridge } | null>(null);
  // Stays false until the gate answers, and also when the check fails, so videos are not fetched
  // automatically in the meantime.
  const [syncGk, setSyncGk] = useState(false);
  const { updateToast } = useKXDSContext();
  // The user and view a device load must still match for its rows to be shown.
  const current = useRef({ user, view });
  // The updater form counts from the latest value, so calls made after an await in an older
  // render's handler still cause a redraw.
  const redraw = () => setRedraw((n) => n + 1);

  // Runs once per mount. Each polling start has its matching stop in the cleanup, and the live
  // flag keeps a late gate answer from setting state after the page is gone.
  useEffect(() => {
    pollingStart('deviceAppRunningStatus');
    pollingStart('deviceUsers');
    let live = true;
    GatekeeperService.gena([BRVT_FILE_MANAGER_SYNC_GK], false).then(
      ([passes]) => live && setSyncGk(passes === true),
      () => undefined,
    );
    return () => {
      live = false;
      pollingStop('deviceAppRunningStatus');
      pollingStop('deviceUsers');
    };
  }, []);

  // A headset coming or going rebuilds the tree and returns to the starting place, as does a
  // change of the auto-download setting. After a disconnect the view is Local while the path still
  // points at the device root; that pairing is what brings up the empty state. The rebuilt tree
  // holds no PC files until the next Local load fills them in.
  useEffect(() => {
    if (appsOnly) return;
    setTree(buildFileNavTree(connected));
    setView(connected ? initialView : MediaType.Local);
    setActivePath(indexPathOfView(connected ? initialView : MediaType.Local, connected));
  }, [appsOnly, connected, initialView, autoDownload]);

  // This effect must stay above the loading effect: effects run in order of declaration, so the
  // ref already holds the new user and view when the next load starts. Emptying bridges at once
  // keeps the previous user's files from standing under the new one.
  useEffect(() => {
    current.current = { user, view };
    setBridges([]);
    setActiveRow(-1);
    setFocusedRow(-1);
    // A headset view with no usable user goes straight to "idle", so no spinner appears for a load
    // that would list nothing. The Local view loads with or without a headset.
    setLoad(user !== null && connected ? 'foreground' : view === MediaType.Local ? 'foreground' : 'idle');
  }, [user, view, connected]);

  // Each change to "foreground" or "background" starts one run, and finishing it sets "idle",
  // which re-enters this effect and stops at the first check. When a dependency changes during a
  // run, the cleanup marks that run as no longer live, so its end cannot alter the load state of
  // its successor.
  useEffect(() => {
    if (load !== 'foreground' && load !== 'background') return;
    let live = true;
    const started = { user, view };
    const run = async (): Promise<'completed' | 'skipped'> => {
      // Reporting completion without any work is what takes the apps list out of its initial
      // spinner.
      if (view === MediaType.Apps) return 'completed';
      if (view === MediaType.Local) {
        // PC files live in the tree, not in bridges. Only the PC branch is replaced, through the
        // updater, so the headset branch keeps the shape it has for the present connection. The
        // new branch gives a new item, from which the rows are rebuilt.
        const local = await sources.listLocalFiles();
        setTree((t) => regenerateNavItemsWithUpdatedItem(t, fileNavIndexPaths.jovLocal, buildFileNavTree(false, local)[1]!));
        return 'completed';
      }
      // Without a headset, its serial number or a user nothing is listed, nor left spinning.
      if (!adbId || !serial || !connected || started.user === null) return 'completed';
      // Videos are fetched along with the listing when the user's setting and the gate both allow
      // it.
      const loaded = await loadDeviceBridges(sources, view, { adbId, serial, user: started.user, downloadVideos: autoDownload && syncGk });
      // Say user 0's listing is slow and the headset switches to user 10: started.user is 0, the
      // ref says 10, and the late rows are dropped. "skipped" also leaves the load state alone,
      // because the newer run is responsible for it.
      if (current.current.user !== started.user || current.current.view !== started.view) return 'skipped';
      setBridges(loaded);
      return 'completed';
    };
    run().then(
      (result) => {
        if (!live || result !== 'completed') return;
        setFailure('');
        setLoad('idle');
      },
      (err: unknown) => {
        // The log entry is written even for a run that has been replaced; the banner is shown just
        // for the live one.
        logger.error(wrapError(new DeviceFileError('Failed to load device files'), err)).log();
        if (!live) return;
        setFailure(messageOf(err));
        // Bridges are left as they were, so a failed background round keeps the earlier rows
        // visible beneath the banner.
        setLoad('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [load, view, user, connected, adbId, serial, autoDownload, syncGk]);

  // The wait begins when a load has ended, not when it began, so this timer never starts a listing
  // on top of a running one. A listing that takes three seconds is followed by the next one about
  // a second after it finishes.
  useEffect(() => {
    // The apps list comes from the store as it changes: there is nothing to list again.
    if (load !== 'idle' || view === MediaType.Apps || (view !== MediaType.Local && (!connected || user === null))) return;
    // The state is checked again when the timer fires, so a foreground load requested in the
    // meantime is not downgraded to a background one.
    const timer = setTimeout(() => setLoad((s) => (s === 'idle' ? 'background' : s)), RELIST_AFTER_MS);
    return () => clearTimeout(timer);
  }, [load, view, connected, user]);

  // The headset's media events shorten the wait for new files to appear. The listener belongs to
  // one adb id and branch, so it is stopped and made anew when either changes, and stopped when
  // the headset disconnects.
  useEffect(() => {
    if (!adbId || !connected || appsOnly) return;
    const listener = sources.createMediaListener(adbId, branch, (event) => {
      logAnalytics({ action: ACTION.MEDIA_EVENT, targetName: TARGET_NAME.MEDIA_BROWSER_NEW_MEDIA, targetType: event.type ?? '', targetId: serial ?? '', view: VIEW.FILE_MANAGER });
      // An event that arrives during a load starts no second one; the timed round after that load
      // picks the file up. After a failure, events do not hide the banner either.
      setLoad((s) => (s === 'idle' ? 'background' : s));
    });
    return () => listener.stop();
  }, [adbId, branch, serial, connected, appsOnly]);

  // Can be missing when the path has no matching place in the tree, so its readers check for it.
  const item = getFileNavItemByIndexPath(tree, activePath);
  // Object.values returns a new array on each call; memoizing it keeps the rows memo below from
  // being rebuilt at every render.
  const packages = useMemo(() => (device ? Object.values(devicePackages ?? {}) : []), [device, devicePackages]);
  const debuggable = isDebuggable(device);
  // Each kind of view has its own origin: apps from the package records, and then just for a
  // debuggable headset, PC files from the tree item, everything else from bridges.
  const rows: FileListEntry[] = useMemo(
    () => (view === MediaType.Apps ? (debuggable ? appRows(packages) : []) : view === MediaType.Local ? (item ? localRows(item) : []) : deviceRows(view, bridges)),
    // A redraw stands for a bridge that changed in place (a download started or ended).
    [view, debuggable, packages, item, bridges, redrawn],
  );
  const deviceName = device ? getDeviceDisplayName(device) : '';

  const reportFileError = (err: Error): void => {
    logger.error(err).reportedToUser().log();
    setFileError(err);
  };

  // The download's return value is not used: the same recording object is opened afterwards, so
  // this relies on the download filling it in place and has to wait for it. A missing headset is
  // thrown inside the try so that it reaches the user through the same dialog as a failed
  // download.
  const openRecording = async (bridge: DeviceFileBridge): Promise<void> => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.RECORDED_METRICS_LOAD_FILE, view: VIEW.FILE_MANAGER });
    try {
      if (!adbId || !serial) throw new Error('Device not connected');
      const recording = bridge as RecordedMetricFileBridge;
      if (needsDownload(bridge)) {
        await sources.downloadRecording(adbId, serial, recording);
        redraw();
      }
      sources.openRecording(recording);
    } catch (err) {
      reportFileError(wrapError(new DeviceFileError('Failed to load metric file'), err));
    }
  };

  // The order of the checks matters. Recordings leave first because they have their own opener,
  // folders only change the place, PC traces go to the trace opener, and what remains is copied
  // from the headset if needed and then handed to the desktop.
  const openFile = async (_position: number, path: string, isDirectory: boolean, folderIndex: number, bridge?: DeviceFileBridge): Promise<void> => {
    if (view === MediaType.Apps) return;
    if (view === MediaType.Metrics) return bridge ? openRecording(bridge) : undefined;
    // A headset row needs its user; a file of the PC opens without any headset.
    if (bridge?.isLoading || (bridge && user === null)) return;
    // folderIndex is the folder's position among the item's subdirs. Opening index 2 under path
    // [1] gives [1, 2], and the child tells which view goes with it. The row indexes are reset
    // because they referred to the parent's rows.
    if (isDirectory && folderIndex >= 0) {
      const child = item?.subdirs[folderIndex];
      setActivePath((p) => [...p, folderIndex]);
      if (child) setView(child.deviceFileView);
      setFocusedRow(-1);
      setActiveRow(-1);
      return;
    }
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FILE_MANAGER_OPEN_LOCAL_FILE, targetType: view, view: VIEW.FILE_MANAGER });
    // Having no bridge marks a file of the PC. The trace entry is parsed from the bare file name,
    // and splitting on both kinds of slash finds it in Windows paths as well as in others.
    if (!bridge && fileIsPTrace(path)) {
      try {
        await sources.openTrace(RecordedTraces.parseTraceEntry(path.split(/[\\/]/).pop() ?? path));
      } catch (err) {
        setFileError(new DeviceFileError(messageOf(err)));
      }
      return;
    }
    let target = path;
    // True for a headset file that still has to be copied. A cached screenshot skips the copy and
    // opens from its path directly, while a video without a copy is downloaded first and opened
    // from the path that the download reports.
    const copy = !!bridge && needsDownload(bridge);
    if ((!path && !bridge) || (copy && (!adbId || !serial))) return reportFileError(new DeviceFileError('Failed to open file'));
    if (copy && bridge && adbId && serial && user !== null) {
      // The promise is kept and awaited later so that a redraw can come in between: whatever the
      // call marks on the bridge as it starts shows in the row while the download runs. Awaiting
      // right here would show just the end result.
      const pending = sources.downloadMediaFile(adbId, serial, bridge as MediaFileBridge, user);
      redraw();
      try {
        target = (await pending).localFile?.path ?? '';
      } catch (err) {
        // The failure path redraws too, so the row does not keep showing a download that has
        // ended.
        redraw();
        return reportFileError(wrapError(new DeviceFileError(`Failed to load file ${bridge.deviceFile.name}`), err));
      }
      redraw();
    }
    // A headset names its media as it likes: only the view's own file types reach the desktop's opener.
    if (!mayOpenWithDesktop(view, target)) return reportFileError(new DeviceFileError(`Failed to open file at ${target}`));
    // An empty answer means the file was opened. Any other text is the reason it was not, for
    // example "No application is registered", and a rejection is turned into such text by
    // messageOf.
    const answer = await sources.openPath(target).catch(messageOf);
    if (answer) reportFileError(wrapError(new DeviceFileError(`Failed to open file at ${target}`), new Error(answer)));
  };

  const revealFile = async (path: string): Promise<void> => {
    if (view === MediaType.Apps) return;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FILE_MANAGER_OPEN_LOCAL_FILE_IN_FOLDER, targetType: view, view: VIEW.FILE_MANAGER });
    // Same contract as opening: an empty string is success, and any text is wrapped as the cause
    // of the error shown.
    const answer = await sources.revealPath(path).catch(messageOf);
    if (answer) reportFileError(wrapError(new DeviceFileError(`Failed to open file with local file manager at ${path}`), new Error(answer)));
  };

  const deleteLocalFile = async (path: string): Promise<void> => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FILE_MANAGER_DELETE_LOCAL_FILE, targetType: view, view: VIEW.FILE_MANAGER });
    const answer = await sources.trashPath(path).catch(messageOf);
    if (answer) return reportFileError(wrapError(new DeviceFileError(`Failed to delete file at ${path}`), new Error(answer)));
    // After "idle" or "failed" this lists again behind the rows. A foreground load that is already
    // running is left alone, since switching it to "background" would take its spinner away and
    // start another run.
    setLoad((s) => (s === 'foreground' ? s : 'background'));
  };

  // Runs when the dialog is confirmed. If the headset or its user has gone since the question was
  // asked, nothing is deleted and the dialog simply closes.
  const confirmDelete = async (): Promise<void> => {
    if (!pendingDelete) return;
    const { bridge, view: from } = pendingDelete;
    // No user, no delete: user -1 would reach every user's media.
    if (adbId && connected && serial && user !== null) {
      setDeleting(true);
      try {
        if (from === MediaType.Metrics) {
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FILE_MANAGER_DELETE_METRICS_FILE, targetId: serial, view: VIEW.FILE_MANAGER });
          await sources.deleteRecording(adbId, serial, bridge as RecordedMetricFileBridge);
        } else {
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.MEDIA_BROWSER_DELETE_FILE, targetId: serial, targetType: bridge.deviceFile.mimeType ?? '', view: VIEW.FILE_MANAGER });
          // The user goes in as text here, '10' for user 10, whereas downloads take the number.
          await sources.deleteMediaFile(adbId, serial, bridge as MediaFileBridge, String(user));
        }
      } catch (err) {
        reportFileError(new DeviceFileError(messageOf(err)));
      }
      // Reached after a failure as well: the dialog closes, the error dialog takes over, and the
      // new listing shows what the headset really holds.
      setDeleting(false);
      setLoad('background');
    }
    setPendingDelete(null);
  };

  const toggleView = (): void => {
    const next = viewStyle === FileManagerViewType.List ? FileManagerViewType.Grid : FileManagerViewType.List;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FILE_MANAGER_TOGGLE_VIEW_STYLE, targetId: next, targetType: view, view: VIEW.FILE_MANAGER });
    setFileManagerViewType(next);
  };

  // A missing headset or an app without a launchable activity is thrown into the same catch as a
  // failed adb call; all of them are logged and none opens a dialog.
  const launchOrStop = async (activity: string, running: boolean): Promise<void> => {
    try {
      if (!deviceId || !adbId) throw new NoActiveDeviceError('No adb id found');
      logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: 'launch_apk', targetId: deviceId, view: VIEW.FILE_MANAGER });
      if (!activity) throw new AppLaunchError('Package does not have a launchable activity');
      if (running) {
        await killPackageActivity(activity, adbId);
        logAnalytics({ action: ACTION.STOP_APP, targetId: deviceId, view: VIEW.FILE_MANAGER });
      } else {
        await launchPackageActivity(activity, adbId);
        logAnalytics({ action: ACTION.LAUNCH_APK, targetId: deviceId, view: VIEW.FILE_MANAGER });
      }
    } catch (err) {
      logger.error(err).log();
    }
  };

  const uninstall = async (packageName: string): Promise<void> => {
    if (!deviceId || !adbId) return;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: 'uninstall_apk', targetId: deviceId, view: VIEW.FILE_MANAGER });
    // Worked out before the wait for the headset, so the row dropped afterwards belongs to the
    // headset that was asked.
    const deviceKey = getDeviceStateKey(adbId);
    // A failed install's row may be named after a file: removing it only drops the row.
    if (packages.find((p) => p.name === packageName)?.installationStatus === 'error') return removeUninstalledPackage(packageName, deviceKey);
    // Set before the call so that the row reads as uninstalling for as long as the headset takes;
    // the row goes once the call has succeeded.
    updatePackageInstallationStatus('uninstalling', packageName, adbId);
    try {
      await uninstallPackage(packageName, false, adbId);
      removeUninstalledPackage(packageName, deviceKey);
    } catch (err) {
      logger.error(err).log();
    }
  };

  const installChosen = async (files: ChosenEntry[]): Promise<void> => {
    if (!adbId || !connected || !isDebuggable(device)) {
      setEventMessageAction('APK install failed', EVENT_ERROR_ICON);
      logger.errorMessage({ name: ERR.APK_INSTALL, message: 'No device found' }).log();
      return;
    }
    logAnalytics({ action: ACTION.FILE_SELECT_APK, targetId: adbId, view: VIEW.DEVICE });
    // Entries without a path on disk are left out, since the installer works from paths.
    const paths = getInputFilePaths(files.flatMap((f) => (f.path ? [{ path: f.path }] : [])));
    // A rejection of the whole call becomes a one-element list, so the code below handles it just
    // like an error reported for a single package.
    const results = await doInstall(adbId, paths).catch((err: unknown) => [err instanceof Error ? err : new APKInstallError(String(err))]);
    // One error among the results is enough to leave out the warnings for the whole batch.
    if (results.some((r) => r instanceof Error)) return;
    // The inner check is there for the type checker, which does not narrow the array from the test
    // above. Two packages missing two permissions and one give three lines in a single toast.
    const lines = results.flatMap((r) => (r instanceof Error ? [] : r.missingPermissions.map((p) => `Failed to grant permission '${p}' for '${r.packageName};`)));
    if (lines.length) updateToast({ titleText: 'Installation warnings', bodyText: lines.join('\n'), type: ToastType.INFO, isLoading: false });
  };

  // Shared by the grid and the list so that both offer the same file actions. The void wrappers
  // fit the async handlers to callbacks that expect no promise.
  const rowActions: FileRowActions = {
    onOpenFile: (...args) => void openFile(...args),
    onOpenFileInFolder: (path) => void revealFile(path),
    onDeleteLocalFile: (path) => void deleteLocalFile(path),
    // Deleting from the headset just opens the question; confirmDelete does the work. The view
    // check also narrows the type to what PendingDelete accepts.
    onDeleteDeviceFile: (bridge) => (isDeviceView(view) ? setPendingDelete({ fileName: bridge.deviceFile.name, bridge, view }) : undefined),
    onRenameFile: (path, bridge) => setRenaming({ path, ...(bridge ? { bridge } : {}) }),
  };

  const failureBanner =
    load === 'failed' ? (
      <div className="jov-file-manager__failure" data-testid="file-manager-failed" role="alert">
        <JOVText color="primary">Could not list the files: {failure}</JOVText>
        <JOVSmallButton label="Retry" onClick={() => setLoad('foreground')} testID="file-manager-retry" />
      </div>
    ) : null;

  // The first match wins. A foreground load covers everything, and the empty state comes before
  // the lists because a disconnected page has the Local view and would otherwise draw PC rows
  // under "On Device".
  let area;
  if (load === 'foreground') {
    area = (
      <div className="jov-file-manager__centre" data-testid="file-manager-loading">
        <span className="jov-file-manager__spinner" role="progressbar" aria-label="Loading" />
        <JOVText>Loading files metadata</JOVText>
      </div>
    );
  } else if (samePath(activePath, fileNavIndexPaths.device) && !connected && !appsOnly) {
    area = <FileManagerEmptyState deviceDisconnected deviceRemembered={!!deviceId} />;
  } else if (viewStyle === FileManagerViewType.Grid && (view === MediaType.Videos || view === MediaType.Screenshots || view === MediaType.Local)) {
    // Grid style applies to videos, screenshots and PC files. Apps and recordings fall through to
    // the list even when the grid is chosen, without changing the stored choice.
    area = <MediaFileGrid files={rows} activeFile={activeRow} focusedFile={focusedRow} onActivateFile={setActiveRow} onFocusFile={setFocusedRow} onToggleView={toggleView} {...rowActions} />;
  } else {
    area = (
      <FileList
        files={rows}
        activeRow={activeRow}
        focusedRow={focusedRow}
        showAppsDetails={view === MediaType.Apps}
        onActivateRow={setActiveRow}
        onFocusRow={setFocusedRow}
        onToggleView={toggleView}
        onSelectApksToInstall={(files) => void installChosen(files)}
        onLaunchOrStopApp={(activity, running) => void launchOrStop(activity, running)}
        onUninstallApp={(name) => void uninstall(name)}
        onShowAppErrorDetails={setAppError}
        onShowAppMissingPermissionsDetails={(packageName, list) => setPermissions({ packageName, permissions: list })}
        emptyMessage={view === MediaType.Metrics ? METRICS_EMPTY_HINT : null}
        {...rowActions}
      />
    );
  }

  return (
    <div className="jov-file-manager-container" data-testid="file-manager" aria-label={deviceName || 'File Manager'}>
      {appsOnly ? (
        <div className="jov-file-manager__tabs">
          <span className="jov-file-manager__tab">
            <JOVText>Apps</JOVText>
          </span>
        </div>
      ) : (
        <JOVContainerHeader
          title={
            <span className="jov-file-manager__title">
              <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 24 })} size={16} />
              <JOVText fontWeight="bold">{deviceName || 'No device'}</JOVText>
              <button type="button" className="jov-file-manager__refresh" aria-label="Refresh" data-testid="file-manager-refresh" onClick={() => setLoad('foreground')}>
                <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.HISTORY, size: 24 })} size={16} />
              </button>
            </span>
          }
        >
          {deviceId && device ? <DeviceAccountsDropdown deviceId={deviceId} deviceSecret={null} disabled={!connected} isDeviceDebuggable={isDebuggable(device)} addNewUserConfig={null} /> : null}
        </JOVContainerHeader>
      )}
      <div className="jov-file-manager__main">
        {appsOnly ? null : (
          <nav className="jov-file-manager__tree" aria-label="Places">
            {tree.map((root, i) => (
              <FileNavItems
                key={root.name}
                item={root}
                indexPath={[i]}
                activeByIndexPath={activePath}
                disabled={load === 'foreground'}
                onClick={(next, path) => {
                  // Path and view are set in one handler, so React draws them together and no
                  // render pairs the new path with the old view. The places are disabled during a
                  // foreground load.
                  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FILE_MANAGER_NAVIGATION_ITEM, targetId: next, view: VIEW.FILE_MANAGER });
                  setActivePath(path);
                  setActiveRow(-1);
                  setView(next);
                }}
              />
            ))}
          </nav>
        )}
        <section className="jov-file-manager__area">
          {failureBanner}
          {area}
        </section>
      </div>
      <DeleteFileConfirmation pending={pendingDelete} deviceName={deviceName} deleting={deleting} onConfirm={() => void confirmDelete()} onDismiss={() => setPendingDelete(null)} />
      <FileErrorModal error={fileError} onHide={() => setFileError(null)} />
      <AppErrorDetailsModal error={appError} onHide={() => setAppError(null)} />
      <MissingPermissionsModal details={permissions} onHide={() => setPermissions(null)} />
      {user !== null || !renaming?.bridge ? (
        <RenameFileModal
          showModal={renaming !== null}
          setShowModal={(show) => !show && setRenaming(null)}
          filePath={renaming?.path ?? ''}
          {...(renaming?.bridge ? { fileBridge: renaming.bridge } : {})}
          allFiles={rows}
          currentDeviceUser={user}
          onRenameComplete={() => setLoad('background')}
        />
      ) : null}
    </div>
  );
}

/**
 * Ties the page to the headset selected in the store. With none selected the id is null, and the
 * page still offers the PC's places.
 */
export function FileManagerContainer({ initialView = MediaType.Videos }: { initialView?: MediaType }) {
  const deviceId = useAppSelector((s) => s.devices.selectedDeviceId);
  return (
    <div className="jov-file-manager-container">
      <FileManager deviceId={deviceId} initialView={initialView} />
    </div>
  );
}
