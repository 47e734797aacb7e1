/*
 * Runs the main process against an in-memory shell, covering start-up, hand-over from a second
 * start, deeplinks, window channels, local files and the shutdown handshake. Every test gets its
 * own temporary home folder and set of process services; the `start` helper then builds a shell,
 * launches the main process and waits for it to settle. From there a test plays the part of the
 * pages through a window's `bridge`, and a second start is another memory shell on the same
 * instance registry. Messages arrive on a later turn, so listeners are attached before the action
 * and the checks wait for a tick or poll.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEEPLINK_VARNOK_LOGIN,
  GET_DEEPLINK_PATH,
  IPC_CLEAN_UP,
  IPC_CLEANUP_DONE,
  IPC_GET_CORE_WINDOW_ID,
  IPC_GET_OD_SERVER_NUMBER,
  IPC_LOGCAT_WINDOW_CLOSED,
  IPC_OPEN_LOGCAT_WINDOW,
  IPC_PREPARE_FOR_SHUTDOWN,
  IPC_PREPARE_FOR_SHUTDOWN_DONE,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE,
  IPC_SHUTDOWN_TELEMETRY_LISTENING,
  SET_DEEPLINK_PATH,
} from '../shared/constants';
import { captureLogging } from '../../test/support/logging';
import { createMainProcessServices } from '../composition/processServices';
import type { ProcessServices } from '../shared/process/processServices';
import { QUORIAL_ENDPOINT, configureServerHosts, setTier } from '../shared/server/graphServicesSettings';
import { IPC_WORKER_LOGGING_READY } from '../shared/logging/mainForwarding';
import { IPC_IS_JOV_SHUTTING_DOWN, SHUTDOWN_ANSWER_WAIT_MS } from '../shared/shutdown/shutdownUtil';
import { IPC_CLOSE_WINDOW, IPC_OPEN_NEW_WINDOW, IPC_READY_TO_SHOW_WINDOW } from '../shared/window/windowService';
import { MemoryInstanceRegistry, createMemoryShell, type MemoryShellApp, type MemoryShellWindow } from '../../platform/shell/memory/memoryShell';
import { APP_ORIGIN, localFileAddress, PATHS } from '../../platform/shell/protocol';
import { applicationMenu, deeplinkArgument, serveLocalFile, startMainProcess, type MainProcess } from './mainProcess';
import { claimInstance } from './instanceClaim';
import { useFreshProcessServices } from '../../test/support/freshServices';

useFreshProcessServices();

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting it once
 * lets pending window messages and show events arrive before a check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Serves both as the shell's home and as the app root, so user data and `resources/bin` land under
 * one throwaway folder.
 */
let home: string;
let savedPath: string | undefined;
let services: ProcessServices;

beforeEach(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-main-'));
  // A start puts its own folder in front of the real PATH of the test process, so the old value is
  // kept and put back after the test; otherwise the entries would pile up from test to test.
  savedPath = process.env.PATH;
  // A fresh main process, as its entry builds it: nothing of the last test's windows, tier or shutdown.
  services = createMainProcessServices();
  // Only the one host name resolves and other names give undefined. This is the base address that
  // the BRVT_OD_NUM cases below build on.
  configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? 'graph.example.com' : undefined));
});

afterEach(() => {
  process.env.PATH = savedPath;
  setTier('');
  rmSync(home, { recursive: true, force: true });
});

/**
 * The default registry is created anew on each call, so two plain starts never compete for a lock.
 * Pass one in when a second shell has to find this instance running.
 */
async function start(env: Record<string, string> = {}, registry = new MemoryInstanceRegistry(), argv = ['jov']) {
  const shell = createMemoryShell({ home, registry, argv });
  const steps: string[] = [];
  // `env` is spread last, so a test can override the host. No claim is passed here, so the early
  // steps, from naming the process to starting the shell, must come about within this call and
  // show up in `steps`.
  const app = startMainProcess(shell, { appRoot: home, env: { BRVT_HOST_QUORIAL_ENDPOINT: 'graph.example.com', ...env }, trace: (s) => steps.push(s), crashHandlers: false });
  await app.started;
  return { shell, app, steps };
}

