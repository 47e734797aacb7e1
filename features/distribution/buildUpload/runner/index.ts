// What the build upload modal and the main window use of the upload runner.
export { createBuildUploadRunner, CLI_NOT_EXECUTABLE_MESSAGE, type UploadBuild, type UploadFailure, type UploadProgress, type UploadSuccess } from './uploadBuild';
export { BuildUploadSession, BUILD_UPLOAD_VALIDATION_ERROR_CAPTION, type UploadStart } from './uploadSession';
export { createWindowBuildUpload, type BuildUploadServices } from './windowBuildUpload';
export { BUILD_UPLOAD, useBuildUpload, useStartBuildUpload } from './buildUploadContext';
export { PC_PLATFORM, type UploadRequest } from './uploadRequest';
export { readValidationResult } from './validationResult';
export { FUTURE_DEVICES, TARGETED_DEVICE_SHORT_NAMES } from './channelArgument';
