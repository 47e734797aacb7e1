/*
 * Runs the app's Downloads page through a download, an uninstall, a refused download, a refused
 * update and an install onto a headset, checking outcomes on the page, on disk and in the
 * simulated headset. The setup writes zip fixtures, maps them to paths on a local package site and
 * starts one app whose catalogue points at that site. The tests share that app, its store and its
 * user data folder, so order matters: the uninstall test needs the package that the download test
 * left installed.
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_IDS } from '../../app/shared/constants/deployment';
import { toCoreAppEntry } from '../../features/packages/catalogue';
import { fakeCoreApp } from '../fakes/packageDocuments';
import { startPackageSite, type PackageSite } from '../fakes/packageSite';
import { buildApk } from '../sim/apkFixture';
import type { SimHeadsetHandle } from '../sim/daemon';
import { METRICS_TOOL_PACKAGE } from '../sim/metricsTool';
import { writeZip } from '../support/zipFixtures';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The Downloads page over the loopback catalogue and an HTTPS package host with a test
// certificate: a download with progress to its installed state, a failed one, and the metrics tool
// installed onto a simulated headset behind Debian's adb.

let site: PackageSite;
let world: AppWithHeadsets;
let main: Page;
let sim: SimHeadsetHandle;
/**
 * The site's answers point at files in this folder, so it has to stay in place while downloads can
 * run.
 */
let fixtures: string;

/**
 * Reads the messages from the app's store and not from drawn toasts, so a check does not hang on a
 * toast being visible at that moment. Messages of earlier tests may still be in the box, which is
 * why callers look for one message among several and do not compare the whole list.
 */
const toasts = () =>
  main.evaluate(() => {
    type Diag = { store: { getState(): { eventNotifBox: Record<string, { eventMessage: string }> } } };
    return Object.values((window as unknown as { jovDiagnostics: Diag }).jovDiagnostics.store.getState().eventNotifBox).map((m) => m.eventMessage);
  });

const row = (canonical: string) => main.getByTestId(`downloads:row:${canonical}`);
/**
 * Shared by the version 2 catalogue entry and the version 1 installed record, so both carry one id
 * and the page can pair them as an update.
 */
const PROFILER = { id: '200000000000007', name: 'Kyvra Profiler', canonicalName: 'kyvra-profiler' };
/**
 * The installed-package records, keyed by app id. The file is read again on each call because the
 * app rewrites it while the tests run.
 */
const records = () => JSON.parse(readFileSync(path.join(world.userData, 'jov-packages.json'), 'utf8')) as Record<string, { installPath: string; app: { latestBinary: { versionCode: unknown } } }>;

