import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { ShellAppBase } from '../appBase';
import { APP_HOST, SHELL_CHANNEL, TOKEN_COOKIE, type PageToMain, type ShellRequest, type SyncRequest, type SyncResponse } from '../protocol';
import type { SchemeResponse, WindowOptions } from '../types';
import type { CdpConnection } from './cdp';
import { findChromium, launchChromium, type LaunchedChromium } from './chromium';
import { LoopbackServer } from './loopbackServer';
import { NodeShellWindow } from './nodeWindow';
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

function defaultAppData(platform: string): string {
  const home = os.homedir();
  if (platform === 'win32') return process.env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || path.join(home, '.config');
}

/** The shell on this machine: a Node main process driving one Chromium over its debugging pipe. */
export class NodeShellApp extends ShellAppBase<NodeShellWindow> {
  readonly dialog = osi.zenityDialogs;
  private readonly bySession = new Map<string, NodeShellWindow>();
  private readonly byKey = new Map<string, NodeShellWindow>();
  private ready: Promise<void> | null = null;
  private readyDone = false;
  private headless = false;
  private server: LoopbackServer | null = null;
  private chromium: LaunchedChromium | null = null;
  private lock: SingleInstanceLock | null = null;
  private initialTargets: string[] = [];
  private bridgeSource = '';
  private readonly log: (line: string) => void;

  constructor(private readonly options: NodeShellOptions) {
    const platform = process.platform;
    super({
      argv: options.argv ?? process.argv,
      platform,
      productName: options.productName ?? 'Brevant',
      paths: { home: os.homedir(), appData: defaultAppData(platform), temp: os.tmpdir(), exe: process.execPath },
      join: path.join,
    });
    this.log = options.log ?? ((line) => process.stderr.write(`[shell] ${line}\n`));
    if (options.handleSignals ?? options.exitProcess !== false) this.handleSignals();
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
    this.headless = this.options.headless ?? process.env.BRVT_HEADLESS === '1';
    this.chromium = await launchChromium({
      executable: this.options.chromiumPath ?? findChromium(),
      profileDir: path.join(userData, 'Chromium'),
      headless: this.headless,
      hostMap: [[`${APP_HOST}:80`, `127.0.0.1:${port}`]],
      remoteDebuggingPort: this.options.remoteDebuggingPort,
      logFile: path.join(userData, 'chromium.log'),
    });
    const cdp = this.chromium.cdp;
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
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const { targetInfos } = await cdp.send<{ targetInfos: Array<{ targetId: string; type: string }> }>('Target.getTargets');
    this.initialTargets = targetInfos.filter((t) => t.type === 'page').map((t) => t.targetId);
    await cdp.send('Storage.setCookies', {
      cookies: [{ name: TOKEN_COOKIE, value: token, domain: APP_HOST, path: '/', httpOnly: true, sameSite: 'Strict' }],
    });
    this.readyDone = true;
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

  isDefaultProtocolClient(scheme: string): boolean {
    return osi.isDefaultProtocolClient(scheme, this.platform);
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    const command = [process.execPath, ...process.execArgv, ...this.argv.slice(1, 2)];
    return osi.setAsDefaultProtocolClient(scheme, command, this.name, this.platform);
  }

  openPath(target: string): Promise<string> {
    return osi.openPath(target, this.platform);
  }
  openExternal(url: string): Promise<void> {
    return osi.openExternal(url, this.platform);
  }

  // Windows

  protected makeWindow(id: number, options: WindowOptions): NodeShellWindow {
    const cdp = this.cdp;
    const win = new NodeShellWindow(id, options, {
      cdp,
      headless: this.headless,
      bridgeSource: this.bridgeSource,
      hostScript: path.join(this.options.appRoot, 'dist', 'shell', 'host.js'),
      schemes: () => [...this.schemes.keys()],
      syncAnswers: () => this.ipc.constants(),
      pageUrl: (file) => {
        const p = this.server?.pagePath(file);
        return p ? `http://${APP_HOST}${p}` : null;
      },
      log: this.log,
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

  protected hostAddress(win: NodeShellWindow): Promise<string> {
    return win.host.address;
  }

  private onTargetGone(targetId: string): void {
    for (const w of this.windows.values()) if (w.target === targetId) w.finish();
  }

  // Messages from pages

  private handleOneWay(win: NodeShellWindow, msg: PageToMain): void {
    if (msg.channel !== SHELL_CHANNEL) {
      this.ipc.dispatch(win, msg.channel, msg.args);
      return;
    }
    const req = msg.args[0] as ShellRequest;
    if (req?.op === 'openExternal') {
      void this.shellRequest(win, req).catch((err: unknown) => this.shellOperationFailed('openExternal', err));
      return;
    }
    if (req?.op !== 'event') return;
    if (req.name === 'resize') void win.onPageResize();
    else void this.shellRequest(win, req);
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
    if (req.channel !== SHELL_CHANNEL) return this.ipc.dispatchSync(win, req.channel, req.args);
    try {
      return { ok: true, value: await this.shellRequest(win, req.args[0] as ShellRequest) };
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
  // requests through their host. Chromium's own request interception is left off, because once on
  // it delays every request of the page, the synchronous messages included.
}

export function createNodeShell(options: NodeShellOptions): NodeShellApp {
  return new NodeShellApp(options);
}
