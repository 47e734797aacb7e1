import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, closeSync, constants, fstatSync, mkdirSync, openSync, readFileSync, readSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BOUNDED_REGEX_V8_FLAGS } from './boundedRegex';
import { CdpConnection } from './cdp';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export class ChromiumNotFoundError extends Error {
  constructor() {
    super('Chromium was not found. Install it (Debian: apt-get install chromium) or set BRVT_CHROMIUM_PATH to its executable.');
    this.name = 'ChromiumNotFoundError';
  }
}

export class ChromiumStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChromiumStartError';
  }
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The configured Chromium, else the first one on the search path. */
export function findChromium(configured = process.env.BRVT_CHROMIUM_PATH, searchPath = process.env.PATH ?? ''): string {
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumNotFoundError();
  }
  for (const dir of searchPath.split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new ChromiumNotFoundError();
}

export interface LaunchOptions {
  executable: string;
  profileDir: string;
  headless: boolean;
  /** host:port pairs the profile resolves to loopback ports. */
  hostMap: Array<[string, string]>;
  /** Window class the desktop groups the app's windows by. */
  windowClass: string;
  /** Address of the window that opens with the browser (an app window on a desktop). */
  firstWindowUrl?: string;
  /** Development only: also listen for DevTools clients on this loopback port. */
  remoteDebuggingPort?: number;
  /** Root: Chromium refuses to start as root with its sandbox on. */
  asRoot?: boolean;
}

export interface LaunchedChromium {
  child: ChildProcess;
  cdp: CdpConnection;
}

/** A Chromium whose process runs: calls sent now wait in the pipe until it reads them. */
export interface StartingChromium extends LaunchedChromium {
  /** Resolves once it answers; rejects with the reason when it ends first. */
  started: Promise<void>;
}

