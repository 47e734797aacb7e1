import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installBuildUploadModalDocuments } from '../fakes/buildUploadModalDocuments';
import { APP_VIEW_QUERY_DOC_ID, fakeApps } from '../fakes/distributionDocuments';
import type { uploadToolScript } from '../support/uploadToolStandIn';
import type { AppWithHeadsets } from './appHarness';
import { startUploadToolWorld } from './uploadToolWorld';

// The upload modal in the running app, signed in, against the loopback maker stand-in and the
// scripted upload tool the app downloads and verifies: an APK handed to the modal goes through
// its pages to the tool, and its settings come back at the next opening.

const TOKEN = 'EAAbuilduploadmodalE2Etoken012345';
const APP = { ...fakeApps(1, 'Dovex Arena', 'modal')[0]!, targetable_devices: ['QUARREN', 'FENMARCH', 'FUTURE_DEVICES'] };
let world: AppWithHeadsets;
let page: Page;
let tool: ReturnType<typeof uploadToolScript>;
let folder: string;

/**
 * The slice of the page's store the test reads: uploads by app id, then by channel name such as
 * LIVE.
 */
type Diagnostics = { jovDiagnostics: { store: { dispatch(a: unknown): void; getState(): { apps: { buildUploads: Record<string, Record<string, { uploadStatus?: string }>> } } } } };
/**
 * The callback runs inside the page and can't close over test variables, so the payload travels as
 * an argument and must be serializable.
 */
const showModal = (payload: unknown) => page.evaluate((p) => (window as unknown as Diagnostics).jovDiagnostics.store.dispatch({ type: 'SHOW_BUILD_UPLOAD_MODAL', payload: p }), payload);
/**
 * Gives undefined until an upload exists for that app and channel, so a poll keeps waiting instead
 * of throwing.
 */
const status = (channel: string) => page.evaluate(([a, c]) => (window as unknown as Diagnostics).jovDiagnostics.store.getState().apps.buildUploads[a!]?.[c!]?.uploadStatus, [APP.id, channel]);
/**
 * Gives null for a key never stored. Stored values are strings, hence the comparison with 'false'
 * and not false further down.
 */
const saved = (suffix: string) => page.evaluate((key) => window.localStorage.getItem(key), `${APP.id}_build-upload-${suffix}`);
/**
 * A running total since the server started: compare it with an earlier reading to detect a new
 * load.
 */
const appViewQueries = () => world.server!.requestsForDocument(APP_VIEW_QUERY_DOC_ID).length;

/**
 * Options are looked up under the dropdown's parent element, so the same text elsewhere in the
 * modal is not clicked by mistake.
 */
async function choose(dropdown: string, text: string) {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(dropdown).locator('xpath=..').getByText(text, { exact: true }).click();
}

/**
 * Stays undefined when the start fails, which the optional call in afterAll allows for.
 */
let stopWorld: (() => Promise<void>) | undefined;

beforeAll(async () => {
  // The spaces in the folder name, with the quotes in the file names below, show that a path
  // reaches the tool as one unchanged argument.
  folder = mkdtempSync(path.join(tmpdir(), 'upload modal e2e '));
  ({ world, page, tool, stop: stopWorld } = await startUploadToolWorld('build-upload-modal', TOKEN, [APP], (server) =>
    installBuildUploadModalDocuments(server, [
      {
        id: '1',
        apps: [
          {
            id: APP.id,
            display_name: APP.display_name,
            platform: 'ANDROID_6DOF',
            is_approved: true,
            is_concept: false,
            release_channels: [
              {
                id: 'rc-live',
                channel_name: 'LIVE',
                targeting: {
                  targetable_devices: ['QUARREN', 'FENMARCH'],
                  targetable_devices_with_info: [
                    { device: 'QUARREN', name: 'Kyvra 2', description: 'Standalone' },
                    { device: 'FENMARCH', name: 'Kyvra 3', description: 'Mixed reality' },
                    { device: 'FUTURE_DEVICES', name: 'Future devices', description: 'Later headsets' },
                  ],
                },
                latest_supported_binaries: [['QUARREN', 'FUTURE_DEVICES']],
              },
              { id: 'rc-alpha', channel_name: 'ALPHA' },
            ],
          },
        ],
      },
    ]),
  ));
}, 120000);

afterAll(async () => {
  await stopWorld?.();
});

