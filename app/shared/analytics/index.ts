// Analytics event words, the same in every process.
export * from './vocabulary';
