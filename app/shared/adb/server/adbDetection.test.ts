/*
 * Checks where adb is looked for on each system and how the folder of a running server is found.
 * The Linux cases use real files in a scratch folder and real child processes, with a scripted
 * `lsof` in front of the search path. The Windows and macOS cases replace the host services with
 * listed files and variables, so they run on any computer. `useSystem` selects the branch and must
 * come before the call under test; the environment, the bridge and the scratch folder are renewed
 * around each test.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProcessEvents, type HostServices, type RunningProcess } from '../../../../platform/shell/hostServices';
import { setUpBridge, type BridgeFixture } from '../../../../test/fake-adb/bridgeFixture';
import { setPathEnvironment } from '../../files/pathEnvironment';
import { nodePathEnvironment } from '../../files/pathEnvironment.node';
import { LocalPreferences } from '../../settings';
import { setAdbHostServices } from '../runner/adbHost';
import { restartAdbBridge } from '../../../../test/fake-adb/bridgeFixture';
import {
  getExistingADBServerPath,
  listAndroidStudioAdbPaths,
  listDetectedAdbPaths,
  validateADBFileName,
} from './adbDetection';

let bridge: BridgeFixture;
let scratch: string;
const savedEnv = { ...process.env };

beforeEach(() => {
  bridge = setUpBridge();
  scratch = mkdtempSync(path.join(os.tmpdir(), 'jov-detect-'));
});

afterEach(async () => {
  process.env = { ...savedEnv };
  await bridge.dispose();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Changes what the path code takes the system to be, not the system itself. The separator has to
 * go with the name, since the Windows cases expect paths with backslashes.
 */
function useSystem(systemName: string, homeDir: string): void {
  setPathEnvironment({ ...nodePathEnvironment(), systemName, homeDir, separator: systemName === 'win32' ? '\\' : '/' });
}

function executable(file: string, text = '#!/bin/sh\n', mode = 0o755): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  // Set separately because the mode given when a file is created is cut by the umask, while chmod
  // applies it in full. A mode of 0o644 makes a file that exists but cannot run.
  chmodSync(file, mode);
  return file;
}

describe('the file name of a picked adb', () => {
  // On Windows the letter case of the extension is free, but that of the name is not: `adb.EXE`
  // passes and `ADB.exe` fails. Elsewhere the name must be exactly `adb`.
  it.each([
    ['win32', 'adb.exe', true],
    ['win32', 'adb.EXE', true],
    ['win32', 'ADB.exe', false],
    ['win32', 'adb', false],
    ['darwin', 'adb', true],
    ['darwin', 'adb.exe', false],
    ['linux', 'adb', true],
    ['linux', 'adb.exe', false],
    ['linux', '.adb', false],
  ])('on %s, %j passes: %s', (system, name, passes) => {
    useSystem(system, '/home/dev');
    expect(validateADBFileName(name)).toBe(passes);
  });
});

