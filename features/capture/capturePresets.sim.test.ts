/*
 * Runs the preset and bit rate writers through adb against one simulated headset, then checks both
 * the properties it ends up with and the shell commands that were sent. The headset is shared, so
 * properties carry over from one call to the next; the tests use this to see what a preset
 * overwrites and what it leaves alone. Commands are counted from the last time the adb record was
 * taken, so a test that counts them empties the record first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { CAPTURE_PRESETS, setBitrate, setVideoResolution } from './capturePresets';

// The presets written to a simulated headset behind Debian's adb, read back from its properties.

let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F7712' });
}, 30000);

afterAll(async () => {
  await f?.dispose();
});

const prop = (name: string) => f.sim.headset.getProp(`debug.nimbrel.${name}`);
/**
 * The last argument of an adb shell call is the command line for the headset; calls without the
 * word shell are left out.
 */
const shellLines = () => f.takeAdbCalls().filter((argv) => argv.includes('shell')).map((argv) => argv[argv.length - 1]!);

describe('capture presets on a headset', () => {
  it('writes every property of a preset, then restarts the system driver once the writes are done', async () => {
    f.takeAdbCalls();
    await setVideoResolution('2160p36fps', f.id);
    for (const [name, value] of Object.entries(CAPTURE_PRESETS['2160p36fps'])) expect([name, prop(name)]).toEqual([name, String(value)]);
    // The driver restart may still be on its way to adb when the call returns.
    const lines: string[] = [];
    // Each poll empties the adb record, so the lines are gathered across polls. The total is 17: a
    // 36 fps wide preset has 16 properties, capture.fps among them, and the restart adds one.
    await vi.waitFor(() => {
      lines.push(...shellLines());
      expect(lines).toHaveLength(17);
    }, { timeout: 10000 });
    expect(lines.at(-1)).toBe('am force-stop com.nimbrel.systemdriver');
    // Only the restart has a fixed place. The writes go out side by side, so their order among
    // themselves is not checked.
    expect(lines.slice(0, -1).every((line) => line.startsWith("setprop 'debug.nimbrel."))).toBe(true);
  }, 30000);

  it('keeps the capture rate of a 36 fps preset under a 60 fps one, and resets the eye view back at 1024p', async () => {
    await setVideoResolution('1080p36fps', f.id);
    await setVideoResolution('2160p60fps', f.id);
    // The rate of 30 comes from the 1080p36fps call: the 60 fps preset has no capture.fps entry
    // and so does not touch it, while width, refresh rate and full rate are overwritten.
    expect([prop('capture.fps'), prop('capture.width'), prop('refreshRate'), prop('fullRateCapture')]).toEqual(['30', '3840', '60', '1']);
    await setVideoResolution('1024p36fps', f.id);
    expect(['eyeFovDown', 'eyeFovUp', 'eyeFovOutward', 'eyeFovInward', 'foveation.level', 'adaclocks.force', 'cpuLevel', 'gpuLevel'].map(prop)).toEqual(['0', '0', '0', '0', '1', '1', '2', '2']);
  }, 30000);

  it('takes an unknown key for the 1024p preset, and writes the bit rate', async () => {
    await setVideoResolution('2160p60fps', f.id);
    f.takeAdbCalls();
    await setVideoResolution('720p', f.id);
    expect([prop('capture.width'), prop('capture.height'), prop('textureWidth')]).toEqual(['1024', '1024', '1216']);
    // The 1024p preset has 15 properties, with no capture.fps, and the restart makes 16.
    expect(shellLines()).toHaveLength(16);
    expect(await setBitrate('25000000', f.id)).toBe('25000000');
    expect(prop('capture.bitrate')).toBe('25000000');
  }, 30000);
});
