// The device loop's face and the entry point of device-level reads: the static members hand the
// loop's calls to the device loop of the process's bridge (deviceLoop.ts) and the headset
// operations to the bridge's headset operations (headset/headsetOperations.ts); only the main
// window starts the loop.
import { ERR } from '../../errors';
import { headsetOperationsOf, type HeadsetUsers } from '../headset/headsetOperations';
import type { LinkState } from '../headset/headsetLink';
import type { BeatTimer } from '../../process/windowBeat';
import type { WifiStatus } from '../state/adbOverWifiSlice';
import type { LinkConnectionStatusValue, LinkZephraPairingStatusValue } from '../state/deviceLink';
import type { ProximitySensorStateName } from '../state/settingToggles';
import type { ADBDevice } from './adbDevice';
import { deviceLoopOf, logADBServiceError, type ActiveDeviceChangedCallback, type ActiveDeviceDataUpdatedCallback, type DeviceListSource } from './deviceLoop';
import { getDeviceStateStaticProperties, type DeviceStaticProperties } from './staticProperties';

export { DEVICE_LOOP_PERIOD_MS, orderDeviceLines } from './deviceLoop';
export type { ActiveDeviceChangedCallback, ActiveDeviceDataUpdatedCallback, DeviceListSource } from './deviceLoop';
export type { LinkState } from '../headset/headsetLink';

const headset = () => headsetOperationsOf();

export class ADBService {
  // The loop's state, on the bridge's device loop.
  static get _devices(): Map<string, ADBDevice> {
    return deviceLoopOf().devices;
  }
  static get _activeDevice(): ADBDevice | undefined {
    return deviceLoopOf().activeDevice;
  }
  static get _activeDeviceChanged(): ActiveDeviceChangedCallback {
    return deviceLoopOf().activeDeviceChanged;
  }
  static set _activeDeviceChanged(callback: ActiveDeviceChangedCallback) {
    deviceLoopOf().activeDeviceChanged = callback;
  }
  static get _activeDeviceDataUpdated(): ActiveDeviceDataUpdatedCallback {
    return deviceLoopOf().activeDeviceDataUpdated;
  }
  static set _activeDeviceDataUpdated(callback: ActiveDeviceDataUpdatedCallback) {
    deviceLoopOf().activeDeviceDataUpdated = callback;
  }
  static get _pollForDevicesIntervalId(): BeatTimer | undefined {
    return deviceLoopOf().intervalId;
  }

  /** Where passes read the list; by default the long-lived tracker. A source answering per call suits scripted adb fakes. */
  static useDeviceListSource(source: DeviceListSource | null): void {
    deviceLoopOf().useDeviceListSource(source);
  }

  /** Starts the device loop; its first pass runs one period later. */
  static initialize(onActiveDeviceChanged?: ActiveDeviceChangedCallback, onActiveDeviceDataUpdated?: ActiveDeviceDataUpdatedCallback): void {
    deviceLoopOf().initialize(onActiveDeviceChanged, onActiveDeviceDataUpdated);
  }

  /** Stops the loop timer; the active device's services keep running. */
  static uninitialize(): void {
    deviceLoopOf().uninitialize();
  }

  static isInitialized(): boolean {
    return deviceLoopOf().intervalId !== undefined;
  }

  /** One pass of the loop; completes when its list was applied, never fails. While a read is pending, the pass is that read's. */
  static pollForDevices(): Promise<void> {
    return deviceLoopOf().pollForDevices();
  }

  static setActiveDevice(id: string | undefined): void {
    deviceLoopOf().setActiveDevice(id);
  }

  static getActiveDevice(): ADBDevice | undefined {
    return deviceLoopOf().activeDevice;
  }

  static processRemovedDevice(device: ADBDevice): void {
    deviceLoopOf().processRemovedDevice(device);
  }

  static deviceUpdated(device: ADBDevice): void {
    deviceLoopOf().deviceUpdated(device);
  }

  static logADBServiceError(message: string, name: string = ERR.ADB_SERVICE): void {
    logADBServiceError(message, name);
  }

  static getDeviceStateStaticProperties(id: string): Promise<DeviceStaticProperties> {
    return getDeviceStateStaticProperties(id);
  }

  // Headset reads.

  static isGuardianEnabled(id: string, systemVersion: string): Promise<boolean> {
    return headset().settings.isGuardianEnabled(id, systemVersion);
  }

