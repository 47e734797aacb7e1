// The shell in one process, for unit tests: windows are objects, each with the page-side bridge
// its code would see; all windows share one storage whose writes notify the other windows.
import { ShellAppBase } from '../appBase';
import { RendererListeners, ShellSyncError, makeRemoteWindow, WindowBridgeSlots, type WindowBridge } from '../bridgeTypes';
import { isCookieDomainWithin, sameCookie } from '../cookieDomain';
import type { ShellRequest } from '../protocol';
import type {
  AppPathName,
  MessageBoxOptions,
  OpenDialogOptions,
  RelaunchOptions,
  SaveDialogOptions,
  ShellCookie,
  ShellCookies,
  ShellDialogs,
  ShellWindow,
  WindowBounds,
  WindowOptions,
} from '../types';
import { ShellWindowBase, type WindowState } from '../windowBase';

/**
 * A null `key` means the whole area was cleared. With a key, a null `oldValue` means it was absent
 * before and a null `newValue` means it was removed.
 */
export interface StorageChange {
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

/** One origin's localStorage: a write is announced to every window but the writer. */
export class MemoryStorageArea {
  private readonly items = new Map<string, string>();
  /**
   * Keyed by window id, so a window has one watcher at a time and a second `watch` for the same id
   * replaces the first.
   */
  private readonly watchers = new Map<number, (change: StorageChange) => void>();

  watch(windowId: number, listener: (change: StorageChange) => void): () => void {
    this.watchers.set(windowId, listener);
    return () => this.watchers.delete(windowId);
  }

  /** The `Storage` a page of window `windowId` uses. */
  viewFor(windowId: number): Storage {
    const items = this.items;
    const watchers = this.watchers;
    // Each notice runs in its own microtask, so a write returns to its caller before another
    // window's listener runs. The map is copied first, so watchers may come and go during the
    // loop.
    const announce = (change: StorageChange) => {
      for (const [id, l] of [...watchers]) if (id !== windowId) queueMicrotask(() => l(change));
    };
    return {
      get length() {
        return items.size;
      },
      // Keys are numbered in the order they were first set; an index out of range gives null.
      key: (index: number) => [...items.keys()][index] ?? null,
      getItem: (key: string) => items.get(String(key)) ?? null,
      setItem(key: string, value: string) {
        // Keys and values are stored as strings, as web storage does: setting 5 reads back as '5'.
        const k = String(key);
        const v = String(value);
        const oldValue = items.get(k) ?? null;
        items.set(k, v);
        // Setting 'k' to 'v' twice announces once: the first write has a null old value, the
        // second finds 'v' already there.
        if (oldValue !== v) announce({ key: k, oldValue, newValue: v });
      },
      removeItem(key: string) {
        const k = String(key);
        const oldValue = items.get(k) ?? null;
        if (items.delete(k)) announce({ key: k, oldValue, newValue: null });
      },
      clear() {
        // Clearing an empty area is no change. Otherwise one notice with a null key stands for all
        // the items, not one per item.
        if (items.size === 0) return;
        items.clear();
        announce({ key: null, oldValue: null, newValue: null });
      },
    };
  }
}

type PageMessage = { channel: string; args: unknown[] };

/**
 * Messages take two paths. Main to page: `sendFrom` copies the arguments, then holds them until
 * the first load or queues them for `deliver`. Page to main: the bridge's `send` fills the outbox,
 * and `flushOutbox` dispatches it to the app's listeners, in a microtask or just before a
 * synchronous request.
 */
export class MemoryShellWindow extends ShellWindowBase implements ShellWindow {
  /** What the window's page code sees. */
  readonly bridge: WindowBridge;
  readonly localStorage: Storage;
  loadedUrl: string | null = null;
  devToolsOpened = false;
  private readonly pageListeners = new RendererListeners();
  /**
   * Messages sent before the first load, in order and already copied; `loadURL` empties it.
   */
  private heldForPage: Array<PageMessage & { senderId: number }> = [];
  private outbox: PageMessage[] = [];
  private readonly unwatch: () => void;

  constructor(
    id: number,
    options: WindowOptions,
    private readonly app: MemoryShellApp,
    storage: MemoryStorageArea,
  ) {
    super(id, options);
    this.localStorage = storage.viewFor(id);
    this.unwatch = storage.watch(id, (change) => this.storageListeners.forEach((l) => l(change)));
    // Built after `super` and the field initialisers, since it reads the window's id, its
    // additional arguments and `pageListeners`.
    this.bridge = this.makeBridge();
  }

