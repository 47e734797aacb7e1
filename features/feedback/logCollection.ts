// The files a bug report or a feedback item carries: cleaned copies of the product's logs, the
// extras file of facts about this computer, the ZIP of the log copies and, on Windows, the PC
// app's diagnostics archive. Everything passes through a folder of its own, readable only by the
// user, made anew for each collection: other local users cannot read the copies, nor plant a
// file or a link where a copy is about to be written.
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { getAllAttachedADBDevices, getUserADBVersion } from '../../app/shared/adb/runner/adbHelper';
import { getActiveDevice } from '../../app/shared/adb/state/devices';
import { getDeviceOsDetails } from '../../app/shared/adb/deviceClass/deviceTypes';
import { JOV_LOCAL_LOG_FILENAME, JOV_OLD_LOCAL_LOG_FILENAME } from '../../app/shared/constants';
import { BugReportFileIOError, NimbrelLogGathererExecuteError, wrapError } from '../../app/shared/errors';
import { getTempDirectory } from '../../app/shared/files/folders';
import { getFileNameWithoutPath, localFilePathJoin } from '../../app/shared/files/paths';
import { readTextPieces } from '../../app/shared/files/hostFiles';
import { anonymizeField, anonymizeFieldErrorMessage, JOVLogger } from '../../app/shared/logging/logger';
import { getLogLineArg, systemLineEnd } from '../../app/shared/logging/logLine';
import { getLocalLogPath, getOldLocalLogPath } from '../../app/shared/logging/paths';
import { getProcessStore } from '../../app/shared/store/processStore';
import { datetimeLocal } from '../../app/shared/view/datetime';
import { getBRVTVersionInRenderer } from '../../app/shared/window/windowService';
import { base64ToBytes } from '../../platform/shell/base64';
import { getLumacoveLogPath, getStaleLumacoveLogPath, LUMACOVE_LOG_FILENAME, STALE_LUMACOVE_LOG_FILENAME } from '../capture';

export const LOG_RETENTION_PERIOD_DAYS = 1;
export const BUG_REPORTER_TAG = 'bug_reporter';
const UNKNOWN = 'Unknown';
const REPORT_FOLDER_PREFIX = 'brvt-report-';

const logger = JOVLogger(BUG_REPORTER_TAG);

export interface KnownLogRecord {
  enableLogRetention: boolean;
  logName: string;
  path: string;
}

/** The product's and the casting companion's logs of this run and the one before, in attachment order. */
export function getKnownLogRecords(): KnownLogRecord[] {
  return [
    { logName: JOV_LOCAL_LOG_FILENAME, path: getLocalLogPath(), enableLogRetention: true },
    { logName: JOV_OLD_LOCAL_LOG_FILENAME, path: getOldLocalLogPath(), enableLogRetention: true },
    { logName: LUMACOVE_LOG_FILENAME, path: getLumacoveLogPath(), enableLogRetention: false },
    { logName: STALE_LUMACOVE_LOG_FILENAME, path: getStaleLumacoveLogPath(), enableLogRetention: false },
  ];
}

/** The known logs whose file exists now, in table order. */
export async function getExistingKnownLogs(): Promise<KnownLogRecord[]> {
  const fs = getAdbHostServices().fs;
  const records = getKnownLogRecords();
  const present = await Promise.all(records.map((r) => fs.exists(r.path).catch(() => false)));
  return records.filter((_, i) => present[i]);
}

/** The time stamp of report file names: local time, compact, with the UTC offset. */
export function reportDatetime(time: number): string {
  return datetimeLocal(time, 'file');
}

/** The moment `days` calendar days before `time` at the same local clock time (23 or 25 hours across a clock change). */
export function getLogCutoffTime(time: number, days: number): number {
  const d = new Date(time);
  d.setDate(d.getDate() - days);
  return d.getTime();
}

/** Whether the line's time field is at or after the cut-off; a line without a valid time is not. */
export function logLineMeetsCutoff(cutoff: number, line: string): boolean {
  const field = getLogLineArg(line, 2);
  if (field === null) return false;
  const time = Date.parse(field);
  return Number.isFinite(time) && time >= cutoff;
}

/**
 * A new folder for one collection's files, inside the computer's temporary folder, readable only
 * by the user. Hosts without private folders (older stand-ins) fail rather than fall back to the
 * shared folder.
 */
