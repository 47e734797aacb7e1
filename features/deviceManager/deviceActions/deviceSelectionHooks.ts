// Small hooks on the device selection; each re-renders its user only when its answer changes.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { deviceConnectionStateIn, type ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { selectAdbOverWifiState, type AdbOverWifiState, type ADBOverWifiStatePerDevice } from '../../../app/shared/adb/state/adbOverWifiSlice';
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { getActiveDevice, type WithDevices } from '../../../app/shared/adb/state/devices';
import { pollingStart, pollingStop, type PollingKey } from '../../../app/shared/adb/state/polling';

/**
 * The fields that decide whether useBasicDeviceInfo gives a new record. A change in a field left
 * out, such as buildFlavor, keeps the earlier record in use, so a component that reads another
 * field from it needs that field added here.
 */
const BASIC_FIELDS = [
  'deviceType',
  'id',
  'model',
  'product',
  'state',
  'transportId',
  'usb',
  'buildDate',
  'buildDisplayId',
  'connected',
  'ipv4',
  'ipv6',
  'nickname',
  'nimbrelUserId',
  'serialNumber',
  'buildVersion',
  'systemVersion',
] as const;

/**
 * Two nulls are the same and one null is a change; this must be settled before any field is read.
 */
export function sameBasicDeviceInfo(a: DeviceRecord | null, b: DeviceRecord | null): boolean {
  if (a === null || b === null) return a === b;
  const record = (r: DeviceRecord) => r as unknown as Record<string, unknown>;
  // Object.is compares by identity, so a field holding an object counts as changed when the object
  // is replaced, even by an equal one.
  return BASIC_FIELDS.every((field) => Object.is(record(a)[field], record(b)[field]));
}

/**
 * The own-property test keeps an id such as "constructor" from finding an inherited member; no id
 * and an unknown id both give null.
 */
const recordOf = (state: WithDevices, id: string | null): DeviceRecord | null =>
  id !== null && Object.hasOwn(state.devices.deviceMap, id) ? state.devices.deviceMap[id]! : null;

export const useSelectedDeviceId = (): string | null => useSelector((state: WithDevices) => state.devices.selectedDeviceId);

export const useBasicDeviceInfo = (id: string | null): DeviceRecord | null => useSelector((state: WithDevices) => recordOf(state, id), sameBasicDeviceInfo);

/**
 * Gives null for an id that is not in the device map, rather than echoing it back.
 */
export const useDeviceAdbId = (id: string | null): string | null => useSelector((state: WithDevices) => recordOf(state, id)?.id ?? null);

/** The adb connection state of a headset known by its serial; it follows the device list. */
export const useDeviceConnectionState = (deviceId: string | null | undefined): ConnectionState =>
  useSelector((state: WithDevices) => deviceConnectionStateIn(state.devices.deviceMap, deviceId));

export function useActiveDeviceAdbOverWifiState(): ADBOverWifiStatePerDevice | null {
  return useSelector((state: WithDevices & { adbOverWifi: AdbOverWifiState }) => {
    const id = state.devices.selectedDeviceId;
    // Null covers both no selection and a selected headset without an entry of its own.
    return id !== null && Object.hasOwn(state.adbOverWifi, id) ? selectAdbOverWifiState(state, id) : null;
  });
}

/**
 * Without a comparison function the record is compared by identity, so a replaced record
 * re-renders even when its basic fields are equal.
 */
export const useActiveDevice = (): DeviceRecord | null => useSelector((state: WithDevices) => getActiveDevice(state));

/** Turns one key of the polling table on while the caller is mounted. */
export function usePollingKey(key: PollingKey): void {
  useEffect(() => {
    pollingStart(key);
    // The cleanup stops the same key that was started, on unmount and before a changed key starts.
    return () => pollingStop(key);
  }, [key]);
}
