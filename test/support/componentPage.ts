// Component tests in real Chromium: a fixture module (a .tsx that draws into #mount) is built
// with the app's own Vite set-up into a temporary folder, served on loopback, and opened in a
// headless Chromium page. Also serves the shots script, which photographs the built gallery.
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../platform/shell/node/chromium';

const root = fileURLToPath(new URL('../..', import.meta.url));
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves a folder on 127.0.0.1 at a free port; nothing outside the folder is reachable. */
export function serveFolder(folder: string): Promise<http.Server> {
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

export const serverOrigin = (server: http.Server): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** Headless Chromium with nothing that reaches out to the network on its own. */
export function launchTestChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
}

export interface ComponentPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * Builds `fixture` (a path from the repository root) and opens it. The page's query is
 * `query`; the fixture reads it to choose what it draws.
 */
export async function openComponentPage(fixture: string, { query = '', viewport = { width: 1280, height: 800 } }: { query?: string; viewport?: { width: number; height: number } } = {}): Promise<ComponentPage> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-component-'));
  const src = path.join(dir, 'src');
  const out = path.join(dir, 'out');
  mkdirSync(src);
  const entry = path.relative(src, path.join(root, fixture)).split(path.sep).join('/');
  writeFileSync(path.join(src, 'index.html'), `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="mount"></div><script type="module" src="${entry}"></script></body></html>`);
  await build({ root: src, base: './', configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
  const server = await serveFolder(out);
  const browser = await launchTestChromium();
  const page = await browser.newPage({ viewport });
  await page.goto(`${serverOrigin(server)}/index.html${query ? `?${query}` : ''}`);
  return {
    page,
    async close() {
      await browser.close();
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
