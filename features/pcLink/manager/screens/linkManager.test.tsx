// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../../app/composition/rootReducer';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { fakeWindows, windowsAnswer, type FakeWindows } from '../../../../test/fakes/windowsPlatform';
import { KZV_SERVER_PATH, RUNTIME_MANIFEST_PATH, createLinkChecks } from '../../runtime/runtimeChecks';
import { createPcLinkServices, installPcLinkServices } from '../../services';
import { healthCheckRows } from '../healthCheckRows';
import { LinkManagerErrorScreen, LinkManagerScreen } from './LinkManagerScreen';

/**
 * Uses the app's real root reducer, so the tests cover the reducers and the screen together. The
 * toolkit's two development checks on state and actions are turned off.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
/**
 * The fake PC: files holds what exists on disk, answers holds the output of commands under their
 * full command line.
 */
let pc: FakeWindows;
const out = (stdout: string) => ({ stdout, stderr: '' });
/**
 * Serves as a key into the fake answers, so it must match the command the check issues character
 * for character.
 */
const ACTIVE_RUNTIME = 'reg query HKEY_LOCAL_MACHINE\\SOFTWARE\\Khronos\\OpenXR\\1 /v ActiveRuntime';

// A new store and a new PC for each test keep an enabled panel or a faked file from leaking into
// the next one. The services come last because they are built from both.
beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  pc = fakeWindows();
  installPcLinkServices(createPcLinkServices(pc, store.dispatch as (a: unknown) => void));
});
// Unmounts the page after each test; leftovers would make the lookups by test id find duplicates.
afterEach(cleanup);

/**
 * Wraps the page in the same store that was installed for the process, since the page reads
 * through the Provider and dispatches to the process store.
 */
async function mount() {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/link-manager']}>
        <LinkManagerScreen />
      </MemoryRouter>
    </Provider>,
  );
  // The page renders nothing until its install check answers. The short wait inside act lets that
  // promise settle and React apply the result.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * getByTestId throws when the row is absent, so tests for absence use queryByTestId instead.
 */
const row = (id: string) => screen.getByTestId(`link-check:${id}`);

describe('the Link Manager screen', () => {
  it('shows the install screen without the PC runtime', async () => {
    // The fake PC has no files at this point, so the install check fails and the page shows the
    // notice.
    await mount();
    expect(screen.getByText('Link is not Installed')).toBeTruthy();
    expect(screen.queryByTestId('link-manager:health')).toBeNull();
  });

  it('runs the five checks once enabled, and again on refresh', async () => {
    // Sets up one passing check and two failing ones: the app and its manifest exist, the service
    // is stopped and another OpenXR runtime is active. No device is selected, which fails the
    // remaining two.
    pc.files.set(KZV_SERVER_PATH, 'MZ');
    pc.files.set(RUNTIME_MANIFEST_PATH, JSON.stringify({ version: '78.0.0.112' }));
    pc.answers.set('sc query KZVService', out(windowsAnswer('sc-stopped.txt')));
    pc.answers.set(ACTIVE_RUNTIME, out(windowsAnswer('reg-active-steam.txt')));
    await mount();
    expect(screen.getByTestId('link-manager:health-title').textContent).toBe('Link Health Check ');
    fireEvent.click(screen.getByTestId('link-manager:health-toggle'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // Status and tooltip are read from data attributes, so the tooltips need not be opened.
    const states = ['PCAppInstalled', 'CompatibleVersions', 'OpenXRRuntimeActive', 'LinkEnabledOnHMD', 'KZVServerIsRunning'].map((id) => [id, row(id).dataset.status, row(id).dataset.tooltip]);
    expect(states).toEqual([
      ['PCAppInstalled', 'OK', 'OK'],
      ['CompatibleVersions', 'ERROR', 'Device is not connected'],
      ['OpenXRRuntimeActive', 'ERROR', 'Nimbrel is not set as OpenXR Runtime.'],
      ['LinkEnabledOnHMD', 'ERROR', 'No device detected'],
      ['KZVServerIsRunning', 'ERROR', 'KZVService is NOT running'],
    ]);
    expect(screen.getByTestId('link-manager:health-title').textContent).toBe('Link Health Check 1/5');
    expect(screen.getByTestId('link-check:KZVServerIsRunning:docs')).toBeTruthy();
    // Only the service answer changes before the refresh, so exactly one more row may turn OK and
    // the count moves from 1/5 to 2/5.
    pc.answers.set('sc query KZVService', out(windowsAnswer('sc-running.txt')));
    fireEvent.click(screen.getByTestId('link-manager:rerun'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([row('KZVServerIsRunning').dataset.status, screen.getByTestId('link-manager:health-title').textContent]).toEqual(['OK', 'Link Health Check 2/5']);
    fireEvent.click(screen.getByTestId('link-manager:health-toggle'));
    expect(screen.queryByTestId('link-check:PCAppInstalled')).toBeNull();
  });
});

it('the error screen points to the set-up guidelines', () => {
  render(<LinkManagerErrorScreen />);
  // The blank text element between heading and sentence supplies the space after "Error".
  expect(screen.getByTestId('link-manager:error').textContent).toBe('Link Manager Error Trouble connecting? See the Setup Guidelines');
});

describe('the health checks', () => {
  const connected = { id: 'KV1', record: { connected: true, systemVersion: '78.0' } };
  // Each case names a row by its index, prepares the PC and gives a part of the expected message.
  // The preparation is a function because pc is created only in beforeEach, after this table has
  // been built.
  it.each<[string, number, () => void, string]>([
    ['PC app missing', 0, () => undefined, 'Unknown error occurred. Please try again.'],
    ['runtime key missing', 2, () => undefined, 'Error: Command failed: '],
    ['service not installed', 4, () => pc.answers.set('sc query KZVService', new Error('exit 1060')), 'An error occurred checking KZVService Status'],
  ])('%s', async (_name, index, arrange, message) => {
    arrange();
    const rows = healthCheckRows({ checks: createLinkChecks(pc, vi.fn()), selected: () => connected });
    const answer = await rows[index]!.run();
    expect(answer.status).toBe('ERROR');
    // Compares a part only, since the OpenXR failure goes on after "Command failed: ". String is
    // needed because that row returns the error object itself.
    expect(String(answer.errorMsg)).toContain(message);
  });

  it('sends the enable broadcasts to the selected headset, and reports their failure', async () => {
    const enableLink = vi.fn(async () => true);
    const rows = healthCheckRows({ checks: createLinkChecks(pc, vi.fn()), selected: () => connected, enableLink });
    expect(await rows[3]!.run()).toEqual({ status: 'OK' });
    expect(enableLink).toHaveBeenCalledWith('KV1');
    // Rejects just the next call. The row must then give its own advice text and not the adb
    // message.
    enableLink.mockRejectedValueOnce(new Error('adb: device offline'));
    expect(await rows[3]!.run()).toEqual({ status: 'ERROR', errorMsg: 'Unknown error occurred. Please manually ensure Link is enabled on HMD.' });
  });
});
