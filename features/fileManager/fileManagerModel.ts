// The file manager's tree of places and its rows: what each view lists, in which order, and the
// checks on what the headset names (users, file names, types handed to the desktop's opener).
import { BRVT_SERVICE_PACKAGE_NAME } from '../../app/shared/constants/application';
import type { PackageRecord } from '../../app/shared/adb/state/packages';
import type { FileListEntry } from './screens/FileList';

export const MediaType = Object.freeze({ Apps: 'Apps', Videos: 'Videos', Screenshots: 'Screenshots', Metrics: 'Metrics', Local: 'Local' } as const);
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

export const mediaTypeName: Readonly<Record<MediaType, string>> = Object.freeze({ Apps: 'app', Videos: 'video', Screenshots: 'screenshot', Metrics: 'metric', Local: 'local' });

export interface LocalFileEntry {
  name: string;
  path: string;
  size: number;
  created: number | null;
}

export interface FileNavItem {
  name: string;
  icon?: string;
  deviceFileView: MediaType;
  files: readonly LocalFileEntry[];
  subdirs: readonly FileNavItem[];
  created: null;
  modified: null;
  path: string;
  size: number;
}

export function generateDefaultFileNavItem(fields: Partial<Pick<FileNavItem, 'deviceFileView' | 'files' | 'icon' | 'name' | 'subdirs'>> = {}): FileNavItem {
  return {
    name: fields.name ?? '',
    ...(fields.icon === undefined ? {} : { icon: fields.icon }),
    deviceFileView: fields.deviceFileView ?? MediaType.Local,
    files: fields.files ?? [],
    subdirs: fields.subdirs ?? [],
    created: null,
    modified: null,
    path: '',
    size: 0,
  };
}

export const fileNavIndexPaths = Object.freeze({
  device: [0],
  videos: [0, 0],
  images: [0, 1],
  metrics: [0, 2],
  apps: [0, 3],
  jovLocal: [1],
  jovVideos: [1, 0],
  jovImages: [1, 1],
  jovPerfetto: [1, 2],
} as const);

/** The tree: "On Device" with its four places only while the headset is connected, and "BRVT Local". */
export function buildFileNavTree(connected: boolean, local: { videos?: readonly LocalFileEntry[]; images?: readonly LocalFileEntry[]; traces?: readonly LocalFileEntry[] } = {}): FileNavItem[] {
  const device = generateDefaultFileNavItem({
    name: 'On Device',
    subdirs: connected
      ? [
          generateDefaultFileNavItem({ name: 'Videos', deviceFileView: MediaType.Videos }),
          generateDefaultFileNavItem({ name: 'Images', deviceFileView: MediaType.Screenshots }),
          generateDefaultFileNavItem({ name: 'Recorded Metrics', deviceFileView: MediaType.Metrics }),
          generateDefaultFileNavItem({ name: 'Apps', deviceFileView: MediaType.Apps }),
        ]
      : [],
  });
  const pc = generateDefaultFileNavItem({
    name: 'BRVT Local',
    subdirs: [
      generateDefaultFileNavItem({ name: 'Videos', files: local.videos ?? [] }),
      generateDefaultFileNavItem({ name: 'Images', files: local.images ?? [] }),
      generateDefaultFileNavItem({ name: 'Perfetto', files: local.traces ?? [] }),
    ],
  });
  return [device, pc];
}

export function getFileNavItemByIndexPath(tree: readonly FileNavItem[], indexPath: readonly number[]): FileNavItem | undefined {
  let level: readonly FileNavItem[] = tree;
  let item: FileNavItem | undefined;
  for (const index of indexPath) {
    item = level[index];
    if (!item) return undefined;
    level = item.subdirs;
  }
  return item;
}

/** A new top-level array with the fields merged into the item at the path. */
export function regenerateNavItemsWithUpdatedItem(tree: readonly FileNavItem[], indexPath: readonly number[], fields: Partial<FileNavItem>): FileNavItem[] {
  const [first, ...rest] = indexPath;
  return tree.map((item, i) => {
    if (i !== first) return item;
    return rest.length === 0 ? { ...item, ...fields } : { ...item, subdirs: regenerateNavItemsWithUpdatedItem(item.subdirs, rest, fields) };
  });
}

