// The device loop's object for one adb id: its latest device list line and the services that run
// only while it is the active device (controllers, battery, and the services features register:
// package watcher, runtime statistics). A device that never becomes active never starts anything.
import { COMMAND_LINE_MEDIA_CAPTURE_KEY } from '../../constants';
import { ERR } from '../../errors';
import { JOVLogger } from '../../logging/logger';
import { executeADBcmd } from '../runner/adbHelper';
import { setprop } from '../runner/adbDeviceCommands';
import type { ADBDeviceLine } from '../runner/adbOutputParsers';
import { activeDeviceServiceFactories, type ActiveDeviceService } from './activeDeviceServices';
import { ControllerInfoService } from './controllerInfoService';
import { HeadsetPowerInfoService } from './headsetPowerInfoService';

const logger = JOVLogger('adb_service');

/** The port of the local adb server. */
export const DEFAULT_ADB_PORT = 5037;

export type DeviceUpdatedCallback = (device: ADBDevice) => void;

export class ADBDevice {
  adbDevice: ADBDeviceLine;
  readonly _deviceUpdated: DeviceUpdatedCallback;
  readonly controllerInfoService: ControllerInfoService;
  readonly headsetPowerInfoService: HeadsetPowerInfoService;
  /** The features' services, by the name each registered. */
  readonly featureServices: ReadonlyMap<string, ActiveDeviceService>;
  private readonly serviceId: string;

  constructor(line: ADBDeviceLine, deviceUpdated: DeviceUpdatedCallback) {
    this.adbDevice = line;
    this._deviceUpdated = deviceUpdated;
    // The services keep the id of the first line for their life.
    this.serviceId = line.id ?? '';
    this.controllerInfoService = new ControllerInfoService(this.serviceId);
    this.headsetPowerInfoService = new HeadsetPowerInfoService(this.serviceId);
    this.featureServices = new Map([...activeDeviceServiceFactories()].map(([name, make]) => [name, make(this.serviceId)]));
  }

  start(): void {
    if (this.deviceHasController()) this.controllerInfoService.start();
    this.headsetPowerInfoService.start();
    this.initializeDebugProps();
    for (const service of this.featureServices.values()) service.start();
  }

  stop(): void {
    if (this.deviceHasController()) this.controllerInfoService.stop();
    this.headsetPowerInfoService.stop();
    for (const service of this.featureServices.values()) service.stop();
  }

  /** The service a feature registered under the name, if it did. */
  service<T extends ActiveDeviceService>(name: string): T | undefined {
    return this.featureServices.get(name) as T | undefined;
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
}
