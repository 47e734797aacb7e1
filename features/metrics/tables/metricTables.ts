// The live-metric table of each headset model: which samples are kept, how each is scaled and
// labelled, and where the analyzer draws it. Built once, at first use, from the rows of metricRows.ts.
import {
  DEVICE_TYPE_KYVRA,
  DEVICE_TYPE_KYVRA_2,
  DEVICE_TYPE_KYVRA_3,
  DEVICE_TYPE_KYVRA_3S,
  DEVICE_TYPE_KYVRA_PRO,
  tryParseMajorVersion,
} from '../../../app/shared/adb/deviceClass/deviceTypes';
import { DECIMAL_NUMBER_FORMAT, getFormattedDecimalMetric, PERCENT_NUMBER_FORMAT } from '../analyzerConstants';
import {
  HEADSET_METRIC_ROWS,
  KYVRA_1_MODULE_CHANGES,
  KYVRA_2_MODULES,
  MOCK_METRIC_ROWS,
  MOCK_MODULES,
  REDUX_KEY_EXCEPTIONS,
  type HeadsetModel,
  type LabelRule,
  type MetricRow,
  type Scale,
} from './metricRows';

export interface MetricDefinition {
  readonly formatFunction: (value: number) => string;
  readonly metricKey: string;
  readonly name: string;
  readonly range: readonly [number, number];
  readonly reduxKey: string;
  readonly scaleFunction: (value: number) => number;
}

export interface MetricsConstants {
  readonly metricDefinitions: readonly MetricDefinition[];
  readonly metricKeyToMetricDefinitionMap: ReadonlyMap<string, MetricDefinition>;
  readonly moduleItemsDefinitions: Readonly<Record<string, readonly MetricDefinition[]>>;
  readonly scrollPortMetricDefinition: MetricDefinition | null;
  readonly videoBitRateInBytes: number;
  readonly videoHeight: number;
  readonly videoWidth: number;
  /** Only on a table handed out for a headset below OS 57: its keys to the table's. */
  readonly osMetricKeyToBRVTMetricKeyMap?: ReadonlyMap<string, string>;
}

const VIDEO_BIT_RATE_IN_BYTES = 2000000;

/** A map no caller can change: the tables are shared by every device of a model. */
class FrozenMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
  }
  override set(): this {
    throw new TypeError('A metric table cannot be changed');
  }
  override delete(): boolean {
    throw new TypeError('A metric table cannot be changed');
  }
  override clear(): void {
    throw new TypeError('A metric table cannot be changed');
  }
}
const KEY_MAP_BELOW_MAJOR = 57;

function formatter(rule: LabelRule): (value: number) => string {
  if (rule[0] === 'P') return (value) => PERCENT_NUMBER_FORMAT.format(value);
  const suffix = rule[1];
  return rule[0] === 'D' ? (value) => getFormattedDecimalMetric(value) + suffix : (value) => DECIMAL_NUMBER_FORMAT.format(value) + suffix;
}

function scaler(scale: Scale): (value: number) => number {
  if (scale === '1') return (value) => value;
  const by = Number(scale.slice(1));
  return scale.startsWith('/') ? (value) => value / by : (value) => value * by;
}

type TableModel = HeadsetModel | 'mock';

const reduxKeyOf = (row: MetricRow, model: TableModel): string => REDUX_KEY_EXCEPTIONS[row.key]?.[model] ?? `${model}-${row.key}`;

function definitionOf(row: MetricRow, model: TableModel): MetricDefinition {
  const own = model === 'mock' ? undefined : model;
  return Object.freeze({
    formatFunction: formatter(row.label),
    metricKey: row.metricKey,
    name: (own && row.nameOf?.[own]) ?? row.name,
    range: row.range,
    reduxKey: reduxKeyOf(row, model),
    scaleFunction: scaler((own && row.scaleOf?.[own]) ?? row.scale),
  });
}

/** The rows a model's table keeps, in table order. */
function rowsOf(model: TableModel): readonly MetricRow[] {
  return model === 'mock' ? MOCK_METRIC_ROWS : HEADSET_METRIC_ROWS.filter((row) => !row.models || row.models.includes(model));
}

interface TableSpec {
  modules: Readonly<Record<string, readonly string[]>>;
  video: readonly [width: number, height: number];
  scrollPort: string | null;
}

