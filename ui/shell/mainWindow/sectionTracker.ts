// Times how long the user stays in each section (route) of the main window.
import { ACTION } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';

export interface SectionTracker {
  /** A new route path; null ends the current section without entering another. */
  onRoute(path: string | null): void;
}

export function createSectionTracker(now: () => number = Date.now): SectionTracker {
  let current: string | null = null;
  let since = 0;
  return {
    onRoute(path) {
      if (current !== null) logAnalytics({ action: ACTION.EXIT_SECTION, targetName: current, targetType: 'path', duration: now() - since });
      current = path;
      since = now();
      if (path !== null) logAnalytics({ action: ACTION.ENTER_SECTION, targetName: path, targetType: 'path' });
    },
  };
}