function windows(app: MainProcess): { main: MemoryShellWindow; worker: MemoryShellWindow } {
  // The casts drop the empty case, so call this only after a start that resolved to true. Tests
  // keep the returned handles because they still query the windows after these are destroyed.
  return { main: app.mainWindow() as MemoryShellWindow, worker: app.workerWindow() as MemoryShellWindow };
}

describe('main process start-up', () => {
  it('runs its steps in order, then shows the main window at ready-to-show and keeps the worker hidden', async () => {
    // The list is an order, not the full trace: other steps may come between these. The crash
    // handler step is expected although `start` passes `crashHandlers: false`.
    const { app, steps, shell } = await start();
    const order = ['process named main_process', 'single-instance lock held', 'local scheme registered as privileged', 'shell starting', 'server tier selected', 'crash handlers installed', 'config files and credential store ready', 'shell ready', 'menu set', 'main window created', 'worker window created', 'shutdown handshake initialised', 'update services and window service started', 'window channels registered'];
    const at = order.map((s) => steps.indexOf(s));
    // indexOf gives -1 for a step that never ran, and a missing first step would still leave the
    // list sorted, as in -1, 0, 1. Presence is therefore checked before order.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The copy matters: sort works in place, so sorting `at` itself would compare the array with
    // itself and always pass.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    const { main, worker } = windows(app);
    expect(main.getBounds()).toMatchObject({ width: 1440, height: 960 });
    expect(main.getMinimumSize()).toEqual([1280, 800]);
    // The window is shown at ready-to-show, which may come after `started` has resolved.
    await tick();
    expect(main.isVisible()).toBe(true);
    expect(worker.isVisible()).toBe(false);
    expect(main.loadedUrl).toMatch(/dist\/pages\/main\.html$/);
    expect(worker.loadedUrl).toMatch(/dist\/pages\/worker\.html$/);
    expect(process.env.PATH?.startsWith(path.join(home, 'resources', 'bin') + path.delimiter)).toBe(true);
    expect(JSON.parse(readFileSync(path.join(shell.getPath('userData'), 'mcp-config.json'), 'utf8'))).toEqual({ log_verbosity: 'INFO' });
  });

  it('starts the shell as the entry does, before the rest of the main process, and only once the lock is held', async () => {
    const shell = createMemoryShell({ home, registry: new MemoryInstanceRegistry() });
    const claim = claimInstance(shell);
    expect(await claim.held).toBe(true);
    // Nothing but the claim has run yet, so a ready shell here shows that the claim alone started
    // it.
    expect(shell.isReady()).toBe(true);
    const steps: string[] = [];
    const app = startMainProcess(shell, { appRoot: home, env: { BRVT_HOST_QUORIAL_ENDPOINT: 'graph.example.com' }, trace: (s) => steps.push(s), crashHandlers: false, claim });
    expect(await app.started).toBe(true);
    const first = ['process named main_process', 'user data folder', 'single-instance lock held', 'local scheme registered as privileged', 'shell starting'];
    // The folder step ends with a path, hence the match by prefix. Positions 0 to 4 show that the
    // steps the claim had buffered are replayed ahead of any step the rest of the start reports.
    expect(first.map((s) => steps.findIndex((step) => step.startsWith(s)))).toEqual([0, 1, 2, 3, 4]);
    // A second entry would mean that the main process had asked for the lock again instead of
    // taking over the claim.
    expect(steps.filter((s) => s === 'single-instance lock held')).toHaveLength(1);
    expect(windows(app).main.loadedUrl).toMatch(/main\.html$/);
  });

  it('hands a second start over without starting its shell or touching the running one’s user data', async () => {
    const registry = new MemoryInstanceRegistry();
    const { shell: running } = await start({}, registry);
    const folder = running.getPath('userData');
    // Pairs of name and modification time reveal a rewritten file as well as an added or removed
    // one, even when the content stays the same.
    const before = readdirSync(folder).map((f) => [f, statSync(path.join(folder, f)).mtimeMs]);
    const second = createMemoryShell({ home, registry, argv: ['jov', 'jov://device-manager'] });
    const claim = claimInstance(second);
    // Both shells share `home`, and the claim derives the user data path from it, so this one asks
    // for the lock on the running instance's folder without being told the path.
    expect(await claim.held).toBe(false);
    const app = startMainProcess(second, { appRoot: home, env: {}, crashHandlers: false, claim });
    expect(await app.started).toBe(false);
    expect(second.isReady()).toBe(false);
    expect(second.getAllWindows()).toHaveLength(0);
    expect(second.exitCode).toBe(0);
    expect(readdirSync(folder).map((f) => [f, statSync(path.join(folder, f)).mtimeMs])).toEqual(before);
  });

  // In the first row the link arrives before anything listens, so the claim queues it and replays
  // it once a listener is attached. In the second, `/logs` is queued the same way and
  // `/device-manager` comes after startMainProcess was called, so the later route must replace the
  // earlier one.
  it.each([
    ['while the rest of the main process loads', ['jov://logs'], [], '/logs'],
    ['then while it starts, the last one winning', ['jov://logs'], ['jov://device-manager'], '/device-manager'],
  ])('keeps a link handed over before the main window exists: %s', async (_when, whileLoading, whileStarting, route) => {
    const registry = new MemoryInstanceRegistry();
    const shell = createMemoryShell({ home, registry });
    const claim = claimInstance(shell);
    await claim.held;
    const handOver = async (link: string) => {
      const other = createMemoryShell({ home, registry, argv: ['jov', link] });
      // This shell skips claimInstance, which would have set the path, so it is pointed at the
      // running instance's folder by hand before it asks for the lock.
      other.setPath('userData', shell.getPath('userData'));
      expect(await other.requestSingleInstanceLock()).toBe(false);
    };
    for (const link of whileLoading) await handOver(link);
    const app = startMainProcess(shell, { appRoot: home, env: {}, crashHandlers: false, claim });
    for (const link of whileStarting) await handOver(link);
    expect(await app.started).toBe(true);
    expect(app.deeplinks.deeplinkPath).toBe(route);
  });

  // A number goes in after the first label of the host: 12 turns graph.example.com into
  // graph.12.od.example.com. The value counts only as a whole, so `12;rm` is dropped rather than
  // cut down to 12, and the host stays as it was.
  it.each([
    ['12', '12', 'graph.12.od.example.com'],
    ['abc', '', 'graph.example.com'],
    ['12;rm', '', 'graph.example.com'],
    ['', '', 'graph.example.com'],
  ])('BRVT_OD_NUM %j gives windows %j and the host %s', async (value, answer, host) => {
    const { app } = await start({ BRVT_OD_NUM: value });
    expect(windows(app).main.bridge.sendSync(IPC_GET_OD_SERVER_NUMBER)).toBe(answer);
    expect(QUORIAL_ENDPOINT.host).toBe(host);
  });
});

