// The device loop's object for one adb id: its latest device list line and the services that run
// only while it is the active device (package watcher, controllers, battery, runtime
// statistics). A device that never becomes active never starts anything.
import { DovexEmitter, setDovexStats, type DovexStats } from '../../../../features/metrics/dovexEmitter';
import { PackageEmitter } from '../../../../features/packages/packageEmitter';
import { COMMAND_LINE_MEDIA_CAPTURE_KEY } from '../../constants';
import { ERR, Timeout } from '../../errors';
import { JOVLogger } from '../../logging/logger';
import { executeADBcmd } from '../runner/adbHelper';
import { setprop } from '../runner/adbDeviceCommands';
import type { ADBDeviceLine } from '../runner/adbOutputParsers';
import { ControllerInfoService } from './controllerInfoService';
import { HeadsetPowerInfoService } from './headsetPowerInfoService';

const logger = JOVLogger('adb_service');

/** The port of the local adb server. */
export const DEFAULT_ADB_PORT = 5037;
/** Runtime statistics reach the store about once per this window. */
export const STATS_BATCH_WINDOW_MS = 1000;

/**
 * The call's result, unless ms pass first: then the fallback when one is given, else a `Timeout`
 * failure. The cancel hook runs once when the time is up and the call has not succeeded; the
 * call itself is not interrupted, and what it delivers later is dropped.
 */
export function executeWithTimeout<T>(call: Promise<T> | (() => Promise<T>), ms: number, fallback?: T, cancel: () => void = () => undefined): Promise<T> {
  const running = typeof call === 'function' ? call() : call;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let succeeded = false;
    const timer = setTimeout(() => {
      if (succeeded) return;
      cancel();
      if (settled) return;
      settled = true;
      if (fallback !== undefined) resolve(fallback);
      else reject(new Timeout('Cancelled due to timeout.'));
    }, ms);
    running.then(
      (value) => {
        succeeded = true;
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        resolve(value);
      },
      (err: unknown) => {
        // The timer stays: the cancel hook still runs when the time is up.
        if (settled) return;
        settled = true;
        reject(err);
      },
    );
  });
}

export type DeviceUpdatedCallback = (device: ADBDevice) => void;

export class ADBDevice {
  adbDevice: ADBDeviceLine;
  readonly _deviceUpdated: DeviceUpdatedCallback;
  readonly packageEmitter: PackageEmitter;
  readonly controllerInfoService: ControllerInfoService;
  readonly headsetPowerInfoService: HeadsetPowerInfoService;
  dovexEmitter: DovexEmitter | undefined;
  private readonly serviceId: string;
  private statsBatch: DovexStats[] = [];
  private lastStatsDelivery = 0;
  private statsQuietTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(line: ADBDeviceLine, deviceUpdated: DeviceUpdatedCallback) {
    this.adbDevice = line;
    this._deviceUpdated = deviceUpdated;
    // The services keep the id of the first line for their life.
    this.serviceId = line.id ?? '';
    this.packageEmitter = new PackageEmitter(this.serviceId, { includeStorePackages: false, includeSystemPackages: false, includeUnknownSourcePackages: true });
    this.controllerInfoService = new ControllerInfoService(this.serviceId);
    this.headsetPowerInfoService = new HeadsetPowerInfoService(this.serviceId);
  }

  start(): void {
    this.packageEmitter.start();
    if (this.deviceHasController()) this.controllerInfoService.start();
    this.headsetPowerInfoService.start();
    this.initializeDebugProps();
    if (!this.dovexEmitter) this.startStatistics();
  }

  stop(): void {
    this.packageEmitter.removeAllListeners();
    this.packageEmitter.stop();
    if (this.deviceHasController()) this.controllerInfoService.stop();
    this.headsetPowerInfoService.stop();
    if (this.dovexEmitter) {
      this.dovexEmitter.removeAllListeners();
      this.dovexEmitter.stop();
      this.dovexEmitter = undefined;
    }
  }

  /** Lets the headset's capture service be driven from the command line. */
  initializeDebugProps(): void {
    const id = this.getId();
    setprop(COMMAND_LINE_MEDIA_CAPTURE_KEY, 'true', id).catch((err: unknown) => {
      const reason = err instanceof Error ? err.message : String(err);
      logger.errorClass(ERR.ADB_COMMAND, `Could not set ${COMMAND_LINE_MEDIA_CAPTURE_KEY} on ${id}, so captures may not start: ${reason}`).log();
    });
  }

  setRawDeviceInfo(line: ADBDeviceLine): void {
    this.adbDevice = line;
  }

  getPackageEmitter(): PackageEmitter {
    return this.packageEmitter;
  }

  getId(): string {
    return this.adbDevice.id ?? '';
  }

  getConnectionState(): ADBDeviceLine['state'] {
    return this.adbDevice.state;
  }

  deviceHasController(): boolean {
    return true;
  }

  /** Runs one adb subcommand for this device; the trimmed output. */
  executeADBCommand(command: string): Promise<string> {
    return executeADBcmd(command, this.getId());
  }

  private startStatistics(): void {
    const emitter = new DovexEmitter(this.serviceId);
    this.dovexEmitter = emitter;
    this.statsBatch = [];
    this.lastStatsDelivery = Date.now();
    emitter.on('stats', (stats) => this.collectStats(stats));
  }

  private deliverStats(): void {
    const batch = this.statsBatch;
    this.statsBatch = [];
    setDovexStats(batch, this.serviceId);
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
