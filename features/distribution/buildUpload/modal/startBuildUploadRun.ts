// The start of one upload from the modal's form: its analytics, the app page it moves to, the
// request the runner takes, and the app's settings kept for its next upload.
import { ACTION, TARGET_NAME } from '../../../../app/shared/analytics/vocabulary';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { getFileNameWithoutPath } from '../../../../app/shared/files/paths';
import { goToAppsRoute } from '../../state';
import { releaseOptionIsFixedDraft, savedSettingsOf, showsReleaseOption, type BuildUploadForm } from './buildUploadForm';
import type { UploadRequest } from '../runner';
import type { BuildUploadServices } from './buildUploadServices';

const logger = JOVLogger('app_distribution');

export const APP_VIEW_PREFIX = '/apps/app-view/';

/** The runner's request from a copy of the form taken before the form is reset. */
export function uploadRequestOf(form: BuildUploadForm, ageGroupFlag: boolean): UploadRequest {
  const fixedDraft = showsReleaseOption(form) && releaseOptionIsFixedDraft(form, ageGroupFlag);
  return {
    appId: form.appId,
    channel: form.channel.channel_name,
    apkPath: form.apkPath,
    obbPath: form.obbPath,
    assetsDir: form.assetsDir,
    assetFilesConfig: form.assetFilesConfig,
    languagePacksDir: form.languagePacksDir,
    debugSymbolsDir: form.debugSymbolsDir,
    debugSymbolsPattern: form.debugSymbolsPattern,
    ageGroup: form.ageGroup,
    releaseNotes: form.releaseNotes,
    buildDir: form.buildDir,
    launchFile: form.launchFile,
    launchParams: form.launchParams,
    launchFile2D: form.launchFile2D,
    launchParams2D: form.launchParams2D,
    version: form.version,
    gamepadEmulation: form.gamepadEmulation,
    deviceTargets: [...form.deviceTargets],
    draft: fixedDraft || form.draft,
    inheritAssetFiles: form.inheritAssetFiles,
    excludeAddons: form.excludeAddons,
    firewallExceptionsRequired: form.firewallExceptionsRequired,
  };
}

export interface UploadRunContext {
  start: BuildUploadServices['startUpload'];
  /** The opener's analytics view. */
  view: string | undefined;
  ageGroupFlag: boolean;
  sendError(prompt: string, caption: string): void;
  /** Hides the modal and resets its form. */
  hide(): void;
}

/**
 * Starts the upload of `form` (a copy kept apart from the modal's, which is reset at once) on
 * the app's page, and saves the app's settings once the tool has been started.
 */
export async function startBuildUploadRun(form: BuildUploadForm, context: UploadRunContext): Promise<void> {
  const { appId } = form;
  logAnalytics({
    action: ACTION.BUILD_UPLOAD_EVENT,
    targetName: TARGET_NAME.BUILD_UPLOAD_START,
    targetId: appId,
    targetUri: form.channel.channel_name,
    view: context.view,
    metadata: { packageName: appId, fileName: getFileNameWithoutPath(form.apkPath).replace(/\s/g, '_') },
  });
  goToAppsRoute(`${APP_VIEW_PREFIX}${appId}`)();
  context.hide();
  try {
    await context.start({ platform: form.platform ?? '', request: uploadRequestOf(form, context.ageGroupFlag), view: context.view, sendError: context.sendError });
  } catch (err) {
    // The run reports its failures itself; one that escapes it is not lost.
    logger.error(err).reportedToUser().log();
  }
  LocalPreferences.setBuildUploadConfig(appId, savedSettingsOf(form));
}
