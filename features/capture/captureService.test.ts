/*
 * Checks how single-eye captures and service stops wait for the media scanner, using fake timers
 * and mocked device modules. A call under test registers a listener through the mock, the test
 * feeds it events by hand, and then moves the clock or looks at the rejection. Pending promises
 * have to be run before a listener exists, so each test advances the clock by 0 ms before it sends
 * an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaScanEvent } from './deviceMediaService';

// The capture services' waits for the media scanner, under fake time: the headset's commands
// answer at once and the media listener is driven by hand.

const listeners: Array<{ callback: (event: MediaScanEvent) => void; stopped: boolean }> = [];

// Each listener is kept with its callback and a stopped flag, so a test can send events to it and
// see whether the service let go of it.
vi.mock('./deviceMediaService', () => ({
  createMediaListener: (_id: string, _branch: string, callback: (event: MediaScanEvent) => void) => {
    const listener = { callback, stopped: false };
    listeners.push(listener);
    return { stop: () => void (listener.stopped = true) };
  },
}));
vi.mock('../../app/shared/adb/runner/adbDeviceCommands', () => ({
  getCurrentUser: async () => 0,
  getSetProp: async () => '',
  shell: async () => 'Starting service: Intent { }',
  shellChecked: async () => '',
  lsof: async () => [],
  pidof: async () => [],
  removePathFromDevice: async () => '',
}));
// A spy rather than a plain function, because the last test checks that it is not called.
vi.mock('../../app/shared/adb/runner/adbHelper', () => ({ pull: async () => '', pullMediaFile: vi.fn(async () => undefined) }));
vi.mock('../../app/shared/files/hostFiles', () => ({ mkDirRecursive: async () => undefined }));
vi.mock('../../app/shared/adb/state/devices', () => ({ getDeviceById: () => null, getActiveDevice: () => undefined }));

/**
 * Loaded after the listeners array exists, so the mocked createMediaListener can store into it.
 */
const { singleEyeScreenshot, varnokCamStopVideo } = await import('./captureService');
const { pullMediaFile } = await import('../../app/shared/adb/runner/adbHelper');

beforeEach(() => {
  vi.useFakeTimers();
  listeners.length = 0;
});
afterEach(() => vi.useRealTimers());

const event = (over: Partial<MediaScanEvent>): MediaScanEvent => ({ datetime: new Date(), ...over });

describe('waiting for the media scanner', () => {
  it.each([
    ['a single-eye screenshot', () => singleEyeScreenshot('dev', '')],
    ['a capture-service stop', () => varnokCamStopVideo('dev', '')],
  ])('ends %s with a Timeout when no new file is reported within 20 s, and stops listening', async (_case, capture) => {
    const call = capture();
    // The rejection happens while the clock is being advanced, before expect is attached; this
    // handler keeps it from counting as unhandled.
    call.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // An event that is no new media item must neither end the wait nor start the 20 s afresh.
    listeners[0]!.callback(event({ source: '/sdcard/a.txt' }));
    // 19999 ms and then 1 ms pin the limit to exactly 20000 ms.
    await vi.advanceTimersByTimeAsync(19999);
    expect(listeners[0]!.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toMatchObject({ name: 'Timeout', message: 'No new media file was reported by dev within 20 s' });
    expect(listeners[0]!.stopped).toBe(true);
  });

  it("refuses a scanned item whose id is not digits before it reaches the headset, and a name that would leave the capture folder", async () => {
    // Each item has a single fault: the first has a usable name but the id "1;reboot", the second
    // a plain id 4 but the name "..".
    for (const bad of [
      { source: '/sdcard/Movies/a.mp4', uri: 'content://media/external/video/media/1;reboot' },
      { source: '/sdcard/Movies/..', uri: 'content://media/external/video/media/4' },
    ]) {
      const call = varnokCamStopVideo('dev', '');
      call.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      // The list is not emptied between the two rounds, so the newest listener is the one that
      // belongs to this call.
      listeners.at(-1)!.callback(event({ ...bad, type: 'video' }));
      await expect(call).rejects.toMatchObject({ name: 'DeviceFileError', message: `failed to pull ${bad.source}` });
    }
    // Both items are refused before the pull, so neither the id nor the name gets as far as adb.
    expect(pullMediaFile).not.toHaveBeenCalled();
  });
});
