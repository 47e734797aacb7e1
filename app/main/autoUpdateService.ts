// The auto-update service of the main process: it configures the one update client, runs the
// checks, downloads and installs the main window asks for, and reports every update-client
// event to the window that last registered as delegate (or to a delegate of this process).
import { BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK, BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK, NIMBREL_QXD_INTERNAL_USERS_GK } from '../shared/constants';
import { AutoUpdateDownloadError, AutoUpdateNewVersionCheckError, AutoUpdateSetVersionUrlError, InvalidProcessError } from '../shared/errors';
import { wrapError } from '../shared/errors/wrapError';
import { JOVLogger } from '../shared/logging/logger';
import { isMainProcess } from '../shared/process/registry';
import type { GKFromMainCallback } from '../shared/gatekeepers/checkFromMain';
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
} from '../../features/updates/autoUpdateChannels';
import type { AutoUpdateDelegate } from '../../features/updates/autoUpdateDelegate';
import { getDefaultFeedURL, getRequestHeaders, getVersionedFeedURL } from '../../features/updates/forceUpdateUtils';
import type { ShellApp, ShellWindow } from '../../platform/shell/types';
import type { UpdateClient, UpdateInfo } from '../../platform/shell/updateClient';
import { AutoUpdateLogger } from './autoUpdateLogger';
import { restartApp } from './restartApp';

export const AUTO_UPDATE_FEED_URL_ENV = 'BRVT_AUTO_UPDATE_FEED_URL';

export interface UpdateServiceDependencies {
  readonly shell: Pick<ShellApp, 'ipc' | 'dialog'>;
  readonly client: UpdateClient;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The server tier number, empty for production. */
  tier(): string;
  appVersion(): string;
  /** The gatekeeper service's check: (name, use the cache, token, without network-status logging). */
  gen(name: string, useCache: boolean, token: string | null, silent: boolean): Promise<boolean>;
  checkGKFromMain(name: string, target: ShellWindow | null, callback: GKFromMainCallback): void;
  /** This process's access token. */
  accessToken(): string;
  defaultAccessToken(): string;
  /** The shutdown handshake; the callback runs once it is complete. */
  prepareShutdown(done: () => void): void;
  /** A line on the console. */
  print(line: string): void;
}

const logger = JOVLogger('auto_update_service');

function errorRecord(err: Error): { name: string; message: string } {
  return { name: err.name, message: err.message };
}

