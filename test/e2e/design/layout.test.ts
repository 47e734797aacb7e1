/*
 * Checks how buttons and toggle switches join up inside a group, by reading computed radii,
 * margins and heights from one shared page. The tests only read, so their order does not matter.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchComponentBrowser();
  page = await openComponentPage(browser, 'test/e2e/design/fixtures/layout.tsx');
});
afterAll(async () => {
  await browser?.close();
});

/** Corner radii (top-left, top-right, bottom-right, bottom-left) and right margin of each button or switch track. */
const corners = (group: string) =>
  page.evaluate((id) => {
    // Matches come in document order, so buttons and switch tracks are listed as they follow each
    // other in the group.
    const parts = document.querySelectorAll(`[data-testid=${id}] button, [data-testid=${id}] .jov-toggle-switch__switch`);
    return [...parts].map((el) => {
      const s = getComputedStyle(el);
      // The gap belongs to the group's direct child, which may be a wrapper around the button or
      // track, so the lookup climbs to that child.
      const margin = getComputedStyle(el.closest('.jov-button-group > *')!).marginRight;
      return `${s.borderTopLeftRadius} ${s.borderTopRightRadius} ${s.borderBottomRightRadius} ${s.borderBottomLeftRadius} / ${margin}`;
    });
  }, group);

// Outer corners keep 6px. Inner ones are 2px with a 2px gap when separate, and 0px with no gap
// when connected. The last part has no right margin, and a single button is rounded on all sides.
it.each([
  ['separate', ['6px 2px 2px 6px / 2px', '2px 2px 2px 2px / 2px', '2px 6px 6px 2px / 0px']],
  ['connected', ['6px 0px 0px 6px / 0px', '0px 0px 0px 0px / 0px', '0px 6px 6px 0px / 0px']],
  ['single', ['6px 6px 6px 6px / 0px']],
  ['switches', ['6px 2px 2px 6px / 2px', '2px 6px 6px 2px / 0px']],
])('%s group corners and gaps', async (group, expected) => {
  expect(await corners(group)).toEqual(expected);
});

it('a toggle switch in a group is 28 px high with its knob 7 px from the top', async () => {
  const sw = await page.evaluate(() => {
    const track = document.querySelector('[data-testid=switches] .jov-toggle-switch__switch')!;
    // A pseudo-element has no bounding box to query, so the knob's position comes from its
    // computed top.
    return { height: track.getBoundingClientRect().height, knobTop: getComputedStyle(track, '::before').top };
  });
  expect(sw).toEqual({ height: 28, knobTop: '7px' });
});
