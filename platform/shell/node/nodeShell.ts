import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { CancellableEvent, TypedEmitter } from '../emitter';
import { IpcRegistry } from '../ipcRegistry';
import {
  APP_HOST,
  REMOTE_WINDOW_METHODS,
  SHELL_CHANNEL,
  TOKEN_COOKIE,
  type PageToMain,
  type ShellRequest,
  type SyncRequest,
  type SyncResponse,
} from '../protocol';
import type {
  AppEvents,
  AppPathName,
  BeforeSendHeadersListener,
  MenuItemTemplate,
  PrivilegedScheme,
  SchemeHandler,
  SchemeResponse,
  ShellApp,
  ShellWindow,
  WindowOptions,
} from '../types';
import type { CdpConnection } from './cdp';
import { findChromium, launchChromium, type LaunchedChromium } from './chromium';
import { LoopbackServer } from './loopbackServer';
import { NodeShellWindow, type WindowContext } from './nodeWindow';
import * as osi from './osIntegration';
import { lockSocketPath, SingleInstanceLock } from './singleInstance';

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
  log?: (line: string) => void;
}

interface HeaderHook {
  patterns: string[];
  matchers: RegExp[];
  listener: BeforeSendHeadersListener;
}

function wildcard(pattern: string): RegExp {
  return new RegExp(`^${pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*').replace(/\?/g, '.')}$`);
}

function switchValue(argv: readonly string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  const hit = argv.find((a) => a.startsWith(prefix));
  return hit?.slice(prefix.length);
}

function defaultAppData(platform: string): string {
  const home = os.homedir();
  if (platform === 'win32') return process.env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || path.join(home, '.config');
}

export class NodeShellApp extends TypedEmitter<AppEvents> implements ShellApp {
  readonly platform = process.platform;
  readonly argv: readonly string[];
  readonly ipc: IpcRegistry;
  readonly dialog = osi.zenityDialogs;
  private name: string;
  private readonly paths = new Map<AppPathName, string>();
  private readonly userDataSwitch: string | undefined;
  private readonly windows = new Map<number, NodeShellWindow>();
  private readonly byKey = new Map<string, NodeShellWindow>();
  private readonly bySession = new Map<string, NodeShellWindow>();
  private nextWindowId = 1;
  private focused: NodeShellWindow | null = null;
  private ready: Promise<void> | null = null;
  private readyDone = false;
  private server: LoopbackServer | null = null;
  private chromium: LaunchedChromium | null = null;
  private lock: SingleInstanceLock | null = null;
  private quitting = false;
  private ended = false;
  private relaunchRequested = false;
  private menu: MenuItemTemplate[] | null = null;
  private readonly schemes = new Map<string, PrivilegedScheme>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private readonly headerHooks: HeaderHook[] = [];
  private nextBlockerId = 1;
  private readonly blockers = new Set<number>();
  private initialTargets: string[] = [];
  private bridgeSource = '';
  private readonly log: (line: string) => void;

  constructor(private readonly options: NodeShellOptions) {
    super();
    this.argv = options.argv ?? process.argv;
    this.log = options.log ?? ((line) => process.stderr.write(`[shell] ${line}\n`));
    this.ipc = new IpcRegistry((channel, err) => this.listenerFailed(channel, err));
    this.name = options.productName ?? 'Brevant';
    this.userDataSwitch = switchValue(this.argv, 'user-data-dir');
    this.paths.set('home', os.homedir());
    this.paths.set('appData', defaultAppData(this.platform));
    this.paths.set('temp', os.tmpdir());
    this.paths.set('exe', process.execPath);
    if (options.handleSignals ?? options.exitProcess !== false) this.handleSignals();
  }