describe('finding adb on Linux', () => {
  it('lists each adb once, sorted, from the search path, the SDK variables, Android Studio, Unity and the custom list', async () => {
    const home = path.join(scratch, 'home');
    useSystem('linux', home);
    const sdk = path.join(scratch, 'sdk');
    // This adb can be reached in three ways, through PATH, ANDROID_HOME and ANDROID_SDK_ROOT, and
    // must still appear once.
    const sdkAdb = executable(path.join(sdk, 'platform-tools', 'adb'));
    const studioAdb = executable(path.join(home, 'Android', 'Sdk', 'platform-tools', 'adb'));
    const unityAdb = executable(path.join(home, 'Unity', 'Hub', 'Editor', '2022.3.1f1', 'Editor', 'Data', 'PlaybackEngines', 'AndroidPlayer', 'SDK', 'platform-tools', 'adb'));
    // Holds a runnable adb, but its editor folder is not named like a version, so it must be left
    // out.
    executable(path.join(home, 'Unity', 'Hub', 'Editor', 'Resources', 'Editor', 'Data', 'PlaybackEngines', 'AndroidPlayer', 'SDK', 'platform-tools', 'adb'));
    executable(path.join(scratch, 'not-runnable', 'adb'), 'x', 0o644);
    const customAdb = executable(path.join(scratch, 'Custom', 'adb'));
    const deleted = path.join(scratch, 'deleted', 'adb');
    // The first folder holds an adb without execute permission and the last does not exist;
    // neither may end the search or enter the list.
    process.env.PATH = [path.join(scratch, 'not-runnable'), path.join(sdk, 'platform-tools'), '/nonexistent'].join(':');
    process.env.ANDROID_HOME = sdk;
    process.env.ANDROID_SDK_ROOT = sdk;
    // Removed so that an SDK of the computer running the test cannot add an entry.
    delete process.env.ANDROID_SDK;
    LocalPreferences.addCustomADBPath(customAdb);
    // A stored path whose file is gone stays in the preferences but is not listed.
    LocalPreferences.addCustomADBPath(deleted);
    expect(await listDetectedAdbPaths()).toEqual([customAdb, sdkAdb, studioAdb, unityAdb].sort());
  });

  it('finds nothing, without failing, on a machine without adb', async () => {
    // This home folder is not created, so the SDK and Unity folders below it are missing too; that
    // counts as no result, not as an error.
    useSystem('linux', path.join(scratch, 'empty-home'));
    process.env.PATH = path.join(scratch, 'nothing');
    delete process.env.ANDROID_HOME;
    delete process.env.ANDROID_SDK_ROOT;
    delete process.env.ANDROID_SDK;
    expect(await listDetectedAdbPaths()).toEqual([]);
  });

  it('fails on a platform it does not know', async () => {
    useSystem('sunos', '/home/dev');
    // An unknown platform is an error, unlike a known one without adb, and the combined listing
    // passes it on instead of returning an empty list.
    await expect(listAndroidStudioAdbPaths()).rejects.toMatchObject({ name: 'PlatformError', message: 'Unexpected platform: SUN' });
    await expect(listDetectedAdbPaths()).rejects.toMatchObject({ name: 'PlatformError' });
  });
});

// A host whose files and environment are listed: for the Windows and macOS branches.
function listedHost(files: string[], env: Record<string, string>, folders: Record<string, string[]> = {}, answer?: { stdout: string; stderr?: string }): HostServices {
  // Services that the search should not need reject, so a new use of one shows up as a failing
  // test rather than as an empty answer.
  const unsupported = () => Promise.reject(new Error('not in this test'));
  return {
    process: {
      spawn: async (): Promise<RunningProcess> => {
        const events = new ProcessEvents();
        // The output waits for a timer so that the caller has the process object and its listeners
        // in place first; emitted at once, it would be lost. The command is ignored: each spawn
        // gets the same answer and ends with 0.
        setTimeout(() => {
          if (answer?.stdout) events.emitOutput('stdout', [answer.stdout]);
          if (answer?.stderr) events.emitOutput('stderr', [answer.stderr]);
          events.emitExit({ code: 0, signal: null });
        }, 1);
        return {
          id: 1,
          pid: 42,
          exited: events.exited,
          onStdout: (l) => events.add(events.stdout, l),
          onStderr: (l) => events.add(events.stderr, l),
          onError: (l) => events.add(events.error, l),
          write: unsupported,
          closeStdin: unsupported,
          kill: async () => undefined,
        };
      },
      // A variable that is not listed is absent from the result, not present with an undefined
      // value.
      readEnvironment: async (names) => Object.fromEntries(names.filter((n) => n in env).map((n) => [n, env[n]!])),
    },
    fs: {
      // Windows file names ignore letter case.
      exists: async (p) => files.some((f) => f.toLowerCase() === p.toLowerCase()),
      // Throws to prove that the Windows branch judges a file by its existence. The macOS test
      // puts its own function here.
      isExecutable: async () => {
        throw new Error('Windows has no execute permission to ask about');
      },
      // Unlisted folders fail with the ENOENT code, as Node's file system does for a missing
      // folder.
      readdir: async (p) => folders[p] ?? Promise.reject(Object.assign(new Error(`ENOENT ${p}`), { code: 'ENOENT' })),
      readFile: unsupported,
      readBytes: unsupported,
      writeFile: unsupported,
      stat: unsupported,
      mkdir: unsupported,
      transferTemp: unsupported,
      link: unsupported,
      rm: unsupported,
      rename: unsupported,
    },
    dispose: async () => undefined,
  };
}

