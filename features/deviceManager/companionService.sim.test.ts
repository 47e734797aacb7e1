/*
 * Installs and starts the companion service through the production install and shell commands on a
 * simulated headset, judging the outcome by the headset's packages and processes, the logged
 * analytics and the adb calls. The tests share one headset and one temporary bin folder, and each
 * writes its own apk there before it calls `initialize`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { install, shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';
import * as logger from '../../app/shared/logging/logger';
import { buildApk } from '../../test/sim/apkFixture';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { initialize } from './companionService';

// The companion service from a bin folder whose path has a space, through Debian's adb to a simulated headset.

const PACKAGE = 'com.varnok.brvt.brvtservice';
let f: SimHeadsetFixture;
let folder: string;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F7811' });
  folder = path.join(mkdtempSync(path.join(os.tmpdir(), 'jov-companion-')), 'Brevant Tools', 'bin');
  mkdirSync(folder, { recursive: true });
}, 30000);

afterAll(async () => {
  await f?.dispose();
  // Two levels up from `bin` is the folder mkdtempSync made, so the whole temporary tree goes.
  rmSync(path.dirname(path.dirname(folder)), { recursive: true, force: true });
});

afterEach(() => vi.restoreAllMocks());

describe('the companion service on a simulated headset', () => {
  it('installs from a path with a space, starts, and does both again on the next connection', async () => {
    writeFileSync(path.join(folder, 'BRVTService.apk'), buildApk({ packageName: PACKAGE, versionCode: 1, versionName: '1.0', services: [`${PACKAGE}.BRVTService`] }));
    const events = vi.spyOn(logger, 'logAnalytics');
    // The second round meets a package that is already installed and a service that is already
    // running.
    for (let round = 0; round < 2; round++) await initialize(f.id, { binDirectory: () => folder, install, shell: shellChecked });
    expect(f.sim.headset.packages.has(PACKAGE)).toBe(true);
    // Two starts leave a single process.
    expect(f.sim.headset.pidsOf(PACKAGE)).toHaveLength(1);
    expect(events.mock.calls.map(([e]) => e.targetName)).toEqual([
      'install_brvt_system_apk_success',
      'start_brvt_system_apk_success',
      'install_brvt_system_apk_success',
      'start_brvt_system_apk_success',
    ]);
    const installs = f.takeAdbCalls().filter((c) => c.includes('install'));
    // The path has to arrive as one argument, with its space intact.
    expect(installs.at(-1)).toEqual(expect.arrayContaining(['install', '-r', path.join(folder, 'BRVTService.apk')]));
  });

  it('skips the start when the install fails', async () => {
    // Replaces the valid apk of the previous test, so the install is attempted and fails.
    writeFileSync(path.join(folder, 'BRVTService.apk'), 'not an apk');
    const events = vi.spyOn(logger, 'logAnalytics');
    vi.spyOn(logger, 'handleError').mockImplementation(() => true);
    // Drops the calls recorded so far, so the last check sees only this run. The package may still
    // be installed from the test before, so its presence would prove nothing.
    f.takeAdbCalls();
    await initialize(f.id, { binDirectory: () => folder, install, shell: shellChecked });
    expect(events.mock.calls.map(([e]) => e.targetName)).toEqual(['install_brvt_system_apk_failure']);
    expect(f.takeAdbCalls().some((c) => c.join(' ').includes('start-foreground-service'))).toBe(false);
  });
});
