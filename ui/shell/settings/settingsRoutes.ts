// The tab paths of the settings screen and the exact path that opens the ADB path modal.
import { SETTINGS, SETTINGS_GENERAL_ADB_PATH_CHANGE } from '../../../app/shared/routes';

export const SETTINGS_TAB_LABELS = Object.freeze({
  GENERAL: 'General',
  ABOUT: 'About',
  NOTIFICATIONS: 'Notifications',
  AI_TOOLS: 'AI Tools',
  INTERNAL: 'Internal',
} as const);

/** True at the ADB path route itself; a trailing slash still counts. */
export function isAdbPathChangeRoute(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === SETTINGS_GENERAL_ADB_PATH_CHANGE;
}

export { SETTINGS };
