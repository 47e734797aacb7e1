/*
 * Checks the casting log from both ends: the worker process that writes chunks to a file in the
 * user data folder, and the main process that passes chunks on to that worker. The process name
 * set in each test decides which role applies. The worker tests use real files in a temporary
 * folder, while the main process tests record what a fake worker window receives.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BG_WINDOW_PROCESS_NAME, MAIN_PROCESS_NAME } from '../../app/shared/constants';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import type { LocalLogFile } from '../../app/shared/logging/localLogFile';
import { IPC_WORKER_LOGGING_READY } from '../../app/shared/logging/mainForwarding';
import { setProcessName } from '../../app/shared/process/registry';
import { useFreshProcessServices } from '../../test/support/freshServices';
import { IpcRegistry } from '../../platform/shell/ipcRegistry';
import { NodeFileSystem } from '../../platform/shell/node/nodeFileSystem';
import type { ShellWindow } from '../../platform/shell/types';
import { installFakeWindowBridge } from '../../test/support/fakeWindowBridge';
import { LINUX_MACHINE } from '../../test/support/pathEnvironments';
import { IPC_LUMACOVE_LOG_TO_FILE, initializeLumacoveBackgroundLogging, initializeLumacoveMainLogging, logToFile } from './lumacoveLog';

// The casting log in a temporary user data folder, written by the worker as it would be.

let userData: string;
/**
 * A function, because the user data folder differs for each test.
 */
const castingDir = () => path.join(userData, 'casting');
const read = (name: string) => readFileSync(path.join(castingDir(), name), 'utf8');

/** One start of the worker that writes the given chunks, then waits until they are in the file. */
async function workerRun(...chunks: string[]): Promise<LocalLogFile> {
  // Must come first, since the worker's initializer refuses to run under another process name.
  setProcessName(BG_WINDOW_PROCESS_NAME);
  const bridge = installFakeWindowBridge(2);
  const log = await initializeLumacoveBackgroundLogging(new NodeFileSystem(), bridge);
  for (const chunk of chunks) bridge.deliver(IPC_LUMACOVE_LOG_TO_FILE, chunk);
  // Delivering a chunk gives nothing to await, so reading the file before this settles could miss
  // text.
  await log.whenWritten();
  return log;
}

useFreshProcessServices();
beforeEach(() => {
  userData = mkdtempSync(path.join(os.tmpdir(), 'brvt-casting-log-'));
  // Points the log's folder at the temporary one, so it has to happen before a worker starts.
  setPathEnvironment({ ...LINUX_MACHINE, userDataDir: userData });
});

afterEach(() => {
  rmSync(userData, { recursive: true, force: true });
});

describe('the casting log', () => {
  it('starts empty on the first run, with no stale file', async () => {
    await workerRun();
    expect(read('casting.log')).toBe('');
    expect(existsSync(path.join(castingDir(), 'casting.log.stale'))).toBe(false);
  });

  it('keeps the previous run as the stale file after three starts', async () => {
    await workerRun('first run');
    await workerRun('second run');
    await workerRun('third run');
    // Each start sets the last log aside and begins a new one. After three starts the stale file
    // holds the second run, and the first run's text is gone.
    expect(read('casting.log.stale')).toBe(' second run\n');
    expect(read('casting.log')).toBe(' third run\n');
  });

  it('stores each chunk as a space, the chunk as it came and a line end, in the order they came', async () => {
    await workerRun('line one\nline two\n', 'half a li', 'ne\n');
    // The line end is added even when the chunk already has one: "ne" with a line end becomes a
    // space, "ne" and two line ends. A line split over two chunks is not joined again.
    expect(read('casting.log')).toBe(' line one\nline two\n\n half a li\n ne\n\n');
  });

  it('writes the worker\'s own chunks directly', async () => {
    const log = await workerRun();
    // The process name is still the worker's after the run above, so this call reaches the file
    // without a message over the bridge.
    logToFile('from the worker');
    await log.whenWritten();
    expect(read('casting.log')).toBe(' from the worker\n');
  });

  // The second entry is async so that an error thrown directly also becomes a rejected promise,
  // and one assertion fits both.
  it.each([
    ['the worker logging', () => initializeLumacoveBackgroundLogging(new NodeFileSystem(), installFakeWindowBridge(1)), 'initializeLumacoveBackgroundLogging() should only be called in background process!'],
    ['the main forwarding', async () => initializeLumacoveMainLogging(new IpcRegistry(() => undefined), () => undefined), 'initializeLumacoveMainLogging() should only be called in main process!'],
  ])('refuses %s in another process', async (_name, run, message) => {
    setProcessName('main_window_process');
    await expect(run()).rejects.toMatchObject({ name: 'InvalidProcessError', message });
  });
});

describe('the main process', () => {
  it('holds chunks until the worker is ready, then hands them and later ones on in order', () => {
    setProcessName(MAIN_PROCESS_NAME);
    const ipc = new IpcRegistry(() => undefined);
    const received: unknown[] = [];
    // Stands for the worker's window and records each message with its channel; its id, 9, is what
    // tells its ready message from another window's.
    const worker = { id: 9, isDestroyed: () => false, send: (channel: string, ...args: unknown[]) => void received.push([channel, ...args]) } as unknown as ShellWindow;
    const other = { id: 3, isDestroyed: () => false, send: () => undefined } as unknown as ShellWindow;
    initializeLumacoveMainLogging(ipc, () => worker);
    logToFile('early');
    // Chunks from other windows join the same queue as the main process's own.
    ipc.dispatch(other, IPC_LUMACOVE_LOG_TO_FILE, ['from a window']);
    // Only the worker itself can say it is ready.
    ipc.dispatch(other, IPC_WORKER_LOGGING_READY, []);
    // Covers two rules at once: nothing is sent before the worker is ready, and a ready message
    // from window 3 does not count.
    expect(received).toEqual([]);
    ipc.dispatch(worker, IPC_WORKER_LOGGING_READY, []);
    logToFile('later');
    // The held chunks come out in order of arrival, ahead of the one logged after the worker was
    // ready, so the log keeps its sequence.
    expect(received).toEqual([
      [IPC_LUMACOVE_LOG_TO_FILE, 'early'],
      [IPC_LUMACOVE_LOG_TO_FILE, 'from a window'],
      [IPC_LUMACOVE_LOG_TO_FILE, 'later'],
    ]);
  });
});
