// Performance markers (no-ops here) and the query ready-state observer.
export * from './markers';
export * from './vomMarkers';
export { ReadyStateObserver, type ReadyState, type ReadyStateObserverProps } from './ReadyStateObserver';
