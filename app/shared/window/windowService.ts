// Secondary windows: window processes ask for them, the main process creates and owns them,
// and every window process that holds a handle hears when one is ready and when it closed.
import { IPC_CLOSE_ALL_NON_MAIN_WINDOWS, IPC_GET_JOV_VERSION } from '../constants';
import { ERR, InvalidProcessError, JOVErrorClassMap, wrapError } from '../errors';
import { getPlatformOutputFile } from '../files';
import { JOVLogger } from '../logging/logger';
import { RAPID_FEEDBACK_WINDOW, VARNOK_AUTH_WINDOW } from '../routes';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import type { ShellWindow } from '../../../platform/shell/types';
import { getShellApp, isMainProcess } from '../process/registry';
import { processServices, ServiceSlot } from '../process/processServices';

export const IPC_OPEN_NEW_WINDOW = 'IPC_OPEN_NEW_WINDOW';
/**
 * Used both ways: a window process sends it to ask for a close, and the main process sends it to
 * the owners once the window has closed.
 */
export const IPC_CLOSE_WINDOW = 'IPC_CLOSE_WINDOW';
export const IPC_SHOW_WINDOW = 'IPC_SHOW_WINDOW';
export const IPC_READY_TO_SHOW_WINDOW = 'IPC_READY_TO_SHOW_WINDOW';

export const SECONDARY_WINDOW_PAGE = 'secondary.html';
/** Height of the secondary page's header; an embedded web view sits below it. */
export const WINDOW_HEADER_HEIGHT = 48;

export type WindowProps = Record<string, unknown> & {
  isMaximizable?: boolean;
  webviewURL?: string;
  windowTitle?: string;
  windowSubTitle?: string;
};

/**
 * What a window process sends to open a window. Size and title matter only when a window is
 * created; a request that finds its uniqueness key in use gets the open window as it is.
 */
export interface WindowRequest {
  route: string;
  processName: string;
  title?: string;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  uniquenessKey?: string;
  windowProps?: WindowProps;
}

/**
 * One entry object sits in both tables, so an owner added through the key table is also seen
 * through the id table.
 */
export interface WindowEntry {
  window: ShellWindow;
  /** Owners by window id as decimal text. */
  proxyOwners: Map<string, ShellWindow>;
}

const logger = JOVLogger('window_service');

// The main process's open secondary windows, by id and by uniqueness key.
const WINDOW_ENTRIES = new ServiceSlot('secondaryWindowEntries', () => ({ byId: new Map<string, WindowEntry>(), byKey: new Map<string, WindowEntry>() }));
/**
 * Looks the services up on each call, so it follows a replaced services object, unlike the tables
 * a window captures when it opens.
 */
const entriesById = () => processServices().get(WINDOW_ENTRIES).byId;

/**
 * Ids come as numbers or as text, and a Map holds 7 and "7" as different keys, so every table
 * lookup goes through this.
 */
function idText(id: unknown): string {
  return String(id);
}

/** The one start argument of a new secondary page. */
export function prepareAdditionalArgument(request: WindowRequest): string {
  if (!request.windowProps) return '{}';
  try {
    // The process name comes last so that a prop of the same name cannot replace it; the reading
    // side compares it with its own name.
    const text = JSON.stringify({ ...request.windowProps, jovWindowProcessName: request.processName });
    // JSON.stringify gives undefined rather than throwing when a copied toJSON returns undefined.
    if (typeof text !== 'string') throw new Error('The window props have no JSON form');
    return text;
  } catch (err) {
    const cause = err instanceof Error ? err : new Error(String(err));
    logger.error(wrapError(new JOVErrorClassMap[ERR.WINDOW_SERVICE_ARG_PREP](cause.message), cause)).log();
    // Props that cannot be written, such as a cyclic object, cost the window its props but do not
    // stop it opening. The page finds no process name in this text and reads null.
    return '{}';
  }
}

