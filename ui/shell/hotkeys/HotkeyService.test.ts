// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreWindow, IPC_GET_CORE_WINDOW_ID, IPC_SEND_WINDOW_HOTKEY, IPC_SHOW_WINDOW_HOTKEY_TOAST } from '../../../app/shared/constants';
import { setProcessName } from '../../../app/shared/process/registry';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { HotkeyService } from './HotkeyService';
import { HotkeyActionName, HotkeyActionType, HotkeySettingsCategory, type HotkeyActionRecord } from './hotkeyTables';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

const MAIN_ID = 1;
const LOGCAT_ID = 2;

/**
 * Builds an action record that stores each run as a [source, running] pair of window ids, so a
 * case can tell the window that was pressed from the one that ran the action.
 */
function record(name: HotkeyActionName, destinationWindow: CoreWindow = CoreWindow.Main): HotkeyActionRecord & { runs: number[][] } {
  const runs: number[][] = [];
  return {
    name,
    type: HotkeyActionType.BackgroundStateToggle,
    settingsCategory: HotkeySettingsCategory.DEVICE_ACTIONS,
    settingDetails: '',
    destinationWindow,
    logFields: () => ({ action: 'hotkey', targetName: `${name}_press` }),
    action: (source, running) => void runs.push([source, running]),
    runs,
  };
}

/**
 * Ctrl with Shift is what matches mod+shift in these cases, and the event is dispatched on the
 * document because the service creates its bindings there.
 */
function press(key: string): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: key.toUpperCase(), code: `Key${key.toUpperCase()}`, ctrlKey: true, shiftKey: true }));
}

let bridge: FakeWindowBridge;
let logging: CapturedLogging;

/**
 * Places the service in window `id`. The id is assigned outright because initialize fills it in
 * only when it is null, and some refusal cases call this twice with different ids.
 */
function windowWithId(id: number, mainId: number | null = MAIN_ID): void {
  bridge = installFakeWindowBridge(id);
  // Answers the synchronous id lookup: Main gives mainId, Logcat gives 2 and anything else null. A
  // null mainId plays a missing main window.
  bridge.syncAnswers.set(IPC_GET_CORE_WINDOW_ID, (which) => (which === CoreWindow.Main ? mainId : which === CoreWindow.Logcat ? LOGCAT_ID : null));
  HotkeyService.currentWindowId = id;
}

beforeEach(() => {
  // Set again for each case, since one refusal case turns the process into the main one.
  setProcessName('jov_main_window');
  logging = captureLogging();
  // Two records stand in for the real table, with Record Video first, which fixes the binding
  // order the first case expects.
  HotkeyService.actions = new Map([
    [HotkeyActionName.RECORD_VIDEO, record(HotkeyActionName.RECORD_VIDEO)],
    [HotkeyActionName.SCREENSHOT, record(HotkeyActionName.SCREENSHOT)],
  ]);
});

afterEach(() => {
  // Comes before the bridge is taken away, because uninitialize needs it to remove its listeners.
  HotkeyService.uninitialize();
  setWindowBridge(null);
  logging.stop();
});

/**
 * Takes the extra fields of each captured event and keeps those carrying the action name that
 * record() puts in its log fields.
 */
function analyticsEvents(): Array<Record<string, unknown>> {
  return logging.events.map((e) => (e as unknown as { extra: Record<string, unknown> }).extra).filter((e) => e.action === 'hotkey');
}

/**
 * Looks the record up at each call, because beforeEach builds a new map with new runs arrays.
 */
const screenshot = () => HotkeyService.actions.get(HotkeyActionName.SCREENSHOT) as ReturnType<typeof record>;

