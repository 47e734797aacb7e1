// The words the user sees for a failure: the error modal's body, title, detail, title override
// and its one button. Texts are the app's English source texts.
import { getErrorExtension } from './extendedError';
import { HttpRequestError } from './httpRequestError';
import { RuntimeErrorNotification } from './runtimeErrorNotification';
import { ServerErrorCode } from './serverErrorCode';

export const ERROR_TEXTS = Object.freeze({
  NETWORK: 'Your request could not be completed. Please check your internet connection, or try again later.',
  FALLBACK: 'An unexpected error occurred. Please try again later.',
  TIMEOUT: 'Your request did not receive a response and timed out. Please check your internet connection, or try again later.',
  TIMEOUT_TITLE: 'Request Timed Out',
  FALLBACK_TITLE: 'Request Failed',
  DISK_SPACE_TITLE: 'Not Enough Space Available',
  DISK_SPACE_BUTTON: 'Settings',
  OK: 'OK',
});

/** The settings screen that lists the library locations. */
export const LIBRARY_LOCATIONS_ROUTE = '/settings/general/library-locations';

const RUNTIME_CODE = /KZV\d/;

/** Navigation that the modal's button may run. */
export interface NavigationHistory {
  push(path: string): void;
}

function runtimeCodeMessage(description: string): string {
  return `An unexpected error occurred. Please try again later. (${description})`;
}

function isDiskSpaceNotice(error: unknown): boolean {
  return error instanceof RuntimeErrorNotification && error.getErrorCode() === ServerErrorCode.WUQ_DISK_SPACE_INSUFFICIENT;
}

function isGenericError(error: unknown): error is Error {
  return error instanceof Error;
}

/** The body of the error modal and of a form error banner. */
export function getErrorMessage(error: unknown): string {
  if (error instanceof HttpRequestError) {
    if (error.isHttpError() && error.getHttpErrorMessage()) return error.getHttpErrorMessage() as string;
    if (error.isHttpError() && error.getHttpMessage()) return error.getHttpMessage() as string;
    // What the network layer attached is for the log, never for the user.
    if (error.isNetworkError()) return ERROR_TEXTS.NETWORK;
    return ERROR_TEXTS.FALLBACK;
  }
  if (error instanceof RuntimeErrorNotification) {
    const description = error.getDescription();
    if (!description) return ERROR_TEXTS.FALLBACK;
    return RUNTIME_CODE.test(description) ? runtimeCodeMessage(description) : description;
  }
  if (isGenericError(error)) {
    if (getErrorExtension(error) === 'timeout') return ERROR_TEXTS.TIMEOUT;
    return error.message;
  }
  return ERROR_TEXTS.FALLBACK;
}

/** The modal's title; never empty. */
export function getErrorTitle(error: unknown): string {
  let title: unknown;
  if (error instanceof RuntimeErrorNotification) title = error.getTitle();
  else if (error instanceof HttpRequestError) title = error.getHttpErrorTitle();
  else if (isGenericError(error)) title = getErrorExtension(error) === 'timeout' ? ERROR_TEXTS.TIMEOUT_TITLE : undefined;
  else if (typeof error === 'object' && error !== null) title = (error as { name?: unknown }).name;
  return typeof title === 'string' && title !== '' ? title : ERROR_TEXTS.FALLBACK_TITLE;
}

/** The untranslated message of a runtime notification; nothing for any other value. */
export function getErrorDetails(error: unknown): string | undefined {
  return error instanceof RuntimeErrorNotification ? error.getUntranslatedErrorMessage() : undefined;
}

/** A title that replaces the caller's; nothing keeps the caller's. */
export function getErrorCustomTitle(error: unknown): string | undefined {
  return isDiskSpaceNotice(error) ? ERROR_TEXTS.DISK_SPACE_TITLE : undefined;
}

export function getErrorModalButtonLabel(error: unknown): string {
  return isDiskSpaceNotice(error) ? ERROR_TEXTS.DISK_SPACE_BUTTON : ERROR_TEXTS.OK;
}

export function getErrorModalButtonHandler(error: unknown, history: NavigationHistory): (() => void) | undefined {
  if (!isDiskSpaceNotice(error)) return undefined;
  return () => history.push(LIBRARY_LOCATIONS_ROUTE);
}
