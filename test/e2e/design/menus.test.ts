/*
 * Exercises dropdown, cascading and right-click menus with real pointer and keyboard input on one
 * shared page. The cascade is open throughout the dropdown tests, so menus are told apart by their
 * position in the document and counts include it. Each dropdown test has to close its own menu
 * again, because the keyboard test expects the cascade and its submenu to be the first two. The
 * fixture logs the actions run, and copied text is read back from the clipboard.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchComponentBrowser();
  // Browsers offer navigator.clipboard only in a secure context, and a loopback origin counts as
  // one.
  page = await openComponentPage(browser, 'test/e2e/design/fixtures/menus.tsx', { viewport: { width: 1024, height: 768 }, loopbackOrigin: true });
});
afterAll(async () => {
  await browser?.close();
});

const box = async (selector: string) => (await page.locator(selector).last().boundingBox())!;
// The cascade stays open from the start, so a menu opened later is the last one in the page.
const copyRow = () => page.locator('.labeled-menu-item', { hasText: 'Copy Text' });
const menuOf = (n: number) => page.locator('.contextual-menu').nth(n);

describe('dropdown menu popups', () => {
  it.each([
    ['top-dropdown', 'below'],
    ['bottom-dropdown', 'above'],
  ])('%s opens %s with the larger free height less 8 px', async (id, side) => {
    await page.click(`[data-testid=${id}]`);
    await page.waitForSelector('.contextual-menu__item');
    const button = await box(`[data-testid=${id}]`);
    const menu = await box('.contextual-menu');
    // 768 is the viewport height set when the page was opened.
    const below = 768 - (button.y + button.height);
    // The top 46 px are not available to a menu, as the later check on its y also demands. With a
    // button at y 700 and 30 high, below is 38 and above 654, so the menu is 646 high, ends at 698
    // and starts at 52.
    const above = button.y - 46;
    expect(menu.height).toBeCloseTo(Math.max(below, above) - 8, 0);
    expect(menu.width).toBeCloseTo(200, 0);
    if (side === 'below') expect(menu.y).toBeCloseTo(button.y + button.height + 2, 0);
    else expect(menu.y + menu.height).toBeCloseTo(button.y - 2, 0);
    expect(menu.y).toBeGreaterThanOrEqual(46);
    // A click away from the menu closes it; waiting for the detach keeps it from being counted or
    // measured by the next test.
    await page.mouse.click(900, 700);
    await page.waitForSelector('.jov-dropdown-menu__open', { state: 'detached' });
  });

  it('a click on the open button closes it once', async () => {
    await page.click('[data-testid=top-dropdown]');
    await page.waitForSelector('.jov-dropdown-menu__open');
    await page.click('[data-testid=top-dropdown]');
    await page.waitForSelector('.jov-dropdown-menu__open', { state: 'detached' });
    // The one menu left is the cascade. Had the click closed the dropdown and opened it again,
    // there would be two.
    expect(await page.locator('.contextual-menu').count()).toBe(1);
  });
});

describe('a cascading menu from the keyboard', () => {
  it('moves and acts in one level at a time; typing still reaches a text field', async () => {
    // The dropdowns are closed again: the cascade is the only menu, its submenu the second.
    await menuOf(0).locator('.contextual-menu__item').nth(2).waitFor();
    // Parks the pointer away from the menu so that the arrow keys alone choose the row.
    await page.mouse.move(900, 20);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await menuOf(1).locator('.contextual-menu__item').first().waitFor();
    // Enter runs the row of the first level although its submenu is already showing.
    await page.keyboard.press('Enter');
    expect(await page.evaluate('fixture.ran')).toEqual(['Open with']);

    // Hovering the submenu moves keyboard control to that level, so the same keys now run one of
    // its rows.
    await menuOf(1).hover();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.evaluate('fixture.ran')).toEqual(['Open with', 'Viewer']);

    await page.click('[data-testid=field]');
    await page.keyboard.type('kyvra');
    expect(await page.inputValue('[data-testid=field]')).toBe('kyvra');
  });
});

describe('the right-click menu', () => {
  it('captures the selection at the right click and Copy Text puts it on the clipboard', async () => {
    // Without these permissions the page's clipboard calls could be refused or wait for a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.click('[data-testid=copyable]');
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('Serial KV1-0042-7781');
    await page.click('[data-testid=copyable]', { button: 'right' });
    // With the selection gone, the copied text can only be what was captured at the right click.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    await copyRow().click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Serial KV1-0042-7781');
    expect(await copyRow().count()).toBe(0);
  });

  it('with nothing selected it opens at the pointer and copies an empty text', async () => {
    // A known text goes in first, so that an empty clipboard later proves that something was
    // written.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    // A pointer right click would select the whole area first, as the area asks; this one does not.
    await page.evaluate(() => {
      const area = document.querySelector('[data-testid=copyable]')!;
      area.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 650, clientY: 215, button: 2 }));
    });
    const menu = (await copyRow().boundingBox())!;
    // Lower bounds let the menu sit slightly right of and below the pointer, but not before it.
    expect(menu.x).toBeGreaterThanOrEqual(650);
    expect(menu.y).toBeGreaterThanOrEqual(215);
    await copyRow().click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
  });
});
