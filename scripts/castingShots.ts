// The casting and panel streaming pictures for `npm run shots`: the Cast tile (idle, casting,
// the wireless warning) and the panel streaming page in each of its views, with a WebSocket
// client on the streaming port standing in for two headset apps.
import path from 'node:path';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { PrivateAdb } from '../test/support/privateAdb';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { writeSignedInUser } from '../test/support/signedInUser';
import { type ShotApp, startShotApp } from './shotTools';

/**
 * Moves the app through its states by real clicks, by actions dispatched straight into the page's
 * store, and by changes outside it: a simulated headset and WebSocket clients. The panel streaming
 * views follow in a fixed order, each brought about by the step before: no headset, activate, no
 * applications, select a layer, streaming. The Cast tile's pictures sit in between, because they
 * need the headset but not the streaming. Store values set for a picture are put back before the
 * next part, and the open sockets are kept in a list so that the cleanup can end them.
 */
const PANEL_PORT = 23421;
/**
 * The action is serialized on its way into the page, so it must be plain data without functions.
 */
const dispatch = (page: Page, action: unknown) => page.evaluate((a) => (window as unknown as { jovDiagnostics: { store: { dispatch(x: unknown): void } } }).jovDiagnostics.store.dispatch(a), action);
/**
 * Resolves once the route is dispatched, not once the page is drawn, so callers wait for the view
 * or element they need.
 */
const go = (page: Page, route: string) => dispatch(page, { type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [route] } });

/**
 * The fixed pause gives transitions time to end. A path is listed only after its screenshot
 * succeeded.
 */
async function shot(page: Page, outDir: string, name: string, written: string[]): Promise<void> {
  await page.waitForTimeout(800);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  written.push(file);
}

/** A panel of a settings screen as an app would stream it: a header, a list and two buttons. */
function panelPicture(width: number, height: number): Buffer {
  // Four bytes a pixel, red, green, blue and alpha: 640 by 360 takes 921600 bytes.
  const pixels = Buffer.alloc(width * height * 4);
  // Rectangles are not clipped: one passing the right edge would run on into the next row, so
  // callers keep them inside the picture.
  const fill = (x0: number, y0: number, w: number, h: number, [r, g, b]: readonly number[]) => {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // Rows lie one after another: at width 640 the pixel at x 24, y 80 starts at (80 * 640 +
        // 24) * 4 = 204896.
        const i = (y * width + x) * 4;
        pixels[i] = r!;
        pixels[i + 1] = g!;
        pixels[i + 2] = b!;
        pixels[i + 3] = 255;
      }
    }
  };
  fill(0, 0, width, height, [32, 36, 44]);
  fill(0, 0, width, 56, [52, 92, 170]);
  // Rows start at 80, 124, 168, 212 and 256, and the last ends at 288. At height 360 the buttons
  // start at 296, just below; under a height of 352 they would overlap the list.
  for (let row = 0; row < 5; row++) fill(24, 80 + row * 44, width - 48, 32, row === 1 ? [70, 78, 92] : [46, 50, 60]);
  fill(24, height - 64, 160, 40, [60, 160, 90]);
  fill(width - 184, height - 64, 160, 40, [90, 96, 110]);
  return pixels;
}

/**
 * The layout is a 4-byte big-endian header length, the JSON header, then the raw pixels. For 640
 * by 360 the header is 26 bytes, so the message has 4 + 26 + 921600 = 921630. The length counts
 * bytes, not characters.
 */
function frameMessage(width: number, height: number, pixels: Buffer): Buffer {
  const header = Buffer.from(JSON.stringify({ width, height }));
  const length = Buffer.alloc(4);
  length.writeInt32BE(header.length);
  return Buffer.concat([length, header, pixels]);
}

/**
 * Retries every 100 ms, since the port may not be listening yet right after streaming is enabled.
 * Each try needs a new socket, as a failed one cannot connect again; a failure after ten seconds
 * is thrown to the caller.
 */
