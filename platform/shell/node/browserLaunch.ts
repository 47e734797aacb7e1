// The shell's first steps on this machine, apart from the rest of it so that the main process
// can take them before it loads the rest: the loopback port the pages are served on, and
// Chromium, which opens the first window on the first page as it starts.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { APP_HOST, APP_ORIGIN, PATHS } from '../protocol';
import { findChromium, launchChromium, type StartingChromium } from './chromium';
import { randomHex } from './earlyCrypto';
import { LoopbackPort, PageRoots } from './loopbackPort';

export interface BrowserLaunchOptions {
  /** Folder that holds the build output (`dist/`). */
  appRoot: string;
  /** Folders whose files windows may load; default `<appRoot>/dist/pages`. */
  pageRoots?: string[];
  headless?: boolean;
  chromiumPath?: string;
  remoteDebuggingPort?: number;
  productName?: string;
  /** The page file the first visible window opens on; without it, a placeholder. */
  firstPage?: string;
  userData: string;
}

export interface LaunchedBrowser {
  bridgeSource: string;
  pages: PageRoots;
  /** Listening, answered by no one yet. */
  port: LoopbackPort;
  chromium: StartingChromium;
  headless: boolean;
  chromiumPath: string;
  /** The token of the window Chromium opens with. */
  firstWindowToken: string;
  /** The first page's path, when Chromium opens on it. */
  firstPath: string | null;
  /** The path Chromium asks for the first page with, token and all: the one request the server holds until the window's bridge is in. */
  firstHeld: string | null;
}

export function newWindowToken(): string {
  return `jov-window-${randomHex(12)}`;
}

/**
 * The page an app window shows until the main process loads its own; the token finds its target.
 * Served from the app's origin, so the window's own page follows in the same renderer.
 */
export function placeholderUrl(token: string, background = ''): string {
  return `${APP_ORIGIN}${PATHS.placeholder}${token}${background ? `?background=${encodeURIComponent(background)}` : ''}`;
}

export const profileDirOf = (userData: string): string => path.join(userData, 'Chromium');

/** Where Chromium writes the debugging port it chose. */
export const devToolsPortFileOf = (userData: string): string => path.join(profileDirOf(userData), 'DevToolsActivePort');

/** Settles once Chromium's process is spawned: its start takes longer than the rest of the main process's. */
export async function launchBrowser(options: BrowserLaunchOptions): Promise<LaunchedBrowser> {
  const root = options.appRoot;
  const bridgeFile = path.join(root, 'dist', 'shell', 'bridge.js');
  let bridgeSource: string;
  try {
    bridgeSource = readFileSync(bridgeFile, 'utf8');
  } catch {
    throw new Error(`The window bridge is missing (${bridgeFile}): run the build first`);
  }
  const pages = new PageRoots();
  for (const r of options.pageRoots ?? [path.join(root, 'dist', 'pages')]) pages.add(r);
  // The port alone: the HTTP server that answers there loads while Chromium starts.
  const port = new LoopbackPort();
  await port.listen();
  const headless = options.headless ?? process.env.BRVT_HEADLESS === '1';
  const chromiumPath = options.chromiumPath ?? findChromium();
  // The page Chromium opens with becomes the first window: no window to make and close later.
  const firstWindowToken = newWindowToken();
  const firstPath = options.firstPage === undefined ? null : pages.pathOf(options.firstPage);
  const firstHeld = firstPath && `${firstPath}?${firstWindowToken}`;
  // Chromium writes the port it listens on here; an earlier run's file must not be taken for it.
  if (options.remoteDebuggingPort !== undefined) rmSync(devToolsPortFileOf(options.userData), { force: true });
  const chromium = launchChromium({
    executable: chromiumPath,
    profileDir: profileDirOf(options.userData),
    headless,
    hostMap: [[`${APP_HOST}:80`, `127.0.0.1:${port.port}`]],
    windowClass: options.productName ?? 'Brevant',
    firstWindowUrl: firstHeld ? `${APP_ORIGIN}${firstHeld}` : placeholderUrl(firstWindowToken),
    remoteDebuggingPort: options.remoteDebuggingPort,
    logFile: path.join(options.userData, 'chromium.log'),
  });
  // Awaited by the shell once its server is in: a failure meanwhile is reported there.
  chromium.started.catch(() => undefined);
  return { bridgeSource, pages, port, chromium, headless, chromiumPath, firstWindowToken, firstPath, firstHeld };
}
