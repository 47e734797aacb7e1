// The force-update service of the main process: it points the update client at the channel of
// the user's segment, lets it check and download on its own, and once an update is downloaded
// walks through reminders of growing urgency that end with the installation and a new start.
import {
  BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC,
  BRVT_FORCE_UPDATE_ENFORCING_IPC,
  BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC,
  BRVT_FORCE_UPDATE_PUBLIC_USER_IPC,
  BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC,
  BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC,
  BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC,
  BRVT_FORCE_UPDATE_USER_SEGMENT_IPC,
} from '../shared/constants';
import { JOVLogger } from '../shared/logging/logger';
import {
  channelOfSegment,
  checkIsOnMainProcess,
  configOfSegment,
  convertReleaseNotes,
  ForceUpdatePhase,
  ForceUpdateUserSegment,
  getDefaultFeedURL,
  getRequestHeaders,
  isForceUpdateUserSegment,
} from '../../features/updates/forceUpdateUtils';
import type { ShellApp, ShellWindow } from '../../platform/shell/types';
import type { UpdateClient, UpdateInfo } from '../../platform/shell/updateClient';
import { AutoUpdateLogger } from './autoUpdateLogger';
import { restartApp } from './restartApp';

type Timer = ReturnType<typeof setTimeout>;

export interface ForceUpdateState {
  checkForUpdatesInterval: Timer | null;
  isReady: boolean;
  latestUpdateInfoPerChannel: Record<string, UpdateInfo>;
  phase: ForceUpdatePhase;
  publicUserWeakRemindingInterval: Timer | null;
  strongRemindingInterval: Timer | null;
  targetedForceUpdateTime: number;
  userSegment: ForceUpdateUserSegment;
  webContentsSenders: Map<number, ShellWindow>;
}

export interface ForceUpdateDependencies {
  readonly shell: Pick<ShellApp, 'ipc'>;
  readonly client: UpdateClient;
  tier(): string;
  appVersion(): string;
  prepareShutdown(done: () => void): void;
}

// Allow downgrade, development update configuration, automatic download, install on quit.
const CLIENT_SETTINGS: Readonly<Record<Exclude<ForceUpdateUserSegment, 'Unknown'>, readonly [boolean, boolean, boolean, boolean]>> = {
  Internal: [true, true, true, true],
  Public: [false, false, true, true],
  SafeListed: [false, false, false, false],
};

const logger = JOVLogger('force_update_service');

