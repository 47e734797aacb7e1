/*
 * Checks, with the device commands replaced by recorders, that one refused property write keeps
 * the system driver from being restarted. Every command goes into calls, and a property named in
 * failing has its write rejected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const failing = new Set<string>();
vi.mock('../../app/shared/adb/runner/adbDeviceCommands', () => ({
  setprop: (key: string, value: string) => {
    calls.push(`setprop ${key} ${value}`);
    // A refusal rejects at once while the other writes take 5 ms, so the call fails with writes
    // still open.
    return failing.has(key) ? Promise.reject(new Error(`setprop ${key} refused`)) : new Promise((resolve) => setTimeout(() => resolve(''), 5));
  },
  shell: (command: string) => {
    calls.push(command);
    return Promise.resolve('');
  },
}));

/**
 * Imported only after calls and failing exist, since the mocked functions use them.
 */
const { setVideoResolution } = await import('./capturePresets');

beforeEach(() => {
  calls.length = 0;
  failing.clear();
});

describe('setVideoResolution', () => {
  it('fails with the first refused write and never restarts the system driver', async () => {
    failing.add('debug.nimbrel.capture.width');
    await expect(setVideoResolution('1440p60fps', 'dev')).rejects.toThrow('setprop debug.nimbrel.capture.width refused');
    // Longer than the 5 ms writes, so a restart sent after they finish would be seen.
    await new Promise((r) => setTimeout(r, 20));
    // All 15 properties of the 60 fps preset were already sent when the refusal came back.
    expect(calls).toHaveLength(15);
    expect(calls).not.toContain('am force-stop com.nimbrel.systemdriver');
  });
});
