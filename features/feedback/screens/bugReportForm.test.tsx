// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRVT_COLLECT_HMD_LOGS_GK, MR_DEVELOPER_FEEDBACK_GK } from '../../../app/shared/constants';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../../app/shared/files/pathEnvironment.node';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { configureServerHosts, initialize as initializeServerSettings } from '../../../app/shared/server/graphServicesSettings';
import { FakeAdb } from '../../../test/fake-adb/fakeAdb';
import { setUpBridge, type BridgeFixture } from '../../../test/fake-adb/bridgeFixture';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { BugReportForm, bugReportFeatures, brvtReportDescription } from './BugReportForm';

// The bug report window's forms, sending to the loopback stand-in.

let server: FakeMakerServer;
/**
 * bridge, adb and work are rebuilt in beforeEach and torn down in afterEach, while server lives
 * for the whole run and is only emptied between tests.
 */
let bridge: BridgeFixture;
let adb: FakeAdb;
let work: string;
/**
 * Counts the calls of onClose rather than noting a flag, so that expecting 1 also catches a window
 * that closes twice.
 */
let closed: number;

/**
 * Takes the real Node path environment and overrides the system name and both folders, so the form
 * believes it runs on the named system and its files land in this test's folder. It reads work
 * when called, so the folder must exist first.
 */
const useSystem = (systemName: string) => setPathEnvironment({ ...nodePathEnvironment(), systemName, userDataDir: work, tempDir: work });

/**
 * Renders inside an async act, so that state updates from the first promises are applied, then
 * waits for the loading marker to go. Gatekeepers, system name and queued server answers are set
 * before this call, since the form may read them while it loads.
 */
async function showWindow() {
  await act(async () => void render(<BugReportForm onClose={() => (closed += 1)} />));
  await waitFor(() => expect(screen.queryByTestId('bug-report:loading')).toBeNull());
}

/**
 * Opens the menu, then waits for the row, which need not be there right after the click.
 * findByText matches the whole text and throws on two matches, so the label must be unique on
 * screen at that moment.
 */
async function choose(field: string, label: string) {
  fireEvent.click(screen.getByTestId(field));
  fireEvent.click(await screen.findByText(label));
}

/**
 * Sets the whole value in one change event, not key by key, so a second call replaces the text
 * instead of adding to it.
 */
const type = (testID: string, value: string) => fireEvent.change(screen.getByTestId(testID), { target: { value } });
const view = () => screen.getByTestId('bug-report-window').getAttribute('data-view');

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // This comes before useSystem below, which passes work on as the user data and temp folder.
  work = mkdtempSync(join(tmpdir(), 'jov-bug-window-'));
  bridge = setUpBridge();
  // The app id and the server hosts are the window's settings, so each test's services object is given them.
  initializeServerSettings({ coreAppID: '1234567890123456' });
  // The host is looked up in the running server each time the settings ask for a name, so nothing
  // here depends on a fixed port.
  configureServerHosts((name) => server.hostVariables[name]);
  adb = new FakeAdb();
  bridge.selectAdbFolder(adb.folder);
  useSystem('darwin');
  setExternalLinksImplementation({ openExternalURL: () => undefined });
  // The cache belongs to the class and outlives a test; without clearing it, an answer read by one
  // test could decide which view the next one opens on.
  GatekeeperService.clearCache();
  server.gatekeepers.clear();
  // Empties the array in place, so that index 0 of requestsTo in a test is that test's own first
  // report.
  server.requests.length = 0;
  closed = 0;
});
afterEach(async () => {
  // The window is unmounted first, while the bridge and the folders it may still use exist; only
  // then are they taken away.
  cleanup();
  await bridge.dispose();
  adb.remove();
  rmSync(work, { recursive: true, force: true });
});

it('lists the features by label with the gatekept ones that pass, "Other" last', () => {
  const labels = bugReportFeatures({ multiUser: true, testAccounts: false }).map((f) => f.label);
  expect(labels.slice(0, 4)).toEqual(['ADB over Wi-Fi', 'App Distribution', 'Bug Report', 'Casting']);
  expect(labels).toContain('Device Accounts (Multi-User)');
  expect(labels).not.toContain('Test User Accounts');
  expect(labels.at(-1)).toBe('Other');
  // Both labels are empty here, which proves that the tags are built from the ids. The line breaks
  // are plain LF at this stage.
  expect(brvtReportDescription({ id: 'Bug', label: '' }, { id: 'Casting', label: '' }, 'drops', '1) cast')).toBe('[BRVT][Bug][Casting] drops\n\nReproduction Instructions\n1) cast');
});

