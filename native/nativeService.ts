// The main window's wrapper of the native service module. Only the main window may use it;
// without the module (not shipped, refused, or under Rosetta) the window stays fully usable
// and the operations only warn, or do nothing where they run many times a second.
import { ADBManager } from '../app/shared/adb/server/adbManager';
import type { ExecutableHandOff } from '../app/shared/adb/server/adbNeighbours';
import { execWithErrorWrapping } from '../app/shared/adb/runner/processUtil';
import { getActiveDevice } from '../app/shared/adb/state/devices';
import { CoreWindow, IPC_GET_BIN_DIR, IPC_GET_CORE_WINDOW_ID } from '../app/shared/constants';
import { ERR, InvalidProcessError } from '../app/shared/errors';
import { localFilePathJoin } from '../app/shared/files/paths';
import { getCurrentPlatform, Platforms, type Platform } from '../app/shared/files/platform';
import { JOVLogger } from '../app/shared/logging/logger';
import { processServices, ServiceSlot } from '../app/shared/process/processServices';
import { isMainProcess } from '../app/shared/process/registry';
import { getProcessStore } from '../app/shared/store/processStore';
import { getWindowBridge, hasWindowBridge, type WindowBridge } from '../platform/shell/bridgeTypes';
import { loadHalvectaNative } from './adbLiveMetrics';
import { HALVECTA_SERVICE_FOLDER, type HalvectaNativeLoader, type HalvectaNativeModule, type MetricSampleCallback, type NativeImage } from './halvectaNative';

export const NATIVE_SERVICE_TAG = 'native_service';
export const MAIN_WINDOW_ONLY_MESSAGE = 'NativeService can only be used by the Main Window';
export const ROSETTA_MESSAGE = 'HalvectaNative only supports Windows and MacOS x64 (attempted to run under Rosetta)';
export const LOG_DRAIN_INTERVAL_MS = 100;
const TRANSLATION_CHECK_TIMEOUT_MS = 5000;

/** What the service reads of the window's state store. */
export interface NativeServiceStore {
  subscribe(listener: () => void): () => void;
  getState(): unknown;
}

export interface NativeServiceDeps {
  /** This window's bridge, or null outside a window. */
  findBridge(): WindowBridge | null;
  platform(): Platform | undefined;
  /** Runs a file with an argument vector and completes with its standard output. */
  runCommand(file: string, args: readonly string[]): Promise<{ stdout: string }>;
  loadModule: HalvectaNativeLoader;
  adbExecutable(): string;
  store(): NativeServiceStore;
  /** The id (adb serial number) of the debuggable selected device, or null. */
  activeDeviceId(state: unknown): string | null;
}

const defaults: NativeServiceDeps = {
  findBridge: () => (hasWindowBridge() ? getWindowBridge() : null),
  platform: getCurrentPlatform,
  runCommand: (file, args) => execWithErrorWrapping(file, args, { signal: AbortSignal.timeout(TRANSLATION_CHECK_TIMEOUT_MS) }),
  loadModule: loadHalvectaNative,
  adbExecutable: () => ADBManager.getADBExecutable(),
  store: getProcessStore,
  activeDeviceId: (state) => getActiveDevice(state as Parameters<typeof getActiveDevice>[0])?.id ?? null,
};

interface ServiceState {
  deps: NativeServiceDeps;
  started: boolean;
  mainWindowId: number | undefined;
  module: HalvectaNativeModule | undefined;
  /** The device last handed to the module; null: none. */
  deviceId: string | null;
}

const logger = JOVLogger(NATIVE_SERVICE_TAG);
// Loaded at most once per window: the module lives on the window's services, and its subscription
// and drain end with that object.
const STATE = new ServiceSlot('nativeService', () => fresh(defaults));
const state = (): ServiceState => processServices().get(STATE);

