// The main window's way to the logcat window: marks it open (the device card's Logs button reads
// that), then asks the main process to open it or bring it forward.
import { IPC_OPEN_LOGCAT_WINDOW } from '../../app/shared/constants';
import { getProcessStore } from '../../app/shared/store/processStore';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { logcatShowWindowAction } from './state/logcatSlices';

export function openLogcatWindow(): void {
  getProcessStore().dispatch(logcatShowWindowAction(true));
  getWindowBridge().send(IPC_OPEN_LOGCAT_WINDOW);
}
