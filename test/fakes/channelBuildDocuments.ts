// The build cells and the build copy in the loopback stand-in: each build's automated test
// results and audience attestations, answered by their refetch queries, and the mutation that
// adds a build to another channel of its app.
import type { FakeReply } from './fakeServerTypes';

export const VERSION_CELL_REFETCH_QUERY_DOC_ID = '7419283356102847';
export const ROW_COPY_REFETCH_QUERY_DOC_ID = '6652093318840127';
export const APP_RELEASE_CHANNEL_ROW_COPY_BUILD_MUTATION_DOC_ID = '6875108002534939';

export interface FakeTestResult {
  test_type: string;
  test_status: string;
  is_malware_found?: boolean;
}

export interface FakeChannelBuild {
  id: string;
  /** "AndroidBinary" unless given. */
  typename?: 'AndroidBinary' | 'PCBinary';
  version_code?: number;
  testResults?: FakeTestResult[];
  /** How many audience attestations the build has; the server answers the first. */
  attestations?: number;
}

export interface FakeReleaseChannel {
  id: string;
  /** The id of the build the channel serves last. */
  latestBinaryId?: string;
  /** A refusal of every copy into the channel, as the server words it. */
  refusal?: string;
}

export interface FakeChannelBuildsState {
  builds: Map<string, FakeChannelBuild>;
  channels: Map<string, FakeReleaseChannel>;
  /** The copies made, in order. */
  copies: Array<{ binary_id: string; release_channel_id: string }>;
}

export function defaultChannelBuildsState(): FakeChannelBuildsState {
  return { builds: new Map(), channels: new Map(), copies: [] };
}

const graphError = (message: string, code: number): FakeReply => ({ json: { data: { add_binary_to_release_channel: null }, errors: [{ message, severity: 'ERROR', code, summary: 'Could not copy the build', description: message }] } });

interface DocumentServer {
  readonly channelBuilds: FakeChannelBuildsState;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installChannelBuildDocuments(server: DocumentServer): void {
  const build = (id: unknown) => server.channelBuilds.builds.get(String(id));
  const typename = (b: FakeChannelBuild) => b.typename ?? 'AndroidBinary';
  server.graphqlDocument(VERSION_CELL_REFETCH_QUERY_DOC_ID, (variables) => {
    const b = build(variables.id);
    const node = b && {
      __typename: typename(b),
      id: b.id,
      binary_test_results: { nodes: (b.testResults ?? []).map((r) => ({ is_malware_found: r.is_malware_found ?? false, test_type: r.test_type, test_status: r.test_status })) },
    };
    return { json: { data: { node: node ?? null } } };
  });
  server.graphqlDocument(ROW_COPY_REFETCH_QUERY_DOC_ID, (variables) => {
    const b = build(variables.id);
    const node = b && { __typename: typename(b), id: b.id, attestations: { __typename: 'AppBinaryAttestationConnection', nodes: (b.attestations ?? 0) > 0 ? [{ __typename: 'AudienceAttestation' }] : [] } };
    return { json: { data: { node: node ?? null } } };
  });
  server.graphqlDocument(APP_RELEASE_CHANNEL_ROW_COPY_BUILD_MUTATION_DOC_ID, (variables) => {
    const input = (variables.input ?? {}) as { binary_id?: unknown; release_channel_id?: unknown };
    const b = build(input.binary_id);
    const channel = server.channelBuilds.channels.get(String(input.release_channel_id));
    if (!b || !channel) return graphError('No build or release channel with this id belongs to the app', 1675031);
    if (channel.refusal) return graphError(channel.refusal, 1675040);
    channel.latestBinaryId = b.id;
    server.channelBuilds.copies.push({ binary_id: b.id, release_channel_id: channel.id });
    return { json: { data: { add_binary_to_release_channel: { release_channel: { id: channel.id, latest_supported_binary: { __typename: typename(b), id: b.id, version_code: b.version_code ?? null } } } } } };
  });
}
