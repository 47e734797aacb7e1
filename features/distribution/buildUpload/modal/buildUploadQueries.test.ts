// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NBTresselXPlatEnvironment } from '../../../../app/shared/server/graphql/environments';
import { BUILD_UPLOAD_MODAL_QUERY_DOC_ID, GET_APPS_QUERY_DOC_ID, installBuildUploadModalDocuments } from '../../../../test/fakes/buildUploadModalDocuments';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { startAppsPageWorld, type AppsPageWorld } from '../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { getApps, getReleaseChannelTargeting } from './buildUploadQueries';

// The modal's two documents against the loopback stand-in, as the server is asked and answers.

useFreshProcessServices();
/**
 * A getter, not the server itself: hooks and tests call `server()` when they run, not while the
 * module loads.
 */
const server = useFakeGraphServer();
let world: AppsPageWorld;

// Installed once because both tests only read it. The seed carries the edge cases: q2 has no
// channels at all, and qc2 has a null name.
beforeAll(() =>
  installBuildUploadModalDocuments(server(), [
    {
      id: 'org-q',
      apps: [
        { id: 'q1', display_name: 'Dovex Arena', platform: 'ANDROID_6DOF', is_approved: true, release_channels: [{ id: 'qc1', channel_name: 'LIVE', targeting: { create_time: 200, targetable_devices: ['QUARREN', 'FENMARCH'], targetable_devices_with_info: [{ device: 'QUARREN', name: 'Kyvra 2', description: 'second' }], hmd_deprecation: [{ hmd: 'QUARREN', start_date: 100 }] }, latest_supported_binaries: [['FENMARCH', 'FUTURE_DEVICES']] }, { id: 'qc2', channel_name: null }] },
        { id: 'q2', display_name: 'No Channels', platform: 'PC' },
      ],
    },
  ]),
);
// The id matches the organisation seeded above, so the world and the two documents speak of the
// same organisation.
beforeEach(() => {
  world = startAppsPageWorld([{ id: 'org-q', name: 'Dovex Studio' }]);
});
afterEach(() => world.end());

/**
 * Parses the JSON `variables` form field of the requests recorded for one document, so a test can
 * check what was asked as well as what came back.
 */
const variablesOf = (docId: string) => server().requestsForDocument(docId).map((r) => JSON.parse(r.field('variables')!) as Record<string, unknown>);

describe('the upload modal documents', () => {
  it('ask for up to 1000 apps of the organisation each time, and list those with channels', async () => {
    const first = await getApps(NBTresselXPlatEnvironment, 'org-q');
    // The same question a second time: a cached answer would leave one recorded request instead of
    // two.
    await getApps(NBTresselXPlatEnvironment, 'org-q');
    // q2 is dropped for want of channels, and qc2's null name arrives as an empty string.
    expect(first.map((a) => [a.id, a.release_channels])).toEqual([
      [
        'q1',
        [
          { id: 'qc1', channel_name: 'LIVE' },
          { id: 'qc2', channel_name: '' },
        ],
      ],
    ]);
    // Compares the whole list, so a further request for this document would fail here too.
    expect(variablesOf(GET_APPS_QUERY_DOC_ID)).toEqual([
      { orgID: 'org-q', appCount: 1000 },
      { orgID: 'org-q', appCount: 1000 },
    ]);
  });

  it("read a channel's targeting with its deprecations and latest builds", async () => {
    const targeting = await getReleaseChannelTargeting(NBTresselXPlatEnvironment, 'qc1');
    // FUTURE_DEVICES is expected last although the seed's `targetable_devices` names two models.
    // The deprecation is kept even though its start, 100, lies before the `create_time` of 200.
    expect(targeting).toEqual({
      isDeviceTargetingEnabled: true,
      targetableDevices: ['QUARREN', 'FENMARCH', 'FUTURE_DEVICES'],
      deviceInfos: [{ device: 'QUARREN', name: 'Kyvra 2', description: 'second' }],
      latestBinaries: [['FENMARCH', 'FUTURE_DEVICES']],
      deprecations: [{ hmd: 'QUARREN', start_date: 100 }],
    });
    expect(variablesOf(BUILD_UPLOAD_MODAL_QUERY_DOC_ID).at(-1)).toEqual({ channelID: 'qc1', hasChannelID: true });
  });
});
