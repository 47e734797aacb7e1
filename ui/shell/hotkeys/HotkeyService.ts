// Hotkeys of a window by its analytics view. The key bindings arrive with the app shell; the
// service already tracks its view and the main process's echo of undeliverable hotkeys.
import { IPC_SEND_WINDOW_HOTKEY } from '../../../app/shared/constants';
import { ERR } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';

const logger = JOVLogger('hotkeys');

let currentView: string | null = null;
let stopEcho: (() => void) | null = null;

export const HotkeyService = {
  initialize(view: string): void {
    currentView = view;
    if (stopEcho) return;
    stopEcho = getWindowBridge().on(IPC_SEND_WINDOW_HOTKEY, (_event, action) => {
      logger.errorClass(ERR.HOTKEY_WINDOW_NONE, `Action: [${String(action)}]`).log();
    });
  },
  uninitialize(): void {
    stopEcho?.();
    stopEcho = null;
    currentView = null;
  },
  view(): string | null {
    return currentView;
  },
};
