/*
 * Drives the log window of the running app against one simulated headset, first in the classic
 * view and then in the redesigned one, with a block between them on slow search patterns. Lines
 * are logged on the headset, travel through adb to the window, and are read back as the texts of
 * the drawn rows; /proc tells how many adb clients are streaming. The app and the headset are
 * shared by all tests. The classic tests also share one window and build on each other's lines, so
 * they run in order, while the later tests open and close their own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRVT_LOGCAT_REDESIGN_GK } from '../../app/shared/constants';
import type { FakeMakerServer } from '../fakes/makerServer';
import type { SimHeadsetHandle } from '../sim/daemon';
import type { HostAdb } from '../sim/hostAdb';
import { clickToClose, startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The logcat window end to end: opened from the main window, it learns the selected headset over
// the channels and shows the simulated headset's log, streamed by Debian's adb, in both views.

let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let adb: HostAdb;
let server: FakeMakerServer;
let mainPage: Page;
/**
 * Looks world up at each call, since it has no value before beforeAll has run.
 */
const pageWith = (part: string, timeoutMs?: number) => world.pageWith(part, timeoutMs);

/** adb clients streaming the simulated headset's whole log (the main window's feature streams filter by tag). */
function logcatChildren(): number {
  let n = 0;
  for (const pid of readdirSync('/proc')) {
    // Numeric entries in /proc are processes; the rest are system files.
    if (!/^\d+$/.test(pid)) continue;
    try {
      // The kernel separates the arguments with NUL bytes, so splitting on them gives back the
      // argument list, even where an argument has blanks in it.
      const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const at = argv.indexOf('logcat');
      // adb takes its own -s with the serial before the command, so only an -s after logcat counts
      // as a tag filter. "adb -s <id> logcat" is counted, and "adb -s <id> logcat -s Tag" is not.
      // Asking for a position above 0 leaves out both a missing logcat and a program of that name.
      if (at > 0 && argv.includes(sim.adbId) && !argv.slice(at).includes('-s')) n++;
    } catch {
      // gone meanwhile
    }
  }
  // Counts what runs at this moment only; a client that is starting or ending may or may not be in
  // it, so callers poll where they wait for a change.
  return n;
}

/**
 * Gives null both when nothing is selected and when the page has not set up its diagnostics yet,
 * so beforeAll can keep asking from the start.
 */
function selected(): Promise<string | null> {
  return mainPage.evaluate(() => {
    const diag = (window as unknown as { jovDiagnostics?: { store: { getState(): { devices: { selectedDeviceId: string | null } } } } }).jovDiagnostics;
    return diag?.store.getState().devices.selectedDeviceId ?? null;
  });
}

/**
 * Asks for the window through the main page's shell, as the app's own pages can, and then takes
 * the page that belongs to it.
 */
async function openLogcat(): Promise<Page> {
  await mainPage.evaluate(() => window.jovShell!.send('IPC_OPEN_LOGCAT_WINDOW'));
  return pageWith('logcat');
}

async function closeLogcat(page: Page): Promise<void> {
  // Every window opened by a test is closed again through here, so that the next call to
  // openLogcat does not find an old one.
  await clickToClose(page, page.getByText('Close', { exact: true }).first());
}

/** Logs a line every 50 ms until the page shows it. */
async function logUntilShown(page: Page, tag: string, message: string): Promise<void> {
  // One line would not do: the stream begins at the moment of opening, and a line logged before it
  // is attached is never shown. The price is that the message can be in the list several times, so
  // callers use first() or compare sets.
  const timer = setInterval(() => sim.headset.log(tag, message), 50);
  try {
    await page.getByTestId('logcat-list').getByText(message).first().waitFor({ timeout: 15000 });
  } finally {
    // Runs also when the wait times out; otherwise the timer would go on logging into the tests
    // that follow.
    clearInterval(timer);
  }
}

/**
 * Where the message's first letter and the letter after its run of blanks are drawn, in widths
 * of a letter from the row's left edge: a tab or blanks collapsed to one would show as 0 and 1.
 */
