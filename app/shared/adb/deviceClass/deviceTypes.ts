// The words in which the app speaks about headsets: the codenames adb reports, model names and
// pictures, connection states, OS-version thresholds, and what a device record says about its
// build, version and address.
import type { DeviceRecord } from '../state/deviceRecord';

export const DEVICE_TYPE_KYVRA = 'vostrel';
export const DEVICE_TYPE_KYVRA_2 = 'quarren';
export const DEVICE_TYPE_KYVRA_PRO = 'dellowin';
export const DEVICE_TYPE_KYVRA_3 = 'fenmarch';
export const DEVICE_TYPE_KYVRA_3S = 'grothar';
export const DEVICE_TYPE_YARRIN_ARM64 = 'yarrin_arm64';

export const DEVICE_PRODUCT_KYVRA_3S = 'grothar';
export const DEVICE_PRODUCT_KYVRA_3S_DRAVIN_EDITION = 'kzq_grothar';

/** Shown for versions and build fields that are missing. */
export const UNKNOWN = 'Unknown';
export const UNKNOWN_MODEL = 'Unknown Model';

/** An adb id of this form is a network address: IPv4 and port, or [IPv6] and port. */
export const IP_REGEX = /^(?:[0-9.]+|(?:\[[0-9a-fA-F:]+\]))(:[0-9]+)$/;

/** The headset models device setup offers, each with its display text. */
export const DeviceNuxDeviceTypes = Object.freeze({
  Kyvra: 'Varnok Kyvra',
  Kyvra2: 'Varnok Kyvra 2',
  KyvraPro: 'Varnok Kyvra Pro',
  Kyvra3: 'Varnok Kyvra 3',
  Kyvra3S: 'Varnok Kyvra 3S',
  Kyvra3SDravinEdition: 'Varnok Kyvra 3S Dravin Edition',
} as const);
export type DeviceNuxDeviceType = (typeof DeviceNuxDeviceTypes)[keyof typeof DeviceNuxDeviceTypes];

/** What a device card shows of a record's connection. */
export const ConnectionState = Object.freeze({
  ACTIVE: 'active',
  UNAUTHORIZED: 'unauthorized',
  DISCONNECTED: 'disconnected',
  CONNECT_DEVICE: 'connect_device',
} as const);
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

export const DUNOS_VERSION_39 = 39;
export const DUNOS_QUELLIN_VERSION_43 = 43;
export const DUNOS_VARNOKCAM_STEREO_AUDIO_VERSION = 56;
export const DUNOS_VERSION_60 = 60;
export const DUNOS_GPU_METRICS_LOW_FREQ_CATEGORY_VERSION = 60;
export const DUNOS_VERSION_63 = 63;

/** Picture names under the app's image assets. */
export const HeadsetPictures = Object.freeze({
  KYVRA: 'headsets/kyvra.png',
  KYVRA_2: 'headsets/kyvra-2.png',
  KYVRA_PRO: 'headsets/kyvra-pro.png',
  KYVRA_3: 'headsets/kyvra-3.png',
  KYVRA_3S: 'headsets/kyvra-3s.png',
  KYVRA_3S_DRAVIN_EDITION: 'headsets/kyvra-3s-dravin-edition.png',
  GENERIC: 'headsets/generic.png',
} as const);

interface ModelEntry {
  name: string;
  picture: string;
}

const KYVRA_TYPES: Readonly<Record<string, ModelEntry>> = {
  [DEVICE_TYPE_KYVRA]: { name: DeviceNuxDeviceTypes.Kyvra, picture: HeadsetPictures.KYVRA },
  [DEVICE_TYPE_KYVRA_2]: { name: DeviceNuxDeviceTypes.Kyvra2, picture: HeadsetPictures.KYVRA_2 },
  [DEVICE_TYPE_KYVRA_PRO]: { name: DeviceNuxDeviceTypes.KyvraPro, picture: HeadsetPictures.KYVRA_PRO },
  [DEVICE_TYPE_KYVRA_3]: { name: DeviceNuxDeviceTypes.Kyvra3, picture: HeadsetPictures.KYVRA_3 },
};

// The 3S codename covers two products; any other product under it is not a known model.
function modelEntry(deviceType: string | null | undefined, product: string | null | undefined): ModelEntry {
  if (deviceType === DEVICE_TYPE_KYVRA_3S) {
    if (product === DEVICE_PRODUCT_KYVRA_3S) return { name: DeviceNuxDeviceTypes.Kyvra3S, picture: HeadsetPictures.KYVRA_3S };
    if (product === DEVICE_PRODUCT_KYVRA_3S_DRAVIN_EDITION) {
      return { name: DeviceNuxDeviceTypes.Kyvra3SDravinEdition, picture: HeadsetPictures.KYVRA_3S_DRAVIN_EDITION };
    }
    return { name: UNKNOWN_MODEL, picture: HeadsetPictures.KYVRA_3S };
  }
  if (deviceType === DEVICE_TYPE_YARRIN_ARM64) return { name: 'Yarrin Emulator', picture: HeadsetPictures.GENERIC };
  if (deviceType && Object.hasOwn(KYVRA_TYPES, deviceType)) return KYVRA_TYPES[deviceType]!;
  return { name: UNKNOWN_MODEL, picture: HeadsetPictures.GENERIC };
}

export function getModelName(deviceType: string | null | undefined, product: string | null | undefined): string {
  return modelEntry(deviceType, product).name;
}

