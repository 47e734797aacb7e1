// The metric rows of the headset tables and of the experimental table, as data: each table is
// built from these rows (see metricTables.ts).

export type HeadsetModel = 'kyvra1' | 'kyvra2' | 'kyvra3' | 'kyvra3s';

/** D: six significant digits and the suffix; P: a whole percentage; G: the decimal format and the suffix. */
export type LabelRule = readonly ['D' | 'G', string] | readonly ['P'];

/** "1" passes the raw value; "/n" divides it by n; "*n" multiplies it by n. */
export type Scale = '1' | `/${number}` | `*${number}`;

/**
 * One metric as plain data. The base fields hold for every table the row belongs to; scaleOf and
 * nameOf replace a single field for the models they name. A row without overrides reads the same
 * on all its headsets.
 */
export interface MetricRow {
  /**
   * The name by which the module lists and REDUX_KEY_EXCEPTIONS refer to the row. It also goes
   * into the usual reduxKey, so it must be unique within a table, and renaming it changes the key
   * under which the expanded state is stored.
   */
  key: string;
  /**
   * The name the value has at its source, matched literally. Spaces, slashes and percent signs
   * belong to it, as in "GPU % Bus Busy".
   */
  metricKey: string;
  /**
   * The text for display. It may differ from both keys: guardian_gpu_ms is called "Boundary GPU
   * Time".
   */
  name: string;
  label: LabelRule;
  /**
   * Applied to the raw value to bring it into the unit the label names. With "/1048576" and the
   * suffix " MB/s", a raw 2097152 becomes 2; with "/10" and " C", a raw 312 becomes 31.2.
   */
  scale: Scale;
  /**
   * Lower bound first, then upper. The lower one can be negative: TimeToRenderFrame uses [-5, 25].
   */
  range: readonly [number, number];
  /** Absent: every headset table. */
  models?: readonly HeadsetModel[];
  /** Where one model's table differs from the others. */
  scaleOf?: Partial<Record<HeadsetModel, Scale>>;
  /**
   * Replaces the name for single models. Core 3 is a "System CPU" by default but an "App CPU" on
   * kyvra3 and kyvra3s.
   */
  nameOf?: Partial<Record<HeadsetModel, string>>;
}

/**
 * The suffix follows the number directly, so it must bring its own leading space, as in " ms".
 * Without an argument the number stands alone.
 */
const D = (suffix = ''): LabelRule => ['D', suffix];
/**
 * Here the suffix is required, while D defaults to none. Only the experimental rows use this rule.
 */
const G = (suffix: string): LabelRule => ['G', suffix];
/**
 * A constant rather than a function, since the percentage rule has no suffix. It goes with values
 * scaled to a fraction, so such rows usually divide by 100.
 */
const P: LabelRule = ['P'];
/**
 * The range shared by the percentage rows, whose scaled value is a fraction, and by the GPU
 * counters that name no range of their own.
 */
const unit: readonly [number, number] = [0, 1];

/**
 * Turns positional arguments into a MetricRow. The extras are spread last, so they could also
 * replace a base field. When none are given, models, scaleOf and nameOf are absent from the
 * object, and an absent models means every headset table.
 */
const row = (key: string, metricKey: string, name: string, label: LabelRule, scale: Scale, range: readonly [number, number], more: Partial<MetricRow> = {}): MetricRow => ({
  key,
  metricKey,
  name,
  label,
  scale,
  range,
  ...more,
});

// GPU counters named after themselves, with a range of [0, 1].
const counter = (key: string, metricKey: string, label: LabelRule, scale: Scale, more: Partial<MetricRow> = {}) => row(key, metricKey, metricKey, label, scale, unit, more);
// Percentage counters the first headset's table passes unchanged.
const pct1 = (key: string, metricKey: string, name: string) => row(key, metricKey, name, P, '/100', unit, { scaleOf: { kyvra1: '1' } });
/**
 * Unlike pct1, this has no exception for kyvra1: all four headset tables divide by 100, so a raw
 * 50 becomes 0.5. Choose between the two by what the first headset reports, or its value will be
 * off by a factor of 100.
 */