export function createForceUpdateService(deps: ForceUpdateDependencies) {
  const { client } = deps;
  const state: ForceUpdateState = {
    checkForUpdatesInterval: null,
    isReady: false,
    latestUpdateInfoPerChannel: {},
    phase: ForceUpdatePhase.NoUpdate,
    publicUserWeakRemindingInterval: null,
    strongRemindingInterval: null,
    targetedForceUpdateTime: 0,
    userSegment: ForceUpdateUserSegment.Unknown,
    webContentsSenders: new Map(),
  };
  const config = () => configOfSegment(state.userSegment);

  function sendToClients(channel: string, payload: unknown): void {
    for (const win of state.webContentsSenders.values()) if (!win.isDestroyed()) win.send(channel, payload);
  }

  function check(): void {
    client.checkForUpdates().catch((err: unknown) => logger.error(err).log());
  }

  function startChecking(): void {
    check();
    if (state.checkForUpdatesInterval) clearInterval(state.checkForUpdatesInterval);
    state.checkForUpdatesInterval = setInterval(check, config().checkUpdateIntervalMs);
  }

  function sendNewUpdateDownloaded(): void {
    sendToClients(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, {
      currVersion: deps.appVersion(),
      updateInfo: state.latestUpdateInfoPerChannel[client.channel],
      shouldCheckVersionHistory: state.userSegment === ForceUpdateUserSegment.Public,
    });
  }

  function stopReminders(): void {
    if (state.publicUserWeakRemindingInterval) clearInterval(state.publicUserWeakRemindingInterval);
    if (state.strongRemindingInterval) clearInterval(state.strongRemindingInterval);
    state.publicUserWeakRemindingInterval = null;
    state.strongRemindingInterval = null;
  }

  function strongReminder(): void {
    const now = Date.now();
    if (now > state.targetedForceUpdateTime) return;
    const remaining = state.targetedForceUpdateTime - now;
    // Less than 30 seconds left: the enforcing message follows soon enough.
    if (Math.round(remaining / 60_000) < 1) return;
    sendToClients(BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC, remaining);
  }

  function enforce(): void {
    state.phase = ForceUpdatePhase.Enforcing;
    stopReminders();
    logger.info('ForceUpdateService is now in Enforcing phase.');
    const grace = config().enforcingGracePeriodMs;
    sendToClients(BRVT_FORCE_UPDATE_ENFORCING_IPC, grace);
    // A quit that is already under way would never call back: it installs on its way out.
    client.autoInstallOnAppQuit = true;
    setTimeout(() => restartApp(client, deps.prepareShutdown, () => logger.info('ForceUpdateService is quitting and installing update.')), grace);
  }

  function strongRemind(): void {
    // Phases only move forward: a second way into this phase moves no deadline.
    if (state.phase !== ForceUpdatePhase.WeakReminding) return;
    state.phase = ForceUpdatePhase.StrongReminding;
    logger.info('ForceUpdateService is now in StrongReminding phase.');
    const period = config().strongRemindingPeriodMs;
    state.targetedForceUpdateTime = Date.now() + period;
    setTimeout(enforce, period);
    strongReminder();
    stopReminders();
    state.strongRemindingInterval = setInterval(strongReminder, config().strongRemindingIntervalMs);
  }

  function enterWeakReminding(): void {
    state.phase = ForceUpdatePhase.WeakReminding;
    logger.info('ForceUpdateService is now in WeakReminding phase.');
  }

  function onDownloaded(info: UpdateInfo): void {
    if (!state.isReady || !info?.version) return;
    const channel = client.channel;
    if (state.latestUpdateInfoPerChannel[channel]?.version === info.version) return;
    state.latestUpdateInfoPerChannel[channel] = info;
    const notes = convertReleaseNotes(info);
    if (notes) sendToClients(BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC, notes);
    logger.info(`The update client downloaded version ${info.version}; running version ${deps.appVersion()}`);
    const already = () => logger.info(`ForceUpdateService is already in ${state.phase} phase.`);
    if (state.userSegment === ForceUpdateUserSegment.Internal) {
      if (state.phase === ForceUpdatePhase.NoUpdate) {
        enterWeakReminding();
        setTimeout(strongRemind, config().internalUserWeakRemindingPeriodMs);
        sendNewUpdateDownloaded();
      } else if (state.phase === ForceUpdatePhase.WeakReminding) {
        logger.info('ForceUpdateService is already in WeakReminding phase.');
        sendNewUpdateDownloaded();
      } else already();
    } else if (state.userSegment === ForceUpdateUserSegment.Public) {
      if (state.phase === ForceUpdatePhase.NoUpdate) {
        enterWeakReminding();
        sendNewUpdateDownloaded();
        state.publicUserWeakRemindingInterval = setInterval(sendNewUpdateDownloaded, config().publicUserWeakRemindingIntervalMs);
      } else already();
    }
  }

  function applySegment(segment: unknown, accessToken: unknown): void {
    if (!isForceUpdateUserSegment(segment) || segment === ForceUpdateUserSegment.Unknown || segment === state.userSegment) return;
    state.userSegment = segment;
    client.logger = AutoUpdateLogger('auto_updater');
    client.requestHeaders = getRequestHeaders(typeof accessToken === 'string' ? accessToken : '');
    client.channel = channelOfSegment(segment);
    client.setFeedURL(getDefaultFeedURL(deps.tier()));
    [client.allowDowngrade, client.forceDevUpdateConfig, client.autoDownload, client.autoInstallOnAppQuit] = CLIENT_SETTINGS[segment];
    if (state.isReady) return;
    state.isReady = true;
    client.on('update-downloaded', onDownloaded);
    startChecking();
    logger.info(`ForceUpdateService is now ready. userData: ${JSON.stringify({ userSegment: segment })}`);
  }

  function init(): void {
    checkIsOnMainProcess();
    const { ipc } = deps.shell;
    ipc.on(BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, (event, request) => {
      const { userSegment, accessToken } = (request ?? {}) as { userSegment?: unknown; accessToken?: unknown };
      applySegment(userSegment, accessToken);
      event.returnValue = null;
    });
    ipc.on(BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC, (event) => {
      if (!state.webContentsSenders.has(event.senderId)) state.webContentsSenders.set(event.senderId, event.sender);
      event.returnValue = null;
    });
    ipc.on(BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, (_event, channel) => {
      if (typeof channel !== 'string' || channel === client.channel) return;
      client.channel = channel;
      startChecking();
    });
    ipc.on(BRVT_FORCE_UPDATE_PUBLIC_USER_IPC, () => {
      if (state.phase !== ForceUpdatePhase.WeakReminding) return;
      stopReminders();
      strongRemind();
    });
    logger.info('ForceUpdateService initialized.');
  }

  return { init, getForceUpdateState: (): ForceUpdateState => state };
}

export type ForceUpdateService = ReturnType<typeof createForceUpdateService>;
