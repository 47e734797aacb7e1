import type { ReleaseChannel } from './application';
import { freezeTable } from './freeze';
import {
  IPC_DISABLE_MCP_SERVER,
  IPC_ENABLE_MCP_SERVER,
  IPC_MCP_SERVER_LOG,
  IPC_MCP_SERVER_MESSAGE,
  IPC_MCP_SERVER_MESSAGE_HANDLED,
  IPC_MCP_SERVER_STARTED,
  IPC_MCP_SERVER_STOPPED,
  IPC_WUQ_CONNECTED_AND_READY,
  IPC_WUQ_DISCONNECTED,
  IPC_WUQ_START_INIT,
} from './ownedChannels';
import type { CoreWindow } from './processes';

// Message channels between processes. Windows never talk to each other directly: every
// message goes to the main process, which answers it or forwards it. The texts are what
// crosses the process boundary, so they are fixed as written even where they differ from
// the constant's name.

// Windows and core windows
export const IPC_GET_CORE_WINDOW_ID = 'IPC_GET_CORE_WINDOW_ID';
export const IPC_CLOSE_ALL_NON_MAIN_WINDOWS = 'IPC_CLOSE_ALL_NON_MAIN_WINDOWS';
export const IPC_SEND_WINDOW_HOTKEY = 'IPC_SEND_WINDOW_HOTKEY';
export const IPC_SHOW_WINDOW_HOTKEY_TOAST = 'IPC_SHOW_WINDOW_HOTKEY_TOAST';
export const IPC_SHOW_WINDOW_BY_ID = 'IPC_SHOW_WINDOW_BY_ID';
export const IPC_SHELL_OPEN_PATH = 'IPC_SHELL_OPEN_PATH';
// The file manager's desktop operations, answered with "" or the desktop's error text.
export const IPC_SHELL_OPEN_FILE = 'IPC_SHELL_OPEN_FILE';
export const IPC_SHELL_SHOW_ITEM_IN_FOLDER = 'IPC_SHELL_SHOW_ITEM_IN_FOLDER';
export const IPC_SHELL_TRASH_ITEM = 'IPC_SHELL_TRASH_ITEM';
export const IPC_LAUNCH_DEVTOOLS = 'IPC_LAUNCH_DEVTOOLS';
// Asks the PC link software to stop streaming; it carries no address, so it can open no other.
export const IPC_STOP_REMOTE_RENDERING = 'IPC_STOP_REMOTE_RENDERING';

// Synchronous queries answered by the main process
export const IPC_GET_JOV_VERSION = 'get_jov_version';
export const IPC_GET_BIN_DIR = 'get_jov_bin_directory';
export const IPC_UPDATE_MCP_CONFIG = 'update_mcp_config';
export const IPC_GET_OD_SERVER_NUMBER = 'get_od_server_number';

// Logcat window
export const IPC_OPEN_LOGCAT_WINDOW = 'IPC_OPEN_LOGCAT_WINDOW';
export const IPC_CLOSE_LOGCAT_WINDOW = 'IPC_CLOSE_LOGCAT_WINDOW';
export const IPC_LOGCAT_WINDOW_CLOSED = 'IPC_LOGCAT_WINDOW_CLOSED';
export const IPC_GET_DEVICE_INFO = 'IPC_GET_DEVICE_INFO';
export const IPC_SET_DEVICE_INFO = 'IPC_SET_DEVICE_INFO';

// Shutdown handshake
export const IPC_PREPARE_FOR_SHUTDOWN = 'prepare_for_shutdown';
export const IPC_SHUTDOWN_USERACTIVITY_TELEMETRY = 'shut_down_telemetry';
export const IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE = 'done_shutting_down_telemetry';
/** The main window's page has started its activity telemetry and listens for the handshake. */
export const IPC_SHUTDOWN_TELEMETRY_LISTENING = 'shutdown_telemetry_listening';
export const IPC_CLEAN_UP = 'clean_up_for_shutdown';
export const IPC_CLEANUP_DONE = 'done_cleaning_up_for_shutdown';
export const IPC_PREPARE_FOR_SHUTDOWN_DONE = 'prepare_for_shutdown_done';

// Logging: everything ends in the worker window
export const IPC_LOGGING = 'jovLogging';
export const IPC_LOCAL_LOGGING = 'jovLocalLogging';
export const IPC_SET_LOGGING_TOKEN = 'jovSetLoggingToken';
export const IPC_SET_TELEMETRY_GKS = 'jovSetTelemetryGKs';

