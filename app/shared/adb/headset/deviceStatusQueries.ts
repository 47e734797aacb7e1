// The headset queries the main window's device status poller runs, one per polling key, each
// storing what it read. The main window installs them at start, before the poller mounts.
import { AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS } from '../../constants';
import { setDeviceStatusQueries, type DeviceStatusQueries } from '../../deviceStatus/deviceStatusPoller';
import { getProcessStore } from '../../store/processStore';
import { ADBService } from '../deviceLoop/adbService';
import {
  toggleProximitySensorAsync,
  updateGpuProfilingServiceStatus,
  updateGuardianStatus,
  updateProximitySensorStatus,
} from './settingToggleActions';
import { adbOverWifiActions } from '../state/adbOverWifiSlice';
import { getDeviceStateKey } from '../state/devices';
import { updateVrRuntimeLayerInfo } from '../state/vrRuntimeDump';
import { storeVideoRecordingState } from './videoCapture';

// Each answer is stored as it arrives; a failed one stores nothing and fails the run.
function pollAdbOverWifi(id: string): Promise<unknown> {
  const { dispatch } = getProcessStore();
  const stored = <T>(read: Promise<T>, store: (value: T, deviceId: string) => void) => read.then((value) => store(value, getDeviceStateKey(id)));
  return Promise.all([
    stored(ADBService.getWifiStatus(id), (value, deviceId) => dispatch(adbOverWifiActions.statusUpdated({ value, deviceId }))),
    stored(ADBService.isWiFiADBConnected(id), (value, deviceId) => dispatch(adbOverWifiActions.wifiConnectedUpdated({ value, deviceId }))),
    stored(ADBService.isDeviceListening(id), (value, deviceId) => dispatch(adbOverWifiActions.deviceListeningUpdated({ value, deviceId }))),
  ]);
}

export const deviceStatusQueries: DeviceStatusQueries = {
  autoDisableProximitySensorHeartbeat: (device) => toggleProximitySensorAsync(false, device.id, AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS),
  deviceProximitySensor: async (device) => updateProximitySensorStatus(await ADBService.isProximitySensorEnabled(device.id), device.id),
  deviceGuardian: async (device) => updateGuardianStatus(await ADBService.isGuardianEnabled(device.id, device.systemVersion), device.id),
  deviceGpuProfilingService: async (device) => updateGpuProfilingServiceStatus(await ADBService.isGpuProfilingServiceEnabled(device.id), device.id),
  // The poller runs it only while the metrics service reports itself paused.
  deviceVideoRecording: async (device) => storeVideoRecordingState(device.id, await ADBService.isRecordingVideo(device.id)),
  deviceAppRunningStatus: (device) => ADBService.updateAppRunningStatus(device.id),
  deviceAdbOverWifi: (device) => pollAdbOverWifi(device.id),
  deviceNimbrelUserId: async (device) => ADBService.updateNimbrelUserIdFromDevice(device.id),
  deviceUsers: (device) => ADBService.pollUpdateDeviceUsers(device.id),
  deviceVrRuntimeDump: async (device) => updateVrRuntimeLayerInfo(await ADBService.getVrRuntimeDump(device.id, device.systemVersion)),
};

/** Installs the headset queries, with those of features (the PC link's) added. */
export function installDeviceStatusQueries(featureQueries: DeviceStatusQueries = {}): void {
  setDeviceStatusQueries({ ...deviceStatusQueries, ...featureQueries });
}
