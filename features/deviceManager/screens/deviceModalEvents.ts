// Requests to the device page's modals, sent as window events.
import { SHOW_DEVICE_NUX_MODAL, SHOW_DEVICE_SETTINGS_MODAL } from '../../../app/shared/constants/windowEvents';
import { dispatchWindowEvent } from '../../../app/shared/view/windowEvents.browser';

/** Shows or hides the device settings on a tab (0 the first). */
export function showDeviceSettingsModal(show: boolean, tabIndex = 0): void {
  dispatchWindowEvent(SHOW_DEVICE_SETTINGS_MODAL, { show, tabIndex });
}

export function showDeviceNuxModal(show: boolean): void {
  dispatchWindowEvent(SHOW_DEVICE_NUX_MODAL, { show });
}
