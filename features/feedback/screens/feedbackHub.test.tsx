// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MR_OSTRUM_BRAMBIT_INTEGRATION_GK } from '../../../app/shared/constants';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../../app/shared/files/pathEnvironment.node';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { fetchUserData } from '../../../app/shared/server/accountOperations';
import { configureServerHosts, initialize as initializeServerSettings } from '../../../app/shared/server/graphServicesSettings';
import { setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY } from '../../../app/shared/server/graphql/environments';
import { TresselNetworkConfig } from '../../../app/shared/server/graphql/network';
import { installTresselServices } from '../../../app/shared/server/graphql/tresselServices';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { FakeAdb } from '../../../test/fake-adb/fakeAdb';
import { setUpBridge, type BridgeFixture } from '../../../test/fake-adb/bridgeFixture';
import { DELETE_FEEDBACK_DOC_ID, fakeFeedbackItem, SUBMIT_FEEDBACK_DOC_ID, type FakeFeedbackItem } from '../../../test/fakes/feedbackRoutes';
import { FakeMakerServer, serverError } from '../../../test/fakes/makerServer';
import { windowStore } from '../../../test/support/store';
import { FEEDBACK_FILES_FROM_APP, FeedbackHub } from './FeedbackHub';

// The Feedback Center as the developer uses it, its records and answers from the loopback stand-in.

let server: FakeMakerServer;
let bridge: BridgeFixture;
let adb: FakeAdb;
/**
 * A temporary folder that serves as both the user data and temp directory of one test, so files a
 * test writes here are found where the app looks for its own.
 */
let work: string;
/**
 * Replaced in beforeEach, so feedback records and settings changed by one test do not reach the
 * next.
 */
let store: ReturnType<typeof windowStore>['store'];
/**
 * Holds the router's current query string, because MemoryRouter leaves the window's address alone
 * and the tests cannot read it from there.
 */
let shownSearch = '';

/**
 * A function rather than a constant, so each test gets new objects and a delete or edit cannot
 * leak. The times are chosen against the status order: 'closed' has the newest created_time,
 * 1790000000, yet must come last, and 'tell' has the oldest, yet must come before 'more'.
 */
const items = (): FakeFeedbackItem[] => [
  fakeFeedbackItem({
    id: 'more',
    title: 'Casting drops',
    description: 'It drops after a minute',
    status: 'MORE_INFO_NEEDED',
    created_time: 1780000000,
    categories: [{ id: 'c1', name: 'Bug' }, { id: 'p1', name: 'Headset' }],
    attachments: [{ id: 'att-old', filename: 'trace.log', secure_uri: 'https://developer.example.test/first-access/download/?id=att-old' }],
    events: [
      { id: 'e1', created_time: 1780000000, new_status: 'RECEIVED', note: 'It drops after a minute' },
      { id: 'e2', created_time: 1780000500, new_status: 'INVESTIGATING', note: 'Looking' },
      { id: 'e3', created_time: 1780001000, new_status: 'MORE_INFO_NEEDED', note: 'Which build?' },
    ],
  }),
  fakeFeedbackItem({ id: 'blank', title: '   ', status: null, created_time: 1780005000, categories: [{ id: 'p1', name: 'Headset' }] }),
  fakeFeedbackItem({ id: 'closed', title: 'Old idea', status: 'CLOSED', created_time: 1790000000 }),
  fakeFeedbackItem({ id: 'tell', title: 'Tell more', status: 'TELL_US_MORE', created_time: 1700000000 }),
];

/**
 * Has to be rendered inside the MemoryRouter, since useLocation needs its context. It renders
 * again on each navigation and copies the query out to shownSearch.
 */
function Search() {
  shownSearch = useLocation().search;
  return null;
}

/**
 * The async act lets effects and already resolved promises settle before a test reads the page. An
 * entry given as an object can carry navigation state, which a plain address string cannot.
 */
async function showHub(entry: string | { pathname: string; search: string; state: unknown } = '/feedback-hub') {
  await act(async () => {
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={[entry]}>
          <FeedbackHub />
          <Search />
        </MemoryRouter>
      </Provider>,
    );
  });
}