describe('deeplinks', () => {
  it('routes a second instance’s jov address in the running one, and the sign-in hand-over', async () => {
    const registry = new MemoryInstanceRegistry();
    const { app, shell } = await start({}, registry);
    const { main } = windows(app);
    await tick();
    const got: unknown[][] = [];
    main.bridge.on(SET_DEEPLINK_PATH, (_e, p) => got.push(['path', p]));
    main.bridge.on(DEEPLINK_VARNOK_LOGIN, (_e, t, b) => got.push(['login', t, b]));
    // Minimised first, so that the checks below can tell that a handed-over link restores the
    // window and focuses it.
    main.minimize();
    const second = createMemoryShell({ home, registry, argv: ['jov', 'jov://device-manager'] });
    second.setPath('userData', shell.getPath('userData'));
    expect(await second.requestSingleInstanceLock()).toBe(false);
    await tick();
    expect(main.isMinimized()).toBe(false);
    expect(main.isFocused()).toBe(true);
    app.deeplinks.publish({ win: main, newDeeplink: 'jov://kts_login?token=abc&blob=xyz' });
    main.bridge.send(GET_DEEPLINK_PATH);
    await tick();
    // The last entry answers the GET_DEEPLINK_PATH request. It is still `/device-manager`, so a
    // sign-in address is passed on as a login and does not replace the stored route.
    expect(got).toEqual([['path', '/device-manager'], ['login', 'abc', 'xyz'], ['path', '/device-manager']]);
  });

  // The first address has a token but no blob. The second has an opening bracket that is never
  // closed, which makes the host invalid, so parsing the address fails.
  it.each([
    ['a missing part', 'jov://kts_login?token=secret-part', 'Varnok login sso token and/or blob not found in jov://kts_login?token='],
    ['no valid address', 'jov://[kts_login?token=secret-part', 'is not a valid address'],
  ])('sends nothing for a sign-in address with %s, and logs a DeeplinkError', async (_case, address, message) => {
    const registry = new MemoryInstanceRegistry();
    const { app, shell } = await start({}, registry);
    const { main } = windows(app);
    await tick();
    const sent = vi.fn();
    main.bridge.on(DEEPLINK_VARNOK_LOGIN, sent);
    main.bridge.on(SET_DEEPLINK_PATH, sent);
    const log = captureLogging();
    // As a second start hands it over.
    const second = createMemoryShell({ home, registry, argv: ['jov', address] });
    second.setPath('userData', shell.getPath('userData'));
    expect(await second.requestSingleInstanceLock()).toBe(false);
    await tick();
    log.stop();
    expect(sent).not.toHaveBeenCalled();
    const logged = JSON.stringify(log.lines);
    expect(logged).toContain('DeeplinkError');
    expect(logged).toContain(message);
    // The token's value must stay out of the log in both cases; the expected message for the first
    // one breaks off right after `token=`.
    expect(logged).not.toContain('secret-part');
    expect(app.deeplinks.deeplinkPath).toBe('/');
  });
});

