// What other features and the main window use of installation: the installs and the drop overlay.
export { doInstall, getInputFilePaths, setAppWithPackageNameLookup, uninstallPackage } from './apkHelper';
export { installApk } from './apkHelper';
export { packageName as packageNameOfApk } from './aapt2Helper';
export { DragAndDropModal } from './screens/DragAndDropModal';