describe('finding adb on Windows', () => {
  // PATH gives `C:\Android\...`, ANDROID_HOME gives `c:\android\...` and the custom list gives
  // `C:\ANDROID\...`. In lower case they are one path, so one entry remains, in the custom form
  // because that source comes last.
  it('uses the executable extensions, treats paths that differ in letter case as one, and keeps the form met last', async () => {
    useSystem('win32', 'C:\\Users\\dev');
    const unity = 'C:\\Program Files\\Unity\\Hub\\Editor\\2021.3.5f1\\Editor\\Data\\PlaybackEngines\\AndroidPlayer\\SDK\\platform-tools\\adb.exe';
    const studio = 'C:\\Users\\dev\\AppData\\Local\\Android\\sdk\\platform-tools\\adb.exe';
    setAdbHostServices(
      listedHost(
        ['C:\\Android\\platform-tools\\adb.exe', unity, studio, 'D:\\tools\\adb.exe'],
        { PATH: 'C:\\Windows;C:\\Android\\platform-tools', PATHEXT: '.COM;.EXE', ANDROID_HOME: 'c:\\android' },
        { 'C:\\Program Files\\Unity\\Hub\\Editor\\': ['2021.3.5f1', 'Hub Tools'] },
      ),
    );
    // The stored form differs in case only from the one found on the search path.
    LocalPreferences.addCustomADBPath('C:\\ANDROID\\platform-tools\\adb.exe');
    LocalPreferences.addCustomADBPath('D:\\tools\\adb.exe');
    expect(await listDetectedAdbPaths()).toEqual(['C:\\ANDROID\\platform-tools\\adb.exe', unity, studio, 'D:\\tools\\adb.exe']);
  });

  it('takes the running server’s folder from PowerShell’s process list', async () => {
    useSystem('win32', 'C:\\Users\\dev');
    // PowerShell prints a table: blank lines, a heading and a rule surround the one line that is a
    // path, and the lines end in CR LF. Both must be stripped before the folder is taken.
    const answer = { stdout: '\r\nPath\r\n----\r\nC:\\Android\\platform-tools\\adb.exe\r\n\r\n' };
    setAdbHostServices(listedHost(['C:\\Android\\platform-tools\\adb.exe'], {}, {}, answer));
    expect(await getExistingADBServerPath()).toBe('C:\\Android\\platform-tools');
  });
});

describe('finding adb on macOS', () => {
  it('looks in Android Studio’s SDK and in the Unity editors', async () => {
    useSystem('darwin', '/Users/dev');
    const studio = '/Users/dev/Library/Android/sdk/platform-tools/adb';
    const unity = '/Applications/Unity/Hub/Editor/2022.1.0f1/PlaybackEngines/AndroidPlayer/SDK/platform-tools/adb';
    const host = listedHost([studio, unity], { PATH: '/usr/bin' }, { '/Applications/Unity/Hub/Editor/': ['2022.1.0f1', '.DS_Store'] });
    // The listed host throws when asked about execute permission, but macOS does ask, so the
    // function is replaced before the host is installed.
    host.fs.isExecutable = async (p) => [studio, unity].includes(p);
    setAdbHostServices(host);
    // The list is sorted by path, not by source: `/Applications` comes before `/Users`.
    expect(await listDetectedAdbPaths()).toEqual([unity, studio]);
  });
});