  /**
   * Field initialisers run right after `super()`, so this set exists before the constructor body
   * registers the watcher that reads it.
   */
  private readonly storageListeners = new Set<(change: StorageChange) => void>();

  /** Listens for other windows' storage writes, as a page's `storage` event does. */
  onStorage(listener: (change: StorageChange) => void): () => void {
    this.storageListeners.add(listener);
    return () => this.storageListeners.delete(listener);
  }

  /**
   * There is no native window to bring into line, so these three hooks do nothing; state and
   * bounds live in the base class.
   */
  protected applyState(_state: WindowState): void {}
  protected applyBounds(_bounds: Partial<WindowBounds>): void {}
  protected closeTarget(): void {}
  /**
   * Ends the storage watch and drops what is still queued both ways. A flush already scheduled
   * then finds an empty outbox.
   */
  protected release(): void {
    this.unwatch();
    this.heldForPage = [];
    this.outbox = [];
  }

  focus(): void {
    if (this.destroyed) return;
    if (!this.visible) this.show();
    this.app.focusWindow(this, true);
  }
  isFocused(): boolean {
    return !this.destroyed && this.app.getFocusedWindow() === this;
  }

  /**
   * The order matters: the old page's listeners go first, then held messages are delivered, then
   * `did-finish-load` is emitted, and `ready-to-show` last, on the first load only. A later load
   * emits `page-gone` before the new page starts.
   */
  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('The window is closed');
    const first = this.loadedUrl === null;
    this.loadedUrl = url;
    this.pageListeners.clear();
    if (!first) this.emit('page-gone');
    // Gives way for one microtask, so a caller that does not await the load can attach page
    // listeners before the held messages arrive. Messages sent meanwhile are queued behind this
    // turn and so come after the held ones.
    await Promise.resolve();
    const held = this.heldForPage;
    this.heldForPage = [];
    for (const m of held) this.deliver(m.channel, m.senderId, m.args);
    this.emit('did-finish-load');
    if (first) this.emit('ready-to-show');
  }

  loadFile(filePath: string, options: { query?: Record<string, string>; search?: string } = {}): Promise<void> {
    const search = options.search ?? (options.query ? new URLSearchParams(options.query).toString() : '');
    return this.loadURL(`file://${filePath}${search ? `?${search.replace(/^\?/, '')}` : ''}`);
  }

  /** Simulates the page changing its document title. */
  setPageTitle(title: string): void {
    this.pageTitleChanged(title);
  }

  send(channel: string, ...args: unknown[]): void {
    this.sendFrom(0, channel, args);
  }

  sendFrom(senderId: number, channel: string, args: unknown[]): void {
    if (this.destroyed) return;
    // Copied at the time of sending, so later changes by the sender do not reach the page, and an
    // argument that cannot be cloned, such as a function, throws here in the caller.
    const copy = structuredClone(args);
    if (this.loadedUrl === null) this.heldForPage.push({ channel, senderId, args: copy });
    else queueMicrotask(() => this.deliver(channel, senderId, copy));
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }

  private deliver(channel: string, senderId: number, args: unknown[]): void {
    // Checked again, since the window may have been destroyed between the send and this microtask.
    if (!this.destroyed) this.pageListeners.dispatch(channel, senderId, args);
  }

  /** Hands the page's one-way messages to the main process, in the order they were sent. */
  private flushOutbox(): void {
    // Swapped out before dispatching: a message that a listener causes the page to send goes into
    // the new outbox, and a nested flush cannot dispatch these twice.
    const queued = this.outbox;
    this.outbox = [];
    for (const m of queued) this.app.ipc.dispatch(this, m.channel, m.args);
  }

