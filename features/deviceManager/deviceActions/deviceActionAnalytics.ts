// The analytics of the device page's tiles: one click event per switch flip or button.
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';

export function logToggleAction(name: string, on: boolean, view: string = VIEW.DEVICE): void {
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: `${name}${on ? '_on' : '_off'}`, view });
}

export function logClickAction(name: string, view: string = VIEW.DEVICE): void {
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: name, view });
}
