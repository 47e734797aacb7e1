import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRVT_FORCE_UPDATE_ENABLED_GK, BRVT_FORCE_UPDATE_INTERNAL_USER_GK } from '../../app/shared/constants';
import { FakeAdb } from '../fake-adb/fakeAdb';
import { makeTestCertificates, type TestCertificates } from '../support/testCertificates';
import { feedDocument, UpdateFeedServer } from '../support/updateFeed';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The forced-update flow in the running app, against a loopback HTTPS feed on the maker's web
// host: an internal user's main process reads the "alpha" channel with the user's cookie,
// downloads and verifies the package, and the main window stores the release notes and says so.

const TOKEN = 'EAAupdatesE2Etoken0123456789';
const PACKAGE = Buffer.alloc(64 * 1024, 3);

let certificates: TestCertificates;
let feed: UpdateFeedServer;
let world: AppWithHeadsets;

beforeAll(async () => {
  certificates = makeTestCertificates();
  feed = await UpdateFeedServer.start(certificates);
  feed.answer('/updates/brvt/alpha-linux.json', {
    body: feedDocument('6.2.0', { url: 'brevant-6.2.0-linux-x64.tar.gz', bytes: PACKAGE }, { releaseNotes: { title: 'Brevant 6.2.0', body: '<p>Faster installs.</p>' } }),
  });
  feed.answer('/updates/brvt/brevant-6.2.0-linux-x64.tar.gz', { body: PACKAGE });
  const caFile = path.join(certificates.folder, 'ca.crt');
  writeFileSync(caFile, certificates.ca);
  world = await startAppWithHeadsets({
    name: 'updates',
    signedIn: { token: TOKEN },
    services: (server) => {
      server.gatekeepers.set(BRVT_FORCE_UPDATE_ENABLED_GK, true);
      server.gatekeepers.set(BRVT_FORCE_UPDATE_INTERNAL_USER_GK, true);
    },
    adb: new FakeAdb({ version: '1.0.41', rules: [{ argv: ['version'], stdout: 'Android Debug Bridge version 1.0.41\n' }, { prefix: ['devices'], stdout: 'List of devices attached\n\n' }] }),
    env: { BRVT_LINK_HOST_MAKER_CONSUMER: feed.host, NODE_EXTRA_CA_CERTS: caFile },
    until: 'content',
  });
}, 90000);

afterAll(async () => {
  await world?.stop();
  await feed?.close();
});

describe('the forced update in the running app', () => {
  it('reads the segment channel with the cookie, verifies the download and stores its release notes', async () => {
    await expect.poll(() => feed.requestsTo('/updates/brvt/brevant-6.2.0-linux-x64.tar.gz').length, { timeout: 30000 }).toBeGreaterThan(0);
    expect(feed.requestsTo('/updates/brvt/alpha-linux.json')[0]?.headers.cookie).toBe(`nb_www_at=${TOKEN}`);
    await world.main.getByText('New update downloaded: 6.2.0').waitFor({ timeout: 20000 });
    const stored = await world.main.evaluate(() => localStorage.getItem('__jovgv:persistent_release_notes'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ version: '6.2.0', title: 'Brevant 6.2.0', body: '<p>Faster installs.</p>' });
    // A copy started from its source tree keeps the verified package but installs nothing.
    const kept = path.join(world.userData, 'updates', 'brevant-6.2.0-linux-x64.tar.gz');
    expect(existsSync(kept) && readFileSync(kept).equals(PACKAGE)).toBe(true);
    // The notes name a newer version than the one running: they wait for the restart.
    expect(await world.main.getByText('Version 6.2.0 Release Notes').count()).toBe(0);
  });
});