const pct = (key: string, metricKey: string, name: string) => row(key, metricKey, name, P, '/100', unit);
/**
 * The core number goes into both keys: core 3 gives CpuUtilization3 and cpu_util_3. The first must
 * stay in step with CPU_KEYS, which builds the same names for the module lists. The display name
 * is passed in because headset and experimental tables label the cores differently.
 */
const cpu = (core: number, name: string, more: Partial<MetricRow> = {}) => row(`CpuUtilization${core}`, `cpu_util_${core}`, name, P, '/100', unit, more);
/**
 * Shared by the three GPU time rows (application, compositor and guardian). On kyvra3s the raw
 * value is divided by 1000000, so 8000000 becomes 8 ms, while the other models pass it through.
 * The cast keeps the text from widening to string, which Scale would not accept.
 */
const gpuTime3s = { scaleOf: { kyvra3s: '/1000000' as Scale } };
/**
 * For CPU cores 6 and 7, which have rows only on the first two headsets.
 */
const K12: readonly HeadsetModel[] = ['kyvra1', 'kyvra2'];
/**
 * For the RSS, USS and VSS memory rows, which the first headset's table lacks.
 */
const K2UP: readonly HeadsetModel[] = ['kyvra2', 'kyvra3', 'kyvra3s'];

/**
 * All headset rows in one list, 81 in total. The models field decides how many each table gets:
 * kyvra1 lacks the three K2UP memory rows and has 78; kyvra2 lacks only BatteryTemperature and has
 * 80; kyvra3 and kyvra3s lack BatteryTemperature and cores 6 and 7 and have 78 each. A new row
 * without models therefore adds one metric to all four.
 */
