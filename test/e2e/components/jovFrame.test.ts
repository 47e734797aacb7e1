/*
 * Opens the frame and position pages in a real browser and checks what needs a layout engine:
 * scroll offsets, edges, computed fonts and inline positions. One browser serves the whole file.
 * The frame and Position groups each share one page, while every font case opens its own with
 * another language. The Position tests must run in order, since each starts from the target place
 * and placement the one before it left behind.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchComponentBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

describe('the window frame of the older set', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openComponentPage(browser, 'test/e2e/components/jovFrame.page.tsx', { viewport: { width: 360, height: 640 } });
  });

  it('adds the window sheet once, however often it is asked for', async () => {
    expect(await page.evaluate(() => [...document.querySelectorAll('style')].filter((s) => s.dataset.sheet === 'JovAppStyles').length)).toBe(1);
  });

  it('never scrolls the content sideways at a narrow width, and scrolls it down', async () => {
    // Wheel input goes to whatever lies under the pointer, so the pointer must be over the content
    // first.
    await page.mouse.move(100, 300);
    await page.mouse.wheel(0, 400);
    // Seeing the downward scroll arrive proves that the wheel reaches this element, which gives
    // the later sideways zero its meaning.
    await page.waitForFunction(() => document.querySelector('[data-testid=content]')!.scrollTop > 0);
    await page.mouse.wheel(600, 0);
    // No movement is expected, so there is no condition to wait for, only a pause in which a wrong
    // scroll could show.
    await page.waitForTimeout(300);
    const m = await page.evaluate(() => {
      const content = document.querySelector<HTMLElement>('[data-testid=content]')!;
      const doc = document.scrollingElement!;
      // Offset height minus client height is the thickness of a horizontal scroll bar, plus any
      // borders; 0 means neither takes up room.
      return { left: content.scrollLeft, pageWidth: doc.scrollWidth, pageLeft: doc.scrollLeft, hBar: content.offsetHeight - content.clientHeight, overflowX: getComputedStyle(content).overflowX };
    });
    expect(m).toMatchObject({ left: 0, pageWidth: 360, pageLeft: 0, hBar: 0, overflowX: 'hidden' });
  });

  it('keeps an exited overlay pane wholly outside the window, and slides it in', async () => {
    const paneLeft = () => page.evaluate(() => document.querySelector('[data-testid=pane]')!.getBoundingClientRect().left);
    expect(await paneLeft()).toBeGreaterThanOrEqual(360);
    // The settled left edge is 360 - 448 = -88, so on this narrow window the pane reaches 88
    // pixels past the left side.
    await page.evaluate('fixture.showPane(true)');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid=pane]')!.dataset.status === 'entered');
    // Its slide may still be under way on a loaded machine.
    await expect.poll(paneLeft).toBeCloseTo(360 - 448, 0);
  });
});

describe('the body font list', () => {
  // The third column is a font the list must contain; where it is undefined, the test checks that
  // Yu Gothic is absent instead.
  it.each([
    ['en', 'common-ligatures', undefined],
    ['ja', 'none', 'Yu Gothic UI'],
    ['zh-Hans', 'none', 'Microsoft YaHei UI'],
  ])('for %s: ligatures %s', async (lang, ligatures, font) => {
    const page = await openComponentPage(browser, 'test/e2e/components/jovFrame.page.tsx', { lang });
    const body = await page.evaluate(() => ({ family: getComputedStyle(document.body).fontFamily, ligatures: getComputedStyle(document.body).fontVariantLigatures }));
    // Closed before the assertions, so a failed expectation does not leave the page open.
    await page.close();
    expect(body.ligatures).toBe(ligatures);
    expect(body.family.startsWith('"Segoe UI", "San Francisco"')).toBe(true);
    expect(body.family.endsWith('sans-serif')).toBe(true);
    if (font) expect(body.family).toContain(font);
    else expect(body.family).not.toContain('Yu Gothic');
  });
});

describe('Position', () => {
  let page: Page;
  // Reads inline styles, so an empty string means that side was not set. Missing arrow data
  // becomes null because toEqual passes over undefined keys.
  const overlay = () => page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid=overlay]')!;
    return { top: el.style.top, left: el.style.left, bottom: el.style.bottom, right: el.style.right, arrowLeft: el.dataset.arrowOffsetLeft ?? null, arrowTop: el.dataset.arrowOffsetTop ?? null, className: el.className };
  });
  beforeAll(async () => {
    page = await openComponentPage(browser, 'test/e2e/components/jovPosition.page.tsx', { viewport: { width: 1000, height: 800 } });
  });

  it('draws the overlay at the container origin first, then places it one frame later', async () => {
    expect(await page.evaluate('fixture.firstStyles[0]')).toContain('top: 0px; left: 0px');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid=overlay]')!.style.top === '120px');
    // Top is the target's 100 plus its height of 20. Left centres the 200 wide overlay on the
    // target: 400 + 50 - 100 = 350.
    expect(await overlay()).toEqual({ top: '120px', left: '350px', bottom: '', right: '', arrowLeft: '50%', arrowTop: null, className: 'placed overlay' });
  });

  it('keeps its place when only its content changes, even if the target moved', async () => {
    await page.evaluate('fixture.set({ targetTop: 300 })');
    await page.evaluate('fixture.set({ content: "second" })');
    // Following the target would have given 300 + 20 = 320.
    expect((await overlay()).top).toBe('120px');
  });

  it('moves when the placement changes, anchored by its bottom edge for "top"', async () => {
    // The target still stands at 300 from the test before, so the bottom offset is 800 - 300 =
    // 500.
    await page.evaluate('fixture.set({ placement: "top" })');
    // The body is the window's height: the bottom edge meets the target's top.
    expect(await overlay()).toMatchObject({ top: '', bottom: '500px', left: '350px' });
  });

  it('follows every update with shouldUpdatePosition', async () => {
    await page.evaluate('fixture.set({ placement: "bottom", shouldUpdatePosition: true })');
    await page.evaluate('fixture.set({ targetTop: 400 })');
    expect((await overlay()).top).toBe('420px');
  });

  it('goes back to the origin with no arrow offsets when the target vanishes', async () => {
    await page.evaluate('fixture.set({ targetShown: false })');
    expect(await overlay()).toMatchObject({ top: '0px', left: '0px', bottom: '', right: '', arrowLeft: null, arrowTop: null });
  });
});