function buildTable(model: TableModel, { modules, video, scrollPort }: TableSpec): MetricsConstants {
  const definitions = new Map<string, MetricDefinition>();
  for (const row of rowsOf(model)) definitions.set(row.key, definitionOf(row, model));
  const moduleItemsDefinitions = Object.freeze(
    Object.fromEntries(Object.entries(modules).map(([moduleKey, keys]) => [moduleKey, Object.freeze(keys.filter((k) => definitions.has(k)).map((k) => definitions.get(k)!))])),
  );
  const metricDefinitions = Object.freeze([...definitions.values()]);
  // A later definition with the same key would replace an earlier one; no table has two.
  const metricKeyToMetricDefinitionMap = new FrozenMap(metricDefinitions.map((definition) => [definition.metricKey, definition] as const));
  return Object.freeze({
    metricDefinitions,
    metricKeyToMetricDefinitionMap,
    moduleItemsDefinitions,
    scrollPortMetricDefinition: scrollPort === null ? null : (definitions.get(scrollPort) ?? null),
    videoBitRateInBytes: VIDEO_BIT_RATE_IN_BYTES,
    videoHeight: video[1],
    videoWidth: video[0],
  });
}

const headsetSpec = (model: HeadsetModel, video: readonly [number, number]): TableSpec => ({
  modules: model === 'kyvra1' ? { ...KYVRA_2_MODULES, ...KYVRA_1_MODULE_CHANGES } : KYVRA_2_MODULES,
  video,
  scrollPort: 'TimeToRenderFrame',
});

const TABLE_SPECS: Readonly<Record<TableModel, TableSpec>> = {
  kyvra1: headsetSpec('kyvra1', [720, 400]),
  kyvra2: headsetSpec('kyvra2', [916, 480]),
  kyvra3: headsetSpec('kyvra3', [1032, 552]),
  kyvra3s: headsetSpec('kyvra3s', [1032, 552]),
  mock: { modules: MOCK_MODULES, video: [916, 480], scrollPort: null },
};

export const HEADSET_MODELS: readonly HeadsetModel[] = Object.freeze(['kyvra1', 'kyvra2', 'kyvra3', 'kyvra3s']);

// Built on first use: most windows never show a live metric, yet every store needs the keys.
const built = new Map<TableModel, MetricsConstants>();

/** The table of one model, the same object at every call. */
export function metricsTable(model: TableModel): MetricsConstants {
  let table = built.get(model);
  if (!table) {
    table = buildTable(model, TABLE_SPECS[model]);
    built.set(model, table);
  }
  return table;
}

/** The redux keys of a model's metrics, in table order, without building its table. */
export function metricReduxKeys(model: TableModel): string[] {
  return rowsOf(model).map((row) => reduxKeyOf(row, model));
}

/** A table's keys to the keys under which headsets on OS 56 and below deliver the same metrics. */
export const OS_56_METRIC_DEFINITIONS: Readonly<Record<string, string>> = Object.freeze({
  gpu_util: 'gpu_utilization',
  cpu_util_0: 'cpu_utilization_0',
  cpu_util_1: 'cpu_utilization_1',
  cpu_util_2: 'cpu_utilization_2',
  cpu_util_3: 'cpu_utilization_3',
  cpu_util_4: 'cpu_utilization_4',
  cpu_util_5: 'cpu_utilization_5',
  cpu_util_6: 'cpu_utilization_6',
  cpu_util_7: 'cpu_utilization_7',
  app_gpu_ms: 'application_gpu_nanoseconds_per_frame',
  timewarp_gpu_ms: 'time_warp_gpu_nanoseconds_per_vsync',
  guardian_gpu_ms: 'guardian_gpu_nanoseconds_per_vsync',
});

const MODEL_BY_TYPE: Readonly<Record<string, HeadsetModel>> = {
  [DEVICE_TYPE_KYVRA]: 'kyvra1',
  [DEVICE_TYPE_KYVRA_2]: 'kyvra2',
  [DEVICE_TYPE_KYVRA_PRO]: 'kyvra2',
  [DEVICE_TYPE_KYVRA_3]: 'kyvra3',
  [DEVICE_TYPE_KYVRA_3S]: 'kyvra3s',
};

export interface MetricsDevice {
  deviceType?: string | null;
  systemVersion?: string | null;
}

/**
 * The table of a device record (the second headset's for none or an unknown type). Below OS 57
 * the caller gets a copy carrying the key map, so the shared tables never change.
 */
export function getMetricsConstants(device: MetricsDevice | null | undefined): MetricsConstants {
  if (!device) return metricsTable('kyvra2');
  const type = device.deviceType;
  const table = metricsTable(type != null && Object.hasOwn(MODEL_BY_TYPE, type) ? MODEL_BY_TYPE[type]! : 'kyvra2');
  const version = device.systemVersion;
  if (version == null || version === '' || !(tryParseMajorVersion(version) < KEY_MAP_BELOW_MAJOR)) return table;
  const keyMap = new Map<string, string>();
  for (const definition of table.metricDefinitions) keyMap.set(definition.metricKey, definition.metricKey);
  for (const [tableKey, oldKey] of Object.entries(OS_56_METRIC_DEFINITIONS)) keyMap.set(oldKey, tableKey);
  return Object.freeze({ ...table, osMetricKeyToBRVTMetricKeyMap: new FrozenMap(keyMap) });
}
