// What other features use of the performance tools: the recorded metric files.
export * as recordedMetricFiles from './recordedMetricFiles';
export type { RecordedMetricFileBridge } from './recordedMetricFiles';
export { RecordedMetricViewer } from './screens/RecordedMetricViewer';
