/*
 * Gives both release-notes modals HTML full of scripts, handlers and odd addresses, then checks
 * the markup that survives and what clicks on its links do. Each test opens its own page into
 * `opened`, drives it through the functions the fixture puts on `window`, and leaves the closing
 * to `afterEach`. The inputs that would run code each set `window.pwned`, so one check for
 * undefined covers them together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openComponentPage, type ComponentPage } from '../../support/componentPage';

// The sanitiser is judged in Chromium, the browser the app runs in.
let opened: ComponentPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('release notes in Chromium', () => {
  it('lose scripts, inline handlers, script addresses and styling hooks, and open links outside', async () => {
    opened = await openComponentPage('test/e2e/components/releaseNotes.page.tsx');
    const { page } = opened;
    await page.evaluate(() =>
      window.offerNotes({
        body: '<p class="x" data-testid="t" data-uibase-classes="u" onclick="window.pwned = 1">Hello <b>world</b></p><script>window.pwned = 2</script><img src="x:" onerror="window.pwned = 3"><a href="javascript:window.pwned = 4">bad</a> <a href="https://example.org/notes">the notes</a>',
      }),
    );
    const body = page.getByTestId('release-notes-body');
    await body.waitFor();
    const html = await body.innerHTML();
    expect(html).toContain('Hello <b>world</b>');
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:|class="x"|data-testid="t"|data-uibase-classes/);
    // Both clicks must come before the two checks below: a surviving script address would set
    // `pwned` to 4, and a dead link that was still passed on would add a second entry to
    // `openedLinks`.
    await page.getByText('bad').click();
    await page.getByText('the notes').click();
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(await page.evaluate(() => window.openedLinks)).toEqual(['https://example.org/notes']);
  });

  it('in the release-notes modal lose active content and empty blocks, keep lists, and link only web addresses', async () => {
    opened = await openComponentPage('test/e2e/components/releaseNotes.page.tsx');
    const { page } = opened;
    await page.evaluate(() =>
      window.showReleaseNotes(
        '<h2 class="x">New</h2><div></div><div><ul><li class="y">One</li></ul><ol><li>Two</li></ol></div><p onclick="window.pwned = 1">See <a href="javascript:window.pwned = 4">bad</a> and <a href="file:///etc/passwd">local</a> and <a href="https://example.org/notes">the notes</a></p><script>window.pwned = 2</script><img src="x:" onerror="window.pwned = 3">',
      ),
    );
    const body = page.getByTestId('release-notes-modal-body');
    await body.waitFor();
    const html = await body.innerHTML();
    // Classes are checked only for the input's `x` and `y`, since the lists carry a `kxds-list`
    // class of their own.
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:|file:|class="[xy]"|<div><\/div>/);
    expect(await body.locator('ul.kxds-list li').textContent()).toBe('One');
    expect(await body.locator('ol.kxds-list li').textContent()).toBe('Two');
    expect(await page.getByText('Version 6.2.0 Release Notes').count()).toBe(1);
    await page.getByText('bad').click();
    // The `file:` link keeps its text and can be clicked, but must add nothing to `openedLinks`.
    await page.getByText('local').click();
    await page.getByText('the notes').click();
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(await page.evaluate(() => window.openedLinks)).toEqual(['https://example.org/notes']);
  });
});
