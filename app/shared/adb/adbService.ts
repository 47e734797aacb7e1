// The device loop of the main window and the entry point of device-level reads. Once a second
// it reads the adb device list, merges it into the device map, keeps one ADBDevice per adb id
// and runs the per-device services of the active device only. Static: each process that loads
// it has its own copy; only the main window starts the loop.
import { ACTION } from '../analytics';
import { ERR } from '../errors';
import { JOVLogger, logAnalytics } from '../logging/logger';
import { devices } from './adbHelper';
import { getprop, pidof, shell } from './adbDeviceCommands';
import type { ADBDeviceLine } from './adbOutputParsers';
import { ADBDevice } from './adbDevice';
import { setDevices } from './deviceMap';
import { DUNOS_VERSION_60, DUNOS_VERSION_63, getDeviceOsDetails, isAtLeastMajorVersion } from './deviceTypes';
import { getDeviceStateStaticProperties, type DeviceStaticProperties } from './staticProperties';
import { LinkConnectionStatus, LinkZephraPairingStatus, type LinkConnectionStatusValue, type LinkZephraPairingStatusValue } from './state/deviceLink';
import { getActiveDevice, getDeviceById } from './state/devices';
import { HeadsetStates, ProximitySensorStates, type ProximitySensorStateName } from './state/settingToggles';

const logger = JOVLogger('adb_service');

export const DEVICE_LOOP_PERIOD_MS = 1000;

const GUARDIAN_PAUSED = /PrefStore key: guardian_paused, value: (?<state>\w+)/;
const PROXIMITY_STATE = /Virtual proximity state: (?<state>\w+)/;
const HEADSET_STATE = /^State: (?<state>\w+)/;
const STREAMING_CLIENT = 'com.nimbrel.xrstreamingclient';

export type ActiveDeviceChangedCallback = (adbId: string | undefined) => void;
export type ActiveDeviceDataUpdatedCallback = () => void;

export interface LinkState {
  connectionStatus: LinkConnectionStatusValue | null;
  isApkRunning: boolean | null;
  zephraPairingStatus: LinkZephraPairingStatusValue | null;
}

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

function numberOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

export class ADBService {
  static _devices = new Map<string, ADBDevice>();
  static _activeDevice: ADBDevice | undefined;
  static _pollForDevicesIntervalId: ReturnType<typeof setInterval> | undefined;
  static _activeDeviceChanged: ActiveDeviceChangedCallback = noop;
  static _activeDeviceDataUpdated: ActiveDeviceDataUpdatedCallback = noop;

  // List reads overlap when adb is slow; only a read newer than the last one settled may apply.
  private static listReadsStarted = 0;
  private static lastSettledRead = 0;
  // The failure the device list read last reported, so a broken adb is logged once, not every second.
  private static listFailure: string | undefined;

  /** Starts the device loop; its first pass runs one period later. */
  static initialize(onActiveDeviceChanged?: ActiveDeviceChangedCallback, onActiveDeviceDataUpdated?: ActiveDeviceDataUpdatedCallback): void {
    if (this._pollForDevicesIntervalId !== undefined) {
      this.logADBServiceError('Trying to intialize ADBService twice.', ERR.ADB_SERVICE);
      clearInterval(this._pollForDevicesIntervalId);
    }
    this._activeDeviceChanged = onActiveDeviceChanged ?? noop;
    this._activeDeviceDataUpdated = onActiveDeviceDataUpdated ?? noop;
    this._pollForDevicesIntervalId = setInterval(() => void ADBService.pollForDevices(), DEVICE_LOOP_PERIOD_MS);
  }

  /** Stops the loop timer; the active device's services keep running. */
  static uninitialize(): void {
    clearInterval(this._pollForDevicesIntervalId);
    this._pollForDevicesIntervalId = undefined;
  }

  static isInitialized(): boolean {
    return this._pollForDevicesIntervalId !== undefined;
  }

