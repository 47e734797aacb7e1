// The metric recordings the on-headset metrics tool saves, and their copies on the PC in
// device-metrics/<device id>. The folder comes from the tool's provider; names that are no
// recording (<package>-YYYYMMDD_HHMMSS) are skipped.
import { pull } from '../../../app/shared/adb/runner/adbHelper';
import { shellChecked, shell } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { quoteForDeviceShell } from '../../../app/shared/adb/runner/deviceShellQuote';
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { devicePathJoin, listDeviceFileDetails } from '../../../app/shared/deviceFiles/deviceFileService';
import { DeviceFileError, DirectoryCreationError, DirectoryListError, FileFetchError, FileNameError, wrapError } from '../../../app/shared/errors';
import { getJovDataDirectory } from '../../../app/shared/files/folders';
import { listFiles, localFileEntry, mkDirRecursive } from '../../../app/shared/files/hostFiles';
import { localCopyName } from '../../../app/shared/files/names';
import { getFileNameWithoutExtension, localFilePathJoin } from '../../../app/shared/files/paths';
import type { FileEntry } from '../../../app/shared/files/types';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { loadRecordedMetricFile, type RecordedMetricRow } from './recordedMetricCsv';

const logger = JOVLogger('recorded_metric_viewer');

export const DIRECTORY_QUERY_COMMAND = 'content call --uri content://com.nimbrel.kzvmonitormetricsservice.provider --method QUERY_SAVED_METRICS_DIRECTORY';
export const DEFAULT_RECORDINGS_FOLDER = 'sdcard/KZVMonitorMetricsService/CapturedMetrics';
/** The tool's answer names the folder after this, ending it with a "/". */
const FOLDER_MARKER = 'Directory=/';

/** A recording on the headset; times in epoch milliseconds. */
export interface RecordedMetricFile {
  created: number;
  modified: number;
  name: string;
  packageName: string;
  path: string;
  size: number;
}

export interface RecordedMetricFileBridge {
  deviceFile: RecordedMetricFile;
  localFile?: FileEntry;
  isLoading?: boolean;
}

/** The folder an answer of the tool's provider names, relative to the headset's root. */
export function folderOfAnswer(answer: string): string {
  if (!answer.includes('Success=true')) return DEFAULT_RECORDINGS_FOLDER;
  const at = answer.indexOf(FOLDER_MARKER);
  if (at < 0) return 'Unknown Dir';
  // Up to the last "/" of that line, with at least one character before it.
  const rest = answer.slice(at + FOLDER_MARKER.length).split('\n', 1)[0]!;
  const end = rest.lastIndexOf('/');
  return end >= 1 ? rest.slice(0, end) : 'Unknown Dir';
}

/** The recordings' folder on the headset, relative to its root. */
export async function getRecordedMetricsDirectory(adbId: string): Promise<string> {
  // A headset without the tool answers with an error text, and so gets the tool's default folder;
  // a failing adb fails the query.
  return folderOfAnswer(await shell(DIRECTORY_QUERY_COMMAND, adbId));
}

// Greedy: the package is everything before the last hyphen that the date and time follow.
const NAME_FORM = /(.*)-(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})(\d{2})/;

/** The app and the start time (local time) a recording's name holds, or null. */
export function parseRecordingName(name: string): { packageName: string; created: number } | null {
  const m = NAME_FORM.exec(name);
  if (!m) return null;
  const [, packageName, y, mo, d, h, mi, s] = m as unknown as [string, string, string, string, string, string, string, string];
  return { packageName, created: new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime() };
}

export async function listDeviceRecordedMetricFiles(adbId: string): Promise<RecordedMetricFile[]> {
  const folder = `/${await getRecordedMetricsDirectory(adbId)}`;
  const files: RecordedMetricFile[] = [];
  for (const entry of Object.values(await listDeviceFileDetails(adbId, folder))) {
    const parsed = parseRecordingName(entry.name);
    if (!parsed) {
      const error = new FileNameError(`Invalid recorded metric file name: ${entry.name}`);
      logger.warn({ error_name: error.name, message: error.message });
      continue;
    }
    files.push({ created: parsed.created, modified: entry.modified, name: entry.name, packageName: parsed.packageName, path: devicePathJoin(folder, entry.name), size: entry.size });
  }
  return files;
}

export function deviceMetricsFolder(deviceId: string): string {
  return localFilePathJoin(getJovDataDirectory(), 'device-metrics', localCopyName(deviceId));
}

export async function createLocalFileBridge(deviceId: string, files: readonly RecordedMetricFile[]): Promise<RecordedMetricFileBridge[]> {
  const folder = deviceMetricsFolder(deviceId);
  try {
    await mkDirRecursive(folder);
  } catch (err) {
    throw wrapError(new DirectoryCreationError('Failed to create recorded metric directory'), err);
  }
  let copies: Record<string, FileEntry>;
  try {
    copies = await listFiles(folder);
  } catch (err) {
    throw wrapError(new DirectoryListError('Failed to read local recorded metric files'), err);
  }
  return files.map((deviceFile) => {
    const key = getFileNameWithoutExtension(deviceFile.name);
    return Object.hasOwn(copies, key) ? { deviceFile, localFile: copies[key]! } : { deviceFile };
  });
}

/** The path of an up-to-date copy, pulled unless one of the device file's size is there. */
export async function downloadFile(adbId: string, deviceId: string, bridge: RecordedMetricFileBridge): Promise<string> {
  if (bridge.localFile?.path && bridge.localFile.size === bridge.deviceFile.size) return bridge.localFile.path;
  let target: string;
  try {
    target = localFilePathJoin(deviceMetricsFolder(deviceId), localCopyName(bridge.deviceFile.name));
    logger.info(`Downloading metric recording file(${bridge.deviceFile.path}) from device(${deviceId}) to output(${target})`);
    await pull(bridge.deviceFile.path, target, adbId);
  } catch (err) {
    throw wrapError(new FileFetchError('Failed to download metric recording file'), err);
  }
  try {
    bridge.localFile = await localFileEntry(target, bridge.deviceFile.name);
  } catch (err) {
    throw wrapError(new FileFetchError('Failed to get file details'), err);
  }
  return target;
}

/** Removes the recording on the headset, then its copy on the PC. */
export async function deleteFile(adbId: string, _deviceId: string, bridge: RecordedMetricFileBridge): Promise<void> {
  try {
    await shellChecked(`rm ${quoteForDeviceShell(bridge.deviceFile.path)}`, adbId);
    if (bridge.localFile?.path) await getAdbHostServices().fs.rm(bridge.localFile.path, { force: true });
  } catch (err) {
    throw wrapError(new DeviceFileError('Failed to delete metrics file'), err);
  }
}

export interface RecordedMetricData {
  dataSeries: RecordedMetricRow[];
  /** The recording's start and its last change on the headset, epoch milliseconds. */
  startDate: number;
  endDate: number;
}

/** The rows of a downloaded recording, with its start and end. */
export async function loadRecordedMetricBridge(bridge: RecordedMetricFileBridge): Promise<RecordedMetricData> {
  const path = bridge.localFile?.path;
  if (!path) throw new FileFetchError(`Recorded metric file has not been downloaded: ${bridge.deviceFile.name}`);
  return { dataSeries: await loadRecordedMetricFile(path), startDate: bridge.deviceFile.created, endDate: bridge.deviceFile.modified };
}