/** Flags every Chromium process of the profile gets, the browser's and those that hand it a window. */
function profileArgs(options: Pick<LaunchOptions, 'profileDir' | 'windowClass' | 'asRoot'>): string[] {
  const args = [`--user-data-dir=${options.profileDir}`, `--class=${options.windowClass}`];
  // --test-type keeps the sandbox warning bar away; users are not root, so they never see either.
  if (options.asRoot ?? process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}

/**
 * V8's settings for every page, which Chromium takes as one argument: no pattern typed into a
 * window can freeze it, and no baseline compiler. Without it a function stays in the interpreter
 * until it is hot enough for the optimizing compilers; the main window's page held ~2 MB of
 * baseline code at idle. A page's heap (a few MB) is collected on the page's own thread, in
 * steps as before: the helper threads that marked and swept beside it kept about 1 MB of the
 * page process's memory once they had run (the idle worker's page 9.6–9.7 → 8.7–8.8 MB).
 */
const PAGE_V8_FLAGS = [...BOUNDED_REGEX_V8_FLAGS, '--no-sparkplug', '--single-threaded-gc'];

export function chromiumArgs(options: LaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    ...profileArgs(options),
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-component-extensions-with-background-pages',
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    '--disable-field-trial-config',
    '--metrics-recording-only',
    '--no-pings',
    // The address bar's popup is a web page of the browser's own, kept loaded in a renderer of its
    // own even in app windows, which have no address bar; so are other preloaded browser pages.
    `--disable-features=${[
      'Translate',
      'MediaRouter',
      'OptimizationHints',
      'DownloadBubble',
      'AutofillServerCommunication',
      'CertificateTransparencyComponentUpdater',
      'PreloadTopChromeWebUI',
      'WebUIOmniboxPopup',
      'WebUIOmniboxAimPopup',
      'WebUIOmniboxFullPopup',
      // The large per-thread allocator cache keeps freed blocks of tens of KB on every thread: a
      // window page's compile and raster threads held about 7 MB there once its scripts were
      // compiled, and a thread that goes idle keeps them. The small cache costs nothing visible.
      'PartitionAllocLargeThreadCacheSize',
      // Scripts fetched on the background path are never given their code cache back: every
      // start compiled the windows' start code from source again, though the cache was written.
      'BackgroundResourceFetch',
      // About three minutes after the start Chromium launches its on-device model service only to
      // warm the GPU drivers for it, a process the app has no use for (30–50 ms of CPU each start).
      'OnDeviceModelWarmDrivers',
      // A page keeps the text of its scripts as long as it lives (V8 compiles a function from it
      // at its first call). Chromium compresses a text no one has read for a while only in pages
      // in the background, which the main window never is: its ~1.5 MB of script text stayed
      // whole. A text is read back (and expanded) only when a function not yet compiled runs.
      'LessAggressiveParkableString',
    ].join(',')}`,
    '--password-store=basic',
    '--hide-crash-restore-bubble',
    `--crash-dumps-dir=${path.join(options.profileDir, 'Crash Reports')}`,
    // Hidden windows (the worker) keep their timers running at full rate.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    `--host-resolver-rules=${options.hostMap.map(([from, to]) => `MAP ${from} ${to}`).join(',')}`,
    `--js-flags=${PAGE_V8_FLAGS.join(' ')}`,
    // Where the GPU is blocklisted (virtual displays, remote desktops) WebGL falls back to
    // Chromium's software renderer instead of being refused, so the screenshot preview draws.
    '--enable-unsafe-swiftshader',
  ];
  if (options.headless) args.push('--headless', '--disable-gpu', '--hide-scrollbars', '--mute-audio');
  if (options.remoteDebuggingPort !== undefined) args.push(`--remote-debugging-port=${options.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  // Headless Chromium has no app windows: its first page is an ordinary one.
  if (!options.firstWindowUrl) args.push('about:blank');
  else args.push(options.headless ? options.firstWindowUrl : `--app=${options.firstWindowUrl}`);
  return args;
}

type Json = Record<string, unknown>;

function merge(into: Json, from: Json): Json {
  for (const [k, v] of Object.entries(from)) {
    const cur = into[k];
    into[k] = v && typeof v === 'object' && cur && typeof cur === 'object' ? merge(cur as Json, v as Json) : v;
  }
  return into;
}

/** Profile settings that keep the browser's own prompts (passwords, sign-in, translate, crash restore) away. */
export function quietProfile(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Json = {};
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Json;
  } catch {
    // A new profile, or one Chromium is rewriting: start from nothing.
  }
  merge(prefs, {
    credentials_enable_service: false,
    // The web view of the survey and sign-in windows frames the maker's pages, whose cookies are
    // third-party there; the app's own pages frame nothing else.
    profile: { password_manager_enabled: false, exit_type: 'Normal', exited_cleanly: true, cookie_controls_mode: 0, block_third_party_cookies: false },
    signin: { allowed: false },
    translate: { enabled: false },
    browser: { has_seen_welcome_page: true, check_default_browser: false },
  });
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(prefs));
}

/** What Chromium's own error output says went wrong, in words a user can act on. */
export function startFailureReason(stderr: string, code: number | null): string {
  if (/Missing X server|cannot open display|Ozone platform/i.test(stderr)) {
    return 'there is no display (set DISPLAY to an X display, or start with BRVT_HEADLESS=1)';
  }
  if (/Running as root without --no-sandbox/i.test(stderr)) return 'it refuses to run as root without --no-sandbox';
  if (/ProcessSingleton|profile appears to be in use/i.test(stderr)) return 'its profile is in use by another Chromium';
  const last = stderr
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !/dbus|Fontconfig|unexpected operator/i.test(l))
    .at(-1);
  return last ? `it ended (code ${code}): ${last}` : `it ended with code ${code}`;
}

/** The last `max` bytes written to the open file `fd` after offset `from`. */
function tailOf(fd: number, from: number, max = 4000): string {
  const size = fstatSync(fd).size;
  const start = Math.max(from, size - max);
  const buf = Buffer.alloc(Math.max(0, size - start));
  readSync(fd, buf, 0, buf.length, start);
  return buf.toString('utf8');
}

/** Starts Chromium with its output appended to `logFile`, where the reason it ended is read if it ends before its start. */
export function launchChromium(options: LaunchOptions & { logFile: string }): StartingChromium {
  mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
  quietProfile(options.profileDir);
  // Its output goes to the log without passing through the main process: no pipes to make before
  // the spawn, and nothing to copy while both start.
  let log: number | null = null;
  try {
    log = openSync(options.logFile, 'a+');
  } catch {
    // A log that cannot be written leaves the start without one, not without Chromium.
  }
  const from = log === null ? 0 : fstatSync(log).size;
  // Its own process group: Ctrl+C in the terminal reaches only the main process, which then
  // quits through the shutdown handshake while the windows are still there.
  const child = spawn(options.executable, chromiumArgs(options), {
    stdio: ['ignore', log ?? 'ignore', log ?? 'ignore', 'pipe', 'pipe'],
    env: { ...process.env },
    detached: true,
  });
  const cdp = CdpConnection.fromChild(child);
  const started = new Promise<void>((resolve, reject) => {
    const fail = (reason: string) => reject(new ChromiumStartError(`Chromium did not start (${options.executable}): ${reason}`));
    const settled = () => {
      if (log !== null) closeSync(log);
      log = null;
    };
    child.once('error', (err) => {
      settled();
      fail(err.message);
    });
    // Its output is all in the file by the time its exit is seen.
    child.once('exit', (code) => {
      const output = log === null ? '' : tailOf(log, from);
      settled();
      fail(startFailureReason(output, code));
    });
    cdp.send('Browser.getVersion').then(
      () => {
        settled();
        resolve();
      },
      () => undefined,
    );
  });
  return { child, cdp, started };
}

/** Hands `--app=<url>` to the running browser of the profile, which opens it as a new app window. */
export function openAppWindow(executable: string, options: Pick<LaunchOptions, 'profileDir' | 'windowClass'>, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(executable, [...profileArgs(options), `--app=${url}`], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)));
    child.once('error', (err) => reject(new ChromiumStartError(`Chromium could not open a window: ${err.message}`)));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new ChromiumStartError(`Chromium could not open a window: ${startFailureReason(stderr, code)}`))));
  });
}
