// Builds one of the test pages in test/e2e/pages (a script and its HTML) into a folder the
// shell serves.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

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