async function drawnIndents(page: Page, message: string): Promise<{ first: number; afterRun: number }> {
  // The message has to be drawn before it can be measured. The selectors name the rows of both
  // views, as both describe blocks call this.
  await logUntilShown(page, 'GameRuntime', message);
  return page.evaluate((text) => {
    const el = [...document.querySelectorAll('.logcat__list-item__message, .logcat-v2__row__message')].find((e) => e.textContent === text)!;
    const node = el.firstChild!;
    // Measures one character as drawn, through a range over it in the row's text node. The text
    // itself is the same whether or not blanks collapse, so only the drawn position tells.
    const leftOf = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect();
    };
    const letter = leftOf(text.search(/\S/));
    const left = el.getBoundingClientRect().left;
    // Turns pixels into columns by dividing by the width of the first letter, which works because
    // the expected columns assume letters of equal width.
    const columns = (x: number) => Math.round((x - left) / letter.width);
    // In INDENTED the first letter is at index 1 and the last blank at index 17, so the second
    // measurement is taken at index 18, the "o" of "ok".
    return { first: columns(letter.left), afterRun: columns(leftOf(text.lastIndexOf(' ') + 1).left) };
  }, message);
}

/**
 * Has both cases in one line: a leading tab, and four blanks in a row between words.
 */
const INDENTED = '\tat Frame.draw    ok';