  /** One pass of the loop; completes when its list was applied (or dropped), never fails. */
  static pollForDevices(): Promise<void> {
    const read = ++this.listReadsStarted;
    return devices().then(
      (lines) => {
        if (read < this.lastSettledRead) return;
        this.lastSettledRead = read;
        this.noteListReadable();
        this.applyDeviceList(lines);
      },
      (err: unknown) => {
        if (read < this.lastSettledRead) return;
        this.lastSettledRead = read;
        this.noteListFailure(err);
      },
    );
  }

  private static noteListReadable(): void {
    if (this.listFailure === undefined) return;
    this.listFailure = undefined;
    logger.info('The adb device list can be read again');
  }

  // The pass changes nothing; the next one comes a period later as usual.
  private static noteListFailure(err: unknown): void {
    const name = err instanceof Error ? err.name : 'Error';
    const failure = `${name}: ${messageOf(err)}`;
    if (failure === this.listFailure) return;
    this.listFailure = failure;
    this.logADBServiceError(
      `Could not read the list of connected headsets from adb (${messageOf(err)}). Check that adb is installed and chosen in the ADB path setting; the list is read again every second.`,
    );
  }

  private static applyDeviceList(lines: readonly ADBDeviceLine[]): void {
    const ordered = orderDeviceLines(lines);
    const notSeen = new Set(this._devices.keys());
    setDevices(ordered);
    for (const line of ordered) {
      if (!line.id) continue;
      const known = this._devices.get(line.id);
      if (known) {
        known.setRawDeviceInfo(line);
        notSeen.delete(line.id);
      } else {
        this._devices.set(line.id, new ADBDevice(line, (device) => ADBService.deviceUpdated(device)));
      }
    }
    for (const id of notSeen) {
      const device = this._devices.get(id)!;
      this._devices.delete(id);
      this.processRemovedDevice(device);
    }
    this.setActiveDevice(getActiveDevice()?.id);
  }

  static setActiveDevice(id: string | undefined): void {
    const next = id === undefined ? undefined : this._devices.get(id);
    const previous = this._activeDevice;
    if (next === previous) return;
    if (previous) logAnalytics({ action: ACTION.DISCONNECT_DEVICE, targetId: previous.getId(), targetType: previous.adbDevice.deviceType ?? 'unknown' });
    if (next) logAnalytics({ action: ACTION.CONNECT_DEVICE, targetId: next.getId(), targetType: next.adbDevice.deviceType ?? 'unknown' });
    logger.info(`Changing active device from ${previous?.getId() ?? '<none>'}, to ${next?.getId() ?? '<none>'}${getDeviceOsDetails(getDeviceById(id))}`);
    previous?.stop();
    this._activeDevice = next;
    next?.start();
    try {
      this._activeDeviceChanged(next?.getId());
    } catch (err) {
      this.logADBServiceError(`The listener of active device changes failed: ${messageOf(err)}`);
    }
  }

  static getActiveDevice(): ADBDevice | undefined {
    return this._activeDevice;
  }

  static processRemovedDevice(device: ADBDevice): void {
    if (device !== this._activeDevice) return;
    try {
      this.setActiveDevice(undefined);
    } catch (err) {
      this.logADBServiceError(messageOf(err), ERR.ADB_DEVICE_REMOVAL);
    }
  }

  static deviceUpdated(device: ADBDevice): void {
    if (device === this._activeDevice) this._activeDeviceDataUpdated();
  }

  static logADBServiceError(message: string, name: string = ERR.ADB_SERVICE): void {
    logger.errorMessage({ name, message }).log();
  }

  static getDeviceStateStaticProperties(id: string): Promise<DeviceStaticProperties> {
    return getDeviceStateStaticProperties(id);
  }

  // Headset reads.

  static async isGuardianEnabled(id: string, systemVersion: string): Promise<boolean> {
    if (isAtLeastMajorVersion(DUNOS_VERSION_60, systemVersion)) {
      const dump = await shell('dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService', id);
      return GUARDIAN_PAUSED.exec(dump)?.groups?.['state'] !== 'true';
    }
    const paused = numberOf(await getprop('debug.nimbrel.guardian_pause', id));
    return Number.isNaN(paused) || paused === 0;
  }

