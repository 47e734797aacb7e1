import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { APP_ORIGIN, FILE_STASH, isBrowserAddress, isPlaceholderAddress, type BridgeConfig, type MainToPage, type PageFrame, type PageToMain } from '../protocol';
import { CancellableEvent } from '../emitter';
import { withoutFrameBlocking, type HeaderEntry } from '../frameHeaders';
import type { AppPathName, LoadFileOptions, ShellWindow, WindowBounds, WindowOptions } from '../types';
import { DEFAULT_WINDOW_HEIGHT, DEFAULT_WINDOW_WIDTH, ShellWindowBase, type WindowState } from '../windowBase';
import type { CdpConnection } from './cdp';
import { HostProcess } from './hostProcess';
import { PageChannel } from './pageChannel';
import { startIdleCollector } from './idleCollector';
import { pageCollectorParts } from './pageCollector';

/** A page of the app Chromium opened a window's target on, its answer held until the window's bridge is in. */
export interface OpenedPage {
  /** The page's address as a window asks for it. */
  url: string;
  /** Lets the page's answer go. */
  release(): void;
}

export interface CreatedTarget {
  targetId: string;
  opened?: OpenedPage;
  /** A session on the target the shell asked for already. */
  session?: Promise<{ sessionId: string }>;
}

/** What a window needs of the shell that owns it. */
export interface WindowContext {
  cdp: CdpConnection;
  /** Settles when a page of the app may be asked for; a rejection is the reason none can. */
  beforeNavigate(): Promise<unknown>;
  headless: boolean;
  /** Makes the window's DevTools target: a hidden target, an app window, or a headless page. */
  createTarget(win: NodeShellWindow): Promise<CreatedTarget>;
  /** Reload keys work (development runs). */
  allowReload: boolean;
  bridgeSource: string;
  hostScript: string;
  schemes: () => string[];
  /** The constant sync answers a page gets with its bridge. */
  syncAnswers: () => Record<string, unknown>;
  /** The app's folders, which a page reads without asking. */
  paths: () => Partial<Record<AppPathName, string>>;
  /** The channels whose messages the main process forwards unread, as a page learns them with its bridge. */
  forwardedChannels: () => readonly string[];
  pageUrl(filePath: string): string | null;
  log(line: string): void;
  /** Hands an address to the desktop's opener. */
  openExternal(url: string): void;
  onSession(win: NodeShellWindow): Promise<void>;
  /** A windowless page is being made again: its old session is gone. */
  onRestart(win: NodeShellWindow): void;
  /** The shell's request-header hooks, for requests the window's host sends. */
  applyHeaderHooks(url: string, method: string, headers: Record<string, string>): Promise<Record<string, string>>;
  focus(win: NodeShellWindow): void;
  isFocused(win: NodeShellWindow): boolean;
  remoteDebuggingPort?: number;
}

interface PausedResponse {
  requestId: string;
  frameId: string;
  request: { url: string };
  responseStatusCode?: number;
  responseHeaders?: HeaderEntry[];
}

/** Cancels every context menu event before the page's own listeners see it. */
const NO_PAGE_MENU = "addEventListener('contextmenu', (e) => e.preventDefault(), true);";

/** The scheme of a refused address, for the log: the rest may carry anything. */
function refusedScheme(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0];
  return scheme ? `a ${scheme.toLowerCase()} address` : 'an address that is no URL';
}

