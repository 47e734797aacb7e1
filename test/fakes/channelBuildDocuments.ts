// The build cells and the build copy in the loopback stand-in: each build's automated test
// results and audience attestations, answered by their refetch queries. A build not listed here
// answers what its release channel's entry gives in `extra` (see releaseChannelDocuments.ts,
// which also answers the copy mutation).
import type { FakeReply } from './fakeServerTypes';
import type { FakeBuild, FakeReleaseChannel } from './releaseChannelDocuments';

export const VERSION_CELL_REFETCH_QUERY_DOC_ID = '7419283356102847';
export const ROW_COPY_REFETCH_QUERY_DOC_ID = '6652093318840127';

export interface FakeTestResult {
  test_type: string;
  test_status: string;
  is_malware_found?: boolean;
}

export interface FakeChannelBuild {
  id: string;
  /** "AndroidBinary" unless given. */
  typename?: 'AndroidBinary' | 'PCBinary';
  testResults?: FakeTestResult[];
  /** How many audience attestations the build has; the server answers the first. */
  attestations?: number;
}

export interface FakeChannelBuildsState {
  builds: Map<string, FakeChannelBuild>;
}

export function defaultChannelBuildsState(): FakeChannelBuildsState {
  return { builds: new Map() };
}

interface DocumentServer {
  readonly channelBuilds: FakeChannelBuildsState;
  readonly distribution: { readonly organizations: ReadonlyArray<{ readonly apps: ReadonlyArray<{ readonly release_channels?: FakeReleaseChannel[] }> }> };
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installChannelBuildDocuments(server: DocumentServer): void {
  const channelBuild = (id: unknown): FakeBuild | undefined =>
    server.distribution.organizations
      .flatMap((o) => o.apps)
      .flatMap((a) => a.release_channels ?? [])
      .flatMap((c) => c.builds)
      .find((b) => b.id === id);

  // The node of a build with the fields of one refetch, or null for a build the server does not know.
  function node(id: unknown, fields: (b: FakeChannelBuild) => Record<string, unknown>, listed: (extra: Record<string, unknown>) => Record<string, unknown>) {
    const own = server.channelBuilds.builds.get(String(id));
    if (own) return { __typename: own.typename ?? 'AndroidBinary', id: own.id, ...fields(own) };
    const build = channelBuild(id);
    return build ? { __typename: 'AndroidBinary', id: build.id, ...listed(build.extra ?? {}) } : null;
  }

  server.graphqlDocument(VERSION_CELL_REFETCH_QUERY_DOC_ID, (variables) => ({
    json: {
      data: {
        node: node(
          variables.id,
          (b) => ({ binary_test_results: { nodes: (b.testResults ?? []).map((r) => ({ is_malware_found: r.is_malware_found ?? false, test_type: r.test_type, test_status: r.test_status })) } }),
          (extra) => ({ binary_test_results: extra.binary_test_results ?? { nodes: [] } }),
        ),
      },
    },
  }));
  server.graphqlDocument(ROW_COPY_REFETCH_QUERY_DOC_ID, (variables) => ({
    json: {
      data: {
        node: node(
          variables.id,
          (b) => ({ attestations: { nodes: (b.attestations ?? 0) > 0 ? [{ __typename: 'XNBAppBinaryAudienceAttestation' }] : [] } }),
          (extra) => ({ attestations: extra.attestations ?? { nodes: [] } }),
        ),
      },
    },
  }));
}
