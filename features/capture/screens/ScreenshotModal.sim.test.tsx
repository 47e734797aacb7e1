// @vitest-environment happy-dom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, configure, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import { setUserDataDir } from '../../../app/shared/files/pathEnvironment';
import { screenshotShowModalAction } from '../../../app/shared/store/slices/modal';
import { userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { captureLogging } from '../../../test/support/logging';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { setUserScreenshotSettings } from '../captureSettings';
import { takeScreenshotAction } from '../screenshotEvents';
import { ScreenshotModal } from './ScreenshotModal';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// The modal against a simulated headset behind Debian's adb: what it asks the headset and what
// the preview holds. happy-dom has no WebGL, so the canvas itself stays blank here; the pixels
// are checked in Chromium by the end-to-end test.

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

// Testing Library's waiting helpers give up after one second by default; this allows them 15. The
// polling in `nextPicture` does not use this setting and has its own deadline of the same length.
configure({ asyncUtilTimeout: 15000 });
/**
 * Names both the simulated headset and the device selected in the store; the two must match for
 * the modal to address this headset.
 */
const SERIAL = '2G0YC5ZF9F7703';
let f: SimHeadsetFixture;
let userData: string;

// The fixture comes first because its store receives the dispatches. The user data directory is
// switched to a new temporary one before any test mounts the modal. Starting the fixture may
// outlast Vitest's default hook timeout, hence the 30 seconds.
beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
  f.loop.store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
  f.loop.store.dispatch(userNimbrelIdUpdateAction('7'));
  userData = mkdtempSync(join(tmpdir(), 'jov-screenshot-modal-'));
  setUserDataDir(userData);
}, 30000);

// Unmounting comes first, so hiding the modal no longer updates a mounted component outside `act`.
// The store is shared by all tests, and without the dispatch the next `mount` would start with the
// modal already shown.
afterEach(() => {
  cleanup();
  f.loop.store.dispatch(screenshotShowModalAction(false));
});

// Both guards matter when the set-up failed halfway: `f` or `userData` may then still be unset.
afterAll(async () => {
  await f?.dispose();
  if (userData) rmSync(userData, { recursive: true, force: true });
});

/**
 * Counts commands, not words, so one command with several matching words counts once. The tests
 * rely on `takeAdbCalls` handing over only the calls since it was last asked, which is why some
 * call it just to discard what came before.
 */
const screencaps = () => f.takeAdbCalls().filter((argv) => argv.some((word) => word.startsWith('screencap'))).length;
const canvas = () => screen.getByTestId<HTMLCanvasElement>('webgl-capture');
/**
 * An empty string means either no picture yet or no canvas at all. `canvas` above throws in the
 * second case.
 */
const shown = () => screen.queryByTestId<HTMLCanvasElement>('webgl-capture')?.dataset.filePath ?? '';
const show = (visible: boolean) => act(() => void f.loop.store.dispatch(screenshotShowModalAction(visible)));
/**
 * Real time passes inside `act`, so React applies the updates that arrive meanwhile. A fixed wait
 * is needed where the expected result is that nothing happens.
 */
const settle = (ms = 400) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Polls about every 50 ms until the canvas carries a path that is neither empty nor `before`.
 * Passing an empty string accepts the first picture; passing the last path waits for a newer one.
 */
async function nextPicture(before: string): Promise<string> {
  const end = Date.now() + 15000;
  while (Date.now() < end) {
    await settle(50);
    if (shown() !== before && shown() !== '') return shown();
  }
  throw new Error('no new picture');
}

function mount() {
  render(
    <Provider store={f.loop.store}>
      <ScreenshotModal />
    </Provider>,
  );
}

