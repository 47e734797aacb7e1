/*
 * Checks the provided adb, the Cast button's failure message and the whole life of a panel
 * streaming session. The streaming tests form one sequence on one headset: streaming is switched
 * on, two WebSocket clients connect, a layer is chosen, frames and pointer messages pass, and
 * streaming is switched off. Each step needs the view and the connections the previous one left.
 * Clients send handshakes and frames to the page's server, and what the page sends back is
 * collected for the expectations.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { SimHeadsetHandle } from '../sim/daemon';
import { fileURLToPath } from 'node:url';
import { ADB_PATH_CHANGE_MODAL_CANCEL_BUTTON_TEST_ID, ADB_PATH_CHANGE_MODAL_SAVE_BUTTON_TEST_ID, SETTINGS_GENERAL_ADB_PATH_EDIT_BUTTON_TEST_ID } from '../../app/shared/routes/testIds';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

const ROOT = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');

// Casting and panel streaming as a user meets them on Linux: the app, Debian's adb on a private
// port with a simulated headset, and a WebSocket client that is not the app, standing in for a
// headset app's streaming library on the panel streaming port.

const PORT = 23421;
let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let page: Page;

/**
 * One connected client. It keeps each message it receives as parsed JSON and notes when the
 * connection closes.
 */
class StreamingApp {
  /**
   * The array itself is never replaced; a test clears it by setting its length to 0 before the
   * part it wants to observe.
   */
  readonly received: Array<Record<string, unknown>> = [];
  closed = false;
  /**
   * Private because connect() is the way in: it hands over a socket that has already opened.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.received.push(JSON.parse(String(data)) as Record<string, unknown>));
    ws.on('close', () => (this.closed = true));
  }
  /** Connects once the page's server listens (it starts with the streaming view). */
  static async connect(): Promise<StreamingApp> {
    const deadline = Date.now() + 10000;
    for (;;) {
      // A socket that failed to connect can't be used again, so each attempt makes a new one, 100
      // ms after the last.
      const ws = new WebSocket(`ws://127.0.0.1:${PORT}`);
      try {
        await new Promise<void>((resolve, reject) => {
          ws.once('open', () => resolve());
          ws.once('error', reject);
        });
        return new StreamingApp(ws);
      } catch (err) {
        // After 10 seconds the last connection error itself is thrown, so the failure shows its
        // cause.
        if (Date.now() > deadline) throw err;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }
  send(message: unknown): void {
    this.ws.send(JSON.stringify(message));
  }
  /**
   * A frame is one binary message: the header's length as 4 big-endian bytes, the JSON header,
   * then RGBA bytes. For 2 by 1 the header takes 22 bytes and the pixels 8, so 34 in all. `pixels`
   * may be shorter than the size calls for.
   */
  frame(width: number, height: number, pixels: number[]): void {
    const header = Buffer.from(JSON.stringify({ width, height }));
    const length = Buffer.alloc(4);
    length.writeInt32BE(header.length);
    this.ws.send(Buffer.concat([length, header, Buffer.from(pixels)]));
  }
}

const view = () => page.getByTestId('panel-streaming').getAttribute('data-view');
const canvas = () =>
  page.evaluate(() => {
    const c = document.getElementById('STREAMING_CANVAS_ID') as HTMLCanvasElement | null;
    if (!c) return null;
    // Reading pixels from an area of zero width or height throws, so a canvas without a frame yet
    // gives an empty list.
    const pixels = c.width && c.height ? [...c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data] : [];
    // Width and height are the canvas's own pixels, `shown` its size on screen; the two can differ
    // through styling.
    return { width: c.width, height: c.height, shown: [c.getBoundingClientRect().width, c.getBoundingClientRect().height], pixels };
  });

async function chooseLayer(label: string): Promise<void> {
  // The list may already be open, as after the layer check below, so the selector is clicked just
  // when no option is visible.
  if (!(await page.locator('.jov-select-list__option-label').first().isVisible())) await page.getByTestId('panel-streaming-layer-selector').click();
  // Anchored at both ends so a longer label doesn't match. The label goes into the expression as
  // it is, so special characters in it would act as a pattern.
  await page.locator('.jov-select-list__option-label').filter({ hasText: new RegExp(`^${label}$`) }).click();
}

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'casting',
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
    services: (server) => {
      server.gatekeepers.set('nimbrel_qxd_internal_users', true);
      server.gatekeepers.set('jov_panel_streaming_enabled', true);
    },
  });
  ({ sim, main: page } = world);
  await world.pastWelcome();
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the provided ADB location', () => {
  it('holds an adb that runs, which the ADB Location page shows without an error on a fresh start', async () => {
    const provided = path.join(ROOT, 'resources', 'bin');
    expect(execFileSync(path.join(provided, 'adb'), ['version'], { encoding: 'utf8' })).toContain('Android Debug Bridge');
    await world.go('/settings');
    await page.getByTestId(SETTINGS_GENERAL_ADB_PATH_EDIT_BUTTON_TEST_ID).first().click();
    const modal = page.getByTestId('adb-path-change-modal');
    await modal.getByText(`Default location: ${provided}`).waitFor({ timeout: 10000 });
    // Save is offered once the chosen location's adb was checked and found.
    await expect.poll(() => modal.getByTestId(ADB_PATH_CHANGE_MODAL_SAVE_BUTTON_TEST_ID).isEnabled(), { timeout: 15000 }).toBe(true);
    expect(await modal.textContent()).not.toContain('Could not read ADB instance');
    await modal.getByTestId(ADB_PATH_CHANGE_MODAL_CANCEL_BUTTON_TEST_ID).click();
  });
});

