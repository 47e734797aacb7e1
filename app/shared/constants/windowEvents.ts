import { freezeTable } from './freeze';

// Events dispatched on the main window's own window object, not message channels: the hotkey
// and device code reach modals owned by screens they do not import.
export const WINDOW_EVENT_TAKE_SCREENSHOT = 'WINDOW_EVENT_TAKE_SCREENSHOT';
export const SHOW_DEVICE_NUX_MODAL = 'SHOW_DEVICE_NUX_MODAL';
export const SHOW_DEVICE_SETTINGS_MODAL = 'SHOW_DEVICE_SETTINGS_MODAL';
export const SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL = 'SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL';
export const SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL = 'SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL';
export const UPDATE_DEVICE_CONNECTION_ERROR_MODAL = 'UPDATE_DEVICE_CONNECTION_ERROR_MODAL';

export const WINDOW_EVENTS = freezeTable({
  WINDOW_EVENT_TAKE_SCREENSHOT,
  SHOW_DEVICE_NUX_MODAL,
  SHOW_DEVICE_SETTINGS_MODAL,
  SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL,
  SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL,
  UPDATE_DEVICE_CONNECTION_ERROR_MODAL,
} as const);

interface SecondaryLoginDetail {
  readonly show: boolean;
  readonly addNewUser: boolean;
}

/** The detail each window event carries. */
export interface WindowEventDetails {
  [WINDOW_EVENT_TAKE_SCREENSHOT]: undefined;
  [SHOW_DEVICE_NUX_MODAL]: { readonly show: boolean };
  [SHOW_DEVICE_SETTINGS_MODAL]: { readonly show: boolean; readonly tabIndex: number };
  [SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL]: SecondaryLoginDetail;
  [SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL]: SecondaryLoginDetail;
  // An empty batch clears the shown list; every field is optional.
  [UPDATE_DEVICE_CONNECTION_ERROR_MODAL]: {
    readonly title?: string;
    readonly description?: string;
    readonly errorBatch?: readonly string[];
    readonly show?: boolean;
  };
}