/**
 * Reads the rows drawn right now and does not wait, so an expected change in the list has to be
 * polled for.
 */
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
  // The main window selects the headset by itself some time after the start, and the log window
  // takes its device from there. A page that is not ready makes the call reject, which counts as
  // not selected yet.
  while ((await selected().catch(() => null)) !== sim.adbId) {
    if (Date.now() > deadline) throw new Error('the headset was never selected');
    await new Promise((r) => setTimeout(r, 100));
  }
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the classic logcat view', () => {
  // Opened by the first test and closed by the last, so a test of this block cannot be run alone.
  let page: Page;

  it('opens from the main window with its spinner and streams the headset from the moment of opening', async () => {
    // Logged while no log window is open; the check below wants it left out of the list.
    sim.headset.log('Before', 'logged before the window opened');
    page = await openLogcat();
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 20000 });
    await logUntilShown(page, 'ActivityManager', 'Start proc 2817');
    expect(await rowTexts(page)).not.toContain('logged before the window opened');
    // Exactly one client streams the whole log: the window has started its own, and not a second
    // one.
    expect(logcatChildren()).toBe(1);
  }, 60000);

  it('draws a message\'s leading tab and its run of blanks as printed, on one line', async () => {
    // A tab reaches the eighth column; "at Frame.draw" then takes 13 and four blanks follow.
    expect(await drawnIndents(page, INDENTED)).toEqual({ first: 8, afterRun: 8 + 13 + 4 });
    const row = page.locator('.logcat__list-item').filter({ hasText: 'Frame.draw' }).first();
    // A message that wrapped would make its row taller than this.
    expect((await row.boundingBox())!.height).toBe(18);
  }, 30000);

  it('drops what is logged while paused and resumes from the moment of resuming', async () => {
    await page.getByTestId('logcat-pause').click();
    // Pausing does not end the adb client: it still runs, and the window drops what it delivers.
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(1);
    for (let i = 0; i < 5; i++) sim.headset.log('Paused', 'logged while paused');
    // Gives the lines time to arrive while the window is still paused. Without the wait they could
    // come in after the second click and be shown.
    await new Promise((r) => setTimeout(r, 500));
    await page.getByTestId('logcat-pause').click();
    await logUntilShown(page, 'Resumed', 'logged after resuming');
    expect(await rowTexts(page)).not.toContain('logged while paused');
  }, 30000);

  it('checks searches, filters the list, and suggests the saved ones', async () => {
    const input = page.getByTestId('logcat-search-input');
    await input.click();
    // A one-letter search is turned down with a message once Enter is pressed.
    await input.fill('a');
    await input.press('Enter');
    await expect.poll(() => page.getByTestId('logcat-search-error').textContent()).toBe('Please enter a filter with more than 2 characters');
    await input.click();
    await input.fill('Resumed|Start');
    // Clicks the checkbox element from within the page, with no pointer involved. It stays
    // checked, so the next search, "(", is read as a regular expression too.
    await page.getByTestId('logcat-regex').evaluate((el) => (el as HTMLInputElement).click());
    await input.press('Enter');
    // "Start proc 2817" matches by its message, but "logged after resuming" does not contain
    // "Resumed": it matches by its tag, so the search covers tags as well. Sets are compared
    // because logUntilShown may have logged either line more than once.
    await expect.poll(async () => new Set(await rowTexts(page)), { timeout: 5000 }).toEqual(new Set(['Start proc 2817', 'logged after resuming']));
    await input.click();
    await input.fill('(');
    await input.press('Enter');
    await expect.poll(() => page.getByTestId('logcat-search-error').textContent()).toBe('Not a valid Regex expression');
    await input.click();
    // Typed without Enter. The lower-case "res" brings up "Resumed|Start", so the suggestions come
    // from the earlier search and ignore case.
    await input.fill('res');
    await expect.poll(() => page.getByTestId('logcat-suggestions').textContent()).toContain('Resumed|Start');
    await input.press('Escape');
  }, 30000);

  it('highlights with Ctrl and Shift, opens the context menu only on highlighted rows, and stops following on wheel up', async () => {
    const input = page.getByTestId('logcat-search-input');
    await input.click();
    // Lifts the search left by the test before; with it the new rows would be filtered out.
    await input.fill('');
    await input.press('Enter');
    for (let i = 0; i < 5; i++) sim.headset.log('Row', `row ${i}`);
    await page.getByTestId('logcat-list').getByText('row 4').waitFor();
    // Nothing is highlighted yet, so a right click must not open the menu.
    await page.getByTestId('logcat-list').click({ button: 'right' });
    expect(await page.locator('.jov-context-menu__container').count()).toBe(0);
    await page.getByText('row 1', { exact: true }).click({ modifiers: ['Control'] });
    await page.getByText('row 3', { exact: true }).click({ modifiers: ['Shift'] });
    // Ctrl marks row 1 and Shift extends from there to row 3, which gives rows 1, 2 and 3.
    await expect.poll(() => page.locator('.logcat__list-item__highlighted').count()).toBe(3);
    await page.getByText('row 2', { exact: true }).click({ button: 'right' });
    await page.locator('.jov-context-menu__container').getByText('Copy Items to Clipboard').click();
    await page.getByText('Copied!').first().waitFor({ timeout: 5000 });
    expect(await page.locator('.jov-context-menu__container').count()).toBe(0);
    // A plain click on a row clears the whole highlight, so the count goes from 3 to 0.
    await page.getByText('row 0', { exact: true }).click();
    await expect.poll(() => page.locator('.logcat__list-item__highlighted').count()).toBe(0);
    await page.getByTestId('logcat-autoscroll').click();
    await expect.poll(() => page.getByTestId('logcat-autoscroll').getAttribute('class')).toContain('--on');
    // The wheel event goes to whatever is under the pointer, so the pointer is put over the list
    // first.
    await page.getByTestId('logcat-list').hover();
    // A negative distance scrolls up, away from the newest lines, and the button goes from on to
    // dimmed.
    await page.mouse.wheel(0, -200);
    await expect.poll(() => page.getByTestId('logcat-autoscroll').getAttribute('class')).toContain('--dimmed');
  }, 30000);

  it('shows "Device disconnected" and stops the child when the headset goes', async () => {
    await adb.run(['disconnect', sim.adbId]);
    await page.getByTestId('logcat-disconnected').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('logcat-disconnected').textContent()).toBe('Device disconnected');
    // The message alone does not show that the adb client has ended, so the processes are counted
    // as well.
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(0);
    await adb.connect(sim.adbId);
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 30000 });
    await logUntilShown(page, 'Back', 'logged after reconnecting');
    // The classic view starts with an empty list after a reconnection; the redesigned view, tested
    // at the end, keeps its lines.
    expect(await rowTexts(page)).not.toContain('logged after resuming');
    await closeLogcat(page);
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(0);
  }, 90000);
});

