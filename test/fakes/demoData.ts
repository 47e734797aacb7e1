// The stand-in's data for `npm run demo`: an organisation with apps whose release channels hold
// builds, a Downloads catalogue whose packages come from an HTTPS package host, and feedback
// with a category tree, so every page a newcomer opens has something in it.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { PackageInit } from '../sim/headset';
import { writeZip } from '../support/zipFixtures';
import type { FakeApp } from './distributionDocuments';
import type { FakeMakerServer } from './makerServer';
import { fakeCoreApp } from './packageDocuments';
import type { PackageSite } from './packageSite';
import type { FakeBuild } from './releaseChannelDocuments';
import { fakeFeedbackItem } from './feedbackRoutes';

/**
 * In seconds, matching the `now` that is passed around here; a field that wants milliseconds has
 * to be scaled where it is set.
 */
const DAY = 86400;

/** The simulated headsets' apps: the sample app and the demo organisation's arena game. */
export const DEMO_HEADSET_PACKAGES: PackageInit[] = [
  { name: 'com.example.sample', versionCode: 12, versionName: '1.2.0', activity: 'com.example.sample.MainActivity', installer: null },
  { name: 'com.dovex.arena', versionCode: 140, versionName: '1.4.0', activity: 'com.dovex.arena.MainActivity', installer: null },
];

/**
 * `created_date` is in epoch seconds: with `now` at 1700000000 and `daysAgo` 12, it is 1700000000
 * - 1036800 = 1698963200. Every build shares the file name, so the id in the uri is what tells the
 * downloads apart.
 */
function build(id: string, version: string, code: number, daysAgo: number, now: number): FakeBuild {
  return {
    id,
    file_name: 'arena.apk',
    uri: `https://files.brand.invalid/${id}/arena.apk`,
    size: 184_300_000,
    total_installed_space: 212_000_000,
    version,
    version_code: code,
    created_date: now - daysAgo * DAY,
    targeted_devices: ['KYVRA_3', 'KYVRA_PRO'],
    targetable_devices: [
      { device: 'KYVRA_3', name: 'Kyvra 3' },
      { device: 'KYVRA_PRO', name: 'Kyvra Pro' },
    ],
  };
}

/**
 * The arena's LIVE build has the package name, version and code (140) that the simulated headsets
 * have installed, and BETA's 150 is one step newer. Change them together with
 * `DEMO_HEADSET_PACKAGES`, or the headset no longer holds the live build.
 */
function demoApps(now: number): FakeApp[] {
  // The offer's `start_time` is the one time here in milliseconds, hence its factor of 1000, while
  // the builds' dates stay in seconds. ALPHA and the board room's LIVE channel have no builds,
  // which gives the pages an empty channel to show as well.
  return [
    {
      id: 'demo-arena',
      display_name: 'Dovex Arena',
      package_name: 'com.dovex.arena',
      platform: 'ANDROID_6DOF',
      has_recent_uploaded_binary: true,
      is_device_targeting_enabled: true,
      header: { ratings: [{ star_rating: 5, count: 41 }, { star_rating: 4, count: 9 }, { star_rating: 2, count: 2 }], submissionStatus: 'APPROVED', offer: { status: 'ACTIVE', start_time: (now - 90 * DAY) * 1000 } },
      release_channels: [
        { id: 'demo-arena-live', channel_name: 'LIVE', total_users_count: 18234, builds: [build('demo-bin-140', '1.4.0', 140, 12, now)] },
        { id: 'demo-arena-beta', channel_name: 'BETA', total_users_count: 96, builds: [build('demo-bin-150', '1.5.0', 150, 3, now)] },
        { id: 'demo-arena-alpha', channel_name: 'ALPHA', total_users_count: 12, builds: [] },
      ],
    },
    {
      id: 'demo-board',
      display_name: 'Dovex Board Room',
      package_name: 'com.dovex.boardroom',
      platform: 'ANDROID_6DOF',
      has_recent_uploaded_binary: false,
      release_channels: [{ id: 'demo-board-live', channel_name: 'LIVE', total_users_count: 0, builds: [] }],
    },
  ];
}

