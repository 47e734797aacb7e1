// The `devices` slice: one record per headset that adb listed, keyed by its serial, and the
// selected one. Per-device maps of other services sit beside the device map.
import type { DeviceInfoRecord } from '../../constants/channels';
import { getProcessStore } from '../../store/processStore';
import type { DeviceRecord } from './deviceRecord';
import { isDebuggable, isWifiAdbId, wifiAddressOf } from '../deviceClass/deviceTypes';
import { controllersInfoReducer, ControllersInfoActionTypes, initialControllersInfoState } from './controllersInfo';
import { LinkActionTypes, initialLinkState, linkReducer } from './deviceLink';
import { HeadsetPowerInfoActionTypes, headsetPowerInfoReducer, initialHeadsetPowerInfoState } from './headsetPowerInfo';
import { NimbrelUserIdActionTypes, nimbrelUserIdReducer } from './nimbrelUserId';
import {
  GpuProfilingServiceActionTypes,
  GuardianActionTypes,
  ProximitySensorActionTypes,
  gpuProfilingServiceReducer,
  guardianReducer,
  initialGpuProfilingServiceState,
  initialGuardianState,
  initialProximitySensorState,
  proximitySensorReducer,
} from './settingToggles';
import { VideoRecordActionTypes, initialVideoRecordState, videoRecordReducer } from './videoRecord';
import { initialMultiUserStateMap, isMultiUserAction, multiUserReducer, type DeviceUsersState, type MultiUserStateMap } from './multiUser';
import { initialPackageMap, isPackagesAction, packageListOf, packagesReducer, type PackageMap, type PackageRecord } from './packages';
import { initialPushProgressMap, isPushProgressAction, pushProgressReducer, type PushProgressMap } from './pushProgress';
import { VrRuntimeDumpActionTypes, initialVrRuntimeDumpState, vrRuntimeDumpReducer, type VrRuntimeDumpState } from './vrRuntimeDump';

import { isKzvMetricsAction, kzvMetricsMapReducer, type KzvMetricsMap } from './kzvMetrics';
export { UNKNOWN, isDebuggable } from '../deviceClass/deviceTypes';

export type { DeviceRecord, DeviceState } from './deviceRecord';

/** One device's OS users; `currentUser` 0 is the headset's primary account. */
export type MultiUserState = DeviceUsersState;

export interface DevicesState {
  deviceMap: Readonly<Record<string, DeviceRecord>>;
  selectedDeviceId: string | null;
  multiUser: MultiUserStateMap;
  packages: PackageMap;
  /** File copies to each headset, by adb id; not read back by any screen. */
  pushProgress: PushProgressMap;
  /** One per process: the last dump received, whichever device sent it. */
  vrRuntimeDump: VrRuntimeDumpState;
  kzvMetricsMap: KzvMetricsMap;
}

export const initialDeviceMapDeviceState: DeviceRecord = Object.freeze({
  id: '',
  connected: true,
  state: 'unknown',
  transportId: '',
  isEmulator: false,
  controllersInfo: initialControllersInfoState,
  gpuProfilingService: initialGpuProfilingServiceState,
  guardian: initialGuardianState,
  headsetPowerInfo: initialHeadsetPowerInfoState,
  link: initialLinkState,
  nimbrelUserId: undefined,
  proximitySensor: initialProximitySensorState,
  videoRecord: initialVideoRecordState,
});

export const initialDeviceMapState: Readonly<Record<string, DeviceRecord>> = Object.freeze({});

export const initialDevicesState: DevicesState = {
  deviceMap: initialDeviceMapState,
  selectedDeviceId: null,
  multiUser: initialMultiUserStateMap,
  packages: initialPackageMap,
  pushProgress: initialPushProgressMap,
  vrRuntimeDump: initialVrRuntimeDumpState,
  kzvMetricsMap: {},
};

export const DeviceMapActionTypes = Object.freeze({
  DEVICE_MAP_ADD_DEVICE: 'DEVICE_MAP_ADD_DEVICE',
  DEVICE_MAP_UPDATE_DEVICE_INFO: 'DEVICE_MAP_UPDATE_DEVICE_INFO',
  DEVICE_MAP_UPDATE_DEVICE_NICKNAME: 'DEVICE_MAP_UPDATE_NICKNAME',
  DEVICE_MAP_UPDATE_DEVICE_STATIC_PROPERTIES: 'DEVICE_MAP_UPDATE_DEVICE_STATIC_PROPERTIES',
  DEVICE_MAP_DISCONNECT_DEVICE: 'DEVICE_MAP_DISCONNECT_DEVICE',
  DEVICE_MAP_REMOVE_DEVICE: 'DEVICE_MAP_REMOVE_DEVICE',
} as const);

