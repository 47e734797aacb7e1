// The one way end-to-end tests start the app: a temporary home, the adb world of the test
// (a private Debian adb server with simulated headsets, a scripted fake adb, or the private
// port of the test file), the loopback maker server, a signed-in session if asked, the
// app started as a user starts it, Chromium reached over its debugging port, and a teardown
// that ends all of it in the right order, also when the start itself fails.
import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FakeAdb } from '../fake-adb/fakeAdb';
import { FakeMakerServer } from '../fakes/makerServer';
import type { SimHeadsetDaemonOptions, SimHeadsetHandle } from '../sim/daemon';
import type { HostAdb } from '../sim/hostAdb';
import { PrivateAdb } from '../support/privateAdb';
import { AppProcess, appRootWithAdb } from './appProcess';
import { resumeOpenersOfClosedPopups } from './closedPopups';
import { removeFolder } from '../support/removeFolder';
import { writeSignedInUser } from '../support/signedInUser';
import { startZenityStandIn, type ZenityStandIn } from '../support/zenityStandIn';

/** A signed-in user as an older version left the session: a token in the credential file and the user id. */
export interface SignedIn {
  token: string;
  userId?: string;
}

export interface HarnessOptions {
  /** Names the temporary home folder (`jov-<name>-e2e-…`). */
  name: string;
  /** Simulated headsets connected to a private Debian adb server before the app starts. */
  headsets?: readonly SimHeadsetDaemonOptions[];
  /**
   * The adb the app finds: a private Debian adb server ('private', the default with headsets),
   * a scripted fake put first on the search path, or the test file's private port ('none').
   */
  adb?: 'private' | 'none' | FakeAdb;
  /** How the app is pointed at the private adb server: ANDROID_ADB_SERVER_PORT (default), or ADB_SERVER_SOCKET, which makes every headset command an adb child. */
  adbVariable?: 'port' | 'socket';
  /** Starts the session signed in; `true` uses a token of the test's name. */
  signedIn?: boolean | SignedIn;
  /** The loopback maker server, set up before the app starts; `true` starts it as it is. */
  services?: boolean | ((server: FakeMakerServer) => void | Promise<void>);
  /** Writes what the home, the user data folder or the headsets hold before the first start. */
  prepare?: (world: AppWithHeadsets) => void | Promise<void>;
  /**
   * Folders put first on the app's search path (stand-ins of desktop tools), or where in the home
   * they are. The world's dialog program (`dialogs`) comes after them, the system's folders last.
   */
  path?: readonly string[] | ((home: string) => readonly string[]);
  /** More variables of the app's environment. */
  env?: NodeJS.ProcessEnv;
  args?: readonly string[];
  /** How far the start goes: the process alone, the main window ready and found, or its content past the welcome screen. */
  until?: 'started' | 'ready' | 'content';
  /** Opens Chromium's debugging port and connects to it (default true). */
  connect?: boolean;
  /** Spawn options of the launcher. */
  detached?: boolean;
  cwd?: string;
  readyTimeoutMs?: number;
}

export type StartOverrides = Partial<Pick<HarnessOptions, 'env' | 'args' | 'until' | 'connect' | 'detached' | 'cwd' | 'readyTimeoutMs'>>;

/**
 * The app answers its windows' close prompts itself: a close from the window manager is held for
 * the shutdown handshake. Playwright accepts a close prompt nobody listens for, and on a loaded
 * machine its answer comes before the app's and closes the window under the handshake. Other
 * dialogs are dismissed as Playwright would, unless the test listens for them on the page.
 */
function leaveClosePromptsToTheApp(context: BrowserContext): void {
  context.on('dialog', (dialog) => {
    if (dialog.type() === 'beforeunload') return;
    // Playwright's pages are event emitters that count their listeners; its types leave that out.
    const page = dialog.page() as (Page & { listenerCount(event: string): number }) | null;
    if (page && page.listenerCount('dialog') > 0) return;
    dialog.dismiss().catch(() => undefined);
  });
}

export class AppWithHeadsets {
  readonly home: string;
  readonly userData: string;
  /** The app's dialog program: it cancels every dialog unless the test gives it an answer. */
  readonly dialogs: ZenityStandIn;
  server?: FakeMakerServer;
  adb?: HostAdb;
  private privateAdb?: PrivateAdb;
  private current?: AppProcess;
  private connected?: Browser;
  private stopPopupWatch?: () => Promise<void>;
  private mainPage?: Page;
  private readonly others: AppProcess[] = [];
  private detachedStart = false;
  debugPort = 0;

  constructor(private readonly options: HarnessOptions) {
    this.home = mkdtempSync(path.join(os.tmpdir(), `jov-${options.name}-e2e-`));
    this.userData = path.join(this.home, 'config', 'jov');
    this.dialogs = startZenityStandIn(this.home);
  }

  /** The app process of the current start. */
  get app(): AppProcess {
    if (!this.current) throw new Error('the app is not running');
    return this.current;
  }

  get browser(): Browser {
    if (!this.connected) throw new Error('Chromium is not connected');
    return this.connected;
  }

