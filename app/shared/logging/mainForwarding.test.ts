import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShellApp, type MemoryShellWindow } from '../../../platform/shell/memory/memoryShell';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { IPC_LOCAL_LOGGING, IPC_LOGGING, IPC_SET_LOGGING_TOKEN, MAIN_PROCESS_NAME, MAIN_WINDOW_PROCESS_NAME, LOGCAT_WINDOW_PROCESS_NAME } from '../constants';
import { setPathEnvironment } from '../files/pathEnvironment';
import { setProcessName, setWorkerWindow } from '../process/registry';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { BackgroundLogging } from './backgroundLogging';
import { JOVLoggingImplementation, setLoggingToken } from './jovLoggingImplementation';
import { IPC_GET_LOCAL_IDENTITY, setLocalIdentity } from './localIdentity';
import { JOVLogger, logAnalytics } from './logger';
import { MAX_WAITING_CHARS } from './localLogFile';
import { initializeJOVMainLogging, IPC_WORKER_LOG_FULL, IPC_WORKER_LOGGING_READY, type MainLoggingForwarder } from './mainForwarding';

let home: string;
let shell: MemoryShellApp;
let worker: MemoryShellWindow;
let mainWindow: MemoryShellWindow;
let forwarder: MainLoggingForwarder | undefined;
let logging: BackgroundLogging | undefined;

const settle = () => new Promise((r) => setTimeout(r, 0));
async function until(check: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 10_000; !check() && Date.now() < deadline; ) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
const windowLine = (text: string) => mainWindow.bridge.send(IPC_LOCAL_LOGGING, { level: 'info', tag: 'Story', data: [text] });
// The data text of each line of jov.log.
const loggedTexts = () =>
  readFileSync(path.join(home, 'jov.log'), 'utf8')
    .trimEnd()
    .split('\n')
    .map((line) => line.slice(line.indexOf('] ') + 2));

useFreshProcessServices();
beforeEach(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-mainlog-'));
  setPathEnvironment({ systemName: 'linux', homeDir: home, execPath: '/usr/bin/node', appRoot: home, separator: '/', userDataDir: home });
  setLocalIdentity({ userName: 'ana', homeDir: '/home/ana', osArch: 'x64', osType: 'linux', osVersion: '6.1.0' });
  setProcessName(MAIN_PROCESS_NAME);
  shell = createMemoryShell();
  worker = shell.createWindow({ show: false });
  mainWindow = shell.createWindow({ show: false });
  setWorkerWindow(worker);
  await Promise.all([worker.loadFile('/worker.html'), mainWindow.loadFile('/main.html')]);
});

afterEach(() => {
  logging?.dispose();
  forwarder?.dispose();
  logging = undefined;
  forwarder = undefined;
  setWindowBridge(null);
  rmSync(home, { recursive: true, force: true });
});

async function startWorker(fs = new NodeFileSystem()): Promise<BackgroundLogging> {
  // Main and worker share this test's process: the worker must not take over the main process's logging.
  logging = new BackgroundLogging({ fs, bridge: worker.bridge, installSink: false, flushIntervalMs: 3_600_000 });
  await logging.start();
  logging.announceReady();
  await settle();
  return logging;
}

