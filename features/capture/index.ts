// What other features use of capture: the headset's media files, whether the casting companion
// runs, and its launch with the feature names it knows.
export * as deviceMedia from './deviceMediaService';
export { renameDeviceFileByContentQuery, type MediaFileBridge } from './deviceMediaService';
export { selectActiveCastingService, selectIsLumacoveCastingActive, useActiveCastingService, useIsLumacoveCastingActive } from './castingHooks';
export { TCastingService, type CastingSliceState } from './state/casting';
export { useIsRecordingActive } from './screens/RecordVideoAction';
export {
  launchLumacove,
  LUMACOVE_FEATURE_FORCE_REAPPLY_FOV,
  LUMACOVE_FEATURE_IMAGE_STABILIZATION,
  LUMACOVE_FEATURE_INPUT_FORWARDING,
  LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK,
  LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING,
  LUMACOVE_FEATURE_MIC_AUDIO,
  LUMACOVE_FEATURE_PANEL_STREAMING,
  LUMACOVE_FEATURE_SYSTEM_MONITOR,
  LUMACOVE_FEATURE_UPDATE_DEVICE_FOV_VIA_OPENXR_API,
  LUMACOVE_FEATURE_WEBCAM_MODE,
} from './lumacove';
export { getLumacoveLogPath, getStaleLumacoveLogPath, LUMACOVE_LOG_FILENAME, STALE_LUMACOVE_LOG_FILENAME } from './lumacoveLog';
