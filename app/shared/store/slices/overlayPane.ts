// The `overlayPane` slice: the name of the overlay pane shown, "" for none.
import { defineRecordClass, type RecordValue } from '../../facades/records';

/**
 * Value and type share one name: calling OverlayPaneState() gives the default record that the
 * reducer starts from.
 */
export const OverlayPaneState = defineRecordClass({ overlayContentName: '' }, 'OverlayPaneState');
export type OverlayPaneState = RecordValue<{ overlayContentName: string }>;

export const SET_OVERLAY_PANE = 'setOverlayPane';
export const NOTIFICATION_OVERLAY_PANE = 'notification';

export const setOverlayPaneAction = (name: string) => ({ type: SET_OVERLAY_PANE, payload: name });

export function overlayPaneReducer(state: OverlayPaneState = OverlayPaneState(), action: { type: string; payload?: unknown }): OverlayPaneState {
  if (action.type !== SET_OVERLAY_PANE) return state;
  // The fallback keeps a null or missing payload from being stored as the text "null" or
  // "undefined".
  return state.set('overlayContentName', String(action.payload ?? ''));
}
