// One load of a headset view: list, pair with the copies on the PC, fetch what is missing, and
// order newest first. Media copies are fetched at most 50 at a time, batch after batch.
import { fileIsImage, localCopyName } from '../../app/shared/files/names';
import { JOVLogger } from '../../app/shared/logging/logger';
import { DOWNLOAD_BATCH_SIZE, inBatches, MediaType, orderRows } from './fileManagerModel';
import type { FileManagerSources } from './fileManagerSources';
import type { FileListEntry } from './screens/FileList';
import type { DeviceFileBridge } from './screens/RenameFileModal';

const logger = JOVLogger('file_manager');

export type DeviceView = typeof MediaType.Videos | typeof MediaType.Screenshots | typeof MediaType.Metrics;

export const isDeviceView = (view: MediaType): view is DeviceView => view === MediaType.Videos || view === MediaType.Screenshots || view === MediaType.Metrics;

/** Whether the bridge's copy on the PC is missing or of another size than the headset's file. */
export const needsDownload = (bridge: DeviceFileBridge): boolean =>
  !bridge.localFile?.path || (bridge.deviceFile.size !== undefined && bridge.localFile.size !== bridge.deviceFile.size);

/** Newest first by the headset file's date; bridges without a date last. */
export function sortBridges<B extends DeviceFileBridge>(bridges: readonly B[]): B[] {
  const time = (b: B): number => b.deviceFile.created ?? 0;
  return [...bridges].sort((a, b) => (time(a) && time(b) ? time(b) - time(a) : time(a) ? -1 : time(b) ? 1 : 0));
}

/**
 * Whether the headset file can be copied to the PC under its own name. A name that would leave
 * its folder is refused for that file alone: it stays listed without a copy, and the rest of the
 * load goes on.
 */
export function mayCopy(bridge: DeviceFileBridge): boolean {
  try {
    localCopyName(bridge.deviceFile.name);
    return true;
  } catch (err) {
    logger.warn(`Not copying a file: ${(err as Error).message}`);
    return false;
  }
}

export interface DeviceLoad {
  adbId: string;
  serial: string;
  user: number;
  /** Videos are fetched during a load only with the auto-download setting and the file-sync gatekeeper on. */
  downloadVideos: boolean;
}

export async function loadDeviceBridges(s: FileManagerSources, view: DeviceView, load: DeviceLoad): Promise<DeviceFileBridge[]> {
  const { adbId, serial, user } = load;
  if (view === MediaType.Metrics) {
    logger.info(`Loading metrics from device(${serial}) for user(${user})`);
    const bridges = await s.createLocalFileBridge(serial, await s.listDeviceRecordedMetricFiles(adbId));
    await Promise.all(bridges.filter((b) => needsDownload(b) && mayCopy(b)).map((b) => s.downloadRecording(adbId, serial, b)));
    return sortBridges(bridges);
  }
  logger.info(`Loading media from device(${serial}) user (${user})`);
  const files = await (view === MediaType.Videos ? s.listDeviceVideos(adbId, user) : s.listDeviceImages(adbId, user));
  logger.info(`Found ${files.length} media files`);
  const bridges = await s.downloadThumbnails(adbId, serial, await s.createLocalMediaFileBridge(serial, files));
  const wanted = bridges.filter((b) => !b.localFile && mayCopy(b) && (fileIsImage(b.deviceFile.name) || (b.deviceFile.mimeType.startsWith('video') && load.downloadVideos)));
  await inBatches(wanted, DOWNLOAD_BATCH_SIZE, (b) => s.downloadMediaFile(adbId, serial, b, user));
  return sortBridges(bridges);
}

/** The rows of a headset view's bridges: media by file name, recordings by app and only once copied. */
export function deviceRows(view: DeviceView, bridges: readonly DeviceFileBridge[]): FileListEntry[] {
  const rows = bridges.map(
    (bridge): FileListEntry => ({
      name: view === MediaType.Metrics ? (bridge.deviceFile.packageName ?? '') : bridge.deviceFile.name,
      created: bridge.deviceFile.created ?? 0,
      path: bridge.localFile?.path ?? '',
      size: bridge.deviceFile.size ?? bridge.localFile?.size ?? -1,
      isDirectory: false,
      indexPath: -1,
      fileBridge: bridge,
    }),
  );
  return orderRows(rows.filter((r) => r.name !== '' && r.created !== 0 && (view !== MediaType.Metrics || r.path !== '')));
}
