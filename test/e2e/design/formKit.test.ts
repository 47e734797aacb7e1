/*
 * Checks the look and behaviour of form controls by reading boxes and computed styles from a
 * rendered page, and by using real mouse and keyboard input. Most tests share one page, so they
 * address elements by test id or id and leave it on the same URL. Two helpers carry the
 * measurements out of the browser as plain values. The language cases open pages of their own,
 * since the language is given when a page is opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

const FIXTURE = 'test/e2e/design/fixtures/formKit.tsx';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchComponentBrowser();
  page = await openComponentPage(browser, FIXTURE, { viewport: { width: 1024, height: 900 } });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Copies the numbers out of the DOMRect, since a result has to be serialised to leave the page. An
 * unknown test id makes the call throw inside the page.
 */
const box = (testId: string) =>
  page.evaluate((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, bottom: r.bottom };
  }, testId);

/**
 * Takes CSS property names such as 'border-top-color', and reads the element itself when no
 * pseudo-element is given. The three values travel as one tuple because evaluate passes a single
 * argument.
 */
const style = (selector: string, property: string, pseudo?: string) =>
  page.evaluate(([sel, prop, pse]) => getComputedStyle(document.querySelector(sel!)!, pse).getPropertyValue(prop!), [selector, property, pseudo] as const);

describe('the bx grid and control frame', () => {
  it('fills the row with three thirds', async () => {
    const row = await box('grid3');
    const cols = await Promise.all([0, 1, 2].map((i) => box(`grid3-col${i}`)));
    // 56 px of the row do not go to the columns: a row of 1000 px leaves 944 px for the three
    // together.
    const inner = row.width - 56;
    // One decimal digit accepts a difference below 0.05 px; the factor itself shifts 944 px by
    // less than a millionth.
    expect(cols.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(inner * 0.9999999999, 1);
    // One distinct top means that no column wrapped onto a second line.
    expect(new Set(cols.map((c) => c.top)).size).toBe(1);
  });

  it('keeps seven controls on one line', async () => {
    const tops = await page.evaluate(() => [...document.querySelectorAll('[data-testid=frame7] textarea')].map((t) => t.getBoundingClientRect().top));
    // The count matters: fewer than seven textareas could also share one line and pass the next
    // check.
    expect(tops).toHaveLength(7);
    expect(new Set(tops).size).toBe(1);
  });

  it('keeps an empty caption one line high unless collapsed, and bullets only lists of several', async () => {
    expect((await box('caption-empty')).height).toBe(16);
    expect((await box('caption-collapsed')).height).toBe(0);
    expect(await style('[data-testid=caption-one] li', 'padding-left')).toBe('0px');
    // A computed content of 'none' means the bullet's pseudo-element is not generated.
    expect(await style('[data-testid=caption-one] li', 'content', '::before')).toBe('none');
    expect(await style('[data-testid=caption-two] li', 'padding-left')).toBe('24px');
    // Computed content keeps its CSS quotes, hence the double quotes inside the string.
    expect(await style('[data-testid=caption-two] li', 'content', '::before')).toBe('"•"');
  });

  // A row holds test id, property and expected value, with colours in the rgb form that computed
  // styles return. A box with two properties to check takes two rows.
  it.each([
    ['error', 'border-top-color', 'rgb(215, 78, 78)'],
    // Success comes later in the sheet and wins.
    ['both', 'border-top-color', 'rgb(120, 204, 11)'],
    ['error-in-form-control', 'border-top-color', 'rgb(230, 16, 16)'],
    ['large', 'border-bottom-color', 'rgb(119, 120, 121)'],
    ['large', 'font-size', '22px'],
    ['inverted', 'color', 'rgb(240, 240, 240)'],
    ['disabled', 'background-color', 'rgba(0, 0, 0, 0.3)'],
  ])('draws the %s box with %s %s', async (id, property, value) => {
    expect(await style(`[data-testid="${id}"] .bxInputControl__input`, property)).toBe(value);
  });
});

describe('the Oramil option inputs', () => {
  it('moves the toggle knob from 4 px to 28 px on a 48 by 24 track', async () => {
    // The offset is taken from the track's left edge, so the place of the control on the page does
    // not matter. Switching on moves the knob by 28 - 4 = 24 px, half of the track.
    const knob = (id: string) =>
      page.evaluate((testId) => {
        const label = document.querySelector(`[data-testid="${testId}"]`)!.closest('label')!;
        const track = label.querySelector('.oramil-option-input__component')!.getBoundingClientRect();
        const nub = label.querySelector('.oramil-option-input__mark')!.getBoundingClientRect();
        return { track: [track.width, track.height], offset: nub.left - track.left };
      }, id);
    expect(await knob('toggle-off')).toEqual({ track: [48, 24], offset: 4 });
    expect(await knob('toggle-on')).toEqual({ track: [48, 24], offset: 28 });
  });

  it('draws a disabled checkbox at 0.35 opacity with the default cursor', async () => {
    const label = '[data-testid=checkbox-disabled]';
    expect(await page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!.closest('label')!.querySelector('.oramil-option-input__component')!).opacity, label)).toBe('0.35');
    expect(await page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!.closest('label')!).cursor, label)).toBe('default');
  });
});

describe('the Oramil password reveal and the Tarn form', () => {
  it('shows the password while the icon is held, without taking the focus from the input', async () => {
    // Focus is placed first so that the check during the hold can tell whether pressing the icon
    // took it away.
    await page.focus('#pw');
    const icon = page.locator('#pw ~ .oramil-string-input__icon--password');
    await icon.hover();
    // Button down and up are separate steps because the revealed state exists only between them.
    await page.mouse.down();
    expect(await page.getAttribute('#pw', 'type')).toBe('text');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pw');
    await page.mouse.up();
    expect(await page.getAttribute('#pw', 'type')).toBe('password');
  });

  it('submits once on Enter in a field, without navigating', async () => {
    // The fixture records a string per submit. Expecting exactly one entry equal to this URL
    // covers both a double submit and a submit after the address has changed.
    const before = page.url();
    await page.focus('#code');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as { fixture: { submits: string[] } }).fixture.submits)).toEqual([before]);
    expect(page.url()).toBe(before);
  });
});

describe('the bx paragraphs', () => {
  it('spaces paragraphs by what precedes them', async () => {
    // Measures from the bottom edge of the preceding sibling to the top of the paragraph, so it
    // sees the space that results after margins collapse.
    const gap = async (id: string) => {
      const [prev, el] = await page.evaluate((testId) => {
        const p = document.querySelector(`[data-testid="${testId}"]`)!;
        return [p.previousElementSibling!.getBoundingClientRect().bottom, p.getBoundingClientRect().top];
      }, id);
      return el - prev;
    };
    expect(await gap('after-paragraph')).toBe(24);
    expect(await gap('after-caption')).toBe(40);
  });

  // The same paragraph is expected in capitals at 14px for two languages, and at 18px with its
  // letters unchanged for the other two.
  it.each([
    ['en-US', '14px', 'uppercase'],
    ['pl', '14px', 'uppercase'],
    ['ja', '18px', 'none'],
    ['nl', '18px', 'none'],
  ])('sets an uppercase level-1 paragraph in a %s page at %s, %s', async (lang, size, transform) => {
    const other = await openComponentPage(browser, FIXTURE, { lang });
    const look = await other.evaluate(() => {
      const s = getComputedStyle(document.querySelector('[data-testid=upper]')!);
      return [s.fontSize, s.textTransform];
    });
    // Closed before the assertion, so a failing case does not leave its page open.
    await other.close();
    expect(look).toEqual([size, transform]);
  });
});