/** The index path a view opens at. */
export function indexPathOfView(view: MediaType, connected: boolean): readonly number[] {
  if (!connected) return fileNavIndexPaths.device;
  switch (view) {
    case MediaType.Videos:
      return fileNavIndexPaths.videos;
    case MediaType.Screenshots:
      return fileNavIndexPaths.images;
    case MediaType.Metrics:
      return fileNavIndexPaths.metrics;
    case MediaType.Apps:
      return fileNavIndexPaths.apps;
    default:
      return fileNavIndexPaths.device;
  }
}

/**
 * The headset user whose files are listed, or null. -1 is Android's "all users": loading or
 * deleting for it would reach other users' media, so it counts as no user.
 */
export function usableDeviceUser(user: number | null | undefined): number | null {
  return typeof user === 'number' && Number.isInteger(user) && user >= 0 ? user : null;
}

/** Newest first; rows without a date first, in the reverse of their order in the source. */
export function orderRows<T extends { created: Date | number | null }>(rows: readonly T[]): T[] {
  const time = (r: T): number | null => (r.created === null ? null : typeof r.created === 'number' ? r.created : r.created.getTime());
  const undated = rows.filter((r) => !time(r)).reverse();
  const dated = rows.filter((r) => !!time(r)).sort((a, b) => time(b)! - time(a)!);
  return [...undated, ...dated];
}

export function appRows(records: readonly PackageRecord[]): FileListEntry[] {
  return orderRows(
    records
      .filter((r) => (r.installer === null || r.installer === 'Unknown Source') && r.name !== BRVT_SERVICE_PACKAGE_NAME)
      .map((r) => ({
        name: r.name,
        created: r.lastUpdate > 0 ? r.lastUpdate : null,
        path: '',
        size: -1,
        isDirectory: false,
        indexPath: -1,
        isRunning: r.isActivityRunning,
        error: r.error,
        installationStatus: r.installationStatus,
        installationStatusMessage: r.installationStatusMessage,
        launchableActivity: r.launchableActivity,
        version: r.versionName,
        versionCode: r.versionCode,
        missingPermissions: r.missingPermissions,
      })),
  );
}

/** The rows of a place on the PC: its children as folders, then its files. */
export function localRows(item: FileNavItem): FileListEntry[] {
  const folders = item.subdirs.map((child, index) => ({ name: child.name, created: child.created, path: child.path, size: -1, isDirectory: true, indexPath: index }));
  const files = item.files.map((f) => ({ name: f.name, created: f.created, path: f.path, size: f.size, isDirectory: false, indexPath: -1 }));
  return [...orderRows(folders), ...orderRows(files)];
}

const IMAGE = /\.(png|jpe?g|gif|webp|bmp)$/i;
const VIDEO = /\.(mp4|webm|mkv|mov)$/i;
const OPENABLE: Readonly<Record<MediaType, RegExp | null>> = {
  Videos: VIDEO,
  Screenshots: IMAGE,
  Metrics: /\.csv$/i,
  Local: new RegExp(`${IMAGE.source}|${VIDEO.source}|\\.pftrace$`, 'i'),
  Apps: null,
};

/**
 * Whether "Open" may hand the path to the desktop's default application: only the types the view
 * shows. A headset names its media as it likes; a "clip.desktop" must not be run.
 */
export function mayOpenWithDesktop(view: MediaType, path: string): boolean {
  return OPENABLE[view]?.test(path) ?? false;
}

export { localCopyName } from '../../app/shared/files/names';

/** Runs the jobs at most `size` at a time, each batch finished before the next starts. */
export async function inBatches<T, R>(items: readonly T[], size: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let at = 0; at < items.length; at += size) results.push(...(await Promise.all(items.slice(at, at + size).map(job))));
  return results;
}

export const DOWNLOAD_BATCH_SIZE = 50;
export const RELIST_AFTER_MS = 1000;