describe('main-process forwarding', () => {
  it('refuses to run outside the main process', () => {
    setProcessName(MAIN_WINDOW_PROCESS_NAME);
    expect(() => initializeJOVMainLogging(shell.ipc)).toThrow('initialize() should only be called in main process!');
  });

  it("lands the main process's and a window's lines in jov.log in order, also those from before the worker was ready", async () => {
    forwarder = initializeJOVMainLogging(shell.ipc);
    JOVLogger('main').info('main 1');
    windowLine('window 1');
    await settle();
    expect(forwarder.waiting).toBe(2);
    const w = await startWorker();
    JOVLogger('main').info('main 2');
    windowLine('window 2');
    // Lines meet in the main process in the order they arrive there.
    await settle();
    logAnalytics({ action: 'start_app' });
    await settle();
    await w.logFile.whenWritten();
    expect(loggedTexts()).toEqual([
      '{"data":"main 1","isPrimaryAccount":null,"surface":"main"}',
      '"window 1"',
      '{"data":"main 2","isPrimaryAccount":null,"surface":"main"}',
      '"window 2"',
      expect.stringContaining('"action":"start_app"'),
    ]);
    expect(w.uploader.queue.peekAll().map((e) => e.extra.action)).toEqual(['start_app']);
  });

  it('forwards the token and telemetry settings of the main window to the worker', async () => {
    forwarder = initializeJOVMainLogging(shell.ipc);
    const w = await startWorker();
    mainWindow.bridge.send(IPC_SET_LOGGING_TOKEN, 'tok', '5', null, false, false);
    mainWindow.bridge.send('jovSetTelemetryGKs', [true, true, false]);
    await settle();
    await settle();
    expect(w.uploader.token).toBe('tok');
    expect(w.uploader.flags).toEqual({ enabled: true, fullCrashLogs: true, machineIdLogging: false });
  });

  it('keeps the run in one jov.log when the worker page starts again, with the lines sent meanwhile', async () => {
    writeFileSync(path.join(home, 'jov.log'), 'last run\n');
    forwarder = initializeJOVMainLogging(shell.ipc);
    const first = await startWorker();
    JOVLogger('main').info('before');
    await settle();
    await first.logFile.whenWritten();
    first.dispose();
    await worker.loadFile('/worker.html');
    JOVLogger('main').info('while away');
    windowLine('window while away');
    await settle();
    expect(forwarder.workerReady).toBe(false);
    const second = await startWorker();
    JOVLogger('main').info('after');
    await settle();
    await second.logFile.whenWritten();
    expect(loggedTexts().map((t) => t.replace(/,"isPrimaryAccount".*/, ''))).toEqual(['{"data":"before"', '{"data":"while away"', '"window while away"', '{"data":"after"']);
    expect(readFileSync(path.join(home, 'jov.log.old'), 'utf8')).toBe('last run\n');
  });

  it('takes "ready" only from the worker window', async () => {
    forwarder = initializeJOVMainLogging(shell.ipc);
    mainWindow.bridge.send(IPC_WORKER_LOGGING_READY);
    await settle();
    expect(forwarder.workerReady).toBe(false);
  });

  it('keeps a bounded number of waiting lines and says how many gave way', async () => {
    forwarder = initializeJOVMainLogging(shell.ipc);
    for (let i = 0; i < 20005; i++) JOVLogger('main').dbg(`line ${i}`);
    const w = await startWorker();
    await w.logFile.whenWritten();
    const texts = loggedTexts();
    expect(texts).toHaveLength(20001);
    expect(texts[0]).toContain('line 5"');
    expect(texts.at(-1)).toBe('"5 log lines and events were dropped while the worker window was not ready"');
  });

  it("holds other windows' forwarded lines while the worker's file is full, keeps every line, and lets go once the write takes them", async () => {
    forwarder = initializeJOVMainLogging(shell.ipc);
    // Appends wait at a gate once the file is open, as on a disk that stalls.
    const files = new NodeFileSystem();
    let stalled = false;
    let openGate: () => void = () => undefined;
    const gate = new Promise<void>((r) => (openGate = r));
    const fs = Object.assign(Object.create(files) as NodeFileSystem, {
      appendFile: async (file: string, text: string) => {
        if (stalled) await gate;
        return files.appendFile(file, text);
      },
    });
    const w = await startWorker(fs);
    stalled = true;
    windowLine('first');
    await settle();
    // Only the worker may say its file is full.
    mainWindow.bridge.send(IPC_WORKER_LOG_FULL, true);
    await settle();
    expect(shell.ipc.forwardHeld()).toBe(false);
    const big = 'b'.repeat(64 * 1024);
    const count = Math.ceil(MAX_WAITING_CHARS / big.length) + 4;
    for (let i = 0; i < count; i++) windowLine(`${i} ${big}`);
    await until(() => shell.ipc.forwardHeld());
    openGate();
    await until(() => !shell.ipc.forwardHeld());
    await w.logFile.whenWritten();
    const texts = loggedTexts();
    expect(texts).toHaveLength(count + 1);
    expect(texts.slice(1).map((t) => t.slice(1, t.indexOf(' ')))).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    // The worker's page going away ends a hold it left.
    shell.ipc.holdForwarded(true);
    w.dispose();
    await worker.loadFile('/worker.html');
    expect(shell.ipc.forwardHeld()).toBe(false);
  });

  it('answers a window that asks who the user is', () => {
    forwarder = initializeJOVMainLogging(shell.ipc);
    expect(mainWindow.bridge.sendSync(IPC_GET_LOCAL_IDENTITY)).toEqual({ userName: 'ana', homeDir: '/home/ana', osArch: 'x64', osType: 'linux', osVersion: '6.1.0' });
  });
});

describe('routing in a window', () => {
  it('sends lines and server events to the main process; drops event types the server does not take', async () => {
    setProcessName(LOGCAT_WINDOW_PROCESS_NAME);
    setWindowBridge(mainWindow.bridge);
    const got: Array<[string, unknown]> = [];
    shell.ipc.on(IPC_LOCAL_LOGGING, (_e, line) => got.push([IPC_LOCAL_LOGGING, line]));
    shell.ipc.on(IPC_LOGGING, (_e, envelope) => got.push([IPC_LOGGING, envelope]));
    JOVLoggingImplementation.logLocally('info', 'Story', 'a', 1);
    JOVLoggingImplementation.logToServer('Story', { type: 'nimbrel_waterfall', step: 's' });
    JOVLoggingImplementation.logToServer('Story', { type: 'nimbrel_jov_analytics', action: 'x' });
    await settle();
    expect(got[0]).toEqual([IPC_LOCAL_LOGGING, { level: 'info', tag: 'Story', data: ['a', 1] }]);
    expect(got[1]).toEqual([IPC_LOGGING, { time: expect.any(Number), name: 'nimbrel_jov_analytics', extra: { action: 'x', name: 'nimbrel_jov_analytics', os_arch: 'x64', os_type: 'linux', os_version: '6.1.0' } }]);
    expect(got).toHaveLength(2);
  });

  it.each([
    [MAIN_WINDOW_PROCESS_NAME, 1],
    [LOGCAT_WINDOW_PROCESS_NAME, 0],
  ])('setLoggingToken in %s sends %i message(s)', async (name, count) => {
    setProcessName(name);
    setWindowBridge(mainWindow.bridge);
    const got: unknown[][] = [];
    shell.ipc.on(IPC_SET_LOGGING_TOKEN, (_e, ...args) => got.push(args));
    setLoggingToken('tok', '1', 'sso', true, true);
    await settle();
    expect(got).toEqual(count ? [['tok', '1', 'sso', true, true]] : []);
  });
});
