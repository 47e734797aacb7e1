// What the file manager reads and changes outside itself: the headset's media store and metric
// recordings, the PC's captures and traces, and the desktop's opener, folder view and trash. The
// window's services object holds them, the real ones unless a test or gallery sets its own.
import { ServiceSlot } from '../../app/shared/process/processServices';
import { deviceMedia as media } from '../capture';
import { recordedMetricFiles as recordings } from '../perfTools';
import { RecordedTraces, type TraceEntry } from '../metrics';
import { IPC_SHELL_OPEN_FILE, IPC_SHELL_SHOW_ITEM_IN_FOLDER, IPC_SHELL_TRASH_ITEM } from '../../app/shared/constants/channels';
import { getHostCaptureDir } from '../../app/shared/files/folders';
import { listFiles } from '../../app/shared/files/hostFiles';
import { fileIsImage, fileIsPTrace, fileIsVideo } from '../../app/shared/files/names';
import type { FileEntry } from '../../app/shared/files/types';
import { getWindowBridge, hasWindowBridge } from '../../platform/shell/bridgeTypes';
import { openRecordedMetricWindow } from '../../app/shared/window/openWindows';
import type { LocalFileEntry } from './fileManagerModel';

export interface LocalListing {
  videos: LocalFileEntry[];
  images: LocalFileEntry[];
  traces: LocalFileEntry[];
}

export interface FileManagerSources {
  listDeviceVideos: typeof media.listDeviceVideos;
  listDeviceImages: typeof media.listDeviceImages;
  createLocalMediaFileBridge: typeof media.createLocalMediaFileBridge;
  downloadThumbnails: typeof media.downloadThumbnails;
  downloadMediaFile: typeof media.downloadFile;
  deleteMediaFile: typeof media.deleteFile;
  createMediaListener: typeof media.createMediaListener;
  listDeviceRecordedMetricFiles: typeof recordings.listDeviceRecordedMetricFiles;
  createLocalFileBridge: typeof recordings.createLocalFileBridge;
  downloadRecording: typeof recordings.downloadFile;
  deleteRecording: typeof recordings.deleteFile;
  openRecording(bridge: recordings.RecordedMetricFileBridge): void;
  listLocalFiles(): Promise<LocalListing>;
  openTrace(entry: TraceEntry): Promise<void>;
  /** Opens with the desktop's default application; resolves to the desktop's error text, empty on success. */
  openPath(path: string): Promise<string>;
  revealPath(path: string): Promise<string>;
  trashPath(path: string): Promise<string>;
}

const toEntry = (f: FileEntry): LocalFileEntry => ({ name: f.name, path: f.path, size: f.size, created: f.created.getTime() });

/** The captures folder's videos and images and the traces folder's traces; a missing folder has none. */
export async function listLocalCapturesAndTraces(): Promise<LocalListing> {
  const [captures, traces] = await Promise.all([
    listFiles(getHostCaptureDir()).catch(() => ({}) as Record<string, FileEntry>),
    listFiles(RecordedTraces.getTracesDirectory()).catch(() => ({}) as Record<string, FileEntry>),
  ]);
  const files = Object.values(captures).filter((f) => !f.isDirectory);
  return {
    videos: files.filter((f) => fileIsVideo(f.path)).map(toEntry),
    images: files.filter((f) => fileIsImage(f.path)).map(toEntry),
    traces: Object.values(traces).filter((f) => !f.isDirectory && fileIsPTrace(f.path)).map(toEntry),
  };
}

function askDesktop(channel: string, path: string): Promise<string> {
  if (!hasWindowBridge()) return Promise.resolve('The desktop cannot be reached from here');
  return Promise.resolve(String(getWindowBridge().sendSync(channel, path) ?? ''));
}

const defaults: FileManagerSources = {
  listDeviceVideos: media.listDeviceVideos,
  listDeviceImages: media.listDeviceImages,
  createLocalMediaFileBridge: media.createLocalMediaFileBridge,
  downloadThumbnails: media.downloadThumbnails,
  downloadMediaFile: media.downloadFile,
  deleteMediaFile: media.deleteFile,
  createMediaListener: media.createMediaListener,
  listDeviceRecordedMetricFiles: recordings.listDeviceRecordedMetricFiles,
  createLocalFileBridge: recordings.createLocalFileBridge,
  downloadRecording: recordings.downloadFile,
  deleteRecording: recordings.deleteFile,
  openRecording: (bridge) => void openRecordedMetricWindow(bridge),
  listLocalFiles: listLocalCapturesAndTraces,
  openTrace: (entry) => RecordedTraces.openTrace(entry),
  openPath: (path) => askDesktop(IPC_SHELL_OPEN_FILE, path),
  revealPath: (path) => askDesktop(IPC_SHELL_SHOW_ITEM_IN_FOLDER, path),
  trashPath: (path) => askDesktop(IPC_SHELL_TRASH_ITEM, path),
};

/** The window's sources: the real ones unless a test gives its own. */
export const FILE_MANAGER_SOURCES = new ServiceSlot<FileManagerSources>('fileManagerSources', () => defaults);

/** The real sources with some replaced, for a test's own. */
export function withFileManagerSources(changes: Partial<FileManagerSources>): FileManagerSources {
  return { ...defaults, ...changes };
}