  private makeBridge(): WindowBridge {
    const sendSync = (channel: string, ...args: unknown[]): unknown => {
      if (this.destroyed) throw new ShellSyncError('ShellSyncError', 'The window is closed');
      // Earlier one-way messages go first, or the request would overtake those still waiting for
      // their microtask.
      this.flushOutbox();
      // Arguments and answer are both cloned, so page and main never share an object. A listener
      // has to set its answer in this same turn; a later one counts as a timeout.
      const answer = this.app.ipc.answerNow(this, channel, structuredClone(args));
      if (!answer.ok) throw new ShellSyncError(answer.name, answer.message);
      return structuredClone(answer.value);
    };
    // Failures reach the page as `ShellSyncError` with their name and message kept. `hostAddress`
    // is left out of the type because it is answered through a promise, not in the same turn.
    const shell = (req: Exclude<ShellRequest, { op: 'hostAddress' }>) => {
      try {
        return this.app.answerNow(this, req);
      } catch (err) {
        const e = err as Error;
        throw new ShellSyncError(e.name, e.message);
      }
    };
    return {
      windowId: this.id,
      slots: new WindowBridgeSlots(),
      argv: Object.freeze(['memory-shell', ...this.getAdditionalArguments()]),
      send: (channel, ...args) => {
        if (this.destroyed) return;
        // The message that finds the outbox empty schedules the flush and later ones ride along:
        // three sends in a row cost one microtask.
        const first = this.outbox.length === 0;
        this.outbox.push({ channel, args: structuredClone(args) });
        if (first) queueMicrotask(() => this.flushOutbox());
      },
      sendSync,
      on: this.pageListeners.on,
      once: this.pageListeners.once,
      removeListener: this.pageListeners.removeListener,
      remote: {
        getPath: (name: AppPathName) => String(shell({ op: 'path', name })),
        getCurrentWindow: () => makeRemoteWindow(this.id, (method, ...args) => shell({ op: 'window', method, args })),
      },
      hostAddress: async () => this.app.hostUrl,
      // One-way, as in a page: a refused address never reaches the page as an error.
      openExternal: (url: string) => {
        if (this.destroyed) return;
        try {
          this.app.answerNow(this, { op: 'openExternal', url });
        } catch {
          return;
        }
      },
      // Tests hand in objects with the path a shell would know.
      pathsForFiles: (files) => Promise.resolve(Array.from(files, (file) => (file as File & { path?: string }).path ?? file.name)),
      reload: () => {
        // Without a loaded page or after destruction nothing happens. A reload clears the page's
        // listeners, so page code has to attach them again.
        if (this.loadedUrl && !this.destroyed) void this.loadURL(this.loadedUrl);
      },
    };
  }
}

/** Dialogs answer from a queue the test fills; an empty queue answers as a cancel. */
export class MemoryDialogs implements ShellDialogs {
  readonly asked: Array<{ kind: 'open' | 'save' | 'message'; options: OpenDialogOptions | SaveDialogOptions | MessageBoxOptions }> = [];
  /**
   * One queue serves all three kinds of dialog, so answers must be queued in the order the dialogs
   * will open.
   */
  private readonly answers: Array<{ canceled?: boolean; filePaths?: string[]; filePath?: string; response?: number }> = [];

  answerNext(answer: { canceled?: boolean; filePaths?: string[]; filePath?: string; response?: number }): void {
    this.answers.push(answer);
  }

  async showOpenDialog(_w: ShellWindow | null, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }> {
    this.asked.push({ kind: 'open', options });
    const a = this.answers.shift();
    // A queued answer counts as accepted unless it says `canceled`; missing paths become an empty
    // list.
    return a ? { canceled: a.canceled ?? false, filePaths: a.filePaths ?? [] } : { canceled: true, filePaths: [] };
  }

  async showSaveDialog(_w: ShellWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }> {
    this.asked.push({ kind: 'save', options });
    const a = this.answers.shift();
    return a ? { canceled: a.canceled ?? false, filePath: a.filePath } : { canceled: true };
  }

  async showMessageBox(_w: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    this.asked.push({ kind: 'message', options });
    // An empty queue, or an answer without `response`, gives 0.
    return { response: this.answers.shift()?.response ?? 0 };
  }
}

export interface MemoryShellOptions {
  argv?: string[];
  cwd?: string;
  platform?: string;
  home?: string;
  /** Instances made with the same registry compete for one single-instance lock per user data folder. */
  registry?: MemoryInstanceRegistry;
  /** Address `hostAddress()` gives the windows' pages. */
  hostUrl?: string;
}

/** The cookie store, kept in a list. */
export class MemoryCookies implements ShellCookies {
  readonly cookies: ShellCookie[] = [];

  async get(domain: string): Promise<ShellCookie[]> {
    // Hands out copies, so changing a returned cookie does not change the store.
    return this.cookies.filter((c) => isCookieDomainWithin(c.domain, domain)).map((c) => ({ ...c }));
  }
  async set(cookie: ShellCookie): Promise<void> {
    // Removing the matching cookie first makes a second `set` replace it instead of adding a
    // duplicate.
    await this.remove(cookie);
    this.cookies.push({ ...cookie, path: cookie.path || '/' });
  }
  async remove(cookie: Pick<ShellCookie, 'name' | 'domain' | 'path'>): Promise<void> {
    const i = this.cookies.findIndex((c) => sameCookie(c, cookie));
    if (i !== -1) this.cookies.splice(i, 1);
  }
}

