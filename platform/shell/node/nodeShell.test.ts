/*
 * Checks how several starts on one user data folder find each other through its lock, with shells
 * and early starts all living in the test process. Each test gets a fresh folder; shellOn builds a
 * shell on it and records it, and afterEach quits the recorded shells before the folder is
 * removed. An early start takes the lock before any shell exists and is then passed to the shell
 * that should take it over. The last cases compare the folder computed without a shell with the
 * one a shell reports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startShellEarly, type EarlyShellStart } from './earlyStart';
import { createNodeShell, type NodeShellApp } from './nodeShell';
import { userDataFolder } from './shellPaths';

let userData: string;
const shells: NodeShellApp[] = [];

beforeEach(() => {
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-node-shell-'));
});

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test does not quit these shells
  // again.
  for (const shell of shells.splice(0)) {
    // The listener is attached before exit is called, so a quit emitted during that call is not
    // missed.
    const quit = new Promise((r) => shell.once('quit', r));
    shell.exit(0);
    await quit;
  }
  rmSync(userData, { recursive: true, force: true });
});

function shellOn(folder: string, argv: string[] = ['node', 'main.js'], early?: EarlyShellStart): NodeShellApp {
  const shell = createNodeShell({ appRoot: folder, argv, exitProcess: false, handleSignals: false, log: () => undefined, early });
  // Has to come before the lock request, since the lock belongs to the user data folder.
  shell.setPath('userData', folder);
  shells.push(shell);
  return shell;
}

it('answers a repeated lock request as the first one, and hands a later start over', async () => {
  const first = shellOn(userData);
  // Listening starts before the second shell asks for the lock, so its handover cannot slip by.
  const handedOver = new Promise<string[]>((r) => first.on('second-instance', (argv) => r(argv)));
  expect(await first.requestSingleInstanceLock()).toBe(true);
  // The holder asking again must not be turned away by its own lock.
  expect(await first.requestSingleInstanceLock()).toBe(true);
  // A second shell on the same folder is refused, and its arguments, link included, reach the
  // first shell's listener.
  expect(await shellOn(userData, ['node', 'main.js', 'jov://logs']).requestSingleInstanceLock()).toBe(false);
  expect(await handedOver).toEqual(['node', 'main.js', 'jov://logs']);
});

it('takes over the lock its entry took before it loaded, with the starts handed over meanwhile', async () => {
  // No build in the folder: the early Chromium launch fails, which only the shell's start reports.
  const early = startShellEarly({ appRoot: userData, userData, argv: ['node', 'main.js'] });
  expect(await early.held).toBe(true);
  const later = startShellEarly({ appRoot: userData, userData, argv: ['node', 'main.js', 'jov://logs'] });
  expect(await later.held).toBe(false);
  // The start that did not get the lock has no browser to offer: its promise resolves to null
  // instead of failing.
  expect(await later.browser).toBeNull();
  const shell = shellOn(userData, ['node', 'main.js'], early);
  // The later start handed its arguments over before this shell existed, so they must have been
  // kept until a listener could receive them.
  const handedOver = new Promise<string[]>((r) => shell.on('second-instance', (argv) => r(argv)));
  expect(await shell.requestSingleInstanceLock()).toBe(true);
  expect(await handedOver).toEqual(['node', 'main.js', 'jov://logs']);
  // Here the missing build finally shows: taking the lock worked, but becoming ready does not.
  await expect(shell.whenReady()).rejects.toThrow('The window bridge is missing');
});

it('refuses a lock its entry took for another user data folder', async () => {
  // A second folder beside userData, so that the early lock and the shell disagree about where
  // they belong.
  const other = mkdtempSync(path.join(os.tmpdir(), 'jov-node-shell-other-'));
  try {
    const early = startShellEarly({ appRoot: other, userData: other, argv: ['node', 'main.js'] });
    expect(await early.held).toBe(true);
    await expect(shellOn(userData, ['node', 'main.js'], early).requestSingleInstanceLock()).rejects.toThrow(`The lock was taken for ${other}`);
    // Released by the test itself, before the folder it was taken for is removed.
    early.lock.release();
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
});

it.each([
  ['no switch', ['node', 'main.js']],
  ['a folder', ['node', 'main.js', '--user-data-dir=/srv/profile']],
  ['a relative folder', ['node', 'main.js', '--user-data-dir', 'profile']],
  ['a home folder', ['node', 'main.js', '--user-data-dir=~/profile', 'jov://logs']],
])('finds the user data folder the shell settles on, before the shell loads: %s', (_case, argv) => {
  // Both sides get the same cwd, so the relative folder does not depend on where the tests run.
  // This shell never asks for the lock and is not recorded in shells.
  const shell = createNodeShell({ appRoot: userData, argv, cwd: '/work/here', exitProcess: false, handleSignals: false, log: () => undefined });
  // As the instance claim sets it.
  shell.setPath('userData', path.join(shell.getPath('appData'), 'jov'));
  // The expected value comes from the shell rather than a literal, so the test fails as soon as
  // the two ways of finding the folder differ.
  expect(userDataFolder(argv, 'jov', process.platform, '/work/here')).toBe(shell.getPath('userData'));
});
