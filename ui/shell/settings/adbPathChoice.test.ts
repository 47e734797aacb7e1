import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeAdb } from '../../../test/fake-adb/fakeAdb';
import { setUpBridge, type BridgeFixture } from '../../../test/fake-adb/bridgeFixture';
import { MAC_MACHINE, WINDOWS_MACHINE } from '../../../test/support/pathEnvironments';
import { nodePathEnvironment } from '../../../app/shared/files/pathEnvironment.node';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { ADB_PATH_TEXTS, adbVersionText, checkAdbCandidate, compareAdbVersions, dropdownPaths } from './adbPathChoice';

const DEBIAN_ADB = '/usr/bin/adb';
let bridge: BridgeFixture;
let scratch: string;
const fakes: FakeAdb[] = [];

const fake = (version: string, name = 'adb') => {
  const adb = new FakeAdb({ version }, name);
  fakes.push(adb);
  return adb;
};

beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'jov-adb-choice-'));
});
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
  fakes.forEach((adb) => adb.remove());
});
beforeEach(() => {
  bridge = setUpBridge();
});
afterEach(async () => {
  await bridge.dispose();
});

describe('checking a picked adb', () => {
  it("accepts Debian's adb with the version it reports and no warning", async () => {
    const result = await checkAdbCandidate(DEBIAN_ADB);
    expect(result).toMatchObject({ ok: true, executable: DEBIAN_ADB, folder: '/usr/bin', warning: '' });
    const version = result.ok ? result.version : undefined;
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(adbVersionText(version)).toBe(`ADB v${version}`);
  });

  it.each([
    ['1.0.38', ADB_PATH_TEXTS.OLD_VERSION],
    ['1.0.39', ''],
    ['1.0.9', ADB_PATH_TEXTS.OLD_VERSION],
    ['1.0.41', ''],
  ])('an adb of version %s can be saved, warning %j', async (version, warning) => {
    const adb = fake(version);
    expect(await checkAdbCandidate(adb.executable)).toEqual({ ok: true, executable: adb.executable, folder: adb.folder, version, warning });
  });

  it('refuses a wrong name, a file that cannot run, a missing file and a path with no folder', async () => {
    const wrongName = fake('1.0.41', 'adb2');
    const folder = path.join(scratch, 'plain');
    mkdirSync(folder, { recursive: true });
    const notExecutable = path.join(folder, 'adb');
    copyFileSync(wrongName.executable, notExecutable);
    chmodSync(notExecutable, 0o644);
    const cases: Array<[string, string]> = [
      [wrongName.executable, ADB_PATH_TEXTS.BAD_NAME],
      [path.join(wrongName.folder, 'adb.sh'), ADB_PATH_TEXTS.BAD_NAME],
      [notExecutable, ADB_PATH_TEXTS.NOT_EXECUTABLE],
      [path.join(scratch, 'moved', 'adb'), ADB_PATH_TEXTS.NOT_EXECUTABLE],
      ['adb', ADB_PATH_TEXTS.UNREADABLE_PATH],
      ['  ', ADB_PATH_TEXTS.UNREADABLE_PATH],
    ];
    for (const [candidate, error] of cases) expect(await checkAdbCandidate(candidate), candidate).toEqual({ ok: false, error });
  });

  it('an executable named adb that prints no version is kept, shown as "Not Found"', async () => {
    const folder = path.join(scratch, 'silent');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'adb'), '#!/bin/sh\nexit 3\n', { mode: 0o755 });
    const result = await checkAdbCandidate(path.join(folder, 'adb'));
    expect(result).toMatchObject({ ok: true, warning: '' });
    expect(adbVersionText(result.ok ? result.version : undefined)).toBe('Not Found');
  });

  it.each([
    [WINDOWS_MACHINE, 'C:\\tools\\adb.EXE', true],
    [WINDOWS_MACHINE, 'C:\\tools\\adb2.exe', false],
    [WINDOWS_MACHINE, 'C:\\tools\\adb', false],
    [MAC_MACHINE, '/opt/tools/adb.sh', false],
    [MAC_MACHINE, '/opt/tools/adb', true],
  ])('on %#: %s passes the name check: %s', async (machine, candidate, passes) => {
    setPathEnvironment(machine);
    try {
      const result = await checkAdbCandidate(candidate);
      // A name that passes goes on to the execute check, which no such file passes here.
      expect(result).toEqual({ ok: false, error: passes ? ADB_PATH_TEXTS.NOT_EXECUTABLE : ADB_PATH_TEXTS.BAD_NAME });
    } finally {
      setPathEnvironment(nodePathEnvironment());
    }
  });
});

describe('version order', () => {
  it.each([
    ['1.0.38', '1.0.39', -1],
    ['1.0.41', '1.0.39', 1],
    ['1.0.100', '1.0.39', 1],
    ['1.0', '1.0.0', 0],
    ['35.0.2-12147458', '35.0.2', 0],
    ['1.0.39', '1.0.39', 0],
    ['', '1.0.39', null],
    ['abc', '1.0.39', null],
  ])('%j against %j gives %j', (a, b, expected) => {
    expect(compareAdbVersions(a, b)).toBe(expected);
  });
});

describe('the drop-down list', () => {
  it('keeps detected then added paths once each, without the default executable', () => {
    const list = dropdownPaths(['/usr/bin/adb', '/opt/jov/bin/adb', '/home/dev/Android/Sdk/platform-tools/adb'], [' /USR/BIN/adb', '/tmp/x/adb', '/tmp/x/adb'], '/opt/jov/bin/adb ');
    expect(list).toEqual(['/usr/bin/adb', '/home/dev/Android/Sdk/platform-tools/adb', '/tmp/x/adb']);
  });
});
