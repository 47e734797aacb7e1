// What the update bar and the update modal flow share: the steps, the error report and the
// channel to check.
import { ERR } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { ReleaseChannel } from '../../../app/shared/constants';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';

export const UpdateStep = Object.freeze({
  readyToCheck: 'readyToCheck',
  checkingUpdate: 'checkingUpdate',
  updateAvailable: 'updateAvailable',
  downloading: 'downloading',
  readyToInstall: 'readyToInstall',
  installing: 'installing',
  noUpdate: 'noUpdate',
  error: 'error',
} as const);
export type UpdateStep = (typeof UpdateStep)[keyof typeof UpdateStep];

/** Timed checks run only in these steps. */
export function isIdleStep(step: string | undefined): boolean {
  return step === undefined || step === UpdateStep.readyToCheck || step === UpdateStep.noUpdate;
}

/** The update modal flow's check interval. */
export const UPDATE_CHECK_INTERVAL = 300_000;
/** The update bar's check interval. */
export const UPDATE_BAR_CHECK_INTERVAL = 3_000_000;

/** An update-client error: reported at critical level when online, only a warning when offline. */
export function reportUpdateError(surface: string, text: string): void {
  const logger = JOVLogger(surface);
  const record = { name: ERR.AUTO_UPDATE, message: text };
  if (typeof navigator === 'undefined' || navigator.onLine) logger.errorMessage(record).reportedToUser().mustfix();
  else logger.warn(record);
}

/** The feed channel name of the saved channel key. */
export function savedFeedChannel(): string {
  return ReleaseChannel[LocalPreferences.getBRVTReleaseChannel()];
}