function fresh(deps: NativeServiceDeps): ServiceState {
  return { deps, started: false, mainWindowId: undefined, module: undefined, deviceId: null };
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function assertMainWindow(): void {
  const bridge = state().deps.findBridge();
  if (state().mainWindowId === undefined || !bridge || bridge.windowId !== state().mainWindowId) throw new InvalidProcessError(MAIN_WINDOW_ONLY_MESSAGE);
}

function withModule<T>(operation: string, whenAbsent: 'warns' | 'silent', run: (module: HalvectaNativeModule) => T): T | undefined {
  assertMainWindow();
  const module = state().module;
  if (module) return run(module);
  if (whenAbsent === 'warns') logger.warn(`NativeService.${operation}(): NativeService failed to initialize`);
  return undefined;
}

export class NativeService {
  static setAdbDevice(deviceId: string): void {
    withModule('setAdbDevice', 'warns', (m) => m.setAdbDevice(deviceId));
  }
  static clearAdbDevice(): void {
    withModule('clearAdbDevice', 'warns', (m) => m.clearAdbDevice());
  }
  static setAdbPath(adbExecutable: string): void {
    withModule('setAdbPath', 'warns', (m) => m.setAdbPath(adbExecutable));
  }
  static setMetricsTraceConfig(traceConfig: Uint8Array): void {
    withModule('setMetricsTraceConfig', 'warns', (m) => m.setMetricsTraceConfig(traceConfig));
  }
  static clearMetricsTraceConfig(): void {
    withModule('clearMetricsTraceConfig', 'warns', (m) => m.clearMetricsTraceConfig());
  }
  static processMetrics(samplingIntervalMs: number, onSample: MetricSampleCallback): void {
    withModule('processMetrics', 'silent', (m) => m.processMetrics(samplingIntervalMs, onSample));
  }
  static setVideoConfig(width: number, height: number, bitRate: number, maxAgeSec: number): void {
    withModule('setVideoConfig', 'warns', (m) => m.setVideoConfig(width, height, bitRate, maxAgeSec));
  }
  static clearVideoConfig(): void {
    withModule('clearVideoConfig', 'warns', (m) => m.clearVideoConfig());
  }
  static fetchVideoFrame(image: NativeImage): void {
    withModule('fetchVideoFrame', 'silent', (m) => m.fetchVideoFrame(image.data, image.width, image.height));
  }
  static setVideoSnapshot(timeSec: number): void {
    withModule('setVideoSnapshot', 'warns', (m) => m.setVideoSnapshot(timeSec));
  }
  static clearVideoSnapshot(): void {
    withModule('clearVideoSnapshot', 'warns', (m) => m.clearVideoSnapshot());
  }
  static fetchVideoSnapshotFrame(image: NativeImage): void {
    withModule('fetchVideoSnapshotFrame', 'silent', (m) => m.fetchVideoSnapshotFrame(image.data, image.width, image.height));
  }
}

/** Hands each new adb executable to the module; for the ADB manager's hand-off list. */
export const nativeServiceAdbHandOff: ExecutableHandOff = {
  name: 'native service',
  run: (executable) => NativeService.setAdbPath(executable),
};

async function runsTranslated(deps: NativeServiceDeps): Promise<boolean> {
  if (deps.platform() !== Platforms.MAC) return false;
  try {
    const { stdout } = await deps.runCommand('sysctl', ['-in', 'sysctl.proc_translated']);
    return stdout.trim() === '1';
  } catch (err) {
    logger.warn(`Could not tell whether this process runs under Rosetta, so the native service is loaded: ${message(err)}`);
    return false;
  }
}

function followActiveDevice(deps: NativeServiceDeps, store: NativeServiceStore): void {
  let deviceId: string | null;
  try {
    deviceId = deps.activeDeviceId(store.getState());
  } catch (err) {
    logger.warn(`Could not read the selected device for the native service: ${message(err)}`);
    return;
  }
  if (deviceId === state().deviceId) return;
  state().deviceId = deviceId;
  // A store listener must not throw into whoever dispatched.
  try {
    if (deviceId) NativeService.setAdbDevice(deviceId);
    else NativeService.clearAdbDevice();
  } catch (err) {
    logger.errorClass(ERR.NATIVE_SERVICE, `The native service could not follow the selected device: ${message(err)}`).log();
  }
}

function drainLog(module: HalvectaNativeModule, told: Set<string>): void {
  const guard = (what: string, run: () => void) => {
    try {
      run();
    } catch (err) {
      // Drained again and again: one report is enough.
      if (!told.has(what)) logger.errorClass(ERR.NATIVE_SERVICE, `Reading the native service's ${what} failed: ${message(err)}`).log();
      told.add(what);
    }
  };
  guard('info log', () => module.processLogInfo((text) => logger.info(`NativeService: ${text}`)));
  guard('error log', () => module.processLogError((text) => logger.errorClass(ERR.NATIVE_SERVICE, text).log()));
}

/**
 * Carries the module's log into ours at most 100 ms after each message came. A module that says
 * when messages wait is drained only then: an idle one wakes the window for nothing.
 */
function startLogDrain(module: HalvectaNativeModule): () => void {
  const told = new Set<string>();
  const drain = () => drainLog(module, told);
  if (!module.onLogPending) {
    const timer = setInterval(drain, LOG_DRAIN_INTERVAL_MS);
    return () => clearInterval(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  // The drain stays on its own timer, never inside the module's call that noted the message.
  module.onLogPending(() => {
    if (stopped || timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      drain();
    }, LOG_DRAIN_INTERVAL_MS);
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/**
 * Starts the native service in the main window: refuses any other process, skips the module
 * under Rosetta, loads and initialises it with the adb executable and the service folder, then
 * hands it the selected device on every change and carries its log into ours within 100 ms.
 * Failures of the module's own `initialize` reach the caller.
 */
export async function initNativeService(overrides: Partial<NativeServiceDeps> = {}): Promise<void> {
  // The window's object at the call: what the awaits below start belongs to it.
  const services = processServices();
  const own = services.get(STATE);
  const deps: NativeServiceDeps = { ...defaults, ...overrides };
  own.deps = deps;
  const bridge = deps.findBridge();
  if (isMainProcess() || !bridge) throw new InvalidProcessError(MAIN_WINDOW_ONLY_MESSAGE);
  const mainWindowId = bridge.sendSync(IPC_GET_CORE_WINDOW_ID, CoreWindow.Main);
  own.mainWindowId = typeof mainWindowId === 'number' ? mainWindowId : undefined;
  if (bridge.windowId !== own.mainWindowId) throw new InvalidProcessError(MAIN_WINDOW_ONLY_MESSAGE);
  // Loaded at most once per process, and never again after a failed load.
  if (own.started) {
    logger.dbg('The native service was started already');
    return;
  }
  own.started = true;

  if (await runsTranslated(deps)) {
    logger.errorClass(ERR.NATIVE_SERVICE, ROSETTA_MESSAGE).log();
    return;
  }
  let module: HalvectaNativeModule;
  try {
    module = await deps.loadModule();
  } catch (err) {
    logger.errorClass(ERR.NATIVE_SERVICE, `HalvectaNative initialization failed: ${message(err)}`).reportedToUser().log();
    return;
  }
  const binFolder = bridge.sendSync(IPC_GET_BIN_DIR);
  if (typeof binFolder !== 'string' || binFolder === '') throw new InvalidProcessError(`The main process gave no bin folder for the native service (${String(binFolder)})`);
  module.initialize(deps.adbExecutable(), localFilePathJoin(binFolder, HALVECTA_SERVICE_FOLDER));
  // Only an initialised module takes calls.
  own.module = module;

  services.onDispose(startLogDrain(module));
  const store = deps.store();
  services.onDispose(store.subscribe(() => followActiveDevice(deps, store)));
  followActiveDevice(deps, store);
}