export async function makeReportFolder(): Promise<string> {
  const fs = getAdbHostServices().fs;
  if (!fs.makeTempFolder) throw new BugReportFileIOError('This window cannot make a private folder for report files');
  return fs.makeTempFolder(getTempDirectory(), REPORT_FOLDER_PREFIX);
}

function cleanLine(line: string): string {
  const cleaned = anonymizeField(line);
  return cleaned === anonymizeFieldErrorMessage ? `LocalLogDiagnosticsAPI OMITTED: ${anonymizeFieldErrorMessage}` : cleaned;
}

/** Writes the cleaned copy of one log into `folder` and gives its path. */
export async function copyLocalJOVLogFile(now: number, record: KnownLogRecord, folder: string): Promise<string> {
  const fs = getAdbHostServices().fs;
  const target = localFilePathJoin(folder, `${getFileNameWithoutPath(record.path)}-${reportDatetime(now)}.log`);
  const cutoff = getLogCutoffTime(now, LOG_RETENTION_PERIOD_DAYS);
  const copied: string[] = [];
  let keeping = !record.enableLogRetention;
  let partial = '';
  const take = (line: string) => {
    const bare = line.endsWith('\r') ? line.slice(0, -1) : line;
    if (!keeping && logLineMeetsCutoff(cutoff, bare)) keeping = true;
    if (keeping) copied.push(cleanLine(bare));
  };
  await readTextPieces(record.path, (text) => {
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) take(line);
    return true;
  });
  if (partial !== '') take(partial);
  if (!fs.createFile) throw new BugReportFileIOError('This window cannot create report files');
  await fs.createFile(target, copied.join(systemLineEnd()));
  return target;
}

async function readHostFile(path: string, name: string, type: string): Promise<File> {
  const fs = getAdbHostServices().fs;
  const [data, status] = await Promise.all([fs.readFile(path, 'base64'), fs.stat(path)]);
  const bytes = base64ToBytes(data);
  return new File([bytes as BlobPart], name, { type, lastModified: status.mtimeMs ? Math.floor(status.mtimeMs) : Date.now() });
}

/** The file as an attachment named by its base name. */
export function readTempLogFile(path: string): Promise<File> {
  return readHostFile(path, getFileNameWithoutPath(path), 'text/plain');
}

/** An archive as an attachment named "<base name without extension>-logs.zip". */
export function readLogFile(path: string): Promise<File> {
  const base = getFileNameWithoutPath(path);
  const dot = base.lastIndexOf('.');
  return readHostFile(path, `${dot > 0 ? base.slice(0, dot) : base}-logs.zip`, 'application/zip');
}

/** Cleaned copies of the known logs that exist, in table order; a log that fails is logged and left out. */
export async function getBRVTLogs(): Promise<File[]> {
  const fs = getAdbHostServices().fs;
  const existing = await getExistingKnownLogs();
  if (existing.length === 0) return [];
  let folder: string;
  try {
    folder = await makeReportFolder();
  } catch (err) {
    logLogReadFailure(err);
    return [];
  }
  try {
    const files = await Promise.all(
      existing.map(async (record) => {
        let copy: string | undefined;
        try {
          copy = await copyLocalJOVLogFile(Date.now(), record, folder);
          return await readTempLogFile(copy);
        } catch (err) {
          logLogReadFailure(err);
          return null;
        } finally {
          if (copy !== undefined) await fs.rm(copy, { force: true }).catch(() => undefined);
        }
      }),
    );
    return files.filter((f): f is File => f !== null);
  } finally {
    await fs.rm(folder, { recursive: true, force: true }).catch(() => undefined);
  }
}

function logLogReadFailure(err: unknown): void {
  const message = err instanceof Error ? err.message : String(err);
  logger.error(wrapError(new BugReportFileIOError(message), err)).log();
}

async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/** The log copies as the entries of one ZIP archive, "brvt-logs-<datetime>.zip"; no logs give an archive with no entry. */
export async function getBRVTLogsZipped(): Promise<File> {
  const logs = await getBRVTLogs();
  const entries: Record<string, Uint8Array> = {};
  for (const log of logs) entries[log.name] = await fileBytes(log);
  // The archiver loads with the first archive: the window's start does without it.
  const { zipSync } = await import('fflate');
  const now = Date.now();
  return new File([zipSync(entries) as BlobPart], `brvt-logs-${reportDatetime(now)}.zip`, { type: 'application/zip', lastModified: now });
}

