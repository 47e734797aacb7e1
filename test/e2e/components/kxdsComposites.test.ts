// Tab fitting, card focus and media height, and button-group corners, measured in real Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openComponentPage, type ComponentPage } from '../../support/componentPage';

/**
 * Both are filled in beforeAll and shared by every test below, so a case starts by calling show to
 * replace what the previous one drew.
 */
let fixture: ComponentPage;
let page: Page;

beforeAll(async () => {
  fixture = await openComponentPage('test/e2e/components/kxdsComposites.page.tsx');
  page = fixture.page;
});
afterAll(async () => {
  await fixture?.close();
});

/**
 * The window is sized before the scenario is drawn, so its first layout already happens at the
 * wanted width.
 */
async function show(name: string, width = 1280): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.evaluate((n) => window.show(n), name);
}

/**
 * This must equal the number of tabs the fixture draws, because the count of hidden tabs is worked
 * out by subtracting the visible ones from it.
 */
const TAB_COUNT = 7;

/** What the bar draws once it has settled: the tabs in it, their right edges, "More", the frame width. */
async function bar() {
  // The fit settles over a couple of drawings after a resize.
  let last = '';
  // Two equal readings in a row count as settled. At most 20 readings are taken, 30 ms apart, so a
  // bar that keeps changing fails with its last state in the message.
  for (let i = 0; i < 20; i += 1) {
    const state = await page.evaluate(() => {
      const frame = document.querySelector('[data-testid="tabs-frame"]')!.getBoundingClientRect();
      const tabs = [...document.querySelectorAll('[data-testid="kxds-tab"]')].map((t) => ({ label: t.textContent, right: t.getBoundingClientRect().right }));
      const more = document.querySelector('[data-testid="kxds-tabs-more"]');
      return { width: frame.width, tabs, more: more ? { right: more.getBoundingClientRect().right, current: more.getAttribute('aria-current') } : null };
    });
    const key = JSON.stringify(state);
    if (key === last) return state;
    last = key;
    await page.waitForTimeout(30);
  }
  throw new Error(`the tab bar never settled: ${last}`);
}

/**
 * Holds only for a bar too narrow for all its tabs. At least two must be hidden: with 7 tabs, 5
 * visible passes and 6 does not. Right edges are viewport positions compared with a width, which
 * relies on the frame starting at the left edge; the 0.5 allows for fractional pixels.
 */
function expectFitting(state: Awaited<ReturnType<typeof bar>>) {
  expect(state.more).not.toBeNull();
  expect(state.tabs.length).toBeGreaterThan(0);
  expect(TAB_COUNT - state.tabs.length).toBeGreaterThanOrEqual(2);
  expect(state.more!.right).toBeLessThanOrEqual(state.width + 0.5);
  for (const tab of state.tabs) expect(tab.right).toBeLessThanOrEqual(state.width + 0.5);
}

