import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appWorld, type AppWithHeadsets } from './appHarness';

// Starting and quitting as a user does from a terminal: the command line's switches and errors,
// the desktop's link handler, and Ctrl+C. Each start has a home of its own.

let world: AppWithHeadsets | undefined;

afterEach(async () => {
  await world?.stop();
  world = undefined;
});

/** The user's own handler entry, as it was before: no test may change it. */
function userDesktopState(): string {
  const file = path.join(process.env.HOME ?? os.homedir(), '.local', 'share', 'applications', 'jov-handler.desktop');
  return existsSync(file) ? `${statSync(file).mtimeMs} ${readFileSync(file, 'utf8')}` : 'absent';
}

describe('the command line', () => {
  it.each([
    [['--help'], /^Usage: npm start -- \[options\]/],
    [['--version'], /^Brevant 6\.1\.1\n$/],
  ])('%j answers on the terminal and starts nothing', async (args, answer) => {
    world = await appWorld({ name: 'start-answer' });
    const app = await world.startApp({ args, until: 'started', connect: false });
    expect(await app.exited).toBe(0);
    expect(app.output).toMatch(answer);
    expect(existsSync(path.join(world.home, 'config'))).toBe(false);
  });

  it.each([
    ['a file', (home: string) => writeFileSync(path.join(home, 'a-file'), 'x'), 'a-file', 'is a file'],
    ['inside a file', (home: string) => writeFileSync(path.join(home, 'b-file'), 'x'), 'b-file/profile', 'is a file or lies inside one'],
  ])('ends the start with one line when the user data folder is %s', async (_name, prepare, folder, reason) => {
    world = await appWorld({ name: 'start-bad-folder' });
    prepare(world.home);
    const app = await world.startApp({ env: { INIT_CWD: world.home }, args: [`--user-data-dir=${folder}`], until: 'started', connect: false });
    expect(await app.exited).toBe(1);
    const lines = app.output.split('\n').filter((l) => l.startsWith('Brevant could not start'));
    expect(lines).toEqual([expect.stringContaining(`the user data folder ${path.join(world.home, folder)} ${reason}`)]);
  });

  it.each([
    ['a folder procfs refuses', ['--user-data-dir=/proc/brevant-nope'], 'the user data folder /proc/brevant-nope cannot be created here: that file system takes no new folders'],
    ['an empty value', ['--user-data-dir='], '--user-data-dir= names no folder'],
    ['no value', ['--user-data-dir'], '--user-data-dir needs a folder'],
  ])('ends the start with one line within seconds for %s', async (_name, args, reason) => {
    world = await appWorld({ name: 'start-bad-option' });
    const started = Date.now();
    const app = await world.startApp({ env: { INIT_CWD: world.home }, args, until: 'started', connect: false });
    expect(await app.exited).toBe(1);
    expect(Date.now() - started).toBeLessThan(10000);
    const lines = app.output.split('\n').filter((l) => l.startsWith('Brevant could not start'));
    expect(lines).toEqual([expect.stringContaining(reason)]);
  });

  it('names a missing display as the reason Chromium did not start', async () => {
    world = await appWorld({ name: 'start-no-display' });
    const app = await world.startApp({ env: { BRVT_HEADLESS: '0', DISPLAY: '', WAYLAND_DISPLAY: '' }, until: 'started', connect: false });
    expect(await app.exited).toBe(1);
    expect(app.output).toMatch(/Brevant could not start: Chromium did not start \(.*\): there is no display/);
  });
});

/** The environment a process started with. */
function startEnv(pid: number): Map<string, string> {
  const entries = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').filter(Boolean);
  return new Map(entries.map((e) => [e.slice(0, e.indexOf('=')), e.slice(e.indexOf('=') + 1)]));
}

/** The window hosts the main process started. */
function hostPids(mainPid: number): number[] {
  return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(mainPid)])
    .toString()
    .split('\n')
    .filter((l) => l.includes('host.cjs'))
    .map((l) => Number(l.trim().split(/\s+/)[0]));
}

