// What other features use of installation.
export { doInstall, getInputFilePaths, setAppWithPackageNameLookup, uninstallPackage } from './apkHelper';
