// Recording system traces on a headset: the settings, the device's tracer run through adb with
// its configuration on standard input, the stop, the pull into the traces folder, optional
// symbolication, then the hand-over to a viewer. One recording at a time; one service per
// main window, built at composition.
import type { RunningProcess } from '../../../platform/shell/hostServices';
import { ACTION } from '../../../app/shared/analytics/vocabulary';
import { quoteForDeviceShell } from '../../../app/shared/adb/runner/deviceShellQuote';
import type { KeyValueStorage } from '../../../app/shared/settings/keyValueStorage';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { PlatformError } from '../../../app/shared/errors';
import type { PerfettoSettings } from './perfettoSettings';
import type * as TraceConfigCodec from './traceConfigCodec';
import { parseTraceEntry, sortTraceEntries, traceFileName, TRACE_EXTENSION, UNKNOWN_DEVICE, type TraceEntry } from './traceFiles';
import { joinFor, type TraceToolDeps } from './traceToolDeps';
import { getPemCertPath, createTraceServer, openTrace, traceExists, uploadTrace, type TraceViewerContext } from './traceViewer';
import { TraceSymbolication } from './symbolication';

const logger = JOVLogger('perfetto_service');

/** The trace-config codec, loaded on its own (see traceConfigCodec.ts). */
export const loadTraceConfigCodec = (): Promise<typeof TraceConfigCodec> => import('./traceConfigCodec');

export const PerfettoServiceState = Object.freeze({
  Idle: 'Idle',
  Starting: 'Starting',
  Recording: 'Recording',
  Stopping: 'Stopping',
  Uploading: 'Uploading',
  SystemServicesRestarting: 'SystemServicesRestarting',
} as const);
/**
 * Derived from the object above, so a state added there joins the type by itself. The shared name
 * works both as value and as type.
 */
export type PerfettoServiceState = (typeof PerfettoServiceState)[keyof typeof PerfettoServiceState];

/**
 * Ends in a slash because the file name is appended to it directly.
 */
export const DEVICE_TRACES_FOLDER = '/data/misc/perfetto-traces/';
/**
 * This is 24 hours in milliseconds: a recording without a fixed length still ends by itself after
 * a day.
 */
export const UNLIMITED_RECORDING_MS = 86400000;
/**
 * Upper limit, 30 s, on the wait between the stop and the pull; after it the trace is pulled even
 * if the device command is still open.
 */
export const CHILD_CLOSE_WAIT_MS = 30000;
export const GPU_RESTART_PAUSE_MS = 5000;
/**
 * Run in this order, one at a time; a failing command keeps the later ones from running.
 */
const GPU_RESTART_COMMANDS = [
  'kzvgpuprofiler -e',
  'am force-stop com.nimbrel.systemdriver',
  'am force-stop com.nimbrel.vrguardianservice',
  'am force-stop com.nimbrel.shellenv',
  'am force-stop com.nimbrel.vrshell',
];

/** The device record fields a recording needs. */
export interface TraceDevice {
  /**
   * Passed to adb as the serial.
   */
  id: string;
  nickname?: string | null | undefined;
}

/**
 * Carries no data: the receiver asks the service for its state and error, which are set before the
 * call.
 */
export type UpdateState = () => void;

/** What the service needs of the ADB bridge. */
export interface TraceAdb {
  /** Starts `adb -s <serial> shell <command>` with stdin open; no host shell. */
  spawnShell(serial: string, command: string): Promise<RunningProcess>;
  /**
   * The command comes first and the serial second, the reverse of spawnShell. Both are strings, so
   * the type check does not notice a swap.
   */
  shell(command: string, serial: string): Promise<string>;
  pull(devicePath: string, localPath: string, serial: string): Promise<unknown>;
  runningPackageName(serial: string): Promise<string>;
}

export interface GpuProfiling {
  /** The selected headset's GPU profiling service switch as last read. */
  isOn(serial: string): boolean;
  /**
   * A rejection is only logged by a recording, which then goes on without the service.
   */
  enable(serial: string): Promise<void>;
}