  private listenerFailed(channel: string, err: unknown): void {
    // An uncaught exception of the process, as a throwing listener would be anywhere else.
    queueMicrotask(() => {
      throw err instanceof Error ? err : new Error(`Listener of "${channel}" failed: ${String(err)}`);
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
    this.ready ??= this.boot();
    return this.ready;
  }

  isReady(): boolean {
    return this.readyDone;
  }

  private async boot(): Promise<void> {
    const root = this.options.appRoot;
    const bridgeFile = path.join(root, 'dist', 'shell', 'bridge.js');
    try {
      this.bridgeSource = readFileSync(bridgeFile, 'utf8');
    } catch {
      throw new Error(`The window bridge is missing (${bridgeFile}): run the build first`);
    }
    const token = randomBytes(32).toString('hex');
    const server = new LoopbackServer(token, {
      sync: (key, req) => this.onSync(key, req),
      socket: (key, ws) => this.onSocket(key, ws),
      scheme: (scheme, rest, req) => this.onScheme(scheme, rest, req),
    });
    for (const r of this.options.pageRoots ?? [path.join(root, 'dist', 'pages')]) server.addRoot(r);
    const port = await server.listen();
    this.server = server;
    const userData = this.getPath('userData');
    const headless = this.options.headless ?? process.env.BRVT_HEADLESS === '1';
    this.chromium = await launchChromium({
      executable: this.options.chromiumPath ?? findChromium(),
      profileDir: path.join(userData, 'Chromium'),
      headless,
      hostMap: [[`${APP_HOST}:80`, `127.0.0.1:${port}`]],
      remoteDebuggingPort: this.options.remoteDebuggingPort,
      logFile: path.join(userData, 'chromium.log'),
    });
    const cdp = this.chromium.cdp;
    this.headless = headless;
    this.chromium.child.once('exit', (code) => this.onChromiumExit(code));
    cdp.on('Target.targetDestroyed', (p) => this.onTargetGone(String(p.targetId)));
    cdp.on('Target.detachedFromTarget', (p) => {
      const win = this.bySession.get(String(p.sessionId));
      if (win) this.onTargetGone(win.target);
    });
    cdp.on('Target.targetInfoChanged', (p) => {
      const info = p.targetInfo as { targetId: string; title: string };
      for (const w of this.windows.values()) if (w.target === info.targetId) w.onTitle(info.title);
    });
    cdp.on('Page.loadEventFired', (_p, sessionId) => {
      if (sessionId) this.bySession.get(sessionId)?.onLoad();
    });
    cdp.on('Fetch.requestPaused', (p, sessionId) => void this.onRequestPaused(p, sessionId));
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const { targetInfos } = await cdp.send<{ targetInfos: Array<{ targetId: string; type: string }> }>('Target.getTargets');
    this.initialTargets = targetInfos.filter((t) => t.type === 'page').map((t) => t.targetId);
    await cdp.send('Storage.setCookies', {
      cookies: [{ name: TOKEN_COOKIE, value: token, domain: APP_HOST, path: '/', httpOnly: true, sameSite: 'Strict' }],
    });
    this.readyDone = true;
  }

  private headless = false;

  private get cdp(): CdpConnection {
    if (!this.chromium) throw new Error('The shell is not ready: windows can be created once whenReady() has resolved');
    return this.chromium.cdp;
  }

  quit(): void {
    if (this.quitting || this.ended) return;
    const event = new CancellableEvent();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    for (const win of [...this.windows.values()]) {
      const close = new CancellableEvent();
      win.emit('close', close);
      if (close.defaultPrevented) {
        this.quitting = false;
        return;
      }
    }
    this.emit('will-quit');
    void this.end(0);
  }

  exit(code = 0): void {
    void this.end(code);
  }

  relaunch(): void {
    this.relaunchRequested = true;
  }

  private async end(code: number): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    for (const win of [...this.windows.values()]) win.destroy();
    await Promise.all([...this.windows.values()].map((w) => w.host.stop()));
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
      const [cmd, ...args] = [process.execPath, ...process.execArgv, ...this.argv.slice(1)];
      spawn(cmd!, args, { detached: true, stdio: 'ignore', cwd: process.cwd() }).unref();
    }
    if (this.options.exitProcess !== false) process.exit(code);
  }

  private onChromiumExit(code: number | null): void {
    if (this.ended) return;
    this.log(`Chromium ended unexpectedly (code ${code}); see chromium.log in the user data folder`);
    for (const w of [...this.windows.values()]) w.finish();
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.lock ??= new SingleInstanceLock(lockSocketPath(this.getPath('userData'), this.platform), (msg) =>
      this.emit('second-instance', msg.argv, msg.cwd),
    );
    return this.lock.acquire({ argv: [...this.argv], cwd: process.cwd() });
  }

  // Names and paths