describe('windows of the main process', () => {
  it('opens one logcat window at a time and tells the main window when it closes', async () => {
    const { app } = await start();
    const { main } = windows(app);
    await tick();
    const closed = vi.fn();
    main.bridge.on(IPC_LOGCAT_WINDOW_CLOSED, closed);
    main.bridge.send(IPC_OPEN_LOGCAT_WINDOW);
    // Both requests are sent before the tick, so the second must find the first one's window even
    // though that has only just been opened.
    main.bridge.send(IPC_OPEN_LOGCAT_WINDOW);
    await tick();
    const logcat = app.logcatWindow()!;
    expect(main.bridge.sendSync(IPC_GET_CORE_WINDOW_ID, 'Logcat')).toBe(logcat.id);
    expect(main.bridge.sendSync(IPC_GET_CORE_WINDOW_ID, 'Blank')).toBeNull();
    logcat.close();
    await tick();
    expect(closed).toHaveBeenCalledTimes(1);
    // The two empty answers differ: null for `Blank` above, undefined for `Logcat` once its window
    // has closed.
    expect(main.bridge.sendSync(IPC_GET_CORE_WINDOW_ID, 'Logcat')).toBeUndefined();
  });

  it('re-uses a window by its uniqueness key and notifies every owner', async () => {
    const { app, shell } = await start();
    const { main } = windows(app);
    await tick();
    const notices: string[] = [];
    main.bridge.on(IPC_READY_TO_SHOW_WINDOW, (_e, id) => notices.push(`ready ${String(id)}`));
    main.bridge.on(IPC_CLOSE_WINDOW, (_e, id) => notices.push(`close ${String(id)}`));
    const request = { route: '/rapid-feedback-window', processName: 'rapid_feedback_window_process', uniquenessKey: 'survey', windowProps: { isMaximizable: false } };
    const id = main.bridge.sendSync(IPC_OPEN_NEW_WINDOW, request) as number;
    expect(main.bridge.sendSync(IPC_OPEN_NEW_WINDOW, request)).toBe(id);
    // The main window, the worker window and the one opened here; a fourth would mean that the
    // uniqueness key was ignored.
    expect(shell.getAllWindows()).toHaveLength(3);
    const win = shell.fromId(id)!;
    // The request rules out only maximising, yet the window must not be resizable either. The size
    // checked below is not in the request, so it is the default for such windows.
    expect(win.isResizable()).toBe(false);
    expect(win.isMaximizable()).toBe(false);
    expect(win.getBounds()).toMatchObject({ width: 1024, height: 768 });
    expect(win.loadedUrl).toMatch(/secondary\.html\?route=\/rapid-feedback-window&process=rapid_feedback_window_process$/);
    expect(JSON.parse(win.getAdditionalArguments()[0]!)).toEqual({ isMaximizable: false, jovWindowProcessName: 'rapid_feedback_window_process' });
    await tick();
    win.close();
    await tick();
    // One ready and one close notice, although the same page asked for the window twice: asking
    // again does not add it as a second owner.
    expect(notices).toEqual([`ready ${id}`, `close ${id}`]);
  });

  it('serves local files by their encoded absolute path', async () => {
    const file = path.join(home, 'a b;$(x).txt');
    writeFileSync(file, 'content');
    // encodeURIComponent also encodes the slashes, so the whole absolute path travels as a single
    // segment after `file/`.
    const ok = await serveLocalFile(`file/${encodeURIComponent(file)}`);
    expect(ok.status).toBe(200);
    expect(Buffer.from(ok.body as Uint8Array).toString()).toBe('content');
    expect((await serveLocalFile(`file/${encodeURIComponent(path.join(home, 'missing'))}`)).status).toBe(404);
  });

  // Left raw in an address, `#` would start a fragment, `?` a query, and `%` a broken escape. The
  // name must be encoded when the address is built and decoded exactly once when it is served.
  it.each(['shot #2.png', 'what?.png', '100%.png', 'a b.png'])('serves %j at the address pages use for it', async (name) => {
    const file = path.join(home, name);
    writeFileSync(file, name);
    const address = localFileAddress(file);
    expect(address.startsWith(`${PATHS.scheme}local/`)).toBe(true);
    // The loopback server hands the handler the path as it came, after the scheme's own prefix.
    const answer = await serveLocalFile(new URL(address, APP_ORIGIN).pathname.slice(`${PATHS.scheme}local/`.length));
    expect(Buffer.from(answer.body as Uint8Array).toString()).toBe(name);
  });
});

