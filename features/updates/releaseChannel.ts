// The window side of the update channel: which feed the auto-update service follows.
import { BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, ReleaseChannel, type ReleaseChannelKey } from '../../app/shared/constants';
import { getToken } from '../../app/shared/server/session';
import { LocalPreferences } from '../../app/shared/settings';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';

export const SET_RELEASE_CHANNEL_IPC = 'auto-update-service-set-release-channel';
export const FORCE_CHECK_FOR_UPDATES_IPC = 'auto-update-service-force-to-check-for-updates';

/** Tells the main process's auto-update service the feed ("latest", "beta", "alpha"). */
export function setReleaseChannel(feed: string): void {
  getWindowBridge().send(SET_RELEASE_CHANNEL_IPC, feed);
}

/** Stores the key and has the forced-update service follow its feed. */
export function overwriteChannel(key: ReleaseChannelKey): void {
  LocalPreferences.setBRVTReleaseChannel(key);
  getWindowBridge().send(BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, ReleaseChannel[key]);
}

/** An update check now, as the signed-in user. */
export function forceToCheckForUpdates(): void {
  getWindowBridge().send(FORCE_CHECK_FOR_UPDATES_IPC, getToken());
}
