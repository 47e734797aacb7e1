/*
 * Checks what happens when a page asks for a link to be opened, navigates away by script, or
 * passes a scheme that is not allowed. One hidden window shows a probe page, and a recording
 * command placed first on the search path collects what the shell hands to the OS. The recording
 * grows across the tests, so later ones compare against its length at their start.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import { recordingOpener } from './recordingOpener';
import { createTestShell, until } from './testPages';
import { removeFolder } from '../support/removeFolder';

// A page asks the OS to open links through the real shell layer; a stand-in `xdg-open` on the
// search path records what it was given, one argument per line.

const root = fileURLToPath(new URL('../..', import.meta.url));
const probePage = path.join(root, 'dist', 'test-pages', 'probe.html');

let shell: NodeShellApp;
let tmp: string;
let win: NodeShellWindow;
const originalPath = process.env.PATH;
const shellLog: string[] = [];

let recorded: () => string[];

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'jov-links-e2e-'));
  const opener = recordingOpener(tmp);
  recorded = opener.opened;
  const bin = opener.bin;
  // The recording folder goes first so that its command is found before a real one. This has to be
  // set before the shell starts opening links, and it changes the whole test process, so the
  // teardown puts the old value back.
  process.env.PATH = `${bin}${path.delimiter}${originalPath}`;
  shell = createTestShell({ userData: path.join(tmp, 'profile'), pageRoots: [path.dirname(probePage)], log: (line) => shellLog.push(line) });
  let hello = false;
  shell.ipc.on('hello', () => (hello = true));
  await shell.whenReady();
  win = shell.createWindow({ show: false }) as NodeShellWindow;
  await win.loadFile(probePage, { query: { process: 'links' } });
  // A loaded file does not prove that the page's script has run; the hello message from the page
  // does.
  await until(() => (hello ? true : undefined));
});

afterAll(async () => {
  process.env.PATH = originalPath;
  if (shell) {
    // The listener is attached before quit() is called, so the event cannot be missed, and the
    // profile folder is removed only after the shell has ended.
    const quit = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
    shell.quit();
    await quit;
  }
  await removeFolder(tmp);
});

describe('opening external links from a page', () => {
  it('hands a web address to the OS as one argument, and the page does not wait for it', async () => {
    // Spaces, a semicolon, an ampersand, quotes and a hash would each be split or interpreted by a
    // command shell, so getting the address back whole as one entry shows that it was passed as a
    // single argument.
    const address = "https://developer.example/docs?q=a b;c&d='e'#f";
    expect(await win.executeJavaScript(`jovShell.openExternal(${JSON.stringify(address)}) === undefined`)).toBe(true);
    expect(await until(() => (recorded().length ? recorded() : undefined))).toEqual([address]);
  });

  it('keeps the page when its script tries to leave the app, handing a web address to the OS', async () => {
    const before = recorded().length;
    const own = await win.executeJavaScript('location.href');
    let closes = 0;
    win.on('close', () => closes++);
    // The trailing 1 gives the script a plain result to return in place of the assigned address.
    await win.executeJavaScript(`location.href = 'https://developer.example/away'; 1`);
    expect(await until(() => (recorded().length > before ? recorded().slice(before) : undefined))).toEqual(['https://developer.example/away']);
    // Leaves time for a late navigation or close to happen, as the checks below would otherwise
    // pass too early.
    await new Promise((r) => setTimeout(r, 300));
    // The same address and a jovShell object that is still present show that the page was neither
    // replaced nor reloaded without its bridge.
    expect(await win.executeJavaScript('[location.href, typeof jovShell]')).toEqual([own, 'object']);
    // A refused navigation is no close of the window.
    expect(closes).toBe(0);
  });

  it('refuses other schemes in the main process, even when a page asks directly', async () => {
    const before = recorded().length;
    await win.executeJavaScript(`jovShell.openExternal('file:///etc/passwd'); jovShell.openExternal('javascript:alert(1)')`);
    // Waiting for both refusals in the log makes the unchanged count below meaningful, since it
    // would also hold before the requests had been handled.
    await until(() => (shellLog.filter((l) => l.includes('openExternal failed')).length >= 2 ? true : undefined));
    expect(recorded().length).toBe(before);
  });
});
