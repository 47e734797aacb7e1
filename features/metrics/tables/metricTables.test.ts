/*
 * Pins the contents and the sharing of the live-metric tables. The tables are fetched while vitest
 * collects the file, so the tests hold the same objects that metricsTable keeps for later calls.
 * The first group compares counts, keys, names and shown text with expected values; the second
 * passes device records to getMetricsConstants and checks which table comes back. Nothing resets
 * the shared tables between tests, which works because they are frozen.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_TYPE_KYVRA, DEVICE_TYPE_KYVRA_2, DEVICE_TYPE_KYVRA_3, DEVICE_TYPE_KYVRA_3S, DEVICE_TYPE_KYVRA_PRO, DEVICE_TYPE_YARRIN_ARM64 } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { getNumCPUCores, MODULE_KEYS, XKQ_DEFINITIONS_MAP } from '../analyzerConstants';
import {
  getMetricsConstants,
  metricReduxKeys,
  metricsTable,
  type MetricsConstants,
} from './metricTables';

/**
 * A row holds the test name, the table, its number of definitions, the model, the video size, and
 * the device type that gives the core count. The mock must stay last, since the headset test takes
 * the first four rows.
 */
const TABLES: Array<[string, MetricsConstants, number, Parameters<typeof metricsTable>[0], [number, number], string]> = [
  ['Kyvra 1', metricsTable('kyvra1'), 78, 'kyvra1', [720, 400], DEVICE_TYPE_KYVRA],
  ['Kyvra 2', metricsTable('kyvra2'), 80, 'kyvra2', [916, 480], DEVICE_TYPE_KYVRA_2],
  ['Kyvra 3', metricsTable('kyvra3'), 78, 'kyvra3', [1032, 552], DEVICE_TYPE_KYVRA_3],
  ['Kyvra 3S', metricsTable('kyvra3s'), 78, 'kyvra3s', [1032, 552], DEVICE_TYPE_KYVRA_3S],
  ['mock', metricsTable('mock'), 18, 'mock', [916, 480], ''],
];

/**
 * Scales a raw sample first and formats it second. A metric the model lacks gives undefined, so a
 * row below can expect its absence.
 */
const shown = (table: MetricsConstants, metricKey: string, raw: number) => {
  const definition = table.metricKeyToMetricDefinitionMap.get(metricKey);
  return definition ? definition.formatFunction(definition.scaleFunction(raw)) : undefined;
};

