import { createNodeShell, type NodeShellOptions } from '../../platform/shell/node/nodeShell';
import { claimInstance } from './instanceClaim';
import { createMainProcessServices } from '../composition/processServices';

// The main process once its entry has taken the lock and spawned Chromium: the shell, the
// instance claim over what the entry began, then the rest of the main process.

export async function startMain(options: NodeShellOptions & { headless: boolean }): Promise<void> {
  createMainProcessServices();
  const shell = createNodeShell(options);
  const claim = claimInstance(shell);
  // The rest of the main process compiles while Chromium starts, not before Chromium is on its way.
  await claim.held.then(
    (held) => (held ? shell.whenLaunching() : undefined),
    () => undefined,
  );
  const [{ startMainProcess }, { startIdleCollector }] = await Promise.all([import('./mainProcess'), import('../../platform/shell/node/idleCollector')]);
  startIdleCollector();
  const app = startMainProcess(shell, {
    appRoot: options.appRoot,
    env: process.env,
    headless: options.headless,
    claim,
    say: (line) => process.stdout.write(`[brevant] ${line}\n`),
  });
  app.started.catch((err: Error) => {
    process.stderr.write(`Brevant could not start: ${err.message}\n`);
    shell.exit(1);
  });
}
