// Screenshots and recordings of a headset into the PC's capture folder, by three roads: both
// eyes through the headset's own screencap and screenrecord, one eye through the capture app's
// service or through the platform app's media service. The two services save into the media
// store; the media scanner's log line names the new file, which is then pulled.
import { pull, pullMediaFile } from '../../app/shared/adb/runner/adbHelper';
import { getCurrentUser, getSetProp, lsof, pidof, removePathFromDevice, shell, shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { quoteForDeviceShell as q } from '../../app/shared/adb/runner/deviceShellQuote';
import { DUNOS_VERSION_63 } from '../../app/shared/adb/deviceClass/deviceTypes';
import { getActiveDevice, getDeviceById } from '../../app/shared/adb/state/devices';
import { COMMAND_LINE_MEDIA_CAPTURE_KEY, DEVICE_TMP_DIR } from '../../app/shared/constants/application';
import { BITRATE_OPTIONS, DEFAULT_BITRATE } from '../../app/shared/constants/capture';
import { VARNOKCAM_SCREEN_CAPTURE_DUNOS_GK } from '../../app/shared/constants/gatekeepers';
import { DeviceFileError, ImageFormatError, KZVMediaServiceError, Timeout, VarnokcamCaptureServiceError, VideoCaptureServiceQueryError, wrapError } from '../../app/shared/errors';
import { getHostCaptureDir, getTempDirectory } from '../../app/shared/files/folders';
import { mkDirRecursive } from '../../app/shared/files/hostFiles';
import { transferInto, transferToFreeName } from '../../app/shared/files/transfers';
import { localCopyName } from '../../app/shared/files/names';
import { localFilePathJoin } from '../../app/shared/files/paths';
import { GatekeeperService } from '../../app/shared/gatekeepers/gatekeeperService';
import { dateToIsoStringForAdb, parseLogLine, type LogcatRecord } from '../../app/shared/logcat/logcatRecord';
import { JOVLogger } from '../../app/shared/logging/logger';
import { getUserScreenshotSettings } from './captureSettings';
import { createMediaListener, type MediaScanEvent } from './deviceMediaService';
import { IntentURIBuilder } from './intentUriBuilder';

const logger = JOVLogger('capture_service');

/** One fixed name: only one both-eye recording can exist on a headset at a time. */
export const DEVICE_VIDEO_CAPTURE_PATH = '/data/local/tmp/jov-video-capture.mp4';
const RAW_HEADER_BYTES = 12;
export const MEDIA_EVENT_WAIT_MS = 20000;
const CAPTURE_STATE_WAIT_MS = 3500;
/** The waits between the open-file checks after a recorder was stopped (3100 ms in all). */
export const RECORDER_CLOSE_WAITS_MS: readonly number[] = [100, 200, 400, 800, 1600];

export const PIXEL_FORMAT_NAMES: Readonly<Record<number, string>> = Object.freeze({
  0: 'UNKNOWN', 1: 'RGBA_8888', 2: 'RGBX_8888', 3: 'RGB_888', 4: 'RGB_565', 6: 'RGBA_5551', 7: 'RGBA_4444', 8: 'A_8', 9: 'L_8', 10: 'LA_88',
  11: 'RGB_332', 16: 'YCbCr_422_SP', 17: 'YCbCr_420_SP', 20: 'YCbCr_422_I', 22: 'RGBA_F16', 43: 'RGBA_1010102', 256: 'JPEG',
  4294967293: 'TRANSLUCENT', 4294967294: 'TRANSPARENT', 4294967295: 'OPAQUE',
});

export const pixelFormatName = (code: number): string => PIXEL_FORMAT_NAMES[code] ?? 'UNKNOWN';

const VARNOKCAM_COMMANDS = Object.freeze({
  screenshot: 'am startservice -n com.nimbrel.varnokcam/.capture.CaptureService -a TAKE_SCREENSHOT --ei screenshot_height 1024 --ei screenshot_width 1024 -e capture_entrypoint JOV',
  start: 'am startservice -n com.nimbrel.varnokcam/.capture.CaptureService -a START_INTERNAL_CAPTURE_TO_DISK -e capture_entrypoint JOV',
  stop: 'am startservice -n com.nimbrel.varnokcam/.capture.CaptureService -a STOP_INTERNAL_CAPTURE_TO_DISK',
  state: 'am startservice -n com.nimbrel.varnokcam/.capture.CaptureService -a BROADCAST_CAPTURE_STATE',
});
const VARNOKCAM_STATE_TARGET = 'com.nimbrel.varnokcam/.capture.CaptureService -a BROADCAST_CAPTURE_STATE';

export const MEDIA_SERVICE_COMPONENT = 'com.nimbrel.pellar/.service_media.KZVMediaService';
const mediaIntent = (messageType: string): IntentURIBuilder => new IntentURIBuilder(MEDIA_SERVICE_COMPONENT).addString('message_type', messageType);
export const MEDIA_SERVICE_INTENTS = Object.freeze({
  screenshot: () => mediaIntent('com.nimbrel.pellar.TAKE_SCREENSHOT').addDouble('delayInSeconds', 0).toString(),
  start: () => mediaIntent('com.nimbrel.pellar.START_CAPTURE_TO_DISK').addString('capture_entry_point', 'JOV').toString(),
  stop: () => mediaIntent('com.nimbrel.pellar.STOP_CAPTURE_TO_DISK').toString(),
  state: () => mediaIntent('com.nimbrel.pellar.GET_CAPTURE_STATE_ACTION').toString(),
});

/** Pixels of a screenshot: RGBA rows from the top, 4 bytes a pixel. */
export interface ScreenshotResult {
  data: Uint8Array;
  width: number;
  height: number;
  filePath: string;
  /** Settles when the file at filePath is complete (a both-eye PNG is written in idle time). */
  written: Promise<void>;
}

/** The PC's time as a file name: ISO-8601 UTC with milliseconds, colons as hyphens. */
export function timeStampName(extension: '.png' | '.mp4', at: Date = new Date()): string {
  return `${at.toISOString().replace(/:/g, '-')}${extension}`;
}

export async function initialize(): Promise<void> {
  await mkDirRecursive(getHostCaptureDir());
}

// The window's idle moment, at most a second away; off the window, the next turn.
function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

interface RawFrame {
  width: number;
  height: number;
  format: number;
  pixels: Uint8Array;
}

/** The header and pixels of screencap's raw output; a short file is refused rather than read past its end. */
export function parseRawFrame(bytes: Uint8Array): RawFrame {
  if (bytes.length < RAW_HEADER_BYTES) throw new ImageFormatError(`truncated raw screenshot: ${bytes.length} bytes, shorter than its 12-byte header`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(0, true);
  const height = view.getUint32(4, true);
  const format = view.getUint32(8, true);
  logger.info({ type: 'jov_raw_image_capture', width, height, format: pixelFormatName(format) });
  if (format !== 1) throw new ImageFormatError(`unexpected pixel format: expected RGBA_8888, got ${pixelFormatName(format)}`);
  const size = width * height * 4;
  if (bytes.length - RAW_HEADER_BYTES < size) {
    throw new ImageFormatError(`truncated raw screenshot: ${width} x ${height} pixels need ${size} bytes, the file holds ${bytes.length - RAW_HEADER_BYTES}`);
  }
  return { width, height, format, pixels: bytes.subarray(RAW_HEADER_BYTES, RAW_HEADER_BYTES + size) };
}

/**
 * The capture folder's file for a new capture named `name`: the name, or the first free numbered
 * one when another file has it, taken by the complete file that `write` makes, so no capture ever
 * replaces another.
 */
function captureInto(name: string, write: (temp: string) => Promise<void>): Promise<string> {
  return transferToFreeName(getAdbHostServices().fs, localFilePathJoin(getHostCaptureDir(), name), write);
}

// The PNG is made by the host from the pulled raw file in the window's idle time, over the empty
// file that holds the picture's name; the raw file goes afterwards, and a failure takes the
// name's file away too.
function writePng(rawPath: string, filePath: string, frame: RawFrame): Promise<void> {
  const { fs, tools } = getAdbHostServices();
  return new Promise<void>((resolve, reject) => {
    whenIdle(() => {
      if (!tools) return reject(new DeviceFileError('This window has no file tools to write pictures with'));
      transferInto(fs, filePath, (temp) => tools.writeRgbaPng(rawPath, RAW_HEADER_BYTES, frame.width, frame.height, temp)).then(resolve, reject);
    });
  })
    .catch(async (err: unknown) => {
      await fs.rm(filePath, { force: true }).catch(() => undefined);
      throw err;
    })
    .finally(() => fs.rm(rawPath, { force: true }).catch(() => undefined));
}

/** Both eyes: the raw frame through the device's temporary folder, then a PNG in idle time. */
export async function takeScreenshot(id: string): Promise<ScreenshotResult> {
  const name = timeStampName('.png');
  const devicePath = `${DEVICE_TMP_DIR}/${name}`;
  const tempPath = localFilePathJoin(getTempDirectory(), `jov-raw-${name}`);
  // The raw frame despite the extension: screencap only writes a PNG when it names the file itself.
  await shellChecked(`screencap > ${q(devicePath)}`, id);
  await pull(devicePath, tempPath, id);
  // Both branches end before the call does, whichever fails: nothing is left on the headset.
  const [removed, parsed] = await Promise.allSettled([
    removePathFromDevice(devicePath, id),
    (async (): Promise<ScreenshotResult> => {
      const { fs } = getAdbHostServices();
      let frame: RawFrame;
      let filePath: string;
      try {
        // The pixels come once, as bytes; the host makes the PNG from the same file.
        frame = parseRawFrame(await fs.readBytes(tempPath));
        await mkDirRecursive(getHostCaptureDir());
        // The name is taken now, by an empty file, so the result names the picture's own file.
        filePath = await captureInto(name, (temp) => fs.writeFile(temp, '')).catch((err: unknown) => {
          throw wrapError(new DeviceFileError(`failed to write screenshot ${localFilePathJoin(getHostCaptureDir(), name)}`), err);
        });
      } catch (err) {
        await fs.rm(tempPath, { force: true }).catch(() => undefined);
        throw err;
      }
      const written = writePng(tempPath, filePath, frame);
      written.catch((err: unknown) => logger.error(wrapError(new DeviceFileError(`failed to write screenshot ${filePath}`), err)).reportedToUser().log());
      return { data: frame.pixels, width: frame.width, height: frame.height, filePath, written };
    })(),
  ]);
  if (parsed.status === 'rejected') throw parsed.reason;
  if (removed.status === 'rejected') throw removed.reason;
  return parsed.value;
}

function mediaIdOf(uri: string | undefined): string {
  const id = uri?.split('/').pop() || '0';
  // The id goes into a command on the headset: digits only.
  if (!/^\d+$/.test(id)) throw new DeviceFileError(`the media scanner named an item that is not a media id: ${uri ?? ''}`);
  return id;
}


/**
 * Listens for the first media event that `accept` takes and hands it to `onEvent`; the call
 * fails with a Timeout when none came within 20 s (the listener is stopped then).
 */
function firstMediaEvent<T>(id: string, branch: string, accept: (event: MediaScanEvent) => boolean, onEvent: (event: MediaScanEvent) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const listener = createMediaListener(id, branch, (event) => {
      if (done || !accept(event)) return;
      done = true;
      clearTimeout(timer);
      listener.stop();
      onEvent(event).then(resolve, reject);
    });
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      listener.stop();
      reject(new Timeout(`No new media file was reported by ${id} within ${MEDIA_EVENT_WAIT_MS / 1000} s`));
    }, MEDIA_EVENT_WAIT_MS);
  });
}

