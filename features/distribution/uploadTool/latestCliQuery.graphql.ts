// The checksum of the upload tool's latest package, read from its app in the maker's store.
import { linked, onAbstractType, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

export type LatestCliQuery = {
  response: { readonly node: { readonly id: string; readonly latest_binary: { readonly checksum_hash: string | null } | null } | null };
  variables: { appId: string };
};

export const LATEST_CLI_QUERY_DOC_ID = '5321831187910398';

export const latestCliQueryNode = persistedOperation(
  'LatestCliQuery',
  LATEST_CLI_QUERY_DOC_ID,
  'query',
  [
    linked('node', null, [scalar('__typename'), scalar('id'), onAbstractType('ApplicationWithBinary', '__isApplicationWithBinary', [linked('latest_binary', null, [scalar('__typename'), scalar('id'), scalar('checksum_hash')])])], {
      args: [variable('id', 'appId')],
    }),
  ],
  { variables: ['appId'] },
);
