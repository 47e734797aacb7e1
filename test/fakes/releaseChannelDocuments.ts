// The release channels of an app in the loopback stand-in: what the app view's query answers
// for each channel and its current builds, and the mutation that copies a build to a channel
// (the builds' test results and attestations are in `channelBuildDocuments.ts`).
import type { FakeReply } from './fakeServerTypes';

export const COPY_BUILD_MUTATION_DOC_ID = '6875108002534939';

export interface FakeBuildFile {
  id: string;
  file_name: string;
  uri: string;
  size?: number | string | null;
  total_installed_space?: number | string | null;
  version?: string | null;
  version_code?: string | number | null;
}

export interface FakeBuild extends FakeBuildFile {
  /** Seconds since the epoch; absent: the stand-in's upload day (the server dates every build). */
  created_date?: number | null;
  app_mode?: string | null;
  obb?: FakeBuildFile | null;
  assets?: FakeBuildFile[];
  /** The headset models the build targets, and those it could target with their names. */
  targeted_devices?: string[];
  targetable_devices?: Array<{ device: string; name: string }>;
  test_results?: Array<{ test_type: string; test_status: string; is_malware_found?: boolean }>;
  /** More fields of the build node, as other screens ask for them. */
  extra?: Record<string, unknown>;
}

export interface FakeReleaseChannel {
  id: string;
  channel_name: string;
  total_users_count?: number | null;
  builds: FakeBuild[];
  /** A refusal of every copy into the channel, as the server words it. */
  refusal?: string;
}

export interface FakeReleaseChannelApp {
  id: string;
  platform?: string;
  is_concept?: boolean | null;
  is_approved?: boolean | null;
  is_device_targeting_enabled?: boolean | null;
  requires_audience_attestation?: boolean | null;
  requires_ads_attestation?: boolean | null;
  enable_detecting_app_type_at_upload_time?: boolean | null;
  /** The channel that is live; defaults to the one named "LIVE". */
  live_channel_id?: string;
  release_channels?: FakeReleaseChannel[];
}

/** 2026-12-01 12:00 UTC. */
const UPLOAD_DAY = 1796126400;

const fileNode = (file: FakeBuildFile) => ({
  id: file.id,
  file_name: file.file_name,
  uri: file.uri,
  size: file.size ?? null,
  total_installed_space: file.total_installed_space ?? null,
  version: file.version ?? null,
  version_code: file.version_code ?? null,
});

function buildNode(build: FakeBuild) {
  return {
    __typename: 'AndroidBinary',
    ...fileNode(build),
    created_date: build.created_date === undefined ? UPLOAD_DAY : build.created_date,
    app_mode: build.app_mode ?? null,
    attestations: { __typename: 'AppBinaryAttestationConnection', nodes: [] },
    targeted_devices: build.targeted_devices ?? [],
    targetable_devices_with_info: build.targetable_devices ?? [],
    binary_test_results: { nodes: (build.test_results ?? []).map((r) => ({ is_malware_found: false, ...r })) },
    asset_files: { nodes: (build.assets ?? []).map((asset) => ({ __typename: 'AssetFile', ...fileNode(asset) })) },
    obb_binary: build.obb ? { __typename: 'OBBBinary', ...fileNode(build.obb), is_segmented: false } : null,
    ...build.extra,
  };
}

/** The app's `is_device_targeting_enabled` and `release_channels`, as the app view's query reads them. */
export function releaseChannelFields(app: FakeReleaseChannelApp): Record<string, unknown> {
  const channels = app.release_channels ?? [];
  const liveId = app.live_channel_id ?? channels.find((c) => c.channel_name === 'LIVE')?.id ?? null;
  const application = {
    __typename: 'Application',
    id: app.id,
    is_device_targeting_enabled: app.is_device_targeting_enabled ?? false,
    live_release_channel: liveId ? { id: liveId } : null,
    platform: app.platform ?? 'ANDROID_6DOF',
    release_channels: { nodes: channels.map((c) => ({ id: c.id, channel_name: c.channel_name })) },
    is_approved: app.is_approved ?? true,
    is_concept: app.is_concept ?? false,
    requires_audience_attestation: app.requires_audience_attestation ?? false,
    requires_ads_attestation: app.requires_ads_attestation ?? false,
    enable_detecting_app_type_at_upload_time: app.enable_detecting_app_type_at_upload_time ?? false,
  };
  return {
    is_device_targeting_enabled: app.is_device_targeting_enabled ?? false,
    release_channels: {
      nodes: channels.map((c) => ({
        __typename: 'ReleaseChannel',
        id: c.id,
        channel_name: c.channel_name,
        total_users_count: c.total_users_count ?? null,
        application,
        latest_supported_binaries: c.builds.map(buildNode),
      })),
    },
  };
}

interface DocumentServer {
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

/** The copy mutation: the build joins the destination channel's builds and becomes its latest. */
export function installReleaseChannelDocuments(server: DocumentServer, apps: () => FakeReleaseChannelApp[]): void {
  server.graphqlDocument(COPY_BUILD_MUTATION_DOC_ID, (variables) => {
    const input = (variables.input ?? {}) as { binary_id?: unknown; release_channel_id?: unknown };
    const channels = apps().flatMap((a) => a.release_channels ?? []);
    const build = channels.flatMap((c) => c.builds).find((b) => b.id === input.binary_id);
    const destination = channels.find((c) => c.id === input.release_channel_id);
    if (!build || !destination) return { json: { data: { add_binary_to_release_channel: null }, errors: [{ message: 'No such build or release channel', severity: 'ERROR', code: 1675031 }] } };
    if (destination.refusal) return { json: { data: { add_binary_to_release_channel: null }, errors: [{ message: destination.refusal, severity: 'ERROR', code: 1675040, summary: 'Could not copy the build', description: destination.refusal }] } };
    destination.builds = [build, ...destination.builds.filter((b) => b.id !== build.id)];
    return { json: { data: { add_binary_to_release_channel: { release_channel: { id: destination.id, latest_supported_binary: { __typename: 'AndroidBinary', id: build.id, version_code: build.version_code ?? null } } } } } };
  });
}

type ChannelNodes = { nodes?: Array<Record<string, unknown>>; [key: string]: unknown };

/**
 * The app node's fields from two sources that both answer `release_channels` (the version
 * selector's channels and the table's): one connection whose nodes join by id, as the server's
 * single answer to both selections would.
 */
export function withReleaseChannels(first: Record<string, unknown>, second: Record<string, unknown>): Record<string, unknown> {
  const a = (first.release_channels ?? {}) as ChannelNodes;
  const b = (second.release_channels ?? {}) as ChannelNodes;
  const nodes = [...(a.nodes ?? [])].map((n) => ({ ...n }));
  for (const node of b.nodes ?? []) {
    const same = nodes.find((n) => n.id === node.id);
    if (same) Object.assign(same, node);
    else nodes.push({ ...node });
  }
  return { ...first, ...second, release_channels: { ...a, ...b, nodes } };
}
