// The ADB bridge of one window: everything the runner, the adb manager and the repair keep
// between calls (host services, the captured environment, the server connection and who holds
// it open, the folder in use and its restarts, the neighbours). It is a part of the window's
// services (process/processServices), built once at the window's boot in app/composition.
import type { HostServices } from '../../../platform/shell/hostServices';

// What the bridge takes from other subsystems (settings, gatekeepers, the store, the product's bin
// folder, the hand-offs of a new adb executable); defaults in server/adbNeighbours.
/** The adb settings keys (`LocalPreferences` has them all). */
export interface AdbPreferences {
  getSystemADBPath(): string | null;
  setSystemADBPath(folder: string): void;
  resetSystemADBPath(): void;
  getCustomADBPaths(): string[];
  addCustomADBPath(path: string): void;
  getAutoFixAdbIssues(): boolean;
}

/** The four times of the `adb` slice, by the name of the action that sets each. */
export type AdbTimeAction =
  | 'lastConflictTimeUpdated'
  | 'lastAdbProtocolFaultTimeUpdated'
  | 'missingExecutableDetectionTimeUpdated'
  | 'adbPathAutoFixExecuted';

/** One receiver of a newly chosen adb executable (native service, AI-tools configuration). */
export interface ExecutableHandOff {
  readonly name: string;
  run(executable: string): Promise<void> | void;
}

export interface AdbNeighbours {
  preferences: AdbPreferences;
  /** Whether a gatekeeper passes; false on any failure. */
  gatekeeperPasses(name: string): Promise<boolean>;
  /** Sets one time of this process's `adb` slice. */
  recordAdbTime(action: AdbTimeAction, time: number): void;
  /** The product's own bin folder, which holds the shipped adb. */
  binDirectory(): string;
  /** Run in order after a change of folder; the first that fails ends the sequence. */
  executableHandOffs: readonly ExecutableHandOff[];
  /** The analytics event of a change of adb folder. */
  logAdbPathChange(): void;
  now(): number;
  /** Waits between reads that watch the headset change (a user switch). */
  wait(ms: number): Promise<void>;
}

/** What the runner needs of the adb server layer; see `setAdbServerLink`. */
export interface AdbServerLink {
  /** The adb folder in use; undefined: the bare name on the search path. */
  adbFolder(): string | undefined;
  /** The product's own bin folder. */
  defaultAdbFolder(): string | undefined;
  /** The adb executable of the folder in use. */
  adbExecutable(): string;
  /** False while the adb server is being restarted. */
  isServerAvailable(): boolean;
  commandSucceeded(): void;
  /** The fault handler; the failed command's caller waits for it. */
  commandFailed(message: string): Promise<void>;
}

/** The runner's state: the environment as first read and the last device list (its server connection it keeps by bridge). */
export interface RunnerState {
  capturedEnvironment: Promise<Readonly<Record<string, string>>> | undefined;
  previousDevicesText: string;
  /** Told when a headset command failed because its headset is offline or gone (the running device loop reads the list again). */
  headsetUnreachable: (() => void) | undefined;
}

/** The adb manager's state: the folder in use and its changes. */
export interface ManagerState {
  defaultFolder: string | undefined;
  defaultFetched: boolean;
  /** Absent: read the settings at the next use. */
  cached: { folder: string | undefined } | undefined;
  /** Restarts asked for and not yet done; commands are held back while any is. */
  pendingRestarts: number;
  lastChangeTime: number | undefined;
  /** Changes run one after the other, so two restarts never overlap. */
  changes: Promise<unknown>;
}

/** The device loop's state between passes. */
export interface DeviceLoopState {
  /** Static-properties reads started and not yet stored. */
  readonly staticReads: Set<Promise<void>>;
  /** Addresses of network records folded into another record this pass, by that record's key. */
  readonly foldedAddresses: Map<string, { ipv4: string | undefined; ipv6: string | undefined }>;
}

/**
 * A piece of state a module keeps for one bridge, declared in that module so the bridge need not
 * name its type; its first value is made at first use, for the bridge asked.
 */
export class BridgeSlot<T> {
  constructor(
    readonly name: string,
    readonly initial: (bridge: AdbBridge) => T,
  ) {}
}

export interface AdbBridgeParts {
  host?: HostServices;
  /** Neighbours that differ from a running window's (tests, processes without a window). */
  neighbours?: Partial<AdbNeighbours>;
}

export class AdbBridge {
  host: HostServices | undefined;
  /** The server layer the runner reports to; the bare adb of the search path until one is set. */
  link: AdbServerLink | undefined;
  /** Replaced neighbours; the rest are a running window's defaults. */
  neighbourChanges: Partial<AdbNeighbours>;
  /** The neighbours in effect, made at first use. */
  neighbours: AdbNeighbours | undefined;
  readonly runner: RunnerState = { capturedEnvironment: undefined, previousDevicesText: '', headsetUnreachable: undefined };
  readonly manager: ManagerState = { defaultFolder: undefined, defaultFetched: false, cached: undefined, pendingRestarts: 0, lastChangeTime: undefined, changes: Promise.resolve() };
  /** Which long-lived connection holds each adb server open, by server key. */
  readonly serverHolders = new Map<string, object>();
  readonly deviceLoop: DeviceLoopState = { staticReads: new Set(), foldedAddresses: new Map() };
  /** The last of the automatic repairs, which run one at a time. */
  repairs: Promise<unknown> = Promise.resolve();
  /** The adb version conflict logged last: the poll meets the same one every second until it is mended. */
  lastConflict = '';
  /** Whether the missing gatekeeper check was logged (once per bridge). */
  toldNoGatekeeper = false;
  /** What the lower modules keep for this bridge (its device loop, headset operations, registrations, …). */
  private readonly slots = new Map<BridgeSlot<unknown>, unknown>();

  constructor(parts: AdbBridgeParts = {}) {
    this.host = parts.host;
    this.neighbourChanges = { ...parts.neighbours };
  }

  slot<T>(slot: BridgeSlot<T>): T {
    if (!this.slots.has(slot)) this.slots.set(slot, slot.initial(this));
    return this.slots.get(slot) as T;
  }

  setSlot<T>(slot: BridgeSlot<T>, value: T): void {
    this.slots.set(slot, value);
  }
}