export const HEADSET_METRIC_ROWS: readonly MetricRow[] = [
  row('ApplicationGpuTime', 'app_gpu_ms', 'App GPU Time', D(' ms'), '1', [0, 40], gpuTime3s),
  row('BatteryTemperature', 'battery_temperature', 'Battery Temperature', D(' C'), '/10', [0, 100], { models: ['kyvra1'] }),
  row('CompositorGpuTime', 'timewarp_gpu_ms', 'Compositor GPU Time', D(' ms'), '1', [0, 6], gpuTime3s),
  row('CpuFrequency', 'cpu_frequency_mhz', 'CPU Frequency', D(' MHz'), '1', [0, 2500]),
  row('CpuLevel', 'cpu_level', 'CPU Level', D(), '1', [0, 4]),
  cpu(0, 'System CPU 0 Utilization'),
  cpu(1, 'System CPU 1 Utilization'),
  cpu(2, 'System CPU 2 Utilization'),
  cpu(3, 'System CPU 3 Utilization', { nameOf: { kyvra3: 'App CPU 3 Utilization', kyvra3s: 'App CPU 3 Utilization' } }),
  cpu(4, 'App CPU 4 Utilization'),
  cpu(5, 'App CPU 5 Utilization'),
  cpu(6, 'App CPU 6 Utilization', { models: K12 }),
  cpu(7, 'VR Core CPU 7 Utilization', { models: K12 }),
  row('EarlyFrames', 'early_frames_per_second', 'Early Frames', D(), '1', [0, 120]),
  row('DisplayRefreshRate', 'display_refresh_rate', 'Display Refresh Rate', D(), '1', [0, 120]),
  row('DynamicFoveationEnabled', 'dynamic_foveation_enabled', 'Dynamic Foveation Enabled', D(), '1', [0, 1]),
  row('EyeBufferHeight', 'eye_buffer_height', 'Eye Buffer Height', D(), '1', [0, 1920]),
  row('EyeBufferWidth', 'eye_buffer_width', 'Eye Buffer Width', D(), '1', [0, 3664]),
  row('FixedFoveatedRenderingIntensity', 'last_used_foveation_level', 'Fixed Foveated Rendering Intensity', D(), '1', [0, 4]),
  row('FrameRate', 'application_frames_per_second', 'Perf XKQ 1: Frame Rate', D(), '1', [0, 120]),
  row('FreeMemory', 'available_memory_mb', 'Free Memory', D(' MB'), '1', [0, 5000]),
  row('RssMemory', 'app_rss_mb', 'RSS Memory', D(' MB'), '1', [0, 5000], { models: K2UP }),
  row('UssMemory', 'app_uss_mb', 'USS Memory', D(' MB'), '1', [0, 5000], { models: K2UP }),
  row('VssMemory', 'app_vss_mb', 'VSS Memory', D(' MB'), '1', [0, 50000], { models: K2UP }),
  row('GpuAveragePreemptionDelay', 'Avg Preemption Delay', 'Average Preemption Delay', D(' us'), '1', unit),
  counter('GpuAluPerFragment', 'ALU / Fragment', D(), '1'),
  counter('GpuAluPerVertex', 'ALU / Vertex', D(), '1'),
  pct1('GpuAnisotropicFiltered', '% Anisotropic Filtered', 'Anisotropic Filtered'),
  counter('GpuAverageBytesPerFragment', 'Avg Bytes / Fragment', D(), '1'),
  counter('GpuAverageBytesPerVertex', 'Avg Bytes / Vertex', D(), '1'),
  counter('GpuAveragePolygonArea', 'Average Polygon Area', D(), '1'),
  counter('GpuAverageVerticesPerPolygon', 'Average Vertices / Polygon', D(), '1'),
  pct('GpuBusBusy', 'GPU % Bus Busy', 'GPU Bus Busy'),
  counter('GpuClocksPerSecond', 'Clocks / Second', D(), '1'),
  counter('GpuEfuPerFragment', 'EFU / Fragment', D(), '1'),
  counter('GpuEfuPerVertex', 'EFU / Vertex', D(), '1'),
  counter('GpuFragmentAluInstructionsPerSecondFull', 'Fragment ALU Instructions / Sec (Full)', D(' M'), '/1000000'),
  counter('GpuFragmentAluInstructionsPerSecondHalf', 'Fragment ALU Instructions / Sec (Half)', D(' M'), '/1000000'),
  counter('GpuFragmentEfuInstructionsPerSecond', 'Fragment EFU Instructions / Second', D(' M'), '/1000000'),
  counter('GpuFragmentInstructionsPerSecond', 'Fragment Instructions / Second', D(' M'), '/1000000'),
  counter('GpuFragmentsShadedPerSecond', 'Fragments Shaded / Second', D(' M'), '/1000000'),
  row('GpuFrequency', 'gpu_frequency_mhz', 'GPU Frequency', D(' MHz'), '1', [0, 750]),
  counter('GpuL1TextureCacheMissPerPixel', 'L1 Texture Cache Miss Per Pixel', D(), '1'),
  row('GpuLevel', 'gpu_level', 'GPU Level', D(), '1', [0, 4]),
  pct1('GpuLinearFiltered', '% Linear Filtered', 'Linear Filtered'),
  pct1('GpuNearestFiltered', '% Nearest Filtered', 'Nearest Filtered'),
  pct1('GpuNonBaseLevelTextures', '% Non-Base Level Textures', 'Non-Base Level Textures'),
  counter('GpuPreClippedPolygonsPerSecond', 'Pre-clipped Polygons/Second', D(' M'), '/1000000'),
  counter('GpuPreemptionsPerSecond', 'Preemptions / second', D(), '1'),
  pct('GpuPrimsClipped', '% Prims Clipped', 'Prims Clipped'),
  pct('GpuPrimsTriviallyRejected', '% Prims Trivially Rejected', 'Prims Trivially Rejected'),
  row('GpuReadTotal', 'Read Total (Bytes/sec)', 'Read Total', D(' MB/s'), '/1048576', unit),
  counter('GpuReusedVerticesPerSecond', 'Reused Vertices / Second', D(' M'), '/1000000'),
  pct1('GpuShaderAluCapacityUtilized', '% Shader ALU Capacity Utilized', 'Shader ALU Capacity Utilized'),
  row('GpuShadersBusy', '% Shaders Busy', 'Shaders Busy', P, '/100', unit, { scaleOf: { kyvra1: '*100' } }),
  row('GpuSpMemoryRead', 'SP Memory Read (Bytes/Second)', 'SP Memory Read', D(' MB/s'), '/1048576', unit),
  pct1('GpuStalledOnSystemMemory', '% Stalled on System Memory', 'Stalled on System Memory'),
  pct('GpuTextureFetchStall', '% Texture Fetch Stall', 'Texture Fetch Stall'),
  pct1('GpuTextureL1Miss', '% Texture L1 Miss', 'Texture L1 Miss'),
  pct1('GpuTextureL2Miss', '% Texture L2 Miss', 'Texture L2 Miss'),
  row('GpuTextureMemoryReadBw', 'Texture Memory Read BW (Bytes/Second)', 'Texture Memory Read BW', D(' MB/s'), '/1048576', unit),
  counter('GpuTexturesPerFragment', 'Textures / Fragment', D(), '1'),
  counter('GpuTexturesPerVertex', 'Textures / Vertex', D(), '1'),
  pct1('GpuTimeAlusWorking', '% Time ALUs Working', 'Time ALUs Working'),
  pct1('GpuTimeCompute', '% Time Compute', 'Time Compute'),
  pct1('GpuTimeEfusWorking', '% Time EFUs Working', 'Time EFUs Working'),
  pct1('GpuTimeShadingFragments', '% Time Shading Fragments', 'Time Shading Fragments'),
  pct1('GpuTimeShadingVertices', '% Time Shading Vertices', 'Time Shading Vertices'),
  pct('GpuUtilization', 'gpu_util', 'GPU Utilization'),
  pct('GpuVertexFetchStall', '% Vertex Fetch Stall', 'Vertex Fetch Stall'),
  counter('GpuVertexInstructionsPerSecond', 'Vertex Instructions / Second', D(' M'), '/1000000'),
  row('GpuVertexMemoryRead', 'Vertex Memory Read (Bytes/Second)', 'Vertex Memory Read', D(' MB/s'), '/1048576', unit),
  counter('GpuVerticesShadedPerSecond', 'Vertices Shaded / Second', D(' M'), '/1000000'),
  row('GpuWriteTotal', 'Write Total (Bytes/sec)', 'Write Total', D(' MB/s'), '/1048576', unit),
  row('GuardianGpuTime', 'guardian_gpu_ms', 'Boundary GPU Time', D(' ms'), '1', unit, gpuTime3s),
  row('LayersRendered', 'application_layer_count', 'Layers Rendered', D(), '1', [0, 4]),
  row('MemoryFrequency', 'mem_frequency_mhz', 'Memory Frequency', D('mhz'), '1', [0, 2500]),
  row('PowerLevel', 'thermal_state', 'Power Level', D(), '1', [0, 4]),
  row('PredictionTime', 'application_prediction_milliseconds', 'Prediction Time', D(' ms'), '1', [0, 90]),
  row('StaleFrames', 'stale_frames_per_second', 'Stale Frames', D(), '1', [0, 120]),
  row('TimeToRenderFrame', 'application_cpu_begin_to_gpu_end', 'Time To Render Frame', D(' ms'), '1', [-5, 25]),
];

