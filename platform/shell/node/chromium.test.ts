/*
 * Checks the arguments Chromium is started with, the reason read from its output when it fails,
 * and the two joined in a real spawn. The last group runs shell scripts in Chromium's place: they
 * exit without answering on the debugging pipe, so the start promise is settled by the exit, with
 * a reason taken from the log.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromiumArgs, launchChromium, startFailureReason } from './chromium';

/**
 * Leaves `asRoot` out, so tests that spread this as it is get the sandbox flags or not depending
 * on the user running them; their assertions hold either way.
 */
const base = { executable: 'chromium', profileDir: '/u/jov/Chromium', hostMap: [['jov.localhost:80', '127.0.0.1:9']] as Array<[string, string]>, windowClass: 'Brevant' };

describe('Chromium command line', () => {
  it.each([
    [false, false],
    [true, true],
  ])('as root %s: sandbox off and its warning bar away only then (%s)', (asRoot, off) => {
    const args = chromiumArgs({ ...base, headless: true, asRoot });
    expect(args.includes('--no-sandbox')).toBe(off);
    expect(args.includes('--test-type')).toBe(off);
  });

  it('opens the first window as an app window of the app’s class, its profile and crash reports in the user data folder', () => {
    const args = chromiumArgs({ ...base, headless: false, firstWindowUrl: 'data:text/html,x' });
    // The space in the crash folder's path needs no quoting, since each argument reaches the
    // process as its own array element.
    expect(args).toEqual(expect.arrayContaining(['--app=data:text/html,x', '--class=Brevant', '--user-data-dir=/u/jov/Chromium', '--crash-dumps-dir=/u/jov/Chromium/Crash Reports']));
    expect(args).not.toContain('about:blank');
    // Headless: the same first page, as an ordinary page, so the first window needs no page of its own.
    const headless = chromiumArgs({ ...base, headless: true, firstWindowUrl: 'data:text/html,x' });
    expect(headless.at(-1)).toBe('data:text/html,x');
    expect(headless.filter((a) => a.startsWith('--app') || a === 'about:blank')).toEqual([]);
    expect(chromiumArgs({ ...base, headless: true }).at(-1)).toBe('about:blank');
  });

  it('gives every page its V8 settings in one --js-flags argument: bounded regular expressions, no baseline compiler, collections on the page thread', () => {
    const flags = chromiumArgs({ ...base, headless: false }).filter((a) => a.startsWith('--js-flags'));
    // Comparing the whole filtered list also catches a second `--js-flags` argument. The 500 is
    // written out, so changing the threshold constant fails here until this line follows.
    expect(flags).toEqual(['--js-flags=--enable-experimental-regexp-engine-on-excessive-backtracks --regexp-backtracks-before-fallback=500 --no-sparkplug --single-threaded-gc']);
  });
});

describe('why Chromium did not start', () => {
  // In the third case the dbus line is filtered out as noise, which leaves "something broke here"
  // as the last line to quote. In the fourth nothing is left to quote, and the code is null, as
  // Node reports it for a process ended by a signal.
  it.each([
    ['[1:1:ERROR:ozone_platform_x11.cc] Missing X server or $DISPLAY\n', 1, /no display/],
    ['Running as root without --no-sandbox is not supported.', 1, /as root/],
    ['dbus: Failed to connect\nsomething broke here\n', 139, /code 139\): something broke here/],
    ['', null, /ended with code null/],
  ])('%j', (stderr, code, reason) => {
    expect(startFailureReason(stderr, code)).toMatch(reason);
  });
});

describe('a Chromium that ends before it starts', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so the next cleanup starts with
    // none.
    for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
  });
  /** A folder holding a stand-in Chromium that runs `script`. */
  function standIn(script: string): { dir: string; executable: string } {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'brvt-chromium-'));
    folders.push(dir);
    const executable = path.join(dir, 'chromium');
    writeFileSync(executable, `#!/bin/sh\n${script}`);
    // A newly written file has no execute permission, and the spawn would fail with an error
    // instead of running the script.
    chmodSync(executable, 0o755);
    return { dir, executable };
  }

  it('is reported with the reason in its own output, not an earlier run’s, and its output is kept in the log', async () => {
    const { dir, executable } = standIn('echo "starting up"\necho "Running as root without --no-sandbox is not supported." >&2\nexit 1\n');
    const logFile = path.join(dir, 'chromium.log');
    // An earlier run's reason, which would be taken first were it read.
    writeFileSync(logFile, '[1:1:ERROR:ozone_platform_x11.cc] Missing X server or $DISPLAY\n');
    // The profile goes into the temporary folder because the launch creates it and writes a
    // preferences file there before it spawns anything.
    const { started } = launchChromium({ ...base, executable, profileDir: path.join(dir, 'profile'), headless: false, logFile });
    await expect(started).rejects.toThrow(/Chromium did not start .*: it refuses to run as root/);
    // The earlier line still comes first, which shows the log is appended to; both of the script's
    // streams follow it in the order written.
    expect(readFileSync(logFile, 'utf8')).toMatch(/^\[1:1:ERROR.*Missing X server.*\nstarting up\nRunning as root/s);
  });

  it('is reported by its exit code where its log cannot be written', async () => {
    const { dir, executable } = standIn('echo "Missing X server" >&2\nexit 3\n');
    // Opening the log does not create its parent folder, so it fails and the process runs with its
    // output discarded. "Missing X server" is therefore never read, and only the exit code is left
    // to report; had it been read, the reason would be the missing display.
    const { started } = launchChromium({ ...base, executable, profileDir: path.join(dir, 'profile'), headless: false, logFile: path.join(dir, 'no-such-folder', 'chromium.log') });
    await expect(started).rejects.toThrow(/ended with code 3/);
  });
});
