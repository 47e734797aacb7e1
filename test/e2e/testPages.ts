// Builds one of the test pages in test/e2e/pages (a script and its HTML) into a folder the
// shell serves.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { createNodeShell, type NodeShellApp } from '../../platform/shell/node/nodeShell';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Returns the built page's path. */
export async function buildTestPage(name: string, outDir: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(root, 'test/e2e/pages', `${name}.ts`)],
    outfile: path.join(outDir, `${name}.js`),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  const page = path.join(outDir, `${name}.html`);
  copyFileSync(path.join(root, 'test/e2e/pages', `${name}.html`), page);
  return page;
}

export interface TestShellOptions {
  userData: string;
  /** Folders of test pages; the app's own pages when absent. */
  pageRoots?: string[];
  log?: (line: string) => void;
}

/** A shell whose main process is this test process, headless, in its own user data folder. */
export function createTestShell({ userData, pageRoots, log = () => undefined }: TestShellOptions): NodeShellApp {
  return createNodeShell({
    appRoot: root,
    ...(pageRoots ? { pageRoots } : {}),
    headless: true,
    exitProcess: false,
    handleSignals: false,
    argv: [process.execPath, 'main.js', `--user-data-dir=${userData}`],
    log,
  });
}

/** Polls `get` until it gives a value, or fails after `ms`. */
export function until<T>(get: () => T | undefined, ms = 10000): Promise<T> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      const v = get();
      if (v !== undefined) resolve(v);
      else if (Date.now() > deadline) reject(new Error('timed out'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}