  getName(): string {
    return this.name;
  }
  setName(name: string): void {
    this.name = name;
  }

  getPath(name: AppPathName): string {
    if (name === 'userData') return this.userDataSwitch ?? this.paths.get('userData') ?? path.join(this.getPath('appData'), this.name);
    if (name === 'logs') return this.paths.get('logs') ?? path.join(this.getPath('userData'), 'logs');
    return this.paths.get(name)!;
  }

  setPath(name: AppPathName, value: string): void {
    // The --user-data-dir switch wins over the app's own choice, as users expect of it.
    if (name === 'userData' && this.userDataSwitch) return;
    this.paths.set(name, value);
  }

  isDefaultProtocolClient(scheme: string): boolean {
    return osi.isDefaultProtocolClient(scheme, this.platform);
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    const command = [process.execPath, ...process.execArgv, ...this.argv.slice(1, 2)];
    return osi.setAsDefaultProtocolClient(scheme, command, this.name, this.platform);
  }

  setApplicationMenu(template: MenuItemTemplate[] | null): void {
    // Chromium windows have no native menu bar; the standard edit roles work as key bindings.
    this.menu = template;
  }
  getApplicationMenu(): MenuItemTemplate[] | null {
    return this.menu;
  }

  startPowerSaveBlocker(_type: 'prevent-app-suspension' | 'prevent-display-sleep'): number {
    // Linux does not suspend background applications; the blocker is only recorded.
    const id = this.nextBlockerId++;
    this.blockers.add(id);
    return id;
  }
  stopPowerSaveBlocker(id: number): void {
    this.blockers.delete(id);
  }

  registerSchemesAsPrivileged(schemes: PrivilegedScheme[]): void {
    if (this.ready) throw new Error('Schemes must be registered before the shell is ready');
    for (const s of schemes) this.schemes.set(s.scheme, s);
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
  }

  onBeforeSendHeaders(filter: { urls: string[] }, listener: BeforeSendHeadersListener): void {
    const hook: HeaderHook = { patterns: filter.urls, matchers: filter.urls.map(wildcard), listener };
    this.headerHooks.push(hook);
    for (const w of this.windows.values()) if (w.sessionId) void this.enableFetch(w.sessionId);
  }

  // Windows

  createWindow(options: WindowOptions = {}): ShellWindow {
    const cdp = this.cdp;
    const id = this.nextWindowId++;
    const ctx: WindowContext = {
      cdp,
      headless: this.headless,
      bridgeSource: this.bridgeSource,
      hostScript: path.join(this.options.appRoot, 'dist', 'shell', 'host.js'),
      schemes: () => [...this.schemes.keys()],
      pageUrl: (file) => {
        const p = this.server?.pagePath(file);
        return p ? `http://${APP_HOST}${p}` : null;
      },
      log: this.log,
      onSession: async (sessionId) => {
        this.bySession.set(sessionId, win);
        if (this.headerHooks.length) await this.enableFetch(sessionId);
        // The first window of the run replaces the blank page Chromium starts with.
        for (const t of this.initialTargets.splice(0)) await cdp.send('Target.closeTarget', { targetId: t }).catch(() => undefined);
      },
      onFocus: (w, focused) => this.setFocus(w, focused),
      isFocused: (w) => this.focused === w,
      onClosed: (w) => this.forget(w),
      remoteDebuggingPort: this.options.remoteDebuggingPort,
    };
    const win = new NodeShellWindow(id, options, ctx);
    this.windows.set(id, win);
    this.byKey.set(win.key, win);
    this.emit('browser-window-created', win);
    return win;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }
  getFocusedWindow(): ShellWindow | null {
    return this.focused;
  }
  fromId(id: number): ShellWindow | null {
    return this.windows.get(id) ?? null;
  }

  openPath(target: string): Promise<string> {
    return osi.openPath(target, this.platform);
  }
  openExternal(url: string): Promise<void> {
    return osi.openExternal(url, this.platform);
  }

  private setFocus(win: NodeShellWindow, focused: boolean): void {
    if (focused && this.focused !== win) {
      const prev = this.focused;
      this.focused = win;
      prev?.setFocused(false);
      win.setFocused(true);
    } else if (!focused && this.focused === win) {
      this.focused = null;
      win.setFocused(false);
    }
  }

