// The device loop of a window's bridge: once a second it reads the adb server's device list,
// merges it into the device map, keeps one ADBDevice per adb id and runs the per-device services
// of the active device only. A new list from adb's device tracker, or a headset command failing
// because its headset is offline or gone, reads the list again at once. One per bridge; only the
// main window starts it.
import { ACTION } from '../../analytics';
import { ERR } from '../../errors';
import { JOVLogger, logAnalytics } from '../../logging/logger';
import { clearBeatInterval, setBeatInterval, type BeatTimer } from '../../process/windowBeat';
import { adbBridge, BridgeSlot, type AdbBridge } from '../adbBridge';
import { getDeviceOsDetails } from '../deviceClass/deviceTypes';
import { devices, stopDeviceListWatch } from '../runner/adbHelper';
import type { ADBDeviceLine } from '../runner/adbOutputParsers';
import { DeviceListTracker } from '../runner/deviceTracker';
import { getActiveDevice, getDeviceById } from '../state/devices';
import { ADBDevice } from './adbDevice';
import { setDevices } from './deviceMap';

const logger = JOVLogger('adb_service');

export const DEVICE_LOOP_PERIOD_MS = 1000;

export type ActiveDeviceChangedCallback = (adbId: string | undefined) => void;
export type ActiveDeviceDataUpdatedCallback = () => void;
export type DeviceListSource = () => Promise<readonly ADBDeviceLine[]>;

const noop = () => undefined;

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The loop's order: state `device` first, then `unauthorized`, each in adb's order; then the rest by state word. */
export function orderDeviceLines(lines: readonly ADBDeviceLine[]): ADBDeviceLine[] {
  const withState = (state: string) => lines.filter((line) => line.state === state);
  const rest = lines.filter((line) => line.state !== 'device' && line.state !== 'unauthorized');
  // Lines whose state adb named in no known word go last, in adb's order.
  const known = rest.filter((line) => line.state !== undefined).sort((a, b) => a.state!.localeCompare(b.state!));
  return [...withState('device'), ...withState('unauthorized'), ...known, ...rest.filter((line) => line.state === undefined)];
}

export function logADBServiceError(message: string, name: string = ERR.ADB_SERVICE): void {
  logger.errorMessage({ name, message }).log();
}

export class DeviceLoop {
  readonly devices = new Map<string, ADBDevice>();
  activeDevice: ADBDevice | undefined;
  intervalId: BeatTimer | undefined;
  activeDeviceChanged: ActiveDeviceChangedCallback = noop;
  activeDeviceDataUpdated: ActiveDeviceDataUpdatedCallback = noop;

  // Only a hint that the list changed: it stays silent through some changes (a network headset going offline).
  private readonly tracker = new DeviceListTracker(() => void this.readAgain());
  // A slow adb must not pile up list reads: a tick that finds one pending is skipped.
  private pendingListRead: Promise<void> | undefined;
  // Something changed while a read was on its way, which may have missed it: one more read follows it.
  private readAfterPending = false;
  // A loop that was disposed applies no list that arrives later: the store it would write to may be gone.
  private disposed = false;
  // The failure the device list read last reported, so a broken adb is logged once, not every second.
  private listFailure: string | undefined;
  private readList: DeviceListSource | undefined;
  private lastOrdered: { lines: readonly ADBDeviceLine[]; ordered: readonly ADBDeviceLine[] } | undefined;
  // While the loop runs, the host reads the server's list every second and says only when it
  // changed: a pass takes its last list without a round trip, and a change brings a pass at once.
  private readonly serverList: DeviceListSource = () => devices({ onListChange: () => void this.readAgain() });

  constructor(private readonly bridge: AdbBridge) {}

  /** Where passes read the list; by default the adb server's list, with the tracker's hints. */
  useDeviceListSource(source: DeviceListSource | null): void {
    this.readList = source ?? undefined;
  }

  /** Starts the loop; its first pass runs one period later. */
  initialize(onActiveDeviceChanged?: ActiveDeviceChangedCallback, onActiveDeviceDataUpdated?: ActiveDeviceDataUpdatedCallback): void {
    if (this.intervalId !== undefined) {
      logADBServiceError('Trying to intialize ADBService twice.', ERR.ADB_SERVICE);
      clearBeatInterval(this.intervalId);
    }
    this.activeDeviceChanged = onActiveDeviceChanged ?? noop;
    this.activeDeviceDataUpdated = onActiveDeviceDataUpdated ?? noop;
    this.intervalId = setBeatInterval(() => void this.pollForDevices(), DEVICE_LOOP_PERIOD_MS);
    this.bridge.runner.headsetUnreachable = () => void this.readAgain();
  }

  /** Stops the loop timer; the active device's services keep running. */
  uninitialize(): void {
    clearBeatInterval(this.intervalId);
    this.intervalId = undefined;
    this.bridge.runner.headsetUnreachable = undefined;
    // No pass reads the list now: its adb child and the host's reads would only wait.
    this.tracker.stop();
    stopDeviceListWatch(this.bridge);
  }

