// Apps whose header cards between them show every state of the header's cells: each submission
// state and an unknown one, the three publishing states, the production build lines, a cover
// picture and the placeholder, ratings and none. Used by the end-to-end test and the pictures.
import type { FakeApp } from './distributionDocuments';

const DAY_MS = 86_400_000;

/** `now` in milliseconds; `coverOrigin` the stand-in's origin, which serves the covers. */
export function headerShowcaseApps(coverOrigin: string, now = Date.now()): FakeApp[] {
  const cover = (name: string) => `${coverOrigin}/app_cover/?name=${name}`;
  const live = (id: string, buildVersion?: string) => ({ id, channel_name: 'LIVE', buildVersion });
  return [
    {
      id: '4100000000000001',
      display_name: 'Dovex Arena',
      package_name: 'com.dovex.arena',
      thumbnail: cover('Dovex Arena'),
      header: { ratings: [{ star_rating: 5, count: 3 }, { star_rating: 4, count: 1 }], submissionStatus: 'APPROVED', offer: { status: 'ACTIVE', start_time: now - 30 * DAY_MS } },
      // The live build comes from the version selector's channels.
      versions: {
        channels: [
          { id: 'ch-arena-live', channel_name: 'LIVE', build: { id: 'arena-142', version: '1.4.2', change_log: 'Faster loading.\nNew arena lighting.' } },
          { id: 'ch-arena-beta', channel_name: 'BETA', build: { id: 'arena-150', version: '1.5.0' } },
        ],
      },
    },
    { id: '4100000000000002', display_name: 'Kyvra Sample Room', package_name: 'com.dovex.sampleroom', header: { liveChannel: null } },
    {
      id: '4100000000000003',
      display_name: 'Varnok Racer',
      package_name: 'com.dovex.racer',
      thumbnail: cover('Varnok Racer'),
      header: { ratings: [{ star_rating: 1, count: 1 }], submissionStatus: 'IN_TEST', offer: { status: 'ACTIVE', start_time: now + 7 * DAY_MS }, liveChannel: live('ch-racer-live') },
    },
    {
      id: '4100000000000004',
      display_name: 'Brevant Demo',
      package_name: 'com.dovex.demo',
      header: { ratings: [{ star_rating: 3, count: 40 }, { star_rating: 4, count: 60 }, { star_rating: 5, count: 23 }], submissionStatus: 'SUBMITTED', offer: { status: 'PENDING', start_time: now - DAY_MS }, liveChannel: live('ch-demo-live', '2.0.1'), keysOnly: true },
    },
    { id: '4100000000000005', display_name: 'Tide Pool VR', package_name: 'com.dovex.tidepool', thumbnail: cover('Tide Pool VR'), header: { submissionStatus: 'UNDER_REVIEW', offer: { status: 'CANCELLED', start_time: now - DAY_MS }, liveChannel: live('ch-tide-live', '0.3.0') } },
    { id: '4100000000000006', display_name: 'Sky Lobby', package_name: 'com.dovex.skylobby', header: { ratings: [{ star_rating: 2, count: 5 }], submissionStatus: 'CHANGES_REQUESTED', offer: { status: 'ACTIVE', start_time: null } } },
    { id: '4100000000000007', display_name: 'Echo Chamber', package_name: 'com.dovex.echo', is_concept: true, header: { submissionStatus: 'REJECTED', liveChannel: live('ch-echo-live', '0.0.7') } },
    { id: '4100000000000008', display_name: 'Lantern Trail', package_name: 'com.dovex.lantern', platform: 'PC', header: { submissionStatus: 'WITHDRAWN', offer: { status: 'ACTIVE', start_time: now - DAY_MS } } },
  ];
}

/** What each showcase app's card shows: rating text, then the three cells. */
export const HEADER_SHOWCASE_TEXTS: Readonly<Record<string, readonly [string, string, string, string]>> = Object.freeze({
  'Dovex Arena': ['4 Ratings', 'Approved', 'Published', 'Production (Store) Build: 1.4.2'],
  'Kyvra Sample Room': ['0 Ratings', 'Draft', 'Not Published', 'No build uploaded to Invalid Channel channel'],
  'Varnok Racer': ['1 Rating', 'In Test', 'Scheduled', 'No build uploaded to Production (Store) channel'],
  'Brevant Demo': ['123 Ratings', 'Submitted', 'Scheduled', 'Current Build: 2.0.1'],
  'Tide Pool VR': ['0 Ratings', 'Under Review', 'Not Published', 'Production (Store) Build: 0.3.0'],
  'Sky Lobby': ['5 Ratings', 'Changes Requested', 'Scheduled', 'No build uploaded to Production (Store) channel'],
  'Echo Chamber': ['0 Ratings', 'Rejected', 'Not Published', 'Production (Sproutlet) Build: 0.0.7'],
  'Lantern Trail': ['0 Ratings', 'Draft', 'Published', 'No build uploaded to Production (Store) channel'],
});