describe('tabs', () => {
  it('fits the bar while the window shrinks and grows, and hidden tabs come back', async () => {
    await show('tabs', 1280);
    const wide = await bar();
    expect([wide.tabs.length, wide.more]).toEqual([TAB_COUNT, null]);

    const seen: number[] = [];
    // The widths go down to 360 and back up, so 800, 640 and 500 are each measured once while
    // shrinking and once while growing.
    for (const width of [800, 640, 500, 360, 500, 640, 800]) {
      await page.setViewportSize({ width, height: 800 });
      const state = await bar();
      if (state.tabs.length === TAB_COUNT) expect(state.more).toBeNull();
      else expectFitting(state);
      seen.push(state.tabs.length);
    }
    // Keeps the loop from passing without any hiding. If 800 shows all tabs both times, the other
    // five widths must all hide some.
    expect(seen.filter((n) => n < TAB_COUNT).length).toBeGreaterThanOrEqual(5);
    // Narrower never shows more tabs, and the same width shows the same tabs either way.
    expect(seen.slice(0, 4)).toEqual([...seen.slice(0, 4)].sort((a, b) => b - a));
    // Index 3 is the 360 reading, shared by both halves. For example 7, 5, 4, 2, 4, 5, 7 gives 2,
    // 4, 5, 7 on each side.
    expect(seen.slice(3)).toEqual([...seen.slice(0, 4)].reverse());

    await page.setViewportSize({ width: 1280, height: 800 });
    const again = await bar();
    expect([again.tabs.length, again.more]).toEqual([TAB_COUNT, null]);
  });

  it('choosing a hidden tab from More goes there and marks More selected', async () => {
    await show('tabs', 520);
    const state = await bar();
    expectFitting(state);
    await page.getByTestId('kxds-tabs-more').click();
    // A locator is looked up again at each use, so the same one also serves the menu when it is
    // reopened below.
    const rows = page.locator('.kxds-context-menu-container [role="menu"] [role="button"]');
    expect(await rows.count()).toBe(TAB_COUNT - state.tabs.length);
    // The anchored pattern takes only a row whose whole text is Settings, not one that merely
    // contains the word.
    await rows.filter({ hasText: /^Settings$/ }).click();
    await expect.poll(() => page.getByTestId('where').textContent()).toBe('/tools/settings');
    expect(await page.getByText('Settings page').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.kxds-context-menu-container').count()).toBe(0);
    expect((await bar()).more!.current).toBe('page');

    // A press on More itself toggles the menu rather than closing it twice.
    await page.getByTestId('kxds-tabs-more').click();
    // The menu has to be open before the second press, or that press would be tested as an opening
    // one.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await page.getByTestId('kxds-tabs-more').click();
    await expect.poll(() => page.locator('.kxds-context-menu-container').count()).toBe(0);

    await page.getByTestId('kxds-tab').first().click();
    await expect.poll(() => page.getByTestId('where').textContent()).toBe('/tools/overview');
    // With a visible tab chosen, More must drop aria-current altogether, which reads as null.
    expect((await bar()).more!.current).toBeNull();
  });
});

describe('icon cards', () => {
  it("a frameless card's image takes the card's height; a framed one keeps its own", async () => {
    await show('cards');
    const height = (id: string) =>
      page.getByTestId(id).evaluate((el) => {
        const card = el.closest('[role="button"]')!;
        return { card: card.getBoundingClientRect().height, image: card.querySelector('img')!.getBoundingClientRect().height };
      });
    // The card's height is read once, before polling starts; only the image's height is read again
    // until it matches.
    await expect.poll(async () => (await height('frameless')).image).toBe((await height('frameless')).card);
    const framed = await height('framed');
    // The card is 152 px high while its image stays at 40, so a framed image is not stretched to
    // the card.
    expect(framed.image).toBe(40);
    expect(framed.card).toBe(152);
  });

  it("a frameless card's content sets its height, whether its picture was loaded before the card was drawn or after", async () => {
    const tall = () =>
      page.getByTestId('frameless-tall').evaluate((el) => {
        const card = el.closest('[role="button"]')!;
        const image = card.querySelector('img')!;
        // An image that failed to load also reports complete, so a natural height above zero is
        // needed to prove that it has pixels.
        return { loaded: image.complete && image.naturalHeight > 0, card: card.getBoundingClientRect().height, image: image.getBoundingClientRect().height };
      });
    // The first drawing loads the picture; drawn again, the card finds it loaded at once.
    for (const drawing of ['first', 'again']) {
      await show('cards');
      await expect.poll(tall, { message: drawing }).toEqual({ loaded: true, card: 152, image: 152 });
    }
  });

  it('keyboard focus skips a disabled card', async () => {
    await show('cards');
    await page.getByTestId('before').focus();
    // A single Tab has to land on the element after the cards; a disabled card still in the tab
    // order would take the focus instead.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('after');
  });
});

describe('button group', () => {
  // Gives one string per button, with the corners in the order of the CSS shorthand: top left, top
  // right, bottom right, bottom left.
  const corners = (id: string) =>
    page.getByTestId(id).evaluate((el) =>
      [...el.querySelectorAll('button')].map((b) => {
        const s = getComputedStyle(b);
        return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius].join(' ');
      }),
    );
  const gap = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el.querySelector('.kxds-button-group')!).columnGap);

  it('rounds only the outer corners, also of a button wrapped in a child', async () => {
    await show('buttons');
    // The first button rounds its two left corners, the middle one none and the last its two right
    // corners, so a lone button, being both first and last, rounds all four.
    expect(await corners('three')).toEqual(['4px 0px 0px 4px', '0px 0px 0px 0px', '0px 4px 4px 0px']);
    expect(await corners('one')).toEqual(['4px 4px 4px 4px']);
    expect([await gap('three'), await gap('connected')]).toEqual(['1px', '0px']);
  });
});