describe('the upload modal in the running app', () => {
  it('takes a dropped APK through the channel choice and its options to the tool, loads the app page anew, and keeps the settings for the next opening', async () => {
    const apk = path.join(folder, `Dovex "Arena" it's.apk`);
    const obb = path.join(folder, 'main "1".obb');
    writeFileSync(apk, 'apk');
    writeFileSync(obb, 'obb');
    // The tool prints a line, then holds at 'modal-go' until released. Without the hold the upload
    // could finish before InProgress is observed.
    tool.script(APP.id, [{ out: 'Uploading\n' }, { waitFor: 'modal-go' }, { exit: 0 }]);

    await showModal({ view: 'DragAndDropModal', apkPath: apk });
    await page.getByTestId('build-upload-channel-selector').waitFor({ timeout: 20000 });
    // An APK alone selects no app: the placeholder is still there, so both app and channel have to
    // be chosen.
    await expect.poll(() => page.getByTestId('build-upload-app').textContent(), { timeout: 20000 }).toBe('Select an Option');
    await choose('build-upload-app', APP.display_name);
    await choose('build-upload-channel', 'Production (Store)');
    await page.getByTestId('build-upload-next').click();

    await page.getByTestId('build-upload-page:KyvraInputPage').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('build-upload-apk').inputValue()).toBe(apk);
    // Matches the LIVE fixture: both devices are targetable, but latest_supported_binaries names
    // QUARREN and not FENMARCH.
    expect(await page.getByTestId('supported-device:QUARREN').locator('input').isChecked()).toBe(true);
    expect(await page.getByTestId('supported-device:FENMARCH').locator('input').isChecked()).toBe(false);
    await page.getByTestId('build-upload-release-option').click();
    await page.getByText('Publish', { exact: true }).click();
    await page.getByTestId('build-upload-release-notes').fill('Fixes "grip"');
    await page.getByTestId('build-upload-obbPath').fill(obb);
    await page.getByTestId('build-upload-upload').click();

    // The tool is still held here, so the modal has to close without waiting for the upload to
    // end.
    await page.getByTestId('build-upload-modal').waitFor({ state: 'detached', timeout: 20000 });
    await expect.poll(() => page.evaluate(() => document.querySelector('main.jov')?.getAttribute('data-route'))).toBe(`/apps/app-view/${APP.id}`);
    await expect.poll(() => status('LIVE'), { timeout: 20000 }).toBe('InProgress');
    await expect.poll(() => tool.runs().length, { timeout: 20000 }).toBe(1);
    // Compared as a whole, order included. The double quotes around the channel value are part of
    // the argument, and the notes keep theirs.
    expect(tool.runs()[0]!.args).toEqual([
      'upload-kyvra-build',
      ...['--app_id', APP.id, '--token', TOKEN, '--channel', '"store:kyvra2only|>kyvra3"', '--notes', 'Fixes "grip"'],
      ...['--apk', apk, '--obb', obb, '--is-jov', '--disable-progress-bar'],
    ]);
    await expect.poll(() => saved('obb-path'), { timeout: 20000 }).toBe(obb);
    expect([await saved('apk-path'), await saved('draft-status'), await saved('inherit-asset-files')]).toEqual([apk, 'false', 'false']);

    await expect.poll(appViewQueries, { timeout: 20000 }).toBeGreaterThan(0);
    // Read while the tool is still held, so the growth expected after the release is measured from
    // before the upload's end.
    const shown = appViewQueries();
    tool.release('modal-go');
    await expect.poll(() => status('LIVE'), { timeout: 20000 }).toBe('Success');
    await expect.poll(appViewQueries, { timeout: 20000 }).toBeGreaterThan(shown);

    // A release channel's opener brings no APK: the last one is restored, as is its expansion file.
    await showModal({ view: 'Apps', appInfo: { appId: APP.id, channel: { id: 'rc-alpha', channel_name: 'ALPHA' }, isApproved: true, platform: 'ANDROID_6DOF' } });
    await page.getByTestId('build-upload-page:KyvraApkPage').waitFor({ timeout: 20000 });
    // A path over 45 characters is shown as three dots and its last 45, so one of 60 shows 48. The
    // temporary folder's length varies by machine, so both forms are handled.
    expect(await page.getByTestId('build-upload-drop-zone:label').textContent()).toBe(apk.length > 45 ? `...${apk.slice(-45)}` : apk);
    await page.getByTestId('build-upload-next').click();
    expect(await page.getByTestId('build-upload-obbPath').inputValue()).toBe(obb);
    expect(await page.getByText('Release Option').count()).toBe(0);
    await page.getByTestId('close-button').click();
    await page.getByTestId('build-upload-modal').waitFor({ state: 'detached', timeout: 20000 });
    // Still the one run from the first upload: closing the modal with its button starts no other.
    expect(tool.runs()).toHaveLength(1);
  });
});
