/*
 * Takes screenshots and recordings through the tiles and checks them in the modal's canvas, the
 * page's store, the headset's properties and the capture folder on disk. All tests share one app
 * and one headset, and settings saved by one stay in force for the next: "Both Eyes" and the video
 * preset are still set when the last group runs. That group makes the capture folder unwritable,
 * so it belongs at the end, and undoes this before the app is stopped.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { decode } from 'fast-png';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SimHeadsetHandle } from '../sim/daemon';
import { mediaNameStamp } from '../sim/capture';
import { testPicturePixels } from '../sim/screencap';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { recordingOpener, type RecordingOpener } from './recordingOpener';

// The capture tiles of the device page as a user drives them: the app, Debian's adb on a private
// port and a simulated headset whose screenshots, recordings and capture properties are real.

const USER = '1001';
let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let page: Page;
/**
 * Assigned inside the path callback during the start, so it is usable once beforeAll has finished.
 */
let opener: RecordingOpener;

/**
 * Finds a tile by its exact label, then the status text is looked up inside that tile, since other
 * tiles carry a label of the same class.
 */
const tile = (name: string): Locator => page.locator('.action-item').filter({ has: page.getByText(name, { exact: true }) });
const statusOf = (name: string) => tile(name).locator('.status-text__label');

/**
 * Follows a dotted path through the store inside the page: "screenCaptureSettings.1001.video"
 * reads those three keys in turn. A missing step gives undefined rather than an error. The type T
 * is taken on trust from the caller, and a key containing a dot can't be reached.
 */
function storeState<T>(pick: string): Promise<T> {
  return page.evaluate((p) => {
    const state = (window as unknown as { jovDiagnostics: { store: { getState(): Record<string, unknown> } } }).jovDiagnostics.store.getState();
    return p.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], state);
  }, pick) as Promise<T>;
}

const dispatch = (action: unknown) => page.evaluate((a) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch(a), action);

/**
 * What the modal shows at one moment: `drawn` comes from the canvas's data-drawn attribute and is
 * NaN while that is missing, which fails a "greater than 0" check and keeps a poll going. `pixels`
 * holds two RGBA quadruples.
 */
interface Shown {
  file: string;
  drawn: number;
  width: number;
  height: number;
  pixels: number[][];
}

// The modal's WebGL canvas read back through a 2D canvas: a pixel in the first and in the sixth colour bar.
function shown(): Promise<Shown | null> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLCanvasElement>('[data-testid="screenshot-modal"] canvas[data-testid="webgl-capture"]');
    // No modal or no canvas yet gives null, which the polls turn into 0 or an empty name and try
    // again.
    if (!view) return null;
    // A canvas that has a WebGL context gives no 2D one, so the picture is drawn onto a second
    // canvas of the same size before its pixels are read.
    const canvas = document.createElement('canvas');
    canvas.width = view.width;
    canvas.height = view.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(view, 0, 0);
    // Positions are fractions of the size, so they suit either canvas shape. On 700 by 700, (0.03,
    // 0.1) is pixel (21, 70) and (0.66, 0.1) is pixel (462, 70).
    const at = (x: number, y: number) => [...context.getImageData(Math.round(x * view.width), Math.round(y * view.height), 1, 1).data];
    return { file: view.dataset.filePath ?? '', drawn: Number(view.dataset.drawn), width: view.width, height: view.height, pixels: [at(0.03, 0.1), at(0.66, 0.1)] };
  });
}

/**
 * The label matches as a substring, so several items may fit; the first in the list is taken.
 */
async function pick(menu: string, label: string): Promise<void> {
  await page.getByTestId(menu).click();
  await page.locator('.capture-settings__dropdown-item').filter({ hasText: label }).first().click();
}

const captures = () => path.join(world.userData, 'captures');
/**
 * Closes through the store, so a test can end without depending on a button in the modal.
 */