describe('casting on Linux', () => {
  it('keeps a casting log from the start, and answers Cast that the companion could not be launched', async () => {
    // Has to come before the click on Cast: the log exists and is still empty at this point.
    expect(readFileSync(path.join(world.userData, 'casting', 'casting.log'), 'utf8')).toBe('');
    await world.go('/device-manager');
    const cast = page.getByTestId('device-action-cast:cast');
    await cast.waitFor({ timeout: 30000 });
    await cast.click();
    await page.getByText('Failed to launch Casting. Please try again.').waitFor({ timeout: 15000 });
    // It was asked for with the provided adb, one that exists.
    const args = /Launching Casting with cli args: --adb (\S+)/.exec(readFileSync(path.join(world.userData, 'jov.log'), 'utf8'));
    expect(args?.[1]).toBe(path.join(ROOT, 'resources', 'bin', 'adb'));
    expect(existsSync(args![1]!)).toBe(true);
    // After the failure the tile is back at Idle and doesn't stay in a casting state.
    expect(await page.locator('.action-item').filter({ has: page.getByText('Cast Device', { exact: true }) }).locator('.status-text__label').textContent()).toBe('Idle');
  });
});

describe('panel streaming', () => {
  // Connected in the second test and used by those after it, up to the check that both were
  // closed.
  let app: StreamingApp;
  let board: StreamingApp;

  it('asks to activate streaming, and switches the headset on', async () => {
    await world.go('/panel-streaming');
    await expect.poll(view, { timeout: 20000 }).toBe('activate');
    await page.getByTestId('panel-streaming-enable').click();
    await expect.poll(view, { timeout: 15000 }).toBe('no-applications');
    expect(sim.headset.props.get('debug.panels.streaming_enabled')).toBe('true');
  });

  it('lists the layers of connected apps in order and streams the chosen one', async () => {
    app = await StreamingApp.connect();
    board = await StreamingApp.connect();
    // Board's handshake is sent first, yet Arena is expected at the top of the list, with its
    // layers in the order it named them.
    board.send({ type: 'handshake', applicationName: 'Board', availableLayers: ['table'] });
    app.send({ type: 'handshake', applicationName: 'Arena', availableLayers: ['menu', 'hud'] });
    await expect.poll(view).toBe('select-layer');
    await page.getByTestId('panel-streaming-layer-selector').click();
    expect(await page.locator('.jov-select-list__option-label').allTextContents()).toEqual(['Arena - menu', 'Arena - hud', 'Board - table']);

    await chooseLayer('Arena - hud');
    await expect.poll(view).toBe('streaming');
    // The whole list is compared: choosing a layer sends the app this one message and nothing
    // else.
    await expect.poll(() => app.received).toEqual([{ type: 'select_layer', layerName: 'hud' }]);
    // Before any frame the picture is 0 by 0.
    expect(await canvas()).toMatchObject({ width: 0, height: 0 });

    app.frame(2, 1, [255, 0, 0, 255, 0, 0, 255, 255]);
    await expect.poll(async () => (await canvas())?.pixels).toEqual([255, 0, 0, 255, 0, 0, 255, 255]);
    // Another size resizes the picture, on screen too; bytes the app left out stay transparent.
    board.frame(3, 2, [0, 255, 0, 255]);
    await expect.poll(async () => (await canvas())?.width).toBe(3);
    // 3 by 2 pixels need 24 bytes and 4 were sent, so 20 zeros follow. The frame came from Board
    // although Arena's layer is selected, and it is still drawn.
    expect(await canvas()).toMatchObject({ height: 2, shown: [3, 2], pixels: [0, 255, 0, 255, ...new Array(20).fill(0)] });
  });

  it('sends the pointer over the picture to the selected app, and (-1, -1) when it leaves', async () => {
    // No pixel bytes at all: the frame just gives the pointer a 200 by 100 area to move over.
    board.frame(200, 100, []);
    await expect.poll(async () => (await canvas())?.width).toBe(200);
    const box = (await page.locator('#STREAMING_CANVAS_ID').boundingBox())!;
    app.received.length = 0;
    await page.mouse.move(box.x + 10, box.y + 20);
    await page.mouse.click(box.x + 30, box.y + 40);
    // 400 and 300 lie beyond the 200 by 100 picture, so this move leaves it.
    await page.mouse.move(box.x + 400, box.y + 300);
    // Messages on one socket arrive in order, so once the last one is here the earlier two can be
    // checked without polling.
    await expect.poll(() => app.received.at(-1)).toEqual({ type: 'cursor_position', layerName: 'hud', x: -1, y: -1 });
    expect(app.received).toContainEqual({ type: 'cursor_position', layerName: 'hud', x: 10, y: 20 });
    expect(app.received).toContainEqual({ type: 'cursor_click', layerName: 'hud', x: 30, y: 40 });
    // Board drew the picture but isn't the selected app, so it hears nothing of the pointer.
    expect(board.received).toEqual([]);
  });

  it('goes back to choosing a layer on Stop Streaming, telling the app', async () => {
    app.received.length = 0;
    await chooseLayer('Stop Streaming');
    await expect.poll(view).toBe('select-layer');
    // An empty layer name is how the app is told that none is selected now.
    await expect.poll(() => app.received).toEqual([{ type: 'select_layer', layerName: '' }]);
  });

  it('ends the run when streaming is disabled: the apps are let go and the port is free again', async () => {
    await page.getByTestId('panel-streaming-disable').click();
    await expect.poll(view, { timeout: 15000 }).toBe('activate');
    expect(sim.headset.props.get('debug.panels.streaming_enabled')).toBe('false');
    await expect.poll(() => app.closed && board.closed).toBe(true);
    // Listening on the port succeeds just if the page's server has given it up; an error would
    // reject and fail the test.
    const probe = createServer();
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(PORT, '127.0.0.1', () => resolve());
    });
    // Held by another program now: the page still shows that no application is connected, and the log says why.
    try {
      await page.getByTestId('panel-streaming-enable').click();
      await expect.poll(view, { timeout: 15000 }).toBe('no-applications');
      await expect.poll(() => readFileSync(path.join(world.userData, 'jov.log'), 'utf8'), { timeout: 15000 }).toContain('EADDRINUSE');
      // Gives a late change of view time to appear, so the second look shows that the state holds.
      await page.waitForTimeout(300);
      expect(await view()).toBe('no-applications');
    } finally {
      // Frees the port even when an expectation above fails.
      probe.close();
    }
  });
});
