/*
 * Checks the link switch, the Zephra mode, the bug report and the running-app flags by what they
 * leave behind on one simulated headset, started once and shared by the tests. Processes,
 * properties and recorded adb calls carry over between tests, so a test that depends on them sets
 * them or takes the old calls first. Requests that toggleLink sends without awaiting are polled
 * for with vi.waitFor, because its promise can settle before they reach the headset.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLinkMode, toggleLink, ZEPHRA_LAUNCH_EXTRAS } from './headsetLink';
import { generateBugReport } from './bugReport';
import { updateAppRunningStatus } from './headsetApps';
import { GatekeeperService } from '../../gatekeepers/gatekeeperService';
import { getPathEnvironment, setPathEnvironment } from '../../files/pathEnvironment';
import { setWindowBridge, type WindowBridge } from '../../../../platform/shell/bridgeTypes';
import { IPC_STOP_REMOTE_RENDERING } from '../../constants';
import { packagesAddInstalledPackageAction } from '../state/packages';
import { STREAMING_CLIENT_PACKAGE } from '../../../../test/sim/headset';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../../test/support/simHeadset';

// The PC link, bug report and running-app operations through Debian's adb against a simulated headset.

const SERIAL = '2G0YC5ZF9F7811';
/**
 * Has to equal the command built in toggleLink character for character, double quotes included,
 * since it is compared as one adb argument.
 */
const CLIENT_START = (uri: string) => `am start --es uri "${uri}" -n com.nimbrel.xrstreamingclient/com.nimbrel.xrstreamingclient.MainActivity`;
let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({
    serial: SERIAL,
    packages: [
      { name: 'com.example.running', versionCode: 1, versionName: '1', activity: 'com.example.running.MainActivity', installer: null },
      { name: 'com.example.idle', versionCode: 1, versionName: '1', activity: 'com.example.idle.MainActivity', installer: null },
    ],
  });
}, 30000);

afterAll(async () => {
  // When the start in beforeAll fails, f is still unassigned; the optional call keeps a second
  // error from joining the first.
  await f?.dispose();
});

// The spy on the gatekeeper and the window bridge both outlive a test, so a mocked answer left in
// place would decide the branch the next switch-off takes.
afterEach(() => {
  vi.restoreAllMocks();
  setWindowBridge(null);
});

/**
 * Sets the two properties getLinkState reads back through getprop. Status 4 is the one that lets
 * the link start, and pairing 3 is the paired one.
 */
function linkProps(status: number, pairing: number): void {
  f.sim.headset.props.set('kzv.xrspd.status', String(status));
  f.sim.headset.props.set('kzv.xrspd.pairingstatus', String(pairing));
}

const clientRuns = () => f.sim.headset.pidsOf(STREAMING_CLIENT_PACKAGE).length > 0;

describe('switching the PC link on', () => {
  // Any status but 4 refuses; Zephra mode and pairing only choose the message. With Zephra, status
  // 2 and pairing 1 blame the pairing, while status 2 and pairing 3 blame the connection. Plain
  // mode ignores pairing, so 5 and 0 still report the connection.
  it.each([
    ['streaming, plain', false, 5, 0, 'Failed to toggle Link on: Headset is not connected'],
    ['connecting, plain', false, 3, 3, 'Failed to toggle Link on: Headset is not connected'],
    ['disconnected and showing a pairing code, Zephra', true, 2, 1, 'Failed to toggle Link on: Zephra is not paired'],
    ['disconnected though paired, Zephra', true, 2, 3, 'Failed to toggle Link on: Headset is not connected'],
  ])('refuses when %s, and starts nothing', async (_case, zephra, status, pairing, message) => {
    linkProps(status, pairing);
    f.sim.headset.stopApp(STREAMING_CLIENT_PACKAGE);
    // Starts accumulate across tests, so the check is against the count before the call, not
    // against zero.
    const starts = f.sim.headset.activityStarts.length;
    await expect(toggleLink(f.id, zephra, true)).rejects.toMatchObject({ name: 'DeviceLinkError', message });
    expect(f.sim.headset.activityStarts).toHaveLength(starts);
    expect(clientRuns()).toBe(false);
  });

  it.each([
    ['plain', false, 'xrstreamingclient://?launch_location=JOV'],
    ['Zephra', true, `xrstreamingclient://?launch_location=JOV${ZEPHRA_LAUNCH_EXTRAS}`],
  ])('starts the streaming client with the launch address, %s', async (_case, zephra, uri) => {
    // Pairing 0 must not stop the Zephra row: once the status is connected, toggleLink no longer
    // looks at the pairing.
    linkProps(4, 0);
    f.sim.headset.stopApp(STREAMING_CLIENT_PACKAGE);
    f.takeAdbCalls();
    await expect(toggleLink(f.id, zephra, true)).resolves.toBe(true);
    await vi.waitFor(() => expect(f.sim.headset.activityStarts.at(-1)).toEqual({ component: `${STREAMING_CLIENT_PACKAGE}/${STREAMING_CLIENT_PACKAGE}.MainActivity`, uri, extras: { uri } }));
    expect(f.takeAdbCalls()).toContainEqual(['-s', f.id, 'shell', 'taskset', '0000000F', CLIENT_START(uri)]);
    expect(clientRuns()).toBe(true);
  });
});