  static getVrPowerManagerDump(id: string): Promise<string> {
    return headset().power.getVrPowerManagerDump(id);
  }

  static getProximitySensorState(id: string): Promise<ProximitySensorStateName> {
    return headset().power.getProximitySensorState(id);
  }

  static isProximitySensorEnabled(id: string): Promise<boolean> {
    return headset().power.isProximitySensorEnabled(id);
  }

  static getHeadsetState(id: string): Promise<string> {
    return headset().power.getHeadsetState(id);
  }

  static isHeadsetMounted(id: string): Promise<boolean> {
    return headset().power.isHeadsetMounted(id);
  }

  static isGpuProfilingServiceEnabled(id: string): Promise<boolean> {
    return headset().settings.isGpuProfilingServiceEnabled(id);
  }

  static isLinkApkRunning(id: string): Promise<boolean> {
    return headset().link.isLinkApkRunning(id);
  }

  static getLinkConnectionStatus(id: string): Promise<LinkConnectionStatusValue> {
    return headset().link.getLinkConnectionStatus(id);
  }

  static getZephraPairingStatus(id: string): Promise<LinkZephraPairingStatusValue> {
    return headset().link.getZephraPairingStatus(id);
  }

  static getLinkState(id: string): Promise<LinkState> {
    return headset().link.getLinkState(id);
  }

  static getVrRuntimeDump(id: string, systemVersion: string): Promise<string> {
    return headset().settings.getVrRuntimeDump(id, systemVersion);
  }

  static isRecordingVideo(id: string): Promise<boolean> {
    return headset().capture.isRecordingVideo(id);
  }

  static stopLumacoveCastingService(id: string): Promise<string> {
    return headset().capture.stopLumacoveCastingService(id);
  }

  // Headset actions.

  static toggleGuardian(id: string, on: boolean, systemVersion: string): Promise<void> {
    return headset().settings.toggleGuardian(id, on, systemVersion);
  }

  static enableProximitySensor(id: string): Promise<void> {
    return headset().power.enableProximitySensor(id);
  }

  static disableProximitySensor(id: string, durationMs?: number): Promise<void> {
    return headset().power.disableProximitySensor(id, durationMs);
  }

  static toggleGpuProfilingService(id: string, on: boolean): Promise<void> {
    return headset().settings.toggleGpuProfilingService(id, on);
  }

  static toggleLink(id: string, zephraMode: boolean, on: boolean): Promise<boolean> {
    return headset().link.toggleLink(id, zephraMode, on);
  }

  static setLinkMode(id: string, mode: string): Promise<void> {
    return headset().link.setLinkMode(id, mode);
  }

  static generateBugReport(id: string, folder?: string): Promise<string> {
    return headset().files.generateBugReport(id, folder);
  }

  static startVideo(id: string): Promise<unknown> {
    return headset().capture.startVideo(id);
  }

  static stopVideo(id: string): Promise<string> {
    return headset().capture.stopVideo(id);
  }

  static updateAppRunningStatus(id: string): Promise<void> {
    return headset().packages.updateAppRunningStatus(id);
  }

  static getWifiStatus(id: string): Promise<WifiStatus> {
    return headset().wifi.getWifiStatus(id);
  }

  static isDeviceListening(id: string): Promise<boolean> {
    return headset().wifi.isDeviceListening(id);
  }

  static isWiFiADBConnected(id: string): Promise<boolean> {
    return headset().wifi.isWiFiADBConnected(id);
  }

  static enableWiFiADB(id: string): Promise<boolean> {
    return headset().wifi.enableWiFiADB(id);
  }

  static disableWiFiADB(id: string): Promise<boolean> {
    return headset().wifi.disableWiFiADB(id);
  }

  static sendBrowserUrl(id: string, url: string): Promise<boolean> {
    return headset().packages.sendBrowserUrl(id, url);
  }

  static pollUpdateDeviceUsers(id: string | undefined): Promise<void> {
    return headset().users.pollUpdateDeviceUsers(id);
  }

  /** Reads and stores the headset's account user id, at most once per window for the whole bridge. */
  static get updateNimbrelUserIdFromDevice(): HeadsetUsers['updateNimbrelUserIdFromDevice'] {
    return headset().users.updateNimbrelUserIdFromDevice;
  }
}
