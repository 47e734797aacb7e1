// Gatekeepers: the per-process cache and its service, the main process's checks through a
// window, and the version header on the windows' requests.
export * from './gatekeeperService';
export { CHECK_GK_FROM_MAIN, GK_CHECK_FROM_MAIN_TIMEOUT_MS, GK_RESULT_FROM_MAIN, type GKFromMainCallback } from './checkFromMain';
export { VERSION_HEADER, prepareAddVersionToGraphRequestHeaders } from './requestHeaders';
