// The checksum of the upload tool's latest package, read from its app in the maker's store.
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

export type LatestCliQuery = {
  response: { readonly node: { readonly id: string; readonly latest_binary: { readonly checksum_hash: string | null } | null } | null };
  variables: { appId: string };
};

export const LATEST_CLI_QUERY_DOC_ID = '5921387740146623';

export const latestCliQueryNode = persistedOperation(
  'LatestCliQuery',
  LATEST_CLI_QUERY_DOC_ID,
  'query',
  [linked('node', 'Application', [scalar('id'), linked('latest_binary', 'AndroidBinary', [scalar('checksum_hash')])], { args: [variable('node_id', 'appId')] })],
  { variables: ['appId'] },
);