/** reduxKey values that leave the "<prefix>-<definition key>" pattern. */
export const REDUX_KEY_EXCEPTIONS: Readonly<Record<string, Partial<Record<HeadsetModel | 'mock', string>>>> = {
  GpuTextureL1Miss: { kyvra1: 'GpuTextureL1Miss', kyvra2: 'GpuTextureL1Miss' },
  GpuTexturesPerFragment: { kyvra1: 'kyvra1-TexturesPerFragment', kyvra2: 'kyvra2-TexturesPerFragment', kyvra3: 'kyvra3-TexturesPerFragment', kyvra3s: 'kyvra3s-TexturesPerFragment' },
  GpuTimeCompute: { kyvra1: 'kyvra1-GpuTimeComputer', kyvra2: 'kyvra2-GpuTimeComputer', kyvra3: 'kyvra3-GpuTimeComputer', kyvra3s: 'kyvra3s-GpuTimeComputer' },
  AvailableMemory: { mock: 'mock-Availablmemory' },
};

/**
 * CpuUtilization0 to CpuUtilization7, the keys the cpu helper produces. All eight have rows on the
 * first two headsets and in the experimental table, but kyvra3 and kyvra3s have no rows for 6 and
 * 7.
 */
const CPU_KEYS = Array.from({ length: 8 }, (_, i) => `CpuUtilization${i}`);

