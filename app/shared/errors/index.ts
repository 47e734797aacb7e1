// The whole error vocabulary behind one import path, the same in every process.
export { ERR, isJOVErrorName } from './catalogue';
export type { JOVErrorConstant, JOVErrorName } from './catalogue';
export * from './errorClasses';

// `wrapError` (chains a caught cause onto an error) and `getQuorialErrorMessageForLogging`
// belong to the server-access layer and are re-exported from here once that layer exists,
// so callers never import them from anywhere else.