  /** The main window's page. */
  get main(): Page {
    if (!this.mainPage) throw new Error('no main window page');
    return this.mainPage;
  }

  /** What the current app process printed so far. */
  get output(): string {
    return this.current?.output ?? '';
  }

  /** The first simulated headset. */
  /** The simulated headsets on the private adb server; a test may add its own to be stopped with them. */
  get headsets(): SimHeadsetHandle[] {
    return this.privateAdb?.headsets ?? [];
  }

  get sim(): SimHeadsetHandle {
    const sim = this.headsets[0];
    if (!sim) throw new Error('no simulated headset');
    return sim;
  }

  get fakeAdb(): FakeAdb | undefined {
    return typeof this.options.adb === 'object' ? this.options.adb : undefined;
  }

  async setUp(): Promise<void> {
    const { options } = this;
    // Made only when the test fills it: some tests check that a start makes no folder at all.
    if (options.signedIn || options.prepare) mkdirSync(this.userData, { recursive: true, mode: 0o700 });
    if (options.signedIn) {
      const signedIn: SignedIn = options.signedIn === true ? { token: `EAA${options.name.replace(/[^A-Za-z0-9]/g, '')}E2Etoken0123456789` } : options.signedIn;
      writeSignedInUser(this.userData, signedIn.token, signedIn.userId);
    }
    if (options.services) {
      this.server = await FakeMakerServer.start();
      if (typeof options.services === 'function') await options.services(this.server);
    }
    const adbMode = options.adb ?? (options.headsets?.length ? 'private' : 'none');
    if (adbMode === 'private') {
      // The app hands adb the user's adb variables: a private server port keeps the machine's own adb out of it.
      this.privateAdb = await PrivateAdb.start(this.home);
      this.adb = this.privateAdb.adb;
      for (const headset of options.headsets ?? []) await this.addHeadset(headset);
    } else if (options.headsets?.length) {
      throw new Error('simulated headsets need the private adb server');
    }
    await options.prepare?.(this);
  }

  /** Starts one more simulated headset and connects it to the private adb server. */
  async addHeadset(options: SimHeadsetDaemonOptions = {}): Promise<SimHeadsetHandle> {
    if (!this.privateAdb) throw new Error('simulated headsets need the private adb server');
    return this.privateAdb.addHeadset(options);
  }

  /** With a fake adb, a tree of the app that ships it in its bin folder: the adb the app runs before any on the search path. */
  private appRoot(): string | undefined {
    return this.fakeAdb ? appRootWithAdb(this.home, this.fakeAdb.executable) : undefined;
  }

