import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { createCommand, floodAndStop, type FloodResult } from './customCommandFlood';

// Commands that print without pause, and one whose output window must reach its last line:
// the app must keep answering, its window host must stay small, and Stop must end the command.
// The figures are printed for the record; benchmarks, not these tests, judge times.

const SECONDS = Number(process.env.BRVT_FLOOD_SECONDS ?? 60);
const HOST_RSS_LIMIT_MB = 200;

let world: AppWithHeadsets;
let page: Page;

beforeAll(async () => {
  world = await startAppWithHeadsets({ name: 'custom-command-flood', headsets: [{ model: 'Kyvra 3' }], signedIn: true });
  page = world.main;
  await world.pastWelcome();
  await world.go('/device-manager');
  await page.getByTestId('custom-commands-section').waitFor({ timeout: 30000 });
  // The sharing notice comes with the first command.
  await createCommand(page, 'first', 'true', false);
  await page.getByTestId('custom-commands-opt-out:dismiss').click();
}, 90000);

afterAll(async () => {
  await world?.stop();
});

function report(what: string, result: FloodResult): void {
  const max = (pick: (s: FloodResult['samples'][number]) => number) => Math.max(...result.samples.map(pick));
  console.log(
    `${what}: ${result.seconds.toFixed(0)} s, host rss max ${max((s) => s.hostRssMb).toFixed(0)} MB, main window answer max ${max((s) => s.answerMs).toFixed(0)} ms, ` +
      `log ${(result.logBytes / 1e6 / result.seconds).toFixed(1)} MB/s, Stop shown after ${result.stoppedShownMs.toFixed(0)} ms, group ended after ${result.stopMs.toFixed(0)} ms`,
  );
}

function expectSteadyFlood(result: FloodResult): void {
  expect(result.samples).toHaveLength(SECONDS);
  const overLimit = result.samples.filter((s) => s.hostRssMb >= HOST_RSS_LIMIT_MB);
  expect(overLimit).toEqual([]);
  // The log grows in every second of the run: nothing holds the command's output up.
  const stalled = result.samples.filter((s, i) => i > 0 && s.logBytes <= result.samples[i - 1]!.logBytes);
  expect(stalled).toEqual([]);
}

describe('a custom command that prints without pause', () => {
  it.each([
    ['yes', 'flood_plain', 'yes brvt_flood_plain'],
    ['a command that ignores SIGTERM', 'flood_stubborn', "trap '' TERM; yes brvt_flood_stubborn"],
  ])(
    'runs %s for the whole run with a small host and a log that keeps growing, and Stop ends its group',
    async (what, name, command) => {
      const index = await page.locator('.custom-command-item').count();
      await createCommand(page, name, command, false);
      await expect.poll(() => page.getByTestId(`custom-command-item:run:${index}`).isEnabled(), { timeout: 20000 }).toBe(true);
      const result = await floodAndStop(page, { index, name, marker: `brvt_${name}`, userData: world.userData, seconds: SECONDS });
      report(`custom command flood (${what})`, result);
      expectSteadyFlood(result);
      expect(await page.getByTestId(`custom-command-item:${index}`).getAttribute('data-running')).toBe('false');
    },
    (SECONDS + 90) * 1000,
  );
});

describe('the output window of a long output', () => {
  it('shows the last line when scrolled to the end, past the height a browser element can have', async () => {
    const index = await page.locator('.custom-command-item').count();
    await createCommand(page, 'two_million', 'seq 1 2000000; echo END', true);
    await page.getByTestId(`custom-command-item:run:${index}`).click();
    const output = await world.pageWith('jov_custom_command_window_', 20000);
    const list = output.getByTestId('custom-command-output-list');
    // The header names the command, END included: only a row of its own counts.
    const rows = () => list.locator('.custom-command-output-line').evaluateAll((els) => els.map((el) => el.textContent));
    // Following, the window reaches the end by itself.
    await expect.poll(rows, { timeout: 120000 }).toContain('END');
    // Up to the top, then to the end as a user drags the scroll bar.
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(rows, { timeout: 10000 }).toContain('1');
    expect(await rows()).not.toContain('END');
    expect(await list.evaluate((el) => el.scrollHeight)).toBeLessThan(33_554_432);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(rows, { timeout: 10000 }).toContain('END');
    expect(await rows()).toContain('2000000');
  }, 180000);
});
