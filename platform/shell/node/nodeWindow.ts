import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { CancellableEvent, TypedEmitter } from '../emitter';
import { APP_ORIGIN, type BridgeConfig, type MainToPage, type PageToMain } from '../protocol';
import type { LoadFileOptions, ShellWindow, WindowBounds, WindowEvents, WindowOptions } from '../types';
import type { CdpConnection } from './cdp';
import { HostProcess } from './hostProcess';

/** What a window needs of the shell that owns it. */
export interface WindowContext {
  cdp: CdpConnection;
  headless: boolean;
  bridgeSource: string;
  hostScript: string;
  schemes: () => string[];
  pageUrl(filePath: string): string | null;
  log(line: string): void;
  onSession(sessionId: string): Promise<void>;
  onFocus(win: NodeShellWindow, focused: boolean): void;
  isFocused(win: NodeShellWindow): boolean;
  onClosed(win: NodeShellWindow): void;
  remoteDebuggingPort?: number;
}

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;
const SEQ_WAIT_MS = 5000;

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export class NodeShellWindow extends TypedEmitter<WindowEvents> implements ShellWindow {
  readonly key = randomBytes(16).toString('hex');
  private targetId = '';
  sessionId = '';
  private browserWindowId = 0;
  private readonly created: Promise<void>;
  private title: string;
  private bounds: WindowBounds;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private destroyed = false;
  private remote = false;
  private appUrl = false;
  private shownReady = false;
  private socket: WebSocket | null = null;
  private outbox: MainToPage[] = [];
  private lastSeq = 0;
  private seqWaiters: Array<() => void> = [];
  private pageTitle = '';
  private loadWaiters: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  readonly host: HostProcess;
  private readonly minSize: [number, number];

  constructor(
    readonly id: number,
    private readonly options: WindowOptions,
    private readonly ctx: WindowContext,
  ) {
    super();
    this.title = options.title ?? 'Brevant';
    this.visible = options.show !== false;
    this.bounds = { x: 0, y: 0, width: options.width ?? DEFAULT_WIDTH, height: options.height ?? DEFAULT_HEIGHT };
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.host = new HostProcess(ctx.hostScript, ctx.log);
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
    };
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `window.__JOV_BRIDGE_CONFIG__=${JSON.stringify(config)};\n${this.ctx.bridgeSource}`,
    }, sessionId);
    await this.ctx.onSession(sessionId);
    const { windowId } = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
    this.browserWindowId = windowId;
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: this.bounds.width, height: this.bounds.height } });
    if (!this.visible && !this.ctx.headless) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  }

  // Events that the shell routes to this window.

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
    const event = new CancellableEvent();
    this.emit('page-title-updated', event, title);
    if (!event.defaultPrevented) this.title = title;
  }

  attachSocket(ws: WebSocket, onMessage: (m: PageToMain) => void): void {
    if (this.socket && this.socket !== ws) this.socket.close(4403, 'replaced');
    this.socket = ws;
    // A new page starts counting its messages afresh.
    this.lastSeq = 0;
    ws.on('message', (data) => {
      let msg: PageToMain;
      try {
        msg = JSON.parse(data.toString()) as PageToMain;
      } catch {
        return;
      }
      if (msg.t !== 'm') return;
      this.lastSeq = msg.seq;
      for (const w of this.seqWaiters.splice(0)) w();
      onMessage(msg);
    });
    ws.on('close', () => {
      if (this.socket === ws) this.socket = null;
    });
    for (const m of this.outbox.splice(0)) ws.send(JSON.stringify(m));
  }

  /** Resolves once the one-way messages up to `seq` have been handled (or after a bounded wait). */
  async seenSeq(seq: number): Promise<void> {
    const deadline = Date.now() + SEQ_WAIT_MS;
    while (this.lastSeq < seq && Date.now() < deadline && this.socket) {
      await new Promise<void>((r) => {
        this.seqWaiters.push(r);
        setTimeout(r, 50);
      });
    }
  }

  async onPageResize(): Promise<void> {
    const before = { min: this.minimized, max: this.maximized };
    await this.refreshBounds();
    if (this.maximized !== before.max) this.emit(this.maximized ? 'maximize' : 'unmaximize');
    if (this.minimized !== before.min) this.emit(this.minimized ? 'minimize' : 'restore');
    if (!this.minimized && !this.maximized) {
      const [mw, mh] = this.minSize;
      const fixed = !this.isResizable() && (this.bounds.width !== (this.options.width ?? DEFAULT_WIDTH) || this.bounds.height !== (this.options.height ?? DEFAULT_HEIGHT));
      if (fixed) await this.applyBounds({ width: this.options.width ?? DEFAULT_WIDTH, height: this.options.height ?? DEFAULT_HEIGHT });
      else if (this.bounds.width < mw || this.bounds.height < mh) {
        await this.applyBounds({ width: Math.max(mw, this.bounds.width), height: Math.max(mh, this.bounds.height) });
      }
    }
    this.emit('resize');
  }

  remoteEnabled(): boolean {
    return this.remote;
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
    if (!this.appUrl) return;
    return loaded;
  }

  loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    const base = this.ctx.pageUrl(filePath);
    if (!base) return Promise.reject(new Error(`Not a page of this application: ${filePath}`));
    const search = options.search ?? (options.query ? new URLSearchParams(options.query).toString() : '');
    return this.loadURL(search ? `${base}?${search}` : base);
  }

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    if (this.minimized || !this.ctx.headless) void this.setState('normal');
    this.minimized = false;
    if (!wasVisible) this.emit('show');
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    if (!this.ctx.headless) void this.setState('minimized');
    this.emit('hide');
  }

  focus(): void {
    if (this.destroyed) return;
    void this.after(async () => {
      await this.ctx.cdp.send('Target.activateTarget', { targetId: this.targetId });
      await this.ctx.cdp.send('Page.bringToFront', {}, this.sessionId);
    });
    this.ctx.onFocus(this, true);
  }

  /** Called by the shell when focus moves. */
  setFocused(focused: boolean): void {
    this.emit(focused ? 'focus' : 'blur');
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    void this.setState('minimized');
    this.emit('minimize');
  }

  maximize(): void {
    if (this.destroyed || this.maximized || !this.isMaximizable()) return;
    this.maximized = true;
    this.minimized = false;
    void this.setState('maximized');
    this.emit('maximize');
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    void this.setState('normal').then(() => this.applyBounds({ width: this.bounds.width, height: this.bounds.height }));
    this.emit('unmaximize');
  }

  restore(): void {
    if (this.destroyed) return;
    if (this.minimized) {
      this.minimized = false;
      this.visible = true;
      void this.setState(this.maximized ? 'maximized' : 'normal');
      this.emit('restore');
    } else if (this.maximized) {
      this.unmaximize();
    }
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isFocused(): boolean {
    return !this.destroyed && this.ctx.isFocused(this);
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isResizable(): boolean {
    return this.options.resizable !== false;
  }
  isMaximizable(): boolean {
    return this.options.maximizable !== false;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (this.destroyed) return;
    const event = new CancellableEvent();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    void this.after(() => this.ctx.cdp.send('Target.closeTarget', { targetId: this.targetId }));
    this.finish();
  }

  /** The page's target has gone, whoever closed it. */
  finish(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.socket?.close(4403, 'closed');
    this.socket = null;
    this.outbox = [];
    const err = new Error('The window was closed');
    for (const w of this.loadWaiters.splice(0)) w.reject(err);
    void this.host.stop();
    this.ctx.onClosed(this);
    this.emit('closed');
  }

  get target(): string {
    return this.targetId;
  }

  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<WindowBounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    void this.applyBounds({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height });
  }

  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }

  getAdditionalArguments(): readonly string[] {
    return this.options.additionalArguments ?? [];
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    const msg: MainToPage = { t: 'm', channel, args, senderId: 0 };
    if (this.socket && this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(msg));
    else this.outbox.push(msg);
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

  enableRemote(): void {
    this.remote = true;
  }

  openDevTools(): void {
    const port = this.ctx.remoteDebuggingPort;
    if (port === undefined) {
      this.ctx.log('Developer tools: start with BRVT_REMOTE_DEBUGGING_PORT=<port> and open http://127.0.0.1:<port> in a browser');
      return;
    }
    this.ctx.log(`Developer tools: http://127.0.0.1:${port}/devtools/inspector.html?ws=127.0.0.1:${port}/devtools/page/${this.targetId}`);
  }

  // CDP helpers

  private after(fn: () => Promise<unknown>): Promise<void> {
    return this.created.then(fn).then(
      () => undefined,
      (err: Error) => this.ctx.log(`window ${this.id}: ${err.message}`),
    );
  }

  private setState(windowState: WindowState): Promise<void> {
    return this.after(() => this.ctx.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState } }));
  }

  private applyBounds(b: CdpBounds): Promise<void> {
    const bounds: CdpBounds = {};
    for (const k of ['left', 'top', 'width', 'height'] as const) if (b[k] !== undefined) bounds[k] = b[k];
    if (this.maximized || this.minimized) return Promise.resolve();
    return this.after(async () => {
      if (this.browserWindowId) await this.ctx.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { ...bounds } });
    });
  }

  private async refreshBounds(): Promise<void> {
    await this.after(async () => {
      const { bounds } = await this.ctx.cdp.send<{ bounds: CdpBounds }>('Browser.getWindowBounds', { windowId: this.browserWindowId });
      this.maximized = bounds.windowState === 'maximized';
      this.minimized = bounds.windowState === 'minimized';
      if (bounds.windowState === 'normal') {
        this.bounds = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? this.bounds.width, height: bounds.height ?? this.bounds.height };
      }
    });
  }
}
