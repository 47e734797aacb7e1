// Keeps the store's picture of the active headset's two controllers: the controller service is
// read at start, then at most once per 5 s, prompted by a timer and by the controller driver's
// log lines.
import { JOVLogger, logInfo } from '../../logging/logger';
import { clearBeatInterval, setBeatInterval, type BeatTimer } from '../../process/windowBeat';
import { getProcessStore } from '../../store/processStore';
import { shell } from '../runner/adbDeviceCommands';
import { throttle, type Throttled } from '../runner/throttle';
import {
  controllersInfoUpdateAction,
  initialControllerState,
  parseStatus,
  sameController,
  type ControllerRecord,
} from '../state/controllersInfo';
import { getActiveDevice, getDeviceById, getDeviceId } from '../state/devices';
import { followDeviceLog, type DeviceLogFollower } from './activeDeviceServices';

const logger = JOVLogger('controller_info_service');

export const CONTROLLER_POLL_MS = 5000;
/** The controller co-processor driver's tag; its lines say a controller changed. */
export const CONTROLLER_DRIVER_FILTER_SPEC = 'CorrimoHAL:I';

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function controllerIdOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The stored record of one element of the controller service's answer. */
export function controllerRecordOf(entry: unknown, index: number): ControllerRecord {
  if (typeof entry !== 'object' || entry === null) throw new TypeError(`controller ${index} is not an object`);
  const { batteryLevel, type, id, status } = entry as Record<string, unknown>;
  if (typeof batteryLevel !== 'number' || Number.isNaN(batteryLevel)) throw new TypeError(`controller ${index} has no batteryLevel number`);
  return {
    battery: Math.max(batteryLevel, 0),
    hand: typeof type === 'string' && type.toLowerCase().includes('left') ? 'Left' : 'Right',
    id: controllerIdOf(id),
    status: parseStatus(status),
  };
}

/** Stores one controller of a device when any of its fields changed. */
export function setControllerInfo(record: ControllerRecord, deviceId: string): void {
  const key = getDeviceId(deviceId);
  const device = getDeviceById(deviceId);
  if (key === null || device === null) {
    logInfo('Cannot update set controller info: no device by id');
    return;
  }
  const stored = record.hand === 'Left' ? device.controllersInfo.left : device.controllersInfo.right;
  if (!sameController(stored, record)) getProcessStore().dispatch(controllersInfoUpdateAction(record, key));
}

/** Puts both controllers of a device back to their initial records. */
export function resetControllerInfo(deviceId: string): void {
  const key = getDeviceId(deviceId);
  if (key === null || getDeviceById(deviceId) === null) {
    logInfo('Cannot reset controllers info: no device by id');
    return;
  }
  const { dispatch } = getProcessStore();
  dispatch(controllersInfoUpdateAction(initialControllerState('Left'), key));
  dispatch(controllersInfoUpdateAction(initialControllerState('Right'), key));
}

export class ControllerInfoService {
  private readonly _deviceId: string;
  private _alive = false;
  private pollId: BeatTimer | undefined;
  private _halEmitter: DeviceLogFollower | undefined;
  private throttledRead: Throttled<[]> | undefined;

  constructor(deviceId: string) {
    this._deviceId = deviceId;
  }

  isAlive(): boolean {
    return this._alive;
  }

  start(): void {
    if (this._alive) return;
    this._alive = true;
    void this.genControllerInfo();
    // Without a log follower the controllers are still read on the poll.
    this._halEmitter = followDeviceLog(this._deviceId, CONTROLLER_DRIVER_FILTER_SPEC, new Date()) ?? undefined;
    const read = throttle(() => void this.genControllerInfo(), CONTROLLER_POLL_MS);
    this.throttledRead = read;
    this._halEmitter?.on('data', () => read());
    this.pollId = setBeatInterval(() => read(), CONTROLLER_POLL_MS);
  }

  /** Stops reading and puts both controllers back to their initial records. */
  stop(): void {
    if (!this._alive) return;
    clearBeatInterval(this.pollId);
    this.pollId = undefined;
    this.throttledRead?.cancel();
    this.throttledRead = undefined;
    this._halEmitter?.removeAllListeners();
    this._halEmitter?.stop();
    this._halEmitter = undefined;
    this._alive = false;
    this.disconnectControllers();
  }

  reconnect(): void {
    this.stop();
    this.start();
  }

  /** One reading, only while this monitor's headset is the active device. */
  async genControllerInfo(): Promise<void> {
    if (getActiveDevice()?.id !== this._deviceId) return;
    try {
      const output = await shell('rstest info --json', this._deviceId);
      logger.info(`Raw controller service data: ${output}`);
      const answer: unknown = JSON.parse(output);
      if (!Array.isArray(answer)) throw new TypeError('the controller service did not answer a list');
      this.setControllerState(answer);
    } catch (err) {
      logger.info(`Failed to get controller info: ${errorText(err)}`);
    }
  }

  /** Stores each controller of the service's answer, in order. */
  setControllerState(controllers: readonly unknown[]): void {
    controllers.forEach((entry, index) => setControllerInfo(controllerRecordOf(entry, index), this._deviceId));
  }

  disconnectControllers(): void {
    resetControllerInfo(this._deviceId);
  }
}
