// The casting companion: a desktop program ("Casting") that shows the headset's view. The main
// process owns the one running companion; every other process asks it over channels, and the
// main window mirrors how a launch went into the casting state.
import { ACTION, TARGET_NAME } from '../../app/shared/analytics';
import { IPC_GET_ADB_PATH, IPC_GET_ADB_PATH_REPLY, MAIN_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { ERR, InvalidProcessError, LumacoveExitError, PlatformError, wrapError } from '../../app/shared/errors';
import { escapeSpaces } from '../../app/shared/files/names';
import type { PathSeparator } from '../../app/shared/files/pathEnvironment';
import { joinPathWith } from '../../app/shared/files/paths';
import { JOVLogger, logAnalytics } from '../../app/shared/logging/logger';
import { findMainWindow, findProcessName, getShellApp, isMainProcess } from '../../app/shared/process/registry';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import type { ProcessRunner, RunningProcess } from '../../platform/shell/hostServices';
import { getLumacoveCacheDir, getLumacoveLogPath, logToFile } from './lumacoveLog';
import { processServices, ServiceSlot } from '../../app/shared/process/processServices';

export const IPC_LAUNCH_LUMACOVE = 'IPC_LAUNCH_LUMACOVE';
export const IPC_KILL_LUMACOVE = 'IPC_KILL_LUMACOVE';
export const IPC_LUMACOVE_LAUNCHED = 'IPC_LUMACOVE_LAUNCHED';
export const IPC_LUMACOVE_KILLED = 'IPC_LUMACOVE_KILLED';
export const IPC_LUMACOVE_LAUNCH_FAILED = 'IPC_LUMACOVE_LAUNCH_FAILED';

export const LUMACOVE_FEATURE_WIRELESS_CASTING = 'wireless_casting';
export const LUMACOVE_FEATURE_INPUT_FORWARDING = 'input_forwarding';
export const LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK = 'input_forwarding_gaze_click';
export const LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING = 'input_forwarding_text_input_forwarding';
export const LUMACOVE_FEATURE_MIC_AUDIO = 'mic_audio';
export const LUMACOVE_FEATURE_IMAGE_STABILIZATION = 'image_stabilization';
export const LUMACOVE_FEATURE_FORCE_REAPPLY_FOV = 'force_reapply_fov';
export const LUMACOVE_FEATURE_UPDATE_DEVICE_FOV_VIA_OPENXR_API = 'update_device_fov_via_openxr_api';
export const LUMACOVE_FEATURE_PANEL_STREAMING = 'panel_streaming';
export const LUMACOVE_FEATURE_WEBCAM_MODE = 'webcam_mode';
export const LUMACOVE_FEATURE_SYSTEM_MONITOR = 'system_monitor';

export const LUMACOVE_LAUNCH_FAILED_TEXT = 'Failed to launch Casting. Please try again.';
/** The main window answers the adb folder at once; beyond this the launch is given up. */
export const ADB_FOLDER_WAIT_MS = 10000;

const logger = JOVLogger('lumacove');

/** A new random version-4 UUID, lower case with hyphens. */
export function generateUUID(): string {
  return crypto.randomUUID();
}

/** The companion below the tools folder; null where it does not exist (Linux). */
export function lumacoveProgramPath(systemName: string, separator: PathSeparator, binDir: string): string | null {
  if (systemName === 'win32') return joinPathWith(separator, [binDir, 'Casting', 'Casting.exe']);
  if (systemName === 'darwin') return joinPathWith(separator, [binDir, 'Casting.app', 'Contents', 'MacOS', 'Casting']);
  return null;
}

export interface LumacoveLaunch {
  adbFolder: string;
  cacheDir: string;
  deviceId: string;
  features: readonly string[];
  sessionId: string;
}

/** The companion's arguments, each its own word: no shell reads them. */
export function lumacoveArguments(systemName: string, separator: PathSeparator, launch: LumacoveLaunch): string[] {
  const adb = joinPathWith(separator, [launch.adbFolder, systemName === 'win32' ? 'adb.exe' : 'adb']);
  return [
    '--adb',
    adb,
    '--application-caches-dir',
    launch.cacheDir,
    '--exit-on-close',
    '--launch-surface',
    'BRVT',
    '--target-device',
    JSON.stringify({ id: launch.deviceId }),
    ...(launch.features.length > 0 ? ['--features', ...launch.features] : []),
    '--launch-surface-session-uuid',
    launch.sessionId,
  ];
}

export interface LumacoveManagerOptions {
  /** Node's platform name: "win32", "darwin", "linux" ... */
  systemName: string;
  separator: PathSeparator;
  /** The application's tools folder (`resources/bin`). */
  binDir: string;
  /** Read at each launch: the user data folder is fixed after the manager is made. */
  cacheDir(): string;
  logPath(): string;
  runner: ProcessRunner;
  toMainWindow(channel: string, ...args: unknown[]): void;
  /** Asks the main window for the adb folder; resolves with its first answer. */
  askAdbFolder(): Promise<string>;
  logToFile(text: string): void;
  adbFolderWaitMs?: number;
}

interface Running {
  proc: RunningProcess;
  deviceId: string;
  sessionId: string;
  terminated: boolean;
}

/** The main process's record of the one companion: idle, starting, or running. */
export class LumacoveManager {
  private running: Running | null = null;
  private starting = false;

  constructor(private readonly options: LumacoveManagerOptions) {}

  get state(): 'idle' | 'starting' | 'running' {
    return this.running ? 'running' : this.starting ? 'starting' : 'idle';
  }

  /** Starts the companion for the device; ignored while one runs or starts. Settles when the start is decided. */
  async launch(deviceId: string, features: readonly string[], sessionId: string): Promise<void> {
    if (this.running || this.starting) return;
    this.starting = true;
    const { systemName, separator } = this.options;
    let adbFolder: string;
    try {
      adbFolder = await this.adbFolder();
    } catch (err) {
      this.failLaunch('Failed to launch Casting', err);
      return;
    }
    const args = lumacoveArguments(systemName, separator, { adbFolder, cacheDir: this.options.cacheDir(), deviceId, features, sessionId });
    logger.info(`Launching Casting with cli args: ${args.join(' ')}`);
    const program = lumacoveProgramPath(systemName, separator, this.options.binDir);
    if (program === null) {
      this.failLaunch('Failed to launch Casting', Object.assign(new PlatformError(`Casting is not available on ${systemName}`), { code: 'ENOENT' }));
      return;
    }
    let proc: RunningProcess;
    try {
      proc = await this.options.runner.spawn(program, args);
    } catch (err) {
      this.failLaunch('Failed to launch Casting', err);
      return;
    }
    const started = await this.whenStarted(proc);
    if (started !== true) {
      this.failLaunch('Failed to launch Casting', started);
      return;
    }
    const run: Running = { proc, deviceId, sessionId, terminated: false };
    this.running = run;
    this.starting = false;
    const log = (chunks: string[]) => {
      for (const chunk of chunks) this.options.logToFile(chunk);
    };
    proc.onStdout(log);
    proc.onStderr(log);
    void proc.exited.then(({ code, signal }) => this.exited(run, code, signal));
    this.options.toMainWindow(IPC_LUMACOVE_LAUNCHED);
    logAnalytics({ action: ACTION.START_APP, targetName: TARGET_NAME.LUMACOVE_LAUNCH_SUCCESS, targetId: sessionId });
    logger.info(`Casting has been launched with the log path set to "${escapeSpaces(this.options.logPath())}".`);
  }

  /** Asks the running companion to end; its exit clears the record. */
  async kill(): Promise<void> {
    const run = this.running;
    if (!run) return;
    if (this.options.systemName === 'win32') {
      if (run.terminated) return;
      run.terminated = true;
      await run.proc.kill('SIGTERM');
      return;
    }
    try {
      const quit = await this.options.runner.spawn('osascript', ['-e', 'quit app "Casting"']);
      let failure: unknown = null;
      quit.onError((error) => (failure ??= Object.assign(new Error(error.message), error)));
      const { code, signal } = await quit.exited;
      if (failure === null && code !== 0) failure = new Error(`osascript ended with exit code ${String(code)}, signal ${String(signal)}`);
      if (failure !== null) throw failure;
    } catch (err) {
      logger.error(wrapError(new LumacoveExitError('Casting fails to quit'), err)).log();
    }
  }

  private adbFolder(): Promise<string> {
    const waitMs = this.options.adbFolderWaitMs ?? ADB_FOLDER_WAIT_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The main window did not give the adb folder within ${waitMs} ms`)), waitMs);
      this.options.askAdbFolder().then(
        (folder) => {
          clearTimeout(timer);
          resolve(folder);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err instanceof Error ? err : new Error(String(err)));
        },
      );
    });
  }

  /** True once the process runs; the start error otherwise. */
  private whenStarted(proc: RunningProcess): Promise<true | unknown> {
    if (proc.pid !== undefined) return Promise.resolve(true);
    return new Promise((resolve) => {
      proc.onError((error) => resolve(Object.assign(new Error(error.message), error)));
      void proc.exited.then(() => resolve(new Error('Casting ended before it started')));
    });
  }

  private failLaunch(message: string, cause: unknown): void {
    logger.errorClass(ERR.LUMACOVE_EXIT, message).reportedToUser().causedBy(cause).log();
    this.running = null;
    this.starting = false;
    this.options.toMainWindow(IPC_LUMACOVE_LAUNCH_FAILED, LUMACOVE_LAUNCH_FAILED_TEXT);
  }

  private exited(run: Running, code: number | null, signal: string | null): void {
    if (code === 0) logAnalytics({ action: ACTION.STOP_APP, targetName: TARGET_NAME.LUMACOVE_EXIT_SUCCESS, targetId: run.sessionId });
    else logger.warn(`Lumacove exited abnormally with exit code ${String(code)}, signal ${String(signal)}`);
    logger.info(`Casting has exited with exit code ${String(code)}.`);
    if (this.running === run) this.running = null;
    this.options.toMainWindow(IPC_LUMACOVE_KILLED, run.deviceId);
  }
}

const MAIN_MANAGER = new ServiceSlot<LumacoveManager | null>('lumacoveManager', () => null);

/** The main process's channels of the companion; returns its manager. */
export function initializeLumacoveManagerFromMain(options: Pick<LumacoveManagerOptions, 'runner' | 'systemName' | 'separator' | 'binDir'> & Partial<LumacoveManagerOptions>): LumacoveManager {
  if (!isMainProcess()) throw new InvalidProcessError('initializeLumacoveManagerFromMain() should only be called from the main process!');
  const shell = getShellApp();
  const manager = new LumacoveManager({
    cacheDir: getLumacoveCacheDir,
    logPath: getLumacoveLogPath,
    toMainWindow: (channel, ...args) => findMainWindow()?.send(channel, ...args),
    askAdbFolder: () =>
      new Promise((resolve) => {
        const main = findMainWindow();
        // Only the main window's answer counts: the folder becomes the program the companion runs.
        const off = shell.ipc.on(IPC_GET_ADB_PATH_REPLY, (event, folder) => {
          if (!main || event.senderId !== main.id) return;
          off();
          resolve(String(folder ?? ''));
        });
        main?.send(IPC_GET_ADB_PATH);
      }),
    logToFile,
    ...options,
  });
  shell.ipc.on(IPC_LAUNCH_LUMACOVE, (_event, deviceId, features, sessionId) => {
    void manager.launch(String(deviceId ?? ''), Array.isArray(features) ? features.map(String) : [], typeof sessionId === 'string' ? sessionId : '');
  });
  shell.ipc.on(IPC_KILL_LUMACOVE, () => void manager.kill());
  processServices().set(MAIN_MANAGER, manager);
  return manager;
}

/** Starts the companion; from a window this asks the main process, and the outcome comes on the main window's channels. */
export function launchLumacove(deviceId: string, features: readonly string[], sessionId: string): void {
  if (isMainProcess()) void processServices().get(MAIN_MANAGER)?.launch(deviceId, features, sessionId);
  else getWindowBridge().send(IPC_LAUNCH_LUMACOVE, deviceId, [...features], sessionId);
}

export function killLumacove(): void {
  if (isMainProcess()) void processServices().get(MAIN_MANAGER)?.kill();
  else getWindowBridge().send(IPC_KILL_LUMACOVE);
}

export interface LumacoveMainWindowReactions {
  /** Sets the casting state. */
  setCasting(casting: boolean): void;
  /** Asks the headset to stop its casting service; its answer is not awaited. */
  stopCastingService(deviceId: string): Promise<unknown>;
  showError(text: string): void;
}

/** The main window follows the companion: casting on its start, off at its exit, an error when it could not start. */
export function initializeLumacoveManagerFromMainWindow(reactions: LumacoveMainWindowReactions): void {
  if (findProcessName() !== MAIN_WINDOW_PROCESS_NAME) throw new InvalidProcessError('initializeLumacoveManagerFromMainWindow() should only be called from the main window process!');
  const bridge = getWindowBridge();
  bridge.on(IPC_LUMACOVE_LAUNCHED, () => reactions.setCasting(true));
  bridge.on(IPC_LUMACOVE_KILLED, (_e, deviceId) => {
    reactions.setCasting(false);
    if (typeof deviceId === 'string' && deviceId !== '') {
      reactions.stopCastingService(deviceId).catch((err: unknown) => logger.warn(`The headset's casting service did not stop: ${err instanceof Error ? err.message : String(err)}`));
    }
  });
  bridge.on(IPC_LUMACOVE_LAUNCH_FAILED, (_e, text) => reactions.showError(typeof text === 'string' ? text : LUMACOVE_LAUNCH_FAILED_TEXT));
}
