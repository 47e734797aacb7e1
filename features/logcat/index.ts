// What other features use of logcat: the record emitter and the window's actions.
export { LogcatEmitter, type LogcatRecord } from './logcatEmitter';
export { logcatShowWindowAction } from './state';
