// The device card's list of every headset seen: its order, names and descriptions, and the
// connection state the page, the card and the settings compute from the selected record.
import { ConnectionState, getDeviceConnectionState, getDeviceNuxTypeBySerial, isDebuggable } from '../../app/shared/adb/deviceClass/deviceTypes';
import type { DeviceRecord } from '../../app/shared/adb/state/deviceRecord';

export interface DeviceInfo {
  /** The device map key: what selecting the entry selects. */
  key: string;
  nickname: string | null;
  /** The record's serial number, else its adb id. */
  serialNumber: string;
  connected: boolean;
  connectionState: ConnectionState;
}

export const SETUP_DEVICE_ITEM_ID = 'SETUP_DEVICE';

const RANK: Readonly<Record<ConnectionState, number>> = {
  [ConnectionState.ACTIVE]: 0,
  [ConnectionState.UNAUTHORIZED]: 1,
  [ConnectionState.DISCONNECTED]: 2,
  [ConnectionState.CONNECT_DEVICE]: 3,
};

// Built at first use: an Intl object costs several milliseconds, and the window's start sorts no list.
let collator: Intl.Collator | undefined;

/** Active first, then unauthorized, then disconnected; by serial within one state. */
export function compareDeviceInfos(a: DeviceInfo, b: DeviceInfo): number {
  if (a.connectionState === b.connectionState) return (collator ??= new Intl.Collator()).compare(a.serialNumber, b.serialNumber);
  return RANK[a.connectionState] - RANK[b.connectionState];
}

export function getSortedDeviceInfos(deviceMap: Readonly<Record<string, DeviceRecord>>): DeviceInfo[] {
  const infos: DeviceInfo[] = [];
  for (const [key, record] of Object.entries(deviceMap)) {
    const serialNumber = record.serialNumber || record.id;
    if (!serialNumber) continue;
    infos.push({ key, nickname: record.nickname ?? null, serialNumber, connected: record.connected, connectionState: getDeviceConnectionState(record) });
  }
  return infos.sort(compareDeviceInfos);
}

function itemsEqual(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return a === b;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return Object.keys(left).every((field) => left[field] === right[field]);
}

/** Both absent, or the same length with equal items (objects field by field of the first). */
export function arrayShallowEqual(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.length === b.length && a.every((item, i) => itemsEqual(item, b[i]));
}

/** The nickname; else the model its serial number names; else the serial itself. */
export function deviceInfoName(info: Pick<DeviceInfo, 'nickname' | 'serialNumber'>): string {
  return info.nickname || getDeviceNuxTypeBySerial(info.serialNumber) || info.serialNumber;
}

export function deviceInfoDescription(state: ConnectionState): string {
  if (state === ConnectionState.ACTIVE) return 'Connected';
  if (state === ConnectionState.UNAUTHORIZED) return 'Unauthorized';
  return 'Not Connected';
}

/** What the page and the card show for the selected record (none when no record exists). */
export function pageConnectionState(selected: DeviceRecord | null | undefined, recordCount: number): ConnectionState {
  if (!selected || recordCount === 0) return ConnectionState.CONNECT_DEVICE;
  if (!selected.connected) return ConnectionState.DISCONNECTED;
  return isDebuggable(selected) ? ConnectionState.ACTIVE : ConnectionState.UNAUTHORIZED;
}

/** A known device's state: never `CONNECT_DEVICE`; a missing record counts as disconnected. */
export function deviceConnectionState(record: DeviceRecord | null | undefined): ConnectionState {
  if (!record || !record.connected) return ConnectionState.DISCONNECTED;
  return isDebuggable(record) ? ConnectionState.ACTIVE : ConnectionState.UNAUTHORIZED;
}
