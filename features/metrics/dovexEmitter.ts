// The headset runtime's statistics log ("Dovex" lines) of one device, and the per-device store of
// the batches that the device services hand over.
import { getDeviceById, getDeviceId } from '../../app/shared/adb/state/devices';
import { TypedEmitter } from '../../platform/shell/emitter';
import { LogcatEmitter, type LogcatRecord } from '../logcat/logcatEmitter';

/** One complete statistics line; the metrics service reads its values from `message`. */
export interface DovexStats {
  timeMs: number;
  message: string;
}

type DovexEvents = { stats: [DovexStats] };

export const DOVEX_FILTER_SPEC = 'Dovex:I';

export class DovexEmitter extends TypedEmitter<DovexEvents> {
  private readonly log: LogcatEmitter;

  constructor(readonly deviceId: string) {
    super();
    this.log = new LogcatEmitter(deviceId, DOVEX_FILTER_SPEC, null, null, 0);
    this.log.on('data', (record: LogcatRecord) => this.emit('stats', { timeMs: record.datetime.getTime(), message: record.message }));
  }

  stop(): void {
    this.log.removeAllListeners();
    this.log.stop();
  }
}

/** How long the kept statistics reach back. */
export const MAX_TIME_RANGE_MS = 300000;

const statsByDevice = new Map<string, DovexStats[]>();

/** Keeps a batch for its device when the device is in the device map; an empty batch does nothing. */
export function setDovexStats(batch: readonly DovexStats[], adbId: string): void {
  if (batch.length === 0) return;
  const key = getDeviceId(adbId);
  if (key === null || getDeviceById(adbId) === null) return;
  const kept = [...(statsByDevice.get(key) ?? []), ...batch];
  const newest = kept[kept.length - 1]!.timeMs;
  statsByDevice.set(
    key,
    kept.filter((s) => newest - s.timeMs <= MAX_TIME_RANGE_MS),
  );
}

/** The statistics kept for a device map key, oldest first. */
export function getDovexStats(deviceKey: string): readonly DovexStats[] {
  return statsByDevice.get(deviceKey) ?? [];
}
