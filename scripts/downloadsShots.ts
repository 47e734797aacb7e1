// The Downloads page's pictures for `npm run shots`: the catalogue, the filter pane, a download in
// progress, the installed package and its tab, and a download the server refused, over the
// loopback catalogue and an HTTPS package host with a test certificate.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { fakeCoreApp } from '../test/fakes/packageDocuments';
import { startPackageSite } from '../test/fakes/packageSite';
import { writeSignedInUser } from '../test/support/signedInUser';
import { writeZip } from '../test/support/zipFixtures';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, startShotApp } from './shotTools';

const LONG = 'The Kyvra SDK brings the headset runtime, input, passthrough and spatial anchors to your engine, with samples for each feature and the tools to profile frame timing on the device itself.';

export async function shootDownloads(home: string, adbPort: number, outDir: string): Promise<string[]> {
  const written: string[] = [];
  const userData = path.join(home, 'config', 'jov');
  writeSignedInUser(userData, 'EAAshotsDownloadsToken0123456789');
  const fixtures = path.join(home, 'fixtures');
  mkdirSync(fixtures, { recursive: true });
  const studio = writeZip(path.join(fixtures, 'studio.zip'), [{ name: 'studio/data.bin', randomBytes: 6 * 1024 * 1024 }]);
  const site = await startPackageSite();
  site.answers.set('/studio.zip', { kind: 'file', path: studio, pieceDelayMs: 250 });
  const server = await FakeMakerServer.start();
  server.packages.apps = [
    fakeCoreApp({ id: '200000000000001', name: 'Kyvra Studio', canonicalName: 'kyvra-studio', fileName: 'studio.zip', uri: `${site.origin}/studio.zip`, version: '2.4.0', tags: [['tools', 'Tools'], ['developer-tools', 'Developer Tools']], description: 'Builds, profiles and ships Kyvra apps from one window.' }),
    fakeCoreApp({ id: '200000000000002', name: 'Dovex Spatial Audio', canonicalName: 'dovex-audio', fileName: 'dovex.zip', uri: `${site.origin}/dovex.zip`, version: '1.9.2', category: 'SDK', tags: [['audio', 'Audio'], ['unity', 'Unity']], description: 'Room acoustics and spatial sound for Kyvra apps.' }),
    fakeCoreApp({ id: '200000000000003', name: 'Kyvra Core SDK', canonicalName: 'kyvra-core-sdk', fileName: 'core.zip', uri: `${site.origin}/core.zip`, version: '71.0', category: 'SDK', tags: [['core-packages', 'Core Packages'], ['native-android', 'Native']], description: LONG }),
    fakeCoreApp({ id: '200000000000004', name: 'Brevant Web Samples', canonicalName: 'web-samples', downloadable: false, version: '0.8.1', tags: [['web-vr', 'Web'], ['misc', 'Miscellaneous']], links: [{ type: 'PUBLIC_REGISTRY', url: 'https://example.invalid/web' }] }),
  ];
  let shotApp: ShotApp | undefined;
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(300);
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };
  try {
    shotApp = await startShotApp(home, { env: { ...server.hostVariables, NODE_EXTRA_CA_CERTS: site.caFile }, adbPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await page.setViewportSize({ width: 1440, height: 960 });
    await page.evaluate(() => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/package-manager'] } }));
    await page.getByTestId('downloads:row:kyvra-studio').waitFor({ timeout: 20000 });
    await shot(page, 'downloads');
    await page.getByTestId('downloads:filter').click();
    await page.waitForTimeout(600);
    await shot(page, 'downloads-filter-pane');
    await page.keyboard.press('Escape');
    await page.getByTestId('downloads:download:kyvra-studio').click();
    await page.getByTestId('downloads:status:kyvra-studio').filter({ hasText: /%/ }).waitFor({ timeout: 20000 });
    await page.waitForTimeout(800);
    await shot(page, 'downloads-in-progress');
    await page.getByTestId('downloads:open:kyvra-studio').waitFor({ timeout: 60000 });
    await shot(page, 'downloads-installed');
    await page.getByTestId('downloads:tab:installed').click();
    await shot(page, 'downloads-installed-tab');
    await page.getByTestId('downloads:tab:downloads').click();
    await page.getByTestId('downloads:download:dovex-audio').click();
    await page.getByText('Failed to download Dovex Spatial Audio.').waitFor({ timeout: 20000 });
    await shot(page, 'downloads-failed');
  } finally {
    await shotApp?.stop();
    await server.close();
    await site.close();
  }
  return written;
}
