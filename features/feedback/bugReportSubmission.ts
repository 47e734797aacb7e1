// Bug reports as one multipart POST to "/report_bug": the product report, the development-runtime
// report, and the feedback center's new items. The fields go in the order the bug tracker reads
// them; the Quorial client adds the token and the request-forgery fields after them.
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { BrambitQueryError, BugReportGenLogPathError, PlatformError, wrapError } from '../../app/shared/errors';
import { getCurrentPlatform, isWindows, Platforms } from '../../app/shared/files/platform';
import { JOVLogger } from '../../app/shared/logging/logger';
import { getQuorialErrorMessageForLogging, post, type QuorialForm } from '../../app/shared/server/quorial';
import { BUG_REPORTER_TAG, collectDiagnosticInformation, createExtrasFile, getBRVTLogs, makeReportFolder, readLogFile } from './logCollection';

export const REPORT_BUG_PATH = '/report_bug';

export const BUG_REPORT_CATEGORY_IDS = Object.freeze({
  BRVT_WINDOWS: '2796796720599565',
  BRVT_MAC: '664164780874832',
  DEVELOPMENT_RUNTIME: '263779737406504',
});

const logger = JOVLogger(BUG_REPORTER_TAG);

export interface ReportBRVTBugRequest {
  description: string;
  includeBRVTLogs: boolean;
  screenshotFile: File | null;
  /** The route named in the extras file; the window's own by default. */
  viewRoute?: string;
}

/** The product report's category for this OS; other systems cannot file one. */
export function brvtCategoryId(): string {
  const platform = getCurrentPlatform();
  if (platform === Platforms.WINDOWS) return BUG_REPORT_CATEGORY_IDS.BRVT_WINDOWS;
  if (platform === Platforms.MAC) return BUG_REPORT_CATEGORY_IDS.BRVT_MAC;
  throw new PlatformError(`Cannot submit bug report for unsupported platform: ${platform ?? 'UNKNOWN'}`);
}

/** Posts a report's fields and resolves once the tracker accepted it: its answer. Every failure is logged, then passed on. */
export async function postBugReportFields(fields: QuorialForm): Promise<Record<string, unknown>> {
  try {
    const response = await post(REPORT_BUG_PATH, fields, null, true);
    if ((response as { success?: unknown } | null)?.success !== true) {
      throw new BrambitQueryError(`Failed to submit bug report to Brambit endpoint, response: ${JSON.stringify(response) ?? String(response)}`);
    }
    logger.info({ response: response as Record<string, unknown> });
    return response as Record<string, unknown>;
  } catch (err) {
    logger.error(wrapError(new BrambitQueryError(`Unknown query error: ${getQuorialErrorMessageForLogging(err)}`), err)).log();
    throw err;
  }
}

export interface BRVTBugReportFields {
  categoryId: string;
  description: string;
  sessionId: number;
  logFiles: readonly File[];
  extrasFile: File;
  screenshotFile: File | null;
  attachmentFileNames: readonly string[];
}

/** The product report's fields in their order. */
export function brvtBugReportForm({ categoryId, description, sessionId, logFiles, extrasFile, screenshotFile, attachmentFileNames }: BRVTBugReportFields): Record<string, string | File> {
  const fields: Record<string, string | File> = {
    category_id: categoryId,
    description,
    session_id: String(sessionId),
    extras_file: extrasFile,
    attachment_file_names: JSON.stringify(attachmentFileNames),
  };
  if (screenshotFile) fields.screenshot = screenshotFile;
  logFiles.forEach((file, i) => {
    fields[`log_file_${i}`] = file;
  });
  return fields;
}

export async function postBRVTBugReport(report: BRVTBugReportFields): Promise<void> {
  await postBugReportFields(brvtBugReportForm(report));
}

/** Files a report about this product. Fails on systems other than Windows and macOS before anything is gathered. */
export async function reportBRVTBug({ description, includeBRVTLogs, screenshotFile, viewRoute }: ReportBRVTBugRequest): Promise<void> {
  const sessionId = Date.now();
  const categoryId = brvtCategoryId();
  const extrasFile = await createExtrasFile(sessionId, viewRoute);
  const names = [extrasFile.name];
  if (screenshotFile) names.push(screenshotFile.name);
  const logFiles = includeBRVTLogs ? await getBRVTLogs() : [];
  for (const file of logFiles) names.push(file.name);
  await postBRVTBugReport({ categoryId, description, sessionId, logFiles, extrasFile, screenshotFile, attachmentFileNames: names });
}

export interface DevelopmentRuntimeBugRequest {
  description: string;
  collectSystemInfoLogs: boolean;
  collectUnityUnrealLogs: boolean;
  collectHmdLogs: boolean;
  collectBrvtLogs: boolean;
  /** An adb serial, or empty for none. */
  targetDevice: string;
  viewRoute?: string;
}

/** The headset's own bug report, written by adb into a private folder, as an attachment. */
export async function takeHeadsetBugReport(serial: string): Promise<File> {
  const folder = await makeReportFolder();
  const path = await ADBService.generateBugReport(serial, folder);
  // adb names no archive when the report failed half-way: the folder itself comes back.
  if (path === folder) throw new BugReportGenLogPathError(`The headset ${serial} gave no bug report: adb named no archive`);
  return readLogFile(path);
}

export interface DevelopmentRuntimeFields {
  description: string;
  sessionId: number;
  logFile: File | null;
  devicesFile: File | null;
  extrasFile: File;
  logFiles: readonly File[];
}

/** The development-runtime report's fields in their order; the name list follows the file fields. */
export function developmentRuntimeForm({ description, sessionId, logFile, devicesFile, extrasFile, logFiles }: DevelopmentRuntimeFields): Record<string, string | File> {
  const fields: Record<string, string | File> = { category_id: BUG_REPORT_CATEGORY_IDS.DEVELOPMENT_RUNTIME, description, session_id: String(sessionId) };
  const names: string[] = [];
  if (logFile) {
    fields.logFile = logFile;
    names.push(logFile.name);
  }
  if (devicesFile) {
    fields.devicesFile = devicesFile;
    names.push(devicesFile.name);
  }
  fields.extrasFile = extrasFile;
  names.push(extrasFile.name, ...logFiles.map((f) => f.name));
  fields.attachment_file_names = JSON.stringify(names);
  logFiles.forEach((file, i) => {
    fields[`log_file_${i}`] = file;
  });
  return fields;
}

export async function postDevelopmentRuntimeBugReport(fields: DevelopmentRuntimeFields): Promise<void> {
  await postBugReportFields(developmentRuntimeForm(fields));
}

/** Files a report about the PC runtime and engine integrations; a headset report that fails stops it before anything is sent. */
export async function reportDevelopmentRuntimeBug(request: DevelopmentRuntimeBugRequest): Promise<void> {
  const sessionId = Date.now();
  const logFile = isWindows()
    ? await collectDiagnosticInformation({ hoursToRetain: 24, collectSystemInfoLogs: request.collectSystemInfoLogs, collectUnityUnrealLogs: request.collectUnityUnrealLogs })
    : null;
  const devicesFile = request.collectHmdLogs && request.targetDevice !== '' ? await takeHeadsetBugReport(request.targetDevice) : null;
  const extrasFile = await createExtrasFile(sessionId, request.viewRoute);
  const logFiles = request.collectBrvtLogs ? await getBRVTLogs() : [];
  await postDevelopmentRuntimeBugReport({ description: request.description, sessionId, logFile, devicesFile, extrasFile, logFiles });
}
