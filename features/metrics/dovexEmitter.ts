// The headset runtime's statistics log ("Dovex" lines) of one device: each complete line becomes
// one record of values with units, and the device services hand the records to the store in batches.
import { getDeviceById, getDeviceId } from '../../app/shared/adb/state/devices';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import { DOVEX_FIELDS, DovexValue, dovexStatsActionTypesUpdateAction, type DovexField, type DovexStats } from './state/dovexStats';
import { TypedEmitter } from '../../platform/shell/emitter';
import { LogcatEmitter, type LogcatRecord } from '../logcat';

export { DOVEX_FIELDS, DovexValue, dovexValueText, type DovexField, type DovexStats } from './state/dovexStats';

/** Optional white space, a sign and leading digits; what follows is ignored ("45ms" is 45). */
export function readInteger(text: string | undefined): number {
  const m = /^\s*[+-]?\d+/.exec(text ?? '');
  return m ? Number(m[0]) : Number.NaN;
}

/** The longest decimal number at the start ("1.91ms" is 1.91, "30.0C" is 30). */
export function readDecimal(text: string | undefined): number {
  const m = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text ?? '');
  return m ? Number(m[0]) : Number.NaN;
}

type Fields = Partial<Record<DovexField, DovexValue>>;
type KeyReader = (items: string[], fields: Fields) => void;

const last = (items: string[]) => items[items.length - 1];
const part = (text: string | undefined, index: number) => text?.split('/')[index];

const integer = (field: DovexField, unit: string): KeyReader => (items, fields) => void (fields[field] = DovexValue(readInteger(last(items)), unit));
const decimal = (field: DovexField, unit: string): KeyReader => (items, fields) => void (fields[field] = DovexValue(readDecimal(last(items)), unit));
const decimalParts = (names: readonly DovexField[], unit: string): KeyReader => (items, fields) => {
  names.forEach((field, i) => (fields[field] = DovexValue(readDecimal(part(last(items), i)), unit)));
};

// Utilisation and worst utilisation, "0.15(W0.20)". Readings outside the usual 0.00 to 1.99
// ("2.05(W2.10)", "0.5(W0.75)") are read too; an item without that form gives not-a-number for
// both, so one unexpected value does not drop the whole line.
const CPU_UTILIZATION = /(\d+(?:\.\d+)?)\(W(\d+(?:\.\d+)?)\)/;

const KEY_READERS: Readonly<Record<string, KeyReader>> = {
  FPS: integer('frameRate', 'frames/second'),
  Early: integer('earlyFrames', 'frames/second'),
  Stale: integer('staleFrames', 'frames/second'),
  Prd: decimal('predictionTime', 'ms'),
  Tear: integer('screenTears', 'units'),
  VSnc: integer('minimumVSyncs', 'units'),
  Lat: integer('latencyMode', 'units'),
  Fov: integer('fixedFoveatedRenderingIntensity', 'units'),
  LCnt: integer('layersRendered', 'units'),
  'CPU4/GPU': (items, fields) => {
    const [levels, frequencies] = items.filter((item) => item !== '');
    fields.cpuPowerLevel = DovexValue(readInteger(part(levels, 0)), 'level');
    fields.gpuPowerLevel = DovexValue(readInteger(part(levels, 1)), 'level');
    fields.cpuFrequency = DovexValue(readInteger(part(frequencies, 0)), 'MHz');
    fields.gpuFrequency = DovexValue(readInteger(part(frequencies, 1)), 'MHz');
  },
  'CPU%': (items, fields) => {
    const m = CPU_UTILIZATION.exec(last(items) ?? '');
    fields.cpuUtilization = DovexValue(m ? Number(m[1]) : Number.NaN, '%');
    fields.worstCpuUtilization = DovexValue(m ? Number(m[2]) : Number.NaN, '%');
  },
  'GPU%': decimal('gpuUtilization', '%'),
  TA: decimalParts(['atwThreadAffinity', 'mainThreadAffinity', 'renderThreadAffinity'], 'thread-affinity'),
  Mem: integer('memoryFrequency', 'MHz'),
  Free: integer('freeMemory', 'MB'),
  Temp: decimalParts(['batteryTemperature', 'sensorTemperature'], 'C'),
  TW: decimal('atwGpuTime', 'ms'),
  App: decimal('appGpuTime', 'ms'),
  GD: decimal('guardianGpuTime', 'ms'),
  'CPU&GPU': decimal('timeToRenderFrame', 'ms'),
};

// A key, "=", and as many "item," as follow; an item followed by "=" is the next key.
const OCCURRENCE = /([^=,\s]+)=((?:[^=,]+,)+)/g;

/** The record of one statistics line, or null when the line does not set all 27 fields. */
export function parseDovexMessage(message: string, datetime: number): DovexStats | null {
  const fields: Fields = {};
  for (const m of `${message.trim()},`.matchAll(OCCURRENCE)) {
    const reader = Object.hasOwn(KEY_READERS, m[1]!) ? KEY_READERS[m[1]!] : undefined;
    if (reader) reader(m[2]!.slice(0, -1).split(','), fields);
    if (DOVEX_FIELDS.every((field) => fields[field] !== undefined)) return { datetime, ...(fields as Record<DovexField, DovexValue>) };
  }
  return null;
}

type DovexEvents = { stats: [DovexStats] };

export const DOVEX_FILTER_SPEC = 'Dovex:I';

export class DovexEmitter extends TypedEmitter<DovexEvents> {
  private readonly log: LogcatEmitter;

  constructor(readonly adbId: string) {
    super();
    this.log = new LogcatEmitter(adbId, DOVEX_FILTER_SPEC, null, null, 0);
    this.log.on('data', (record) => this.processLogcatLine(record));
  }

  processLogcatLine(record: Pick<LogcatRecord, 'message' | 'datetime'>): void {
    const stats = parseDovexMessage(record.message, record.datetime.getTime());
    if (stats) this.emit('stats', stats);
  }

  stop(): void {
    this.log.removeAllListeners();
    this.log.stop();
  }
}

/** Hands a batch to the store when its device is in the device map; an empty batch does nothing. */
export function setDovexStats(stats: readonly DovexStats[], adbId: string): void {
  if (stats.length === 0) return;
  const deviceId = getDeviceId(adbId);
  if (deviceId === null || getDeviceById(adbId) === null) return;
  dispatchToProcessStore(dovexStatsActionTypesUpdateAction(stats, deviceId));
}
