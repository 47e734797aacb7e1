import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import { FakeAdb, devicesOutput } from '../fake-adb/fakeAdb';
import { buildTestPage, createTestShell } from './testPages';
import { removeFolder } from '../support/removeFolder';

// The ADB bridge in a real window: the page has no Node, so adb runs in the window's host
// process, selected through the ADB path setting as a user selects it.

const root = fileURLToPath(new URL('../..', import.meta.url));
const pages = path.join(root, 'dist', 'test-pages-adb');
const SERIAL = 'HMDSERIAL0001';
const LINE = `${SERIAL} device usb:1-1 product:sample model:Sample_HMD device:sample transport_id:3`;

let shell: NodeShellApp;
let userData: string;
let fake: FakeAdb;

beforeAll(async () => {
  await buildTestPage('adbProbe', pages);
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-adb-e2e-'));
  fake = new FakeAdb({
    // A version that the suite's adb server on the port is not: every command goes to an adb
    // child, which this fake answers, as it would for an adb of another release.
    version: '1.0.39',
    rules: [
      { argv: ['devices', '-l'], stdout: devicesOutput(LINE) },
      { serial: SERIAL, shell: 'getprop ro.product.model', stdout: 'Sample_HMD\n' },
      { serial: SERIAL, shell: 'logcat -d', floodBytes: 9 * 1024 * 1024 },
      { serial: SERIAL, prefix: ['-s', SERIAL, 'shell', 'taskset', '0000000F'] },
    ],
  });
  shell = createTestShell({ userData: userData, pageRoots: [pages] });
  await shell.whenReady();
});

afterAll(async () => {
  const quit = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
  shell.quit();
  await quit;
  fake.remove();
  await removeFolder(userData);
});

describe('the ADB bridge in a window', () => {
  it('runs adb in the window’s host with PATH and the user’s adb variables alone, quotes outside values and caps the output', async () => {
    const win = shell.createWindow({ show: false, width: 800, height: 600 }) as NodeShellWindow;
    await win.loadFile(path.join(pages, 'adbProbe.html'));
    const awkward = "/sdcard/My Games/it's; $(reboot).obb";
    const result = (await win.executeJavaScript(`adbProbe.run(${JSON.stringify(fake.folder)}, ${JSON.stringify(SERIAL)}, ${JSON.stringify(awkward)})`)) as {
      listed: Array<{ id: string; state: string }>;
      props: string;
      flood: string;
      envPath: string;
    };
    expect(result.listed).toEqual([expect.objectContaining({ id: SERIAL, state: 'device', model: 'Sample_HMD' })]);
    expect(result.props).toBe('Sample_HMD\n');
    expect(result.flood).toMatch(/^ChildProcessExecutionError: The output limit of 8388608 bytes was exceeded/);
    expect(result.envPath.startsWith(`${fake.folder}:`)).toBe(true);

    const calls = fake.calls();
    const adbVariables = ['ADB_SERVER_SOCKET', 'ADB_VENDOR_KEYS', 'ANDROID_ADB_SERVER_PORT', 'ANDROID_USER_HOME', 'HOME', 'PATH'].filter((name) => process.env[name]);
    for (const call of calls) expect(call.env).toEqual({ keys: adbVariables, PATH: result.envPath, ANDROID_ADB_SERVER_PORT: process.env.ANDROID_ADB_SERVER_PORT });
    // When another test's adb server answers on the port, the runner asks this adb's release once.
    expect(calls.map((call) => call.argv).filter((argv) => argv[0] !== 'version')).toEqual([
      ['devices', '-l'],
      ['-s', SERIAL, 'shell', 'taskset', '0000000F', 'getprop ro.product.model'],
      // A removal counts as done only once the headset printed the end marker.
      ['-s', SERIAL, 'shell', 'taskset', '0000000F', `rm -r '/sdcard/My Games/it'\\''s; $(reboot).obb'; s=$?; echo __JOV_END__; exit $s`],
      ['-s', SERIAL, 'shell', 'taskset', '0000000F', 'logcat -d'],
    ]);
    win.destroy();
  });
});