/**
 * Maps a user data folder to the app that holds its lock.
 */
export class MemoryInstanceRegistry {
  readonly holders = new Map<string, MemoryShellApp>();
}

/**
 * Shells made without a registry share this one, so two of them with the same user data folder
 * compete until the holder ends.
 */
const defaultRegistry = new MemoryInstanceRegistry();

export class MemoryShellApp extends ShellAppBase<MemoryShellWindow> {
  readonly dialog = new MemoryDialogs();
  readonly storage = new MemoryStorageArea();
  readonly cookies = new MemoryCookies();
  /**
   * A record of what was asked for, in call order; nothing is really opened or moved to the trash.
   */
  readonly opened: Array<{ kind: 'path' | 'url' | 'folder' | 'trash'; target: string }> = [];
  readonly hostUrl: string;
  exitCode: number | null = null;
  private ready = false;
  private readonly protocols = new Set<string>();
  private readonly registry: MemoryInstanceRegistry;
  private readonly cwd: string;

  constructor(options: MemoryShellOptions = {}) {
    const home = options.home ?? '/home/tester';
    super({
      argv: options.argv ?? ['jov'],
      platform: options.platform ?? 'linux',
      productName: 'Brevant',
      paths: { home, appData: `${home}/.config`, temp: '/tmp', exe: '/opt/brevant/jov' },
      // Runs of slashes collapse to one: '/data/' and '/u' give '/data/u'.
      join: (...parts) => parts.join('/').replace(/\/+/g, '/'),
    });
    this.registry = options.registry ?? defaultRegistry;
    this.cwd = options.cwd ?? home;
    this.hostUrl = options.hostUrl ?? '';
  }

  whenReady(): Promise<void> {
    this.readyStarted = true;
    // `isReady` stays false until someone first calls this method.
    this.ready = true;
    return Promise.resolve();
  }
  isReady(): boolean {
    return this.ready;
  }

  /** What the last relaunch asked to start. */
  get relaunchRequestOptions(): RelaunchOptions {
    return this.relaunchOptions;
  }

  get relaunchWasRequested(): boolean {
    return this.relaunchRequested;
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const key = this.getPath('userData');
    const holder = this.registry.holders.get(key);
    // Asking again while holding the lock succeeds, and a holder that has ended no longer counts.
    // A live holder is told of the attempt with this instance's arguments and working folder
    // before the refusal is returned.
    if (holder && holder !== this && !holder.ended) {
      holder.emit('second-instance', [...this.argv], this.cwd);
      return false;
    }
    this.registry.holders.set(key, this);
    return true;
  }

  isDefaultProtocolClient(scheme: string): boolean {
    return this.protocols.has(scheme);
  }
  setAsDefaultProtocolClient(scheme: string): boolean {
    this.protocols.add(scheme);
    return true;
  }

  async openPath(path: string): Promise<string> {
    this.opened.push({ kind: 'path', target: path });
    return '';
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push({ kind: 'url', target: url });
  }
  async showItemInFolder(path: string): Promise<string> {
    this.opened.push({ kind: 'folder', target: path });
    return '';
  }
  async trashItem(path: string): Promise<string> {
    this.opened.push({ kind: 'trash', target: path });
    return '';
  }

  focusWindow(win: MemoryShellWindow, focused: boolean): void {
    this.setFocus(win, focused);
  }

  /** Runs the request-header hooks as the network session would for a request. */
  requestHeaders(url: string, method: string, headers: Record<string, string>): Promise<Record<string, string>> {
    return this.applyHeaderHooks(url, method, headers);
  }

  protected makeWindow(id: number, options: WindowOptions): MemoryShellWindow {
    return new MemoryShellWindow(id, options, this, this.storage);
  }

  protected async hostAddress(): Promise<string> {
    return this.hostUrl;
  }

  protected async end(code: number): Promise<void> {
    // Set before the windows are destroyed, so a second call made by one of their handlers returns
    // here at once and `quit` is emitted once.
    if (this.ended) return;
    this.ended = true;
    // Walks a copy, so windows may leave the map as they are destroyed.
    for (const win of [...this.windows.values()]) win.destroy();
    // Looks for this app rather than its current folder, so a lock taken under an earlier user
    // data path is freed too.
    for (const [key, holder] of this.registry.holders) if (holder === this) this.registry.holders.delete(key);
    // Set before `quit` is emitted, so listeners can read it.
    this.exitCode = code;
    this.emit('quit', code);
  }
}

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShellApp {
  return new MemoryShellApp(options);
}