  /** Stops the loop and every device service; later lists are not applied. */
  dispose(): void {
    this.uninitialize();
    this.activeDevice?.stop();
    this.activeDevice = undefined;
    this.devices.clear();
    this.activeDeviceChanged = noop;
    this.activeDeviceDataUpdated = noop;
    this.pendingListRead = undefined;
    this.readAfterPending = false;
    this.disposed = true;
  }

  /** One pass of the loop; completes when its list was applied, never fails. While a read is pending, the pass is that read's. */
  pollForDevices(): Promise<void> {
    if (this.pendingListRead) return this.pendingListRead;
    const source = this.readList;
    const pass: Promise<void> = (source ?? (this.intervalId !== undefined ? this.serverList : devices))()
      .then(
        (lines) => {
          if (this.disposed) return;
          this.noteListReadable();
          this.applyDeviceList(lines);
          if (!source && this.intervalId !== undefined) this.tracker.watch();
        },
        (err: unknown) => {
          if (!this.disposed) this.noteListFailure(err);
        },
      )
      .finally(() => {
        if (this.pendingListRead !== pass) return;
        this.pendingListRead = undefined;
        if (!this.readAfterPending) return;
        this.readAfterPending = false;
        if (!this.disposed) void this.pollForDevices();
      });
    this.pendingListRead = pass;
    return pass;
  }

  /** A pass now, or right after the one on its way, which may have started before the change. */
  readAgain(): void {
    if (this.disposed) return;
    if (this.pendingListRead) this.readAfterPending = true;
    else void this.pollForDevices();
  }

  private noteListReadable(): void {
    if (this.listFailure === undefined) return;
    this.listFailure = undefined;
    logger.info('The adb device list can be read again');
  }

  // The pass changes nothing; the next one comes a period later as usual.
  private noteListFailure(err: unknown): void {
    const name = err instanceof Error ? err.name : 'Error';
    const failure = `${name}: ${messageOf(err)}`;
    if (failure === this.listFailure) return;
    this.listFailure = failure;
    logADBServiceError(
      `Could not read the list of connected headsets from adb (${messageOf(err)}). Check that adb is installed and chosen in the ADB path setting; the list is read again every second.`,
    );
  }

  private applyDeviceList(lines: readonly ADBDeviceLine[]): void {
    // The same frozen list as the pass before (the list text did not change): its order did not either.
    if (this.lastOrdered?.lines !== lines || !Object.isFrozen(lines)) this.lastOrdered = { lines, ordered: orderDeviceLines(lines) };
    const { ordered } = this.lastOrdered;
    const notSeen = new Set(this.devices.keys());
    setDevices(ordered);
    for (const line of ordered) {
      if (!line.id) continue;
      const known = this.devices.get(line.id);
      if (known) {
        known.setRawDeviceInfo(line);
        notSeen.delete(line.id);
      } else {
        this.devices.set(line.id, new ADBDevice(line, (device) => this.deviceUpdated(device)));
      }
    }
    for (const id of notSeen) {
      const device = this.devices.get(id)!;
      this.devices.delete(id);
      this.processRemovedDevice(device);
    }
    this.setActiveDevice(getActiveDevice()?.id);
  }

  setActiveDevice(id: string | undefined): void {
    const next = id === undefined ? undefined : this.devices.get(id);
    const previous = this.activeDevice;
    if (next === previous) return;
    if (previous) logAnalytics({ action: ACTION.DISCONNECT_DEVICE, targetId: previous.getId(), targetType: previous.adbDevice.deviceType ?? 'unknown' });
    if (next) logAnalytics({ action: ACTION.CONNECT_DEVICE, targetId: next.getId(), targetType: next.adbDevice.deviceType ?? 'unknown' });
    logger.info(`Changing active device from ${previous?.getId() ?? '<none>'}, to ${next?.getId() ?? '<none>'}${getDeviceOsDetails(getDeviceById(id))}`);
    previous?.stop();
    this.activeDevice = next;
    next?.start();
    try {
      this.activeDeviceChanged(next?.getId());
    } catch (err) {
      logADBServiceError(`The listener of active device changes failed: ${messageOf(err)}`);
    }
  }

  processRemovedDevice(device: ADBDevice): void {
    if (device !== this.activeDevice) return;
    try {
      this.setActiveDevice(undefined);
    } catch (err) {
      logADBServiceError(messageOf(err), ERR.ADB_DEVICE_REMOVAL);
    }
  }

  deviceUpdated(device: ADBDevice): void {
    if (device === this.activeDevice) this.activeDeviceDataUpdated();
  }
}

const LOOP = new BridgeSlot<DeviceLoop>('deviceLoop', (bridge) => new DeviceLoop(bridge));

/** The device loop of the bridge (the installed one by default), made at first use. */
export function deviceLoopOf(bridge: AdbBridge = adbBridge()): DeviceLoop {
  return bridge.slot(LOOP);
}
