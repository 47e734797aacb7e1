// The apps of the selected headset as the file list shows them: sideloaded packages with their
// version, install time and install state, kept current by the package watcher.
import { useState } from 'react';
import { useAppSelector } from '../../app/composition/hooks';
import { isDebuggable } from '../../app/shared/adb/deviceClass/deviceTypes';
import { getDeviceById, getDeviceStateKey, getPackageList } from '../../app/shared/adb/state/devices';
import { JOVLogger } from '../../app/shared/logging/logger';
import { removeUninstalledPackage, updatePackageInstallationStatus } from '../../app/shared/packages/packageActions';
import { setErrorEvent } from '../../app/shared/store/slices/eventNotifBox';
import { doInstall, getInputFilePaths, uninstallPackage } from '../install/apkHelper';
import { FileList } from './FileList';
import { appRows } from './fileManagerModel';

/**
 * Turns the selected device's package list into file list rows and carries out installs and
 * uninstalls from there. Rows are derived from the store on each render, so an action shows its
 * progress by changing the package's status there and not through local state. Only the active and
 * focused row are kept here.
 */
const logger = JOVLogger('file_manager');

export function AppsList() {
  const device = useAppSelector((s) => getDeviceById(s.devices.selectedDeviceId, s as never));
  const devicesState = useAppSelector((s) => s.devices);
  const [activeRow, setActiveRow] = useState(-1);
  const [focusedRow, setFocusedRow] = useState(-1);
  const rows = device ? appRows(getPackageList(device.id, false, { devices: devicesState } as never)) : [];

  const onUninstallApp = (name: string): void => {
    if (!device) return;
    // Taken before the uninstall starts, so the completion handler still addresses this device if
    // another one is selected meanwhile.
    const deviceKey = getDeviceStateKey(device.id);
    const record = rows.find((r) => r.name === name);
    // A failed install's row may be named after a file: removing it only drops the row.
    if (record?.installationStatus === 'error') {
      removeUninstalledPackage(name, deviceKey);
      return;
    }
    // Set before the command runs, so the row shows as busy at once; the handlers below either
    // remove it or turn it into an error.
    updatePackageInstallationStatus('uninstalling', name, device.id);
    uninstallPackage(name, false, device.id).then(
      () => removeUninstalledPackage(name, deviceKey),
      (err: unknown) => {
        logger.error(err).reportedToUser().log();
        updatePackageInstallationStatus('error', name, device.id, err instanceof Error ? err.message : String(err), err);
        setErrorEvent(`Could not uninstall ${name}`);
      },
    );
  };

  return (
    <FileList
      files={isDebuggable(device) ? rows : []}
      activeRow={activeRow}
      focusedRow={focusedRow}
      showAppsDetails
      onActivateRow={setActiveRow}
      onFocusRow={setFocusedRow}
      onUninstallApp={onUninstallApp}
      onSelectApksToInstall={(files) => {
        // Files without a path are dropped, and with no usable path left nothing is installed.
        const paths = getInputFilePaths(files.flatMap((f) => (f.path ? [{ path: f.path }] : [])));
        // The rejection is swallowed at this point, so a failed install does not become an
        // unhandled promise rejection.
        if (device && paths.length) void doInstall(device.id, paths).catch(() => undefined);
      }}
    />
  );
}
