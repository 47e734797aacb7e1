// The runtime statistics kept per device: the batches the device services hand over, trimmed to
// the last five minutes by the PC clock. Nothing persists them.

/** One parsed value; `value` is NaN when the text could not be read. */
export interface DovexValue {
  readonly value: number;
  readonly unit: string;
}

export const DovexValue = (value: number, unit: string): DovexValue => ({ value, unit });

/** "72 frames/second". */
export const dovexValueText = (v: DovexValue): string => `${v.value} ${v.unit}`;

export const DOVEX_FIELDS = [
  'frameRate',
  'earlyFrames',
  'staleFrames',
  'predictionTime',
  'screenTears',
  'minimumVSyncs',
  'latencyMode',
  'fixedFoveatedRenderingIntensity',
  'layersRendered',
  'cpuPowerLevel',
  'gpuPowerLevel',
  'cpuFrequency',
  'gpuFrequency',
  'cpuUtilization',
  'worstCpuUtilization',
  'gpuUtilization',
  'atwThreadAffinity',
  'mainThreadAffinity',
  'renderThreadAffinity',
  'memoryFrequency',
  'freeMemory',
  'batteryTemperature',
  'sensorTemperature',
  'atwGpuTime',
  'appGpuTime',
  'guardianGpuTime',
  'timeToRenderFrame',
] as const;

export type DovexField = (typeof DOVEX_FIELDS)[number];

/** One parsed statistics line: its log time (ms since the epoch) and its 27 values. */
export type DovexStats = { datetime: number } & Record<DovexField, DovexValue>;


/** How far back the kept statistics reach, by the PC clock. */
export const MAX_TIME_RANGE_MS = 300000;

export type DovexStatsMap = Readonly<Record<string, readonly DovexStats[]>>;

export const initialDovexStatsMap: DovexStatsMap = Object.freeze({});

export const DovexStatsActionTypes = Object.freeze({ DOVEX_STATS_UPDATE: 'DOVEX_STATS_UPDATE' } as const);

export interface DovexStatsUpdateAction {
  type: typeof DovexStatsActionTypes.DOVEX_STATS_UPDATE;
  deviceId: string;
  payload: readonly DovexStats[];
}

export const dovexStatsActionTypesUpdateAction = (payload: readonly DovexStats[], deviceId: string): DovexStatsUpdateAction => ({
  type: DovexStatsActionTypes.DOVEX_STATS_UPDATE,
  deviceId,
  payload,
});

export function dovexStatsReducer(state: DovexStatsMap = initialDovexStatsMap, action: { type: string }): DovexStatsMap {
  if (action.type !== DovexStatsActionTypes.DOVEX_STATS_UPDATE) return state;
  const { deviceId, payload } = action as DovexStatsUpdateAction;
  const old = Object.hasOwn(state, deviceId) ? state[deviceId]! : [];
  const list = old.length === 0 ? payload : [...old, ...payload];
  const now = Date.now();
  // Only the front is trimmed: a newer first record keeps whatever follows it.
  let start = 0;
  while (start < list.length && now - list[start]!.datetime > MAX_TIME_RANGE_MS) start += 1;
  return { ...state, [deviceId]: list.slice(start) };
}

