// The pictures of feedback and bug reporting for `npm run shots`: the Feedback Center's list and
// one item's details, the form with attachments, an edit that needs more information, and the
// bug report window's triage and both forms, beside a simulated headset on a private adb server.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { fakeFeedbackItem } from '../test/fakes/feedbackRoutes';
import { FakeMakerServer } from '../test/fakes/makerServer';
import type { SimHeadsetHandle } from '../test/sim/daemon';
import { PrivateAdb } from '../test/support/privateAdb';
import { testPicturePng } from '../test/sim/screencap';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, startShotApp } from './shotTools';

/**
 * The callback runs inside the page, where nothing of this module's scope exists, so the action
 * travels as an argument and must be data that Playwright can serialise. The cast through unknown
 * is there because Window has no declared jovDiagnostics.
 */
const dispatch = (page: Page, action: unknown) => page.evaluate((a) => (window as unknown as { jovDiagnostics: { store: { dispatch(x: unknown): void } } }).jovDiagnostics.store.dispatch(a), action);
/**
 * Navigates through the app's own store instead of loading an address, so the page isn't reloaded.
 * It resolves once the action is dispatched, which says nothing about the new screen being drawn;
 * callers therefore wait for an element of the target afterwards.
 */
const go = (page: Page, route: string, state?: unknown) => dispatch(page, { type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [route, state] } });

/**
 * The path is added after the screenshot has succeeded, so `written` lists pictures that are on
 * disk, in the order they were taken. The half second lets the screen settle after the caller's
 * own wait.
 */
async function shot(page: Page, outDir: string, name: string, written: string[]): Promise<void> {
  await page.waitForTimeout(500);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  written.push(file);
}

function feedbackItems() {
  const day = 86400;
  // Times count in seconds from this fixed base, not from the clock, so the items carry the same
  // times on each run. For example, start + 3 * day is 1780259200 and start - 90 * day is
  // 1772224000.
  const start = 1780000000;
  // The five items have five different statuses. The first alone sets attachments and events here,
  // one attachment without an address among them, and the last has an empty title. Category ids
  // must match those that shootFeedback puts on the server.
  return [
    fakeFeedbackItem({
      id: '7342210987',
      title: 'Casting stops after a minute on the Kyvra 3',
      description: 'Casting to the desktop stops after about a minute. The headset keeps running; the cast window turns black.',
      status: 'MORE_INFO_NEEDED',
      created_time: start,
      categories: [{ id: 'c-casting', name: 'Casting' }, { id: 'p-kyvra', name: 'Kyvra 3' }],
      attachments: [{ id: 'att-1', filename: 'cast-window.png', secure_uri: 'https://developer.example.test/first-access/download/?id=att-1' }, { id: 'att-2', filename: 'brvt-logs.zip', secure_uri: null }],
      events: [
        { id: 'e1', created_time: start, new_status: 'RECEIVED', note: 'Casting to the desktop stops after about a minute.' },
        { id: 'e2', created_time: start + day, new_status: 'INVESTIGATING', note: 'Added the cast session log.' },
        { id: 'e3', created_time: start + 2 * day, new_status: 'MORE_INFO_NEEDED', note: 'Which headset OS build do you run?\nA bug report of the headset would help too.' },
      ],
    }),
    fakeFeedbackItem({ id: '7342210988', title: 'Show the battery of both controllers', feedback_type: 'FEATURE_REQUEST', status: 'RECEIVED', created_time: start + 3 * day, categories: [{ id: 'c-device', name: 'Device Manager' }, { id: 'p-kyvra', name: 'Kyvra 3' }] }),
    fakeFeedbackItem({ id: '7342210989', title: 'Installs of large builds time out', status: 'FIX_COMPLETE', created_time: start - 20 * day, categories: [{ id: 'c-device', name: 'Device Manager' }] }),
    fakeFeedbackItem({ id: '7342210990', title: 'Dark theme for the logcat window', feedback_type: 'FEATURE_REQUEST', status: 'WISHLIST', created_time: start - 40 * day, categories: [{ id: 'c-logcat', name: 'Device Logs' }] }),
    fakeFeedbackItem({ id: '7342210991', title: '', status: 'CLOSED', created_time: start - 90 * day, categories: [{ id: 'p-kyvra', name: 'Kyvra 3' }] }),
  ];
}

