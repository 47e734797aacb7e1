// The signed-in user's capture settings in this process's store: read for every capture,
// written whole by the settings panels.
import { getProcessStore } from '../../app/shared/store/processStore';
import { getJOVUserId } from '../../app/shared/store/slices/user';
import {
  actionSetUserScreenshotSettings,
  actionSetUserVideoSettings,
  type ScreenCaptureSettingsState,
  type ScreenshotSettings,
  type VideoCaptureSettings,
} from './state/screenCaptureSettings';

interface WithCaptureSettings {
  screenCaptureSettings?: ScreenCaptureSettingsState;
  userState?: { nimbrelUserId?: string | null };
}

function userEntry() {
  const state = getProcessStore().getState() as WithCaptureSettings;
  const userId = getJOVUserId(state) ?? '';
  return { userId, entry: userId === '' ? undefined : state.screenCaptureSettings?.[userId] };
}

export function getUserScreenshotSettings(): ScreenshotSettings | undefined {
  return userEntry().entry?.screenshots;
}

export function getUserVideoCaptureSettings(): VideoCaptureSettings | undefined {
  return userEntry().entry?.video;
}

export function setUserScreenshotSettings(settings: ScreenshotSettings): void {
  getProcessStore().dispatch(actionSetUserScreenshotSettings(settings, userEntry().userId));
}

export function setUserVideoCaptureSettings(settings: VideoCaptureSettings): void {
  getProcessStore().dispatch(actionSetUserVideoSettings(settings, userEntry().userId));
}