export function getExtrasFileName(time: number): string {
  return `extras_${reportDatetime(time)}.txt`;
}

function currentRoute(): string {
  try {
    const state = getProcessStore().getState() as { router?: { location?: { pathname?: unknown } } };
    const path = state.router?.location?.pathname;
    return typeof path === 'string' ? path : UNKNOWN;
  } catch {
    return UNKNOWN;
  }
}

async function adbAnswer(query: () => Promise<string>, what: string): Promise<string> {
  try {
    return await query();
  } catch (err) {
    logger.info(`${what} failed for the report: ${err instanceof Error ? err.message : String(err)}`);
    return UNKNOWN;
  }
}

/** The five facts of this computer for `time`; `viewRoute` defaults to the window's current route. Never fails. */
export async function createExtrasFile(time: number, viewRoute: string = currentRoute()): Promise<File> {
  let version = UNKNOWN;
  try {
    version = getBRVTVersionInRenderer() ?? UNKNOWN;
  } catch {
    // Without a main process to ask, the version is not known.
  }
  let deviceOs: string;
  try {
    deviceOs = getDeviceOsDetails(getActiveDevice());
  } catch {
    deviceOs = getDeviceOsDetails(null);
  }
  const adbVersion = await adbAnswer(getUserADBVersion, 'adb version');
  const attached = await adbAnswer(getAllAttachedADBDevices, 'adb devices -l');
  const lines = [
    `viewRoute: ${viewRoute}`,
    `JOVVersion: ${version}`,
    `activeDeviceOS: ${deviceOs}`,
    `adbVersion: ${adbVersion}`,
    `attachedADBDevices: ${attached}`,
  ];
  return new File([lines.join('\n')], getExtrasFileName(time), { type: 'text/plain;charset=utf-8', lastModified: time });
}

export const NIMBREL_LOG_GATHERER_PATH = 'C:\\Program Files\\Nimbrel\\Support\\nimbrel-diagnostics\\NimbrelLogGatherer.exe';

export interface DiagnosticsRequest {
  hoursToRetain: number;
  collectSystemInfoLogs: boolean;
  collectUnityUnrealLogs: boolean;
}

/** The gatherer's arguments, in their order. */
export function logGathererArguments({ hoursToRetain, collectSystemInfoLogs, collectUnityUnrealLogs }: DiagnosticsRequest, outputPath: string): string[] {
  const args = ['--hoursToRetain', String(hoursToRetain), '--outputFileName', outputPath];
  if (!collectSystemInfoLogs) args.push('--excludeNimbrelLogs');
  if (collectUnityUnrealLogs) args.push('--collectUnityUnrealLogs');
  return args;
}

/** An archive with no entry: the end record alone, every field zero. */
export function emptyZipBytes(): Uint8Array {
  const bytes = new Uint8Array(22);
  bytes.set([0x50, 0x4b, 0x05, 0x06]);
  return bytes;
}

/** Runs the PC app's log gatherer and gives its archive, or the 22-byte empty archive when anything fails. Never fails. */
export async function collectDiagnosticInformation(request: DiagnosticsRequest, gathererPath: string = NIMBREL_LOG_GATHERER_PATH): Promise<File> {
  try {
    const folder = await makeReportFolder();
    const output = localFilePathJoin(folder, `nimbrel-pc-app-logs-${reportDatetime(Date.now())}.zip`);
    const child = await getAdbHostServices().process.spawn(gathererPath, logGathererArguments(request, output));
    let startError: Error | undefined;
    child.onError((e) => {
      startError ??= Object.assign(new Error(e.message), { name: e.name });
    });
    const status = await child.exited;
    if (startError) throw startError;
    if (status.code !== 0) throw new NimbrelLogGathererExecuteError(`Log gatherer terminated with code ${String(status.code ?? status.signal)}`);
    return await readHostFile(output, getFileNameWithoutPath(output), 'application/zip');
  } catch (err) {
    logger.error(err instanceof Error ? err : new Error(String(err))).log();
    const now = Date.now();
    return new File([emptyZipBytes() as BlobPart], `nimbrel-pc-app-logs-${reportDatetime(now)}-EMPTY.zip`, { type: 'application/zip', lastModified: now });
  }
}
