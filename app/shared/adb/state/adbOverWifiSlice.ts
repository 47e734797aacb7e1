// The `adbOverWifi` slice: per device id, what is known about reaching its adb over the network.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { WifiStatus } from '../runner/adbOutputParsers';
import { getDeviceStateKey, type WithDevices } from './devices';

export type AdbOverWifiErrorStatus = 'FailedToReachDevice' | 'TimedOut' | 'FailedToConnect';

export type { WifiStatus } from '../runner/adbOutputParsers';

export interface ADBOverWifiStatePerDevice {
  isDeviceListening: boolean;
  lastErrorStatus?: AdbOverWifiErrorStatus;
  wifiADBConnected: boolean;
  wifiStatus?: WifiStatus;
}

export type AdbOverWifiState = Record<string, ADBOverWifiStatePerDevice>;

export const initialADBOverWifiStatePerDevice: ADBOverWifiStatePerDevice = {
  isDeviceListening: false,
  wifiADBConnected: false,
};

export interface PerDeviceValue<T> {
  value: T;
  deviceId: string;
}

const sameWifiStatus = (a: WifiStatus | undefined, b: WifiStatus | undefined) => a === b || (a !== undefined && b !== undefined && a.enabled === b.enabled && a.connected === b.connected);

function sameValue<K extends keyof ADBOverWifiStatePerDevice>(field: K, a: ADBOverWifiStatePerDevice[K], b: ADBOverWifiStatePerDevice[K]): boolean {
  return field === 'wifiStatus' ? sameWifiStatus(a as WifiStatus | undefined, b as WifiStatus | undefined) : a === b;
}

// The poll stores the same answers every few seconds: an unchanged one keeps the state as it
// was, so the device page does not render again for it.
function setField<K extends keyof ADBOverWifiStatePerDevice>(field: K) {
  return (state: AdbOverWifiState, action: PayloadAction<PerDeviceValue<ADBOverWifiStatePerDevice[K]>>): AdbOverWifiState => {
    const { deviceId, value } = action.payload;
    const current = state[deviceId];
    if (current !== undefined && Object.hasOwn(current, field) && sameValue(field, current[field], value)) return state;
    return { ...state, [deviceId]: { ...(current ?? initialADBOverWifiStatePerDevice), [field]: value } };
  };
}

const adbOverWifiSlice = createSlice({
  name: 'adbOverWifi',
  initialState: {} as AdbOverWifiState,
  reducers: {
    errorStatusUpdated: setField('lastErrorStatus'),
    deviceListeningUpdated: setField('isDeviceListening'),
    wifiConnectedUpdated: setField('wifiADBConnected'),
    statusUpdated: setField('wifiStatus'),
  },
});

export const adbOverWifiActions = adbOverWifiSlice.actions;
export const adbOverWifiReducer = adbOverWifiSlice.reducer;

/** What is known of reaching a device's adb over the network; by record key or adb id alike. */
export function selectAdbOverWifiState(state: { adbOverWifi: AdbOverWifiState } & WithDevices, deviceId: string): ADBOverWifiStatePerDevice {
  const key = getDeviceStateKey(deviceId, state);
  return Object.hasOwn(state.adbOverWifi, key) ? state.adbOverWifi[key]! : initialADBOverWifiStatePerDevice;
}
