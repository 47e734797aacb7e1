// Local files, platform paths and time units that need no Node; the Node side is
// `localFiles.node` and `pathEnvironment.node`.
export * from './pathEnvironment';
export * from './paths';
export * from './platform';
export * from './folders';
export * from './names';
export * from './mediaExtensions';
export * from './timeUnits';
export type * from './types';
