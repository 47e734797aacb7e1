// The `screenCaptureSettings` slice: per user id, how screenshots and videos are taken.

export interface ScreenshotSettings {
  mode?: 'mono' | 'stereo';
  distortion?: string;
  eye?: null;
}

export interface VideoCaptureSettings {
  mode?: 'mono' | 'stereo';
  audio?: 'mono' | 'stereo';
  bitrate?: string;
  resolution?: string;
  /**
   * Unset counts as true: the stop thunk opens the finished file unless this is exactly false.
   */
  autoOpenFile?: boolean;
}

export interface UserScreenCaptureSettings {
  screenshots: ScreenshotSettings;
  video: VideoCaptureSettings;
}

/**
 * A user who has saved nothing has no key here, so a lookup can give undefined although the type
 * doesn't say so.
 */
export type ScreenCaptureSettingsState = Readonly<Record<string, UserScreenCaptureSettings>>;

export const initialUserScreenCaptureSettings: ScreenCaptureSettingsState = {};

export const ScreenCaptureActionTypeName = Object.freeze({
  SCREEN_CAPTURE_SET_SCREENSHOT_SETTINGS: 'SCREEN_CAPTURE_SET_SCREENSHOT_SETTINGS',
  SCREEN_CAPTURE_SET_VIDEO_SETTINGS: 'SCREEN_CAPTURE_SET_VIDEO_SETTINGS',
} as const);

export type ScreenCaptureAction =
  | { type: typeof ScreenCaptureActionTypeName.SCREEN_CAPTURE_SET_SCREENSHOT_SETTINGS; payload: ScreenshotSettings; userId: string }
  | { type: typeof ScreenCaptureActionTypeName.SCREEN_CAPTURE_SET_VIDEO_SETTINGS; payload: VideoCaptureSettings; userId: string };

export const actionSetUserScreenshotSettings = (settings: ScreenshotSettings, userId: string): ScreenCaptureAction => ({
  type: ScreenCaptureActionTypeName.SCREEN_CAPTURE_SET_SCREENSHOT_SETTINGS,
  payload: settings,
  userId,
});
export const actionSetUserVideoSettings = (settings: VideoCaptureSettings, userId: string): ScreenCaptureAction => ({
  type: ScreenCaptureActionTypeName.SCREEN_CAPTURE_SET_VIDEO_SETTINGS,
  payload: settings,
  userId,
});

/**
 * Replaces one half of a user's entry and keeps the other. The payload isn't merged: with video {
 * mode: 'stereo', autoOpenFile: false } stored, a payload of { mode: 'mono' } leaves only the
 * mode, so callers must pass every field they want kept.
 */
export function screenCaptureSettingsReducer(state: ScreenCaptureSettingsState = initialUserScreenCaptureSettings, action: { type: string }): ScreenCaptureSettingsState {
  const a = action as ScreenCaptureAction;
  // The type is checked before userId or payload is read, because other slices' actions carry
  // neither in this form.
  if (a.type !== ScreenCaptureActionTypeName.SCREEN_CAPTURE_SET_SCREENSHOT_SETTINGS && a.type !== ScreenCaptureActionTypeName.SCREEN_CAPTURE_SET_VIDEO_SETTINGS) return state;
  // Without a user id the settings would land under a meaningless key, so the action is dropped.
  if (!a.userId) return state;
  // The first save of a user starts from two empty halves, so both are present afterwards.
  const current = state[a.userId] ?? { screenshots: {}, video: {} };
  const next = a.type === ScreenCaptureActionTypeName.SCREEN_CAPTURE_SET_SCREENSHOT_SETTINGS ? { ...current, screenshots: a.payload } : { ...current, video: a.payload };
  return { ...state, [a.userId]: next };
}

/** Version 1 without migrations: a stored entry of any version is taken as stored. */
export const screenCaptureSettingsPersistConfig = { key: 'screenCaptureSettings', version: 1 } as const;
