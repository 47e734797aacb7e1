// The video recording state of a device record, which the capture feature updates.

export const VideoRecordStatus = Object.freeze({
  Idle: 'Idle',
  Starting: 'Starting',
  Recording: 'Recording',
  Stopping: 'Stopping',
  Error: 'Error',
} as const);
/**
 * Shares its name with the constant, so one import serves both as value and as type.
 */
export type VideoRecordStatus = (typeof VideoRecordStatus)[keyof typeof VideoRecordStatus];

export interface VideoRecordState {
  status: VideoRecordStatus;
  statusMsg: string;
}

export const initialVideoRecordState: VideoRecordState = Object.freeze({ status: VideoRecordStatus.Idle, statusMsg: '' });

export const VideoRecordActionTypes = Object.freeze({ VIDEO_RECORD_STATE_UPDATE: 'VIDEO_RECORD_STATE_UPDATE' } as const);

export interface VideoRecordStateUpdateAction {
  deviceId: string;
  type: typeof VideoRecordActionTypes.VIDEO_RECORD_STATE_UPDATE;
  /**
   * Here undefined means "no message given", which differs from an empty string.
   */
  payload: { status: VideoRecordStatus; statusMsg: string | undefined };
}

export function videoRecordStateUpdateAction(deviceId: string, status: VideoRecordStatus, statusMsg?: string): VideoRecordStateUpdateAction {
  return { deviceId, type: VideoRecordActionTypes.VIDEO_RECORD_STATE_UPDATE, payload: { status, statusMsg } };
}

/**
 * Status changes are not checked against an order: any status may follow any other.
 */
export function videoRecordReducer(state: VideoRecordState = initialVideoRecordState, action: { type: string }): VideoRecordState {
  if (action.type !== VideoRecordActionTypes.VIDEO_RECORD_STATE_UPDATE) return state;
  const { status, statusMsg } = (action as VideoRecordStateUpdateAction).payload;
  // An update without a message keeps the last one.
  const message = statusMsg !== undefined ? statusMsg : state.statusMsg;
  // The old message outlives a status change: Error with "disk full", then Idle without a message,
  // gives Idle with "disk full". Passing '' clears it. When both values match the stored ones, the
  // same object is returned.
  return status === state.status && message === state.statusMsg ? state : { status, statusMsg: message };
}
