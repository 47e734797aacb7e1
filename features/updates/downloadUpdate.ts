// The window's request to download the offered update; the main process's update service
// downloads it and logs a failure there.
import { getWindowBridge } from '../../platform/shell/bridgeTypes';

export const IPC_AUTO_UPDATE_DOWNLOAD = 'auto-update-service-download';

export async function downloadUpdateAsync(): Promise<void> {
  getWindowBridge().send(IPC_AUTO_UPDATE_DOWNLOAD);
}
