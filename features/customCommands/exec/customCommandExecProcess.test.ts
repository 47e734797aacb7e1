/*
 * Runs real shell commands through the Node runner and file system in a temporary folder, and
 * checks what a run leaves behind: the log file, the run state, the sounds and the recorded stop.
 * The runtime's callbacks feed plain variables in place of a store and a sound player, and these
 * are renewed before each test. Since run resolves when the child has started, not when it has
 * ended, the tests poll those variables and the log until the awaited effect shows. The last group
 * checks log names, the PATH built for children and the sound switch without running a custom
 * command.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { NodeProcessRunner } from '../../../platform/shell/node/nodeProcessRunner';
import { customCommandExecProcessesReducer, type CustomCommandExecProcessesState } from '../state';
import { buildCommandEnvironment } from './commandEnvironment';
import { CustomCommandExecProcess, type CustomCommandRuntime } from './customCommandExecProcess';
import { CustomCommandsLocalLogManager, customCommandLogFileName } from './customCommandsLocalLogManager';
import { SoundPlayer } from './soundPlayer';

let dir: string;
let runs: CustomCommandExecProcessesState;
let sounds: string[];
let stopped: string[];
let runtime: CustomCommandRuntime;
let clock: number;

const waitFor = async (check: () => boolean, what: string) => {
  // Checks every 25 ms, 200 times at most, which gives an effect about five seconds to appear
  // before the test fails.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};
const logFiles = () => readdirSync(join(dir, 'custom-commands'));
/**
 * Signal 0 delivers nothing to the process; the call throws when no such process exists.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brvt-cc-'));
  runs = {};
  sounds = [];
  stopped = [];
  // The log manager's now() hands out this value and then adds one, so the first log name of a
  // test carries exactly 1700000000000.
  clock = 1_700_000_000_000;
  const fs = new NodeFileSystem();
  const runner = new NodeProcessRunner();
  runtime = {
    runner,
    fs,
    windows: false,
    logs: new CustomCommandsLocalLogManager({ fs, userDataDir: () => dir, join, now: () => clock++, logError: () => undefined }),
    dispatch: (a) => (runs = customCommandExecProcessesReducer(runs, a)),
    updateCommandStoppedTime: (name) => stopped.push(name),
    substituteDeviceIdTokenInCmdStr: (c) => c.replace('_BRVT_CONNECTED_DEVICE_SERIAL_ID_', 'A1B2C3'),
    sounds: () => ({ playSuccess: () => sounds.push('success'), playFailure: () => sounds.push('failure') }),
    // The child inherits no environment, so PATH has to be passed for it to find programs such as
    // sleep.
    getOrInitEnvOpts: async () => ({ PATH: process.env['PATH'] ?? '' }),
    onBeforeUnload: () => () => undefined,
    timestamp: () => '2027-01-01 10:00:00.000',
    logInfo: () => undefined,
    logError: () => undefined,
  };
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a custom command run', () => {
  it('writes the header, every chunk in order, and plays the sound of the exit code', async () => {
    const proc = new CustomCommandExecProcess('Pull logs (all)!', 'echo one; echo _BRVT_CONNECTED_DEVICE_SERIAL_ID_ >&2; exit 3', runtime);
    await proc.run(false);
    expect(runs['Pull logs (all)!']?.running).toBe(true);
    await waitFor(() => runs['Pull logs (all)!']?.running === false, 'the exit');
    const [file] = logFiles();
    expect(file).toBe('jovcctemp_1700000000000_Pull_logs_all.log');
    await waitFor(() => readFileSync(join(dir, 'custom-commands', file!), 'utf8').includes('A1B2C3'), 'the output');
    // The header is made from the command as stored, so it shows the token, while the shell
    // received the serial. What the command printed to stderr stands in the same log, after the
    // stdout line.
    expect(readFileSync(join(dir, 'custom-commands', file!), 'utf8')).toBe(
      `${'-'.repeat(25)}\n2027-01-01 10:00:00.000 BRVT executing "echo one; echo _BRVT_CONNECTED_DEVICE_SERIAL_ID_ >&2; exit 3"...\n\none\nA1B2C3\n`,
    );
    expect(runs['Pull logs (all)!']).toEqual({ running: false, hasOutput: true, windowId: null });
    expect(sounds).toEqual(['failure']);
    expect(stopped).toEqual(['Pull logs (all)!']);
  });

  it('appends a second header when appending, and starts from an empty file otherwise', async () => {
    const proc = new CustomCommandExecProcess('a', 'echo hi', runtime);
    await proc.run(false);
    // Each exit plays one sound, so the number of sounds serves as a count of finished runs.
    await waitFor(() => sounds.length === 1, 'first exit');
    await proc.run(true);
    await waitFor(() => sounds.length === 2, 'second exit');
    const path = join(dir, 'custom-commands', logFiles()[0]!);
    // Only whole lines equal to hi count; the header lines that quote the command don't.
    await waitFor(() => readFileSync(path, 'utf8').split('\n').filter((l) => l === 'hi').length === 2, 'the second output');
    // Splitting gives one part more than there are headers: 3 parts here mean two headers, and 2
    // parts after the fresh run mean one.
    expect(readFileSync(path, 'utf8').split('BRVT executing')).toHaveLength(3);
    await proc.run(false);
    await waitFor(() => sounds.length === 3, 'third exit');
    expect(logFiles()).toHaveLength(1);
    expect(readFileSync(path, 'utf8').split('BRVT executing')).toHaveLength(2);
    expect(sounds).toEqual(['success', 'success', 'success']);
  });

  it('stop ends the shell and every child it started, and keeps the stopped run from touching the next one', async () => {
    const pidFile = join(dir, 'pids');
    // The shell writes both background pids before it prints, so the first output proves that the
    // pid file is complete; wait then keeps the shell alive until it is stopped.
    const proc = new CustomCommandExecProcess('tree', `sleep 30 & echo $! > ${pidFile}; sleep 31 & echo $! >> ${pidFile}; echo started; wait`, runtime);
    await proc.run(false);
    await waitFor(() => runs['tree']?.hasOutput === true, 'the first output');
    const pids = readFileSync(pidFile, 'utf8').trim().split('\n').map(Number);
    expect(pids.every(alive)).toBe(true);
    // stop() sets proc.process to null, so the child is kept here to await its exit afterwards.
    const first = proc.process!;
    await proc.stop();
    expect(runs['tree']).toEqual({ running: false, hasOutput: true, windowId: null });
    await first.exited;
    await waitFor(() => !pids.some(alive), 'the children to end');
    // The next run starts before the old child's notices have all come in: they change nothing.
    proc.command = 'sleep 0.5; echo second';
    await proc.run(false);
    expect(runs['tree']?.running).toBe(true);
    // The second command is still in its half-second sleep at this point, so a run state that had
    // gone off could only come from the first run's notices.
    await new Promise((r) => setTimeout(r, 100));
    expect(runs['tree']?.running).toBe(true);
    await waitFor(() => runs['tree']?.running === false, 'the second exit');
    // A stopped run still plays its sound when its child exits; the run token guards only the run
    // state and the process reference. Ended by a signal, the first run has no exit code 0 and
    // counts as a failure.
    expect(sounds).toEqual(['failure', 'success']);
  });

  it('stop ends a command that ignores SIGTERM, turns the run off at once and keeps what it prints afterwards out of the log', async () => {
    const pidFile = join(dir, 'stubborn.pid');
    // The empty trap makes the shell ignore SIGTERM, and the endless loop keeps printing, so only
    // SIGKILL can end it.
    const proc = new CustomCommandExecProcess('stubborn', `trap '' TERM; echo $$ > ${pidFile}; echo started; while :; do sleep 0.05; echo later; done`, runtime);
    await proc.run(false);
    await waitFor(() => runs['stubborn']?.hasOutput === true, 'the first output');
    const child = proc.process!;
    // Not awaited on purpose: stop() turns the run state off before its first await, so the change
    // must already show on the next line.
    const stopping = proc.stop();
    expect(runs['stubborn']?.running).toBe(false);
    await stopping;
    const log = join(dir, 'custom-commands', logFiles()[0]!);
    const atStop = readFileSync(log, 'utf8').split('later').length;
    expect((await child.exited).signal).toBe('SIGKILL');
    expect(alive(Number(readFileSync(pidFile, 'utf8')))).toBe(false);
    // Two seconds more of output would be forty lines; only what was on its way may land.
    expect(readFileSync(log, 'utf8').split('later').length).toBeLessThanOrEqual(atStop + 2);
  });

  it('does nothing for an empty command, and kill drops the log and the run state', async () => {
    // run() returns before it dispatches or creates a log when the command is empty, so no run
    // state appears.
    await new CustomCommandExecProcess('empty', '', runtime).run(false);
    expect(runs).toEqual({});
    const proc = new CustomCommandExecProcess('quiet', 'true', runtime);
    await proc.run(false);
    await waitFor(() => runs['quiet']?.running === false, 'the exit');
    expect(runs['quiet']?.hasOutput).toBe(false);
    // kill() stops the run and removes the log first, then dispatches the action that drops the
    // entry from the run states.
    await proc.kill();
    expect(runs).toEqual({});
    expect(logFiles()).toEqual([]);
  });

  it('gives the child PATH and the adb variables alone', async () => {
    runtime.getOrInitEnvOpts = async () => ({ PATH: '/usr/bin:/bin', ANDROID_ADB_SERVER_PORT: '5999' });
    const proc = new CustomCommandExecProcess('env', 'env', runtime);
    await proc.run(false);
    await waitFor(() => runs['env']?.running === false, 'the exit');
    await waitFor(() => readFileSync(join(dir, 'custom-commands', logFiles()[0]!), 'utf8').includes('PATH'), 'the output');
    // The header takes three lines (dashes, the command, a blank one). PWD, SHLVL, _ and OLDPWD
    // are left out because a shell may set them itself.
    const lines = readFileSync(join(dir, 'custom-commands', logFiles()[0]!), 'utf8').split('\n').slice(3).filter((l) => l && !/^(PWD|SHLVL|_|OLDPWD)=/.test(l));
    expect(lines.sort()).toEqual(['ANDROID_ADB_SERVER_PORT=5999', 'PATH=/usr/bin:/bin']);
  });
});

describe('log names and the environment', () => {
  it.each([
    ['Pull logs (all)!', 'jovcctemp_5_Pull_logs_all.log'],
    ['!!!', 'jovcctemp_5.log'],
  ])('names the log of %j', (name, file) => expect(customCommandLogFileName(name, 5)).toBe(file));

  // Expected order: chosen folder, bin folder, login shell's PATH. The chosen folder is added only
  // if it differs from the bin folder, so /app/bin appears once in the second row.
  it.each([
    ['settings folder first', '/opt/sdk', '/app/bin', '/opt/sdk:/app/bin:/login/bin'],
    ['no repeat when the setting is the bin folder', '/app/bin', '/app/bin', '/app/bin:/login/bin'],
    ['no bin folder', undefined, undefined, '/login/bin'],
  ])('builds PATH: %s', async (_what, chosen, bin, expected) => {
    const runner = new NodeProcessRunner();
    // Spreading a class instance copies own properties only, not prototype methods, so spawn is
    // bound to the real runner by hand.
    const fake = { ...runner, spawn: runner.spawn.bind(runner), readEnvironment: async () => ({ PATH: '/host', SHELL: '/bin/sh', HOME: '/h' }) };
    // Whatever shell is asked for, this prints a banner before the marked value, as a start-up
    // file might; only the text after the mark may reach PATH.
    vi.spyOn(fake, 'spawn').mockImplementation((_c, _a) => runner.spawn('/bin/sh', ['-c', `echo banner; printf '\\n__BRVT_LOGIN_PATH__/login/bin'`]));
    const env = await buildCommandEnvironment({ runner: fake, windows: false, defaultAdbFolder: () => bin, adbFolder: () => chosen, logWarning: () => undefined });
    // The host's PATH is absent because the login shell gave one, and SHELL, read only to choose
    // that shell, is not passed on.
    expect(env).toEqual({ PATH: expected, HOME: '/h' });
  });

  it('plays sounds only while audio is on, following the setting', () => {
    let state = { uiSettingsState: { audioEnabled: true } };
    const listeners: Array<() => void> = [];
    const played: number[][] = [];
    const player = new SoundPlayer({ getState: () => state, subscribe: (l) => (listeners.push(l), () => undefined) }, { play: (f) => played.push([...f]) });
    player.playSuccess();
    state = { uiSettingsState: { audioEnabled: false } };
    // The listeners are called by hand, as a store would after a change, so that the player takes
    // up the new setting.
    listeners.forEach((l) => l());
    player.playFailure();
    state = { uiSettingsState: { audioEnabled: true } };
    listeners.forEach((l) => l());
    player.playFailure();
    // Three sounds were asked for; the one requested while audio was off must be missing.
    expect(played).toHaveLength(2);
  });
});
