export * from './distributionSlices';
export * from './operations';