beforeAll(async () => {
  site = await startPackageSite();
  fixtures = mkdtempSync(path.join(os.tmpdir(), 'jov-downloads-fixtures-'));
  // Random bytes do not compress, so the archive stays at about 3 MiB or more and its download
  // arrives over enough time for progress to be seen.
  const studio = writeZip(path.join(fixtures, 'studio.zip'), [{ name: 'studio/run.sh', text: '#!/bin/sh\n', mode: 0o100755 }, { name: 'data.bin', randomBytes: 3 * 1024 * 1024 }]);
  const apk = path.join(fixtures, 'kzv-metrics.apk');
  writeFileSync(apk, buildApk({ packageName: METRICS_TOOL_PACKAGE, versionCode: 3, versionName: '3.0', activity: '.Main' }));
  const metrics = path.join(fixtures, 'kzv-metrics.zip');
  // The paths are passed as arguments after the script, so they need no quoting inside the Python
  // code. A failing python3 makes execFileSync throw, which stops the setup here and not later in
  // an install.
  execFileSync('python3', ['-c', 'import sys, zipfile\nwith zipfile.ZipFile(sys.argv[1], "w") as z: z.write(sys.argv[2], "kzv-metrics/kzv-metrics.apk")', metrics, apk]);
  // Slow enough that the page shows the download's progress.
  site.answers.set('/studio.zip', { kind: 'file', path: studio, pieceDelayMs: 150 });
  site.answers.set('/kzv-metrics.zip', { kind: 'file', path: metrics });
  // An update whose archive holds an entry that climbs out of its folder.
  site.answers.set('/profiler-2.zip', { kind: 'file', path: writeZip(path.join(fixtures, 'profiler-2.zip'), [{ name: 'README', text: 'v2' }, { name: '../../escape.txt', text: 'out' }]) });
  // Taken from the finished zip, the same bytes the site serves. The catalogue entry carries it as
  // its checksum, so changing the zip after this point would make the download fail its check.
  const sha256 = createHash('sha256').update(readFileSync(studio)).digest('hex');
  world = await startAppWithHeadsets({
    signedIn: true,
    name: 'downloads',
    headsets: [{ model: 'Kyvra 3', buildVersion: '51234500000000', battery: { level: 80 } }],
    until: 'content',
    services: (server) => {
      // Seven entries are served and the list test expects five: the two whose platforms name just
      // MAC, or MAC and WINDOWS, are left out. No answer is set on the site for /dovex.zip, which
      // makes Dovex Audio Kit the refused download.
      server.packages.apps = [
        fakeCoreApp({ id: '200000000000001', name: 'Kyvra Studio', canonicalName: 'kyvra-studio', fileName: 'studio.zip', uri: `${site.origin}/studio.zip`, checksum: sha256, tags: [['tools', 'Tools'], ['unity', 'Unity']], description: 'Builds, profiles and ships Kyvra apps.' }),
        fakeCoreApp({ id: '200000000000002', name: 'Dovex Audio Kit', canonicalName: 'dovex-audio', fileName: 'dovex.zip', uri: `${site.origin}/dovex.zip`, tags: [['audio', 'Audio']] }),
        fakeCoreApp({ id: APP_IDS.KZV_METRICS, name: 'Kyvra Metrics Tool', canonicalName: 'kzv-metrics', category: 'APPLICATION', fileName: 'kzv-metrics.zip', uri: `${site.origin}/kzv-metrics.zip` }),
        fakeCoreApp({ id: '200000000000004', name: 'Brevant Web Samples', canonicalName: 'web-samples', downloadable: false, links: [{ type: 'PUBLIC_REGISTRY', url: 'https://example.invalid/web' }] }),
        fakeCoreApp({ id: '200000000000005', name: 'Desktop Only Tool', canonicalName: 'desktop-only', platforms: ['MAC', 'WINDOWS'] }),
        fakeCoreApp({ id: '200000000000006', name: 'Mac Only Tool', canonicalName: 'mac-only', platforms: ['MAC'] }),
        fakeCoreApp({ ...PROFILER, fileName: 'profiler-2.zip', uri: `${site.origin}/profiler-2.zip`, version: '2.0.0', versionCode: 2 }),
      ];
    },
    // Version 1 of the profiler is installed, as an earlier run of the app left it.
    prepare: ({ userData }) => {
      // The folder, its README and the record below belong together: the record's installPath has
      // to name this folder, and its key has to be the catalogue entry's id, for the page to show
      // the profiler as installed.
      const folder = path.join(userData, 'packages', 'tools', 'kyvra-profiler');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, 'README'), 'v1');
      // No version is passed here, so the fake's default applies. The refused-update test reads it
      // back as versionCode 1, against 2 in the catalogue, and that difference is what gives the
      // row its update button.
      const app = toCoreAppEntry(fakeCoreApp({ ...PROFILER, fileName: 'profiler-1.zip', uri: `${site.origin}/profiler-1.zip` }));
      writeFileSync(path.join(userData, 'jov-packages.json'), JSON.stringify({ [PROFILER.id]: { app, hash: 'd41d8cd98f00b204e9800998ecf8427e', installDate: 0, installPath: folder } }));
    },
    env: { NODE_EXTRA_CA_CERTS: site.caFile },
  });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block
  // and not as a destructuring assignment.
  ({ main } = world);
  sim = world.headsets[0]!;
  await world.go('/package-manager');
  await main.getByTestId('downloads-page').waitFor({ timeout: 20000 });
}, 120000);

afterAll(async () => {
  // The app stops before the site it downloads from. The optional calls cover a setup that failed
  // before one of the two was assigned.
  await world?.stop();
  await site?.close();
});

