// The persisted query of the product's own released versions.
import { linked, literal, persistedOperation, scalar, variable, type Field } from '../../app/shared/server/graphql/requestArtifact';

export const BRVT_RELEASED_VERSIONS_QUERY_DOC_ID = '24689479210714440';

/**
 * Rows of every connection in this query sit under a plural `nodes` field, so only the concrete
 * type and the selections vary between the three uses.
 */
const nodes = (concreteType: string, selections: readonly Field[]) => linked('nodes', concreteType, selections, { plural: true });

/**
 * Every level of the response may be null or absent, so a reader has to guard each step down to
 * the version string.
 */
export type BRVTReleasedVersionsQuery = {
  variables: { app_id: string };
  response: {
    readonly developer_packages_from_tag_name?: {
      readonly nodes?: readonly {
        readonly id?: string | null;
        readonly release_channels?: {
          readonly nodes?: readonly {
            readonly channel_name?: string | null;
            readonly id?: string | null;
            readonly binaries?: { readonly nodes?: readonly { readonly version?: string | null; readonly id?: string | null }[] | null } | null;
          }[] | null;
        } | null;
      }[] | null;
    } | null;
  };
};

/**
 * `first: 10` asks for at most ten builds per channel, which bounds the version list built from
 * them.
 */
const binaries = linked('binaries', 'ReleaseChannelBinariesConnection', [nodes('ApplicationBinary', [scalar('version'), scalar('id')])], { args: [literal('first', 10)] });
const releaseChannels = linked('release_channels', 'ApplicationWithBinaryToReleaseChannelsConnection', [nodes('ReleaseChannel', [scalar('channel_name'), scalar('id'), binaries])], {
  args: [literal('named', ['LIVE']), literal('with_binaries', true)],
});

/**
 * The caller's `app_id` fills the `find` argument, while the tag name is fixed. The declared
 * variable name has to match the key in the `variables` type above.
 */
export const BRVTReleasedVersionsQueryNode = persistedOperation(
  'BRVTReleasedVersionsQuery',
  BRVT_RELEASED_VERSIONS_QUERY_DOC_ID,
  'query',
  [
    linked('developer_packages_from_tag_name', 'DeveloperPackagesFromTagNameConnection', [nodes('CoreApplication', [scalar('id'), releaseChannels])], {
      args: [variable('find', 'app_id'), literal('tag_name', 'unity')],
    }),
  ],
  { variables: ['app_id'] },
);