describe('patterns the user types', () => {
  // Lines on which a backtracking engine takes time that grows as a power of their length.
  const LONG_LINES = 1000;
  // 800 characters with no "e", "!", "?" or "-" among them. Each accepted pattern needs something
  // from outside the line, so it fails on it, and a backtracking engine would only find that out
  // after trying the ways to divide the letters.
  const long = 'a'.repeat(200) + 'b'.repeat(200) + 'c'.repeat(200) + 'd'.repeat(200);
  // Used by the second buffer only, where these lines stand ahead of the long ones.
  const SHORT_LINES = 20;
  // Holds something for each accepted pattern: the letters a to e in order, x to z joined by
  // hyphens, the doubled letter in "keep", and a word with a digit before "!". A new accepted
  // pattern must match this line and none of the others.
  const marker = 'a-b-c-d-e x-y-z-w keep word1!';
  // The three texts are compared in full, so a change in the guard's wording has to be made here
  // too. "(a+)+$" is an example of this first one: "aa" can be taken as one group of two letters
  // or as two groups of one.
  const REFUSED_REPEAT = 'This Regex repeats a group that can match the same text in more than one way and could freeze the window';
  const REFUSED_TWICE = 'This Regex repeats twice in a row what can take the same text and could freeze the window';
  const REFUSED_LOOKING = 'This Regex looks around or refers back while it repeats, and could freeze the window';
  // Each either refused with the guard's message, or filtered leaving the marker line only.
  const patterns: Array<[string, string | undefined]> = [
    // Wide repetitions joined by literals.
    ['a.*b.*c.*d.*e', undefined],
    ['a[^!]*b[^!]*c[^!]*d[^!]*e', undefined],
    ['a.+b.+c.+d.+e', undefined],
    // Repetitions of overlapping classes side by side.
    ['\\w*\\d*\\w*\\d*\\w*!', undefined],
    ['[a-z]*[a-m]*[a-f]*[a-c]*!', undefined],
    // ... ending in a class, so no one text is in every match and every line is run through them.
    ['\\w*\\d*\\w*\\d*\\w*[!?]', undefined],
    // Shapes the guard knows.
    ['(a+)+$', REFUSED_REPEAT],
    ['(a|aa)*e', REFUSED_REPEAT],
    ['x.*.*e', REFUSED_TWICE],
    ['\\w*\\w*!', REFUSED_TWICE],
    // Lookarounds and back-references, which only the backtracking engine runs, with open or
    // large bounded repetitions: refused from two on.
    ['a.*b.*c.*d.*(?=e)', REFUSED_LOOKING],
    ['a.*b.*c.*d.*e(?!x)', REFUSED_LOOKING],
    ['(?<=a)a.{0,999}b.{0,999}e', REFUSED_LOOKING],
    ['(?=.*a)(?=.*b).*e', REFUSED_LOOKING],
    ['(a.*)\\1e', REFUSED_LOOKING],
    ['(\\w)\\w{0,999}\\1.*!', REFUSED_LOOKING],
    ['.*a.*b(?<!x).*e', REFUSED_LOOKING],
    // ... and with one.
    ['a.*b(?=-c)', undefined],
    ['.*a.*(?=-b)', undefined],
    ['(?<=a)a{0,999}-b', undefined],
    ['(?<!z)d{0,999}-e', undefined],
    ['(\\w)\\1.*!', undefined],
    ['x.{0,999}(?<=-y)-z', undefined],
    // Harmless ones.
    ['word\\d!', undefined],
    ['^a-b|never', undefined],
  ];

  /** Types each pattern, waits for its refusal or its filtered list, and gives the longest the window's thread was held for each. */
  async function typeEach(page: Page): Promise<Array<{ pattern: string; refused: boolean; longestMs: number; longTaskMs: number; tookMs: number }>> {
    // Done once for each window, since the observer and the timer chain live as long as its page.
    // Both write to window, where the loop below resets them before each pattern and reads them
    // after it.
    await page.evaluate(() => {
      // Long tasks as the browser tells them (50 ms and more), and the widest gap between the
      // turns of a timer chain, which bounds every task from above.
      const w = window as unknown as { longTasks: number[]; widestGap: number };
      w.longTasks = [];
      w.widestGap = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const tick = () => {
        const now = performance.now();
        // Takes in the time of any task that ran between two turns, also one under the 50 ms from
        // which the browser reports long tasks.
        w.widestGap = Math.max(w.widestGap, now - last);
        last = now;
        setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
    });
    const input = page.getByTestId('logcat-search-input');
    await page.getByTestId('logcat-regex').evaluate((el) => (el as HTMLInputElement).click());
    const figures: Array<{ pattern: string; refused: boolean; longestMs: number; longTaskMs: number; tookMs: number }> = [];
    for (const [pattern, refusal] of patterns) {
      // Starts the figures afresh, so that each pattern is charged only for its own work.
      await page.evaluate(() => {
        const w = window as unknown as { longTasks: number[]; widestGap: number };
        w.longTasks.splice(0);
        w.widestGap = 0;
      });
      await input.click();
      await input.fill(pattern);
      const started = Date.now();
      await input.press('Enter');
      // A refused pattern must show its message. Any other must leave the marker as the only row,
      // and the progress note must be gone too, so the time covers the whole filtering and not
      // just the first result.
      if (refusal) {
        await expect.poll(() => page.getByTestId('logcat-search-error').textContent(), { timeout: 5000 }).toBe(refusal);
      } else {
        await expect.poll(() => rowTexts(page), { timeout: 20000 }).toEqual([marker]);
        await page.getByTestId('logcat-filtering').waitFor({ state: 'detached', timeout: 10000 });
      }
      const tookMs = Date.now() - started;
      const { longTasks, widestGap } = await page.evaluate(() => {
        const { longTasks, widestGap } = window as unknown as { longTasks: number[]; widestGap: number };
        return { longTasks, widestGap };
      });
      // The 0 is for patterns without a long task: Math.max of nothing would be minus infinity.
      // The time to the answer includes the pauses between polls, so it is a rough figure.
      figures.push({ pattern, refused: refusal !== undefined, longestMs: widestGap, longTaskMs: Math.max(0, ...longTasks), tookMs });
    }
    // No search left for the next window to restore.
    await input.click();
    await input.fill('');
    await input.press('Enter');
    // Waits until the long lines are back, which shows that the empty search has been applied
    // before the window is closed.
    await expect.poll(async () => (await rowTexts(page)).includes(long)).toBe(true);
    return figures;
  }

  // Prints one row for each pattern and the longest figures over all. It only informs; whether a
  // pattern passes is decided in typeEach.
  function report(what: string, figures: Awaited<ReturnType<typeof typeEach>>): void {
    const rows = figures.map((f) => `  ${f.pattern.padEnd(30)} ${f.refused ? 'refused ' : 'filtered'} widest gap ${f.longestMs.toFixed(0).padStart(4)} ms, longest long task ${f.longTaskMs.toFixed(0).padStart(4)} ms, ${f.tookMs} ms to the answer`);
    console.info(`${what}:\n${rows.join('\n')}\n  longest over all: widest gap ${Math.max(...figures.map((f) => f.longestMs)).toFixed(0)} ms, long task ${Math.max(...figures.map((f) => f.longTaskMs)).toFixed(0)} ms`);
  }

  // The same patterns run over two buffers, one that begins with the long lines and one where 20
  // short lines come first. The second value of each row is the number of short lines.
  it.each([
    ['long lines alone', 0],
    ['short lines before the long ones', SHORT_LINES],
  ])('refuses each pattern with the guard\'s message or filters a buffer of %s', async (_what, shortLines) => {
    const page = await openLogcat();
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 20000 });
    // The batch below is sent only once, so the stream must be known to be running first.
    await logUntilShown(page, 'Brevant', 'patterns start');
    // One time is shared by the whole batch, so the lines differ only in their message.
    const now = Date.now();
    const line = (message: string) => ({ timeMs: now, pid: 1234, tid: 1234, priority: 'I' as const, tag: 'Render::Frame', message });
    // 1000 lines of 800 characters, so a pattern without a shortcut has 800,000 characters to go
    // through.
    sim.headset.logMany([...Array.from({ length: shortLines }, (_, i) => line(`ready ${i}`)), ...Array.from({ length: LONG_LINES }, () => line(long))]);
    // Logged last and waited for, so the typing starts only after the line that the filters must
    // leave has arrived.
    sim.headset.log('Brevant', marker);
    await page.getByTestId('logcat-list').getByText(marker).waitFor({ timeout: 15000 });
    report(`${patterns.length} patterns over ${shortLines} short lines and ${LONG_LINES} lines of ${long.length} characters`, await typeEach(page));
    await closeLogcat(page);
  }, 300000);

  it('filters a full list with a pattern that is slow on every line in slices, showing how far it got', async () => {
    const FULL = 100000;
    const page = await openLogcat();
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 20000 });
    await logUntilShown(page, 'Brevant', 'full list start');
    // At this rate the lines take about half a second to write: 100,000 at 200,000 a second. The
    // promise is awaited so that the marker is logged after them.
    await sim.headset.flood({ linesPerSecond: 200000, total: FULL, messageLength: 100 }).done;
    sim.headset.log('Brevant', marker);
    await page.getByTestId('logcat-list').getByText(marker).waitFor({ timeout: 30000 });
    // The observer is set up after the list has filled, so the cost of taking in the lines is not
    // counted. It pushes into the same array that window holds, which the test reads at the end.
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
    // No one text is in every match of it, so every line is run through it.
    await input.fill('\\w*\\d*\\w*\\d*\\w*[!?]');
    const started = Date.now();
    await input.press('Enter');
    // The window answers while it filters, and tells how far it got.
    await expect.poll(() => page.getByTestId('logcat-filtering').textContent(), { timeout: 10000 }).toMatch(/^Filtering… \d+%$/);
    await expect.poll(() => rowTexts(page), { timeout: 60000 }).toEqual([marker]);
    await page.getByTestId('logcat-filtering').waitFor({ state: 'detached', timeout: 10000 });
    const took = Date.now() - started;
    // Takes the durations out and empties the array in place, so the observer's own reference
    // stays valid.
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
    const longest = Math.max(0, ...tasks);
    console.info(`slow pattern over a full list of ${FULL} lines: ${took} ms to the last row, longest main-thread task ${longest.toFixed(0)} ms`);
    // The limit is for a single task, not for the whole run. Filtering all lines may take far
    // longer, as long as it is cut into pieces that let the window respond in between.
    expect(longest).toBeLessThan(100);
    await input.click();
    await input.fill('');
    await input.press('Enter');
    // More than the marker must be back in the list, which shows that the search is lifted before
    // the window closes.
    await expect.poll(async () => (await rowTexts(page)).length, { timeout: 20000 }).toBeGreaterThan(1);
    await closeLogcat(page);
  }, 180000);
});

