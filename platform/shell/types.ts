// The desktop application shell as the rest of the app sees it. Two implementations exist:
// node/ (a Node main process driving one Chromium) and memory/ (in-process, for unit tests).
import type { CancellableEvent, TypedEmitter } from './emitter';

export type Disposer = () => void;

export interface WindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  /** Shown at creation; false creates the window hidden. Default true. */
  show?: boolean;
  /** A page with no window on screen, never shown and never in the task bar (the worker). */
  windowless?: boolean;
  /** False draws no system frame (the page draws its own title bar). */
  frame?: boolean;
  titleBarStyle?: 'default' | 'hidden';
  title?: string;
  backgroundColor?: string;
  resizable?: boolean;
  maximizable?: boolean;
  /** Start arguments appended to the page's argument list, in order. */
  additionalArguments?: string[];
}

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LoadFileOptions {
  query?: Record<string, string>;
  /** Query text taken as it is, without escaping; wins over `query`. */
  search?: string;
}

export type WindowEvents = {
  /** Cancellable: preventDefault keeps the window open. */
  close: [CancellableEvent];
  closed: [];
  'ready-to-show': [];
  'did-finish-load': [];
  /** The page went away while the window stays (reloaded, or started again after it crashed or closed): its listeners are gone. */
  'page-gone': [];
  focus: [];
  blur: [];
  show: [];
  hide: [];
  maximize: [];
  unmaximize: [];
  minimize: [];
  restore: [];
  resize: [];
  /** Cancellable: preventDefault keeps the window's own title. */
  'page-title-updated': [CancellableEvent, string];
  'app-command': [CancellableEvent, string];
};

export interface ShellWindow extends Pick<TypedEmitter<WindowEvents>, 'on' | 'once' | 'off'> {
  readonly id: number;
  loadURL(url: string): Promise<void>;
  /** Loads a packaged page by its absolute path on disk. */
  loadFile(filePath: string, options?: LoadFileOptions): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isResizable(): boolean;
  isMaximizable(): boolean;
  isDestroyed(): boolean;
  /** Asks to close: emits a cancellable `close`, then `closed`. */
  close(): void;
  /** Closes without a `close` event. */
  destroy(): void;
  setTitle(title: string): void;
  getTitle(): string;
  getBounds(): WindowBounds;
  setBounds(bounds: Partial<WindowBounds>): void;
  getMinimumSize(): [number, number];
  /** The start arguments its page reads. */
  getAdditionalArguments(): readonly string[];
  /** One-way message to the page; held until the page is connected, dropped once the window is gone. */
  send(channel: string, ...args: unknown[]): void;
  /** Lets the page reach main-process objects (paths, its own window) synchronously. */
  enableRemote(): void;
  /**
   * Shows a remote web page in the window below its top `top` pixels, filling the rest and
   * following every resize. The page gets no bridge and reaches nothing of the app; it shares the
   * windows' cookie store. Call before the window's own page loads.
   */
  attachWebView(url: string, top: number): void;
  /** The web view attached to the window, if any. */
  getWebView(): WebView | null;
  openDevTools(): void;
}

export interface WebView {
  url: string;
  top: number;
}

export interface IpcMainEvent {
  readonly sender: ShellWindow;
  readonly senderId: number;
  /** Set by a listener of a synchronous request: the answer the page receives. */
  returnValue: unknown;
  /** Sends a one-way message back to the sending window. */
  reply(channel: string, ...args: unknown[]): void;
}

export type IpcMainListener = (event: IpcMainEvent, ...args: unknown[]) => void;

export interface IpcMain {
  on(channel: string, listener: IpcMainListener): Disposer;
  /**
   * Answers synchronous requests without arguments on `channel` with `value()`, which does not
   * change once windows open: each window gets the answer with its page and asks no more.
   */
  answerConstant(channel: string, value: () => unknown): Disposer;
  once(channel: string, listener: IpcMainListener): Disposer;
  /**
   * One-way messages of windows on `channels` go to the window `target()` gives as they came,
   * unread here, as if a listener sent each on with `send`; while it gives none they reach the
   * listeners. Set before windows open: a page learns the channels with its bridge.
   */
  forward(channels: readonly string[], target: () => ShellWindow | null): Disposer;
  /**
   * While held, windows' messages on the forwarded channels wait in their senders: the main
   * process reads no further on a sender's socket than its next forwarded frame. The target calls
   * this when it cannot take more for now, and again (false) once it can.
   */
  holdForwarded(held: boolean): void;
  removeListener(channel: string, listener: IpcMainListener): void;
  removeAllListeners(channel?: string): void;
  listenerCount(channel: string): number;
}

export const APP_PATH_NAMES = ['home', 'desktop', 'appData', 'userData', 'temp', 'exe', 'logs'] as const;
export type AppPathName = (typeof APP_PATH_NAMES)[number];

