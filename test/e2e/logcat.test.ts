import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRVT_LOGCAT_REDESIGN_GK } from '../../app/shared/constants';
import type { FakeMakerServer } from '../fakes/makerServer';
import type { SimHeadsetHandle } from '../sim/daemon';
import type { HostAdb } from '../sim/hostAdb';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The logcat window end to end: opened from the main window, it learns the selected headset over
// the channels and shows the simulated headset's log, streamed by Debian's adb, in both views.

let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let adb: HostAdb;
let server: FakeMakerServer;
let mainPage: Page;
const pageWith = (part: string, timeoutMs?: number) => world.pageWith(part, timeoutMs);

/** adb clients streaming the simulated headset's whole log (the main window's feature streams filter by tag). */
function logcatChildren(): number {
  let n = 0;
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const at = argv.indexOf('logcat');
      if (at > 0 && argv.includes(sim.adbId) && !argv.slice(at).includes('-s')) n++;
    } catch {
      // gone meanwhile
    }
  }
  return n;
}

function selected(): Promise<string | null> {
  return mainPage.evaluate(() => {
    const diag = (window as unknown as { jovDiagnostics?: { store: { getState(): { devices: { selectedDeviceId: string | null } } } } }).jovDiagnostics;
    return diag?.store.getState().devices.selectedDeviceId ?? null;
  });
}

async function openLogcat(): Promise<Page> {
  await mainPage.evaluate(() => window.jovShell!.send('IPC_OPEN_LOGCAT_WINDOW'));
  return pageWith('logcat');
}

async function closeLogcat(page: Page): Promise<void> {
  await page.getByText('Close', { exact: true }).first().click();
  await expect.poll(() => page.isClosed(), { timeout: 10000 }).toBe(true);
}

/** Logs a line every 50 ms until the page shows it. */
async function logUntilShown(page: Page, tag: string, message: string): Promise<void> {
  const timer = setInterval(() => sim.headset.log(tag, message), 50);
  try {
    await page.getByTestId('logcat-list').getByText(message).first().waitFor({ timeout: 15000 });
  } finally {
    clearInterval(timer);
  }
}