/**
 * Gives the ids in document order, so one comparison checks both which rows exist and how they are
 * sorted. The queryAll form yields an empty array instead of throwing when no row is left.
 */
const rows = () => screen.queryAllByTestId('feedback-list:row').map((r) => r.getAttribute('data-feedback-id'));
/**
 * Looks the button up again on every call, so an assertion reads the current disabled state and
 * not that of an element React may have replaced.
 */
const submitButton = () => screen.getByTestId('feedback-form:submit') as HTMLButtonElement;

// One server serves the whole file because only its data differs between tests; beforeEach resets
// the gatekeepers, the feedback and the request log.
beforeAll(async () => {
  server = await FakeMakerServer.start();
  setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY();
});
afterAll(async () => {
  await server.close();
});
// The order matters: bridge and settings come first, then the store, then the server's data, and
// only then the fetch that copies this data into the store.
beforeEach(async () => {
  work = mkdtempSync(join(tmpdir(), 'jov-feedback-hub-'));
  bridge = setUpBridge();
  // The app id and the server hosts are the window's settings, so each test's services object is given them.
  initializeServerSettings({ coreAppID: '1234567890123456' });
  // Points every host name at the loopback server's own values, so requests made by the app code
  // arrive at the fake and can be counted.
  configureServerHosts((name) => server.hostVariables[name]);
  adb = new FakeAdb();
  bridge.selectAdbFolder(adb.folder);
  // The later keys override the real Node environment: the system name is fixed to linux whatever
  // machine runs the tests, and both directories lead into the test's own folder.
  setPathEnvironment({ ...nodePathEnvironment(), systemName: 'linux', userDataDir: work, tempDir: work });
  // Reports the token as loaded at once, so nothing that waits for it holds a test up.
  installTresselServices({ tokenReadiness: { isLoaded: () => true, whenLoaded: () => Promise.resolve() } });
  TresselNetworkConfig.accessToken = 'user-tok';
  setExternalLinksImplementation({ openExternalURL: () => undefined });
  store = windowStore(createMemoryShell().createWindow()).store;
  // The same store goes to the Provider in showHub, so code that reaches for the process store and
  // the rendered components see the same state.
  installProcessStore(store);
  // Both sides need emptying: the cache may still hold an answer from the previous test, and the
  // server would give the old answer again. One test turns the bug tracker gatekeeper on, and the
  // one after it relies on it being off.
  GatekeeperService.clearCache();
  server.gatekeepers.clear();
  server.account.feedback = items();
  // The topic 'c1' sits under a parent category, whereas 'p1' is absent from this tree.
  server.feedback.categories = [{ id: 'c0', name: 'Tools', child_categories: { nodes: [{ id: 'c1', name: 'Bug' }] } }];
  await fetchUserData();
  // Drops the requests made by the setup itself, so the counts in the tests cover only what
  // happened afterwards.
  server.requests.length = 0;
});
// The components are unmounted first, so none of them is still using the bridge or the folder when
// these are taken away.
afterEach(async () => {
  cleanup();
  // The bridge's services object, with all the test gave it, goes with the bridge.
  await bridge.dispose();
  adb.remove();
  rmSync(work, { recursive: true, force: true });
});