function openInMain(sender: ShellWindow, request: WindowRequest): number {
  const shell = getShellApp();
  // The window leaves the tables it went into, even if the process's services object was replaced meanwhile.
  const { byId, byKey } = processServices().get(WINDOW_ENTRIES);
  if (request.uniquenessKey !== undefined) {
    const known = byKey.get(request.uniquenessKey);
    if (known) {
      known.window.show();
      known.window.focus();
      // The asking window becomes an owner too and will hear of the close. Owners are keyed by id,
      // so asking twice still brings one notice.
      known.proxyOwners.set(idText(sender.id), sender);
      return known.window.id;
    }
  }
  const props = request.windowProps;
  // Only an explicit false switches this off; a missing value leaves the window maximizable and
  // resizable.
  const maximizable = props?.isMaximizable !== false;
  const win = shell.createWindow({
    frame: false,
    show: false,
    width: request.width ?? 1024,
    height: request.height ?? 768,
    minWidth: request.minWidth ?? 0,
    minHeight: request.minHeight ?? 0,
    maximizable,
    resizable: maximizable,
    title: request.title ?? 'Brevant',
    additionalArguments: [prepareAdditionalArgument(request)],
  });
  win.enableRemote();
  const entry: WindowEntry = { window: win, proxyOwners: new Map([[idText(sender.id), sender]]) };
  // A window without a key gets a random one, so both tables hold every window and closing clears
  // both in the same way.
  const key = request.uniquenessKey ?? crypto.randomUUID();
  byId.set(idText(win.id), entry);
  byKey.set(key, entry);
  // The request came over IPC, so its declared type proves nothing: a webviewURL of 42 becomes no
  // address here.
  const webviewURL = typeof props?.webviewURL === 'string' ? props.webviewURL : '';
  if ((request.route === RAPID_FEEDBACK_WINDOW || request.route === VARNOK_AUTH_WINDOW) && webviewURL) {
    try {
      win.attachWebView(webviewURL, WINDOW_HEADER_HEIGHT);
    } catch (err) {
      // The window still opens, with its header over an empty page.
      logger.warn(`The window's web view was not attached: ${(err as Error).message}`);
    }
  }
  const notify = (channel: string) => {
    // Owners are read when the notice goes out, so those who joined after the window was created
    // are told as well. Destroyed ones are skipped.
    for (const owner of entry.proxyOwners.values()) if (!owner.isDestroyed()) owner.send(channel, idText(win.id));
  };
  win.once('closed', () => {
    notify(IPC_CLOSE_WINDOW);
    byId.delete(idText(win.id));
    byKey.delete(key);
  });
  // The window was created hidden and appears only now. Both listeners are in place before the
  // page starts loading, so neither event can be missed.
  win.once('ready-to-show', () => {
    win.show();
    win.focus();
    notify(IPC_READY_TO_SHOW_WINDOW);
  });
  // The two values go in as they are: route and process names are the app's own constants.
  void win.loadFile(getPlatformOutputFile(SECONDARY_WINDOW_PAGE), { search: `route=${request.route}&process=${request.processName}` }).catch((err: Error) => {
    logger.warn(`The secondary window page did not load: ${err.message}`);
  });
  // Returned without waiting for the page, because the asking window is blocked on this
  // synchronous answer.
  return win.id;
}

/**
 * Call once the process name and the shell are registered; both are read right here.
 */
export function initWindowService(): void {
  if (!isMainProcess()) throw new InvalidProcessError('Must initialize windowService from main process');
  const shell = getShellApp();
  shell.ipc.on(IPC_OPEN_NEW_WINDOW, (event, request) => {
    // Setting returnValue is what answers the sender's sendSync.
    event.returnValue = openInMain(event.sender, request as WindowRequest);
  });
  shell.ipc.on(IPC_CLOSE_WINDOW, (event, id) => {
    // An unknown or already closed id does nothing. The entry is removed by the window's closed
    // event, not here.
    entriesById().get(idText(id))?.window.close();
    event.returnValue = null;
  });
  shell.ipc.on(IPC_SHOW_WINDOW, (event, id) => {
    entriesById().get(idText(id))?.window.show();
    event.returnValue = null;
  });
}

export function getMainProcessWindowById(id: number | string): WindowEntry | null | undefined {
  // Null means the wrong process; undefined means that no open window has this id.
  if (!isMainProcess()) return null;
  return entriesById().get(idText(id));
}

// Window-process side.

export class WindowHandle {
  /**
   * Follows the main process's notices: false until the window is ready, and false again once it
   * has closed.
   */
  private open = false;
  private readonly closeCallbacks: Array<() => void> = [];
  private readonly readyCallbacks: Array<() => void> = [];

  constructor(private readonly id: number) {}