export interface PerfettoServiceDeps extends TraceToolDeps {
  /** The trace-config codec where the caller has it at hand; otherwise `prepare` loads it. */
  codec?: typeof TraceConfigCodec;
  storage: KeyValueStorage;
  tracesDirectory: string;
  adb: TraceAdb;
  gpuProfiling: GpuProfiling;
  /** Shows a file in the desktop's file manager; resolves to the desktop's error text, empty on success. */
  revealPath(path: string): Promise<string>;
  /** Opens a folder in the desktop's file manager. */
  openFolder(path: string): Promise<string>;
  now?(): Date;
  /** How long the device command may take to close after the stop; shorter in tests. */
  childCloseWaitMs?: number;
  gpuRestartPauseMs?: number;
}

/**
 * Gives for instance "TypeError: buffers: array expected"; a thrown value that is not an Error is
 * turned into plain text.
 */
const errorText = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

/**
 * Builds the one-character-per-byte string that btoa takes. The bytes go in slices of 32768,
 * because spreading a large array into one call can exceed the engine's argument limit: 70000
 * bytes make slices of 32768, 32768 and 4464.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Holds one state, and starting a recording or a GPU restart is accepted only in Idle, which keeps
 * runs from overlapping. Long work goes on in the background after the starting call has returned;
 * callers follow it through their update callback, getState and getError. Settings and
 * configuration work need the codec, so prepare() has to succeed before them unless the codec was
 * passed in.
 */
export class PerfettoService {
  private state: PerfettoServiceState = PerfettoServiceState.Idle;
  private lastError: string | null = null;
  /**
   * Ends the waiting part of the current recording; does nothing outside that part.
   */
  private stopResolver: () => void = () => undefined;
  private traceEntries: TraceEntry[] = [];
  private loadedSettings: PerfettoSettings | null = null;
  private loadedCodec: typeof TraceConfigCodec | undefined;
  /**
   * The load in progress, shared by callers that arrive before it is done.
   */
  private codecLoad: Promise<void> | undefined;
  private readonly symbolication: TraceSymbolication;
  private readonly viewer: TraceViewerContext;
  /**
   * Settles when the attempt to make the traces folder is over. It never rejects, since a failure
   * is logged, so waiting for it proves only that the attempt was made.
   */
  private readonly ready: Promise<void>;

  constructor(private readonly deps: PerfettoServiceDeps) {
    this.loadedCodec = deps.codec;
    this.symbolication = new TraceSymbolication(deps);
    this.viewer = {
      ...deps,
      tracesDirectory: deps.tracesDirectory,
      // A function rather than a value: the settings need the codec, which may not be loaded while
      // the constructor runs, and later changes have to be seen too.
      useVarnokInsights: () => this.settings.useVarnokInsights,
      // Lets the viewer functions report through getError although they live outside the class.
      setLastError: (message) => {
        this.lastError = message;
      },
    };
    this.ready = deps.host.fs.mkdir(deps.tracesDirectory, { recursive: true }).catch((err: unknown) => {
      logger.warn(`The traces folder could not be made: ${errorText(err)}`);
    });
  }

  /**
   * Loads the trace-config codec (the schema and its parser). The settings and the checks of a
   * custom configuration need it first; a recording loads it itself.
   */
  prepare(): Promise<void> {
    if (this.loadedCodec) return Promise.resolve();
    // Callers that come at the same time share one import. A success leaves the codec in place for
    // good, so later calls return early.
    return (this.codecLoad ??= loadTraceConfigCodec().then(
      (codec) => {
        this.loadedCodec = codec;
      },
      (err: unknown) => {
        // Forgets the failed load so that the next call tries again; the error still reaches those
        // waiting now.
        this.codecLoad = undefined;
        throw err;
      },
    ));
  }

  private get codec(): typeof TraceConfigCodec {
    if (!this.loadedCodec) throw new Error('The trace settings are used before the trace service is prepared');
    return this.loadedCodec;
  }

  // Read on first use: the defaults take the trace-config schema, whose parse would otherwise
  // be a good part of the main window's start.
  private get settings(): PerfettoSettings {
    // Loads at most once; afterwards the same object is handed out until setSettings or
    // resetSettings replaces it.
    return (this.loadedSettings ??= this.codec.loadPerfettoSettings(this.deps.storage, (message) => logger.info(message)));
  }
  private set settings(settings: PerfettoSettings) {
    this.loadedSettings = settings;
  }

  getState(): PerfettoServiceState {
    return this.state;
  }
  getError(): string | null {
    return this.lastError;
  }
  getTracesDirectory(): string {
    return this.deps.tracesDirectory;
  }
  /** Node's name of the computer's platform ("linux", "darwin", "win32"). */
  getPlatformName(): string {
    return this.deps.platform.systemName;
  }
  /** A page of the trace project's published documentation. */
  docsUrl(path: string): string {
    // Trailing slashes of the site are cut and none is added, so the path has to begin with one.
    return `${this.deps.settings.perfettoSite.replace(/\/+$/, '')}${path}`;
  }

