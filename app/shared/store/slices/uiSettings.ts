// The `uiSettingsState` slice: user-interface settings, kept in the root entry.
import { ACTION, TARGET_NAME, VIEW } from '../../analytics';
import { logAnalytics } from '../../logging/logger';
import { dispatchToProcessStore } from '../processStore';
import { applyFieldUpdate } from '../fieldUpdate';

/**
 * The strings themselves are what the state holds and what the click log gets as target id; `as
 * const` keeps them literal, so the type below is 'list' | 'grid' rather than string.
 */
export const FileManagerViewType = Object.freeze({ List: 'list', Grid: 'grid' } as const);
/**
 * Types and values live in separate namespaces, so one import of this name serves for both.
 */
export type FileManagerViewType = (typeof FileManagerViewType)[keyof typeof FileManagerViewType];

export interface UISettingsState {
  mainNavigationMinimized: boolean;
  fileManagerViewType: FileManagerViewType;
  audioEnabled: boolean;
  autoDownloadDeviceFiles: boolean;
  autoDisableProximitySensor: boolean;
  /** Null while the user's choice is unknown. */
  additionalDataSharingEnabled: boolean | null;
}

/**
 * The reducer starts from this very object when called without a state, so it must be treated as
 * read-only: a write to it would alter the defaults for later callers.
 */
export const initialUISettingsState: UISettingsState = {
  mainNavigationMinimized: false,
  fileManagerViewType: FileManagerViewType.List,
  audioEnabled: true,
  autoDownloadDeviceFiles: false,
  autoDisableProximitySensor: false,
  additionalDataSharingEnabled: null,
};

export const UISettingsActionTypes = Object.freeze({
  MAIN_NAVIGATION_MINIMIZED_SET: 'MAIN_NAVIGATION_MINIMIZED_SET',
  FILE_MANAGER_VIEW_TYPE: 'FILE_MANAGER_VIEW_TYPE',
  AUDIO_ENABLED_SET: 'AUDIO_ENABLED_SET',
  AUTO_DOWNLOAD_DEVICE_FILES_SET: 'AUTO_DOWNLOAD_DEVICE_FILES_SET',
  AUTO_DISABLE_PROXIMITY_SENSOR: 'AUTO_DISABLE_PROXIMITY_SENSOR',
  ADDITIONAL_DATA_SHARING_ENABLED_SET: 'ADDITIONAL_DATA_SHARING_ENABLED_SET',
} as const);

type UISettingsActionType = (typeof UISettingsActionTypes)[keyof typeof UISettingsActionTypes];

export type UISettingsAction = {
  type: UISettingsActionType;
  /**
   * Not checked against the field that `type` selects: an audio action carrying 'yes' compiles.
   * The typed parameters of the creators and setters below are what tie each payload to its field.
   */
  payload: unknown;
};

/**
 * The Record type demands an entry for each action type, so a new type without a field fails to
 * compile. It does not catch a wrong pairing, such as two types mapped to one field.
 */
const FIELD_OF: Readonly<Record<UISettingsActionType, keyof UISettingsState>> = {
  MAIN_NAVIGATION_MINIMIZED_SET: 'mainNavigationMinimized',
  FILE_MANAGER_VIEW_TYPE: 'fileManagerViewType',
  AUDIO_ENABLED_SET: 'audioEnabled',
  AUTO_DOWNLOAD_DEVICE_FILES_SET: 'autoDownloadDeviceFiles',
  AUTO_DISABLE_PROXIMITY_SENSOR: 'autoDisableProximitySensor',
  ADDITIONAL_DATA_SHARING_ENABLED_SET: 'additionalDataSharingEnabled',
};

/**
 * Accepts an action with any type string, not just this slice's own, and falls back to the
 * defaults when the state is undefined.
 */
export function uiSettingsReducer(state: UISettingsState = initialUISettingsState, action: { type: string; payload?: unknown }): UISettingsState {
  return applyFieldUpdate(state, FIELD_OF, action);
}

