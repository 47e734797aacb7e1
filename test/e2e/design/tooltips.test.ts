/*
 * Drives one fixture page of tooltips, check boxes and small buttons in a browser, and checks
 * where each tooltip is drawn, what opens it and what makes it go. One browser and one page serve
 * the whole run, so the pointer position, the scroll offset and the fixture's counters carry over
 * from test to test, and some tests need the state the one before left. A typical test hovers a
 * target, waits for the tooltip by its text, measures it inside the page, then parks the pointer
 * in a corner so that the next test starts with nothing hovered.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchComponentBrowser();
  page = await openComponentPage(browser, 'test/e2e/design/fixtures/tooltips.tsx', { viewport: { width: 1000, height: 1200 } });
});
afterAll(async () => {
  // `browser` is still unset if the launch failed; the `?.` keeps the teardown from adding an
  // error of its own.
  await browser?.close();
});

/**
 * A locator is resolved afresh at each use, so it can wait for a tooltip that does not exist yet
 * or for one to be removed. `hasText` matches part of the text and ignores case, so the texts in
 * the fixture must not contain one another.
 */
const tooltipOf = (text: string) => page.locator('.tooltip', { hasText: text });
/** Waits until the tooltip is placed (its arrow offset written) and its intro has played. */
async function placed(text: string): Promise<void> {
  await tooltipOf(text).waitFor();
  await tooltipOf(text).evaluate(async (t) => {
    // Looks once per frame, inside the page. The loop has no limit of its own: an arrow that never
    // gets a style ends in the test's timeout.
    while (!(t.querySelector('.tooltip__arrow') as HTMLElement).getAttribute('style')) await new Promise(requestAnimationFrame);
    // A bounding rectangle includes any transform in force, so measuring has to wait for the
    // tooltip's own animations to end. With none running the list is empty and this resolves at
    // once.
    await Promise.all(t.getAnimations().map((a) => a.finished));
  });
}
/**
 * A target that never reported has no entry and reads as 0. The counts add up over the whole run,
 * as nothing here resets them.
 */
const hiddenCount = (id: string) => page.evaluate((k) => (window as unknown as { fixture: { hidden: Record<string, number> } }).fixture.hidden[k] ?? 0, id);
/**
 * A spot 10 px in from the right and lower edges of the 1000 by 1200 viewport set above.
 */
const away = () => page.mouse.move(990, 1190);

describe('a tooltip inside a scrolling box', () => {
  it('is drawn in the box’s parent, above the target and centred on it', async () => {
    await page.hover('#hover');
    await placed('Inside a scrolling box');
    const m = await page.evaluate(() => {
      const tooltip = [...document.querySelectorAll<HTMLElement>('.tooltip')].find((t) => t.textContent === 'Inside a scrolling box')!;
      // `closest` starts at the element itself and goes up, so the id may sit on the wrapper or on
      // anything within it.
      const target = document.getElementById('hover')!.closest('.tarn-tooltip__target')!.getBoundingClientRect();
      const box = tooltip.getBoundingClientRect();
      return { parent: tooltip.parentElement!.id, bottom: box.bottom, targetTop: target.top, centre: box.left + box.width / 2, targetCentre: target.left + target.width / 2 };
    });
    expect(m.parent).toBe('outer');
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px: a bottom of 200.3 passes
    // against a target top of 200.
    expect(m.bottom).toBeCloseTo(m.targetTop, 0);
    expect(m.centre).toBeCloseTo(m.targetCentre, 0);
  });

  it('hides when the box scrolls, without calling didHide', async () => {
    // Needs the tooltip the previous test left open. The pointer has not moved since, so the
    // scroll alone has to remove it.
    await page.evaluate(() => (document.getElementById('scroller')!.scrollTop = 10));
    await tooltipOf('Inside a scrolling box').waitFor({ state: 'detached' });
    expect(await hiddenCount('hover')).toBe(0);
  });

  it('calls didHide when the pointer leaves the target', async () => {
    // The pointer may still rest on the target from the first test; without leaving first, the
    // hover might bring no new enter event.
    await away();
    await page.hover('#hover');
    await tooltipOf('Inside a scrolling box').waitFor();
    await away();
    await tooltipOf('Inside a scrolling box').waitFor({ state: 'detached' });
    expect(await hiddenCount('hover')).toBeGreaterThan(0);
  });

  it('in click mode opens on a click, not on hover', async () => {
    await page.hover('#click');
    // Nothing can be waited for when nothing should appear, so the hover gets 100 ms to open
    // something before the count is read.
    await page.waitForTimeout(100);
    expect(await tooltipOf('Opened by a click').count()).toBe(0);
    await page.click('#click');
    await tooltipOf('Opened by a click').waitFor();
    await away();
    await tooltipOf('Opened by a click').waitFor({ state: 'detached' });
  });

  it('stays when forced, through scrolling and pointer moves', async () => {
    await page.hover('#forced');
    await away();
    // An offset other than the 10 set earlier: assigning the current value would not scroll, and
    // no scroll event would fire.
    await page.evaluate(() => (document.getElementById('scroller')!.scrollTop = 30));
    await page.waitForTimeout(100);
    expect(await tooltipOf('Always shown').count()).toBe(1);
  });

  it('without a scrolling container is drawn in its own root', async () => {
    await page.hover('#own');
    await tooltipOf('In its own root').waitFor();
    expect(await tooltipOf('In its own root').evaluate((t) => t.parentElement!.className)).toContain('tarn-tooltip');
    await away();
  });
});