async function pullScannedItem(id: string, event: MediaScanEvent, user: number, kind: 'images' | 'video'): Promise<string> {
  const source = event.source ?? '';
  try {
    const mediaId = mediaIdOf(event.uri);
    await mkDirRecursive(getHostCaptureDir());
    // The last segment of its source, kept inside the capture folder.
    return await captureInto(localCopyName(source.split('/').pop() ?? ''), (temp) => pullMediaFile(mediaId, temp, id, user, kind));
  } catch (err) {
    const error = wrapError(new DeviceFileError(`failed to pull ${source}`), err);
    logger.error(error).reportedToUser().log();
    throw error;
  }
}

async function decodeImage(bytes: Uint8Array, localPath: string): Promise<{ data: Uint8Array; width: number; height: number }> {
  try {
    // The decoder loads with the first picture: the window's start does without it.
    const { decode: decodePng } = await import('fast-png');
    const image = decodePng(bytes);
    if (image.depth !== 8 || image.channels !== 4) throw new Error(`a ${image.depth}-bit picture with ${image.channels} channels, not RGBA`);
    return { data: image.data as Uint8Array, width: image.width, height: image.height };
  } catch (err) {
    const error = wrapError(new DeviceFileError(`failed to decode image ${localPath}`), err);
    logger.error(error).reportedToUser().log();
    throw error;
  }
}

