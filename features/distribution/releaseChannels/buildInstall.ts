// Confirming the install prompt: the ticked files are downloaded, then the APKs installed and the
// OBBs pushed to the chosen headset. Asset files are only downloaded.
import { ACTION, VIEW } from '../../../app/shared/analytics/vocabulary';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { setErrorEvent, setInfoEvent } from '../../../app/shared/store/slices/eventNotifBox';
import { doInstall } from '../../install';
import { downloadPlan } from './buildFiles';
import { buildDownloadError, type BuildDownloader } from './buildDownload';
import type { BuildInstallIntent } from './screens/BuildInstallPromptModal';

const logger = JOVLogger('app_distribution');

export interface BuildInstallServices {
  downloader: Pick<BuildDownloader, 'downloadBuildFiles'>;
  install: (deviceId: string, paths: readonly string[], forceCleanInstall: boolean) => Promise<unknown>;
  info: (message: string) => void;
  error: (message: string) => void;
}

export const windowBuildInstallServices = (downloader: Pick<BuildDownloader, 'downloadBuildFiles'>): BuildInstallServices => ({
  downloader,
  install: doInstall,
  info: (message) => setInfoEvent(message),
  error: (message) => setErrorEvent(message),
});

function analytics(plan: { hasApk: boolean; hasObb: boolean }, targetType: string): void {
  if (plan.hasApk) logAnalytics({ action: ACTION.INSTALL_APK, view: VIEW.RELEASE_CHANNELS, targetType });
  if (plan.hasObb) logAnalytics({ action: ACTION.INSTALL_OBB, view: VIEW.RELEASE_CHANNELS, targetType });
}

/**
 * What confirming does: "keep" leaves the prompt open (no device id), "clear" closes it. The
 * download goes on after the prompt has closed.
 */
export function confirmBuildInstall(intent: BuildInstallIntent, appId: string, services: BuildInstallServices): 'keep' | 'clear' {
  const deviceId = intent.device.id;
  if (!deviceId) {
    logger.error(buildDownloadError('No valid device ID')).reportedToUser().log();
    return 'keep';
  }
  const buildId = intent.build.id ?? '';
  if (!appId || !buildId) return 'clear';
  const plan = downloadPlan(intent.selectedItems);
  if (plan.files.length === 0) return 'clear';
  services.info(plan.startMessage);
  analytics(plan, 'start_download');
  void services.downloader.downloadBuildFiles(
    buildId,
    plan.files,
    (paths) => {
      analytics(plan, 'download_complete');
      services.info(plan.doneMessage);
      // Install failures are reported by the install itself.
      services.install(deviceId, paths, false).catch(() => undefined);
    },
    (error) => {
      logger.error(buildDownloadError('Failed to download build from release channel', error)).reportedToUser().log();
      services.error('Failed to download build file');
    },
  );
  return 'clear';
}
