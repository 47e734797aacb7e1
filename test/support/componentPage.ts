// Component pages for tests in real Chromium: a fixture module (TSX that draws components and
// exposes controls as `window.fixture`) is bundled in memory and run in a blank page.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../platform/shell/node/chromium';

const root = fileURLToPath(new URL('../..', import.meta.url));
const bundles = new Map<string, Promise<string>>();

export function launchComponentBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
}

function bundle(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (!code) {
    code = build({
      entryPoints: [path.resolve(root, entry)],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"development"' },
      loader: { '.svg': 'dataurl', '.png': 'dataurl' },
      logLevel: 'warning',
    }).then((result) => result.outputFiles[0]!.text);
    bundles.set(entry, code);
  }
  return code;
}

export interface ComponentPageOptions {
  viewport?: { width: number; height: number };
  /** The page's language (`lang` of the html element). */
  lang?: string;
  /**
   * Runs the page on a loopback address, as the app's windows run, instead of a blank page:
   * what only a secure origin has (the clipboard) is then there. No server is started.
   */
  loopbackOrigin?: boolean;
}

const LOOPBACK_PAGE = 'http://127.0.0.1/component-page';

/** A new page running the fixture at `entry` (relative to the repository root). */
export async function openComponentPage(browser: Browser, entry: string, { viewport = { width: 1024, height: 768 }, lang = 'en', loopbackOrigin = false }: ComponentPageOptions = {}): Promise<Page> {
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const html = `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"></head><body><div id="mount"></div></body></html>`;
  if (loopbackOrigin) {
    await page.route(LOOPBACK_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(LOOPBACK_PAGE);
  } else {
    await page.setContent(html);
  }
  await page.addScriptTag({ content: await bundle(entry) });
  await page.waitForFunction(() => 'fixture' in window, undefined, { timeout: 10000 }).catch(() => {
    throw new Error(`The fixture ${entry} did not start: ${errors.join('; ') || 'no window.fixture'}`);
  });
  return page;
}
