export * from './modules';
export * from './metricsService';