describe('shutdown handshake', () => {
  // The windows' answers to the handshake; returns once the main process has had what they sent.
  async function answering(shell: MemoryShellApp, main: MemoryShellWindow, worker: MemoryShellWindow, log: string[], { workerReady = true, mainReady = true } = {}) {
    main.bridge.on(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY, () => {
      log.push('main: shut_down_telemetry');
      main.bridge.send(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, true);
    });
    // By this message the page says that its telemetry listens. Without it the main process does
    // not wait for the main window, which is what `mainReady: false` sets up.
    if (mainReady) main.bridge.send(IPC_SHUTDOWN_TELEMETRY_LISTENING);
    worker.bridge.on(IPC_CLEAN_UP, () => {
      log.push('worker: clean_up_for_shutdown');
      worker.bridge.send(IPC_CLEANUP_DONE);
    });
    // Logged in the same list as the windows' answers, so the tests can check that the quit comes
    // after them.
    shell.on('quit', () => log.push('quit'));
    if (workerReady) worker.bridge.send(IPC_WORKER_LOGGING_READY);
    await tick();
  }

  it('tells a worker that is still starting to clean up once it listens', async () => {
    const { app, shell } = await start();
    const { main, worker } = windows(app);
    await tick();
    const log: string[] = [];
    await answering(shell, main, worker, log, { workerReady: false });
    shell.quit();
    await vi.waitFor(() => expect(log).toContain('main: shut_down_telemetry'));
    await tick();
    // The main window has answered, but the worker has not reported ready, so neither the clean-up
    // request nor the quit may have happened yet.
    expect(log).toEqual(['main: shut_down_telemetry']);
    worker.bridge.send(IPC_WORKER_LOGGING_READY);
    await vi.waitFor(() => expect(log).toContain('quit'));
    expect(log).toEqual(['main: shut_down_telemetry', 'worker: clean_up_for_shutdown', 'quit']);
  });

  it('does not wait on a main window whose page has not started its activity telemetry', async () => {
    const { app, shell } = await start();
    const { main, worker } = windows(app);
    await tick();
    const log: string[] = [];
    await answering(shell, main, worker, log, { mainReady: false });
    shell.quit();
    await vi.waitFor(() => expect(log).toContain('quit'));
    expect(log).toEqual(['worker: clean_up_for_shutdown', 'quit']);
  });

  it('holds a quit until both windows have answered, in order', async () => {
    const { app, shell } = await start();
    const { main, worker } = windows(app);
    await tick();
    const log: string[] = [];
    await answering(shell, main, worker, log);
    expect(worker.bridge.sendSync(IPC_IS_JOV_SHUTTING_DOWN)).toBe(false);
    shell.quit();
    // The quit has to be held back within the call itself, and the shutting-down flag must already
    // read true for a window that asks at this moment.
    expect(shell.exitCode).toBeNull();
    expect(worker.bridge.sendSync(IPC_IS_JOV_SHUTTING_DOWN)).toBe(true);
    await vi.waitFor(() => expect(log).toContain('quit'));
    expect(log).toEqual(['main: shut_down_telemetry', 'worker: clean_up_for_shutdown', 'quit']);
  });

  it('holds the main window’s close the same way', async () => {
    const { app, shell } = await start();
    const { main, worker } = windows(app);
    await tick();
    const log: string[] = [];
    await answering(shell, main, worker, log);
    main.close();
    // The close is only put off here. Once the handshake is over, the main window goes and takes
    // the hidden worker with it.
    expect(main.isDestroyed()).toBe(false);
    await vi.waitFor(() => expect(log).toContain('quit'));
    expect(main.isDestroyed()).toBe(true);
    expect(worker.isDestroyed()).toBe(true);
  });

  it.each([
    ['Ctrl+Q (the quit item)', 'quit'],
    ['Ctrl+W on the main window (the close item)', 'close'],
  ] as const)('runs %s through the handshake on Linux', async (_name, command) => {
    const { app, shell } = await start();
    const { main, worker } = windows(app);
    await tick();
    const log: string[] = [];
    await answering(shell, main, worker, log);
    // Plays the command as a menu shortcut would send it, so both keys must lead into the same
    // handshake instead of closing the window at once.
    shell.answerNow(main, { op: 'command', name: command });
    expect(main.isDestroyed()).toBe(false);
    await vi.waitFor(() => expect(log).toContain('quit'));
    expect(log).toEqual(['main: shut_down_telemetry', 'worker: clean_up_for_shutdown', 'quit']);
  });

  it('quits when the main window goes away without being asked, leaving no process behind it', async () => {
    // Neither window answers in this test, so the wait for answers is cut to 30 ms.
    services.set(SHUTDOWN_ANSWER_WAIT_MS, 30);
    const { app, shell } = await start();
    const { main } = windows(app);
    await tick();
    // Another visible window stays open, so the quit has to follow from losing the main window and
    // not from the last window closing.
    shell.createWindow({ show: true });
    main.destroy();
    await vi.waitFor(() => expect(shell.exitCode).toBe(0));
  });

  it('answers a window’s request once, and quits even when a window never answers', async () => {
    services.set(SHUTDOWN_ANSWER_WAIT_MS, 30);
    const { app, shell } = await start();
    const { main, worker } = windows(app);
    await tick();
    const done = vi.fn();
    main.bridge.on(IPC_PREPARE_FOR_SHUTDOWN_DONE, done);
    main.bridge.send(IPC_PREPARE_FOR_SHUTDOWN);
    main.bridge.send(IPC_PREPARE_FOR_SHUTDOWN);
    // Two requests, one answer. No window replies to the handshake, so it can end only because the
    // wait runs out.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    shell.quit();
    // Checked without waiting: the handshake was already finished by the request above, so this
    // quit goes through at once.
    expect(shell.exitCode).toBe(0);
    expect(worker.isDestroyed()).toBe(true);
  });
});

describe('command-line deeplinks', () => {
  it.each([
    [['jov://device-manager'], 'jov://device-manager'],
    [['JOV://apps?x=1'], 'jov://apps?x=1'],
    [['Jov:device-manager'], 'jov://device-manager'],
    [['--user-data-dir', '/tmp/p', 'jov://logs', '--flag'], 'jov://logs'],
    [['--flag'], null],
    [['/home/user/notes.txt'], null],
    [['https://developer.example/jov://x'], null],
    [[], null],
  ])('%j gives %s', (args, link) => {
    expect(deeplinkArgument(args)).toBe(link);
  });

  it('gives Linux a quit item in the menu, which Ctrl+Q runs', () => {
    expect(applicationMenu('linux')[0]).toEqual({ label: 'File', submenu: [{ role: 'quit' }] });
    // Searching the serialised menu covers nested submenus too, so a quit role at any depth would
    // fail this.
    expect(JSON.stringify(applicationMenu('win32'))).not.toContain('quit');
  });
});