  getId(): number {
    return this.id;
  }
  isOpen(): boolean {
    return this.open;
  }
  close(): void {
    // Only sends the request. The state and the close callbacks change when the notice comes back.
    getWindowBridge().send(IPC_CLOSE_WINDOW, this.id);
  }
  show(): void {
    getWindowBridge().send(IPC_SHOW_WINDOW, this.id);
  }
  onClose(): void {
    this.open = false;
    // Runs over a copy, because a callback may remove itself: with [a, b], a leaving the live
    // array would make the loop skip b.
    for (const cb of [...this.closeCallbacks]) cb();
  }
  addOnClose(cb: () => void): void {
    this.closeCallbacks.push(cb);
  }
  removeOnClose(cb: () => void): void {
    // Matches by reference and removes one entry, so a callback added twice must be removed twice.
    const i = this.closeCallbacks.indexOf(cb);
    if (i !== -1) this.closeCallbacks.splice(i, 1);
  }
  onReadyToShow(): void {
    this.open = true;
    for (const cb of [...this.readyCallbacks]) cb();
  }
  addOnReadyToShow(cb: () => void): void {
    // Callbacks are not replayed: one added after the ready notice is not called for it, so look
    // at isOpen first.
    this.readyCallbacks.push(cb);
  }
  removeOnReadyToShow(cb: () => void): void {
    const i = this.readyCallbacks.indexOf(cb);
    if (i !== -1) this.readyCallbacks.splice(i, 1);
  }
}

// The handles of the windows this window opened, on its services.
const HANDLES = new ServiceSlot('windowHandles', () => new Map<string, WindowHandle>());
const handles = () => processServices().get(HANDLES);
// Asked of the main process once per window.
const VERSION_TEXT = new ServiceSlot('jovVersionText', () => String(getWindowBridge().sendSync(IPC_GET_JOV_VERSION)));

function inWindowProcess(): boolean {
  return !isMainProcess() && hasWindowBridge();
}

export function openNewWindow(request: WindowRequest): WindowHandle {
  if (!inWindowProcess()) throw new InvalidProcessError('openNewWindow can only be used from a render process');
  const id = Number(getWindowBridge().sendSync(IPC_OPEN_NEW_WINDOW, request));
  // A uniqueness key can bring back the id of a window opened before; its existing handle is
  // returned, with the callbacks already on it.
  const known = handles().get(idText(id));
  if (known) return known;
  const handle = new WindowHandle(id);
  // Nothing is awaited between the reply and this line, so the handle is in the table before a
  // notice for it can be handled.
  handles().set(idText(id), handle);
  return handle;
}

export function closeAllNonMainWindows(): void {
  if (!inWindowProcess()) throw new InvalidProcessError('Must call from renderer process within an actual window');
  getWindowBridge().send(IPC_CLOSE_ALL_NON_MAIN_WINDOWS);
}

export function getCurrentWindowId(): number {
  if (!inWindowProcess()) throw new InvalidProcessError('Must call from renderer process within an actual window');
  return getWindowBridge().windowId;
}

export function getBRVTVersionInRenderer(): string | undefined {
  if (isMainProcess()) return undefined;
  return processServices().get(VERSION_TEXT);
}

/** Routes the main process's ready and close notices to this process's handles. */
export function installWindowNoticeListeners(): void {
  // Until this has run, no notice reaches the handles of this process, and they neither turn open
  // nor call back. Notices for ids without a handle are dropped.
  const bridge = getWindowBridge();
  bridge.on(IPC_CLOSE_WINDOW, (_e, id) => handles().get(idText(id))?.onClose());
  bridge.on(IPC_READY_TO_SHOW_WINDOW, (_e, id) => handles().get(idText(id))?.onReadyToShow());
}

/** Reads the window props that the window service gave this page. */
export function safeParseAdditionalArg(processName: string, json?: string, requiredKeys: readonly string[] = []): WindowProps | null {
  try {
    let text = json;
    if (text === undefined) {
      const argv = hasWindowBridge() ? getWindowBridge().argv : [];
      // A rough text filter over the start arguments; the exact comparison of process names comes
      // after parsing.
      text = argv.find((a) => a.includes('jovWindowProcessName') && a.includes(processName) && a.includes('{') && a.includes('}'));
      if (text === undefined) return null;
    }
    const parsed: unknown = JSON.parse(text);
    // JSON.parse also accepts null, numbers and arrays, and typeof calls both null and an array an
    // object.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const props = parsed as Record<string, unknown>;
    for (const key of requiredKeys) {
      // Checks presence, not value: a null prop passes, while an undefined one was already left
      // out by JSON.stringify.
      if (!(key in props)) {
        logger.errorClass(ERR.WINDOW_SERVICE_ARG_PARSE, `${key} failed object properties check`).log();
        return null;
      }
    }
    if (props.jovWindowProcessName !== processName) return null;
    // Takes off the name added when the argument was written, so the page gets just the props of
    // the request.
    const { jovWindowProcessName: _own, ...rest } = props;
    return rest as WindowProps;
  } catch (err) {
    const cause = err instanceof Error ? err : new Error(String(err));
    logger.error(wrapError(new JOVErrorClassMap[ERR.WINDOW_SERVICE_ARG_PARSE]('failed to parse'), cause)).log();
    return null;
  }
}
