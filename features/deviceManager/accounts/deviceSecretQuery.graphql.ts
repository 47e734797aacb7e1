// The persisted query of the signed-in user's device secret.
import { linked, persistedOperation, scalar } from '../../../app/shared/server/graphql/requestArtifact';

/**
 * `viewer`, `user` and `device_secret` can each be null, so fetchUserDeviceSecret reads them
 * through optional chaining and treats null, undefined and an empty string alike: it logs the
 * failure and never calls back.
 */
export type DeviceSecretQuery = {
  response: { readonly viewer: { readonly user: { readonly id: string; readonly device_secret: string | null } | null } | null };
  variables: Record<string, never>;
};

export const DEVICE_SECRET_QUERY_DOC_ID = '7400628006644133';

export const deviceSecretQueryNode = persistedOperation('NBJOVDeviceNuxDeviceSecretQuery', DEVICE_SECRET_QUERY_DOC_ID, 'query', [
  linked('viewer', 'Viewer', [linked('user', 'User', [scalar('device_secret'), scalar('id')])]),
]);
