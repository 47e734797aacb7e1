// What other features use of installation.
export { doInstall, getInputFilePaths, uninstallPackage } from './apkHelper';
