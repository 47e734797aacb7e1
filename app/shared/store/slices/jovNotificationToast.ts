// The `jovNotificationToast` slice: the one notification toast, hidden 5 s after it was shown.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

const TOAST_DURATION_MS = 5000;

export interface JOVNotification {
  category?: string;
  id?: string;
  title?: string;
  /** An address object of the server layer. */
  deeplink?: unknown;
  notifType?: string;
  icon?: { uri: string } | null;
  tag?: string;
  /** Seconds since the epoch. */
  timeSent?: number;
  useWebview?: boolean;
}

export interface JOVNotificationToastState {
  showToast: boolean;
  fadeout: ReturnType<typeof setTimeout> | null;
  notifData: JOVNotification | null;
}

export const initialJOVNotificationToastState: JOVNotificationToastState = { showToast: false, fadeout: null, notifData: null };

export const SHOW_JOV_NOTIFICATION_TOAST = 'showJOVNotificationToast';

export type ShowJOVNotificationToastAction = {
  type: typeof SHOW_JOV_NOTIFICATION_TOAST;
  payload: JOVNotificationToastState;
};

export function jovNotificationToastReducer(state: JOVNotificationToastState = initialJOVNotificationToastState, action: { type: string; payload?: unknown }): JOVNotificationToastState {
  if (action.type !== SHOW_JOV_NOTIFICATION_TOAST) return state;
  const { notifData, showToast, fadeout } = (action as ShowJOVNotificationToastAction).payload;
  return { notifData, showToast, fadeout };
}

type ToastThunk = ThunkAction<void, { jovNotificationToast: JOVNotificationToastState }, unknown, UnknownAction>;

/** Shows a notification (a newer one replaces it and runs its own 5 s), or hides the toast. */
export function showJOVNotificationToast(notification?: JOVNotification | null): ToastThunk {
  return (dispatch, getState) => {
    const current = getState().jovNotificationToast;
    if (current.fadeout !== null) clearTimeout(current.fadeout);
    if (!notification) {
      dispatch({ type: SHOW_JOV_NOTIFICATION_TOAST, payload: { showToast: false, fadeout: null, notifData: current.notifData } });
      return;
    }
    const fadeout = setTimeout(() => dispatch(showJOVNotificationToast()), TOAST_DURATION_MS);
    dispatch({ type: SHOW_JOV_NOTIFICATION_TOAST, payload: { showToast: true, fadeout, notifData: notification } });
  };
}