  static getVrPowerManagerDump(id: string): Promise<string> {
    return shell('dumpsys nimbrel.internal.power.IVrPowerManager/default', id);
  }

  static async getProximitySensorState(id: string): Promise<ProximitySensorStateName> {
    const word = PROXIMITY_STATE.exec(await this.getVrPowerManagerDump(id))?.groups?.['state'];
    return word === ProximitySensorStates.CLOSE || word === ProximitySensorStates.FAR ? word : ProximitySensorStates.DISABLED;
  }

  static async isProximitySensorEnabled(id: string): Promise<boolean> {
    return (await this.getProximitySensorState(id)) !== ProximitySensorStates.CLOSE;
  }

  static async getHeadsetState(id: string): Promise<string> {
    return HEADSET_STATE.exec(await this.getVrPowerManagerDump(id))?.groups?.['state'] ?? HeadsetStates.UNKNOWN;
  }

  static async isHeadsetMounted(id: string): Promise<boolean> {
    return (await this.getHeadsetState(id)) === HeadsetStates.HEADSET_MOUNTED;
  }

  static async isGpuProfilingServiceEnabled(id: string): Promise<boolean> {
    return numberOf(await getprop('debug.vr.gpuprofilingservice', id)) === 1;
  }

  static async isLinkApkRunning(id: string): Promise<boolean> {
    return (await pidof(STREAMING_CLIENT, id)).length > 0;
  }

  static async getLinkConnectionStatus(id: string): Promise<LinkConnectionStatusValue> {
    return LinkConnectionStatus.cast(numberOf(await shell('getprop kzv.xrspd.status', id))) ?? LinkConnectionStatus.Unknown;
  }

  static async getZephraPairingStatus(id: string): Promise<LinkZephraPairingStatusValue> {
    return LinkZephraPairingStatus.cast(numberOf(await shell('getprop kzv.xrspd.pairingstatus', id))) ?? LinkZephraPairingStatus.Disconnected;
  }

  /** The three link reads at once; a read that fails leaves its part null. */
  static async getLinkState(id: string): Promise<LinkState> {
    const [connectionStatus, isApkRunning, zephraPairingStatus] = await Promise.allSettled([
      this.getLinkConnectionStatus(id),
      this.isLinkApkRunning(id),
      this.getZephraPairingStatus(id),
    ]);
    const valueOf = <T>(result: PromiseSettledResult<T>): T | null => (result.status === 'fulfilled' ? result.value : null);
    return { connectionStatus: valueOf(connectionStatus), isApkRunning: valueOf(isApkRunning), zephraPairingStatus: valueOf(zephraPairingStatus) };
  }

  /** The runtime's raw layer dump; its argument changed with OS 63. */
  static getVrRuntimeDump(id: string, systemVersion: string): Promise<string> {
    const command = isAtLeastMajorVersion(DUNOS_VERSION_63, systemVersion)
      ? 'dumpsys DumpsysProxy VrRuntime layerInfoOnly'
      : 'dumpsys DumpsysProxy VrRuntime --layer-information-only';
    return shell(command, id);
  }

  static stopLumacoveCastingService(id: string): Promise<string> {
    return shell('am broadcast -a com.nimbrel.lumacovecastingservice.STOP_CASTING', id);
  }

  /** Makes the package watcher of the device read afresh (after an install). */
  static restartPackageEmitter(id: string): void {
    const emitter = this._devices.get(id)?.getPackageEmitter();
    if (!emitter) return;
    emitter.removeAllListeners();
    emitter.stop();
    emitter.start();
  }

  /** Stops the loop and every device service and forgets all state; for tests of a fresh process. */
  static _resetForTests(): void {
    this.uninitialize();
    this._activeDevice?.stop();
    this._activeDevice = undefined;
    this._devices.clear();
    this._activeDeviceChanged = noop;
    this._activeDeviceDataUpdated = noop;
    this.listReadsStarted = 0;
    this.lastSettledRead = 0;
    this.listFailure = undefined;
  }
}
