/*
 * Runs the companion launcher mostly against real child processes: a shell script in a temporary
 * folder stands in for the companion, and an injected platform name selects the Windows or macOS
 * branch whatever the host. Messages to the main window, output chunks and log lines are collected
 * in shared variables that are renewed before each test. A launch settles once the start is
 * decided, so output and exits come later and the tests poll for them. The last group goes through
 * the initializers instead, with fake windows and a fake bridge, to check who may ask, who may
 * answer and how the main window reacts.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ERR } from '../../app/shared/errors';
import { MAIN_PROCESS_NAME, MAIN_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { setMainWindow, setProcessName, setShellApp } from '../../app/shared/process/registry';
import { useFreshProcessServices } from '../../test/support/freshServices';
import { IpcRegistry } from '../../platform/shell/ipcRegistry';
import type { ShellApp, ShellWindow } from '../../platform/shell/types';
import type { ProcessRunner, RunningProcess } from '../../platform/shell/hostServices';
import { NodeProcessRunner } from '../../platform/shell/node/nodeProcessRunner';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { installFakeWindowBridge } from '../../test/support/fakeWindowBridge';
import {
  IPC_LAUNCH_LUMACOVE,
  IPC_LUMACOVE_KILLED,
  IPC_LUMACOVE_LAUNCHED,
  IPC_LUMACOVE_LAUNCH_FAILED,
  LUMACOVE_LAUNCH_FAILED_TEXT,
  LumacoveManager,
  generateUUID,
  initializeLumacoveManagerFromMain,
  initializeLumacoveManagerFromMainWindow,
  lumacoveArguments,
  lumacoveProgramPath,
  type LumacoveManagerOptions,
} from './lumacove';

// The launcher with the companion's stand-in program under an injected platform.

const STAND_IN = fileURLToPath(new URL('../../test/fakes/castingStandIn.mjs', import.meta.url));

let dir: string;
let bin: string;
let logging: CapturedLogging;
/**
 * Messages the manager addressed to the main window, oldest first; the order is part of what the
 * tests check.
 */
let sent: Array<{ channel: string; args: unknown[] }>;
/**
 * Companion output as it arrived. A chunk may end anywhere in the text, so the tests join the
 * chunks before searching them.
 */
let chunks: string[];

/** Installs the stand-in where the injected platform looks for the companion. */
function installStandIn(systemName: 'win32' | 'darwin', behaviour: string, mode = 0o755): void {
  // The assertion holds because the parameter admits only the two platforms that have a program
  // path. For win32 this is Casting/Casting.exe below the tools folder, even though the content is
  // a shell script.
  const program = lumacoveProgramPath(systemName, '/', bin)!;
  // Creates the tools folder too, which the setup only names.
  mkdirSync(path.dirname(program), { recursive: true });
  // exec: the signals the app sends reach the stand-in itself.
  writeFileSync(program, `#!/bin/sh\nexec "${process.execPath}" "${STAND_IN}" "$(dirname "$0")" "$@"\n`);
  // A newly written file has no execute permission, so the mode must be set separately. Passing
  // 0o644 gives a program that exists but cannot be started.
  chmodSync(program, mode);
  writeFileSync(path.join(path.dirname(program), 'behaviour'), behaviour);
}

/**
 * Builds a manager that needs no shell or window. The separator stays "/" even for win32 so that
 * the joined paths exist on the host, and overrides are spread last so that a test can replace any
 * default.
 */
function manager(overrides: Partial<LumacoveManagerOptions> = {}): LumacoveManager {
  return new LumacoveManager({
    systemName: 'win32',
    separator: '/',
    binDir: bin,
    cacheDir: () => '/data/jov/casting',
    // The space is deliberate: the launch message has to show it escaped, as "/data/my\
    // jov/casting/casting.log".
    logPath: () => '/data/my jov/casting/casting.log',
    runner: new NodeProcessRunner(),
    toMainWindow: (channel, ...args) => void sent.push({ channel, args }),
    // The space here checks that the adb path reaches the companion as one argument.
    askAdbFolder: async () => '/opt/platform tools',
    logToFile: (text) => void chunks.push(text),
    ...overrides,
  });
}