describe('the metric tables', () => {
  it.each(TABLES)('%s has %i definitions, one map entry each, its prefix and video size', (_name, table, count, prefix, [width, height]) => {
    expect(table.metricDefinitions).toHaveLength(count);
    // Checks identity, so a metricsTable that rebuilt an equal table on a second call would fail
    // here.
    expect(metricsTable(prefix)).toBe(table);
    // The keys a store starts with, read without building the table, are the table's own.
    expect(metricReduxKeys(prefix)).toEqual(table.metricDefinitions.map((d) => d.reduxKey));
    // The map is keyed by metricKey while buildTable gathers definitions by row key, so two rows
    // with one metricKey would leave the map an entry short, say 77 for 78 definitions.
    expect(table.metricKeyToMetricDefinitionMap.size).toBe(count);
    expect([table.videoWidth, table.videoHeight, table.videoBitRateInBytes]).toEqual([width, height, 2000000]);
    const unprefixed = table.metricDefinitions.map((d) => d.reduxKey).filter((key) => !key.startsWith(`${prefix}-`));
    expect(unprefixed).toEqual(prefix === 'kyvra1' || prefix === 'kyvra2' ? ['GpuTextureL1Miss'] : []);
  });

  it('headset tables define the frame rate, GPU and one CPU key per core, and draw the render time in the scroll port', () => {
    for (const [, table, , , , type] of TABLES.slice(0, 4)) {
      const keys = ['application_frames_per_second', 'gpu_util', ...Array.from({ length: getNumCPUCores(type) }, (_, i) => `cpu_util_${i}`)];
      expect(keys.filter((k) => !table.metricKeyToMetricDefinitionMap.has(k))).toEqual([]);
      expect(table.scrollPortMetricDefinition?.name).toBe('Time To Render Frame');
      expect(table.metricKeyToMetricDefinitionMap.get('application_frames_per_second')!.name in XKQ_DEFINITIONS_MAP).toBe(true);
      // Order counts here. Spreading KYVRA_1_MODULE_CHANGES over KYVRA_2_MODULES keeps the place
      // of a module that both name, while a module found only in the changes would land at the
      // end.
      expect(Object.keys(table.moduleItemsDefinitions)).toEqual([...MODULE_KEYS, 'Device']);
      // Power level stands in no module and is still collected.
      expect(Object.values(table.moduleItemsDefinitions).flat().some((d) => d.metricKey === 'thermal_state')).toBe(false);
      expect(table.metricKeyToMetricDefinitionMap.has('thermal_state')).toBe(true);
    }
    expect(metricsTable('mock').scrollPortMetricDefinition).toBeNull();
    expect(Object.keys(metricsTable('mock').moduleItemsDefinitions)).toEqual(['Cpu', 'Memory', 'Device']);
  });

  it('differ between models where the rows say', () => {
    const names = (table: MetricsConstants, module: string) => table.moduleItemsDefinitions[module]!.map((d) => d.name);
    expect(names(metricsTable('kyvra1'), 'Device')).toEqual(['Battery Temperature']);
    // An empty list, not a missing module: buildTable drops the keys a model has no row for but
    // keeps the module itself.
    for (const table of [metricsTable('kyvra2'), metricsTable('kyvra3'), metricsTable('kyvra3s')]) expect(names(table, 'Device')).toEqual([]);
    expect(names(metricsTable('kyvra1'), 'RenderingConfig')).toContain('Layers Rendered');
    expect(names(metricsTable('kyvra2'), 'FrameRate')).toContain('Layers Rendered');
    expect(names(metricsTable('kyvra3'), 'Cpu')).toHaveLength(8);
    expect(metricsTable('kyvra3').metricKeyToMetricDefinitionMap.get('cpu_util_3')!.name).toBe('App CPU 3 Utilization');
    expect(metricsTable('kyvra2').metricKeyToMetricDefinitionMap.get('cpu_util_3')!.name).toBe('System CPU 3 Utilization');
    expect(metricsTable('mock').metricKeyToMetricDefinitionMap.get('available_memory_mb')!.reduxKey).toBe('mock-Availablmemory');
    const reduxKey = (table: MetricsConstants, metricKey: string) => table.metricKeyToMetricDefinitionMap.get(metricKey)!.reduxKey;
    expect(reduxKey(metricsTable('kyvra3s'), '% Texture L1 Miss')).toBe('kyvra3s-GpuTextureL1Miss');
    expect(reduxKey(metricsTable('kyvra3'), '% Time Compute')).toBe('kyvra3-GpuTimeComputer');
    expect(reduxKey(metricsTable('kyvra1'), 'Textures / Fragment')).toBe('kyvra1-TexturesPerFragment');
  });

  // Some rows pair one metric across models whose raw units differ: 5000000 on kyvra3s and 5 on
  // kyvra2 both show 5 ms, and 0.005 on kyvra1 and 50 on kyvra2 both show 50%. 1048576 is 1024
  // times 1024, so a MB here counts 1024 KB. An expected undefined means the model's table has no
  // such metric, as with cpu_util_6 on kyvra3.
  it.each([
    [metricsTable('kyvra3s'), 'app_gpu_ms', 5000000, '5 ms'],
    [metricsTable('kyvra2'), 'app_gpu_ms', 5, '5 ms'],
    [metricsTable('kyvra2'), 'gpu_util', 50, '50%'],
    [metricsTable('kyvra1'), '% Texture L1 Miss', 0.25, '25%'],
    [metricsTable('kyvra1'), '% Shaders Busy', 0.005, '50%'],
    [metricsTable('kyvra2'), '% Shaders Busy', 50, '50%'],
    [metricsTable('kyvra2'), 'Read Total (Bytes/sec)', 1048576, '1 MB/s'],
    [metricsTable('kyvra2'), 'Fragments Shaded / Second', 2000000, '2 M'],
    [metricsTable('kyvra2'), 'mem_frequency_mhz', 2092, '2092mhz'],
    [metricsTable('kyvra2'), 'cpu_frequency_mhz', 1478, '1478 MHz'],
    [metricsTable('kyvra1'), 'battery_temperature', 345, '34.5 C'],
    [metricsTable('kyvra2'), 'battery_temperature', 345, undefined],
    [metricsTable('kyvra3'), 'cpu_util_6', 40, undefined],
    [metricsTable('kyvra1'), 'cpu_util_7', 40, '40%'],
    [metricsTable('mock'), 'available_memory_mb', 12345.6789, '12,345.679 MB'],
  ])('%#: a raw %s of %d shows as %j', (table, metricKey, raw, text) => {
    expect(shown(table, metricKey, raw)).toBe(text);
  });

  it('share the expanded flag of Texture L1 Miss between the first two headsets only', () => {
    const key = (table: MetricsConstants) => table.metricKeyToMetricDefinitionMap.get('% Texture L1 Miss')!.reduxKey;
    expect(key(metricsTable('kyvra1'))).toBe(key(metricsTable('kyvra2')));
    expect(key(metricsTable('kyvra3'))).not.toBe(key(metricsTable('kyvra2')));
  });
});

