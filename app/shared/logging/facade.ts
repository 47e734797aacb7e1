// The logging facade under its short import path.
export { LoggingFacade } from './loggingFacade';
export type { FacadeEventRecord, WaterfallStep } from './loggingFacade';
