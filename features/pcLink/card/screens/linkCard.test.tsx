// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../../app/composition/rootReducer';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { fakeWindows, windowsAnswer, type FakeWindows } from '../../../../test/fakes/windowsPlatform';
import { REMOTE_HEADSET_REGKEY, RUNTIME_MANIFEST_PATH, WOW6432NODE_NIMBREL_CONFIG_REGKEY } from '../../runtime/runtimeChecks';
import { createPcLinkServices, installPcLinkServices, type LinkRuntimeRequests } from '../../services';
import { linkDeviceActions } from '../../state/link';
import { setPathEnvironment } from '../../../../app/shared/files/pathEnvironment';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { WINDOWS_MACHINE } from '../../../../test/support/pathEnvironments';
import { LinkCard } from './LinkCard';
import { createServiceLogBuffer } from '../serviceLogBuffer';

/**
 * Answers are registered under the full command text, so this string has to match the command the
 * runtime check runs, down to the spacing and the value name.
 */
const ACTIVE_RUNTIME = 'reg query HKEY_LOCAL_MACHINE\\SOFTWARE\\Khronos\\OpenXR\\1 /v ActiveRuntime';

/**
 * The two development checks of Redux Toolkit's default middleware are turned off, so state and
 * actions may hold values that are not serializable, and no dispatch pays for walking the state.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let pc: FakeWindows;
/**
 * The mapped type ties the mocks to LinkRuntimeRequests: a request added to that interface stops
 * this file from type-checking until the setup below gives it a mock.
 */
let runtime: { [K in keyof LinkRuntimeRequests]: ReturnType<typeof vi.fn> };
const out = (stdout: string) => ({ stdout, stderr: '' });

// Store, fake PC and mocks are rebuilt for each test, so answers and call counts do not carry
// over. The services keep using these same `pc` and `runtime` objects, which is why a test can
// still change an answer after this setup has run.
beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  pc = fakeWindows();
  pc.answers.set('sc query KZVService', out(windowsAnswer('sc-running.txt')));
  pc.files.set(RUNTIME_MANIFEST_PATH, JSON.stringify({ version: '78.0.0.112' }));
  pc.answers.set(`reg query ${REMOTE_HEADSET_REGKEY}`, out(windowsAnswer('reg-remote-headset.txt')));
  // The key is answered with its header line and no values. The settings test relies on this: it
  // expects the debug window box checked and the prevent-launch box clear.
  pc.answers.set(`reg query ${WOW6432NODE_NIMBREL_CONFIG_REGKEY}`, out('\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Wow6432Node\\Nimbrel VR, LLC\\Nimbrel\\Config\r\n\r\n'));
  runtime = {
    GetDevicesFromWuq: vi.fn(async () => undefined),
    StartRemoteRendering: vi.fn(async () => ({})),
    StopRemoteRendering: vi.fn(async () => ({})),
    RestartLinkService: vi.fn(async () => ({})),
    GetAvailableReleaseChannels: vi.fn(async () => [{ name: 'LIVE', selected: true }, { name: 'Main-Beta' }]),
    SetReleaseChannel: vi.fn(async () => ({})),
    GetEnableVrPreviewStartLink: vi.fn(async () => ({ enabled: false })),
    SetEnableVrPreviewStartLink: vi.fn(async () => ({})),
    GetFocusedApp: vi.fn(async () => 'Dovex'),
    SetNimbrelAsActiveOpenXrRuntime: vi.fn(async () => ({})),
  };
  // This comes last because it captures the fake PC, the store's dispatch and the mocks built
  // above.
  installPcLinkServices(createPcLinkServices(pc, store.dispatch as (a: unknown) => void, runtime as unknown as LinkRuntimeRequests));
});
// Unmounting also runs the effects' cleanups, which stops the health badge's repeating check
// before the next test installs new services.
afterEach(cleanup);

/**
 * The closing empty async `act` lets promises that are already resolved run their handlers and
 * flushes the state they set. Longer chains need `settle` as well.
 */
async function mount() {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/device-manager']}>
        <LinkCard />
      </MemoryRouter>
    </Provider>,
  );
  await act(async () => undefined);
}

