// The user's names for their headsets, kept by the maker's server on each headset's device
// manifest so that every platform shows the same one, and written into the device records.
import type { PayloadError } from 'relay-runtime';
import { NicknameUpdateError } from '../../errors';
import { fetchQuery } from '../../server/graphql/queries';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../../server/nimbrelMutation';
import { getProcessStore } from '../../store/processStore';
import { deviceNicknamesMutationNode, type DeviceNicknamesMutation } from './deviceNicknamesMutation.graphql';
import { deviceNicknamesQueryNode, type DeviceNicknamesQuery } from './deviceNicknamesQuery.graphql';
import { deviceMapUpdateDeviceNicknameAction, type WithDevices } from '../state/devices';

export interface DeviceNicknameEntry {
  nickname: string | null;
  deviceManifestId: string | null;
}

/** Headset serial number to its name and manifest id. */
export type DeviceNicknameMap = ReadonlyMap<string, DeviceNicknameEntry>;

// Without a name of the user's own the server shows the factory name, which carries the maker's old name.
function nicknameOf(factoryName: string | null, shownName: string | null): string | null {
  if (factoryName !== shownName) return shownName;
  return factoryName === null ? null : factoryName.replace('Nimbrel', 'Varnok');
}

export function nicknameMapOf(data: DeviceNicknamesQuery['response']): Map<string, DeviceNicknameEntry> {
  const map = new Map<string, DeviceNicknameEntry>();
  const edges = data.viewer?.user?.hmds?.edges;
  if (!edges) return map;
  for (const edge of edges) {
    const node = edge?.node;
    if (!node?.hmd_serial) continue;
    const manifest = node.device_manifest;
    map.set(node.hmd_serial, {
      nickname: nicknameOf(manifest?.device_name ?? null, manifest?.displayed_device_name ?? null),
      deviceManifestId: manifest?.id ?? null,
    });
  }
  return map;
}

function firstErrorOf(errors: readonly PayloadError[] | null | undefined): Error | undefined {
  const first = errors?.[0];
  return first ? new NicknameUpdateError(`The server did not change the headset's name: ${first.message}`) : undefined;
}

/** The server side of the names. */
export class DeviceNicknameService {
  static async getDeviceNicknames(): Promise<DeviceNicknameMap> {
    // Forced past the response cache: a name changed on another platform shows at once.
    return nicknameMapOf(await fetchQuery<DeviceNicknamesQuery>(getNBTresselXPlatEnvironment(), deviceNicknamesQueryNode, {}, { force: true }));
  }

  /** Completes once the server has accepted the name; fails with the server's error. */
  /** A null name clears the user's own name. */
  static setDeviceNickname(deviceManifestId: string, nickname: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      commitNimbrelMutation<DeviceNicknamesMutation>(getNBTresselXPlatEnvironment(), {
        mutation: deviceNicknamesMutationNode,
        variables: { input: { device_manifest_id: deviceManifestId, user_defined_device_name: nickname } },
        onCompleted: (_response, errors) => {
          const error = firstErrorOf(errors);
          if (error) reject(error);
          else resolve();
        },
        onError: reject,
      });
    });
  }
}

/** Writes the server's names into the records of the headsets it knows; a failed read changes nothing. */
export async function fetchDeviceNicknames(): Promise<void> {
  let names: DeviceNicknameMap;
  try {
    names = await DeviceNicknameService.getDeviceNicknames();
  } catch {
    // Shown again at the next fetch; the records keep the names they have.
    return;
  }
  const store = getProcessStore();
  for (const [key, record] of Object.entries((store.getState() as WithDevices).devices.deviceMap)) {
    const entry = names.get(key);
    if (entry === undefined || entry.nickname === null || entry.deviceManifestId === null) continue;
    if (record.nickname === entry.nickname && record.deviceManifestId === entry.deviceManifestId) continue;
    store.dispatch(deviceMapUpdateDeviceNicknameAction(entry.nickname, entry.deviceManifestId, key));
  }
}

/** Sets the name on the server, then in the record (the record's serial number is the key); a failure leaves the record as it was. */
export async function setDeviceNickname(deviceKey: string, deviceManifestId: string, nickname: string | null): Promise<void> {
  await DeviceNicknameService.setDeviceNickname(deviceManifestId, nickname);
  getProcessStore().dispatch(deviceMapUpdateDeviceNicknameAction(nickname ?? undefined, deviceManifestId, deviceKey));
}
