// The main process's start-up, in its fixed order, and the channels through which the window
// processes reach it. The shell is passed in, so tests run all of it on the in-process shell.
import { promises as fsp, readFileSync } from 'node:fs';
import { hasDesktop } from './desktop';
import { initFileDialogs } from '../shared/files/fileDialogs';
import { installSessionCookieChannel } from '../shared/server/sessionCookieChannel';
import { varnokCookieHosts } from '../shared/server/varnokCookies';
import path from 'node:path';
import {
  CoreWindow,
  GET_DEEPLINK_PATH,
  IPC_CLOSE_ALL_NON_MAIN_WINDOWS,
  IPC_CLOSE_LOGCAT_WINDOW,
  IPC_GET_BIN_DIR,
  IPC_GET_CORE_WINDOW_ID,
  IPC_GET_DEVICE_INFO,
  IPC_GET_JOV_VERSION,
  IPC_LAUNCH_DEVTOOLS,
  IPC_LOGCAT_WINDOW_CLOSED,
  IPC_OPEN_LOGCAT_WINDOW,
  IPC_SEND_WINDOW_HOTKEY,
  IPC_SET_DEVICE_INFO,
  IPC_SHELL_OPEN_PATH,
  IPC_SHELL_OPEN_FILE,
  IPC_SHELL_SHOW_ITEM_IN_FOLDER,
  IPC_SHELL_TRASH_ITEM,
  IPC_SHOW_WINDOW_BY_ID,
  IPC_SHOW_WINDOW_HOTKEY_TOAST,
  PRODUCT_NAME,
  PROTOCOL,
} from '../shared/constants';
import { getAppVersion, getPlatformBinDirectory, getPlatformOutputFile, setPathEnvironment, setUserDataDir } from '../shared/files';
import { nodePathEnvironment } from '../shared/files/pathEnvironment.node';
import { LoggingFacade } from '../shared/logging/facade';
import { JOVLoggingImplementation } from '../shared/logging/jovLoggingImplementation';
import { handleError, handleUnhandledRejection, JOVLogger } from '../shared/logging/logger';
import { setMainWindow, setShellApp, setWorkerWindow } from '../shared/process/registry';
import { getODServerNumber, initMainProcessODServerEndpoints } from '../shared/process/serverTier';
import { addMainShutdownStep, handleRestartRequests, initialize as initializeShutdown, isJovShuttingDown, prepareJovShutdown } from '../shared/shutdown/shutdownUtil';
import { checkGKFromMainProcess } from '../shared/gatekeepers/checkFromMain';
import { getMainProcessWindowById, initWindowService } from '../shared/window/windowService';
import { initializeLumacoveManagerFromMain, type LumacoveManager } from '../../features/capture/lumacove';
import { initializeLumacoveMainLogging } from '../../features/capture/lumacoveLog';
import { NodeProcessRunner } from '../../platform/shell/node/nodeProcessRunner';
import { initializeMCPConfig, installMCPConfigChannel, setMCPConfigFolder } from '../../features/devTools/mcpConfig.node';
import { installMCPServerChannels } from '../../features/devTools/mcpServerMain.node';
import { installRemoteRenderingStopChannel } from '../../features/pcLink/remoteRenderingStop.node';
import { installWuqBridge, nativeWuqLoader, startFixer } from '../../features/pcLink/wuq/mainBridge.node';
import { getKXDSSurfaceColor } from '../../ui/design/tokens/colors';
import { prepareAddVersionToGraphRequestHeaders } from '../shared/gatekeepers/requestHeaders';
import type { MenuItemTemplate, ShellApp, ShellWindow } from '../../platform/shell/types';
import { NodeFileSystem } from '../../platform/shell/node/nodeFileSystem';
import { OsCredentialStore } from '../../platform/credentials/node/osCredentialStore';
import { serveCredentialsToWindows } from '../../platform/credentials/node/serveCredentials';
import { setConfigFileSystem } from '../shared/config/configStore';
import { store } from '../composition/store';
import { installProcessStore } from '../shared/store/processStore';
import { IPC_TERMINAL_HEADSETS_FOUND } from '../shared/process/terminalChannels';
import { DeeplinkService } from './deeplinkService';
import { createAutoUpdateService } from './autoUpdateService';
import { createForceUpdateService } from './forceUpdateService';
import { isMakerFeedAddress } from '../../features/updates/forceUpdateUtils';
import { NodeUpdateClient } from '../../platform/shell/node/nodeUpdateClient';
import type { UpdateClient } from '../../platform/shell/updateClient';
import { GatekeeperService } from '../shared/gatekeepers/gatekeeperService';
import { getToken } from '../shared/server/accessToken';
import { getDefaultAccessToken } from '../shared/files/platform';
import { installMainProcessLogging } from './logging.node';
import { registerWindowStartChannel } from './windowStart.node';
import { claimInstance, type InstanceClaim } from './instanceClaim';

