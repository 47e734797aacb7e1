// The main window's side of the force-update service: it tells the main process the user's
// segment, registers the window for the service's messages, applies the version-lag rule for
// public users and passes the messages on to a screen.
import {
  BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC,
  BRVT_FORCE_UPDATE_ENABLED_GK,
  BRVT_FORCE_UPDATE_ENFORCING_IPC,
  BRVT_FORCE_UPDATE_INTERNAL_USER_GK,
  BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC,
  BRVT_FORCE_UPDATE_PUBLIC_USER_IPC,
  BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC,
  BRVT_FORCE_UPDATE_SAFE_LISTED_USER_GK,
  BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC,
  BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC,
  BRVT_FORCE_UPDATE_USER_SEGMENT_IPC,
  ReleaseChannel,
  type ReleaseChannelKey,
} from '../../app/shared/constants';
import { GatekeeperService } from '../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../app/shared/logging/logger';
import { getToken } from '../../app/shared/server/accessToken';
import { LocalPreferences } from '../../app/shared/settings/LocalPreferences';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import type { UpdateInfoMessage } from './autoUpdateDelegate';
import { ForceUpdateUserSegment, UserSegmentToChannelMap, type ReleaseNotesRecord } from './forceUpdateUtils';
import { ReleasedVersionsList } from './releasedVersions';

const logger = JOVLogger('force_update_client');

export interface ForceUpdateClientCallbacks {
  onNewUpdateDownloaded(info: UpdateInfoMessage | undefined): void;
  onSetReleaseNote(notes: ReleaseNotesRecord): void;
  onStrongRemind(remainingMs: number): void;
  onEnforce(gracePeriodMs: number): void;
}

/** Sorts the user into a segment and tells the main process, with the user's token. */
export async function setUserSegment(): Promise<void> {
  if (!(await GatekeeperService.gen(BRVT_FORCE_UPDATE_ENABLED_GK))) {
    logger.info('Force update feature GK is not enabled.');
    return;
  }
  const [safeListed = false, internal = false] = await GatekeeperService.gena([BRVT_FORCE_UPDATE_SAFE_LISTED_USER_GK, BRVT_FORCE_UPDATE_INTERNAL_USER_GK]);
  const userSegment = safeListed ? ForceUpdateUserSegment.SafeListed : internal ? ForceUpdateUserSegment.Internal : ForceUpdateUserSegment.Public;
  getWindowBridge().sendSync(BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, { userSegment, accessToken: getToken() });
  LocalPreferences.setBRVTReleaseChannel(UserSegmentToChannelMap[userSegment]);
}

/**
 * Whether the running version is three or more releases behind the downloaded one. A failed
 * fetch or a downloaded version the list does not know counts as no lag.
 */
export async function isLaggingBehind(currentVersion: string, downloadedVersion: string | undefined, fetchVersions: () => Promise<string[]> = () => ReleasedVersionsList.fetch()): Promise<boolean> {
  let versions: string[];
  try {
    versions = await fetchVersions();
  } catch (err) {
    logger.error(err).log();
    return false;
  }
  const downloaded = versions.indexOf(downloadedVersion ?? '');
  if (downloaded === -1) {
    logger.warn(`Downloaded new version ${downloadedVersion ?? ''} is not in the released version list.`);
    return false;
  }
  const current = versions.indexOf(currentVersion);
  if (current === -1) {
    logger.info(`Current version ${currentVersion} is not one of the 10 released versions.`);
    return true;
  }
  return current - downloaded > 2;
}

interface NewUpdatePayload {
  readonly currVersion?: string;
  readonly updateInfo?: UpdateInfoMessage;
  readonly shouldCheckVersionHistory?: boolean;
}

/** Registers this window for the service's messages and hands them to `client`; returns the unsubscription. */
export function registerForceUpdateClient(client: ForceUpdateClientCallbacks, fetchVersions?: () => Promise<string[]>): () => void {
  const bridge = getWindowBridge();
  bridge.sendSync(BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC);
  const offs = [
    bridge.on(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, (_e, payload) => {
      const { currVersion = '', updateInfo, shouldCheckVersionHistory } = (payload ?? {}) as NewUpdatePayload;
      client.onNewUpdateDownloaded(updateInfo);
      if (shouldCheckVersionHistory !== true) return;
      void isLaggingBehind(currVersion, updateInfo?.version, fetchVersions).then((lags) => {
        if (lags) bridge.send(BRVT_FORCE_UPDATE_PUBLIC_USER_IPC);
      });
    }),
    bridge.on(BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC, (_e, notes) => client.onSetReleaseNote(notes as ReleaseNotesRecord)),
    bridge.on(BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC, (_e, ms) => client.onStrongRemind(Number(ms))),
    bridge.on(BRVT_FORCE_UPDATE_ENFORCING_IPC, (_e, ms) => client.onEnforce(Number(ms))),
  ];
  return () => offs.forEach((off) => off());
}

/** Stores the channel and has the force-update service follow its feed. */
export function overwriteChannel(key: ReleaseChannelKey): void {
  LocalPreferences.setBRVTReleaseChannel(key);
  getWindowBridge().send(BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, ReleaseChannel[key]);
}