async function streamingApp(name: string, layers: string[]): Promise<WebSocket> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const ws = new WebSocket(`ws://127.0.0.1:${PANEL_PORT}`);
    try {
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
      ws.send(JSON.stringify({ type: 'handshake', applicationName: name, availableLayers: layers }));
      return ws;
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

const view = (page: Page, name: string) => page.locator(`[data-testid="panel-streaming"][data-view="${name}"]`).waitFor({ timeout: 20000 });

export async function shootCasting(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  const userData = path.join(home, 'config', 'jov');
  writeSignedInUser(userData, 'EAAshotsCastingToken0123456789');
  const server = await FakeMakerServer.start();
  for (const gk of ['nimbrel_qxd_internal_users', 'jov_panel_streaming_enabled', 'brvt_xplat_lumacove_feature_wireless_casting_2']) server.gatekeepers.set(gk, true);
  const adb = await PrivateAdb.start(home);
  const apps: WebSocket[] = [];
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables, adbPort: adb.serverPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);

    await go(page, '/panel-streaming');
    await view(page, 'no-headset');
    await shot(page, outDir, 'panel-streaming-no-headset', written);

    await adb.addHeadset({ serial: '2G0YC5ZF9F7201', model: 'Kyvra 3', systemVersion: '76.0.0.512.340' });
    await go(page, '/device-manager');
    const cast = page.getByTestId('device-action-cast:cast');
    await cast.waitFor({ timeout: 30000 });
    await cast.scrollIntoViewIfNeeded();
    await shot(page, outDir, 'device-actions-cast', written);
    // Read from the store, so that the actions below name the device by the id the page itself
    // uses.
    const selected = await page.evaluate(() => (window as unknown as { jovDiagnostics: { store: { getState(): { devices: { selectedDeviceId: string } } } } }).jovDiagnostics.store.getState().devices.selectedDeviceId);
    // Marks the headset as connected over Wi-Fi, the state in which the click on Cast brings up
    // the wireless warning.
    await dispatch(page, { type: 'adbOverWifi/wifiConnectedUpdated', payload: { deviceId: selected, value: true } });
    await cast.click();
    await page.getByTestId('wireless-casting-modal').waitFor();
    await shot(page, outDir, 'wireless-casting-modal', written);
    await page.getByTestId('wireless-casting:cancel').click();
    await page.getByTestId('wireless-casting-modal').waitFor({ state: 'detached', timeout: 10000 });
    await dispatch(page, { type: 'adbOverWifi/wifiConnectedUpdated', payload: { deviceId: selected, value: false } });
    // Only the store's value changes here; no cast is started. It goes back to NONE after the
    // picture.
    await dispatch(page, { type: 'SELECT_ACTIVE_CASTING_SERVICE', payload: 'CASTING_MAGIC' });
    await page.getByTestId('device-action-cast:stop').waitFor();
    await shot(page, outDir, 'device-actions-casting', written);
    await dispatch(page, { type: 'SELECT_ACTIVE_CASTING_SERVICE', payload: 'NONE' });

    await go(page, '/panel-streaming');
    await view(page, 'activate');
    await shot(page, outDir, 'panel-streaming-activate', written);
    await page.getByTestId('panel-streaming-enable').click();
    await view(page, 'no-applications');
    await shot(page, outDir, 'panel-streaming-no-applications', written);

    const arena = await streamingApp('Sky Arena', ['Main Menu', 'Settings Panel']);
    apps.push(arena, await streamingApp('Board Room', ['Whiteboard']));
    await view(page, 'select-layer');
    await shot(page, outDir, 'panel-streaming-select-layer', written);
    await page.getByTestId('panel-streaming-layer-selector').click();
    // Anchored at both ends, so only the option with exactly this app and layer matches.
    await page.locator('.jov-select-list__option-label').filter({ hasText: /^Sky Arena - Settings Panel$/ }).click();
    await view(page, 'streaming');
    arena.send(frameMessage(640, 360, panelPicture(640, 360)));
    // A sent frame is not yet a drawn one: the canvas counts its frames, and a missing canvas or
    // count reads as 0.
    await page.waitForFunction(() => Number(document.getElementById('STREAMING_CANVAS_ID')?.dataset.frames ?? 0) > 0, undefined, { timeout: 10000 });
    await shot(page, outDir, 'panel-streaming-layer', written);
    await page.getByTestId('panel-streaming-disable').click();
    await view(page, 'activate');
  } finally {
    for (const ws of apps) ws.terminate();
    await shotApp?.stop();
    // A failure to stop adb is ignored, so the server is still closed.
    await adb.stop().catch(() => undefined);
    await server.close();
  }
  return written;
}
