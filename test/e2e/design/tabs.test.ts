/*
 * Checks which tabs stay in the strip and which move to the overflow list as the viewport changes
 * width. Setup measures one tab and the "More" entry in the page, and nearly every width used
 * later is computed from those two numbers, so the tests do not depend on font metrics. A test
 * sets a wide viewport, shows a tab set, narrows the view and then compares the fixture's state.
 * Each change needs time to settle before the state is read.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
let page: Page;
/**
 * Measured widths in pixels, filled in during setup and only read by the tests.
 */
let tab = 0;
let more = 0;

type Options = { count: number; path: string; hidden?: boolean; overflow?: boolean; redirectIndex?: number };
/**
 * A null more means there is no overflow entry, and list is empty while the list is closed.
 */
interface State {
  strip: string[];
  more: string | null;
  list: string[];
  where: string;
  page: string | null;
}
const show = (options: Options) => page.evaluate((o) => (window as unknown as { fixture: { show(o: Options): void } }).fixture.show(o), options);
const state = () => page.evaluate(() => (window as unknown as { fixture: { state(): State } }).fixture.state());
const widths = () => page.evaluate(() => (window as unknown as { fixture: { widths(): { tab: number[]; more: number } } }).fixture.widths());
/**
 * The first frame callback runs before the pending layout and paint; the second comes a frame
 * later, when resize reactions have had a chance to run.
 */
const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const width = async (px: number) => {
  // The viewport takes whole pixels, so up to one is lost here; the 2 px that callers add make up
  // for it.
  await page.setViewportSize({ width: Math.floor(px), height: 600 });
  await settle();
};

beforeAll(async () => {
  browser = await launchComponentBrowser();
  page = await openComponentPage(browser, 'test/e2e/design/fixtures/tabs.tsx', { viewport: { width: 1600, height: 600 } });
  // Every label has the same length, so every tab is as wide; "More" is measured once shown.
  await show({ count: 8, path: '/t/tab-a-settings' });
  await settle();
  tab = Math.max(...(await widths()).tab);
  // Eight tabs in the space of three force the "More" entry to appear, so it can be measured.
  await width(tab * 3);
  more = (await widths()).more;
  expect(more).toBeGreaterThan(40);
  // Needed by the widths below: tab * 4 + more + 2 is less than five tabs only if a tab is wider
  // than more + 2.
  expect(tab).toBeGreaterThan(more + 2);
});
afterAll(async () => {
  await browser?.close();
});

const labels = (...letters: string[]) => letters.map((l) => `Tab ${l} settings`);
// The list is drawn only while open.
const listed = async () => {
  await page.click('.tab-header__dropdown-menu__link');
  await settle();
  const list = (await state()).list;
  await page.click('.tab-header__dropdown-menu__link');
  await settle();
  return list;
};

describe('tab overflow', () => {
  it('five tabs of which four fit with room for More: three stay, More lists two', async () => {
    await width(1600);
    await show({ count: 5, path: '/t/tab-a-settings' });
    // Four tabs and "More" would fit, but the list would then hold E alone. The strip gives up D
    // as well, so the list has two entries.
    await width(tab * 4 + more + 2);
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'C'), more: 'More' });
    expect(await listed()).toEqual(labels('D', 'E'));
  });

  it('all tabs fit: no More entry', async () => {
    await width(1600);
    await show({ count: 5, path: '/t/tab-c-settings' });
    await settle();
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'C', 'D', 'E'), more: null, list: [], page: 'Tab C settings page' });
  });

  it('eight tabs, the last active, three visible: the first two then the active tab; the list holds the other five', async () => {
    await width(1600);
    await show({ count: 8, path: '/t/tab-h-settings' });
    // Room for three of eight: the active H takes the last place after A and B, and 8 - 3 = 5 tabs
    // go to the list.
    await width(tab * 3 + more + 2);
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'H'), more: 'More' });
    expect(await listed()).toEqual(labels('C', 'D', 'E', 'F', 'G'));
  });

  it('not even the active tab fits: the strip is empty, the trigger reads the active label, the list holds the others', async () => {
    await width(1600);
    await show({ count: 4, path: '/t/tab-b-settings' });
    // Ten pixels short of one tab, so the trigger stands in for the active tab and the list holds
    // 4 - 1 = 3.
    await width(tab - 10);
    expect(await state()).toMatchObject({ strip: [], more: 'Tab B settings' });
    expect(await listed()).toEqual(labels('A', 'C', 'D'));
  });

  it('a location matching no tab is sent to the tab at redirectIndex', async () => {
    await width(400);
    // The index counts from zero, so 2 means the third tab, C.
    await show({ count: 6, path: '/t/nowhere', redirectIndex: 2 });
    await settle();
    const s = await state();
    expect(s.where).toBe('/t/tab-c-settings');
    expect(s.page).toBe('Tab C settings page');
  });

  it('without overflow every tab stays in the strip whatever the width', async () => {
    await width(1600);
    await show({ count: 6, path: '/t/tab-a-settings', overflow: false });
    await width(tab * 2);
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'C', 'D', 'E', 'F'), more: null });
  });

  it('resizing while the list is open closes it and counts again; a tab chosen from the list becomes visible', async () => {
    await width(1600);
    await show({ count: 6, path: '/t/tab-a-settings' });
    await width(tab * 3 + more + 2);
    await page.click('.tab-header__dropdown-menu__link');
    await settle();
    expect(await page.locator('[data-testid=selection-modal]').count()).toBe(1);
    // F is outside the strip A, B, C. Choosing it makes it active and gives it the third place,
    // which sends C to the list.
    await page.click('.tab-header-dropdown-item >> text=Tab F settings');
    await settle();
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'F'), where: '/t/tab-f-settings', list: [] });
    await page.click('.tab-header__dropdown-menu__link');
    await settle();
    expect((await state()).list).toEqual(labels('C', 'D', 'E'));
    // Wide enough for all six tabs, so the resize has to close the open list and also drop the
    // "More" entry.
    await width(tab * 6 + 20);
    expect(await page.locator('[data-testid=selection-modal]').count()).toBe(0);
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'C', 'D', 'E', 'F'), more: null });
  });

  it('a strip first drawn inside a hidden parent measures its tabs again once shown', async () => {
    await width(1600);
    // Elements in an undisplayed parent have no width, so sizes taken now cannot be used after the
    // reveal.
    await show({ count: 5, path: '/t/tab-a-settings', hidden: true });
    await settle();
    await page.evaluate(() => (window as unknown as { fixture: { reveal(): void } }).fixture.reveal());
    await settle();
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'C', 'D', 'E'), more: null });
    // The same width as in the first overflow test must give the same split, which requires real
    // tab widths measured after the reveal.
    await width(tab * 4 + more + 2);
    expect(await state()).toMatchObject({ strip: labels('A', 'B', 'C'), more: 'More' });
  });
});