export const SelectedDeviceIdActionTypes = Object.freeze({ SELECTED_DEVICE_ID_UPDATE: 'SELECTED_DEVICE_ID_UPDATE' } as const);

/** What a device list line says of a device; every field is given, a missing one as undefined. */
export type DeviceLine = Pick<DeviceRecord, 'id' | 'state' | 'deviceType' | 'model' | 'product' | 'usb' | 'transportId'>;

/** What the static-properties read gives; a field whose read failed is undefined. */
export type DeviceStaticPropertiesPayload = Partial<
  Pick<
    DeviceRecord,
    | 'branch'
    | 'buildDate'
    | 'buildDisplayId'
    | 'buildFlavor'
    | 'buildVersion'
    | 'ipv4'
    | 'ipv6'
    | 'lockState'
    | 'serialNumber'
    | 'systemVersion'
    | 'isEmulator'
    | 'displayVersion'
  >
>;

export type DevicesAction =
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_ADD_DEVICE; payload: DeviceLine }
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_INFO; payload: DeviceLine; deviceId: string }
  | {
      type: typeof DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_NICKNAME;
      payload: { deviceManifestId: string | undefined; nickname: string | undefined };
      deviceId: string;
    }
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_STATIC_PROPERTIES; payload: DeviceStaticPropertiesPayload; deviceId: string | null | undefined }
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_DISCONNECT_DEVICE; payload: string }
  | { type: typeof DeviceMapActionTypes.DEVICE_MAP_REMOVE_DEVICE; payload: string }
  | { type: typeof SelectedDeviceIdActionTypes.SELECTED_DEVICE_ID_UPDATE; payload: string | null };

export const deviceMapAddDeviceAction = (line: DeviceLine): DevicesAction => ({ type: DeviceMapActionTypes.DEVICE_MAP_ADD_DEVICE, payload: line });
export const deviceMapUpdateDeviceInfoAction = (line: DeviceLine, deviceId: string): DevicesAction => ({
  deviceId,
  type: DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_INFO,
  payload: line,
});
export const deviceMapUpdateDeviceNicknameAction = (nickname: string | undefined, deviceManifestId: string | undefined, deviceId: string): DevicesAction => ({
  deviceId,
  type: DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_NICKNAME,
  payload: { deviceManifestId, nickname },
});
export const deviceMapUpdateDeviceStaticPropertiesAction = (properties: DeviceStaticPropertiesPayload, deviceId: string | null | undefined): DevicesAction => ({
  deviceId,
  type: DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_STATIC_PROPERTIES,
  payload: properties,
});
export const deviceMapDisconnectDeviceAction = (deviceId: string): DevicesAction => ({ type: DeviceMapActionTypes.DEVICE_MAP_DISCONNECT_DEVICE, payload: deviceId });
export const deviceMapRemoveDeviceAction = (deviceId: string): DevicesAction => ({ type: DeviceMapActionTypes.DEVICE_MAP_REMOVE_DEVICE, payload: deviceId });
export const selectedDeviceIdUpdateAction = (deviceId: string | null): DevicesAction => ({
  type: SelectedDeviceIdActionTypes.SELECTED_DEVICE_ID_UPDATE,
  payload: deviceId,
});

type SubStateField = 'controllersInfo' | 'gpuProfilingService' | 'guardian' | 'headsetPowerInfo' | 'link' | 'nimbrelUserId' | 'proximitySensor' | 'videoRecord';

interface SubStateFamily<K extends SubStateField> {
  field: K;
  types: Readonly<Record<string, string>>;
  reduce(state: DeviceRecord[K], action: { type: string }): DeviceRecord[K];
}

const family = <K extends SubStateField>(f: SubStateFamily<K>): SubStateFamily<K> => f;

// Each per-device action family and the record field its reducer owns.
const FAMILIES = [
  family({ field: 'controllersInfo', types: ControllersInfoActionTypes, reduce: controllersInfoReducer }),
  family({ field: 'gpuProfilingService', types: GpuProfilingServiceActionTypes, reduce: gpuProfilingServiceReducer }),
  family({ field: 'guardian', types: GuardianActionTypes, reduce: guardianReducer }),
  family({ field: 'headsetPowerInfo', types: HeadsetPowerInfoActionTypes, reduce: headsetPowerInfoReducer }),
  family({ field: 'link', types: LinkActionTypes, reduce: linkReducer }),
  family({ field: 'nimbrelUserId', types: NimbrelUserIdActionTypes, reduce: nimbrelUserIdReducer }),
  family({ field: 'proximitySensor', types: ProximitySensorActionTypes, reduce: proximitySensorReducer }),
  family({ field: 'videoRecord', types: VideoRecordActionTypes, reduce: videoRecordReducer }),
];