export interface MenuItemTemplate {
  label?: string;
  role?: string;
  type?: 'normal' | 'separator' | 'submenu';
  submenu?: MenuItemTemplate[];
}

export interface PrivilegedScheme {
  scheme: string;
  privileges?: { standard?: boolean; secure?: boolean; supportFetchAPI?: boolean; stream?: boolean };
}

export interface SchemeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

export interface SchemeResponse {
  status: number;
  headers?: Record<string, string>;
  body: Uint8Array | string;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse>;

export interface BeforeSendHeadersDetails {
  url: string;
  method: string;
  requestHeaders: Record<string, string>;
}

export type BeforeSendHeadersListener = (
  details: BeforeSendHeadersDetails,
) => { requestHeaders: Record<string, string> } | Promise<{ requestHeaders: Record<string, string> }>;

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: Array<{ name: string; extensions: string[] }>;
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections'>;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: Array<{ name: string; extensions: string[] }>;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
}

export interface ShellDialogs {
  showOpenDialog(window: ShellWindow | null, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(window: ShellWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }>;
  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
}

/** A cookie of the windows' browser session. */
export interface ShellCookie {
  name: string;
  value: string;
  /** A leading dot marks a cookie that its domain's subdomains receive too. */
  domain: string;
  path?: string;
  /** Seconds since the epoch; absent for a cookie that ends with the browser session. */
  expires?: number;
  httpOnly?: boolean;
  secure?: boolean;
  sameSite?: string;
}

/** The cookie store that every window of the app shares. */
export interface ShellCookies {
  /** The cookies set on `domain` or on a host below it. */
  get(domain: string): Promise<ShellCookie[]>;
  /** Sets the cookie, or replaces the one of the same name, domain and path. */
  set(cookie: ShellCookie): Promise<void>;
  /** Removes the cookie of the same name, domain and path; nothing when there is none. */
  remove(cookie: Pick<ShellCookie, 'name' | 'domain' | 'path'>): Promise<void>;
}

export interface RelaunchOptions {
  /** The program to start instead of this process's own (an updated version's launcher). */
  execPath?: string;
  /** Its arguments; with `execPath`, none unless given. */
  args?: string[];
}

export type AppEvents = {
  /** Cancellable quit request (menu, OS, `quit()`, relaunch). */
  'before-quit': [CancellableEvent];
  'will-quit': [];
  quit: [number];
  'second-instance': [string[], string];
  /** Cancellable: preventDefault takes the address over. */
  'open-url': [CancellableEvent, string];
  'window-all-closed': [];
  'browser-window-created': [ShellWindow];
};

export interface ShellApp extends Pick<TypedEmitter<AppEvents>, 'on' | 'once' | 'off'> {
  readonly ipc: IpcMain;
  readonly dialog: ShellDialogs;
  /** The OS's own platform name ("linux", "win32", "darwin"). */
  readonly platform: string;
  /** This process's command line. */
  readonly argv: readonly string[];
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** Asks to quit: emits a cancellable `before-quit`, closes the windows, ends the process. */
  quit(): void;
  /** Ends at once, without `before-quit` or window close events. */
  exit(code?: number): void;
  /** Starts the application again after this instance has quit: the same command line, or the one given. */
  relaunch(options?: RelaunchOptions): void;
  /** True when this instance holds the lock; false when another instance took this one's arguments. */
  requestSingleInstanceLock(): Promise<boolean>;
  getName(): string;
  setName(name: string): void;
  getPath(name: AppPathName): string;
  setPath(name: AppPathName, value: string): void;
  isDefaultProtocolClient(scheme: string): boolean;
  setAsDefaultProtocolClient(scheme: string): boolean;
  setApplicationMenu(template: MenuItemTemplate[] | null): void;
  getApplicationMenu(): MenuItemTemplate[] | null;
  startPowerSaveBlocker(type: 'prevent-app-suspension' | 'prevent-display-sleep'): number;
  stopPowerSaveBlocker(id: number): void;
  /** Must be called before the shell is ready. */
  registerSchemesAsPrivileged(schemes: PrivilegedScheme[]): void;
  handleScheme(scheme: string, handler: SchemeHandler): void;
  /** The windows' cookie store. */
  readonly cookies: ShellCookies;
  /** Hook on the windows' network session: may change the headers of matching requests. */
  onBeforeSendHeaders(filter: { urls: string[] }, listener: BeforeSendHeadersListener): void;
  createWindow(options?: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  getFocusedWindow(): ShellWindow | null;
  fromId(id: number): ShellWindow | null;
  /** Opens a path with the OS's default handler; resolves to "" or an error text. */
  openPath(path: string): Promise<string>;
  /** Shows the file in the OS file manager; resolves to "" or an error text. */
  showItemInFolder(path: string): Promise<string>;
  /** Moves the file to the OS trash; resolves to "" or an error text. */
  trashItem(path: string): Promise<string>;
  openExternal(url: string): Promise<void>;
}
