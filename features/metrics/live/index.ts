export * from './flagRules';
export * from './metricsService';
export { createMetricsService } from './createMetricsService';