describe('HotkeyService in the window that runs the actions', () => {
  it('binds in map order, runs a press locally and logs it with the view', () => {
    windowWithId(MAIN_ID);
    HotkeyService.initialize('MainWindow');
    expect([...HotkeyService.mappedShortcuts.keys()]).toEqual(['mod+shift+r', 'mod+shift+s']);
    press('s');
    // The window is both source and runner here, so both ids are 1.
    expect(screenshot().runs).toEqual([[MAIN_ID, MAIN_ID]]);
    expect(bridge.sent.filter((m) => m.channel === IPC_SEND_WINDOW_HOTKEY)).toEqual([]);
    expect(analyticsEvents()).toEqual([expect.objectContaining({ action: 'hotkey', target_name: 'Screenshot_press', target_type: 'trigger', view: 'MainWindow' })]);
  });

  it('runs a forwarded press with the pressing window as source', () => {
    windowWithId(MAIN_ID);
    HotkeyService.initialize('MainWindow');
    // A forwarded press arrives on a channel named after the shortcut, with the pressing window's
    // id as its argument. Here 2 becomes the source and 1 stays the runner.
    bridge.deliver('mod+shift+s', LOGCAT_ID);
    expect(screenshot().runs).toEqual([[LOGCAT_ID, MAIN_ID]]);
  });

  it('ignores a second initialize and binds again after uninitialize, under the new view', () => {
    windowWithId(MAIN_ID);
    HotkeyService.initialize('MainWindow');
    // Returns early. Had it bound again, the press below would run the action twice and the
    // shortcut's channel would have two listeners.
    HotkeyService.initialize('Other');
    press('s');
    expect(screenshot().runs).toHaveLength(1);
    expect(bridge.listenerCount('mod+shift+s')).toBe(1);

    HotkeyService.uninitialize();
    press('s');
    // The count stays at one because the press after uninitialize finds no binding.
    expect(screenshot().runs).toHaveLength(1);
    expect(HotkeyService.mappedShortcuts.size).toBe(0);
    expect(bridge.listenerCount('mod+shift+s')).toBe(0);
    expect(bridge.listenerCount(IPC_SEND_WINDOW_HOTKEY)).toBe(0);

    HotkeyService.initialize('SecondaryWindow');
    press('s');
    expect(screenshot().runs).toHaveLength(2);
    expect(analyticsEvents().at(-1)?.view).toBe('SecondaryWindow');
  });
});

describe('HotkeyService in another window', () => {
  it('forwards a press to the main window after logging it', () => {
    windowWithId(LOGCAT_ID);
    HotkeyService.initialize('DeviceLogs');
    press('s');
    // The record in this window must stay untouched, since only the main window may run the
    // action.
    expect(screenshot().runs).toEqual([]);
    expect(analyticsEvents().map((r) => r.view)).toEqual(['DeviceLogs']);
    // The arguments are the pressing window, the destination and the shortcut, so 2 asks 1 to run
    // it.
    expect(bridge.sent).toEqual([{ channel: IPC_SEND_WINDOW_HOTKEY, args: [LOGCAT_ID, MAIN_ID, 'mod+shift+s'] }]);
  });

  // The second shortcut is bound to nothing, so its lookup finds no record: the message drops the
  // action name and the log line shows null.
  it.each([
    ['mod+shift+s', 'Could not trigger Screenshot hotkey action: window does not exist', 'Screenshot'],
    ['mod+shift+x', 'Could not trigger hotkey action: window does not exist', 'null'],
  ])('turns the echo of %j into a 5000 ms error toast', (shortcut, message, logged) => {
    windowWithId(LOGCAT_ID);
    HotkeyService.initialize('DeviceLogs');
    bridge.deliver(IPC_SEND_WINDOW_HOTKEY, shortcut);
    // Toast arguments go out by position, and undefined holds the place of the icon.
    expect(bridge.sent).toEqual([{ channel: IPC_SHOW_WINDOW_HOTKEY_TOAST, args: [LOGCAT_ID, message, undefined, 'error', 5000] }]);
    const logText = JSON.stringify(logging.lines);
    expect(logText).toContain('HotkeyNonExistentWindowError');
    expect(logText).toContain(`Action: [${logged}]`);
  });
});

describe('HotkeyService refusals', () => {
  it.each([
    ['in the main process', () => setProcessName('main_process'), 'InvalidProcessError', 'Hotkey service must be initialized in renderer process'],
    ['without a main window', () => windowWithId(LOGCAT_ID, null), 'HotkeyNonExistentWindowError', 'Main window must exist to initialize hotkey service'],
    [
      'with an action that has no shortcut',
      () => (HotkeyService.actions = new Map([['Nameless' as HotkeyActionName, record('Nameless' as HotkeyActionName)]])),
      'HotkeyValueError',
      'Hotkey shortcut for Nameless must not be null or empty',
    ],
  ])('throws %s and stays uninitialized', (_case, arrange, name, message) => {
    // Starts from a working main window, so that arrange then spoils the one condition its case is
    // about.
    windowWithId(MAIN_ID);
    arrange();
    expect(() => HotkeyService.initialize('MainWindow')).toThrow(expect.objectContaining({ name, message }));
    expect(HotkeyService.initialized).toBe(false);
    // Holds for the nameless action too, because all shortcuts are composed before the first one
    // is bound.
    expect(HotkeyService.mappedShortcuts.size).toBe(0);
  });
});