const logger = JOVLogger('main');

/**
 * Only `appRoot` and `env` are required. The rest have a fallback inside `startMainProcess`, and
 * an omitted `crashHandlers` counts as true because only an explicit false is tested for.
 */
export interface MainProcessOptions {
  /** Folder of the unpackaged application. */
  appRoot: string;
  /**
   * Read for the server tier, the extra certificate file, the windows' deployment settings and the
   * auto-update service. The tool folder is put on `process.env.PATH`, not in this record.
   */
  env: Readonly<Record<string, string | undefined>>;
  /** Also hands each start-up step to the caller (tests read the order). */
  trace?: (step: string) => void;
  /** Lines for the user's terminal: where the log is, the main window on screen, a hand-over. */
  say?: (line: string) => void;
  /** No window reaches the screen (BRVT_HEADLESS). */
  headless?: boolean;
  /** False leaves the process's uncaught-error handlers alone (tests run inside another program). */
  crashHandlers?: boolean;
  /** The lock and the shell's start, begun before this module loaded; made here when absent. */
  claim?: InstanceClaim;
  /** The update client of the update services; the feed client over HTTPS when absent. */
  updateClient?: UpdateClient;
}

/**
 * The windows are functions rather than values because `startMainProcess` returns before they
 * exist. Each one gives null until its window is created and again after it has closed.
 */
export interface MainProcess {
  readonly deeplinks: DeeplinkService;
  mainWindow(): ShellWindow | null;
  workerWindow(): ShellWindow | null;
  logcatWindow(): ShellWindow | null;
  /** Resolves when the ready steps have run; false when another instance took over. */
  readonly started: Promise<boolean>;
}

/** The `jov:` address among a command line's arguments (scheme in any case), written as `jov://…`. */
export function deeplinkArgument(args: readonly string[]): string | null {
  // Searched from the end, so the last `jov:` argument wins when there are several.
  for (let i = args.length - 1; i >= 0; i--) {
    const arg = args[i]!;
    const m = /^jov:(\/\/)?/i.exec(arg);
    if (m) return `${PROTOCOL}://${arg.slice(m[0].length)}`;
  }
  return null;
}

/**
 * Windows gets just the Edit and Window menus; Linux has File before them and macOS the
 * Application menu. The entries are roles, so the shell supplies what they do.
 */
export function applicationMenu(platform: string): MenuItemTemplate[] {
  const menu: MenuItemTemplate[] = [];
  // Linux has no application menu of its own; its quit item is what Ctrl+Q runs.
  if (platform === 'linux') menu.push({ label: 'File', submenu: [{ role: 'quit' }] });
  if (platform === 'darwin') {
    menu.push({
      label: 'Application',
      submenu: [{ role: 'about' }, { type: 'separator' }, { role: 'hide' }, { role: 'hideOthers' }, { type: 'separator' }, { role: 'quit' }],
    });
  }
  menu.push(
    {
      label: 'Edit',
      submenu: [{ role: 'undo' }, { role: 'redo' }, { type: 'separator' }, { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, { role: 'selectAll' }],
    },
    { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'close' }] },
  );
  return menu;
}

