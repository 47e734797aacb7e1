// Reconciles one poll's device list with the device map: vanished headsets are disconnected
// (usable ones, remembered) or removed, listed ones added or updated (a Wi-Fi line folds into
// the record that carries its address), newly usable ones read their static properties and
// become selected, and the selection is repaired.
import { ACTION, VIEW } from '../../analytics';
import { adbBridge } from '../adbBridge';
import { JOVLogger, logAnalytics } from '../../logging/logger';
import { getProcessStore } from '../../store/processStore';
import type { ADBDeviceLine } from '../runner/adbOutputParsers';
import { getDeviceNuxTypeBySerial, isDebuggable, isWifiAdbId } from '../deviceClass/deviceTypes';
import { getDeviceStateStaticProperties } from './staticProperties';
import {
  deviceMapAddDeviceAction,
  deviceMapDisconnectDeviceAction,
  deviceMapRemoveDeviceAction,
  deviceMapUpdateDeviceInfoAction,
  deviceMapUpdateDeviceStaticPropertiesAction,
  getDeviceId,
  updateSelectedDeviceId,
  type DeviceLine,
  type DeviceRecord,
  type DevicesState,
  type WithDevices,
} from '../state/devices';

const logger = JOVLogger('adb_service');

const LINE_FIELDS = ['deviceType', 'id', 'model', 'product', 'state', 'transportId', 'usb'] as const;

/** Every field of the line, a missing one as undefined, so that merging it clears the old value. */
export function toDeviceLine(line: ADBDeviceLine & { id: string }): DeviceLine {
  return {
    id: line.id,
    state: line.state,
    usb: line.usb,
    product: line.product,
    model: line.model,
    deviceType: line.deviceType,
    transportId: line.transportId ?? '',
  };
}

function lineDiffers(record: DeviceRecord, line: DeviceLine): boolean {
  return LINE_FIELDS.some((field) => record[field] !== line[field]);
}

function devices(): DevicesState {
  return (getProcessStore().getState() as WithDevices).devices;
}

