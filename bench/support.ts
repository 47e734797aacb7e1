// What the benches share: the app started as a user starts it (its own processes, apart from
// the measuring one), in a temporary home with its own adb server port; a bare Chromium for the
// floors; reading only the bytes a file gained; and the figures.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium as playwright, type Browser, type BrowserContext } from 'playwright-core';
import WebSocket from 'ws';
import { chromiumArgs as appChromiumArgs, findChromium, quietProfile } from '../platform/shell/node/chromium';
import { APP_HOST, APP_ORIGIN, SYNC_ANSWER_HEADER, SYNC_REQUEST_HEADER, TOKEN_COOKIE, WINDOW_KEY_HEADER } from '../platform/shell/protocol';
import { SYSTEM_ADB } from '../test/sim/hostAdb';
import { CoreWindow, IPC_GET_CORE_WINDOW_ID } from '../app/shared/constants';
import { writeSignedInUser } from '../test/support/signedInUser';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const launcher = path.join(root, 'scripts', 'launch.sh');

/** The built app started through its launcher, as the start command does, with its output piped. */
export function spawnApp(env: NodeJS.ProcessEnv, args: readonly string[] = []): ChildProcess {
  return spawn('bash', [launcher, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * Runs the app side and the bare side in rounds of one each after a warm-up of each, in turns of
 * order so a slower spell of a shared machine falls on both alike; gives the medians and the
 * median of the rounds' throughput ratios (bare time / app time).
 */
export async function alternatingRounds(rounds: number, app: () => Promise<number>, bare: () => Promise<number>): Promise<{ app: number; bare: number; ratio: number }> {
  await app();
  await bare();
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let x: number;
    let y: number;
    if (i % 2 === 0) {
      x = await app();
      y = await bare();
    } else {
      y = await bare();
      x = await app();
    }
    a.push(x);
    b.push(y);
    ratios.push(y / x);
  }
  return { app: median(a), bare: median(b), ratio: median(ratios) };
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

export const ms = (v: number, digits = 2) => `${v.toFixed(digits)} ms`;
export const ratio = (v: number, floor: number) => `${(v / floor).toFixed(2)}x`;

// Page expressions of one synchronous request, for the benches' loops (which define `i`): the
// app's is of a channel the main process answers each time; the floor's is a bare synchronous
// XHR of the same form as the bridge's (the request in a header, the answer in a header of a
// 204) to a bare Node process, which answers it with BARE_SYNC_ROUTE.
// The floor's request carries what the app's does: the same request text, a window key and a
// run token cookie of the app's lengths (32 and 64 characters), which its bare Node end does not check.
export const APP_SYNC_CALL = `jovShell.sendSync('${IPC_GET_CORE_WINDOW_ID}', '${CoreWindow.Main}')`;
export const BARE_SYNC_CALL = `const x = new XMLHttpRequest(); x.open('POST', '/sync', false); x.setRequestHeader('${WINDOW_KEY_HEADER}', '${'0123456789abcdef'.repeat(2)}'); x.setRequestHeader('${SYNC_REQUEST_HEADER}', JSON.stringify({ after: i, channel: '${IPC_GET_CORE_WINDOW_ID}', args: ['${CoreWindow.Main}'] })); x.send(); JSON.parse(x.getResponseHeader('${SYNC_ANSWER_HEADER}'))`;
/** What the bare Node servers set with their first page, so the floor's page sends it with each request as the app's does. */
export const BARE_PAGE_COOKIE = `${TOKEN_COOKIE}=${'0123456789abcdef'.repeat(4)}; Path=/; HttpOnly; SameSite=Strict`;
/** The bare Node servers' answer to BARE_SYNC_CALL, as a statement of their request handler (`req`, `res`). */
export const BARE_SYNC_ROUTE = `if (req.method === 'POST') { JSON.parse(req.headers['${SYNC_REQUEST_HEADER}']); res.writeHead(204, { '${SYNC_ANSWER_HEADER}': '{"ok":true,"value":1}', 'cache-control': 'no-store' }).end(); return; }`;

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export function tempHome(name: string): string {
  const home = mkdtempSync(path.join(os.tmpdir(), `jov-bench-${name}-`));
  for (const dir of ['config', 'data', 'cache']) mkdirSync(path.join(home, dir));
  return home;
}

/** The environment of a process that must not see the user's set-up. */
export async function privateEnv(home: string): Promise<NodeJS.ProcessEnv> {
  return {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
    ANDROID_ADB_SERVER_PORT: String(await freePort()),
    ANDROID_USER_HOME: path.join(home, 'android'),
  };
}

export const userDataOf = (home: string) => path.join(home, 'config', 'jov');

/** A signed-in user in a fresh user data folder, so the first run goes splash, terms, main window. */
export function signInBenchUser(userData: string): void {
  writeSignedInUser(userData, 'EAAbenchUserToken0123456789');
}

export class BenchApp {
  readonly child: ChildProcess;
  readonly started = performance.now();
  output = '';
  readonly exited: Promise<void>;

  private constructor(
    private readonly env: NodeJS.ProcessEnv,
    readonly debugPort: number | undefined,
  ) {
    this.child = spawnApp({ ...env, BRVT_HEADLESS: '1', ...(debugPort ? { BRVT_REMOTE_DEBUGGING_PORT: String(debugPort) } : {}) });
    this.child.stdout!.on('data', (d: Buffer) => (this.output += d.toString()));
    this.child.stderr!.on('data', (d: Buffer) => (this.output += d.toString()));
    this.exited = new Promise((r) => this.child.once('exit', () => r()));
  }

  static async start(home: string, options: { debug?: boolean } = {}): Promise<BenchApp> {
    return new BenchApp(await privateEnv(home), options.debug ? await freePort() : undefined);
  }

  /** Milliseconds from the process start until `text` was printed. */
  async waitFor(text: string, timeoutMs = 30000): Promise<number> {
    const deadline = performance.now() + timeoutMs;
    while (!this.output.includes(text)) {
      if (performance.now() > deadline) throw new Error(`"${text}" did not appear; output so far:\n${this.output}`);
      await new Promise((r) => setTimeout(r, 2));
    }
    return performance.now() - this.started;
  }

  async connect(): Promise<BenchCdp> {
    return BenchCdp.connect(this.debugPort!);
  }

  /** Asks the app to quit as a user does, and makes sure it is gone. */
  async stop(): Promise<void> {
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 15000);
    await this.exited;
    clearTimeout(timer);
    await stopAdbServer(this.env.ANDROID_ADB_SERVER_PORT!, this.env);
  }
}

/**
 * Ends the adb server an app started on a run's own port: it outlives the app, as adb servers do.
 * `env`: the run's own, so the adb client reads no key of the user's home.
 */
export function stopAdbServer(port: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise<void>((resolve) => execFile(SYSTEM_ADB, ['-P', port, 'kill-server'], { env, timeout: 5000 }, () => resolve()));
}

/**
 * A plain DevTools client that only evaluates scripts in pages. A full automation client turns
 * on network events for every page, so every WebSocket frame of the app would also be copied to
 * it and the figures would include that cost.
 */
export class BenchCdp {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(data.toString()) as { id?: number; result?: unknown; error?: { message: string } };
      const call = msg.id === undefined ? undefined : this.pending.get(msg.id);
      if (!call) return;
      this.pending.delete(msg.id!);
      if (msg.error) call.reject(new Error(msg.error.message));
      else call.resolve(msg.result);
    });
  }

  static async connect(port: number): Promise<BenchCdp> {
    const { webSocketDebuggerUrl } = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
    const ws = new WebSocket(webSocketDebuggerUrl, { perMessageDeflate: false });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new BenchCdp(ws);
  }

  send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** The page whose address holds `fragment`, once there is one. */
  async page(fragment: string, timeoutMs = 15000): Promise<BenchPage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { targetInfos } = await this.send<{ targetInfos: Array<{ targetId: string; type: string; url: string }> }>('Target.getTargets');
      const target = targetInfos.find((t) => t.type === 'page' && t.url.includes(fragment));
      if (target) {
        const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId: target.targetId, flatten: true });
        return new BenchPage(this, sessionId);
      }
      if (Date.now() > deadline) throw new Error(`no page at ${fragment}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  close(): void {
    this.ws.close();
  }
}

export class BenchPage {
  constructor(
    private readonly cdp: BenchCdp,
    private readonly sessionId: string,
  ) {}

  async evaluate<T = unknown>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      this.sessionId,
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** Any DevTools command in this page's session. */
  send<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  async waitFor(expression: string, timeoutMs = 15000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`!!(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`${expression} did not come true`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/**
 * The command line of a bare Chromium for the floors: the one the app's shell builds for its own
 * browser (headless, as the benches start the app), with `url` as its first page; the app's host
 * name leads to `hostPort` (a bare server's loopback port), as the app's leads to its own server.
 */
export function floorChromiumArgs(profile: string, url: string, options: { hostPort?: number; debugPort?: number } = {}): string[] {
  return appChromiumArgs({
    executable: findChromium(),
    profileDir: profile,
    headless: true,
    hostMap: [[`${APP_HOST}:80`, `127.0.0.1:${options.hostPort ?? 9}`]],
    windowClass: 'Brevant',
    firstWindowUrl: url,
    remoteDebuggingPort: options.debugPort,
  });
}

/** How many flags the app gives its Chromium, for the floors' lines. */
export const APP_FLAG_COUNT = floorChromiumArgs('profile', 'about:blank').length - 1;

/**
 * A bare Chromium started as the app starts its own: the same flags and profile settings, its
 * debugging pipe open but unread (nothing is asked over it).
 */
export function spawnChromium(profile: string, url: string, env: NodeJS.ProcessEnv, debugPort?: number, hostPort?: number): ChildProcess {
  mkdirSync(profile, { recursive: true, mode: 0o700 });
  quietProfile(profile);
  return spawn(findChromium(), floorChromiumArgs(profile, url, { hostPort, debugPort }), { env, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
}

/** The pages of a browser: those in its tab strip, and hidden ones (the app's worker page is one). */
export interface PageCount {
  shown: number;
  hidden: number;
}

type Targets = ReadonlyArray<{ type: string; url: string }>;

/** The pages a browser holds, from its DevTools target list (a hidden page is listed as "other"). */
function pageCountOf(targets: Targets): PageCount {
  return {
    shown: targets.filter((t) => t.type === 'page').length,
    hidden: targets.filter((t) => t.type === 'other' && t.url.startsWith(`${APP_ORIGIN}/`)).length,
  };
}

/** The pages the app's browser holds, once its worker's hidden page, which comes after the main window, is in. */
export async function appPageCount(targets: () => Promise<Targets>): Promise<PageCount> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const count = pageCountOf(await targets());
    if (count.hidden > 0 || Date.now() > deadline) return count;
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const pageCountText = (pages: PageCount) => `${pages.shown} shown and ${pages.hidden} hidden page(s)`;

/** What a DevTools connection to a browser needs to open pages in it. */
type CreateTarget = (params: { url: string; hidden?: boolean }) => Promise<unknown>;

/**
 * Blank pages in a bare browser: `shown` more in its tab strip, and `hidden` ones opened as the
 * app opens its worker's; a hidden page lasts as long as the connection that opened it.
 */
export async function openBlankPages(createTarget: CreateTarget, pages: PageCount): Promise<void> {
  for (let i = 0; i < pages.shown; i++) await createTarget({ url: 'about:blank' });
  for (let i = 0; i < pages.hidden; i++) await createTarget({ url: 'about:blank', hidden: true });
}

/**
 * A bare Chromium with the app's flags for floors drawn in pages, driven through Playwright over
 * its debugging port, holding as many pages as the app's browser: `pages.shown` in its tab strip
 * (its first blank page among them, which a floor may draw in) and `pages.hidden` hidden ones,
 * beside the windows a floor opens of its own.
 */
export async function launchFloorBrowser(profile: string, pages: PageCount): Promise<{ browser: Browser; context: BrowserContext; close(): Promise<void> }> {
  const debugPort = await freePort();
  const child = spawnChromium(profile, 'about:blank', process.env, debugPort);
  const deadline = Date.now() + 30000;
  let browser: Browser | undefined;
  while (!browser) {
    try {
      browser = await playwright.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    } catch (err) {
      if (Date.now() > deadline || child.exitCode !== null) {
        child.kill('SIGKILL');
        throw err;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const context = browser.contexts()[0]!;
  // Kept open for as long as the browser: its hidden pages last as long as it.
  const session = await browser.newBrowserCDPSession();
  await openBlankPages((params) => session.send('Target.createTarget', params), { shown: Math.max(0, pages.shown - context.pages().length), hidden: pages.hidden });
  return {
    browser,
    context,
    close: async () => {
      await browser.close().catch(() => undefined);
      await stopChild(child);
    },
  };
}

export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Reads only what a file gained since the last read: the measured app never waits on a full re-read. */
export class AppendedReader {
  private offset = 0;
  private carry = '';
  private readonly buffer = Buffer.alloc(4 * 1024 * 1024);

  constructor(readonly file: string) {}

  /** Skips what is in the file now. */
  skipExisting(): void {
    try {
      this.offset = statSync(this.file).size;
    } catch {
      this.offset = 0;
    }
  }

  /** The whole lines added since the last call. */
  readLines(): string[] {
    let fd: number;
    try {
      fd = openSync(this.file, 'r');
    } catch {
      return [];
    }
    let text = '';
    try {
      for (;;) {
        const n = readSync(fd, this.buffer, 0, this.buffer.length, this.offset);
        if (n <= 0) break;
        this.offset += n;
        text += this.buffer.toString('utf8', 0, n);
      }
    } finally {
      closeSync(fd);
    }
    if (!text) return [];
    const lines = (this.carry + text).split('\n');
    this.carry = lines.pop()!;
    return lines;
  }
}

/** Follows lines `<marker><index>` in a file: how many came, whether in order, and when the last one did. */
export async function followMarkedLines(reader: AppendedReader, marker: string, expected: number, timeoutMs: number): Promise<{ count: number; inOrder: boolean; lastAt: number }> {
  const deadline = performance.now() + timeoutMs;
  let count = 0;
  let inOrder = true;
  let lastAt = performance.now();
  const pattern = new RegExp(`${marker}(\\d+)`);
  while (count < expected && performance.now() < deadline) {
    const lines = reader.readLines();
    for (const line of lines) {
      const m = pattern.exec(line);
      if (!m) continue;
      if (Number(m[1]) !== count) inOrder = false;
      count++;
    }
    if (lines.length) lastAt = performance.now();
    if (count < expected) await new Promise((r) => setTimeout(r, 5));
  }
  return { count, inOrder, lastAt };
}

export function removeHome(home: string): void {
  rmSync(home, { recursive: true, force: true });
}

/**
 * The built app, headless, in a temporary home, left on its device page past the first start's
 * welcome screen; the DevTools connection that got it there is closed again.
 */
export async function startAppOnDevicePage(home: string, env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; debugPort: number }> {
  const debugPort = await freePort();
  signInBenchUser(userDataOf(home));
  const child = spawnApp(
    { ...process.env, BRVT_HEADLESS: '1', HOME: home, XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'data'), BRVT_REMOTE_DEBUGGING_PORT: String(debugPort), ...env },
    ['jov://device-manager'],
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // A start that does not reach the device page must not leave the app running.
  try {
    const deadline = Date.now() + 30000;
    while (!output.includes('main window ready')) {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`The app did not show its main window:\n${output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const cdp = await BenchCdp.connect(debugPort);
    const main = await cdp.page('/main.html');
    // The first start's welcome screen and terms (signed in already); the device page comes after them.
    await main.waitFor(`document.querySelector('main.jov')?.dataset.testid === 'jov-splash' || !!document.querySelector('[data-testid="jov-main"]')`, 20000);
    for (const step of ['splash-continue', 'splash-terms-continue']) {
      await main.waitFor(`!!document.querySelector('[data-testid="${step}"]') || !!document.querySelector('[data-testid="jov-main"]')`, 20000);
      await main.evaluate(`document.querySelector('[data-testid="${step}"]')?.click()`);
    }
    // The welcome's end shows the home page: on to the device page as a user goes there.
    await main.waitFor(`!!document.querySelector('[data-testid="brvt-main-nav-device-manager"]')`, 20000);
    await main.evaluate(`document.querySelector('[data-testid="device-manager"]') || document.querySelector('[data-testid="brvt-main-nav-device-manager"]').click()`);
    await main.waitFor(`!!document.querySelector('[data-testid="brvt-device-card-container"]')`, 60000);
    cdp.close();
  } catch (err) {
    child.kill('SIGTERM');
    throw err;
  }
  return { child, debugPort };
}
