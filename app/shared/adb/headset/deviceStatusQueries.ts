// The headset queries the main window's device status poller runs, one per polling key, each
// storing what it read. The main window's services hold them, with the features' own, and its
// root hands them to the poller.
import type { PayloadAction } from '@reduxjs/toolkit';
import { AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS } from '../../constants';
import type { DeviceStatusQueries } from '../../deviceStatus/deviceStatusPoller';
import { getProcessStore } from '../../store/processStore';
import { headsetOperationsOf } from './headsetOperations';
import {
  toggleProximitySensorAsync,
  updateGpuProfilingServiceStatus,
  updateGuardianStatus,
  updateProximitySensorStatus,
} from './settingToggleActions';
import { adbOverWifiActions, adbOverWifiReducer, type AdbOverWifiState } from '../state/adbOverWifiSlice';
import { getDeviceStateKey } from '../state/devices';
import { updateVrRuntimeLayerInfo } from '../state/vrRuntimeDump';
import { storeVideoRecordingState } from './videoCapture';

const headset = () => headsetOperationsOf();

// An answer the store holds already is not dispatched: every dispatch wakes each of the page's store readers.
function storeAdbOverWifi(action: PayloadAction<unknown>): void {
  const { getState, dispatch } = getProcessStore();
  const current = (getState() as { adbOverWifi: AdbOverWifiState }).adbOverWifi;
  if (adbOverWifiReducer(current, action) !== current) dispatch(action);
}

// Each answer is stored as it arrives; a failed one stores nothing and fails the run.
function pollAdbOverWifi(id: string): Promise<unknown> {
  const stored = <T>(read: Promise<T>, store: (value: T, deviceId: string) => void) => read.then((value) => store(value, getDeviceStateKey(id)));
  return Promise.all([
    stored(headset().wifi.getWifiStatus(id), (value, deviceId) => storeAdbOverWifi(adbOverWifiActions.statusUpdated({ value, deviceId }))),
    stored(headset().wifi.isWiFiADBConnected(id), (value, deviceId) => storeAdbOverWifi(adbOverWifiActions.wifiConnectedUpdated({ value, deviceId }))),
    stored(headset().wifi.isDeviceListening(id), (value, deviceId) => storeAdbOverWifi(adbOverWifiActions.deviceListeningUpdated({ value, deviceId }))),
  ]);
}

export const deviceStatusQueries: DeviceStatusQueries = {
  autoDisableProximitySensorHeartbeat: (device) => toggleProximitySensorAsync(false, device.id, AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS),
  deviceProximitySensor: async (device) => updateProximitySensorStatus(await headset().power.isProximitySensorEnabled(device.id), device.id),
  deviceGuardian: async (device) => updateGuardianStatus(await headset().settings.isGuardianEnabled(device.id, device.systemVersion), device.id),
  deviceGpuProfilingService: async (device) => updateGpuProfilingServiceStatus(await headset().settings.isGpuProfilingServiceEnabled(device.id), device.id),
  // The poller runs it only while the metrics service reports itself paused.
  deviceVideoRecording: async (device) => storeVideoRecordingState(device.id, await headset().capture.isRecordingVideo(device.id)),
  deviceAppRunningStatus: (device) => headset().packages.updateAppRunningStatus(device.id),
  deviceAdbOverWifi: (device) => pollAdbOverWifi(device.id),
  deviceNimbrelUserId: async (device) => headset().users.updateNimbrelUserIdFromDevice(device.id),
  deviceUsers: (device) => headset().users.pollUpdateDeviceUsers(device.id),
  deviceVrRuntimeDump: async (device) => updateVrRuntimeLayerInfo(await headset().settings.getVrRuntimeDump(device.id, device.systemVersion)),
};

/** The headset queries, with those of features (the PC link's) added. */
export function deviceStatusQueriesWith(featureQueries: DeviceStatusQueries = {}): DeviceStatusQueries {
  return { ...deviceStatusQueries, ...featureQueries };
}