  /**
   * The state changes before the callback, so a callback that reads getState sees the new value.
   */
  private set(state: PerfettoServiceState, updateState: UpdateState): void {
    this.state = state;
    updateState();
  }

  startRecording(device: TraceDevice, updateState: UpdateState): void {
    if (this.state !== PerfettoServiceState.Idle) {
      logger.info('Trace already running');
      return;
    }
    // Leaves Idle before any asynchronous work begins, so a second call right after this one is
    // already refused.
    this.set(PerfettoServiceState.Starting, updateState);
    void this.recordTrace(device, updateState);
  }

  /**
   * Only ends the wait inside recordTrace, which then sends the stop to the headset itself. A
   * request made during Starting is dropped, not kept for later.
   */
  stopRecording(): void {
    if (this.state !== PerfettoServiceState.Recording) {
      logger.info('Trace not running');
      return;
    }
    this.stopResolver();
  }

  // --- settings

  getSettings(): PerfettoSettings {
    // The live object, not a copy: a change made to it acts on the service at once but is not
    // stored until setSettings.
    return this.settings;
  }
  setSettings(settings: PerfettoSettings): void {
    this.settings = settings;
    this.codec.savePerfettoSettings(this.deps.storage, settings);
  }
  /**
   * Changes memory only. The stored settings stay as they were and come back with the next service
   * unless setSettings is called.
   */
  resetSettings(): void {
    this.settings = this.codec.buildDefaultPerfettoSettings();
  }
  /**
   * Sampling alone is not enough: without a symbols path the pulled trace is handed over as it is.
   */
  needSymbolication(): boolean {
    const perf = this.settings.generalTraceConfig.perfConfig;
    return perf.enabled && perf.symbolsPath !== '';
  }
  deserializeCustomTraceConfig(text: string): Record<string, unknown> {
    return this.codec.deserializeCustomTraceConfig(text);
  }
  validateCustomTraceConfig(text: string): string {
    return this.codec.validateCustomTraceConfig(text);
  }
  isValidCustomTraceConfig(text: string): boolean {
    return this.codec.isValidCustomTraceConfig(text);
  }
  validateSymbolicationPrerequisites(): Promise<boolean> {
    return this.symbolication.validateSymbolicationPrerequisites();
  }

  // --- recording

  private logConfigAnalytics(): void {
    const { analytics } = this.deps;
    analytics(ACTION.PERFETTO_RECORD_TRACE);
    const s = this.settings;
    // The general switches have no effect on a custom configuration, so none of them is reported.
    if (s.useCustomTraceConfig) {
      analytics(ACTION.PERFETTO_TRACE_CONFIG_CUSTOM);
      return;
    }
    const g = s.generalTraceConfig;
    analytics(ACTION.PERFETTO_TRACE_CONFIG_GENERAL);
    analytics(s.duration.enabled ? ACTION.PERFETTO_TRACE_CONFIG_FIXED_DURATION : ACTION.PERFETTO_TRACE_CONFIG_UNLIMITED_DURATION);
    // The order of the rows is the order of the events. High precision needs its parent too: with
    // the render stage off, a leftover highPrecision reports nothing.
    const events: Array<[boolean, string]> = [
      [g.cpuScheduling, ACTION.PERFETTO_TRACE_CONFIG_CPU_SCHEDULING],
      [g.xrRuntimeMetrics, ACTION.PERFETTO_TRACE_CONFIG_XR_RUNTIME],
      [g.gpuMetrics, ACTION.PERFETTO_TRACE_CONFIG_GPU_METRICS],
      [g.gpuRenderStage.enabled, ACTION.PERFETTO_TRACE_CONFIG_GPU_RENDER_STAGE],
      [g.gpuRenderStage.enabled && g.gpuRenderStage.highPrecision, ACTION.PERFETTO_TRACE_CONFIG_GPU_RENDER_STAGE_HIGH_PRECISION],
      [g.atraceCategories.trim() !== '', ACTION.PERFETTO_TRACE_CONFIG_ATRACE_CATEGORIES],
      [g.atraceApps.trim() !== '' || g.atraceAllApps, ACTION.PERFETTO_TRACE_CONFIG_ATRACE_APPS],
      [g.enableTrackEvents, ACTION.PERFETTO_TRACE_CONFIG_TRACK_EVENT],
      [g.perfConfig.enabled, ACTION.PERFETTO_TRACE_CONFIG_CALLSTACK_SAMPLING],
    ];
    for (const [on, action] of events) if (on) analytics(action);
  }

