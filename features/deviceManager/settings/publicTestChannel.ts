// Whether a headset may join the public test channel of the firmware, and joining or leaving it.
import { DeviceNuxDeviceTypes, type DeviceNuxDeviceType } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { DPCStatusError, wrapError } from '../../../app/shared/errors';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import {
  developerPreviewChannelSettingsRowMutationNode,
  developerPreviewChannelSettingsRowQueryNode,
  type DeveloperPreviewChannelSettingsRowMutation,
  type DeveloperPreviewChannelSettingsRowQuery,
} from './publicTestChannel.graphql';

export const DPC_TOGGLE_FAILED = 'Failed to toggle Developer Preview Channel';

/** The headset model a serial number names, by its prefix; none for an unknown or absent serial. */
export function getHMDType(serial: string | null | undefined): DeviceNuxDeviceType | undefined {
  const s = serial?.trim();
  if (!s) return undefined;
  if (s.startsWith('1PA')) return DeviceNuxDeviceTypes.Kyvra;
  if (s.startsWith('1WM')) return DeviceNuxDeviceTypes.Kyvra2;
  if (/^23..C/.test(s)) return DeviceNuxDeviceTypes.KyvraPro;
  if (/^2G..C/.test(s)) return DeviceNuxDeviceTypes.Kyvra3;
  if (/^34..C/.test(s)) return DeviceNuxDeviceTypes.Kyvra3S;
  return undefined;
}

export interface ChannelStatus {
  allowed: boolean;
  enabled: boolean;
}

/** The server's answer for the headset; only exactly true counts as allowed or enabled. */
export async function fetchPublicTestChannelStatus(deviceSerial: string): Promise<ChannelStatus> {
  const data = await fetchQuery<DeveloperPreviewChannelSettingsRowQuery>(getNBTresselXPlatEnvironment(), developerPreviewChannelSettingsRowQueryNode, { device_serial: deviceSerial });
  const answer = data.public_test_channel_status;
  return { allowed: answer?.is_allowed === true, enabled: answer?.is_enabled === true };
}

/** Asks the server to join or leave; completes with the state it answers, fails with a `DPCStatusError`. */
export function setPublicTestChannelEnabled(deviceSerial: string, enabled: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    commitNimbrelMutation<DeveloperPreviewChannelSettingsRowMutation>(getNBTresselXPlatEnvironment(), {
      mutation: developerPreviewChannelSettingsRowMutationNode,
      variables: { data: { device_serial: deviceSerial, is_enabled: enabled, client_mutation_id: '', actor_id: '' } },
      onCompleted: (response) => resolve(response.xnb_set_public_test_channel_status?.is_enabled === true),
      onError: (error) => reject(wrapError(new DPCStatusError(DPC_TOGGLE_FAILED), error)),
    });
  });
}
