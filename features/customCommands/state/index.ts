export * from './customCommandSlices';
