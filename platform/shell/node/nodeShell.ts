import { spawnRelaunch } from './relaunch';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { ShellAppBase } from '../appBase';
import { APP_HOST, APP_ORIGIN, FILE_PATHS_CHANNEL, isBrowserAddress, isPlaceholderAddress, SHELL_CHANNEL, type FilePathsRequest, TOKEN_COOKIE, type PageToMain, type ShellRequest, type SyncRequest, type SyncResponse } from '../protocol';
import type { SchemeResponse, ShellDialogs, WindowOptions } from '../types';
import type { CdpConnection } from './cdp';
import { CdpCookies } from './cdpCookies';
import { randomHex } from './earlyCrypto';
import { openAppWindow, type LaunchedChromium } from './chromium';
import type { LoopbackServer } from './loopbackServer';
import { devToolsPortFileOf, launchBrowser, newWindowToken, placeholderUrl, profileDirOf } from './browserLaunch';
import type { EarlyShellStart } from './earlyStart';
import type { CreatedTarget, NodeShellWindow, OpenedPage } from './nodeWindow';
import type * as WindowCode from './nodeWindow';
import * as osi from './osIntegration';
import { withPageChooser } from './pageFileChooser';
import { lockSocketPath, SingleInstanceLock } from './singleInstance';
import { defaultAppData, resolveUserPath } from './shellPaths';

export interface NodeShellOptions {
  /** Folder that holds the build output (`dist/`). */
  appRoot: string;
  /** Folders whose files windows may load with `loadFile`; default `<appRoot>/dist/pages`. */
  pageRoots?: string[];
  argv?: string[];
  headless?: boolean;
  chromiumPath?: string;
  /** Development only: lets DevTools clients (and end-to-end tests) attach on this loopback port. */
  remoteDebuggingPort?: number;
  /** End the Node process when the app quits (default true). */
  exitProcess?: boolean;
  /** SIGINT and SIGTERM ask the app to quit (default: same as exitProcess). */
  handleSignals?: boolean;
  productName?: string;
  /**
   * The page file the first visible window loads: Chromium opens that window on it as it starts,
   * so the page loads while the window is set up. Without it the window opens on a placeholder.
   */
  firstPage?: string;
  /** Folder the user typed the command in: relative paths on the command line start there. */
  cwd?: string;
  log?: (line: string) => void;
  /** The lock and Chromium's launch, begun by the main process before the shell loaded, in its user data folder. */
  early?: EarlyShellStart;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
  openerFrameId?: string;
}

/** Browser pages no app window shows: new-tab pages, history, settings and the like. */
const BROWSER_PAGE = /^(chrome|chrome-search|chrome-untrusted|chrome-extension):/;
const TARGET_WAIT_MS = 15000;
/** The longest the worker waits for the visible windows' pages before it starts anyway. */
const WORKER_WAIT_MS = 3000;

/** The window token in a page's address, if it is a window's placeholder, the page the first window opened on, or one a later window opens on. */
function windowTokenOf(url: string, firstPage: string | null, opening: ReadonlySet<string>): string | undefined {
  const token = /jov-window-[0-9a-f]{24}/.exec(url)?.[0];
  return isPlaceholderAddress(url) || url === firstPage || (token !== undefined && opening.has(token)) ? token : undefined;
}

