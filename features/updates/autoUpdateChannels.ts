// The auto-update service's channels between the main window and the main process.
export { IPC_SET_AUTOUPDATE_URL as AUTO_UPDATE_USE_VERSIONED_FEED } from '../../app/shared/constants';

export const AUTO_UPDATE_SET_RELEASE_CHANNEL = 'auto-update-service-set-release-channel';
export const AUTO_UPDATE_FORCE_CHECK = 'auto-update-service-force-to-check-for-updates';
/**
 * Sent synchronously on every setDelegate call, also when the delegate is cleared.
 */
export const AUTO_UPDATE_SET_DELEGATE = 'auto-update-service-set-delegate-process-sender';
export const AUTO_UPDATE_CHECK = 'auto-update-service-check-for-updates';
/**
 * downloadUpdate.ts spells out the same channel name in a constant of its own, so the two must
 * change together.
 */
export const AUTO_UPDATE_DOWNLOAD = 'auto-update-service-download';
export const AUTO_UPDATE_QUIT_AND_INSTALL = 'auto-update-service-quit-and-install';

/**
 * The events from here on run from the main process to the window. The available, progress,
 * install and error events carry a payload that autoUpdate.ts passes on; the others are bare
 * signals.
 */
export const AUTO_UPDATE_ON_CHECKING = 'auto-update-service-on-checking-for-update';
export const AUTO_UPDATE_ON_AVAILABLE = 'auto-update-service-on-update-available';
export const AUTO_UPDATE_ON_NOT_AVAILABLE = 'auto-update-service-on-update-not-available';
export const AUTO_UPDATE_ON_PROGRESS = 'auto-update-service-on-download-progress';
export const AUTO_UPDATE_ON_DOWNLOADED = 'auto-update-service-on-update-downloaded';
export const AUTO_UPDATE_ON_INSTALL = 'auto-update-service-on-install-update';
export const AUTO_UPDATE_ON_ERROR = 'auto-update-service-on-error';