const rowTexts = (page: Page) => page.locator('.logcat__list-item__message, .logcat-v2__row__message').allTextContents();

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'logcat',
    signedIn: true,
    services: true,
    headsets: [{ model: 'Kyvra 3', buildVersion: '51234500000000', battery: { level: 77 } }],
  });
  ({ sim, main: mainPage } = world);
  adb = world.adb!;
  server = world.server!;
  const deadline = Date.now() + 30000;
  while ((await selected().catch(() => null)) !== sim.adbId) {
    if (Date.now() > deadline) throw new Error('the headset was never selected');
    await new Promise((r) => setTimeout(r, 100));
  }
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the classic logcat view', () => {
  let page: Page;

  it('opens from the main window with its spinner and streams the headset from the moment of opening', async () => {
    sim.headset.log('Before', 'logged before the window opened');
    page = await openLogcat();
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 20000 });
    await logUntilShown(page, 'ActivityManager', 'Start proc 2817');
    expect(await rowTexts(page)).not.toContain('logged before the window opened');
    expect(logcatChildren()).toBe(1);
  }, 60000);

  it('drops what is logged while paused and resumes from the moment of resuming', async () => {
    await page.getByTestId('logcat-pause').click();
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(1);
    for (let i = 0; i < 5; i++) sim.headset.log('Paused', 'logged while paused');
    await new Promise((r) => setTimeout(r, 500));
    await page.getByTestId('logcat-pause').click();
    await logUntilShown(page, 'Resumed', 'logged after resuming');
    expect(await rowTexts(page)).not.toContain('logged while paused');
  }, 30000);

  it('checks searches, filters the list, and suggests the saved ones', async () => {
    const input = page.getByTestId('logcat-search-input');
    await input.click();
    await input.fill('a');
    await input.press('Enter');
    await expect.poll(() => page.getByTestId('logcat-search-error').textContent()).toBe('Please enter a filter with more than 2 characters');
    await input.click();
    await input.fill('Resumed|Start');
    await page.getByTestId('logcat-regex').evaluate((el) => (el as HTMLInputElement).click());
    await input.press('Enter');
    await expect.poll(async () => new Set(await rowTexts(page)), { timeout: 5000 }).toEqual(new Set(['Start proc 2817', 'logged after resuming']));
    await input.click();
    await input.fill('(');
    await input.press('Enter');
    await expect.poll(() => page.getByTestId('logcat-search-error').textContent()).toBe('Not a valid Regex expression');
    await input.click();
    await input.fill('res');
    await expect.poll(() => page.getByTestId('logcat-suggestions').textContent()).toContain('Resumed|Start');
    await input.press('Escape');
  }, 30000);

  it('highlights with Ctrl and Shift, opens the context menu only on highlighted rows, and stops following on wheel up', async () => {
    const input = page.getByTestId('logcat-search-input');
    await input.click();
    await input.fill('');
    await input.press('Enter');
    for (let i = 0; i < 5; i++) sim.headset.log('Row', `row ${i}`);
    await page.getByTestId('logcat-list').getByText('row 4').waitFor();
    await page.getByTestId('logcat-list').click({ button: 'right' });
    expect(await page.locator('.jov-context-menu__container').count()).toBe(0);
    await page.getByText('row 1', { exact: true }).click({ modifiers: ['Control'] });
    await page.getByText('row 3', { exact: true }).click({ modifiers: ['Shift'] });
    await expect.poll(() => page.locator('.logcat__list-item__highlighted').count()).toBe(3);
    await page.getByText('row 2', { exact: true }).click({ button: 'right' });
    await page.locator('.jov-context-menu__container').getByText('Copy Items to Clipboard').click();
    await page.getByText('Copied!').first().waitFor({ timeout: 5000 });
    expect(await page.locator('.jov-context-menu__container').count()).toBe(0);
    await page.getByText('row 0', { exact: true }).click();
    await expect.poll(() => page.locator('.logcat__list-item__highlighted').count()).toBe(0);
    await page.getByTestId('logcat-autoscroll').click();
    await expect.poll(() => page.getByTestId('logcat-autoscroll').getAttribute('class')).toContain('--on');
    await page.getByTestId('logcat-list').hover();
    await page.mouse.wheel(0, -200);
    await expect.poll(() => page.getByTestId('logcat-autoscroll').getAttribute('class')).toContain('--dimmed');
  }, 30000);

  it('shows "Device disconnected" and stops the child when the headset goes', async () => {
    await adb.run(['disconnect', sim.adbId]);
    await page.getByTestId('logcat-disconnected').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('logcat-disconnected').textContent()).toBe('Device disconnected');
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(0);
    await adb.connect(sim.adbId);
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 30000 });
    await logUntilShown(page, 'Back', 'logged after reconnecting');
    expect(await rowTexts(page)).not.toContain('logged after resuming');
    await closeLogcat(page);
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(0);
  }, 90000);
});

