// The main process's side of stopping the PC link from the computer: the PC link software
// handles one fixed address. The channel carries no address, so a window cannot have the OS
// open anything else through it.
import { IPC_STOP_REMOTE_RENDERING } from '../../app/shared/constants';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { IpcMain } from '../../platform/shell/types';

export const STOP_REMOTE_RENDERING_URL = 'nimbrel://stop_remote_rendering';

const logger = JOVLogger('pc_link');

export function installRemoteRenderingStopChannel(ipc: IpcMain, openWithSchemeHandler: (url: string) => Promise<void>): void {
  ipc.on(IPC_STOP_REMOTE_RENDERING, () => {
    void openWithSchemeHandler(STOP_REMOTE_RENDERING_URL).catch((err: unknown) =>
      logger.warn(`Could not ask the PC link software to stop streaming: ${err instanceof Error ? err.message : String(err)}`),
    );
  });
}
