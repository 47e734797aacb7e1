// The screenshots and videos in a headset's media store: listed with the headset's content tool,
// paired with their copies and thumbnails on the PC, downloaded, deleted and renamed; and a
// listener for the media scanner's log lines. Every value in a headset command is one quoted
// word; every copy on the PC stays inside its device's folder whatever the headset names it.
import { pull, pullMediaFile } from '../../app/shared/adb/runner/adbHelper';
import { shell, shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';
import { quoteForDeviceShell as q } from '../../app/shared/adb/runner/deviceShellQuote';
import { ACTION, TARGET_NAME, VIEW } from '../../app/shared/analytics';
import { listDeviceFiles } from '../../app/shared/deviceFiles/deviceFileService';
import { DeviceFileError, DirectoryCreationError, DirectoryListError, MediaQueryError, wrapError } from '../../app/shared/errors';
import { getJovDataDirectory } from '../../app/shared/files/folders';
import { listFiles, localFileEntry, mkDirRecursive } from '../../app/shared/files/hostFiles';
import { localCopyName } from '../../app/shared/files/names';
import { getFileExtension, getFileNameWithoutExtension, localFilePathJoin } from '../../app/shared/files/paths';
import type { FileEntry } from '../../app/shared/files/types';
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { LogcatEmitter } from '../../app/shared/logcat/logcatEmitter';
import type { LogcatRecord } from '../../app/shared/logcat/logcatRecord';
import { JOVLogger, logAnalytics } from '../../app/shared/logging/logger';

const logger = JOVLogger('device_media_service');

export const IMAGES_COLLECTION_URI = 'content://media/external/images/media';
export const VIDEOS_COLLECTION_URI = 'content://media/external/video/media';
export const IMAGE_THUMBNAIL_FOLDER = 'sdcard/Pictures/.thumbnails';
export const VIDEO_THUMBNAIL_FOLDER = 'sdcard/Movies/.thumbnails';

/** One row of the media store; times in epoch milliseconds. */
export interface DeviceMediaFile {
  id: string;
  name: string;
  path: string;
  size: number;
  mimeType: string;
  created: number;
  modified: number | null;
  duration: number | null;
  width: number | null;
  height: number | null;
  thumbnailPath: string | null;
}

/** A media file of the headset with its copy and thumbnail on the PC; shared and updated in place. */
export interface MediaFileBridge {
  deviceFile: DeviceMediaFile;
  localFile?: FileEntry;
  localThumbnail?: FileEntry;
  isLoading?: boolean;
}

export interface MediaScanEvent {
  datetime: Date;
  source?: string;
  output?: string;
  uri?: string;
  type?: 'image' | 'video';
}

export const isVideo = (file: Pick<DeviceMediaFile, 'mimeType'>): boolean => file.mimeType.startsWith('video');

const leadingInteger = (value: string): number | null => {
  const m = /^-?\d+/.exec(value);
  return m ? Number(m[0]) : null;
};

/**
 * Every column a headset's media store prints for a row (of its images, video and files tables,
 * over the OS versions), not only those read here: a column starts only at ", " before one of
 * these and "=", so a name holding ", word=" or "=" stays whole.
 */
const MEDIA_STORE_COLUMNS = [
  '_id', '_data', '_size', '_display_name', '_hash', '_modifier', '_special_format', '_transcode_status', '_user_id', '_video_codec_type',
  'album', 'album_artist', 'album_id', 'album_key', 'artist', 'artist_id', 'artist_key', 'author', 'bitrate', 'bits_per_sample', 'bookmark',
  'bucket_display_name', 'bucket_id', 'capture_framerate', 'category', 'cd_track_number', 'color_range', 'color_standard', 'color_transfer',
  'compilation', 'composer', 'date_added', 'date_expires', 'date_modified', 'datetaken', 'description', 'disc_number', 'document_id',
  'download_uri', 'duration', 'exposure_time', 'f_number', 'format', 'generation_added', 'generation_modified', 'genre', 'genre_id',
  'genre_key', 'group_id', 'height', 'inferred_date', 'instance_id', 'is_alarm', 'is_audiobook', 'is_download', 'is_drm', 'is_favorite',
  'is_music', 'is_notification', 'is_pending', 'is_podcast', 'is_recording', 'is_ringtone', 'is_trashed', 'isprivate', 'iso', 'language',
  'latitude', 'longitude', 'media_type', 'mime_type', 'mini_thumb_data', 'mini_thumb_magic', 'name', 'num_tracks', 'oem_metadata',
  'old_id', 'orientation', 'original_document_id', 'owner_package_name', 'parent', 'picasa_id', 'primary_directory', 'redacted_uri_id',
  'referer_uri', 'relative_path', 'resolution', 'samplerate', 'scene_capture_type', 'secondary_directory', 'tags', 'title', 'title_key',
  'title_resource_uri', 'track', 'volume_name', 'width', 'writer', 'xmp', 'year',
];
const COLUMN_BOUNDARY = new RegExp(`, (?=(?:${MEDIA_STORE_COLUMNS.join('|')})=)`);

function rowFields(line: string): Map<string, string> {
  const fields = new Map<string, string>();
  const start = line.indexOf(' ', 5);
  for (const piece of line.slice(start + 1).split(COLUMN_BOUNDARY)) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    fields.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  return fields;
}

function mediaFileOf(line: string): DeviceMediaFile {
  const fields = rowFields(line);
  const required = (key: string): string => {
    const value = fields.get(key);
    if (value === undefined || value === '' || value === 'NULL') throw new MediaQueryError(`Missing an expected value for: ${key}: ${line}`);
    return value;
  };
  const optional = (key: string): number | null => {
    const value = fields.get(key);
    return value === undefined || value === 'NULL' ? null : leadingInteger(value);
  };
  const id = required('_id');
  const name = required('_display_name');
  const path = required('_data');
  const sizeText = required('_size');
  const mimeType = required('mime_type');
  const addedText = required('date_added');
  const size = leadingInteger(sizeText);
  if (size === null) throw new MediaQueryError(`Invalid number value for: _size: ${sizeText}`);
  const added = leadingInteger(addedText);
  if (added === null) throw new MediaQueryError(`Invalid date value for: date_added: ${addedText}`);
  const modified = optional('date_modified');
  return {
    id,
    name,
    path,
    size,
    mimeType,
    created: added * 1000,
    modified: modified === null ? null : modified * 1000,
    duration: optional('duration'),
    width: optional('width'),
    height: optional('height'),
    thumbnailPath: null,
  };
}

/** The rows of a content query's answer; a line that is no usable row is reported and skipped. */
export function parseMediaRows(answer: string): DeviceMediaFile[] {
  if (!answer.startsWith('Row')) return [];
  const rows: DeviceMediaFile[] = [];
  // A row ends where the next row's prefix begins: a display name may hold a line feed.
  for (const line of answer.trim().split(/\r?\n(?=Row: \d+ )/)) {
    try {
      rows.push(mediaFileOf(line));
    } catch (err) {
      logger.error(wrapError(new DeviceFileError('Failed to parse media query line'), err)).reportedToUser().log();
    }
  }
  return rows;
}

function userArg(user: number): string {
  if (!Number.isInteger(user) || user < 0) throw new MediaQueryError(`Not a headset user: ${user}`);
  return String(user);
}

async function listMedia(adbId: string, user: number, collection: string, thumbnails: string): Promise<DeviceMediaFile[]> {
  const rows = parseMediaRows(await shell(`content query --user ${userArg(user)} --uri ${collection}`, adbId));
  if (rows.length === 0) return rows;
  const thumbs = await listDeviceFiles(adbId, `/${thumbnails}`);
  for (const row of rows) row.thumbnailPath = Object.hasOwn(thumbs, row.id) ? `/${thumbnails}/${thumbs[row.id]}` : null;
  return rows;
}

export function listDeviceImages(adbId: string, user = 0): Promise<DeviceMediaFile[]> {
  return listMedia(adbId, user, IMAGES_COLLECTION_URI, IMAGE_THUMBNAIL_FOLDER);
}

export async function listDeviceVideos(adbId: string, user = 0): Promise<DeviceMediaFile[]> {
  try {
    return await listMedia(adbId, user, VIDEOS_COLLECTION_URI, VIDEO_THUMBNAIL_FOLDER);
  } catch (err) {
    throw wrapError(new MediaQueryError('Failed to read media files from device'), err);
  }
}

/** The device's folder of copies: device-media/<device id>. */
export function deviceMediaFolder(deviceId: string): string {
  return localFilePathJoin(getJovDataDirectory(), 'device-media', localCopyName(deviceId));
}

const thumbnailFolder = (deviceId: string): string => localFilePathJoin(deviceMediaFolder(deviceId), '.thumbnails');

export async function createLocalMediaFileBridge(deviceId: string, files: readonly DeviceMediaFile[]): Promise<MediaFileBridge[]> {
  const folder = deviceMediaFolder(deviceId);
  try {
    await mkDirRecursive(thumbnailFolder(deviceId));
  } catch (err) {
    throw wrapError(new DirectoryCreationError('Failed to create media directory'), err);
  }
  const [thumbs, copies] = await Promise.all([
    listFiles(thumbnailFolder(deviceId)).catch((err: unknown) => Promise.reject(wrapError(new DirectoryListError('Failed to read local thumbnail files'), err))),
    listFiles(folder).catch((err: unknown) => Promise.reject(wrapError(new DirectoryListError('Failed to read local media files'), err))),
  ]);
  return files.map((deviceFile) => {
    const key = getFileNameWithoutExtension(deviceFile.name);
    const localFile = Object.hasOwn(copies, key) && !copies[key]!.isDirectory ? copies[key] : undefined;
    const localThumbnail = Object.hasOwn(thumbs, key) ? thumbs[key] : undefined;
    return { deviceFile, ...(localFile ? { localFile } : {}), ...(localThumbnail ? { localThumbnail } : {}) };
  });
}

/** Pulls the missing thumbnails; a failed one is logged and leaves its entry without. */
export async function downloadThumbnails(adbId: string, deviceId: string, bridges: MediaFileBridge[]): Promise<MediaFileBridge[]> {
  await Promise.all(
    bridges.map(async (bridge) => {
      const devicePath = bridge.deviceFile.thumbnailPath;
      if (bridge.localThumbnail || !devicePath) return;
      try {
        const name = localCopyName(`${getFileNameWithoutExtension(bridge.deviceFile.name)}${getFileExtension(devicePath)}`);
        const localPath = localFilePathJoin(thumbnailFolder(deviceId), name);
        logger.info(`Downloading thumbnail(${devicePath}) from device(${deviceId}) to output(${localPath})`);
        await pull(devicePath, localPath, adbId);
        bridge.localThumbnail = await localFileEntry(localPath, name);
      } catch (err) {
        logger.error(wrapError(new DeviceFileError('Failed to download thumbnail from device'), err)).log();
      }
    }),
  );
  return bridges;
}

const sameSizeCopy = (bridge: { deviceFile: { size: number }; localFile?: FileEntry }): boolean =>
  !!bridge.localFile?.path && bridge.localFile.size === bridge.deviceFile.size;

/** Copies the file into device-media/<device id> unless a copy of its size is there already. */
export async function downloadFile(adbId: string, deviceId: string, bridge: MediaFileBridge, user = 0): Promise<MediaFileBridge> {
  if (sameSizeCopy(bridge)) return bridge;
  const video = isVideo(bridge.deviceFile);
  const event = { targetName: TARGET_NAME.FILE_MANAGER_OPEN_LOCAL_FILE, targetType: video ? 'video' : 'image', view: VIEW.FILE_MANAGER };
  logAnalytics({ action: ACTION.MEDIA_BRVT_DOWNLOAD_ATTEMPT, ...event });
  let localPath: string;
  let name: string;
  bridge.isLoading = true;
  try {
    name = localCopyName(bridge.deviceFile.name);
    localPath = localFilePathJoin(deviceMediaFolder(deviceId), name);
    logger.info(`Downloading file(${bridge.deviceFile.path}) from device(${deviceId}) to output(${localPath})`);
    // Without an id there is nothing to pull: that is a failure, not a download.
    if (!bridge.deviceFile.id) throw new Error('File ID missing');
    await pullMediaFile(mediaIdArg(bridge.deviceFile), localPath, adbId, user, video ? 'video' : 'images');
    logAnalytics({ action: ACTION.MEDIA_BRVT_DOWNLOAD_SUCCESS, ...event });
  } catch (err) {
    logAnalytics({ action: ACTION.MEDIA_BRVT_DOWNLOAD_FAILURE, ...event });
    throw wrapError(new DeviceFileError('Failed to download media file'), err);
  } finally {
    bridge.isLoading = false;
  }
  try {
    bridge.localFile = await localFileEntry(localPath, name);
  } catch (err) {
    throw wrapError(new DeviceFileError('Failed to get file details'), err);
  }
  return bridge;
}

/** The row's id as it may go into a headset command: digits only. */
function mediaIdArg(file: Pick<DeviceMediaFile, 'id'>): string {
  if (!/^\d+$/.test(file.id)) throw new DeviceFileError(`The headset listed a media file whose id is not a number: ${JSON.stringify(file.id)}`);
  return file.id;
}

const collectionOf = (file: Pick<DeviceMediaFile, 'mimeType'>): string => (isVideo(file) ? VIDEOS_COLLECTION_URI : IMAGES_COLLECTION_URI);

/** Deletes the entry from the media store for that user, then its copy and thumbnail on the PC. */
export async function deleteFile(adbId: string, _deviceId: string, bridge: MediaFileBridge, user = '0'): Promise<void> {
  try {
    if (!bridge.deviceFile.id) throw new Error('File ID missing');
    const id = mediaIdArg(bridge.deviceFile);
    if (!/^\d+$/.test(user)) throw new Error(`Not a headset user: ${user}`);
    await shell(`content delete --user ${user} --uri ${collectionOf(bridge.deviceFile)} --where ${q(`_id='${id}'`)}`, adbId);
    await removeLocalCopies(bridge);
  } catch (err) {
    throw wrapError(new DeviceFileError('Failed to delete media file'), err);
  }
}

async function removeLocalCopies(bridge: MediaFileBridge): Promise<void> {
  const fs = getAdbHostServices().fs;
  for (const local of [bridge.localFile, bridge.localThumbnail]) if (local?.path) await fs.rm(local.path, { force: true });
}

/** Moves the file on the headset and has the media scanner read its folder again; the copies on the PC go. */
export async function renameDeviceFile(bridge: MediaFileBridge, adbId: string, folder: string, oldPath: string, newPath: string): Promise<void> {
  try {
    await shellChecked(`mv -f ${q(oldPath)} ${q(newPath)}`, adbId);
    await shell(`am broadcast -a android.intent.action.MEDIA_SCANNER_SCAN_FILE -d ${q(`file://${folder}`)} --user 0`, adbId);
    await removeLocalCopies(bridge);
  } catch (err) {
    throw wrapError(new DeviceFileError('Failed to rename media file'), err);
  }
}

/** Sets the entry's display name; the copies on the PC stay as they are. */
export async function renameDeviceFileByContentQuery(bridge: MediaFileBridge, adbId: string, user: number, baseName: string, extension: string): Promise<void> {
  try {
    const id = bridge.deviceFile.id === '' ? '0' : mediaIdArg(bridge.deviceFile);
    const kind = isVideo(bridge.deviceFile) ? 'video' : 'images';
    await shell(`content update --user ${userArg(user)} --uri content://media/external/${kind}/media/${id} --bind ${q(`_display_name:s:${baseName}${extension}`)}`, adbId);
  } catch (err) {
    throw wrapError(new DeviceFileError('Failed to rename media file'), err);
  }
}

/** The media version of a build branch: the number after "nimbrel-"; null where none can be read. */
export function branchMediaVersion(branch: string | null | undefined): number | null {
  const at = branch?.indexOf('nimbrel-') ?? -1;
  if (!branch || at < 0) return null;
  const run = /^[0-9.]*/.exec(branch.slice(at + 'nimbrel-'.length))?.[0] ?? '';
  if (run === '') return 0;
  return /^\d+(\.\d+)?$/.test(run) ? Number(run) : null;
}

export function mediaTypeOfUri(uri: string | undefined): 'image' | 'video' | undefined {
  if (uri?.includes('/images')) return 'image';
  if (uri?.includes('/video')) return 'video';
  return undefined;
}

type LogCallback = (record: LogcatRecord) => void;

function emitterFor(adbId: string, filterSpec: string, callback: LogCallback): LogcatEmitter {
  const emitter = new LogcatEmitter(adbId, filterSpec, new Date());
  emitter.on('data', callback);
  return emitter;
}

/** The older media provider's lines, from now on. */
export function getMediaProviderLogEmitter(adbId: string, callback: LogCallback): LogcatEmitter {
  return emitterFor(adbId, 'MediaProvider:D', callback);
}

/** The media scanner connection's lines, from now on. */
export function getMediaScannerConnectionLogEmitter(adbId: string, callback: LogCallback): LogcatEmitter {
  return emitterFor(adbId, 'MediaScannerConnection:D', callback);
}

const usesOlderLogSource = (branch: string | null | undefined): boolean => {
  const version = branchMediaVersion(branch);
  return version !== null && version < 12;
};

/** The log source of the branch's media scanner. */
export function getLogEmitter(adbId: string, branch: string | null | undefined, callback: LogCallback): LogcatEmitter {
  return usesOlderLogSource(branch) ? getMediaProviderLogEmitter(adbId, callback) : getMediaScannerConnectionLogEmitter(adbId, callback);
}

/** Calls back for every record of the media scanner's log source, from now on, until `stop`. */
export function createMediaListener(adbId: string, branch: string | null | undefined, callback: (event: MediaScanEvent) => void): { stop(): void } {
  logger.info(`Creating media listener for device(${adbId})`);
  const older = usesOlderLogSource(branch);
  const emitter = getLogEmitter(adbId, branch, (record) => {
    const m = older ? /Scanned (\S+) as (\S+) for (\S+)/.exec(record.message) : /Scanned (\S+) to (\S+)/.exec(record.message);
    const source = m?.[1];
    const output = older ? m?.[2] : undefined;
    const uri = older ? m?.[3] : m?.[2];
    if (older) logger.info(`New media scan event for device(${adbId}) source(${source ?? ''}) output(${output ?? ''}) uri(${uri ?? ''})`);
    else logger.info(`New media scan event for device(${adbId}) source(${source ?? ''}) uri(${uri ?? ''})`);
    const type = mediaTypeOfUri(uri);
    callback({ datetime: record.datetime, ...(source ? { source } : {}), ...(output ? { output } : {}), ...(uri ? { uri } : {}), ...(type ? { type } : {}) });
  });
  return {
    stop() {
      logger.info(`Stopping media listener for device(${adbId})`);
      emitter.stop();
    },
  };
}
