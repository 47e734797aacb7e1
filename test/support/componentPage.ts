// A component fixture page in real Chromium: the entry module is bundled with React and loaded
// into a fresh headless page, so tests measure real layout (element boxes, transitions).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchTestChromium } from './staticServer';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ComponentPage {
  page: Page;
  /** Loads the bundle afresh into the page: a clean document for the next case. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

// Vite, as the app is built: the icon index is gathered with its file globbing. Library mode
// inlines every picture, so the page needs no server.
async function bundle(entry: string): Promise<string> {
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
}

/** Opens `entry` (a path from the repository root) in headless Chromium with its own home folders. */
export async function openComponentPage(entry: string, viewport = { width: 1280, height: 800 }): Promise<ComponentPage> {
  const script = await bundle(entry);
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-component-'));
  const browser: Browser = await launchTestChromium(home);
  const page = await browser.newPage({ viewport });
  const reload = async () => {
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
  };
  await reload();
  return {
    page,
    reload,
    async close() {
      await browser.close();
      rmSync(home, { recursive: true, force: true });
    },
  };
}
