// What other features use of installation.
export { doInstall, getInputFilePaths, setAppWithPackageNameLookup, uninstallPackage } from './apkHelper';
export { installApk } from './apkHelper';
export { packageName as packageNameOfApk } from './aapt2Helper';