describe('the Downloads page', () => {
  it('lists the catalogue entries this computer can use, sorted by name', async () => {
    // The order follows the display name and not the catalogue: Kyvra Studio is served first and
    // listed last.
    await expect.poll(() => main.locator('.downloads-row .downloads-row__name').allTextContents(), { timeout: 20000 }).toEqual(['Brevant Web Samples', 'Dovex Audio Kit', 'Kyvra Metrics Tool', 'Kyvra Profiler', 'Kyvra Studio']);
    expect(await main.locator('.downloads-caption').textContent()).toBe('Downloads (5)');
    // The entry is tagged both tools and unity, and the label shows just the unity one.
    expect(await row('kyvra-studio').locator('.downloads-row__platform').textContent()).toBe('UNITY');
    // An entry that cannot be downloaded but has a link still gets a row, with a label for the
    // link.
    await expect(row('web-samples').getByText('Download from Varnok').count()).resolves.toBe(1);
  });

  it('downloads a package with progress, checks its checksum and shows it installed', async () => {
    await row('kyvra-studio').getByTestId('downloads:download:kyvra-studio').click();
    // The status element may not be there when it is read, so a failed read counts as empty text
    // and the poll tries again. The delay between pieces set on the site keeps this state on
    // screen long enough to be caught.
    await expect.poll(() => row('kyvra-studio').getByTestId('downloads:status:kyvra-studio').textContent().catch(() => ''), { timeout: 20000 }).toMatch(/^Downloading · \d+%$/);
    await expect.poll(toasts, { timeout: 30000 }).toContain('Kyvra Studio: installed.');
    await row('kyvra-studio').getByTestId('downloads:open:kyvra-studio').waitFor();
    const folder = path.join(world.userData, 'packages', 'tools', 'kyvra-studio');
    expect(existsSync(path.join(folder, 'studio', 'run.sh'))).toBe(true);
    // The record is polled on its own, as the toast does not promise that the file has been
    // written. Until the entry exists the optional access gives undefined and the poll goes on.
    const recorded = () => (JSON.parse(readFileSync(path.join(world.userData, 'jov-packages.json'), 'utf8')) as Record<string, { installPath: string }>)['200000000000001']?.installPath;
    await expect.poll(recorded).toBe(folder);
    await main.getByTestId('downloads:tab:installed').click();
    // The two are the studio package just installed and the profiler placed by the setup.
    expect(await main.locator('.downloads-caption').textContent()).toBe('Installed (2)');
    // Back to the full list, where the following tests look for their rows.
    await main.getByTestId('downloads:tab:downloads').click();
  }, 60000);

  it('uninstalls a package from its menu, removing its folder and record', async () => {
    await row('kyvra-studio').getByTestId('downloads:menu:kyvra-studio').click();
    await main.getByText('Uninstall', { exact: true }).click();
    await expect.poll(toasts, { timeout: 20000 }).toContain('Kyvra Studio: uninstalled.');
    await row('kyvra-studio').getByTestId('downloads:download:kyvra-studio').waitFor();
    await expect.poll(() => existsSync(path.join(world.userData, 'packages', 'tools', 'kyvra-studio'))).toBe(false);
    const recorded = () => (JSON.parse(readFileSync(path.join(world.userData, 'jov-packages.json'), 'utf8')) as Record<string, unknown>)['200000000000001'];
    await expect.poll(recorded).toBeUndefined();
  });

  it('reports a download the server refuses and clears the job', async () => {
    await row('dovex-audio').getByTestId('downloads:download:dovex-audio').click();
    await expect.poll(toasts, { timeout: 20000 }).toContain('Failed to download Dovex Audio Kit.');
    await row('dovex-audio').getByTestId('downloads:download:dovex-audio').waitFor();
    // count() does not wait, so this check means something only after the download button is back
    // in the line above.
    expect(await row('dovex-audio').getByTestId('downloads:status:dovex-audio').count()).toBe(0);
  });

  it('keeps the installed version and its record, and no archive, when an update is refused for an entry that climbs out of its folder', async () => {
    const folder = path.join(world.userData, 'packages', 'tools', 'kyvra-profiler');
    await row('kyvra-profiler').getByTestId('downloads:update:kyvra-profiler').click();
    // The exact wording is left open; a message that names the package is enough.
    await expect.poll(toasts, { timeout: 20000 }).toEqual(expect.arrayContaining([expect.stringContaining('Kyvra Profiler')]));
    // The update button coming back shows that the job has ended, so the disk checks below look at
    // a settled state.
    await row('kyvra-profiler').getByTestId('downloads:update:kyvra-profiler').waitFor({ timeout: 20000 });
    expect(readFileSync(path.join(folder, 'README'), 'utf8')).toBe('v1');
    // A staging or backup folder left beside the installed one would show up here if its name
    // began with the package's.
    expect(readdirSync(path.dirname(folder)).filter((name) => name.startsWith('kyvra-profiler'))).toEqual(['kyvra-profiler']);
    expect(records()[PROFILER.id]).toMatchObject({ installPath: folder, app: { latestBinary: { versionCode: 1 } } });
    // readdirSync throws for a folder that does not exist, so this asks for an archives folder
    // that is there and empty.
    expect(readdirSync(path.join(world.userData, 'packages', 'archives'))).toEqual([]);
    // Seen from packages/tools/kyvra-profiler, the entry ../../escape.txt resolves to
    // packages/escape.txt, so this is where it would have landed.
    expect(existsSync(path.join(world.userData, 'packages', 'escape.txt'))).toBe(false);
  });

  it('installs the metrics tool from the catalogue onto the active headset', async () => {
    // Shows that the package found on the headset afterwards came from this install and was not
    // there from the start.
    expect(sim.headset.packages.has(METRICS_TOOL_PACKAGE)).toBe(false);
    await row('kzv-metrics').getByTestId('downloads:download:kzv-metrics').click();
    await expect.poll(toasts, { timeout: 60000 }).toContain('Kyvra Metrics Tool: installed.');
    // Read from the simulated headset's own package list. The version is the one built into the
    // APK by the setup, so the file inside the zip is what reached the headset.
    expect(sim.headset.packages.get(METRICS_TOOL_PACKAGE)?.versionName).toBe('3.0');
    await row('kzv-metrics').getByTestId('downloads:open:kzv-metrics').waitFor({ timeout: 20000 });
  }, 90000);
});