describe('patterns the user types', () => {
  // Lines on which a backtracking engine takes time that grows as a power of their length.
  const LONG_LINES = 200;
  const long = 'a'.repeat(200) + 'b'.repeat(200) + 'c'.repeat(200) + 'd'.repeat(200);
  const marker = 'a-b-c-d-e x-y-z-w word1!';
  const REFUSED_REPEAT = 'This Regex repeats a group that can match the same text in more than one way and could freeze the window';
  const REFUSED_TWICE = 'This Regex repeats twice in a row what can take the same text and could freeze the window';
  // Each either refused with the guard's message, or filtered leaving the marker line only.
  const patterns: Array<[string, string | undefined]> = [
    // Wide repetitions joined by literals.
    ['a.*b.*c.*d.*e', undefined],
    ['a[^!]*b[^!]*c[^!]*d[^!]*e', undefined],
    ['a.+b.+c.+d.+e', undefined],
    // Repetitions of overlapping classes side by side.
    ['\\w*\\d*\\w*\\d*\\w*!', undefined],
    ['[a-z]*[a-m]*[a-f]*[a-c]*!', undefined],
    // Shapes the guard knows.
    ['(a+)+$', REFUSED_REPEAT],
    ['(a|aa)*e', REFUSED_REPEAT],
    ['x.*.*e', REFUSED_TWICE],
    ['\\w*\\w*!', REFUSED_TWICE],
    // Harmless ones.
    ['word\\d!', undefined],
    ['^a-b|never', undefined],
  ];

  it('refuses each with the guard\'s message or filters a buffer of long lines without a long task', async () => {
    const page = await openLogcat();
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 20000 });
    await logUntilShown(page, 'Brevant', 'patterns start');
    const now = Date.now();
    sim.headset.logMany(Array.from({ length: LONG_LINES }, () => ({ timeMs: now, pid: 1234, tid: 1234, priority: 'I' as const, tag: 'Render::Frame', message: long })));
    sim.headset.log('Brevant', marker);
    await page.getByTestId('logcat-list').getByText(marker).waitFor({ timeout: 15000 });
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const input = page.getByTestId('logcat-search-input');
    await page.getByTestId('logcat-regex').evaluate((el) => (el as HTMLInputElement).click());
    let longest = 0;
    for (const [pattern, refusal] of patterns) {
      await input.click();
      await input.fill(pattern);
      await input.press('Enter');
      if (refusal) {
        await expect.poll(() => page.getByTestId('logcat-search-error').textContent(), { timeout: 5000 }).toBe(refusal);
      } else {
        await expect.poll(() => rowTexts(page), { timeout: 10000 }).toEqual([marker]);
      }
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
      const worst = Math.max(0, ...tasks);
      longest = Math.max(longest, worst);
      expect([pattern, worst < 100]).toEqual([pattern, true]);
    }
    console.info(`longest main-thread task over ${patterns.length} patterns and ${LONG_LINES} lines of ${long.length} characters: ${longest.toFixed(0)} ms`);
    // No search left for the next window to restore.
    await input.click();
    await input.fill('');
    await input.press('Enter');
    await expect.poll(async () => (await rowTexts(page)).includes(long)).toBe(true);
    await closeLogcat(page);
  }, 120000);

  it('filters a full list with a pattern that is slow on every line in slices, showing how far it got', async () => {
    const FULL = 100000;
    const page = await openLogcat();
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 20000 });
    await logUntilShown(page, 'Brevant', 'full list start');
    await sim.headset.flood({ linesPerSecond: 200000, total: FULL, messageLength: 100 }).done;
    sim.headset.log('Brevant', marker);
    await page.getByTestId('logcat-list').getByText(marker).waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const input = page.getByTestId('logcat-search-input');
    await page.getByTestId('logcat-regex').evaluate((el) => (el as HTMLInputElement).click());
    await input.click();
    await input.fill('\\w*\\d*\\w*\\d*\\w*!');
    const started = Date.now();
    await input.press('Enter');
    // The window answers while it filters, and tells how far it got.
    await expect.poll(() => page.getByTestId('logcat-filtering').textContent(), { timeout: 10000 }).toMatch(/^Filtering… \d+%$/);
    await expect.poll(() => rowTexts(page), { timeout: 60000 }).toEqual([marker]);
    await page.getByTestId('logcat-filtering').waitFor({ state: 'detached', timeout: 10000 });
    const took = Date.now() - started;
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
    const longest = Math.max(0, ...tasks);
    console.info(`slow pattern over a full list of ${FULL} lines: ${took} ms to the last row, longest main-thread task ${longest.toFixed(0)} ms`);
    expect(longest).toBeLessThan(100);
    await input.click();
    await input.fill('');
    await input.press('Enter');
    await expect.poll(async () => (await rowTexts(page)).length, { timeout: 20000 }).toBeGreaterThan(1);
    await closeLogcat(page);
  }, 180000);
});