const FAMILY_BY_TYPE: ReadonlyMap<string, SubStateFamily<SubStateField>> = new Map(
  FAMILIES.flatMap((f) => Object.values(f.types).map((type) => [type, f as unknown as SubStateFamily<SubStateField>] as const)),
);

function withRecord(state: DevicesState, key: string | null | undefined, change: (record: DeviceRecord) => DeviceRecord): DevicesState {
  if (key === null || key === undefined || !Object.hasOwn(state.deviceMap, key)) return state;
  const record = state.deviceMap[key]!;
  const next = change(record);
  return next === record ? state : { ...state, deviceMap: { ...state.deviceMap, [key]: next } };
}

function routePerDeviceAction(state: DevicesState, action: { type: string; deviceId?: unknown }): DevicesState {
  const found = FAMILY_BY_TYPE.get(action.type);
  if (!found || typeof action.deviceId !== 'string') return state;
  return withRecord(state, action.deviceId, (record) => {
    const sub = found.reduce(record[found.field], action);
    return sub === record[found.field] ? record : { ...record, [found.field]: sub };
  });
}

export function devicesReducer(state: DevicesState = initialDevicesState, action: { type: string }): DevicesState {
  const a = action as DevicesAction;
  switch (a.type) {
    case DeviceMapActionTypes.DEVICE_MAP_ADD_DEVICE:
      return { ...state, deviceMap: { ...state.deviceMap, [a.payload.id]: { ...initialDeviceMapDeviceState, ...a.payload } } };
    case DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_INFO:
      return withRecord(state, a.deviceId, (r) => ({ ...r, ...a.payload, connected: true }));
    case DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_NICKNAME:
      return withRecord(state, a.deviceId, (r) => ({ ...r, nickname: a.payload.nickname, deviceManifestId: a.payload.deviceManifestId }));
    case DeviceMapActionTypes.DEVICE_MAP_UPDATE_DEVICE_STATIC_PROPERTIES:
      return withRecord(state, a.deviceId, (r) => ({ ...r, ...a.payload }));
    case DeviceMapActionTypes.DEVICE_MAP_DISCONNECT_DEVICE:
      return withRecord(state, a.payload, (r) => (r.connected ? { ...r, connected: false } : r));
    case DeviceMapActionTypes.DEVICE_MAP_REMOVE_DEVICE: {
      if (!Object.hasOwn(state.deviceMap, a.payload)) return state;
      const { [a.payload]: _removed, ...rest } = state.deviceMap;
      return { ...state, deviceMap: rest };
    }
    case SelectedDeviceIdActionTypes.SELECTED_DEVICE_ID_UPDATE:
      return state.selectedDeviceId === a.payload ? state : { ...state, selectedDeviceId: a.payload };
    default:
      if (action.type === VrRuntimeDumpActionTypes.VR_RUNTIME_LAYER_INFO_UPDATE) return { ...state, vrRuntimeDump: vrRuntimeDumpReducer(state.vrRuntimeDump, action) };
      // Users sit beside the records, not in them: their actions need no record.
      if (isMultiUserAction(action)) return { ...state, multiUser: multiUserReducer(state.multiUser, action) };
      if (isKzvMetricsAction(action)) return { ...state, kzvMetricsMap: kzvMetricsMapReducer(state.kzvMetricsMap, action) };
      if (isPackagesAction(action)) {
        const packages = packagesReducer(state.packages, action);
        return packages === state.packages ? state : { ...state, packages };
      }
      if (isPushProgressAction(action)) return { ...state, pushProgress: pushProgressReducer(state.pushProgress, action) };
      return routePerDeviceAction(state, action);
  }
}

export interface WithDevices {
  devices: DevicesState;
}

const devicesOf = (state?: WithDevices): DevicesState => (state ?? (getProcessStore().getState() as WithDevices)).devices;

/**
 * The device map key of an adb id: a serial as it is, a Wi-Fi address resolved to the record
 * kept under it or reached at it, else to the record that has that address (null when none has).
 * The address must match whole: 10.0.0.1 is not the record of 10.0.0.12.
 */
export function getDeviceId(adbId: string | null | undefined, state?: WithDevices): string | null {
  if (!adbId) return null;
  if (!isWifiAdbId(adbId)) return adbId;
  const map = devicesOf(state).deviceMap;
  // Several headsets may share an address (one host, several ports): the id itself decides first.
  if (Object.hasOwn(map, adbId)) return adbId;
  for (const [key, record] of Object.entries(map)) if (record.id === adbId) return key;
  const address = wifiAddressOf(adbId)!.toLowerCase();
  for (const [key, record] of Object.entries(map)) {
    if (record.ipv4 && record.ipv4.toLowerCase() === address) return key;
    if (record.ipv6 && record.ipv6.toLowerCase() === address) return key;
  }
  return null;
}

