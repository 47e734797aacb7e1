import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createNodeShell, type NodeShellApp } from './nodeShell';

let userData: string;
const shells: NodeShellApp[] = [];

beforeEach(() => {
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-node-shell-'));
});

afterEach(async () => {
  for (const shell of shells.splice(0)) {
    const quit = new Promise((r) => shell.once('quit', r));
    shell.exit(0);
    await quit;
  }
  rmSync(userData, { recursive: true, force: true });
});

function shellOn(folder: string, argv: string[] = ['node', 'main.js']): NodeShellApp {
  const shell = createNodeShell({ appRoot: folder, argv, exitProcess: false, handleSignals: false, log: () => undefined });
  shell.setPath('userData', folder);
  shells.push(shell);
  return shell;
}

it('answers a repeated lock request as the first one, and hands a later start over', async () => {
  const first = shellOn(userData);
  const handedOver = new Promise<string[]>((r) => first.on('second-instance', (argv) => r(argv)));
  expect(await first.requestSingleInstanceLock()).toBe(true);
  expect(await first.requestSingleInstanceLock()).toBe(true);
  expect(await shellOn(userData, ['node', 'main.js', 'jov://logs']).requestSingleInstanceLock()).toBe(false);
  expect(await handedOver).toEqual(['node', 'main.js', 'jov://logs']);
});