/** The shell on this machine: a Node main process driving one Chromium over its debugging pipe. */
export class NodeShellApp extends ShellAppBase<NodeShellWindow> {
  readonly dialog: ShellDialogs = withPageChooser(
    osi.zenityDialogs,
    (win) => {
      const own = win ? this.windows.get(win.id) : undefined;
      return own && own === win && own.sessionId && !own.isDestroyed() ? { cdp: this.cdp, sessionId: own.sessionId } : null;
    },
    (err) => err instanceof Error && err.name === osi.NO_DIALOG_PROGRAM,
  );
  private readonly bySession = new Map<string, NodeShellWindow>();
  private readonly byKey = new Map<string, NodeShellWindow>();
  private ready: Promise<void> | null = null;
  private readyDone = false;
  private headless = false;
  private server: LoopbackServer | null = null;
  private chromium: LaunchedChromium | null = null;
  /** The windows' own code: no window exists before Chromium is up, so it loads while Chromium starts. */
  private windowCode: typeof WindowCode | null = null;
  private lock: SingleInstanceLock | null = null;
  private locked: Promise<boolean> | null = null;
  private initialTargets: string[] = [];
  private chromiumPath = '';
  /** The app window that opened with the browser, until the first visible window takes it. */
  private firstWindowToken: string | null = null;
  /** The address the first window opened on, when it opened on the first page, token and all. */
  private firstPageAddress: string | null = null;
  /** The first page as a window asks for it, and what lets the server answer Chromium's request for it. */
  private firstPage: OpenedPage | null = null;
  /** The tokens of the pages later windows open on, until their targets are found. */
  private readonly opening = new Set<string>();
  /** The session on the first window's target, asked for as soon as the target is seen. */
  private firstSession: { targetId: string; session: Promise<{ sessionId: string }> } | null = null;
  private readonly tokenWaiters = new Map<string, (targetId: string) => void>();
  private readonly tokenTargets = new Map<string, string>();
  /** Visible windows whose first page has not loaded yet: the worker starts after them. */
  private readonly visibleStarts = new Set<Promise<void>>();
  private launchBegun: () => void = () => undefined;
  private readonly launching = new Promise<void>((resolve) => (this.launchBegun = resolve));
  private bridgeSource = '';
  /** The run token's cookie in the profile: pages are served only once it is there. */
  private tokenCookie: Promise<unknown> = Promise.resolve();
  private readonly log: (line: string) => void;

  constructor(private readonly options: NodeShellOptions) {
    const platform = process.platform;
    super({
      argv: options.argv ?? process.argv,
      platform,
      productName: options.productName ?? 'Brevant',
      paths: { home: os.homedir(), appData: defaultAppData(platform), temp: os.tmpdir(), exe: process.execPath },
      join: path.join,
      resolveUserPath: (typed) => resolveUserPath(typed, options.cwd ?? process.env.INIT_CWD ?? process.cwd()),
    });
    this.log = options.log ?? ((line) => process.stderr.write(`[shell] ${line}\n`));
    if (options.handleSignals ?? options.exitProcess !== false) this.handleSignals();
    this.ipc.onForwardReleased(() => {
      for (const win of this.windows.values()) win.resumeForwarded();
    });
  }

