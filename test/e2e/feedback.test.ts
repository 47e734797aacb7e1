/*
 * Drives the Feedback Center and the bug report window of one running app and compares what the
 * user sees with what the local server received. The setup seeds two feedback items, and the tests
 * then edit one, send a new one, open the form by a deeplink and submit a bug report with headset
 * logs. The tests share the server's items and its request log, so the counts in the first test
 * hold only while it runs before the others that submit.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRVT_COLLECT_HMD_LOGS_GK } from '../../app/shared/constants';
import { fakeFeedbackItem, SUBMIT_FEEDBACK_DOC_ID } from '../fakes/feedbackRoutes';
import type { FakeMakerServer } from '../fakes/makerServer';
import { testPicturePng } from '../sim/screencap';
import { clickToClose, startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The Feedback Center and the bug report window of the running app, against the loopback
// stand-in, with a simulated headset behind Debian's adb.

let world: AppWithHeadsets;
let server: FakeMakerServer;
let main: Page;

/**
 * The route the app shows at the moment, as the main element carries it in an attribute.
 */
const route = () => main.locator('main.jov').getAttribute('data-route');

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'feedback',
    signedIn: true,
    headsets: [{ model: 'Kyvra 3' }],
    services: (s) => {
      s.gatekeepers.set(BRVT_COLLECT_HMD_LOGS_GK, true);
      // The first item waits for more information and has two events, which the first test builds
      // on: it is expected at the top of the list, can be edited, and gains a third event. The
      // second item gives the list another status and type.
      s.account.feedback = [
        fakeFeedbackItem({
          id: 'fb-more',
          title: 'Casting drops after a minute',
          description: 'The cast stops',
          status: 'MORE_INFO_NEEDED',
          categories: [{ id: 'c1', name: 'Bug' }, { id: 'p1', name: 'Headset' }],
          events: [
            { id: 'e1', created_time: 1780000000, new_status: 'RECEIVED', note: 'The cast stops' },
            { id: 'e2', created_time: 1780000100, new_status: 'MORE_INFO_NEEDED', note: 'Which build?' },
          ],
        }),
        fakeFeedbackItem({ id: 'fb-done', title: 'Faster installs', status: 'FIX_COMPLETE', feedback_type: 'FEATURE_REQUEST' }),
      ];
    },
    until: 'content',
  });
  server = world.server!;
  main = world.main;
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the Feedback Center', () => {
  it('lists the items from the stand-in, and an edit of one that needs more information goes back for review', async () => {
    await world.go('/feedback-hub');
    const rows = main.getByTestId('feedback-list:row');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(2);
    expect(await rows.first().getAttribute('data-feedback-id')).toBe('fb-more');
    await rows.first().getByTestId('feedback-list:edit').click();
    const description = main.getByTestId('feedback-form:description');
    // The form is filled from the item after it opens, so the old description is awaited before it
    // is replaced; typing earlier could be overwritten.
    await expect.poll(() => description.inputValue()).toBe('The cast stops');
    expect(await main.getByTestId('feedback-form:title').isDisabled()).toBe(true);
    await description.fill('The cast stops on build 63');
    await main.getByTestId('feedback-form:submit').click();
    // Exactly one, because no earlier test in this run has submitted feedback.
    await expect.poll(() => server.requestsForDocument(SUBMIT_FEEDBACK_DOC_ID).length, { timeout: 20000 }).toBe(1);
    await expect.poll(() => rows.first().getByTestId('feedback-status-row').textContent()).toBe('Received');
    await rows.first().click();
    // The two seeded events plus the one that the edit added.
    expect(await main.getByTestId('feedback-event').count()).toBe(3);
    await main.getByTestId('feedback-details:back').click();
  });

  it('sends a new item with a category chosen under its topic, as the stand-in serves them', async () => {
    await world.go('/feedback-hub?showSubmitFeedback=true');
    const form = main.getByTestId('feedback-form');
    await form.waitFor({ timeout: 20000 });
    // Opens a field's dropdown and picks the first item holding the text. hasText matches part of
    // an item's text regardless of case, so the name has to be distinct enough for the first match
    // to be the wanted one.
    const choose = async (field: string, item: string) => {
      await main.getByTestId(`feedback-form:${field}`).click();
      await main.locator('.dropdown-menu-item', { hasText: item }).first().click();
    };
    await main.getByTestId('feedback-form:title').fill('Logcat stops scrolling');
    await choose('type', 'Issue');
    await choose('platform', 'Headset');
    // The topic is a heading: only its child categories can be chosen.
    await main.getByTestId('feedback-form:category').click();
    // Clicking the heading must change nothing: the field keeps its placeholder, and the menu
    // stays open, as the next choice is made without opening it again.
    await main.locator('.dropdown-menu-item.divider', { hasText: 'Tools' }).first().click();
    expect(await main.getByTestId('feedback-form:category').textContent()).toContain('Select a feedback category');
    await main.locator('.dropdown-menu-item', { hasText: 'Performance' }).first().click();
    expect(await main.getByTestId('feedback-form:category').textContent()).toContain('Performance');
    await main.getByTestId('feedback-form:description').fill('The list stops following new lines after a filter change.');
    // The edit in the previous test has already been counted, so the check is for one more than
    // now and not for a fixed number.
    const before = server.requestsForDocument(SUBMIT_FEEDBACK_DOC_ID).length;
    await main.getByTestId('feedback-form:submit').click();
    await expect.poll(() => server.requestsForDocument(SUBMIT_FEEDBACK_DOC_ID).length, { timeout: 20000 }).toBe(before + 1);
    // The new item is expected at the top, above the two seeded ones.
    await expect.poll(() => main.getByTestId('feedback-list:row').first().textContent()).toContain('Logcat stops scrolling');
  });

  it('never attaches files named by a deeplink', async () => {
    const secret = path.join(world.home, 'secret.txt');
    // The file really exists and can be read, so an empty attachment list cannot be explained by a
    // bad path.
    writeFileSync(secret, 'not for the tracker');
    // Starts the app a second time with the link as its argument. That process exits with 0, and
    // the form opens in the window that was already running.
    const second = world.launchAnother([`jov://feedback-hub?showSubmitFeedback&file=${encodeURIComponent(secret)}`]);
    expect(await second.exited).toBe(0);
    await main.getByTestId('feedback-form').waitFor({ timeout: 20000 });
    expect(await route()).toBe('/feedback-hub');
    // The form is open, but holds nothing of this computer.
    await main.waitForTimeout(500);
    // A count of zero is true at once on a form that is still filling, which is why the pause
    // comes first.
    expect(await main.getByTestId('feedback-form:chip').count()).toBe(0);
    expect(await main.getByTestId('feedback-form:local-paths').count()).toBe(0);
    await main.keyboard.press('Escape');
  });
});

