// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { fakeWindows, windowsAnswer, type FakeWindows } from '../../../test/fakes/windowsPlatform';
import { REMOTE_HEADSET_REGKEY, RUNTIME_MANIFEST_PATH, WOW6432NODE_NIMBREL_CONFIG_REGKEY } from '../runtime/runtimeChecks';
import { createPcLinkServices, installPcLinkServices, type LinkRuntimeRequests } from '../services';
import { linkDeviceActions } from '../state/link';
import { LinkCard } from './LinkCard';

/**
 * Uses the real root reducer, so actions and selectors run as in the app; the toolkit's
 * serializable and immutable checks are switched off.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let pc: FakeWindows;
/**
 * Keyed by the request names, so the type checker ties the mocks to the interface while tests can
 * still reach the mock methods.
 */
let runtime: { [K in keyof LinkRuntimeRequests]: ReturnType<typeof vi.fn> };
const out = (stdout: string) => ({ stdout, stderr: '' });

// Builds a fresh store, fake PC and set of mocks before each test, so an answer changed by one
// test cannot leak into the next. The defaults describe a running service, a readable runtime
// manifest and registry keys that answer.
beforeEach(() => {
  store = makeStore();
  // The card's bug button dispatches through the process store and not the Provider, so both must
  // be the same store.
  installProcessStore(store);
  pc = fakeWindows();
  // Answers are keyed by the full command line; a test replaces one by setting the same key again.
  pc.answers.set('sc query KZVService', out(windowsAnswer('sc-running.txt')));
  pc.files.set(RUNTIME_MANIFEST_PATH, JSON.stringify({ version: '78.0.0.112' }));
  pc.answers.set(`reg query ${REMOTE_HEADSET_REGKEY}`, out(windowsAnswer('reg-remote-headset.txt')));
  // The key exists but lists no values, which lets the settings test start with prevent-launch
  // unchecked.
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
  };
  // Must run before a render, because the card's effects fetch these services as soon as it
  // mounts.
  installPcLinkServices(createPcLinkServices(pc, store.dispatch as (a: unknown) => void, runtime as unknown as LinkRuntimeRequests));
});
// Unmounts the card after each test; a leftover one would make the next getByTestId fail on
// duplicate matches and would keep its effects alive.
afterEach(cleanup);

async function mount() {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/device-manager']}>
        <LinkCard />
      </MemoryRouter>
    </Provider>,
  );
  // Lets promises that are already resolved update state inside act, so assertions see the card
  // after its first effects.
  await act(async () => undefined);
}

/**
 * Waits 20 ms of real time inside act, for chains of service calls that need more than one turn to
 * finish.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the link card', () => {
  it('offers the install while the PC runtime is missing, and its controls once it is found', async () => {
    await mount();
    // The fresh store has no installed runtime recorded, so the card begins in its install branch.
    expect(screen.getByTestId('link-card').dataset.installState).toBe('NotInstalled');
    expect(screen.getByText('Link feature not installed.')).toBeTruthy();
    expect(screen.queryByTestId('link-card:settings')).toBeNull();
    // Flips the state on a mounted card, which proves that it swaps its body and header without
    // being mounted again.
    await act(async () => void store.dispatch(linkDeviceActions.setPcInstalled(true)));
    await settle();
    expect(screen.queryByText('Link feature not installed.')).toBeNull();
    for (const id of ['restart', 'report-bug', 'settings']) expect(screen.getByTestId(`link-card:${id}`)).toBeTruthy();
    // No selected headset: nothing to connect.
    expect(screen.getByTestId('link-card:device-label').textContent).toBe('UNKNOWN');
    // Reads 'Not Connected' and not 'Loading' because the mocked device request has resolved by
    // now, which ends the body's loading state.
    expect(screen.getByTestId('link-card:device-state').textContent).toBe('Not Connected');
    expect((screen.getByTestId('link-card:connect') as HTMLButtonElement).disabled).toBe(true);
    // The mocked channel list marks LIVE as selected, and Main-Beta carries no such mark.
    expect(screen.getByTestId('link-channel:current').textContent).toBe('LIVE');
  });

  it('turns the badge red with "Offline" when the PC service is stopped', async () => {
    // Replaces the default answer before mounting, so the first health check already sees the
    // stopped service.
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
    // The spy goes on after the restart click, so the recorded calls come from the bug button
    // onward. It works because the card looks up dispatch on the store at click time.
    const dispatch = vi.spyOn(store, 'dispatch');
    fireEvent.click(screen.getByTestId('link-card:report-bug'));
    // Searches the serialized calls for the path, so the test does not depend on the shape of the
    // router action.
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
    // A function, because the button has to be looked up afresh after each click.
    const save = () => screen.getByTestId('link-settings:save') as HTMLButtonElement;
    expect([debug.checked, prevent.checked, save().disabled]).toEqual([true, false, true]);
    // Save follows the difference from the loaded values, not the number of clicks: one click
    // enables it, a second restores the original and disables it, and the third leaves a change to
    // be saved.
    fireEvent.click(prevent);
    expect(save().disabled).toBe(false);
    fireEvent.click(prevent);
    expect(save().disabled).toBe(true);
    fireEvent.click(prevent);
    // Empties the recorded commands in place, dropping the reads made while the modal opened, so
    // the check below covers the save itself.
    pc.commands.length = 0;
    pc.answers.set(`reg add ${WOW6432NODE_NIMBREL_CONFIG_REGKEY} /v PreventVeskelLaunch /t REG_DWORD /d 1 /f`, out('The operation completed successfully.\r\n'));
    fireEvent.click(save());
    await settle();
    expect(screen.queryByTestId('link-settings:general')).toBeNull();
    // Exact equality proves that the unchanged debug-window value was not written along with the
    // changed one.
    expect(pc.commands.filter((line) => line.startsWith('reg add'))).toEqual([`reg add ${WOW6432NODE_NIMBREL_CONFIG_REGKEY} /v PreventVeskelLaunch /t REG_DWORD /d 1 /f`]);
    expect(runtime.RestartLinkService).toHaveBeenCalledTimes(1);
  });

  it('shows the notice and keeps save off when the runtime cannot read the editor launch setting', async () => {
    // Overrides the default mock for this test; the next setup creates a new one.
    runtime.GetEnableVrPreviewStartLink.mockRejectedValue(new Error('no channel'));
    store.dispatch(linkDeviceActions.setPcInstalled(true));
    await mount();
    fireEvent.click(screen.getByTestId('link-card:settings'));
    await settle();
    expect(screen.getByText('unable to get settings, restart application or file a bug report.')).toBeTruthy();
    // The same change enables save in the test above, so a disabled button here can be put down to
    // the failed read.
    fireEvent.click(screen.getByTestId('link-settings:prevent-launch'));
    expect((screen.getByTestId('link-settings:save') as HTMLButtonElement).disabled).toBe(true);
  });
});
