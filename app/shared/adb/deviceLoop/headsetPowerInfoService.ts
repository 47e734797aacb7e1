// Keeps the active headset's battery level in the store: "dumpsys battery" every 5 s, stored
// when the reading changed. A failed reading pauses the polling and starts it again later.
import { getCurrentPlatform, type Platform } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { clearBeatInterval, setBeatInterval, type BeatTimer } from '../../process/windowBeat';
import { getProcessStore } from '../../store/processStore';
import { shell } from '../runner/adbDeviceCommands';
import { hostLines } from '../runner/adbOutputParsers';
import { headsetBatteryUpdateAction } from '../state/headsetPowerInfo';
import { getDeviceById, getDeviceId } from '../state/devices';

const logger = JOVLogger('headset-power-info');

export const HEADSET_POWER_POLL_MS = 5000;

export type BatteryValue = number | boolean | string;
export type BatteryReading = Readonly<Record<string, BatteryValue>>;

function batteryValue(text: string): BatteryValue {
  // A leading integer wins over the text behind it, so "-2 (cold)" gives -2.
  const integer = /^[+-]?\d+/.exec(text);
  if (integer) return Number.parseInt(integer[0], 10);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return text;
}

/** The record of "dumpsys battery" output: its first line dropped, one "key: value" per line. */
export function parseBatteryDump(output: string, platform: Platform | undefined = getCurrentPlatform()): BatteryReading {
  const reading: Record<string, BatteryValue> = {};
  // Trimming comes first so that a leading blank line is not dropped in place of the header.
  // Output with no more than a header gives an empty reading.
  for (const line of hostLines(output.trim(), platform).slice(1)) {
    if (!line.includes(':')) throw new SyntaxError(`A battery line without ":": ${JSON.stringify(line)}`);
    const [rawKey, rawValue] = line.split(':');
    const key = rawKey!.trim().toLowerCase().replace(' ', '_');
    reading[key] = batteryValue(rawValue!.trim());
  }
  return reading;
}

function sameReading(a: BatteryReading | undefined, b: BatteryReading): boolean {
  if (a === undefined) return false;
  const keys = Object.keys(b);
  // Equal key counts plus a match for each key of b rule out extra keys in a. The values are
  // primitives, so === is enough.
  return keys.length === Object.keys(a).length && keys.every((k) => Object.hasOwn(a, k) && a[k] === b[k]);
}

/** Stores a headset's battery level. */
export function setHeadsetBattery(level: number, deviceId: string): void {
  // The id may be a network address while the record has another key, so the level goes under the
  // resolved key. An unknown serial resolves to itself, hence the separate record check.
  const key = getDeviceId(deviceId);
  if (key === null || getDeviceById(deviceId) === null) {
    logger.info('Cannot set headset battery: no device by id');
    return;
  }
  getProcessStore().dispatch(headsetBatteryUpdateAction(level, key));
}

export class HeadsetPowerInfoService {
  readonly deviceId: string;
  private pollId: BeatTimer | undefined;
  private prev: BatteryReading | undefined;
  private retryFrequency = HEADSET_POWER_POLL_MS;
  private restartId: ReturnType<typeof setTimeout> | undefined;
  // Readings begun before the latest stop or failure store nothing and schedule nothing.
  private run = 0;
  /**
   * True until the first start, so a failed reading polled by hand schedules no restart.
   */
  private stoppedByOwner = true;

  constructor(deviceId: string) {
    this.deviceId = deviceId;
  }

  isPolling(): boolean {
    return this.pollId !== undefined;
  }

  start(): void {
    this.stoppedByOwner = false;
    if (this.pollId !== undefined) return;
    this.retryFrequency = HEADSET_POWER_POLL_MS;
    this.run += 1;
    this.pollId = setBeatInterval(() => void this.pollHeadsetPowerInfo(), HEADSET_POWER_POLL_MS);
    // The first reading is taken at once; the interval would deliver it 5 s later.
    void this.pollHeadsetPowerInfo();
  }

  stop(): void {
    this.stoppedByOwner = true;
    if (this.pollId !== undefined) this.cleanUp();
    // Outside the condition above, because after a failure the polling has ended while a restart
    // is still pending.
    clearTimeout(this.restartId);
    this.restartId = undefined;
  }

  cleanUp(): void {
    clearBeatInterval(this.pollId);
    this.pollId = undefined;
    // Forgetting the last reading makes the first one after a restart count as changed, so its
    // level is stored again.
    this.prev = undefined;
    this.run += 1;
  }

  genHeadsetPowerInfo(): Promise<BatteryReading> {
    return shell('dumpsys battery', this.deviceId).then((output) => parseBatteryDump(output));
  }

  async pollHeadsetPowerInfo(): Promise<void> {
    // The interval does not wait for a slow reading, so several can be under way. Each remembers
    // the run it began in.
    const run = this.run;
    let reading: BatteryReading;
    try {
      reading = await this.genHeadsetPowerInfo();
    } catch {
      // When two readings of one run fail, the first raises the run number and the second stops
      // here, so one restart is scheduled.
      if (run !== this.run || this.stoppedByOwner) return;
      this.cleanUp();
      // start sets the wait to 5000 ms, so a failure after it restarts the polling 10 s later.
      this.retryFrequency *= 2;
      clearTimeout(this.restartId);
      this.restartId = setTimeout(() => {
        this.restartId = undefined;
        if (!this.stoppedByOwner) this.start();
      }, this.retryFrequency);
      return;
    }
    // The run is compared first: after cleanUp there is no previous reading, and a late one would
    // pass as new.
    if (run !== this.run || sameReading(this.prev, reading)) return;
    this.prev = reading;
    const { level } = reading;
    // A reading without a numeric level is remembered for comparison but stores nothing.
    if (typeof level === 'number') setHeadsetBattery(level, this.deviceId);
  }
}
