// The `overlayPane` slice: the name of the overlay pane shown, "" for none.
import { Record as ImmutableRecord } from 'immutable';

export const OverlayPaneState = ImmutableRecord({ overlayContentName: '' });
export type OverlayPaneState = ReturnType<typeof OverlayPaneState>;

export const SET_OVERLAY_PANE = 'setOverlayPane';
export const NOTIFICATION_OVERLAY_PANE = 'notification';

export const setOverlayPaneAction = (name: string) => ({ type: SET_OVERLAY_PANE, payload: name });

export function overlayPaneReducer(state: OverlayPaneState = OverlayPaneState(), action: { type: string; payload?: unknown }): OverlayPaneState {
  if (action.type !== SET_OVERLAY_PANE) return state;
  return state.set('overlayContentName', String(action.payload ?? ''));
}