  private forget(win: NodeShellWindow): void {
    this.windows.delete(win.id);
    this.byKey.delete(win.key);
    this.bySession.delete(win.sessionId);
    if (this.focused === win) this.focused = null;
    if (this.windows.size === 0 && !this.quitting && !this.ended) {
      if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
      else this.quit();
    }
  }

  private onTargetGone(targetId: string): void {
    for (const w of this.windows.values()) if (w.target === targetId) w.finish();
  }

  // Messages from pages

  private handleOneWay(win: NodeShellWindow, msg: PageToMain): void {
    if (msg.channel === SHELL_CHANNEL) {
      const req = msg.args[0] as ShellRequest;
      if (req?.op !== 'event') return;
      if (req.name === 'resize') void win.onPageResize();
      else this.setFocus(win, req.name === 'focus');
      return;
    }
    this.ipc.dispatch(win, msg.channel, msg.args);
  }

  private onSocket(key: string, ws: WebSocket): boolean {
    const win = this.byKey.get(key);
    if (!win || win.isDestroyed()) return false;
    win.attachSocket(ws, (msg) => this.handleOneWay(win, msg));
    return true;
  }

  private async onSync(key: string, req: SyncRequest): Promise<SyncResponse> {
    const win = this.byKey.get(key);
    if (!win || win.isDestroyed()) return { ok: false, name: 'UnknownWindowError', message: 'This page is not a window of the app' };
    await win.seenSeq(req.after);
    for (const m of req.preceding ?? []) this.handleOneWay(win, m);
    if (req.channel === SHELL_CHANNEL) {
      try {
        return { ok: true, value: await this.shellRequest(win, req.args[0] as ShellRequest) };
      } catch (err) {
        const e = err instanceof Error ? err : new Error(String(err));
        return { ok: false, name: e.name, message: e.message };
      }
    }
    return this.ipc.dispatchSync(win, req.channel, req.args);
  }

  private async shellRequest(win: NodeShellWindow, req: ShellRequest): Promise<unknown> {
    if (req.op === 'hostAddress') return win.host.address;
    if (!win.remoteEnabled()) throw Object.assign(new Error('Remote access is not enabled for this window'), { name: 'RemoteDisabledError' });
    if (req.op === 'path') return this.getPath(req.name as AppPathName);
    if (req.op === 'window' && (REMOTE_WINDOW_METHODS as readonly string[]).includes(req.method)) {
      const fn = win[req.method] as (...a: unknown[]) => unknown;
      return fn.apply(win, req.args);
    }
    throw new Error('Unknown shell request');
  }

  private async onScheme(scheme: string, rest: string, req: IncomingMessage): Promise<SchemeResponse | null> {
    const handler = this.schemeHandlers.get(scheme);
    if (!handler || !this.schemes.has(scheme)) return null;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && k !== 'cookie') headers[k] = v;
    return handler({ url: `${scheme}://${rest}`, method: req.method ?? 'GET', headers });
  }

  // The request-header hook, through the DevTools Fetch domain of each window.

  private async enableFetch(sessionId: string): Promise<void> {
    const patterns = this.headerHooks.flatMap((h) => h.patterns).map((urlPattern) => ({ urlPattern, requestStage: 'Request' }));
    await this.cdp.send('Fetch.enable', { patterns }, sessionId).catch((err: Error) => this.log(`request hook: ${err.message}`));
  }

  private async onRequestPaused(p: Record<string, unknown>, sessionId: string | undefined): Promise<void> {
    const requestId = String(p.requestId);
    const request = p.request as { url: string; method: string; headers: Record<string, string> };
    let headers = { ...request.headers };
    try {
      for (const hook of this.headerHooks) {
        if (!hook.matchers.some((m) => m.test(request.url))) continue;
        headers = (await hook.listener({ url: request.url, method: request.method, requestHeaders: headers })).requestHeaders;
      }
    } catch (err) {
      this.log(`request hook failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    await this.cdp
      .send('Fetch.continueRequest', { requestId, headers: Object.entries(headers).map(([name, value]) => ({ name, value })) }, sessionId)
      .catch(() => undefined);
  }
}

export function createNodeShell(options: NodeShellOptions): NodeShellApp {
  return new NodeShellApp(options);
}
