// Application behaviour common to both shell implementations: names and paths, the window
// table and focus, the quit sequence, and what pages may ask of the main process.
import { CancellableEvent, TypedEmitter } from './emitter';
import { IpcRegistry } from './ipcRegistry';
import { switchValue } from './switches';
import { isBrowserAddress, REMOTE_WINDOW_METHODS, type ShellCommand, type ShellRequest } from './protocol';
import {
  APP_PATH_NAMES,
  type AppEvents,
  type AppPathName,
  type BeforeSendHeadersListener,
  type MenuItemTemplate,
  type PrivilegedScheme,
  type RelaunchOptions,
  type SchemeHandler,
  type ShellApp,
  type ShellCookies,
  type ShellDialogs,
  type ShellWindow,
  type WindowOptions,
} from './types';
import type { ShellWindowBase } from './windowBase';

export interface HeaderHook {
  patterns: string[];
  matchers: RegExp[];
  listener: BeforeSendHeadersListener;
}

export function wildcard(pattern: string): RegExp {
  return new RegExp(`^${pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*').replace(/\?/g, '.')}$`);
}

export interface AppBaseSetup {
  argv: readonly string[];
  platform: string;
  productName: string;
  /** home, appData, temp and exe of this machine. */
  paths: Record<'home' | 'appData' | 'temp' | 'exe', string>;
  join: (...parts: string[]) => string;
  /** Makes a path the user typed absolute (relative to where they typed it, `~` their home). */
  resolveUserPath?: (typed: string) => string;
}

export abstract class ShellAppBase<W extends ShellWindowBase & ShellWindow> extends TypedEmitter<AppEvents> implements ShellApp {
  readonly ipc: IpcRegistry;
  readonly argv: readonly string[];
  readonly platform: string;
  abstract readonly dialog: ShellDialogs;
  abstract readonly cookies: ShellCookies;
  protected name: string;
  protected readonly windows = new Map<number, W>();
  protected nextWindowId = 1;
  protected focused: W | null = null;
  protected quitting = false;
  protected ended = false;
  protected relaunchRequested = false;
  /** What a relaunch starts instead of this process's own command line. */
  protected relaunchOptions: RelaunchOptions = {};
  protected readyStarted = false;
  protected readonly schemes = new Map<string, PrivilegedScheme>();
  protected readonly schemeHandlers = new Map<string, SchemeHandler>();
  protected readonly headerHooks: HeaderHook[] = [];
  private readonly paths = new Map<AppPathName, string>();
  private readonly userDataSwitch: string | undefined;
  private readonly join: (...parts: string[]) => string;
  private menu: MenuItemTemplate[] | null = null;
  private nextBlockerId = 1;
  private readonly blockers = new Set<number>();

  constructor(setup: AppBaseSetup) {
    super();
    this.argv = setup.argv;
    this.platform = setup.platform;
    this.name = setup.productName;
    this.join = setup.join;
    this.ipc = new IpcRegistry((channel, err) => this.listenerFailed(channel, err));
    for (const [k, v] of Object.entries(setup.paths)) this.paths.set(k as AppPathName, v);
    const typed = switchValue(this.argv, 'user-data-dir');
    this.userDataSwitch = typed && setup.resolveUserPath ? setup.resolveUserPath(typed) : typed;
  }

  abstract whenReady(): Promise<void>;
  abstract isReady(): boolean;
  abstract requestSingleInstanceLock(): Promise<boolean>;
  abstract isDefaultProtocolClient(scheme: string): boolean;
  abstract setAsDefaultProtocolClient(scheme: string): boolean;
  abstract openPath(path: string): Promise<string>;
  abstract showItemInFolder(path: string): Promise<string>;
  abstract trashItem(path: string): Promise<string>;
  abstract openExternal(url: string): Promise<void>;
  protected abstract makeWindow(id: number, options: WindowOptions): W;
  /** Tears everything down and ends; windows are already asked. */
  protected abstract end(code: number): Promise<void>;
  protected abstract hostAddress(win: W): Promise<string>;
  protected onHeaderHook(): void {}

  /** A shell operation a page started without waiting for it failed. */
  protected shellOperationFailed(operation: string, err: unknown): void {
    console.error(`[shell] ${operation} failed: ${err instanceof Error ? err.message : String(err)}`);
  }

  protected listenerFailed(channel: string, err: unknown): void {
    // As anywhere else, a throwing listener is an uncaught exception of the process.
    queueMicrotask(() => {
      throw err instanceof Error ? err : new Error(`Listener of "${channel}" failed: ${String(err)}`);
    });
  }

  // Lifecycle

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

  relaunch(options: RelaunchOptions = {}): void {
    this.relaunchRequested = true;
    this.relaunchOptions = options;
  }

  // Names and paths

  getName(): string {
    return this.name;
  }
  setName(name: string): void {
    this.name = name;
  }

  getPath(name: AppPathName): string {
    if (name === 'userData') return this.userDataSwitch ?? this.paths.get('userData') ?? this.join(this.getPath('appData'), this.name);
    if (name === 'logs') return this.paths.get('logs') ?? this.join(this.getPath('userData'), 'logs');
    if (name === 'desktop') return this.paths.get('desktop') ?? this.join(this.getPath('home'), 'Desktop');
    const value = this.paths.get(name);
    if (value === undefined) throw new Error(`Unknown path name ${name}`);
    return value;
  }