describe('the redesigned logcat view', () => {
  const GAME = 'com.example.game';

  it('searches live, filters by process, and keeps the records across a disconnection', async () => {
    // Set before the window is opened, so that it comes up in the redesigned view; the tests above
    // open theirs without it.
    server.gatekeepers.set(BRVT_LOGCAT_REDESIGN_GK, true);
    // The app must be installed and running on the headset, as the process filter below looks for
    // its name and its process id.
    sim.headset.addPackage({ name: GAME });
    sim.headset.startApp(GAME);
    // This time from the device card's Logs button, past the welcome page.
    await world.pastWelcome();
    await mainPage.getByTestId('jov-main').waitFor();
    // Goes to the device page by a router action, where the card with the Logs button is.
    await mainPage.evaluate(() => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/device-manager'] } }));
    const logsButton = mainPage.getByTestId('device-card__controls__device-log');
    await expect.poll(() => logsButton.isEnabled(), { timeout: 30000 }).toBe(true);
    await logsButton.click();
    const page = await pageWith('logcat');
    await page.getByText('Device Logs', { exact: true }).waitFor({ timeout: 20000 });
    await logUntilShown(page, 'Dovex', 'fps=72');
    expect(await drawnIndents(page, INDENTED)).toEqual({ first: 8, afterRun: 8 + 13 + 4 });
    // Differs from the line before in case and in level, so the search and the level filter can
    // each be seen to tell the two apart.
    sim.headset.log('Dovex', 'FPS=72', 'W');
    await page.getByTestId('logcat-list').getByText('FPS=72', { exact: true }).waitFor();

    const input = page.getByTestId('logcat-search-input');
    // No Enter here: this view filters while typing. It also minds the case, as "FPS=72" drops
    // out.
    await input.fill('fps');
    // The line may have been logged more than once before it showed: only its copies stay.
    await expect.poll(async () => [...new Set(await rowTexts(page))], { timeout: 3000 }).toEqual(['fps=72']);
    const chooseLevel = async (level: string) => {
      await page.getByTestId('logcat-level').getByRole('combobox').click();
      await page.getByTestId('logcat-level').getByRole('option', { name: level, exact: true }).click();
    };
    // Both filters apply together. "fps=72" passes the search but not the level, and "FPS=72"
    // passes the level but not the search, so the list is empty. Clearing the search then brings
    // "FPS=72" back.
    await chooseLevel('Warning');
    await expect.poll(async () => rowTexts(page)).toEqual([]);
    await input.fill('');
    await expect.poll(async () => (await rowTexts(page)).includes('FPS=72')).toBe(true);
    // Lowers the level again, as the lines used from here on are logged as Info and Warning would
    // hide them.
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
    // Typed in capitals to show that the process search ignores case, unlike the search over the
    // lines.
    await modal.getByTestId('logcat-process-search').fill('EXAMPLE');
    await expect.poll(async () => modal.getByTestId('logcat-process-row').allTextContents()).toEqual([GAME]);
    await modal.getByTestId('logcat-process-row').getByRole('checkbox').check();
    await modal.getByTestId('logcat-process-apply').click();
    await expect.poll(() => modal.isVisible()).toBe(false);
    // The button counts the chosen processes and goes back to the bare word after the reset.
    expect(await filters.textContent()).toBe('1 Filters');
    // Logged only once, from outside the game's process. It must be hidden now and is looked for
    // again after the reset.
    sim.headset.log('Dovex', 'fps=72 from elsewhere');
    // Logged under the game's process id, and repeated because the first lines may come before the
    // filter lets them through.
    const timer = setInterval(() => sim.headset.log('GameLoop', 'frame from the game', 'I', gamePid), 50);
    try {
      await page.getByTestId('logcat-list').getByText('frame from the game').first().waitFor({ timeout: 15000 });
    } finally {
      clearInterval(timer);
    }
    expect(new Set(await rowTexts(page))).toEqual(new Set(['frame from the game']));
    // The reset counts only once it is applied. The line from elsewhere then appears without being
    // logged again, so the filter hides lines and does not throw them away.
    await filters.click();
    await modal.getByTestId('logcat-process-reset').click();
    await modal.getByTestId('logcat-process-apply').click();
    await expect.poll(async () => (await rowTexts(page)).includes('fps=72 from elsewhere')).toBe(true);
    expect(await filters.textContent()).toBe('Filters');

    await adb.run(['disconnect', sim.adbId]);
    await page.getByText('Connect a device to view device logs').waitFor({ timeout: 30000 });
    // As in the classic view, the adb client has to end with the connection, even though the
    // records stay.
    await expect.poll(() => logcatChildren(), { timeout: 10000 }).toBe(0);
    await adb.connect(sim.adbId);
    // Nothing is logged after the reconnection, so what shows here was kept from before it.
    await page.getByTestId('logcat-list').getByText('fps=72').first().waitFor({ timeout: 30000 });
    await closeLogcat(page);
  }, 120000);
});
