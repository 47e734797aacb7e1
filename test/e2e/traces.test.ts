/*
 * Drives the trace tile of one running app through recording, the list of recorded traces and the
 * settings, then the runtime debugging tool beside it. The tests share the page, the simulated
 * headset and the home folder, so their order matters: the first leaves one trace, the second
 * needs it and ends by deleting it, and the third can therefore take the first trace found as its
 * own. Results are checked both on screen and outside it, in the files on disk, the stored
 * settings and the headset's state.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SimHeadsetHandle } from '../sim/daemon';
import { decodeTrace, perfettoOf } from '../sim/perfettoTool';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { recordingOpener } from './recordingOpener';

// A trace recorded from the device actions' trace tile as a user does: the app, Debian's adb on
// a private port, a simulated headset whose tracer writes the trace, and a stand-in xdg-open that
// notes the viewer address; the test then fetches the trace from the hand-over as the viewer would.

let world: AppWithHeadsets;
let home: string;
let sim: SimHeadsetHandle;
let page: Page;
let opened: () => string[];
let viewer: http.Server;
let viewerOrigin: string;

/**
 * A function, not a constant, because page is assigned only in beforeAll.
 */
const tile = (): Locator => page.locator('.action-item').filter({ has: page.getByText('Trace Analysis by Perfetto', { exact: true }) });
const status = () => tile().locator('.status-text__label').textContent();

/**
 * The recursive listing gives names relative to the folder, so each is joined back to it. The
 * order is whatever the listing gives; callers that take the first entry count on there being a
 * single trace.
 */
function tracesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.pftrace')).map((name) => path.join(folder, name));
}

beforeAll(async () => {
  viewer = http.createServer((_req, res) => res.end('viewer'));
  // The viewer has to listen before the app starts, since its port, picked by the system, goes
  // into the app's environment.
  await new Promise<void>((r) => viewer.listen(0, '127.0.0.1', r));
  viewerOrigin = `http://127.0.0.1:${(viewer.address() as AddressInfo).port}`;
  world = await startAppWithHeadsets({ signedIn: true,
    name: 'traces',
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
    // Only the reading function of the opener is kept; it is called later to get the addresses
    // noted so far.
    prepare: ({ home: folder }) => {
      opened = recordingOpener(folder).opened;
    },
    path: (folder) => [path.join(folder, 'bin')],
    env: { BRVT_PERFETTO_UI_URL: viewerOrigin },
  });
  ({ home, sim, main: page } = world);
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
  await world.go('/device-manager');
  await tile().waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await world?.stop();
  await new Promise((r) => viewer?.close(r));
});

it('records a 5 s trace from the tile, pulls it, and hands it to the viewer once', async () => {
  expect(await status()).toBe('Idle');
  await page.getByTestId('perfetto-record-button').click();
  // Waiting for Recording first matters: the tile still says Idle right after the click, so a poll
  // for Idle alone could pass before the recording had begun.
  await expect.poll(status, { timeout: 15000 }).toBe('Recording');
  expect(await page.getByTestId('perfetto-stop-button').isEnabled()).toBe(true);
  await expect.poll(status, { timeout: 20000 }).toBe('Idle');
  // The test checks that the stop button is enabled but never clicks it, so this single trigger
  // comes from a recording that ran its full time.
  expect(perfettoOf(sim.headset).triggers).toEqual(['brvt_manual_stop']);
  const [trace] = tracesBelow(home);
  expect(trace).toBeDefined();
  // The trigger timeout is the duration plus 3 s: 5000 + 3000 = 8000 here, and 1000 + 3000 = 4000
  // in the settings test.
  expect(decodeTrace(readFileSync(trace!)).configs[0]).toMatchObject({ triggerConfig: { triggerTimeoutMs: 8000 } });
  await expect.poll(opened, { timeout: 10000 }).toEqual([`${viewerOrigin}/#!/?url=http%3A%2F%2F127.0.0.1%3A9001`]);
  const answer = await fetch('http://127.0.0.1:9001/', { headers: { origin: viewerOrigin } });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('access-control-allow-origin')).toBe(viewerOrigin);
  expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(trace!))).toBe(true);
}, 60000);

/**
 * Opens the tile's menu and clicks the first item whose text contains the name. The menu must be
 * closed beforehand, as the button is clicked each time.
 */
async function menuRow(name: string): Promise<void> {
  await tile().getByTestId('perfetto-menu-button').click();
  await page.locator('.labeled-menu-item', { hasText: name }).first().click();
}

