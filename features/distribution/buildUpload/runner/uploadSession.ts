// One upload as the app records it: the apps state's status and progress lines of the app and
// channel, the outcome's analytics and log events, a fresh copy of the tool when the old one
// cannot be started, and the validation findings handed to the AI companion.
import { ACTION, TARGET_NAME } from '../../../../app/shared/analytics/vocabulary';
import { BuildUploadError } from '../../../../app/shared/errors';
import { JOVLogger, type AnalyticsRecord } from '../../../../app/shared/logging/logger';
import { appsActions, BuildUploadStatus, type BuildUploadValidationResult } from '../../state';
import type { UploadBuild } from './uploadBuild';
import type { UploadRequest } from './uploadRequest';
import { readValidationResult } from './validationResult';

const logger = JOVLogger('app_distribution');

export const BUILD_UPLOAD_VALIDATION_ERROR_CAPTION = 'Build upload validation error';
export const APP_VIEW_PATH_PREFIX = '/apps/app-view/';

export interface BuildUploadSessionDeps {
  uploadBuild: UploadBuild;
  dispatch(action: { type: string; payload?: unknown }): void;
  /** Starts a new download of the upload tool at its local path. */
  downloadLatestCli(): void;
  logAnalytics(record: AnalyticsRecord): void;
  /** The main window's current route. */
  currentPath(): string;
  /** Leaves the current route and comes back to it, so that its page loads anew. */
  reloadRoute(): void;
}

export interface UploadStart {
  platform: string;
  request: UploadRequest;
  /** The analytics view of the screen the upload was started from. */
  view?: string | null;
  /** The AI companion's error entry; nothing is sent without one. */
  sendError?: (prompt: string, caption: string) => unknown;
}

/** The name the analytics events give the build: the APK's base name with blanks as "_". */
export function uploadFileName(apkPath: string | undefined): string {
  const base = (apkPath ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/\s/g, '_');
}

export class BuildUploadSession {
  constructor(private readonly deps: BuildUploadSessionDeps) {}

  /** Marks the upload in progress and starts the tool; settles once it runs or has failed early. */
  async start({ platform, request, view = null, sendError }: UploadStart): Promise<void> {
    const appId = request.appId ?? '';
    const channel = request.channel ?? '';
    const key = { appId, channel };
    const { dispatch } = this.deps;
    const analytics = (targetName: string) =>
      this.deps.logAnalytics({ action: ACTION.BUILD_UPLOAD_EVENT, targetName, targetId: appId, targetUri: channel, view, metadata: { packageName: appId, fileName: uploadFileName(request.apkPath) } });
    const appendLines = (text: string, status: BuildUploadStatus) =>
      dispatch(appsActions.buildUploadReportProgressUpdated({ ...key, messages: text.split('\n').map((msg) => ({ status, msg })) }));

    dispatch(appsActions.buildUploadStatusUpdated({ ...key, status: BuildUploadStatus.InProgress }));
    await this.deps.uploadBuild(
      platform,
      request,
      () => {
        analytics(TARGET_NAME.BUILD_UPLOAD_COMPLETE);
        dispatch(appsActions.buildUploadStatusUpdated({ ...key, status: BuildUploadStatus.Success }));
        if (this.deps.currentPath() === `${APP_VIEW_PATH_PREFIX}${appId}`) this.deps.reloadRoute();
      },
      (error, validationResult) => {
        const failure = this.recordFailure(error, validationResult);
        if (failure.message.toLowerCase().includes('spawn unknown')) this.deps.downloadLatestCli();
        const findings = validationResult === undefined ? [] : readValidationResult(validationResult).apkValidationErrorMessages;
        if (findings.length > 0) void Promise.resolve(sendError?.(findings.join('\n'), BUILD_UPLOAD_VALIDATION_ERROR_CAPTION)).catch(() => undefined);
        appendLines(failure.message, BuildUploadStatus.Error);
        dispatch(appsActions.buildUploadStatusUpdated({ ...key, status: BuildUploadStatus.Error }));
      },
      (line) => appendLines(line, BuildUploadStatus.InProgress),
    );
  }

  // The tool's own message names the failure best when it gave one.
  private recordFailure(error: Error, validationResult: BuildUploadValidationResult | undefined): Error {
    const read = validationResult === undefined ? null : readValidationResult(validationResult);
    const failure = new BuildUploadError(read?.cliErrorMessage || error.message);
    const event = logger.error(failure).causedBy(error);
    if (read === null) {
      event.reportedToUser().log();
      return failure;
    }
    if (read.cliErrorType !== '') event.log();
    if (read.apkValidationErrorTypes.length > 0) event.log();
    return failure;
  }
}