describe('the redesigned logcat view', () => {
  const GAME = 'com.example.game';

  it('searches live, filters by process, and keeps the records across a disconnection', async () => {
    server.gatekeepers.set(BRVT_LOGCAT_REDESIGN_GK, true);
    sim.headset.addPackage({ name: GAME });
    sim.headset.startApp(GAME);
    // This time from the device card's Logs button, past the welcome page.
    await world.pastWelcome();
    await mainPage.getByTestId('jov-main').waitFor();
    await mainPage.evaluate(() => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/device-manager'] } }));
    const logsButton = mainPage.getByTestId('device-card__controls__device-log');
    await expect.poll(() => logsButton.isEnabled(), { timeout: 30000 }).toBe(true);
    await logsButton.click();
    const page = await pageWith('logcat');
    await page.getByText('Device Logs', { exact: true }).waitFor({ timeout: 20000 });
    await logUntilShown(page, 'Dovex', 'fps=72');
    sim.headset.log('Dovex', 'FPS=72', 'W');
    await page.getByTestId('logcat-list').getByText('FPS=72', { exact: true }).waitFor();

    const input = page.getByTestId('logcat-search-input');
    await input.fill('fps');
    // The line may have been logged more than once before it showed: only its copies stay.
    await expect.poll(async () => [...new Set(await rowTexts(page))], { timeout: 3000 }).toEqual(['fps=72']);
    const chooseLevel = async (level: string) => {
      await page.getByTestId('logcat-level').getByRole('combobox').click();
      await page.getByTestId('logcat-level').getByRole('option', { name: level, exact: true }).click();
    };
    await chooseLevel('Warning');
    await expect.poll(async () => rowTexts(page)).toEqual([]);
    await input.fill('');
    await expect.poll(async () => (await rowTexts(page)).includes('FPS=72')).toBe(true);
    await chooseLevel('Info');

    // The window runs no device loop: what the sidebar shows came from the main window.
    await page.getByTestId('logcat-device-info-button').click();
    const info = page.getByTestId('logcat-device-info');
    await expect.poll(() => info.textContent(), { timeout: 10000 }).toContain(`Serial number: ${sim.headset.serial}`);
    expect(await info.textContent()).not.toContain('Device nickname: Device');

    // The process filter: names from the headset's running processes, lines kept by process id.
    const [gamePid] = sim.headset.pidsOf(GAME);
    const filters = page.getByTestId('logcat-process-filters');
    await filters.click();
    const modal = page.getByTestId('logcat-process-filter-modal');
    await modal.waitFor();
    await expect.poll(() => modal.textContent(), { timeout: 10000 }).toContain(GAME);
    expect(await modal.textContent()).toContain('System services');
    await modal.getByTestId('logcat-process-search').fill('EXAMPLE');
    await expect.poll(async () => modal.getByTestId('logcat-process-row').allTextContents()).toEqual([GAME]);
    await modal.getByTestId('logcat-process-row').getByRole('checkbox').check();
    await modal.getByTestId('logcat-process-apply').click();
    await expect.poll(() => modal.isVisible()).toBe(false);
    expect(await filters.textContent()).toBe('1 Filters');
    sim.headset.log('Dovex', 'fps=72 from elsewhere');
    const timer = setInterval(() => sim.headset.log('GameLoop', 'frame from the game', 'I', gamePid), 50);
    try {
      await page.getByTestId('logcat-list').getByText('frame from the game').first().waitFor({ timeout: 15000 });
    } finally {
      clearInterval(timer);
    }
    expect(new Set(await rowTexts(page))).toEqual(new Set(['frame from the game']));
    await filters.click();
    await modal.getByTestId('logcat-process-reset').click();
    await modal.getByTestId('logcat-process-apply').click();
    await expect.poll(async () => (await rowTexts(page)).includes('fps=72 from elsewhere')).toBe(true);
    expect(await filters.textContent()).toBe('Filters');

    await adb.run(['disconnect', sim.adbId]);
    await page.getByText('Connect a device to view device logs').waitFor({ timeout: 30000 });
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(0);
    await adb.connect(sim.adbId);
    await page.getByTestId('logcat-list').getByText('fps=72').first().waitFor({ timeout: 30000 });
    await closeLogcat(page);
  }, 120000);
});
