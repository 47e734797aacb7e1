// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAllDeferred } from '../../../app/shared/view/deferredLoads';
import {
  BRVT_FORCE_UPDATE_ENFORCING_IPC,
  BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC,
  BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC,
  BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC,
  BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC,
  BRVT_FORCE_UPDATE_USER_SEGMENT_IPC,
  IPC_GET_JOV_VERSION,
} from '../../../app/shared/constants';
import { emptyJOVUpdateInfo, getJOVUpdateInfoValue, getPersistentReleaseNotes, setJOVUpdateInfoValue, setPersistentReleaseNotes, setUpdateStepValue, type JOVUpdateInfo } from '../../../app/shared/config/namedGlobalValues';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { setTokenSource } from '../../../app/shared/server/accessToken';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { KXDS_DEFAULT_CONTEXT, KXDSContext } from '../../../ui/design/tokens/KXDSContext';
import type { ToastData } from '../../../ui/design/tokens';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { LINUX_MACHINE, MAC_MACHINE, WINDOWS_MACHINE } from '../../../test/support/pathEnvironments';
import { setPathEnvironment } from '../../../app/shared/files';
import {
  AUTO_UPDATE_CHECK,
  AUTO_UPDATE_DOWNLOAD,
  AUTO_UPDATE_ON_AVAILABLE,
  AUTO_UPDATE_ON_CHECKING,
  AUTO_UPDATE_ON_DOWNLOADED,
  AUTO_UPDATE_ON_ERROR,
  AUTO_UPDATE_ON_INSTALL,
  AUTO_UPDATE_ON_PROGRESS,
  AUTO_UPDATE_QUIT_AND_INSTALL,
  AUTO_UPDATE_SET_DELEGATE,
  AUTO_UPDATE_SET_RELEASE_CHANNEL,
  AUTO_UPDATE_USE_VERSIONED_FEED,
} from '../autoUpdateChannels';
import type { ReleaseNotesRecord } from '../forceUpdateUtils';
import { AutoUpdateBar, AutoUpdateBarView, UPDATE_ERROR_TEXT } from './AutoUpdateBar';
import { AutoUpdateModalFlow } from './AutoUpdateModalFlow';
import { ForceUpdateModal } from './ForceUpdateModal';
import { ReleaseNotesModal } from './ReleaseNotesModal';

/**
 * Renders the update screens against a fake window bridge, with each test playing the main
 * process. The bridge records what a screen sends, answers its synchronous calls, and delivers
 * messages back on demand. Setup renews the bridge and the recording arrays and resets the shared
 * update values before each test, so exact comparisons of whole message lists hold. Deliveries run
 * inside act, so the screen has taken in a message before the next expectation reads it.
 */
const RUNNING = '6.2.0';
let bridge: FakeWindowBridge;
/**
 * Channels of the synchronous calls answered in the setup loop, in call order. They are kept apart
 * from bridge.sent, so order can be compared within either list but not between the two.
 */
let syncs: string[];
let opened: string[];
/**
 * Read through a closure at the time of use, so a test can sign in halfway by assigning to it
 * without rendering again.
 */
let token: string;

/**
 * The title is built from the version, so comparing whole records also tells two versions' notes
 * apart.
 */