/** Answers `local://file/<percent-encoded absolute path>` with the file's content. */
export async function serveLocalFile(rest: string): Promise<{ status: number; headers?: Record<string, string>; body: Uint8Array | string }> {
  // The query is cut off before decoding, so an encoded `?` stays in the name:
  // `file/%2Ftmp%2Fa%3Fb.txt?x=1` becomes `%2Ftmp%2Fa%3Fb.txt`, which decodes to `/tmp/a?b.txt`.
  const pathPart = rest.replace(/^file\/?/, '').split('?')[0] ?? '';
  let file: string;
  try {
    // Decoded once only: "#", "?" and "%" are parts of file names here.
    const raw = decodeURIComponent(pathPart).replace(/^\/+/, '');
    // Leading slashes were stripped above because a Windows path starts at its drive letter:
    // `/C:/a.txt` becomes `C:\a.txt`. Elsewhere exactly one slash is put back.
    file = process.platform === 'win32' ? path.win32.normalize(raw) : `/${raw}`;
  } catch {
    // `decodeURIComponent` throws on a malformed escape such as `%zz`; that is answered as a bad
    // address instead of rejecting the request.
    return { status: 400, body: 'Not a file address' };
  }
  // Node's file calls refuse a path holding a NUL character. The absolute-path test matters on
  // Windows, where `a.txt` would otherwise be read relative to the working folder; on other
  // systems the added slash already makes the path absolute.
  if (file.includes('\0') || !path.isAbsolute(file)) return { status: 400, body: 'Not a file address' };
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a failed read
    // get past the `catch`. The whole file is held in memory.
    return { status: 200, headers: { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' }, body: await fsp.readFile(file) };
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    // Just a missing file gives 404. Other failures, such as a folder (EISDIR) or a refused read
    // (EACCES), give 403 with the code in the text.
    return { status: code === 'ENOENT' ? 404 : 403, body: `The file cannot be read (${code ?? 'error'})` };
  }
}

// The main process starts without Node's extra authorities (see the launcher); the update
// client, its one HTTPS user, is given the file's certificates itself.
function readExtraCa(file: string | undefined): string | null {
  // An unset variable and an empty one both mean there is no extra file, and neither logs a
  // warning.
  if (!file) return null;
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    logger.warn(`NODE_EXTRA_CA_CERTS cannot be read, so the update feed is trusted by the built-in authorities only: ${(err as Error).message}`);
    return null;
  }
}

/**
 * A minimised window is restored first, since focus alone need not bring it back on screen. A
 * destroyed window is left alone, because its methods can no longer be used.
 */
function focusWindow(win: ShellWindow): void {
  if (win.isDestroyed()) return;
  if (win.isMinimized()) win.restore();
  win.focus();
}

/**
 * Returns while the start is still going on: `run` goes as far as its first `await`, then the
 * caller gets the accessors and the `started` promise. The nested functions share the variables
 * below, so a handler registered early sees windows that are created later.
 */