describe('a start from the terminal', () => {
  it('starts the main process and the window hosts without the extra CA file, and hands the hosts its name, which they read at their first HTTPS request', async () => {
    world = await appWorld({ name: 'start-ca' });
    const caFile = path.join(world.home, 'extra-ca.pem');
    writeFileSync(caFile, '');
    const app = await world.startApp({ env: { NODE_EXTRA_CA_CERTS: caFile }, connect: false });
    expect(startEnv(app.child.pid!).has('NODE_EXTRA_CA_CERTS')).toBe(false);
    // The main window's host and the worker's.
    await expect.poll(() => hostPids(app.child.pid!).length, { timeout: 15000 }).toBe(2);
    for (const pid of hostPids(app.child.pid!)) {
      const env = startEnv(pid);
      expect(env.has('NODE_EXTRA_CA_CERTS')).toBe(false);
      expect(env.get('BRVT_EXTRA_CA_CERTS')).toBe(caFile);
    }
  });

  it('quits at once when told to as the main window shows, before its page has started its telemetry', async () => {
    world = await appWorld({ name: 'start-early-quit' });
    const app = await world.startApp({ connect: false });
    app.child.kill('SIGTERM');
    expect(await app.exited).toBe(0);
    const log = readFileSync(path.join(world.userData, 'jov.log'), 'utf8');
    expect(log).toContain('Will tell worker window to clean up');
    expect(log).not.toContain('No answer from the main window');
  });

  it('takes a relative user data folder and a jov: start route, registers its link handler there, and quits through the handshake on Ctrl+C', async () => {
    const before = userDesktopState();
    world = await appWorld({ name: 'start-terminal' });
    const own = world.home;
    // Detached: a process group of its own, as a terminal gives the command it runs.
    const app = await world.startApp({ env: { INIT_CWD: own }, args: ['--user-data-dir', 'profile', 'JOV://device-manager'], detached: true });
    const userData = path.join(own, 'profile');
    expect(app.output).toContain(`log file: ${path.join(userData, 'jov.log')}`);
    expect(app.output).not.toContain('main window shown');
    const page = world.main;
    // The start route reaches the window, whose first run then takes it over from the splash.
    await expect.poll(() => page.locator('main.jov').getAttribute('data-route'), { timeout: 15000 }).toBe('/home/splash');
    // The log file is written a moment after the window shows.
    await expect.poll(() => existsSync(path.join(userData, 'jov.log')), { timeout: 15000 }).toBe(true);
    expect(app.output + readFileSync(path.join(userData, 'jov.log'), 'utf8')).not.toContain('is not a valid address');
    // The page says it listens for the telemetry step from an effect after that render; a sync
    // answer comes only once the main process has handled what the page sent before it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    await page.evaluate(() => window.jovShell!.sendSync('get_od_server_number'));
    await world.browser.close();

    const entry = readFileSync(path.join(own, 'data', 'applications', 'jov-handler.desktop'), 'utf8');
    // The handler starts Node as the launcher did, with its options.
    expect(entry).toContain(`Exec=${process.execPath} --no-parallel-scavenge ${path.resolve('dist/main/main.cjs')} --user-data-dir=${userData} %u\n`);
    expect(readFileSync(path.join(own, 'config', 'mimeapps.list'), 'utf8')).toContain('x-scheme-handler/jov=jov-handler.desktop');
    expect(userDesktopState()).toBe(before);

    process.kill(-app.child.pid!, 'SIGINT');
    expect(await app.exited).toBe(0);
    const log = readFileSync(path.join(userData, 'jov.log'), 'utf8');
    // Lines logged after the worker's last write cannot reach the file; these come before it.
    const steps = ['Will prepare shutdown before quit', 'Will clean up main window telemetry', 'Will tell worker window to clean up'].map((t) => log.indexOf(t));
    expect(steps.every((i) => i >= 0)).toBe(true);
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    const left = execFileSync('ps', ['-eo', 'args']).toString().split('\n').filter((l) => l.includes(userData));
    expect(left).toEqual([]);
  });
});
