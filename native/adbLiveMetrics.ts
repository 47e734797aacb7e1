// The native service module where the compiled one is not shipped: it follows the selected
// headset's live metric stream over adb and hands the samples over as the compiled module
// does, in one synchronous drain per call; while video is configured it keeps about one
// picture of the headset's view a second (see adbVideoFrames.ts).
import { getAdbCommandExecutable, getAdbEnvironment } from '../app/shared/adb/runner/adbHelper';
import { getAdbHostServices } from '../app/shared/adb/runner/adbHost';
import type { OutputEncoding, RunningProcess } from '../platform/shell/hostServices';
import { VideoFrames } from './adbVideoFrames';
import type { HalvectaNativeModule, MetricSampleCallback } from './halvectaNative';
import { LIVE_METRICS_LOGCAT_COMMAND, readLiveMetricsLine } from './liveMetricLines';

/** Samples kept while nobody drains them: five minutes of a full table at 10 Hz. */
export const LIVE_SAMPLE_QUEUE_LIMIT = 300 * 10 * 120;
export const STREAM_RESTART_DELAY_MS = 1000;
/** The longest a picture of the headset may take before its adb child is ended. */
export const SCREENCAP_TIMEOUT_MS = 10000;

export interface AdbLiveMetricsDeps {
  /** Runs adb, found as the rest of the bridge finds it, with these arguments. */
  spawn(args: readonly string[], encoding?: OutputEncoding): Promise<RunningProcess>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaults: AdbLiveMetricsDeps = {
  spawn: async (args, encoding = 'utf8') => getAdbHostServices().process.spawn(getAdbCommandExecutable(), args, { env: await getAdbEnvironment(), inheritEnv: false, encoding }),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Samples in arrival order, column by column: no object per sample. */
class SampleQueue {
  private times: number[] = [];
  private keys: string[] = [];
  private processes: Array<string | null> = [];
  private values: number[] = [];
  dropped = 0;

  readonly push = (timeSec: number, metricKey: string, processName: string | null, value: number): void => {
    if (this.times.length >= LIVE_SAMPLE_QUEUE_LIMIT) {
      this.dropped++;
      return;
    }
    this.times.push(timeSec);
    this.keys.push(metricKey);
    this.processes.push(processName);
    this.values.push(value);
  };

  drain(onSample: MetricSampleCallback): void {
    const { times, keys, processes, values } = this;
    this.clear();
    for (let i = 0; i < times.length; i++) onSample(times[i]!, keys[i]!, processes[i]!, values[i]!);
  }

  clear(): void {
    this.times = [];
    this.keys = [];
    this.processes = [];
    this.values = [];
  }
}

/** One raw `screencap` of the headset, ended when it takes too long. */
async function screencap(deps: AdbLiveMetricsDeps, serial: string): Promise<string[]> {
  const child = await deps.spawn(['-s', serial, 'exec-out', 'screencap'], 'base64');
  const chunks: string[] = [];
  let failure: string | undefined;
  child.onStdout((c) => void chunks.push(...c));
  child.onError((err) => void (failure = err.message));
  const timer = deps.setTimeout(() => void child.kill().catch(() => undefined), SCREENCAP_TIMEOUT_MS);
  const status = await child.exited;
  deps.clearTimeout(timer);
  if (failure !== undefined || status.code !== 0) throw new Error(failure ?? `screencap ended with ${status.code ?? status.signal ?? 'no status'}`);
  return chunks;
}

export function createAdbLiveMetricsModule(overrides: Partial<AdbLiveMetricsDeps> = {}): HalvectaNativeModule {
  const deps: AdbLiveMetricsDeps = { ...defaults, ...overrides };
  let deviceId: string | null = null;
  let collecting = false;
  let child: RunningProcess | undefined;
  let generation = 0;
  let restart: unknown;
  const queue = new SampleQueue();
  const info: string[] = [];
  const errors: string[] = [];
  let logPending: (() => void) | undefined;
  const note = (log: string[], text: string) => {
    log.push(text);
    logPending?.();
  };
  const lastLines = new Map<string, string>();
  let quiet = false;
  // The headset's clock less the PC's, from the newest stream line: pictures get sample times.
  let clockOffsetSec = 0;
  let newestLineSec: number | null = null;
  const sink = (timeSec: number, metricKey: string, processName: string | null, value: number) => {
    newestLineSec = timeSec;
    queue.push(timeSec, metricKey, processName, value);
  };
  const video = new VideoFrames({
    capture: (serial) => screencap(deps, serial),
    nowMs: () => performance.now(),
    headsetTimeSec: () => Date.now() / 1000 + clockOffsetSec,
    setTimeout: deps.setTimeout,
    clearTimeout: deps.clearTimeout,
    report: (text) => note(errors, text),
  });

  function stopStream(): void {
    generation++;
    if (restart !== undefined) deps.clearTimeout(restart);
    restart = undefined;
    const running = child;
    child = undefined;
    if (running) void running.kill().catch(() => undefined);
  }

  function startStream(): void {
    stopStream();
    if (!collecting || deviceId === null) return;
    const mine = ++generation;
    const serial = deviceId;
    let partial = '';
    let over = false;
    // The follow starts with the newest line already in the log: skip it when it was read before.
    let replayed = lastLines.get(serial);
    const ended = (why: string) => {
      if (over || mine !== generation) return;
      over = true;
      child = undefined;
      // Retried every second: told once until the stream reads again.
      if (!quiet) note(errors, `The live metrics of ${serial} stopped (${why}); reading again every ${STREAM_RESTART_DELAY_MS} ms`);
      quiet = true;
      restart = deps.setTimeout(() => {
        restart = undefined;
        if (mine === generation) startStream();
      }, STREAM_RESTART_DELAY_MS);
    };
    deps.spawn(['-s', serial, 'shell', ...LIVE_METRICS_LOGCAT_COMMAND]).then(
      (running) => {
        if (mine !== generation) {
          void running.kill().catch(() => undefined);
          return;
        }
        child = running;
        if (!quiet) note(info, `Reading the live metrics of ${serial}`);
        running.onStdout((chunks) => {
          const lines = (partial + chunks.join('')).split('\n');
          partial = lines.pop() ?? '';
          for (const line of lines) {
            if (replayed !== undefined && line === replayed) {
              replayed = undefined;
              continue;
            }
            replayed = undefined;
            if (readLiveMetricsLine(line, sink) > 0) {
              lastLines.set(serial, line);
              quiet = false;
              clockOffsetSec = newestLineSec! - Date.now() / 1000;
            }
          }
        });
        running.onError((err) => ended(err.message));
        void running.exited.then((status) => ended(`adb ended with ${status.code ?? status.signal ?? 'no status'}`));
      },
      (err: unknown) => ended(message(err)),
    );
  }

  let reportedDrops = 0;
  return {
    // The bridge's own adb serves: on Linux the product ships none of its own.
    initialize() {},
    setAdbDevice(id) {
      if (id === deviceId) return;
      deviceId = id;
      quiet = false;
      clockOffsetSec = 0;
      queue.clear();
      startStream();
      video.follow(id);
    },
    clearAdbDevice() {
      deviceId = null;
      stopStream();
      video.follow(null);
    },
    setAdbPath() {
      if (child) startStream();
    },
    setMetricsTraceConfig() {
      if (collecting) return;
      collecting = true;
      startStream();
    },
    clearMetricsTraceConfig() {
      collecting = false;
      stopStream();
      queue.clear();
    },
    processMetrics(_samplingIntervalMs, onSample) {
      if (queue.dropped > reportedDrops) {
        note(errors, `${queue.dropped - reportedDrops} live metric samples were dropped: nobody read them`);
        reportedDrops = queue.dropped;
      }
      queue.drain(onSample);
    },
    setVideoConfig(width, height, _bitRate, maxAgeSec) {
      video.configure({ width, height, maxAgeSec });
    },
    clearVideoConfig() {
      video.configure(null);
    },
    fetchVideoFrame(data, width, height) {
      video.fetch(false, data, width, height);
    },
    setVideoSnapshot(timeSec) {
      video.snapshotTimeSec = timeSec;
    },
    clearVideoSnapshot() {
      video.snapshotTimeSec = null;
    },
    fetchVideoSnapshotFrame(data, width, height) {
      video.fetch(true, data, width, height);
    },
    processLogInfo(onMessage) {
      for (const text of info.splice(0)) onMessage(text);
    },
    processLogError(onMessage) {
      for (const text of errors.splice(0)) onMessage(text);
    },
    onLogPending(notify) {
      logPending = notify;
      if (info.length > 0 || errors.length > 0) notify();
    },
  };
}

/**
 * The compiled library ships only with the Windows and macOS builds, and a window page cannot
 * load an add-on anyway: here the module is this stand-in.
 */
export function loadHalvectaNative(): HalvectaNativeModule {
  return createAdbLiveMetricsModule();
}
