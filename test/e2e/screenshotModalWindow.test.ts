import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { XDisplay } from './xDisplay';

// The screenshot modal in a real window on a virtual X display, where Chromium blocklists the
// GPU: its WebGL preview must still draw the headset's picture.

let x: XDisplay;
let world: AppWithHeadsets;
let page: Page;

beforeAll(async () => {
  x = await XDisplay.start();
  world = await startAppWithHeadsets({
    name: 'screenshot-window',
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
    services: true,
    env: { ...x.env, BRVT_HEADLESS: '0' },
  });
  page = world.main;
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
  await world.go('/device-manager');
  await page.getByTestId('device-action-screenshot:capture').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await world?.stop();
  await x?.stop();
});

describe('the screenshot modal on a virtual display', () => {
  it("draws the headset's picture in its preview, on the screen too", async () => {
    await page.getByTestId('device-action-screenshot:capture').click();
    const canvas = page.locator('[data-testid="screenshot-modal"] canvas[data-testid="webgl-capture"]');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => Number(c.dataset.drawn ?? 0)).catch(() => 0), { timeout: 20000 }).toBeGreaterThan(0);
    // The first and the sixth of the test picture's colour bars, where the canvas sits on the screen.
    const bars = async () => {
      const box = (await canvas.boundingBox())!;
      const origin = await page.evaluate(() => [window.screenX + (window.outerWidth - window.innerWidth) / 2, window.screenY + window.outerHeight - window.innerHeight]);
      const screen = await x.grab();
      const at = (fx: number, fy: number) => {
        const px = Math.round(origin[0]! + box.x + fx * box.width);
        const py = Math.round(origin[1]! + box.y + fy * box.height);
        return [...screen.pixels.subarray((py * screen.width + px) * 4, (py * screen.width + px) * 4 + 3)];
      };
      const [light, red] = [at(0.03, 0.1), at(0.66, 0.1)];
      return { light: { bright: light[0]! > 150, grey: new Set(light).size === 1 }, red: { bright: red[0]! > 150, pure: Math.max(red[1]!, red[2]!) < 40 } };
    };
    // The modal fades in over the backdrop: the bars' hues hold once it is fully shown.
    await expect.poll(bars, { timeout: 20000 }).toEqual({ light: { bright: true, grey: true }, red: { bright: true, pure: true } });
  });
});
