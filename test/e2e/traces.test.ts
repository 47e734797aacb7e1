import { readdirSync, readFileSync } from 'node:fs';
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

const tile = (): Locator => page.locator('.action-item').filter({ has: page.getByText('Trace Analysis by Perfetto', { exact: true }) });
const status = () => tile().locator('.status-text__label').textContent();

function tracesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.pftrace')).map((name) => path.join(folder, name));
}

beforeAll(async () => {
  viewer = http.createServer((_req, res) => res.end('viewer'));
  await new Promise<void>((r) => viewer.listen(0, '127.0.0.1', r));
  viewerOrigin = `http://127.0.0.1:${(viewer.address() as AddressInfo).port}`;
  world = await startAppWithHeadsets({ signedIn: true,
    name: 'traces',
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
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
  await expect.poll(status, { timeout: 15000 }).toBe('Recording');
  expect(await page.getByTestId('perfetto-stop-button').isEnabled()).toBe(true);
  await expect.poll(status, { timeout: 20000 }).toBe('Idle');
  expect(perfettoOf(sim.headset).triggers).toEqual(['brvt_manual_stop']);
  const [trace] = tracesBelow(home);
  expect(trace).toBeDefined();
  expect(decodeTrace(readFileSync(trace!)).configs[0]).toMatchObject({ triggerConfig: { triggerTimeoutMs: 8000 } });
  await expect.poll(opened, { timeout: 10000 }).toEqual([`${viewerOrigin}/#!/?url=http%3A%2F%2F127.0.0.1%3A9001`]);
  const answer = await fetch('http://127.0.0.1:9001/', { headers: { origin: viewerOrigin } });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('access-control-allow-origin')).toBe(viewerOrigin);
  expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(trace!))).toBe(true);
}, 60000);
