// What other features use of the performance tools: the recorded metric files.
import { lazy } from 'react';

export * as recordedMetricFiles from './recordedMetricFiles';
export type { RecordedMetricFileBridge } from './recordedMetricFiles';
// The viewer and its charts load when a window shows it, not with every window that lists
// recordings (the main window's file manager).
export const RecordedMetricViewer = lazy(async () => ({ default: (await import('./screens/RecordedMetricViewer')).RecordedMetricViewer }));