/**
 * The key of the per-device maps kept beside the records (users, ADB over Wi-Fi): the record's
 * key, so that a headset reached over USB or Wi-Fi keeps one entry; the adb id itself when no
 * record has it.
 */
export function getDeviceStateKey(adbId: string, state?: WithDevices): string {
  return getDeviceId(adbId, state) ?? adbId;
}

/**
 * The serial a device key stands for, as the device pages show it and the Bluetooth search looks
 * for it: the key itself, or, for a headset kept under its network address, the serial number it
 * read (the address until it has read one).
 */
export function getDeviceSerialById(key: string | null | undefined, state?: WithDevices): string | null {
  if (!key) return null;
  if (!isWifiAdbId(key)) return key;
  return getDeviceById(key, state)?.serialNumber || key;
}

export function getDeviceById(adbId: string | null | undefined, state?: WithDevices): DeviceRecord | null {
  const key = getDeviceId(adbId, state);
  if (key === null) return null;
  const map = devicesOf(state).deviceMap;
  return Object.hasOwn(map, key) ? map[key]! : null;
}

/** The package records of the device (adb id or device key); settledOnly keeps those that are "complete" or without a status. */
export function getPackageList(adbId: string | null | undefined, settledOnly: boolean, state?: WithDevices): PackageRecord[] {
  return packageListOf(devicesOf(state).packages, getDeviceId(adbId, state), settledOnly);
}

/** The selected record when it is connected and in state `device`. */
export function getActiveDevice(state?: WithDevices): DeviceRecord | null {
  const devices = devicesOf(state);
  const key = devices.selectedDeviceId;
  const selected = key !== null && Object.hasOwn(devices.deviceMap, key) ? devices.deviceMap[key]! : null;
  return isDebuggable(selected) ? selected : null;
}

export function updateSelectedDeviceId(key: string | null | undefined): void {
  getProcessStore().dispatch(selectedDeviceIdUpdateAction(key ?? null));
}

const LINE_FIELDS = ['id', 'state', 'deviceType', 'model', 'product', 'usb', 'transportId'] as const;
const PROPERTY_FIELDS = [
  'branch', 'buildDate', 'buildDisplayId', 'buildFlavor', 'buildVersion', 'ipv4', 'ipv6', 'lockState', 'serialNumber', 'systemVersion', 'isEmulator', 'displayVersion',
] as const;

function pick<K extends string>(from: Readonly<Partial<Record<K, unknown>>>, fields: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const f of fields) if (from[f] !== undefined) out[f] = from[f];
  return out;
}

/** The plain fields of a record, as the main window hands them to windows without a device loop. */
export function deviceInfoRecordOf(record: DeviceRecord): DeviceInfoRecord {
  return {
    ...(pick(record, LINE_FIELDS) as Pick<DeviceInfoRecord, 'id' | 'transportId'>),
    ...(pick(record, PROPERTY_FIELDS) as Pick<DeviceInfoRecord, 'isEmulator'>),
    connected: record.connected,
    ...(record.nickname !== undefined ? { nickname: record.nickname } : {}),
    ...(record.deviceManifestId !== undefined ? { deviceManifestId: record.deviceManifestId } : {}),
  };
}

/**
 * The actions that make this store's record under `key` the one another window sent, through
 * the same actions the device loop uses: the list line, the properties, the nickname, and the
 * disconnection when it is not connected.
 */
export function mirrorDeviceRecordActions(key: string, shared: DeviceInfoRecord): DevicesAction[] {
  const line = { ...Object.fromEntries(LINE_FIELDS.map((f) => [f, undefined])), ...pick(shared, LINE_FIELDS) } as DeviceLine;
  const actions: DevicesAction[] = [
    deviceMapAddDeviceAction({ ...line, id: key }),
    deviceMapUpdateDeviceInfoAction(line, key),
    deviceMapUpdateDeviceStaticPropertiesAction({ isEmulator: false, ...pick(shared, PROPERTY_FIELDS) } as DeviceStaticPropertiesPayload, key),
    deviceMapUpdateDeviceNicknameAction(shared.nickname, shared.deviceManifestId, key),
  ];
  if (!shared.connected) actions.push(deviceMapDisconnectDeviceAction(key));
  return actions;
}

/** Removes a remembered headset for good. */
export function forgetDevice(adbId: string | null | undefined): void {
  const key = getDeviceId(adbId);
  if (key !== null) getProcessStore().dispatch(deviceMapRemoveDeviceAction(key));
}