describe('switching the PC link off', () => {
  it('force-stops the streaming client when the PC link software is not to be asked', async () => {
    vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(false);
    // The client has to be running first, or its absence afterwards would prove nothing.
    f.sim.headset.startApp(STREAMING_CLIENT_PACKAGE);
    await expect(toggleLink(f.id, false, false)).resolves.toBe(false);
    await vi.waitFor(() => expect(clientRuns()).toBe(false));
  });

  it('asks the main process to stop remote rendering, with no address of its own, and leaves the headset alone', async () => {
    vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(true);
    const sent: unknown[][] = [];
    // Each call is stored with its whole argument list, so an extra argument would fail the
    // comparison below.
    setWindowBridge({ send: (...args: unknown[]) => sent.push(args) } as unknown as WindowBridge);
    f.sim.headset.startApp(STREAMING_CLIENT_PACKAGE);
    f.takeAdbCalls();
    await expect(toggleLink(f.id, false, false)).resolves.toBe(false);
    await vi.waitFor(() => expect(sent).toEqual([[IPC_STOP_REMOTE_RENDERING]]));
    // Checked only after the message was seen: by then the branch is chosen, and an empty list
    // shows that no force-stop went out.
    expect(f.takeAdbCalls()).toEqual([]);
    expect(clientRuns()).toBe(true);
  });
});

it('sets the Zephra mode on the headset', async () => {
  await setLinkMode(f.id, 'zephra');
  expect(f.sim.headset.zephraEnabled).toBe(true);
  // Any mode other than "zephra" sends 0. Switching on first makes the switch-off a visible
  // change.
  await setLinkMode(f.id, 'wired');
  expect(f.sim.headset.zephraEnabled).toBe(false);
});

it('writes a bug report into the temporary folder and gives its host path', async () => {
  const temp = mkdtempSync(join(tmpdir(), 'jov-bugreport-'));
  // The path settings are shared by the process, so they are put back in the finally block even
  // when an expectation fails.
  const saved = getPathEnvironment();
  setPathEnvironment({ ...saved, tempDir: temp });
  try {
    const report = await generateBugReport(f.id);
    expect(report).toMatch(new RegExp(`^${temp}/bugreport-.*\\.zip$`));
    expect(existsSync(report)).toBe(true);
  } finally {
    setPathEnvironment(saved);
    rmSync(temp, { recursive: true, force: true });
  }
}, 30000);

it('marks the installed app whose process runs as running, and the one that does not as not', async () => {
  const { dispatch } = f.loop.store;
  dispatch(packagesAddInstalledPackageAction({ name: 'com.example.running', launchableActivity: 'com.example.running/.MainActivity' }, f.key));
  // Stored as running although its process is stopped, so the final false can only come from an
  // update. The other app starts with no flag and must gain true.
  dispatch(packagesAddInstalledPackageAction({ name: 'com.example.idle', launchableActivity: 'com.example.idle/.MainActivity', isActivityRunning: true }, f.key));
  f.sim.headset.startApp('com.example.running');
  f.sim.headset.stopApp('com.example.idle');
  await updateAppRunningStatus(f.id);
  const packages = f.loop.state().devices.packages[f.key]!;
  expect(packages['com.example.running']!.isActivityRunning).toBe(true);
  expect(packages['com.example.idle']!.isActivityRunning).toBe(false);
});
