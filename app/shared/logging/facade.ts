// The logging facade under its short import path.
export { LoggingFacade, resetLoggingFacade } from './loggingFacade';
export type { FacadeEventRecord, WaterfallStep } from './loggingFacade';
