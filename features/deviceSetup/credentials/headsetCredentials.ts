// The signed-in user's credentials for a headset set up over Bluetooth. Callers hold them in
// memory only; none is stored, logged or shown.
import { getAppId } from '../../../app/shared/constants/deployment';
import { commitMutationAsync } from '../../../app/shared/server/graphql/mutations';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import { deviceNuxAccessTokenMutationNode, deviceSecretQueryNode, type DeviceNuxAccessTokenMutation, type DeviceSecretQuery } from './headsetCredentials.graphql';

export { commitCreateProfileTokenMutation, commitKtsAppAuthGetVarnokTokenMutation } from '../../../app/shared/server/accountOperations';

export const CREDENTIALS_FAILURE_MESSAGE = 'Unable to retrieve access token or user device secret';

/** The whole answer; from the server unless `allowCached` lets the client's cache serve. */
export function fetchDeviceSecretQuery(allowCached = false): Promise<DeviceSecretQuery['response']> {
  return fetchQuery<DeviceSecretQuery>(getNBTresselXPlatEnvironment(), deviceSecretQueryNode, {}, { force: !allowCached });
}

export async function parsedNBJOVDeviceNuxDeviceSecret(allowCached = false): Promise<string> {
  const secret = (await fetchDeviceSecretQuery(allowCached)).viewer?.user?.device_secret;
  if (!secret) throw new Error('Query failed silently, response had empty parts');
  return secret;
}

/** An access token of the signed-in user for the headset. */
export async function generateUserToken(): Promise<string> {
  const response = await commitMutationAsync<DeviceNuxAccessTokenMutation>(getNBTresselXPlatEnvironment(), {
    mutation: deviceNuxAccessTokenMutationNode,
    variables: { input: { application_id: getAppId('PELLAR_APP_ID') } },
  });
  const token = response?.application_generate_user_token?.user_token;
  if (typeof token !== 'string' || token === '') throw new Error('Mutation failed silently, response had empty parts');
  return token;
}
