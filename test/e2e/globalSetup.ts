import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// End-to-end tests run against the built app; the probe page is built here.
export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  if (!existsSync(`${root}/dist/shell/bridge.js`) || process.env.BRVT_E2E_BUILD === '1') {
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  }
  await build({
    entryPoints: [`${root}/test/e2e/pages/probe.ts`],
    outfile: `${root}/dist/test-pages/probe.js`,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  const { copyFileSync } = await import('node:fs');
  copyFileSync(`${root}/test/e2e/pages/probe.html`, `${root}/dist/test-pages/probe.html`);
}
