/*
 * Checks the desktop integration on real files: the quoting of Exec lines, registering a URL
 * scheme and the titles and failure of zenity dialogs. Paths are looked up from the environment at
 * call time, so the handler test points the XDG variables at a temporary folder and reads back
 * what was written there. The dialog tests put a shell script named zenity at the front of PATH
 * and inspect the arguments it recorded. The handler calls pass 'linux' explicitly, because both
 * functions return false for other platforms.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execLine, isDefaultProtocolClient, NO_DIALOG_PROGRAM, quoteExec, setAsDefaultProtocolClient, zenityDialogs } from './osIntegration';

describe('Exec lines of the desktop handler entry', () => {
  // Spaces, quotes and shell characters force quotes, but inside them only the double quote,
  // backtick, dollar and backslash get a backslash, so the apostrophe stays bare. A percent sign
  // is doubled without forcing quotes, and an empty word needs quotes or it would vanish from the
  // line.
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['--user-data-dir=/home/a/jov', '--user-data-dir=/home/a/jov'],
    ['/home/a b/main.js', '"/home/a b/main.js"'],
    ['/opt/$HOME/`x`', '"/opt/\\$HOME/\\`x\\`"'],
    ["it's", '"it\'s"'],
    ['50%', '50%%'],
    ['', '""'],
  ])('%s is written %s', (word, written) => {
    expect(quoteExec(word)).toBe(written);
  });

  it('appends the address and escapes backslashes once more for the file', () => {
    expect(execLine(['/usr/bin/node', '/srv/main.js'])).toBe('/usr/bin/node /srv/main.js %u');
    // The word holds one backslash: quoteExec makes it two, and execLine doubles the finished
    // line, which gives four.
    expect(execLine(['/a\\b c'])).toBe('"/a\\\\\\\\b c" %u');
  });
});

describe('the jov scheme handler', () => {
  let root: string;
  const saved = { data: process.env.XDG_DATA_HOME, config: process.env.XDG_CONFIG_HOME };
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'jov-handler-'));
    process.env.XDG_DATA_HOME = path.join(root, 'data');
    process.env.XDG_CONFIG_HOME = path.join(root, 'config');
  });
  afterEach(() => {
    process.env.XDG_DATA_HOME = saved.data;
    process.env.XDG_CONFIG_HOME = saved.config;
    rmSync(root, { recursive: true, force: true });
  });

  it('counts as registered only while its Exec line is the current command', () => {
    const now = ['/usr/bin/node', '/srv/jov/dist/main/main.cjs'];
    // The folder is fresh, so there is no mimeapps.list yet and the lookup of the default finds
    // nothing.
    expect(isDefaultProtocolClient('jov', now, 'linux')).toBe(false);
    expect(setAsDefaultProtocolClient('jov', now, 'Brevant', 'linux')).toBe(true);
    expect(isDefaultProtocolClient('jov', now, 'linux')).toBe(true);
    // Moved, or started with another user data folder: the entry is written again.
    expect(isDefaultProtocolClient('jov', ['/usr/bin/node', '/elsewhere/main.js'], 'linux')).toBe(false);
    // mimeapps.list still names the entry here; the extra argument alone makes the Exec lines
    // differ.
    expect(isDefaultProtocolClient('jov', [...now, '--user-data-dir=/tmp/p'], 'linux')).toBe(false);
    expect(readFileSync(path.join(root, 'data', 'applications', 'jov-handler.desktop'), 'utf8')).toContain('Exec=/usr/bin/node /srv/jov/dist/main/main.cjs %u\n');
    expect(readFileSync(path.join(root, 'config', 'mimeapps.list'), 'utf8')).toBe('[Default Applications]\nx-scheme-handler/jov=jov-handler.desktop\n');
  });
});

describe('dialogs through zenity', () => {
  let bin: string;
  const savedPath = process.env.PATH;
  beforeEach(() => {
    bin = mkdtempSync(path.join(os.tmpdir(), 'jov-zenity-'));
  });
  afterEach(() => {
    process.env.PATH = savedPath;
    rmSync(bin, { recursive: true, force: true });
  });

  /** A zenity stand-in that records its arguments and answers with `answer`. */
  function fakeZenity(answer: string): () => string[] {
    const record = path.join(bin, 'args');
    // One argument goes on each line, and the script ends with status 0, which the dialog code
    // takes as a choice made.
    writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${record}'; done\nprintf '%s' '${answer}'\n`);
    chmodSync(path.join(bin, 'zenity'), 0o755);
    process.env.PATH = `${bin}${path.delimiter}${savedPath}`;
    // Reading waits until the returned function is called, since the record exists only after the
    // script has run.
    return () => readFileSync(record, 'utf8').split('\n').filter(Boolean);
  }

  it.each([
    ['a file', () => zenityDialogs.showOpenDialog(null, { properties: ['openFile'] }), '--title=Open File'],
    ['a folder', () => zenityDialogs.showOpenDialog(null, { properties: ['openDirectory'] }), '--title=Open Folder'],
    ['a save', () => zenityDialogs.showSaveDialog(null, { defaultPath: '/tmp/a.txt' }), '--title=Save File'],
    ['a named save', () => zenityDialogs.showSaveDialog(null, { title: 'Export logs' }), '--title=Export logs'],
  ])('gives %s dialog a title of its own, never zenity’s name', async (_kind, show, title) => {
    const args = fakeZenity('/tmp/chosen');
    await show();
    expect(args()).toContain(title);
  });

  it('fails with its own name when zenity is not installed', async () => {
    // The folder is still empty, so starting zenity fails with a string code instead of an exit
    // number, and that is what turns into the named error.
    process.env.PATH = bin;
    await expect(zenityDialogs.showSaveDialog(null, {})).rejects.toMatchObject({ name: NO_DIALOG_PROGRAM, message: 'No dialog program was found: install zenity to save files.' });
  });
});
