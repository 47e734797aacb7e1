// What other features use of capture: the headset's media files.
export * as deviceMedia from './deviceMediaService';
export { renameDeviceFileByContentQuery, type MediaFileBridge } from './deviceMediaService';
export { useIsRecordingActive } from './screens/RecordVideoAction';