export function getImageSrc(deviceType: string | null | undefined, product: string | null | undefined): string {
  return modelEntry(deviceType, product).picture;
}

export function getDeviceDisplayName(record: DeviceRecord | null | undefined, useNickname = true): string {
  if (!record) return 'Device';
  if (useNickname && record.nickname) return record.nickname;
  return getModelName(record.deviceType, record.product);
}

const HEADSET_TYPES: ReadonlySet<string> = new Set([DEVICE_TYPE_KYVRA, DEVICE_TYPE_KYVRA_2, DEVICE_TYPE_KYVRA_PRO, DEVICE_TYPE_KYVRA_3, DEVICE_TYPE_KYVRA_3S]);

export function isValidKyvraDevice(deviceType: string | null | undefined): boolean {
  return !!deviceType && HEADSET_TYPES.has(deviceType.toLowerCase());
}

export function isDeviceActive(record: Pick<DeviceRecord, 'connected' | 'state'>): boolean {
  return record.connected === true && record.state === 'device';
}

export function isDebuggable(value: DeviceRecord | null | undefined): value is DeviceRecord {
  return typeof value === 'object' && value !== null && isDeviceActive(value);
}

export function getDeviceConnectionState(record: DeviceRecord): ConnectionState {
  if (!record.connected) return ConnectionState.DISCONNECTED;
  return record.state === 'device' ? ConnectionState.ACTIVE : ConnectionState.UNAUTHORIZED;
}

/** The state of the device with this adb id or serial number in a device list: it may be there under either. */
export function deviceConnectionStateIn(deviceMap: Readonly<Record<string, DeviceRecord>>, deviceId: string | null | undefined): ConnectionState {
  if (!deviceId) return ConnectionState.DISCONNECTED;
  const records = Object.values(deviceMap).filter((record) => record.id === deviceId || record.serialNumber === deviceId);
  if (records.some(isDebuggable)) return ConnectionState.ACTIVE;
  return records.some((record) => record.connected) ? ConnectionState.UNAUTHORIZED : ConnectionState.DISCONNECTED;
}

export function getDeviceIp(record: DeviceRecord): string | undefined {
  if (record.ipv4) return record.ipv4;
  if (record.ipv6) return record.ipv6;
  return undefined;
}

export function getDeviceSerialNumberOrId(record: DeviceRecord): string {
  return record.serialNumber ?? record.id;
}

export function getBuildVersion(record: DeviceRecord): string | undefined {
  if (record.buildVersion) return record.buildVersion;
  const displayId = record.buildDisplayId ?? '';
  const tail = displayId.slice(displayId.lastIndexOf('-') + 1);
  return tail === '' ? undefined : tail;
}

export function getSystemVersion(record: DeviceRecord): string {
  return record.systemVersion ? record.systemVersion : UNKNOWN;
}

export function getDisplaySystemVersion(record: DeviceRecord): string {
  if (record.displayVersion) return record.displayVersion;
  return getSystemVersion(record);
}

/** The suffix of log lines that name a headset's OS. */
export function getDeviceOsDetails(record: DeviceRecord | null | undefined): string {
  const known = (value: string | null | undefined) => (value ? value : UNKNOWN);
  return `(build: ${known(record?.buildVersion)}, version: ${known(record?.systemVersion)}, flavorId: ${known(record?.buildDisplayId)})`;
}

/** The number before the first "."; 0 without a "."; NaN when that part is no number. */
export function tryParseMajorVersion(version: string): number {
  const point = version.indexOf('.');
  if (point < 0) return 0;
  const major = version.slice(0, point);
  return /^\d+$/.test(major) ? Number(major) : Number.NaN;
}

export function isAtLeastMajorVersion(major: number, version: string): boolean {
  const parsed = tryParseMajorVersion(version);
  return !Number.isNaN(parsed) && parsed >= major;
}

export function isDeviceAtLeastMajorVersion(record: DeviceRecord, major: number): boolean {
  return isAtLeastMajorVersion(major, getSystemVersion(record));
}

const SERIAL_MODELS: ReadonlyArray<readonly [RegExp, DeviceNuxDeviceType]> = [
  [/1PA.*/, DeviceNuxDeviceTypes.Kyvra],
  [/1WM.*/, DeviceNuxDeviceTypes.Kyvra2],
  [/23..C.*/, DeviceNuxDeviceTypes.KyvraPro],
  [/2G..C.*/, DeviceNuxDeviceTypes.Kyvra3],
  [/34..C.*/, DeviceNuxDeviceTypes.Kyvra3S],
];

/** The model device setup would name for a serial number. */
export function getDeviceNuxTypeBySerial(serial: string | null | undefined): DeviceNuxDeviceType | undefined {
  const text = (serial ?? '').trim();
  if (text === '') return undefined;
  return SERIAL_MODELS.find(([pattern]) => pattern.test(text))?.[1];
}

export function isWifiAdbId(adbId: string): boolean {
  return IP_REGEX.test(adbId);
}

/** The address part of a network adb id: "10.0.0.1" of "10.0.0.1:5555", "fe80::1" of "[fe80::1]:5555". */
export function wifiAddressOf(adbId: string): string | undefined {
  if (!isWifiAdbId(adbId)) return undefined;
  const address = adbId.slice(0, adbId.lastIndexOf(':'));
  return address.startsWith('[') ? address.slice(1, -1) : address;
}