const notes = (version: string, body = '<p>Faster installs.</p>'): ReleaseNotesRecord => ({ body, title: `Brevant ${version}`, button: null, force_update: false, version });
const sentChannels = () => bridge.sent.map((m) => m.channel);
/**
 * A zero timeout runs after the promise callbacks already queued, so start-up chains built on
 * resolved mocks finish first; act then applies the state updates they caused.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  bridge = installFakeWindowBridge(1);
  setPathEnvironment(LINUX_MACHINE);
  syncs = [];
  // Every channel in this list is logged before it is answered. The versioned-feed question gets
  // true and the others null.
  for (const channel of [AUTO_UPDATE_SET_DELEGATE, AUTO_UPDATE_DOWNLOAD, AUTO_UPDATE_USE_VERSIONED_FEED, BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC]) {
    bridge.syncAnswers.set(channel, () => {
      syncs.push(channel);
      return channel === AUTO_UPDATE_USE_VERSIONED_FEED ? true : null;
    });
  }
  // Answered outside the loop, so version lookups do not appear in syncs and cannot upset the
  // exact comparisons of that list.
  bridge.syncAnswers.set(IPC_GET_JOV_VERSION, () => RUNNING);
  opened = [];
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  token = '';
  setTokenSource(() => token);
  // Stored values outlive a single test in this environment, and several tests save a release
  // channel.
  localStorage.clear();
  // Gates are closed unless a test opens them, so the modal flow treats the user as not internal
  // by default.
  vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(false);
  vi.spyOn(GatekeeperService, 'gena').mockResolvedValue([]);
  // These values live outside the rendered tree, so unmounting a screen is not enough to reset
  // them between tests.
  setUpdateStepValue('readyToCheck');
  setJOVUpdateInfoValue(emptyJOVUpdateInfo);
  setPersistentReleaseNotes(null);
});

afterEach(() => {
  // Unmounting comes first, so the screens' cleanup code still runs with the mocks and the token
  // source in place.
  cleanup();
  setTokenSource(null);
  vi.restoreAllMocks();
});

describe('the update bar view', () => {
  // Overrides are spread last, so a row can replace the version or the progress of the standard
  // offer.
  const info = (over: Partial<JOVUpdateInfo>): JOVUpdateInfo => ({ ...emptyJOVUpdateInfo, hasUpdate: true, version: '6.3.0', ...over });
  // Every text in a row must be present. Progress 42.7 must read 42%, which shows that the number
  // is cut down rather than rounded to 43, and null progress must give the text without a number.
  it.each([
    ['readyToCheck', info({}), ['Check for Updates']],
    ['checkingUpdate', info({}), ['Checking for updates…']],
    ['noUpdate', info({}), ['No update available']],
    ['updateAvailable', info({}), ['Software Update', 'BRVT 6.3.0 includes improvements and bug fixes', 'Download']],
    ['downloading', info({ downloadProgress: 42.7 }), ['BRVT 6.3.0', 'Downloading 42%']],
    ['downloading', info({ downloadProgress: null }), ['BRVT 6.3.0', 'Downloading…']],
    ['readyToInstall', info({}), ['BRVT 6.3.0', 'Download complete.', 'Restart BRVT']],
    ['error', info({}), [UPDATE_ERROR_TEXT, 'Get Latest Update']],
  ])('in step %s shows its content', (step, given, texts) => {
    render(<AutoUpdateBarView isVisible onCheckForUpdates={() => undefined} onInstall={() => undefined} step={step} info={given} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // Searches the whole markup, so the bar's inline style is covered along with the label: 42.7 may
  // appear in neither.
  it('draws the progress bar at the whole-number percentage', () => {
    const { container } = render(<AutoUpdateBarView isVisible onCheckForUpdates={() => undefined} onInstall={() => undefined} step="downloading" info={info({ downloadProgress: 42.7 })} />);
    expect(container.innerHTML).toContain('42%');
    expect(container.innerHTML).not.toContain('42.7');
  });

  // The hidden bar stays in the document, which is why its link can still be found; a tabindex of
  // -1 keeps keyboard focus from landing on it.
  it('keeps its link out of the tab order while hidden', () => {
    render(<AutoUpdateBarView isVisible={false} onCheckForUpdates={() => undefined} onInstall={() => undefined} step="readyToCheck" info={info({})} />);
    expect(screen.getByText('Check for Updates').getAttribute('tabindex')).toBe('-1');
  });

  it.each([
    ['Linux', LINUX_MACHINE, '/downloads/package/halvecta-linux'],
    ['macOS', MAC_MACHINE, '/downloads/package/halvecta-mac'],
    ['Windows', WINDOWS_MACHINE, '/downloads/package/halvecta-win'],
  ] as const)('on an error opens the download page of %s', (_system, machine, page) => {
    // Replaces the Linux machine from the setup, and must come before the click that picks the
    // page.
    setPathEnvironment(machine);
    render(<AutoUpdateBarView isVisible onCheckForUpdates={() => undefined} onInstall={() => undefined} step="error" info={info({})} />);
    fireEvent.click(screen.getByText('Get Latest Update'));
    // The pattern leaves the host open but pins the https scheme and the full path up to its end.
    expect(opened).toEqual([expect.stringMatching(new RegExp(`^https://[^/]+/pellar${page}$`))]);
  });
});

describe('the update bar', () => {
  it('checks "latest" without a cookie when signed out and the saved channel when signed in', async () => {
    // Saved before the first render, so the signed-out check has a channel to ignore: "latest"
    // must come from the missing token, not from an empty preference.
    LocalPreferences.setBRVTReleaseChannel('BETA');
    render(<AutoUpdateBar onVisibilityChange={() => undefined} />);
    await flush();
    // The delegate is set before the other synchronous calls, so the replies to a check have a
    // receiver.
    expect(syncs[0]).toBe(AUTO_UPDATE_SET_DELEGATE);
    // Compares the whole list, so any extra message on mount fails the test. The channel goes out
    // before the check.
    expect(bridge.sent).toEqual([
      { channel: AUTO_UPDATE_SET_RELEASE_CHANNEL, args: ['latest'] },
      { channel: AUTO_UPDATE_CHECK, args: [''] },
    ]);
    token = 'USER-TOKEN';
    fireEvent.click(screen.getByText('Check for Updates'));
    await flush();
    // Skips the two messages of the signed-out check. The saved key BETA becomes the feed name
    // "beta", and the token now travels with the check.
    expect(bridge.sent.slice(2)).toEqual([
      { channel: AUTO_UPDATE_SET_RELEASE_CHANNEL, args: ['beta'] },
      { channel: AUTO_UPDATE_CHECK, args: ['USER-TOKEN'] },
    ]);
  });

  it('opens the details at once for a forced release and installs it without a click once downloaded', async () => {
    const visibility: boolean[] = [];
    render(<AutoUpdateBar onVisibilityChange={(v) => visibility.push(v)} />);
    await flush();
    act(() => bridge.deliver(AUTO_UPDATE_ON_CHECKING));
    // With force_update true, the offer alone sets showing in the update info; no click comes
    // before it.
    act(() => bridge.deliver(AUTO_UPDATE_ON_AVAILABLE, { version: '6.3.0', releaseNotes: { title: 'Urgent', body: '<p>fix</p>', force_update: true } }));
    expect(getJOVUpdateInfoValue()).toMatchObject({ hasUpdate: true, showing: true, version: '6.3.0', releaseNotes: { title: 'Urgent', force_update: true } });
    act(() => bridge.deliver(AUTO_UPDATE_ON_PROGRESS, { percent: 42.7 }));
    // The shared info keeps the raw 42.7; cutting it to a whole number is left to the view.
    expect(getJOVUpdateInfoValue()?.downloadProgress).toBe(42.7);
    act(() => bridge.deliver(AUTO_UPDATE_ON_DOWNLOADED));
    expect(screen.getByText('Download complete.')).toBeTruthy();
    expect(sentChannels()).toContain(AUTO_UPDATE_QUIT_AND_INSTALL);
    // One report on mount and one when the bar appears: the later progress and download messages
    // must not report the same visibility again.
    expect(visibility).toEqual([false, true]);
  });

  it('shows the error content while visible, and resets the update info when unmounted', async () => {
    const { unmount } = render(<AutoUpdateBar onVisibilityChange={() => undefined} />);
    await flush();
    // An offer comes before the error, so the bar is already visible when the error arrives.
    act(() => bridge.deliver(AUTO_UPDATE_ON_AVAILABLE, { version: '6.3.0' }));
    act(() => bridge.deliver(AUTO_UPDATE_ON_ERROR, { name: 'UpdateClientError', message: 'checksum' }));
    expect(screen.getByText('Get Latest Update')).toBeTruthy();
    unmount();
    // The info is shared outside the component, so without this reset the next mount would start
    // with an offer left over from this one.
    expect(getJOVUpdateInfoValue()).toEqual(emptyJOVUpdateInfo);
  });
});

describe('the update modal flow', () => {
  it('checks "latest" for a user who is not internal, downloads what it finds, and installs on "Install Now"', async () => {
    // The saved ALPHA must be ignored here: the gate is closed by the setup, so the expected
    // channel is "latest".
    LocalPreferences.setBRVTReleaseChannel('ALPHA');
    render(<AutoUpdateModalFlow />);
    await flush();
    expect(bridge.sent).toEqual([
      { channel: AUTO_UPDATE_SET_RELEASE_CHANNEL, args: ['latest'] },
      { channel: AUTO_UPDATE_CHECK, args: [''] },
    ]);
    // The exact list also proves that nothing is downloaded before an update is reported.
    expect(syncs).toEqual([AUTO_UPDATE_SET_DELEGATE, AUTO_UPDATE_USE_VERSIONED_FEED]);
    act(() => bridge.deliver(AUTO_UPDATE_ON_AVAILABLE, { version: '6.3.0' }));
    // The offer alone starts the download; no click is made in between.
    expect(syncs.at(-1)).toBe(AUTO_UPDATE_DOWNLOAD);
    act(() => bridge.deliver(AUTO_UPDATE_ON_DOWNLOADED));
    act(() => bridge.deliver(AUTO_UPDATE_ON_INSTALL, { version: '6.3.0', releaseNotes: { title: 'Six three', body: '<p>new</p>' } }));
    // The stored record takes its version from the install message itself and fills the two fields
    // absent there with null and false. It is the value a later start reads to show the notes.
    expect(getPersistentReleaseNotes()).toEqual({ body: '<p>new</p>', title: 'Six three', button: null, force_update: false, version: '6.3.0' });
    expect(sentChannels().at(-1)).toBe(AUTO_UPDATE_QUIT_AND_INSTALL);
    // Installing: the notes wait for the restart.
    expect(screen.queryByText('Brevant Update')).toBeNull();
  });

  it('holds every check and download while the notes of the last installation are unread; closing them checks at once', async () => {
    // Opening the gate makes the saved channel count, so ALPHA is sent as "alpha" instead of
    // "latest".
    vi.mocked(GatekeeperService.gen).mockResolvedValue(true);
    LocalPreferences.setBRVTReleaseChannel('ALPHA');
    setPersistentReleaseNotes(notes('6.2.0'));
    render(<AutoUpdateModalFlow />);
    await flush();
    // Setting the channel is still allowed while the notes are open; the check that would normally
    // follow must be absent.
    expect(bridge.sent).toEqual([{ channel: AUTO_UPDATE_SET_RELEASE_CHANNEL, args: ['alpha'] }]);
    expect(screen.getByText('Version 6.2.0 Release Notes')).toBeTruthy();
    // An offer can still arrive without a check from this screen, so the hold has to stop the
    // download as well.
    act(() => bridge.deliver(AUTO_UPDATE_ON_AVAILABLE, { version: '6.3.0' }));
    expect(syncs).not.toContain(AUTO_UPDATE_DOWNLOAD);
    fireEvent.click(screen.getByText('Got it'));
    expect(getPersistentReleaseNotes()).toBeNull();
    // Closing the notes clears the stored record and sends the check without waiting for the next
    // interval.
    expect(sentChannels().at(-1)).toBe(AUTO_UPDATE_CHECK);
    expect(screen.queryByText('Version 6.2.0 Release Notes')).toBeNull();
  });
});

describe('the force-update host', () => {
  // Swaps only updateToast in the default context, so toasts land in the caller's array instead of
  // on screen. The guard skips calls that carry no toast.
  function host(toasts: ToastData[]) {
    return render(
      <KXDSContext.Provider value={{ ...KXDS_DEFAULT_CONTEXT, updateToast: (data) => void (data && toasts.push(data)) }}>
        <ForceUpdateModal />
      </KXDSContext.Provider>,
    );
  }

  it('sends the segment before it registers, and turns the messages into toasts', async () => {
    vi.mocked(GatekeeperService.gen).mockResolvedValue(true);
    const toasts: ToastData[] = [];
    host(toasts);
    await flush();
    // The host registers only once the segment promise resolves, so this order holds however
    // quickly the calls are answered.
    expect(syncs).toEqual([BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC]);
    // The update info is empty, so no version reaches the host and the toast falls back to
    // "unknown".
    act(() => bridge.deliver(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, { currVersion: RUNNING, updateInfo: {}, shouldCheckVersionHistory: false }));
    // 86_400_000 ms is 24 hours, and the 60_000 below is 60 seconds; both check the singular unit.
    act(() => bridge.deliver(BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC, 86_400_000));
    act(() => bridge.deliver(BRVT_FORCE_UPDATE_ENFORCING_IPC, 60_000));
    expect(toasts.map((t) => t.bodyText)).toEqual([
      'New update downloaded: unknown',
      'Strong reminder triggered. Remaining time: 1 day.',
      'Force update enforce triggered. App will relaunch in 1 minute.',
    ]);
    expect(toasts.every((t) => t.titleText === 'Force Update Modal' && t.type === 'INFO' && t.duration === 5000)).toBe(true);
  });

  it('stores a newer note unshown, and shows the running version\'s notes once', async () => {
    vi.mocked(GatekeeperService.gen).mockResolvedValue(true);
    host([]);
    await flush();
    act(() => bridge.deliver(BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC, notes('6.3.0')));
    // The second note replaces the first: one record is kept, not a queue. Neither version is the
    // running 6.2.0, so nothing opens.
    act(() => bridge.deliver(BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC, notes('6.4.0')));
    expect(getPersistentReleaseNotes()).toEqual(notes('6.4.0'));
    expect(screen.queryByText('Brevant Update')).toBeNull();
    // Unmounting here and rendering a new host below plays the restart, with the stored record as
    // the link between the two.
    cleanup();

    setPersistentReleaseNotes(notes(RUNNING));
    host([]);
    // No flush is needed: the modal is decided during the first render from the stored record,
    // without waiting for registration.
    expect(screen.getByText(`Version ${RUNNING} Release Notes`)).toBeTruthy();
    fireEvent.click(screen.getByText('Got it'));
    expect(screen.queryByText('Brevant Update')).toBeNull();
    // The cleared record is what makes the notes show once; hiding the modal alone would bring
    // them back at the next start.
    expect(getPersistentReleaseNotes()).toBeNull();
  });
});

// The notes' sanitiser, loaded beforehand as the window loads it once idle.
beforeAll(() => loadAllDeferred());

describe('the release-notes modal', () => {
  it('shows the heading and the placeholder picture without a record', () => {
    render(<ReleaseNotesModal isOpen onClose={() => undefined} releaseNotes={null} />);
    expect(screen.getByText('Release Notes')).toBeTruthy();
    expect(document.querySelector('.jov-icon > img, .jov-icon > svg')).not.toBeNull();
    // The filter is checked exactly because it is what turns the product icon into a grey
    // placeholder.
    expect((document.querySelector('.jov-icon') as HTMLElement).style.filter).toBe('brightness(0%) contrast(45%)');
  });

  // Active content is the sanitiser's, judged in Chromium (test/e2e/components/releaseNotes.test.ts).
  it('drops empty blocks and the feed\'s classes, maps lists, and links only web addresses', async () => {
    // Each piece meets one rule: the classes and data attributes are dropped, the empty div
    // disappears while the filled one stays, both list kinds become kit lists, and the script
    // address loses its link.
    const body =
      '<h2 class="x">What is new</h2><div></div><div data-testid="keep-out"><ul><li class="y">One</li></ul><ol><li>Two</li></ol></div>' +
      '<p data-uibase-classes="z">See <a href="javascript:alert(1)">this</a> and <a href="https://docs.example/notes">that</a></p>';
    render(<ReleaseNotesModal isOpen onClose={() => undefined} releaseNotes={notes(RUNNING, body)} />);
    // This element sits outside the Suspense boundary, so it exists before the notes are drawn and
    // can be held while its content fills in.
    const shown = screen.getByTestId('release-notes-modal-body');
    // Even with the module loaded beforehand, the lazy component may first render its empty
    // fallback, so the test waits for the text.
    await screen.findByText('What is new');
    expect(shown.innerHTML).not.toMatch(/class="[xy]"|data-uibase-classes|keep-out|javascript/);
    expect(shown.innerHTML).not.toContain('<div></div>');
    expect(shown.querySelector('ul.kxds-list li')?.textContent).toBe('One');
    expect(shown.querySelector('ol.kxds-list li')?.textContent).toBe('Two');
    // Both tags are queried, so a leftover link of either kind would show up. The word "this"
    // stays as plain text, leaving "that" as the one link.
    expect(Array.from(shown.querySelectorAll('a, button'), (link) => link.textContent)).toEqual(['that']);
    fireEvent.click(screen.getByText('that'));
    // The address arrives unchanged here, with no token set.
    expect(opened).toEqual(['https://docs.example/notes']);
  });

  it('renders nothing while closed', () => {
    // A full record is passed, so it is the closed state, not missing notes, that keeps the screen
    // empty.
    render(<ReleaseNotesModal isOpen={false} onClose={() => undefined} releaseNotes={notes(RUNNING)} />);
    expect(screen.queryByText('Brevant Update')).toBeNull();
  });
});
