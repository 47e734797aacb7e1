// What other features use of capture: the headset's media files, and whether the casting
// companion runs.
export * as deviceMedia from './deviceMediaService';
export { renameDeviceFileByContentQuery, type MediaFileBridge } from './deviceMediaService';
export { selectActiveCastingService, selectIsLumacoveCastingActive, useActiveCastingService, useIsLumacoveCastingActive } from './castingHooks';
export { TCastingService, type CastingSliceState } from './state/casting';
export { useIsRecordingActive } from './screens/RecordVideoAction';
export { getLumacoveLogPath, getStaleLumacoveLogPath, LUMACOVE_LOG_FILENAME, STALE_LUMACOVE_LOG_FILENAME } from './lumacoveLog';
