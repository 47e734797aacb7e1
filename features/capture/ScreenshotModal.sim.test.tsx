// @vitest-environment happy-dom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { setUserDataDir } from '../../app/shared/files/pathEnvironment';
import { screenshotShowModalAction } from '../../app/shared/store/slices/modal';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { testPicturePng } from '../../test/sim/screencap';
import { takeScreenshotAction } from './screenshotEvents';
import { ScreenshotModal } from './ScreenshotModal';

// The modal against a simulated headset behind Debian's adb: what it asks the headset and shows.

configure({ asyncUtilTimeout: 10000 });
/**
 * The whole suite shares one simulated headset, store and user data folder, so each test has to
 * leave the headset able to capture and the modal hidden.
 */
const SERIAL = '2G0YC5ZF9F7703';
/**
 * The image source is compared with this whole data URL, so a single changed byte in the PNG that
 * reaches the modal fails the test.
 */
const PICTURE = `data:image/png;base64,${testPicturePng().toString('base64')}`;
let f: SimHeadsetFixture;
let userData: string;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
  // The modal takes its serial from the active device in the store; with none selected it would
  // return before asking adb for anything.
  f.loop.store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
  userData = mkdtempSync(join(tmpdir(), 'jov-screenshot-modal-'));
  setUserDataDir(userData);
}, 30000);

afterEach(() => {
  // The store outlives each mounted modal, so the flag is put back here; otherwise the next mount
  // would start visible and capture at once.
  cleanup();
  f.loop.store.dispatch(screenshotShowModalAction(false));
});

afterAll(async () => {
  await f?.dispose();
  if (userData) rmSync(userData, { recursive: true, force: true });
});

/**
 * The counts rely on takeAdbCalls emptying its record: each call covers only what ran since the
 * previous one.
 */
const screencaps = () => f.takeAdbCalls().filter((argv) => argv.some((word) => word.startsWith('screencap'))).length;
const picture = () => screen.queryByAltText<HTMLImageElement>('Screenshot of the headset');
/**
 * This holds as soon as no busy label is on the page, after a success, after a failure, or when no
 * capture has begun.
 */
const idle = () => waitFor(() => expect(screen.queryByLabelText('Taking a screenshot')).toBeNull());
const show = (visible: boolean) => act(() => void f.loop.store.dispatch(screenshotShowModalAction(visible)));

function mount() {
  render(
    <Provider store={f.loop.store}>
      <ScreenshotModal />
    </Provider>,
  );
}

describe('ScreenshotModal', () => {
  it('takes one screenshot when shown and one more per take-screenshot event, none while hidden', async () => {
    mount();
    act(() => takeScreenshotAction());
    await new Promise((r) => setTimeout(r, 300));
    f.takeAdbCalls();
    expect(screencaps()).toBe(0);

    await show(true);
    await waitFor(() => expect(picture()?.src).toBe(PICTURE));
    expect(screen.getByText('Screenshot')).toBeTruthy();
    expect(screencaps()).toBe(1);

    // Opened and closed again: still one capture per event.
    await show(false);
    // Showing the modal again captures by itself. That capture is waited for and its adb calls are
    // thrown away, so the count below belongs to the event alone.
    await show(true);
    await idle();
    f.takeAdbCalls();
    act(() => takeScreenshotAction());
    await idle();
    // A listener left over from the first showing would answer the same event too and make this 2.
    expect(screencaps()).toBe(1);
    expect(picture()?.src).toBe(PICTURE);
  }, 30000);

  it('says why a capture failed, keeps the last picture, and clears the error with the next good one', async () => {
    mount();
    await show(true);
    await waitFor(() => expect(picture()?.src).toBe(PICTURE));
    // Without write permission on the folder, screencap cannot create its output file there, which
    // gives a real failure from the headset's side.
    f.sim.headset.files.chmod('/data/local/tmp', 0o555);
    try {
      act(() => takeScreenshotAction());
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toMatch(/^Screen capture failed: The headset \S+ could not take a screenshot: screencap: .*Permission denied$/);
      expect(picture()?.src).toBe(PICTURE);
    } finally {
      // This runs even when an expectation above fails, because the capture below and any later
      // test need the folder writable.
      f.sim.headset.files.chmod('/data/local/tmp', 0o771);
    }
    act(() => takeScreenshotAction());
    // The old alert stays up while the new capture runs and goes only when that one succeeds,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(picture()?.src).toBe(PICTURE);
  }, 30000);
});
