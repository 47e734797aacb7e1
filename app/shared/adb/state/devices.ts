// The `devices` slice: one record per headset that adb listed, keyed by its serial, and the
// selected one. Per-device maps of other services sit beside the device map.
import { getProcessStore } from '../../store/processStore';

export type DeviceState =
  | 'offline'
  | 'bootloader'
  | 'device'
  | 'host'
  | 'recovery'
  | 'rescue'
  | 'sideload'
  | 'unauthorized'
  | 'authorizing'
  | 'connecting'
  | 'unknown';

/** The text of an unknown system version. */
export const UNKNOWN = 'unknown';

export interface DeviceRecord {
  id: string;
  connected: boolean;
  state?: DeviceState;
  deviceType?: string;
  systemVersion?: string;
  model?: string;
  product?: string;
  usb?: string;
  transportId: string;
  serialNumber?: string;
  nickname?: string;
  /** Fields the device services add (build, network, nested per-device states). */
  [field: string]: unknown;
}

export interface MultiUserState {
  /** The user active on the headset; 0 is its primary account. */
  currentUser?: number;
  [field: string]: unknown;
}

export interface DevicesState {
  deviceMap: Readonly<Record<string, DeviceRecord>>;
  selectedDeviceId: string | null;
  multiUser: Readonly<Record<string, MultiUserState>>;
  packages: Readonly<Record<string, unknown>>;
  vrRuntimeDump: Readonly<Record<string, unknown>>;
  kzvMetricsMap: Readonly<Record<string, unknown>>;
}

export const initialDeviceMapDeviceState: DeviceRecord = { id: '', connected: true, state: 'unknown', transportId: '' };

export const initialDevicesState: DevicesState = {
  deviceMap: {},
  selectedDeviceId: null,
  multiUser: {},
  packages: {},
  vrRuntimeDump: {},
  kzvMetricsMap: {},
};

export const DeviceMapActionTypes = Object.freeze({
  DEVICE_MAP_ADD_DEVICE: 'DEVICE_MAP_ADD_DEVICE',
  DEVICE_MAP_UPDATE_DEVICE_INFO: 'DEVICE_MAP_UPDATE_DEVICE_INFO',
  DEVICE_MAP_DISCONNECT_DEVICE: 'DEVICE_MAP_DISCONNECT_DEVICE',
  DEVICE_MAP_REMOVE_DEVICE: 'DEVICE_MAP_REMOVE_DEVICE',
} as const);

export const SelectedDeviceIdActionTypes = Object.freeze({ SELECTED_DEVICE_ID_UPDATE: 'SELECTED_DEVICE_ID_UPDATE' } as const);

/** What a device list line says of a device. */
export type DeviceLine = Pick<DeviceRecord, 'id' | 'state' | 'deviceType' | 'model' | 'product' | 'usb' | 'transportId'>;

export type DevicesAction =
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_ADD_DEVICE; payload: DeviceLine }
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_INFO; payload: DeviceLine; deviceId: string }
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_DISCONNECT_DEVICE; payload: string }
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_REMOVE_DEVICE; payload: string }
  | { type: typeof SelectedDeviceIdActionTypes.SELECTED_DEVICE_ID_UPDATE; payload: string | null };

export const deviceMapAddDeviceAction = (line: DeviceLine): DevicesAction => ({ type: DeviceMapActionTypes.DEVICE_MAP_ADD_DEVICE, payload: line });
export const deviceMapUpdateDeviceInfoAction = (line: DeviceLine, deviceId: string): DevicesAction => ({
  type: DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_INFO,
  payload: line,
  deviceId,
});
export const deviceMapDisconnectDeviceAction = (deviceId: string): DevicesAction => ({ type: DeviceMapActionTypes.DEVICE_MAP_DISCONNECT_DEVICE, payload: deviceId });
export const deviceMapRemoveDeviceAction = (deviceId: string): DevicesAction => ({ type: DeviceMapActionTypes.DEVICE_MAP_REMOVE_DEVICE, payload: deviceId });
export const selectedDeviceIdUpdateAction = (deviceId: string | null): DevicesAction => ({
  type: SelectedDeviceIdActionTypes.SELECTED_DEVICE_ID_UPDATE,
  payload: deviceId,
});

function withRecord(state: DevicesState, key: string, change: (record: DeviceRecord) => DeviceRecord): DevicesState {
  const record = state.deviceMap[key];
  if (!record) return state;
  return { ...state, deviceMap: { ...state.deviceMap, [key]: change(record) } };
}

export function devicesReducer(state: DevicesState = initialDevicesState, action: { type: string }): DevicesState {
  const a = action as DevicesAction;
  switch (a.type) {
    case DeviceMapActionTypes.DEVICE_MAP_ADD_DEVICE:
      return { ...state, deviceMap: { ...state.deviceMap, [a.payload.id]: { ...initialDeviceMapDeviceState, ...a.payload } } };
    case DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_INFO:
      return withRecord(state, a.deviceId, (r) => ({ ...r, ...a.payload, connected: true }));
    case DeviceMapActionTypes.DEVICE_MAP_DISCONNECT_DEVICE:
      return withRecord(state, a.payload, (r) => ({ ...r, connected: false }));
    case DeviceMapActionTypes.DEVICE_MAP_REMOVE_DEVICE: {
      if (!state.deviceMap[a.payload]) return state;
      const { [a.payload]: _removed, ...rest } = state.deviceMap;
      return { ...state, deviceMap: rest };
    }
    case SelectedDeviceIdActionTypes.SELECTED_DEVICE_ID_UPDATE:
      return state.selectedDeviceId === a.payload ? state : { ...state, selectedDeviceId: a.payload };
    default:
      return state;
  }
}

interface WithDevices {
  devices: DevicesState;
}

const devicesOf = (state?: WithDevices): DevicesState => (state ?? (getProcessStore().getState() as WithDevices)).devices;

export function getDeviceById(deviceId: string | null | undefined, state?: WithDevices): DeviceRecord | null {
  if (!deviceId) return null;
  return devicesOf(state).deviceMap[deviceId] ?? null;
}

export function isDebuggable(device: DeviceRecord | null | undefined): boolean {
  return !!device && device.connected === true && device.state === 'device';
}

/** The selected record when it is connected and in state `device`. */
export function getActiveDevice(state?: WithDevices): DeviceRecord | null {
  const devices = devicesOf(state);
  const selected = devices.selectedDeviceId === null ? null : (devices.deviceMap[devices.selectedDeviceId] ?? null);
  return isDebuggable(selected) ? selected : null;
}
