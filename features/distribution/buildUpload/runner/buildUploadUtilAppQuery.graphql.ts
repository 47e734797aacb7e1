// The devices an app can target, future headsets included, which decide the device
// list in an upload's channel argument.
import { linked, literal, onType, persistedOperation, scalar, variable } from '../../../../app/shared/server/graphql/requestArtifact';

export type BuildUploadUtilAppQuery = {
  response: { readonly node: { readonly __typename: string; readonly id: string; readonly targetable_devices?: ReadonlyArray<string | null> | null } | null };
  variables: { appID: string };
};

export const BUILD_UPLOAD_UTIL_APP_QUERY_DOC_ID = '26768183502828935';

export const buildUploadUtilAppQueryNode = persistedOperation(
  'BuildUploadUtilAppQuery',
  BUILD_UPLOAD_UTIL_APP_QUERY_DOC_ID,
  'query',
  [linked('node', null, [scalar('__typename'), scalar('id'), onType('Application', [scalar('targetable_devices', null, [literal('include_future_devices', true)])])], { args: [variable('id', 'appID')] })],
  { variables: ['appID'] },
);
