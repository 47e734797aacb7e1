// The hotkey toasts' message: a window asks the main process to show one in another window.
import { IPC_SHOW_WINDOW_HOTKEY_TOAST } from '../../../app/shared/constants';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';

export const HotkeyToastState = Object.freeze({
  INFO: 'info',
  ERROR: 'error',
  LOADING: 'loading',
} as const);
export type HotkeyToastState = (typeof HotkeyToastState)[keyof typeof HotkeyToastState];

export interface HotkeyToastRequest {
  destinationWindowId: number;
  message: string;
  icon?: string;
  state?: HotkeyToastState;
  duration?: number;
}

export function sendHotkeyToast({ destinationWindowId, message, icon, state, duration }: HotkeyToastRequest): void {
  getWindowBridge().send(IPC_SHOW_WINDOW_HOTKEY_TOAST, destinationWindowId, message, icon, state, duration);
}