async function currentUser(id: string): Promise<number> {
  return (await getCurrentUser(id)) ?? 0;
}

function systemVersionOf(id: string): string | undefined {
  return (getDeviceById(id) ?? getActiveDevice())?.systemVersion;
}

async function usesVarnokCamForScreenshots(id: string): Promise<boolean> {
  const major = Number.parseInt(systemVersionOf(id)?.split('.')[0] ?? '', 10);
  return Number.isInteger(major) && major >= DUNOS_VERSION_63 && (await GatekeeperService.gen(VARNOKCAM_SCREEN_CAPTURE_DUNOS_GK));
}

/** The intent URI as one word of the headset's shell: its ";" must not end the command. */
const startServiceCommand = (uri: string): string => `am startservice ${q(uri)}`;

/** One eye, through the capture app's service (OS 63 and the gatekeeper) or the media service. */
export async function singleEyeScreenshot(id: string, branch = ''): Promise<ScreenshotResult> {
  const user = await currentUser(id);
  const varnokCam = await usesVarnokCamForScreenshots(id);
  logger.info(varnokCam ? 'Using VarnokCam for single eye screen capture' : 'Using Pellar for single eye screen capture');
  const property = getSetProp(COMMAND_LINE_MEDIA_CAPTURE_KEY, true, id, true, 'Screenshot');
  const uri = MEDIA_SERVICE_INTENTS.screenshot();
  const command = shell(varnokCam ? VARNOKCAM_COMMANDS.screenshot : startServiceCommand(uri), id).catch((err: unknown) => {
    if (varnokCam) throw err;
    const error = wrapError(new KZVMediaServiceError(`failed to start ${uri}`), err);
    logger.error(error).reportedToUser().log();
    throw error;
  });
  const shot = firstMediaEvent(id, branch, (e) => e.source !== undefined && e.type === 'image', async (event) => {
    const filePath = await pullScannedItem(id, event, user, 'images');
    const image = await decodeImage(await getAdbHostServices().fs.readBytes(filePath), filePath);
    return { ...image, filePath, written: Promise.resolve() };
  });
  // A failed property write or command fails the call; the listener then ends by its timer.
  const [, , result] = await Promise.all([property, command, shot]);
  return result;
}