describe('ScreenshotModal', () => {
  // The modal is mounted hidden, so the first event must find no listener that captures. Later
  // counts are each taken over a freshly emptied call list.
  it('takes one both-eye screenshot when shown and one more per take-screenshot event, none while hidden', async () => {
    setUserScreenshotSettings({ distortion: 'none', eye: null, mode: 'stereo' });
    mount();
    f.takeAdbCalls();
    act(() => takeScreenshotAction());
    await settle();
    expect(screencaps()).toBe(0);

    await show(true);
    // 1080 x 1920 / 3664 is 565.9, which the modal rounds down to 565.
    expect([canvas().width, canvas().height]).toEqual([1080, 565]);
    const first = await nextPicture('');
    expect(first).toMatch(/captures[\\/].+\.png$/);
    expect(screencaps()).toBe(1);

    // Opened and closed again: still one capture per event.
    await show(false);
    await show(true);
    // The first picture outlives the closed modal and is on the canvas again at reopening, so the
    // wait must be for a different path.
    const second = await nextPicture(first);
    f.takeAdbCalls();
    act(() => takeScreenshotAction());
    await nextPicture(second);
    // A listener left over from the first opening would make this 2.
    expect(screencaps()).toBe(1);
  }, 40000);

  it('keeps the previous picture when a capture fails and shows no error of its own', async () => {
    setUserScreenshotSettings({ distortion: 'none', eye: null, mode: 'stereo' });
    mount();
    await show(true);
    const first = await nextPicture('');
    // Without write permission on this directory the both-eye capture fails in the simulated
    // headset.
    f.sim.headset.files.chmod('/data/local/tmp', 0o555);
    try {
      f.takeAdbCalls();
      act(() => takeScreenshotAction());
      // A failed capture brings no new path to poll for, so the test waits a fixed 1.5 seconds.
      await settle(1500);
      expect(screencaps()).toBe(1);
      expect(shown()).toBe(first);
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // The simulated headset serves the later tests too, so the permissions are put back even
      // when an expectation fails.
      f.sim.headset.files.chmod('/data/local/tmp', 0o771);
    }
  }, 40000);

  it('takes a single-eye screenshot through the media service by default, on a square canvas', async () => {
    setUserScreenshotSettings({ distortion: 'none', eye: null, mode: 'mono' });
    mount();
    f.takeAdbCalls();
    await show(true);
    expect([canvas().width, canvas().height]).toEqual([700, 700]);
    const path = await nextPicture('');
    expect(path).toMatch(/captures[\\/]/);
    // Taken once into a variable because both expectations must look at the same calls.
    const calls = f.takeAdbCalls().map((argv) => argv.join(' '));
    expect(calls.some((line) => line.includes('am startservice'))).toBe(true);
    expect(calls.some((line) => line.includes('screencap'))).toBe(false);
  }, 40000);

  it('logs an OpenScreenshotInFolderError with the path when the desktop cannot show the file', async () => {
    setUserScreenshotSettings({ distortion: 'none', eye: null, mode: 'stereo' });
    const logs = captureLogging();
    try {
      mount();
      await show(true);
      const path = await nextPicture('');
      // No desktop bridge in this window: showing the file fails.
      act(() => screen.getByTestId('screenshot-modal:open').click());
      const logged = JSON.stringify(logs.data());
      expect(logged).toContain('OpenScreenshotInFolderError');
      // `JSON.stringify` doubles each backslash, so a Windows path such as C:\a appears as C:\\a
      // in the text and the expected message must be doubled likewise.
      expect(logged).toContain(`Failed to open screenshot in folder at ${path}`.replace(/\\/g, '\\\\'));
    } finally {
      logs.stop();
    }
  }, 40000);

  it('does nothing without an active headset, and "Open in Folder" does nothing before a picture', async () => {
    f.loop.store.dispatch(selectedDeviceIdUpdateAction(null));
    try {
      mount();
      f.takeAdbCalls();
      await show(true);
      await settle();
      // No adb command at all is allowed here, not merely no screencap: the capture returns before
      // it asks the headset anything.
      expect(f.takeAdbCalls()).toEqual([]);
      act(() => screen.getByTestId('screenshot-modal:open').click());
      expect(shown()).toBe('');
    } finally {
      // Later tests need the headset selected again, since the store is shared.
      f.loop.store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
    }
  }, 20000);
});
