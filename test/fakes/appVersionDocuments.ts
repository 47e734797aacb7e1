// The release channels an app offers the signed-in user in the loopback stand-in: the builds the
// header's version selector reads, and the mutation that moves the user to another channel.
import type { FakeReply } from './fakeServerTypes';

export const USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID = '6084802104946669';

export interface FakeBuild {
  id: string;
  version: string;
  change_log?: string | null;
}

export interface FakeReleaseChannel {
  id: string;
  channel_name: string;
  /** The channel's latest supported build; none when nothing was uploaded to it. */
  build?: FakeBuild | null;
}

export interface FakeAppVersions {
  /** The app's channels, in server order; absent: the release-channel table's. A "LIVE" channel not listed is answered without a build. */
  channels?: FakeReleaseChannel[];
  /** The channel the viewer receives the app from; the live channel by default. */
  viewerChannelId?: string;
}

interface VersionedApp {
  id: string;
  versions?: FakeAppVersions;
  /** The release-channel table's channels, newest build first: the channels when `versions` names none. */
  release_channels?: ReadonlyArray<{ id: string; channel_name: string; builds: ReadonlyArray<{ id: string; version?: string | null; extra?: Record<string, unknown> }> }>;
}

// The server has one set of channels: without channels of its own the selector reads the table's,
// so the header's live build is the one the table's live row shows.
const channelsOf = (app: VersionedApp): FakeReleaseChannel[] =>
  app.versions?.channels ??
  (app.release_channels ?? []).map((c) => {
    const latest = c.builds[0];
    const changeLog = latest?.extra?.change_log;
    return { id: c.id, channel_name: c.channel_name, build: latest ? { id: latest.id, version: latest.version ?? '', change_log: typeof changeLog === 'string' ? changeLog : null } : null };
  });
const liveOf = (app: VersionedApp): FakeReleaseChannel => channelsOf(app).find((c) => c.channel_name === 'LIVE') ?? { id: `${app.id}-live`, channel_name: 'LIVE', build: null };
const viewerChannelOf = (app: VersionedApp): FakeReleaseChannel | undefined => {
  const id = app.versions?.viewerChannelId ?? liveOf(app).id;
  return [...channelsOf(app), liveOf(app)].find((c) => c.id === id);
};
const buildRecord = (build: FakeBuild | null | undefined, fields: ReadonlyArray<keyof FakeBuild>) =>
  build ? Object.fromEntries([['__typename', 'AndroidBinary'], ...fields.map((f) => [f, build[f] ?? null])]) : null;

/** The app's fields of the version selector, as the app view's query asks for them. */
export function appVersionFields(app: VersionedApp): Record<string, unknown> {
  const live = liveOf(app);
  const channels = channelsOf(app);
  return {
    latest_supported_binary: buildRecord(viewerChannelOf(app)?.build, ['id', 'version', 'change_log']),
    viewer_release_channel: { id: viewerChannelOf(app)?.id ?? live.id },
    live_release_channel: { id: live.id, channel_name: live.channel_name, latest_supported_binary: buildRecord(live.build, ['id', 'version']) },
    release_channels: { count: channels.length, nodes: channels.map((c) => ({ id: c.id, channel_name: c.channel_name, latest_supported_binary: buildRecord(c.build, ['id', 'version']) })) },
  };
}

interface DocumentServer {
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installAppVersionDocuments(server: DocumentServer, appById: (id: unknown) => VersionedApp | undefined): void {
  server.graphqlDocument(USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID, (variables) => {
    const input = (variables.input ?? {}) as { app_id?: unknown; release_channel_id?: unknown };
    const app = appById(input.app_id);
    const channel = app && [...channelsOf(app), liveOf(app)].find((c) => c.id === input.release_channel_id);
    if (!app || !channel) return { json: { data: { user_edit_release_channel_settings: null }, errors: [{ message: 'No such release channel', severity: 'CRITICAL', code: 1675030, description: 'The release channel does not belong to this app.' }] } };
    app.versions = { ...app.versions, viewerChannelId: channel.id };
    const { latest_supported_binary, viewer_release_channel } = appVersionFields(app);
    return { json: { data: { user_edit_release_channel_settings: { application: { __typename: 'Application', id: app.id, latest_supported_binary, viewer_release_channel } } } } };
  });
}
