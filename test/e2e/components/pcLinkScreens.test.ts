/*
 * Lays out the PC link's screens in Chromium from made-up scenes and checks sizes and positions
 * that only a real layout can give. One browser is started for all cases, and each case opens its
 * own page through drawn, which hands a scene to the fixture inside that page. The tests then wait
 * for a known element, read boxes or computed styles in one evaluate, compare them in Node and
 * close the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';
import type { PcLinkScene } from '../../support/pcLinkScene';
import { healthyScene, PC_LINK_ENTRY, sceneWith } from '../../support/pcLinkScenes';

// The PC link's screens laid out in Chromium over a made-up Windows computer.
let browser: Browser;
beforeAll(async () => {
  browser = await launchComponentBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function drawn(scene: PcLinkScene): Promise<Page> {
  const page = await openComponentPage(browser, PC_LINK_ENTRY, { viewport: { width: 1200, height: 820 } });
  // The scene is passed as an argument because the callback runs in the page and cannot see this
  // function's variables; it must therefore be serialisable.
  await page.evaluate((s) => window.fixture.draw(s), scene);
  return page;
}

describe('the link card header', () => {
  it('draws a divider after the restart and after the report-bug control, all actions on one line', async () => {
    const page = await drawn(healthyScene());
    await page.getByTestId('link-card:expand').waitFor();
    // The ids are listed from left to right, and the checks below rely on that order by index.
    // Each rectangle is turned into a plain object so its values survive the trip back to Node.
    const boxes = await page.evaluate(() =>
      ['link-card:restart', 'link-card:report-bug', 'link-card:settings', 'link-card:expand'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().toJSON() as DOMRect),
    );
    const dividers = await page.evaluate(() => [...document.querySelectorAll('.link-card__divider')].map((d) => d.getBoundingClientRect().toJSON() as DOMRect));
    expect(dividers.map((d) => d.width)).toEqual([1, 1]);
    expect(dividers[0]!.x).toBeGreaterThanOrEqual(boxes[0]!.right);
    expect(dividers[0]!.right).toBeLessThanOrEqual(boxes[1]!.x);
    expect(dividers[1]!.x).toBeGreaterThanOrEqual(boxes[1]!.right);
    expect(dividers[1]!.right).toBeLessThanOrEqual(boxes[2]!.x);
    // Middles are compared instead of tops, so controls of different heights still count as one
    // line: 24 px high at y 10 and 20 px high at y 12 both give 22.
    const middles = new Set(boxes.map((b) => Math.round(b.y + b.height / 2)));
    expect(middles.size).toBe(1);
    await page.close();
  });
});

describe('the Link Manager notices', () => {
  it.each<[string, PcLinkScene, string]>([
    ['install screen', sceneWith({ screen: 'manager', files: {} }, { ...healthyScene(), files: {} }), 'link-manager:install'],
    ['error screen', sceneWith({ screen: 'manager-error' }), 'link-manager:error'],
  ])('the %s has a 76 px circle and a 26 px title', async (_name, scene, testId) => {
    const page = await drawn(scene);
    await page.getByTestId(testId).waitFor();
    const sizes = await page.evaluate((id) => {
      const screen = document.querySelector(`[data-testid="${id}"]`)!;
      const circle = screen.querySelector('.link-manager__notice-icon')!.getBoundingClientRect();
      // Gives null for an element that is not there instead of throwing, so a screen without the
      // text can be measured by the same code.
      const px = (selector: string) => screen.querySelector(selector) && getComputedStyle(screen.querySelector(selector)!).fontSize;
      return { circle: [circle.width, circle.height], title: px('.link-manager__notice-title'), text: px('.link-manager__notice-text') };
    }, testId);
    expect(sizes.circle).toEqual([76, 76]);
    expect(sizes.title).toBe('26px');
    if (testId === 'link-manager:install') expect(sizes.text).toBe('18px');
    await page.close();
  });
});
