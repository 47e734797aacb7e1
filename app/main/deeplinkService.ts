// Turns deeplinks into the main window's route, or into the browser sign-in hand-over.
import { DEEPLINK_VARNOK_LOGIN, SET_DEEPLINK_PATH } from '../shared/constants';
import { ERR } from '../shared/errors';
import { getPathFromDeeplink } from '../shared/files';
import { JOVLogger } from '../shared/logging/logger';
import { ROOT } from '../shared/routes';
import type { ShellWindow } from '../../platform/shell/types';

const logger = JOVLogger('deeplink_service');

/** The address with every query value replaced, so sign-in tokens never reach a log. */
export function withoutQueryValues(address: string): string {
  const q = address.indexOf('?');
  if (q === -1) return address;
  const query = address.slice(q + 1).replace(/=[^&#]*/g, '=…');
  return `${address.slice(0, q)}?${query}`;
}

export class DeeplinkService {
  deeplinkPath: string = ROOT;

  publish({ win, newDeeplink }: { win?: ShellWindow | null; newDeeplink?: string | null } = {}): void {
    if (!win || win.isDestroyed()) return;
    if (win.isMinimized()) win.restore();
    win.focus();
    this.send(win, newDeeplink ?? undefined);
  }

  send(win: ShellWindow, deeplink?: string): void {
    if (!deeplink) {
      win.send(SET_DEEPLINK_PATH, this.deeplinkPath);
      return;
    }
    if (deeplink.includes('kts_login')) {
      let params: URLSearchParams;
      try {
        params = new URL(deeplink).searchParams;
      } catch {
        // It arrives from another process's arguments: a bad one is reported, never thrown at the event loop.
        logger.errorClass(ERR.DEEPLINK, `The sign-in address ${withoutQueryValues(deeplink)} is not a valid address`).reportedToUser().mustfix();
        return;
      }
      const token = params.get('token');
      const blob = params.get('blob');
      if (token && blob) {
        win.send(DEEPLINK_VARNOK_LOGIN, token, blob);
        return;
      }
      logger
        .errorClass(ERR.DEEPLINK, `Varnok login sso token and/or blob not found in ${withoutQueryValues(deeplink)}`)
        .reportedToUser()
        .mustfix();
      return;
    }
    this.updateDeeplinkPath(deeplink);
    win.send(SET_DEEPLINK_PATH, this.deeplinkPath);
  }

  updateDeeplinkPath(deeplink: string): void {
    this.deeplinkPath = getPathFromDeeplink(deeplink);
  }
}
