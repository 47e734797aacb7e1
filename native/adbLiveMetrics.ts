// The native service module where the compiled one is not shipped: it follows the selected
// headset's live metric stream over adb and hands the samples over as the compiled module
// does, in one synchronous drain per call. It records no video: frame calls leave the buffer
// as it is.
import { getAdbCommandExecutable, getAdbEnvironment } from '../app/shared/adb/runner/adbHelper';
import { getAdbHostServices } from '../app/shared/adb/runner/adbHost';
import type { RunningProcess } from '../platform/shell/hostServices';
import type { HalvectaNativeModule, MetricSampleCallback } from './halvectaNative';
import { LIVE_METRICS_LOGCAT_COMMAND, readLiveMetricsLine } from './liveMetricLines';

/** Samples kept while nobody drains them: five minutes of a full table at 10 Hz. */
export const LIVE_SAMPLE_QUEUE_LIMIT = 300 * 10 * 120;
export const STREAM_RESTART_DELAY_MS = 1000;

export interface AdbLiveMetricsDeps {
  /** Runs adb, found as the rest of the bridge finds it, with these arguments. */
  spawn(args: readonly string[]): Promise<RunningProcess>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaults: AdbLiveMetricsDeps = {
  spawn: async (args) => getAdbHostServices().process.spawn(getAdbCommandExecutable(), args, { env: await getAdbEnvironment(), inheritEnv: false }),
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

export function createAdbLiveMetricsModule(overrides: Partial<AdbLiveMetricsDeps> = {}): HalvectaNativeModule {
  const deps: AdbLiveMetricsDeps = { ...defaults, ...overrides };
  let deviceId: string | null = null;
  let collecting = false;
  let child: RunningProcess | undefined;
  let generation = 0;
  let restart: unknown;
  const queue = new SampleQueue();
  const lastLines = new Map<string, string>();
  let quiet = false;
  const info: string[] = [];
  const errors: string[] = [];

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
      if (!quiet) errors.push(`The live metrics of ${serial} stopped (${why}); reading again every ${STREAM_RESTART_DELAY_MS} ms`);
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
        if (!quiet) info.push(`Reading the live metrics of ${serial}`);
        running.onStdout((chunks) => {
          const lines = (partial + chunks.join('')).split('\n');
          partial = lines.pop() ?? '';
          for (const line of lines) {
            if (replayed !== undefined && line === replayed) {
              replayed = undefined;
              continue;
            }
            replayed = undefined;
            if (readLiveMetricsLine(line, queue.push) > 0) {
              lastLines.set(serial, line);
              quiet = false;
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
      queue.clear();
      startStream();
    },
    clearAdbDevice() {
      deviceId = null;
      stopStream();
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
        errors.push(`${queue.dropped - reportedDrops} live metric samples were dropped: nobody read them`);
        reportedDrops = queue.dropped;
      }
      queue.drain(onSample);
    },
    setVideoConfig() {},
    clearVideoConfig() {},
    fetchVideoFrame() {},
    setVideoSnapshot() {},
    clearVideoSnapshot() {},
    fetchVideoSnapshotFrame() {},
    processLogInfo(onMessage) {
      for (const text of info.splice(0)) onMessage(text);
    },
    processLogError(onMessage) {
      for (const text of errors.splice(0)) onMessage(text);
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
