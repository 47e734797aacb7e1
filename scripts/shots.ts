// `npm run shots`: one PNG per page and theme. The component gallery is served from
// dist/gallery by a loopback server of this script; the app runs as a user starts it, with a
// temporary home, and its main window is photographed at each route of SHOT_ROUTES.
// Usage: node dist/scripts/shots.js [out-folder]   (default: .shots)
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../platform/shell/node/chromium';
import { AppProcess, freePort } from '../test/e2e/appProcess';
import { GALLERY_ALONE_SECTIONS, SHOT_ROUTES } from './shotPages';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = path.resolve(process.argv[2] ?? path.join(root, '.shots'));
const THEMES = ['dark', 'light'] as const;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.map': 'application/json' };

function serveFolder(folder: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(folder, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function shootGallery(browser: Browser): Promise<string[]> {
  const server = await serveFolder(path.join(root, 'dist', 'gallery'));
  const { port } = server.address() as AddressInfo;
  const written: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    for (const theme of THEMES) {
      await page.goto(`http://127.0.0.1:${port}/gallery.html?theme=${theme}`);
      await page.waitForSelector('main[data-theme]');
      await page.evaluate(() => document.fonts.ready);
      const file = path.join(outDir, `gallery-${theme}.png`);
      await page.screenshot({ path: file, fullPage: true });
      written.push(file);
      for (const section of GALLERY_ALONE_SECTIONS) {
        await page.goto(`http://127.0.0.1:${port}/gallery.html?theme=${theme}&section=${section}`);
        await page.waitForSelector('main[data-theme]');
        // Modals fade in.
        await page.waitForTimeout(400);
        const alone = path.join(outDir, `gallery-${section}-${theme}.png`);
        await page.screenshot({ path: alone });
        written.push(alone);
      }
    }
    await page.close();
  } finally {
    server.close();
  }
  return written;
}

async function mainWindowPage(browser: Browser): Promise<Page> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/main.html'));
    if (page) return page;
    if (Date.now() > deadline) throw new Error('shots: the main window did not appear');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function shootApp(): Promise<string[]> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-shots-'));
  const port = await freePort();
  const app = new AppProcess(home, { BRVT_REMOTE_DEBUGGING_PORT: String(port) });
  const written: string[] = [];
  let browser: Browser | undefined;
  try {
    await app.waitFor('[startup] main window shown');
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await mainWindowPage(browser);
    await page.setViewportSize({ width: 1440, height: 960 });
    for (const shot of SHOT_ROUTES) {
      if (shot.route) await page.evaluate((r) => history.pushState(null, '', r), shot.route);
      await page.waitForTimeout(500);
      const file = path.join(outDir, `${shot.name}.png`);
      await page.screenshot({ path: file });
      written.push(file);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
    if (app.child.exitCode === null) app.child.kill('SIGKILL');
    rmSync(home, { recursive: true, force: true });
  }
  return written;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const written: string[] = [];
  try {
    written.push(...(await shootGallery(browser)));
  } finally {
    await browser.close();
  }
  written.push(...(await shootApp()));
  for (const f of written) console.log(`shots: ${path.relative(process.cwd(), f)}`);
}

main().catch((e: unknown) => {
  console.error(`shots: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