/** The module lists of the second headset's table; the others are derived from it. */
export const KYVRA_2_MODULES: Readonly<Record<string, readonly string[]>> = {
  XKQs: ['FrameRate'],
  Cpu: [...CPU_KEYS, 'CpuFrequency', 'CpuLevel'],
  Gpu: ['GpuLevel', 'GpuClocksPerSecond', 'GpuFrequency', 'GpuUtilization', 'GpuAveragePreemptionDelay', 'GpuPreemptionsPerSecond'],
  GpuMemoryAccess: ['GpuReadTotal', 'GpuWriteTotal', 'GpuTextureMemoryReadBw', 'GpuVertexMemoryRead', 'GpuSpMemoryRead', 'GpuBusBusy', 'GpuVertexFetchStall', 'GpuTextureFetchStall', 'GpuTextureL1Miss', 'GpuTextureL2Miss', 'GpuStalledOnSystemMemory'],
  GpuRenderPipelineStats: ['GpuNearestFiltered', 'GpuLinearFiltered', 'GpuAnisotropicFiltered', 'GpuNonBaseLevelTextures', 'GpuPreClippedPolygonsPerSecond', 'GpuPrimsTriviallyRejected', 'GpuPrimsClipped', 'GpuAverageVerticesPerPolygon', 'GpuReusedVerticesPerSecond', 'GpuAveragePolygonArea'],
  VertexShadingStats: ['GpuAluPerVertex', 'GpuEfuPerVertex', 'GpuTimeShadingVertices', 'GpuVerticesShadedPerSecond', 'GpuVertexInstructionsPerSecond', 'GpuTexturesPerVertex', 'GpuAverageBytesPerVertex'],
  FragmentShadingStats: ['GpuAluPerFragment', 'GpuEfuPerFragment', 'GpuTimeShadingFragments', 'GpuFragmentsShadedPerSecond', 'GpuFragmentInstructionsPerSecond', 'GpuFragmentAluInstructionsPerSecondFull', 'GpuFragmentAluInstructionsPerSecondHalf', 'GpuFragmentEfuInstructionsPerSecond', 'GpuTexturesPerFragment', 'GpuAverageBytesPerFragment', 'GpuL1TextureCacheMissPerPixel'],
  GpuMiscShaderUnitStats: ['GpuShadersBusy', 'GpuShaderAluCapacityUtilized', 'GpuTimeAlusWorking', 'GpuTimeEfusWorking', 'GpuTimeCompute'],
  FrameRate: ['DisplayRefreshRate', 'FrameRate', 'EarlyFrames', 'StaleFrames', 'LayersRendered'],
  RenderingConfig: ['EyeBufferWidth', 'EyeBufferHeight', 'DynamicFoveationEnabled', 'FixedFoveatedRenderingIntensity'],
  Timings: ['ApplicationGpuTime', 'CompositorGpuTime', 'GuardianGpuTime', 'PredictionTime', 'TimeToRenderFrame'],
  Memory: ['FreeMemory', 'MemoryFrequency', 'RssMemory', 'UssMemory', 'VssMemory'],
  Device: [],
};