// Adb folder hand-off for the casting companion
export const IPC_GET_ADB_PATH = 'IPC_GET_ADB_PATH';
export const IPC_GET_ADB_PATH_REPLY = 'IPC_GET_ADB_PATH_REPLY';

// Updates
export const IPC_SET_AUTOUPDATE_URL = 'set_autoupdate_url';
export const BRVT_FORCE_UPDATE_USER_SEGMENT_IPC = 'brvt_force_update_user_segment_ipc';
export const BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC = 'brvt_force_update_register_client_ipc';
export const BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC = 'brvt_force_update_channel_overwrite_ipc';
export const BRVT_FORCE_UPDATE_PUBLIC_USER_IPC = 'brvt_force_update_public_user_ipc';
export const BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC = 'brvt_force_update_new_update_downloaded_ipc';
export const BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC = 'brvt_force_update_set_release_note_ipc';
export const BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC = 'brvt_force_update_strong_reminder_ipc';
export const BRVT_FORCE_UPDATE_ENFORCING_IPC = 'brvt_force_update_enforcing_ipc';

/** A synchronous message blocks its sender until the receiver returns a value. */
export type ChannelKind = 'sync' | 'oneway';

/**
 * Who sends and who receives. `window` is any window process; `requesting_window` and
 * `registered_windows` are the windows that asked for the message.
 */
export type ChannelParty =
  | 'main'
  | 'window'
  | 'main_window'
  | 'logcat_window'
  | 'worker_window'
  | 'requesting_window'
  | 'registered_windows';

/**
 * Sender first, final receiver last; a `main` in between is the main process forwarding.
 * A route that returns to `window` goes back to a window the first sender named (or to the
 * sender itself, for an undeliverable hotkey).
 */
export type ChannelRoute = readonly [ChannelParty, ChannelParty, ...ChannelParty[]];

export interface ChannelEntry<Text extends string = string, Kind extends ChannelKind = ChannelKind> {
  readonly text: Text;
  readonly kind: Kind;
  readonly route: ChannelRoute;
}

function oneway<Text extends string>(text: Text, ...route: ChannelRoute): ChannelEntry<Text, 'oneway'> {
  return { text, kind: 'oneway', route };
}

function sync<Text extends string>(text: Text, ...route: ChannelRoute): ChannelEntry<Text, 'sync'> {
  return { text, kind: 'sync', route };
}

