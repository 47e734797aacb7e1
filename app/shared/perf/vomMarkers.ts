// Marker and action ids of the shared performance-logging vocabulary. No feature of this app
// records markers, so the marker table is empty; the actions are those callers pass.
import { freezeTable } from '../constants/freeze';

export const VomMarkers: Readonly<Record<string, number>> = freezeTable({});

export const VomActions = freezeTable({
  START: 1,
  SUCCESS: 2,
  FAIL: 3,
  CANCEL: 4,
  DRAW_COMPLETE: 5,
} as const);

export type VomAction = (typeof VomActions)[keyof typeof VomActions];
