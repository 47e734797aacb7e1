// Reconciles one poll's device list with the device map: vanished headsets are disconnected
// (usable ones, remembered) or removed, listed ones added or updated (a Wi-Fi line folds into
// the record that carries its address), newly usable ones read their static properties and
// become selected, and the selection is repaired.
import { ACTION, VIEW } from '../../analytics';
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

const staticReads = new Set<Promise<void>>();

function readStaticProperties(adbId: string, key: string): void {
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

// Wi-Fi lines first under the key of the record they carry, then the others under their own id;
// a key already in the table keeps its place and takes the later line, so a headset on USB and
// Wi-Fi at once is represented by its USB line.
function linesByKey(lines: readonly DeviceLine[]): Map<string, DeviceLine> {
  const table = new Map<string, DeviceLine>();
  for (const line of lines.filter((l) => isWifiAdbId(l.id))) {
    // A network line with no record of its own headset yet (connected by hand, or an emulator)
    // becomes a record under its network id rather than an invisible headset.
    table.set(getDeviceId(line.id) ?? line.id, line);
  }
  for (const line of lines.filter((l) => !isWifiAdbId(l.id))) table.set(line.id, line);
  return table;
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
