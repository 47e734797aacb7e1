import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildTestPage } from './testPages';

// End-to-end tests run against the built app; the probe page is built here. The adb world of
// each file (a private server port and home folder) comes from the per-file set-up, so a
// developer's own adb server and keys are never touched.
export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  if (!existsSync(`${root}/dist/shell/bridge.js`) || process.env.BRVT_E2E_BUILD === '1') {
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  }
  await buildTestPage('probe', `${root}/dist/test-pages`);
}