describe('choosing a table', () => {
  // The version rows sit at the edges of the check: 57.0 is not below 57, an empty string returns
  // before parsing, and abc.1 gives no major that compares below 57. A device type absent from
  // MODEL_BY_TYPE, or a null one, falls back to kyvra2.
  it.each([
    ['no device', null, metricsTable('kyvra2')],
    ['a Kyvra 1', { deviceType: DEVICE_TYPE_KYVRA }, metricsTable('kyvra1')],
    ['a Kyvra Pro', { deviceType: DEVICE_TYPE_KYVRA_PRO }, metricsTable('kyvra2')],
    ['the emulator', { deviceType: DEVICE_TYPE_YARRIN_ARM64 }, metricsTable('kyvra2')],
    ['no device type', { deviceType: null }, metricsTable('kyvra2')],
    ['a Kyvra 3', { deviceType: DEVICE_TYPE_KYVRA_3, systemVersion: '72.0' }, metricsTable('kyvra3')],
    ['a Kyvra 3S', { deviceType: DEVICE_TYPE_KYVRA_3S, systemVersion: '' }, metricsTable('kyvra3s')],
    ['a version 57.0', { deviceType: DEVICE_TYPE_KYVRA_2, systemVersion: '57.0' }, metricsTable('kyvra2')],
    ['a version with no number', { deviceType: DEVICE_TYPE_KYVRA_2, systemVersion: 'abc.1' }, metricsTable('kyvra2')],
  ])('for %s hands out the shared table without key map', (_name, device, table) => {
    const chosen = getMetricsConstants(device);
    expect(chosen).toBe(table);
    expect(chosen.osMetricKeyToBRVTMetricKeyMap).toBeUndefined();
  });

  it.each(['56.0.0.1', '56'])('below OS 57 (%s) hands out a copy with the key map, leaving the shared table as it is', (systemVersion) => {
    const chosen = getMetricsConstants({ deviceType: DEVICE_TYPE_KYVRA_2, systemVersion });
    const map = chosen.osMetricKeyToBRVTMetricKeyMap!;
    // Old names translate to the table's keys, and a current key such as gpu_util maps to itself,
    // so a lookup works for either spelling.
    expect([map.get('gpu_utilization'), map.get('cpu_utilization_7'), map.get('application_gpu_nanoseconds_per_frame'), map.get('gpu_util')]).toEqual(['gpu_util', 'cpu_util_7', 'app_gpu_ms', 'gpu_util']);
    // 80 identity entries for the kyvra2 definitions plus the 12 pairs of
    // OS_56_METRIC_DEFINITIONS; the sum holds only while no old key equals a table key.
    expect(map.size).toBe(80 + 12);
    expect(chosen.metricDefinitions).toBe(metricsTable('kyvra2').metricDefinitions);
    expect(metricsTable('kyvra2').osMetricKeyToBRVTMetricKeyMap).toBeUndefined();
    expect(getMetricsConstants({ deviceType: DEVICE_TYPE_KYVRA_2 }).osMetricKeyToBRVTMetricKeyMap).toBeUndefined();
  });

  it('refuses changes, so one caller cannot change another headset’s table', () => {
    // Version 50.1 lies below 57, so the result is a copy with a key map and both maps can be
    // tried.
    const chosen = getMetricsConstants({ deviceType: DEVICE_TYPE_KYVRA_3, systemVersion: '50.1' });
    // FrozenMap extends Map, so the instanceof test passes and set reaches the throwing override.
    // With a plain object the expression would be false, nothing would throw and the test would
    // fail.
    expect(() => chosen.metricKeyToMetricDefinitionMap instanceof Map && (chosen.metricKeyToMetricDefinitionMap as Map<string, unknown>).set('x', {})).toThrow(TypeError);
    expect(() => (chosen.osMetricKeyToBRVTMetricKeyMap as Map<string, string>).set('gpu_util', 'x')).toThrow(TypeError);
    expect(() => (chosen.metricDefinitions as unknown[]).push({})).toThrow(TypeError);
    // Assigning to a frozen property throws because modules run in strict mode; sloppy code would
    // ignore it silently.
    expect(() => ((chosen.metricDefinitions[0] as { name: string }).name = 'x')).toThrow(TypeError);
    expect(() => ((chosen as { videoWidth: number }).videoWidth = 1)).toThrow(TypeError);
    expect(metricsTable('kyvra3').metricKeyToMetricDefinitionMap.has('x')).toBe(false);
  });
});