  async generateTraceEntry(serial: string, deviceName: string): Promise<TraceEntry> {
    const packageName = await this.deps.adb.runningPackageName(serial);
    // One moment serves both the timestamp and the file name, so they agree. The name keeps whole
    // seconds only, so an entry read back from the folder can be up to 999 ms earlier.
    const now = this.deps.now?.() ?? new Date();
    return { device: deviceName, timestamp: now.getTime(), filename: traceFileName(packageName, deviceName, now) };
  }

  /** The whole run, from the configuration to the hand-over; never fails. */
  async recordTrace(device: TraceDevice, updateState: UpdateState): Promise<void> {
    // Declared outside the try so that the catch can still end the adb process.
    let child: RunningProcess | undefined;
    try {
      this.logConfigAnalytics();
      // The error of the previous run stays readable until this point of the next one.
      this.lastError = null;
      await this.ready;
      await this.prepare();
      const { buildGeneralTraceConfig, encodeTraceConfig, parseCustomTraceConfig, MANUAL_STOP_COMMAND } = this.codec;
      // The configuration, duration and stop method come from this object, even if setSettings
      // replaces it during the run. The symbolication check and the hand-over read the current
      // settings again.
      const settings = this.settings;
      // An empty nickname falls back as well, which ?? would not do.
      const entry = await this.generateTraceEntry(device.id, device.nickname || UNKNOWN_DEVICE);
      // An invalid custom text throws here, before anything has been started on the headset.
      const config = settings.useCustomTraceConfig ? parseCustomTraceConfig(settings.customTraceConfig) : buildGeneralTraceConfig(settings.generalTraceConfig, settings.duration);
      // A custom text is not examined for GPU data, so it counts as needing the service.
      if ((settings.generalTraceConfig.gpuMetrics || settings.useCustomTraceConfig) && !this.deps.gpuProfiling.isOn(device.id)) {
        await this.deps.gpuProfiling.enable(device.id).catch((err: unknown) => logger.warn(`GPU profiling service: ${errorText(err)}`));
      }
      // The manual stop trigger works only if the configuration declares it. A custom text need
      // not, and an unlimited recording is stopped by signal too.
      const stopByTrigger = !settings.useCustomTraceConfig && settings.duration.enabled;
      const devicePath = `${DEVICE_TRACES_FOLDER}${entry.filename}`;
      // The quoted form is for shell commands only; the pull further down takes the plain path.
      const quotedPath = quoteForDeviceShell(devicePath);
      // The configuration is binary, so it is sent as base64 and decoded on the headset, where the
      // tracer reads it from the pipe and writes the trace to the given path.
      child = await this.deps.adb.spawnShell(device.id, `taskset 0000000F base64 -d | perfetto -c - -o ${quotedPath}`);
      const childFailures: string[] = [];
      // Errors of the process arrive as events, outside this call chain. They are collected here
      // and raised after the stop.
      child.onError((e) => childFailures.push(`${e.name}: ${e.message}`));
      const closed = child.exited;
      await child.write(toBase64(encodeTraceConfig(config)));
      // The end of input completes the decoding; without it the tracer would go on waiting for the
      // rest of its configuration.
      await child.closeStdin();

      // Ends by the timer or by stopRecording, whichever comes first. With a duration of 5000 the
      // timer fires after 5 s; with the duration off it is the one-day limit.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, settings.duration.enabled ? settings.duration.durationMS : UNLIMITED_RECORDING_MS);
        this.stopResolver = () => {
          // Without this an early stop would leave the timer pending, for up to a day in an
          // unlimited recording.
          clearTimeout(timer);
          resolve();
        };
        // Comes after the resolver is in place, because the callback may call stopRecording at
        // once and would otherwise reach the empty one.
        this.set(PerfettoServiceState.Recording, updateState);
      });
      this.stopResolver = () => undefined;

