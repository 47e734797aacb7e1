import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { APP_ORIGIN, type BridgeConfig, type MainToPage, type PageToMain } from '../protocol';
import type { LoadFileOptions, ShellWindow, WindowBounds, WindowOptions } from '../types';
import { DEFAULT_WINDOW_HEIGHT, DEFAULT_WINDOW_WIDTH, ShellWindowBase, type WindowState } from '../windowBase';
import type { CdpConnection } from './cdp';
import { HostProcess } from './hostProcess';
import { PageChannel } from './pageChannel';

/** What a window needs of the shell that owns it. */
export interface WindowContext {
  cdp: CdpConnection;
  headless: boolean;
  bridgeSource: string;
  hostScript: string;
  schemes: () => string[];
  /** The constant sync answers a page gets with its bridge. */
  syncAnswers: () => Record<string, unknown>;
  pageUrl(filePath: string): string | null;
  log(line: string): void;
  onSession(win: NodeShellWindow): Promise<void>;
  /** The shell's request-header hooks, for requests the window's host sends. */
  applyHeaderHooks(url: string, method: string, headers: Record<string, string>): Promise<Record<string, string>>;
  focus(win: NodeShellWindow): void;
  isFocused(win: NodeShellWindow): boolean;
  remoteDebuggingPort?: number;
}

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** A window: one Chromium page with its own host process. */
export class NodeShellWindow extends ShellWindowBase implements ShellWindow {
  readonly key = randomBytes(16).toString('hex');
  readonly host: HostProcess;
  private targetId = '';
  sessionId = '';
  private browserWindowId = 0;
  private readonly created: Promise<void>;
  private appUrl = false;
  private shownReady = false;
  private pageTitle = '';
  private readonly channel = new PageChannel();
  private loadWaiters: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];

  constructor(
    id: number,
    options: WindowOptions,
    private readonly ctx: WindowContext,
  ) {
    super(id, options);
    this.host = new HostProcess(ctx.hostScript, ctx.log, ctx.applyHeaderHooks);
    this.created = this.createTarget();
    this.created.catch((err: Error) => ctx.log(`window ${id}: ${err.message}`));
  }

  private async createTarget(): Promise<void> {
    const { cdp } = this.ctx;
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      background: !this.visible,
      width: this.bounds.width,
      height: this.bounds.height,
    });
    this.targetId = targetId;
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    this.sessionId = sessionId;
    await cdp.send('Page.enable', {}, sessionId);
    const config: BridgeConfig = {
      windowId: this.id,
      windowKey: this.key,
      argv: ['jov-window', `--window-id=${this.id}`, ...(this.options.additionalArguments ?? [])],
      schemes: this.ctx.schemes(),
      answers: this.ctx.syncAnswers(),
    };
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `window.__JOV_BRIDGE_CONFIG__=${JSON.stringify(config)};\n${this.ctx.bridgeSource}` }, sessionId);
    await this.ctx.onSession(this);
    const { windowId } = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
    this.browserWindowId = windowId;
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: this.bounds.width, height: this.bounds.height } });
    if (!this.visible && !this.ctx.headless) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  }

  get target(): string {
    return this.targetId;
  }

  // Events the shell routes to this window.

  onLoad(): void {
    if (!this.appUrl) return;
    for (const w of this.loadWaiters.splice(0)) w.resolve();
    this.emit('did-finish-load');
    if (!this.shownReady) {
      this.shownReady = true;
      this.emit('ready-to-show');
    }
  }

  onTitle(title: string): void {
    if (!this.appUrl || title === this.pageTitle) return;
    this.pageTitle = title;
    this.pageTitleChanged(title);
  }

  attachSocket(ws: WebSocket, onMessage: (m: PageToMain) => void): void {
    this.channel.attach(ws, onMessage);
  }

  /** Resolves once the one-way messages up to `seq` have been handled (or after a bounded wait). */
  seenSeq(seq: number): Promise<void> {
    return this.channel.seenSeq(seq);
  }

  /** The page saw its window resized: learn the new state and hold the size limits. */
  async onPageResize(): Promise<void> {
    const before = { min: this.minimized, max: this.maximized };
    await this.after(async () => {
      const { bounds } = await this.ctx.cdp.send<{ bounds: CdpBounds }>('Browser.getWindowBounds', { windowId: this.browserWindowId });
      // Headless Chromium has no window manager and reports every window as normal.
      if (!this.ctx.headless) {
        this.maximized = bounds.windowState === 'maximized';
        this.minimized = bounds.windowState === 'minimized';
      }
      if (bounds.windowState === 'normal') {
        this.bounds = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? this.bounds.width, height: bounds.height ?? this.bounds.height };
      }
    });
    if (this.maximized !== before.max) this.emit(this.maximized ? 'maximize' : 'unmaximize');
    if (this.minimized !== before.min) this.emit(this.minimized ? 'minimize' : 'restore');
    if (!this.minimized && !this.maximized) {
      const [mw, mh] = this.minSize;
      const { width, height } = this.bounds;
      const fixedW = this.options.width ?? DEFAULT_WINDOW_WIDTH;
      const fixedH = this.options.height ?? DEFAULT_WINDOW_HEIGHT;
      if (!this.isResizable() && (width !== fixedW || height !== fixedH)) this.applyBounds({ width: fixedW, height: fixedH });
      else if (width < mw || height < mh) this.applyBounds({ width: Math.max(mw, width), height: Math.max(mh, height) });
    }
    this.emit('resize');
  }

  // ShellWindow

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('The window is closed');
    await this.created;
    this.appUrl = url.startsWith(`${APP_ORIGIN}/`);
    const loaded = new Promise<void>((resolve, reject) => this.loadWaiters.push({ resolve, reject }));
    const { errorText } = await this.ctx.cdp.send<{ errorText?: string }>('Page.navigate', { url }, this.sessionId);
    if (errorText) {
      const err = new Error(`Cannot load ${url}: ${errorText}`);
      for (const w of this.loadWaiters.splice(0)) w.reject(err);
    }
    if (this.appUrl) return loaded;
  }

  loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    const base = this.ctx.pageUrl(filePath);
    if (!base) return Promise.reject(new Error(`Not a page of this application: ${filePath}`));
    const search = options.search ?? (options.query ? new URLSearchParams(options.query).toString() : '');
    return this.loadURL(search ? `${base}?${search}` : base);
  }

  focus(): void {
    if (this.destroyed) return;
    void this.after(async () => {
      await this.ctx.cdp.send('Target.activateTarget', { targetId: this.targetId });
      await this.ctx.cdp.send('Page.bringToFront', {}, this.sessionId);
    });
    this.ctx.focus(this);
  }

  isFocused(): boolean {
    return !this.destroyed && this.ctx.isFocused(this);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.channel.send({ t: 'm', channel, args, senderId: 0 } satisfies MainToPage);
  }

  /** Runs an expression in the page and gives back its (awaited, JSON-able) value. */
  async executeJavaScript(expression: string): Promise<unknown> {
    await this.created;
    const { result, exceptionDetails } = await this.ctx.cdp.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      this.sessionId,
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  openDevTools(): void {
    const port = this.ctx.remoteDebuggingPort;
    if (port === undefined) {
      this.ctx.log('Developer tools: start with BRVT_REMOTE_DEBUGGING_PORT=<port> and open http://127.0.0.1:<port> in a browser');
      return;
    }
    this.ctx.log(`Developer tools: http://127.0.0.1:${port}/devtools/inspector.html?ws=127.0.0.1:${port}/devtools/page/${this.targetId}`);
  }

  // Hooks of the window base

  protected applyState(state: WindowState): void {
    const hidden = state === 'hidden' || (state === 'normal' && !this.visible);
    // Headless windows are never on screen; a hidden window of a desktop session is minimised.
    if (hidden && this.ctx.headless) return;
    const windowState = hidden ? 'minimized' : state;
    void this.after(() => this.ctx.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState } }));
  }

  protected applyBounds(b: Partial<WindowBounds>): void {
    if (this.maximized || this.minimized) return;
    const bounds: CdpBounds = {};
    if (b.x !== undefined) bounds.left = b.x;
    if (b.y !== undefined) bounds.top = b.y;
    if (b.width !== undefined) bounds.width = b.width;
    if (b.height !== undefined) bounds.height = b.height;
    void this.after(() => this.ctx.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds }));
  }

  protected closeTarget(): void {
    void this.after(() => this.ctx.cdp.send('Target.closeTarget', { targetId: this.targetId }));
  }

  protected release(): void {
    this.channel.close();
    const err = new Error('The window was closed');
    for (const w of this.loadWaiters.splice(0)) w.reject(err);
    void this.host.stop();
  }

  private after(fn: () => Promise<unknown>): Promise<void> {
    return this.created.then(fn).then(
      () => undefined,
      (err: Error) => this.ctx.log(`window ${this.id}: ${err.message}`),
    );
  }
}
