// What other features use of app distribution.
export { OrgManager } from './screens/OrgManager';
export { formatBytes, startBuildUpload } from './buildUpload';
export { hasAppWithPackageName } from './navigation/appLookup';
export { getAppPlatformName } from './labels/distributionLabels';
export { registerAppWithPackageNameLookup } from './navigation/registerAppLookup';
export { createWindowUploadToolManager } from './uploadTool/windowUploadTool';
export { UPLOAD_TOOL_MANAGER } from './uploadTool/uploadToolContext';
export { BUILD_DOWNLOADER } from './releaseChannels/buildDownloadContext';
export { createWindowBuildDownloader } from './releaseChannels/windowBuildDownload';
export { BuildUploadModal } from './buildUpload/modal/screens/WindowBuildUploadModal';
export { BUILD_UPLOAD_MODAL_SERVICES } from './buildUpload/modal/buildUploadServices';
export { createWindowBuildUploadModalServices } from './buildUpload/modal/windowBuildUploadModal';
export * from './state';
export { BuildUploadErrorModal } from './buildUpload/failedModal/screens/buildUploadErrorModalLoader';
export { BUILD_UPLOAD, createWindowBuildUpload, useStartBuildUpload } from './buildUpload/runner';