      this.set(PerfettoServiceState.Stopping, updateState);
      let stopFailure: unknown;
      try {
        // The trigger ends a trace that declares it; otherwise SIGINT goes to every matching
        // tracer process, which lets them finish their files.
        await this.deps.adb.shell(stopByTrigger ? MANUAL_STOP_COMMAND : 'pkill -INT perfetto', device.id);
      } catch (err) {
        // A tracer that ended by itself leaves no process for pkill, yet its trace is complete.
        stopFailure = err;
        logger.warn(`Stopping the trace failed: ${errorText(err)}`);
      }
      const waitMs = this.deps.childCloseWaitMs ?? CHILD_CLOSE_WAIT_MS;
      let waitTimer: ReturnType<typeof setTimeout> | undefined;
      // The device command closes once the tracer is done, so waiting for it avoids pulling a
      // half-written file. The timer bounds the wait for a tracer that hangs.
      await Promise.race([closed, new Promise<void>((resolve) => (waitTimer = setTimeout(resolve, waitMs)))]);
      clearTimeout(waitTimer);
      // Ends the adb process if the wait ran out. After a normal close there may be nothing left
      // to signal, so a failure is ignored.
      await child.kill('SIGINT').catch(() => undefined);
      // Raised before the pull, so in this case the trace stays on the headset.
      if (childFailures.length) throw new Error(childFailures.join('; '));

      const localPath = joinFor(this.deps.platform, this.deps.tracesDirectory, entry.filename);
      try {
        await this.deps.adb.pull(devicePath, localPath, device.id);
      } catch (err) {
        // When both steps failed, the stop failure is reported, being the earlier one. When the
        // stop went well, the pull's own error is.
        throw stopFailure ?? err;
      }
      // Only after a successful pull, so a failed one leaves the headset's copy in place.
      await this.deps.adb.shell(`rm ${quotedPath}`, device.id);