/** Fills the stand-in with the demo's data; the Downloads packages are served by `site`, into `folder`. */
export function fillDemoData(server: FakeMakerServer, site: PackageSite, folder: string): void {
  // Read once and rounded down to whole seconds, so every age in the demo counts back from the
  // same moment.
  const now = Math.floor(Date.now() / 1000);
  // The account and the distribution state each hold their own organisation list. Both use
  // "demo-org", because the distribution documents look an organisation up by id and answer null
  // for one they don't hold. These assignments replace whatever lists the server had before.
  server.account.orgs = [{ id: 'demo-org', name: 'Dovex Studios' }];
  server.distribution.organizations = [{ id: 'demo-org', name: 'Dovex Studios', apps: demoApps(now) }];

  // `recursive` creates missing parents and accepts a folder that already exists, so the demo can
  // be started again on the same one.
  mkdirSync(folder, { recursive: true });
  // The casts on `tags` keep each entry a pair; without them TypeScript would infer plain string
  // arrays. The first package has no `category`, so undefined is passed on for it.
  const packages = [
    { id: '200000000000001', name: 'Kyvra Studio', canonicalName: 'kyvra-studio', file: 'studio.zip', version: '2.4.0', tags: [['tools', 'Tools']] as Array<[string, string]>, description: 'Builds, profiles and ships Kyvra apps from one window.' },
    { id: '200000000000002', name: 'Dovex Spatial Audio', canonicalName: 'dovex-audio', file: 'dovex-audio.zip', version: '1.9.2', category: 'SDK', tags: [['audio', 'Audio']] as Array<[string, string]>, description: 'Room acoustics and spatial sound for Kyvra apps.' },
    { id: '200000000000003', name: 'Kyvra Core SDK', canonicalName: 'kyvra-core-sdk', file: 'core-sdk.zip', version: '71.0', category: 'SDK', tags: [['core-packages', 'Core Packages']] as Array<[string, string]>, description: 'The headset runtime, input, passthrough and spatial anchors for your engine.' },
  ];
  // Each archive holds a single text file: for the first package, "kyvra-studio/README.txt"
  // reading "Kyvra Studio 2.4.0". The key it is registered under is the path of the download uri
  // built below, so both must come from the same `file`.
  for (const p of packages) {
    const archive = writeZip(path.join(folder, p.file), [{ name: `${p.canonicalName}/README.txt`, text: `${p.name} ${p.version}\n` }]);
    site.answers.set(`/${p.file}`, { kind: 'file', path: archive });
  }
  // `site.origin` is copied into the uris at this point, so the site needs its final origin before
  // this function is called.
  server.packages.apps = packages.map((p) => fakeCoreApp({ id: p.id, name: p.name, canonicalName: p.canonicalName, fileName: p.file, uri: `${site.origin}/${p.file}`, version: p.version, category: p.category, tags: p.tags, description: p.description }));

  // These ids are used again by the feedback item further down, which names "demo-logs" from this
  // tree.
  server.feedback.categories = [
    { id: 'demo-tools', name: 'Developer tools', child_categories: { nodes: [{ id: 'demo-casting', name: 'Casting' }, { id: 'demo-devices', name: 'Device Manager' }, { id: 'demo-logs', name: 'Device Logs' }] } },
    { id: 'demo-store', name: 'App distribution', child_categories: { nodes: [{ id: 'demo-channels', name: 'Release channels' }] } },
  ];
  server.feedback.platforms = [{ id: 'demo-kyvra', name: 'Kyvra 3' }, { id: 'demo-pc', name: 'PC' }];
  // The item's `categories` mix a category with a platform, "demo-kyvra" from the list above. Ids
  // and names are repeated by hand, so a rename has to be made in both places.
  server.account.feedback = [
    fakeFeedbackItem({ id: 'demo-fb-1', title: 'Logcat search misses wrapped lines', status: 'RECEIVED', created_time: now - 2 * DAY, categories: [{ id: 'demo-logs', name: 'Device Logs' }, { id: 'demo-kyvra', name: 'Kyvra 3' }] }),
  ];
}