/**
 * Reads the variable at call time, since the setup assigns a new array for each test.
 */
const channels = () => sent.map((m) => m.channel);
/**
 * Keeps just the entries of a level whose first data item carries text; entries with other data
 * are dropped instead of failing the comparison.
 */
const lines = (level: string) => logging.lines.filter((l) => l.level === level).flatMap((l) => { const text = (l.data[0] as { data?: unknown }).data; return typeof text === 'string' ? [text] : []; });

/**
 * Polls every 10 ms and throws after 8 seconds, naming what was missing. It is needed for events
 * that no promise of the manager covers, such as the exit that follows a resolved kill.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

useFreshProcessServices();
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'brvt-casting-'));
  bin = path.join(dir, 'bin');
  logging = captureLogging();
  sent = [];
  chunks = [];
});

afterEach(() => {
  logging.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the companion arguments', () => {
  const base = { adbFolder: '/opt/tools', cacheDir: '/c', deviceId: '1WMHH0001' };
  // With features, the flag is followed by one word for each of them; without, the flag is left
  // out entirely. The session flag stays even when its value is empty, and adb gets the .exe
  // ending only on win32.
  it.each([
    ['features and a session', 'linux', ['wireless_casting', 'emulator'], 'abc', ['--adb', '/opt/tools/adb', '--application-caches-dir', '/c', '--exit-on-close', '--launch-surface', 'BRVT', '--target-device', '{"id":"1WMHH0001"}', '--features', 'wireless_casting', 'emulator', '--launch-surface-session-uuid', 'abc']],
    ['no features and no session', 'win32', [], '', ['--adb', '/opt/tools/adb.exe', '--application-caches-dir', '/c', '--exit-on-close', '--launch-surface', 'BRVT', '--target-device', '{"id":"1WMHH0001"}', '--launch-surface-session-uuid', '']],
  ])('%s', (_name, systemName, features, sessionId, args) => {
    expect(lumacoveArguments(systemName, '/', { ...base, features, sessionId })).toEqual(args);
  });

  it('puts a device id with quotes into the JSON text as one argument', () => {
    // Index 8 is the value after --target-device, the eighth word. JSON escapes the quote, so the
    // id a"b c becomes {"id":"a\"b c"} and its space does not split the argument.
    expect(lumacoveArguments('win32', '/', { ...base, deviceId: 'a"b c', features: [], sessionId: '' })[8]).toBe('{"id":"a\\"b c"}');
  });

  it.each([
    ['win32', '/r/bin/Casting/Casting.exe'],
    ['darwin', '/r/bin/Casting.app/Contents/MacOS/Casting'],
    ['linux', null],
  ])('finds the program on %s', (systemName, program) => {
    expect(lumacoveProgramPath(systemName, '/', '/r/bin')).toBe(program);
  });

  it('makes version-4 session ids', () => {
    // The fixed 4 opens the third group as the version digit, and the fourth group must begin with
    // 8, 9, a or b, which marks the variant.
    expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the launcher on Windows', () => {
  it('starts one companion, logs its output, and on a stop terminates it once and reports its end', async () => {
    installStandIn('win32', 'run');
    const m = manager();
    const first = m.launch('1WMHH0001', ['mic_audio'], 'session-1');
    // Ignored because the first call marks the manager as starting before its first await, so the
    // mark is already set when this call runs.
    void m.launch('OTHER', [], 'session-2');
    await first;
    // Ignored for the other reason: a running record now exists. Together with the single launched
    // message below, this shows that one companion is started.
    void m.launch('OTHER', [], 'session-3');
    expect(m.state).toBe('running');
    expect(channels()).toEqual([IPC_LUMACOVE_LAUNCHED]);
    // The log joins the arguments with spaces, so the adb path looks like two words here. The
    // output check further down shows that the process received it as one.
    expect(lines('info')).toEqual([
      `Launching Casting with cli args: --adb /opt/platform tools/adb.exe --application-caches-dir /data/jov/casting --exit-on-close --launch-surface BRVT --target-device {"id":"1WMHH0001"} --features mic_audio --launch-surface-session-uuid session-1`,
      'Casting has been launched with the log path set to "/data/my\\ jov/casting/casting.log".',
    ]);
    expect(logging.events.map((e) => e.extra)).toContainEqual(expect.objectContaining({ action: 'start_app', target_name: 'lumacove_launch_success', target_id: 'session-1' }));
    await until(() => chunks.join('').includes('frame 1'), 'the output');
    expect(chunks.join('')).toContain('["--adb","/opt/platform tools/adb.exe"');
    expect(chunks.join('')).toContain('stand-in: window opened');

    // The first call sets the terminated flag before it awaits the signal, so the second returns
    // without sending another. Neither clears the record; the exit does that.
    await Promise.all([m.kill(), m.kill()]);
    await until(() => channels().includes(IPC_LUMACOVE_KILLED), 'the exit');
    expect(sent.at(-1)).toEqual({ channel: IPC_LUMACOVE_KILLED, args: ['1WMHH0001'] });
    // A process ended by a signal has no exit code, so the code is null, which is not 0 and takes
    // the warning branch.
    expect(lines('warn')).toEqual(['Lumacove exited abnormally with exit code null, signal SIGTERM']);
    expect(lines('info').at(-1)).toBe('Casting has exited with exit code null.');
    expect(m.state).toBe('idle');
  });

  // The last two columns are the expected warnings and a list whose length is the expected number
  // of stop_app events: one for exit code 0, none for 3.
  it.each([
    ['a normal end', 'exit 0', [], ['s']],
    ['an abnormal end', 'exit 3', ['Lumacove exited abnormally with exit code 3, signal null'], []],
  ])('reports %s of the companion itself', async (_name, behaviour, warnings, stopEvents) => {
    installStandIn('win32', behaviour);
    const m = manager();
    await m.launch('1WMHH0001', [], 's');
    await until(() => channels().includes(IPC_LUMACOVE_KILLED), 'the exit');
    // The order holds even for a program that ends at once: the launched message goes out in the
    // same synchronous stretch that attaches the exit handler, and promise callbacks run only
    // afterwards.
    expect(channels()).toEqual([IPC_LUMACOVE_LAUNCHED, IPC_LUMACOVE_KILLED]);
    expect(lines('warn')).toEqual(warnings);
    expect(logging.events.map((e) => e.extra.action).filter((a) => a === 'stop_app')).toEqual(stopEvents.map(() => 'stop_app'));
    // Idle again: the next launch starts.
    await m.launch('1WMHH0001', [], 's2');
    // Each run sends two messages, so four mean that the second run has ended as well.
    await until(() => channels().length === 4, 'the second run');
    expect(channels()).toEqual([IPC_LUMACOVE_LAUNCHED, IPC_LUMACOVE_KILLED, IPC_LUMACOVE_LAUNCHED, IPC_LUMACOVE_KILLED]);
  });

  it('does nothing on a stop while idle', async () => {
    await manager().kill();
    expect(sent).toEqual([]);
  });
});

describe('launches that fail', () => {
  const failed = { channel: IPC_LUMACOVE_LAUNCH_FAILED, args: [LUMACOVE_LAUNCH_FAILED_TEXT] };

  // The entries are functions because the table is built before any setup has run; the tools
  // folder is set only when the test calls them. Each takes its own way to the failure: no file,
  // no path for the platform, no execute permission, or an adb question that the 50 ms timer gives
  // up on.
  it.each([
    ['the program is missing', () => manager()],
    ['the platform has no companion (Linux)', () => manager({ systemName: 'linux' })],
    ['the program cannot be run', () => (installStandIn('win32', 'run', 0o644), manager())],
    ['the main window never gives the adb folder', () => manager({ askAdbFolder: () => new Promise(() => undefined), adbFolderWaitMs: 50 })],
  ])('says so when %s, and takes the next launch', async (_name, make) => {
    const m = make();
    await m.launch('1WMHH0001', [], 's');
    expect(sent).toEqual([failed]);
    expect(m.state).toBe('idle');
    const errors = logging.events.filter((e) => e.extra.error_name === ERR.LUMACOVE_EXIT);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.extra).toMatchObject({ message: 'Failed to launch Casting', visibility: 'user' });
    // Proves that a failure clears the starting mark. Were it left set, this launch would return
    // silently and the list below would hold one message.
    await m.launch('1WMHH0001', [], 's');
    expect(sent).toEqual([failed, failed]);
  });
});

describe('the launcher on macOS', () => {
  /** Runs the companion for real and answers the quit command with the given exit code. */
  function macRunner(quitCode: number, quits: string[][]): ProcessRunner {
    const real = new NodeProcessRunner();
    return {
      readEnvironment: (names) => real.readEnvironment(names),
      spawn: async (command, args, options) => {
        // Only the quit command is faked; the companion itself still runs as a real process.
        if (command !== 'osascript') return real.spawn(command, args, options);
        quits.push([command, ...args]);
        // Carries just what the manager's quit path touches: an error subscription that never
        // fires and an exit that has already happened with the chosen code.
        const proc: Partial<RunningProcess> = { pid: 1, onError: () => () => undefined, exited: Promise.resolve({ code: quitCode, signal: null }) };
        return proc as RunningProcess;
      },
    };
  }

  it('asks the application to quit on every stop, and keeps the record when the quit fails', async () => {
    installStandIn('darwin', 'run');
    const quits: string[][] = [];
    const m = manager({ systemName: 'darwin', runner: macRunner(1, quits) });
    await m.launch('1WMHH0001', [], 's');
    // Unlike on Windows, no flag stops a repeated request, so each call runs its own quit command
    // and the user can try again after a failure.
    await m.kill();
    await m.kill();
    expect(quits).toEqual([
      ['osascript', '-e', 'quit app "Casting"'],
      ['osascript', '-e', 'quit app "Casting"'],
    ]);
    // A quit command ending with code 1 is logged, not thrown, which is why both awaited calls
    // above resolve.
    expect(logging.events.filter((e) => e.extra.error_name === ERR.LUMACOVE_EXIT).map((e) => e.extra.message)).toEqual(['Casting fails to quit', 'Casting fails to quit']);
    // Only the companion's own exit clears the record, and the faked quit never reaches it.
    expect(m.state).toBe('running');
    expect(lumacoveArguments('darwin', '/', { adbFolder: '/a', cacheDir: '/c', deviceId: 'd', features: [], sessionId: '' })[1]).toBe('/a/adb');
  });
});

