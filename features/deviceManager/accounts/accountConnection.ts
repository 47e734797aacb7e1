// The failure texts of the device account screens, the operations that show them in the device
// connection error modal, and the logging of account failures.
import { UPDATE_DEVICE_CONNECTION_ERROR_MODAL, type WindowEventDetails } from '../../../app/shared/constants/windowEvents';
import { DeviceMultiUserApiError, wrapError } from '../../../app/shared/errors';
import { JOVLogErrorLevel } from '../../../app/shared/logging/eventTypes';
import { JOVLogger } from '../../../app/shared/logging/logger';

export const CONNECTION_TIMEOUT_MESSAGE = 'Timed out while attempting to connect to device…';
export const PERIPHERAL_CONNECT_ERROR_MESSAGE = 'Could not connect to a nearby device';
export const CONNECTION_READ_STATUS_ERROR_MESSAGE = "Could not determine a device's serial ID";
export const NOBLE_SCANNING_ERROR_MESSAGE = 'Could not scan for devices, please try again';
export const DISCONNECTED_DEVICE_MESSAGE = 'Device disconnected';
export const EMPTY_DEVICE_SECRET_MESSAGE = 'Cannot confirm account ownership of connected device';
export const BLE_NOT_READY_MESSAGE = 'Bluetooth is not ready';
export const EXISTING_NEW_USER_MESSAGE = 'New User already exists, please switch first';
export const MAX_USER_LIMIT_REACHED_MESSAGE = 'Max number of device accounts reached';
export const PRIMARY_USER_MISMATCH_MESSAGE = "This device's owner is using a different account than Brevant.";

const logger = JOVLogger('device_manager');

/**
 * Looked up by the event's name, so a change to the event's payload type reaches the functions
 * here at compile time.
 */
type ErrorModalUpdate = WindowEventDetails[typeof UPDATE_DEVICE_CONNECTION_ERROR_MODAL];

// Sent as a plain event so this module needs no DOM types of its own.
function dispatchUpdate(detail: ErrorModalUpdate): void {
  // Where the global object has no dispatchEvent, the optional call skips its arguments too, so
  // CustomEvent is not even constructed and the update is dropped without an error.
  globalThis.dispatchEvent?.(new CustomEvent(UPDATE_DEVICE_CONNECTION_ERROR_MODAL, { detail }));
}

export function updateDeviceConnectionErrorModal(detail: ErrorModalUpdate): void {
  dispatchUpdate(detail);
}

export function clearDeviceConnectionErrorModal(): void {
  // Sends an empty batch and no show flag, so this update itself says nothing about whether the
  // modal is visible.
  dispatchUpdate({ errorBatch: [] });
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * read for a message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Wraps the error in the account error class, keeping its message, and marks it as reported to the
 * user. Only CRITICAL takes the mustfix path; the other levels end in the same plain log call.
 */
export function logMultiUserApiError(error: unknown, level: JOVLogErrorLevel = JOVLogErrorLevel.ERROR): void {
  const event = logger.error(wrapError(new DeviceMultiUserApiError(messageOf(error)), error)).reportedToUser();
  if (level === JOVLogErrorLevel.CRITICAL) event.mustfix();
  else event.log();
}

/**
 * Writes only to the log. The text for the user is added by the flow that timed out.
 */
export function logConnectionTimeoutError(message: string): void {
  logger.errorClass('DeviceBLEConnectionTimeoutError', message).reportedToUser().log();
}

export function showNobleScanErrorModal(): void {
  updateDeviceConnectionErrorModal({ show: true, title: 'Bluetooth Error', errorBatch: [NOBLE_SCANNING_ERROR_MESSAGE] });
}

export function showMultiUserDisabledErrorModal(): void {
  // Nothing is logged here, so a caller that wants a record of the error must log it itself.
  updateDeviceConnectionErrorModal({ show: true, description: 'Please enable the multi-user feature on the headset first', errorBatch: [] });
}

/**
 * The user sees fixed wording; the error's own message goes only to the log.
 */
export function showGKErrorModal(error: unknown): void {
  logMultiUserApiError(error, JOVLogErrorLevel.ERROR);
  updateDeviceConnectionErrorModal({ show: true, title: 'Forbidden', description: 'You do not have access to this action.', errorBatch: [] });
}

/**
 * Unlike the forbidden case, the error's own message is shown in the modal as well as logged, so
 * it must be fit for the user to read.
 */
export function showUnknownErrorModal(error: unknown, level: JOVLogErrorLevel = JOVLogErrorLevel.WARNING): void {
  logMultiUserApiError(error, level);
  updateDeviceConnectionErrorModal({ show: true, description: 'Unknown error(s) occurred.', errorBatch: [messageOf(error)] });
}

export function showPrimaryUserMismatchErrorModal(): void {
  updateDeviceConnectionErrorModal({ show: true, title: 'Device Owner Mismatch', description: PRIMARY_USER_MISMATCH_MESSAGE, errorBatch: [] });
}

export function showQuellinSystemVersionTooLowForVarnokLogin(): void {
  updateDeviceConnectionErrorModal({
    show: true,
    title: 'Please Update Your Headset',
    description: 'In order to add a Varnok account to this device, you must update your headset to the latest system version.',
    errorBatch: [],
  });
}
