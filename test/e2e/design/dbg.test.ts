/*
 * Prints the tabs fixture's state before and after a hidden parent is revealed, then its measured
 * widths, for reading in the test output. The run passes as long as no step throws.
 */
import { expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '/work/wt/i24/test/support/componentPage';
it('dbg', async () => {
  const browser = await launchComponentBrowser();
  const page = await openComponentPage(browser, 'test/e2e/design/fixtures/tabs.tsx', { viewport: { width: 1600, height: 600 } });
  page.on('console', (m) => console.log('PAGE', m.text()));
  await page.evaluate(() => (window as any).fixture.show({ count: 5, path: '/t/tab-a-settings', hidden: true }));
  // A fixed pause gives the page time to render before its state is printed.
  await page.waitForTimeout(200);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).fixture.state())));
  await page.evaluate(() => (window as any).fixture.reveal());
  await page.waitForTimeout(300);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).fixture.state())), JSON.stringify(await page.evaluate(() => (window as any).fixture.widths())));
  await browser.close();
  expect(1).toBe(1);
});
