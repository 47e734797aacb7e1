// The main process's bridge between the main window's runtime channels and the PC runtime: it
// connects on the window's "wuq.startInit" and carries requests and runtime messages both ways.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { IPC_WUQ_CONNECTED_AND_READY, IPC_WUQ_DISCONNECTED, IPC_WUQ_START_INIT } from '../../../app/shared/constants/ownedChannels';
import type { IpcMain, IpcMainEvent, ShellWindow } from '../../../platform/shell/types';
import { APIContext, NewFromPolling, type API, type LogError, type NativeWuqClient, type NativeWuqLoader, type WuqHost } from './mainProcessClient.node';
import type { WuqRequestMessage } from './messages';
import { DEFAULT_WUQ_OPTIONS, parse } from './options.node';

/** The runtime's native client module from its build output folder; "missingmodule" when it is not there. */
export function nativeWuqLoader(moduleFolder: string): NativeWuqLoader {
  return () => {
    const load = createRequire(__filename);
    try {
      return (load(path.join(moduleFolder, 'WuqIpc.node')) as { WuqClient: new () => NativeWuqClient }).WuqClient;
    } catch (err) {
      if ((err as { code?: string }).code === 'MODULE_NOT_FOUND') return 'missingmodule';
      throw err;
    }
  };
}

/** The diagnostics program beside the application's folder, started detached without arguments. */
export function startFixer(execPath: string, logError: LogError): void {
  const fixer = path.join(path.dirname(path.dirname(execPath)), 'nimbrel-diagnostics', 'Fixer.exe');
  const child = spawn(fixer, [], { detached: true, stdio: 'ignore' });
  child.on('error', (err) => logError('Could not start the diagnostics program', err));
  child.unref();
}

export interface WuqBridgeOptions {
  host: WuqHost;
  mainWindow(): ShellWindow | null;
  argv: readonly string[];
  logError: LogError;
  /** Registers what runs when the application is about to quit. */
  onQuit(run: () => void): void;
}

export function installWuqBridge(ipc: IpcMain, { host, mainWindow, argv, logError, onQuit }: WuqBridgeOptions): void {
  let started = false;
  let api: API | null = null;
  let context: APIContext | null = null;
  let window: IpcMainEvent | null = null;
  // Only the main window runs the runtime channel.
  const fromMainWindow = (event: IpcMainEvent): boolean => mainWindow() !== null && event.sender === mainWindow();
  const tell = (channel: string, ...args: unknown[]): void => {
    if (window !== null && !window.sender.isDestroyed()) window.reply(channel, ...args);
  };

  ipc.on(IPC_WUQ_START_INIT, (event) => {
    if (!fromMainWindow(event) || started) return;
    started = true;
    window = event;
    const options = parse(argv, DEFAULT_WUQ_OPTIONS, () => undefined);
    NewFromPolling(
      (connected) => {
        api = connected;
        context = new APIContext(connected, (message) => tell('wuq.data', message), argv);
        if (connected.connected) tell(IPC_WUQ_CONNECTED_AND_READY);
      },
      { onClose: () => tell(IPC_WUQ_DISCONNECTED), onError: (err) => logError('Could not send to the PC runtime', err) },
      options,
      logError,
      host,
    );
  });
  ipc.on('wuq.request', (event, message) => {
    if (fromMainWindow(event)) context?.send(message as WuqRequestMessage);
  });
  ipc.on('wuq.giveFocus', (event) => {
    if (fromMainWindow(event)) api?.giveWuqFocus();
  });
  // The runtime's proxy address is accepted; nothing in this application routes through it.
  ipc.on('proxy.set', () => undefined);
  onQuit(() => api?.shutdown());
}