/** A screenshot as the user's settings say: both eyes for "stereo", else one eye with the headset's branch. */
export function takeUserScreenshot(id: string): Promise<ScreenshotResult> {
  if (getUserScreenshotSettings()?.mode === 'stereo') return takeScreenshot(id);
  return singleEyeScreenshot(id, getDeviceById(id)?.branch ?? '');
}

/** The bit rate as the recorder's option: a known setting or digits, else the default. */
export function recorderBitRate(bitRate: string): string {
  return Object.hasOwn(BITRATE_OPTIONS, bitRate) || /^[1-9]\d{0,9}$/.test(bitRate) ? bitRate : DEFAULT_BITRATE;
}

/** Both eyes: lasts as long as the recording; refused while a process writes the file. */
export async function startVideo(id: string, bitRate: string): Promise<string> {
  const writers = await lsof(DEVICE_VIDEO_CAPTURE_PATH, id);
  if (writers.length > 0) throw new DeviceFileError(`${DEVICE_VIDEO_CAPTURE_PATH} is currently being written to by another process: ${writers.join(' ')}`);
  return shellChecked(`screenrecord --bit-rate ${recorderBitRate(bitRate)} ${q(DEVICE_VIDEO_CAPTURE_PATH)}`, id, { timeoutMs: 0 });
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Stops the recorder, waits for it to let go of the file, pulls the file and removes it from the headset. */
export async function stopVideo(id: string): Promise<string> {
  const pids = await pidof('screenrecord', id);
  await Promise.all(pids.map((pid) => shell(`kill -2 ${pid}`, id)));
  for (let i = 0; ; i++) {
    if ((await lsof(DEVICE_VIDEO_CAPTURE_PATH, id)).length === 0) break;
    const delay = RECORDER_CLOSE_WAITS_MS[i];
    if (delay === undefined) throw new Timeout(`timeout while waiting for ${DEVICE_VIDEO_CAPTURE_PATH} to finish writing`);
    await wait(delay);
  }
  await mkDirRecursive(getHostCaptureDir());
  const localPath = await captureInto(timeStampName('.mp4'), (temp) => pull(DEVICE_VIDEO_CAPTURE_PATH, temp, id).then(() => undefined));
  await removePathFromDevice(DEVICE_VIDEO_CAPTURE_PATH, id);
  return localPath;
}

export async function isRecording(id: string): Promise<boolean> {
  return (await pidof('screenrecord', id)).length > 0;
}

async function runServiceCommand(id: string, command: string, fault: () => Error, critical: boolean): Promise<string> {
  try {
    return await shell(command, id);
  } catch (err) {
    const event = logger.error(fault()).causedBy(err).reportedToUser();
    if (critical) event.mustfix();
    else event.log();
    throw err;
  }
}

export async function varnokCamStartVideo(id: string): Promise<string> {
  await getSetProp(COMMAND_LINE_MEDIA_CAPTURE_KEY, true, id, true, 'VideoCapture');
  return runServiceCommand(id, VARNOKCAM_COMMANDS.start, () => new VarnokcamCaptureServiceError('failed to start START_INTERNAL_CAPTURE_TO_DISK'), true);
}

export async function vrRuntimeStartVideo(id: string): Promise<string> {
  const uri = MEDIA_SERVICE_INTENTS.start();
  await getSetProp(COMMAND_LINE_MEDIA_CAPTURE_KEY, true, id, true, 'VideoCapture');
  return runServiceCommand(id, startServiceCommand(uri), () => new KZVMediaServiceError(`failed to start ${uri}`), false);
}

async function stopServiceVideo(id: string, branch: string, command: string, fault: () => Error, critical: boolean): Promise<string> {
  const user = await currentUser(id);
  const stop = runServiceCommand(id, command, fault, critical);
  const video = firstMediaEvent(id, branch, (e) => e.source !== undefined && e.type === 'video' && e.uri !== undefined, (event) => pullScannedItem(id, event, user, 'video'));
  const [, path] = await Promise.all([stop, video]);
  return path;
}

export function varnokCamStopVideo(id: string, branch = ''): Promise<string> {
  return stopServiceVideo(id, branch, VARNOKCAM_COMMANDS.stop, () => new VarnokcamCaptureServiceError('failed to start STOP_INTERNAL_CAPTURE_TO_DISK'), true);
}

export function vrRuntimeStopVideo(id: string, branch = ''): Promise<string> {
  const uri = MEDIA_SERVICE_INTENTS.stop();
  return stopServiceVideo(id, branch, startServiceCommand(uri), () => new KZVMediaServiceError(`failed to start ${uri}`), false);
}

/**
 * The first line of the headset's log from `since` on that matches `pattern`, read by one
 * logcat that ends at that line: through the adb server like any headset command, with no adb
 * child. Fails with a "Timeout" error when none came within `waitMs` of `since`.
 */
async function firstLogLine(id: string, since: Date, pattern: string, waitMs: number): Promise<LogcatRecord> {
  const expired = new AbortController();
  const timer = setTimeout(() => expired.abort(), Math.max(0, since.getTime() + waitMs - Date.now()));
  let output: string;
  try {
    output = await shell(`logcat -v UTC -v year -m 1 -e ${q(pattern)} -T ${q(dateToIsoStringForAdb(since))}`, id, { signal: expired.signal, timeoutMs: 0 });
  } catch (err) {
    if (expired.signal.aborted) throw new Timeout('Timeout while waiting for first log line');
    throw err;
  } finally {
    clearTimeout(timer);
  }
  for (const line of output.split('\n')) {
    const record = parseLogLine(line);
    if (record !== null) return record;
  }
  throw new VideoCaptureServiceQueryError(`logcat ended without a line matching ${pattern}`);
}

/** Whether a capture service records to disk, from the state line it logs when asked. */
export async function vrRuntimeIsRecording(id: string, audio: string): Promise<boolean> {
  const since = new Date();
  const target = audio === 'stereo' ? VARNOKCAM_STATE_TARGET : MEDIA_SERVICE_INTENTS.state();
  try {
    const answer = await shell(audio === 'stereo' ? VARNOKCAM_COMMANDS.state : startServiceCommand(target), id);
    if (!answer.includes('Starting service')) throw new VideoCaptureServiceQueryError(`Invalid service response for intent(${target}); ${answer};`);
  } catch (err) {
    logger.error(new VideoCaptureServiceQueryError('Failed to start service for capture state')).causedBy(err).log();
    return false;
  }
  try {
    const record = await firstLogLine(id, since, 'handleCaptureStateUpdate', CAPTURE_STATE_WAIT_MS);
    return /captureToDisk (true|false)/.exec(record.message)?.[1] === 'true';
  } catch (err) {
    if (err instanceof Error && err.name === 'Timeout') logger.info('Timeout while waiting for capture state');
    else logger.error(new VideoCaptureServiceQueryError('An error occurred while waiting for capture state from logcat')).causedBy(err).log();
    return false;
  }
}