/**
 * Only builds the action: nothing is logged or dispatched here, unlike in
 * setMainNavigationMinimized.
 */
export const mainNavigationMinimizedSetAction = (minimized: boolean): UISettingsAction => ({ type: UISettingsActionTypes.MAIN_NAVIGATION_MINIMIZED_SET, payload: minimized });
export const autoDisableProximitySensorSetAction = (on: boolean): UISettingsAction => ({ type: UISettingsActionTypes.AUTO_DISABLE_PROXIMITY_SENSOR, payload: on });

/**
 * One value serves twice: setAudioEnabled(false) logs the text 'false' as target id, then
 * dispatches the boolean false. Logging runs first, so an exception there would leave the setting
 * unchanged.
 */
function logAndDispatch(targetName: string, view: string, type: UISettingsActionType, value: boolean | FileManagerViewType): void {
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName, targetId: String(value), view });
  dispatchToProcessStore({ type, payload: value });
}

export function setMainNavigationMinimized(minimized: boolean): void {
  logAndDispatch(TARGET_NAME.UI_MAIN_NAVIGATION_SET_MINIMIZED, VIEW.MAIN_WINDOW, UISettingsActionTypes.MAIN_NAVIGATION_MINIMIZED_SET, minimized);
}
export function setFileManagerViewType(viewType: FileManagerViewType): void {
  logAndDispatch(TARGET_NAME.SET_FILE_MANAGER_VIEW_TYPE, VIEW.MAIN_WINDOW, UISettingsActionTypes.FILE_MANAGER_VIEW_TYPE, viewType);
}
export function setAudioEnabled(enabled: boolean): void {
  logAndDispatch(TARGET_NAME.SETTINGS_TOGGLE_AUDIO, VIEW.SETTINGS_GENERAL, UISettingsActionTypes.AUDIO_ENABLED_SET, enabled);
}
export function setAutoDownloadDeviceFiles(enabled: boolean): void {
  logAndDispatch(TARGET_NAME.SETTINGS_AUTO_DOWNLOAD_DEVICE_FILES_SET, VIEW.MAIN_WINDOW, UISettingsActionTypes.AUTO_DOWNLOAD_DEVICE_FILES_SET, enabled);
}
export function setAutoDisableProximitySensor(on: boolean): void {
  logAndDispatch(TARGET_NAME.TOGGLE_AUTO_PROXIMITY_SENSOR, VIEW.SETTINGS_GENERAL, UISettingsActionTypes.AUTO_DISABLE_PROXIMITY_SENSOR, on);
}
/**
 * Takes no null, so a click can settle the choice but cannot bring back the unknown state;
 * userAdditionalDataSharingUpdate can.
 */
export function setAdditionalDataSharingEnabled(enabled: boolean): void {
  logAndDispatch(TARGET_NAME.TOGGLE_ADDITIONAL_DATA_SHARING, VIEW.SETTINGS_GENERAL, UISettingsActionTypes.ADDITIONAL_DATA_SHARING_ENABLED_SET, enabled);
}

/** For a value that came from the server rather than from a click: not logged. */
export function userAdditionalDataSharingUpdate(enabled: boolean | null): void {
  // Same action type as the click setter, so the reducer cannot tell the two apart; dispatching
  // directly is what skips the analytics entry.
  dispatchToProcessStore({ type: UISettingsActionTypes.ADDITIONAL_DATA_SHARING_ENABLED_SET, payload: enabled });
}

export const UISettings = Object.freeze({
  ActionTypes: UISettingsActionTypes,
  FileManagerViewType,
  initialState: initialUISettingsState,
  reducer: uiSettingsReducer,
  setMainNavigationMinimized,
  setFileManagerViewType,
  setAudioEnabled,
  setAutoDownloadDeviceFiles,
  setAutoDisableProximitySensor,
  setAdditionalDataSharingEnabled,
  userAdditionalDataSharingUpdate,
  mainNavigationMinimizedSetAction,
  autoDisableProximitySensorSetAction,
});
