// Placement and layering of the style-object floating parts, measured in real Chromium.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openComponentPage, type ComponentPage } from '../../support/componentPage';

let fixture: ComponentPage;
let page: Page;

beforeAll(async () => {
  fixture = await openComponentPage('test/e2e/components/kxdsFloating.page.tsx');
  page = fixture.page;
});
afterAll(async () => {
  await fixture?.close();
});

/**
 * The size is set again each time because a test may change it; the dropdown case leaves the
 * window 900 px wide.
 */
async function show(name: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.evaluate((n) => window.show(n), name);
}
/**
 * Adds the right and bottom edges to Playwright's box, so x 500 with width 120 gives right 620. An
 * element without a box throws here instead of failing later on a null.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return { left: b.x, top: b.y, width: b.width, height: b.height, right: b.x + b.width, bottom: b.y + b.height };
}
const calls = () => page.evaluate(() => window.calls);

describe('text field sheet', () => {
  it('draws the focus and error borders over the inline one, and a placeholder readable in each theme', async () => {
    await show('fields');
    const border = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).borderTopColor);
    // A placeholder is a pseudo-element with no node of its own, so its colour has to be asked for
    // through the second argument.
    const placeholder = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el, '::placeholder').color);
    expect(await border('plain')).toBe('rgba(0, 0, 0, 0)');
    // The error colour must show without focus, while the plain field has a transparent border
    // until it is focused below.
    expect(await border('error')).toBe('rgb(247, 129, 140)');
    await page.getByTestId('plain').focus();
    expect(await border('plain')).toBe('rgb(100, 181, 255)');
    expect([await placeholder('plain'), await placeholder('light')]).toEqual(['rgba(255, 255, 255, 0.3)', 'rgba(39, 39, 39, 0.3)']);
  });
});

describe('tooltip', () => {
  beforeEach(() => show('tooltips'));

  it.each(['TOP', 'BOTTOM', 'LEFT', 'RIGHT'])('%s: the card sits 4 px off the content, centred across', async (position) => {
    const anchor = await box(page.locator(`[data-anchor="${position}"]`));
    // Moving 5 px inside the anchor's corner is enough to hover it; the card's box is then waited
    // for by the locator.
    await page.mouse.move(anchor.left + 5, anchor.top + 5);
    const card = await box(page.getByRole('tooltip'));
    const centreX = (b: typeof card) => b.left + b.width / 2;
    const centreY = (b: typeof card) => b.top + b.height / 2;
    // Only the branch for the current position applies. For TOP, an anchor whose top is at 300
    // needs a card ending at 296, and both must share the same horizontal centre.
    if (position === 'TOP') expect([card.bottom, centreX(card)]).toEqual([anchor.top - 4, centreX(anchor)]);
    if (position === 'BOTTOM') expect([card.top, centreX(card)]).toEqual([anchor.bottom + 4, centreX(anchor)]);
    if (position === 'LEFT') expect([card.right, centreY(card)]).toEqual([anchor.left - 4, centreY(anchor)]);
    if (position === 'RIGHT') expect([card.left, centreY(card)]).toEqual([anchor.right + 4, centreY(anchor)]);
    expect(card.width).toBeLessThanOrEqual(200);
    // Leaving the anchor must remove the card from the document, not just hide it, since the count
    // has to reach 0.
    await page.mouse.move(2, 2);
    await expect.poll(() => page.getByRole('tooltip').count()).toBe(0);
  });
});

describe('context menu', () => {
  // Each hover opens the next level, so the order matters: a1 does not exist until a is hovered.
  // The text selector matches parts of words, so "a" also finds a1 and a2, and first() picks the
  // topmost row.
  async function openCascade() {
    await page.locator('[data-anchor="menu"]').click();
    const levels = page.locator('.kxds-context-menu-container [role="menu"]');
    await page.locator('[role="menu"] >> text=a').first().hover();
    await page.locator('[role="menu"] >> text=a1').first().hover();
    await expect.poll(() => levels.count()).toBe(3);
    return levels;
  }
  // Rows are matched by their whole label within one level, because a plain text filter for "a"
  // would also accept a1 and a2.
  const row = (levels: Locator, level: number, label: string) => levels.nth(level).getByRole('button').filter({ hasText: new RegExp(`^${label}$`) });

  it('opens three levels, each beside its parent row, top-aligned with it, preferring the parent side', async () => {
    await show('menu');
    const levels = await openCascade();
    const anchor = await box(page.locator('[data-anchor="menu"]'));
    const root = await box(levels.nth(0));
    // The root menu shares the anchor's left edge and starts 2 px below it: an anchor ending at
    // 130 puts the menu at 132.
    expect([root.left, root.top]).toEqual([anchor.left, anchor.bottom + 2]);
    for (const [level, label] of [[1, 'a'], [2, 'a1']] as const) {
      // The step to the parent element matters, as the sub-menu is placed against the box around
      // the row's button and not against the button itself.
      const parentRow = await box(row(levels, level - 1, label).locator('..'));
      const sub = await box(levels.nth(level));
      expect([sub.left, sub.top]).toEqual([parentRow.right + 4, parentRow.top]);
    }
  });

  it('near the right edge the cascade opens to the left, each level left of its parent row', async () => {
    // The anchor starts at 1100 in a 1280 px window, so the levels run out of room on the right
    // and have to turn left.
    await show('menu-right-edge');
    const levels = await openCascade();
    for (const [level, label] of [[1, 'a'], [2, 'a1']] as const) {
      const parentRow = await box(row(levels, level - 1, label).locator('..'));
      const sub = await box(levels.nth(level));
      expect(sub.right).toBe(parentRow.left - 4);
    }
  });

  it('hovering a disabled row keeps the active row and its sub-menu', async () => {
    await show('menu');
    await page.locator('[data-anchor="menu"]').click();
    await page.locator('[role="menu"] >> text=a').first().hover();
    // Row b is disabled but has a child, so a menu that ignored the disabled state would swap a's
    // sub-menu for b's.
    await page.getByText('b', { exact: true }).hover();
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(2);
    // The count of two would also fit b's sub-menu being open; a visible a1 proves it is still
    // a's.
    expect(await page.getByText('a1', { exact: true }).isVisible()).toBe(true);
  });

  it('presses inside any level keep it open; Escape and presses outside (the anchor too) report to the root', async () => {
    await show('menu');
    await openCascade();
    await page.getByText('a1x', { exact: true }).click();
    // Only the row's own click is noted. A "root" entry here would mean that the press inside the
    // third level was taken for one outside.
    expect(await calls()).toEqual(['click a1x']);
    await page.keyboard.press('Escape');
    expect(await calls()).toEqual(['click a1x', 'root none']);
    await expect.poll(() => page.locator('.kxds-context-menu-container').count()).toBe(0);

    await page.locator('[data-anchor="menu"]').click();
    await page.evaluate(() => (window.calls = []));
    // Only the pointerdown is sent. A full click would go on to the anchor's click handler, which
    // opens the menu again.
    await page.locator('[data-anchor="menu"]').dispatchEvent('pointerdown');
    expect(await calls()).toEqual(['root pointerdown']);
  });
});

describe('dropdown', () => {
  it('the open list takes the dropdown width, also after a window resize', async () => {
    await show('dropdown');
    await page.getByRole('combobox').click();
    const list = page.getByRole('listbox');
    expect((await box(list)).width).toBe((await box(page.getByTestId('dd'))).width);
    await page.setViewportSize({ width: 900, height: 800 });
    // The dropdown's new width is read once as the expected value, and the list is then polled
    // until it has caught up.
    await expect.poll(async () => (await box(list)).width).toBe((await box(page.getByTestId('dd'))).width);
    // Half of a 900 px window is at most 450, so the list must really have shrunk and not just
    // agree with a stale dropdown width.
    expect((await box(list)).width).toBeLessThan(600);
    await page.mouse.click(5, 700);
    await expect.poll(() => list.count()).toBe(0);
  });
});

describe('modal', () => {
  const overlay = () => page.locator('[data-kxds-modal-overlay]');
  const background = () => overlay().evaluate((el) => getComputedStyle(el).backgroundColor);

  it('a drag moves the card and clears the dim; a reopened modal is centred and dimmed again', async () => {
    await show('drag-dismiss');
    const card = page.getByTestId('card');
    const before = await box(card);
    const handle = await box(page.locator('[data-kxds-modal-drag]'));
    await page.mouse.move(handle.left + 5, handle.top + 5);
    await page.mouse.down();
    // The move is split into four steps of 25 px left and 12.5 px down, so the drag gets several
    // pointer moves as it would from a hand.
    await page.mouse.move(handle.left + 5 - 100, handle.top + 5 + 50, { steps: 4 });
    await page.mouse.up();
    const after = await box(card);
    expect([after.left - before.left, after.top - before.top]).toEqual([-100, 50]);
    expect(await background()).toBe('rgba(0, 0, 0, 0)');

    // The corner lies outside the card, so this press lands on the backdrop; it must still close
    // the modal although the dim has been cleared.
    await page.mouse.click(5, 5);
    expect(await calls()).toEqual(['close']);
    await page.locator('[data-reopen]').click();
    // The whole box is compared with the one from before the drag, so neither the offset nor a
    // changed size may survive closing.
    expect(await box(card)).toEqual(before);
    expect(await background()).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('without backdrop dismissal a dragged modal stays dimmed and backdrop clicks do nothing', async () => {
    await show('drag-static');
    const handle = await box(page.locator('[data-kxds-modal-drag]'));
    await page.mouse.move(handle.left + 5, handle.top + 5);
    await page.mouse.down();
    // The pointer goes from 5 to 60 px inside the handle's corner, a drag of 55 px each way. The
    // dim must stay, since this modal cannot be dismissed through its backdrop.
    await page.mouse.move(handle.left + 60, handle.top + 60, { steps: 3 });
    await page.mouse.up();
    expect(await background()).toBe('rgba(0, 0, 0, 0.5)');
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    // Neither the backdrop click nor Escape may call onClose. The list began empty, because show
    // resets it.
    expect(await calls()).toEqual([]);
  });

  it("a closed flyout's overlay shows only for its own card's slide, never for another element's transition", async () => {
    await show('flyout');
    const visibility = () => overlay().evaluate((el) => getComputedStyle(el).visibility);
    expect(await visibility()).toBe('hidden');

    // The toggle thumb's transform transition must not raise the flyout's layer over the page.
    await page.getByTestId('kxds-toggle-track').click();
    // Polling cannot prove that something does not happen, so a short fixed wait lets the thumb's
    // transition get going before the overlay is read.
    await page.waitForTimeout(50);
    expect(await visibility()).toBe('hidden');
    // Playwright clicks only when the element itself would receive the event, so an overlay
    // covering the button makes this time out after 2 s.
    await page.locator('[data-under]').click({ timeout: 2000 });
    expect(await calls()).toEqual(['under']);

    await page.locator('[data-open]').click();
    expect(await visibility()).toBe('visible');
    // The card has slid in fully when its right edge meets the window's. At 600 px wide it then
    // covers 680 to 1280, which leaves x 100 as backdrop for the clicks below.
    await expect.poll(async () => (await box(page.getByTestId('flyout'))).right).toBe(1280);
    expect((await box(page.getByTestId('flyout'))).width).toBe(600);

    // A slow slide-out, so a loaded machine still sees the layer while it runs.
    await page.addStyleTag({ content: '[data-testid="flyout"] { transition-duration: 4s !important; }' });
    await page.mouse.click(100, 400);
    // Sliding out: still visible while its own transition runs, hidden once it ends; a click on
    // it meanwhile does not ask the closed flyout to close again.
    expect(await visibility()).toBe('visible');
    await page.mouse.click(100, 400);
    expect(await calls()).toEqual(['under', 'close']);
    // The limit has to exceed the 4 s slide set above, or polling would give up while the overlay
    // is still rightly visible.
    await expect.poll(visibility, { timeout: 10000 }).toBe('hidden');
    // Once closed, the card rests just past the window's right edge, with its left side at 1280.
    expect((await box(page.getByTestId('flyout'))).left).toBe(1280);
  });
});

describe('coach mark', () => {
  // Each row measures the gap on the side where its card sits. An anchor from 500 to 620 puts the
  // right card's left edge at 622, and the left card's right edge at 485, where the arrow is
  // shown.
  it.each([
    ['coach-right', (a: { right: number }, c: { left: number }) => c.left - a.right, 2],
    ['coach-left-arrow', (a: { left: number }, c: { right: number }) => a.left - c.right, 15],
  ] as const)('%s keeps its gap to the anchor and its top', async (scenario, gap, expected) => {
    await show(scenario);
    const anchor = await box(page.locator('[data-anchor="coach"]'));
    const card = page.locator('[data-kxds-nux-card] > div').last();
    await expect.poll(async () => gap(anchor as never, (await box(card)) as never)).toBe(expected);
    expect((await box(card)).top).toBe(anchor.top);
  });
});