/** Every channel constant with its text, kind and route, keyed by the constant's name. */
export const CHANNELS = freezeTable({
  IPC_GET_CORE_WINDOW_ID: sync(IPC_GET_CORE_WINDOW_ID, 'window', 'main'),
  IPC_CLOSE_ALL_NON_MAIN_WINDOWS: oneway(IPC_CLOSE_ALL_NON_MAIN_WINDOWS, 'window', 'main'),
  IPC_SEND_WINDOW_HOTKEY: oneway(IPC_SEND_WINDOW_HOTKEY, 'window', 'main', 'window'),
  IPC_SHOW_WINDOW_HOTKEY_TOAST: oneway(IPC_SHOW_WINDOW_HOTKEY_TOAST, 'window', 'main', 'window'),
  IPC_SHOW_WINDOW_BY_ID: oneway(IPC_SHOW_WINDOW_BY_ID, 'window', 'main'),
  IPC_SHELL_OPEN_PATH: oneway(IPC_SHELL_OPEN_PATH, 'window', 'main'),
  IPC_SHELL_OPEN_FILE: sync(IPC_SHELL_OPEN_FILE, 'window', 'main'),
  IPC_SHELL_SHOW_ITEM_IN_FOLDER: sync(IPC_SHELL_SHOW_ITEM_IN_FOLDER, 'window', 'main'),
  IPC_SHELL_TRASH_ITEM: sync(IPC_SHELL_TRASH_ITEM, 'window', 'main'),
  IPC_LAUNCH_DEVTOOLS: oneway(IPC_LAUNCH_DEVTOOLS, 'window', 'main'),
  IPC_STOP_REMOTE_RENDERING: oneway(IPC_STOP_REMOTE_RENDERING, 'window', 'main'),

  IPC_GET_JOV_VERSION: sync(IPC_GET_JOV_VERSION, 'window', 'main'),
  IPC_GET_BIN_DIR: sync(IPC_GET_BIN_DIR, 'window', 'main'),
  IPC_UPDATE_MCP_CONFIG: sync(IPC_UPDATE_MCP_CONFIG, 'window', 'main'),
  IPC_GET_OD_SERVER_NUMBER: sync(IPC_GET_OD_SERVER_NUMBER, 'window', 'main'),

  IPC_OPEN_LOGCAT_WINDOW: oneway(IPC_OPEN_LOGCAT_WINDOW, 'main_window', 'main'),
  IPC_CLOSE_LOGCAT_WINDOW: oneway(IPC_CLOSE_LOGCAT_WINDOW, 'window', 'main'),
  IPC_LOGCAT_WINDOW_CLOSED: oneway(IPC_LOGCAT_WINDOW_CLOSED, 'main', 'main_window'),
  IPC_GET_DEVICE_INFO: oneway(IPC_GET_DEVICE_INFO, 'logcat_window', 'main', 'main_window'),
  IPC_SET_DEVICE_INFO: oneway(IPC_SET_DEVICE_INFO, 'main_window', 'main', 'logcat_window'),

  IPC_PREPARE_FOR_SHUTDOWN: oneway(IPC_PREPARE_FOR_SHUTDOWN, 'window', 'main'),
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY: oneway(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY, 'main', 'main_window'),
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE: oneway(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, 'main_window', 'main'),
  IPC_SHUTDOWN_TELEMETRY_LISTENING: oneway(IPC_SHUTDOWN_TELEMETRY_LISTENING, 'main_window', 'main'),
  IPC_CLEAN_UP: oneway(IPC_CLEAN_UP, 'main', 'worker_window'),
  IPC_CLEANUP_DONE: oneway(IPC_CLEANUP_DONE, 'worker_window', 'main'),
  IPC_PREPARE_FOR_SHUTDOWN_DONE: oneway(IPC_PREPARE_FOR_SHUTDOWN_DONE, 'main', 'requesting_window'),

  // The main process also sends these to the worker directly; the worker handles its own
  // records without a message.
  IPC_LOGGING: oneway(IPC_LOGGING, 'window', 'main', 'worker_window'),
  IPC_LOCAL_LOGGING: oneway(IPC_LOCAL_LOGGING, 'window', 'main', 'worker_window'),
  IPC_SET_LOGGING_TOKEN: oneway(IPC_SET_LOGGING_TOKEN, 'main_window', 'main', 'worker_window'),
  IPC_SET_TELEMETRY_GKS: oneway(IPC_SET_TELEMETRY_GKS, 'main_window', 'main', 'worker_window'),

  IPC_GET_ADB_PATH: oneway(IPC_GET_ADB_PATH, 'main', 'main_window'),
  IPC_GET_ADB_PATH_REPLY: oneway(IPC_GET_ADB_PATH_REPLY, 'main_window', 'main'),

  IPC_SET_AUTOUPDATE_URL: sync(IPC_SET_AUTOUPDATE_URL, 'main_window', 'main'),
  // A request whose answer nobody uses; the update service handles it synchronously.
  BRVT_FORCE_UPDATE_USER_SEGMENT_IPC: sync(BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, 'main_window', 'main'),
  BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC: sync(BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC, 'main_window', 'main'),
  BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC: oneway(BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, 'main_window', 'main'),
  BRVT_FORCE_UPDATE_PUBLIC_USER_IPC: oneway(BRVT_FORCE_UPDATE_PUBLIC_USER_IPC, 'main_window', 'main'),
  BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC: oneway(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, 'main', 'registered_windows'),
  BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC: oneway(BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC, 'main', 'registered_windows'),
  BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC: oneway(BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC, 'main', 'registered_windows'),
  BRVT_FORCE_UPDATE_ENFORCING_IPC: oneway(BRVT_FORCE_UPDATE_ENFORCING_IPC, 'main', 'registered_windows'),
});

export type ChannelConstant = keyof typeof CHANNELS;
export type ChannelText = (typeof CHANNELS)[ChannelConstant]['text'];
type TextOfKind<Kind extends ChannelKind> = Extract<(typeof CHANNELS)[ChannelConstant], { kind: Kind }>['text'];
export type SyncChannelText = TextOfKind<'sync'>;
export type OnewayChannelText = TextOfKind<'oneway'>;

/**
 * Channels whose names are literal texts of the module that handles them, by owner. Listed so
 * that the set of names in use is complete: a relay that takes a channel name from a message
 * (hotkeys) can refuse every name here and in `CHANNELS`.
 */
