// The whole error vocabulary behind one import path, the same in every process.
export { ERR, isJOVErrorName } from './catalogue';
export type { JOVErrorConstant, JOVErrorName } from './catalogue';
export * from './errorClasses';
export { wrapError } from './wrapError';
export { HttpRequestError, HttpErrorCategory, isHttpRequestError } from './httpRequestError';
export type { HttpErrorCategoryKind, ServerErrorBody, TresselFailureSource } from './httpRequestError';
export { ExtendedError, getErrorExtension } from './extendedError';
export type { ErrorExtension } from './extendedError';
export { ServerErrorCode } from './serverErrorCode';
export type { ServerErrorCodeName } from './serverErrorCode';
export { RuntimeErrorNotification } from './runtimeErrorNotification';
export type { RuntimeNotificationPayload } from './runtimeErrorNotification';
export {
  ERROR_TEXTS,
  LIBRARY_LOCATIONS_ROUTE,
  getErrorCustomTitle,
  getErrorDetails,
  getErrorMessage,
  getErrorModalButtonHandler,
  getErrorModalButtonLabel,
  getErrorTitle,
} from './errorModalTexts';
export type { NavigationHistory } from './errorModalTexts';
export { errorToString, getQuorialErrorMessageForLogging, httpErrorToString } from './requestErrorLogText';