describe('the running adb server', () => {
  // lsof stands in for the real one at the front of the search path.
  function fakeLsof(stdout: string, stderr = '', code = 0): void {
    const folder = path.join(scratch, 'lsof-bin');
    // The same text answers both lsof calls, the one for the process and the one for its file, so
    // a listing holds `p` and `n` lines together.
    executable(path.join(folder, 'lsof'), `#!/bin/sh\nprintf '%s' '${stdout}'\nprintf '%s' '${stderr}' >&2\nexit ${code}\n`);
    // Built from the saved PATH, so the system's own tools stay reachable behind the script.
    process.env.PATH = `${folder}:${savedEnv.PATH}`;
  }

  // The scratch path is not known when the table is built, so rows take the adb path as an
  // argument and 'folder' stands for its directory. The last row shows that a name which merely
  // begins with `adb` does not count.
  it.each([
    ['one server', (adb: string) => `p123\nn${adb}\n`, 0, 'folder'],
    ['two servers', (adb: string) => `p1\nn${adb}\np2\nn${adb}\n`, 0, undefined],
    ['none (lsof ends with 1)', () => '', 1, undefined],
    ['a process whose file is no adb', () => 'p5\nn/usr/bin/adbd\n', 0, undefined],
  ])('%s', async (_case, output, code, expected) => {
    useSystem('linux', '/home/dev');
    const adb = executable(path.join(scratch, 'platform-tools', 'adb'));
    fakeLsof(output(adb), '', code);
    expect(await getExistingADBServerPath()).toBe(expected === 'folder' ? path.dirname(adb) : undefined);
  });

  // What lsof printed decides, not whether it also complained: a listing wins over a warning,
  // while an error text without a listing means no server.
  it.each([
    ['a listing beside a warning gives the folder', 0, 'p1\nn<adb>\n', 'lsof: WARNING: cannot stat /run/user/1000/gvfs', 'folder', []],
    ['a failure without output gives none, with a warning', 2, '', 'lsof: status error', undefined, ['ADBManager failed to match existing adb process: lsof: status error']],
  ])('judges by its output: %s', async (_case, code, stdout, stderr, expected, warnings) => {
    useSystem('linux', '/home/dev');
    const adb = executable(path.join(scratch, 'platform-tools', 'adb'));
    fakeLsof(stdout.replace('<adb>', adb), stderr, code);
    expect(await getExistingADBServerPath()).toBe(expected === 'folder' ? path.dirname(adb) : undefined);
    // The exact comparison also covers the first row: a warning beside a usable listing is not
    // logged.
    expect(bridge.lines.filter((l) => l.surface === 'adb_service').map((l) => (l.data as { message: string }).message)).toEqual(warnings);
  });

  it('asks quietly for the server on the port of the user’s adb variables', async () => {
    useSystem('linux', '/home/dev');
    const adb = executable(path.join(scratch, 'platform-tools', 'adb'));
    const args = path.join(scratch, 'lsof-args');
    const folder = path.join(scratch, 'lsof-bin');
    // Appends, because lsof runs twice and both argument lists are checked below.
    executable(path.join(folder, 'lsof'), `#!/bin/sh\necho "$*" >> '${args}'\nprintf 'p9\\nn${adb}\\n'\n`);
    process.env.PATH = `${folder}:${savedEnv.PATH}`;
    process.env.ANDROID_ADB_SERVER_PORT = '5123';
    // The bridge is started again after the port is set, so that the new one works with 5123.
    restartAdbBridge();
    expect(await getExistingADBServerPath()).toBe(path.dirname(adb));
    // The first call asks who listens on the port, the second which file process 9 runs, with 9
    // taken from the `p9` line. Without `-a` lsof would join its conditions with "or" and list
    // unrelated processes; `-w` suppresses its warnings.
    expect(readFileSync(args, 'utf8').trim().split('\n')).toEqual(['-w -a -c /^adb$/ -iTCP:5123 -sTCP:LISTEN -Fp', '-w -a -p 9 -d txt -Fn']);
  });

  it('fails, naming what to install, when lsof cannot be started', async () => {
    useSystem('linux', '/home/dev');
    process.env.PATH = path.join(scratch, 'nothing');
    // A tool that cannot be started rejects, unlike one that finds no server, and the message
    // keeps the cause beside the advice.
    await expect(getExistingADBServerPath()).rejects.toThrow(/ENOENT.*Install lsof/);
  });
});
