/*
 * Follows modals through opening, focus handling, closing and fading, using the fixture's timed
 * event log and the transition class on each dialog. The tests share one page and build on each
 * other: modal a opens in the first, b joins it in the second, and the next two close them in
 * reverse order. Later checks of the log's tail rely on those earlier entries.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchComponentBrowser();
  page = await openComponentPage(browser, 'test/e2e/design/fixtures/modal.tsx', { viewport: { width: 1000, height: 700 } });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Pairs of an event name such as 'enter a' and its time in milliseconds.
 */
type Events = Array<[string, number]>;
const events = () => page.evaluate('fixture.events') as Promise<Events>;
const names = async () => (await events()).map(([n]) => n);
const open = (next: Record<string, boolean>) => page.evaluate(`fixture.open(${JSON.stringify(next)})`);
/**
 * Takes the state from the suffix of the transition class, and gives 'gone' when the element or
 * the class is absent.
 */
const status = (id: string) => page.evaluate((t) => /jov-modal__transition--(\w+)/.exec(document.querySelector(`[data-testid=${t}]`)?.className ?? '')?.[1] ?? 'gone', id);
/**
 * Repeats the lookup because the function runs inside the page, where the helper above does not
 * exist. Ten seconds leave room for the 5 s fallback.
 */
const until = (id: string, s: string) => page.waitForFunction(([t, want]) => (/jov-modal__transition--(\w+)/.exec(document.querySelector(`[data-testid=${t}]`)?.className ?? '')?.[1] ?? 'gone') === want, [id, s] as const, { timeout: 10000 });
/**
 * Falls back from id to test id to tag name, so a page with nothing focused gives 'BODY'.
 */
const active = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.getAttribute('data-testid') || document.activeElement?.tagName);

describe('two open modals', () => {
  it('fade in with onEnter, lock the page and mark the body', async () => {
    // Gives the modal an element to return focus to, which the fade-out test checks.
    await page.focus('#opener');
    await open({ a: true });
    await until('modal-a', 'entered');
    expect(await names()).toEqual(['enter a']);
    expect(await page.evaluate(() => [document.body.classList.contains('jov-modal__container'), getComputedStyle(document.body).overflow])).toEqual([true, 'hidden']);
    await page.mouse.move(20, 20);
    await page.mouse.wheel(0, 500);
    // Leaves time for a scroll to show, so that a position of 0 means the page is locked rather
    // than slow to move.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  });

  it('move focus into the dialog and keep it in the topmost one', async () => {
    expect(await active()).toBe('modal-a');
    await open({ b: true });
    await until('modal-b', 'entered');
    expect(await active()).toBe('modal-b');
    const seen: string[] = [];
    // Four presses over two controls go round twice, which shows focus wrapping inside the dialog.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(String(await active()));
    }
    expect(seen).toEqual(['b-one', 'b-two', 'b-one', 'b-two']);
    await page.keyboard.press('Shift+Tab');
    expect(await active()).toBe('b-one');
    // Focus moved by script to an element behind the dialog must come back to the dialog itself.
    await page.evaluate(() => document.getElementById('opener')!.focus());
    expect(await active()).toBe('modal-b');
  });

  it('close only the one opened last on Escape, which gives focus back', async () => {
    await page.keyboard.press('Escape');
    expect((await names()).filter((n) => n.startsWith('hide'))).toEqual(['hide b']);
    await until('modal-b', 'gone');
    expect(await status('modal-a')).toBe('entered');
    expect(await names()).toEqual(['enter a', 'enter b', 'hide b', 'exited b']);
    expect(await active()).toBe('modal-a');
  });

  it('fade out over 250 ms, then call onExited, unlock the page and give focus back to the opener', async () => {
    await page.keyboard.press('Escape');
    await until('modal-a', 'gone');
    const ev = await events();
    const hide = ev.find(([n]) => n === 'hide a')![1];
    const exited = ev.find(([n]) => n === 'exited a')![1];
    // The lower limit allows 10 ms of timer inaccuracy under 250 ms; the upper one tolerates a
    // slow machine yet rules out the 5 s fallback.
    expect(exited - hide).toBeGreaterThanOrEqual(240);
    expect(exited - hide).toBeLessThan(2000);
    // An empty inline overflow shows that the lock was removed, not replaced by another value.
    expect(await page.evaluate(() => [document.body.classList.contains('jov-modal__container'), document.body.style.overflow])).toEqual([false, '']);
    expect(await active()).toBe('opener');
  });
});

describe('a fade that never reports its end', () => {
  // Two fades of about 5 s each make this test last some ten seconds, hence its own 20 s limit.
  // The bounds of 4500 and 9000 ms sit below 5000 and 10000 to absorb timing differences.
  it('ends after the 5 s fallback', async () => {
    await open({ c: true });
    const start = Date.now();
    await until('modal-c', 'entering');
    await until('modal-c', 'entered');
    expect(Date.now() - start).toBeGreaterThan(4500);
    await open({ c: false });
    await until('modal-c', 'gone');
    expect(Date.now() - start).toBeGreaterThan(9000);
    expect((await names()).slice(-3)).toEqual(['exited a', 'enter c', 'exited c']);
  }, 20000);
});

describe('the confirmation body', () => {
  it('submits the form its confirm button names', async () => {
    await open({ a: true });
    await until('modal-a', 'entered');
    await page.click('[data-testid="confirmation-modal:confirm"]');
    expect(await page.evaluate('fixture.submits')).toEqual(['modal-form']);
  });

  it('shows why the confirm button is disabled after half a second of hovering', async () => {
    await open({ locked: true });
    // Moves the pointer to a corner first, so that the hover below enters the target anew.
    await page.mouse.move(5, 5);
    // The disabled button lets the pointer through to its tooltip target.
    await page.locator('.tarn-tooltip__target', { has: page.locator('[data-testid="confirmation-modal:confirm"]') }).hover();
    const tip = page.locator('.tooltip', { hasText: 'Nothing to save' });
    await tip.waitFor();
    // Reads the delay from the style instead of timing the tooltip, which keeps the check
    // independent of machine speed.
    const delay = await tip.evaluate((t) => getComputedStyle(t).animationDelay);
    expect(delay).toBe('0.5s');
  });

  it('draws its banner with the address encoded and quoted', async () => {
    const background = await page.locator('[data-testid=modal-a] .jov-modal__title').evaluate((t) => getComputedStyle(t).backgroundImage);
    // The space becomes %20 and the quote %22, since a raw quote would end the CSS string early.
    // The closing bracket can stay because the address is quoted.
    expect(background).toBe('url("https://cdn.example/a%20b%22).png")');
  });
});