export function startMainProcess(shell: ShellApp, options: MainProcessOptions): MainProcess {
  installProcessStore(store);
  const trace = (step: string) => {
    logger.info(`startup: ${step}`);
    options.trace?.(step);
  };
  const deeplinks = new DeeplinkService();
  // Windows by id, for requests that name one. The main window and the logcat window are entered
  // here and removed on `closed`; the worker window is not.
  const windowTable = new Map<number, ShellWindow>();
  let mainWindow: ShellWindow | null = null;
  let workerWindow: ShellWindow | null = null;
  let logcatWindow: ShellWindow | null = null;
  // The link that arrived before the main window existed. One place is enough for the latest: a
  // second early link replaces the first, and `readySteps` publishes what is left and clears it.
  let pendingDeeplink: string | null = null;
  let casting: LumacoveManager | null = null;

  const ipc = shell.ipc;
  // Ids come from messages and may be of any type. `"3"` finds window 3, and text that is no
  // number becomes NaN, which matches no entry of the table. The window service is asked when the
  // table has nothing.
  const lookUp = (id: unknown): ShellWindow | null => {
    const n = Number(id);
    return windowTable.get(n) ?? getMainProcessWindowById(n)?.window ?? null;
  };

  // Keeps to one logcat window: a repeated request focuses the one that is there.
  function openLogcatWindow(): void {
    if (logcatWindow && !logcatWindow.isDestroyed()) {
      logcatWindow.focus();
      return;
    }
    const win = shell.createWindow({ frame: true, titleBarStyle: 'hidden', width: 1220, height: 856, show: false, title: `${PRODUCT_NAME} - Logcat` });
    // Stored before the page loads, so a second request during loading finds this window and does
    // not create another.
    logcatWindow = win;
    win.enableRemote();
    void win.loadFile(getPlatformOutputFile('logcat.html')).catch((err: Error) => logger.warn(`The logcat window page did not load: ${err.message}`));
    windowTable.set(win.id, win);
    win.once('ready-to-show', () => {
      win.show();
      win.focus();
    });
    win.once('closed', () => {
      windowTable.delete(win.id);
      // A late `closed` from an earlier window must not clear the reference to a newer one, hence
      // the comparison.
      if (logcatWindow === win) logcatWindow = null;
      if (mainWindow && !mainWindow.isDestroyed()) mainWindow.send(IPC_LOGCAT_WINDOW_CLOSED);
    });
  }

  // Resolves true after `readySteps` and false after a hand-over. An error thrown in a step
  // rejects `started`, so the caller has to handle that.
  async function run(): Promise<boolean> {
    // The lock comes before anything else: a start that hands over touches nothing.
    const claim = options.claim ?? claimInstance(shell);
    claim.follow(trace);
    if (!(await claim.held)) {
      options.say?.('Brevant is already running: handed over to it');
      // The `return` is needed as well: `exit` on a shell passed in by a test may come back, and
      // the steps below must not run without the lock.
      shell.exit(0);
      return false;
    }
    // Remote access is switched on per window below; the process named itself in the claim.
    setShellApp(shell);
    setPathEnvironment(nodePathEnvironment({ appRoot: options.appRoot }));
    shell.startPowerSaveBlocker('prevent-app-suspension');
    trace('power-save blocker started');
    initMainProcessODServerEndpoints(options.env.BRVT_OD_NUM, (message) => logger.warn(message));
    trace('server tier selected');
    installMainProcessLogging(shell);
    trace('logging channels forwarded to the worker window');
    casting = initializeLumacoveManagerFromMain({ runner: new NodeProcessRunner(), systemName: shell.platform, separator: shell.platform === 'win32' ? '\\' : '/', binDir: getPlatformBinDirectory() });
    initializeLumacoveMainLogging();
    // `void` drops the result of `kill`, so this shutdown step hands back nothing to wait for. The
    // variable is read when the step runs.
    addMainShutdownStep(() => void casting?.kill());
    trace('casting companion channels registered');
    LoggingFacade.setImplementation(JOVLoggingImplementation);
    trace('logging implementation installed');
    if (options.crashHandlers !== false) installCrashHandlers();
    trace('crash handlers installed');
    if (!shell.isDefaultProtocolClient(PROTOCOL)) shell.setAsDefaultProtocolClient(PROTOCOL);
    trace('jov scheme handler registered');
    // `argv` is the other start's command line; its first entry is the program, so the search
    // begins at the second.
    claim.onSecondInstance((argv) => {
      trace('second instance started');
      options.say?.('another start of Brevant was handed to this one');
      // Only a jov: address changes the route; any other argument (a flag, a path) only focuses.
      const link = deeplinkArgument(argv.slice(1));
      // The lock is held before the main window exists: a link handed over meanwhile waits for it.
      if (!mainWindow) {
        // Without a link there is nothing to keep, because the window being started will show
        // itself.
        if (link) pendingDeeplink = link;
        return;
      }
      if (link) deeplinks.publish({ win: mainWindow, newDeeplink: link });
      else focusWindow(mainWindow);
    });
    // macOS delivers links through this event instead of the command line. The address is passed
    // on as received, without the rewriting in `deeplinkArgument`.
    shell.on('open-url', (event, url) => {
      event.preventDefault();
      if (mainWindow) deeplinks.publish({ win: mainWindow, newDeeplink: url });
      else pendingDeeplink = url;
    });
    trace('second-instance and open-url handling installed');
    // These channels are in place before a window is created, so a page can use them from its
    // first script on.
    registerStartChannels();
    trace('start-up channels registered');
    setUserDataDir(shell.getPath('userData'));
    setConfigFileSystem(new NodeFileSystem());
    serveCredentialsToWindows(
      ipc,
      new OsCredentialStore({ userDataDir: shell.getPath('userData'), onBackendChosen: (_backend, note) => logger.info(note) }),
    );
    trace('config files and credential store ready');
    options.say?.(`log file: ${path.join(shell.getPath('userData'), 'jov.log')}`);
    const bin = getPlatformBinDirectory();
    // Programs started by bare name with this environment are looked for in the tool folder first.
    // With `/app/bin` and a PATH of `/usr/bin`, the result on Linux is `/app/bin:/usr/bin`.
    process.env.PATH = `${bin}${path.delimiter}${process.env.PATH ?? ''}`;
    trace('tool folder first on the search path');
    ipc.answerConstant(IPC_GET_BIN_DIR, () => getPlatformBinDirectory());
    setMCPConfigFolder(shell.getPath('userData'));
    installMCPConfigChannel(ipc);
    const mcpService = installMCPServerChannels(ipc, {
      userDataDir: shell.getPath('userData'),
      // `mainWindow` is read at each call, since it is still null when this is installed. A
      // message sent while there is no main window is dropped.
      toMainWindow: (channel, ...args) => mainWindow?.send(channel, ...args),
      // The null test comes first, so no sender is taken for the main window before it exists or
      // after it has closed.
      fromMainWindow: (senderId) => mainWindow !== null && mainWindow.id === senderId,
    });
    addMainShutdownStep(() => void mcpService.stop());
    const wuqLog = (text: string, err?: unknown): void => logger.warn(`${text}${err === undefined ? '' : ` ${err instanceof Error ? err.message : String(err)}`}`);
    installWuqBridge(ipc, {
      host: { load: nativeWuqLoader(path.join(bin, 'WuqIpc')), startFixer: () => startFixer(process.execPath, wuqLog) },
      // Passed as a function for the same reason: the window does not exist yet, and later it can
      // be gone again.
      mainWindow: () => mainWindow,
      argv: process.argv,
      logError: wuqLog,
      onQuit: (run) => shell.on('before-quit', run),
    });
    trace('bin folder and runtime channels registered');
    // The last wait of the start. Handlers registered above can already run during it, which is
    // why they have to cope with a null `mainWindow`; windows are created after it.
    await shell.whenReady();
    trace('shell ready');
    readySteps();
    return true;
  }

  // With an `uncaughtException` listener Node no longer ends the process by itself, so handling is
  // left to `handleError`. Errors that arrive during shutdown are dropped, as windows and channels
  // are going away then.
  function installCrashHandlers(): void {
    process.on('uncaughtException', (err) => {
      if (!isJovShuttingDown()) handleError(err);
    });
    process.on('unhandledRejection', (reason) => {
      if (!isJovShuttingDown()) handleUnhandledRejection(reason);
    });
  }

  // Channels that can be answered without the main window: their handlers test for a missing
  // window or do not need one. `registerReadyChannels` adds the others once the windows exist.
  function registerStartChannels(): void {
    registerWindowStartChannel(shell, options.env);
    // The terminal gets the headset line once per run. The first message carrying an array settles
    // it, even an empty one; a message without an array does not use it up.
    let headsetsSaid = false;
    ipc.on(IPC_TERMINAL_HEADSETS_FOUND, (_e, ids) => {
      if (headsetsSaid || !Array.isArray(ids)) return;
      headsetsSaid = true;
      options.say?.(ids.length ? `headsets found: ${ids.map(String).join(', ')}` : 'no headsets found');
    });
    ipc.on(GET_DEEPLINK_PATH, () => deeplinks.publish({ win: mainWindow }));
    ipc.answerConstant(IPC_GET_JOV_VERSION, () => getAppVersion());
    // Half of a round trip: the request is passed to the main window under the same name, and its
    // answer comes back on `IPC_SET_DEVICE_INFO` for the logcat window. The answer is dropped if
    // that window has closed meanwhile.
    ipc.on(IPC_GET_DEVICE_INFO, () => mainWindow?.send(IPC_GET_DEVICE_INFO));
    ipc.on(IPC_SET_DEVICE_INFO, (_e, info) => {
      if (logcatWindow && !logcatWindow.isDestroyed()) logcatWindow.send(IPC_SET_DEVICE_INFO, info);
    });
    ipc.on(IPC_OPEN_LOGCAT_WINDOW, () => openLogcatWindow());
    ipc.on(IPC_CLOSE_LOGCAT_WINDOW, () => logcatWindow?.close());
    ipc.on(IPC_SHOW_WINDOW_BY_ID, (_e, id) => {
      const win = lookUp(id);
      if (!win) return;
      win.show();
      win.focus();
    });
    ipc.on(IPC_LAUNCH_DEVTOOLS, () => shell.getFocusedWindow()?.openDevTools());
    // A synchronous request, answered through `returnValue`. Despite the channel's name the answer
    // is the `appData` folder, not where the application is installed.
    ipc.on('getAppPath', (e) => {
      e.returnValue = shell.getPath('appData');
    });
    ipc.on('getExePath', (e) => {
      e.returnValue = shell.getPath('exe');
    });
  }

  function registerReadyChannels(): void {
    // Two kinds of "none": a known window that is not open gives undefined, an unknown name gives
    // null.
    ipc.on(IPC_GET_CORE_WINDOW_ID, (e, name) => {
      if (name === CoreWindow.Main) e.returnValue = mainWindow?.id;
      else if (name === CoreWindow.Logcat) e.returnValue = logcatWindow?.id;
      else e.returnValue = null;
    });
    ipc.on(IPC_CLOSE_ALL_NON_MAIN_WINDOWS, () => {
      // The worker is spared because its `closed` handler quits the whole application. The
      // comparison is by object, so windows opened by other modules are closed too.
      for (const win of shell.getAllWindows()) if (win !== mainWindow && win !== workerWindow) win.close();
      void casting?.kill();
    });
    ipc.on(IPC_SEND_WINDOW_HOTKEY, (e, sourceId, destinationId, shortcut) => {
      // The shortcut itself is the channel name at the destination, and the source id is its
      // payload. When the destination is not found, the sender gets the shortcut back on the
      // request's own channel.
      const target = lookUp(destinationId);
      if (target) target.send(String(shortcut), sourceId);
      else e.reply(IPC_SEND_WINDOW_HOTKEY, shortcut);
    });
    ipc.on(IPC_SHOW_WINDOW_HOTKEY_TOAST, (_e, destinationId, message, icon, state, duration) => {
      lookUp(destinationId)?.send(IPC_SHOW_WINDOW_HOTKEY_TOAST, message, icon, state, duration);
    });
    ipc.on(IPC_SHELL_OPEN_PATH, (_e, target) => void shell.openPath(String(target)));
    // The answer is set when the work settles, not when the handler returns. A rejection is turned
    // into text and answered too, because a sender waiting for `returnValue` would otherwise get
    // no answer.
    const answerWithText = (work: Promise<string>, e: { returnValue: unknown }): void =>
      void work.then(
        (text) => (e.returnValue = text),
        (err: unknown) => (e.returnValue = err instanceof Error ? err.message : String(err)),
      );
    ipc.on(IPC_SHELL_OPEN_FILE, (e, target) => answerWithText(shell.openPath(String(target)), e));
    ipc.on(IPC_SHELL_SHOW_ITEM_IN_FOLDER, (e, target) => answerWithText(shell.showItemInFolder(String(target)), e));
    ipc.on(IPC_SHELL_TRASH_ITEM, (e, target) => answerWithText(shell.trashItem(String(target)), e));
    installRemoteRenderingStopChannel(ipc, (url) => shell.openExternal(url));
    initFileDialogs(shell, hasDesktop(shell.platform, process.env));
    installSessionCookieChannel(shell, varnokCookieHosts);
  }

  // Runs from start to end without an `await`, so no message or event is handled in between. That
  // is why the window channels may be registered last, after the pages have begun to load: their
  // first message cannot arrive earlier.
  function readySteps(): void {
    shell.setApplicationMenu(applicationMenu(shell.platform));
    trace('menu set');
    prepareAddVersionToGraphRequestHeaders(shell);
    trace('version header hook added');
    shell.handleScheme('local', (request) => serveLocalFile(request.url.replace(/^local:\/\//, '')));
    trace('local scheme handler installed');
    initializeMCPConfig(shell.getPath('userData'));
    trace('MCP config checked');
    // Created hidden and shown on `ready-to-show`, so the user does not see an empty frame while
    // the page loads.
    const main = shell.createWindow({
      frame: true,
      titleBarStyle: 'hidden',
      width: 1440,
      height: 960,
      minWidth: 1280,
      minHeight: 800,
      backgroundColor: getKXDSSurfaceColor('surface-primary-background', 'dark'),
      show: false,
      title: PRODUCT_NAME,
    });
    // From here on the second-instance and open-url handlers publish to this window instead of
    // keeping the link.
    mainWindow = main;
    main.once('ready-to-show', () => {
      main.show();
      trace('main window shown');
      options.say?.(options.headless ? 'main window ready (headless: not on screen)' : 'main window shown');
    });
    trace('main window created');
    setMainWindow(main);
    main.enableRemote();
    const worker = shell.createWindow({ show: false, windowless: true });
    workerWindow = worker;
    setWorkerWindow(worker);
    trace('worker window created');
    // Has to follow the creation of both windows, since the handshake is given the two of them.
    initializeShutdown(main, worker);
    handleRestartRequests();
    trace('shutdown handshake initialised');
    worker.enableRemote();
    main.on('maximize', () => main.send('window.maximize'));
    main.on('unmaximize', () => main.send('window.unmaximize'));
    main.on('resize', () => main.send('window.unmaximize'));
    main.on('app-command', (_e, command) => process.stderr.write(`Unexpected app-command: ${command}\n`));
    // Keeps the title at `PRODUCT_NAME`; otherwise the page's own title would replace it.
    main.on('page-title-updated', (e) => e.preventDefault());
    main.on('closed', () => {
      windowTable.delete(main.id);
      // Cleared before `quit`, so handlers that still run during it see null and do not use a
      // destroyed window.
      mainWindow = null;
      // Without its main window the app cannot be reached again, even by a relaunch.
      if (!isJovShuttingDown()) {
        logger.warn('The main window went away; quitting');
        shell.quit();
      }
    });
    worker.on('closed', () => {
      workerWindow = null;
      // Nothing reaches jov.log without the worker; the shell has already tried to start it again.
      if (!isJovShuttingDown()) {
        process.stderr.write('The worker window went away; quitting\n');
        shell.quit();
      }
    });
    trace('main window events installed');
    if (shell.platform === 'win32' && shell.argv.length > 1) deeplinks.updateDeeplinkPath(shell.argv[1]!);
    // The desktop's handler starts Linux instances with the link as an argument.
    const startLink = shell.platform === 'linux' ? deeplinkArgument(shell.argv.slice(1)) : null;
    if (startLink) deeplinks.updateDeeplinkPath(startLink);
    // Makes a handler that knows the page's name for the log. A page that fails to load is
    // reported and does not reject `started`, as neither load is awaited.
    const pageLoadFailed = (name: string) => (err: Error) => logger.warn(`The ${name} page did not load: ${err.message}`);
    void main.loadFile(getPlatformOutputFile('main.html')).catch(pageLoadFailed('main window'));
    void worker.loadFile(getPlatformOutputFile('worker.html')).catch(pageLoadFailed('worker window'));
    trace('main and worker pages loading');
    // Comes after the start link has been stored, so a link that arrived during the start is the
    // later of the two.
    if (pendingDeeplink) {
      deeplinks.publish({ win: main, newDeeplink: pendingDeeplink });
      pendingDeeplink = null;
    }
    startUpdateServices();
    initWindowService();
    trace('update services and window service started');
    windowTable.set(main.id, main);
    registerReadyChannels();
    trace('window channels registered');
  }

  // Both services share the one update client; whichever set a property of it last is in force.
  function startUpdateServices(): void {
    const client = options.updateClient ?? createUpdateClient();
    const appVersion = () => getAppVersion();
    // `tier` and `appVersion` are handed over as functions, so the services ask for the value when
    // they need it.
    const shared = { shell, client, tier: getODServerNumber, appVersion, prepareShutdown: prepareJovShutdown };
    createAutoUpdateService({
      ...shared,
      env: options.env,
      // The arrow function keeps `GatekeeperService` as the receiver of the call; passing the bare
      // method would lose its `this`.
      gen: (name, useCache, token, silent) => GatekeeperService.gen(name, useCache, token, silent),
      checkGKFromMain: checkGKFromMainProcess,
      accessToken: getToken,
      defaultAccessToken: getDefaultAccessToken,
      print: (line) => console.log(line),
    }).init();
    createForceUpdateService(shared).init();
  }

  function createUpdateClient(): UpdateClient {
    return new NodeUpdateClient({
      currentVersion: getAppVersion(),
      platform: shell.platform,
      appRoot: options.appRoot,
      cacheDir: path.join(shell.getPath('userData'), 'updates'),
      shell,
      // The server tier is read for each address, so the decision follows the tier in force at
      // that moment.
      mayReceiveCredentials: (url) => isMakerFeedAddress(url, getODServerNumber()),
      // The certificate file is read when the client asks, so a start without an update request
      // does not touch it.
      extraCa: () => readExtraCa(options.env.NODE_EXTRA_CA_CERTS),
    });
  }

  // Has to stand below the declarations above: `run` executes at once up to its first `await`, and
  // a `const` or `let` further down would not be initialised yet.
  const started = run();
  return {
    deeplinks,
    started,
    mainWindow: () => mainWindow,
    workerWindow: () => workerWindow,
    logcatWindow: () => logcatWindow,
  };
}

