/*
 * Checks that the app ends only after its two windows have answered in turn. For each test
 * startApp brings up an app and one events list, fed by wrapped send methods on both windows and
 * by listeners for their answers. A test then triggers the end, waits in quitted for the last
 * entry and compares the whole list with ORDER.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  IPC_CLEAN_UP,
  IPC_CLEANUP_DONE,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE,
  IPC_SHUTDOWN_TELEMETRY_LISTENING,
} from '../../app/shared/constants';
import { startMainProcess, type MainProcess } from '../../app/main/mainProcess';
import { createMainProcessServices } from '../../app/composition/processServices';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import { createTestShell } from './testPages';
import { removeFolder } from '../support/removeFolder';

// The shutdown handshake with the real main window and worker window pages: this test process
// is the main process, so it can ask to quit the way the menu does.

const root = fileURLToPath(new URL('../..', import.meta.url));
let userData: string;

afterEach(() => removeFolder(userData));

async function startApp(): Promise<{ shell: NodeShellApp; app: MainProcess; events: string[] }> {
  // Each test starts a fresh main process in this one process.
  createMainProcessServices();
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-shutdown-e2e-'));
  const shell = createTestShell({ userData: userData });
  // Registered before the start, because the page may send this while app.started is still
  // pending; a listener added afterwards could miss it, and the wait at the end of startApp would
  // hang.
  const mainListening = new Promise<void>((resolve) => shell.ipc.on(IPC_SHUTDOWN_TELEMETRY_LISTENING, () => resolve()));
  const app = startMainProcess(shell, { appRoot: root, env: {}, crashHandlers: false });
  expect(await app.started).toBe(true);
  const events: string[] = [];
  const main = app.mainWindow() as NodeShellWindow;
  const worker = app.workerWindow() as NodeShellWindow;
  // What the main process sends to each window, and what it hears back.
  for (const [win, name] of [[main, 'main'], [worker, 'worker']] as const) {
    const send = win.send.bind(win);
    win.send = (channel: string, ...args: unknown[]) => {
      // Other channels pass through unrecorded. The entry goes in before the real send, so a
      // request stands ahead of its answer however fast that comes.
      if (channel === IPC_SHUTDOWN_USERACTIVITY_TELEMETRY || channel === IPC_CLEAN_UP) events.push(`to ${name}: ${channel}`);
      send(channel, ...args);
    };
  }
  shell.ipc.on(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, () => events.push(`from main: ${IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE}`));
  shell.ipc.on(IPC_CLEANUP_DONE, () => events.push(`from worker: ${IPC_CLEANUP_DONE}`));
  shell.once('quit', () => events.push('quit'));
  // The main window answers once its page has started its activity telemetry.
  await mainListening;
  return { shell, app, events };
}

/**
 * Compared as a full list, so a repeated request or two swapped steps fail the test as surely as a
 * missing one.
 */
const ORDER = [
  `to main: ${IPC_SHUTDOWN_USERACTIVITY_TELEMETRY}`,
  `from main: ${IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE}`,
  `to worker: ${IPC_CLEAN_UP}`,
  `from worker: ${IPC_CLEANUP_DONE}`,
  'quit',
];

function quitted(events: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 20000;
    // Looks every 20 ms and gives up after 20 s; the error lists the steps recorded so far, which
    // shows where the handshake stopped.
    const tick = () => (events.includes('quit') ? resolve() : Date.now() > deadline ? reject(new Error(`no quit: ${events.join(', ')}`)) : setTimeout(tick, 20));
    tick();
  });
}

describe('shutdown handshake', () => {
  it('holds a quit request until the main window and then the worker window have answered', async () => {
    const { shell, app, events } = await startApp();
    shell.quit();
    // Read in the same turn as quit(), before any answer can be handled.
    expect(app.mainWindow()?.isDestroyed()).toBe(false);
    await quitted(events);
    expect(events).toEqual(ORDER);
  });

  it('holds the closing of the main window the same way', async () => {
    const { app, events } = await startApp();
    const main = app.mainWindow() as NodeShellWindow;
    main.close();
    expect(main.isDestroyed()).toBe(false);
    await quitted(events);
    expect(events).toEqual(ORDER);
  });
});
