import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimHeadsetHandle } from '../sim/daemon';
import { testPicturePng } from '../sim/screencap';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// Hotkeys across two windows of the app, against a simulated headset behind Debian's adb.

interface Snapshot {
  selected: string | null;
  guardian?: boolean | null;
  proximity?: boolean | null;
  screenshotModal: boolean;
}

let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let mainPage: Page;
const pageWith = (part: string) => world.pageWith(part);

function snapshot(): Promise<Snapshot> {
  return mainPage.evaluate(() => {
    type Device = { guardian: { isOn: boolean | null }; proximitySensor: { isOn: boolean | null } };
    const diag = (window as unknown as { jovDiagnostics: { store: { getState(): { devices: { selectedDeviceId: string | null; deviceMap: Record<string, Device> }; modal: { showScreenshotModal: boolean } } } } }).jovDiagnostics;
    const s = diag.store.getState();
    const device = s.devices.selectedDeviceId ? s.devices.deviceMap[s.devices.selectedDeviceId] : undefined;
    return { selected: s.devices.selectedDeviceId, guardian: device?.guardian.isOn, proximity: device?.proximitySensor.isOn, screenshotModal: s.modal.showScreenshotModal };
  });
}

interface Shown {
  file: string;
  /** Pictures drawn since the canvas was made. */
  drawn: number;
  width: number;
  height: number;
  /** RGBA of a pixel in the first and in the sixth colour bar. */
  pixels: number[][];
}

// The picture the main window's screenshot modal drew on its WebGL canvas, read back through a 2D canvas.
function shownScreenshot(): Promise<Shown | null> {
  return mainPage.evaluate(() => {
    const view = document.querySelector<HTMLCanvasElement>('[data-testid="screenshot-modal"] canvas[data-testid="webgl-capture"]');
    if (!view || view.dataset.drawn === '0' || !view.dataset.filePath) return null;
    const canvas = document.createElement('canvas');
    canvas.width = view.width;
    canvas.height = view.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(view, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(Math.round((x * view.width) / 128), Math.round((y * view.height) / 72), 1, 1).data];
    return { file: view.dataset.filePath, drawn: Number(view.dataset.drawn), width: view.width, height: view.height, pixels: [at(4, 10), at(84, 10)] };
  });
}

const toastText = (page: Page) => page.locator('[data-testid="hotkey-toast"] .jov__hotkey-toast-message').textContent();

beforeAll(async () => {
  // A signed-out start shows the first-run screen, where the main window binds no hotkeys.
  world = await startAppWithHeadsets({ services: true, name: 'hotkeys', headsets: [{ model: 'Kyvra 3', buildVersion: '51234500000000', battery: { level: 77 } }], until: 'content' });
  ({ sim, main: mainPage } = world);
  const deadline = Date.now() + 20000;
  while ((await snapshot().catch(() => null))?.selected !== sim.adbId) {
    if (Date.now() > deadline) throw new Error('the headset was never selected');
    await new Promise((r) => setTimeout(r, 100));
  }
}, 60000);

afterAll(async () => {
  await world?.stop();
});

describe('hotkeys', () => {
  it('runs Ctrl+Shift+S pressed in the logcat window in the main window, with the toasts in the logcat window', async () => {
    await mainPage.evaluate(() => (window as unknown as { jovShell: { send(c: string): void } }).jovShell.send('IPC_OPEN_LOGCAT_WINDOW'));
    const logcat = await pageWith('logcat');
    await logcat.locator('[data-testid="hotkey-toast"]').waitFor({ state: 'attached', timeout: 15000 });
    await logcat.keyboard.press('Control+Shift+S');
    await expect.poll(() => toastText(logcat)).toBe('Screenshot');
    expect((await snapshot()).screenshotModal).toBe(true);
    // The modal that opened in the main window shows what the headset's screencap drew.
    await expect.poll(shownScreenshot, { timeout: 15000 }).not.toBeNull();
    const first = (await shownScreenshot())!;
    // One eye (no saved settings) on the square canvas, the headset's picture scaled to it.
    expect(first).toMatchObject({ width: 700, height: 700, pixels: [[235, 235, 235, 255], [235, 16, 16, 255]] });
    expect(readFileSync(first.file).equals(testPicturePng())).toBe(true);
    // With the screenshot modal open, the second press asks the main window's modal for a capture.
    await mainPage.evaluate(() => {
      const w = window as unknown as { captureAsks: number };
      w.captureAsks = 0;
      window.addEventListener('WINDOW_EVENT_TAKE_SCREENSHOT', () => (w.captureAsks += 1));
    });
    await logcat.keyboard.press('Control+Shift+S');
    await expect.poll(() => toastText(logcat)).toBe('Capture');
    expect(await mainPage.evaluate(() => (window as unknown as { captureAsks: number }).captureAsks)).toBe(1);
    expect(await toastText(mainPage)).toBe('');
    // ... which took and drew a new capture (the headset names its screenshots by the second).
    await expect.poll(async () => (await shownScreenshot())?.drawn, { timeout: 15000 }).toBe(first.drawn + 1);
    expect(readFileSync((await shownScreenshot())!.file).equals(testPicturePng())).toBe(true);
    await mainPage.evaluate(() => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'SHOW_SCREENSHOT_MODAL', payload: false }));
  });

  it.each([
    ['boundary', 'Control+Shift+G', 'guardian' as const, 'deviceGuardian', true, 'Guardian Off', () => sim.headset.guardianPaused, true],
    ['proximity sensor', 'Control+Shift+P', 'proximity' as const, 'deviceProximitySensor', false, 'Proximity Sensor Off', () => sim.headset.proximity, 'CLOSE'],
  ])('switches the %s off on the headset with %s and reads it back', async (_name, keys, field, pollKey, disclaimer, message, onHeadset, expected) => {
    // As the setting's tile on the device screen does: the main window polls it while it has the focus.
    await mainPage.bringToFront();
    await mainPage.evaluate((key) => {
      const diag = (window as unknown as { jovDiagnostics: { store: { dispatch(a: { type: string; payload: string }): void } } }).jovDiagnostics;
      diag.store.dispatch({ type: 'POLLING_START', payload: key });
    }, pollKey);
    await expect.poll(async () => (await snapshot())[field], { timeout: 20000 }).toBe(true);
    if (disclaimer) {
      // A signed-out start asks for the safety disclaimer before the boundary may go off.
      await mainPage.keyboard.press(keys);
      await expect.poll(() => toastText(mainPage)).toBe('Please acknowledge safety disclaimer');
      expect(await mainPage.evaluate(() => (window as unknown as { jovDiagnostics: { store: { getState(): { modal: { showGuardianDisableLegalAckModal: boolean } } } } }).jovDiagnostics.store.getState().modal.showGuardianDisableLegalAckModal)).toBe(true);
      expect(onHeadset()).not.toBe(expected);
      await mainPage.evaluate(() => localStorage.setItem('jov-show-guardian-disable-ack', 'false'));
    }
    await mainPage.keyboard.press(keys);
    await expect.poll(() => toastText(mainPage), { timeout: 15000 }).toBe(message);
    expect(onHeadset()).toBe(expected);
    expect((await snapshot())[field]).toBe(false);
  });
});
