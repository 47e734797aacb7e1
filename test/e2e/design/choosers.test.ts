/*
 * Drives file and folder inputs and sprite icons in a real browser and compares what the page
 * reports with a small file tree written to a temporary folder. The chooser tests share one page
 * whose fixture collects reports in an array, so a later test must allow for reports left by an
 * earlier one. The sprite tests open a page per device pixel ratio, because the ratio belongs to
 * the browser context. The tree is built once before the tests and removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchComponentBrowser();
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-choosers-'));
  mkdirSync(path.join(dir, 'project', 'src', 'deep'), { recursive: true });
  writeFileSync(path.join(dir, 'project', 'a.txt'), 'a');
  writeFileSync(path.join(dir, 'project', 'src', 'b.txt'), 'bb');
  writeFileSync(path.join(dir, 'project', 'src', 'deep', 'c.txt'), 'ccc');
  mkdirSync(path.join(dir, 'empty'));
  writeFileSync(path.join(dir, 'trace.json'), '{}');
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

const reports = (page: Page) => page.evaluate(() => (window as unknown as { fixture: { reports: unknown[] } }).fixture.reports);

describe('through the page\'s own file input', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openComponentPage(browser, 'test/e2e/design/fixtures/choosers.tsx');
  });

  it('the file selector reports the same file chosen twice in a row', async () => {
    for (let i = 0; i < 2; i++) {
      // The wait is registered together with the click; awaiting the click first could miss the
      // chooser event and leave the wait to time out.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.file-selector')]);
      expect(chooser.isMultiple()).toBe(true);
      await chooser.setFiles(path.join(dir, 'trace.json'));
    }
    // Size 2 is the length of '{}'. The whole array is compared, so this test needs a page with no
    // earlier reports and has to run before the folder cases.
    await expect.poll(() => reports(page)).toEqual([
      { from: 'file', entries: [{ name: 'trace.json', path: null, size: 2 }] },
      { from: 'file', entries: [{ name: 'trace.json', path: null, size: 2 }] },
    ]);
  });

  // The third value is the name expected in the report: the folder's own name when it holds files,
  // an empty string when it holds none.
  it.each([
    ['a folder with nested folders', 'project', 'project'],
    ['an empty folder', 'empty', ''],
  ])('the folder chooser reports %s once, as the folder', async (_case, folder, name) => {
    // Reports accumulate on the shared page, so only those added after this count are compared.
    const before = ((await reports(page)) as unknown[]).length;
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#folder')]);
    await chooser.setFiles(path.join(dir, folder));
    await expect.poll(async () => ((await reports(page)) as unknown[]).slice(before)).toEqual([{ from: 'folder', paths: [], entries: [{ name, path: null }] }]);
  });
});

describe('sprite icons', () => {
  const look = (page: Page) =>
    page.evaluate(() => {
      const { sheets } = (window as unknown as { fixture: { sheets: Record<string, string> } }).fixture;
      // Finds the sheet whose address occurs in the computed background; an unknown image is cut
      // to 40 characters to keep a failed comparison readable.
      const which = (image: string) => Object.entries(sheets).find(([, url]) => image.includes(url))?.[0] ?? image.slice(0, 40);
      return [...document.querySelectorAll('#icons .bxIcon24')].map((el) => {
        const s = getComputedStyle(el);
        return `${s.backgroundPosition} ${which(s.backgroundImage)} ${s.backgroundSize} ${s.width}x${s.height}`;
      });
    });

  // Positions are in CSS pixels and stay the same at both ratios: -48px -216px is column 2, row 9
  // of 24 px cells, counted from zero. The 2x sheets are drawn 192px wide, which is eight such
  // cells.
  it.each([
    [1, ['0px 0px sheet auto 24pxx24px', '-48px -216px sheet auto 24pxx24px', '-96px -528px sheet auto 24pxx24px', '0px 0px sheet auto 24pxx24px', '-96px -528px muted auto 24pxx24px']],
    [2, ['0px 0px sheet2x 192px auto 24pxx24px', '-48px -216px sheet2x 192px auto 24pxx24px', '-96px -528px sheet2x 192px auto 24pxx24px', '0px 0px sheet2x 192px auto 24pxx24px', '-96px -528px muted2x 192px auto 24pxx24px']],
  ])('at a device pixel ratio of %d every name shows its cell of the right sheet', async (ratio, expected) => {
    const context = await browser.newContext({ deviceScaleFactor: ratio, viewport: { width: 800, height: 600 } });
    // The context goes in the browser's place so that the page opens with the context's pixel
    // ratio.
    const page = await openComponentPage(context as unknown as Browser, 'test/e2e/design/fixtures/choosers.tsx');
    expect(await look(page)).toEqual(expected);
    await context.close();
  });
});