      if (this.needSymbolication()) {
        const symbolicated = await this.symbolication.symbolicateTrace(localPath, settings.generalTraceConfig.perfConfig.symbolsPath);
        // The result replaces the pulled trace under its own name, so the entry stays valid. The
        // separate file is removed only after the copy has succeeded.
        await this.deps.host.tools.copyFile(symbolicated, localPath);
        await this.deps.host.fs.rm(symbolicated, { force: true });
      }
      // Sets Idle itself, in the upload case only after this method has returned.
      this.handOver(entry, updateState);
    } catch (err) {
      // There is no process yet if the run failed before the spawn.
      await child?.kill('SIGINT').catch(() => undefined);
      this.stopResolver = () => undefined;
      logger.errorClass('PerfettoRecordTraceError', errorText(err)).reportedToUser().log();
      // Set before the state change, so that the callback for Idle already finds the error.
      this.lastError = errorText(err);
      this.set(PerfettoServiceState.Idle, updateState);
    }
  }

  private handOver(entry: TraceEntry, updateState: UpdateState): void {
    // Opening is not waited for and its rejection is dropped, so a viewer that fails to open does
    // not turn a good recording into a failed one.
    const open = () => void this.openTrace(entry).catch(() => undefined);
    if (this.settings.useVarnokInsights) {
      this.set(PerfettoServiceState.Uploading, updateState);
      // The upload runs on after this method returns. Only a true result leads to opening; false
      // or an error goes straight on to Idle.
      void this.uploadTrace(entry)
        .then((uploaded) => {
          if (uploaded && this.settings.autoOpenTrace) open();
        })
        .catch((err: unknown) => {
          logger.errorClass('PerfettoRecordTraceError', err instanceof Error ? err.message : String(err)).reportedToUser().log();
        })
        .finally(() => this.set(PerfettoServiceState.Idle, updateState));
      return;
    }
    if (this.settings.autoOpenTrace) open();
    // Set without waiting for the viewer, so the next recording can start while it is still
    // opening.
    this.set(PerfettoServiceState.Idle, updateState);
  }

  // --- GPU traces

  enableGpuTraces(device: TraceDevice, updateState: UpdateState, restart: boolean): void {
    // Refused during a recording or upload, since the restart would stop system services in the
    // middle of it.
    if (this.state !== PerfettoServiceState.Idle) {
      logger.info('Trace not idle');
      return;
    }
    const failed = (err: unknown) => logger.errorClass('PerfettoRecordTraceError', errorText(err)).log();
    // Without a restart this is a single command sent in the background; the state does not change
    // and a failure is only logged.
    if (!restart) {
      this.deps.adb.shell('kzvgpuprofiler -e', device.id).catch(failed);
      return;
    }
    this.set(PerfettoServiceState.SystemServicesRestarting, updateState);
    void (async () => {
      try {
        for (const command of GPU_RESTART_COMMANDS) await this.deps.adb.shell(command, device.id);
        // Holds back Idle, and with it the next recording, to give the stopped services time to
        // come up again.
        await new Promise((resolve) => setTimeout(resolve, this.deps.gpuRestartPauseMs ?? GPU_RESTART_PAUSE_MS));
      } catch (err) {
        failed(err);
      } finally {
        // Reached after a failure too, so a lost headset cannot leave the service stuck in the
        // restarting state. The failure is logged and getError does not change.
        this.set(PerfettoServiceState.Idle, updateState);
      }
    })();
  }

  // --- recorded traces

  parseTraceEntry(filename: string): TraceEntry {
    return parseTraceEntry(filename);
  }
  // A traces folder removed outside the app holds no traces; any other failure is passed on.
  private async traceFileNames(): Promise<string[]> {
    await this.ready;
    try {
      return await this.deps.host.fs.readdir(this.deps.tracesDirectory);
    } catch (err) {
      // Looked up only after a failed read, which also covers a folder that vanishes just before
      // the read.
      if (!(await this.deps.host.fs.exists(this.deps.tracesDirectory))) return [];
      throw err;
    }
  }
  /** Reads the folder again; the list is replaced whole, and kept as it was when the read fails. */
  async refreshTraceEntries(): Promise<void> {
    this.traceEntries = sortTraceEntries(await this.traceFileNames());
  }
  getTraceEntries(): TraceEntry[] {
    // Empty until the first refresh; reading it does not touch the disk.
    return this.traceEntries;
  }
  /** The local path of a trace of the traces folder. */
  tracePath(entry: TraceEntry): string {
    return joinFor(this.deps.platform, this.deps.tracesDirectory, entry.filename);
  }
  async deleteTrace(entry: TraceEntry): Promise<void> {
    // If the removal rejects, the list is not read again and still shows the entry.
    await this.deps.host.fs.rm(this.tracePath(entry));
    await this.refreshTraceEntries();
  }
  async clearTracesDirectory(): Promise<void> {
    // Files go one after another, so a failure leaves the remaining ones in place and skips the
    // refresh.
    for (const name of await this.traceFileNames()) {
      if (name.endsWith(TRACE_EXTENSION)) await this.deps.host.fs.rm(joinFor(this.deps.platform, this.deps.tracesDirectory, name));
    }
    await this.refreshTraceEntries();
  }
  /** Shows the trace in the desktop's file manager: chosen in its folder where the desktop can. */
  async exploreTrace(entry: TraceEntry): Promise<void> {
    const path = this.tracePath(entry);
    const { systemName } = this.deps.platform;
    const { process } = this.deps.host;
    if (systemName === 'win32') {
      // The switch and the quoted path form one argument, as Explorer expects for selecting a
      // file.
      await process.spawn('explorer.exe', [`/select,"${path}"`]);
    } else if (systemName === 'darwin') {
      await process.spawn('open', ['-R', path]);
    } else if (systemName === 'linux') {
      // The desktop reports failure as text and not by rejecting, so the text is turned into an
      // error here.
      const failure = await this.deps.revealPath(path);
      if (failure) throw new PlatformError(failure);
    } else {
      throw new PlatformError('Unsupported platform');
    }
  }
  async exploreTracesDirectory(): Promise<void> {
    this.deps.analytics(ACTION.PERFETTO_OPEN_TRACES_DIRECTORY);
    // Unlike exploreTrace, a failure here only reaches the log and the caller is not told.
    const failure = await this.deps.openFolder(this.deps.tracesDirectory);
    if (failure) logger.warn(`The traces folder could not be opened: ${failure}`);
  }

  // --- viewers

  openTrace(entry: TraceEntry): Promise<boolean> {
    // Without "this", the name means the imported function, not this method; the same holds for
    // the methods below.
    return openTrace(this.viewer, entry);
  }
  uploadTrace(entry: TraceEntry): Promise<boolean> {
    return uploadTrace(this.viewer, entry);
  }
  traceExists(entry: TraceEntry): Promise<boolean> {
    return traceExists(this.viewer, entry);
  }
  createTraceServer(entry: TraceEntry): Promise<void> {
    return createTraceServer(this.viewer, entry);
  }
  getPemCertPath(): Promise<string | null> {
    return getPemCertPath(this.deps);
  }
}
