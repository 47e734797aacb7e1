// What the release-channel row uses of its build cells, the upload output view and the build copy.
export { AppReleaseChannelRowDeviceTargetColumns, type AppReleaseChannelRowDeviceTargetColumnsProps } from './AppReleaseChannelRowDeviceTargetColumns';
export { AppReleaseChannelRowVersionCell, type AppReleaseChannelRowVersionCellProps } from './AppReleaseChannelRowVersionCell';
export { AppReleaseChannelRowCopyConfirmModal, type AppReleaseChannelRowCopyConfirmModalProps } from './AppReleaseChannelRowCopyConfirmModal';
export { BuildUploadOutputModal, type BuildUploadOutputModalProps } from './BuildUploadOutputModal';
export { useBuildCopyFlow, type BuildCopyFlow } from './useBuildCopyFlow';
export { buildCopyIntentFor, formatBuildVersion, showsAdsAttestationWarning, type BuildCopyBuild, type BuildCopyIntent, type BuildCopyReleaseChannel } from './buildCopy';
export { buildTestState, BuildTestState } from './buildColumns';
export { BuildUploadStyles } from './channelBuildStyles';
export * from './channelBuildDocuments';