it('lists the recorded trace, follows the folder, renames it and deletes them all', async () => {
  const [trace] = tracesBelow(home);
  const folder = path.dirname(trace!);
  await menuRow('Recorded traces');
  const modal = page.getByTestId('recorded-traces-modal');
  const rows = modal.locator('.perfetto-recorded-traces__name');
  await expect.poll(() => rows.allTextContents(), { timeout: 5000 }).toEqual([path.basename(trace!)]);
  // A trace that appears in the folder, and one removed from it, are followed within about a second.
  writeFileSync(path.join(folder, 'com.example.app_Lab_2030-1-1_0-0-0.pftrace'), 'x');
  // The order is part of the check: the newer trace, dated 2030, comes before the one just
  // recorded.
  await expect.poll(() => rows.allTextContents(), { timeout: 5000 }).toEqual(['com.example.app_Lab_2030-1-1_0-0-0.pftrace', path.basename(trace!)]);
  rmSync(path.join(folder, 'com.example.app_Lab_2030-1-1_0-0-0.pftrace'));
  await expect.poll(() => rows.allTextContents(), { timeout: 5000 }).toEqual([path.basename(trace!)]);

  await modal.getByRole('img', { name: `Rename ${path.basename(trace!)}` }).click();
  await page.getByTestId('rename-modal-file-name-input').fill('arena run');
  await page.getByTestId('rename-modal-submit-button').click();
  await expect.poll(() => rows.allTextContents(), { timeout: 5000 }).toEqual(['arena run.pftrace']);
  // An exact listing shows that the file was moved rather than copied, and that the extension was
  // kept though only "arena run" was typed.
  expect(readdirSync(folder)).toEqual(['arena run.pftrace']);

  await modal.getByTestId('recorded-traces-delete-all').click();
  await expect.poll(() => rows.count(), { timeout: 2000 }).toBe(0);
  // The folder is read once, without polling, so the files must be gone by the time the list is
  // empty.
  expect(readdirSync(folder)).toEqual([]);
  await modal.getByTestId('close-button').click();
  await modal.waitFor({ state: 'detached' });
}, 60000);

it('stores the trace settings on Save and the next recording uses them', async () => {
  await menuRow('Perfetto settings');
  const modal = page.getByTestId('perfetto-settings-modal');
  // 500 is below what the settings accept: the stored duration is expected to be 1000 ms.
  await modal.getByTestId('perfetto-settings-duration').fill('500');
  // Auto-open starts switched on, as the first test saw the viewer opened without touching it, so
  // one click turns it off.
  await modal.locator('.jov-toggle-switch', { has: page.getByTestId('perfetto-settings-auto-open') }).click();
  await modal.getByTestId('perfetto-settings-save').click();
  await modal.waitFor({ state: 'detached' });
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('perfetto'))) ?? '{}');
  expect(stored).toMatchObject({ autoOpenTrace: false, duration: { enabled: true, durationMS: 1000 } });
  await page.getByTestId('perfetto-record-button').click();
  await expect.poll(status, { timeout: 15000 }).toBe('Recording');
  await expect.poll(status, { timeout: 20000 }).toBe('Idle');
  const [trace] = tracesBelow(home);
  expect(decodeTrace(readFileSync(trace!)).configs[0]).toMatchObject({ triggerConfig: { triggerTimeoutMs: 4000 } });
}, 60000);

it('the runtime debugging tool writes a CPU level to the headset at once', async () => {
  // Away from the Record button, whose tooltip would cover the tile below it.
  await page.mouse.move(0, 0);
  const runtimeTile = page.locator('.action-item').filter({ has: page.getByText('VrRuntime Debugging Tool', { exact: true }) });
  await runtimeTile.getByTestId('vrruntime-debug-open').click();
  const modal = page.getByTestId('vrruntime-debug-modal');
  await modal.getByTestId('vrruntime-cpu-level').click();
  await page.locator('.vrruntime-settings__dropdown-item', { hasText: 'Level_3' }).click();
  // The level reaches the headset before Save is clicked, as the bare number: Level_3 becomes 3.
  await expect.poll(() => sim.headset.getProp('debug.nimbrel.cpuLevel'), { timeout: 10000 }).toBe('3');
  await expect.poll(() => modal.getByTestId('vrruntime-cpu-level').textContent(), { timeout: 5000 }).toBe('Level_3');
  await modal.getByTestId('vrruntime-swap-interval').fill('7');
  await modal.getByTestId('vrruntime-swap-interval').press('Enter');
  await modal.getByTestId('vrruntime-debug-save').click();
  // The property below is read once, so the modal has to be gone first, which marks the end of
  // Save.
  await modal.waitFor({ state: 'detached' });
  expect(sim.headset.getProp('debug.nimbrel.swapInterval')).toBe('');
}, 60000);
