/*
 * Drives the timeline scroll port with a real mouse and checks the window it reports, as fractions
 * of a 600 px strip, and the callback that ends each gesture. One browser and one page serve all
 * the tests, so `reset` puts the window back to 0.5–0.7 and empties the records before each. Tests
 * then drag or click and read the records back through `fixture` and `last`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchComponentBrowser();
  page = await openComponentPage(browser, 'test/e2e/components/timelineScrollPort.page.tsx', { viewport: { width: 800, height: 300 } });
});
afterAll(async () => {
  await browser?.close();
});

interface Fixture {
  changes: Array<[number, number]>;
  calls: string[];
  set(start: number, end: number): void;
}

async function reset(start: number, end: number): Promise<void> {
  await page.evaluate(
    ([s, e]) => {
      const f = (window as unknown as { fixture: Fixture }).fixture;
      // The window is set first and the lists emptied after, so nothing from the test before is
      // left in them.
      f.set(s!, e!);
      f.changes.length = 0;
      f.calls.length = 0;
    },
    [start, end],
  );
  // React may draw the new window later than `set` returns. For a start of 0.5 this waits until
  // the bar lies within half a pixel of 300 px, so measurements taken next see the new position.
  await page.waitForFunction(([s]) => Math.abs(document.querySelector<HTMLElement>('.scroll-port-bar')!.offsetLeft - s! * 600) < 0.5, [start]);
}

const fixture = () => page.evaluate(() => {
  const f = (window as unknown as { fixture: Fixture }).fixture;
  return { changes: f.changes.slice(), calls: f.calls.slice() };
});
/**
 * Needs at least one recorded change; with none it gives undefined, and taking it apart in a test
 * throws.
 */
const last = async () => (await fixture()).changes.at(-1)!;
const box = (selector: string) => page.locator(selector).boundingBox().then((b) => b!);
const nextFrame = () => page.evaluate(() => new Promise(requestAnimationFrame));
/** Moves in steps, a frame apart, so each step is applied; the first move of a drag only takes the position. */
async function dragBy(selector: string, dx: number, steps = 4): Promise<void> {
  const b = await box(selector);
  // One pixel right of the centre, so that the move from `x - 1` to `x` is the one that only takes
  // the position. The steps are counted from `x`: 60 px in 4 steps is 15 px each, and the window
  // moves by the full 60.
  const x = b.x + b.width / 2 + 1;
  const y = b.y + b.height / 2;
  await page.mouse.move(x - 1, y);
  await page.mouse.down();
  await page.mouse.move(x, y);
  await nextFrame();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await nextFrame();
  }
  await page.mouse.up();
}

beforeEach(async () => {
  await reset(0.5, 0.7);
});

describe('the timeline scroll port in Chromium', () => {
  it('draws the window over the strip with its handles and middle', async () => {
    const strip = await box('.horizontal-scroll-port');
    const bar = await box('.scroll-port-bar');
    expect(strip.width).toBe(600);
    expect(bar.x - strip.x).toBeCloseTo(300, 0);
    expect(bar.width).toBeCloseTo(120, 0);
    expect((await box('.scroll-port-bar .start')).width).toBe(14);
    expect((await box('.scroll-port-bar .middle')).height).toBe(56);
  });

  it('scrolls with a drag of the middle, keeping the span, and calls didScroll at the release', async () => {
    await dragBy('.scroll-port-bar .middle', 60);
    const [start, end] = await last();
    // 60 px of 600 is 0.1, added to both ends: 0.5 and 0.7 become 0.6 and 0.8.
    expect(start).toBeCloseTo(0.6, 5);
    expect(end).toBeCloseTo(0.8, 5);
    expect((await fixture()).calls).toEqual(['didScroll']);
  });

  it('stops the middle at the right end with the span unchanged', async () => {
    // 400 px would carry the end to about 1.37. It stops at 1, and the start at 0.8 keeps the span
    // of 0.2.
    await dragBy('.scroll-port-bar .middle', 400);
    const [start, end] = await last();
    expect(end).toBe(1);
    expect(start).toBeCloseTo(0.8, 5);
  });

  it('resizes by a handle down to 42 px and no further, and calls didZoom', async () => {
    await dragBy('.scroll-port-bar .end', -300);
    const [start, end] = await last();
    expect(start).toBe(0.5);
    // The least width of 42 px is 0.07 of 600, so the end stops at 0.5 + 0.07.
    expect(end).toBeCloseTo(0.57, 5);
    expect((await box('.scroll-port-bar')).width).toBeCloseTo(42, 0);
    expect((await fixture()).calls).toEqual(['didZoom']);
    await dragBy('.scroll-port-bar .start', 200);
    expect((await last())[0]).toBeCloseTo(0.5, 5);
  });

  it('jumps the window’s centre to a click on the strip', async () => {
    const strip = await box('.horizontal-scroll-port');
    // Centring on half a pixel would put the start near -0.1, so the window is pushed back to 0
    // with its span kept.
    await page.mouse.click(strip.x + 0.5, strip.y + 10);
    const [start, end] = await last();
    expect(start).toBe(0);
    expect(end).toBeCloseTo(0.2, 5);
    expect((await fixture()).calls).toEqual(['didJump']);
  });

  it('takes a press on the window and a release on the strip for a drag, not a jump', async () => {
    const middle = await box('.scroll-port-bar .middle');
    await page.mouse.move(middle.x + 10, middle.y + 20);
    await page.mouse.down();
    // A single move only takes the position, so the window stays put and the release lands on the
    // bare strip to its left, where a click would otherwise count as a jump.
    await page.mouse.move(middle.x - 150, middle.y + 20);
    await nextFrame();
    await page.mouse.up();
    expect((await fixture()).calls).toEqual(['didScroll']);
  });

  it('calls no onChange for a drag that never moves, but still calls didZoom at the release', async () => {
    const end = await box('.scroll-port-bar .end');
    await page.mouse.move(end.x + 7, end.y + 28);
    await page.mouse.down();
    await page.mouse.up();
    expect(await fixture()).toEqual({ changes: [], calls: ['didZoom'] });
  });
});