/**
 * Waits 20 ms of real time inside `act`, enough for chains of several awaits against the fakes. It
 * depends on real timers: under fake ones the promise would stay pending until the clock was
 * advanced.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the link card', () => {
  // The test starts from the store's initial state, without setPcInstalled, so the card first
  // renders as NotInstalled; the same mounted card then has to switch over.
  it('offers the install while the PC runtime is missing, and its controls once it is found', async () => {
    await mount();
    expect(screen.getByTestId('link-card').dataset.installState).toBe('NotInstalled');
    expect(screen.getByText('Link feature not installed.')).toBeTruthy();
    expect(screen.queryByTestId('link-card:settings')).toBeNull();
    // The card is already mounted here, so the dispatch goes through `act` to have the re-render
    // flushed before the assertions. Tests that dispatch before mounting do not need this.
    await act(async () => void store.dispatch(linkDeviceActions.setPcInstalled(true)));
    await settle();
    expect(screen.queryByText('Link feature not installed.')).toBeNull();
    for (const id of ['restart', 'report-bug', 'settings']) expect(screen.getByTestId(`link-card:${id}`)).toBeTruthy();
    // No selected headset: nothing to connect.
    expect(screen.getByTestId('link-card:device-label').textContent).toBe('UNKNOWN');
    expect(screen.getByTestId('link-card:device-state').textContent).toBe('Not Connected');
    expect((screen.getByTestId('link-card:connect') as HTMLButtonElement).disabled).toBe(true);
    // "LIVE" is the entry that the GetAvailableReleaseChannels mock marks as selected.
    expect(screen.getByTestId('link-channel:current').textContent).toBe('LIVE');
  });

  it('turns the badge red with "Offline" when the PC service is stopped', async () => {
    // Replaces the running answer under the same key. It has to happen before the mount, because
    // the badge runs its first check as soon as it mounts and the next one comes 3000 ms later,
    // long after `settle` has ended.
    pc.answers.set('sc query KZVService', out(windowsAnswer('sc-stopped.txt')));
    store.dispatch(linkDeviceActions.setPcInstalled(true));
    await mount();
    await settle();
    const badge = screen.getByTestId('link-card:health');
    expect([badge.dataset.type, badge.textContent]).toEqual(['error', 'Offline']);
  });

  it('restarts the service and opens the feedback form in the link category', async () => {
    store.dispatch(linkDeviceActions.setPcInstalled(true));
    await mount();
    fireEvent.click(screen.getByTestId('link-card:restart'));
    expect(runtime.RestartLinkService).toHaveBeenCalledTimes(1);
    // The spy is set after the restart click, so the recorded calls begin with what the report-bug
    // click causes.
    const dispatch = vi.spyOn(store, 'dispatch');
    fireEvent.click(screen.getByTestId('link-card:report-bug'));
    // Searching the serialized calls finds the route wherever it sits in an action's payload, so
    // the test does not depend on the action's shape.
    expect(JSON.stringify(dispatch.mock.calls)).toContain('/feedback-hub?showSubmitFeedback=true&categoryID=846079064297787');
  });
});

describe('the link settings modal', () => {
  it('shows the registry values and saves only the changed one before restarting', async () => {
    store.dispatch(linkDeviceActions.setPcInstalled(true));
    await mount();
    fireEvent.click(screen.getByTestId('link-card:settings'));
    await settle();
    const debug = screen.getByTestId('link-settings:debug-window') as HTMLInputElement;
    const prevent = screen.getByTestId('link-settings:prevent-launch') as HTMLInputElement;
    // A function, so that the button is looked up again after each click and its present
    // `disabled` value is read.
    const save = () => screen.getByTestId('link-settings:save') as HTMLButtonElement;
    expect([debug.checked, prevent.checked, save().disabled]).toEqual([true, false, true]);
    fireEvent.click(prevent);
    expect(save().disabled).toBe(false);
    // The second click brings the box back to its loaded value and save turns off again: the modal
    // compares with what it loaded and does not merely remember that something was touched.
    fireEvent.click(prevent);
    expect(save().disabled).toBe(true);
    // The third click leaves the box checked (false, true, false, true), which is why the expected
    // command below ends in `/d 1`.
    fireEvent.click(prevent);
    // Emptied in place, so the fake goes on recording into the same array, and commands run while
    // the modal was loading are gone.
    pc.commands.length = 0;
    // The answer has to be registered before the save click, which is what triggers the command.
    pc.answers.set(`reg add ${WOW6432NODE_NIMBREL_CONFIG_REGKEY} /v PreventVeskelLaunch /t REG_DWORD /d 1 /f`, out('The operation completed successfully.\r\n'));
    fireEvent.click(save());
    await settle();
    expect(screen.queryByTestId('link-settings:general')).toBeNull();
    // Exactly one `reg add` shows that the unchanged debug window value is not written back.
    expect(pc.commands.filter((line) => line.startsWith('reg add'))).toEqual([`reg add ${WOW6432NODE_NIMBREL_CONFIG_REGKEY} /v PreventVeskelLaunch /t REG_DWORD /d 1 /f`]);
    expect(runtime.RestartLinkService).toHaveBeenCalledTimes(1);
  });

  it('shows the notice and keeps save off when the runtime cannot read the editor launch setting', async () => {
    // Overrides the default answer before anything mounts, so the modal's first read of this
    // setting already fails.
    runtime.GetEnableVrPreviewStartLink.mockRejectedValue(new Error('no channel'));
    store.dispatch(linkDeviceActions.setPcInstalled(true));
    await mount();
    fireEvent.click(screen.getByTestId('link-card:settings'));
    await settle();
    expect(screen.getByText('unable to get settings, restart application or file a bug report.')).toBeTruthy();
    // In the previous test this same click enabled save. Here it must not, because the settings as
    // a whole were not loaded.
    fireEvent.click(screen.getByTestId('link-settings:prevent-launch'));
    expect((screen.getByTestId('link-settings:save') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the expanded link card', () => {
  // The path keeps its `..` step; resolved, it is the Nimbrel folder under AppData\Local. The
  // files below are registered under this unresolved spelling.
  const folder = 'C:\\Users\\dev\\AppData\\Roaming\\..\\Local\\Nimbrel\\';
  // Runs after the file-level beforeEach, so the store it dispatches to is already the new one for
  // this test.
  beforeEach(() => {
    setPathEnvironment(WINDOWS_MACHINE);
    vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(true);
    store.dispatch(linkDeviceActions.setPcInstalled(true));
  });
  // Puts the real GatekeeperService.gen back, so the forced `true` does not reach later tests.
  afterEach(() => vi.restoreAllMocks());

  // The first `settle` lets the compact card finish loading before the click; the second covers
  // the reads that the expanded body starts when it appears.
  async function expand() {
    await mount();
    await settle();
    fireEvent.click(screen.getByTestId('link-card:expand'));
    await settle();
  }

  it('shows the PC service, the focused process and the runtime, and switches the runtime', async () => {
    pc.answers.set('sc query KZVService', out(windowsAnswer('sc-stopped.txt')));
    pc.answers.set(ACTIVE_RUNTIME, out(windowsAnswer('reg-active-steam.txt')));
    // The mock acts as the switch itself by changing what the registry query answers. The name can
    // therefore turn from Steam to Nimbrel only if the card reads the registry again after the
    // request.
    runtime.SetNimbrelAsActiveOpenXrRuntime.mockImplementation(async () => pc.answers.set(ACTIVE_RUNTIME, out(windowsAnswer('reg-active-nimbrel.txt'))));
    await expand();
    const button = () => screen.getByTestId('link-card:enable-runtime') as HTMLButtonElement;
    // "Dovex" comes from the GetFocusedApp mock and "Steam" from the registry answer. The button
    // is enabled while another runtime is active and disabled once Nimbrel is.
    expect([screen.getByTestId('link-card:service').textContent, screen.getByTestId('link-card:focused-app').textContent, screen.getByTestId('link-card:runtime-name').textContent, button().disabled]).toEqual(['Stopped', 'Dovex', 'Steam', false]);
    fireEvent.click(button());
    await settle();
    expect([screen.getByTestId('link-card:runtime-name').textContent, button().disabled]).toEqual(['Nimbrel', true]);
  });

  it('says why the service log cannot be shown when the folder has no service log', async () => {
    // An unrelated file makes the folder exist with content, so the error concerns the missing
    // service log and not a missing folder.
    pc.files.set(`${folder}notes.txt`, 'x');
    await expand();
    expect((screen.getByTestId('link-card:service-log') as HTMLTextAreaElement).value).toBe('Error Loading Logs: Error: No Server Files!');
  });

  it('follows the newest service log from its end', async () => {
    const file = `${folder}Service_2027-01-01_15.00.00.txt`;
    // Two logs are present so that the choice matters: the names date this one 2026-12-31 and the
    // other 2027-01-01.
    pc.files.set(`${folder}Service_2026-12-31_09.00.00.txt`, 'old\r\n');
    pc.files.set(file, 'before opening\r\n');
    await expand();
    const log = () => (screen.getByTestId('link-card:service-log') as HTMLTextAreaElement).value;
    // The line already in the file is not displayed. The view starts at the file's end, so it
    // keeps its loading text until something is appended.
    expect(log()).toBe('Loading..');
    // The old first line stays in place so that the file only grows; what lies beyond the earlier
    // end is the new text to show.
    pc.files.set(file, 'before opening\r\nKyvra headset attached\r\nVarnok session up\r\n');
    // Waits in real time, well beyond `settle`, to let the view notice that the file has grown.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1600)));
    // Two lines and no empty third one: the final line break ends a line and does not start
    // another.
    expect(log()).toBe('Kyvra headset attached\r\nVarnok session up');
  });
});

describe('the service log buffer', () => {
  it('keeps the last cap-plus-one lines and nothing once dropped', () => {
    const buffer = createServiceLogBuffer();
    for (let n = 1; n <= 600; n += 1) buffer.add(`line ${n}`);
    const lines = buffer.text('\n')?.split('\n') ?? [];
    expect([lines.length, lines[0], lines.at(-1)]).toEqual([501, 'line 100', 'line 600']);
    buffer.drop();
    // `drop` is final: a line arriving afterwards is ignored, so a late read cannot bring the text
    // back.
    buffer.add('late');
    expect(buffer.text('\n')).toBeNull();
  });
});
