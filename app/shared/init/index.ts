// Session start-up steps and the signals that announce their progress.
export * from './signal';
export * from './sessionInitializers';