/**
 * Holds only the modules whose list differs from KYVRA_2_MODULES, each as a complete list and not
 * as a difference. LayersRendered stands under RenderingConfig instead of FrameRate, Memory goes
 * without the RSS, USS and VSS rows that kyvra1 does not have, and Device gets BatteryTemperature,
 * whose row exists for kyvra1 alone.
 */
export const KYVRA_1_MODULE_CHANGES: Readonly<Record<string, readonly string[]>> = {
  FrameRate: ['DisplayRefreshRate', 'FrameRate', 'EarlyFrames', 'StaleFrames'],
  RenderingConfig: ['EyeBufferWidth', 'EyeBufferHeight', 'LayersRendered', 'DynamicFoveationEnabled', 'FixedFoveatedRenderingIntensity'],
  Memory: ['FreeMemory', 'MemoryFrequency'],
  Device: ['BatteryTemperature'],
};

/**
 * The 18 rows of the experimental table. Some keys also occur in the headset rows, but they need
 * not mean the same source: FreeMemory reads free_memory_mb here and available_memory_mb there,
 * where this table uses AvailableMemory for the latter. The temperatures are divided by 10, so a
 * raw 405 becomes 40.5 C. No row has a models field, since that names headsets only.
 */
export const MOCK_METRIC_ROWS: readonly MetricRow[] = [
  row('BatteryTemperature', 'battery_temperature', 'Battery Temperature', G(' C'), '/10', [0, 100]),
  row('PlatiumCpuTemperature', 'big_cpu_temperature', 'Platium CPU Temperature', G(' C'), '/10', [0, 100]),
  row('GoldCpuTemperature', 'mid_cpu_temperature', 'Gold CPU Temperature', G(' C'), '/10', [0, 100]),
  row('SilverCpuTemperature', 'little_cpu_temperature', 'Silver CPU Temperature', G(' C'), '/10', [0, 100]),
  cpu(0, 'Silver CPU1 Utilization'),
  cpu(1, 'Silver CPU2 Utilization'),
  cpu(2, 'Silver CPU3 Utilization'),
  cpu(3, 'Silver CPU4 Utilization'),
  cpu(4, 'Gold CPU1 Utilization'),
  cpu(5, 'Gold CPU2 Utilization'),
  cpu(6, 'Platium CPU1 Utilization'),
  cpu(7, 'Platium CPU2 Utilization'),
  row('AvailableMemory', 'available_memory_mb', 'Available Memory', G(' MB'), '1', [0, 5000]),
  row('FreeMemory', 'free_memory_mb', 'Free Memory', G(' MB'), '1', [0, 5000]),
  row('UsedMemory', 'used_memory_mb', 'Used Memory', G(' MB'), '1', [0, 5000]),
  row('RssMemory', 'app_rss_mb', 'RSS Memory', G(' MB'), '1', [0, 5000]),
  row('UssMemory', 'app_uss_mb', 'USS Memory', G(' MB'), '1', [0, 5000]),
  row('VssMemory', 'app_vss_mb', 'VSS Memory', G(' MB'), '1', [0, 50000]),
];

/**
 * The three modules of the twin, under the same names as MODULE_KEYS_EX. Together the lists name
 * each of the 18 experimental rows once (8, 6 and 4), in an order of their own: the temperatures
 * run from Silver to Platium here and the other way round in the rows. The names must match the
 * row keys letter for letter. Cpu is the CPU_KEYS array itself, not a copy, so changing it in
 * place would also alter this list.
 */
export const MOCK_MODULES: Readonly<Record<string, readonly string[]>> = {
  Cpu: CPU_KEYS,
  Memory: ['UsedMemory', 'FreeMemory', 'AvailableMemory', 'RssMemory', 'UssMemory', 'VssMemory'],
  Device: ['BatteryTemperature', 'SilverCpuTemperature', 'GoldCpuTemperature', 'PlatiumCpuTemperature'],
};