describe('the product form', () => {
  // "more" has four characters and passes, while the three of "abc" are refused in a later test;
  // together they pin the lower limit. A feature request also skips the question about media that
  // a bug gets.
  it('sends a feature request with a four-letter description at once, without steps', async () => {
    await showWindow();
    fireEvent.click(screen.getByTestId('bug-report:brvt-issue'));
    await choose('bug-report:issue', 'Feature request');
    await choose('bug-report:feature', 'Casting');
    type('bug-report:description', 'more');
    expect(screen.queryByTestId('bug-report:steps')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('bug-report:submit')));
    // The click only starts the sending, which goes over the loopback connection, so the
    // confirmation has to be waited for.
    await waitFor(() => expect(view()).toBe('submission_confirmation'));
    expect(server.requestsTo('/report_bug')[0]!.field('description')).toBe('[BRVT][FeatureRequest][Casting] more');
    fireEvent.click(screen.getByTestId('bug-report:close'));
    expect(closed).toBe(1);
  });

  it('holds a bug without media at the question; Go Back keeps the inputs and Submit Anyway sends', async () => {
    await showWindow();
    fireEvent.click(screen.getByTestId('bug-report:brvt-issue'));
    await choose('bug-report:issue', 'Bug or broken behavior');
    // The label and the id differ for this feature: choosing "File Manager" puts [FileBrowser]
    // into the description checked below.
    await choose('bug-report:feature', 'File Manager');
    type('bug-report:description', 'The list is empty');
    type('bug-report:steps', '1) open');
    await act(async () => void fireEvent.click(screen.getByTestId('bug-report:submit')));
    expect(view()).toBe('brvt_bug_report_confirmation');
    fireEvent.click(screen.getByText('Go Back'));
    expect((screen.getByTestId('bug-report:steps') as HTMLTextAreaElement).value).toBe('1) open');
    // Going back does not count as an answer: the second Submit has to pass the same question, and
    // only Submit Anyway sends.
    await act(async () => void fireEvent.click(screen.getByTestId('bug-report:submit')));
    await act(async () => void fireEvent.click(screen.getByTestId('bug-report:submit-anyway')));
    await waitFor(() => expect(view()).toBe('submission_confirmation'));
    // A multipart form sends its line breaks as CR LF.
    expect(server.requestsTo('/report_bug')[0]!.field('description')).toBe('[BRVT][Bug][FileBrowser] The list is empty\r\n\r\nReproduction Instructions\r\n1) open');
  });

  // Three inputs are wrong together: no feature is chosen, and the description "abc" and the steps
  // "1)." have three characters each. Finding all three messages after one click shows that the
  // check does not stop at the first error.
  it('refuses steps of three characters, setting every error at once, and sends nothing', async () => {
    await showWindow();
    fireEvent.click(screen.getByTestId('bug-report:brvt-issue'));
    await choose('bug-report:issue', 'Bug or broken behavior');
    type('bug-report:description', 'abc');
    type('bug-report:steps', '1).');
    await act(async () => void fireEvent.click(screen.getByTestId('bug-report:submit')));
    expect(screen.getByTestId('bug-report:validation-failed')).toBeTruthy();
    for (const text of ['Select a feature.', 'Please provide more information about what happened.', 'Please provide more information about how to reproduce this bug.']) expect(screen.getByText(text)).toBeTruthy();
    expect(server.requestsTo('/report_bug')).toEqual([]);
  });

  it('says "Couldn’t Send Report" when the tracker refuses, keeping the inputs', async () => {
    // Queued before the window opens. The request itself is answered and only its JSON says
    // success: false, so this covers a refusal in the body, not a broken connection.
    server.answerNext('POST', '/report_bug', { json: { success: false } });
    await showWindow();
    fireEvent.click(screen.getByTestId('bug-report:brvt-issue'));
    await choose('bug-report:issue', 'General feedback');
    await choose('bug-report:feature', 'Other');
    type('bug-report:description', 'Nice tool');
    await act(async () => void fireEvent.click(screen.getByTestId('bug-report:submit')));
    await screen.findByTestId('bug-report:send-failed');
    expect((screen.getByTestId('bug-report:description') as HTMLTextAreaElement).value).toBe('Nice tool');
    // The failure must also reach the bridge as an error event under this name, besides being
    // shown to the user.
    expect(bridge.errorEvents.map((e) => e.name)).toContain('BugReportSubmissionError');
  });

  // Each row holds the words for the test's name, the file and the expected toast. The video has
  // 60 × 1024 × 1024 = 62,914,560 bytes, above 50 MB whether a megabyte is counted in thousands or
  // in 1024s.
  it.each([
    ['a 60 MB video', new File([new Uint8Array(60 * 1024 * 1024)], 'clip.mp4', { type: 'video/mp4' }), 'File size is greater than 50 MB. Please try again with a smaller attachment.'],
    ['a text file', new File(['notes'], 'notes.txt', { type: 'text/plain' }), 'Only images and videos are accepted.'],
  ])('refuses %s with a toast and attaches nothing', async (_, file, message) => {
    await showWindow();
    fireEvent.click(screen.getByTestId('bug-report:brvt-issue'));
    // The event hands the file straight to the input, past any filter of a file dialog, so it is
    // the form's own check that must refuse it.
    await act(async () => void fireEvent.change(screen.getByTestId('bug-report:media-input'), { target: { files: [file] } }));
    await waitFor(() => expect(screen.getByTestId('bug-report:toast').textContent).toBe(message));
    expect(screen.queryByTestId('bug-report:thumbnail')).toBeNull();
  });

  it('on Linux says plainly that product reports cannot be sent from it', async () => {
    // Replaces the 'darwin' set in beforeEach, and does so before the first render.
    useSystem('linux');
    await showWindow();
    fireEvent.click(screen.getByTestId('bug-report:brvt-issue'));
    expect(screen.getByTestId('bug-report:linux-note').textContent).toContain('Product reports cannot be sent from Linux');
    expect((screen.getByTestId('bug-report:submit') as HTMLButtonElement).disabled).toBe(true);
  });

  it('opens straight on the product form with the feedback gatekeeper, its cancel button closing the window', async () => {
    // With this gatekeeper on, the choice between the two kinds of report is skipped, so the test
    // never clicks bug-report:brvt-issue.
    server.gatekeepers.set(MR_DEVELOPER_FEEDBACK_GK, true);
    await showWindow();
    expect(view()).toBe('brvt_bug_report_form');
    fireEvent.click(screen.getByText('Close'));
    expect(closed).toBe(1);
  });
});