  /** The environment the app starts with: the test's world, then the test's own variables. */
  appEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
    const first = typeof this.options.path === 'function' ? this.options.path(this.home) : (this.options.path ?? []);
    const searchPath = [...first, this.dialogs.folder, process.env.PATH ?? ''];
    return {
      HOME: this.home,
      ...(this.server?.hostVariables ?? {}),
      ...(this.adb ? (this.options.adbVariable === 'socket' ? { ADB_SERVER_SOCKET: `tcp:127.0.0.1:${this.adb.serverPort}` } : { ANDROID_ADB_SERVER_PORT: String(this.adb.serverPort) }) : {}),
      PATH: searchPath.join(path.delimiter),
      ...this.options.env,
      ...extra,
    };
  }

  /** Starts the app (again) in this world; a running one is quit first. */
  async startApp(overrides: StartOverrides = {}): Promise<AppProcess> {
    await this.quitApp();
    const o = { ...this.options, ...overrides, env: { ...this.options.env, ...overrides.env } };
    const connect = o.connect ?? true;
    const env = this.appEnv(o.env);
    // Chromium chooses the port: one chosen here could be taken by another program before Chromium binds it.
    if (connect) env.BRVT_REMOTE_DEBUGGING_PORT = '0';
    const app = new AppProcess(this.home, env, [...(o.args ?? [])], { detached: o.detached, cwd: o.cwd, appRoot: this.appRoot() });
    this.current = app;
    this.detachedStart = o.detached === true;
    const until = o.until ?? 'ready';
    if (until === 'started') return app;
    // Headless it says "main window ready"; on a display, "main window shown".
    await app.waitFor(/main window (ready|shown)/, o.readyTimeoutMs ?? 30000);
    if (!connect) return app;
    await app.waitFor(/developer tools on port \d+/, 10000);
    this.debugPort = Number(/developer tools on port (\d+)/.exec(app.output)![1]);
    this.connected = await chromium.connectOverCDP(`http://127.0.0.1:${this.debugPort}`);
    for (const context of this.connected.contexts()) leaveClosePromptsToTheApp(context);
    this.stopPopupWatch = await resumeOpenersOfClosedPopups(this.connected);
    this.mainPage = await this.pageWith('/main.html', 10000);
    if (until === 'content') await this.pastWelcome();
    return app;
  }

  /** Starts the app once more beside the running one, as a second start by the user; it is ended at teardown. */
  launchAnother(args: readonly string[] = [], env: NodeJS.ProcessEnv = {}): AppProcess {
    const another = new AppProcess(this.home, this.appEnv(env), [...args], { appRoot: this.appRoot() });
    this.others.push(another);
    return another;
  }

  /** A page of the app whose address holds `part`, once it is there. */
  async pageWith(part: string, timeoutMs = 15000): Promise<Page> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const page = this.browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().includes(part) && !p.isClosed());
      if (page) return page;
      if (Date.now() > deadline) throw new Error(`no page ${part}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Waits for the main window's content, past the welcome screen of a first start. */
  async pastWelcome(): Promise<void> {
    const main = this.main;
    await main.locator('main.jov').waitFor({ timeout: 20000 });
    if ((await main.locator('main.jov').getAttribute('data-testid')) === 'jov-splash') {
      // The first run as a user walks it: the splash, then the terms; a signed-out start stops at the sign-in step.
      await main.getByTestId('splash-continue').click();
      const next = main.getByTestId('splash-terms-continue').or(main.getByTestId('splash-varnok-auth'));
      await next.first().waitFor({ timeout: 10000 });
      if (await main.getByTestId('splash-varnok-auth').isVisible()) await this.signInByEmail();
      await main.getByTestId('splash-terms-continue').click();
    }
    await main.getByTestId('jov-main').waitFor();
  }

  /** Signs in at the first run's sign-in step with the e-mail form, as the loopback server expects. */
  async signInByEmail(): Promise<void> {
    const server = this.server;
    if (!server) throw new Error('The first run stops at the sign-in step: start this world with signedIn or services to reach the main window');
    const main = this.main;
    await main.getByTestId('splash-nb-auth').click();
    await main.getByTestId('splash-nb-email').fill(server.account.email);
    await main.getByTestId('splash-nb-password').fill(server.signIn.password);
    await main.getByTestId('splash-nb-sign-in').click();
    await main.getByTestId('splash-terms-continue').waitFor({ timeout: 20000 });
  }

  /** Shows a route of the main window, as its links do. */
  async go(route: string): Promise<void> {
    await this.main.evaluate(
      (r) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [r] } }),
      route,
    );
  }

  /** Lets go of Chromium and ends the app: SIGTERM, then SIGKILL if it is still there after `timeoutMs`. */
  async quitApp(timeoutMs = 10000): Promise<void> {
    await this.stopPopupWatch?.();
    this.stopPopupWatch = undefined;
    await this.connected?.close().catch(() => undefined);
    this.connected = undefined;
    this.mainPage = undefined;
    const app = this.current;
    this.current = undefined;
    const pid = app?.child.pid;
    if (!app || !pid || app.child.exitCode !== null || app.child.signalCode !== null) return;
    // A detached start has a process group of its own, as a terminal gives it: the signal goes to all of it.
    const signal = (name: NodeJS.Signals) => {
      try {
        if (this.detachedStart) process.kill(-pid, name);
        else app.child.kill(name);
      } catch {
        // The group ended meanwhile.
      }
    };
    signal('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, timeoutMs))]);
    if (app.child.exitCode === null && app.child.signalCode === null) {
      signal('SIGKILL');
      await app.exited;
    }
  }

  /** Ends everything the harness started and removes the home folder. */
  async stop(): Promise<void> {
    await this.quitApp();
    for (const other of this.others) {
      if (other.child.exitCode !== null || other.child.signalCode !== null) continue;
      other.child.kill('SIGKILL');
      await other.exited;
    }
    await this.privateAdb?.stop().catch(() => undefined);
    await this.server?.close().catch(() => undefined);
    this.fakeAdb?.remove();
    // A helper of the ended app (Chromium's, the adb server) may still be writing its last files there.
    await removeFolder(this.home);
  }
}

/** Sets up the test's world and starts the app in it; a failed start ends what it had started. */
/**
 * Clicks what closes its own window and waits for the page to go: on a busy machine the page may
 * go while the click is still being made, which is what the click was for.
 */
export async function clickToClose(page: Page, target: Locator): Promise<void> {
  await target.click().catch((err: unknown) => {
    if (!page.isClosed()) throw err;
  });
  await expect.poll(() => page.isClosed(), { timeout: 10000 }).toBe(true);
}

export async function startAppWithHeadsets(options: HarnessOptions): Promise<AppWithHeadsets> {
  return setUpWorld(options, true);
}

/** Sets up the test's world alone, for tests that start the app themselves (`startApp`), once or more. */
export function appWorld(options: HarnessOptions): Promise<AppWithHeadsets> {
  return setUpWorld(options, false);
}

async function setUpWorld(options: HarnessOptions, start: boolean): Promise<AppWithHeadsets> {
  const harness = new AppWithHeadsets(options);
  try {
    await harness.setUp();
    if (start) await harness.startApp();
  } catch (err) {
    const output = harness.output;
    await harness.stop();
    throw output ? Object.assign(err as Error, { message: `${(err as Error).message}\napp output:\n${output}` }) : err;
  }
  return harness;
}