describe('the list and the details', () => {
  it('orders the items by status, names a blank title, and lets a missing status be edited in the list only', async () => {
    await showHub();
    // Two statuses outside the ranked ones stand first, newest first; the archived item is last.
    expect(rows()).toEqual(['blank', 'tell', 'more', 'closed']);
    const blank = screen.getAllByTestId('feedback-list:row')[0]!;
    expect(within(blank).getAllByText('Untitled Feedback').length).toBeGreaterThan(0);
    expect(within(blank).getAllByText('Received').length).toBeGreaterThan(0);
    // A record whose categories are all platforms has no topic.
    expect(within(blank).getAllByText('-').length).toBeGreaterThan(0);
    // The null status is shown as "Received" but still allows editing here. Row 3, checked next,
    // is the closed item, whose button is off.
    expect((within(blank).getByTestId('feedback-list:edit') as HTMLButtonElement).disabled).toBe(false);
    expect((within(screen.getAllByTestId('feedback-list:row')[3]!).getByTestId('feedback-list:edit') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(blank);
    // The same item is not editable from its details, so the two screens apply different rules to
    // a missing status.
    expect((screen.getByTestId('feedback-details:edit') as HTMLButtonElement).disabled).toBe(true);
    // The details show the stored title of three spaces unchanged; the "Untitled Feedback"
    // replacement belongs to the list.
    expect(screen.getByTestId('feedback-details:title').textContent).toBe('   ');
    fireEvent.click(screen.getByTestId('feedback-details:back'));
    expect(rows()).toHaveLength(4);
  });

  it('shows the status history with the developer’s entries as "Me"', async () => {
    await showHub();
    // Index 2 is the item 'more', following the order checked in the first test: blank, tell,
    // more, closed.
    fireEvent.click(screen.getAllByTestId('feedback-list:row')[2]!);
    const events = screen.getAllByTestId('feedback-event');
    expect(events.map((e) => e.getAttribute('data-author'))).toEqual(['developer', 'developer', 'maker']);
    expect(within(events[2]!).getByText('More info needed')).toBeTruthy();
    expect(screen.getByText('trace.log')).toBeTruthy();
  });
});

describe('editing', () => {
  it('edits an item that needs more information: only description, attachments and logs change, then it goes back for review', async () => {
    await showHub();
    fireEvent.click(within(screen.getAllByTestId('feedback-list:row')[2]!).getByTestId('feedback-list:edit'));
    await screen.findByText('Edit feedback');
    // The form is driven by the address: opening it for an item writes the item's id into the
    // query, and closing it clears the query again.
    expect(shownSearch).toContain('feedbackID=more');
    expect((screen.getByTestId('feedback-form:title') as HTMLInputElement).disabled).toBe(true);
    // The description is filled in after the form appears, so this has to wait. Typing earlier
    // could be overwritten by the stored text.
    await waitFor(() => expect((screen.getByTestId('feedback-form:description') as HTMLTextAreaElement).value).toBe('It drops after a minute'));
    expect(submitButton().disabled).toBe(true);

    fireEvent.change(screen.getByTestId('feedback-form:description'), { target: { value: 'It drops after a minute on build 63' } });
    expect(submitButton().disabled).toBe(false);
    // The async act also flushes the promises the click starts, and void discards the boolean that
    // fireEvent returns.
    await act(async () => void fireEvent.click(submitButton()));
    await waitFor(() => expect(screen.queryByText('Edit feedback')).toBeNull());

    // No file was added, so nothing is uploaded; the attachment already on the record is kept by
    // sending its id again.
    expect(server.requestsTo('/upload_attachment/')).toEqual([]);
    const [mutation] = server.requestsForDocument(SUBMIT_FEEDBACK_DOC_ID);
    // Accepts the variables either as a form field or as the JSON body, and in the body either
    // bare or wrapped in a variables key.
    const input = (JSON.parse(mutation!.field('variables') ?? mutation!.bodyText) as { input?: Record<string, unknown>; variables?: { input: Record<string, unknown> } });
    // toMatchObject lets the request carry further fields. The ids hold both the topic 'c1' and
    // the platform 'p1', so an edit must not lose either.
    expect(input.input ?? input.variables?.input).toMatchObject({ feedback_id: 'more', attachment_ids: ['att-old'], category_ids: ['c1', 'p1'], description: 'It drops after a minute on build 63' });
    const saved = (store.getState().userState.feedback as Array<{ id: string; status: string; description: string }>).find((r) => r.id === 'more')!;
    // The store itself must have moved from MORE_INFO_NEEDED to RECEIVED, with the new text in
    // place.
    expect([saved.status, saved.description]).toEqual(['RECEIVED', 'It drops after a minute on build 63']);
    expect(shownSearch).toBe('');
  });

  it('keeps Submit off while nothing changed, also after a file is added and removed', async () => {
    await showHub();
    fireEvent.click(within(screen.getAllByTestId('feedback-list:row')[2]!).getByTestId('feedback-list:edit'));
    // Waits for the stored description first, because the form compares against that text when it
    // decides whether something changed.
    await waitFor(() => expect((screen.getByTestId('feedback-form:description') as HTMLTextAreaElement).value).not.toBe(''));
    const description = screen.getByTestId('feedback-form:description');
    // The event carries its own clipboardData with the files and an empty text, so only the file
    // part of a paste is exercised.
    const paste = (files: File[]) => fireEvent.paste(description, { clipboardData: { files, getData: () => '' } });
    await act(async () => void paste([new File(['png'], 'image.png', { type: 'image/png' })]));
    expect(screen.getAllByTestId('feedback-form:chip').map((c) => c.title)).toEqual(['trace.log', 'image.png']);
    expect(submitButton().disabled).toBe(false);
    fireEvent.click(screen.getByLabelText('Remove image.png'));
    // Adding and then removing image.png leaves just trace.log, which equals the starting state.
    // Submit must therefore compare contents and not remember that something was touched.
    expect(submitButton().disabled).toBe(true);
  });
});

describe('a new item', () => {
  // Fills in what the address does not supply: title, description and type. Topic and platform
  // come from categoryID and platformID in the query.
  const fillNew = async () => {
    fireEvent.change(screen.getByTestId('feedback-form:title'), { target: { value: 'Headset list flickers' } });
    fireEvent.change(screen.getByTestId('feedback-form:description'), { target: { value: 'The list redraws every second' } });
    fireEvent.click(screen.getByTestId('feedback-form:type'));
    // The menu's rows load after it opens; the list rows also read "Issue".
    await screen.findByText('Suggestion');
    // Takes the last match in document order, which is the menu's entry, since list rows with the
    // same word come earlier.
    fireEvent.click(screen.getAllByText('Issue').at(-1)!);
  };

  it('with the bug tracker gatekeeper sends one report with the feedback fields and no upload', async () => {
    server.gatekeepers.set(MR_OSTRUM_BRAMBIT_INTEGRATION_GK, true);
    // Answered before the form opens, as the window's earlier reads leave it in the cache.
    await GatekeeperService.gen(MR_OSTRUM_BRAMBIT_INTEGRATION_GK);
    // The file goes into the user data folder with the present time in its line, so it counts as a
    // recent log; the zip expected among the attachments below depends on logs being found.
    writeFileSync(join(work, 'jov.log'), `[info][Halvecta][${new Date().toISOString()}] ["recent"]`);
    await showHub('/feedback-hub?showSubmitFeedback=true&categoryID=c1&platformID=p1');
    await screen.findByText('Submit feedback');
    await fillNew();
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    await act(async () => void fireEvent.click(submitButton()));
    await waitFor(() => expect(server.requestsTo('/report_bug')).toHaveLength(1));
    const [report] = server.requestsTo('/report_bug');
    // Compares the complete list of field names in order, so an added, missing or moved field
    // fails the test.
    expect(report!.form.map(([k]) => k)).toEqual([
      'category_id', 'description', 'feedback_category_ids', 'feedback_title', 'feedback_type', 'session_id', 'extrasFile', 'use_feedback_hub', 'attachment_file_names', 'feedback_hub_ignore_filenames', 'attachment_0', 'access_token', 'lsd', 'jazoest',
    ]);
    // The field is JSON text and is compared as a string, so the topic must stand before the
    // platform.
    expect(report!.field('feedback_category_ids')).toBe('["c1","p1"]');
    expect(report!.field('feedback_type')).toBe('ISSUE');
    expect(JSON.parse(report!.field('attachment_file_names')!)).toEqual([expect.stringMatching(/^extras_/), expect.stringMatching(/^brvt-logs-.*\.zip$/)]);
    expect(server.requestsTo('/upload_attachment/')).toEqual([]);
    // The form closes, which empties the query, and the list is fetched again.
    await waitFor(() => expect(shownSearch).toBe(''));
    await waitFor(() => expect(server.requestsTo('/graphql').length).toBeGreaterThan(0));
  });

  it('without it uploads each file first; a failed upload keeps the form open', async () => {
    // Queued for a single request: the next upload gets the 500, and later ones would be answered
    // normally.
    server.answerNext('POST', '/upload_attachment/', serverError(500, { message: 'Storage down', code: 1 }));
    await showHub('/feedback-hub?showSubmitFeedback=true&categoryID=c1&platformID=p1');
    await fillNew();
    await act(async () => void fireEvent.click(submitButton()));
    expect(await screen.findByText('Could not attach selected files.')).toBeTruthy();
    // The submission must not go out once an upload has failed, or the item would be saved without
    // its files.
    expect(server.requestsForDocument(SUBMIT_FEEDBACK_DOC_ID)).toEqual([]);
    // What was typed stays in the form, so the developer can try again without entering it anew.
    expect((screen.getByTestId('feedback-form:title') as HTMLInputElement).value).toBe('Headset list flickers');
  });
});

describe('local files named in the address', () => {
  it('are never read from a plain address, such as a deeplink gives', async () => {
    // The entry is a plain string and has no navigation state. The bare showSubmitFeedback,
    // without a value, is enough to open the form.
    await showHub(`/feedback-hub?showSubmitFeedback&file=${encodeURIComponent('/etc/hostname')}`);
    // Waiting for the form comes first; otherwise the two checks for absent elements would pass
    // merely because nothing was rendered yet.
    await screen.findByText('Submit feedback');
    expect(screen.queryAllByTestId('feedback-form:chip')).toEqual([]);
    expect(screen.queryByTestId('feedback-form:local-paths')).toBeNull();
  });

  it('are listed with their paths when the app itself opened the form with them', async () => {
    const path = join(work, 'capture.png');
    writeFileSync(path, 'png');
    const fetched: string[] = [];
    const realFetch = globalThis.fetch;
    // Answers only the local file addresses and records them; other requests still reach the
    // loopback server through the real fetch.
    globalThis.fetch = (async (address: string | URL | Request) => {
      if (!String(address).includes('/local/file/')) return realFetch(address);
      fetched.push(String(address));
      return new Response(new Blob(['png'], { type: 'image/png' }));
    }) as typeof fetch;
    // The replaced fetch is global, so it has to be restored even when an assertion throws, or
    // later tests would run against it.
    try {
      // The state value is what tells this from the previous test: the query names a file in both,
      // but only here does the navigation carry the app's own mark.
      await showHub({ pathname: '/feedback-hub', search: `?showSubmitFeedback=true&file=${encodeURIComponent(path)}`, state: FEEDBACK_FILES_FROM_APP });
      await waitFor(() => expect(screen.getAllByTestId('feedback-form:chip').map((c) => c.title)).toEqual([path]));
      expect(screen.getByTestId('feedback-form:local-paths').textContent).toContain(path);
      // The path starts with a slash, so it joins directly onto /local/file. The single expected
      // entry also proves that the file is fetched just once.
      expect(fetched).toEqual([expect.stringContaining(`/local/file${path}`)]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe('deleting', () => {
  it('removes the item on success and keeps it, saying so, on failure', async () => {
    await showHub();
    // Works on row 1, which is 'tell' in the sorted list. It opens the row's menu, picks Delete
    // and confirms in the dialog.
    const deleteFirst = async () => {
      fireEvent.click(within(screen.getAllByTestId('feedback-list:row')[1]!).getByTestId('feedback-list:menu'));
      fireEvent.click(await screen.findByText('Delete'));
      await act(async () => void fireEvent.click(screen.getByTestId('delete-feedback:confirm')));
    };
    // Applies to one request only, so the second confirmation below gets the server's normal
    // answer and succeeds.
    server.answerNextDocument(DELETE_FEEDBACK_DOC_ID, { json: { errors: [{ message: 'Try later', severity: 'CRITICAL', code: 2 }] } });
    await deleteFirst();
    expect((await screen.findByTestId('delete-feedback:error')).textContent).toBe('Could not delete feedback. Try again later.');
    expect(rows()).toContain('tell');
    // The dialog stays open after the failure, so the retry is a second click on the same button
    // without going through the menu again.
    await act(async () => void fireEvent.click(screen.getByTestId('delete-feedback:confirm')));
    await waitFor(() => expect(rows()).not.toContain('tell'));
    // Skips the failed first request and takes the second, to show that the retry still names the
    // same item.
    const [, retry] = server.requestsForDocument(DELETE_FEEDBACK_DOC_ID);
    expect(retry!.field('variables') ?? retry!.bodyText).toContain('"feedback_ids":["tell"]');
  });
});
