import { fileURLToPath } from 'node:url';
import { createNodeShell } from '../../platform/shell/node/nodeShell';
import { PRODUCT_NAME } from '../shared/constants';
import { startMainProcess } from './mainProcess';

// Entry of the main process: one Node process that owns every window.

const appRoot = fileURLToPath(new URL('../..', import.meta.url));
const debugPort = process.env.BRVT_REMOTE_DEBUGGING_PORT ? Number(process.env.BRVT_REMOTE_DEBUGGING_PORT) : undefined;
const shell = createNodeShell({ appRoot, remoteDebuggingPort: debugPort, productName: PRODUCT_NAME });

const app = startMainProcess(shell, {
  appRoot,
  env: process.env,
  trace: (step) => process.stdout.write(`[startup] ${step}\n`),
});

app.started.catch((err: Error) => {
  process.stderr.write(`Brevant could not start: ${err.message}\n`);
  shell.exit(1);
});
