// What other features use of app distribution.
export { OrgManager } from './OrgManager';
export { formatBytes, startBuildUpload } from './buildUpload';
