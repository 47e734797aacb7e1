import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRVT_REDESIGN_HOME_GK } from '../../app/shared/constants';
import { FakeAdb } from '../fake-adb/fakeAdb';
import type { FakeMakerServer, FakeReply } from '../fakes/makerServer';
import { fakeNotification, NOTIFICATION_QUERY_DOC_ID, NOTIFICATION_SEEN_STATE_ALL_DOC_ID, NOTIFICATION_SEEN_STATE_DOC_ID } from '../fakes/shellDocuments';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// Server notifications in the running app against the loopback server: the 5 s load, the badge,
// the pane, the toast, and desktop notifications through a recording stand-in of notify-send
// first on the search path.

let world: AppWithHeadsets;
let home: string;
let server: FakeMakerServer;
let main: Page;

/**
 * Scales the timeouts here and does not set the app's own interval. For example, `nextLoads(4)`
 * allows 4 * 5000 + 10000 = 30000 ms.
 */
const LOAD_MS = 5000;
/**
 * A function because `home` is not known until the setup's `prepare` step.
 */
const desktopLog = () => path.join(home, 'notify-send.jsonl');

function desktopNotifications(): string[][] {
  try {
    return readFileSync(desktopLog(), 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as string[]);
  } catch {
    // Before the first notification the file does not exist, which counts as none shown.
    return [];
  }
}
/**
 * The title is the argument right after '--', which ends the options. The titles come in the order
 * the processes wrote them, which need not be the order of the list.
 */
const shownTitles = () => desktopNotifications().map((args) => args[args.indexOf('--') + 1]);
const listQueries = () => server.requestsForDocument(NOTIFICATION_QUERY_DOC_ID).length;
/**
 * Gives the `input` variables of the requests made so far for one document, oldest tests included,
 * so callers look for a value rather than expect a single entry.
 */
const seenStates = (docId: string) => server.requestsForDocument(docId).map((r) => (JSON.parse(r.field('variables') ?? '{}') as { input: Record<string, unknown> }).input);

const entry = () => main.getByTestId('main-navigation').getByLabel('Notifications');
/** The count on the entry's badge, '' without one. */
const badge = async () => ((await entry().textContent()) ?? '').replace('Notifications', '');
/** The badge the app shows once it holds what the server serves now. */
function servedBadge(): string {
  // Seen but unread still counts as unread, so merely opening the pane does not lower the number.
  const unread = server.shell.notifications.filter((n) => n.seen_state === 'UNSEEN_AND_UNREAD' || n.seen_state === 'SEEN_BUT_UNREAD').length;
  // 0 gives no badge, 99 gives '99' and 100 gives '99+'.
  return unread === 0 ? '' : unread > 99 ? '99+' : String(unread);
}

/** Waits for `count` more loads; unless they fail, until the app took in the last answer. */
async function nextLoads(count = 1, answered = true): Promise<void> {
  // The target is relative to the queries already counted, so a test must change the server's list
  // before it calls this.
  const target = listQueries() + count;
  await expect.poll(listQueries, { timeout: LOAD_MS * count + 10000 }).toBeGreaterThanOrEqual(target);
  // A query is counted when it reaches the server, before the app has handled the answer. Waiting
  // for the badge closes that gap.
  if (answered) await expect.poll(badge, { timeout: LOAD_MS + 10000 }).toBe(servedBadge());
}
const rows = () => main.getByTestId('notifications-pane').getByTestId('notification-list-item');

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'notifications',
    signedIn: true,
    services: (server) => {
      server.gatekeepers.set(BRVT_REDESIGN_HOME_GK, true);
      server.shell.categories = [
        { category: 'DEV_ROADMAP', title: 'Developer notif - Roadmap', description: 'Plans' },
        { category: 'DEV_LATEST_NEWS', title: 'Developer notif - News', description: 'News' },
      ];
      // Two unread and one read, which is where the '2' in the first test comes from.
      server.shell.notifications = [fakeNotification('old1'), fakeNotification('old2'), fakeNotification('old3', { seenState: 'SEEN_AND_READ' })];
    },
    adb: new FakeAdb({ version: '1.0.41', rules: [{ argv: ['version'], stdout: 'Android Debug Bridge version 1.0.41\n' }, { prefix: ['devices'], stdout: 'List of devices attached\n\n' }] }),
    prepare: (world) => {
      // Set here and not after the start, because the script written below needs the log's path
      // before the app runs.
      home = world.home;
      const bin = path.join(home, 'bin');
      mkdirSync(bin);
      // JSON.stringify turns the path into a valid string literal inside the generated script.
      // Each run appends one line with its arguments as a JSON array, so several processes can
      // share the file.
      writeFileSync(path.join(bin, 'notify-send'), `#!/usr/bin/env node\nrequire('node:fs').appendFileSync(${JSON.stringify(desktopLog())}, JSON.stringify(process.argv.slice(2)) + '\\n');\n`);
      chmodSync(path.join(bin, 'notify-send'), 0o755);
    },
    path: (folder) => [path.join(folder, 'bin')],
    until: 'content',
  });
  server = world.server!;
  main = world.main;
}, 60000);

