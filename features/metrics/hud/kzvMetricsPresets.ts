// The three HUD presets of the on-device metrics tool. Each is a whole settings record in the
// tool's own shape; applying one goes through conformToState, so only the HUD switches and the
// per-statistic flags take effect.
import type { KzvMetric, KzvMetricsSettings } from '../../../app/shared/adb/state/kzvMetrics';

/** The GPU counter statistics, last in the tool's list. */
export const KZV_GPU_COUNTER_METRICS: readonly string[] = [
  'Average Verts Per Frame (K)',
  'Average Fill % Per Eye',
  'Average Instructions Per Fragment',
  'Average Instructions Per Vertex',
  'Average Textures Per Fragment',
  'Percent of Time Shading Fragments',
  'Percent of Time Shading Vertices',
  'Vertex Fetch Stall %',
  'Texture Fetch Stall %',
  'L1 Texture Miss %',
  'L2 Texture Miss %',
  'Texture Sample % Using Nearest Filtering',
  'Texture Sample % Using Linear Filtering',
  'Texture Sample % Using Anisotropic Filtering',
];

/** The statistics the tool offers, in its own order. */
export const KZV_METRICS_STAT_NAMES: readonly string[] = Object.freeze([
  'Available Memory (MB)',
  'Used Memory (MB) [PSS]',
  'Battery Level',
  'Battery Temperature',
  'Battery Current Now (mA)',
  'Sensor Temperature',
  'Left Controller Temperature',
  'Right Controller Temperature',
  'Power Current (mA)',
  'Power Level',
  'Power Voltage (mV)',
  'CPU Level',
  'GPU Level',
  'CPU Frequency (MHz)',
  'GPU Frequency (MHz)',
  'Mem Frequency (MHz)',
  'Swap Interval',
  'Extra Latency Mode',
  'Average FPS',
  'Display Refresh Rate',
  'Average Prediction (ms)',
  'Screen Tear Count',
  'Early Frame Count',
  'Stale Frame Count',
  'Maximum Rotational Speed',
  'Foveation Level',
  'Eye Buffer Width',
  'Eye Buffer Height',
  'App GPU Time (ms)',
  'Timewarp GPU Time (ms)',
  'Boundary GPU Time (ms)',
  'CPU Utilization',
  ...Array.from({ length: 8 }, (_, core) => `CPU Utilization (Core ${core})`),
  'GPU Utilization',
  'Used Memory (MB) [VSS]',
  'Used Memory (MB) [RSS]',
  'Used Memory (MB) [Dalvik PSS]',
  ...KZV_GPU_COUNTER_METRICS,
]);

/**
 * S turns on a statistic's value display (statEnabled), G its graph (graphEnabled), and SG both.
 */
type Flags = 'S' | 'G' | 'SG';

/**
 * Shared by all three presets, which therefore differ only in their metrics. The satisfies clause
 * makes the compiler ask for every settings field except metrics. Of these values, conformOrders
 * compares only overlayEnabled, graphEnabled and statsEnabled.
 */
const PRESET_SCALARS = {
  overlayEnabled: true,
  graphEnabled: true,
  statsEnabled: true,
  overlayHeadLocked: true,
  overlayScale: 1,
  overlayDistance: 1,
  overlayPitch: 12,
  overlayYaw: 0,
  recordingMetricsEnabled: true,
  remoteManagementEnabled: false,
  hardwareRenderEnabled: true,
  droppedFrameScreenshotEnabled: false,
  droppedFrameCountLimit: 10,
  droppedFrameTimeLimit: 5,
} as const satisfies Omit<KzvMetricsSettings, 'metrics'>;

/**
 * Walks the full name list rather than the given flags, so a preset has an entry for every
 * statistic, and the explicit false values are what turn off whatever was on before. A flag key
 * must match a listed name exactly; any other key is never looked up and has no effect.
 */
function preset(flags: Readonly<Record<string, Flags>>): KzvMetricsSettings {
  const metrics: KzvMetric[] = KZV_METRICS_STAT_NAMES.map((name) => {
    // A name without flags falls back to an empty text, which contains neither letter, so both
    // flags become false.
    const set = flags[name] ?? '';
    return Object.freeze({ name, statEnabled: set.includes('S'), graphEnabled: set.includes('G') });
  });
  // Freezing is shallow, so the entries, the list and the record are each frozen; the presets are
  // shared objects that no caller may change.
  return Object.freeze({ ...PRESET_SCALARS, metrics: Object.freeze(metrics) });
}

/**
 * Not an empty HUD: the overlay stays on and Average FPS keeps its graph, without its value.
 */
export const kzvMetricsNonePreset: KzvMetricsSettings = preset({ 'Average FPS': 'G' });

/**
 * Average FPS is the only graph here; the other listed statistics show values alone.
 */
export const kzvMetricsBasicPreset: KzvMetricsSettings = preset({
  'Available Memory (MB)': 'S',
  'CPU Level': 'S',
  'GPU Level': 'S',
  'Average FPS': 'SG',
  'Stale Frame Count': 'S',
  'App GPU Time (ms)': 'S',
  'CPU Utilization': 'S',
  'GPU Utilization': 'S',
});

/**
 * Contains every flag of Basic, plus eight more values and the App GPU Time graph, so going back
 * to Basic takes nine disabling orders.
 */
export const kzvMetricsAdvancedPreset: KzvMetricsSettings = preset({
  'Available Memory (MB)': 'S',
  'Used Memory (MB) [PSS]': 'S',
  'Battery Level': 'S',
  'CPU Level': 'S',
  'GPU Level': 'S',
  'Average FPS': 'SG',
  'Early Frame Count': 'S',
  'Stale Frame Count': 'S',
  'Foveation Level': 'S',
  'Eye Buffer Width': 'S',
  'Eye Buffer Height': 'S',
  'App GPU Time (ms)': 'SG',
  'Timewarp GPU Time (ms)': 'S',
  'Boundary GPU Time (ms)': 'S',
  'CPU Utilization': 'S',
  'GPU Utilization': 'S',
});

export type KzvMetricsPresetKey = 'none' | 'basic' | 'advanced';

/**
 * The Record type ties this table to the key type: a new key does not compile until it has a
 * preset here.
 */
export const KZV_METRICS_PRESETS: Readonly<Record<KzvMetricsPresetKey, KzvMetricsSettings>> = Object.freeze({
  none: kzvMetricsNonePreset,
  basic: kzvMetricsBasicPreset,
  advanced: kzvMetricsAdvancedPreset,
});