const closeScreenshotModal = () => dispatch({ type: 'SHOW_SCREENSHOT_MODAL', payload: false });

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'capture',
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
    services: true,
    // A finished recording is opened: by a stand-in of the desktop's opener.
    path: (home) => {
      // The home folder is known once this callback is called, so the opener is created here and
      // its folder handed back for the app's path.
      opener = recordingOpener(home);
      return [opener.bin];
    },
  });
  ({ sim, main: page } = world);
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
  // Capture settings are kept per signed-in user.
  await dispatch({ type: 'USER_NIMBREL_ID_UPDATE', payload: USER });
  await world.go('/device-manager');
  await page.getByTestId('device-action-screenshot:capture').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the capture tiles against a simulated headset', () => {
  it('Capture opens the screenshot modal, which draws the headset picture of one eye on a square canvas', async () => {
    await page.getByTestId('device-action-screenshot:capture').click();
    // Waiting for a first draw matters: the canvas may be in the page before it has a picture.
    await expect.poll(async () => (await shown())?.drawn ?? 0, { timeout: 20000 }).toBeGreaterThan(0);
    const picture = (await shown())!;
    expect(picture).toMatchObject({ width: 700, height: 700, pixels: [[235, 235, 235, 255], [235, 16, 16, 255]] });
    expect(path.basename(picture.file)).toMatch(/^kyvra-.*\.png$/);
    // Copy puts the preview at canvas size on the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await page.getByTestId('screenshot-modal:copy').click();
    await expect.poll(() => page.getByText('Screenshot copied to clipboard!').count()).toBe(1);
    // The clipboard is read and the PNG decoded inside the page; just the two numbers come back,
    // since a bitmap can't be returned as plain data.
    const copied = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const bitmap = await createImageBitmap(await item!.getType('image/png'));
      return [bitmap.width, bitmap.height];
    });
    expect(copied).toEqual([700, 700]);
    await closeScreenshotModal();
  });

  it("keeps a picture that already has the next capture's name and saves the new one under a free name", async () => {
    // The headset names its pictures to the second: with its clock held, the next name is known.
    const at = sim.headset.now();
    const clock = vi.spyOn(sim.headset, 'now').mockReturnValue(at);
    // The headset is shared with later tests, so its clock has to run again even if an expectation
    // here fails.
    try {
      const name = `kyvra-${mediaNameStamp(at)}`;
      const earlier = path.join(captures(), `${name}.png`);
      // Plain text instead of a PNG: if the capture overwrote this file, the comparison below
      // would show it at once.
      writeFileSync(earlier, 'a picture the user kept');
      await page.getByTestId('device-action-screenshot:capture').click();
      await expect.poll(async () => path.basename((await shown())?.file ?? ''), { timeout: 20000 }).toBe(`${name} (1).png`);
      expect(readFileSync(earlier, 'utf8')).toBe('a picture the user kept');
      const taken = decode(readFileSync(path.join(captures(), `${name} (1).png`)));
      // The file has the headset's full screen size, while the modal's canvas is 700 by 700.
      expect([taken.width, taken.height]).toEqual([sim.headset.screenSize.width, sim.headset.screenSize.height]);
      // Filtered by name because the folder also holds the previous test's picture. A space sorts
      // before a dot, so "(1)" comes first.
      expect(readdirSync(captures()).filter((f) => f.startsWith(name)).sort()).toEqual([`${name} (1).png`, `${name}.png`]);
    } finally {
      clock.mockRestore();
    }
    await closeScreenshotModal();
  });

  it('stores "Both Eyes" for the user on Save, and the next capture takes both eyes on the wide canvas', async () => {
    await page.getByTestId('device-action-screenshot:settings').click();
    await pick('screenshot-settings:eye-view', 'Both Eyes');
    await page.getByTestId('screenshot-settings:save').click();
    // Read once without polling: the store must hold the new settings by the time the click has
    // returned.
    expect(await storeState(`screenCaptureSettings.${USER}.screenshots`)).toEqual({ distortion: 'none', eye: null, mode: 'stereo' });
    await page.getByTestId('device-action-screenshot:capture').click();
    // A both-eye picture is named by a timestamp ending in milliseconds and Z, unlike the "kyvra-"
    // names above, so this can't match a picture from an earlier test.
    await expect.poll(async () => (await shown())?.file ?? '', { timeout: 20000 }).toMatch(/\d{4}-\d\d-\d\dT[\d-]+\.\d{3}Z\.png$/);
    await expect.poll(async () => (await shown())?.drawn ?? 0).toBeGreaterThan(0);
    expect(await shown()).toMatchObject({ width: 1080, height: 565 });
    // The PNG the window writes in idle time holds the headset's frame unchanged, its clear-to-opaque ramp included.
    const file = (await shown())!.file;
    const { width, height } = sim.headset.screenSize;
    // A file that is missing or half written makes the read or the decoding throw; that counts as
    // "not yet", and the poll goes on until all pixels match.
    const written = () => {
      try {
        return Buffer.from(decode(readFileSync(file)).data as Uint8Array).equals(testPicturePixels(width, height));
      } catch {
        return false;
      }
    };
    await expect.poll(written, { timeout: 10000 }).toBe(true);
    await closeScreenshotModal();
  });

  it('writes the chosen preset and bit rate to the headset on Save and marks the resolution as not optimal', async () => {
    await page.getByTestId('device-action-record-video:settings').click();
    await pick('video-settings:resolution', '1080p @ 60fps');
    await pick('video-settings:bitrate', '25 Mbps');
    await page.getByTestId('video-settings:save').click();
    // The headset's OS is past 56 and the capture app's gatekeeper does not pass: the saved audio becomes "mono".
    await expect.poll(() => storeState(`screenCaptureSettings.${USER}.video`), { timeout: 15000 }).toEqual({ autoOpenFile: true, audio: 'mono', bitrate: '25000000', mode: 'mono', resolution: '1080p60fps' });
    const prop = (name: string) => sim.headset.getProp(`debug.nimbrel.${name}`);
    // One preset is spread over several properties: "1080p @ 60fps" becomes width 1920, height
    // 1080 and refresh rate 60, and "25 Mbps" becomes 25000000. Property values are strings.
    expect([prop('capture.width'), prop('capture.height'), prop('refreshRate'), prop('fullRateCapture'), prop('capture.bitrate')]).toEqual(['1920', '1080', '60', '1', '25000000']);
    await expect.poll(() => statusOf('Record Video').textContent()).toBe('Resolution not optimal for gameplay');
  });

  it('records a video from the tile: Recording with a stop button, then Idle again and the video opened', async () => {
    await page.getByTestId('device-action-record-video:record').click();
    await expect.poll(() => statusOf('Record Video').textContent(), { timeout: 20000 }).toBe('Recording');
    await page.waitForTimeout(1200);
    await page.getByTestId('device-action-record-video:stop').click();
    // The record button's return is the sign that stopping is complete; the opened file is checked
    // after it.
    await expect.poll(() => page.getByTestId('device-action-record-video:record').count(), { timeout: 30000 }).toBe(1);
    await expect.poll(() => opener.opened().filter((p) => p.endsWith('.mp4')).length, { timeout: 15000 }).toBe(1);
  });

  it('starts and stops a recording with the record hotkey, which the tile follows', async () => {
    // The opener's list still holds the previous test's video, so one more than this count is
    // expected.
    const before = opener.opened().length;
    // The hotkey is sent as a key press to the page, which is brought to the front first.
    await page.bringToFront();
    await page.keyboard.press('Control+Shift+R');
    await expect.poll(() => statusOf('Record Video').textContent(), { timeout: 20000 }).toBe('Recording');
    expect(await page.getByTestId('device-action-record-video:stop').count()).toBe(1);
    await page.waitForTimeout(1200);
    // The same keys stop the recording: the hotkey is a toggle, unlike the tile's separate record
    // and stop buttons.
    await page.keyboard.press('Control+Shift+R');
    await expect.poll(() => page.getByTestId('device-action-record-video:record').count(), { timeout: 30000 }).toBe(1);
    await expect.poll(() => opener.opened().length, { timeout: 15000 }).toBe(before + 1);
  });
});

