import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startShellEarly } from '../../platform/shell/node/earlyStart';
import { userDataFolder } from '../../platform/shell/node/shellPaths';
import { APP_NAME, PRODUCT_NAME } from '../shared/constants/manifest';
import { checkCommandLine, commandLineAnswer } from './commandLine';
import { restoreExtraCaCerts } from '../../platform/shell/node/extraCaCerts';
import { restoreMallocArenas } from '../../platform/shell/node/mallocArenas';
import { ensureUserDataFolder } from './userDataFolder';

// Entry of the main process: one Node process that owns every window. It takes the lock and
// spawns Chromium with only the code those steps need, then loads the shell and the rest of the
// main process while Chromium starts.

restoreExtraCaCerts(process.env);
restoreMallocArenas(process.env);

// The build's folders by path, not by file address: parsing addresses took ~0.5 ms before the spawn.
const here = import.meta.dirname;
const appRoot = `${path.resolve(here, '../..')}${path.sep}`;
// package.json is read only for --version: a start does not wait on it.
const readVersion = () => (JSON.parse(readFileSync(path.join(here, '../../package.json'), 'utf8')) as { version: string }).version;
const answer = commandLineAnswer(process.argv.slice(2), readVersion);
if (answer) {
  process.stdout.write(answer);
  process.exit(0);
}
const options = checkCommandLine(process.argv.slice(2));
for (const line of options.warnings) process.stderr.write(`[brevant] ${line}\n`);
if (options.error) {
  process.stderr.write(`Brevant could not start: ${options.error}\n`);
  process.exit(1);
}

const debugPort = process.env.BRVT_REMOTE_DEBUGGING_PORT ? Number(process.env.BRVT_REMOTE_DEBUGGING_PORT) : undefined;
const headless = process.env.BRVT_HEADLESS === '1';
const shellOptions = {
  appRoot,
  remoteDebuggingPort: debugPort,
  productName: PRODUCT_NAME,
  headless,
  // The main window, the first the main process opens, loads the build's main page; its folders
  // module would load the error catalogue here, before Chromium is on its way.
  firstPage: path.join(here, '../pages/main.html'),
};
// The folder the shell's claim settles on. One that cannot be used is not touched: the claim
// finds it unusable again and the start ends saying why.
const userData = userDataFolder(process.argv, APP_NAME, process.platform, process.env.INIT_CWD ?? process.cwd());
let usable = true;
try {
  ensureUserDataFolder(userData);
} catch {
  usable = false;
}
const early = usable ? startShellEarly({ ...shellOptions, userData, argv: process.argv }) : undefined;
// No top-level await: the entry is built as CommonJS (scripts/build.mjs).
Promise.resolve(early?.browser)
  .catch(() => undefined)
  .then(() => import('./mainStart'))
  .then(({ startMain }) => startMain({ ...shellOptions, early }))
  .catch((err: unknown) => {
    process.stderr.write(`Brevant could not start: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
