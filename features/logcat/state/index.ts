export * from './logcatSlices';
