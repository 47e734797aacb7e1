/*
 * Measures text clamps, icons and the spinner on one fixture page in Chromium. The page is opened
 * once and never changed, so the cases only read from it and can run in any order. Most go through
 * box, which gathers size, overflow, line boxes and background colour in a single read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openComponentPage, type ComponentPage } from '../../support/componentPage';

// Line clamps, icon boxes and the spinner's turn, as Chromium lays them out.
let opened: ComponentPage;
beforeAll(async () => {
  opened = await openComponentPage('test/e2e/components/primitives.page.tsx');
});
afterAll(() => opened?.close());

/**
 * Text counts as cut when its content is larger than its visible area. An inline element has one
 * client rectangle per line, which is how its wrapping is counted.
 */
const box = (testId: string) =>
  opened.page.$eval(`[data-testid="${testId}"]`, (el) => ({
    height: Math.round(el.getBoundingClientRect().height),
    width: Math.round(el.getBoundingClientRect().width),
    cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    lineBoxes: el.getClientRects().length,
    colour: getComputedStyle(el).backgroundColor,
  }));

describe('style-object primitives in Chromium', () => {
  // A line is 20 px high, so a limit of three lines gives 60.
  it.each([
    ['truncate', 20, true],
    ['one-line', 20, true],
    ['three-lines', 60, true],
  ])('%s is %i px high and cut', async (testId, height, cut) => {
    expect(await box(testId)).toMatchObject({ height, cut });
  });

  it('lets a block without a limit and an inline text with maxLines wrap freely', async () => {
    expect((await box('unlimited')).height).toBeGreaterThan(60);
    // The inline text has maxLines set to 2, so more than two line boxes show that the limit has
    // no effect on it.
    expect((await box('inline')).lineBoxes).toBeGreaterThan(2);
  });

  it('sizes icons by token and fills them with the token colour', async () => {
    // The icon's colour is read from its background, since that is what fills its shape.
    expect(await box('icon-default')).toMatchObject({ width: 18, height: 18, colour: 'rgb(255, 255, 255)' });
    expect(await box('icon-lg')).toMatchObject({ width: 24, height: 24, colour: 'rgb(247, 129, 140)' });
  });

  it('turns the drawn spinner once a second without end', async () => {
    const animation = await opened.page.$eval('svg[role="progressbar"]', (el) => {
      const style = getComputedStyle(el);
      return [style.animationDuration, style.animationIterationCount, style.animationTimingFunction, el.getAttribute('width')];
    });
    expect(animation).toEqual(['1s', 'infinite', 'linear', '18']);
  });
});
