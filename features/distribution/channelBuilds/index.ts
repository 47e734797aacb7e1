// What the release-channel row uses of its build cells, the upload output view and the build copy.
export { AppReleaseChannelRowDeviceTargetColumns, type AppReleaseChannelRowDeviceTargetColumnsProps } from './screens/AppReleaseChannelRowDeviceTargetColumns';
export { AppReleaseChannelRowVersionCell, type AppReleaseChannelRowVersionCellProps } from './screens/AppReleaseChannelRowVersionCell';
export { AppReleaseChannelRowCopyConfirmModal, type AppReleaseChannelRowCopyConfirmModalProps } from './screens/AppReleaseChannelRowCopyConfirmModal';
export { BuildUploadOutputModal, type BuildUploadOutputModalProps } from './screens/BuildUploadOutputModal';
export { useBuildCopyFlow, type BuildCopyFlow } from './screens/useBuildCopyFlow';
export { buildCopyIntentFor, formatBuildVersion, showsAdsAttestationWarning, type BuildCopyBuild, type BuildCopyIntent, type BuildCopyReleaseChannel } from './buildCopy';
export { buildTestState, BuildTestState } from './buildColumns';
export { BuildUploadStyles } from './channelBuildStyles';
export * from './channelBuildDocuments';
