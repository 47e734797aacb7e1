// The persisted operations of the credentials a headset set up over Bluetooth needs: the user's
// device secret and the access token the headset keeps for the account.
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

export type DeviceSecretQuery = {
  response: { readonly viewer: { readonly user: { readonly id: string; readonly device_secret: string | null } | null } | null };
  variables: Record<string, never>;
};

export const DEVICE_SECRET_QUERY_DOC_ID = '7400628006644133';

export const deviceSecretQueryNode = persistedOperation('NBJOVDeviceNuxDeviceSecretQuery', DEVICE_SECRET_QUERY_DOC_ID, 'query', [
  linked('viewer', 'Viewer', [linked('user', 'User', [scalar('device_secret'), scalar('id')])]),
]);

export type DeviceNuxAccessTokenMutation = {
  variables: { input: { application_id: string; client_mutation_id?: string } };
  response: { readonly application_generate_user_token?: { readonly user_token?: string | null } | null };
};

export const ACCESS_TOKEN_MUTATION_DOC_ID = '5580316898661433';

export const deviceNuxAccessTokenMutationNode = persistedOperation(
  'NBJOVDeviceNuxAccessTokenMutation',
  ACCESS_TOKEN_MUTATION_DOC_ID,
  'mutation',
  [linked('application_generate_user_token', 'ApplicationGenerateUserTokenResponsePayload', [scalar('user_token')], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);