afterAll(async () => {
  await world?.stop();
});

describe('server notifications in the main window', () => {
  it('loads silently the first time and shows the unread count on the badge', async () => {
    await expect.poll(async () => (await entry().textContent()) ?? '', { timeout: 20000 }).toContain('2');
    // One further load with an unchanged list must stay silent too.
    await nextLoads();
    expect(desktopNotifications()).toEqual([]);
    expect(await main.getByTestId('notification-toast').getAttribute('data-shown')).toBe('false');
    // Out of the page, not only slid off its edge: a box left there would keep what it overlaps in layers of their own.
    expect(await main.getByTestId('notification-toast').isVisible()).toBe(false);
  });

  it('raises four desktop notifications and the toast of the fourth for 4 new ones, and asks "SEEN_BUT_UNREAD" for each', async () => {
    // New entries go to the front, as the list is served newest first.
    server.shell.notifications = [...['n1', 'n2', 'n3', 'n4'].map((id) => fakeNotification(id)), ...server.shell.notifications];
    await nextLoads();
    // Each is its own child process, so they may finish in any order.
    await expect.poll(() => shownTitles().sort(), { timeout: 5000 }).toEqual(['Title n1', 'Title n2', 'Title n3', 'Title n4']);
    expect(desktopNotifications().find((args) => args.includes('Title n1'))).toEqual(expect.arrayContaining(['--app-name', 'Brevant', 'Message n1']));
    await expect.poll(() => main.getByTestId('notification-toast').getAttribute('data-shown')).toBe('true');
    expect(await main.getByTestId('notification-toast').textContent()).toContain('Title n4');
    expect(await main.getByTestId('notification-toast').isVisible()).toBe(true);
    // The requests follow the order of the list, unlike the desktop notifications, whose titles
    // had to be sorted above.
    await expect.poll(() => seenStates(NOTIFICATION_SEEN_STATE_DOC_ID).map((i) => i.notification_id)).toEqual(['n1', 'n2', 'n3', 'n4']);
    expect(seenStates(NOTIFICATION_SEEN_STATE_DOC_ID).every((i) => i.new_seen_state === 'SEEN_BUT_UNREAD')).toBe(true);
  });

  it('raises nothing when 5 arrive at once', async () => {
    const before = desktopNotifications().length;
    // Five is one more than the batch in the test before, which still raised a notification for
    // each entry.
    server.shell.notifications = [...['f1', 'f2', 'f3', 'f4', 'f5'].map((id) => fakeNotification(id)), ...server.shell.notifications];
    // The second load shows that the batch is not announced late either.
    await nextLoads(2);
    expect(desktopNotifications()).toHaveLength(before);
  });

  it('keeps the held notifications through a network failure', async () => {
    const badge = await entry().textContent();
    // Four cut connections match the four loads awaited below. The extra entry 'lost' would raise
    // the badge from 11 to 12 if one of those loads got through.
    server.answerNextDocument(NOTIFICATION_QUERY_DOC_ID, ...Array<FakeReply>(4).fill({ destroy: true }));
    server.shell.notifications = [fakeNotification('lost'), ...server.shell.notifications];
    // Passes `false` because the server now holds one more unread entry than the app, so waiting
    // for the served badge would time out.
    await nextLoads(4, false);
    // Taken out before the next successful load, so that 'lost' is not announced or counted in
    // later tests.
    server.shell.notifications = server.shell.notifications.filter((n) => n.id !== 'lost');
    expect(await entry().textContent()).toBe(badge);
  });

  it('opens the pane, which asks "SEEN_BUT_UNREAD" for all, leaves the badge, and lists each message', async () => {
    server.shell.notifications = [fakeNotification('roadmap1', { category: 'DEV_ROADMAP' }), ...server.shell.notifications];
    await nextLoads();
    const badge = await entry().textContent();
    await entry().click();
    await main.getByTestId('notifications-pane').waitFor();
    await expect.poll(() => seenStates(NOTIFICATION_SEEN_STATE_ALL_DOC_ID).map((i) => i.seen_state)).toContain('SEEN_BUT_UNREAD');
    expect(await entry().textContent()).toBe(badge);
    // By now 3 + 4 + 5 + 1 = 13 notifications have been served.
    await expect.poll(() => rows().count()).toBeGreaterThan(10);
    expect(await rows().first().textContent()).toContain('Message roadmap1');
  });

  it('stays quiet for a muted category, and for everything while all is muted', async () => {
    // Bringing the row into view can scroll the list, and a scroll closes an open menu.
    for (let attempt = 1; ; attempt++) {
      await rows().first().getByTestId('notification-menu').click();
      // The two handlers turn a click that timed out into `false`, so the loop can open the menu
      // again, up to five times.
      const muted = await main
        .getByText('Mute this type of notification')
        .click({ timeout: 1500 })
        .then(() => true, () => false);
      if (muted) break;
      if (attempt === 5) throw new Error('the row menu did not stay open');
    }
    // Taken after the muting. The log only grows, so the slice from this index holds just the
    // titles raised by the next load.
    const before = desktopNotifications().length;
    server.shell.notifications = [fakeNotification('roadmap2', { category: 'DEV_ROADMAP' }), fakeNotification('news1'), ...server.shell.notifications];
    await nextLoads();
    // 'news1' is in a category that is not muted. Once its title is in the log the load has been
    // handled, and the exact comparison below can show that 'roadmap2' stayed silent.
    await expect.poll(shownTitles).toContain('Title news1');
    expect(shownTitles().slice(before)).toEqual(['Title news1']);
    await main.getByTestId('notifications-mute-all').click();
    server.shell.notifications = [fakeNotification('news2'), ...server.shell.notifications];
    await nextLoads();
    expect(shownTitles()).not.toContain('Title news2');
    // Muting stops the announcement but not the listing.
    expect(await rows().first().textContent()).toContain('Message news2');
    // The button is a toggle, so this second click ends the muting for the tests that follow.
    await main.getByTestId('notifications-mute-all').click();
  });

  it('marks all read with the pane’s button: the unread marks and the button go, and the pane closes', async () => {
    await main.getByTestId('notifications-mark-all').click();
    await expect.poll(() => seenStates(NOTIFICATION_SEEN_STATE_ALL_DOC_ID).map((i) => i.seen_state)).toContain('SEEN_AND_READ');
    await expect.poll(() => main.locator('.notification-list__notification--unread').count()).toBe(0);
    await expect.poll(() => main.getByTestId('notifications-mark-all').count()).toBe(0);
    await main.getByTestId('notifications-close').click();
    // The closed pane stays in the document, so its class and visibility are checked instead of
    // its absence.
    await expect.poll(() => main.getByTestId('overlay-pane').getAttribute('class')).toContain('jov__overlay-pane--exited');
    expect(await main.getByTestId('overlay-pane').isVisible()).toBe(false);
  });

  it('shows "99+" on the badge for more than 99 unread', async () => {
    // The earlier entries were marked read in the previous test, so these 120 alone take the count
    // past 99.
    server.shell.notifications = [...Array.from({ length: 120 }, (_, n) => fakeNotification(`many${n}`)), ...server.shell.notifications];
    await nextLoads();
    await expect.poll(async () => (await entry().textContent()) ?? '', { timeout: 10000 }).toContain('99+');
  });
});
