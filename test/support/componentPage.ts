// Component fixture pages in real Chromium: the entry module is bundled with Vite, as the app
// is built, and loaded into a blank page, so tests measure real layout (element boxes,
// transitions). Chromium runs with its own home folders, never the user's.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchTestChromium } from './staticServer';
import { removeFolder } from './removeFolder';

const root = fileURLToPath(new URL('../..', import.meta.url));
const bundles = new Map<string, Promise<string>>();

// Library mode inlines every picture, so the page needs no server; the icon index is gathered
// with Vite's file globbing.
function bundle(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (!code) {
    code = (async () => {
      const out = (await build({
        configFile: false,
        root,
        logLevel: 'warn',
        plugins: [react()],
        define: { 'process.env.NODE_ENV': '"development"' },
        build: {
          write: false,
          minify: false,
          sourcemap: false,
          emptyOutDir: false,
          lib: { entry: path.resolve(root, entry), formats: ['iife'], name: 'componentFixture', fileName: () => 'fixture.js' },
        },
      })) as Rollup.RollupOutput | Rollup.RollupOutput[];
      const chunk = (Array.isArray(out) ? out[0]! : out).output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
      if (!chunk) throw new Error(`componentPage: ${entry} gave no script`);
      return chunk.code;
    })();
    bundles.set(entry, code);
  }
  return code;
}

/** A headless Chromium with its own home folders, removed when it closes. */
export async function launchComponentBrowser(): Promise<Browser> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-component-'));
  const browser = await launchTestChromium(home);
  browser.on('disconnected', () => void removeFolder(home));
  return browser;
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

async function load(page: Page, entry: string, lang: string, loopbackOrigin = false): Promise<void> {
  const script = await bundle(entry);
  const html = `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"></head><body style="margin:0"><div id="root"></div><div id="mount"></div></body></html>`;
  if (loopbackOrigin) {
    await page.route(LOOPBACK_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(LOOPBACK_PAGE);
  } else {
    await page.setContent(html);
  }
  await page.addScriptTag({ content: script });
}

export interface ComponentPage {
  page: Page;
  /** Loads the bundle afresh into the page: a clean document for the next case. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/**
 * With a browser: a new page of it running the fixture at `entry` (from the repository root),
 * which exposes its controls as `window.fixture`. Without: a browser of its own for one page.
 */
export async function openComponentPage(browser: Browser, entry: string, options?: ComponentPageOptions): Promise<Page>;
export async function openComponentPage(entry: string, viewport?: { width: number; height: number }): Promise<ComponentPage>;
export async function openComponentPage(
  first: Browser | string,
  second?: string | { width: number; height: number },
  options: ComponentPageOptions = {},
): Promise<Page | ComponentPage> {
  if (typeof first === 'string') {
    const entry = first;
    const browser = await launchComponentBrowser();
    const page = await browser.newPage({ viewport: (second as { width: number; height: number } | undefined) ?? { width: 1280, height: 800 } });
    const reload = () => load(page, entry, 'en');
    await reload();
    return { page, reload, close: () => browser.close() };
  }
  const entry = second as string;
  const { viewport = { width: 1024, height: 768 }, lang = 'en', loopbackOrigin = false } = options;
  const page = await first.newPage({ viewport });
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await load(page, entry, lang, loopbackOrigin);
  await page.waitForFunction(() => 'fixture' in window, undefined, { timeout: 10000 }).catch(() => {
    throw new Error(`The fixture ${entry} did not start: ${errors.join('; ') || 'no window.fixture'}`);
  });
  return page;
}