describe('the development-runtime form', () => {
  it('without a headset leaves HMD logs unticked and off, and sends the description with its prefix', async () => {
    // The faked clock still moves along with real time; if it stood still, the polling of waitFor
    // would stall and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.gatekeepers.set(BRVT_COLLECT_HMD_LOGS_GK, true);
      await showWindow();
      fireEvent.click(screen.getByTestId('bug-report:runtime-issue'));
      const hmd = await screen.findByTestId('bug-report:hmd-logs');
      const box = hmd.querySelector('input') as HTMLInputElement;
      // Both properties are compared in one expectation, so they must hold at the same moment:
      // unticked alone would not show that the box is also locked.
      await waitFor(() => expect([box.checked, box.disabled]).toEqual([false, true]));
      type('bug-report:runtime-description', 'Link drops');
      await act(async () => void fireEvent.click(screen.getByTestId('bug-report:submit')));
      await waitFor(() => expect(view()).toBe('submission_confirmation'));
      const [report] = server.requestsTo('/report_bug');
      expect(report!.field('description')).toBe('[Bug][Development Runtime] Link drops');
      // The form is a list of name and value pairs; only the names are looked at, to show that no
      // device file went along.
      expect(report!.form.map(([k]) => k)).not.toContain('devicesFile');
    } finally {
      // Runs even when an expectation fails, so that faked timers do not leak into the teardown or
      // a later test.
      vi.useRealTimers();
    }
  });
});
