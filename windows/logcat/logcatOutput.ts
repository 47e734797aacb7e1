// Where this window's log copies and exports go: the page's clipboard, and files through the
// save dialog of the main process and this window's host.
import { showNativeSaveDialog } from '../../app/shared/files/fileDialogs';
import { writeFileWhole } from '../../app/shared/files/transfers';
import { installLogcatOutput } from '../../app/shared/logcat/logcatListModel';
import { exportLogcatRecordsWith } from '../../features/logcat/logcatExport';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { getHostServices } from '../../platform/shell/browser/hostClient';

export function installLogcatWindowOutput(): void {
  installLogcatOutput({
    writeText: (text) => void navigator.clipboard.writeText(text).catch(() => undefined),
    exportRecords: (records) =>
      void exportLogcatRecordsWith(records, {
        desktopFolder: () => getWindowBridge().remote.getPath('desktop'),
        showSaveDialog: (defaultPath) => showNativeSaveDialog({ defaultPath }),
        writeFile: (path, text) => writeFileWhole(getHostServices().fs, path, text),
        now: () => new Date(),
      }),
  });
}
