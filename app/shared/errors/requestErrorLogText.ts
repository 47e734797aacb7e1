// What the log says about a failed request. Request addresses are never part of it: they can
// hold an access token.
import { getErrorMessage } from './errorModalTexts';
import { HttpRequestError } from './httpRequestError';

/** One line describing a failed request, every field in brackets. */
export function httpErrorToString(error: HttpRequestError): string {
  const code = error.getHttpCode();
  const subcode = error.getHttpErrorCode();
  let text = `[HTTP Error]  title: [${error.getHttpErrorTitle() || ' '}]`;
  if (code !== undefined && code !== null) text += `, http_status_code: [${code}]`;
  if (subcode !== undefined && subcode !== null) text += `, http_error_code: [${subcode}]`;
  text += `, error_message: [${error.getHttpErrorMessage() || ' '}]`;
  text += `, message_type: [${error.getHttpMessageType() ?? ''}]`;
  text += `, message: [${error.getHttpMessage() ?? ''}]`;
  text += `, debug_info: [${error.getDebugInfo() ?? ''}]`;
  text += `, is_network_error: [${error.isNetworkError() ? 'true' : 'false'}]`;
  text += `, to_string: [${JSON.stringify(error)}]`;
  return text;
}

/** One line describing any other error. */
export function errorToString(error: Error): string {
  return `[Error]  name: [${error.name}], message: [${error.message}], stack: [${error.stack ?? ''}], to_string: [${error.name}: ${error.message}]`;
}

/** The text to log for a request failure. */
export function getQuorialErrorMessageForLogging(error: unknown, fallback?: string): string {
  if (error instanceof HttpRequestError) {
    if (error.isHttpError()) return httpErrorToString(error);
    const message = error.getHttpErrorMessage();
    if (error.isNetworkError() && message) return message;
  }
  return getErrorMessage(error) || fallback || '';
}
