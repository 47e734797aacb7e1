// The runtime statistics of the active device, handed to the store in batches about once a
// second. This feature hands it to the device loop at start-up.
import { registerActiveDeviceService, type ActiveDeviceService } from '../../app/shared/adb/deviceLoop/activeDeviceServices';
import { DovexEmitter, setDovexStats, type DovexStats } from './dovexEmitter';

export const DEVICE_STATISTICS = 'deviceStatistics';
/** Runtime statistics reach the store about once per this window. */
export const STATS_BATCH_WINDOW_MS = 1000;

export class DeviceStatistics implements ActiveDeviceService {
  dovexEmitter: DovexEmitter | undefined;
  private statsBatch: DovexStats[] = [];
  private lastStatsDelivery = 0;
  private statsQuietTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deviceId: string) {}

  start(): void {
    if (this.dovexEmitter) return;
    const emitter = new DovexEmitter(this.deviceId);
    this.dovexEmitter = emitter;
    this.statsBatch = [];
    this.lastStatsDelivery = Date.now();
    emitter.on('stats', (stats) => this.collectStats(stats));
  }

  /** Stops reading; a pending tail still reaches the store when its quiet timer ends. */
  stop(): void {
    if (!this.dovexEmitter) return;
    this.dovexEmitter.removeAllListeners();
    this.dovexEmitter.stop();
    this.dovexEmitter = undefined;
  }

  private deliverStats(): void {
    const batch = this.statsBatch;
    this.statsBatch = [];
    setDovexStats(batch, this.deviceId);
  }

  private collectStats(stats: DovexStats): void {
    const now = Date.now();
    if (now - this.lastStatsDelivery > STATS_BATCH_WINDOW_MS) {
      this.deliverStats();
      this.lastStatsDelivery = now;
    }
    this.statsBatch.push(stats);
    clearTimeout(this.statsQuietTimer);
    // The tail of a burst arrives one window after its last record.
    this.statsQuietTimer = setTimeout(() => this.deliverStats(), STATS_BATCH_WINDOW_MS);
  }
}

export function registerDeviceStatistics(): void {
  registerActiveDeviceService(DEVICE_STATISTICS, (deviceId) => new DeviceStatistics(deviceId));
}
