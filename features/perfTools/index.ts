// What other features use of the performance tools: the recorded metric files, the recorded-metric
// viewer, and the device page's metrics HUD settings modal.
import { createElement, lazy, useState, type ComponentType } from 'react';
import type { WindowProps } from '../../app/shared/window/windowService';
import { readRecordedMetricFileEarly } from './recordedMetrics/recordedMetricCsv';

export * as recordedMetricFiles from './recordedMetrics/recordedMetricFiles';
export type { RecordedMetricFileBridge } from './recordedMetrics/recordedMetricFiles';
export { KzvMetricsHudSettingsModal } from './hud/screens/KzvMetricsHudSettingsModal';

type ViewerProps = { windowProps: WindowProps | null };
let loadedViewer: ComponentType<ViewerProps> | null = null;
const loadViewer = () => import('./recordedMetrics/screens/RecordedMetricViewer').then((m) => (loadedViewer = m.RecordedMetricViewer));
// The viewer and its charts load when a window shows it, not with every window that lists
// recordings (the main window's file manager).
const LazyViewer = lazy(async () => ({ default: await loadViewer() }));

/**
 * Loads the viewer's code before the window that shows it renders: a lazy component that has to
 * wait shows its fallback, and React then holds the content back for a while after that. The
 * recording's read begins as well: the host's round trips then pass while the window starts.
 */
export function preloadRecordedMetricViewer(filePath: unknown): Promise<void> {
  if (typeof filePath === 'string' && filePath !== '') readRecordedMetricFileEarly(filePath);
  return loadViewer().then(() => undefined);
}

/** The viewer: at once when its code is loaded, else once it is. Chosen once per mount, so it never mounts twice. */
export function RecordedMetricViewer(props: ViewerProps) {
  const [Viewer] = useState<ComponentType<ViewerProps>>(() => loadedViewer ?? LazyViewer);
  return createElement(Viewer, props);
}