describe('a capture folder that takes no more files', () => {
  const log = () => readFileSync(path.join(world.home, 'config', 'jov', 'jov.log'), 'utf8');
  // Set as soon as the folder is changed, so the folder is restored even if a later step of the
  // preparation throws.
  let release: (() => void) | null = null;
  afterAll(() => release?.());

  // A small file system mounted over the folder and filled up; without the right to mount, a folder the user may not write to.
  function fillCaptureFolder(): 'full' | 'read-only' | null {
    const folder = captures();
    try {
      // The mount hides what the folder held before, so it starts out empty and needs its own
      // "earlier" files below.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', folder], { stdio: 'ignore' });
      release = () => execFileSync('umount', [folder], { stdio: 'ignore' });
    } catch {
      // Permission bits don't hold root back, so a read-only folder would prove nothing; null
      // makes the test skip.
      if (process.getuid?.() === 0) return null;
      writeFileSync(path.join(folder, 'earlier.png'), 'an earlier picture');
      // Listing and reading still work with 0o500, creating files does not. The earlier picture
      // therefore has to be written first.
      chmodSync(folder, 0o500);
      release = () => chmodSync(folder, 0o700);
      return 'read-only';
    }
    writeFileSync(path.join(folder, 'earlier.png'), 'an earlier picture');
    writeFileSync(path.join(folder, 'earlier.mp4'), 'an earlier recording');
    try {
      // 1 MiB into 256 KiB has to fail with ENOSPC; what did fit stays behind and uses up the
      // space. Another error is a real fault and is thrown on.
      writeFileSync(path.join(folder, 'filler.bin'), Buffer.alloc(1024 * 1024, 7));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
    }
    return 'full';
  }

  // Maps each file name to a hash of its content, so one comparison notices a file that was added,
  // removed or changed.
  const folderNow = () => Object.fromEntries(readdirSync(captures()).map((name) => [name, createHash('sha256').update(readFileSync(path.join(captures(), name))).digest('hex')]));

  it('leaves no partial file and every earlier file as it was when a screenshot and a recording cannot be written', async (context) => {
    const kind = fillCaptureFolder();
    if (kind === null) return context.skip();
    const before = folderNow();
    // Counts occurrences: text found twice splits the log into three pieces, less one is 2.
    const logged = (text: string) => log().split(text).length - 1;

    // Both eyes, as saved above: the picture's file is written after the preview.
    const failedWrites = logged('failed to write screenshot');
    await page.getByTestId('device-action-screenshot:capture').click();
    // The new log line shows that the write was tried and failed. Comparing the folder sooner
    // could pass before anything had been written.
    await expect.poll(() => logged('failed to write screenshot'), { timeout: 20000 }).toBeGreaterThan(failedWrites);
    await closeScreenshotModal();
    expect(folderNow()).toEqual(before);

    // One eye through the media service, as the video settings above say: the pull into the folder fails.
    const failedPulls = logged('failed to pull');
    await page.getByTestId('device-action-record-video:record').click();
    await expect.poll(() => statusOf('Record Video').textContent(), { timeout: 20000 }).toBe('Recording');
    await page.getByTestId('device-action-record-video:stop').click();
    await expect.poll(() => logged('failed to pull'), { timeout: 30000 }).toBeGreaterThan(failedPulls);
    // A failed pull must still bring the tile back to its record button.
    await expect.poll(() => page.getByTestId('device-action-record-video:record').count(), { timeout: 30000 }).toBe(1);
    expect(folderNow()).toEqual(before);
    // Guards against comparing two empty listings. The read-only folder also keeps the pictures of
    // earlier tests, so other names are allowed.
    expect(Object.keys(before)).toEqual(expect.arrayContaining(kind === 'full' ? ['earlier.mp4', 'earlier.png', 'filler.bin'] : ['earlier.png']));
  });
});