function recordOf(key: string): DeviceRecord | undefined {
  const map = devices().deviceMap;
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function readStaticProperties(adbId: string, key: string): void {
  const { staticReads } = adbBridge().deviceLoop;
  const read = getDeviceStateStaticProperties(adbId)
    .then((properties) => {
      getProcessStore().dispatch(deviceMapUpdateDeviceStaticPropertiesAction(properties, key));
      // A headset forgotten while its properties were read is not selected back into being.
      if (recordOf(key)) updateSelectedDeviceId(key);
    })
    .catch((err: unknown) => logger.warn(`Could not store the properties of ${adbId}: ${err instanceof Error ? err.message : String(err)}`))
    .finally(() => staticReads.delete(read));
  staticReads.add(read);
}

/** Settles when every static-properties read started so far has been stored. */
export async function whenStaticPropertiesRead(): Promise<void> {
  const { staticReads } = adbBridge().deviceLoop;
  while (staticReads.size > 0) await Promise.all([...staticReads]);
}

function dropVanished(lines: readonly DeviceLine[]): void {
  const listed = new Set(lines.map((line) => line.id));
  const { dispatch } = getProcessStore();
  for (const [key, record] of Object.entries(devices().deviceMap)) {
    if (!record.connected || listed.has(record.id)) continue;
    dispatch(isDebuggable(record) ? deviceMapDisconnectDeviceAction(key) : deviceMapRemoveDeviceAction(key));
  }
}

/** The address part of a network id, lower case. */
function addressOf(networkId: string): string {
  return networkId.slice(0, networkId.lastIndexOf(':')).replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * The key a network line belongs under: the record that carries its address, else the record
 * (or listed USB line) named by the serial its own network record read, else its network id.
 * A headset listed on USB and Wi-Fi at start gets its network record before either knows the
 * other; once one of them has read its properties they are found to be one headset.
 */
function keyOfNetworkLine(networkId: string, usbIds: ReadonlySet<string>, listedIds: ReadonlySet<string>): string {
  const map = devices().deviceMap;
  for (const [key, record] of Object.entries(map)) if (key !== networkId && record.id === networkId) return key;
  const address = addressOf(networkId);
  for (const [key, record] of Object.entries(map)) {
    if (key === networkId) continue;
    // A record reached at another network id of this list is another headset at the same
    // address (one host, several ports), not this one.
    if (isWifiAdbId(record.id) && listedIds.has(record.id)) continue;
    if (record.ipv4?.toLowerCase() === address || record.ipv6?.toLowerCase() === address) return key;
  }
  const serial = map[networkId]?.serialNumber;
  if (serial && serial !== networkId && (Object.hasOwn(map, serial) || usbIds.has(serial))) return serial;
  return getDeviceId(networkId) ?? networkId;
}

// Wi-Fi lines first under the key of the record they carry, then the others under their own id;
// a key already in the table keeps its place and takes the later line, so a headset on USB and
// Wi-Fi at once is represented by its USB line. A network record found to be another record's
// headset is folded into it.
function linesByKey(lines: readonly DeviceLine[]): Map<string, DeviceLine> {
  const table = new Map<string, DeviceLine>();
  const usbIds = new Set(lines.filter((l) => !isWifiAdbId(l.id)).map((l) => l.id));
  const listedIds = new Set(lines.map((l) => l.id));
  for (const line of lines.filter((l) => isWifiAdbId(l.id))) {
    // A network line with no record of its own headset yet (connected by hand, or an emulator)
    // becomes a record under its network id rather than an invisible headset.
    const key = keyOfNetworkLine(line.id, usbIds, listedIds);
    if (key !== line.id && recordOf(line.id)) foldNetworkRecord(line.id, key);
    table.set(key, line);
  }
  for (const line of lines.filter((l) => !isWifiAdbId(l.id))) table.set(line.id, line);
  return table;
}

function foldNetworkRecord(networkId: string, key: string): void {
  const { dispatch } = getProcessStore();
  const wasSelected = devices().selectedDeviceId === networkId;
  const network = recordOf(networkId);
  adbBridge().deviceLoop.foldedAddresses.set(key, { ipv4: network?.ipv4 || addressOf(networkId), ipv6: network?.ipv6 });
  dispatch(deviceMapRemoveDeviceAction(networkId));
  logger.info(`${networkId} is the headset ${key}: its records are one`);
  if (wasSelected) updateSelectedDeviceId(key);
}

function mergeListed(lines: readonly DeviceLine[]): void {
  const { dispatch } = getProcessStore();
  let nothingWasConnected = true;
  const readyKeys: string[] = [];
  for (const [key, line] of linesByKey(lines)) {
    if (line.state === 'device') readyKeys.push(key);
    const existing = recordOf(key);
    const wasNotDebuggable = !isDebuggable(existing);
    if (existing && !existing.connected) {
      dispatch(deviceMapUpdateDeviceInfoAction(line, key));
    } else if (existing) {
      nothingWasConnected = false;
      if (lineDiffers(existing, line)) dispatch(deviceMapUpdateDeviceInfoAction(line, key));
    } else {
      logAnalytics({
        action: ACTION.NEW_DEVICE_ADDED,
        targetId: line.state ?? null,
        targetIdUii: key,
        targetType: getDeviceNuxTypeBySerial(key) ?? line.model ?? line.deviceType ?? null,
        view: VIEW.DEVICE,
      });
      dispatch(deviceMapAddDeviceAction(line));
    }
    if (wasNotDebuggable && isDebuggable(recordOf(key))) readStaticProperties(line.id, key);
  }
  // The headset keeps the address it is reached at, so the next list finds the same record.
  const { foldedAddresses } = adbBridge().deviceLoop;
  for (const [key, address] of foldedAddresses) {
    const record = recordOf(key);
    if (record && !record.ipv4 && !record.ipv6) dispatch(deviceMapUpdateDeviceStaticPropertiesAction(address, key));
  }
  foldedAddresses.clear();
  const first = readyKeys[0];
  if (nothingWasConnected && first !== undefined && devices().selectedDeviceId !== first) updateSelectedDeviceId(first);
}

function repairSelection(): void {
  const { deviceMap, selectedDeviceId } = devices();
  const firstKey = Object.keys(deviceMap)[0] ?? null;
  if (selectedDeviceId === null) {
    if (firstKey !== null) updateSelectedDeviceId(firstKey);
  } else if (!Object.hasOwn(deviceMap, selectedDeviceId)) {
    updateSelectedDeviceId(firstKey);
  }
}

/** Merges one poll's device lines, in the loop's order, into the device map and the selection. */
export function setDevices(adbLines: readonly ADBDeviceLine[]): void {
  const lines = adbLines.filter((line): line is ADBDeviceLine & { id: string } => !!line.id).map(toDeviceLine);
  dropVanished(lines);
  mergeListed(lines);
  repairSelection();
}