  private handleSignals(): void {
    let asked = false;
    const onSignal = (signal: NodeJS.Signals) => {
      if (asked) {
        this.log(`${signal} again: quitting at once`);
        this.exit(130);
        return;
      }
      asked = true;
      this.log(`${signal}: quitting`);
      this.quit();
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  }

  // Lifecycle

  whenReady(): Promise<void> {
    this.readyStarted = true;
    this.ready ??= this.boot().finally(() => this.launchBegun());
    return this.ready;
  }

  /** Settles once Chromium's process is started, or its start failed: work that can wait for it comes after it. */
  whenLaunching(): Promise<void> {
    return this.launching;
  }

  isReady(): boolean {
    return this.readyDone;
  }

  private async boot(): Promise<void> {
    const early = this.options.early;
    const launched = await (early ? early.browser : launchBrowser({ ...this.options, userData: this.getPath('userData') }));
    // Another instance took the start over: no window is made in this one.
    if (!launched) throw new Error('Another instance of the app holds the lock');
    const { chromium, pages, port } = launched;
    this.bridgeSource = launched.bridgeSource;
    this.headless = launched.headless;
    this.chromiumPath = launched.chromiumPath;
    this.firstWindowToken = launched.firstWindowToken;
    const { firstPath, firstHeld } = launched;
    if (firstHeld) this.firstPageAddress = `${APP_ORIGIN}${firstHeld}`;
    // Chromium's process is spawned by now; its start takes longer than the main process's own.
    this.launchBegun();
    const serverCode = import('./loopbackServer');
    const windowCode = import('./nodeWindow');
    const cdp = chromium.cdp;
    cdp.on('Target.targetCreated', (p) => this.onTargetInfo(cdp, p.targetInfo as TargetInfo));
    cdp.on('Target.targetInfoChanged', (p) => {
      const info = p.targetInfo as TargetInfo & { title: string };
      this.onTargetInfo(cdp, info);
      for (const w of this.windows.values()) if (w.target === info.targetId) w.onTitle(info.title);
    });
    cdp.on('Target.targetDestroyed', (p) => this.onTargetGone(String(p.targetId)));
    cdp.on('Target.targetCrashed', (p) => {
      for (const w of this.windows.values()) if (w.target === String(p.targetId)) w.onCrashed();
    });
    cdp.on('Target.detachedFromTarget', (p) => {
      const win = this.bySession.get(String(p.sessionId));
      if (win) this.onTargetGone(win.target);
    });
    cdp.on('Page.loadEventFired', (_p, sessionId) => {
      if (sessionId) this.bySession.get(sessionId)?.onLoad();
    });
    cdp.on('Page.javascriptDialogOpening', (p, sessionId) => {
      if (p.type === 'beforeunload' && sessionId) void this.bySession.get(sessionId)?.onBeforeUnload();
    });
    cdp.on('Page.frameNavigated', (p, sessionId) => {
      const frame = p.frame as { parentId?: string; url: string };
      const win = sessionId ? this.bySession.get(sessionId) : undefined;
      if (win && !frame.parentId) win.onNavigated(frame.url);
      // Something the page could not refuse (a dropped file, the browser's own) took it away: bring it back.
      if (win && !frame.parentId && /^(file|https?|ftp):/.test(frame.url) && !win.mayNavigate(frame.url)) win.returnToOwnPage(frame.url);
    });
    // Sent at once, to be read when Chromium is up; the pipe keeps their order, so no target
    // appears between the first two. Its own failure to start is the one to report, not theirs.
    const calls = Promise.all([cdp.send('Target.setDiscoverTargets', { discover: true }), cdp.send<{ targetInfos: TargetInfo[] }>('Target.getTargets')]);
    calls.catch(() => undefined);
    // Chromium's first request comes long after this server has loaded; until then its
    // connections wait at the port.
    const token = randomHex(32);
    const server = new (await serverCode).LoopbackServer(token, {
      sync: (key, req) => this.onSync(key, req),
      socket: (key, ws) => this.onSocket(key, ws),
      scheme: (scheme, rest, req) => this.onScheme(scheme, rest, req),
    }, process.env.BRVT_ISOLATED_PAGES === '1', pages);
    if (firstPath && firstHeld) this.firstPage = { url: `${APP_ORIGIN}${firstPath}`, release: server.holdPage(firstHeld) };
    await server.serveOn(port);
    this.server = server;
    server.sockets().catch((err: Error) => this.log(`The window message sockets cannot be served: ${err.message}`));
    // The cookie store answers last: windows are set up meanwhile, and only their pages wait for it.
    this.tokenCookie = cdp.send('Storage.setCookies', {
      cookies: [{ name: TOKEN_COOKIE, value: token, domain: APP_HOST, path: '/', httpOnly: true, sameSite: 'Strict' }],
    });
    this.tokenCookie.catch(() => undefined);
    await chromium.started;
    this.windowCode = await windowCode;
    this.chromium = chromium;
    if (this.options.remoteDebuggingPort !== undefined) void this.announceDebuggingPort();
    chromium.child.once('exit', (code) => this.onChromiumExit(code));
    const [, { targetInfos }] = await calls;
    for (const t of targetInfos) this.onTargetInfo(cdp, t);
    if (this.headless) this.initialTargets = targetInfos.filter((t) => t.type === 'page' && !windowTokenOf(t.url, this.firstPageAddress, this.opening)).map((t) => t.targetId);
    this.readyDone = true;
  }

  private get profileDir(): string {
    return profileDirOf(this.getPath('userData'));
  }

  private get devToolsPortFile(): string {
    return devToolsPortFileOf(this.getPath('userData'));
  }

  // Port 0 lets Chromium choose a free port itself, so no other program can take it between a
  // choice and Chromium's bind; the line says which one it took. A port given is the one it
  // listens on: Chromium writes no file for it, and reading for one would keep the main process
  // busy for the whole wait.
  private async announceDebuggingPort(): Promise<void> {
    if (this.options.remoteDebuggingPort) {
      this.log(`developer tools on port ${this.options.remoteDebuggingPort}`);
      return;
    }
    const deadline = Date.now() + 10000;
    while (Date.now() < deadline) {
      const port = Number((await readFile(this.devToolsPortFile, 'utf8').catch(() => '')).split('\n')[0]);
      if (port > 0) {
        this.log(`developer tools on port ${port}`);
        return;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    this.log('developer tools: Chromium did not say which port it listens on');
  }

  private get cdp(): CdpConnection {
    if (!this.chromium) throw new Error('The shell is not ready: windows can be created once whenReady() has resolved');
    return this.chromium.cdp;
  }

  protected async end(code: number): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const hosts = [...this.windows.values()].map((w) => w.host);
    for (const win of [...this.windows.values()]) win.destroy();
    await Promise.all(hosts.map((h) => h.stop()));
    if (this.chromium) {
      const { child, cdp } = this.chromium;
      const gone = new Promise<void>((r) => (child.exitCode !== null ? r() : child.once('exit', () => r())));
      await Promise.race([cdp.send('Browser.close').catch(() => undefined), new Promise((r) => setTimeout(r, 2000))]);
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
    }
    await this.server?.close();
    this.lock?.release();
    this.emit('quit', code);
    if (this.relaunchRequested) {
      spawnRelaunch(this.relaunchOptions, this.argv);
    }
    if (this.options.exitProcess !== false) process.exit(code);
  }

  private onChromiumExit(code: number | null): void {
    if (this.ended) return;
    this.log(`Chromium ended unexpectedly (code ${code}); see ${path.join(this.getPath('userData'), 'chromium.log')}`);
    for (const w of [...this.windows.values()]) w.finish();
  }

  // Targets: each window's own, found by its token, and the browser's own pages, which go.

  private onTargetInfo(cdp: CdpConnection, info: TargetInfo): void {
    if (info.type !== 'page') return;
    const token = windowTokenOf(info.url, this.firstPageAddress, this.opening);
    // The first window's page is held until its window is attached and has its bridge: the
    // attach goes out now, while the main process still makes that window.
    if (token && token === this.firstWindowToken && !this.firstSession) {
      const session = cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId: info.targetId, flatten: true });
      session.catch(() => undefined);
      this.firstSession = { targetId: info.targetId, session };
    }
    if (token) {
      this.opening.delete(token);
      const waiter = this.tokenWaiters.get(token);
      this.tokenWaiters.delete(token);
      if (waiter) waiter(info.targetId);
      else this.tokenTargets.set(token, info.targetId);
      return;
    }
    if ([...this.windows.values()].some((w) => w.target === info.targetId)) return;
    const { openerId, openerFrameId } = info;
    const fromWindow = openerId !== undefined && [...this.windows.values()].some((w) => w.ownsTarget(openerId));
    if (!fromWindow && !BROWSER_PAGE.test(info.url)) return;
    // A web view's new windows reach the desktop opener from the frame itself, address and all.
    const fromWebView = openerFrameId !== undefined && [...this.windows.values()].some((w) => w.isWebViewFrame(openerFrameId));
    // A new tab or window of the browser's own (a key, a link, window.open): an app has none.
    if (fromWindow && !fromWebView && isBrowserAddress(info.url) && !info.url.startsWith(`${APP_ORIGIN}/`)) {
      this.openExternal(info.url).catch((err: unknown) => this.shellOperationFailed('openExternal', err));
    }
    this.log(`closed a browser page the app does not show (${info.url.split('?')[0] || 'blank'})`);
    void cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
  }