/** Opens the bug report window as `openBugReporterWindow` does, and answers its page. */
async function openBugReportWindow(browser: Browser, main: Page): Promise<Page> {
  // The word bug-report-window in the route is also what the search below looks for in page
  // addresses, so the two have to change together.
  const request = {
    route: '/bug-report-window',
    processName: 'bug_reporter_window_process',
    title: 'Report a Bug',
    width: 748,
    height: 480,
    windowProps: { windowTitle: 'Report a Bug', isMaximizable: false },
  };
  // Remembers the pages open before the request. This function is called twice in one run, and
  // without the set the second call could answer the page of the first window.
  const before = new Set(browser.contexts().flatMap((c) => c.pages()));
  await main.evaluate((r) => window.jovShell!.sendSync('IPC_OPEN_NEW_WINDOW', r), request);
  // The wait ends after 20 seconds. Each round looks for the page before it checks the time, so a
  // window that turns up during the last pause is still found.
  const deadline = Date.now() + 20000;
  for (;;) {
    // Contexts and pages are read afresh each round because the window appears some time after the
    // request. A page that hasn't yet reached its route fails the address test and is picked up in
    // a later round.
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => !before.has(p) && p.url().includes('bug-report-window') && !p.isClosed());
    if (page) {
      await page.setViewportSize({ width: 748, height: 432 });
      return page;
    }
    if (Date.now() > deadline) throw new Error('shots: no bug report window');
    // A plain timer, since there is no page of the new window to wait on yet.
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Takes all pictures in one app run and answers their paths. Order matters: the files under `home`
 * and the server's data come first, then adb and the headset, and the app last, so it finds
 * everything in place when it starts. `home` must not hold a captures folder yet.
 */
export async function shootFeedback(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  const userData = path.join(home, 'config', 'jov');
  // Written before the app starts, so that it comes up signed in. The log below goes into the same
  // folder, which has to exist by then because writeFileSync creates none.
  writeSignedInUser(userData, 'EAAshotsFeedbackToken0123456789');
  // Logs to list and attach, and two files of this computer for the form.
  writeFileSync(path.join(userData, 'jov.log'), `[info][Halvecta][${new Date().toISOString()}] ["started"]\n`);
  const files = path.join(home, 'captures');
  // Without the recursive option this throws when the folder is already there, so a home can't be
  // used twice.
  mkdirSync(files);
  const picture = path.join(files, 'cast-window-black.png');
  writeFileSync(picture, testPicturePng());
  const log = path.join(files, 'cast-session.log');
  writeFileSync(log, 'cast session started\ncast session stopped\n');

  const server = await FakeMakerServer.start();
  for (const gk of ['mr_developer_feedback', 'brvt_collect_hmd_logs']) server.gatekeepers.set(gk, true);
  server.account.feedback = feedbackItems();
  // The ids tie the data together: c-casting, a child of c-tools, is used by the first feedback
  // item and by the address that opens the new form, and so is p-kyvra from the platforms.
  server.feedback.categories = [
    { id: 'c-tools', name: 'Developer tools', child_categories: { nodes: [{ id: 'c-casting', name: 'Casting' }, { id: 'c-device', name: 'Device Manager' }, { id: 'c-logcat', name: 'Device Logs' }] } },
  ];
  server.feedback.platforms = [{ id: 'p-kyvra', name: 'Kyvra 3' }, { id: 'p-pc', name: 'PC' }];
  const adb = await PrivateAdb.start(home);
  // Both are declared outside the try block, because `finally` needs the app even when a step in
  // between has thrown and left it undefined.
  let sim: SimHeadsetHandle | undefined;
  let shotApp: ShotApp | undefined;
  try {
    sim = await adb.addHeadset({ serial: '2G0YC5ZF9F7301', model: 'Kyvra 3' });
    shotApp = await startShotApp(home, { env: server.hostVariables, adbPort: adb.serverPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);

    await go(page, '/feedback-hub');
    await page.getByTestId('feedback-list:row').first().waitFor({ timeout: 30000 });
    await shot(page, outDir, 'feedback-center', written);

    // Opens the item in the first row. The steps that follow need its details to offer an edit
    // button.
    await page.getByTestId('feedback-list:row').first().click();
    await page.getByTestId('feedback-details').waitFor();
    await shot(page, outDir, 'feedback-details', written);
    await page.getByTestId('feedback-details:edit').click();
    await page.getByTestId('feedback-form').waitFor();
    await shot(page, outDir, 'feedback-form-edit', written);
    // Leaves the edit form first, so that the back button of the details can be reached.
    await page.keyboard.press('Escape');
    await page.getByTestId('feedback-details:back').click();

    // A new item opened by the app itself with two files of this computer, which the form lists by path.
    const query = new URLSearchParams({ showSubmitFeedback: 'true', categoryID: 'c-casting', platformID: 'p-kyvra', file: [picture, log].join(',') });
    // Both paths share one `file` parameter, separated by a comma, which URLSearchParams encodes
    // as %2C; a path containing a comma would blur that border. The second argument travels as
    // router state, outside the address.
    await go(page, `/feedback-hub?${query.toString()}`, { feedbackFilesFromApp: true });
    // nth counts from zero, so this waits for the second chip, meaning that both files are listed.
    await page.getByTestId('feedback-form:chip').nth(1).waitFor({ timeout: 20000 });
    await page.getByTestId('feedback-form:title').fill('The cast window turns black');
    await page.getByTestId('feedback-form:description').fill('After about a minute of casting the window on the desktop turns black while the headset keeps running.');
    await page.getByText('Include logs', { exact: true }).click();
    await shot(page, outDir, 'feedback-form-attachments', written);
    await page.keyboard.press('Escape');

    const bugReport = await openBugReportWindow(browser, page);
    await bugReport.getByTestId('bug-report:brvt-form').waitFor({ timeout: 20000 });
    await shot(bugReport, outDir, 'bug-report-window-product', written);
    // A refused attachment: the message shows at the bottom of the window for five seconds.
    await bugReport.getByTestId('bug-report:media-input').setInputFiles(log);
    await bugReport.getByTestId('bug-report:toast').getByText('Only images and videos are accepted.').waitFor();
    await shot(bugReport, outDir, 'bug-report-window-media-refused', written);
    await bugReport.getByTestId('confirmation-modal:cancel').click();
    // Without the feedback gatekeeper the window starts at the choice of issue; it reads its
    // gatekeepers past the cache, so the next window sees the change.
    server.gatekeepers.set('mr_developer_feedback', false);
    // The earlier window's page is in the `before` set of this call, so the page answered here
    // belongs to the newly opened window.
    const triage = await openBugReportWindow(browser, page);
    await triage.getByTestId('bug-report:triage').waitFor({ timeout: 20000 });
    await shot(triage, outDir, 'bug-report-window', written);
    await triage.getByTestId('bug-report:runtime-issue').click();
    await triage.getByTestId('bug-report:hmd-logs').waitFor({ timeout: 20000 });
    await triage.getByTestId('bug-report:device').click();
    // Picks the simulated headset by its adb id, matched in full so that a longer text containing
    // the id isn't clicked.
    await triage.getByText(sim.adbId, { exact: true }).click();
    await triage.getByTestId('bug-report:runtime-description').fill('Link drops every few minutes while the headset streams.');
    // The viewport is 432 pixels high and the screenshot covers just the viewport, so the lower
    // part of the form has to be scrolled into view.
    await triage.getByTestId('bug-report:hmd-logs').scrollIntoViewIfNeeded();
    await shot(triage, outDir, 'bug-report-window-runtime', written);
  } finally {
    // The app stops first, while the adb server and maker server it talks to are still up. A
    // failing adb stop is swallowed so that the maker server is still closed. An error from the
    // steps above reaches the caller after this.
    await shotApp?.stop();
    await adb.stop().catch(() => undefined);
    await server.close();
  }
  return written;
}