describe('a tooltip outside any scrolling box', () => {
  it('is drawn in the page body below its target', async () => {
    await page.hover('#page');
    await placed('At page level');
    const m = await page.evaluate(() => {
      const tooltip = [...document.querySelectorAll<HTMLElement>('.tooltip')].find((t) => t.textContent === 'At page level')!;
      return { parent: tooltip.parentElement!.tagName, top: tooltip.getBoundingClientRect().top, targetBottom: document.getElementById('page')!.closest('.tarn-tooltip__target')!.getBoundingClientRect().bottom };
    });
    expect(m.parent).toBe('BODY');
    // A target that ends at 400 has its tooltip start at 403, give or take less than half a pixel.
    expect(m.top - m.targetBottom).toBeCloseTo(3, 0);
    await away();
  });

  it('with no target shows a 16 px question mark and appears without animation', async () => {
    expect(await page.locator('#question .tarn-tooltip__target .icon').evaluate((e) => e.getBoundingClientRect().height)).toBe(16);
    await page.hover('#question .tarn-tooltip__target');
    await tooltipOf('What is this?').waitFor();
    expect(await tooltipOf('What is this?').evaluate((t) => [t.className.includes('no-animation'), getComputedStyle(t).animationName])).toEqual([true, 'none']);
    await away();
  });

  it.each([
    ['none', '0s'],
    ['short', '0.5s'],
    ['medium', '1s'],
    ['long', '1.5s'],
    ['undefined', '1.5s'],
    ['click', '0s'],
  ])('with appear delay %s waits %s, then plays a 100 ms intro', async (name, delay) => {
    // The delays are read from the computed style, not timed, so even the 1.5 s rows need no
    // waiting. Computed times are in seconds, which turns 100 ms into '0.1s'.
    const style = await page.locator(`.delay-${name}`).evaluate((t) => [getComputedStyle(t).animationDelay, getComputedStyle(t).animationDuration]);
    expect(style).toEqual([delay, '0.1s']);
  });
});

describe('check boxes with a disabled message', () => {
  it('shows the message at once on hover only while disabled', async () => {
    await page.hover('#disabled-box .tarn-tooltip__target');
    await tooltipOf('Not on this headset').waitFor();
    await away();
    await page.hover('#enabled-box .jov-checkbox');
    await page.waitForTimeout(100);
    expect(await tooltipOf('Not shown').count()).toBe(0);
  });

  it('draws the checked picture even while the box has focus', async () => {
    const image = await page.evaluate(() => {
      const box = document.querySelector<HTMLInputElement>('#checked-box input')!;
      box.focus();
      // Returns a text of its own when the focus did not take, so a failure tells that case from a
      // wrong picture.
      return document.activeElement === box ? getComputedStyle(box).backgroundImage : 'not focused';
    });
    // Only the checked picture draws the tick.
    expect(image).toContain('M7.5 12.2');
  });
});

describe('small buttons in a form', () => {
  it('submit only the form they name, and show their tooltip at once below', async () => {
    await page.click('#inside');
    await away();
    await page.click('#named');
    // The whole list is compared: a submit caused by the earlier click on `#inside` would add an
    // entry and fail here.
    expect(await page.evaluate(() => (window as unknown as { fixture: { submits: string[] } }).fixture.submits)).toEqual(['named']);
    await page.hover('#inside');
    await placed("A small button's tooltip");
    const tipTop = await tooltipOf("A small button's tooltip").evaluate((t) => t.getBoundingClientRect().top);
    const buttonBottom = await page.locator('#inside .tarn-tooltip__target').evaluate((t) => t.getBoundingClientRect().bottom);
    expect(tipTop - buttonBottom).toBeCloseTo(3, 0);
  });
});