export function createAutoUpdateService(deps: UpdateServiceDependencies) {
  const { client, shell } = deps;
  let delegateWindow: ShellWindow | null = null;
  let inProcessDelegate: AutoUpdateDelegate | null = null;

  const defaultFeed = () => getDefaultFeedURL(deps.tier());

  // An event goes to the delegate window, or, without one, to this process's delegate.
  function forward(channel: string, call: (delegate: AutoUpdateDelegate) => void, ...args: unknown[]): void {
    if (delegateWindow && !delegateWindow.isDestroyed()) delegateWindow.send(channel, ...args);
    else if (inProcessDelegate) call(inProcessDelegate);
  }

  function check(token: unknown): void {
    logger.info(`Checking update from channel ${client.channel}`);
    client.requestHeaders = getRequestHeaders(typeof token === 'string' ? token : '');
    client.checkForUpdates().catch((err: unknown) => logger.error(wrapError(new AutoUpdateNewVersionCheckError('failed to check for new updates'), err)).mustfix());
  }

  function download(): void {
    client.downloadUpdate().catch((err: unknown) => {
      const message = err instanceof Error ? err.message : String(err);
      logger.error(wrapError(new AutoUpdateDownloadError(message), err)).mustfix();
    });
  }

  function install(): void {
    logger.info('Autoupdate Service: prepare shutdown');
    restartApp(client, deps.prepareShutdown, () => logger.info('Autoupdate Service: quitting and installing update'));
  }

  function useVersionedFeed(): boolean {
    try {
      const version = deps.appVersion();
      client.setFeedURL(version ? getVersionedFeedURL(deps.tier(), version) : defaultFeed());
      logger.info('Set app version for auto update target');
      return true;
    } catch (err) {
      logger.error(wrapError(new AutoUpdateSetVersionUrlError('failed to set app version in auto update url'), err)).mustfix();
      client.setFeedURL(defaultFeed());
      return false;
    }
  }

  async function showInstallDialog(win: ShellWindow, info: UpdateInfo): Promise<void> {
    const { response } = await shell.dialog.showMessageBox(win, {
      type: 'question',
      title: 'Update Available',
      message: `A new version of Brevant (${info.version ?? ''}) is ready to be installed.`,
      buttons: ['Install Now', 'Install on next launch'],
    });
    if (response === 0 && delegateWindow && !delegateWindow.isDestroyed()) delegateWindow.send(AUTO_UPDATE_ON_INSTALL, info);
  }

  function onDownloaded(info: UpdateInfo): void {
    const win = delegateWindow && !delegateWindow.isDestroyed() ? delegateWindow : null;
    if (!win) {
      inProcessDelegate?.onUpdateDownloaded?.();
      return;
    }
    win.send(AUTO_UPDATE_ON_DOWNLOADED, info);
    deps.checkGKFromMain(BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK, win, (_event, on) => {
      if (on) showInstallDialog(win, info).catch((err: unknown) => logger.error(err).log());
    });
  }

  // The override may name any address: it is taken only over https, so the feed stays private.
  function chooseFeed(): void {
    client.setFeedURL(defaultFeed());
    const override = deps.env[AUTO_UPDATE_FEED_URL_ENV];
    if (!override) return;
    void deps.gen(BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK, false, deps.defaultAccessToken(), true).then((allowed) => {
      if (!allowed) return;
      if (!/^https:\/\//i.test(override) || !URL.canParse(override)) {
        logger.warn(`${AUTO_UPDATE_FEED_URL_ENV} is not an https address; the default update feed stays`);
        return;
      }
      deps.print(`Using env variable: ${override}`);
      client.setFeedURL(override);
    });
  }

  function init(): void {
    if (!isMainProcess()) throw new InvalidProcessError('Must call initAutoUpdateService from main process');
    void deps.gen(NIMBREL_QXD_INTERNAL_USERS_GK, true, deps.accessToken(), false).then((internal) => {
      client.allowDowngrade = internal;
      client.forceDevUpdateConfig = false;
    });
    client.autoDownload = false;
    client.autoInstallOnAppQuit = false;
    client.logger = AutoUpdateLogger('auto_update_service');
    shell.ipc.on(AUTO_UPDATE_SET_RELEASE_CHANNEL, (_e, channel) => {
      if (typeof channel === 'string') client.channel = channel;
    });
    shell.ipc.on(AUTO_UPDATE_FORCE_CHECK, (_e, request) => check((request as { accessToken?: unknown } | null)?.accessToken));
    chooseFeed();
    client.on('checking-for-update', () => forward(AUTO_UPDATE_ON_CHECKING, (d) => d.onCheckingForUpdate?.()));
    client.on('update-available', (info) => forward(AUTO_UPDATE_ON_AVAILABLE, (d) => d.onUpdateAvailable?.(info), info));
    client.on('update-not-available', () => forward(AUTO_UPDATE_ON_NOT_AVAILABLE, (d) => d.onUpdateNotAvailable?.()));
    client.on('download-progress', (progress) => forward(AUTO_UPDATE_ON_PROGRESS, (d) => d.onDownloadProgress?.(progress), progress));
    client.on('update-downloaded', onDownloaded);
    client.on('error', (err) => forward(AUTO_UPDATE_ON_ERROR, (d) => d.onError?.(`Auto-update failure:\n${JSON.stringify(errorRecord(err))}`), errorRecord(err)));
    shell.ipc.on(AUTO_UPDATE_SET_DELEGATE, (event) => {
      delegateWindow = event.sender;
      event.returnValue = null;
    });
    shell.ipc.on(AUTO_UPDATE_CHECK, (_e, token) => check(token));
    shell.ipc.on(AUTO_UPDATE_DOWNLOAD, (event) => {
      download();
      event.returnValue = null;
    });
    shell.ipc.on(AUTO_UPDATE_QUIT_AND_INSTALL, () => install());
    shell.ipc.on(AUTO_UPDATE_USE_VERSIONED_FEED, (event) => {
      event.returnValue = useVersionedFeed();
    });
  }

  return {
    init,
    /** In this process: forgets the delegate window and keeps `delegate` for the events. */
    setDelegate(delegate: AutoUpdateDelegate | null): void {
      delegateWindow = null;
      inProcessDelegate = delegate;
    },
    getDelegate: (): AutoUpdateDelegate | null => inProcessDelegate,
    checkForUpdatesAsync: (token: string): void => check(token),
    downloadUpdateAsync: download,
    quitAndInstallAsync: install,
    /** The window that receives the events, if any. */
    delegateWindow: (): ShellWindow | null => delegateWindow,
  };
}

export type AutoUpdateService = ReturnType<typeof createAutoUpdateService>;
