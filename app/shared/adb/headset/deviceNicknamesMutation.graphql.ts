// The persisted mutation that sets the user's own name of a headset on its device manifest;
// sent by its document id, without its text.
import { linked, persistedOperation, scalar, variable } from '../../server/graphql/requestArtifact';

/**
 * A null user_defined_device_name clears the user's own name. Callers may leave client_mutation_id
 * out.
 */
export type DeviceNicknamesMutation$variables = {
  input: { device_manifest_id: string; user_defined_device_name: string | null; client_mutation_id?: string };
};

/**
 * Can be null at both levels; DeviceNicknameService ignores this data and judges success by the
 * errors that come with it.
 */
export type DeviceNicknamesMutation$data = {
  readonly set_user_defined_device_name: {
    readonly device_manifest: {
      readonly id: string;
      readonly device_id: string | null;
      readonly device_name: string | null;
      readonly user_defined_device_name: string | null;
      readonly displayed_device_name: string | null;
    } | null;
  } | null;
};

export type DeviceNicknamesMutation = {
  response: DeviceNicknamesMutation$data;
  variables: DeviceNicknamesMutation$variables;
};

export const DEVICE_NICKNAMES_MUTATION_DOC_ID = '4414263942008294';

/**
 * The field's argument is called data and takes the variable input, so the key in variables must
 * stay input. As only the id is sent, changing these selections does not change what the server
 * runs; keep them in step with the data type above.
 */
export const deviceNicknamesMutationNode = persistedOperation(
  'DeviceNicknamesMutation',
  DEVICE_NICKNAMES_MUTATION_DOC_ID,
  'mutation',
  [linked('set_user_defined_device_name', 'SetUserDefinedDeviceNameResponsePayload', [linked('device_manifest', 'DeviceManifest', [scalar('id'), scalar('device_id'), scalar('device_name'), scalar('user_defined_device_name'), scalar('displayed_device_name')])], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);
