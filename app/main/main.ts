import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createNodeShell } from '../../platform/shell/node/nodeShell';
import { PRODUCT_NAME } from '../shared/constants/manifest';
import { checkCommandLine, commandLineAnswer } from './commandLine';
import { restoreExtraCaCerts } from '../../platform/shell/node/extraCaCerts';
import { restoreMallocArenas } from '../../platform/shell/node/mallocArenas';
import { claimInstance } from './instanceClaim';
import { createMainProcessServices } from '../composition/processServices';

// Entry of the main process: one Node process that owns every window. It takes the lock and
// starts Chromium before it loads the rest of the main process, which then loads while
// Chromium starts.

createMainProcessServices();
restoreExtraCaCerts(process.env);
restoreMallocArenas(process.env);

const appRoot = fileURLToPath(new URL('../..', import.meta.url));
// package.json is read only for --version: a start does not wait on it.
const readVersion = () => (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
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
const shell = createNodeShell({
  appRoot,
  remoteDebuggingPort: debugPort,
  productName: PRODUCT_NAME,
  headless,
  // The main window, the first the main process opens, loads the build's main page; its folders
  // module would load the error catalogue here, before Chromium is on its way.
  firstPage: fileURLToPath(new URL('../pages/main.html', import.meta.url)),
});
const claim = claimInstance(shell);
// The rest of the main process compiles while Chromium starts, not before Chromium is on its way.
await claim.held.then(
  (held) => (held ? shell.whenLaunching() : undefined),
  () => undefined,
);
const [{ startMainProcess }, { startIdleCollector }] = await Promise.all([import('./mainProcess'), import('../../platform/shell/node/idleCollector')]);
startIdleCollector();
const app = startMainProcess(shell, {
  appRoot,
  env: process.env,
  headless,
  claim,
  say: (line) => process.stdout.write(`[brevant] ${line}\n`),
});

app.started.catch((err: Error) => {
  process.stderr.write(`Brevant could not start: ${err.message}\n`);
  shell.exit(1);
});