export const OWNED_CHANNEL_TEXTS = freezeTable({
  windowService: ['IPC_OPEN_NEW_WINDOW', 'IPC_CLOSE_WINDOW', 'IPC_SHOW_WINDOW', 'IPC_READY_TO_SHOW_WINDOW'],
  deeplinks: ['GET_DEEPLINK_PATH', 'SET_DEEPLINK_PATH', 'DEEPLINK_VARNOK_LOGIN'],
  mainProcess: ['getAppPath', 'getExePath', 'window.maximize', 'window.unmaximize'],
  shutdown: ['IPC_IS_JOV_SHUTTING_DOWN'],
  gatekeepers: ['check_gk_from_main', 'gk_result_from_main'],
  castingCompanion: [
    'IPC_LAUNCH_LUMACOVE',
    'IPC_KILL_LUMACOVE',
    'IPC_LUMACOVE_LAUNCHED',
    'IPC_LUMACOVE_KILLED',
    'IPC_LUMACOVE_LAUNCH_FAILED',
    'IPC_LUMACOVE_LOG_TO_FILE',
  ],
  autoUpdate: [
    'auto-update-service-set-release-channel',
    'auto-update-service-force-to-check-for-updates',
    'auto-update-service-set-delegate-process-sender',
    'auto-update-service-check-for-updates',
    'auto-update-service-download',
    'auto-update-service-quit-and-install',
    'auto-update-service-on-checking-for-update',
    'auto-update-service-on-update-available',
    'auto-update-service-on-update-not-available',
    'auto-update-service-on-download-progress',
    'auto-update-service-on-update-downloaded',
    'auto-update-service-on-install-update',
    'auto-update-service-on-error',
  ],
  pcRuntimeLink: [IPC_WUQ_START_INIT, IPC_WUQ_CONNECTED_AND_READY, IPC_WUQ_DISCONNECTED, 'wuq.data', 'wuq.request', 'wuq.giveFocus', 'proxy.set'],
  developerTools: [
    IPC_ENABLE_MCP_SERVER,
    IPC_DISABLE_MCP_SERVER,
    IPC_MCP_SERVER_STARTED,
    IPC_MCP_SERVER_STOPPED,
    IPC_MCP_SERVER_LOG,
    IPC_MCP_SERVER_MESSAGE,
    IPC_MCP_SERVER_MESSAGE_HANDLED,
  ],
} as const);

export type OwnedChannelText = (typeof OWNED_CHANNEL_TEXTS)[keyof typeof OWNED_CHANNEL_TEXTS][number];

/** Every channel name in use, catalogued and owned. */
export const ALL_CHANNEL_TEXTS: readonly (ChannelText | OwnedChannelText)[] = Object.freeze([
  ...Object.values(CHANNELS).map((entry) => entry.text),
  ...Object.values(OWNED_CHANNEL_TEXTS).flat(),
]);

// Payload types. Arguments travel as separate message arguments in the order given; a record
// travels as one argument. Shapes owned by other layers are left `unknown` here.

type WindowId = number;

/** One line for the local log file. */
export interface LocalLogLine {
  readonly level: 'debug' | 'info' | 'warn' | 'error';
  readonly tag: string;
  readonly data: readonly unknown[];
}