  /** Every folder name with its current value, for a new window's bridge. */
  pathSnapshot(): Partial<Record<AppPathName, string>> {
    const snapshot: Partial<Record<AppPathName, string>> = {};
    for (const name of APP_PATH_NAMES) {
      try {
        snapshot[name] = this.getPath(name);
      } catch {
        // A name this platform has no folder for is asked of the main process, which says so.
      }
    }
    return snapshot;
  }

  setPath(name: AppPathName, value: string): void {
    // The --user-data-dir switch wins over the app's own choice, as users expect of it.
    if (name === 'userData' && this.userDataSwitch) return;
    this.paths.set(name, value);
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

  /** The user chose the user data folder on the command line. */
  protected get hasUserDataSwitch(): boolean {
    return this.userDataSwitch !== undefined;
  }

  registerSchemesAsPrivileged(schemes: PrivilegedScheme[]): void {
    if (this.readyStarted) throw new Error('Schemes must be registered before the shell is ready');
    for (const s of schemes) this.schemes.set(s.scheme, s);
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
  }

  onBeforeSendHeaders(filter: { urls: string[] }, listener: BeforeSendHeadersListener): void {
    this.headerHooks.push({ patterns: filter.urls, matchers: filter.urls.map(wildcard), listener });
    this.onHeaderHook();
  }

  /** Runs the header hooks that match `url` over `headers`. */
  protected async applyHeaderHooks(url: string, method: string, headers: Record<string, string>): Promise<Record<string, string>> {
    let requestHeaders = headers;
    for (const hook of this.headerHooks) {
      if (!hook.matchers.some((m) => m.test(url))) continue;
      requestHeaders = (await hook.listener({ url, method, requestHeaders })).requestHeaders;
    }
    return requestHeaders;
  }

  // Windows

  createWindow(options: WindowOptions = {}): W {
    const win = this.makeWindow(this.nextWindowId++, options);
    this.windows.set(win.id, win);
    win.once('closed', () => this.forget(win));
    this.emit('browser-window-created', win);
    return win;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }
  getFocusedWindow(): ShellWindow | null {
    return this.focused;
  }
  fromId(id: number): W | null {
    return this.windows.get(id) ?? null;
  }

  protected setFocus(win: W, focused: boolean): void {
    if (focused && this.focused !== win) {
      const prev = this.focused;
      this.focused = win;
      prev?.emit('blur');
      win.emit('focus');
    } else if (!focused && this.focused === win) {
      this.focused = null;
      win.emit('blur');
    }
  }

  protected forget(win: W): void {
    this.windows.delete(win.id);
    if (this.focused === win) this.focused = null;
    if (this.windows.size === 0 && !this.quitting && !this.ended) {
      if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
      else this.quit();
    }
  }

  private menuHasRole(role: string, items: MenuItemTemplate[] | null = this.menu): boolean {
    return (items ?? []).some((item) => item.role === role || this.menuHasRole(role, item.submenu ?? null));
  }

  /** A key or mouse button of a window: menu roles act as their accelerators, the rest are app commands. */
  protected runCommand(win: W, name: ShellCommand): void {
    if (name === 'browser-backward' || name === 'browser-forward') {
      win.emit('app-command', new CancellableEvent(), name);
      return;
    }
    if (!this.menuHasRole(name)) return;
    if (name === 'quit') this.quit();
    else if (name === 'close') win.close();
    else win.minimize();
  }

  /** What a page asks of the main process through the bridge's reserved channel. */
  protected async shellRequest(win: W, req: ShellRequest): Promise<unknown> {
    if (req.op === 'hostAddress') return this.hostAddress(win);
    return this.answerNow(win, req);
  }

  /** The requests answered without waiting: window events and remote access. */
  answerNow(win: W, req: Exclude<ShellRequest, { op: 'hostAddress' }>): unknown {
    if (req.op === 'event') {
      if (req.name === 'focus' || req.name === 'blur') this.setFocus(win, req.name === 'focus');
      return null;
    }
    if (req.op === 'command') {
      this.runCommand(win, req.name);
      return null;
    }
    if (req.op === 'openExternal') {
      // Pages are not trusted to pick the handler: anything but a web or mail address could run a program.
      if (!isBrowserAddress(req.url)) throw Object.assign(new Error('Only http, https and mailto addresses can be opened in the browser'), { name: 'UnsupportedAddressError' });
      this.openExternal(req.url).catch((err: unknown) => this.shellOperationFailed('openExternal', err));
      return null;
    }
    if (!win.remoteEnabled()) throw Object.assign(new Error('Remote access is not enabled for this window'), { name: 'RemoteDisabledError' });
    if (req.op === 'path') return this.getPath(req.name as AppPathName);
    if (req.op === 'window' && (REMOTE_WINDOW_METHODS as readonly string[]).includes(req.method)) {
      const fn = (win as unknown as Record<string, (...a: unknown[]) => unknown>)[req.method]!;
      return fn.apply(win, req.args);
    }
    throw new Error('Unknown shell request');
  }
}