  private waitForToken(token: string): Promise<string> {
    const seen = this.tokenTargets.get(token);
    if (seen) {
      this.tokenTargets.delete(token);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.tokenWaiters.delete(token);
        reject(new Error('Chromium did not open the window in time'));
      }, TARGET_WAIT_MS);
      this.tokenWaiters.set(token, (id) => {
        clearTimeout(timer);
        resolve(id);
      });
    });
  }

  /** The DevTools target of a new window: hidden for the worker, an app window on a desktop. */
  private async createTargetFor(win: NodeShellWindow): Promise<CreatedTarget> {
    const cdp = this.cdp;
    if (win.windowless) {
      // The worker waits for the visible windows' first pages, so it never delays the main window.
      await Promise.race([Promise.allSettled([...this.visibleStarts]), new Promise((r) => setTimeout(r, WORKER_WAIT_MS))]);
      const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', hidden: true });
      return { targetId };
    }
    let token = this.firstWindowToken;
    this.firstWindowToken = null;
    const opened = token ? (this.firstPage ?? undefined) : undefined;
    this.firstPage = null;
    // A window on screen that asks for a background shows it on the placeholder until its page paints.
    if (!token && win.firstPage && (this.headless || !win.backgroundColor)) return this.openOnPage(win, win.firstPage);
    if (!token && this.headless) {
      const { width, height } = win.getBounds();
      const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', newWindow: true, background: !win.isVisible(), width, height });
      return { targetId };
    }
    if (!token) {
      token = newWindowToken();
      await openAppWindow(this.chromiumPath, { profileDir: this.profileDir, windowClass: this.options.productName ?? 'Brevant' }, placeholderUrl(token, win.backgroundColor));
    }
    const targetId = await this.waitForToken(token);
    const early = this.firstSession?.targetId === targetId ? this.firstSession.session : undefined;
    this.firstSession = null;
    return { targetId, opened, session: early };
  }

  /**
   * A window made on the page it loads first: Chromium asks for the page as it makes the window,
   * and the server holds its answer until the window's bridge is in. The target is found by the
   * token in the page's address, which Chromium tells before it answers the call that made it.
   */
  private async openOnPage(win: NodeShellWindow, page: string): Promise<CreatedTarget> {
    const server = this.server!;
    const token = newWindowToken();
    // As Chromium writes the address, so that the request it makes is the one held.
    const url = new URL(page);
    url.search = `${url.search ? `${url.search}&` : '?'}${token}`;
    const address = url.href;
    const held = `${url.pathname}${url.search}`;
    const release = server.holdPage(held);
    this.opening.add(token);
    win.once('closed', () => {
      server.dropHeldPage(held);
      this.opening.delete(token);
    });
    const found = this.waitForToken(token);
    found.catch(() => undefined);
    if (this.headless) {
      const { width, height } = win.getBounds();
      const made = this.cdp.send('Target.createTarget', { url: address, newWindow: true, background: !win.isVisible(), width, height });
      // Its answer only tells that it failed: the target is known by then.
      await Promise.race([found, made]);
    } else {
      await openAppWindow(this.chromiumPath, { profileDir: this.profileDir, windowClass: this.options.productName ?? 'Brevant' }, address);
    }
    return { targetId: await found, opened: { url: page, release } };
  }

  requestSingleInstanceLock(): Promise<boolean> {
    // Asked again, the answer is the first one: the lock's own socket must not count as another instance.
    this.locked ??= this.options.early ? this.takeEarlyLock(this.options.early) : (this.lock = new SingleInstanceLock(lockSocketPath(this.getPath('userData'), this.platform), (msg) =>
      this.emit('second-instance', msg.argv, msg.cwd),
    )).acquire({ argv: [...this.argv], cwd: process.cwd() });
    return this.locked;
  }

  private takeEarlyLock(early: EarlyShellStart): Promise<boolean> {
    if (early.userData !== this.getPath('userData')) return Promise.reject(new Error(`The lock was taken for ${early.userData}, not for the user data folder ${this.getPath('userData')}`));
    this.lock = early.lock;
    early.onSecondInstance((msg) => this.emit('second-instance', msg.argv, msg.cwd));
    return early.held;
  }

  /** How the desktop starts this app for a link: this Node, this script, and a user data folder not the default. */
  private handlerCommand(): string[] {
    const command = [process.execPath, ...process.execArgv, ...this.argv.slice(1, 2).map((script) => path.resolve(script))];
    if (this.hasUserDataSwitch) command.push(`--user-data-dir=${this.getPath('userData')}`);
    return command;
  }

  isDefaultProtocolClient(scheme: string): boolean {
    return osi.isDefaultProtocolClient(scheme, this.handlerCommand(), this.platform);
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    return osi.setAsDefaultProtocolClient(scheme, this.handlerCommand(), this.name, this.platform);
  }

  readonly cookies = new CdpCookies(() => this.cdp);

  openPath(target: string): Promise<string> {
    return osi.openPath(target, this.platform);
  }
  showItemInFolder(target: string): Promise<string> {
    return osi.showItemInFolder(target, this.platform);
  }
  trashItem(target: string): Promise<string> {
    return osi.trashItem(target, this.platform);
  }
  openExternal(url: string): Promise<void> {
    return osi.openExternal(url, this.platform);
  }

  // Windows

  protected makeWindow(id: number, options: WindowOptions): NodeShellWindow {
    const cdp = this.cdp;
    // Set with the browser (cdp above): present whenever a window can be made.
    const win = new this.windowCode!.NodeShellWindow(id, options, {
      cdp,
      beforeNavigate: () => this.tokenCookie,
      headless: this.headless,
      createTarget: (w) => this.createTargetFor(w),
      allowReload: this.options.remoteDebuggingPort !== undefined,
      onRestart: (w) => this.bySession.delete(w.sessionId),
      bridgeSource: this.bridgeSource,
      hostScript: path.join(this.options.appRoot, 'dist', 'shell', 'host.cjs'),
      schemes: () => [...this.schemes.keys()],
      syncAnswers: () => this.ipc.constants(),
      paths: () => this.pathSnapshot(),
      forwardedChannels: () => this.ipc.forwardedChannels(),
      pageUrl: (file) => {
        const p = this.server?.pagePath(file);
        return p ? `http://${APP_HOST}${p}` : null;
      },
      log: this.log,
      openExternal: (url) => void this.openExternal(url).catch((err: unknown) => this.shellOperationFailed('openExternal', err)),
      onSession: async (w) => {
        this.bySession.set(w.sessionId, w);
        // The first window of the run replaces the blank page Chromium starts with.
        for (const t of this.initialTargets.splice(0)) await cdp.send('Target.closeTarget', { targetId: t }).catch(() => undefined);
      },
      applyHeaderHooks: (url, method, headers) => this.applyHeaderHooks(url, method, headers),
      focus: (w) => this.setFocus(w, true),
      isFocused: (w) => this.focused === w,
      remoteDebuggingPort: this.options.remoteDebuggingPort,
    });
    this.byKey.set(win.key, win);
    if (!win.windowless) {
      const started = win.whenStarted();
      this.visibleStarts.add(started);
      void started.finally(() => this.visibleStarts.delete(started));
    }
    return win;
  }

  protected override forget(win: NodeShellWindow): void {
    this.byKey.delete(win.key);
    this.bySession.delete(win.sessionId);
    super.forget(win);
  }

  protected override shellOperationFailed(operation: string, err: unknown): void {
    this.log(`${operation} failed: ${err instanceof Error ? err.message : String(err)}`);
  }

  protected override async shellRequest(win: NodeShellWindow, req: ShellRequest): Promise<unknown> {
    // The user may have dragged the window since Chromium last told us where it is.
    if (req.op === 'window' && req.method === 'getBounds') await win.refreshBounds();
    return super.shellRequest(win, req);
  }

  protected hostAddress(win: NodeShellWindow): Promise<string> {
    return win.host.address;
  }

  private onTargetGone(targetId: string): void {
    for (const w of [...this.windows.values()]) if (w.target === targetId) w.onTargetGone(targetId);
  }

  // Messages from pages

  private handleOneWay(win: NodeShellWindow, msg: PageToMain): void {
    if (msg.channel !== SHELL_CHANNEL) {
      this.ipc.dispatch(win, msg.channel, msg.args);
      return;
    }
    const files = msg.args[0] as FilePathsRequest | undefined;
    if (files?.op === 'filePaths') {
      const token = String(files.token);
      win.pathsOfStashedFiles(token).then(
        (paths) => win.send(FILE_PATHS_CHANNEL, token, paths),
        (err: unknown) => win.send(FILE_PATHS_CHANNEL, token, null, err instanceof Error ? err.message : String(err)),
      );
      return;
    }
    const req = msg.args[0] as ShellRequest;
    if (req?.op === 'openExternal' || req?.op === 'command') {
      void this.shellRequest(win, req).catch((err: unknown) => this.shellOperationFailed('openExternal', err));
      return;
    }
    if (req?.op !== 'event') return;
    if (req.name === 'resize') {
      void win.onPageResize();
      return;
    }
    void this.shellRequest(win, req);
    void win.refreshBounds();
  }

  private onSocket(key: string, ws: WebSocket): boolean {
    const win = this.byKey.get(key);
    if (!win || win.isDestroyed()) return false;
    win.attachSocket(
      ws,
      (msg) => this.handleOneWay(win, msg),
      (frame) => this.forwardFrame(win, frame),
      () => this.forwardHeldFor(win),
    );
    return true;
  }

  /** Passes a window's forwarded frame on unread, when the target's page takes the channels the sender's page forwarded. */
  private forwardFrame(from: NodeShellWindow, frame: Buffer): boolean {
    const target = this.ipc.forwardTarget();
    const win = target ? this.windows.get(target.id) : undefined;
    if (!win || win !== target || win.isDestroyed() || win.forwarded.length === 0 || win.forwarded !== from.forwarded) return false;
    win.sendForwarded(frame);
    return true;
  }

  // Not the target itself: its word that it takes more again comes on its own socket.
  private forwardHeldFor(from: NodeShellWindow): boolean {
    if (!this.ipc.forwardHeld()) return false;
    const target = this.ipc.forwardTarget();
    return target !== null && target !== from;
  }

  // Without a promise where nothing is waited for: the page is blocked for every turn the answer takes.
  private onSync(key: string, req: SyncRequest): SyncResponse | Promise<SyncResponse> {
    const win = this.byKey.get(key);
    if (!win || win.isDestroyed()) return { ok: false, name: 'UnknownWindowError', message: 'This page is not a window of the app' };
    if (!win.hasSeen(req.after)) {
      win.passHoldFor(req.after);
      return win.seenSeq(req.after).then(() => this.answerSync(win, req));
    }
    return this.answerSync(win, req);
  }

  private answerSync(win: NodeShellWindow, req: SyncRequest): SyncResponse | Promise<SyncResponse> {
    if (req.frames?.length) win.absorbFrames(req.frames);
    for (const m of req.preceding ?? []) this.handleOneWay(win, m);
    if (req.channel !== SHELL_CHANNEL) return this.ipc.dispatchSync(win, req.channel, req.args);
    return this.shellAnswer(win, req.args[0] as ShellRequest);
  }

  private async shellAnswer(win: NodeShellWindow, req: ShellRequest): Promise<SyncResponse> {
    try {
      return { ok: true, value: await this.shellRequest(win, req) };
    } catch (err) {
      const e = err instanceof Error ? err : new Error(String(err));
      return { ok: false, name: e.name, message: e.message };
    }
  }

  private async onScheme(scheme: string, rest: string, req: IncomingMessage): Promise<SchemeResponse | null> {
    const handler = this.schemeHandlers.get(scheme);
    if (!handler || !this.schemes.has(scheme)) return null;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && k !== 'cookie') headers[k] = v;
    return handler({ url: `${scheme}://${rest}`, method: req.method ?? 'GET', headers });
  }

  // The request-header hooks run on the requests the window hosts send: pages send their server
  // requests through their host. Chromium's own request interception stays off, because once on
  // it delays every request of the page, the synchronous messages included; the pages guard
  // their own navigations.
}

export function createNodeShell(options: NodeShellOptions): NodeShellApp {
  return new NodeShellApp(options);
}
