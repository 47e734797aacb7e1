export * from './distributionSlices';