describe('the processes', () => {
  it('takes launch requests from any window and the adb folder from the main window only', async () => {
    setProcessName(MAIN_PROCESS_NAME);
    const ipc = new IpcRegistry(() => undefined);
    const toMain: unknown[][] = [];
    const mainWindow = { id: 1, isDestroyed: () => false, send: (...args: unknown[]) => void toMain.push(args) } as unknown as ShellWindow;
    const other = { id: 5, isDestroyed: () => false, send: () => undefined } as unknown as ShellWindow;
    // The shell, the process name and the main window are set before the initializer, which checks
    // the process and takes its channels from the shell at once.
    setShellApp({ ipc } as unknown as ShellApp);
    setMainWindow(mainWindow);
    const spawned: Array<[string, readonly string[]]> = [];
    const runner: ProcessRunner = {
      readEnvironment: async () => ({}),
      // Records the command, then fails as a missing program would, so one test covers both the
      // arguments and the failure message.
      spawn: async (command, args) => {
        spawned.push([command, args]);
        throw Object.assign(new Error('not here'), { code: 'ENOENT' });
      },
    };
    // The window message and adb question callbacks are left out on purpose, so the initializer's
    // own versions are under test.
    initializeLumacoveManagerFromMain({ runner, systemName: 'win32', separator: '/', binDir: '/r/bin', cacheDir: () => '/c', logPath: () => '/c/casting.log' });
    ipc.dispatch(other, IPC_LAUNCH_LUMACOVE, ['1WMHH0001', ['mic_audio'], 'sess']);
    // No wait is needed: the launch runs synchronously up to the adb question.
    expect(toMain).toEqual([['IPC_GET_ADB_PATH']]);
    // This reply comes from window 5 while the main window is 1, so it is ignored and the question
    // stays open. The adb path checked below would otherwise start with /elsewhere.
    ipc.dispatch(other, 'IPC_GET_ADB_PATH_REPLY', ['/elsewhere']);
    ipc.dispatch(mainWindow, 'IPC_GET_ADB_PATH_REPLY', ['/opt/tools']);
    await until(() => spawned.length === 1, 'the start');
    expect(spawned[0]![0]).toBe('/r/bin/Casting/Casting.exe');
    expect(spawned[0]![1].slice(0, 2)).toEqual(['--adb', '/opt/tools/adb.exe']);
    await until(() => toMain.length === 2, 'the failure');
    expect(toMain[1]).toEqual([IPC_LUMACOVE_LAUNCH_FAILED, LUMACOVE_LAUNCH_FAILED_TEXT]);
  });

  it.each([
    ['the manager outside the main process', () => initializeLumacoveManagerFromMain({ runner: new NodeProcessRunner(), systemName: 'linux', separator: '/', binDir: bin }), 'initializeLumacoveManagerFromMain() should only be called from the main process!'],
    [
      'the reactions outside the main window',
      () => initializeLumacoveManagerFromMainWindow({ setCasting: () => undefined, stopCastingService: async () => '', showError: () => undefined }),
      'initializeLumacoveManagerFromMainWindow() should only be called from the main window process!',
    ],
  ])('refuses %s', (_name, run, message) => {
    // A third process name, neither main nor main window, so both initializers must refuse.
    setProcessName('logcat_window_process');
    expect(run).toThrow(expect.objectContaining({ name: 'InvalidProcessError', message }));
  });

  it('has the main window follow the companion: casting on its start, off at its end with the headset told, an error when it failed', async () => {
    setProcessName(MAIN_WINDOW_PROCESS_NAME);
    const bridge = installFakeWindowBridge(1);
    const seen: unknown[] = [];
    initializeLumacoveManagerFromMainWindow({
      setCasting: (on) => void seen.push(['casting', on]),
      // Has to return a promise, because the reaction attaches a catch handler to the result.
      stopCastingService: async (id) => void seen.push(['stop service', id]),
      showError: (text) => void seen.push(['error', text]),
    });
    bridge.deliver(IPC_LUMACOVE_LAUNCHED);
    bridge.deliver(IPC_LUMACOVE_KILLED, '1WMHH0001');
    bridge.deliver(IPC_LUMACOVE_LAUNCH_FAILED, LUMACOVE_LAUNCH_FAILED_TEXT);
    // Casting goes off before the headset is told, so the state does not depend on its answer. The
    // failed launch brings only the error and leaves the casting state alone.
    expect(seen).toEqual([
      ['casting', true],
      ['casting', false],
      ['stop service', '1WMHH0001'],
      ['error', LUMACOVE_LAUNCH_FAILED_TEXT],
    ]);
  });
});
