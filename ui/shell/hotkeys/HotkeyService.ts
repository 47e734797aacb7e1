// One per window: binds every hotkey in this window's page. A hotkey whose action runs in
// another window is forwarded through the main process, which answers on the channel named by
// the shortcut in the window that runs it.
import { CoreWindow, IPC_GET_CORE_WINDOW_ID, IPC_SEND_WINDOW_HOTKEY } from '../../../app/shared/constants';
import { ERR, HotkeyNonExistentWindowError, HotkeyValueError, InvalidProcessError } from '../../../app/shared/errors';
import { findPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';
import { isMainProcess } from '../../../app/shared/process/registry';
import { getWindowBridge, hasWindowBridge, type RendererListener } from '../../../platform/shell/bridgeTypes';
import { HotkeyActionsMap } from './hotkeyActionsMap';
import { composeShortcutString, DefaultHotkeyShortcuts, type HotkeyActionRecord } from './hotkeyTables';
import { HotkeyToastState, sendHotkeyToast } from './hotkeyToastChannel';
import { createKeyBindings, type KeyBindings } from './keyBindings';

const logger = JOVLogger('hotkey_service');
/**
 * The toast counts its fade within this time, so it starts fading at 4500 ms.
 */
const NO_WINDOW_TOAST_MS = 5000;

/**
 * Gives null when there is no bridge, so the state can be created before one is installed;
 * initialize fills the id in later.
 */
function readWindowId(): number | null {
  return hasWindowBridge() ? getWindowBridge().windowId : null;
}

/** What the service keeps for its window, on the window's services. */
interface HotkeyState {
  /**
   * Turns true as the last step of initialize, so a call that throws leaves it false.
   */
  initialized: boolean;
  currentWindowId: number | null;
  /**
   * Read at each press and not when the key is bound, so analytics carry the view in force at that
   * moment.
   */
  windowLogView: string;
  mainWindowId: number | null;
  /**
   * Holds every shortcut bound by initialize, whether run here or forwarded. Uninitialize walks
   * it, and the echo listener finds the action's name in it.
   */
  readonly mappedShortcuts: Map<string, HotkeyActionRecord>;
  actions: ReadonlyMap<string, HotkeyActionRecord>;
  bindings: KeyBindings | null;
  /**
   * Kept because removing a listener takes the same function object that was registered.
   */
  echoListener: RendererListener | null;
  /**
   * Holds just the shortcuts whose action runs in this window; forwarded ones have no entry.
   */
  readonly shortcutListeners: Map<string, RendererListener>;
}

const STATE = new ServiceSlot<HotkeyState>('hotkeys', () => ({
  initialized: false,
  currentWindowId: readWindowId(),
  windowLogView: 'SecondaryWindow',
  mainWindowId: null,
  mappedShortcuts: new Map(),
  actions: HotkeyActionsMap,
  bindings: null,
  echoListener: null,
  shortcutListeners: new Map(),
}));
/**
 * Fetched on each access and not held in a variable, so a change of the process's services is
 * picked up.
 */
const state = () => processServices().get(STATE);

export class HotkeyService {
  static get initialized(): boolean {
    return state().initialized;
  }
  static set initialized(value: boolean) {
    state().initialized = value;
  }
  static get currentWindowId(): number | null {
    return state().currentWindowId;
  }
  static set currentWindowId(value: number | null) {
    state().currentWindowId = value;
  }
  static get windowLogView(): string {
    return state().windowLogView;
  }
  static set windowLogView(value: string) {
    state().windowLogView = value;
  }
  static get mainWindowId(): number | null {
    return state().mainWindowId;
  }
  static set mainWindowId(value: number | null) {
    state().mainWindowId = value;
  }
  static get mappedShortcuts(): Map<string, HotkeyActionRecord> {
    return state().mappedShortcuts;
  }
  /** The actions this window binds; tests hand in their own. */
  static get actions(): ReadonlyMap<string, HotkeyActionRecord> {
    return state().actions;
  }
  static set actions(value: ReadonlyMap<string, HotkeyActionRecord>) {
    state().actions = value;
  }

  /**
   * Binds every action and starts listening for echoes. The main window's id has to be stored
   * before binding, because bindHotkeyAction compares each destination with it. Throws in the main
   * process, without a main window, or when an action has no shortcut; a call after a successful
   * one changes nothing, not even the view.
   */
  static initialize(view: string): void {
    if (isMainProcess()) throw new InvalidProcessError('Hotkey service must be initialized in renderer process');
    if (HotkeyService.initialized) return;
    const bridge = getWindowBridge();
    // Keeps an id that is already set and asks the bridge only when the state was created without
    // one.
    HotkeyService.currentWindowId ??= bridge.windowId;
    HotkeyService.windowLogView = view;
    const mainId = bridge.sendSync(IPC_GET_CORE_WINDOW_ID, CoreWindow.Main);
    // Any answer that is not a number counts as no main window.
    HotkeyService.mainWindowId = typeof mainId === 'number' ? mainId : null;
    if (HotkeyService.mainWindowId === null) {
      throw new HotkeyNonExistentWindowError('Main window must exist to initialize hotkey service');
    }
    // Composed first, so a bad table entry leaves nothing half bound.
    const pairs = [...HotkeyService.actions].map(([name, record]) => {
      // An action with no default shortcut composes from an empty list, and the empty result is
      // refused on the next line with the action's name.
      const shortcut = composeShortcutString(DefaultHotkeyShortcuts[name as keyof typeof DefaultHotkeyShortcuts] ?? []);
      if (!shortcut) throw new HotkeyValueError(`Hotkey shortcut for ${name} must not be null or empty`);
      return [shortcut, record] as const;
    });
    for (const [shortcut, record] of pairs) {
      HotkeyService.bindHotkeyAction(shortcut, record);
      HotkeyService.mappedShortcuts.set(shortcut, record);
    }
    // The channel that carries forwarded presses out also brings a shortcut back when no window
    // was there to run it. The user then gets an error toast in this window, the one where the key
    // was pressed.
    const echo: RendererListener = (_event, shortcut) => {
      // An unknown shortcut gives undefined here, and the log and toast below fall back to wording
      // without an action name.
      const record = HotkeyService.mappedShortcuts.get(String(shortcut));
      logger.errorClass(ERR.HOTKEY_WINDOW_NONE, `Action: [${record ? record.name : 'null'}]`).log();
      sendHotkeyToast({
        destinationWindowId: HotkeyService.currentWindowId ?? bridge.windowId,
        message: record
          ? `Could not trigger ${record.name} hotkey action: window does not exist`
          : 'Could not trigger hotkey action: window does not exist',
        state: HotkeyToastState.ERROR,
        duration: NO_WINDOW_TOAST_MS,
      });
    };
    state().echoListener = echo;
    bridge.on(IPC_SEND_WINDOW_HOTKEY, echo);
    HotkeyService.initialized = true;
  }

  /** For the windows' roots: a window whose hotkeys cannot bind still shows its page. */
  static initializeLogged(view: string): void {
    try {
      HotkeyService.initialize(view);
    } catch (err) {
      // The error ends here and initialized stays false, so a later call does not return early.
      logger.error(err).log();
    }
  }

  /**
   * Undoes initialize so that it can run again, perhaps under another view. The shortcut map
   * drives the loop and is therefore cleared after it; the key bindings object itself is kept for
   * the next round.
   */
  static uninitialize(): void {
    if (!HotkeyService.initialized) return;
    const bridge = getWindowBridge();
    for (const shortcut of HotkeyService.mappedShortcuts.keys()) {
      HotkeyService.keyBindings().unbind(shortcut);
      const listener = state().shortcutListeners.get(shortcut);
      // A forwarded shortcut has no listener, so for it only the key binding is removed.
      if (listener) bridge.removeListener(shortcut, listener);
    }
    state().shortcutListeners.clear();
    const { echoListener } = state();
    if (echoListener) bridge.removeListener(IPC_SEND_WINDOW_HOTKEY, echoListener);
    state().echoListener = null;
    HotkeyService.mappedShortcuts.clear();
    HotkeyService.initialized = false;
  }

  /**
   * Main comes from the id stored by initialize, while Logcat is asked for at each call, so the
   * answer fits the moment. Null means that there is no such window or that the kind is not
   * handled here.
   */
  static fetchMappedWindowId(window: CoreWindow): number | null {
    if (window === CoreWindow.Main) return HotkeyService.mainWindowId;
    if (window === CoreWindow.Logcat) {
      const id = getWindowBridge().sendSync(IPC_GET_CORE_WINDOW_ID, CoreWindow.Logcat);
      return typeof id === 'number' ? id : null;
    }
    return null;
  }

  /**
   * Returns a function so that the log fields and the view are read anew at each press.
   */
  static fetchLogHotkeyAction(record: HotkeyActionRecord): () => void {
    return () => logAnalytics({ ...record.logFields(), targetType: 'trigger', view: HotkeyService.windowLogView });
  }

  /**
   * Decides at bind time whether the action runs here or is forwarded. With Main as 1 and Logcat
   * as 2, a press in window 2 of an action meant for Main sends (2, 1, shortcut). In window 1 the
   * same action runs directly, and a listener on the shortcut's channel takes presses from other
   * windows.
   */
  static bindHotkeyAction(shortcut: string, record: HotkeyActionRecord): void {
    const logPress = HotkeyService.fetchLogHotkeyAction(record);
    const sourceId = HotkeyService.currentWindowId ?? getWindowBridge().windowId;
    const bindings = HotkeyService.keyBindings();
    if (HotkeyService.fetchMappedWindowId(record.destinationWindow) !== sourceId) {
      bindings.bind(shortcut, () => {
        logPress();
        // Looked up again at the press, since the destination's id may differ from the one at bind
        // time. It may also be null, and is then sent as null.
        const destinationId = HotkeyService.fetchMappedWindowId(record.destinationWindow);
        getWindowBridge().send(IPC_SEND_WINDOW_HOTKEY, sourceId, destinationId, shortcut);
      });
      return;
    }
    // Runs a press made in another window: fromId is that window and sourceId this one. Nothing is
    // logged here because the pressing window has already done so.
    const listener: RendererListener = (_event, fromId) => record.action(Number(fromId), sourceId);
    state().shortcutListeners.set(shortcut, listener);
    getWindowBridge().on(shortcut, listener);
    bindings.bind(shortcut, () => {
      logPress();
      record.action(sourceId, sourceId);
    });
  }

  static sendHotkeyToast = sendHotkeyToast;

  /**
   * Created on first use and then shared, because unbind has to reach the object that bound the
   * keys. The second argument is true on macOS.
   */
  private static keyBindings(): KeyBindings {
    return (state().bindings ??= createKeyBindings(globalThis.document, findPathEnvironment()?.systemName === 'darwin'));
  }
}