/** How often a windowless page (the worker) is started again after it went away. */
const MAX_RESTARTS = 3;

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
  private created: Promise<void>;
  /** Size and place on screen, set while the first page loads. */
  private placed: Promise<void> = Promise.resolve();
  /** Stops the collection of the page's heap once it goes idle. */
  private stopCollector: () => void = () => undefined;
  /** The page may unload: the main process navigates or closes it. */
  private leaving = false;
  private lastUrl = '';
  /** The app page the target opened on, until a load of that page takes it instead of navigating. */
  private openedUrl: string | null = null;
  /** The app page asked for before the window's target was asked for: the target opens on it. */
  private pageFirst: string | null = null;
  private targetAsked = false;
  private restarts = 0;
  private appUrl = false;
  /** The page asked for last has replaced the one before it: until then, load events are the old page's. */
  private committed = false;
  private shownReady = false;
  private pageTitle = '';
  private readonly channel = new PageChannel();
  /** The forwarded channels the page's bridge was given: frames pass between windows that were given the same. */
  forwarded: readonly string[] = [];
  private loadWaiters: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  /** The web view's frame (also the target id of its own process's page), once the app page made it. */
  private webViewFrame = '';
  /** DevTools sessions of the web view's frame in a process of its own. */
  private readonly webViewSessions = new Set<string>();
  private readonly webViewListeners: Array<() => void> = [];

  constructor(
    id: number,
    options: WindowOptions,
    private readonly ctx: WindowContext,
  ) {
    super(id, options);
    this.host = new HostProcess(ctx.hostScript, ctx.log, ctx.applyHeaderHooks);
    // Asked for once the code that made the window has run: the page it loads at once is then
    // known, and the window opens on it instead of on a blank page and then navigating.
    this.created = Promise.resolve().then(() => this.createTarget());
    this.created.catch((err: Error) => ctx.log(`window ${id}: ${err.message}`));
  }

  /** A page without a window on screen, never shown (the worker). */
  get windowless(): boolean {
    return this.options.windowless === true;
  }

  get backgroundColor(): string | undefined {
    return this.options.backgroundColor;
  }

  /** The app page asked for before the window's target was, if any: the one its target may open on. */
  get firstPage(): string | null {
    return this.pageFirst;
  }

  private async createTarget(): Promise<void> {
    const { cdp } = this.ctx;
    this.targetAsked = true;
    const target = this.ctx.createTarget(this);
    // The page asks for its host once its scripts run; the host's own start (a Node process)
    // takes longer than Chromium's making of a window, so it begins once that is asked for.
    // The worker's host waits with its page, behind the visible windows' first pages.
    if (!this.windowless) this.host.start().catch(() => undefined);
    const { targetId, opened, session } = await target;
    this.targetId = targetId;
    this.openedUrl = opened?.url ?? null;
    const { sessionId } = await (session ?? cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true }));
    this.sessionId = sessionId;
    this.forwarded = this.ctx.forwardedChannels();
    const config: BridgeConfig = {
      windowId: this.id,
      windowKey: this.key,
      argv: ['jov-window', `--window-id=${this.id}`, ...(this.options.additionalArguments ?? [])],
      schemes: this.ctx.schemes(),
      answers: this.ctx.syncAnswers(),
      // Only a window the main process let read them; one switched on later asks, and is checked then.
      paths: this.remoteEnabled() ? this.ctx.paths() : undefined,
      forwarded: this.forwarded,
      allowReload: this.ctx.allowReload,
      webView: this.webView ?? undefined,
      hostAddress: this.host.addressNow ?? undefined,
    };
    // Independent set-up calls go out together; the pipe keeps their order. A page may load
    // once its bridge is in and the run's cookie is set; the window's bounds are set meanwhile.
    const pageEvents = cdp.send('Page.enable', {}, sessionId);
    const bridge = cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `window.__JOV_BRIDGE_CONFIG__=${JSON.stringify(config)};\n${this.ctx.bridgeSource}` }, sessionId);
    const cookie = this.ctx.beforeNavigate();
    const setUp = Promise.all([
      pageEvents,
      bridge,
      this.ctx.onSession(this),
      this.windowless ? undefined : this.windowAndScreen(targetId, sessionId),
      cookie,
      this.webView ? this.interceptWebView(sessionId) : undefined,
    ]);
    // The page the window opened on may come once its events are on and its bridge is in: it
    // loads while the window is placed.
    if (opened) void Promise.all([pageEvents, bridge, cookie]).then(() => opened.release(), () => undefined);
    if (this.windowless) this.host.start().catch(() => undefined);
    const [, , , where] = await setUp;
    if (where) this.placed = this.placeWindow(where).catch((err: Error) => this.ctx.log(`window ${this.id}: ${err.message}`));
    if (!this.destroyed) this.stopCollector = startIdleCollector(pageCollectorParts(cdp, sessionId));
  }

  /**
   * The web view's remote page may send headers that keep it out of frames: the responses of its
   * documents, and of no other frame's, lose them. Its frame runs in a process of its own once the
   * page is there, and that process's documents are paused through a session of their own.
   */
  private async interceptWebView(sessionId: string): Promise<void> {
    const { cdp } = this.ctx;
    const documents = { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] };
    // The remote page gets no bridge, so no guard of the app's either: the browser's page menu is
    // held back from an isolated world the page cannot reach. Frames of the window's own process
    // get it from this session, a frame in a process of its own from its own session.
    const noPageMenu = (sid: string) => cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: NO_PAGE_MENU, worldName: 'jov-web-view', runImmediately: true }, sid);
    this.webViewListeners.push(
      cdp.on('Page.frameAttached', (p, sid) => {
        if (sid === sessionId && p.parentFrameId === this.targetId && !this.webViewFrame) this.webViewFrame = String(p.frameId);
      }),
      cdp.on('Target.attachedToTarget', (p, sid) => {
        if (sid !== sessionId) return;
        const child = String(p.sessionId);
        const info = p.targetInfo as { type: string; targetId: string };
        const own = info.type === 'iframe' && info.targetId === this.webViewFrame;
        if (own) this.webViewSessions.add(child);
        void (own ? Promise.all([cdp.send('Fetch.enable', documents, child), cdp.send('Page.enable', {}, child), noPageMenu(child)]) : Promise.resolve())
          .then(() => cdp.send('Runtime.runIfWaitingForDebugger', {}, child))
          .catch((err: Error) => this.ctx.log(`window ${this.id}: its web view's frame: ${err.message}`));
      }),
      // A link or window.open of the remote page: the desktop's browser shows it, not a window of ours.
      // Only web and mail addresses: another scheme would start whatever program claims it, the
      // app's own deeplinks among them, without the user's say.
      cdp.on('Page.windowOpen', (p, sid) => {
        if (sid === undefined || (sid !== sessionId && !this.webViewSessions.has(sid)) || typeof p.url !== 'string') return;
        if (isBrowserAddress(p.url)) this.ctx.openExternal(p.url);
        else this.ctx.log(`window ${this.id}: its web view may open only web and mail addresses; refused ${refusedScheme(p.url)}`);
      }),
      cdp.on('Target.detachedFromTarget', (p) => {
        this.webViewSessions.delete(String(p.sessionId));
      }),
      cdp.on('Fetch.requestPaused', (p, sid) => {
        if (sid === undefined || (sid !== sessionId && !this.webViewSessions.has(sid))) return;
        void this.continuePaused(p as unknown as PausedResponse, sid).catch((err: Error) => this.ctx.log(`window ${this.id}: a web view response: ${err.message}`));
      }),
    );
    await Promise.all([
      noPageMenu(sessionId),
      cdp.send('Fetch.enable', documents, sessionId),
      cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId),
    ]);
  }

  private async continuePaused(p: PausedResponse, sessionId: string): Promise<void> {
    const { cdp } = this.ctx;
    // An app page in the frame would share the window page's origin, and with it the bridge.
    if (p.frameId === this.webViewFrame && this.webViewFrame && p.request.url.startsWith(`${APP_ORIGIN}/`)) {
      this.ctx.log(`window ${this.id}: its web view may not show the app's own pages`);
      await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sessionId);
      return;
    }
    if (p.frameId === this.webViewFrame && this.webViewFrame && p.responseHeaders && p.responseStatusCode !== undefined) {
      const { headers, changed } = withoutFrameBlocking(p.responseHeaders);
      if (changed) {
        // Chromium reads the frame-blocking headers of a response it continues as they came:
        // only a response the shell fulfils itself is read anew.
        const { body, base64Encoded } = await cdp.send<{ body: string; base64Encoded: boolean }>('Fetch.getResponseBody', { requestId: p.requestId }, sessionId);
        const data = base64Encoded ? body : Buffer.from(body).toString('base64');
        await cdp.send('Fetch.fulfillRequest', { requestId: p.requestId, responseCode: p.responseStatusCode, responseHeaders: headers, body: data }, sessionId);
        return;
      }
    }
    await cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sessionId);
  }

  /** The browser window of the target, and the screen it is on, asked of the page that is there before the window's own. */
  private async windowAndScreen(targetId: string, sessionId: string): Promise<{ windowId: number; screen: number[] | undefined }> {
    const { cdp } = this.ctx;
    const [{ windowId }, screen] = await Promise.all([
      cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId }),
      this.ctx.headless
        ? undefined
        : cdp
            .send<{ result: { value?: number[] } }>('Runtime.evaluate', { expression: '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]', returnByValue: true }, sessionId)
            .then((r) => r.result.value)
            .catch(() => undefined),
    ]);
    this.browserWindowId = windowId;
    return { windowId, screen };
  }

  /** Size and place the new window: centred on its screen, hidden windows minimised. */
  private async placeWindow({ windowId, screen }: { windowId: number; screen: number[] | undefined }): Promise<void> {
    const { cdp } = this.ctx;
    const { width, height } = this.bounds;
    const bounds: CdpBounds = { width, height };
    if (screen && screen.length === 4) {
      const [sx = 0, sy = 0, sw = width, sh = height] = screen;
      bounds.left = sx + Math.max(0, Math.round((sw - width) / 2));
      bounds.top = sy + Math.max(0, Math.round((sh - height) / 2));
      this.bounds = { x: bounds.left, y: bounds.top, width, height };
    }
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
    if (!this.visible && !this.ctx.headless) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  }

  /** Settles once the window's first page has loaded, or it never will: its set-up failed or it closed. */
  whenStarted(): Promise<void> {
    if (this.shownReady || this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      this.once('ready-to-show', () => resolve());
      this.once('closed', () => resolve());
      this.created.catch(() => resolve());
    });
  }

  /** The page ended up outside the app: load the window's own page again. */
  returnToOwnPage(foreign: string): void {
    this.ctx.log(`window ${this.id}: left the app for ${foreign.split('?')[0]}; loading its page again`);
    if (this.lastUrl) void this.loadURL(this.lastUrl).catch((err: Error) => this.ctx.log(`window ${this.id}: ${err.message}`));
  }

  /** The target went away without the main process closing it. */
  onTargetGone(targetId: string): void {
    if (this.destroyed || targetId !== this.targetId) return;
    this.targetId = '';
    if (this.windowless && this.restarts < MAX_RESTARTS && !this.ctx.cdp.isClosed) {
      this.restarts++;
      this.ctx.log(`window ${this.id}: its page went away; starting it again (${this.restarts} of ${MAX_RESTARTS})`);
      this.ctx.onRestart(this);
      this.emit('page-gone');
      this.created = this.createTarget();
      const url = this.lastUrl;
      void this.created.then(() => (url ? this.loadURL(url) : undefined)).catch((err: Error) => this.ctx.log(`window ${this.id}: ${err.message}`));
      return;
    }
    this.ctx.log(`window ${this.id}: its page went away`);
    this.finish();
  }

  /** The page's renderer crashed: a windowless page is loaded again, since nobody sees it to reload it. */
  onCrashed(): void {
    if (this.destroyed || !this.windowless || !this.lastUrl) return;
    if (this.restarts >= MAX_RESTARTS) {
      this.ctx.log(`window ${this.id}: its page crashed again; giving up`);
      this.destroy();
      return;
    }
    this.restarts++;
    this.ctx.log(`window ${this.id}: its page crashed; loading it again (${this.restarts} of ${MAX_RESTARTS})`);
    this.emit('page-gone');
    void this.loadURL(this.lastUrl).catch((err: Error) => this.ctx.log(`window ${this.id}: ${err.message}`));
  }

  /** The user (window manager, Ctrl+W, close button) asked to close: a cancellable close, answered to the page's unload prompt. */
  async onBeforeUnload(): Promise<void> {
    let accept = this.destroyed || this.leaving;
    if (!accept) {
      const event = new CancellableEvent();
      this.emit('close', event);
      accept = !event.defaultPrevented;
      if (accept) this.leaving = true;
    }
    await this.ctx.cdp
      .send('Page.handleJavaScriptDialog', { accept }, this.sessionId)
      .catch((err: Error) => this.ctx.log(`window ${this.id}: could not answer its close prompt: ${err.message}`));
  }

  /** Whether a top-level navigation to `url` is the window's own. */
  mayNavigate(url: string): boolean {
    return url.startsWith(`${APP_ORIGIN}/`) || url === this.lastUrl;
  }

  get target(): string {
    return this.targetId;
  }

  isWebViewFrame(frameId: string): boolean {
    return frameId !== '' && frameId === this.webViewFrame;
  }

  /** Whether a DevTools target is this window's page or its web view's frame (an opener of new windows). */
  ownsTarget(targetId: string): boolean {
    return targetId !== '' && (targetId === this.targetId || targetId === this.webViewFrame);
  }

  // Events the shell routes to this window.

  /** The window's top frame now shows `url`. */
  onNavigated(url: string): void {
    // A new page of the window makes its web view's frame anew.
    this.webViewFrame = '';
    // The placeholder may commit after the window's own page was asked for: its load is not the page's.
    if (url.startsWith(`${APP_ORIGIN}/`) && !isPlaceholderAddress(url)) this.committed = true;
  }

  onLoad(): void {
    // The page Chromium opened the window with may finish loading after the app's page was asked for.
    if (this.appUrl && !this.committed) return;
    this.leaving = false;
    if (!this.appUrl) return;
    // Chromium keeps a page's unload prompt only after a user gesture; the app's own pages
    // always hold a close until the main process has answered it.
    void this.ctx.cdp.send('Runtime.evaluate', { expression: '0', userGesture: true }, this.sessionId).catch(() => undefined);
    for (const w of this.loadWaiters.splice(0)) w.resolve();
    this.emit('did-finish-load');
    if (!this.shownReady) {
      this.shownReady = true;
      this.emit('ready-to-show');
    }
  }

  onTitle(title: string): void {
    if (!this.appUrl || !this.committed || title === this.pageTitle) return;
    this.pageTitle = title;
    this.pageTitleChanged(title);
  }

  attachSocket(ws: WebSocket, onMessage: (m: PageToMain) => void, onForwarded: (frame: Buffer) => boolean, forwardHeld: () => boolean): void {
    this.channel.attach(ws, onMessage, onForwarded, this.forwarded, forwardHeld);
  }

  /** The target of forwarded messages takes them again. */
  resumeForwarded(): void {
    this.channel.resumeForwarded();
  }

  /** Another window's forwarded messages, as that page sent them. */
  sendForwarded(frame: Buffer): void {
    if (!this.destroyed) this.channel.sendForwarded(frame);
  }

  /** A sync request's copies of the page's frames that may not have arrived yet: handled now, once. */
  absorbFrames(frames: readonly PageFrame[]): void {
    if (!this.destroyed) this.channel.absorb(frames);
  }

  /** Resolves once the one-way messages up to `seq` have been handled (or after a bounded wait). */
  seenSeq(seq: number): Promise<void> {
    return this.channel.seenSeq(seq);
  }

  hasSeen(seq: number): boolean {
    return this.channel.hasSeen(seq);
  }

  /** A sync request after `seq` is not held up by a hold on forwarded messages. */
  passHoldFor(seq: number): void {
    this.channel.passHoldFor(seq);
  }

  /** The page saw its window resized: learn the new state and hold the size limits. */
  async onPageResize(): Promise<void> {
    const before = { min: this.minimized, max: this.maximized };
    await this.refreshBounds();
    if (this.maximized !== before.max) this.emit(this.maximized ? 'maximize' : 'unmaximize');
    this.afterResize(before);
  }

  /** Learns the window's state and bounds from Chromium: where the user dragged it counts. */
  async refreshBounds(): Promise<void> {
    if (this.windowless || this.destroyed) return;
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
  }

  private afterResize(before: { min: boolean; max: boolean }): void {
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
    // Set before the target is there: the page it opened on may be this one, and load meanwhile.
    this.appUrl = url.startsWith(`${APP_ORIGIN}/`);
    this.lastUrl = url;
    if (!this.targetAsked) this.pageFirst = this.appUrl ? url : null;
    this.leaving = true;
    this.committed = false;
    const loaded = new Promise<void>((resolve, reject) => this.loadWaiters.push({ resolve, reject }));
    await this.created;
    const opened = this.openedUrl;
    this.openedUrl = null;
    if (opened === url && this.lastUrl === url) return loaded;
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
    if (this.destroyed || this.windowless) return;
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

  /** The paths on the PC of the files the page stashed under the token, asked of the browser. */
  async pathsOfStashedFiles(token: string): Promise<string[]> {
    if (!/^\d+$/.test(token)) throw new Error('Not a file stash token');
    await this.created;
    const cdp = this.ctx.cdp;
    const { result } = await cdp.send<{ result: { objectId?: string } }>(
      'Runtime.evaluate',
      { expression: `window[${JSON.stringify(FILE_STASH)}]?.get(${JSON.stringify(token)}) ?? null`, returnByValue: false },
      this.sessionId,
    );
    if (!result.objectId) throw new Error('The dropped files are no longer there');
    try {
      const { result: props } = await cdp.send<{ result: Array<{ name: string; value?: { objectId?: string } }> }>(
        'Runtime.getProperties',
        { objectId: result.objectId, ownProperties: true },
        this.sessionId,
      );
      const files = props.filter((p) => /^\d+$/.test(p.name)).sort((a, b) => Number(a.name) - Number(b.name));
      return await Promise.all(
        files.map(async (p) => {
          if (!p.value?.objectId) throw new Error('A dropped item is not a file');
          return (await cdp.send<{ path: string }>('DOM.getFileInfo', { objectId: p.value.objectId }, this.sessionId)).path;
        }),
      );
    } finally {
      void cdp.send('Runtime.releaseObject', { objectId: result.objectId }, this.sessionId).catch(() => undefined);
    }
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
    if (this.windowless) return;
    const hidden = state === 'hidden' || (state === 'normal' && !this.visible);
    // Headless windows are never on screen; a hidden window of a desktop session is minimised.
    if (hidden && this.ctx.headless) return;
    const windowState = hidden ? 'minimized' : state;
    void this.after(() => this.ctx.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState } }));
  }

  protected applyBounds(b: Partial<WindowBounds>): void {
    if (this.maximized || this.minimized || this.windowless) return;
    const bounds: CdpBounds = {};
    if (b.x !== undefined) bounds.left = b.x;
    if (b.y !== undefined) bounds.top = b.y;
    if (b.width !== undefined) bounds.width = b.width;
    if (b.height !== undefined) bounds.height = b.height;
    void this.after(() => this.ctx.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds }));
  }

  protected closeTarget(): void {
    this.leaving = true;
    void this.after(() => this.ctx.cdp.send('Target.closeTarget', { targetId: this.targetId }));
  }

  protected release(): void {
    this.stopCollector();
    for (const off of this.webViewListeners.splice(0)) off();
    this.channel.close();
    const err = new Error('The window was closed');
    for (const w of this.loadWaiters.splice(0)) w.reject(err);
    void this.host.stop();
  }

  private after(fn: () => Promise<unknown>): Promise<void> {
    return this.created
      .then(() => this.placed)
      .then(fn)
      .then(
        () => undefined,
        (err: Error) => this.ctx.log(`window ${this.id}: ${err.message}`),
      );
  }
}
