/*
 * Runs the start, stop and screen-state operations against a fake adb and compares the exact shell
 * lines sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIsScreenOn, killPackageActivity, launchPackageActivity } from './deviceOperations';
import { setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';

let loop: DeviceLoopFixture;

afterEach(async () => {
  await loop?.dispose();
});

describe('one-command headset operations', () => {
  it('starts and stops an app by its launchable activity, quoted for the headset shell', async () => {
    loop = setUpDeviceLoop({ rules: [{ serial: 'SER1', prefix: ['-s', 'SER1', 'shell', 'taskset', '0000000F'], stdout: 'Starting: Intent\n' }] });
    await launchPackageActivity('com.example.sample/.MainActivity', 'SER1');
    await killPackageActivity('com.example.sample/com.example.sample.MainActivity', 'SER1');
    // Starting takes the whole activity, while force-stop takes a package, so the part from the
    // slash on is cut off.
    expect(loop.shellCalls('SER1')).toEqual(["am start -n 'com.example.sample/.MainActivity'", "am force-stop 'com.example.sample'"]);
  });

  // The space and semicolon, the leading '$(' and the absent slash each fail the pattern. It is
  // checked while the command is being built, before anything is sent.
  it.each(['com.example/.Main; reboot', '$(reboot)/.Main', 'com.example'])('refuses %j as an activity and sends nothing', async (activity) => {
    loop = setUpDeviceLoop();
    await expect(launchPackageActivity(activity, 'SER1')).rejects.toThrow('is not a launchable activity');
    expect(loop.shellCalls()).toEqual([]);
  });

  // The first line naming mScreenState decides, so ON before OFF reads as on; without such a line
  // the screen counts as off.
  it.each([
    ['  mScreenState=ON\n  mScreenState=OFF\n', true],
    ['  mScreenState=OFF\n', false],
    ['Display Power Controller:\n', false],
  ])('reads the screen state of %j', async (dump, on) => {
    loop = setUpDeviceLoop({ rules: [shellRule('SER1', 'dumpsys display', { stdout: dump })] });
    expect(await getIsScreenOn('SER1')).toBe(on);
  });
});
