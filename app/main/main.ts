import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeShell } from '../../platform/shell/node/nodeShell';
import { APP_NAME, PRODUCT_NAME } from '../shared/constants';

// Entry of the main process: one Node process that owns every window.

const appRoot = fileURLToPath(new URL('../..', import.meta.url));
const debugPort = process.env.BRVT_REMOTE_DEBUGGING_PORT ? Number(process.env.BRVT_REMOTE_DEBUGGING_PORT) : undefined;
const shell = createNodeShell({ appRoot, remoteDebuggingPort: debugPort, productName: PRODUCT_NAME });
const pages = path.join(appRoot, 'dist', 'pages');

function trace(step: string): void {
  process.stdout.write(`[startup] ${step}\n`);
}

async function start(): Promise<void> {
  shell.setName(APP_NAME);
  shell.setPath('userData', path.join(shell.getPath('appData'), APP_NAME));
  trace(`user data folder ${shell.getPath('userData')}`);
  if (!(await shell.requestSingleInstanceLock())) {
    trace('another instance is running: handed over and quitting');
    shell.exit(0);
    return;
  }
  await shell.whenReady();
  trace('shell ready');
  const main = shell.createWindow({ width: 1440, height: 960, minWidth: 1280, minHeight: 800, show: false, title: PRODUCT_NAME, frame: true, titleBarStyle: 'hidden', backgroundColor: '#272727' });
  main.once('ready-to-show', () => {
    main.show();
    trace('main window shown');
  });
  main.enableRemote();
  const worker = shell.createWindow({ show: false });
  worker.enableRemote();
  main.on('closed', () => worker.destroy());
  shell.on('second-instance', () => {
    trace('second instance started: focusing the main window');
    if (main.isMinimized()) main.restore();
    main.focus();
  });
  void main.loadFile(path.join(pages, 'main.html'));
  void worker.loadFile(path.join(pages, 'worker.html'));
  trace('main and worker windows created');
}

start().catch((err: Error) => {
  process.stderr.write(`Brevant could not start: ${err.message}\n`);
  shell.exit(1);
});
