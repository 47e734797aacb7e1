// The persisted query and mutation of a headset's public test channel of the firmware.
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

export type PublicTestChannelStatus = { readonly is_allowed: boolean | null; readonly is_enabled: boolean | null };

export type DeveloperPreviewChannelSettingsRowQuery = {
  response: { readonly public_test_channel_status: PublicTestChannelStatus | null };
  variables: { device_serial: string };
};

export type DeveloperPreviewChannelSettingsRowMutation = {
  response: { readonly xnb_set_public_test_channel_status: PublicTestChannelStatus | null };
  variables: { data: { device_serial: string; is_enabled: boolean; client_mutation_id: string; actor_id: string } };
};

export const PUBLIC_TEST_CHANNEL_QUERY_DOC_ID = '6346463585445097';
export const PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID = '6584164978314312';

const status = [scalar('is_allowed'), scalar('is_enabled')];

export const developerPreviewChannelSettingsRowQueryNode = persistedOperation(
  'DeveloperPreviewChannelSettingsRowQuery',
  PUBLIC_TEST_CHANNEL_QUERY_DOC_ID,
  'query',
  [linked('public_test_channel_status', 'NBPublicTestChannelStatus', status, { args: [variable('device_serial')] })],
  { variables: ['device_serial'] },
);

export const developerPreviewChannelSettingsRowMutationNode = persistedOperation(
  'DeveloperPreviewChannelSettingsRowMutation',
  PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID,
  'mutation',
  [linked('xnb_set_public_test_channel_status', 'NBPublicTestChannelStatus', status, { args: [variable('data')] })],
  { variables: ['data'] },
);
