import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';
import { CdpConnection } from './cdp';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export class ChromiumNotFoundError extends Error {
  constructor() {
    super('Chromium was not found. Install it (Debian: apt-get install chromium) or set BRVT_CHROMIUM_PATH to its executable.');
    this.name = 'ChromiumNotFoundError';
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
  /** Development only: also listen for DevTools clients on this loopback port. */
  remoteDebuggingPort?: number;
  logFile?: string;
}

export interface LaunchedChromium {
  child: ChildProcess;
  cdp: CdpConnection;
}

export function chromiumArgs(options: LaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    // Hidden windows (the worker) keep their timers running at full rate.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    `--host-resolver-rules=${options.hostMap.map(([from, to]) => `MAP ${from} ${to}`).join(',')}`,
  ];
  if (options.headless) args.push('--headless', '--disable-gpu', '--hide-scrollbars', '--mute-audio');
  if (options.remoteDebuggingPort !== undefined) args.push(`--remote-debugging-port=${options.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  // Chromium refuses to start as root with its sandbox on; users are not root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  return args;
}

export async function launchChromium(options: LaunchOptions): Promise<LaunchedChromium> {
  mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
  const child = spawn(options.executable, chromiumArgs(options), {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
    env: { ...process.env },
  });
  if (options.logFile) {
    const log = createWriteStream(options.logFile, { flags: 'a' });
    log.on('error', () => undefined);
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
  } else {
    child.stdout?.resume();
    child.stderr?.resume();
  }
  const cdp = CdpConnection.fromChild(child);
  await new Promise<void>((resolve, reject) => {
    const fail = (err: Error) => reject(new Error(`Chromium did not start (${options.executable}): ${err.message}`));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`exited with code ${code}`)));
    cdp.send('Browser.getVersion').then(() => resolve(), fail);
  });
  return { child, cdp };
}
