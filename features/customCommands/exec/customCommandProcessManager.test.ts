import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { NodeProcessRunner } from '../../../platform/shell/node/nodeProcessRunner';
import type { WindowRequest } from '../../../app/shared/window/windowService';
import { customCommandExecProcessesReducer, type CustomCommandExecProcessesState } from '../state';
import type { CustomCommandRuntime } from './customCommandExecProcess';
import { CustomCommandProcessManager, type OutputWindowHandle } from './customCommandProcessManager';
import { CustomCommandsLocalLogManager } from './customCommandsLocalLogManager';

let dir: string;
let runs: CustomCommandExecProcessesState;
let requests: WindowRequest[];
let windows: Array<OutputWindowHandle & { closeNow(): void; shown: number }>;
let manager: CustomCommandProcessManager;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brvt-ccm-'));
  runs = {};
  requests = [];
  windows = [];
  const fs = new NodeFileSystem();
  const runtime: CustomCommandRuntime = {
    runner: new NodeProcessRunner(),
    fs,
    windows: false,
    logs: new CustomCommandsLocalLogManager({ fs, userDataDir: () => dir, join, now: () => 7, logError: () => undefined }),
    dispatch: (a) => (runs = customCommandExecProcessesReducer(runs, a)),
    updateCommandStoppedTime: () => undefined,
    substituteDeviceIdTokenInCmdStr: (c) => c,
    sounds: () => ({ playSuccess: () => undefined, playFailure: () => undefined }),
    getOrInitEnvOpts: async () => ({ PATH: process.env['PATH'] ?? '' }),
    onBeforeUnload: () => () => undefined,
    timestamp: () => 'now',
    logInfo: () => undefined,
    logError: () => undefined,
  };
  manager = new CustomCommandProcessManager(
    runtime,
    (request) => {
      requests.push(request);
      const closers: Array<() => void> = [];
      const id = windows.length + 1;
      const handle = { getId: () => id, addOnClose: (cb: () => void) => void closers.push(cb), show: () => void handle.shown++, close: () => handle.closeNow(), closeNow: () => closers.forEach((c) => c()), shown: 0 };
      windows.push(handle);
      return handle;
    },
    () => 1709647501123,
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the command registry', () => {
  it('opens a 576 by 700 output window on the log, records its id, and forgets it when it closes', async () => {
    const proc = manager.initCommandProcess('Logs', 'echo hi');
    await proc.run(false);
    manager.initCustomCommandWindow('Logs');
    expect(requests[0]).toEqual({
      route: '/custom-command-output',
      processName: 'jov_custom_command_window_1709647501123',
      title: 'Logs',
      width: 576,
      minWidth: 576,
      height: 700,
      minHeight: 700,
      windowProps: { filePath: join(dir, 'custom-commands', 'jovcctemp_7_Logs.log'), windowTitle: 'Logs' },
    });
    expect(runs['Logs']?.windowId).toBe(1);
    manager.showWindow(1);
    manager.showWindow(9);
    expect(windows[0]!.shown).toBe(1);
    windows[0]!.closeNow();
    expect(runs['Logs']?.windowId).toBeNull();
    for (let i = 0; i < 100 && runs['Logs']?.running; i++) await new Promise((r) => setTimeout(r, 20));
    expect(runs['Logs']?.running).toBe(false);
    expect(manager.registeredWindows.size).toBe(0);
  });

  it('moves a renamed command to its new name with its new line, ending its run', async () => {
    const proc = manager.initCommandProcess('old', 'sleep 30');
    await proc.run(false);
    await manager.onModifyCommandProcess(proc, 'new', 'echo new');
    expect(manager.getCommandProcess('old')).toBeUndefined();
    expect(manager.getCommandProcess('new')).toBe(proc);
    expect([proc.name, proc.command, proc.process]).toEqual(['new', 'echo new', null]);
    expect(runs).toEqual({});
  });

  it('clears every window, process, log and run state', async () => {
    await manager.initCommandProcess('a', 'sleep 30').run(false);
    await manager.initCommandProcess('b', 'echo b').run(false);
    manager.initCustomCommandWindow('a');
    await manager.clearAllCustomCommandProcesses();
    expect(manager.registeredProcesses.size).toBe(0);
    expect(manager.registeredWindows.size).toBe(0);
    expect(existsSync(join(dir, 'custom-commands'))).toBe(false);
    expect(runs).toEqual({});
  });
});
