import { HEADSET_MODELS, metricsTable } from '../../features/metrics/tables/metricTables';
import { LIVE_METRICS_LOG_TAG, liveMetricsMessage } from '../../native/liveMetricLines';
import type { LogEntry, SimHeadset } from './headset';

// The live metric stream of the headset's tools: the runtime's frame statistics of the app in
// front and the system's CPU, GPU and memory figures, one log line per sampling instant and
// source, as the native service's stand-in reads them.

/** One sampling instant of one source: an app (its process name) or the system (null). */
export interface LiveMetricsFrame {
  process: string | null;
  values: Readonly<Record<string, number>>;
  /** Headset clock; now by default. */
  timeMs?: number;
}

/** The app's figures at the runtime statistics line's values (72 Hz, 8.43 ms to render a frame). */
export const APP_FIGURES: Readonly<Record<string, number>> = Object.freeze({
  application_frames_per_second: 72,
  early_frames_per_second: 0,
  stale_frames_per_second: 0,
  application_prediction_milliseconds: 45,
  application_layer_count: 2,
  app_gpu_ms: 4.11,
  timewarp_gpu_ms: 1.91,
  guardian_gpu_ms: 0,
  application_cpu_begin_to_gpu_end: 8.43,
  app_rss_mb: 812,
  app_uss_mb: 640,
  app_vss_mb: 14500,
});

/** The system's figures: utilisations in percent, frequencies in MHz. */
export const SYSTEM_FIGURES: Readonly<Record<string, number>> = Object.freeze({
  cpu_util_0: 15,
  cpu_util_1: 12,
  cpu_util_2: 18,
  cpu_util_3: 20,
  cpu_util_4: 41,
  cpu_util_5: 38,
  gpu_util: 43,
  cpu_level: 2,
  gpu_level: 3,
  cpu_frequency_mhz: 1478,
  gpu_frequency_mhz: 525,
  mem_frequency_mhz: 2092,
  available_memory_mb: 3018,
  display_refresh_rate: 72,
  thermal_state: 1,
});

/** The GPU profiler's counters and the rest the tables name, each in the middle of its range. */
export const COUNTER_FIGURES: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(
    HEADSET_MODELS.map(metricsTable).flatMap((table) => table.metricDefinitions)
      .filter((d) => !(d.metricKey in APP_FIGURES) && !(d.metricKey in SYSTEM_FIGURES))
      .map((d) => [d.metricKey, (d.range[0] + d.range[1]) / 2]),
  ),
);

const VR_METRICS_PID = 2211;

export function liveMetricsEntry(headset: SimHeadset, frame: LiveMetricsFrame): LogEntry {
  return { timeMs: frame.timeMs ?? headset.now(), pid: VR_METRICS_PID, tid: VR_METRICS_PID, priority: 'I', tag: LIVE_METRICS_LOG_TAG, message: liveMetricsMessage(frame.values, frame.process) };
}

/** Writes sampling instants to the headset's log at once. */
export function writeLiveMetrics(headset: SimHeadset, frames: readonly LiveMetricsFrame[]): void {
  headset.logMany(frames.map((frame) => liveMetricsEntry(headset, frame)));
}

export interface LiveMetricsStreamOptions {
  intervalMs?: number;
  /** The app in front; its frame statistics go with its name. */
  app?: string;
  /** Figures of instant n; by default the fixed figures above, the counters among the system's. */
  frame?: (n: number) => readonly LiveMetricsFrame[];
}

/** Writes the app's and the system's figures every interval until stopped. */
export function startLiveMetricsStream(headset: SimHeadset, options: LiveMetricsStreamOptions = {}): () => void {
  const app = options.app ?? 'com.example.app';
  const system = { ...SYSTEM_FIGURES, ...COUNTER_FIGURES };
  const frame = options.frame ?? (() => [{ process: app, values: APP_FIGURES }, { process: null, values: system }]);
  let n = 0;
  const timer = setInterval(() => writeLiveMetrics(headset, frame(n++)), options.intervalMs ?? 100);
  return () => clearInterval(timer);
}

/**
 * Figures that move: each wanders around its fixed value, and every fortieth instant (about
 * every 4 s at the default interval) the app's frame rate drops to 50 and the GPU peaks at 97 %,
 * so the default and the utilisation rules fire.
 */
export function varyingLiveMetrics(app = 'com.example.app'): (n: number) => LiveMetricsFrame[] {
  const system = { ...SYSTEM_FIGURES, ...COUNTER_FIGURES };
  const wave = (n: number, key: string, base: number) => {
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % 997;
    return base * (1 + 0.15 * Math.sin(n / (7 + (h % 13)) + h) + 0.05 * Math.sin(n / 2.3 + h));
  };
  const vary = (n: number, values: Readonly<Record<string, number>>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, Number(wave(n, k, v).toFixed(2))]));
  return (n) => {
    const dip = n % 40 >= 36;
    const appValues = vary(n, APP_FIGURES);
    const systemValues = vary(n, system);
    if (dip) {
      appValues['application_frames_per_second'] = 50;
      systemValues['gpu_util'] = 97;
    }
    return [
      { process: app, values: appValues },
      { process: null, values: systemValues },
    ];
  };
}