describe('the bug report window', () => {
  it('attaches the headset\u2019s own bug report, taken through adb, to a development-runtime report', async () => {
    await world.go('/device-manager');
    // The pages open before the click, across all browser contexts. The report opens in a window
    // of its own, which is then recognised as a page outside this set with the expected address.
    const before = new Set(world.browser.contexts().flatMap((c) => c.pages()));
    await main.getByTestId('main-navigation').getByText('Report a Bug', { exact: true }).click();
    // Assigned inside the poll, whose value is the page found, so the poll ends as soon as the
    // window exists and the variable then holds it.
    let window: Page | undefined;
    await expect
      .poll(
        () => (window = world.browser.contexts().flatMap((c) => c.pages()).find((p) => !before.has(p) && p.url().includes('bug-report-window'))),
        { timeout: 20000 },
      )
      .toBeTruthy();
    const page = window!;
    await page.getByTestId('bug-report:triage').waitFor({ timeout: 20000 });
    // The product form's media field decodes a real picture in Chromium, and refuses a broken one.
    await page.getByTestId('bug-report:brvt-issue').click();
    const picture = path.join(world.home, 'cast.png');
    writeFileSync(picture, testPicturePng(64, 36));
    await page.getByTestId('bug-report:media-input').setInputFiles(picture);
    await page.getByTestId('bug-report:thumbnail').waitFor({ timeout: 10000 });
    // This click takes the picture away again; the count of zero after the broken file depends on
    // it.
    await page.getByTestId('bug-report:thumbnail').click();
    const broken = path.join(world.home, 'broken.png');
    writeFileSync(broken, 'not a picture');
    await page.getByTestId('bug-report:media-input').setInputFiles(broken);
    // The file has a picture's name but plain text inside, so the refusal comes from decoding the
    // content and not from the extension.
    await expect.poll(() => page.getByTestId('bug-report:toast').textContent()).toBe('Image failed to load. Please select a valid image format.');
    expect(await page.getByTestId('bug-report:thumbnail').count()).toBe(0);
    // Returns to the choice of report kind, so the rest of the test fills in the runtime form and
    // not the product form.
    await page.getByText('Previous', { exact: true }).click();
    await page.getByTestId('bug-report:runtime-issue').click();
    await page.getByTestId('bug-report:hmd-logs').waitFor({ timeout: 20000 });
    await page.getByTestId('bug-report:device').click();
    // The headset is chosen by its adb id, and an exact match keeps other text that merely
    // contains the id from being clicked.
    await page.getByText(world.sim.adbId, { exact: true }).click();
    await page.getByTestId('bug-report:runtime-description').fill('Link drops every few minutes');
    await page.getByTestId('bug-report:submit').click();
    await page.getByTestId('bug-report:submitted').waitFor({ timeout: 60000 });
    // Takes the first report request the server received; the submitted view above shows that
    // sending has finished.
    const [report] = server.requestsTo('/report_bug');
    // The form adds the two bracketed prefixes; the user typed just the last part.
    expect(report!.field('description')).toBe('[Bug][Development Runtime] Link drops every few minutes');
    const headset = report!.files.find((f) => f.field === 'devicesFile');
    expect(headset?.name).toMatch(/^bugreport-.*-logs\.zip$/);
    // The bytes are searched as raw text without unpacking, to tell that the attachment is what
    // the simulated headset produced.
    expect(headset?.bytes.toString()).toContain('simulated bug report of');
    // The names travel as a JSON list in a form field, and their order counts: the headset's
    // report first, then the extras.
    const names = JSON.parse(report!.field('attachment_file_names')!) as string[];
    expect(names[0]).toBe(headset!.name);
    expect(names[1]).toMatch(/^extras_/);
    // The extras record the route of the report window itself and not that of the main window
    // behind it.
    expect(report!.files.find((f) => f.field === 'extrasFile')!.bytes.toString()).toContain('viewRoute: /bug-report-window');
    await clickToClose(page, page.getByTestId('bug-report:close'));
  }, 120000);
});
