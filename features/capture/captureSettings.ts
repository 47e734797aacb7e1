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

function entryOf(state: WithCaptureSettings) {
  const userId = getJOVUserId(state) ?? '';
  return { userId, entry: userId === '' ? undefined : state.screenCaptureSettings?.[userId] };
}

const userEntry = () => entryOf(getProcessStore().getState() as WithCaptureSettings);

/** The signed-in user's screenshot settings in a given state, for views that follow the store. */
export const selectUserScreenshotSettings = (state: unknown): ScreenshotSettings | undefined => entryOf(state as WithCaptureSettings).entry?.screenshots;
export const selectUserVideoCaptureSettings = (state: unknown): VideoCaptureSettings | undefined => entryOf(state as WithCaptureSettings).entry?.video;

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
