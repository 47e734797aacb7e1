import { afterEach, describe, expect, it } from 'vitest';
import { openComponentPage, type ComponentPage } from '../../support/componentPage';

// The toast host places each card from the heights its newer cards measure in a real browser.
let opened: ComponentPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function bottoms(heights: number[]): Promise<Array<{ height: number; bottom: number; right: number }>> {
  opened = await openComponentPage('test/e2e/components/toastStack.page.tsx');
  const { page } = opened;
  await page.evaluate((h) => window.postToasts(h), heights);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="kxds-toast"]').length > 0);
  // Past the 10 ms show step, the 500 ms slide and the 300 ms glide of the bottom distance.
  await page.waitForTimeout(900);
  return page.$$eval('[data-testid="kxds-toast"]', (cards) =>
    cards.map((card) => {
      const r = card.getBoundingClientRect();
      return { height: Math.round(r.height), bottom: Math.round(window.innerHeight - r.bottom), right: Math.round(window.innerWidth - r.right) };
    }),
  );
}

describe('toast stack in Chromium', () => {
  it('piles older toasts above newer ones by their measured heights', async () => {
    expect(await bottoms([60, 70, 64])).toEqual([
      { height: 60, bottom: 208, right: 50 },
      { height: 70, bottom: 126, right: 50 },
      { height: 64, bottom: 50, right: 50 },
    ]);
  });

  it('keeps at most four, the newest at the bottom', async () => {
    const cards = await bottoms([60, 60, 60, 60, 100]);
    expect(cards.map((c) => c.bottom)).toEqual([50 + 100 + 12 + 60 + 12 + 60 + 12, 50 + 100 + 12 + 60 + 12, 50 + 100 + 12, 50]);
  });
});
