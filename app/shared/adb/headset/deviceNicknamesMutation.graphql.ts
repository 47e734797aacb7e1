// The persisted mutation that sets the user's own name of a headset on its device manifest;
// sent by its document id, without its text.
import type { ConcreteRequest } from 'relay-runtime';

export type DeviceNicknamesMutation$variables = {
  input: { device_manifest_id: string; user_defined_device_name: string; client_mutation_id?: string };
};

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

const scalar = (name: string) => ({ alias: null, args: null, kind: 'ScalarField', name, storageKey: null });

const selections = [
  {
    alias: null,
    args: [{ kind: 'Variable', name: 'data', variableName: 'input' }],
    concreteType: 'SetUserDefinedDeviceNameResponsePayload',
    kind: 'LinkedField',
    name: 'set_user_defined_device_name',
    plural: false,
    selections: [
      {
        alias: null,
        args: null,
        concreteType: 'DeviceManifest',
        kind: 'LinkedField',
        name: 'device_manifest',
        plural: false,
        selections: [scalar('id'), scalar('device_id'), scalar('device_name'), scalar('user_defined_device_name'), scalar('displayed_device_name')],
        storageKey: null,
      },
    ],
    storageKey: null,
  },
] as const;

const argumentDefinitions = [{ defaultValue: null, kind: 'LocalArgument', name: 'input' }] as const;

export const DEVICE_NICKNAMES_MUTATION_DOC_ID = '4414263942008294';

export const deviceNicknamesMutationNode = {
  fragment: { argumentDefinitions, kind: 'Fragment', metadata: null, name: 'DeviceNicknamesMutation', selections, type: 'Mutation', abstractKey: null },
  kind: 'Request',
  operation: { argumentDefinitions, kind: 'Operation', name: 'DeviceNicknamesMutation', selections },
  params: { id: DEVICE_NICKNAMES_MUTATION_DOC_ID, metadata: {}, name: 'DeviceNicknamesMutation', operationKind: 'mutation', text: null },
} as unknown as ConcreteRequest;
