// The main window's side of the auto-update service: every operation is a message to the main
// process, and the main process's update events reach the delegate this window registered.
import { getToken } from '../../app/shared/server/accessToken';
import { getWindowBridge, WindowBridgeSlot, type WindowBridge } from '../../platform/shell/bridgeTypes';
import {
  AUTO_UPDATE_CHECK,
  AUTO_UPDATE_DOWNLOAD,
  AUTO_UPDATE_FORCE_CHECK,
  AUTO_UPDATE_ON_AVAILABLE,
  AUTO_UPDATE_ON_CHECKING,
  AUTO_UPDATE_ON_DOWNLOADED,
  AUTO_UPDATE_ON_ERROR,
  AUTO_UPDATE_ON_INSTALL,
  AUTO_UPDATE_ON_NOT_AVAILABLE,
  AUTO_UPDATE_ON_PROGRESS,
  AUTO_UPDATE_QUIT_AND_INSTALL,
  AUTO_UPDATE_SET_DELEGATE,
  AUTO_UPDATE_SET_RELEASE_CHANNEL,
  AUTO_UPDATE_USE_VERSIONED_FEED,
} from './autoUpdateChannels';
import type { AutoUpdateDelegate, DownloadProgressMessage, UpdateInfoMessage } from './autoUpdateDelegate';

// Each window's receiver, on its bridge: the bridge's handlers are installed once and never
// removed, and a new delegate only replaces the receiver.
const RECEIVER = new WindowBridgeSlot<{ delegate: AutoUpdateDelegate | null }>('autoUpdateReceiver', (bridge) => {
  const receiver: { delegate: AutoUpdateDelegate | null } = { delegate: null };
  bridge.on(AUTO_UPDATE_ON_CHECKING, () => receiver.delegate?.onCheckingForUpdate?.());
  bridge.on(AUTO_UPDATE_ON_AVAILABLE, (_e, info) => receiver.delegate?.onUpdateAvailable?.((info ?? {}) as UpdateInfoMessage));
  bridge.on(AUTO_UPDATE_ON_NOT_AVAILABLE, () => receiver.delegate?.onUpdateNotAvailable?.());
  bridge.on(AUTO_UPDATE_ON_PROGRESS, (_e, progress) => receiver.delegate?.onDownloadProgress?.(progress as DownloadProgressMessage));
  bridge.on(AUTO_UPDATE_ON_DOWNLOADED, () => receiver.delegate?.onUpdateDownloaded?.());
  bridge.on(AUTO_UPDATE_ON_INSTALL, (_e, info) => receiver.delegate?.onInstallUpdate?.((info ?? {}) as UpdateInfoMessage));
  bridge.on(AUTO_UPDATE_ON_ERROR, (_e, error) => receiver.delegate?.onError?.(`Auto-update failure:\n${JSON.stringify(error)}`));
  return receiver;
});

const receiverOf = (bridge: WindowBridge) => bridge.slots.of(bridge, RECEIVER);

/** Makes this window the one the main process reports to, with `next` receiving the events. */
export function setDelegate(next: AutoUpdateDelegate | null): void {
  const bridge = getWindowBridge();
  bridge.sendSync(AUTO_UPDATE_SET_DELEGATE);
  receiverOf(bridge).delegate = next;
}

export function getDelegate(): AutoUpdateDelegate | null {
  return receiverOf(getWindowBridge()).delegate;
}

/** The feed channel name ("latest", "beta", "alpha") the update client reads. */
export function setReleaseChannel(feed: string): void {
  getWindowBridge().send(AUTO_UPDATE_SET_RELEASE_CHANNEL, feed);
}

export function checkForUpdatesAsync(token: string): void {
  getWindowBridge().send(AUTO_UPDATE_CHECK, token);
}

/** An update check now, as the signed-in user. */
export function forceToCheckForUpdates(): void {
  getWindowBridge().send(AUTO_UPDATE_FORCE_CHECK, { accessToken: getToken() });
}

/** Waits until the main process has started the download. */
export function downloadUpdateAsync(): void {
  getWindowBridge().sendSync(AUTO_UPDATE_DOWNLOAD);
}

/** The shutdown handshake, then the installation and a new start. */
export function quitAndInstallAsync(): void {
  getWindowBridge().send(AUTO_UPDATE_QUIT_AND_INSTALL);
}

/** Points the update client at this version's own feed; false when it stays on the default one. */
export function useVersionedFeed(): boolean {
  return getWindowBridge().sendSync(AUTO_UPDATE_USE_VERSIONED_FEED) === true;
}
