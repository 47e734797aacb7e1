import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTO_ADB_PATHFIX_GK, BRVT_LOGCAT_REDESIGN_GK } from '../../app/shared/constants';
import type { SimHeadsetHandle } from '../sim/daemon';
import { SYSTEM_ADB, type HostAdb } from '../sim/hostAdb';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// adb as every window of the app meets it, with the automatic repair on: a server that already
// runs from the adb in use is kept at start, with the headset connected to it by `adb connect`;
// the main window's logcat children stop while it lacks focus; a version conflict met in the
// logcat window is repaired there. The app reaches its own adb server through ADB_SERVER_SOCKET,
// so every headset command runs as an adb child, where a scripted fault can show.

let world: AppWithHeadsets;
let home: string;
let sim: SimHeadsetHandle;
let adb: HostAdb;
let mainPage: Page;
let serverPid: number | undefined;
const pageWith = (part: string, timeoutMs?: number) => world.pageWith(part, timeoutMs);

/** adb logcat clients of the simulated headset: the main window's tag streams, and whole-log streams (the logcat window's). */
function logcatChildren(): { tagged: number; whole: number } {
  const counts = { tagged: 0, whole: 0 };
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const at = argv.indexOf('logcat');
      if (at <= 0 || !argv.includes(sim.adbId)) continue;
      if (argv.slice(at).includes('-s')) counts.tagged++;
      else counts.whole++;
    } catch {
      // gone meanwhile
    }
  }
  return counts;
}

function selected(): Promise<string | null> {
  return mainPage.evaluate(() => {
    const diag = (window as unknown as { jovDiagnostics?: { store: { getState(): { devices: { selectedDeviceId: string | null } } } } }).jovDiagnostics;
    return diag?.store.getState().devices.selectedDeviceId ?? null;
  });
}

const logText = () => {
  const file = path.join(home, 'config', 'jov', 'jov.log');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};

async function openLogcat(): Promise<Page> {
  await mainPage.evaluate(() => window.jovShell!.send('IPC_OPEN_LOGCAT_WINDOW'));
  return pageWith('logcat');
}

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'adb-windows',
    signedIn: true,
    services: (fake) => {
      fake.gatekeepers.set(AUTO_ADB_PATHFIX_GK, true);
      fake.gatekeepers.set(BRVT_LOGCAT_REDESIGN_GK, true);
    },
    // The user's own server, started by the same adb the app will run, with a headset connected by hand.
    headsets: [{ model: 'Kyvra 3', buildVersion: '51234500000000' }],
    adbVariable: 'socket',
  });
  ({ home, sim, main: mainPage } = world);
  adb = world.adb!;
  serverPid = adb.serverPid;
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('adb in every window, with the automatic repair on', () => {
  it('keeps the server that runs from the adb in use at start, and with it the headset connected by hand', async () => {
    await expect.poll(logText, { timeout: 30000 }).toContain('Keeping the adb server that already runs from the adb folder in use');
    expect(logText()).not.toContain('Setting BRVT ADB path to match pre-existing');
    await expect.poll(selected, { timeout: 30000 }).toBe(sim.adbId);
    expect(adb.serverPid).toBe(serverPid);
    expect(await adb.devices()).toContainEqual(expect.objectContaining({ id: sim.adbId, state: 'device' }));
  }, 60000);

  it('ends the main window’s logcat children on blur and starts one per stream again on focus; the logcat window’s stream goes on', async () => {
    const page = await openLogcat();
    await page.getByText('Device Logs', { exact: true }).waitFor({ timeout: 20000 });
    await expect.poll(() => logcatChildren().whole, { timeout: 15000 }).toBe(1);
    await expect.poll(() => logcatChildren().tagged, { timeout: 15000 }).toBeGreaterThan(0);
    const streams = logcatChildren().tagged;
    await mainPage.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(logcatChildren, { timeout: 10000 }).toEqual({ tagged: 0, whole: 1 });
    await mainPage.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(logcatChildren, { timeout: 10000 }).toEqual({ tagged: streams, whole: 1 });
    await page.close();
    await expect.poll(() => logcatChildren().whole, { timeout: 10000 }).toBe(0);
  }, 60000);

  it('repairs a version conflict that the logcat window meets, in that window', async () => {
    // An adb that the server does not match, chosen before the logcat window starts.
    const folder = path.join(home, 'other-adb');
    const calls = path.join(home, 'other-adb-calls');
    mkdirSync(folder);
    writeFileSync(
      path.join(folder, 'adb'),
      [
        '#!/bin/sh',
        `echo "$*" >> '${calls}'`,
        'case "$1" in kill-server|start-server) ;; *)',
        `  echo "adb server version (41) doesn't match this client (40); killing..." >&2; exit 1 ;;`,
        'esac',
        `exec ${SYSTEM_ADB} "$@"`,
        '',
      ].join('\n'),
    );
    chmodSync(path.join(folder, 'adb'), 0o755);
    await mainPage.evaluate((f) => localStorage.setItem('jov-system-adb-path', f), folder);
    const page = await openLogcat();
    // The window's process poll fails with the conflict; the repair switches to the adb of the server's version.
    const chosen = () => page.evaluate(() => localStorage.getItem('jov-system-adb-path'));
    await expect.poll(chosen, { timeout: 30000 }).not.toBe(folder);
    // The folder on the search path whose adb is Debian's, of the server's version.
    expect(realpathSync(path.join((await chosen())!, 'adb'))).toBe(realpathSync(SYSTEM_ADB));
    const lines = readFileSync(calls, 'utf8').trim().split('\n');
    expect(lines.some((l) => / shell /.test(l))).toBe(true);
    expect(lines).toContain('kill-server');
    await page.close();
  }, 60000);
});
