// The upload modal's documents in the loopback stand-in: the organisation's apps with their
// release channels, and a release channel's device targeting. Tests install them on a server
// with the channels and apps they need.
import type { FakeReply } from './fakeServerTypes';

export const GET_APPS_QUERY_DOC_ID = '7239110932872019';
export const BUILD_UPLOAD_MODAL_QUERY_DOC_ID = '8221505424605816';

export interface FakeUploadChannel {
  id: string;
  /**
   * A null name is a legal fixture value; the apps answer passes it through unchanged.
   */
  channel_name: string | null;
  /** The app's device targeting as the channel's application reports it; absent: none. */
  targeting?: {
    /**
     * Left out, it is answered as 0 rather than null.
     */
    create_time?: number;
    targetable_devices: string[];
    targetable_devices_with_info: Array<{ device: string; name: string; description: string }>;
    hmd_deprecation?: Array<{ hmd: string; start_date: number }>;
  };
  /** `targeted_devices` of the latest supported builds, newest first. */
  latest_supported_binaries?: string[][];
}

export interface FakeUploadApp {
  id: string;
  display_name: string;
  platform: string;
  is_approved?: boolean | null;
  is_concept?: boolean | null;
  requires_audience_attestation?: boolean | null;
  /** Absent: the node has no channel list at all. */
  release_channels?: FakeUploadChannel[];
}

export interface FakeUploadOrganization {
  id: string;
  apps: FakeUploadApp[];
}

interface DocumentServer {
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

/**
 * The handlers keep a reference to `organizations` and search it on every request, so a test that
 * changes an organisation's apps or channels after installing sees the change in the next answer.
 */
export function installBuildUploadModalDocuments(server: DocumentServer, organizations: readonly FakeUploadOrganization[]): void {
  server.graphqlDocument(GET_APPS_QUERY_DOC_ID, (variables) => {
    const org = organizations.find((o) => o.id === variables.orgID);
    // The count is applied in fixture order: an `appCount` of 2 with three apps answers the first
    // two. An absent count becomes NaN, which `slice` treats as 0, so the list comes back empty
    // instead of whole.
    const nodes = (org?.apps ?? []).slice(0, Number(variables.appCount)).map((app) => ({
      id: app.id,
      display_name: app.display_name,
      is_approved: app.is_approved ?? null,
      is_concept: app.is_concept ?? null,
      requires_audience_attestation: app.requires_audience_attestation ?? null,
      platform: app.platform,
      release_channels: app.release_channels ? { nodes: app.release_channels.map((c) => ({ id: c.id, channel_name: c.channel_name })) } : null,
    }));
    // An unknown organisation answers a null `org`, while a known one without apps answers an
    // empty node list.
    return { json: { data: { org: org ? { __typename: 'Organization', id: org.id, applications: { nodes } } : null } } };
  });
  server.graphqlDocument(BUILD_UPLOAD_MODAL_QUERY_DOC_ID, (variables) => {
    // Only the boolean true counts. Otherwise the `releaseChannel` key is missing altogether,
    // unlike the explicit null an unknown channel gets below.
    if (variables.hasChannelID !== true) return { json: { data: {} } };
    // Each channel is paired with its app because the answer nests the app's id under the channel.
    // Channel ids should be unique across all organisations, since the first match wins.
    const found = organizations.flatMap((o) => o.apps).flatMap((app) => (app.release_channels ?? []).map((channel) => ({ app, channel }))).find((e) => e.channel.id === variables.channelID);
    if (!found) return { json: { data: { releaseChannel: null } } };
    const { app, channel } = found;
    // Presence alone decides `is_device_targeting_enabled`: a `targeting` with empty lists still
    // answers true, and leaving it out answers false with empty lists.
    const t = channel.targeting;
    // Binary ids come from list position, so channel "c1" with two device lists answers
    // "c1-binary-0" for the newest and "c1-binary-1" for the older. Putting a newer build in front
    // shifts the ids of those behind it.
    return {
      json: {
        data: {
          releaseChannel: {
            __typename: 'ReleaseChannel',
            id: channel.id,
            application: {
              __typename: 'Application',
              id: app.id,
              create_time: t?.create_time ?? 0,
              is_device_targeting_enabled: t !== undefined,
              targetable_devices: t?.targetable_devices ?? [],
              targetable_devices_with_info: t?.targetable_devices_with_info ?? [],
              device_targeting_config: { hmd_deprecation: t?.hmd_deprecation ?? [] },
            },
            latest_supported_binaries: (channel.latest_supported_binaries ?? []).map((devices, i) => ({ __typename: 'AppBinary', id: `${channel.id}-binary-${i}`, targeted_devices: devices })),
          },
        },
      },
    };
  });
}