/** One server event on its way to the upload queue. */
export interface ServerEventEnvelope {
  /** Seconds since the epoch, with a fraction. */
  readonly time: number;
  readonly name: string;
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface DeviceInfo {
  /** Absent when no device is selected. */
  readonly id?: string;
  readonly isActive: boolean;
  /** The main window's record of that headset, for windows that run no device loop of their own. */
  readonly record?: DeviceInfoRecord;
}

/** The plain fields of a headset's record: what the device list, its properties and the server said. */
export interface DeviceInfoRecord {
  readonly id: string;
  readonly connected: boolean;
  readonly transportId: string;
  readonly isEmulator: boolean;
  readonly state?: string;
  readonly usb?: string;
  readonly product?: string;
  readonly model?: string;
  readonly deviceType?: string;
  readonly branch?: string;
  readonly buildDate?: string;
  readonly buildDisplayId?: string;
  readonly buildFlavor?: string;
  readonly buildVersion?: string;
  readonly ipv4?: string;
  readonly ipv6?: string;
  readonly lockState?: string;
  readonly serialNumber?: string;
  readonly systemVersion?: string;
  readonly displayVersion?: string;
  readonly nickname?: string;
  readonly deviceManifestId?: string;
}

/**
 * What travels on each catalogued channel. `args` is what the first sender sends; `delivered`
 * is what the main process sends on when that differs; `returns` is the answer of a
 * synchronous message.
 */
export interface ChannelPayloads {
  // Nothing (undefined) for Logcat while that window is closed; null for any other member.
  [IPC_GET_CORE_WINDOW_ID]: { args: [coreWindow: CoreWindow]; returns: WindowId | null | undefined };
  [IPC_CLOSE_ALL_NON_MAIN_WINDOWS]: { args: [] };
  // The destination gets the source id on a channel named by the shortcut; an undeliverable
  // hotkey comes back to the sender here with the shortcut text.
  [IPC_SEND_WINDOW_HOTKEY]: {
    args: [sourceWindowId: WindowId, destinationWindowId: WindowId, shortcut: string];
    delivered: [shortcut: string];
  };
  [IPC_SHOW_WINDOW_HOTKEY_TOAST]: {
    args: [destinationWindowId: WindowId, message: string, icon: unknown, state: unknown, duration: number];
    delivered: [message: string, icon: unknown, state: unknown, duration: number];
  };
  [IPC_SHOW_WINDOW_BY_ID]: { args: [windowId: WindowId] };
  [IPC_SHELL_OPEN_PATH]: { args: [path: string] };
  [IPC_SHELL_OPEN_FILE]: { args: [path: string]; returns: string };
  [IPC_SHELL_SHOW_ITEM_IN_FOLDER]: { args: [path: string]; returns: string };
  [IPC_SHELL_TRASH_ITEM]: { args: [path: string]; returns: string };
  [IPC_LAUNCH_DEVTOOLS]: { args: [] };
  [IPC_STOP_REMOTE_RENDERING]: { args: [] };

  [IPC_GET_JOV_VERSION]: { args: []; returns: string };
  [IPC_GET_BIN_DIR]: { args: []; returns: string };
  // One key of mcp-config.json (the adb path or the maker-account token); true when written.
  [IPC_UPDATE_MCP_CONFIG]: { args: [update: Record<string, unknown>]; returns: boolean };
  // Empty when the environment named no tier.
  [IPC_GET_OD_SERVER_NUMBER]: { args: []; returns: string };

  [IPC_OPEN_LOGCAT_WINDOW]: { args: [] };
  [IPC_CLOSE_LOGCAT_WINDOW]: { args: [] };
  [IPC_LOGCAT_WINDOW_CLOSED]: { args: [] };
  [IPC_GET_DEVICE_INFO]: { args: [] };
  [IPC_SET_DEVICE_INFO]: { args: [deviceInfo: DeviceInfo] };

  [IPC_PREPARE_FOR_SHUTDOWN]: { args: [] };
  [IPC_SHUTDOWN_USERACTIVITY_TELEMETRY]: { args: [] };
  [IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE]: { args: [done: true] };
  [IPC_SHUTDOWN_TELEMETRY_LISTENING]: { args: [] };
  [IPC_CLEAN_UP]: { args: [] };
  [IPC_CLEANUP_DONE]: { args: [] };
  [IPC_PREPARE_FOR_SHUTDOWN_DONE]: { args: [] };

  [IPC_LOGGING]: { args: [envelope: ServerEventEnvelope] };
  [IPC_LOCAL_LOGGING]: { args: [line: LocalLogLine] };
  [IPC_SET_LOGGING_TOKEN]: {
    args: [token: string, userId: string | null, targetType: string | null, flushFirst: boolean, isSignIn: boolean];
  };
  [IPC_SET_TELEMETRY_GKS]: { args: [values: readonly [killSwitch: boolean, fullCrashLogs: boolean, machineId: boolean]] };

  [IPC_GET_ADB_PATH]: { args: [] };
  [IPC_GET_ADB_PATH_REPLY]: { args: [adbFolder: string] };

  [IPC_SET_AUTOUPDATE_URL]: { args: []; returns: true };
  [BRVT_FORCE_UPDATE_USER_SEGMENT_IPC]: {
    args: [request: { readonly userSegment: string; readonly accessToken: string }];
    returns: unknown;
  };
  [BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC]: { args: []; returns: null };
  [BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC]: { args: [channel: ReleaseChannel] };
  [BRVT_FORCE_UPDATE_PUBLIC_USER_IPC]: { args: [] };
  [BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC]: {
    args: [update: { readonly currVersion: string; readonly updateInfo: unknown; readonly shouldCheckVersionHistory: boolean }];
  };
  [BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC]: { args: [releaseNote: unknown] };
  [BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC]: { args: [remainingMs: number] };
  [BRVT_FORCE_UPDATE_ENFORCING_IPC]: { args: [gracePeriodMs: number] };
}
